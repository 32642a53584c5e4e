import { facility, isNative } from './choose.ts';

export interface ScanOptions {
  readonly lineColor: string;
  readonly cancelText: string;
  readonly showFlash: boolean;
  /** Ends the scan as cancelled, its screen closed, when the app takes the screen back (the lock). */
  readonly signal?: AbortSignal;
}

/** What a scan gives when the client cancels it; callers pass it on like any other scanned text. */
export const cancelledScan = '-1';

/**
 * Reads one QR code with the camera and gives its text; a cancelled scan gives `cancelledScan`. A failure of the
 * camera or of the platform rejects.
 */
export interface QrScanner {
  scan(options: ScanOptions): Promise<string>;
  /** Gets ready in the background whatever a first scan would otherwise wait for; failures are the scan's. */
  prepare?(): Promise<void>;
}

export const qrScanner = facility<QrScanner>(
  () => import('./android/scanner.ts').then((module) => module.androidScanner),
  import.meta.env.VITE_PLATFORM !== 'android' &&
    (() => import('./web/scanner.ts').then((module) => module.webScanner)),
);

/**
 * Inside the Android app, starts installing the phone's code-scanner module in the background when it is
 * missing, so the first scan does not fail for want of it. The web scanner loads nothing before a scan.
 *
 * The scanner is reached through `qrScanner` here too, so it is loaded by the time the client can press Scan:
 * the press then joins the install under way within its own task, before Play services' report of that
 * install's end can come in and make the press start a second one.
 */
export function prepareScanner(): void {
  if (!isNative()) return;
  void qrScanner()
    .then((scanner) => scanner.prepare?.())
    .catch((error: unknown) => console.debug(`code-scanner module not installed: ${String(error)}`));
}
