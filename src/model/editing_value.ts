/** What an input shows: its text, a collapsed caret and the part the input method is still composing. */
export interface EditingValue {
  readonly text: string;
  readonly selection: number;
  readonly composing: { readonly start: number; readonly end: number } | null;
}

/** One step of an input's chain: given what was shown and what the change would show, what to show. */
export type Formatter = (previous: EditingValue, next: EditingValue) => EditingValue;

export function runChain(
  chain: readonly Formatter[],
  previous: EditingValue,
  next: EditingValue,
): EditingValue {
  return chain.reduce((value, formatter) => formatter(previous, value), next);
}

export function clampCaret(offset: number, text: string): number {
  return Math.min(Math.max(offset, 0), text.length);
}
