// IdMark enrolment: the photo and the identity data.

import { A, type Expect, type Pairs } from './fixtures.ts';
import { faults, must, runAll } from './runner.ts';
import type { Sandbox } from './sandbox.ts';
import { missing, mutations, numberLookalikes } from './values.ts';

/**
 * Held as bytes so that the cases can encode the same picture in several ways: plain Base64, the
 * URL-safe alphabet, a data URL or with line breaks.
 */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYGAAAAAEAAH2FzhVAAAAAElFTkSuQmCC',
  'base64',
);

/**
 * First sends bad photos, then pairs a good photo with each set of identity data, and finally
 * reads the enrolment receipts from the database to see that none of that data was printed on
 * them.
 */
export async function idmarkBatch(sb: Sandbox): Promise<void> {
  const group = 'idmark';
  const upload: Pairs = [
    ['image', PNG.toString('base64')],
    ['username', A],
  ];
  // Each image case changes the value of one field. The three bytes added for the URL-safe case
  // encode as -_-_ there, where the standard alphabet gives +/+/, so that text really does contain
  // characters which plain Base64 lacks.
  await runAll(sb, [
    ...missing(group, 'new/upload.php', upload),
    ...mutations(group, 'new/upload.php', upload, 'username', numberLookalikes(A)),
    ...mutations(group, 'new/upload.php', upload, 'image', [
      ['empty', ''],
      ['not Base64', 'not base64 at all!'],
      ['Base64 of text', Buffer.from('hello, world').toString('base64')],
      ['Base64 of a script', Buffer.from('#!/bin/sh\nrm -rf /\n').toString('base64')],
      ['Base64 of SVG', Buffer.from('<svg onload="alert(1)"/>').toString('base64')],
      ['a data URL', `data:image/png;base64,${PNG.toString('base64')}`],
      ['URL-safe alphabet', Buffer.concat([PNG, Buffer.from([0xfb, 0xff, 0xbf])]).toString('base64url')],
      ['line breaks', PNG.toString('base64').replace(/(.{20})/g, '$1\n')],
      ['padding only', '===='],
      ['a path', '../../etc/passwd'],
      ['JSON', JSON.stringify({ image: PNG.toString('base64') })],
    ]),
  ]);

  // Each save needs a photo of its own; a document that already backs an IdMark is refused in any spelling.
  const save = (type: string, idNo: string, extra: Partial<Record<string, string>> = {}): Pairs => [
    ['username', A],
    ['mother', extra.mother ?? 'Adjoua Kouassi'],
    ['signature', extra.signature ?? '11223344'],
    ['id_no', idNo],
    ['type', type],
  ];
  // The first eight rows are spellings of one document, NID CI0012345678. The rows with a bad
  // mother or signature use numbers of their own, CI0095 to CI0099, so that their refusal has to
  // come from the bad field and not from a document already taken. The last two hold odd but
  // printable text and must be stored as plain data.
  const saves: [string, Pairs, Expect][] = [
    ['the seeded document again', save('NID', 'CI0012345678'), 'refused'],
    ['its type in lower case', save('nid', 'CI0012345678'), 'refused'],
    ['its type in French', save('CNI', 'CI0012345678'), 'refused'],
    ['its number in lower case', save('NID', 'ci0012345678'), 'refused'],
    ['its number with spaces', save('NID', 'CI 0012 3456 78'), 'refused'],
    ['its number in fullwidth', save('NID', 'ＣＩ００１２３４５６７８'), 'refused'],
    ['its number with zero-width', save('NID', 'CI0012345678\u200b'), 'refused'],
    ['its type with zero-width', save('N\u200bID', 'CI0012345678'), 'refused'],
    ['mother with a bidi override', save('NID', 'CI0099', { mother: 'Adjoua \u202eKouassi' }), 'refused'],
    ['mother with NUL', save('NID', 'CI0098', { mother: 'Adjoua\u0000' }), 'refused'],
    ['signature with letters', save('NID', 'CI0097', { signature: '1122334a' }), 'refused'],
    ['signature fullwidth', save('NID', 'CI0096', { signature: '１１２２３３４４' }), 'refused'],
    ['signature SQL', save('NID', 'CI0095', { signature: "11223344' OR '1'='1" }), 'refused'],
    ['id_no SQL-looking, a fair text', save('Others', "X1' OR '1'='1"), 'ok'],
    ['id_no path-looking, a fair text', save('Others', '../../etc/passwd'), 'ok'],
  ];
  // The photo is uploaded afresh before each row, otherwise a save could be refused for want of a
  // photo and the row would prove nothing about its fields. For the same reason the rows go to
  // runAll one by one, not as a single batch.
  for (const [label, fields, expect] of saves) {
    await must(sb, 'new/upload.php', upload);
    await runAll(sb, [{ group, endpoint: 'save_native.php', label, fields, expect }]);
  }
  // This runs after the saves because it searches for what they sent: the two odd document numbers
  // and the mother's name. There is no single case to blame for a hit, so it goes straight into
  // faults, with the receipt text cut to 120 characters.
  const receipts = sb.db.prepare("SELECT lines FROM receipts WHERE kind = 'enrol'").all() as {
    lines: string;
  }[];
  for (const r of receipts)
    if (/etc\/passwd|OR '1'='1|Adjoua/.test(r.lines))
      faults.push(`[idmark] an enrolment receipt shows identity data: ${r.lines.slice(0, 120)}`);
}
