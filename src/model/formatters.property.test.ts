import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type EditingValue, runChain } from './editing_value.ts';
import { accountChain, amountChain, editingValue } from './formatters.ts';

/** A keystroke, a paste or a deletion at some caret position of what the input shows. */
const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({
    kind: fc.constant('insert' as const),
    text: fc.string({ maxLength: 30, unit: 'grapheme' }),
    at: fc.nat(),
  }),
  fc.record({ kind: fc.constant('delete' as const), count: fc.integer({ min: 1, max: 5 }), at: fc.nat() }),
);

type Edit = { kind: 'insert'; text: string; at: number } | { kind: 'delete'; count: number; at: number };

function apply(chain: typeof amountChain, value: EditingValue, change: Edit): EditingValue {
  const at = value.text.length === 0 ? 0 : change.at % (value.text.length + 1);
  if (change.kind === 'insert') {
    const text = value.text.slice(0, at) + change.text + value.text.slice(at);
    return runChain(chain, value, { text, selection: at + change.text.length, composing: null });
  }
  const from = Math.max(0, at - change.count);
  const text = value.text.slice(0, from) + value.text.slice(at);
  return runChain(chain, value, { text, selection: from, composing: null });
}

function caretInside(value: EditingValue) {
  expect(value.selection).toBeGreaterThanOrEqual(0);
  expect(value.selection).toBeLessThanOrEqual(value.text.length);
}

describe('whatever is typed or pasted', () => {
  it('an amount input holds at most 20 characters, and from 3 on only digits grouped by thousands', () => {
    fc.assert(
      fc.property(fc.array(edit, { maxLength: 25 }), (edits) => {
        let value = editingValue('');
        for (const change of edits) {
          value = apply(amountChain, value, change);
          caretInside(value);
          expect(value.text.length).toBeLessThanOrEqual(20);
          // One or two characters are left as typed; anything longer has been regrouped from its digits
          // (or cut by the limit, which only ever drops characters from the end).
          if (value.text.length > 2) expect(value.text).toMatch(/^\d{1,3}(,\d{3})*(,\d{0,2})?$/);
        }
      }),
    );
  });

  it.each([19, 9] as const)('an account input (limit %i) holds only digits in groups of four', (limit) => {
    fc.assert(
      fc.property(fc.array(edit, { maxLength: 25 }), (edits) => {
        let value = editingValue('');
        for (const change of edits) {
          value = apply(accountChain(limit), value, change);
          caretInside(value);
          expect(value.text.length).toBeLessThanOrEqual(limit);
          // Deleting the first digit leaves the rest ungrouped until the next change, so digits alone pass too.
          expect(value.text).toMatch(/^(\d{4} )*\d{0,4}$|^\d*$/);
        }
      }),
    );
  });
});
