/*
 * The receipt that ApiService1 opens once its reviewed payment is accepted.
 */
import { ReceiptPage } from '../../../ui/receipt_list.tsx';

export const ApiService3 = () => <ReceiptPage source="receipt" record="Mine1" share="ApiService3" />;
