/*
 * Drives the built Android pages through Playwright against a sandbox server that records
 * requests, with a `Phone` object playing the native side. A test first sets on its `Phone` what
 * the scanner, file chooser or module install will answer, then opens the app, because start-up
 * may already use those settings. It then works through visible buttons and checks both ends: the
 * fields that reached the sandbox and what the phone was asked to do. The sandbox is shared by all
 * tests and reset before each one, while every test has its own phone and closes its own app in
 * `finally`.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { homeShown, openMenu, top } from '../account_app.ts';
import { type Sandbox, startSandbox } from '../harness.ts';
import { whenSettled } from '../settled.ts';
import { androidDist, NativeError, openPhone, Phone, type PhoneApp } from './phone.ts';

// The pages that hand work to the phone itself: Google's code scanner, the WebView's camera and photo picker,
// and the phone's language.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ staticDir: androidDist() });
});
// The `?.` matters when `startSandbox` rejects: `sandbox` is then still unset, and a plain call
// would add a second error to the real one.
afterAll(() => sandbox?.close());
// The polls below expect a request count of exactly 1, so requests left from an earlier test would
// break them.
beforeEach(() => sandbox.reset());

/**
 * Without `exact`, Playwright matches names by substring and ignores case, so a short name such as
 * 'Send' could match several buttons.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

/**
 * The username has to be stored before `openPhone`, so that the app finds it at start. A caller
 * passes its own phone when something else must be set up by then.
 */
async function atHome(phone = new Phone()): Promise<PhoneApp> {
  phone.preferences.set('username', '12345678');
  const app = await openPhone(sandbox, { phone });
  await homeShown(app.page);
  return app;
}

describe('the code scanner', () => {
  /** Scan to pay, then pay: the scanned text is what the payment sends as the account. */
  async function scanAndPay(
    app: PhoneApp,
    whileScanning: () => Promise<void> = async () => {},
  ): Promise<string[]> {
    // `whileScanning` runs after the scan is requested and before 'Process' is pressed, which lets
    // a caller hold the scan open and finish it by hand.
    await (await openMenu(app.page)).getByRole('menuitem', { name: 'Scan To Pay' }).click();
    await button(app.page, 'Scan Qr-Code').click();
    await whileScanning();
    const pay = button(app.page, 'Process');
    await whenSettled(pay);
    await pay.click();
    // The click can return before the request reaches the sandbox, hence the poll.
    await expect.poll(async () => (await sandbox.requests('veltra_pay_scan.php')).length).toBe(1);
    const [request] = await sandbox.requests('veltra_pay_scan.php');
    // All values of the field are kept, so a missing field gives `[]` and a repeated one gives two
    // entries; both fail against `[sent]`.
    return (request?.fields ?? []).filter(([name]) => name === 'account_no1').map(([, value]) => value);
  }

  // Cancel and failure also end in a payment request, with '-1' or a fixed text as the account.
  // That text differs from the `NativeError` message.
  it.each([
    { ending: 'a code read', outcome: { code: '87654321' }, sent: '87654321' },
    { ending: "the client's cancel", outcome: 'cancel', sent: '-1' },
    {
      ending: 'a failure of the module',
      outcome: new NativeError('Failed to scan code.'),
      sent: 'Failed to get platform version.',
    },
  ] as const)('ended by $ending: the payment page sends "$sent"', async ({ outcome, sent }) => {
    const phone = new Phone();
    phone.scanner.outcome = outcome;
    const app = await atHome(phone);
    try {
      expect(await scanAndPay(app)).toEqual([sent]);
      // Every scanner result is written to the log, as it came.
      expect(app.console).toContain(sent);
      expect(phone.scanner.scans).toBe(1);
    } finally {
      await app.close();
    }
  });

  it.each([
    { install: 'completes', end: 'completed', sent: '12345678', scans: 1 },
    { install: 'fails', end: 'failed', sent: 'Failed to get platform version.', scans: 0 },
  ] as const)(
    'on a phone still downloading the module from start-up: the scan waits; the install $install',
    async ({ end, sent, scans }) => {
      const phone = new Phone();
      phone.scanner.moduleInstalled = false;
      const app = await atHome(phone);
      try {
        // Start-up asked Play services for the module once; the scan joins that install instead of a second one.
        await expect.poll(() => phone.scanner.installRequests).toBe(1);
        const sentText = await scanAndPay(app, async () => {
          // Progress sent before the page listens could be lost, leaving the scan waiting, so the
          // listener must be there first.
          await expect
            .poll(() => phone.listening('BarcodeScanner', 'googleBarcodeScannerModuleInstallProgress'))
            .toBe(true);
          await phone.installProgress('downloading');
          // 'downloading' does not end the install, so the scanner must still be closed; only the
          // `end` state lets the scan go on or fail.
          expect(phone.scanner.scans).toBe(0);
          await phone.installProgress(end);
        });
        expect(sentText).toEqual([sent]);
        expect(phone.scanner.installRequests).toBe(1);
        expect(phone.scanner.scans).toBe(scans);
      } finally {
        await app.close();
      }
    },
  );
});

