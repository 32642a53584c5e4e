import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REPLAY_WINDOW_MS } from '../replay.ts';
import { A, AGENT, allValue, B, balanceOf, type Ledger, type Sandbox, startSandbox } from './harness.ts';

// A browser that lost an answer sends the same request again at once. These cases play that
// repeat against the real handlers and check the ledger and the answer the repeat gets.

let sb: Sandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

type Form = Record<string, string>;
const B_IDMARK = '4000 8765 4321 0020';

/** Every one-step payment, with the balance of A it leaves after one payment. */
const oneStep: [string, string, Form, number][] = [
  [
    'deposit',
    'transfer_prepay_deposit_native.php',
    { username: A, account_no1: AGENT, amount: '2,000' },
    1_502_000,
  ],
  ['scanned payment', 'veltra_pay_scan.php', { username: A, account_no1: B }, 1_495_000],
  [
    'partner payment',
    'pay_api.php',
    { username: A, code: '203', account_no1: '42', amount: '3,000', pass: '1234' },
    1_497_000,
  ],
];

/** Every confirmation with the first step that holds it and what A holds after it completed once. */
const confirmations: [string, [string, Form], [string, Form], (ledger: Ledger) => unknown, unknown][] = [
  [
    'send',
    ['transfer_prepay_m2_native.php', { username: A, account_no1: B, amount: '1,000' }],
    ['transfer_prepay_m3_native.php', { username: A, password: '' }],
    (l) => balanceOf(l, A),
    1_499_000,
  ],
  [
    'withdraw',
    ['transfer_prepay_m_native.php', { username: A, account_no1: AGENT, amount: '1,000' }],
    ['transfer_prepay_m1_native.php', { username: A, password: '' }],
    (l) => balanceOf(l, A),
    1_499_000,
  ],
  [
    'receive a note',
    ['veltra_money_ma_native.php', { username: A, currency_no: '9999 0000 1111 2222', public: '13579246' }],
    ['veltra_money_m1_native.php', { username: A, password: '' }],
    (l) => balanceOf(l, A),
    1_600_000,
  ],
  [
    'send to an IdMark',
    ['national_veltra_native.php', { username: A, amount: '1,000', id_mark: B_IDMARK }],
    ['national_veltra1_native.php', { username: A, password: '' }],
    (l) => balanceOf(l, A),
    1_499_000,
  ],
  [
    'accept a note',
    ['veltra_money_mac_native.php', { username: A, currency_no: '1111 2222 3333 4444', public: '73519024' }],
    ['national_veltra1_mc_native.php', { username: A, id_mark: '4000876543210020' }],
    (l) => l.notes.find((n) => n.currency_no === '1111222233334444')?.holder,
    B,
  ],
  [
    'divide a note',
    ['veltra_money_mac_native1.php', { username: A, currency_no: '5555 6666 7777 8888', public: '24680135' }],
    ['national_veltra1_mc_native1.php', { username: A, id_mark: B_IDMARK, amount1: '5,000' }],
    (l) => l.notes.filter((n) => n.parent === '5555666677778888').length,
    1,
  ],
];

const receiptsOf = (ledger: Ledger) => ledger.receipts.filter((r) => r.account === A).length;

describe('a one-step payment sent again', () => {
  it.each(oneStep)(
    '%s: three immediate repeats get the first answer and pay once',
    async (_name, endpoint, form, after) => {
      const before = await sb.ledger();
      const answers = [];
      for (let i = 0; i < 4; i++) {
        answers.push(await sb.answer(endpoint, form));
        sb.clock.now += 50;
      }
      expect(answers).toEqual(['OK', 'OK', 'OK', 'OK']);
      const ledger = await sb.ledger();
      expect(balanceOf(ledger, A)).toBe(after);
      expect(receiptsOf(ledger)).toBe(receiptsOf(before) + 1);
      expect(allValue(ledger)).toBe(allValue(before));
    },
  );

  it.each(oneStep)(
    '%s: the same payment a minute later is a new payment',
    async (_name, endpoint, form, after) => {
      const start = balanceOf(await sb.ledger(), A) ?? 0;
      expect(await sb.answer(endpoint, form)).toBe('OK');
      sb.clock.now += REPLAY_WINDOW_MS - 1;
      expect(await sb.answer(endpoint, form)).toBe('OK');
      expect(balanceOf(await sb.ledger(), A)).toBe(after);
      sb.clock.now += 60_000;
      expect(await sb.answer(endpoint, form)).toBe('OK');
      expect(balanceOf(await sb.ledger(), A)).toBe(after + (after - start));
    },
  );

  it('tells a repeat from another payment by every field', async () => {
    const deposit = { username: A, account_no1: AGENT, amount: '2,000' };
    await sb.answer('transfer_prepay_deposit_native.php', deposit);
    // The same fields in the grouping the formatter gives are still another request's bytes.
    await sb.answer('transfer_prepay_deposit_native.php', { ...deposit, amount: '2000' });
    await sb.answer('transfer_prepay_deposit_native.php', { ...deposit, amount: '2,001' });
    await sb.answer('transfer_prepay_deposit_native.php', { ...deposit, username: B });
    const ledger = await sb.ledger();
    expect(balanceOf(ledger, A)).toBe(1_500_000 + 2_000 + 2_000 + 2_001);
    expect(balanceOf(ledger, B)).toBe(252_000);
  });

  it('pays once for copies that arrive while the first is still in flight', async () => {
    // A partner payment checks its password with scrypt, so parallel copies are really in flight together.
    const [, endpoint, form, after] = oneStep[2] ?? [];
    const answers = await Promise.all(
      Array.from({ length: 5 }, () => sb.answer(endpoint as string, form as Form)),
    );
    expect(answers).toEqual(['OK', 'OK', 'OK', 'OK', 'OK']);
    expect(balanceOf(await sb.ledger(), A)).toBe(after);
  });

  it('answers a repeated refusal with the refusal, and a corrected form is worked on', async () => {
    const wrong = { username: A, code: '203', account_no1: '42', amount: '3,000', pass: '9999' };
    const first = await sb.answer('pay_api.php', wrong);
    expect(first).not.toBe('OK');
    expect(await sb.answer('pay_api.php', wrong)).toBe(first);
    expect(await sb.answer('pay_api.php', { ...wrong, pass: '1234' })).toBe('OK');
    expect(balanceOf(await sb.ledger(), A)).toBe(1_497_000);
  });

  it('forgets every answer on a reset of the sandbox', async () => {
    const [, endpoint, form] = oneStep[0] ?? [];
    await sb.answer(endpoint as string, form as Form);
    await sb.control('POST', 'reset', {});
    await sb.answer(endpoint as string, form as Form);
    expect(balanceOf(await sb.ledger(), A)).toBe(1_502_000);
  });
});

