/*
 * Takes the app's QR scanner through its three outcomes: a code is read, the scan is cancelled, or
 * there is no camera. Two browsers with staged cameras start once and are shared, while the last
 * test opens the app without either of them. Each test logs in, starts a scan from a different
 * page, looks for the result in the app's console lines and then counts the pages to see that the
 * app moved on.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loginAs, openAt, openMenu, top } from './account_app.ts';
import { type Sandbox, startSandbox } from './harness.ts';
import { browserFilming, browserFilmingNothing } from './pages/camera.ts';

let sandbox: Sandbox;
let filming: Browser;
// The cancel test films nothing readable, so no scan can finish before its Cancel press.
let blank: Browser;
beforeAll(async () => {
  sandbox = await startSandbox();
  filming = await browserFilming('87654321');
  blank = await browserFilmingNothing();
});
// Each handle is closed only if it was set, so a start-up that fails halfway still releases what
// did start. The browsers go before the sandbox their pages talk to.
afterAll(async () => {
  await filming?.close();
  await blank?.close();
  await sandbox?.close();
});

/** The scanned text reaches the next page whole; the debug log shows every scanner result. */
const scanned = (lines: string[], text: string) => lines.includes(text);

describe('QR scanning', () => {
  it('reads an account number with the camera on the home tab and opens the QR send page', async () => {
    const app = await openAt(sandbox, {
      prefs: { username: 'null' },
      browser: filming,
      permissions: ['camera'],
    });
    await loginAs(app.page, '12345678', '1234');
    await top(app.page).getByRole('button', { name: 'Scan Qr-Code' }).click();
    // The comparison is with a whole console line, so a longer line that merely contains the
    // number does not count.
    await expect.poll(() => scanned(app.console, '87654321')).toBe(true);
    await expect.poll(() => app.page.locator('.page').count()).toBe(2);
    expect(await app.page.getByRole('dialog', { name: 'QR scanner' }).count()).toBe(0);
    await app.close();
  });

  it('passes a cancelled scan on as "-1", from the scan-to-pay page', async () => {
    const app = await openAt(sandbox, {
      prefs: { username: 'null' },
      browser: blank,
      permissions: ['camera'],
    });
    await loginAs(app.page, '12345678', '1234');
    await (await openMenu(app.page)).getByRole('menuitem', { name: 'Scan To Pay' }).click();
    await top(app.page).getByRole('button', { name: 'Scan Qr-Code' }).click();
    const scanner = app.page.getByRole('dialog', { name: 'QR scanner' });
    await scanner.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => scanned(app.console, '-1')).toBe(true);
    // Three pages are home, the page that started the scan and the one that received "-1": a
    // cancelled scan still moves on.
    await expect.poll(() => app.page.locator('.page').count()).toBe(3);
    await app.close();
  });

  it('gives "Failed to get platform version." when there is no camera', async () => {
    // Neither a filming browser nor the camera permission is passed here, which is what makes the
    // scan fail.
    const app = await openAt(sandbox, { prefs: { username: 'null' } });
    await loginAs(app.page, '12345678', '1234');
    await (await openMenu(app.page)).getByRole('menuitem', { name: 'My Account' }).click();
    await top(app.page).getByRole('button', { name: 'Scan Qr-Code' }).click();
    await expect.poll(() => scanned(app.console, 'Failed to get platform version.')).toBe(true);
    await expect.poll(() => app.page.locator('.page').count()).toBe(3);
    await app.close();
  });
});
