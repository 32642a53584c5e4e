import { recordOf } from './record.ts';

/** The balance line of the home page; `id` is required but not used. */
export const Balance = { fromJSON: recordOf(['id', 'balance10']) };
export type Balance = ReturnType<typeof Balance.fromJSON>;

/** A news item of the home tab. */
export const Pub = { fromJSON: recordOf(['id', 'pix', 'summary']) };
export type Pub = ReturnType<typeof Pub.fromJSON>;

/** A statistics row of the home tab; only `transaction` and `balance10` are shown. */
export const NameOne = {
  fromJSON: recordOf([
    'id',
    'account_no',
    'credit10',
    'debit10',
    'createDate',
    'transaction',
    'balance10',
    'status1',
  ]),
};
export type NameOne = ReturnType<typeof NameOne.fromJSON>;
