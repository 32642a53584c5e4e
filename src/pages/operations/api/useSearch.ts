import { useCallback, useRef, useState } from 'react';
import { postSingleAtList } from '../../../common/protocol.ts';
import { readHits, type Suggestion } from '../../../model/search_suggestion.ts';
import { useMounted } from '../../../ui/hooks/useMounted.ts';

export type SearchAnswer = { readonly kind: 'none' } | { readonly kind: 'hits'; readonly hits: Suggestion[] };

/**
 * One search request per change of the text, with no debounce. Requests overlap freely, but an answer is applied
 * only when its request is newer than the one whose answer is shown, so a late answer for "ab" can never replace
 * the hits for "abc".
 *
 * A request is sent on the turn after its change even when the page has closed meanwhile: the browser runs
 * typed keys ahead of timers, so fast typing followed by back would otherwise lose every request but the first.
 * An answer that comes after the page has gone changes nothing.
 */
export function useSearch(username: string, fromJSON: (value: unknown) => Suggestion) {
  const [answer, setAnswer] = useState<SearchAnswer>({ kind: 'none' });
  const mounted = useMounted();
  const sent = useRef(0);
  const applied = useRef(0);

  const getSuggestion = useCallback(
    (query: string) => {
      const sequence = ++sent.current;
      setTimeout(async () => {
        // The answer is read whatever its status; a failed request or a body that is not JSON changes nothing.
        const text = await postSingleAtList('search_api.php', { username, query });
        if (text === null || !mounted.current || sequence <= applied.current) return;
        let parsed: unknown;
        try {
          parsed = JSON.parse(text);
        } catch {
          parsed = text;
        }
        applied.current = sequence;
        // An answer without a readable `data` array shows no hits; the page stays usable.
        setAnswer({ kind: 'hits', hits: readHits(parsed, fromJSON) ?? [] });
      }, 0);
    },
    [username, fromJSON, mounted],
  );

  return { answer, getSuggestion };
}
