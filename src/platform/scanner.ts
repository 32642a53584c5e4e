import { facility } from './choose.ts';

export interface ScanOptions {
  readonly lineColor: string;
  readonly cancelText: string;
  readonly showFlash: boolean;
}

/** Reads one QR code with the camera and gives its text; a cancelled scan gives the implementation's own text. */
export interface QrScanner {
  scan(options: ScanOptions): Promise<string>;
}

export const qrScanner = facility<QrScanner>(
  async () => ({ scan: async () => '-1' }),
  async () => ({ scan: async () => '-1' }),
);
