/*
 * Checks that `Contacts.fromJSON` returns just the name, account number and phone of a well-formed
 * record and throws `RecordError` for a malformed one.
 */
import { describe, expect, it } from 'vitest';
import { Contacts } from './contacts.ts';
import { RecordError } from './record.ts';

describe('Contacts.fromJSON', () => {
  it('keeps the three shown members and drops the id', () => {
    expect(
      Contacts.fromJSON({ id: '7', name: 'Yao Konan', account_no1: '8765 4321', tel: '+225 07' }),
    ).toEqual({
      name: 'Yao Konan',
      account_no1: '8765 4321',
      tel: '+225 07',
    });
  });

  // The first three records break one member each; `id` has to be present even though the result
  // drops it.
  it.each([
    ['a missing id', { name: 'a', account_no1: '1', tel: '2' }],
    ['a numeric account', { id: '1', name: 'a', account_no1: 12345678, tel: '2' }],
    ['a null phone', { id: '1', name: 'a', account_no1: '1', tel: null }],
    ['an array', ['1', 'a', '1', '2']],
  ])('refuses a record with %s', (_case, value) => {
    expect(() => Contacts.fromJSON(value)).toThrow(RecordError);
  });
});
