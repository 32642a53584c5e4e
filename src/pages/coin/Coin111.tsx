/*
 * Renders a receipt's lines as Mine1 records through ReceiptPage; unlike Coin1, it passes no
 * action button.
 */
import { ReceiptPage } from '../../ui/receipt_list.tsx';

export const Coin111 = () => <ReceiptPage source="receipt" record="Mine1" share="Coin111" />;
