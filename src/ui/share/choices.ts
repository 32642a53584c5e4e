import { preferences } from '../../common/stores.ts';

/**
 * The lines a client left out of the last share on one kind of page, by their place in the receipt: receipts
 * of one kind come in one order (the balance is always the same line), while their texts change every time.
 */
export function leftOutLines(kind: string, count: number): ReadonlySet<number> {
  const stored = preferences.get(`shareLeftOut.${kind}`);
  if (stored === null) return new Set();
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return new Set();
  }
  // A value written by another version or by hand counts only where it names lines this receipt has.
  if (!Array.isArray(value)) return new Set();
  return new Set(
    value.filter((index): index is number => Number.isInteger(index) && index >= 0 && index < count),
  );
}

export function rememberLeftOut(kind: string, leftOut: ReadonlySet<number>): void {
  void preferences.set(`shareLeftOut.${kind}`, JSON.stringify([...leftOut].sort((a, b) => a - b)));
}
