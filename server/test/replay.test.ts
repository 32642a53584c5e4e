import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { A, AGENT, allValue, B, balanceOf, type Ledger, type Sandbox, startSandbox } from './harness.ts';
import { confirmations, type Form, oneStep } from './money_requests.ts';

// A browser that lost an answer sends the same request again at once. These cases play that
// repeat against the real handlers and check the ledger and the answer the repeat gets.

let sb: Sandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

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

  // Fixed times, not the window's constant: a window of the wrong length must fail here.
  it.each(
    oneStep.flatMap(([name, endpoint, form, after]) => [
      [name, 1_900, 'the first answer, paying nothing', endpoint, form, after, 0] as const,
      [name, 2_100, 'a new payment', endpoint, form, after, 1] as const,
      [name, 60_000, 'a new payment', endpoint, form, after, 1] as const,
    ]),
  )(
    '%s: the same request %i ms after the answer gets %s',
    async (_name, gap, _what, endpoint, form, after, again) => {
      const start = balanceOf(await sb.ledger(), A) ?? 0;
      const answered = sb.clock.now;
      expect(await sb.answer(endpoint, form)).toBe('OK');
      sb.clock.now = answered + gap;
      expect(await sb.answer(endpoint, form)).toBe('OK');
      const ledger = await sb.ledger();
      expect(balanceOf(ledger, A)).toBe(after + again * (after - start));
      expect(receiptsOf(ledger)).toBe(1 + again);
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
      const completed = sb.clock.now;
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
      // Fixed times from the completion: still a repeat at 1.9 s, and at 2.1 s the used hold is simply gone.
      sb.clock.now = completed + 1_900;
      expect(await sb.answer(...confirm)).toBe('OK');
      sb.clock.now = completed + 2_100;
      expect(await sb.answer(...confirm)).not.toBe('OK');
      expect(receiptsOf(await sb.ledger())).toBe(receiptsOf(before) + 1);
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

describe('what is not a repeat', () => {
  const DEPOSIT = 'transfer_prepay_deposit_native.php';
  const deposit = { username: A, account_no1: AGENT, amount: '2,000' };

  it('judges a confirmation afresh once another hold took the place of the one it completed', async () => {
    await sb.answer('transfer_prepay_m2_native.php', { username: A, account_no1: B, amount: '1,000' });
    expect(await sb.answer('transfer_prepay_m3_native.php', { username: A, password: '' })).toBe('OK');
    sb.clock.now += 300;
    await sb.answer('transfer_prepay_m2_native.php', { username: A, account_no1: B, amount: '2,000' });
    // A withdrawal started for the same account replaces the send of 2,000 before it is confirmed.
    await sb.answer('transfer_prepay_m_native.php', { username: A, account_no1: AGENT, amount: '500' });
    sb.clock.now += 300;
    expect(await sb.answer('transfer_prepay_m3_native.php', { username: A, password: '' })).not.toBe('OK');
    const ledger = await sb.ledger();
    expect(balanceOf(ledger, B)).toBe(251_000);
    expect(ledger.pending).toEqual([expect.objectContaining({ account: A, kind: 'withdraw' })]);
  });

  it('refuses a first step that no longer passes, a second after the same one was accepted', async () => {
    const check = { username: B, account_no1: A, amount: '200,000' };
    expect(await sb.answer('transfer_prepay_m2_native.php', check)).toBe('OK');
    expect(await sb.answer('transfer_prepay_m3_native.php', { username: B, password: '' })).toBe('OK');
    sb.clock.now += 1_000;
    expect(await sb.answer('transfer_prepay_m2_native.php', check)).toBe('REFUSED: low balance');
    expect((await sb.ledger()).pending).toEqual([]);
  });

  it('works on a refused payment again when it is sent again, and pays once the cause is gone', async () => {
    const tooMuch = { username: A, account_no1: AGENT, amount: '10,000,500' };
    expect(await sb.answer(DEPOSIT, tooMuch)).not.toBe('OK');
    // The agent's float grows by a withdrawal, and the client tries again at once.
    await sb.answer('transfer_prepay_m_native.php', { username: B, account_no1: AGENT, amount: '1,000' });
    await sb.answer('transfer_prepay_m1_native.php', { username: B, password: '' });
    sb.clock.now += 500;
    expect(await sb.answer(DEPOSIT, tooMuch)).toBe('OK');
    expect(balanceOf(await sb.ledger(), A)).toBe(11_500_500);
  });

  it.each([
    ['a scanned payment', 'veltra_pay_scan.php', { username: A, account_no1: B }, 7_900, 1_490_000],
    ['a deposit', DEPOSIT, deposit, 9_500, 1_504_000],
  ])('makes %s sent again deliberately seconds later', async (_name, endpoint, form, gap, after) => {
    expect(await sb.answer(endpoint, form)).toBe('OK');
    sb.clock.now += gap;
    expect(await sb.answer(endpoint, form)).toBe('OK');
    const ledger = await sb.ledger();
    expect(balanceOf(ledger, A)).toBe(after);
    expect(receiptsOf(ledger)).toBe(2);
  });

  it('keeps an account’s answer however much another account sends meanwhile', async () => {
    expect(await sb.answer(DEPOSIT, deposit)).toBe('OK');
    // Refused requests first (ten thousand and one, all different), then accepted ones.
    const refused = Array.from({ length: 10_001 }, (_, i) => ({
      username: B,
      account_no1: AGENT,
      amount: String(20_000_000 + i),
    }));
    const accepted = Array.from({ length: 40 }, (_, i) => ({
      username: B,
      account_no1: AGENT,
      amount: String(i + 1),
    }));
    // The flood goes in without sockets, to be quick; only its effect is looked at over HTTP.
    for (const form of [...refused, ...accepted])
      await sb.app.inject({
        method: 'POST',
        url: `/vtx/vtx/${DEPOSIT}?q=%7Bhttp%7D`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(form).toString(),
      });
    sb.clock.now += 1_000;
    expect(await sb.answer(DEPOSIT, deposit)).toBe('OK');
    const ledger = await sb.ledger();
    expect(balanceOf(ledger, A)).toBe(1_502_000);
    expect(balanceOf(ledger, B)).toBe(250_000 + (40 * 41) / 2);
  }, 120_000);

  it('answers a resend that arrives after a restart as the first was answered', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'veltra-replay-'));
    try {
      await sb.close();
      sb = await startSandbox({ dbPath: join(dir, 'sandbox.sqlite') });
      const started = sb.clock.now;
      expect(await sb.answer(DEPOSIT, deposit)).toBe('OK');
      await sb.close();
      sb = await startSandbox({ dbPath: join(dir, 'sandbox.sqlite') });
      sb.clock.now = started + 400;
      expect(await sb.answer(DEPOSIT, deposit)).toBe('OK');
      const ledger = await sb.ledger();
      expect(balanceOf(ledger, A)).toBe(1_502_000);
      expect(receiptsOf(ledger)).toBe(1);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
