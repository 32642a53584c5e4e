import type { DB } from './db.ts';
import { formatAmount, groupByFour, timestamp } from './text.ts';

// Money moves only here, and only inside a transaction of the caller: the balance check and
// the move are one UPDATE, so a balance can never go below zero or be spent twice.

export type AccountKind = 'client' | 'agent' | 'partner';

export interface Account {
  account: string;
  kind: AccountKind;
  fname: string;
  name: string;
  type: string | null;
  phone: string | null;
  password_hash: string | null;
  balance: number;
  checkout: number | null;
}

export type PendingKind = 'send' | 'withdraw' | 'idmark' | 'receive' | 'accept' | 'divide';

export interface Pending {
  account: string;
  kind: PendingKind;
  counterparty: string | null;
  amount: number | null;
  note: string | null;
  created: number;
}

/** A hold expires after this long without its confirming step. */
export const PENDING_LIFETIME_MS = 15 * 60 * 1000;

/** Thrown inside a transaction to refuse an operation and undo everything it did. */
export class Refused extends Error {}

export function findAccount(db: DB, account: string | null, kind?: AccountKind): Account | undefined {
  if (account === null) return undefined;
  const row = db.prepare('SELECT * FROM accounts WHERE account = ?').get(account) as Account | undefined;
  return row && (kind === undefined || row.kind === kind) ? row : undefined;
}

export function holderName(a: Pick<Account, 'fname' | 'name'>): string {
  return [a.fname, a.name].filter((part) => part !== '').join(' ');
}

export function describeAccount(a: Account): string {
  return `${holderName(a)}, ${groupByFour(a.account)}`;
}

/** Moves `amount` from one account to another, writing both movements. */
export function move(
  db: DB,
  from: string,
  to: string,
  amount: number,
  labels: { from: string; to: string },
  now: number,
): void {
  const debit = db
    .prepare('UPDATE accounts SET balance = balance - ? WHERE account = ? AND balance >= ?')
    .run(amount, from, amount);
  if (debit.changes !== 1) throw new Refused('low balance');
  const credit = db.prepare('UPDATE accounts SET balance = balance + ? WHERE account = ?').run(amount, to);
  if (credit.changes !== 1) throw new Refused('unknown account');
  recordMovement(db, from, labels.from, 0, amount, now);
  recordMovement(db, to, labels.to, amount, 0, now);
}

/** Credits an account with value that comes from outside the accounts (a redeemed note). */
export function credit(db: DB, to: string, amount: number, label: string, now: number): void {
  const result = db.prepare('UPDATE accounts SET balance = balance + ? WHERE account = ?').run(amount, to);
  if (result.changes !== 1) throw new Refused('unknown account');
  recordMovement(db, to, label, amount, 0, now);
}

function recordMovement(
  db: DB,
  account: string,
  label: string,
  creditAmount: number,
  debitAmount: number,
  now: number,
) {
  const { balance } = db.prepare('SELECT balance FROM accounts WHERE account = ?').get(account) as {
    balance: number;
  };
  db.prepare(
    `INSERT INTO movements (account, receipt, label, credit, debit, balance, created)
     VALUES (?, NULL, ?, ?, ?, ?, ?)`,
  ).run(account, label, creditAmount, debitAmount, balance, timestamp(now));
}

export function balanceOf(db: DB, account: string): number {
  return (db.prepare('SELECT balance FROM accounts WHERE account = ?').get(account) as { balance: number })
    .balance;
}

/** Stores the receipt of a completed operation, closed by its reference and the new balance. */
export function addReceipt(
  db: DB,
  receipt: { account: string; kind: string; amount: number; lines: string[]; pix: string },
  now: number,
): number {
  const created = timestamp(now);
  const id = Number(
    db
      .prepare('INSERT INTO receipts (account, kind, amount, lines, pix, created) VALUES (?, ?, ?, ?, ?, ?)')
      .run(receipt.account, receipt.kind, receipt.amount, '[]', receipt.pix, created).lastInsertRowid,
  );
  const lines = [
    ...receipt.lines,
    `Reference: VP${String(id).padStart(6, '0')}`,
    `Date: ${created} UTC`,
    `Balance: ${formatAmount(balanceOf(db, receipt.account))}`,
    'Status: completed',
  ];
  db.prepare('UPDATE receipts SET lines = ? WHERE id = ?').run(JSON.stringify(lines), id);
  return id;
}

/** Puts an operation on hold for the account, replacing any earlier hold. */
export function hold(db: DB, pending: Omit<Pending, 'created'>, now: number): void {
  db.prepare(
    `INSERT OR REPLACE INTO pending (account, kind, counterparty, amount, note, created)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(pending.account, pending.kind, pending.counterparty, pending.amount, pending.note, now);
}

export function findPending(db: DB, account: string): Pending | undefined {
  return db.prepare('SELECT * FROM pending WHERE account = ?').get(account) as Pending | undefined;
}

/** The points between a payment's work and its answer where a test may crash the sandbox. */
export const CRASH_POINTS = ['work-done', 'answer-kept', 'committed'] as const;
export type CrashPoint = (typeof CRASH_POINTS)[number];

/** What a transaction of an operation needs of its request. */
export interface Work {
  db: DB;
  now: number;
  /**
   * Writes the request's kept answer (see replay.ts) inside the transaction of its work: an answer
   * written after the commit is lost with a crash in between, and the browser's resend pays again.
   */
  keepAnswer?: (answer: string) => void;
  /** Test mode only: stops the sandbox at the armed point, as a crash there would. */
  crashAt?: (point: CrashPoint) => void;
}

/**
 * Commits an operation's work together with its kept answer. A refusal (returned or thrown) keeps
 * nothing: a refused request may pass once its cause is gone.
 */
function commit<T extends string>(work: Work, run: () => T | Refused): T | Refused {
  let result: T | Refused;
  try {
    result = work.db.transaction(() => {
      const done = run();
      if (done instanceof Refused) return done;
      work.crashAt?.('work-done');
      work.keepAnswer?.(done);
      work.crashAt?.('answer-kept');
      return done;
    })();
  } catch (error) {
    if (error instanceof Refused) return error;
    throw error;
  }
  if (!(result instanceof Refused)) work.crashAt?.('committed');
  return result;
}

/**
 * Runs a confirming step: takes the account's hold of the given kind and completes it, all in
 * one transaction. A refusal while completing undoes everything and leaves the hold in place,
 * so the client can try again; an expired hold is dropped.
 */
export function confirm<T extends string>(
  work: Work,
  account: string,
  kind: PendingKind,
  complete: (pending: Pending) => T,
): T | Refused {
  const { db, now } = work;
  return commit(work, () => {
    const pending = findPending(db, account);
    if (!pending || pending.kind !== kind) return new Refused('no operation waiting for confirmation');
    db.prepare('DELETE FROM pending WHERE account = ?').run(account);
    if (now - pending.created > PENDING_LIFETIME_MS) return new Refused('the operation has expired');
    return complete(pending);
  });
}

/** Runs a one-step operation in a transaction, turning a refusal into a value. */
export function atomically<T extends string>(work: Work, run: () => T): T | Refused {
  return commit(work, run);
}
