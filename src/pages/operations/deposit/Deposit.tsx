import { TransferForm, type TransferFormPages, transferForms } from '../../../ui/transfer/transfer_form.tsx';
import { ScannerDeposit } from './ScannerDeposit.tsx';

const leadsTo: TransferFormPages = {
  scanned: (text) => <ScannerDeposit text={text} />,
  next: 'home',
};

/** A deposit through an agent, in one step; an accepted one returns to the dashboard. */
export const Deposit = () => <TransferForm kind={transferForms.deposit} pages={leadsTo} />;
