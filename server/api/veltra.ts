/*
 * These handlers move value in two steps: a check handler validates the form and records a hold,
 * then the matching confirm handler carries it out. The kind string stored in the hold is what
 * pairs the two, so both must use the same one. Between the steps only the pending row carries
 * state, so confirm callbacks read the note or IdMark from the database again before writing. The
 * describe functions turn a hold into text lines, which the receipts reuse in whole or in part.
 */
import type { DB } from '../db.ts';
import {
  addReceipt,
  confirm,
  credit,
  describeAccount,
  findAccount,
  hold,
  holderName,
  move,
  type Pending,
  Refused,
} from '../ledger.ts';
import { PICTURE_PREFIX } from '../pictures.ts';
import { randomNumber, verifySecret } from '../secrets.ts';
import { formatAmount, groupByFour, parseAccount, parseAmount, parseLongNumber, timestamp } from '../text.ts';
import { type Context, fromRefused, type Handler, OK, refuse } from './answers.ts';

// Notes are value held by an account: the holder, knowing the note's currency number and public
// key, may receive it into the account, give it to an IdMark (whose account becomes the holder),
// or divide it (the child goes to an IdMark). Their value lives outside the account
// balances; the sum of all balances plus all active notes never changes.

export const NOTE_PIX = `${PICTURE_PREFIX}note.png`;

/**
 * Shape of a row read with SELECT *; the cast is not checked at run time, so it must follow the
 * notes table by hand. A null holder means nobody holds the note yet, and parent is the number of
 * the note it was divided from.
 */
interface Note {
  currency_no: string;
  key_hash: string;
  value: number;
  holder: string | null;
  parent: string | null;
  status: 'active' | 'redeemed';
}

interface IdMark {
  id_mark: string;
  account: string;
}

/**
 * A null number gives the same undefined as an unknown one, so callers need a single test for
 * both.
 */
function findNote(db: DB, currencyNo: string | null): Note | undefined {
  if (currencyNo === null) return undefined;
  return db.prepare('SELECT * FROM notes WHERE currency_no = ?').get(currencyNo) as Note | undefined;
}

function findIdMark(db: DB, idMark: string | null): IdMark | undefined {
  if (idMark === null) return undefined;
  return db.prepare('SELECT id_mark, account FROM idmarks WHERE id_mark = ?').get(idMark) as
    | IdMark
    | undefined;
}

function client(f: { get(name: string): string | undefined }, ctx: Context) {
  return findAccount(ctx.db, parseAccount(f.get('username')), 'client');
}

/** First step of receiving, accepting and dividing: the note must exist, be active and its key match. */
function noteCheck(kind: 'receive' | 'accept' | 'divide'): Handler {
  return async (f, ctx) => {
    const owner = client(f, ctx);
    if (!owner) return refuse('unknown account');
    const note = findNote(ctx.db, parseLongNumber(f.get('currency_no')));
    const key = f.get('public') ?? '';
    // A missing note has an undefined status and fails the first test, so the key is verified only
    // for an active note with value left. All these failures share one answer, which does not tell
    // the client which test failed.
    if (note?.status !== 'active' || note.value <= 0 || !(await verifySecret(key, note.key_hash)))
      return refuse('fake note');
    // Tested after the key, so only someone who knows the note's key learns that another account
    // holds it.
    if (!heldBy(note, owner.account)) return refuse('the note is held by another account');
    // The amount stays null because confirmation reads the note's current value. Storing the note
    // number here is what lets the confirm forms omit both number and key.
    hold(
      ctx.db,
      { account: owner.account, kind, counterparty: null, amount: null, note: note.currency_no },
      ctx.now,
    );
    return OK;
  };
}

export const receiveCheck = noteCheck('receive');
export const acceptCheck = noteCheck('accept');
export const divideCheck = noteCheck('divide');

/**
 * The keys must match the kinds given to noteCheck: describeNoteOperation looks titles up through
 * a cast, so an unlisted kind would yield undefined as its first line.
 */
const NOTE_TITLES = {
  receive: 'Receive Veltra Money',
  accept: 'Accept Veltra Money',
  divide: 'Divide Veltra Money',
} as const;

/**
 * The order of the lines matters: acceptConfirm and divideConfirm keep the first three (title,
 * number, value) and write their own endings. A line inserted before the value would push it off
 * those receipts.
 */
