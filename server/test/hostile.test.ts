/*
 * Sends malformed texts and bursts of parallel requests to a sandbox server and judges the result
 * by its ledger as well as by the answers. Tables of texts are turned into form fields, `accepted`
 * posts them in turn, and the tests expect no text to be taken and the ledger to stay as it was.
 * The parallel tests check that value only moves between accounts and notes. Each test starts its
 * own sandbox, so balances and holds do not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { A, AGENT, allValue, B, balanceOf, type Sandbox, startSandbox } from './harness.ts';

// The cases of the hostile-input run (scripts/hostile_inputs/) that would catch a real fault: a handler that reads a
// number with Number(), parseInt or a Unicode-aware pattern, looks a text up with LIKE or a
// pattern, or checks a balance apart from moving it.

let sb: Sandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

const B_IDMARK = '4000 8765 4321 0020';
const NOTE = { currency_no: '9999 0000 1111 2222', public: '13579246' };
/**
 * Must equal the value the sandbox gives this note: the divide test expects 99,000 to remain once
 * 1,000 is split off.
 */
const NOTE_VALUE = 100_000;

/** Texts that some number reader or other would take for 1,000. */
const LOOKALIKE_AMOUNTS = [
  '1e3',
  '0x3e8',
  '+1000',
  '1000.0',
  '1,000.5',
  '１０００',
  '١٠٠٠',
  '1\u00a0000',
  '1,000\u200b',
  '1,000\u0000',
  ' 1,000',
  '1,000\n',
  '9,007,199,254,740,993',
];

/** Texts that some reader or other would take for the account 1234 5678. */
const LOOKALIKE_ACCOUNTS = [
  '012345678',
  '12345678.0',
  '1.2345678e7',
  '１２３４５６７８',
  '١٢٣٤٥٦٧٨',
  '12345678\u200b',
  '\ufeff12345678',
  '12345678\u0000',
  ' 1234 5678',
  '1234 5678\n',
  '1234\u00a05678',
  "12345678' OR '1'='1",
  '1234%',
  '1234567_',
];

/**
 * Within an entry only the amount varies, so the other fields cannot explain why one text passes
 * and another fails.
 */
const AMOUNT_FORMS: [string, (amount: string) => Record<string, string>][] = [
  ['transfer_prepay_m2_native.php', (amount) => ({ username: A, account_no1: '8765 4321', amount })],
  ['transfer_prepay_m_native.php', (amount) => ({ username: A, account_no1: '5555 6666', amount })],
  ['transfer_prepay_deposit_native.php', (amount) => ({ username: A, account_no1: '5555 6666', amount })],
  ['national_veltra_native.php', (amount) => ({ username: A, amount, id_mark: B_IDMARK })],
  ['pay_api.php', (amount) => ({ username: A, code: '201', account_no1: '1234 5678', amount, pass: '1234' })],
  ['national_veltra1_mc_native1.php', (amount) => ({ username: A, id_mark: B_IDMARK, amount1: amount })],
];

/**
 * Returns the forms that were answered OK, so a failing test prints the very endpoint and fields
 * that got through.
 */
async function accepted(forms: [string, Record<string, string>][]): Promise<string[]> {
  const taken: string[] = [];
  for (const [endpoint, fields] of forms)
    if ((await sb.answer(endpoint, fields)) === 'OK') taken.push(`${endpoint} ${JSON.stringify(fields)}`);
  return taken;
}

