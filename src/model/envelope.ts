import { asObject, RecordError, text } from './record.ts';

/** A decoded list answer: the server's refusal text, or the rows of its data in order. */
export type Envelope<T> =
  { readonly kind: 'refused'; readonly errmsg: string } | { readonly kind: 'rows'; readonly rows: T[] };

/** Throws when the envelope or any of its records does not have the expected shape. */
export function readEnvelope<T>(value: unknown, fromJSON: (item: unknown) => T): Envelope<T> {
  const json = asObject(value);
  if (typeof json.error !== 'boolean') throw new RecordError('error is not a boolean');
  if (json.error) return { kind: 'refused', errmsg: text(json, 'errmsg') };
  if (!Array.isArray(json.data)) throw new RecordError('data is not an array');
  return { kind: 'rows', rows: json.data.map(fromJSON) };
}
