// Values no app would send, and the case builders that put them into a request the app does send.

import { type Case, type Expect, type Pairs, SECRET_MARK } from './fixtures.ts';

/**
 * Puts a space after every four digits that have another digit behind them: 12345678 becomes "1234
 * 5678" and 123456789 becomes "1234 5678 9". The lookahead is what avoids a trailing space, which
 * would turn a valid number into one of the bad values below.
 */
export const grouped = (digits: string) => digits.replace(/(\d{4})(?=\d)/g, '$1 ');
/**
 * Indexed by digit, so the order must run from 0 to 9. A table is needed because the code points
 * of these characters are not consecutive, so toScript cannot work them out from a zero.
 */
export const SUPERSCRIPTS = '⁰¹²³⁴⁵⁶⁷⁸⁹';
/**
 * The second argument is the code point of the script's own zero, and the script's ten digits must
 * follow each other from there. With 0xff10, "12" becomes U+FF11 U+FF12. Only ASCII digits match
 * \d, so other characters stay as they are. The mathematical digits lie above 0xffff, which is why
 * this uses fromCodePoint; fromCharCode would cut such values down to 16 bits.
 */
export const toScript = (text: string, zero: number) =>
  text.replace(/\d/g, (d) => String.fromCodePoint(zero + Number(d)));

/** Texts that must never be read as the account (or note, or IdMark) number `digits`. */
export function numberLookalikes(digits: string): [string, string][] {
  // Numbers passed in need more than four digits. A shorter one has no space in its grouped form,
  // so the variants that swap that space, such as dashes and dots, would come out as the plain
  // valid number and the refusal they expect would be wrong.
  const g = grouped(digits);
  // Many entries keep the same digits or the same numeric value, so that a parser which trims,
  // normalises or converts too freely would still arrive at the real account. For 12345678 the
  // exponent form is 1.2345678e7, which Number() reads as exactly that number, and the dashed form
  // is 1234-5678. The percent-encoded form starts %31%32; sent as a form field its percent signs
  // are encoded again, so it matches only if the receiver decodes twice. The very long form
  // repeats the digits 2,000 times, here 16,000 characters. The labels end up in the fault lines,
  // so keep them distinct.
  return [
    ['empty', ''],
    ['zero', '0'],
    ['negative', `-${digits}`],
    ['leading zero', `0${digits}`],
    ['one digit short', digits.slice(1)],
    ['one digit more', `${digits}0`],
    ['decimal point', `${digits}.0`],
    ['exponent', `${digits.slice(0, 1)}.${digits.slice(1)}e${digits.length - 1}`],
    ['dashes', g.replaceAll(' ', '-')],
    ['dots', g.replaceAll(' ', '.')],
    ['two spaces', g.replace(' ', '  ')],
    ['no-break space', g.replaceAll(' ', '\u00a0')],
    ['leading space', ` ${g}`],
    ['trailing space', `${g} `],
    ['trailing newline', `${digits}\n`],
    ['tab', `${digits}\t`],
    ['NUL inside', `${digits.slice(0, 4)}\u0000${digits.slice(4)}`],
    ['NUL after', `${digits}\u0000`],
    ['zero-width space', `${digits}\u200b`],
    ['zero-width joiner inside', `${digits.slice(0, 4)}\u200d${digits.slice(4)}`],
    ['BOM before', `\ufeff${digits}`],
    ['right-to-left override', `\u202e${[...digits].reverse().join('')}`],
    ['left-to-right mark', `\u200e${digits}`],
    ['fullwidth digits', toScript(digits, 0xff10)],
    ['Arabic-Indic digits', toScript(digits, 0x0660)],
    ['Devanagari digits', toScript(digits, 0x0966)],
    ['mathematical bold digits', toScript(digits, 0x1d7ce)],
    ['superscript digits', [...digits].map((d) => SUPERSCRIPTS[Number(d)]).join('')],
    ['SQL or-true', `${digits}' OR '1'='1`],
    ['SQL comment', `${digits}'--`],
    ['SQL drop', `${digits}; DROP TABLE accounts; --`],
    ['SQL union', `0 UNION SELECT password_hash FROM accounts`],
    ['LIKE wildcard', `${digits.slice(0, 4)}%`],
    ['LIKE underscore', `${digits.slice(0, -1)}_`],
    ['path', `../../${digits}`],
    ['absolute path', '/etc/passwd'],
    ['Windows path', '..\\..\\windows\\win.ini'],
    ['percent-encoded', encodeURIComponent(digits).replace(/\d/g, (d) => `%3${d}`)],
    ['JSON object', JSON.stringify({ account: digits })],
    ['JSON array', JSON.stringify([digits])],
    ['JSON operator', '{"$ne":null}'],
    ['HTML', `<b>${digits}</b>`],
    ['very long', digits.repeat(2000)],
    ['JavaScript name', '__proto__'],
    ['constructor', 'constructor'],
  ];
}

