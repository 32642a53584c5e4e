import type { Locator, Page } from 'playwright-core';
import type { TapState } from './page_tools.ts';

/** Texts that prove the home page and its home tab are on show. */
const homeTexts = ['ACCOUNT NUMBER', 'Withdraw'];

export async function visibleText(page: Page, text: string, timeoutMs: number): Promise<boolean> {
  try {
    await page.waitForFunction((wanted) => window.__benchTools.findText(wanted) !== null, text, {
      timeout: timeoutMs,
      polling: 50,
    });
    return true;
  } catch {
    return false;
  }
}

export async function atHome(page: Page, timeoutMs: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      (texts) => {
        const top = window.__benchTools.topPage();
        return top !== null && texts.every((text) => window.__benchTools.findText(text, top) !== null);
      },
      homeTexts,
      { timeout: timeoutMs, polling: 50 },
    );
    return true;
  } catch {
    return false;
  }
}

/** The first of the locators that is visible, or null. */
async function firstVisible(candidates: Locator[], timeoutMs: number): Promise<Locator | null> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    for (const candidate of candidates) if (await candidate.isVisible().catch(() => false)) return candidate;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return null;
}

/**
 * Opens the app logged out, logs in as client A through the login page and passes the lock with the
 * passcode the login stored. Gives the reason when a page on the way is not there yet.
 */
export async function reachDashboard(page: Page, origin: string): Promise<string | null> {
  await page.goto(origin);
  if (!(await visibleText(page, 'Register Now!', 20_000))) return 'the login page is not built yet';
  const account = page.getByLabel('Client Account No.').first();
  const password = page.getByLabel('Password(4 digits)').first();
  try {
    await account.click({ timeout: 5000 });
    await account.pressSequentially('12345678');
    await password.click({ timeout: 5000 });
    await password.pressSequentially('1234');
  } catch {
    return 'the login fields could not be filled';
  }
  const login = await firstVisible(
    [page.getByRole('button', { name: 'Login', exact: true }), page.getByText('Login', { exact: true })],
    5000,
  );
  if (!login) return 'no login button';
  await login.click();
  if (!(await visibleText(page, 'Unlock Screen', 20_000))) return 'the lock page did not open after login';
  await page.getByRole('button', { name: 'Unlock Screen', exact: true }).first().click();
  if (!(await visibleText(page, 'Please enter passcode.', 10_000))) return 'the passcode screen did not open';
  const one = await firstVisible([page.getByRole('button', { name: '1', exact: true })], 3000);
  if (one) {
    for (const digit of '1234') await page.getByRole('button', { name: digit, exact: true }).first().click();
  } else {
    await page.keyboard.type('1234');
  }
  if (!(await atHome(page, 20_000))) return 'the home page did not open after the passcode';
  return null;
}

export interface Entry {
  /** The text the client taps; for the top bar's send button, its label. */
  readonly name: string;
  readonly place: 'home tab' | 'menu' | 'top bar';
  /** The page it opens, for the report. */
  readonly opens: string;
}

export const entries: readonly Entry[] = [
  { name: 'Withdraw', place: 'home tab', opens: 'Withdraw' },
  { name: 'Deposit', place: 'home tab', opens: 'Deposit' },
  { name: 'Send', place: 'home tab', opens: 'Send' },
  { name: 'Receive', place: 'home tab', opens: 'Receive' },
  { name: 'send', place: 'top bar', opens: 'VeltraMoney' },
  { name: 'Financial market', place: 'menu', opens: 'Api' },
  { name: 'Scan To Pay', place: 'menu', opens: 'Tab400' },
  { name: 'Accept Veltra Money', place: 'menu', opens: 'Coin' },
  { name: 'Divide Veltra Money', place: 'menu', opens: 'Partial' },
  { name: 'Register IdMark', place: 'menu', opens: 'Idmark' },
  { name: 'Accept notifications', place: 'menu', opens: 'Token' },
  { name: 'My Profile', place: 'menu', opens: 'Profile' },
  { name: 'My Account', place: 'menu', opens: 'Tab6' },
  { name: 'LogOut', place: 'menu', opens: 'Login' },
];

/** The element to tap for an entry, opening the menu first when the entry lives there. */
export async function entryTarget(page: Page, entry: Entry): Promise<Locator | null> {
  if (entry.place === 'home tab') {
    return firstVisible([page.locator('.page:not([hidden])').getByText(entry.name, { exact: true })], 10_000);
  }
  if (entry.place === 'top bar') {
    const bar = page.locator('.page:not([hidden])').locator('ion-header, ion-toolbar, header');
    return firstVisible([bar.getByRole('button', { name: /send|paper|plane|veltra/i })], 10_000);
  }
  const menu = await page.evaluateHandle(() => window.__benchTools.findTap({ kind: 'menu' }, null));
  const button = menu.asElement();
  if (!button) return null;
  await button.click();
  const item = await firstVisible([page.getByText(entry.name, { exact: true })], 10_000);
  // A menu still sliding in lets taps fall through; the client taps once it has settled.
  await page.waitForTimeout(800);
  return item;
}

/** Taps and waits until the page the tap opens has been drawn; the time runs from the pointer going down. */
export async function timedTap(
  page: Page,
  target: Locator,
  timeoutMs = 20_000,
): Promise<{ ms: number; tapAt: number } | null> {
  await page.evaluate(() => window.__benchTools.armTap());
  await target.click();
  try {
    const handle = await page.waitForFunction(
      () => {
        const state = window.__benchTools.tapState();
        return state.paintAt !== null ? state : null;
      },
      null,
      { timeout: timeoutMs, polling: 50 },
    );
    const state = (await handle.jsonValue()) as TapState;
    if (state.tapAt === null || state.paintAt === null) return null;
    return { ms: state.paintAt - state.tapAt, tapAt: state.tapAt };
  } catch {
    return null;
  }
}

/** Back to the page under the top one, as the back gesture does. */
export async function back(page: Page): Promise<boolean> {
  await page.evaluate(() => history.back());
  return atHome(page, 10_000);
}
