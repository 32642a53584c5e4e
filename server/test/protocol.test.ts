import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { UPLOAD_BODY_LIMIT } from '../limits.ts';
import { PICTURES } from '../pictures.ts';
import { parseAmount, parseDigits } from '../text.ts';
import { A, B, balanceOf, type Sandbox, startSandbox } from './harness.ts';

let sb: Sandbox | undefined;
const dirs: string[] = [];
afterEach(async () => {
  // Closed before the directories go, since the sandbox may have a database file open in one of
  // them. Tests that only parse leave sb undefined.
  await sb?.close();
  sb = undefined;
  // splice(0) empties the list as it hands it over, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'veltra-sandbox-'));
  dirs.push(dir);
  return dir;
}

describe('reading what the app sends', () => {
  // Grouping is optional but must be right where it is used: '1,234' passes, '1,50' does not.
  // Leading zeros are dropped, and zero itself is refused. The last row is well formed, so its
  // null is due to its size.
  it.each([
    ['1', 1],
    ['12', 12],
    ['123', 123],
    ['1,234', 1234],
    ['1,500,000', 1_500_000],
    ['0,012', 12],
    ['1500000', 1_500_000],
    ['', null],
    ['0', null],
    ['1.5', null],
    ['1,50', null],
    [',123', null],
    ['1,234,', null],
    ['1 234', null],
    ['１２３', null],
    ['1e6', null],
    ['1,000,000,000,001', null],
  ])('amount %j is %j', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  it.each([
    ['1234 5678', '12345678'],
    ['12345678', '12345678'],
    ['1234 5678 9', null],
    ['1234  5678', null],
    [' 1234 5678', null],
    ['123 45678', null],
    ['1234-5678', null],
    ['1234 5678 ', null],
  ])('account %j is %j', (text, value) => {
    // With both limits at 8, eight digits pass either unbroken or as two groups of four with one
    // space. Other spacing gives null instead of being tidied.
    expect(parseDigits(text, 8, 8)).toBe(value);
  });

  it('refuses a body over the limit with 413 and keeps serving', async () => {
    sb = await startSandbox();
    // The image alone is as long as the limit, so the field names push the body over it.
    const response = await sb.post('new/upload.php', { username: A, image: 'A'.repeat(UPLOAD_BODY_LIMIT) });
    expect(response.status).toBe(413);
    expect(await response.text()).not.toMatch(/at |Error:/);
    expect((await sb.post('receipt_title.php', { username: A })).status).toBe(200);
  });

  it('takes a photo that fits the limit', async () => {
    sb = await startSandbox();
    // Base64 makes four characters of three bytes, so these 10 MiB become 13,981,016 characters.
    const photo = Buffer.alloc(10 * 1024 * 1024);
    // The first bytes of a JPEG, so that the upload is recognised as a picture; the rest stays
    // zero.
    photo.set([0xff, 0xd8, 0xff, 0xe0]);
    expect(await sb.answer('new/upload.php', { image: photo.toString('base64'), username: A })).toBe('OK');
  });

  it('answers other bodies, unknown endpoints and broken forms with a refusal, never a trace', async () => {
    sb = await startSandbox();
    const json = await fetch(`${sb.base}/vtx/vtx/login_process_new.php?q=%7Bhttp%7D`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: A, password: '1234' }),
    });
    expect(json.status).toBe(415);
    // Even with status 415 the body has the form this endpoint refuses in, '' for the login and an
    // envelope for the list below.
    expect(await json.json()).toBe('');

    const text = await fetch(`${sb.base}/vtx/vtx/receipt_title.php`, {
      method: 'POST',
      headers: { 'content-type': 'text/xml' },
      body: '<x/>',
    });
    expect(text.status).toBe(415);
    expect(await text.json()).toMatchObject({ error: true, data: [] });

    const unknown = await sb.post('nothing_here.php', { username: A });
    expect(unknown.status).toBe(404);

    // Three kinds of broken encoding: a cut-off escape sequence, percent signs without digits, and
    // a byte that is not valid UTF-8. decodeURIComponent would throw on each of them.
    const broken = await fetch(`${sb.base}/vtx/vtx/transfer_prepay_m2_native.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=%E0%A4%A&account_no1=%%%&amount=%FF',
    });
    expect(broken.status).toBe(200);
    expect(await broken.json()).not.toBe('OK');

    // No body and no content type counts as an empty form, not as a wrong type: 200 rather than
    // 415.
    const empty = await fetch(`${sb.base}/vtx/vtx/transfer_prepay_m3_native.php?q=%7Bhttp%7D`, {
      method: 'POST',
    });
    expect(empty.status).toBe(200);
    expect(await empty.json()).not.toBe('OK');
  });

  it('accepts list endpoints with the query and action endpoints without it', async () => {
    sb = await startSandbox();
    // The last argument picks the URL form, here the one that belongs to the other kind of
    // endpoint.
    expect(await sb.answer('receipt_title.php', { username: A }, 'action')).toMatchObject({ error: false });
    expect(
      await sb.answer('login_process_new.php', { username: A, password: '1234', pincode: '1234' }, 'list'),
    ).toBe(A);
  });

  it('answers CORS for development origins only', async () => {
    sb = await startSandbox();
    const preflight = (origin: string) =>
      fetch(`${sb?.base}/vtx/vtx/receipt_title.php`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    expect((await preflight('http://localhost:5173')).headers.get('access-control-allow-origin')).toBe(
      'http://localhost:5173',
    );
    expect((await preflight('http://127.0.0.1:4173')).headers.get('access-control-allow-origin')).toBe(
      'http://127.0.0.1:4173',
    );
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('a database file', () => {
  it('keeps every balance, hold and receipt across a restart', async () => {
    // The data directory does not exist yet, so opening the database has to create it.
    const dbPath = join(tempDir(), 'data', 'sandbox.sqlite');
    sb = await startSandbox({ dbPath });
    await sb.answer('transfer_prepay_m2_native.php', { username: A, account_no1: B, amount: '30,000' });
    await sb.answer('transfer_prepay_m3_native.php', { username: A, password: '' });
    // Left unconfirmed, so that the restart has a hold to keep.
    await sb.answer('transfer_prepay_m_native.php', {
      username: B,
      account_no1: '5555 6666',
      amount: '5,000',
    });
    const before = await sb.ledger();
    await sb.close();

    sb = await startSandbox({ dbPath });
    const after = await sb.ledger();
    expect(after.accounts).toEqual(before.accounts);
    expect(after.receipts).toEqual(before.receipts);
    expect(after.pending).toEqual(before.pending);
    expect(balanceOf(after, A)).toBe(1_470_000);
    // The hold made before the restart can still be confirmed, and the seed did not run again.
    expect(await sb.answer('transfer_prepay_m1_native.php', { username: B, password: '' })).toBe('OK');
    // 250,000 from the seed, plus 30,000 received, less 5,000 withdrawn.
    expect(balanceOf(await sb.ledger(), B)).toBe(275_000);
  });

  it('gives the IdMarks of a database from before their document key when it is opened', async () => {
    const dbPath = join(tempDir(), 'sandbox.sqlite');
    sb = await startSandbox({ dbPath });
    await sb.close();
    const old = new Database(dbPath);
    // SQLite refuses to drop a column that an index uses, so the index goes first.
    old.exec('DROP INDEX idmarks_by_document; ALTER TABLE idmarks DROP COLUMN doc_key');
    old.close();

    sb = await startSandbox({ dbPath });
    const png = PICTURES['1.png']?.toString('base64') ?? '';
    await sb.answer('new/upload.php', { image: png, username: B });
    // 'ci 0012345678' under CNI folds to the key of a seeded document, so this refusal shows that
    // opening the file filled in doc_key again.
    expect(
      await sb.answer('save_native.php', {
        username: B,
        mother: 'M',
        signature: '12345678',
        id_no: 'ci 0012345678',
        type: 'CNI',
      }),
    ).toMatch(/^REFUSED: an IdMark exists/);
  });

  it('folds the document keys of a database from before when it is opened, keeping both IdMarks of a pair', async () => {
    const dbPath = join(tempDir(), 'sandbox.sqlite');
    sb = await startSandbox({ dbPath });
    await sb.close();
    const old = new Database(dbPath);
    const copy = old.prepare(
      `INSERT INTO idmarks (id_mark, account, mother, signature_hash, doc_type, doc_no, doc_key, photo, photo_type, created)
       SELECT ?, account, mother, signature_hash, ?, ?, ?, photo, photo_type, created FROM idmarks LIMIT 1`,
    );
    // Keys as the last sandbox made them: the type in front, only dots, dashes, slashes and spaces
    // folded away, so each of these pairs was two documents.
    copy.run('4000000000000101', 'NID', 'AB-123456', 'nid\u0000ab123456');
    copy.run('4000000000000102', 'NID', 'AB١٢٣٤٥٦', 'nid\u0000ab١٢٣٤٥٦');
    copy.run('4000000000000103', 'Others', 'AB_123456', 'others\u0000ab_123456');
    copy.run('4000000000000104', 'NID.', 'CD 777', 'nid\u0000cd777');
    copy.run('4000000000000105', 'Passport', 'СD:777', 'passport\u0000сd:777');
    copy.run('4000000000000106', 'NID', '--', 'nid\u0000');
    old.pragma('user_version = 1');
    old.close();

    sb = await startSandbox({ dbPath });
    const png = PICTURES['1.png']?.toString('base64') ?? '';
    const save = async (type: string, idNo: string) => {
      await sb?.answer('new/upload.php', { image: png, username: B });
      return sb?.answer('save_native.php', {
        username: B,
        mother: 'M',
        signature: '12345678',
        id_no: idNo,
        type,
      });
    };
    expect(await save('CNI', 'AB/123 456')).toMatch(/^REFUSED: an IdMark exists/);
    expect(await save('Autres', 'AB\u2212123456')).toMatch(/^REFUSED: an IdMark exists/);
    expect(await save('NID', 'CD-777')).toMatch(/^REFUSED: an IdMark exists/);
    expect(await save('NID', 'EF-1')).toBe('OK');
    await sb.close();
    sb = undefined;
    const reopened = new Database(dbPath, { readonly: true });
    const keys = reopened
      .prepare("SELECT id_mark, doc_key FROM idmarks WHERE id_mark LIKE '40000000000001%' ORDER BY id_mark")
      .all();
    const version = reopened.pragma('user_version', { simple: true });
    reopened.close();
    // Every old IdMark is still there, the pairs under one key each.
    expect(keys).toEqual([
      { id_mark: '4000000000000101', doc_key: 'ab123456' },
      { id_mark: '4000000000000102', doc_key: 'ab123456' },
      { id_mark: '4000000000000103', doc_key: 'ab123456' },
      { id_mark: '4000000000000104', doc_key: 'cd777' },
      { id_mark: '4000000000000105', doc_key: 'cd777' },
      { id_mark: '4000000000000106', doc_key: null },
    ]);
    expect(version).toBe(2);
  });

  it('opens a database whose SMS and password grants were kept per phone and per account', async () => {
    const dbPath = join(tempDir(), 'sandbox.sqlite');
    sb = await startSandbox({ dbPath });
    await sb.close();
    const old = new Database(dbPath);
    old.exec(`DROP TABLE sms_sent; DROP TABLE password_grants;
      CREATE TABLE sms_sent (phone TEXT NOT NULL, sent INTEGER NOT NULL);
      CREATE TABLE password_grants (account TEXT PRIMARY KEY, created INTEGER NOT NULL);`);
    const now = Date.UTC(2025, 0, 15, 9, 30);
    for (let i = 0; i < 10; i++) old.prepare('INSERT INTO sms_sent VALUES (?, ?)').run('+2250700000009', now);
    old.prepare('INSERT INTO password_grants VALUES (?, ?)').run(A, now);
    old.close();

    sb = await startSandbox({ dbPath });
    // The SMS sent before still count for their phone; other phones are served.
    expect(await sb.answer('send_phone.php', { tel1: '0700000009', country_code: '+225' })).toBe('');
    expect(await sb.answer('send_phone.php', { tel1: '0700000010', country_code: '+225' })).toMatch(
      /^\d{12}$/,
    );
    // A grant from before names no address: the old password is checked again.
    expect(await sb.answer('profile_native1.php', { username: A, pass1: '2468' })).toMatch(/^REFUSED/);
    expect(await sb.answer('profile_native.php', { username: A, pass: '1234' })).toBe('OK');
    expect(await sb.answer('profile_native1.php', { username: A, pass1: '2468' })).toBe('OK');
  });

  it('serves the built app beside the API', async () => {
    const dist = tempDir();
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>VeltraPay</title>');
    sb = await startSandbox({ staticDir: dist });
    const page = await fetch(`${sb.base}/`);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(await page.text()).toContain('VeltraPay');
    expect(await sb.answer('receipt_title.php', { username: A })).toMatchObject({ error: false });
  });
});
