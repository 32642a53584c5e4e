import { log } from '../common/log.ts';
import { clampCaret, type EditingValue, type Formatter } from './editing_value.ts';

const nonDigit = /\D/g;
const thousands = /\B(?=(\d{3})+(?!\d))/g;

/** Groups an amount by thousands with ",", keeping the caret at the same distance from the end. */
export const NumericTextFormatter: Formatter = (previous, next) => {
  if (next.text === '') return { ...next, text: '' };
  if (next.text === previous.text) return next;
  const fromEnd = next.text.length - next.selection;
  let text = next.text;
  // One or two characters are left alone so a first keystroke is never rewritten under the client's finger.
  if (text.length > 2) {
    text = text.replace(nonDigit, '').replace(thousands, ',');
    log(`Value ---- ${text}`);
  }
  // Pasting many non-digits behind the caret could push the offset below zero; keep it inside the text.
  return { text, selection: clampCaret(text.length - fromEnd, text), composing: null };
};

/** Shows an account number in groups of four digits; the caret always goes to the end. */
export const CardNumberFormatter: Formatter = (_previous, next) => {
  if (next.selection === 0) return next;
  let text = '';
  const chars = Array.from(next.text);
  chars.forEach((char, index) => {
    text += char;
    const position = index + 1;
    if (position % 4 === 0 && position !== chars.length) text += ' ';
  });
  return { ...next, text, selection: text.length };
};

/** Lets only the digits 0 to 9 through, keeping the caret after the same digits. */
export const digitsOnly: Formatter = (_previous, next) => {
  const text = next.text.replace(/[^0-9]/g, '');
  if (text === next.text) return next;
  const selection = next.text.slice(0, next.selection).replace(/[^0-9]/g, '').length;
  return { text, selection, composing: null };
};

/** Refuses a change that would make the text longer than the limit, truncating a paste to fit. */
export function lengthLimit(limit: number): Formatter {
  return (previous, next) => {
    if (next.text.length <= limit) return next;
    // A full input refuses the change outright; a shorter one keeps what fits of a paste.
    if (previous.text.length === limit) return previous;
    const text = next.text.slice(0, limit);
    return { text, selection: clampCaret(next.selection, text), composing: null };
  };
}

/**
 * An amount longer than its limit is refused whole, whether typed or pasted: cutting it to the limit would cut a
 * group of three ("1,234,567,890,123,45"), an amount the client did not mean and the server does not read.
 */
export function wholeAmountLimit(limit: number): Formatter {
  return (previous, next) => (next.text.length <= limit ? next : previous);
}

export const amountChain: readonly Formatter[] = [NumericTextFormatter, wholeAmountLimit(20)];

export function accountChain(limit: 19 | 9): readonly Formatter[] {
  return [digitsOnly, CardNumberFormatter, lengthLimit(limit)];
}

export function editingValue(text: string, selection = text.length): EditingValue {
  return { text, selection, composing: null };
}
