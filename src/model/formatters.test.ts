/*
 * Drives the amount and account-number chains the way an input field does: a helper builds the raw
 * text and caret an edit would leave, then hands them to runChain with the value before the edit.
 * No state is shared between tests; each value returned by one change is the starting point of the
 * next. Expected texts therefore depend on both the formatters' order and what they did to earlier
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { type EditingValue, runChain } from './editing_value.ts';
import { accountChain, amountChain, editingValue } from './formatters.ts';

/** Types each character at the caret, one change at a time, as a keyboard would. */
function type(chain: typeof amountChain, keys: string, start: EditingValue = editingValue('')): EditingValue {
  // The formatted value is carried from key to key, so the fourth key of "1234" is added to "123"
  // and gives "1,234".
  let value = start;
  for (const key of keys) {
    const text = value.text.slice(0, value.selection) + key + value.text.slice(value.selection);
    value = runChain(chain, value, { text, selection: value.selection + 1, composing: null });
  }
  return value;
}

/**
 * Deletes the character before the caret. The caret must be at least 1: at 0 the slice end becomes
 * -1, which counts from the end of the text.
 */
function backspace(chain: typeof amountChain, value: EditingValue): EditingValue {
  const text = value.text.slice(0, value.selection - 1) + value.text.slice(value.selection);
  return runChain(chain, value, { text, selection: value.selection - 1, composing: null });
}

function paste(
  chain: typeof amountChain,
  pasted: string,
  value: EditingValue = editingValue(''),
): EditingValue {
  const text = value.text.slice(0, value.selection) + pasted + value.text.slice(value.selection);
  return runChain(chain, value, { text, selection: value.selection + pasted.length, composing: null });
}

describe('amount input', () => {
  // "1." stays because texts of one or two characters are not rewritten; the third key of "1.5"
  // makes the text long enough to be stripped, giving "15".
  it.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '123'],
    ['1234', '1,234'],
    ['1234567', '1,234,567'],
    ['0012', '0,012'],
    ['1.', '1.'],
    ['1.5', '15'],
    ['123456789012345', '123,456,789,012,345'],
    // A 16th digit would need 21 characters: the key is refused rather than a group cut.
    ['1234567890123456', '123,456,789,012,345'],
    ['12345678901234567', '123,456,789,012,345'],
  ])('typing %s shows %s', (keys, shown) => {
    expect(type(amountChain, keys).text).toBe(shown);
  });

  it('refuses a paste that would need more than its 20 characters, and keeps what was there', () => {
    expect(paste(amountChain, '1234567890123456', editingValue('')).text).toBe('');
    // Thirteen digits and three more make 16, which with five commas is 21 characters, so the
    // previous value comes back whole.
    expect(paste(amountChain, '999', editingValue('1,234,567,890,123', 17)).text).toBe('1,234,567,890,123');
  });

  it('deleting the last digit regroups', () => {
    expect(backspace(amountChain, editingValue('1,234')).text).toBe('123');
  });

  // "12,3|45" becomes "12,3945" with the caret at 5, two from the end; the regrouped "123,945" has
  // 7 characters, so the caret lands at 7 - 2 = 5.
  it('keeps the caret at its distance from the end when typing in the middle', () => {
    const value = type(amountChain, '9', editingValue('12,345', 4));
    expect(value).toEqual({ text: '123,945', selection: 5, composing: null });
  });

  it('clearing gives the empty text', () => {
    expect(runChain(amountChain, editingValue('1,234'), editingValue('')).text).toBe('');
  });

  // The raw text has 11 characters with the caret at 1, so 10 lie behind it; only "1" survives,
  // and 1 - 10 = -9 is clamped to 0.
  it('keeps the caret inside the text when a paste removes many non-digits behind it', () => {
    const value = paste(amountChain, '1', editingValue('abcdefghij', 0));
    expect(value).toEqual({ text: '1', selection: 0, composing: null });
  });
});

describe('account-number input', () => {
  // The limit counts the spaces: 16 digits and 3 spaces fill 19, 8 digits and 1 space fill 9. A
  // space is added only once a digit follows the group, so "1234" has none.
  it.each([
    [19, '1234567812345678', '1234 5678 1234 5678'],
    [19, '12345678123456789', '1234 5678 1234 5678'],
    [19, '1234', '1234'],
    [19, '12345', '1234 5'],
    [9, '123456789', '1234 5678'],
    [19, 'ab1-2 3x4', '1234'],
  ] as const)('limit %i: typing %s shows %s', (limit, keys, shown) => {
    expect(type(accountChain(limit), keys).text).toBe(shown);
  });

  it('pasted letters and dashes keep only digits, grouped by four', () => {
    expect(paste(accountChain(19), '12-34 ab 5678-9').text).toBe('1234 5678 9');
  });

  it('moves the caret to the end after an edit in the middle', () => {
    const value = type(accountChain(19), '9', editingValue('1234 5678', 2));
    expect(value).toEqual({ text: '1293 4567 8', selection: 11, composing: null });
  });

  // Backspace at caret 1 leaves the caret at 0, where CardNumberFormatter returns early, after
  // digitsOnly has already removed the space. The next key moves the caret to 1 and grouping
  // resumes.
  it('deleting the first digit leaves the rest ungrouped until the next change', () => {
    const value = backspace(accountChain(19), editingValue('1234 5678', 1));
    expect(value.text).toBe('2345678');
    expect(type(accountChain(19), '9', value).text).toBe('9234 5678');
  });
});

describe('a full input', () => {
  // A key typed anywhere into a full input is refused: cutting the end off instead would silently drop the last
  // digit of a number the client already checked.
  it.each([
    ['an account number', accountChain(19), '1234 5678 1234 5678', [0, 2, 5, 10, 18]],
    ['an agent number', accountChain(9), '1234 5678', [0, 1, 4, 8]],
    ['an amount', amountChain, '123,456,789,012,345', [0, 1, 6, 19]],
  ] as const)('%s that is full refuses a key typed anywhere in it', (_case, chain, full, carets) => {
    for (const caret of carets) expect(type(chain, '9', editingValue(full, caret)).text).toBe(full);
  });

  // Being full must stop only what would make it longer: the client still corrects a number that is full.
  it.each([
    [
      'an account number',
      accountChain(19),
      '1234 5678 1234 5678',
      19,
      '1234 5678 1234 567',
      '1234 5678 1234 5679',
    ],
    ['an agent number', accountChain(9), '1234 5678', 9, '1234 567', '1234 5679'],
    ['an amount', amountChain, '123,456,789,012,345', 19, '12,345,678,901,234', '123,456,789,012,349'],
  ] as const)(
    '%s that is full takes Backspace and a digit typed over another',
    (_case, chain, full, end, shorter, over) => {
      expect(backspace(chain, editingValue(full, end)).text).toBe(shorter);
      // A digit typed over the last one, selected: the text stays as long as it was.
      const text = `${full.slice(0, end - 1)}9`;
      // The limit is applied after grouping, so an unchanged digit count gives the same length and
      // passes.
      expect(runChain(chain, editingValue(full, end), { text, selection: end, composing: null }).text).toBe(
        over,
      );
      // And over the first one.
      const first = `9${full.slice(1)}`;
      // The caret is 1, as after typing the first digit; at 0 the account chains would return the
      // digits without spaces.
      expect(
        runChain(chain, editingValue(full, 1), { text: first, selection: 1, composing: null }).text,
      ).toBe(chain === amountChain ? '923,456,789,012,345' : first);
    },
  );
});
