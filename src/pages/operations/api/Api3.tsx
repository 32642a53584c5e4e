/*
 * Sets up the shared receipt page with fixed values, taking no props.
 */
import { ReceiptPage } from '../../../ui/receipt_list.tsx';

export const Api3 = () => <ReceiptPage source="receipt" record="Mine1" share="Api3" />;
