import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { type App, homeShown, openAt, openMenu, top, typePasscode } from '../account_app.ts';
import { type Sandbox, startSandbox } from '../harness.ts';
import { whenSettled } from '../settled.ts';

// Every money-moving operation of the app, as a client reaches it from the home page, step by step. The fault,
// press and race suites walk this one table.

export const clientA = { account: '12345678', password: '1234' };
export const clientB = { account: '87654321', idMark: '4000876543210020' };
export const agent = '55556666';

export interface Step {
  readonly endpoint: string;
  /** The labels of the page's inputs and what is typed into each. */
  readonly inputs: readonly (readonly [label: string, typed: string])[];
  readonly button: string;
  /** The message an accepted step shows. */
  readonly accepted: string;
  /** The message a refused step shows. */
  readonly refused: string;
  /** Taken on the page the previous step pushed before this step's page shows (a page with no request). */
  readonly through?: string;
  /** The form's own button, which opens the review whose `button` posts the step. */
  readonly review?: string;
}

export interface MoneyFlow {
  readonly name: string;
  /** From the home page to the first step's page. */
  open(page: Page): Promise<void>;
  readonly steps: readonly Step[];
  /** How each balance changes once the last step is done. */
  readonly moved: Readonly<Record<string, number>>;
  /** Whether the last step lands on the home page rather than a receipt. */
  readonly endsHome?: boolean;
}

const process = 'Processing data..';
const success = 'Transaction was successful';

const operation = (name: string) => async (page: Page) =>
  top(page).locator('.operations').getByRole('button', { name, exact: true }).click();
const menuEntry = (name: string) => async (page: Page) =>
  (await openMenu(page)).getByRole('menuitem', { name }).click();

