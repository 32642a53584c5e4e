import { recordOf } from './record.ts';

/** One IdMark the server holds for the account; `id` is required but neither kept in view nor shown. */
export const IdMark = { fromJSON: recordOf(['id', 'id_mark1']) };
export type IdMark = ReturnType<typeof IdMark.fromJSON>;
