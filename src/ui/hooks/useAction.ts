import { useCallback, useRef, useState } from 'react';
import { claimMoney } from '../../app/money_in_flight.ts';
import { usePage } from '../../app/navigator.tsx';
import { asPage } from '../../app/page_owner.ts';
import { type Fields, sendAction } from '../../common/protocol.ts';
import { showMessage } from '../snack_bar.tsx';
import { useTexts } from '../texts.tsx';
import { useAccount } from './useAccount.ts';
import { useMounted } from './useMounted.ts';

interface Options {
  /**
   * A money-moving action ignores presses while its request is in flight, so a second tap can never pay twice,
   * and holds the client on its page meanwhile; it is refused while another window of the account has one in
   * flight. Other actions post again on each press.
   */
  readonly exclusive?: boolean;
  /** The few requests that go to the list address but answer one value. */
  readonly address?: 'action' | 'list';
}

export interface Action {
  /** True while an exclusive action's request is in flight. */
  readonly busy: boolean;
  /**
   * True once the last request got no answer that could be read (no connection, the time-out, a broken body):
   * the server may or may not have carried it out. The next `run` clears it. The request is never resent here.
   */
  readonly lost: boolean;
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
  const [lost, setLost] = useState(false);
  const mounted = useMounted();
  const { id: page } = usePage();
  const username = useAccount();
  const t = useTexts();
  const refusedText = t.moneyElsewhere;

  const run = useCallback<Action['run']>(
    (fields, onAnswer, before) => {
      if (exclusive && inFlight.current) return;
      if (exclusive) {
        inFlight.current = true;
        setBusy(true);
      }
      setLost(false);
      void (async () => {
        let release = () => {};
        try {
          if (exclusive) {
            const claim = await claimMoney(username, page);
            if (claim.kind === 'refused') {
              // Nothing was posted: the press ends here, in place of its processing note.
              if (mounted.current) asPage(page, () => showMessage(refusedText));
              return;
            }
            release = claim.release;
            // The page may have gone (a logout) while the claim was asked: nothing is sent for it then.
            if (!mounted.current) return;
          }
          if (before) await before();
          const form = typeof fields === 'function' ? fields() : fields;
          const outcome = await sendAction(endpoint, form, address);
          // Let go before the answer is handled: what it opens, or where the client goes next, may now move.
          release();
          if (!mounted.current) return;
          // The answer speaks for this page, even if the client has opened another one above it meanwhile.
          if (outcome.kind === 'answered') asPage(page, () => onAnswer(outcome.text));
          // No answer ends the press too, so its processing note goes; the page itself says the answer was lost.
          else asPage(page, () => setLost(true));
        } finally {
          release();
          if (exclusive) {
            inFlight.current = false;
            if (mounted.current) setBusy(false);
          }
        }
      })();
    },
    [endpoint, exclusive, address, mounted, page, username, refusedText],
  );

  return { busy, lost, run };
}