export function describeNoteOperation(ctx: Context, pending: Pending): string[] {
  const note = findNote(ctx.db, pending.note);
  const owner = findAccount(ctx.db, pending.account);
  const holder = findAccount(ctx.db, note?.holder ?? null);
  const lines = [
    NOTE_TITLES[pending.kind as keyof typeof NOTE_TITLES],
    `Note: ${groupByFour(pending.note ?? '')}`,
    `Value: ${formatAmount(note?.value ?? 0)}`,
    `Holder: ${holder ? holderName(holder) : 'none'}`,
  ];
  // Accepting and dividing have no destination line here, because their IdMark only arrives with
  // the confirm form.
  if (pending.kind === 'receive') lines.push(`Into: ${owner ? describeAccount(owner) : pending.account}`);
  lines.push('Fee: FREE');
  return lines;
}

/**
 * Once a note has a holder, only the holder's account may receive it, give it to an IdMark or
 * divide it; otherwise knowing its number and key would let anyone take it from its holder.
 */
function heldBy(note: Note, account: string): boolean {
  return note.holder === null || note.holder === account;
}

/** The note of a hold, refused if it was spent, changed or given away since the first step. */
function heldNote(db: DB, pending: Pending): Note {
  const note = findNote(db, pending.note);
  // Two accounts can each place a hold on a note without a holder. Once the first confirms
  // receipt, the note is redeemed and the second stops here.
  if (note?.status !== 'active' || note.value <= 0) throw new Refused('the note is no longer valid');
  if (!heldBy(note, pending.account)) throw new Refused('the note is held by another account');
  return note;
}

function answer(result: string | Refused): string {
  return result instanceof Refused ? fromRefused(result) : result;
}

export const receiveConfirm: Handler = (f, ctx) => {
  const owner = client(f, ctx);
  if (!owner) return refuse('unknown account');
  return answer(
    confirm(ctx, owner.account, 'receive', (pending) => {
      const note = heldNote(ctx.db, pending);
      // Built before the update, since afterwards the holder line would name the receiving account
      // instead of the previous holder.
      const lines = describeNoteOperation(ctx, pending);
      // Redeeming and crediting must stay together: a note of 500 leaves the active notes just as
      // 500 enters the balance. The row keeps its value, so status alone marks it as spent.
      ctx.db
        .prepare("UPDATE notes SET status = 'redeemed', holder = ? WHERE currency_no = ?")
        .run(owner.account, note.currency_no);
      credit(ctx.db, owner.account, note.value, `Note ${groupByFour(note.currency_no)} received`, ctx.now);
      addReceipt(
        ctx.db,
        { account: owner.account, kind: 'receive', amount: note.value, lines, pix: NOTE_PIX },
        ctx.now,
      );
      return OK;
    }),
  );
};

export const acceptConfirm: Handler = (f, ctx) => {
  const owner = client(f, ctx);
  if (!owner) return refuse('unknown account');
  // This page sends the IdMark as typed, without grouping; both forms are read.
  const idMark = findIdMark(ctx.db, parseLongNumber(f.get('id_mark')));
  // Returning before confirm is called leaves the hold untouched by a mistyped IdMark.
  if (!idMark) return refuse('IdMark not found');
  return answer(
    confirm(ctx, owner.account, 'accept', (pending) => {
      const note = heldNote(ctx.db, pending);
      const acquirer = findAccount(ctx.db, idMark.account);
      // Only the holder changes; value and status stay, so no balance moves and the new holder can
      // receive the note later.
      ctx.db
        .prepare('UPDATE notes SET holder = ? WHERE currency_no = ?')
        .run(idMark.account, note.currency_no);
      const lines = [
        ...describeNoteOperation(ctx, pending).slice(0, 3),
        `Acquirer IdMark: ${groupByFour(idMark.id_mark)}`,
        `New holder: ${acquirer ? holderName(acquirer) : idMark.account}`,
        'Fee: FREE',
      ];
      addReceipt(
        ctx.db,
        { account: owner.account, kind: 'accept', amount: note.value, lines, pix: NOTE_PIX },
        ctx.now,
      );
      return OK;
    }),
  );
};

