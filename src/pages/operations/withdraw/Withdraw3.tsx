/*
 * The receipt Withdraw2 hands to its confirmation page; takes no props.
 */
import { ReceiptPage } from '../../../ui/receipt_list.tsx';

export const Withdraw3 = () => <ReceiptPage source="receipt" record="Mine1" share="Withdraw3" />;