/** Amounts that are not a positive whole amount as the app shows it. */
export const BAD_AMOUNTS: [string, string][] = [
  ['empty', ''],
  ['zero', '0'],
  ['zero grouped', '0,000'],
  ['negative', '-1,000'],
  ['negative zero', '-0'],
  ['plus sign', '+1000'],
  ['fraction', '0.5'],
  ['decimals', '1,000.00'],
  ['decimal comma', '1000,5'],
  ['exponent', '1e3'],
  ['capital exponent', '1E3'],
  ['negative exponent', '1e-3'],
  ['hexadecimal', '0x3e8'],
  ['octal-like', '0o1750'],
  ['binary-like', '0b1111101000'],
  ['underscore', '1_000'],
  ['NaN', 'NaN'],
  ['Infinity', 'Infinity'],
  ['minus Infinity', '-Infinity'],
  ['space separator', '1 000'],
  ['dot separator', '1.000'],
  ['apostrophe separator', "1'000"],
  ['no-break space separator', '1\u00a0000'],
  ['thin space separator', '1\u2009000'],
  ['Indian grouping', '1,00,000'],
  ['leading comma', ',1000'],
  ['trailing comma', '1000,'],
  ['double comma', '1,,000'],
  ['fullwidth digits', '１０００'],
  ['fullwidth comma', '1，000'],
  ['Arabic-Indic digits', '١٠٠٠'],
  ['Arabic thousands separator', '1٬000'],
  ['Devanagari digits', '१०००'],
  ['vulgar fraction', '½'],
  ['Roman numeral', 'Ⅿ'],
  ['superscript', '10³'],
  ['zero-width space', '1,000\u200b'],
  ['zero-width inside', '1,\u200b000'],
  ['right-to-left override', '\u202e000,1'],
  ['BOM', '\ufeff1000'],
  ['NUL', '1000\u0000'],
  ['newline', '1000\n'],
  ['leading space', ' 1000'],
  ['trailing space', '1000 '],
  ['over the maximum', '1,000,000,000,001'],
  ['beyond exact integers', '9,007,199,254,740,993'],
  ['400 nines', '9'.repeat(400)],
  ['SQL', "1000' OR '1'='1"],
  ['SQL arithmetic', '1000-2000'],
  ['SQL drop', '1000; DROP TABLE accounts; --'],
  ['JSON number', '{"amount":1000}'],
  ['JSON array', '[1000]'],
  ['JSON operator', '{"$gt":0}'],
  ['path', '../../1000'],
  ['JavaScript name', 'constructor'],
  ['true', 'true'],
];

/** Secrets that are no 4-digit password, plus the marker every echo check looks for. */
export const BAD_SECRETS: [string, string][] = [
  ['empty', ''],
  ['marker', SECRET_MARK],
  ['SQL or-true', "' OR '1'='1"],
  ['SQL comment', "1234'--"],
  ['five digits', '12345'],
  ['three digits', '123'],
  ['fullwidth digits', '１２３４'],
  ['Arabic-Indic digits', '١٢٣٤'],
  ['zero-width space', '1234\u200b'],
  ['NUL', '1234\u0000'],
  ['JSON', '{"$ne":""}'],
  ['very long', '1'.repeat(50_000)],
];

/** Names that may not stand in another client's confirmation. */
export const BAD_NAMES: [string, string][] = [
  ['empty', ''],
  ['spaces only', '   '],
  ['right-to-left override', 'Yao \u202e1234 5678'],
  ['right-to-left isolate', 'Yao \u2067Konan\u2069'],
  ['left-to-right embedding', '\u202aAma'],
  ['zero-width space', 'Ama\u200bKouassi'],
  ['zero-width joiner', 'A\u200dma'],
  ['soft hyphen', 'Am\u00ada'],
  ['BOM inside', 'Am\ufeffa'],
  ['digits', 'Ama 8765 4321'],
  ['Arabic-Indic digits', 'Ama ٨٧٦٥'],
  ['comma', 'Konan, 8765 4321'],
  ['Arabic comma', 'Konan، 8765'],
  ['fullwidth comma', 'Konan，Yao'],
  ['newline', 'Ama\nTo: Yao Konan'],
  ['carriage return', 'Ama\rKouassi'],
  ['NUL', 'Ama\u0000'],
  ['line separator', 'Ama\u2028Kouassi'],
  ['private use', 'Ama\ue000'],
  ['too long', 'A'.repeat(81)],
];

/** Names that are unusual but fair: they must be taken and stored as they are. */
export const FAIR_NAMES: [string, string][] = [
  ['SQL-looking', "O'Brien'); DROP TABLE accounts; --"],
  ['HTML-looking', '<img src=x onerror=alert()>'],
  ['path-looking', '../../etc/passwd'],
  ['JSON-looking', '{"name":"x"}'],
  ['accents', 'Aïssata N’Guessan'],
  ['Arabic', 'فاطمة'],
  ['Chinese', '王小明'],
];

// ---------------------------------------------------------------------------------------------
// Cases from a request the app sends

export function mutations(
  group: string,
  endpoint: string,
  base: Pairs,
  field: string,
  values: [string, string][],
  expect: Expect = 'refused',
): Case[] {
  // Makes one case per value, with the other fields and their order kept and the base list itself
  // not modified. For the field amount and the entry zero, the case is labelled "amount zero" and
  // sends 0 where the base had 1,000. The field must occur in the base: otherwise each case would
  // be the unchanged valid request, still marked as refused. If the base held the name twice, both
  // would be replaced. One expectation covers the whole list, so values with different outcomes
  // need separate calls.
  return values.map(([label, value]) => ({
    group,
    endpoint,
    label: `${field} ${label}`,
    fields: base.map(([name, v]): [string, string] => [name, name === field ? value : v]),
    expect,
  }));
}

/** Every field left out in turn. */
export function missing(group: string, endpoint: string, base: Pairs): Case[] {
  // A base of three fields gives three cases with two fields each. The field is left out
  // altogether, which is different from sending it empty; the value tables cover the empty string
  // separately. Since each case expects a refusal, the base may contain only fields the endpoint
  // requires: an optional one would be reported as wrongly accepted. The filter goes by name, so a
  // repeated field would lose all its copies at once.
  return base.map(([field]) => ({
    group,
    endpoint,
    label: `without ${field}`,
    fields: base.filter(([name]) => name !== field),
    expect: 'refused' as const,
  }));
}
