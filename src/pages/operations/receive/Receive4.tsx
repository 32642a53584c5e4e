/*
 * The receipt Receive3 hands to its confirmation page; takes no props.
 */
import { ReceiptPage } from '../../../ui/receipt_list.tsx';

export const Receive4 = () => <ReceiptPage source="receipt" record="Mine1" share="Receive4" />;
