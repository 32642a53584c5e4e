import { LinkPage, linkPages } from '../../../ui/transfer/link_page.tsx';
import { Withdraw2 } from './Withdraw2.tsx';

const confirm = () => <Withdraw2 />;

/** An amount for a cash point chosen on Withdraw. */
export const WithdrawLink = ({ text }: { text: string }) => (
  <LinkPage kind={linkPages.WithdrawLink} text={text} next={confirm} />
);

/** An amount for a scanned agent; the scanned text goes to the server whole. */
export const ScannerWithdraw = ({ text }: { text: string }) => (
  <LinkPage kind={linkPages.ScannerWithdraw} text={text} next={confirm} />
);
