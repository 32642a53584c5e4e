/*
 * The page Scanner102 leads to: a receipt with its title taken from the texts.
 */
import { ReceiptPage } from '../../../ui/receipt_list.tsx';
import { useTexts } from '../../../ui/texts.tsx';

export function Tab66() {
  const t = useTexts();
  return <ReceiptPage source="receipt" record="Mine1" title={t.receipt} share="Tab66" />;
}
