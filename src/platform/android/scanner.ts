import {
  BarcodeFormat,
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState as InstallState,
} from '@capacitor-mlkit/barcode-scanning';
import { cancelledScan, type QrScanner } from '../scanner.ts';

/** How long a scan waits for a module install already under way before it gives up. */
export const scanWaitsForInstallMs = 30_000;

let installing: Promise<void> | undefined;

/** Asks Play services for the module and settles when the install ends, well or not. */
async function installModule(): Promise<void> {
  let settle: (error?: Error) => void = () => {};
  const ended = new Promise<void>((resolve, reject) => {
    settle = (error) => (error ? reject(error) : resolve());
  });
  // The end may be reported before the install request has answered; it is awaited below.
  ended.catch(() => {});
  const progress = await BarcodeScanner.addListener(
    'googleBarcodeScannerModuleInstallProgress',
    ({ state }) => {
      if (state === InstallState.COMPLETED) settle();
      else if (state === InstallState.FAILED || state === InstallState.CANCELED)
        settle(new Error(`the code-scanner module install ended in state ${state}`));
    },
  );
  try {
    await BarcodeScanner.installGoogleBarcodeScannerModule().catch((error: unknown) => {
      // Installed by Play services between the check and the request: nothing to wait for.
      if (error instanceof Error && /already installed/i.test(error.message)) settle();
      else throw error;
    });
    await ended;
  } finally {
    await progress.remove();
  }
}

/**
 * Makes sure Google's code-scanner module is on the phone. The start of the app and a scan share one install;
 * a failed one is tried again by the next caller.
 */
export function ensureScannerModule(): Promise<void> {
  installing ??= (async () => {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) await installModule();
  })();
  const current = installing;
  current.catch(() => {
    if (installing === current) installing = undefined;
  });
  return current;
}

function withinTime(task: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('the code-scanner module is still being installed')), ms);
  });
  return Promise.race([task, late]).finally(() => clearTimeout(timer));
}

/**
 * Google's ready-made code scanner: it needs no camera permission of its own and draws its own screen, so the
 * line colour, cancel text and flash button of the options are the module's own there.
 */
export const androidScanner: QrScanner = {
  prepare: ensureScannerModule,
  async scan() {
    // The install started at start-up may still be running on a first scan; waiting for it makes that scan work.
    await withinTime(ensureScannerModule(), scanWaitsForInstallMs);
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      return barcodes[0]?.rawValue ?? cancelledScan;
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return cancelledScan;
      throw error;
    }
  },
};
