import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../../common/log.ts';
import { type Fields, postList } from '../../common/protocol.ts';
import { readEnvelope } from '../../model/envelope.ts';
import { useMounted } from './useMounted.ts';

export type ListState<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'refused'; readonly errmsg: string }
  | { readonly kind: 'rows'; readonly rows: readonly T[] };

interface Options {
  /** Wait before the first load (the home tab's statistics wait a second). */
  readonly delayMs?: number;
  /** Reload this often while the page exists. */
  readonly everyMs?: number;
  /** Skip the load (and any reload) while false, loading at once when it turns true again. */
  readonly active?: boolean;
}

/**
 * Loads a list on the next tick after the page is created and keeps the last status-200 answer. Until one arrives,
 * and after one whose records do not decode, the list waits (progress indicator). When loads overlap, only an answer newer than the one
 * shown is applied, so a slow early answer cannot overwrite a later one.
 */
export function useList<T>(
  endpoint: string,
  fields: Fields,
  fromJSON: (item: unknown) => T,
  options: Options = {},
): {
  state: ListState<T>;
  /** True once the last load got nothing that could be shown (no answer, or records that do not decode). */
  failed: boolean;
  reload: () => void;
} {
  const { delayMs = 0, everyMs, active = true } = options;
  const [state, setState] = useState<ListState<T>>({ kind: 'waiting' });
  const [failed, setFailed] = useState(false);
  const mounted = useMounted();
  const sent = useRef(0);
  const applied = useRef(0);
  const fieldsRef = useRef(fields);
  fieldsRef.current = fields;
  const decodeRef = useRef(fromJSON);
  decodeRef.current = fromJSON;

  const reload = useCallback(() => {
    const sequence = ++sent.current;
    void postList(endpoint, fieldsRef.current).then((value) => {
      if (!mounted.current || sequence <= applied.current) return;
      if (value === null) {
        // Only the newest load's failure counts; an older one may still fail after a newer one was shown.
        if (sequence === sent.current) setFailed(true);
        return;
      }
      applied.current = sequence;
      try {
        const envelope = readEnvelope(value, decodeRef.current);
        setState(envelope.kind === 'refused' ? envelope : { kind: 'rows', rows: envelope.rows });
        setFailed(false);
      } catch (error) {
        setFailed(true);
        // A broken record stops the list from being shown. A reloaded list goes back to waiting rather than
        // keep the previous rows, which would pass for the server's current answer (a balance, say).
        log(`${endpoint}: answer not shown (${String(error)})`);
        setState({ kind: 'waiting' });
      }
    });
  }, [endpoint, mounted]);

  useEffect(() => {
    if (!active) return;
    const first = setTimeout(reload, delayMs);
    const every = everyMs === undefined ? undefined : setInterval(reload, everyMs);
    return () => {
      clearTimeout(first);
      if (every !== undefined) clearInterval(every);
    };
  }, [reload, delayMs, everyMs, active]);

  return { state, failed, reload };
}
