import { createHash } from 'node:crypto';
import type { Answer, Context, Handler } from './api/answers.ts';
import type { DB } from './db.ts';
import type { FormPairs } from './form.ts';
import { findPending, type PendingKind } from './ledger.ts';
import { parseAccount } from './text.ts';

// When a kept-alive connection dies after the work was done and before the answer reached the
// phone, Chromium sends the same POST again on its own, at once, up to three times. Without a
// guard a one-step payment then pays again, and a confirmation finds its hold gone and is
// refused although the money moved. The protocol has no request identifier, so a repeat is
// recognised by its content and its timing alone.

/**
 * How long after an answer an identical request counts as a repeat of it. The browser resends
 * within milliseconds of the lost answer; a client who means to pay the same again has to go
 * through the form again, which takes far longer than this.
 */
export const REPLAY_WINDOW_MS = 20_000;

/** Entries kept at most; the oldest go first, so a flood of distinct requests costs bounded memory. */
const MAX_ENTRIES = 10_000;

/** Payments that complete in one request. */
const ONE_STEP = new Set(['transfer_prepay_deposit_native.php', 'veltra_pay_scan.php', 'pay_api.php']);

/** Confirmations, by the kind of hold each one completes. */
const CONFIRMATIONS: Readonly<Record<string, PendingKind>> = {
  'transfer_prepay_m3_native.php': 'send',
  'transfer_prepay_m1_native.php': 'withdraw',
  'veltra_money_m1_native.php': 'receive',
  'national_veltra1_native.php': 'idmark',
  'national_veltra1_mc_native.php': 'accept',
  'national_veltra1_mc_native1.php': 'divide',
};

interface Entry {
  /** When the answer was ready; undefined while the first request is still being worked on. */
  at: number | undefined;
  answer: Promise<Answer>;
}

interface Completion {
  at: number;
  form: string;
  answer: Answer;
}

/**
 * The digest of a request: only the digest is kept, so a partner payment's password never
 * stays in memory beyond its own request.
 */
function digest(endpoint: string, pairs: FormPairs): string {
  return createHash('sha256')
    .update(JSON.stringify([endpoint, pairs]))
    .digest('base64');
}

export class ReplayWindow {
  private readonly oneStep = new Map<string, Entry>();
  private readonly completions = new Map<string, Completion>();

  /** Runs the endpoint's handler, or answers a repeat as its first request was answered. */
  async answer(endpoint: string, pairs: FormPairs, ctx: Context, run: () => ReturnType<Handler>) {
    this.forgetBefore(ctx.now - REPLAY_WINDOW_MS);
    if (ONE_STEP.has(endpoint)) return this.once(digest(endpoint, pairs), ctx.now, run);
    const kind = CONFIRMATIONS[endpoint];
    if (kind === undefined) return run();
    return this.confirm(kind, digest(endpoint, pairs), pairs, ctx, run);
  }

  clear(): void {
    this.oneStep.clear();
    this.completions.clear();
  }

  private async once(key: string, now: number, run: () => ReturnType<Handler>): Promise<Answer> {
    const earlier = this.oneStep.get(key);
    // A repeat that arrives while the first is still being worked on waits for its answer.
    if (earlier && (earlier.at === undefined || now - earlier.at <= REPLAY_WINDOW_MS)) return earlier.answer;
    const entry: Entry = { at: undefined, answer: Promise.resolve(run()) };
    this.remember(this.oneStep, key, entry);
    try {
      const answer = await entry.answer;
      entry.at = now;
      return answer;
    } catch (error) {
      // Nothing was answered, so a repeat must be worked on afresh.
      this.oneStep.delete(key);
      throw error;
    }
  }

  private async confirm(
    kind: PendingKind,
    form: string,
    pairs: FormPairs,
    ctx: Context,
    run: () => ReturnType<Handler>,
  ): Promise<Answer> {
    const account = parseAccount(pairs.find(([name]) => name === 'username')?.[1]);
    const answer = await run();
    if (account === null) return answer;
    const key = `${account} ${kind}`;
    if (answer === 'OK') {
      this.remember(this.completions, key, { at: ctx.now, form, answer });
      return answer;
    }
    // Refused: if that is only because this very confirmation already completed the hold a
    // moment ago, say what the completion said.
    const done = this.completions.get(key);
    if (
      done &&
      ctx.now - done.at <= REPLAY_WINDOW_MS &&
      done.form === form &&
      !holdsKind(ctx.db, account, kind)
    )
      return done.answer;
    return answer;
  }

  private remember<T>(map: Map<string, T>, key: string, value: T): void {
    map.delete(key);
    map.set(key, value);
    if (map.size > MAX_ENTRIES) {
      const oldest = map.keys().next();
      if (!oldest.done) map.delete(oldest.value);
    }
  }

  /** Drops expired entries from the old end; entries come in order of arrival, so it stops at the first fresh one. */
  private forgetBefore(limit: number): void {
    for (const [key, entry] of this.oneStep) {
      if (entry.at === undefined) continue;
      if (entry.at >= limit) break;
      this.oneStep.delete(key);
    }
    for (const [key, done] of this.completions) {
      if (done.at >= limit) break;
      this.completions.delete(key);
    }
  }
}

function holdsKind(db: DB, account: string, kind: PendingKind): boolean {
  return findPending(db, account)?.kind === kind;
}
