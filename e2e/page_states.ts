import type { BrowserContext, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import type { AppLocalizations } from '../src/l10n/app_localizations.ts';
import { loadAppLocalizations } from '../src/l10n/load_app_localizations.ts';
import { resolveLocale } from '../src/l10n/locale.ts';
import type { pages } from '../src/pages/registry.ts';
import { launchBrowser, phone, type Sandbox } from './harness.ts';

// Every state a client can see a page in: each page as it opens, plus the states that change what is drawn (a
// list with rows, a form with its errors, a menu open, a search with hits). The accessibility and layout passes
// walk this table, and the screenshots of docs/accessibility.md are taken from it.

export interface PageState {
  /** The name in the results table: the page's, with the state after it. */
  readonly name: string;
  readonly page: keyof typeof pages;
  /** The page's arguments. */
  readonly text?: string;
  readonly text1?: string;
  /** The area of the app the page belongs to, for the results table. */
  readonly area: 'start' | 'home' | 'money' | 'assets' | 'idmark' | 'services' | 'profile';
  /** What the server holds before the page opens. */
  readonly before?: (sandbox: Sandbox) => Promise<void>;
  /**
   * Faults the passes find here that belong to another part of the work and are listed in
   * docs/accessibility.md; each is the start of a fault's line.
   */
  readonly leftOpen?: readonly string[];
  /** Drives the opened page into the state, in the phone's language. */
  readonly drive?: (page: Page, t: AppLocalizations) => Promise<void>;
}

const client = '12345678';

/** The longest name the sandbox takes (80 characters), as a client's list could bring it. */
const longestName = "Adjoua Marie-Christine Kouassi-N'Guessan epouse Yao Konan Bamba Traore Ouattaras";

/**
 * A list of 50 rows with the longest names, answered in place of the demo's few: what a busy client or a
 * city-centre agent list brings.
 */
const fiftyRows = (endpoint: string) => (sandbox: Sandbox) =>
  sandbox.fault({
    endpoint,
    body: JSON.stringify({
      error: false,
      errmsg: '',
      data: Array.from({ length: 50 }, (_, index) => ({
        id: String(index + 1),
        name: longestName,
        account_no1: `${String(1000 + index)} 5678 9012 3456`,
        tel: `+22507${String(10_000_000 + index)}`,
      })),
    }),
  });
/** A receipt as a server may compose it from a client's own data: the longest name, a 19-digit account, 13 digits. */
const longLines = (endpoint: string) => (sandbox: Sandbox) =>
  sandbox.fault({
    endpoint,
    body: JSON.stringify({
      error: false,
      errmsg: '',
      data: [
        `To: ${longestName}, 1000 5678 9012 3456`,
        `From: ${longestName}, 1234 5678`,
        'Amount: 9,999,999,999,999',
      ].map((summary, index) => ({ id: String(index + 1), summary, account_no: '1000 5678 9012 3456' })),
    }),
  });

/** Partner-service hits with the longest names, and fees written out in full. */
const longHits = (sandbox: Sandbox) =>
  sandbox.fault({
    endpoint: 'search_api.php',
    body: JSON.stringify({
      data: Array.from({ length: 5 }, (_, index) => ({
        code: String(index + 1),
        code1: String(index + 1),
        service: longestName,
        fee1: '1,250,000 XOF',
      })),
    }),
  });
const note = { currency_no: '5555 6666 7777 8888', public: '24680135' };
const idMarkB = '4000876543210020';

async function post(sandbox: Sandbox, endpoint: string, fields: Record<string, string>): Promise<void> {
  const response = await fetch(`${sandbox.origin}/vtx/vtx/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  const answer: unknown = await response.json();
  if (answer !== 'OK') throw new Error(`${endpoint} answered ${JSON.stringify(answer)}`);
}

const pendingSend = (sandbox: Sandbox) =>
  post(sandbox, 'transfer_prepay_m2_native.php', {
    username: client,
    account_no1: '8765 4321',
    amount: '12,500',
  });
const pendingWithdraw = (sandbox: Sandbox) =>
  post(sandbox, 'transfer_prepay_m_native.php', {
    username: client,
    account_no1: '5555 6666',
    amount: '2,000',
  });
const pendingReceive = (sandbox: Sandbox) =>
  post(sandbox, 'veltra_money_ma_native.php', { username: client, ...note });
const heldNote = (sandbox: Sandbox) =>
  post(sandbox, 'veltra_money_mac_native.php', { username: client, ...note });
/** A completed transfer, so the receipt pages have lines to show. */
async function receipt(sandbox: Sandbox): Promise<void> {
  await pendingSend(sandbox);
  await post(sandbox, 'transfer_prepay_m3_native.php', { username: client, password: '' });
}

/**
 * Presses the page's form button (a text of the table, or a fixed text) with every input empty: each input
 * shows its error and the page its message.
 */
const pressEmpty =
  (name: keyof AppLocalizations | 'Process') =>
  async (page: Page, t: AppLocalizations): Promise<void> => {
    const caption = name === 'Process' ? name : t[name];
    await top(page).getByRole('button', { name: caption, exact: true }).click();
    await top(page).locator('.field-error').first().waitFor();
  };

/**
 * Types the form's inputs (labels of the table, or fixed texts) and presses its button, which opens the review of
 * what it will pay, or the confirmation that keeps the typed values in view.
 */
const typeAndPress =
  (
    inputs: readonly (readonly [keyof AppLocalizations, string])[],
    name: keyof AppLocalizations | 'Process',
  ) =>
  async (page: Page, t: AppLocalizations): Promise<void> => {
    // Driven again for its message: back to the form first, as the client would.
    if ((await top(page).locator('.review-lines').count()) > 0) await page.goBack();
    for (const [label, typed] of inputs) await top(page).getByLabel(t[label], { exact: true }).fill(typed);
    await top(page)
      .getByRole('button', { name: name === 'Process' ? name : t[name], exact: true })
      .click();
    await top(page).locator('.review-lines').waitFor();
  };

// Icon buttons are found by their place, so the passes do not hang on their names.
const search = async (page: Page) => {
  await top(page).locator('.api-bar-end button').click();
  await top(page).locator('.api-search-field').pressSequentially('a');
  await top(page).locator('.api-card').first().waitFor();
};

export const pageStates: readonly PageState[] = [
  { name: 'Register', page: 'Register', area: 'start' },
  { name: 'Register1', page: 'Register1', area: 'start' },
  { name: 'Register11', page: 'Register11', area: 'start' },
  { name: 'Register3', page: 'Register3', area: 'start' },
  { name: 'Login', page: 'Login', area: 'start' },
  { name: 'DashBoard', page: 'DashBoard', area: 'start' },

  { name: 'HomePage', page: 'HomePage', area: 'home' },
  {
    name: 'HomePage, balance shown',
    page: 'HomePage',
    area: 'home',
    drive: async (page) => {
      await top(page).locator('.home-header .home-buttons button').first().click();
      await top(page).locator('.balance-table').waitFor();
    },
  },
  {
    name: 'HomePage, menu open',
    page: 'HomePage',
    area: 'home',
    drive: async (page) => {
      await top(page).locator('[aria-haspopup="menu"]').click();
      await page.getByRole('menu').waitFor();
    },
  },
  { name: 'Tab6', page: 'Tab6', area: 'home' },
  { name: 'Tab400', page: 'Tab400', area: 'home' },

  { name: 'Send', page: 'Send', area: 'money' },
  { name: 'Send, errors', page: 'Send', area: 'money', drive: pressEmpty('send') },
  { name: 'Send, 50 long names', page: 'Send', area: 'money', before: fiftyRows('lists_contacts.php') },
  { name: 'Send2, waiting', page: 'Send2', area: 'money', before: pendingSend },
  {
    name: 'Send2, long lines',
    page: 'Send2',
    area: 'money',
    before: longLines('receipt_memory.php'),
  },
  { name: 'Send3', page: 'Send3', area: 'money', before: receipt },
  {
    name: 'Send3, share preview',
    page: 'Send3',
    area: 'money',
    before: receipt,
    drive: async (page, t) => {
      await top(page).getByRole('button', { name: t.shareReceipt, exact: true }).click();
      await page.getByRole('dialog', { name: t.sharePreviewTitle }).waitFor();
    },
  },
  { name: 'SendLink', page: 'SendLink', text: '8765 4321', area: 'money' },
  { name: 'ScannerSend', page: 'ScannerSend', text: '87654321', area: 'money' },
  { name: 'Withdraw', page: 'Withdraw', area: 'money' },
  { name: 'Withdraw, errors', page: 'Withdraw', area: 'money', drive: pressEmpty('withdraw') },
  {
    name: 'Withdraw, 50 long names',
    page: 'Withdraw',
    area: 'money',
    before: fiftyRows('lists_contacts_agent.php'),
  },
  { name: 'Withdraw2, waiting', page: 'Withdraw2', area: 'money', before: pendingWithdraw },
  { name: 'Withdraw3', page: 'Withdraw3', area: 'money', before: receipt },
  {
    name: 'Withdraw3, long lines',
    page: 'Withdraw3',
    area: 'money',
    before: longLines('receipt.php'),
  },
  { name: 'WithdrawLink', page: 'WithdrawLink', text: '5555 6666', area: 'money' },
  { name: 'ScannerWithdraw', page: 'ScannerWithdraw', text: '55556666', area: 'money' },
  { name: 'Deposit', page: 'Deposit', area: 'money' },
  { name: 'Deposit, errors', page: 'Deposit', area: 'money', drive: pressEmpty('deposit') },
  {
    name: 'Deposit, review',
    page: 'Deposit',
    area: 'money',
    drive: typeAndPress(
      [
        ['agent', '5555666677778888'],
        ['amount', '9999999999999'],
      ],
      'deposit',
    ),
  },
  { name: 'ScannerDeposit', page: 'ScannerDeposit', text: '55556666', area: 'money' },
  {
    name: 'ScannerDeposit, review',
    page: 'ScannerDeposit',
    text: '55556666',
    area: 'money',
    drive: typeAndPress([['amount', '1000']], 'deposit'),
  },
  { name: 'Receive', page: 'Receive', area: 'money' },
  { name: 'Receive, errors', page: 'Receive', area: 'money', drive: pressEmpty('receive') },
  { name: 'Receive2, waiting', page: 'Receive2', area: 'money', before: pendingReceive },
  { name: 'Receive3', page: 'Receive3', area: 'money', before: pendingReceive },
  { name: 'Receive4', page: 'Receive4', area: 'money', before: receipt },
  { name: 'Scanner102', page: 'Scanner102', text: '87654321', area: 'money' },
  { name: 'Tab66', page: 'Tab66', area: 'money', before: receipt },

  { name: 'VeltraMoney', page: 'VeltraMoney', area: 'assets' },
  { name: 'VeltraMoney, errors', page: 'VeltraMoney', area: 'assets', drive: pressEmpty('send') },
  {
    name: 'VeltraMoney1',
    page: 'VeltraMoney',
    area: 'assets',
    drive: typeAndPress(
      [
        ['idmark', idMarkB],
        ['amount', '1000'],
      ],
      'send',
    ),
  },
  { name: 'VeltraMoney2', page: 'VeltraMoney2', area: 'assets', before: receipt },
  { name: 'Coin', page: 'Coin', area: 'assets' },
  { name: 'Coin, errors', page: 'Coin', area: 'assets', drive: pressEmpty('Process') },
  { name: 'Coin1, held', page: 'Coin1', area: 'assets', before: heldNote },
  { name: 'Coin11', page: 'Coin11', area: 'assets' },
  { name: 'Coin111', page: 'Coin111', area: 'assets', before: receipt },
  { name: 'Partial', page: 'Partial', area: 'assets' },
  { name: 'Partial1, held', page: 'Partial1', area: 'assets', before: heldNote },
  { name: 'Partial11', page: 'Partial11', area: 'assets' },
  { name: 'Partial11, errors', page: 'Partial11', area: 'assets', drive: pressEmpty('Process') },
  { name: 'Partial111', page: 'Partial111', area: 'assets', before: receipt },

  { name: 'Idmark', page: 'Idmark', area: 'idmark' },
  { name: 'Idmark1', page: 'Idmark1', area: 'idmark' },
  { name: 'Idmark1, errors', page: 'Idmark1', area: 'idmark', drive: pressEmpty('Process') },
  { name: 'Idmark2', page: 'Idmark2', area: 'idmark', before: receipt },
  { name: 'Copy', page: 'Copy', text: '4000123456789010', area: 'idmark' },

  { name: 'Api', page: 'Api', area: 'services' },
  { name: 'Api, hits', page: 'Api', area: 'services', drive: search },
  { name: 'Api, long hits', page: 'Api', area: 'services', before: longHits, drive: search },
  { name: 'ApiService', page: 'ApiService', area: 'services' },
  { name: 'ApiService, hits', page: 'ApiService', area: 'services', drive: search },
  { name: 'Api1', page: 'Api1', text: '101', text1: 'Lagoon Wallet', area: 'services' },
  {
    name: 'Api1, review',
    page: 'Api1',
    text: '101',
    text1: 'Lagoon Wallet',
    area: 'services',
    drive: typeAndPress(
      [
        ['password', '1234'],
        ['account', '1234567890123456789'],
        ['amount', '9999999999999'],
      ],
      'Process',
    ),
  },
  {
    name: 'ApiService1',
    page: 'ApiService1',
    text: '203',
    text1: 'Abidjan Power (electricity bills)',
    area: 'services',
  },
  { name: 'Api3', page: 'Api3', area: 'services', before: receipt },
  { name: 'ApiService3', page: 'ApiService3', area: 'services', before: receipt },
  { name: 'Token', page: 'Token', area: 'profile' },
  { name: 'Token1', page: 'Token1', area: 'profile' },

  { name: 'Profile', page: 'Profile', area: 'profile' },
  {
    name: 'Profile, errors',
    page: 'Profile',
    area: 'profile',
    drive: pressEmpty('Process'),
  },
  { name: 'Profile2', page: 'Profile2', area: 'profile' },
  {
    name: 'Profile2, typed',
    page: 'Profile2',
    area: 'profile',
    drive: async (page) => {
      await top(page).locator('input[type="password"]').pressSequentially('abc1');
    },
  },
  { name: 'Profile3', page: 'Profile3', area: 'profile' },
  {
    // The most an account may hold, thirteen digits: too long to stand beside the top bar's buttons on a phone.
    name: 'HomePage, longest balance shown',
    page: 'HomePage',
    area: 'home',
    before: async (sandbox) => {
      await sandbox.reset({ empty: true });
      await sandbox.control('client', { account: client, password: '1234', balance: 1_000_000_000_000 });
    },
    drive: async (page) => {
      await top(page).locator('.home-header .home-buttons button').first().click();
      await top(page).locator('.balance-table').waitFor();
    },
  },
];

/** A state's faults less those it leaves open on purpose. */
export function openFaults(state: PageState, faults: readonly string[]): string[] {
  return faults.filter((fault) => !state.leftOpen?.some((known) => fault.startsWith(known)));
}

/** The page on top of the stack. */
export function top(page: Page) {
  return page.locator('.page:not([hidden])');
}

export interface OpenOptions {
  /** Inside the dashboard root's theme. */
  readonly themed: boolean;
  /** The text table of the browser's language. */
  readonly texts: AppLocalizations;
}

/**
 * Opens a state in an existing browser page of the page server, so one page serves every state of a run. The
 * sandbox is set back to its demo first, so each state starts from the same server.
 */
export async function openState(
  page: Page,
  server: ViteDevServer,
  sandbox: Sandbox,
  state: PageState,
  { themed, texts }: OpenOptions,
): Promise<void> {
  await sandbox.reset();
  await state.before?.(sandbox);
  const query = new URLSearchParams({ page: state.page });
  if (state.text !== undefined) query.set('text', state.text);
  if (state.text1 !== undefined) query.set('text1', state.text1);
  if (themed) query.set('themed', '1');
  const base = server.resolvedUrls?.local[0] ?? '';
  await page.goto(`${base}e2e/pages/index.html?${query}`);
  await settled(page);
  if (state.drive) {
    await state.drive(page, texts);
    await settled(page);
  }
}

/** Waits until the page's lists have answered and its Ionic elements are drawn. */
export async function settled(page: Page): Promise<void> {
  await top(page).waitFor();
  await page.waitForFunction(
    () => {
      const shown = document.querySelector('.page:not([hidden])');
      if (!shown) return false;
      if (shown.querySelector('.page-loading, .progress')) return false;
      return [...shown.querySelectorAll('*')].every(
        (element) => !element.tagName.startsWith('ION-') || element.classList.contains('hydrated'),
      );
    },
    undefined,
    { timeout: 30_000 },
  );
}

/**
 * Android's font-size setting scales a WebView's text like `text-size-adjust` does in Chromium; 100 is the
 * phone's default. Ionic turns the adjustment off on the body (the WebView scales text regardless), so the
 * stand-in is set there too.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  await page.evaluate((value) => {
    for (const element of [document.documentElement, document.body]) {
      element.style.setProperty('-webkit-text-size-adjust', `${value}%`);
      element.style.setProperty('text-size-adjust', `${value}%`);
    }
  }, percent);
}

/** A phone in one language, logged in as the demo client, whose page the passes move from state to state. */
export interface Phone {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly texts: AppLocalizations;
}

export async function openPhone(locale: string): Promise<Phone> {
  const context = await (await launchBrowser()).newContext({
    viewport: phone,
    locale,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.username', '12345678'));
  return {
    context,
    page: await context.newPage(),
    texts: await loadAppLocalizations(resolveLocale([locale])),
  };
}
