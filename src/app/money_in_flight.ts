/**
 * The one money request of the account that is waiting for its answer, and the page that sent it.
 *
 * The server pairs a confirmation with whatever the account holds when the confirmation arrives, so while one is
 * on its way nothing else may happen that changes the hold or hides its outcome: the client stays on the page
 * that sent it (the page stack asks `moneyWaits` before every move) until the answer, or the notice that it was
 * lost, has come. The same holds across the app's windows: a browser's tabs of one account share a Web Lock, and
 * a press in one while another holds it is refused before anything is posted.
 */

interface Hold {
  /** The page that sent the request; its answer's handling may still move on from it. */
  readonly page: number;
  readonly release: () => void;
}

let current: Hold | undefined;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

/** The page whose money request is waiting for its answer in this window, if one is. */
export function moneyHolder(): number | undefined {
  return current?.page;
}

export function onMoneyInFlight(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The outcome of asking to send a money request. */
export type Claim =
  | { readonly kind: 'granted'; readonly release: () => void }
  | { readonly kind: 'refused'; readonly where: 'here' | 'elsewhere' };

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

function lockManager(): LockManagerLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const locks = (navigator as Navigator & { locks?: LockManagerLike }).locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

/**
 * Claims the account's one money request for the page. Granted, it lasts until `release` is called (after the
 * answer has been handled, or the request was given up); refused, nothing may be posted. Without Web Locks (an
 * old WebView) only this window is held.
 */
export async function claimMoney(account: string, page: number): Promise<Claim> {
  if (current) return { kind: 'refused', where: 'here' };
  // Taken at once, before the cross-window lock answers, so a second press in this window meanwhile is refused.
  let releaseWindow: () => void = () => {};
  const windowHeld = new Promise<void>((resolve) => {
    releaseWindow = resolve;
  });
  const hold: Hold = {
    page,
    release: () => {
      if (current === hold) {
        current = undefined;
        emit();
      }
      releaseWindow();
    },
  };
  current = hold;
  emit();
  const locks = lockManager();
  if (!locks) return { kind: 'granted', release: hold.release };
  // A lock manager that fails (it throws, or refuses the request) leaves this window's hold alone in force, as
  // where there are no Web Locks; it must never leave the hold taken with nothing to release it.
  const granted = await new Promise<boolean>((answer) => {
    locks
      .request(`veltrapay-money-${account}`, { ifAvailable: true }, (lock) => {
        answer(lock !== null);
        // The lock is kept for as long as this window's hold lasts.
        return lock === null ? undefined : windowHeld;
      })
      .catch(() => answer(true));
  }).catch(() => true);
  if (!granted) {
    hold.release();
    return { kind: 'refused', where: 'elsewhere' };
  }
  return { kind: 'granted', release: hold.release };
}

/** For tests: forgets any hold. */
export function resetMoneyInFlight(): void {
  current?.release();
  current = undefined;
}
