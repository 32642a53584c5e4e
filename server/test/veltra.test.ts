/*
 * Drives the server's endpoints through a sandbox and checks both the answers they give and the
 * ledger they leave behind. Operations run in two steps for one account: a first call names the
 * note or the amount, and a second call completes it with a password or an IdMark. Between the
 * steps `receipt_memory.php` shows what is held, and afterwards `receipt.php` shows what was done.
 * The expected figures rest on the sandbox's opening state: A has 1,500,000 and holds a note worth
 * 50,000, and B has 250,000.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { A, allValue, B, balanceOf, type Envelope, type Sandbox, startSandbox } from './harness.ts';

let sb: Sandbox;
// The tests spend the same note and expect absolute balances, so each one needs a sandbox back in
// its opening state.
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

/**
 * Sent grouped by four, as a client types it. The ledger keeps the bare digits, so lookups below
 * use '1111222233334444'.
 */
const NOTE = { currency_no: '1111 2222 3333 4444', public: '73519024' };
const B_IDMARK = '4000 8765 4321 0020';

/**
 * An answer is either plain text or an envelope, and the cast does not check which. A refusal text
 * has no `data`, so the `map` call throws and fails the test.
 */
const summaries = (e: unknown) => (e as Envelope).data.map((r) => r.summary);

describe('receiving a note into an account', () => {
  it('checks the note, shows it with its picture, and credits its value once', async () => {
    expect(await sb.answer('veltra_money_ma_native.php', { username: A, ...NOTE })).toBe('OK');
    const memory = (await sb.answer('receipt_memory.php', { username: A, option: 'memory' })) as Envelope;
    expect(memory.data[0]?.pix).toBe(`${sb.base}/sandbox/pix/note.png`);
    // `arrayContaining` ignores order and further lines, so the page may show more than these two.
    expect(summaries(memory)).toEqual(expect.arrayContaining(['Note: 1111 2222 3333 4444', 'Value: 50,000']));

    expect(await sb.answer('veltra_money_m1_native.php', { username: A, password: '' })).toBe('OK');
    const ledger = await sb.ledger();
    // 1,500,000 at the start plus the note's 50,000.
    expect(balanceOf(ledger, A)).toBe(1_550_000);
    expect(ledger.notes.find((n) => n.currency_no === '1111222233334444')?.status).toBe('redeemed');
    // A spent note is no note any more.
    expect(await sb.answer('veltra_money_ma_native.php', { username: A, ...NOTE })).not.toBe('OK');
  });

  // Every row goes to all three first steps, since receiving, accepting and dividing each take the
  // number and key themselves.
  it.each([
    ['a wrong key', { currency_no: NOTE.currency_no, public: '00000000' }],
    ['an empty key', { currency_no: NOTE.currency_no, public: '' }],
    ['an unknown number', { currency_no: '1111 2222 3333 4445', public: NOTE.public }],
    ['a short number', { currency_no: '1111 2222', public: NOTE.public }],
    ['empty fields', { currency_no: '', public: '' }],
  ])('refuses %s', async (_case, fields) => {
    expect(await sb.answer('veltra_money_ma_native.php', { username: A, ...fields })).not.toBe('OK');
    expect(await sb.answer('veltra_money_mac_native.php', { username: A, ...fields })).not.toBe('OK');
    expect(await sb.answer('veltra_money_mac_native1.php', { username: A, ...fields })).not.toBe('OK');
  });
});

describe("a note's holder", () => {
  it('alone may receive, give or divide the note, even when another knows its number and key', async () => {
    // Kept for two comparisons: the notes after B's refused attempts, and the total value once the
    // note has properly changed hands.
    const before = await sb.ledger();
    for (const firstStep of [
      'veltra_money_ma_native.php',
      'veltra_money_mac_native.php',
      'veltra_money_mac_native1.php',
    ])
      expect(await sb.answer(firstStep, { username: B, ...NOTE })).toMatch(/^REFUSED: the note is held/);
    // B's first steps were all refused, so there is nothing held for this confirmation to
    // complete.
    expect(await sb.answer('veltra_money_m1_native.php', { username: B, password: '' })).not.toBe('OK');
    // Compares the whole list, so a changed holder, status or value on any note would show.
    expect((await sb.ledger()).notes).toEqual(before.notes);

    // Given to B's IdMark, the note is B's: A can no longer take it back.
    await sb.answer('veltra_money_mac_native.php', { username: A, ...NOTE });
    expect(await sb.answer('national_veltra1_mc_native.php', { username: A, id_mark: B_IDMARK })).toBe('OK');
    expect(await sb.answer('veltra_money_ma_native.php', { username: A, ...NOTE })).not.toBe('OK');
    expect(await sb.answer('veltra_money_ma_native.php', { username: B, ...NOTE })).toBe('OK');
    expect(await sb.answer('veltra_money_m1_native.php', { username: B, password: '' })).toBe('OK');
    // 250,000 at the start plus the note's 50,000.
    expect(balanceOf(await sb.ledger(), B)).toBe(300_000);
    // Redeeming turns the note into balance, so the total has to match the one taken before the
    // handover.
    expect(allValue(await sb.ledger())).toBe(allValue(before));
  });
});

