/*
 * Checks that a window has one money request at a time and that windows of one account exclude
 * each other through a Web Lock. Each test swaps the global `navigator` for a stub and then
 * claims. Where the stub is `fakeLocks`, lock requests wait in a queue until the test calls
 * `answer`, so the state between taking the window and getting the lock can be looked at. The hold
 * is module state, so it must be cleared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { claimMoney, moneyHolder, resetMoneyInFlight } from './money_in_flight.ts';

type Callback = (lock: unknown) => Promise<void> | void;

/** A Web Lock manager shared by "windows": a name is granted to one holder until its callback's promise ends. */
function fakeLocks() {
  const held = new Set<string>();
  let answerLater: (() => void)[] = [];
  const locks = {
    request(name: string, _options: { ifAvailable: boolean }, callback: Callback): Promise<unknown> {
      // The browser answers in a later task, which is the gap a second press could fall into.
      return new Promise((resolve) => {
        answerLater.push(() => {
          // Null makes `claimMoney` report `elsewhere`; `held` is left alone, since the name still
          // belongs to its first holder.
          if (held.has(name)) return resolve(callback(null));
          held.add(name);
          void Promise.resolve(callback({ name })).then(() => {
            held.delete(name);
            resolve(undefined);
          });
        });
      });
    },
  };
  const answer = () => {
    // The queue is swapped before it runs, so a request made by a callback waits for the next
    // `answer`.
    const pending = answerLater;
    answerLater = [];
    for (const run of pending) run();
  };
  return { locks, held, answer };
}

afterEach(() => {
  // Some tests end with a granted claim still held; without this the next test's first claim would
  // be refused as `here`.
  resetMoneyInFlight();
  vi.unstubAllGlobals();
});

describe('one money request at a time', () => {
  it('refuses a second claim in this window while the first still waits for the cross-window lock', async () => {
    const { locks, answer } = fakeLocks();
    vi.stubGlobal('navigator', { locks });
    const first = claimMoney('12345678', 1);
    // Asked before the lock manager has answered the first: this window is already held.
    await expect(claimMoney('12345678', 2)).resolves.toEqual({ kind: 'refused', where: 'here' });
    expect(moneyHolder()).toBe(1);
    // No wait is needed before this: `claimMoney` runs synchronously up to its first await, so its
    // lock request is already queued.
    answer();
    const granted = await first;
    expect(granted.kind).toBe('granted');
    if (granted.kind === 'granted') granted.release();
    expect(moneyHolder()).toBeUndefined();
  });

  it('refuses a claim while another window holds the account, and frees this window at once', async () => {
    const { locks, held, answer } = fakeLocks();
    // Must equal the name `claimMoney` builds from the account, or the claim would be granted.
    held.add('veltrapay-money-12345678');
    vi.stubGlobal('navigator', { locks });
    const claim = claimMoney('12345678', 1);
    answer();
    await expect(claim).resolves.toEqual({ kind: 'refused', where: 'elsewhere' });
    expect(moneyHolder()).toBeUndefined();
    // Another account is not held by it.
    const other = claimMoney('87654321', 1);
    answer();
    expect((await other).kind).toBe('granted');
  });

  it('keeps the cross-window lock until release, then lets the next claim have it', async () => {
    const { locks, held, answer } = fakeLocks();
    vi.stubGlobal('navigator', { locks });
    const first = claimMoney('12345678', 1);
    answer();
    const granted = await first;
    expect(held.has('veltrapay-money-12345678')).toBe(true);
    if (granted.kind === 'granted') granted.release();
    // Release only resolves the promise the lock callback returned; the fake deletes the name in a
    // later microtask, so the check has to wait.
    await vi.waitFor(() => expect(held.has('veltrapay-money-12345678')).toBe(false));
    const next = claimMoney('12345678', 3);
    answer();
    expect((await next).kind).toBe('granted');
  });

  it('holds this window alone where the lock manager throws, and lets it go on release', async () => {
    vi.stubGlobal('navigator', {
      locks: {
        request() {
          // Thrown inside a promise executor, this becomes a rejection, which `claimMoney` turns
          // into a grant.
          throw new DOMException('no locks here', 'SecurityError');
        },
      },
    });
    const granted = await claimMoney('12345678', 1);
    expect(granted.kind).toBe('granted');
    if (granted.kind === 'granted') granted.release();
    expect(moneyHolder()).toBeUndefined();
  });

  it('holds this window alone where there are no Web Locks', async () => {
    vi.stubGlobal('navigator', {});
    const granted = await claimMoney('12345678', 1);
    expect(granted.kind).toBe('granted');
    await expect(claimMoney('12345678', 2)).resolves.toEqual({ kind: 'refused', where: 'here' });
    if (granted.kind === 'granted') granted.release();
    expect((await claimMoney('12345678', 2)).kind).toBe('granted');
  });
});
