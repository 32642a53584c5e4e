import { ReceiptPage } from '../../../ui/receipt_list.tsx';

// The server answers "memory" with the completed transfer once nothing waits any more.
export const Send3 = () => <ReceiptPage source="memory" record="Mine1" share="Send3" />;
