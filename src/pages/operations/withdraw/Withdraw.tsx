import { TransferForm, type TransferFormPages, transferForms } from '../../../ui/transfer/transfer_form.tsx';
import { Withdraw2 } from './Withdraw2.tsx';
import { ScannerWithdraw, WithdrawLink } from './WithdrawLink.tsx';

const leadsTo: TransferFormPages = {
  chosen: (account) => <WithdrawLink text={account} />,
  scanned: (text) => <ScannerWithdraw text={text} />,
  next: () => <Withdraw2 />,
};

/** Withdraw cash at an agent: typed in, chosen among the cash points, or scanned. */
export const Withdraw = () => <TransferForm kind={transferForms.withdraw} pages={leadsTo} />;
