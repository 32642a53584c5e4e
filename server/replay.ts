import { createHmac, randomBytes } from 'node:crypto';
import { type Answer, type Context, type Handler, OK } from './api/answers.ts';
import type { DB } from './db.ts';
import type { FormPairs } from './form.ts';
import { findPending, type Pending } from './ledger.ts';
import { parseAccount } from './text.ts';

// When a kept-alive connection dies after the work was done and before the answer reached the
// phone, Chromium sends the same POST again on its own, within a few milliseconds, up to three
// times. Without a guard a one-step payment then pays again, and a confirmation finds its hold
// gone and is refused although the money moved. The protocol has no request identifier, so a
// repeat is recognised by its content and its timing alone, and the guard is kept as narrow as
// those resends: anything wider answers "OK" for money that did not move.

/**
 * How long after an answer an identical request still counts as a repeat of it. Measured resends
 * come 2 to 126 ms after the lost answer; a client who means to pay the same again goes through
 * the form (and the app's own notice) again, which takes longer than this.
 */
export const REPLAY_WINDOW_MS = 2_000;

/**
 * Answers kept per account. Only accepted answers are kept and only for the window, so an account
 * needs more than this only by sending that many different payments within two seconds; the
 * oldest then go first, and no other account's traffic can push them out.
 */
export const KEPT_PER_ACCOUNT = 32;

/**
 * How long a kept answer stays in the database. Past the window it is no longer read; the margin
 * spares a request that read the clock on arrival and looks the answer up only after waiting
 * behind a copy in flight, while the sweep reads the clock anew.
 */
export const KEPT_ANSWER_LIFETIME_MS = REPLAY_WINDOW_MS + 1_000;

/** How often expired answers are swept out, so none outlives its lifetime by much without traffic. */
export const SWEEP_INTERVAL_MS = 1_000;

/** Payments that complete in one request. */
const ONE_STEP = new Set(['transfer_prepay_deposit_native.php', 'veltra_pay_scan.php', 'pay_api.php']);

/** Confirmations: each completes whatever hold its account has of its kind. */
const CONFIRMATIONS = new Set([
  'transfer_prepay_m3_native.php',
  'transfer_prepay_m1_native.php',
  'veltra_money_m1_native.php',
  'national_veltra1_native.php',
  'national_veltra1_mc_native.php',
  'national_veltra1_mc_native1.php',
]);

interface Running {
  /** The hold a confirmation found when it arrived; null for a one-step payment. */
  hold: string | null;
  answer: Promise<Answer>;
}

/** Where the database keeps the key that names its requests. */
const KEY_NAME = 'kept_answer_key';

/**
 * The database's own key, made when it is opened (and again after a reset empties it). It never
 * leaves the database, so the names of the requests tell nothing to whoever reads only the rows.
 */
function requestKey(db: DB): Buffer {
  const read = () =>
    db.prepare('SELECT value FROM meta WHERE key = ?').get(KEY_NAME) as { value: string } | undefined;
  let row = read();
  if (!row) {
    db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(
      KEY_NAME,
      randomBytes(32).toString('base64'),
    );
    row = read() as { value: string };
  }
  return Buffer.from(row.value, 'base64');
}

/**
 * The name of a request: an HMAC of its fields under the database's key. A partner payment carries
 * a 4-digit password, so a plain digest of the fields would give it away to ten thousand tries.
 */
function requestName(db: DB, endpoint: string, pairs: FormPairs): string {
  return createHmac('sha256', requestKey(db))
    .update(JSON.stringify([endpoint, pairs]))
    .digest('base64');
}

/**
 * What tells one hold from another: a confirmation names none, so its repeat can only be matched
 * to the hold by what the hold row says and when it was placed.
 */
function holdIdentity(pending: Pending | undefined): string | null {
  if (!pending) return null;
  return JSON.stringify([pending.kind, pending.counterparty, pending.amount, pending.note, pending.created]);
}

export class ReplayWindow {
  /** Requests being worked on now, by account and digest. Nothing here outlives the process. */
  private readonly running = new Map<string, Running>();

