/*
 * Scans one QR code from the live camera picture in a full overlay of its own. The detector is
 * loaded first, then the camera is opened, and only then is the overlay built, so a failure in
 * either early step rejects with nothing on the page. From there a timed loop tries the current
 * video frame until a code is found, the scan is cancelled or an error occurs. All of these
 * endings go through one `finish`, which releases the camera and removes the overlay before the
 * promise settles.
 */
import { cancelledScan, type QrScanner, type ScanOptions } from '../scanner.ts';
import './scanner.css';

const detectEveryMs = 150;

/** The ZXing reader (about 1 MB) comes from the app's own bundle, and only once a scan starts. */
async function qrDetector() {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  // Must run before the first detection, when the reader fetches its WebAssembly file: the
  // override points that fetch at the bundled URL.
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  return node;
}

interface Overlay {
  readonly root: HTMLElement;
  readonly video: HTMLVideoElement;
  readonly cancel: HTMLButtonElement;
  readonly flash: HTMLButtonElement | null;
}

function buildOverlay(options: ScanOptions): Overlay {
  const root = element('div', 'qr-scan');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'QR scanner');
  const video = element('video', 'qr-scan-video');
  // Mobile browsers may refuse to start unmuted video by script, and some play it full screen
  // unless it is marked inline.
  video.muted = true;
  video.playsInline = true;
  const line = element('div', 'qr-scan-line');
  line.style.background = options.lineColor;
  const bar = element('div', 'qr-scan-bar');
  const cancel = element('button', 'qr-scan-button');
  cancel.type = 'button';
  cancel.textContent = options.cancelText;
  bar.append(cancel);
  let flash: HTMLButtonElement | null = null;
  if (options.showFlash) {
    flash = element('button', 'qr-scan-button');
    flash.type = 'button';
    flash.textContent = '\u26A1';
    flash.setAttribute('aria-label', 'Flash');
    flash.setAttribute('aria-pressed', 'false');
    bar.append(flash);
  }
  root.append(video, line, bar);
  return { root, video, cancel, flash };
}

/** Turns the torch on or off where the camera has one; elsewhere the button does nothing. */
async function setTorch(track: MediaStreamTrack | undefined, on: boolean): Promise<boolean> {
  const capabilities = track?.getCapabilities?.() as { torch?: boolean } | undefined;
  // False tells the caller that nothing changed, so the button's pressed state stays as it was.
  if (!track || !capabilities?.torch) return false;
  await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  return true;
}

export const webScanner: QrScanner = {
  async scan(options) {
    const detector = await qrDetector();
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
    const overlay = buildOverlay(options);
    const track = stream.getVideoTracks()[0];
    return new Promise<string>((resolve, reject) => {
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // The first outcome wins: a cancel, a found code and an error can come close together, and
      // later calls do nothing.
      const finish = (outcome: () => void) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        for (const each of stream.getTracks()) each.stop();
        overlay.root.remove();
        outcome();
      };
      const cancel = () => finish(() => resolve(cancelledScan));
      // The camera may have taken a while to start: a scan ended meanwhile never shows its screen.
      if (options.signal?.aborted) {
        // Going through `finish` also stops the camera that was just opened, though the overlay
        // was never attached.
        cancel();
        return;
      }
      options.signal?.addEventListener('abort', cancel, { once: true });
      document.body.append(overlay.root);
      overlay.cancel.addEventListener('click', cancel);
      let torch = false;
      overlay.flash?.addEventListener('click', () => {
        void setTorch(track, !torch).then((changed) => {
          if (!changed) return;
          torch = !torch;
          overlay.flash?.setAttribute('aria-pressed', String(torch));
        });
      });
      const look = async () => {
        // A cancel during `detect` comes before the next timer is set, so `clearTimeout` misses
        // it; this check ends the loop on that last tick.
        if (done) return;
        try {
          // Until the video holds a frame there is nothing to detect, so the round is skipped and
          // tried again.
          if (overlay.video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
            const [found] = await detector.detect(overlay.video);
            if (found) {
              finish(() => resolve(found.rawValue));
              return;
            }
          }
        } catch (error) {
          finish(() => reject(error));
          return;
        }
        // Set only after detection ends, so rounds never overlap: a detection of 40 ms puts 190 ms
        // between two starts.
        timer = setTimeout(look, detectEveryMs);
      };
      overlay.video.srcObject = stream;
      overlay.video.play().then(look, (error: unknown) => finish(() => reject(error)));
    });
  },
};
