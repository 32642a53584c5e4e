import { TransferForm, type TransferFormPages, transferForms } from '../../../ui/transfer/transfer_form.tsx';
import { Send2 } from './Send2.tsx';
import { ScannerSend, SendLink } from './SendLink.tsx';

const leadsTo: TransferFormPages = {
  chosen: (account) => <SendLink text={account} />,
  scanned: (text) => <ScannerSend text={text} />,
  next: () => <Send2 />,
};

/** Send to a client: the recipient's account and the amount, or a preferential account, or a scanned code. */
export const Send = () => <TransferForm kind={transferForms.send} pages={leadsTo} />;
