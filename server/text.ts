// Amounts and identifiers arrive exactly as the app displays them: amounts grouped by three
// with "," ("1,500,000"), account numbers, note numbers and IdMarks grouped by four with
// single spaces ("1234 5678"). Anything that is not one of those shapes is refused, so a
// stray letter or a half-grouped number can never turn into a different value.

/** Largest amount accepted in one operation; keeps every sum far inside exact integers. */
export const MAX_AMOUNT = 1_000_000_000_000;

const GROUPED_AMOUNT = /^\d{1,3}(,\d{3})+$/;
const BARE_DIGITS = /^\d+$/;
const GROUPED_BY_FOUR = /^(\d{4} )+\d{1,4}$/;

/** A positive whole amount, or null when the text is not a well-formed amount. */
export function parseAmount(text: string | undefined): number | null {
  if (text === undefined || text.length > 24) return null;
  if (!GROUPED_AMOUNT.test(text) && !BARE_DIGITS.test(text)) return null;
  const value = Number(text.replaceAll(',', ''));
  if (!Number.isSafeInteger(value) || value <= 0 || value > MAX_AMOUNT) return null;
  return value;
}

/** The bare digits of a number grouped by four (or given bare), or null when malformed. */
export function parseDigits(text: string | undefined, minDigits: number, maxDigits: number): string | null {
  if (text === undefined || text.length > maxDigits + Math.floor(maxDigits / 4)) return null;
  if (!BARE_DIGITS.test(text) && !GROUPED_BY_FOUR.test(text)) return null;
  const digits = text.replaceAll(' ', '');
  if (digits.length < minDigits || digits.length > maxDigits) return null;
  return digits;
}

/** Account numbers are 8 digits. */
export function parseAccount(text: string | undefined): string | null {
  return parseDigits(text, 8, 8);
}

/** Currency numbers of notes and IdMarks are 16 digits. */
export function parseLongNumber(text: string | undefined): string | null {
  return parseDigits(text, 16, 16);
}

export function formatAmount(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export function groupByFour(digits: string): string {
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** A trimmed, non-empty text of bounded length, or null. */
export function parseName(text: string | undefined, maxLength = 80): string | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (trimmed.length === 0 || trimmed.length > maxLength) return null;
  // Control characters have no place in a name and would garble receipts.
  if (/\p{Cc}/u.test(trimmed)) return null;
  return trimmed;
}

// Invisible and layout characters: control and format characters (zero-width, the bidirectional
// overrides and isolates), line and paragraph separators, private-use, unassigned and lone
// surrogate code points.
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cn}\p{Cs}]/u;
// Digits of any script, and the commas that separate the parts of a line such as "To: name, account".
const NOT_IN_NAMES = /[\p{N},\u060C\u3001\uFF0C\uFE50\uFE51]/u;

/**
 * A client's name as it will stand in other clients' confirmations and receipts: one that could
 * pass for an account number or reorder the text around it is refused.
 */
export function parsePersonName(text: string | undefined): string | null {
  const name = parseShownText(text, 80);
  return name !== null && !NOT_IN_NAMES.test(name) ? name : null;
}

/** A text that will be shown to clients (a caption, a name): nothing in it may be invisible. */
export function parseShownText(text: string | undefined, maxLength: number): string | null {
  const parsed = parseName(text, maxLength);
  return parsed !== null && !HIDDEN_CHARACTERS.test(parsed) ? parsed : null;
}

/** Passwords are the 4 digits the login page can take. */
export function isPassword(text: string | undefined): text is string {
  return text !== undefined && /^\d{4}$/.test(text);
}

export function timestamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * A text on a receipt without the identity data in it: four dots, then its last `visible`
 * characters when it is long enough that they give nothing away. The length is not told either.
 */
export function mask(text: string, visible: number): string {
  const characters = [...text];
  const tail = characters.length > visible * 3 ? characters.slice(characters.length - visible) : [];
  return `••••${tail.join('')}`;
}