describe('accepting and dividing notes', () => {
  it('accepts a note for an IdMark typed without grouping', async () => {
    expect(await sb.answer('veltra_money_mac_native.php', { username: A, ...NOTE })).toBe('OK');
    expect(
      await sb.answer('national_veltra1_mc_native.php', { username: A, id_mark: '4000876543210020' }),
    ).toBe('OK');
    const ledger = await sb.ledger();
    // The holder is recorded as the account behind the IdMark, not as the IdMark itself.
    expect(ledger.notes.find((n) => n.currency_no === '1111222233334444')?.holder).toBe(B);
    expect(summaries(await sb.answer('receipt.php', { username: A, option: 'receipt' }))).toContain(
      'New holder: Yao Konan',
    );
  });

  it('refuses an unknown IdMark and keeps the hold', async () => {
    await sb.answer('veltra_money_mac_native.php', { username: A, ...NOTE });
    expect(await sb.answer('national_veltra1_mc_native.php', { username: A, id_mark: '0000' })).not.toBe(
      'OK',
    );
    // Exactly one entry must remain, still of kind `accept`: a mistyped IdMark does not cost A the
    // first step.
    expect((await sb.ledger()).pending).toEqual([expect.objectContaining({ account: A, kind: 'accept' })]);
  });

  it('divides a note into a child for the acquirer, keeping the total value', async () => {
    const before = await sb.ledger();
    expect(await sb.answer('veltra_money_mac_native1.php', { username: A, ...NOTE })).toBe('OK');
    expect(
      await sb.answer('national_veltra1_mc_native1.php', {
        username: A,
        id_mark: B_IDMARK,
        amount1: '20,000',
      }),
    ).toBe('OK');
    const after = await sb.ledger();
    const parent = after.notes.find((n) => n.currency_no === '1111222233334444');
    // A child is found by its `parent`, which carries the bare number of the note it was divided
    // from.
    const child = after.notes.find((n) => n.parent === '1111222233334444');
    expect(parent?.value).toBe(30_000);
    expect(child).toMatchObject({ value: 20_000, holder: B, status: 'active' });
    // The parent drops from 50,000 to 30,000 and the child carries 20,000, so dividing neither
    // creates nor loses value.
    expect(allValue(after)).toBe(allValue(before));
    expect(summaries(await sb.answer('receipt.php', { username: A, option: 'receipt' }))).toEqual(
      expect.arrayContaining(['Value: 50,000', 'Child amount: 20,000', 'Remaining value: 30,000']),
    );
    // The child is a note of its own, opened with the parent's key.
    const childNumber = (child?.currency_no ?? '').replace(/(\d{4})(?=\d)/g, '$1 ');
    expect(
      await sb.answer('veltra_money_ma_native.php', {
        username: B,
        currency_no: childNumber,
        public: NOTE.public,
      }),
    ).toBe('OK');
  });

  it.each([
    ['the whole value', '50,000'],
    ['more than the value', '60,000'],
    ['an empty amount', ''],
  ])('refuses to divide off %s', async (_case, amount1) => {
    await sb.answer('veltra_money_mac_native1.php', { username: A, ...NOTE });
    // The amount must be below the note's 50,000: taking off exactly 50,000 would leave the parent
    // with nothing, and is refused like 60,000.
    expect(
      await sb.answer('national_veltra1_mc_native1.php', { username: A, id_mark: B_IDMARK, amount1 }),
    ).not.toBe('OK');
    // Undivided notes have a null `parent`, so an empty result means that no child was made.
    expect((await sb.ledger()).notes.filter((n) => n.parent !== null)).toEqual([]);
  });
});

