/*
 * Answers the app's display pages with list envelopes: balance, movements, news, contacts,
 * receipts and the like. Apart from news, each handler first resolves the username to a client
 * account and answers listError when there is none; it then reads rows and turns them into records
 * of strings. receipt and memory share a path: both can show the last stored receipt, but memory
 * prefers an operation still on hold.
 */
import { findAccount, findPending, holderName, PENDING_LIFETIME_MS, type Pending } from '../ledger.ts';
import { formatAmount, groupByFour, parseAccount } from '../text.ts';
import {
  absolute,
  type Context,
  type Handler,
  list,
  listError,
  type Row,
  UNKNOWN_ACCOUNT,
} from './answers.ts';
import { describeMove, RECEIPT_PIX } from './transfers.ts';
import { describeIdMarkSend, describeNoteOperation, NOTE_PIX } from './veltra.ts';

/** How many movements the statistics table of the home tab shows. */
export const STATS_ROWS = 10;

/**
 * Only accounts of kind client match, so an agent's or a partner's number gets the unknown-account
 * answer.
 */
function account(f: { get(name: string): string | undefined }, ctx: Context) {
  return findAccount(ctx.db, parseAccount(f.get('username')), 'client');
}

export const balance: Handler = (f, ctx) => {
  const client = account(f, ctx);
  if (!client) return listError(UNKNOWN_ACCOUNT);
  return list([{ id: client.account, balance10: formatAmount(client.balance) }]);
};

interface Movement {
  id: number;
  account: string;
  label: string;
  credit: number;
  debit: number;
  created: string;
}

/**
 * The highest ids come first. In these rows balance10 carries the signed change and not a balance:
 * credit 500 and debit 0 give '+' before the formatted 500, while credit 0 and debit 200 give '-'
 * before the formatted 200.
 */
export const stats: Handler = (f, ctx) => {
  const client = account(f, ctx);
  if (!client) return listError(UNKNOWN_ACCOUNT);
  const movements = ctx.db
    .prepare('SELECT * FROM movements WHERE account = ? ORDER BY id DESC LIMIT ?')
    .all(client.account, STATS_ROWS) as Movement[];
  return list(
    movements.map((m) => ({
      id: String(m.id),
      account_no: groupByFour(m.account),
      credit10: formatAmount(m.credit),
      debit10: formatAmount(m.debit),
      createDate: m.created,
      transaction: m.label,
      balance10: m.credit > 0 ? `+${formatAmount(m.credit)}` : `-${formatAmount(m.debit)}`,
      status1: 'completed',
    })),
  );
};

/**
 * Needs no account. Picture addresses that start with '/' get the request's origin in front;
 * others pass unchanged.
 */
export const news: Handler = (_f, ctx) => {
  const items = ctx.db.prepare('SELECT id, pix, summary FROM news ORDER BY position').all() as Row[];
  return list(
    items.map((n) => ({ id: n.id ?? '', pix: absolute(ctx, n.pix ?? ''), summary: n.summary ?? '' })),
  );
};

interface ContactRow {
  account: string;
  fname: string;
  name: string;
  phone: string | null;
}

function contactRows(rows: ContactRow[]): Row[] {
  return rows.map((c) => ({
    id: c.account,
    name: holderName(c),
    account_no1: groupByFour(c.account),
    tel: c.phone ?? '',
  }));
}

/**
 * The inner join leaves out a contact that has no account row, and position sets the order.
 */
export const contacts: Handler = (f, ctx) => {
  const client = account(f, ctx);
  if (!client) return listError(UNKNOWN_ACCOUNT);
  const rows = ctx.db
    .prepare(
      `SELECT a.account, a.fname, a.name, a.phone FROM contacts c JOIN accounts a ON a.account = c.contact
       WHERE c.owner = ? ORDER BY c.position`,
    )
    .all(client.account) as ContactRow[];
  return list(contactRows(rows));
};

/**
 * The account lookup only gates the answer; the agents listed do not depend on which client asks.
 */
