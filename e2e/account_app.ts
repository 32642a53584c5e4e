import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { recordMessages } from './flows.ts';
import { launchBrowser, phone, type Sandbox } from './harness.ts';

export interface OpenOptions {
  readonly prefs?: Readonly<Record<string, string>>;
  readonly locale?: string;
  /** Drive timers with Playwright's clock, installed before the app's first script runs. */
  readonly clock?: boolean;
  /** A platform authenticator for the biometric check; absent means none. */
  readonly authenticator?: { readonly isUserVerified: boolean };
  readonly browser?: Browser;
  readonly permissions?: string[];
  /** Record every snack bar message shown (read them with `shownMessages`). */
  readonly messages?: boolean;
  /** Runs before the app is opened, e.g. to hold back or answer some of its requests. */
  readonly prepare?: (context: BrowserContext) => Promise<unknown>;
}

export interface App {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly console: string[];
  /** Every uncaught error of the page. */
  readonly errors: string[];
  readonly cdp?: CDPSession;
  readonly authenticatorId?: string;
  close(): Promise<void>;
}

/** Opens the built app like the shared harness, with room to set up the clock and a virtual authenticator first. */
export async function openAt(sandbox: Sandbox, options: OpenOptions = {}): Promise<App> {
  const browser = options.browser ?? (await launchBrowser());
  const context = await browser.newContext({
    viewport: phone,
    locale: options.locale ?? 'en-US',
    isMobile: true,
    hasTouch: true,
    permissions: options.permissions,
  });
  if (options.prefs) {
    await context.addInitScript((prefs: Record<string, string>) => {
      if (sessionStorage.getItem('veltrapay-test-prefs')) return;
      sessionStorage.setItem('veltrapay-test-prefs', '1');
      for (const [key, value] of Object.entries(prefs))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, options.prefs);
  }
  if (options.clock) await context.clock.install();
  if (options.messages) await recordMessages(context);
  if (options.prepare) await options.prepare(context);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let cdp: CDPSession | undefined;
  let authenticatorId: string | undefined;
  if (options.authenticator) {
    cdp = await context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    ({ authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: options.authenticator.isUserVerified,
        automaticPresenceSimulation: true,
      },
    }));
  }
  await page.goto(sandbox.origin);
  return { page, context, console: lines, errors, cdp, authenticatorId, close: () => context.close() };
}

/** The page on top of the stack, the only one shown. */
export function top(page: Page): Locator {
  return page.locator('.page:not([hidden])');
}

export async function typePasscode(page: Page, digits: string): Promise<void> {
  const keypad = top(page).getByRole('dialog', { name: 'Please enter passcode.' });
  for (const digit of digits) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/** From the login page: logs in, passes the lock with the passcode and waits for the home page. */
export async function loginAs(page: Page, account: string, password: string): Promise<void> {
  await top(page).getByLabel('Client Account No.').pressSequentially(account);
  await top(page).getByLabel('Password(4 digits)').pressSequentially(password);
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
  await top(page).getByRole('button', { name: 'Unlock Screen' }).click();
  await typePasscode(page, password);
  await homeShown(page);
}

export async function homeShown(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: 'Show balance' }).waitFor();
}

export async function openMenu(page: Page): Promise<Locator> {
  await top(page).getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('menu');
  await menu.waitFor();
  return menu;
}

/** The fields the sandbox received, passwords already masked by it. */
export async function fieldsOf(sandbox: Sandbox, endpoint: string): Promise<[string, string][][]> {
  return (await sandbox.requests(endpoint)).map((request) => request.fields);
}

/**
 * A server that logs in whatever password is typed, letters included, as the login page allows them: for the
 * passcode screens of a password the demo server would refuse.
 */
export const loginTakesAnyPassword = (context: BrowserContext) =>
  context.route('**/vtx/vtx/login_process_new.php*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify('12345678') }),
  );

/**
 * The system back, done once the app has taken it: its own back listener has run and what it changed has been
 * drawn. Waits on a posted message, a task no fake clock holds back.
 */
export async function backTaken(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener(
          'popstate',
          () => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(null);
          },
          { once: true },
        );
        history.back();
      }),
  );
}
