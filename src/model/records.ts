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

/** One line of a receipt or of the operation waiting on the server. */
export const Mine1 = { fromJSON: recordOf(['id', 'summary', 'account_no']) };
export type Mine1 = ReturnType<typeof Mine1.fromJSON>;

/** A receipt line with a picture beside it. */
export const Pay = { fromJSON: recordOf(['id', 'pix', 'summary']) };
export type Pay = ReturnType<typeof Pay.fromJSON>;