describe('the IdMark photo', () => {
  // The upload is compared as base64, so resizing or re-encoding would show. Seven bytes give 12
  // characters, the last two being padding.
  const photo = {
    name: 'IMG_0001.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from([0xff, 0xd8, 0xfb, 0xff, 0xfe, 0xff, 0xd9]),
  };

  async function idmarkPage(phone: Phone): Promise<PhoneApp> {
    const app = await atHome(phone);
    await (await openMenu(app.page)).getByRole('menuitem', { name: 'Register IdMark' }).click();
    await button(app.page, 'Camera').waitFor();
    return app;
  }

  it.each([
    { source: 'Camera', intent: 'camera' },
    { source: 'Gallery', intent: 'picker' },
  ] as const)(
    'from the $source: the WebView opens the $intent, and the upload carries its bytes unchanged',
    async ({ source, intent }) => {
      const phone = new Phone();
      phone.files.next = photo;
      const app = await idmarkPage(phone);
      try {
        await button(app.page, source).click();
        // The preview shows that the page has received the file; pressing upload earlier could run
        // ahead of it.
        await top(app.page).getByRole('img', { name: 'Chosen for the IdMark' }).waitFor();
        expect(phone.files.opened).toEqual([{ intent, accept: 'image/*' }]);
        await button(app.page, 'UPLOAD IMAGE').click();
        await expect.poll(async () => (await sandbox.requests('new/upload.php')).length).toBe(1);
        const [upload] = await sandbox.requests('new/upload.php');
        expect(upload?.fields).toContainEqual(['image', photo.buffer.toString('base64')]);
      } finally {
        await app.close();
      }
    },
  );

  it('backed out of the camera: nothing is chosen, and the page takes the next choice', async () => {
    const phone = new Phone();
    phone.files.next = 'cancel';
    const app = await idmarkPage(phone);
    try {
      await button(app.page, 'Camera').click();
      // `count()` does not wait, so without this poll the check for 0 images could pass before the
      // camera had even opened. It also keeps the 'cancel' answer in place until the camera has
      // used it.
      await expect.poll(() => phone.files.opened.length).toBe(1);
      expect(await top(app.page).getByRole('img', { name: 'Chosen for the IdMark' }).count()).toBe(0);
      phone.files.next = photo;
      await button(app.page, 'Gallery').click();
      await top(app.page).getByRole('img', { name: 'Chosen for the IdMark' }).waitFor();
    } finally {
      await app.close();
    }
  });
});

describe("the phone's language changed while the app runs", () => {
  it('shows the new language at once on the page the client is on, and the pages under it follow', async () => {
    const app = await atHome();
    try {
      await button(app.page, 'Send').click();
      await top(app.page).getByRole('heading', { name: 'Send' }).waitFor();
      await app.phone.setLanguages(['fr-FR', 'en-US']);
      // Nothing reloads or navigates between the language change and this heading, so the open
      // page itself must have been redrawn.
      await top(app.page).getByRole('heading', { name: 'Envoyer' }).waitFor();
      expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('fr');
      // Going back uncovers the home page, opened in English, which must now show its French
      // button.
      await app.phone.back();
      await top(app.page).getByRole('button', { name: 'Afficher le solde' }).waitFor();
      // A language outside the ten falls back to English, as at start.
      await app.phone.setLanguages(['ar-EG']);
      await top(app.page).getByRole('button', { name: 'Show balance' }).waitFor();
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});