export const divideConfirm: Handler = (f, ctx) => {
  const owner = client(f, ctx);
  if (!owner) return refuse('unknown account');
  const idMark = findIdMark(ctx.db, parseLongNumber(f.get('id_mark')));
  if (!idMark) return refuse('IdMark not found');
  const amount = parseAmount(f.get('amount1'));
  if (amount === null) return refuse('malformed amount');
  return answer(
    confirm(ctx, owner.account, 'divide', (pending) => {
      const note = heldNote(ctx.db, pending);
      // An equal amount is refused too, because it would leave a parent of value 0, which both
      // steps reject as unusable.
      if (amount >= note.value) throw new Refused('the child amount must be less than the note value');
      let child = randomNumber(16);
      // currency_no is the primary key, so a number already taken is drawn again before the
      // insert.
      while (findNote(ctx.db, child)) child = randomNumber(16);
      // Taken before the update so that the receipt shows the undivided value. Dividing 300 from
      // 1000 prints 1000 here, then 300 for the child and 700 remaining.
      const before = describeNoteOperation(ctx, pending).slice(0, 3);
      ctx.db
        .prepare('UPDATE notes SET value = value - ? WHERE currency_no = ?')
        .run(amount, note.currency_no);
      // The child keeps the parent's key: the one who divides hands both on to the acquirer.
      ctx.db
        .prepare(
          `INSERT INTO notes (currency_no, key_hash, value, holder, parent, status, created)
           SELECT ?, key_hash, ?, ?, currency_no, 'active', ? FROM notes WHERE currency_no = ?`,
        )
        .run(child, amount, idMark.account, timestamp(ctx.now), note.currency_no);
      const acquirer = findAccount(ctx.db, idMark.account);
      // The note object was read before the update and still holds the old value, so subtracting
      // the amount gives the remainder.
      const lines = [
        ...before,
        `Child note: ${groupByFour(child)}`,
        `Child amount: ${formatAmount(amount)}`,
        `Remaining value: ${formatAmount(note.value - amount)}`,
        `Acquirer IdMark: ${groupByFour(idMark.id_mark)}${acquirer ? ` (${holderName(acquirer)})` : ''}`,
        'Fee: FREE',
      ];
      addReceipt(ctx.db, { account: owner.account, kind: 'divide', amount, lines, pix: NOTE_PIX }, ctx.now);
      return OK;
    }),
  );
};

export const idmarkSendCheck: Handler = (f, ctx) => {
  const owner = client(f, ctx);
  if (!owner) return refuse('unknown account');
  const amount = parseAmount(f.get('amount'));
  if (amount === null) return refuse('malformed amount');
  const idMark = findIdMark(ctx.db, parseLongNumber(f.get('id_mark')));
  // The client's own IdMark gets the same answer as an unknown one.
  if (!idMark || idMark.account === owner.account) return refuse('IdMark not found');
  // Sending the whole balance is allowed. The balance can still change before confirmation, when
  // the table's CHECK (balance >= 0) applies.
  if (amount > owner.balance) return refuse('low balance');
  // Recipient and amount are both fixed here, unlike in accept and divide, so idmarkSendConfirm
  // reads only the username from its form.
  hold(
    ctx.db,
    { account: owner.account, kind: 'idmark', counterparty: idMark.id_mark, amount, note: null },
    ctx.now,
  );
  return OK;
};

/**
 * Each lookup has a fallback, so a hold can still be described when its IdMark or an account is
 * not found.
 */
export function describeIdMarkSend(ctx: Context, pending: Pending): string[] {
  const from = findAccount(ctx.db, pending.account);
  const idMark = findIdMark(ctx.db, pending.counterparty);
  const to = findAccount(ctx.db, idMark?.account ?? null);
  return [
    'Send Veltra Money to an IdMark',
    `From: ${from ? describeAccount(from) : pending.account}`,
    `IdMark: ${groupByFour(pending.counterparty ?? '')}${to ? ` (${holderName(to)})` : ''}`,
    `Amount: ${formatAmount(pending.amount ?? 0)}`,
    'Fee: FREE',
  ];
}

export const idmarkSendConfirm: Handler = (f, ctx) => {
  const owner = client(f, ctx);
  if (!owner) return refuse('unknown account');
  return answer(
    confirm(ctx, owner.account, 'idmark', (pending) => {
      // The hold stores the IdMark rather than its account, so the account is resolved again at
      // this moment.
      const idMark = findIdMark(ctx.db, pending.counterparty);
      if (!idMark) throw new Refused('IdMark not found');
      const amount = pending.amount ?? 0;
      const lines = describeIdMarkSend(ctx, pending);
      move(
        ctx.db,
        owner.account,
        idMark.account,
        amount,
        {
          from: `Sent to IdMark ${groupByFour(idMark.id_mark)}`,
          to: `Received from ${groupByFour(owner.account)} by IdMark`,
        },
        ctx.now,
      );
      addReceipt(ctx.db, { account: owner.account, kind: 'idmark', amount, lines, pix: NOTE_PIX }, ctx.now);
      return OK;
    }),
  );
};
