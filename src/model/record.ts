/** A member of a server record that is missing or not a string makes the whole list undecodable. */
export class RecordError extends Error {}

export type Json = Readonly<Record<string, unknown>>;

export function asObject(value: unknown): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new RecordError('record is not an object');
  }
  return value as Json;
}

export function text(json: Json, member: string): string {
  const value = json[member];
  if (typeof value !== 'string') throw new RecordError(`member ${member} is missing or not a string`);
  return value;
}

/** Builds a record type's fromJSON from the members it requires; every member is read as a string. */
export function recordOf<const K extends string>(
  members: readonly K[],
): (value: unknown) => Record<K, string> {
  return (value) => {
    const json = asObject(value);
    const record = {} as Record<K, string>;
    for (const member of members) record[member] = text(json, member);
    return record;
  };
}
