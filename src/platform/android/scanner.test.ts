/*
 * Tests the Android code scanner against a fake plugin whose answers, counters and listeners sit
 * in one shared `plugin` object. A case loads a fresh scanner module, starts a scan or an install,
 * and plays install states to it through `report`. The counters and the listener list then show
 * what the scanner asked for and whether it cleaned up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the scanner plugin: what Play services would report, driven by each case.
type Progress = (event: { state: number }) => void;
const plugin = {
  available: false,
  installAnswer: 'started' as 'started' | 'already installed' | 'refused',
  listeners: [] as Progress[],
  installs: 0,
  scans: 0,
};

// Vitest hoists this call above `plugin`; that works because the fake's functions read `plugin`
// only when they are called.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeFormat: { QrCode: 'QR_CODE' },
  GoogleBarcodeScannerModuleInstallState: { CANCELED: 3, COMPLETED: 4, FAILED: 5 },
  BarcodeScanner: {
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: plugin.available }),
    addListener: async (_event: string, listener: Progress) => {
      plugin.listeners.push(listener);
      return {
        remove: async () => {
          plugin.listeners = plugin.listeners.filter((each) => each !== listener);
        },
      };
    },
    installGoogleBarcodeScannerModule: async () => {
      plugin.installs++;
      if (plugin.installAnswer === 'already installed')
        throw new Error('The Google Barcode Scanner Module is already installed.');
      if (plugin.installAnswer === 'refused') throw new Error('no Play services');
    },
    scan: async () => {
      plugin.scans++;
      if (!plugin.available) throw new Error('The Google Barcode Scanner Module is not available.');
      return { barcodes: [{ rawValue: '12345678' }] };
    },
  },
}));

const report = (state: number) => {
  // Availability changes before the listeners hear of it, so a scan resumed by state 4 finds the
  // module there.
  if (state === 4) plugin.available = true;
  for (const listener of [...plugin.listeners]) listener({ state });
};
/**
 * A zero timeout fires after pending promise callbacks, so a started scan has reached its wait by
 * then. It needs real timers.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A fresh module: each run of the app starts with no install under way. */
const fresh = async () => {
  // The scanner keeps its running install in a module variable, which a cached import would carry
  // into the next case.
  vi.resetModules();
  return import('./scanner.ts');
};

beforeEach(() => {
  Object.assign(plugin, { available: false, installAnswer: 'started', listeners: [], installs: 0, scans: 0 });
  // Fake timers left on by one case would stall `settled` in the next.
  vi.useRealTimers();
});

describe('the Android code scanner', () => {
  it('lets a first scan made during the start-up install wait for it, then scan, with one install only', async () => {
    const { ensureScannerModule, androidScanner } = await fresh();
    // Not awaited, so that the install is still running when the scan starts and both share it.
    void ensureScannerModule();
    const scanned = androidScanner.scan({ lineColor: '#ff6666', cancelText: 'Cancel', showFlash: true });
    await settled();
    expect(plugin.scans).toBe(0);
    report(2); // downloading
    await settled();
    expect(plugin.scans).toBe(0);
    report(4);
    expect(await scanned).toBe('12345678');
    expect(plugin.installs).toBe(1);
    expect(plugin.listeners).toEqual([]);
  });

  it('scans at once when the module is there, and takes an "already installed" answer as done', async () => {
    plugin.available = true;
    const first = await fresh();
    expect(await first.androidScanner.scan({ lineColor: '', cancelText: '', showFlash: false })).toBe(
      '12345678',
    );
    expect(plugin.installs).toBe(0);

    plugin.available = false;
    plugin.installAnswer = 'already installed';
    // The first module remembers its successful check and would not ask again, so this part needs
    // a new one.
    const second = await fresh();
    await expect(second.ensureScannerModule()).resolves.toBeUndefined();
  });

  it.each([
    ['the install fails', () => report(5)],
    ['the client cancels the install', () => report(3)],
  ])('fails the scan when %s, and the next scan tries the install again', async (_case, end) => {
    const { androidScanner } = await fresh();
    const scanned = androidScanner.scan({ lineColor: '', cancelText: '', showFlash: false });
    await settled();
    end();
    await expect(scanned).rejects.toThrow(/install ended/);
    // The failed install was forgotten when it rejected, so this scan starts a second one.
    const again = androidScanner.scan({ lineColor: '', cancelText: '', showFlash: false });
    await settled();
    report(4);
    expect(await again).toBe('12345678');
    expect(plugin.installs).toBe(2);
  });

  it('gives up a scan after a bounded wait while the install keeps going for the next one', async () => {
    vi.useFakeTimers();
    const { androidScanner, scanWaitsForInstallMs } = await fresh();
    const scanned = androidScanner.scan({ lineColor: '', cancelText: '', showFlash: false });
    // The expectation is attached before the clock moves, so the rejection never goes unhandled.
    const outcome = expect(scanned).rejects.toThrow(/still being installed/);
    await vi.advanceTimersByTimeAsync(scanWaitsForInstallMs);
    await outcome;
    // Only the scan's wait timed out. The install's listener is still registered, so state 4
    // completes it and the next scan reuses it, leaving the count at 1.
    report(4);
    expect(await androidScanner.scan({ lineColor: '', cancelText: '', showFlash: false })).toBe('12345678');
    expect(plugin.installs).toBe(1);
  });

  it('fails when Play services refuses the install request', async () => {
    plugin.installAnswer = 'refused';
    const { androidScanner } = await fresh();
    await expect(androidScanner.scan({ lineColor: '', cancelText: '', showFlash: false })).rejects.toThrow(
      'no Play services',
    );
    // The progress listener is removed even when the request itself throws.
    expect(plugin.listeners).toEqual([]);
  });
});
