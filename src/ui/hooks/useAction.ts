import { useCallback, useRef, useState } from 'react';
import { usePage } from '../../app/navigator.tsx';
import { asPage } from '../../app/page_owner.ts';
import { type Fields, postAction, postSingleAtList } from '../../common/protocol.ts';
import { useMounted } from './useMounted.ts';

interface Options {
  /**
   * A money-moving action ignores presses while its request is in flight, so a second tap can never pay twice;
   * other actions post again on each press.
   */
  readonly exclusive?: boolean;
  /** The few requests that go to the list address but answer one value. */
  readonly address?: 'action' | 'list';
}

export interface Action {
  /** True while an exclusive action's request is in flight. */
  readonly busy: boolean;
  /**
   * Posts the form and gives the answer's text to `onAnswer`, unless the request failed, the page is gone or
   * (for an exclusive action) a request is already in flight. `before` runs first and is awaited.
   */
  run(
    fields: Fields | (() => Fields),
    onAnswer: (text: string) => void,
    before?: () => Promise<unknown>,
  ): void;
}

export function useAction(endpoint: string, options: Options = {}): Action {
  const { exclusive = false, address = 'action' } = options;
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const { id: page } = usePage();

  const run = useCallback<Action['run']>(
    (fields, onAnswer, before) => {
      if (exclusive && inFlight.current) return;
      if (exclusive) {
        inFlight.current = true;
        setBusy(true);
      }
      void (async () => {
        try {
          if (before) await before();
          const form = typeof fields === 'function' ? fields() : fields;
          const text = await (address === 'list' ? postSingleAtList : postAction)(endpoint, form);
          // The answer speaks for this page, even if the client has opened another one above it meanwhile.
          if (text !== null && mounted.current) asPage(page, () => onAnswer(text));
        } finally {
          if (exclusive) {
            inFlight.current = false;
            if (mounted.current) setBusy(false);
          }
        }
      })();
    },
    [endpoint, exclusive, address, mounted, page],
  );

  return { busy, run };
}
