import { type ReactElement, useCallback, useRef } from 'react';
import { useNavigator, usePage } from '../../app/navigator.tsx';
import { openOverlay } from '../../app/overlays.ts';
import { log } from '../../common/log.ts';
import { qrScanner, type ScanOptions } from '../../platform/scanner.ts';
import { useMounted } from './useMounted.ts';

export const scanOptions: ScanOptions = { lineColor: '#ff6666', cancelText: 'Cancel', showFlash: true };

/** What a page gets instead of a code when the camera or the platform fails. */
export const scanFailedText = 'Failed to get platform version.';

/**
 * The scan button's action: read one QR code and open `target` with its text, whatever it is (a cancelled scan
 * included). When the client has left the page meanwhile, nothing is opened.
 */
export function useScanQR(target: (text: string) => ReactElement): () => void {
  const navigator = useNavigator();
  const { shown } = usePage();
  const mounted = useMounted();
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const targetRef = useRef(target);
  targetRef.current = target;
  return useCallback(() => {
    void (async () => {
      let text: string;
      const ended = new AbortController();
      const forget = openOverlay(() => ended.abort());
      try {
        text = await (await qrScanner()).scan({ ...scanOptions, signal: ended.signal });
      } catch (error) {
        log(`scanner failed: ${String(error)}`);
        text = scanFailedText;
      } finally {
        forget();
      }
      log(text);
      // A scan the lock ended opens nothing, not even the cancelled scan's page, under the lock.
      if (ended.signal.aborted) return;
      if (!mounted.current || !shownRef.current) return;
      navigator.push(targetRef.current(text));
    })();
  }, [navigator, mounted]);
}
