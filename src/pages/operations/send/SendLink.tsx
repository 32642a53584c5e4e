import { LinkPage, linkPages } from '../../../ui/transfer/link_page.tsx';
import { Send2 } from './Send2.tsx';

const confirm = () => <Send2 />;

/** An amount for a preferential account chosen on Send. */
export const SendLink = ({ text }: { text: string }) => (
  <LinkPage kind={linkPages.SendLink} text={text} next={confirm} />
);

/** An amount for a scanned account; the scanned text goes to the server whole. */
export const ScannerSend = ({ text }: { text: string }) => (
  <LinkPage kind={linkPages.ScannerSend} text={text} next={confirm} />
);