describe('inputs that look like the right ones', () => {
  it.each(AMOUNT_FORMS)('%s takes no amount but a plain or grouped whole number', async (endpoint, form) => {
    // The divide's amount is read at its confirmation, so a note waits for it.
    if (endpoint === 'national_veltra1_mc_native1.php')
      expect(await sb.answer('veltra_money_mac_native1.php', { username: A, ...NOTE })).toBe('OK');
    // Read after the note is presented, so that step does not count as a change.
    const before = await sb.ledger();
    expect(await accepted(LOOKALIKE_AMOUNTS.map((amount) => [endpoint, form(amount)]))).toEqual([]);
    // Catches a refusal that changed something all the same.
    expect(await sb.ledger()).toEqual(before);
  });

  it("moves no money for a text that only resembles the client's account number", async () => {
    // Leaves a transfer of A waiting for confirmation. Without this hold the m3 form below would
    // be refused for want of anything to confirm, whatever account it named.
    expect(
      await sb.answer('transfer_prepay_m2_native.php', { username: A, account_no1: B, amount: '1,000' }),
    ).toBe('OK');
    const before = await sb.ledger();
    const forms = LOOKALIKE_ACCOUNTS.flatMap((username): [string, Record<string, string>][] => [
      ['transfer_prepay_deposit_native.php', { username, account_no1: AGENT, amount: '1,000' }],
      ['veltra_pay_scan.php', { username, account_no1: B }],
      ['transfer_prepay_m3_native.php', { username, password: '' }],
    ]);
    expect(await accepted(forms)).toEqual([]);
    expect(await sb.ledger()).toEqual(before);
  });

  // % and _ are LIKE wildcards, .* and [ are pattern syntax; no hits means they are searched for
  // as plain characters.
  it.each([
    ['', 5],
    ['wallet', 1],
    ['%', 0],
    ['_', 0],
    ["' OR '1'='1", 0],
    ['.*', 0],
    ['[', 0],
    ['wal\u200blet', 0],
  ])('a partner search for %j finds %i services', async (query, hits) => {
    const answer = (await sb.answer('search_api.php', { username: A, query })) as { data: unknown[] };
    expect(answer.data).toHaveLength(hits);
  });
});

describe('requests that arrive together', () => {
  it('never lets deposits that together exceed the float take more than it holds', async () => {
    const float = balanceOf(await sb.ledger(), AGENT) ?? 0;
    const start = allValue(await sb.ledger());
    // Each a different amount, so none of them is the repeat of another.
    const amounts = Array.from({ length: 30 }, (_, i) => Math.floor(float / 10) + i);
    // Ten of the smallest amounts already exceed the float: with 1,000,000 they are 100,000 to
    // 100,009, together 1,000,045. So at most nine of the thirty can be paid.
    const answers = await Promise.all(
      amounts.map((amount) =>
        sb.answer('transfer_prepay_deposit_native.php', {
          username: B,
          account_no1: AGENT,
          amount: String(amount),
        }),
      ),
    );
    // Promise.all keeps the order of its input, so answers[i] belongs to amounts[i].
    const paid = amounts.filter((_, i) => answers[i] === 'OK').reduce((sum, amount) => sum + amount, 0);
    const ledger = await sb.ledger();
    // Without this, refusing every deposit would satisfy the sums below.
    expect(paid).toBeGreaterThan(0);
    expect(balanceOf(ledger, AGENT)).toBe(float - paid);
    expect(balanceOf(ledger, B)).toBe(250_000 + paid);
    expect(allValue(ledger)).toBe(start);
  });

  it('divides a note once when its confirmation arrives twenty times at once', async () => {
    expect(await sb.answer('veltra_money_mac_native1.php', { username: A, ...NOTE })).toBe('OK');
    const start = allValue(await sb.ledger());
    // The answers are not looked at; the ledger shows how often the note was divided.
    await Promise.all(
      Array.from({ length: 20 }, () =>
        sb.answer('national_veltra1_mc_native1.php', { username: A, id_mark: B_IDMARK, amount1: '1,000' }),
      ),
    );
    const ledger = await sb.ledger();
    const parent = ledger.notes.find((n) => n.currency_no === NOTE.currency_no.replaceAll(' ', ''));
    // One divide leaves 99,000, twenty would leave 80,000.
    expect(parent?.value).toBe(NOTE_VALUE - 1_000);
    expect(ledger.notes.filter((n) => n.parent === parent?.currency_no).map((n) => n.value)).toEqual([1_000]);
    expect(ledger.receipts.filter((r) => r.kind === 'divide')).toHaveLength(1);
    expect(allValue(ledger)).toBe(start);
  });
});