describe('a confirmation sent again', () => {
  it.each(confirmations)(
    '%s: repeats answer as the completion did and complete nothing more',
    async (_name, first, confirm, read, expected) => {
      const before = await sb.ledger();
      expect(await sb.answer(...first)).toBe('OK');
      const answers = [];
      for (let i = 0; i < 4; i++) {
        answers.push(await sb.answer(...confirm));
        sb.clock.now += 100;
      }
      expect(answers).toEqual(['OK', 'OK', 'OK', 'OK']);
      const ledger = await sb.ledger();
      expect(read(ledger)).toEqual(expected);
      expect(receiptsOf(ledger)).toBe(receiptsOf(before) + 1);
      expect(allValue(ledger)).toBe(allValue(before));
      // Past the window the used hold is simply gone again.
      sb.clock.now += 60_000;
      expect(await sb.answer(...confirm)).not.toBe('OK');
    },
  );

  it('refuses a confirmation with other fields than the one that completed', async () => {
    const [, first, confirm] = confirmations[5] ?? [];
    if (!first || !confirm) throw new Error('no divide case');
    await sb.answer(...first);
    expect(await sb.answer(...confirm)).toBe('OK');
    expect(await sb.answer(confirm[0], { ...confirm[1], amount1: '6,000' })).not.toBe('OK');
    expect((await sb.ledger()).notes.filter((n) => n.parent === '5555666677778888')).toHaveLength(1);
  });

  it('refuses a repeat once the account holds no completion of that kind', async () => {
    // A withdrawal's confirmation is no repeat of a send's, even for the same account a moment later.
    await sb.answer('transfer_prepay_m2_native.php', { username: A, account_no1: B, amount: '1,000' });
    expect(await sb.answer('transfer_prepay_m3_native.php', { username: A, password: '' })).toBe('OK');
    expect(await sb.answer('transfer_prepay_m1_native.php', { username: A, password: '' })).not.toBe('OK');
    // And B, who confirmed nothing, gets no one else's answer.
    expect(await sb.answer('transfer_prepay_m3_native.php', { username: B, password: '' })).not.toBe('OK');
  });

  it('completes a new hold placed after the first completion, as a new operation', async () => {
    await sb.answer('transfer_prepay_m2_native.php', { username: A, account_no1: B, amount: '1,000' });
    await sb.answer('transfer_prepay_m3_native.php', { username: A, password: '' });
    await sb.answer('transfer_prepay_m2_native.php', { username: A, account_no1: B, amount: '2,000' });
    expect(await sb.answer('transfer_prepay_m3_native.php', { username: A, password: '' })).toBe('OK');
    expect(balanceOf(await sb.ledger(), A)).toBe(1_497_000);
  });

  it('leaves a confirmation refused for lack of money refused on its repeats, its hold waiting', async () => {
    await sb.answer('transfer_prepay_m2_native.php', { username: B, account_no1: A, amount: '250,000' });
    // A scanned payment spends part of B's balance while the send waits.
    expect(await sb.answer('veltra_pay_scan.php', { username: B, account_no1: A })).toBe('OK');
    const refusal = await sb.answer('transfer_prepay_m3_native.php', { username: B, password: '' });
    expect(refusal).not.toBe('OK');
    expect(await sb.answer('transfer_prepay_m3_native.php', { username: B, password: '' })).toBe(refusal);
    const ledger = await sb.ledger();
    expect(balanceOf(ledger, B)).toBe(249_000);
    expect(ledger.pending).toEqual([expect.objectContaining({ account: B, kind: 'send' })]);
  });
});
