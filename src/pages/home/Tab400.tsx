import { useScanQR } from '../../ui/hooks/useScanQR.ts';
import { Button } from '../../ui/native/button.tsx';
import { PageFrame } from '../../ui/page_frame.tsx';
import { useTexts } from '../../ui/texts.tsx';
import { pages } from '../registry.ts';

/** Scan to pay: the scanned code opens the QR payment page. */
export function Tab400() {
  const t = useTexts();
  const scanQR = useScanQR((text) => <pages.Scanner102 text={text} />);
  return (
    <PageFrame name={t.scan}>
      <Button wide onClick={scanQR}>
        {t.scanner}
      </Button>
    </PageFrame>
  );
}
