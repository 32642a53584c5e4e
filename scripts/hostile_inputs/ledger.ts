// The ledger, read from the database file: the check every case is judged by.

import type Database from 'better-sqlite3';
import { SECRET_MARK, type Snapshot } from './fixtures.ts';
import type { Sandbox } from './sandbox.ts';

export function snapshot(db: Database.Database): Snapshot {
  const accounts = db.prepare('SELECT account, balance FROM accounts').all() as {
    account: string;
    balance: number;
  }[];
  const notes = db
    .prepare('SELECT currency_no, value, holder, status FROM notes ORDER BY currency_no')
    .all() as {
    value: number;
    status: string;
  }[];
  const count = (table: string) =>
    (db.prepare(`SELECT coalesce(max(id), 0) AS n FROM ${table}`).get() as { n: number }).n;
  const balances = new Map(accounts.map((a) => [a.account, a.balance]));
  const value =
    accounts.reduce((sum, a) => sum + a.balance, 0) +
    notes.filter((n) => n.status === 'active').reduce((sum, n) => sum + n.value, 0);
  return {
    balances,
    notes: JSON.stringify(notes),
    pending: JSON.stringify(db.prepare('SELECT * FROM pending ORDER BY account').all()),
    receipts: count('receipts'),
    movements: count('movements'),
    value,
  };
}

/** Balance changes between two snapshots, accounts that did not change left out. */
export function balanceDelta(before: Snapshot, after: Snapshot): Map<string, number> {
  const delta = new Map<string, number>();
  for (const [account, balance] of after.balances) {
    const change = balance - (before.balances.get(account) ?? 0);
    if (change !== 0) delta.set(account, change);
  }
  return delta;
}

export function ledgerChanged(before: Snapshot, after: Snapshot): string | undefined {
  const delta = balanceDelta(before, after);
  if (delta.size > 0) return `balances moved ${JSON.stringify([...delta])}`;
  if (before.notes !== after.notes) return 'a note changed';
  if (before.receipts !== after.receipts) return 'a receipt was written';
  if (before.movements !== after.movements) return 'a movement was written';
  return undefined;
}

export function balanceOf(sb: Sandbox, account: string): number {
  return (sb.db.prepare('SELECT balance FROM accounts WHERE account = ?').get(account) as { balance: number })
    .balance;
}

/** Tables that hold the marker sent in the secret fields, or a password hashed by nothing. */
export function storedSecrets(db: Database.Database): string[] {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
    name: string;
  }[];
  return tables
    .map((t) => t.name)
    .filter((name) => {
      // Photos are left out: a Buffer reaches the replacer already turned into its JSON form.
      const rows = JSON.stringify(db.prepare(`SELECT * FROM "${name}"`).all(), (_key, value) =>
        (value as { type?: unknown } | null)?.type === 'Buffer' ? '' : value,
      );
      return rows.includes(SECRET_MARK) || /"password_hash":"\d{4}"/.test(rows);
    });
}

/** Accounts whose balance is not the sum of their movements, or is negative. */
export function journalFaults(db: Database.Database): string[] {
  const rows = db
    .prepare(
      `SELECT a.account, a.balance, coalesce(sum(m.credit - m.debit), 0) AS journal
       FROM accounts a LEFT JOIN movements m ON m.account = a.account GROUP BY a.account`,
    )
    .all() as { account: string; balance: number; journal: number }[];
  return rows
    .filter((r) => r.balance !== r.journal || r.balance < 0)
    .map((r) => `account ${r.account}: balance ${r.balance}, movements ${r.journal}`);
}
