import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type App, homeShown, loginAs, openAt, openMenu, top, typePasscode } from './account_app.ts';
import { type Sandbox, startSandbox } from './harness.ts';
import { browserFilmingNothing } from './pages/camera.ts';
import { whenSettled } from './settled.ts';

// The five-minute lock comes over whatever the client left open, and nothing left open is a way past it.

let sandbox: Sandbox;
let blank: Browser;
beforeAll(async () => {
  sandbox = await startSandbox();
  blank = await browserFilmingNothing();
});
afterAll(async () => {
  // The optional calls matter when the start fails half way: if the browser did not launch, the
  // sandbox is still closed.
  await blank?.close();
  await sandbox?.close();
});
beforeEach(() => sandbox.reset());

const unlockButton = (page: Page) => top(page).getByRole('button', { name: 'Unlock Screen' });

async function loggedIn(options: Parameters<typeof openAt>[1] = {}): Promise<App> {
  // The order of the spread counts: prefs comes after it and replaces a caller's prefs, while
  // clock comes before it and could be switched off by a caller.
  const app = await openAt(sandbox, { clock: true, ...options, prefs: { username: 'null' } });
  await loginAs(app.page, '12345678', '1234');
  return app;
}

/** What the client could reach with the lock up: every control drawn outside the lock page's own. */
async function reachableOutsideLock(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // The last page not hidden is taken to be the lock, so this tells something only once the lock
    // is up. With no such page, each drawn control counts as outside.
    const lock = [...document.querySelectorAll<HTMLElement>('.page:not([hidden])')].at(-1);
    const controls = document.querySelectorAll<HTMLElement>('button, [role="menuitem"], input, a[href]');
    // A button on an inert page behind the lock still has boxes, so it passes the first filter and
    // falls to the second. What remains is returned by name, which makes a failure readable.
    return [...controls]
      .filter((control) => !lock?.contains(control) && control.getClientRects().length > 0)
      .filter((control) => !control.closest('[inert], [hidden]'))
      .map((control) => control.getAttribute('aria-label') ?? control.textContent ?? control.tagName);
  });
}

/** The lock is on top, alone: no overlay over it, nothing else to tap, and back does not leave it. */
async function lockIsAWall(page: Page): Promise<void> {
  // The counts below read the page once without waiting, so the lock must be there before them.
  await unlockButton(page).waitFor();
  expect(await page.getByRole('menu').count()).toBe(0);
  expect(await page.getByRole('dialog', { name: 'QR scanner' }).count()).toBe(0);
  expect(await page.getByRole('dialog', { name: 'Picture' }).count()).toBe(0);
  expect(await reachableOutsideLock(page)).toEqual([]);
  await page.goBack();
  await unlockButton(page).waitFor();
}

/**
 * The passcode must be the one given at login. Nothing is awaited after it, so each caller waits
 * for what it expects underneath.
 */
async function unlock(page: Page): Promise<void> {
  await unlockButton(page).click();
  await typePasscode(page, '1234');
}

describe('the lock over an open overlay', () => {
  it('closes the home menu as it comes, and the client is back on home once past the lock', async () => {
    const app = await loggedIn();
    const { page } = app;
    await openMenu(page);
    // 300,000 ms are the five minutes of the lock, run on the fake clock without waiting that
    // long.
    await app.context.clock.runFor(300_000);
    await lockIsAWall(page);
    // A screen reader hears the lock come: its heading takes the focus.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('h1')?.textContent))
      .toBe('Unlock Screen');
    await unlock(page);
    await homeShown(page);
    expect(await page.getByRole('menu').count()).toBe(0);
    expect(await page.locator('.page').count()).toBe(1);
    await app.close();
  });

  it('ends an open scan as it comes and opens no page for it, then or after the lock', async () => {
    const app = await loggedIn({ browser: blank, permissions: ['camera'] });
    const { page } = app;
    await top(page).getByRole('button', { name: 'Scan Qr-Code' }).click();
    await page.getByRole('dialog', { name: 'QR scanner' }).waitFor();
    await app.context.clock.runFor(300_000);
    await lockIsAWall(page);
    await unlock(page);
    await homeShown(page);
    // One page shows two things: the lock page is gone, and the scan has put nothing over home.
    expect(await page.locator('.page').count()).toBe(1);
    expect(await page.getByRole('dialog', { name: 'QR scanner' }).count()).toBe(0);
    await app.close();
  });

  it('closes a note picture shown full screen as it comes', async () => {
    const app = await loggedIn();
    const { page } = app;
    // Two buttons are named Receive: this one on home opens the form, and the one pressed after
    // filling it submits it.
    await top(page).locator('.operations').getByRole('button', { name: 'Receive', exact: true }).click();
    await top(page).getByLabel('Currency No', { exact: true }).fill('9999000011112222');
    await top(page).getByLabel('PublicKey', { exact: true }).fill('13579246');
    await top(page).getByRole('button', { name: 'Receive', exact: true }).click();
    await top(page)
      .getByRole('button', { name: /Open picture/ })
      .first()
      .click();
    await page.getByRole('dialog', { name: 'Picture' }).waitFor();
    await app.context.clock.runFor(300_000);
    await lockIsAWall(page);
    await unlock(page);
    // The client comes back to the page the picture was opened from, not to home, so its Save
    // button is awaited here.
    await top(page).getByRole('button', { name: 'Save' }).waitFor();
    expect(await page.getByRole('dialog', { name: 'Picture' }).count()).toBe(0);
    await app.close();
  });
});

