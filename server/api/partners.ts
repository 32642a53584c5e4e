/*
 * Searches the partner services and moves money between a client and a service's settlement
 * account, in either direction. A hit gives the app one code per direction offered, and the code
 * sent back with a payment selects both the service and the direction. The payment is validated
 * first; then the move and its receipt are made together, and a refusal from that step is turned
 * into answer text.
 */
import { addReceipt, atomically, describeAccount, findAccount, move, Refused } from '../ledger.ts';
import { formatAmount, groupByFour, parseAccount, parseAmount, parseDigits } from '../text.ts';
import { checkPassword } from './accounts.ts';
import { fromRefused, type Handler, list, OK, type Row, refuse } from './answers.ts';
import { RECEIPT_PIX } from './transfers.ts';

/** Most hits one search answers. */
export const MAX_HITS = 20;

interface Service {
  code: string | null;
  code1: string | null;
  service: string;
  /**
   * Text for the hit and the receipt only: it does not change the amount moved.
   */
  fee1: string;
  settlement: string;
}

// `code` names the direction partner service -> Veltra Money, `code1` Veltra Money -> partner
// service; a hit carries only the codes of the directions the service offers.
export const search: Handler = (f, ctx) => {
  const query = (f.get('query') ?? '').trim().toLocaleLowerCase();
  if (query.length > 100) return list([]);
  const services = ctx.db.prepare('SELECT * FROM services ORDER BY position').all() as Service[];
  // An empty query is contained in every name, so it lists the first MAX_HITS services by
  // position.
  const hits = services.filter((s) => s.service.toLocaleLowerCase().includes(query)).slice(0, MAX_HITS);
  return list(
    hits.map((s) => {
      const row: Row = { service: s.service, fee1: s.fee1 };
      if (s.code !== null) row.code = s.code;
      if (s.code1 !== null) row.code1 = s.code1;
      return row;
    }),
  );
};

export const pay: Handler = async (f, ctx) => {
  const client = findAccount(ctx.db, parseAccount(f.get('username')), 'client');
  if (!client) return refuse('unknown account');
  // Checked before the code and the amount, so a wrong password learns nothing about them. A right
  // one clears the counted guesses even if the payment is refused later.
  const check = await checkPassword(ctx.db, client, f.get('pass') ?? '', ctx.now);
  if (check !== 'right')
    return refuse(check === 'locked' ? 'too many wrong passwords; try again later' : 'wrong password');
  const code = f.get('code') ?? '';
  // In SQL a null column equals nothing, so a direction that is not offered cannot be selected.
  const service = ctx.db.prepare('SELECT * FROM services WHERE code = ? OR code1 = ?').get(code, code) as
    | Service
    | undefined;
  if (!service) return refuse('unknown partner service');
  // With code '11' and code1 '22', sending '11' pays the client and '22' pays the partner. Were
  // both equal, the client would be paid.
  const toVeltra = service.code === code;
  const reference = parseDigits(f.get('account_no1'), 1, 16);
  if (reference === null) return refuse('malformed partner account');
  const amount = parseAmount(f.get('amount'));
  if (amount === null) return refuse('malformed amount');
  const settlement = findAccount(ctx.db, service.settlement, 'partner');
  if (!settlement) return refuse('the partner service is closed');
  const result = atomically(ctx, () => {
    const label = `${service.service} ${groupByFour(reference)}`;
    if (toVeltra)
      move(
        ctx.db,
        settlement.account,
        client.account,
        amount,
        { from: `To ${groupByFour(client.account)}`, to: `From ${label}` },
        ctx.now,
      );
    else
      move(
        ctx.db,
        client.account,
        settlement.account,
        amount,
        { from: `To ${label}`, to: `From ${groupByFour(client.account)}` },
        ctx.now,
      );
    const lines = [
      'Partner service payment',
      toVeltra ? `From: ${service.service}` : `From: ${describeAccount(client)}`,
      toVeltra ? `To: ${describeAccount(client)}` : `To: ${service.service}`,
      `Partner account: ${groupByFour(reference)}`,
      `Amount: ${formatAmount(amount)}`,
      `Fee: ${service.fee1}`,
    ];
    // The receipt belongs to the client in both directions; the amount stays positive and the kind
    // tells which way it went.
    addReceipt(
      ctx.db,
      {
        account: client.account,
        kind: toVeltra ? 'partner-in' : 'partner-out',
        amount,
        lines,
        pix: RECEIPT_PIX,
      },
      ctx.now,
    );
    return OK;
  });
  // 'low balance' speaks of the paying side, which here may be the settlement account, so the
  // client is not told that their own balance is short. The match is on the exact message text.
  if (result instanceof Refused)
    return fromRefused(
      toVeltra && result.message === 'low balance' ? new Refused('the partner service cannot pay') : result,
    );
  return result;
};
