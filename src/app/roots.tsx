import { type ReactElement, useCallback } from 'react';
import type { AppLocalizations } from '../l10n/app_localizations.ts';
import { pages, routes } from '../pages/registry.ts';
import { SnackBarHost } from '../ui/snack_bar.tsx';
import { TextsProvider, useTexts } from '../ui/texts.tsx';
import { PageStack } from './navigator.tsx';

export type StartPage = 'Register' | 'DashBoard' | 'Login';

/**
 * The first page: registration on a phone that never held an account, the lock page for a returning client.
 * A phone logged out ("null") starts on the login page: a lock page there would open a dashboard for the
 * account "null".
 */
export function chooseStartPage(username: string | null): StartPage {
  if (username === null) return 'Register';
  if (username === 'null') return 'Login';
  return 'DashBoard';
}

/** Shown while a page's flow is fetched; plain CSS, so the start chunk carries no spinner element. */
function PageLoading() {
  return <div className="page-loading" role="progressbar" aria-label={useTexts().loading} />;
}

export function StartRoot({ start, texts }: { start: StartPage; texts: AppLocalizations }) {
  const Start = pages[start];
  const home = useCallback((): ReactElement => <pages.DashBoard1 />, []);
  const lockPage = useCallback((): ReactElement => <pages.DashBoard />, []);
  return (
    <TextsProvider texts={texts}>
      <div className="app-root">
        <PageStack
          initial={<Start />}
          home={home}
          lockPage={lockPage}
          routes={routes}
          fallback={<PageLoading />}
        />
        <SnackBarHost />
      </div>
    </TextsProvider>
  );
}