describe('sending Veltra Money to an IdMark', () => {
  it('holds, describes and moves the amount to the IdMark holder', async () => {
    expect(
      await sb.answer('national_veltra_native.php', { username: A, amount: '1,500', id_mark: B_IDMARK }),
    ).toBe('OK');
    // The holder's name stands beside the IdMark before the password step, so the sender can see
    // who will be paid.
    expect(summaries(await sb.answer('receipt_memory.php', { username: A, option: 'memory' }))).toContain(
      'IdMark: 4000 8765 4321 0020 (Yao Konan)',
    );
    expect(await sb.answer('national_veltra1_native.php', { username: A, password: '' })).toBe('OK');
    const ledger = await sb.ledger();
    expect(balanceOf(ledger, A)).toBe(1_498_500);
    expect(balanceOf(ledger, B)).toBe(251_500);
  });

  it('sends the whole balance: no fee is taken, so nothing stays behind', async () => {
    // Exactly A's opening balance, the largest amount that can pass; any fee on top would make it
    // unaffordable.
    expect(
      await sb.answer('national_veltra_native.php', { username: A, amount: '1,500,000', id_mark: B_IDMARK }),
    ).toBe('OK');
    expect(summaries(await sb.answer('receipt_memory.php', { username: A, option: 'memory' }))).toContain(
      'Fee: FREE',
    );
    expect(await sb.answer('national_veltra1_native.php', { username: A, password: '' })).toBe('OK');
    const ledger = await sb.ledger();
    expect(balanceOf(ledger, A)).toBe(0);
    expect(balanceOf(ledger, B)).toBe(1_750_000);
    expect(summaries(await sb.answer('receipt.php', { username: A, option: 'receipt' }))).toEqual(
      expect.arrayContaining(['Amount: 1,500,000', 'Balance: 0']),
    );
  });

  it('confirms, moves and receipts the amount of the latest first step, not an earlier one', async () => {
    await sb.answer('national_veltra_native.php', { username: A, amount: '1,000', id_mark: B_IDMARK });
    await sb.answer('national_veltra_native.php', { username: A, amount: '2,500', id_mark: B_IDMARK });
    const held = summaries(await sb.answer('receipt_memory.php', { username: A, option: 'memory' }));
    expect(held).toContain('Amount: 2,500');
    expect(held).not.toContain('Amount: 1,000');
    expect(await sb.answer('national_veltra1_native.php', { username: A, password: '' })).toBe('OK');
    // 250,000 plus 2,500. Had the replaced first step been carried out too, B would have 253,500.
    expect(balanceOf(await sb.ledger(), B)).toBe(252_500);
    const receipt = summaries(await sb.answer('receipt.php', { username: A, option: 'receipt' }));
    expect(receipt).toEqual(expect.arrayContaining(['Amount: 2,500', 'Balance: 1,497,500']));
    // A second confirmation finds nothing held and moves nothing more: at once it is taken for the browser's
    // repeat of the lost answer and answered as the completion was; later it is refused.
    expect(await sb.answer('national_veltra1_native.php', { username: A, password: '' })).toBe('OK');
    // Moves the sandbox's clock past the time in which a repeated confirmation still gets the
    // earlier answer, without a real wait.
    sb.clock.now += 2_100;
    expect(await sb.answer('national_veltra1_native.php', { username: A, password: '' })).not.toBe('OK');
    expect(balanceOf(await sb.ledger(), B)).toBe(252_500);
  });

  // 1,500,001 is one more than A has, the other side of the limit that the whole-balance test
  // reaches.
  it.each([
    ['an own IdMark', '1,000', '4000 1234 5678 9010'],
    ['an unknown IdMark', '1,000', '4000 0000 0000 0000'],
    ['too much', '1,500,001', B_IDMARK],
    ['empty fields', '', ''],
  ])('refuses %s', async (_case, amount, idMark) => {
    expect(await sb.answer('national_veltra_native.php', { username: A, amount, id_mark: idMark })).not.toBe(
      'OK',
    );
    // A refused first step must leave nothing held, so the confirmation has nothing to complete.
    expect(await sb.answer('national_veltra1_native.php', { username: A, password: '' })).not.toBe('OK');
  });
});
