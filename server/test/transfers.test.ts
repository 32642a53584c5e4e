/*
 * Drives the money endpoints of the sandbox as the pages do, by posting form fields, then reads
 * the ledger to see what really moved. A two-step operation first stores a hold in the ledger's
 * pending list and moves money only when the matching confirmation endpoint is called, while
 * deposits and scanned payments move it in one request. The expected figures all build on the
 * opening balances: 1,500,000 for A, 250,000 for B and 10,000,000 for the agent. Hold expiry and
 * repeated confirmations depend on the sandbox clock, which the tests advance by hand instead of
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PENDING_LIFETIME_MS } from '../ledger.ts';
import { A, AGENT, allValue, B, balanceOf, type Sandbox, startSandbox } from './harness.ts';

let sb: Sandbox;
// A new sandbox per test brings back the opening balances and drops holds, receipts and clock
// changes, so the absolute figures below hold in whatever order the tests run.
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

describe('send to a client', () => {
  it('holds the transfer, describes it, moves the money once on confirmation and keeps a receipt', async () => {
    const before = await sb.ledger();
    expect(
      await sb.answer('transfer_prepay_m2_native.php', {
        username: A,
        account_no1: '8765 4321',
        amount: '25,000',
      }),
    ).toBe('OK');
    // Nothing moves before the confirmation.
    expect(balanceOf(await sb.ledger(), A)).toBe(1_500_000);

    const memory = (await sb.answer('receipt_memory.php', { username: A, option: 'memory' })) as {
      error: boolean;
      data: Record<string, string>[];
    };
    expect(memory.error).toBe(false);
    expect(memory.data.map((r) => r.summary)).toEqual([
      'Send to a client',
      'From: Ama Kouassi, 1234 5678',
      'To: Yao Konan, 8765 4321',
      'Amount: 25,000',
      'Fee: FREE',
      'Status: waiting for your confirmation',
    ]);
    // The sorted key list is compared whole, so an extra field in a row fails as surely as a
    // missing one, and a number sent in place of a string fails too.
    for (const row of memory.data) {
      expect(Object.keys(row).sort()).toEqual(['account_no', 'id', 'pix', 'summary']);
      expect(Object.values(row).every((v) => typeof v === 'string')).toBe(true);
    }

    expect(await sb.answer('transfer_prepay_m3_native.php', { username: A, password: '' })).toBe('OK');
    const after = await sb.ledger();
    expect(balanceOf(after, A)).toBe(1_475_000);
    expect(balanceOf(after, B)).toBe(275_000);
    // Checking both balances would miss money appearing or vanishing in some third account; the
    // total catches that.
    expect(after.total).toBe(before.total);
    expect(after.pending).toEqual([]);

    // The page after the confirmation asks for "memory" too: it gets the completed receipt.
    const done = (await sb.answer('receipt_memory.php', { username: A, option: 'memory' })) as {
      data: { summary: string }[];
    };
    expect(done.data.map((r) => r.summary)).toContain('Status: completed');
    const receipt = (await sb.answer('receipt.php', { username: A, option: 'receipt' })) as {
      data: { summary: string }[];
    };
    expect(receipt.data.map((r) => r.summary)).toEqual(expect.arrayContaining(['Balance: 1,475,000']));

    // Once the browser's repeats are over, the used hold cannot be confirmed again.
    sb.clock.now += 2_100;
    // The hold was used up by the first confirmation, so without the 2,100 ms step this identical
    // request could still be answered as a repeat of it.
    expect(await sb.answer('transfer_prepay_m3_native.php', { username: A, password: '' })).not.toBe('OK');
  });

  it('moves the money once when 50 confirmations of one hold arrive together', async () => {
    await sb.answer('transfer_prepay_m2_native.php', {
      username: A,
      account_no1: '8765 4321',
      amount: '100,000',
    });
    // The requests start without waiting for one another, so they compete for the same hold. One
    // move leaves A with 1,500,000 - 100,000 = 1,400,000; a second would leave 1,300,000, even
    // though the answers would look the same.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        sb.answer('transfer_prepay_m3_native.php', { username: A, password: '' }),
      ),
    );
    // Identical confirmations of one hold all say what the one that completed it said.
    expect(answers.filter((a) => a === 'OK')).toHaveLength(50);
    const ledger = await sb.ledger();
    expect(balanceOf(ledger, A)).toBe(1_400_000);
    expect(balanceOf(ledger, B)).toBe(350_000);
    // A transfer writes one receipt for both parties together, so 2 here would mean that it ran
    // twice.
    expect(ledger.receipts.filter((r) => r.kind === 'send')).toHaveLength(1);
  });

  // The rows sit close to what is accepted: 250,001 is one more than B owns, "432l" ends in a
  // letter instead of the digit 1, and "1,5000" has four digits after its comma. The huge amount
  // lies beyond the integers a JavaScript number can hold exactly.
  it.each([
    ['unknown recipient', { username: A, account_no1: '1111 1111', amount: '1,000' }],
    ['recipient is the sender', { username: A, account_no1: '1234 5678', amount: '1,000' }],
    ['recipient is an agent', { username: A, account_no1: '5555 6666', amount: '1,000' }],
    ['unknown sender', { username: '0', account_no1: '8765 4321', amount: '1,000' }],
    ['balance too low', { username: B, account_no1: '1234 5678', amount: '250,001' }],
    ['empty fields', { username: A, account_no1: '', amount: '' }],
    ['amount with a decimal point', { username: A, account_no1: '8765 4321', amount: '1.5' }],
    ['amount grouped wrongly', { username: A, account_no1: '8765 4321', amount: '1,5000' }],
    ['negative amount', { username: A, account_no1: '8765 4321', amount: '-5' }],
    ['zero amount', { username: A, account_no1: '8765 4321', amount: '0' }],
    ['huge amount', { username: A, account_no1: '8765 4321', amount: '99,999,999,999,999,999' }],
    ['account grouped wrongly', { username: A, account_no1: '876 54321', amount: '1,000' }],
    ['account with letters', { username: A, account_no1: '8765 432l', amount: '1,000' }],
    ['account as a sentence', { username: A, account_no1: "'; DROP TABLE accounts; --", amount: '1,000' }],
  ])('refuses a transfer check: %s', async (_case, fields) => {
    // The raw response is used because a refusal still comes with HTTP status 200; only the JSON
    // body tells it from success. A refused check must also leave no hold that a later
    // confirmation could complete.
    const response = await sb.post('transfer_prepay_m2_native.php', fields);
    expect(response.status).toBe(200);
    expect(await response.json()).not.toBe('OK');
    expect((await sb.ledger()).pending).toEqual([]);
  });

  it('takes a bare account number, as a scanned card gives it', async () => {
    expect(
      await sb.answer('transfer_prepay_m2_native.php', { username: A, account_no1: B, amount: '500' }),
    ).toBe('OK');
  });

  it('refuses a confirmation after the hold expired, and drops the hold', async () => {
    await sb.answer('transfer_prepay_m2_native.php', { username: A, account_no1: B, amount: '1,000' });
    // One millisecond past the lifetime, so the result does not hang on how the exact limit is
    // treated. Taking the constant from the ledger keeps this test right if the lifetime changes,
    // unlike the 14 and 16 minute cases below.
    sb.clock.now += PENDING_LIFETIME_MS + 1;
    expect(await sb.answer('transfer_prepay_m3_native.php', { username: A, password: '' })).not.toBe('OK');
    expect((await sb.ledger()).pending).toEqual([]);
    expect(balanceOf(await sb.ledger(), A)).toBe(1_500_000);
  });

  const MINUTE = 60_000;
  // Each entry gives the kind, the first endpoint with its fields, then the confirming endpoint
  // with the fields it needs beyond username and password. Only the note acceptance names its
  // destination as late as the confirmation.
  const holds = [
    [
      'send',
      'transfer_prepay_m2_native.php',
      { account_no1: B, amount: '1,000' },
      'transfer_prepay_m3_native.php',
      {},
    ],
    [
      'withdraw',
      'transfer_prepay_m_native.php',
      { account_no1: '5555 6666', amount: '1,000' },
      'transfer_prepay_m1_native.php',
      {},
    ],
    [
      'IdMark send',
      'national_veltra_native.php',
      { id_mark: '4000 8765 4321 0020', amount: '1,000' },
      'national_veltra1_native.php',
      {},
    ],
    [
      'note receipt',
      'veltra_money_ma_native.php',
      { currency_no: '1111 2222 3333 4444', public: '73519024' },
      'veltra_money_m1_native.php',
      {},
    ],
    [
      'note acceptance',
      'veltra_money_mac_native.php',
      { currency_no: '1111 2222 3333 4444', public: '73519024' },
      'national_veltra1_mc_native.php',
      { id_mark: '4000 8765 4321 0020' },
    ],
  ] as const;
  // Each kind runs twice, on either side of the expiry. Kind, minutes and outcome must stay the
  // first three values, because the test title is filled from them in that order.
  it.each(
    holds.flatMap(([kind, check, fields, confirm, confirmFields]) => [
      [kind, 14, true, check, fields, confirm, confirmFields] as const,
      [kind, 16, false, check, fields, confirm, confirmFields] as const,
    ]),
  )(
    'a %s hold confirmed %i minutes after its first step completes: %s',
    async (_kind, minutes, completes, check, fields, confirm, confirmFields) => {
      // The clock runs before and after the first step: the hold's life starts at the first step.
      sb.clock.now += 7 * MINUTE;
      expect(await sb.answer(check, { username: A, ...fields })).toBe('OK');
      const before = await sb.ledger();
      // In the 14 minute case the clock now stands 7 + 14 = 21 minutes after the start, yet the
      // hold must still complete; a lifetime counted from the sandbox's start would fail here.
      sb.clock.now += minutes * MINUTE;
      const answer = await sb.answer(confirm, { username: A, password: '', ...confirmFields });
      const after = await sb.ledger();
      expect(answer === 'OK').toBe(completes);
      expect(after.receipts.length - before.receipts.length).toBe(completes ? 1 : 0);
      if (!completes) expect(after.accounts).toEqual(before.accounts);
      // The list ends empty either way: a completed hold is used up, and an expired one is dropped
      // by the attempt to confirm it.
      expect(after.pending).toEqual([]);
    },
  );

  // A hold does not reserve its money: with all 250,000 held, B can still pay 1,000 by scan. The
  // balance is therefore checked again at confirmation, and 249,000 is too little.
  it('keeps the hold when the balance fell below the amount before the confirmation', async () => {
    await sb.answer('transfer_prepay_m2_native.php', { username: B, account_no1: A, amount: '250,000' });
    // A one-step payment spends part of the money meanwhile, without touching the hold.
    expect(await sb.answer('veltra_pay_scan.php', { username: B, account_no1: A })).toBe('OK');
    expect(await sb.answer('transfer_prepay_m3_native.php', { username: B, password: '' })).not.toBe('OK');
    // Unlike expiry, a short balance must not drop the hold, or the confirmation after the deposit
    // would have nothing to complete.
    expect((await sb.ledger()).pending).toEqual([expect.objectContaining({ account: B, kind: 'send' })]);
    expect(balanceOf(await sb.ledger(), B)).toBe(249_000);
    // Topped up again, the same hold goes through.
    await sb.answer('transfer_prepay_deposit_native.php', {
      username: B,
      account_no1: AGENT,
      amount: '1,000',
    });
    expect(await sb.answer('transfer_prepay_m3_native.php', { username: B, password: '' })).toBe('OK');
    expect(balanceOf(await sb.ledger(), B)).toBe(0);
  });

  // The last confirmation is the real proof: the two wrong ones must be refused and also leave the
  // send hold usable.
  it('does not let one kind of confirmation complete another kind of hold', async () => {
    await sb.answer('transfer_prepay_m2_native.php', { username: A, account_no1: B, amount: '1,000' });
    expect(await sb.answer('transfer_prepay_m1_native.php', { username: A, password: '' })).not.toBe('OK');
    expect(await sb.answer('veltra_money_m1_native.php', { username: A, password: '' })).not.toBe('OK');
    expect(await sb.answer('transfer_prepay_m3_native.php', { username: A, password: '' })).toBe('OK');
  });
});

describe('withdraw, deposit and scanned payments', () => {
  it('withdraws through the agent in two steps; the agent float takes the money', async () => {
    const before = await sb.ledger();
    expect(
      await sb.answer('transfer_prepay_m_native.php', [
        ['username', A],
        ['account_no1', '5555 6666'],
        ['account_no3', ''],
        ['amount', '50,000'],
      ]),
    ).toBe('OK');
    const memory = (await sb.answer('receipt_memory.php', { username: A, option: 'memory' })) as {
      data: { summary: string }[];
    };
    expect(memory.data.map((r) => r.summary)).toContain('Agent: Agent Plateau, 5555 6666');
    expect(await sb.answer('transfer_prepay_m1_native.php', { username: A, password: '' })).toBe('OK');
    const after = await sb.ledger();
    expect(balanceOf(after, A)).toBe(1_450_000);
    expect(balanceOf(after, AGENT)).toBe(10_050_000);
    // The agent's float is part of the total, so a withdrawal shifts 50,000 inside it and does not
    // lower it.
    expect(after.total).toBe(before.total);
  });

  it('refuses to withdraw through a client', async () => {
    expect(
      await sb.answer('transfer_prepay_m_native.php', {
        username: A,
        account_no1: '8765 4321',
        amount: '1,000',
      }),
    ).not.toBe('OK');
  });

  it('deposits in one step from the agent float', async () => {
    expect(
      await sb.answer('transfer_prepay_deposit_native.php', {
        username: B,
        account_no1: '5555 6666',
        amount: '12,500',
      }),
    ).toBe('OK');
    const ledger = await sb.ledger();
    expect(balanceOf(ledger, B)).toBe(262_500);
    expect(balanceOf(ledger, AGENT)).toBe(9_987_500);
  });

  // The last digit of 10,000,001 puts it one above the agent's opening float.
  it.each([
    ['a client instead of an agent', '1234 5678', '1,000'],
    ['the scanner failure text', 'Failed to get platform version.', '1,000'],
    ['more than the agent float', '5555 6666', '10,000,001'],
    ['an empty amount', '5555 6666', ''],
  ])('refuses a deposit with %s', async (_case, agent, amount) => {
    expect(
      await sb.answer('transfer_prepay_deposit_native.php', { username: B, account_no1: agent, amount }),
    ).not.toBe('OK');
    expect(balanceOf(await sb.ledger(), B)).toBe(250_000);
  });

  // The request carries no amount. B's account asks for 5,000, so A drops from 1,500,000 to
  // 1,495,000.
  it('pays the amount the scanned account asks for', async () => {
    expect(await sb.answer('veltra_pay_scan.php', { username: A, account_no1: B })).toBe('OK');
    const ledger = await sb.ledger();
    expect(balanceOf(ledger, A)).toBe(1_495_000);
    expect(balanceOf(ledger, B)).toBe(255_000);
    const receipt = (await sb.answer('receipt.php', { username: A, option: 'receipt' })) as {
      data: { summary: string }[];
    };
    expect(receipt.data[0]?.summary).toBe('Payment by QR code');
  });

  it.each([
    ['the agent, which asks for nothing', AGENT],
    ['oneself', A],
    ['a text that is no account', 'hello world'],
  ])('refuses a scanned payment to %s', async (_case, scanned) => {
    expect(await sb.answer('veltra_pay_scan.php', { username: A, account_no1: scanned })).not.toBe('OK');
  });
});

describe('money is conserved', () => {
  it('keeps the value of balances and notes through a run of every kind of operation', async () => {
    // allValue is used instead of the total because receiving a note turns its value into balance.
    // The 7,000 and 2,000 paid through pay_api.php must also end up somewhere it counts.
    const start = allValue(await sb.ledger());
    const steps: [string, Record<string, string>][] = [
      ['transfer_prepay_m2_native.php', { username: A, account_no1: '8765 4321', amount: '1,000' }],
      ['transfer_prepay_m3_native.php', { username: A, password: '' }],
      ['transfer_prepay_deposit_native.php', { username: A, account_no1: '5555 6666', amount: '3,000' }],
      ['veltra_pay_scan.php', { username: B, account_no1: A }],
      ['veltra_money_ma_native.php', { username: A, currency_no: '1111 2222 3333 4444', public: '73519024' }],
      ['veltra_money_m1_native.php', { username: A, password: '' }],
      ['pay_api.php', { username: A, code: '101', account_no1: '1234 5', amount: '7,000', pass: '1234' }],
      ['pay_api.php', { username: A, code: '203', account_no1: '9', amount: '2,000', pass: '1234' }],
    ];
    // The steps run strictly in turn, since each confirmation needs the hold made just before it.
    // Passing the endpoint to expect names the failing step.
    for (const [endpoint, fields] of steps) expect(await sb.answer(endpoint, fields), endpoint).toBe('OK');
    expect(allValue(await sb.ledger())).toBe(start);
  });
});
