import { LinkPage, linkPages } from '../../../ui/transfer/link_page.tsx';

/** A deposit through a scanned agent: only the amount is typed; the scanned text goes to the server whole. */
export const ScannerDeposit = ({ text }: { text: string }) => (
  <LinkPage kind={linkPages.ScannerDeposit} text={text} next="home" />
);