export const agents: Handler = (f, ctx) => {
  if (!account(f, ctx)) return listError(UNKNOWN_ACCOUNT);
  const rows = ctx.db
    .prepare("SELECT account, fname, name, phone FROM accounts WHERE kind = 'agent' ORDER BY account")
    .all() as ContactRow[];
  return list(contactRows(rows));
};

/**
 * Gives one row per text line, numbered from 1: three lines get the ids '1', '2' and '3', with the
 * same account number and picture on each.
 */
function linesToRows(ctx: Context, owner: string, lines: string[], pix: string): Row[] {
  return lines.map((summary, i) => ({
    id: String(i + 1),
    account_no: groupByFour(owner),
    summary,
    pix: absolute(ctx, pix),
  }));
}

/**
 * lines is the JSON text of a string array, so readers must parse it before use.
 */
interface StoredReceipt {
  lines: string;
  pix: string;
}

function lastReceipt(ctx: Context, owner: string): StoredReceipt | undefined {
  return ctx.db
    .prepare('SELECT lines, pix FROM receipts WHERE account = ? ORDER BY id DESC LIMIT 1')
    .get(owner) as StoredReceipt | undefined;
}

export const receipt: Handler = (f, ctx) => {
  const client = account(f, ctx);
  if (!client) return listError(UNKNOWN_ACCOUNT);
  const last = lastReceipt(ctx, client.account);
  if (!last) return listError('No completed operation yet.');
  return list(linesToRows(ctx, client.account, JSON.parse(last.lines) as string[], last.pix));
};

/**
 * The lines are computed from present data, unlike those of a stored receipt, so a note value
 * changed since the first step shows as it is now. A further kind of pending operation needs its
 * own case here.
 */
function describePending(ctx: Context, pending: Pending): { lines: string[]; pix: string } {
  switch (pending.kind) {
    case 'send':
    case 'withdraw':
      return { lines: describeMove(ctx, pending), pix: RECEIPT_PIX };
    case 'idmark':
      return { lines: describeIdMarkSend(ctx, pending), pix: NOTE_PIX };
    case 'receive':
    case 'accept':
    case 'divide':
      return { lines: describeNoteOperation(ctx, pending), pix: NOTE_PIX };
  }
}

/**
 * The operation on hold for the account. Once it is confirmed there is none, and the page that
 * follows a confirmation may still ask for it: it then gets the completed operation's receipt.
 */
export const memory: Handler = (f, ctx) => {
  const client = account(f, ctx);
  if (!client) return listError(UNKNOWN_ACCOUNT);
  const pending = findPending(ctx.db, client.account);
  // A hold aged exactly PENDING_LIFETIME_MS still counts. An older one is passed over as if
  // absent, and the last receipt is shown instead.
  if (pending && ctx.now - pending.created <= PENDING_LIFETIME_MS) {
    const { lines, pix } = describePending(ctx, pending);
    return list(linesToRows(ctx, client.account, [...lines, 'Status: waiting for your confirmation'], pix));
  }
  const last = lastReceipt(ctx, client.account);
  if (!last) return listError('No operation is waiting for confirmation.');
  return list(linesToRows(ctx, client.account, JSON.parse(last.lines) as string[], last.pix));
};

export const partial: Handler = (f, ctx) => {
  const client = account(f, ctx);
  if (!client) return listError(UNKNOWN_ACCOUNT);
  const token = ctx.db.prepare('SELECT 1 FROM tokens WHERE account = ?').get(client.account);
  return list([
    {
      id: '1',
      account_no: groupByFour(client.account),
      summary: token ? 'Notifications are on for this account.' : 'Notifications are off for this account.',
    },
  ]);
};

export const biodata: Handler = (f, ctx) => {
  const client = account(f, ctx);
  if (!client) return listError(UNKNOWN_ACCOUNT);
  const rows = ctx.db
    .prepare('SELECT id_mark FROM idmarks WHERE account = ? ORDER BY created, id_mark')
    .all(client.account) as { id_mark: string }[];
  // The ids are positions in this answer, not keys of the IdMarks. An account without any gets an
  // empty list, not an error.
  return list(rows.map((r, i) => ({ id: String(i + 1), id_mark1: groupByFour(r.id_mark) })));
};
