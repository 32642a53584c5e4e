import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

/**
 * Receipts of other accounts are left out, so one written for the other side of a payment would
 * not disturb the expected plus one.
 */
const receiptsOf = (ledger: Ledger) => ledger.receipts.filter((r) => r.account === A).length;

describe('a one-step payment sent again', () => {
  it.each(oneStep)(
    '%s: three immediate repeats get the first answer and pay once',
    async (_name, endpoint, form, after) => {
      const before = await sb.ledger();
      const answers = [];
      for (let i = 0; i < 4; i++) {
        // The copies go one after another, at 0, 50, 100 and 150 ms on the sandbox clock, so the
        // first is finished before the second arrives.
        answers.push(await sb.answer(endpoint, form));
        sb.clock.now += 50;
      }
      expect(answers).toEqual(['OK', 'OK', 'OK', 'OK']);
      const ledger = await sb.ledger();
      // A deposit paid four times would leave 1,508,000 instead of 1,502,000; the answers could
      // not show that, as they are OK either way.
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
    // Three deposits reach A, which makes 1,506,001. Had '2000' been taken for a repeat of
    // '2,000', the balance would be 1,504,001.
    expect(balanceOf(ledger, A)).toBe(1_500_000 + 2_000 + 2_000 + 2_001);
    expect(balanceOf(ledger, B)).toBe(252_000);
  });

  it('pays once for copies that arrive while the first is still in flight', async () => {
    // A partner payment checks its password with scrypt, so parallel copies are really in flight together.
    const [, endpoint, form, after] = oneStep[2] ?? [];
    // Promise.all starts the five before the first has answered, so there is no finished answer to
    // hand out yet. Index 2 of oneStep must stay the partner payment for this to hold.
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
    // Reset puts A back at 1,500,000, so a remembered answer would leave that figure, while a
    // deposit that is really worked on gives 1,502,000.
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
    // Index 5 must stay the divide case; the check also narrows two values that the lookup may
    // leave undefined.
    if (!first || !confirm) throw new Error('no divide case');
    await sb.answer(...first);
    expect(await sb.answer(...confirm)).toBe('OK');
    // The hold is gone and amount1 differs from the completed form, so this is neither a first
    // confirmation nor a repeat.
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
    // These are the same bytes as the first confirmation, sent without moving the clock. A stored
    // answer would leave A at 1,499,000; the waiting hold has to win, giving 1,500,000 - 1,000 -
    // 2,000.
    expect(await sb.answer('transfer_prepay_m3_native.php', { username: A, password: '' })).toBe('OK');
    expect(balanceOf(await sb.ledger(), A)).toBe(1_497_000);
  });

  it('leaves a confirmation refused for lack of money refused on its repeats, its hold waiting', async () => {
    await sb.answer('transfer_prepay_m2_native.php', { username: B, account_no1: A, amount: '250,000' });
    // A scanned payment spends part of B's balance while the send waits.
    expect(await sb.answer('veltra_pay_scan.php', { username: B, account_no1: A })).toBe('OK');
    const refusal = await sb.answer('transfer_prepay_m3_native.php', { username: B, password: '' });
    expect(refusal).not.toBe('OK');
    // B holds 249,000 against a send of 250,000. The refusal must not use up the hold, as a later
    // top-up can still let it through.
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
    // The same confirmation completed a send 600 ms earlier. The withdrawal now pending is of
    // another kind, and it also bars the old OK, which would make the client believe the 2,000 was
    // sent.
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
    // First steps are not answered from memory: 250,000 - 200,000 leaves 50,000, so an old OK
    // would claim a hold that was never placed.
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
    // The float of 10,000,000 was 500 short; B's withdrawal adds 1,000, so the identical form now
    // passes. A remembered refusal would block it.
    expect(await sb.answer(DEPOSIT, tooMuch)).toBe('OK');
    expect(balanceOf(await sb.ledger(), A)).toBe(11_500_500);
  });

  it.each([
    ['a scanned payment', 'veltra_pay_scan.php', { username: A, account_no1: B }, 7_900, 1_490_000],
    ['a deposit', DEPOSIT, deposit, 9_500, 1_504_000],
  ])('makes %s sent again deliberately seconds later', async (_name, endpoint, form, gap, after) => {
    expect(await sb.answer(endpoint, form)).toBe('OK');
    // The gap has to be longer than the window: raising REPLAY_WINDOW_MS past 7,900 would swallow
    // the second scanned payment.
    sb.clock.now += gap;
    expect(await sb.answer(endpoint, form)).toBe('OK');
    const ledger = await sb.ledger();
    expect(balanceOf(ledger, A)).toBe(after);
    expect(receiptsOf(ledger)).toBe(2);
  });

  // One account's traffic must not push out another's answer. B's 10,001 refused deposits ask for
  // 20,000,000 and up, above the agent's float of 10,000,000, while 40 small ones pass. If the
  // accounts shared one bounded store, A's answer could be dropped and the repeat would bring A to
  // 1,504,000. The flood is why the case has a longer time limit.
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
    // The deposits of 1 to 40 add up to 820, so B ends at 250,820.
    expect(balanceOf(ledger, B)).toBe(250_000 + (40 * 41) / 2);
  }, 120_000);

  it('answers a resend that arrives after a restart as the first was answered', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'veltra-replay-'));
    try {
      // The sandbox from beforeEach was started without dbPath, so it is swapped for one whose
      // state lies in dir. Assigning to sb leaves the closing of the last one to afterEach.
      await sb.close();
      sb = await startSandbox({ dbPath: join(dir, 'sandbox.sqlite') });
      const started = sb.clock.now;
      expect(await sb.answer(DEPOSIT, deposit)).toBe('OK');
      await sb.close();
      sb = await startSandbox({ dbPath: join(dir, 'sandbox.sqlite') });
      // The clock is set from the first sandbox's time to 400 ms after the deposit, inside the
      // window. The file at dbPath has to carry the answer over; if it were lost, A would be paid
      // again and reach 1,504,000.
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

describe('what the database keeps of a request', () => {
  const DEPOSIT = 'transfer_prepay_deposit_native.php';
  const deposit = { username: A, account_no1: AGENT, amount: '2,000' };
  const payment = (pass: string): [string, string][] => [
    ['username', A],
    ['code', '203'],
    ['account_no1', '42'],
    ['amount', '3,000'],
    ['pass', pass],
  ];
  let dir: string;
  let dbPath: string;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'veltra-kept-'));
    dbPath = join(dir, 'sandbox.sqlite');
    await sb.close();
  });
  afterEach(() => {
    rmSync(dir, { recursive: true, force: true });
  });

  /** Reads the database beside the running sandbox, as someone with a copy of the file would. */
  function rows<T>(sql: string, path = dbPath): T[] {
    const db = new Database(path, { readonly: true });
    try {
      return db.prepare(sql).all() as T[];
    } finally {
      db.close();
    }
  }
  const keptFor = (account: string, path = dbPath) =>
    rows<{ request: string; answered: number }>(
      `SELECT request, answered FROM kept_answers WHERE account = '${account}'`,
      path,
    );

  it('holds no digest of a partner payment that a dictionary of 4-digit passwords reverses', async () => {
    sb = await startSandbox({ dbPath });
    expect(await sb.answer('pay_api.php', payment('1234'))).toBe('OK');
    expect(await sb.answer(DEPOSIT, deposit)).toBe('OK');
    expect(keptFor(A)).toHaveLength(2);

    // Every plain digest of the payment's fields, and of its password, for each of the 10,000 passwords.
    const dictionary = new Set<string>();
    for (let n = 0; n < 10_000; n++) {
      const pass = String(n).padStart(4, '0');
      const pairs = payment(pass);
      for (const text of [
        JSON.stringify(['pay_api.php', pairs]),
        JSON.stringify(pairs),
        new URLSearchParams(pairs).toString(),
        pass,
      ]) {
        const digest = createHash('sha256').update(text).digest();
        for (const encoding of ['hex', 'base64', 'base64url'] as const)
          dictionary.add(digest.toString(encoding));
      }
    }
    const tables = rows<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'");
    const found: string[] = [];
    for (const { name } of tables)
      for (const row of rows<Record<string, unknown>>(`SELECT * FROM "${name}"`))
        for (const [column, value] of Object.entries(row)) {
          const texts =
            value instanceof Buffer
              ? [value.toString('hex'), value.toString('base64'), value.toString('base64url')]
              : [String(value)];
          if (texts.some((text) => dictionary.has(text))) found.push(`${name}.${column}`);
        }
    expect(found).toEqual([]);
  });

  it('names the same request differently in each database', async () => {
    const otherPath = join(dir, 'other.sqlite');
    sb = await startSandbox({ dbPath });
    const other = await startSandbox({ dbPath: otherPath });
    try {
      other.clock.now = sb.clock.now;
      expect(await sb.answer(DEPOSIT, deposit)).toBe('OK');
      expect(await other.answer(DEPOSIT, deposit)).toBe('OK');
      const [mine] = keptFor(A);
      const [theirs] = keptFor(A, otherPath);
      expect(mine?.request).toMatch(/^[A-Za-z0-9+/]{43}=$/);
      expect(theirs?.request).toMatch(/^[A-Za-z0-9+/]{43}=$/);
      expect(mine?.request).not.toBe(theirs?.request);
    } finally {
      await other.close();
    }
  });

  it('ignores a kept answer past 2 s and sweeps it out past 3 s without any traffic', async () => {
    sb = await startSandbox({ dbPath, sweepMs: 10 });
    const answered = sb.clock.now;
    expect(await sb.answer(DEPOSIT, deposit)).toBe('OK');
    sb.clock.now = answered + 2_100;
    // Still in the database (the sweep leaves it a margin), and no longer an answer.
    expect(keptFor(A)).toEqual([{ request: expect.any(String), answered }]);
    expect(await sb.answer(DEPOSIT, deposit)).toBe('OK');
    expect(balanceOf(await sb.ledger(), A)).toBe(1_504_000);
    expect(keptFor(A)).toEqual([{ request: expect.any(String), answered: answered + 2_100 }]);
    sb.clock.now = answered + 2_100 + 3_100;
    await vi.waitFor(() => expect(keptFor(A)).toEqual([]), { timeout: 30_000, interval: 20 });
  });

  it('opens a database of the earlier sandbox, whose plain digests it drops', async () => {
    const old = new Database(dbPath);
    old.exec(`CREATE TABLE replays (account TEXT NOT NULL, request TEXT NOT NULL, hold TEXT,
      answer TEXT NOT NULL, answered INTEGER NOT NULL, PRIMARY KEY (account, request))`);
    const digest = createHash('sha256')
      .update(JSON.stringify(['pay_api.php', payment('1234')]))
      .digest('base64');
    old
      .prepare('INSERT INTO replays VALUES (?, ?, NULL, ?, ?)')
      .run(A, digest, '"OK"', Date.UTC(2025, 0, 15, 9, 30));
    old.close();

    sb = await startSandbox({ dbPath });
    expect(rows<{ name: string }>("SELECT name FROM sqlite_master WHERE name = 'replays'")).toEqual([]);
    expect(await sb.answer(DEPOSIT, deposit)).toBe('OK');
    sb.clock.now += 400;
    expect(await sb.answer(DEPOSIT, deposit)).toBe('OK');
    expect(balanceOf(await sb.ledger(), A)).toBe(1_502_000);
  });
});