export const moneyFlows: readonly MoneyFlow[] = [
  {
    name: 'send to a client',
    open: operation('Send'),
    steps: [
      {
        endpoint: 'transfer_prepay_m2_native.php',
        inputs: [
          ['Client Account No.', clientB.account],
          ['Amount', '1000'],
        ],
        button: 'Send',
        accepted: 'Verify client details',
        refused: '@Client not found | low balance',
      },
      {
        endpoint: 'transfer_prepay_m3_native.php',
        inputs: [],
        button: 'OK',
        accepted: success,
        refused: 'Error!',
      },
    ],
    moved: { [clientA.account]: -1000, [clientB.account]: 1000 },
  },
  {
    name: 'withdraw through an agent',
    open: operation('Withdraw'),
    steps: [
      {
        endpoint: 'transfer_prepay_m_native.php',
        inputs: [
          ['Agent Account No.', agent],
          ['Amount', '1000'],
        ],
        button: 'Withdraw',
        accepted: 'Verify Agent details',
        refused: '@Agent not found | low balance',
      },
      {
        endpoint: 'transfer_prepay_m1_native.php',
        inputs: [],
        button: 'OK',
        accepted: success,
        refused: 'Error!',
      },
    ],
    moved: { [clientA.account]: -1000, [agent]: 1000 },
  },
  {
    name: 'deposit',
    open: operation('Deposit'),
    steps: [
      {
        endpoint: 'transfer_prepay_deposit_native.php',
        inputs: [
          ['Agent Account No.', agent],
          ['Amount', '1000'],
        ],
        review: 'Deposit',
        button: 'Confirm',
        accepted: 'Verify client details',
        refused: '@Client not found | low balance',
      },
    ],
    moved: { [clientA.account]: 1000, [agent]: -1000 },
    endsHome: true,
  },
  {
    name: 'receive a note',
    open: operation('Receive'),
    steps: [
      {
        endpoint: 'veltra_money_ma_native.php',
        inputs: [
          ['Currency No', '9999000011112222'],
          ['PublicKey', '13579246'],
        ],
        button: 'Receive',
        accepted: 'Verify client details',
        refused: 'Error!',
      },
      {
        endpoint: 'veltra_money_m1_native.php',
        through: 'Save',
        inputs: [],
        button: 'OK',
        accepted: success,
        refused: 'Error!',
      },
    ],
    moved: { [clientA.account]: 100_000 },
  },
  {
    name: 'send Veltra Money to an IdMark',
    open: async (page) => top(page).getByRole('button', { name: 'Send to an IdMark', exact: true }).click(),
    steps: [
      {
        endpoint: 'national_veltra_native.php',
        inputs: [
          ['IdMark §default 0000', clientB.idMark],
          ['Amount', '1000'],
        ],
        button: 'Send',
        accepted: 'Verify Password',
        refused: '@Balance too low | IdMark not found',
      },
      {
        endpoint: 'national_veltra1_native.php',
        inputs: [],
        button: 'OK',
        accepted: success,
        refused: '@Verification error!',
      },
    ],
    moved: { [clientA.account]: -1000, [clientB.account]: 1000 },
  },
  {
    name: 'accept a Veltra Money note for an IdMark',
    open: menuEntry('Accept Veltra Money'),
    steps: [
      {
        endpoint: 'veltra_money_mac_native.php',
        inputs: [
          ['Currency No', '1111222233334444'],
          ['PublicKey', '73519024'],
        ],
        button: 'Process',
        accepted: '@Verify Aquirer details',
        refused: 'FAKE NOTE',
      },
      {
        endpoint: 'national_veltra1_mc_native.php',
        through: 'Process',
        inputs: [['IdMark §default 0000', clientB.idMark]],
        button: 'Process',
        accepted: success,
        refused: '@Verification error!',
      },
    ],
    moved: {},
  },
  {
    name: 'divide a Veltra Money note',
    open: menuEntry('Divide Veltra Money'),
    steps: [
      {
        endpoint: 'veltra_money_mac_native1.php',
        inputs: [
          ['Currency No', '5555666677778888'],
          ['PublicKey', '24680135'],
        ],
        button: 'Process',
        accepted: '@Verify Aquirer details',
        refused: 'FAKE NOTE',
      },
      {
        endpoint: 'national_veltra1_mc_native1.php',
        through: 'Process',
        inputs: [
          ['IdMark Aquirer', clientB.idMark],
          ['child Amount', '5000'],
        ],
        button: 'Process',
        accepted: success,
        refused: 'Error!',
      },
    ],
    moved: {},
  },
  {
    name: 'pay in from a partner service',
    open: async (page) => {
      await menuEntry('Financial market')(page);
      await top(page).getByText('Veltra Money To Partner Service').waitFor();
      // The menu's popover is still leaving and takes the first tap.
      await page.getByRole('menu').waitFor({ state: 'detached' });
      await top(page).getByRole('button', { name: 'Search', exact: true }).click();
      await top(page).getByRole('textbox', { name: 'Search Partner Service' }).pressSequentially('lagoon');
      await top(page)
        .getByRole('button', { name: /Lagoon Wallet/ })
        .click();
    },
    steps: [
      {
        endpoint: 'pay_api.php',
        inputs: [
          ['Password(4 digits)', clientA.password],
          ['Client Account No.', '123456'],
          ['Amount', '1000'],
        ],
        review: 'Process',
        button: 'Confirm',
        accepted: success,
        refused: 'Error!',
      },
    ],
    moved: { [clientA.account]: 1000, '90000001': -1000 },
  },
];

export const processMessage = process;

/** Logs client A in on a fresh phone, passes the lock and waits for the home page. */
export async function loggedIn(sandbox: Sandbox, clock = false): Promise<App> {
  const app = await openAt(sandbox, { prefs: { username: 'null' }, clock, messages: true });
  const { page } = app;
  await top(page).getByLabel('Client Account No.').pressSequentially(clientA.account);
  await top(page).getByLabel('Password(4 digits)').pressSequentially(clientA.password);
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
  await unlock(page, clientA.password);
  return app;
}

export interface LoggedInSuite {
  readonly sandbox: Sandbox;
  readonly app: App;
  /** Every error the page threw during the file's tests. */
  readonly pageErrors: string[];
}

/**
 * One sandbox and one app logged in as client A for a test file's cases. A case that leaves its page behind
 * (a failed one) sends the next back to the home page. Hooks a file adds after this one run before its
 * after-each, so a file can still look at the page a case left.
 */
