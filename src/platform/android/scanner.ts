import { BarcodeFormat, BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { cancelledScan, type QrScanner } from '../scanner.ts';

/**
 * Google's ready-made code scanner: it needs no camera permission of its own and draws its own screen, so the
 * line colour, cancel text and flash button of the options are the module's own there.
 */
export const androidScanner: QrScanner = {
  async scan() {
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
    if (!available) {
      // The module arrives through Play services in the background; the next scan can use it.
      await BarcodeScanner.installGoogleBarcodeScannerModule();
      throw new Error('the barcode scanner module is being installed');
    }
    try {
      const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
      return barcodes[0]?.rawValue ?? cancelledScan;
    } catch (error) {
      if (error instanceof Error && /cancel/i.test(error.message)) return cancelledScan;
      throw error;
    }
  },
};
