import { recordOf } from './record.ts';

/** A preferential account or a cash point: who it is, its account number as the list holds it, and a phone. */
export interface Contacts {
  readonly name: string;
  readonly account_no1: string;
  readonly tel: string;
}

// `id` must be a string like the others, but nothing on the client uses it.
const read = recordOf(['id', 'name', 'account_no1', 'tel']);

export const Contacts = {
  fromJSON(value: unknown): Contacts {
    const { name, account_no1, tel } = read(value);
    return { name, account_no1, tel };
  },
};