  /** Runs the endpoint's handler, or answers a repeat as its first request was answered. */
  async answer(
    endpoint: string,
    pairs: FormPairs,
    ctx: Context,
    run: (ctx: Context) => ReturnType<Handler>,
  ): Promise<Answer> {
    const confirmation = CONFIRMATIONS.has(endpoint);
    if (!confirmation && !ONE_STEP.has(endpoint)) return run(ctx);
    // A request without a known account is refused by its handler; there is nothing to replay.
    const account = parseAccount(pairs.find(([name]) => name === 'username')?.[1]);
    if (account === null) return run(ctx);

    const request = requestName(ctx.db, endpoint, pairs);
    const key = `${account} ${request}`;
    const hold = confirmation ? holdIdentity(findPending(ctx.db, account)) : null;

    const earlier = this.running.get(key);
    if (earlier && earlier.hold === hold) {
      // The first is still being worked on: its answer is this one's, if it was accepted.
      const first = await earlier.answer.catch(() => undefined);
      if (first === OK) return first;
      // Refused or failed: judged afresh, behind whichever copy gets there first.
      return this.answer(endpoint, pairs, ctx, run);
    }
    if (!earlier) {
      const kept = keptAnswer(ctx.db, account, request, ctx.now);
      // A confirmation's first request took its hold; while the account holds another, this one
      // is meant for that one and is judged afresh.
      if (kept !== undefined && (!confirmation || hold === null)) return kept;
    }
    return this.runFirst(key, account, request, hold, ctx, run);
  }

  /** Forgets the requests in flight; the kept answers go with the database's rows. */
  clear(): void {
    this.running.clear();
  }

  private async runFirst(
    key: string,
    account: string,
    request: string,
    hold: string | null,
    ctx: Context,
    run: (ctx: Context) => ReturnType<Handler>,
  ): Promise<Answer> {
    let kept = false;
    const work: Context = {
      ...ctx,
      // Called by the operation's transaction, so the answer is committed with the work or not at all.
      keepAnswer(answer) {
        // Refusals are never kept: the same request may well pass once the cause is gone.
        if (answer !== OK) return;
        keepAnswer(ctx.db, account, request, hold, answer, ctx.now);
        kept = true;
      },
    };
    // The handler starts at once, so a hold is taken before any other request is looked at.
    const entry: Running = { hold, answer: new Promise<Answer>((resolve) => resolve(run(work))) };
    this.running.set(key, entry);
    try {
      const answer = await entry.answer;
      // Every payment and confirmation keeps its answer in its own transaction; one that answered
      // "OK" without a transaction of the ledger moved nothing a crash could lose, and is kept now.
      if (answer === OK && !kept) keepAnswer(ctx.db, account, request, hold, answer, ctx.now);
      return answer;
    } finally {
      if (this.running.get(key) === entry) this.running.delete(key);
    }
  }
}

/** Makes the database's key if it has none yet and drops what a stopped sandbox left expired. */
export function openKeptAnswers(db: DB, now: number): void {
  requestKey(db);
  sweepKeptAnswers(db, now);
}

/** Removes the answers past their lifetime; the sandbox does it on a timer and on every write. */
export function sweepKeptAnswers(db: DB, now: number): number {
  return db.prepare('DELETE FROM kept_answers WHERE answered < ?').run(now - KEPT_ANSWER_LIFETIME_MS).changes;
}

function keptAnswer(db: DB, account: string, request: string, now: number): Answer | undefined {
  const row = db
    .prepare('SELECT answer, answered FROM kept_answers WHERE account = ? AND request = ?')
    .get(account, request) as { answer: string; answered: number } | undefined;
  // Past the window (or from a clock that has since gone back) a row is no answer, swept or not.
  if (!row || now - row.answered > REPLAY_WINDOW_MS || now < row.answered) return undefined;
  return JSON.parse(row.answer) as Answer;
}

/** Runs inside the transaction of the work it answers (better-sqlite3 nests it as a savepoint). */
function keepAnswer(
  db: DB,
  account: string,
  request: string,
  hold: string | null,
  answer: Answer,
  now: number,
): void {
  db.transaction(() => {
    sweepKeptAnswers(db, now);
    db.prepare(
      'INSERT OR REPLACE INTO kept_answers (account, request, hold, answer, answered) VALUES (?, ?, ?, ?, ?)',
    ).run(account, request, hold, JSON.stringify(answer), now);
    db.prepare(
      `DELETE FROM kept_answers WHERE account = ? AND rowid NOT IN
         (SELECT rowid FROM kept_answers WHERE account = ? ORDER BY answered DESC, rowid DESC LIMIT ?)`,
    ).run(account, account, KEPT_PER_ACCOUNT);
  })();
}
