import '@fontsource/aleo/400.css';
import '@fontsource/aleo/700.css';
import { type ReactElement, useLayoutEffect, useRef, useState } from 'react';
import { useNavigator } from '../../../app/navigator.tsx';
import { log } from '../../../common/log.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import {
  canOpen,
  isShown,
  SearchSuggestion,
  SearchSuggestion1,
  type Suggestion,
} from '../../../model/search_suggestion.ts';
import { useAccount } from '../../../ui/hooks/useAccount.ts';
import { Icon } from '../../../ui/icon.tsx';
import { arrowBack } from '../../../ui/icons/arrow_back.ts';
import { play } from '../../../ui/icons/play.ts';
import { search } from '../../../ui/icons/search.ts';
import { Button } from '../../../ui/native/button.tsx';
import { HomeArrow, Words } from '../../../ui/page_frame.tsx';
import { useTexts } from '../../../ui/texts.tsx';
import { useSearch } from './useSearch.ts';
import './api.css';
import { ServerText } from '../../../ui/server_text.tsx';

/** What tells the two search pages apart; the request and the page's life are the same. */
export interface SearchTwin {
  readonly fromJSON: (value: unknown) => Suggestion;
  /** The first cell of every card. */
  readonly caption: keyof AppLocalizations;
  /** The caption of the bottom button, which names the other direction. */
  readonly other: keyof AppLocalizations;
  readonly promptSize: number;
  /** The payment page for a chosen hit, given its code and name. */
  readonly open: (code: string, service: string) => ReactElement;
  readonly otherPage: () => ReactElement;
}

export const searchTwins = {
  Api: { fromJSON: SearchSuggestion.fromJSON, caption: 'from', other: 'service1', promptSize: 16 },
  ApiService: { fromJSON: SearchSuggestion1.fromJSON, caption: 'to', other: 'service', promptSize: 14 },
} as const satisfies Record<string, Omit<SearchTwin, 'open' | 'otherPage'>>;

/** Search a partner service as the client types; a tap on a hit opens the payment for that service. */
export function SearchPage({ fromJSON, caption, other, promptSize, open, otherPage }: SearchTwin) {
  const t = useTexts();
  const navigator = useNavigator();
  const username = useAccount();
  const [searching, setSearching] = useState(false);
  const { answer, getSuggestion } = useSearch(username, fromJSON);
  const field = useRef<HTMLInputElement>(null);
  const shownHits = answer.kind === 'hits' ? answer.hits.filter(isShown) : [];

  // The field exists only while searching; it opens the keyboard when it appears. The autoFocus attribute
  // acts only while a document loads, so the focus is given by hand.
  useLayoutEffect(() => {
    if (searching) field.current?.focus();
  }, [searching]);

  const choose = (hit: Suggestion & { code: string; service: string }) => {
    log(hit.code);
    navigator.push(open(hit.code, hit.service));
  };

  return (
    <div className="api-page">
      {/* Drawn with the app's own elements: this is the first page of a flow opened from home, and Ionic's
          first render would sit between the tap and the page. */}
      <header className="api-bar">
        <div className="api-bar-start">
          {searching ? (
            <Button fill="clear" iconOnly inBar aria-label={t.endSearch} onClick={() => setSearching(false)}>
              <Icon slot="icon-only" icon={arrowBack} />
            </Button>
          ) : (
            <Icon icon={play} aria-hidden="true" style={{ padding: 12 }} />
          )}
        </div>
        {/* While searching, the bar holds the field and the heading moves to the page: a heading named by what
            is typed would tell a screen reader nothing. */}
        {searching ? (
          <div className="api-title">
            <input
              className="api-search-field"
              aria-label={t.search}
              placeholder={t.search}
              ref={field}
              onChange={(event) => getSuggestion(event.target.value)}
            />
          </div>
        ) : (
          <h1 className="api-title">
            <span className="bar-title">
              <Words>{t.search}</Words>
            </span>
          </h1>
        )}
        <div className="api-bar-end">
          <Button fill="clear" iconOnly inBar aria-label={t.startSearch} onClick={() => setSearching(true)}>
            <Icon slot="icon-only" icon={search} />
          </Button>
        </div>
      </header>
      <main className="api-body">
        {searching && <h1 className="visually-hidden">{t.search}</h1>}
        <p className="visually-hidden" role="status">
          {searching && answer.kind === 'hits' ? `${t.searchHits} ${shownHits.length}` : ''}
        </p>
        {answer.kind === 'none' ? (
          <p className="api-idle">
            <Words>{t.search}</Words>
          </p>
        ) : searching ? (
          <div className="api-hits">
            {shownHits.map((hit, index) => {
              const cells = (
                <>
                  <span className="api-caption">{t[caption]}</span>
                  <span className="api-service">
                    <ServerText text={hit.service} />
                  </span>
                  <span className="api-fee">
                    <span>{t.fee}</span>{' '}
                    <span>
                      <ServerText text={hit.fee1} />
                    </span>
                  </span>
                </>
              );
              // A hit without its code is shown but leads nowhere.
              return canOpen(hit) ? (
                // biome-ignore lint/suspicious/noArrayIndexKey: hits keep the server's order and may repeat
                <button key={index} type="button" className="api-card" onClick={() => choose(hit)}>
                  {cells}
                </button>
              ) : (
                // Drawn as a plain panel, not a button, since a tap on it does nothing.
                // biome-ignore lint/suspicious/noArrayIndexKey: as above
                <div key={index} className="api-card api-card-plain">
                  {cells}
                </div>
              );
            })}
          </div>
        ) : (
          <p className="api-prompt" style={{ fontSize: promptSize }}>
            <Words>{t.search}</Words>
          </p>
        )}
        <div style={{ height: 40 }} />
        <Button fill="clear" className="api-switch" onClick={() => navigator.push(otherPage())}>
          <Words>{t[other]}</Words>
        </Button>
        <div style={{ height: 20 }} />
        <HomeArrow />
      </main>
    </div>
  );
}
