/*
 * Checks over HTTP what the server answers for lists, partner payments and IdMark enrolment. Every
 * test gets a fresh sandbox in `sb`, so a payment or enrolment made by one test is not seen by the
 * next. Action endpoints answer 'OK' or another text, while list endpoints answer an envelope with
 * rows. Tests that change something therefore often act first and then read a list or the ledger,
 * to see what was really stored. Order matters within a test: a transfer is prepared before it is
 * confirmed, and a photo is uploaded before the identity data is saved.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DOCUMENT_TYPES } from '../documents.ts';
import { PICTURES } from '../pictures.ts';
import { A, B, balanceOf, type Envelope, type Sandbox, startSandbox } from './harness.ts';

let sb: Sandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(async () => {
  await sb.close();
});

/**
 * The second member holds the fields an endpoint needs besides the username, which the test adds
 * itself.
 */
const LISTS: [string, Record<string, string>][] = [
  ['receipt_title.php', {}],
  ['stats_native_balance.php', {}],
  ['lists_contacts.php', {}],
  ['lists_contacts_agent.php', {}],
  ['native_biodata.php', {}],
  ['receipt.php', { option: 'receipt' }],
  ['receipt_memory.php', { option: 'memory' }],
  ['receipt_partial.php', {}],
];

describe('list envelopes', () => {
  it.each(LISTS)(
    '%s answers an envelope of string members, and refuses an unknown account',
    async (endpoint, extra) => {
      const response = await sb.post(endpoint, { username: A, ...extra });
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const envelope = (await response.json()) as Envelope;
      expect(typeof envelope.error).toBe('boolean');
      expect(typeof envelope.errmsg).toBe('string');
      // Amounts and ids must be strings too, so a bare number in a row fails here. An empty list
      // passes the loop.
      for (const row of envelope.data)
        for (const value of Object.values(row)) expect(typeof value).toBe('string');

      // A refusal keeps the envelope's shape: the error flag set, no rows, and a message that is
      // not empty.
      const refused = (await sb.answer(endpoint, { username: '0', ...extra })) as Envelope;
      expect(refused).toMatchObject({ error: true, data: [] });
      expect(refused.errmsg).not.toBe('');
    },
  );

  it('gives the balance grouped by thousands', async () => {
    expect(await sb.answer('receipt_title.php', { username: A })).toEqual({
      error: false,
      errmsg: '',
      data: [{ id: A, balance10: '1,500,000' }],
    });
  });

  it('lists recent movements newest first', async () => {
    await sb.answer('transfer_prepay_m2_native.php', { username: A, account_no1: B, amount: '2,000' });
    // The second step names neither payee nor amount, so the server has to remember them from the
    // first. Here it goes through with an empty password.
    await sb.answer('transfer_prepay_m3_native.php', { username: A, password: '' });
    const stats = (await sb.answer('stats_native_balance.php', { username: B })) as Envelope;
    expect(stats.data.map((r) => [r.transaction, r.balance10])).toEqual([
      ['Received from 1234 5678', '+2,000'],
      ['Opening balance', '+250,000'],
    ]);
    // Both sides are sorted because only the set of names counts, not their order; a missing or an
    // extra field fails.
    expect(Object.keys(stats.data[0] ?? {}).sort()).toEqual(
      ['account_no', 'balance10', 'createDate', 'credit10', 'debit10', 'id', 'status1', 'transaction'].sort(),
    );
  });

  // Every way a client pays out must show in that client's statistics as a debit, not only as the payee's credit.
  const TWO_STEPS = (
    first: string,
    fields: Record<string, string>,
    second: string,
  ): [string, Record<string, string>][] => [
    [first, { username: A, ...fields }],
    [second, { username: A, password: '' }],
  ];
  // Each row holds a case name, the requests to send in order, the expected label and the signed
  // amount. The scanned payment sends no amount, so its 5,000 comes from the server's side. The
  // cast at the end gives the rows one tuple type, as their step lists differ in length.
  it.each([
    [
      'a transfer',
      TWO_STEPS(
        'transfer_prepay_m2_native.php',
        { account_no1: B, amount: '2,000' },
        'transfer_prepay_m3_native.php',
      ),
      'Sent to 8765 4321',
      '-2,000',
    ],
    [
      'a withdrawal',
      TWO_STEPS(
        'transfer_prepay_m_native.php',
        { account_no1: '5555 6666', amount: '3,000' },
        'transfer_prepay_m1_native.php',
      ),
      'Withdrawn at 5555 6666',
      '-3,000',
    ],
    [
      'an IdMark send',
      TWO_STEPS(
        'national_veltra_native.php',
        { amount: '4,000', id_mark: '4000 8765 4321 0020' },
        'national_veltra1_native.php',
      ),
      'Sent to IdMark 4000 8765 4321 0020',
      '-4,000',
    ],
    [
      'a scanned payment',
      [['veltra_pay_scan.php', { username: A, account_no1: B }]],
      'Paid to 8765 4321',
      '-5,000',
    ],
    [
      'a partner payment',
      [['pay_api.php', { username: A, code: '204', account_no1: '1234 5', amount: '6,000', pass: '1234' }]],
      'To Clear Water Utility 1234 5',
      '-6,000',
    ],
  ] as [string, [string, Record<string, string>][], string, string][])(
    "shows the payer's debit of %s first in the payer's statistics",
    async (_case, steps, label, amount) => {
      // Each step must succeed before the next one runs; otherwise the statistics below would be
      // checked for a payment that never happened.
      for (const [endpoint, fields] of steps) expect(await sb.answer(endpoint, fields)).toBe('OK');
      const stats = (await sb.answer('stats_native_balance.php', { username: A })) as Envelope;
      // The balance column carries the sign and the debit column does not: '-2,000' becomes
      // '2,000' once slice(1) drops the minus.
      expect(stats.data[0]).toMatchObject({
        transaction: label,
        balance10: amount,
        debit10: amount.slice(1),
        credit10: '0',
      });
      // The new debit must join the earlier movements, not replace them.
      expect(stats.data.map((r) => r.transaction)).toContain('Opening balance');
    },
  );

  it('serves news pictures from the origin the app reached it on', async () => {
    const news = (await sb.answer('news.php', { username: A })) as Envelope;
    expect(news.data).toHaveLength(3);
    for (const item of news.data) {
      // The port differs from one sandbox to the next, so an address fixed in the news data would
      // not match.
      expect(item.pix).toMatch(new RegExp(`^${sb.base}/sandbox/pix/\\d\\.png$`));
      const picture = await fetch(item.pix ?? '');
      expect(picture.headers.get('content-type')).toBe('image/png');
      // A PNG file begins with one non-text byte followed by the letters P, N and G; bytes 1 to 3
      // are enough to tell that a picture arrived and not an error page.
      expect(
        Buffer.from(await picture.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
    expect(Object.keys(PICTURES)).toContain('note.png');
  });

  it('lists preferential accounts and cash points as contacts', async () => {
    expect(((await sb.answer('lists_contacts.php', { username: A })) as Envelope).data).toEqual([
      { id: B, name: 'Yao Konan', account_no1: '8765 4321', tel: '+2250700000002' },
    ]);
    const agents = (await sb.answer('lists_contacts_agent.php', { username: B })) as Envelope;
    expect(agents.data).toEqual([
      { id: '55556666', name: 'Agent Plateau', account_no1: '5555 6666', tel: '+2252720000066' },
    ]);
  });

  it('lists the IdMarks of the account grouped by four', async () => {
    expect(((await sb.answer('native_biodata.php', { username: A })) as Envelope).data).toEqual([
      { id: '1', id_mark1: '4000 1234 5678 9010' },
    ]);
  });

  // B has made no payment in this fresh sandbox, so both endpoints report an error instead of an
  // empty success.
  it('says so when there is neither a hold nor a receipt', async () => {
    expect(await sb.answer('receipt_memory.php', { username: B, option: 'memory' })).toMatchObject({
      error: true,
    });
    expect(await sb.answer('receipt.php', { username: B, option: 'receipt' })).toMatchObject({ error: true });
  });
});

describe('partner services', () => {
  // An empty query lists all five services, and 'WATER' shows that letter case is ignored. The %j
  // in the title prints the query in quotes, so the empty one stays visible.
  it.each([
    ['', 5],
    ['wa', 2],
    ['WATER', 1],
    ['nothing like it', 0],
  ])('search %j finds %i services', async (query, count) => {
    const answer = (await sb.answer('search_api.php', { username: A, query })) as Envelope;
    expect(answer.data).toHaveLength(count);
  });

  it('carries only the codes of the directions a service offers', async () => {
    const answer = (await sb.answer('search_api.php', { username: A, query: 'water' })) as Envelope;
    // An exact match: a `code` member, even an empty one, would fail, since this service offers
    // one direction only. The Lagoon service below has both codes.
    expect(answer.data).toEqual([{ service: 'Clear Water Utility', fee1: 'FREE', code1: '204' }]);
    const both = (await sb.answer('search_api.php', { username: A, query: 'Lagoon' })) as Envelope;
    expect(both.data[0]).toMatchObject({ code: '101', code1: '201' });
  });

  it('pays in both directions with the password checked', async () => {
    // The defaults make a valid payment, so each refusal below changes just the argument it is
    // about.
    const pay = (code: string, pass = '1234', amount = '10,000') =>
      sb.answer('pay_api.php', [
        ['username', A],
        ['code', code],
        ['account_no1', '1234 5678 9'],
        ['amount', amount],
        ['pass', pass],
      ]);
    // Code 101 brings money in and 204 takes it out: 1,500,000 + 10,000 = 1,510,000, then back to
    // 1,500,000.
    expect(await pay('101')).toBe('OK');
    expect(balanceOf(await sb.ledger(), A)).toBe(1_510_000);
    expect(await pay('204')).toBe('OK');
    expect(balanceOf(await sb.ledger(), A)).toBe(1_500_000);
    // Four refusals in turn: a wrong password, an unknown code, one unit more than the balance of
    // 1,500,000, and too large an amount coming in, where the client's own balance sets no bound.
    expect(await pay('204', '9999')).not.toBe('OK');
    expect(await pay('999')).not.toBe('OK');
    expect(await pay('204', '1234', '1,500,001')).not.toBe('OK');
    expect(await pay('101', '1234', '50,000,001')).not.toBe('OK');
    // An unchanged balance shows that none of the refused payments moved money.
    expect(balanceOf(await sb.ledger(), A)).toBe(1_500_000);
    expect(
      await sb.answer('pay_api.php', { username: A, code: '204', account_no1: '', amount: '', pass: '' }),
    ).not.toBe('OK');
  });
});

describe('IdMark enrolment', () => {
  // Were the picture missing, this would be empty, and the enrolment tests would fail at the
  // upload, which refuses an empty image.
  const png = PICTURES['1.png']?.toString('base64') ?? '';

  it('uploads a photo, saves the identity data and lists the new IdMark', async () => {
    expect(await sb.answer('new/upload.php', { image: png, username: B })).toBe('OK');
    expect(
      await sb.answer('save_native.php', [
        ['username', B],
        ['mother', 'Affoue Konan'],
        ['signature', '123456789012'],
        ['id_no', 'CI-7788'],
        ['type', 'CNI'],
      ]),
    ).toBe('OK');
    const list = (await sb.answer('native_biodata.php', { username: B })) as Envelope;
    // B starts with one IdMark, so the new one comes second. Its number is not known beforehand;
    // only the four groups of four digits are checked.
    expect(list.data).toHaveLength(2);
    expect(list.data[1]?.id_mark1).toMatch(/^\d{4} \d{4} \d{4} \d{4}$/);
    // The same document cannot back a second IdMark.
    await sb.answer('new/upload.php', { image: png, username: B });
    // The photo was sent again just above, so a missing photo cannot be the cause of the refusal.
    // Mother and signature differ from the first time: type and number alone identify the
    // document.
    expect(
      await sb.answer('save_native.php', {
        username: B,
        mother: 'M',
        signature: '12345678',
        id_no: 'CI-7788',
        type: 'CNI',
      }),
    ).not.toBe('OK');
  });

  // The last case is a good picture whose Base64 is broken after eight characters. Node's own
  // decoder would skip the line break, so the refusal needs a stricter check than decoding.
  it.each([
    ['not Base64', '***'],
    ['Base64 of text', Buffer.from('hello, not a picture').toString('base64')],
    ['empty', ''],
    ['Base64 with a line break', `${png.slice(0, 8)}\n${png.slice(8)}`],
  ])('refuses a photo that is %s', async (_case, image) => {
    expect(await sb.answer('new/upload.php', { image, username: B })).not.toBe('OK');
  });

  // The boolean says whether a photo is uploaded first. Where it is, only the fields can be the
  // cause; where it is not, the fields are good and the photo is the cause.
  it.each([
    ['no photo first', false, { mother: 'M', signature: '12345678', id_no: 'X1', type: 'NID' }],
    ['empty fields', true, { mother: '', signature: '', id_no: '', type: 'NID' }],
    ['a short signature', true, { mother: 'M', signature: '1234', id_no: 'X1', type: 'NID' }],
  ])('refuses identity data with %s', async (_case, uploaded, fields) => {
    if (uploaded) await sb.answer('new/upload.php', { image: png, username: B });
    expect(await sb.answer('save_native.php', { username: B, ...fields })).not.toBe('OK');
  });

  // Does both enrolment steps and returns the answer of the second. The upload's answer is not
  // looked at, so a failed upload shows up as a refused save.
  const save = async (username: string, type: string, idNo: string, mother = 'Akissi Kouassi') => {
    await sb.answer('new/upload.php', { image: png, username });
    return sb.answer('save_native.php', { username, mother, signature: '12345678', id_no: idNo, type });
  };

  it('keeps the identity data out of the receipt', async () => {
    expect(await save(B, 'Passport', 'P77665544X')).toBe('OK');
    const lines = ((await sb.answer('receipt.php', { username: B, option: 'receipt' })) as Envelope).data.map(
      (r) => r.summary,
    );
    // Only the last three characters of the number may show: 'P77665544X' becomes '••••44X'. The
    // mother's name is masked completely. Other receipt lines are allowed around these two.
    expect(lines).toEqual(expect.arrayContaining(['Document: Passport ••••44X', 'Name of mother: ••••']));
    // Searches the whole ledger as text, so the number or the name would be found in any account,
    // note, receipt or pending entry.
    expect(JSON.stringify(await sb.ledger())).not.toMatch(/P77665544X|Akissi/);
  });

  // The demo's NID is CI0012345678; each spelling below names that document again.
  it.each([
    ['the same type and number', 'NID', 'CI0012345678'],
    ['another letter case', 'nid', 'ci0012345678'],
    ['the French caption', 'CNI', 'CI0012345678'],
    ['the Chinese caption', '身份证', 'CI0012345678'],
    ['spaces in the number', 'NID', ' CI 0012 3456 78 '],
    ['full-width letters', 'ＮＩＤ', 'ＣＩ００１２３４５６７８'],
    ['the passport in Russian', 'Паспорт', 'p00998877'],
    ['hyphens in the number', 'NID', 'CI-0012-345678'],
    ['dots and a slash in the number', 'NID', 'CI.0012/345.678'],
    ['an en dash in the number', 'NID', 'CI\u20130012345678'],
    ['a minus sign', 'NID', 'CI\u22120012345678'],
    ['a superscript minus', 'NID', 'CI\u207b0012345678'],
    ['an underscore', 'NID', 'CI_0012_345678'],
    ['commas', 'NID', 'CI,001,234,5678'],
    ['a colon, middle dots and bullets', 'NID', 'CI:0012·3456•78'],
    ['an apostrophe and brackets', 'NID', "CI'(0012)345678"],
    ['a full-width tilde', 'NID', 'CI～0012345678'],
    ['an ideographic space and a no-break space', 'NID', 'CI\u30000012\u00a0345678'],
    ['Arabic-Indic digits', 'NID', 'CI٠٠١٢٣٤٥٦٧٨'],
    ['Persian digits', 'NID', 'CI۰۰۱۲۳۴۵۶۷۸'],
    ['Devanagari digits', 'NID', 'CI००१२३४५६७८'],
    ['mathematical bold digits', 'NID', 'CI𝟎𝟎𝟏𝟐𝟑𝟒𝟓𝟔𝟕𝟖'],
    ['circled digits', 'NID', 'CI⓪⓪①②③④⑤⑥⑦⑧'],
    ['Cyrillic look-alike letters', 'NID', 'СІ0012345678'],
    ['Greek look-alike capitals', 'NID', 'CΙ0012345678'],
    ['lower-case Cyrillic look-alikes', 'NID', 'сі0012345678'],
    ['an accent on a letter', 'NID', 'ÇI0012345678'],
    ['a combining mark', 'NID', 'C\u0301I0012345678'],
    ['the type Others', 'Others', 'CI0012345678'],
    ['the type Passport', 'Passport', 'CI-0012-345678'],
    ['Others in French, with Arabic-Indic digits', 'Autres', 'CI٠٠١٢٣٤٥٦٧٨'],
  ])('refuses a document that already backs an IdMark, typed with %s', async (_case, type, idNo) => {
    // The start of the message matters: a refusal for missing data would mean that the spelling
    // was not recognised as the same document. The list must also still hold just B's first
    // IdMark.
    expect(await save(B, type, idNo)).toMatch(/^REFUSED: an IdMark exists/);
    expect(((await sb.answer('native_biodata.php', { username: B })) as Envelope).data).toHaveLength(1);
  });

  // Invisible characters are refused outright, not dropped as visible separators are. With them
  // dropped, these rows would name the demo's document and get the other refusal.
  it.each([
    ['a zero-width space in the number', 'NID', 'CI\u200b0012345678'],
    ['a soft hyphen in the number', 'NID', 'CI\u00ad0012345678'],
    ['a bidi mark in the type', '\u200fNID', 'CI0012345678'],
  ])('refuses identity data with %s, as invisible', async (_case, type, idNo) => {
    expect(await save(B, type, idNo)).toBe('REFUSED: missing identity data');
  });

  it('makes one IdMark of all the spellings of one new document, whoever sends them', async () => {
    // A enrols the document and B sends the other spellings, so the rule has to hold across
    // accounts, not just within one.
    expect(await save(A, 'NID', 'AB-123456')).toBe('OK');
    for (const [type, idNo] of [
      ['NID', 'AB_123456'],
      ['NID', 'AB,123,456'],
      ['NID', 'AB\u2212123456'],
      ['NID', 'AB١٢٣٤٥٦'],
      ['Others', 'AB123456'],
      ['NID', 'АВ123456'],
    ] as const)
      expect(await save(B, type, idNo), idNo).toMatch(/^REFUSED: an IdMark exists/);
    expect(((await sb.answer('native_biodata.php', { username: B })) as Envelope).data).toHaveLength(1);
  });

  // The counterpart of the spellings above: folding must not go so far that two different
  // documents become one. The hyphens of 'AB-1023-456' drop out, leaving AB1023456, and each row
  // differs from that by a real character. Thus a Latin O is not taken for a zero, nor a small L
  // for a one.
  it.each([
    ['another digit', 'AB1023457'],
    ['a digit more', 'AB10234567'],
    ['the letters swapped', 'BA1023456'],
    ['another letter', 'AC1023456'],
    ['a Latin O for a zero', 'AB1O23456'],
    ['a small L for a one', 'ABl023456'],
    ['a Cyrillic letter with no Latin twin', 'AБ1023456'],
  ])('takes a document whose number differs by %s', async (_case, idNo) => {
    expect(await save(A, 'NID', 'AB-1023-456')).toBe('OK');
    expect(await save(B, 'NID', idNo)).toBe('OK');
  });

  // The type is matched more strictly than the number: a dot is dropped from a number, but 'NID.'
  // is no known type.
  it.each([
    ['a caption with a dot', 'NID.'],
    ['a dotless i', 'Nıd'],
    ['a small L for the I', 'NlD'],
    ['free text', 'Identity card'],
    ['a caption of no document', 'Gallery'],
  ])('refuses a document type that is %s, as any bad identity data', async (_case, type) => {
    // A new number, so only the type can be the cause.
    expect(await save(B, type, 'ZZ9988776655')).toBe('REFUSED: missing identity data');
    // This number already backs an IdMark, yet the answer must be the same as for a new number.
    // The bad type therefore has to be refused before the duplicate is reported.
    expect(await save(B, type, 'CI0012345678')).toBe('REFUSED: missing identity data');
    expect(((await sb.answer('native_biodata.php', { username: B })) as Envelope).data).toHaveLength(1);
  });

  it('refuses a number that is nothing but punctuation', async () => {
    // Once the spaces, hyphen, dot and slash are dropped nothing is left, and that counts as a
    // missing number.
    expect(await save(B, 'NID', ' - ./ ')).toBe('REFUSED: missing identity data');
  });

  it("knows every document caption of the app's ten languages", () => {
    // Reads the app's own language files as text, so adding or rewording a caption there without
    // updating DOCUMENT_TYPES fails here.
    const dir = join(import.meta.dirname, '..', '..', 'src', 'l10n');
    const files = readdirSync(dir).filter((name) => /^app_localizations_[a-z]{2}\.ts$/.test(name));
    // Guards the loop below: if the files were moved or renamed, it would run over nothing and
    // pass.
    expect(files).toHaveLength(10);
    for (const file of files) {
      const source = readFileSync(join(dir, file), 'utf8');
      // Takes the single-quoted text assigned to the key, or undefined if the file has no such
      // line; undefined is in none of the lists, so the check fails.
      const caption = (key: string) => new RegExp(`readonly ${key} = '([^']+)'`).exec(source)?.[1];
      // Each caption must be listed under its own type, so a passport caption filed under nid
      // fails too. The file name is passed along so that a failure names the language.
      expect([caption('nid'), caption('passport'), caption('others')], file).toEqual([
        expect.toBeOneOf([...(DOCUMENT_TYPES.nid ?? [])]),
        expect.toBeOneOf([...(DOCUMENT_TYPES.passport ?? [])]),
        expect.toBeOneOf([...(DOCUMENT_TYPES.others ?? [])]),
      ]);
    }
  });
});
