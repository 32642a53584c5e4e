import {
  type Account,
  addReceipt,
  atomically,
  confirm,
  describeAccount,
  findAccount,
  hold,
  move,
  type Pending,
  Refused,
} from '../ledger.ts';
import { PICTURE_PREFIX } from '../pictures.ts';
import { formatAmount, groupByFour, parseAccount, parseAmount } from '../text.ts';
import { type Context, fromRefused, type Handler, OK, refuse } from './answers.ts';

// Sending to a client and withdrawing at an agent are held by a first step and completed by a
// confirming step; a deposit and a scanned payment complete in one step. Every one of them
// moves e-money between accounts, so the sum of all balances never changes. (An agent's
// balance is its float: a withdrawal moves the client's money to the agent, who pays out the
// cash; a deposit moves the agent's float to the client.)

export const RECEIPT_PIX = `${PICTURE_PREFIX}receipt.png`;

function sender(f: { get(name: string): string | undefined }, ctx: Context): Account | undefined {
  return findAccount(ctx.db, parseAccount(f.get('username')), 'client');
}

function firstStep(kind: 'send' | 'withdraw', counterpartyKind: 'client' | 'agent'): Handler {
  return (f, ctx) => {
    const client = sender(f, ctx);
    if (!client) return refuse('unknown account');
    const other = findAccount(ctx.db, parseAccount(f.get('account_no1')), counterpartyKind);
    if (!other || other.account === client.account) return refuse(`${counterpartyKind} not found`);
    const amount = parseAmount(f.get('amount'));
    if (amount === null) return refuse('malformed amount');
    if (amount > client.balance) return refuse('low balance');
    hold(ctx.db, { account: client.account, kind, counterparty: other.account, amount, note: null }, ctx.now);
    return OK;
  };
}

export const sendCheck = firstStep('send', 'client');
export const withdrawCheck = firstStep('withdraw', 'agent');

const TITLES = { send: 'Send to a client', withdraw: 'Withdraw at an agent' } as const;

/** The lines of a held transfer or withdrawal, as the confirming page shows them. */
export function describeMove(ctx: Context, pending: Pending): string[] {
  const kind = pending.kind as 'send' | 'withdraw';
  const from = findAccount(ctx.db, pending.account);
  const to = findAccount(ctx.db, pending.counterparty);
  return [
    TITLES[kind],
    `From: ${from ? describeAccount(from) : pending.account}`,
    `${kind === 'send' ? 'To' : 'Agent'}: ${to ? describeAccount(to) : pending.counterparty}`,
    `Amount: ${formatAmount(pending.amount ?? 0)}`,
    'Fee: FREE',
  ];
}

function confirmStep(kind: 'send' | 'withdraw'): Handler {
  return (f, ctx) => {
    const client = sender(f, ctx);
    if (!client) return refuse('unknown account');
    const result = confirm(ctx, client.account, kind, (pending) => {
      const amount = pending.amount ?? 0;
      const other = findAccount(ctx.db, pending.counterparty);
      if (!other) throw new Refused('counterparty not found');
      const lines = describeMove(ctx, pending);
      const labels =
        kind === 'send'
          ? {
              from: `Sent to ${groupByFour(other.account)}`,
              to: `Received from ${groupByFour(client.account)}`,
            }
          : {
              from: `Withdrawn at ${groupByFour(other.account)}`,
              to: `Cash out by ${groupByFour(client.account)}`,
            };
      move(ctx.db, client.account, other.account, amount, labels, ctx.now);
      addReceipt(ctx.db, { account: client.account, kind, amount, lines, pix: RECEIPT_PIX }, ctx.now);
      return OK;
    });
    return result instanceof Refused ? fromRefused(result) : result;
  };
}

export const sendConfirm = confirmStep('send');
export const withdrawConfirm = confirmStep('withdraw');

export const deposit: Handler = (f, ctx) => {
  const client = sender(f, ctx);
  if (!client) return refuse('unknown account');
  const agent = findAccount(ctx.db, parseAccount(f.get('account_no1')), 'agent');
  if (!agent) return refuse('agent not found');
  const amount = parseAmount(f.get('amount'));
  if (amount === null) return refuse('malformed amount');
  const result = atomically(ctx, () => {
    move(
      ctx.db,
      agent.account,
      client.account,
      amount,
      { from: `Cash in for ${groupByFour(client.account)}`, to: `Deposit at ${groupByFour(agent.account)}` },
      ctx.now,
    );
    const lines = [
      'Deposit at an agent',
      `Agent: ${describeAccount(agent)}`,
      `To: ${describeAccount(client)}`,
      `Amount: ${formatAmount(amount)}`,
      'Fee: FREE',
    ];
    addReceipt(
      ctx.db,
      { account: client.account, kind: 'deposit', amount, lines, pix: RECEIPT_PIX },
      ctx.now,
    );
    return OK;
  });
  // The agent's float is what runs low here, not the client's balance.
  return result instanceof Refused
    ? refuse(result.message === 'low balance' ? 'agent float too low' : result.message)
    : result;
};

/** Pays the checkout amount that the scanned account asks of whoever scans its code. */
export const scanPay: Handler = (f, ctx) => {
  const client = sender(f, ctx);
  if (!client) return refuse('unknown account');
  const payee = findAccount(ctx.db, parseAccount(f.get('account_no1')));
  if (!payee || payee.kind === 'partner' || payee.account === client.account)
    return refuse('payee not found');
  const amount = payee.checkout;
  if (!amount) return refuse('the payee asks for no payment');
  const result = atomically(ctx, () => {
    move(
      ctx.db,
      client.account,
      payee.account,
      amount,
      { from: `Paid to ${groupByFour(payee.account)}`, to: `Payment from ${groupByFour(client.account)}` },
      ctx.now,
    );
    const lines = [
      'Payment by QR code',
      `From: ${describeAccount(client)}`,
      `To: ${describeAccount(payee)}`,
      `Amount: ${formatAmount(amount)}`,
      'Fee: FREE',
    ];
    addReceipt(ctx.db, { account: client.account, kind: 'scan', amount, lines, pix: RECEIPT_PIX }, ctx.now);
    return OK;
  });
  return result instanceof Refused ? fromRefused(result) : result;
};