export function loggedInSuite(): LoggedInSuite {
  let sandbox: Sandbox | undefined;
  let app: App | undefined;
  const pageErrors: string[] = [];
  beforeAll(async () => {
    sandbox = await startSandbox();
    app = await loggedIn(sandbox);
    app.page.on('pageerror', (error) => pageErrors.push(String(error)));
  });
  afterEach(async () => {
    if (!app || !sandbox || (await button(app.page, 'Show balance').isVisible())) return;
    await app.page.goto(sandbox.origin);
    await unlock(app.page, clientA.password);
  });
  afterAll(async () => {
    await app?.close();
    await sandbox?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the logged-in suite has not started yet');
    return value;
  };
  return {
    get sandbox() {
      return started(sandbox);
    },
    get app() {
      return started(app);
    },
    pageErrors,
  };
}

/**
 * Passes the lock page with the passcode. A press before the lock page has read the stored password opens no
 * keypad, so on a busy machine the press is repeated until it does.
 */
export async function unlock(page: Page, password: string): Promise<void> {
  const keypad = top(page).getByRole('dialog', { name: 'Please enter passcode.' });
  const unlockButton = top(page).getByRole('button', { name: 'Unlock Screen' });
  for (let attempt = 0; ; attempt++) {
    await unlockButton.or(keypad).first().waitFor();
    if ((await keypad.count()) > 0) break;
    await unlockButton.click();
    try {
      await keypad.waitFor({ timeout: 3000 });
      break;
    } catch (error) {
      if (attempt >= 10) throw error;
    }
  }
  await typePasscode(page, password);
  await homeShown(page);
}

export const input = (page: Page, label: string): Locator => top(page).getByLabel(label, { exact: true });
export const button = (page: Page, name: string): Locator =>
  top(page).getByRole('button', { name, exact: true });

/** Waits for the step's page, takes the page before it if there is one, and types the step's inputs. */
export async function fillStep(page: Page, step: Step): Promise<void> {
  if (step.through) await button(page, step.through).click();
  for (const [label, typed] of step.inputs) {
    await input(page, label).fill('');
    await input(page, label).pressSequentially(typed);
  }
  if (step.review) await button(page, step.review).click();
  // A money button takes presses only once its page has settled on screen, and looks disabled until then.
  await whenSettled(button(page, step.button));
}

/** What the inputs of the page show now; on a review, the values it shows of them. */
export async function inputValues(page: Page, step: Step): Promise<string[]> {
  if (step.review)
    return top(page)
      .locator('.review-line dd')
      .evaluateAll((values) => values.map((value) => value.textContent ?? ''));
  return Promise.all(step.inputs.map(([label]) => input(page, label).inputValue()));
}

/** The host element of a money button. */
export const buttonHost = (page: Page, name: string): Locator =>
  top(page).locator('ion-button', { has: page.getByText(name, { exact: true }) });

/** The busy state of a money button, as its inner button tells a screen reader. */
export const buttonBusy = (page: Page, name: string): Promise<string | null> =>
  buttonHost(page, name).evaluate(
    (host) => host.shadowRoot?.querySelector('button')?.getAttribute('aria-busy') ?? null,
  );

export async function balances(sandbox: Sandbox): Promise<Record<string, number>> {
  const ledger = await sandbox.ledger();
  return Object.fromEntries(ledger.accounts.map((entry) => [entry.account, entry.balance]));
}

/** The sum of all balances and of all active notes: no operation may change it. */
export async function heldValue(sandbox: Sandbox): Promise<number> {
  const ledger = (await sandbox.ledger()) as { total: number; notesTotal?: number };
  return ledger.total + (ledger.notesTotal ?? 0);
}

/** The balances expected once the flow is done, from those before it. */
export function afterFlow(before: Record<string, number>, flow: MoneyFlow): Record<string, number> {
  const expected = { ...before };
  for (const [account, change] of Object.entries(flow.moved))
    expected[account] = (expected[account] ?? 0) + change;
  return expected;
}
