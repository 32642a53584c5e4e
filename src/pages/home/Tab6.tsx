/*
 * Wraps the shared account card in a page frame, giving it the account unmasked: 12345678 reads
 * "12345678 ", with the same trailing space the masked line has. A scan from here opens the send
 * page, as on the home tab.
 */
import { useAccount } from '../../ui/hooks/useAccount.ts';
import { useScanQR } from '../../ui/hooks/useScanQR.ts';
import { PageFrame } from '../../ui/page_frame.tsx';
import { useTexts } from '../../ui/texts.tsx';
import { pages } from '../registry.ts';
import { AccountCard } from './account_card.tsx';
import './tab.css';

/** The client's account page: the whole account number and its QR code. */
export function Tab6() {
  const t = useTexts();
  const account = useAccount();
  const scanQR = useScanQR((text) => <pages.ScannerSend text={text} />);
  return (
    <PageFrame name={t.account3}>
      <AccountCard account={account} shown={`${account} `} frame="blue" onScan={scanQR} />
    </PageFrame>
  );
}
