/*
 * The receipt VeltraMoney1 pushes once the server has answered "OK".
 */
import { ReceiptPage } from '../../../ui/receipt_list.tsx';

export const VeltraMoney2 = () => <ReceiptPage source="receipt" record="Mine1" share="VeltraMoney2" />;