/**
 * Presses the control and brings the lock in the same task, before anything is drawn: the phone wakes up past its
 * lock time with the press that woke it. The clock jumps without firing a timer, so it is the app's check on
 * coming back into sight that locks.
 */
async function pressAsTheLockComes(app: App, control: Locator): Promise<void> {
  const handle = await control.elementHandle();
  await app.context.clock.setSystemTime((await app.page.evaluate(() => Date.now())) + 301_000);
  await app.page.evaluate((element) => {
    (element as HTMLElement).click();
    document.dispatchEvent(new Event('visibilitychange'));
  }, handle);
  await handle?.dispose();
}

/** The receive page with a note's picture on it, and its button that shows the picture full screen. */
async function notePicture(page: Page): Promise<Locator> {
  await top(page).locator('.operations').getByRole('button', { name: 'Receive', exact: true }).click();
  await top(page).getByLabel('Currency No', { exact: true }).fill('9999000011112222');
  await top(page).getByLabel('PublicKey', { exact: true }).fill('13579246');
  await top(page).getByRole('button', { name: 'Receive', exact: true }).click();
  const opener = top(page)
    .getByRole('button', { name: /Open picture/ })
    .first();
  await opener.waitFor();
  return opener;
}

describe('the lock in the same moment as the press that opens an overlay', () => {
  const cases: [string, (page: Page) => Promise<Locator>][] = [
    ['the home menu', async (page) => top(page).getByRole('button', { name: 'Menu' })],
    ['a note picture shown full screen', notePicture],
  ];
  it.each(cases)('closes %s, and nothing opens under the lock', async (_name, opener) => {
    const app = await loggedIn();
    const { page } = app;
    const control = await opener(page);
    const pagesBefore = await page.locator('.page').count();
    await pressAsTheLockComes(app, control);
    await lockIsAWall(page);
    // A menu entry left over the lock would open its page under it.
    expect(await page.locator('.page').count()).toBe(pagesBefore + 1);
    await unlock(page);
    await expect.poll(() => page.locator('.page').count()).toBe(pagesBefore);
    expect(await page.getByRole('menu').count()).toBe(0);
    expect(await page.getByRole('dialog', { name: 'Picture' }).count()).toBe(0);
    await app.close();
  });
});

describe('an answer that comes in under the lock', () => {
  it('keeps the lock on top and shows its receipt and outcome once the lock is passed', async () => {
    const app = await loggedIn({ messages: true });
    const { page } = app;
    await top(page).locator('.operations').getByRole('button', { name: 'Send', exact: true }).click();
    await top(page).getByLabel('Client Account No.', { exact: true }).fill('87654321');
    await top(page).getByLabel('Amount', { exact: true }).fill('1000');
    await top(page).getByRole('button', { name: 'Send', exact: true }).click();
    const ok = top(page).getByRole('button', { name: 'OK', exact: true });
    await whenSettled(ok);
    // The lock is due while the answer is on its way, well before the request's own time-out.
    await app.context.clock.runFor(298_000);
    await sandbox.fault({ endpoint: 'transfer_prepay_m3_native.php', delayMs: 1500, times: 1 });
    const answered = page.waitForResponse((response) =>
      response.url().includes('transfer_prepay_m3_native.php'),
    );
    await ok.click();
    await app.context.clock.runFor(2_000);
    await unlockButton(page).waitFor();
    await answered;
    // The receipt and its message wait under the lock.
    await expect.poll(() => page.locator('.page').count()).toBe(5);
    await unlockButton(page).waitFor();
    expect(await page.locator('.snack-bar').count()).toBe(0);
    await unlock(page);
    await page.locator('.snack-bar').getByText('Transaction was successful').waitFor();
    expect(await page.locator('.page').count()).toBe(4);
    // A screen reader is told where the client landed: the receipt's heading has the focus.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const active = document.activeElement;
          const shown = [...document.querySelectorAll('.page:not([hidden])')].at(-1);
          const heading = shown?.querySelector('h1, [role="heading"]');
          return heading !== undefined && heading !== null && active === heading;
        }),
      )
      .toBe(true);
    await app.close();
  });
});
