import { ReceiptPage } from '../../ui/receipt_list.tsx';

export const Idmark2 = () => <ReceiptPage source="receipt" record="Mine1" share="Idmark2" />;
