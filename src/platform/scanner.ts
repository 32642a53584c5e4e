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
}

export const qrScanner = facility<QrScanner>(
  () => import('./android/scanner.ts').then((module) => module.androidScanner),
  import.meta.env.VITE_PLATFORM !== 'android' &&
    (() => import('./web/scanner.ts').then((module) => module.webScanner)),
);

/**
 * Inside the Android app, starts installing the phone's code-scanner module in the background when it is
 * missing, so the first scan does not fail for want of it. The web scanner loads nothing before a scan.
 */
export function prepareScanner(): void {
  if (!isNative()) return;
  void import('./android/scanner.ts')
    .then((module) => module.ensureScannerModule())
    .catch((error: unknown) => console.debug(`code-scanner module not installed: ${String(error)}`));
}
