import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { homeShown, openMenu, top } from '../account_app.ts';
import { button, input, moneyFlows } from './money_flows.ts';

// Every list the app loads, as a client reaches it from the home page: where its rows show, a record that
// decodes, and a check that the page still answers presses and typing. The list fault and server input suites
// walk this one table.

export interface ListCase {
  readonly endpoint: string;
  /** From the home page to the page where the list loads (a fresh home page for the home page's own lists). */
  open(page: Page): Promise<void>;
  /** Where the list's progress indicator, refusal text or rows appear. */
  area(page: Page): Locator;
  /** The rows once drawn; null for a list whose answer is never shown. */
  rows(page: Page): Locator | null;
  /** One record that decodes, in the server's member order. */
  readonly record: Readonly<Record<string, string>>;
  /** How the page shows a refusal: its text, or no hits for the search. */
  readonly refusal: 'errmsg' | 'no hits' | 'not shown';
  /** Presses and types on the page and checks that it answers, then goes back to the home page. */
  usable(page: Page): Promise<void>;
}

const homeArrow = (page: Page) => button(page, 'Back to dashboard');

export async function backHome(page: Page): Promise<void> {
  await homeArrow(page).click();
  await homeShown(page);
}

/** A fresh home page: the home arrow of the Send page replaces the stack with a new one, which loads again. */
async function freshHome(page: Page): Promise<void> {
  await operation(page, 'Send');
  await input(page, 'Client Account No.').waitFor();
  await backHome(page);
}

const operation = (page: Page, name: string) =>
  top(page).locator('.operations').getByRole('button', { name, exact: true }).click();

async function menuEntry(page: Page, name: string): Promise<void> {
  await (await openMenu(page)).getByRole('menuitem', { name }).click();
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

/** Types into a formatted input and checks the formatted text, which only a live page produces. */
async function typesInto(page: Page, label: string, typed: string, shown: string): Promise<void> {
  await input(page, label).fill('');
  await input(page, label).pressSequentially(typed);
  await expect.poll(() => input(page, label).inputValue()).toBe(shown);
}

/** The home page answers: the eye shows and hides the balance line, an operation opens its page. */
async function homeUsable(page: Page): Promise<void> {
  await button(page, 'Show balance').click();
  await button(page, 'Hide balance').click();
  await button(page, 'Show balance').waitFor();
  await freshHome(page);
}

const acceptNote = moneyFlows.find((flow) => flow.name.startsWith('accept'));
if (!acceptNote) throw new Error('the accept-note flow is missing from the money flows');
const [noteCheck, noteAccept] = acceptNote.steps;

async function fillAndPress(page: Page, inputs: readonly (readonly [string, string])[], name: string) {
  for (const [label, typed] of inputs) {
    await input(page, label).fill('');
    await input(page, label).pressSequentially(typed);
  }
  await button(page, name).click();
}

/** From the home page to the held note's lines (receipt_memory.php): Accept Veltra Money, then Process. */
async function openHeldNote(page: Page): Promise<void> {
  await menuEntry(page, 'Accept Veltra Money');
  if (!noteCheck) throw new Error('no note check step');
  await fillAndPress(page, noteCheck.inputs, noteCheck.button);
  await top(page).locator('.receipt-table, .progress, .errmsg').first().waitFor();
}

export const searchField = (page: Page) => top(page).getByRole('textbox', { name: 'Search Partner Service' });

export const lists: readonly ListCase[] = [
  {
    endpoint: 'receipt_title.php',
    open: async (page) => {
      await freshHome(page);
      await button(page, 'Show balance').click();
    },
    area: (page) => top(page).locator('.balance-area'),
    rows: (page) => top(page).locator('.balance-table'),
    record: { id: '12345678', balance10: '1,500,000' },
    refusal: 'errmsg',
    usable: async (page) => {
      await button(page, 'Hide balance').click();
      await homeUsable(page);
    },
  },
  {
    endpoint: 'news.php',
    open: freshHome,
    area: (page) => top(page).locator('.home-tab'),
    rows: (page) => top(page).locator('.news-table'),
    record: { id: '1', pix: '/sandbox/pix/1.png', summary: 'Welcome' },
    refusal: 'errmsg',
    usable: homeUsable,
  },
  {
    endpoint: 'stats_native_balance.php',
    open: freshHome,
    area: (page) => top(page).locator('.home-tab'),
    rows: (page) => top(page).locator('.stats-table'),
    record: {
      id: '1',
      account_no: '12345678',
      credit10: '0',
      debit10: '0',
      createDate: '2026-01-01 00:00:00',
      transaction: 'Opening balance',
      balance10: '+1,500,000',
      status1: 'completed',
    },
    refusal: 'errmsg',
    usable: homeUsable,
  },
  {
    endpoint: 'lists_contacts.php',
    open: (page) => operation(page, 'Send'),
    area: (page) => top(page),
    rows: (page) => top(page).locator('.contacts-table tbody'),
    record: { id: '1', name: 'Yao Konan', account_no1: '8765 4321', tel: '+2250700000002' },
    refusal: 'errmsg',
    usable: async (page) => {
      await typesInto(page, 'Client Account No.', '87654321', '8765 4321');
      await typesInto(page, 'Amount', '25000', '25,000');
      await backHome(page);
    },
  },
  {
    endpoint: 'lists_contacts_agent.php',
    open: (page) => operation(page, 'Withdraw'),
    area: (page) => top(page),
    rows: (page) => top(page).locator('.contacts-table tbody'),
    record: { id: '1', name: 'Agent Plateau', account_no1: '5555 6666', tel: '+2252720000066' },
    refusal: 'errmsg',
    usable: async (page) => {
      await typesInto(page, 'Agent Account No.', '55556666', '5555 6666');
      await typesInto(page, 'Amount', '1000', '1,000');
      await backHome(page);
    },
  },
  {
    endpoint: 'receipt_memory.php',
    open: openHeldNote,
    area: (page) => top(page),
    rows: (page) => top(page).locator('.receipt-table'),
    record: { id: '1', summary: 'Veltra Money note', account_no: '12345678' },
    refusal: 'errmsg',
    usable: async (page) => {
      // "Process" goes on while the lines load or after they failed.
      await button(page, 'Process').click();
      await typesInto(page, 'IdMark §default 0000', '4000876543210020', '4000876543210020');
      await backHome(page);
    },
  },
  {
    endpoint: 'receipt.php',
    open: async (page) => {
      await openHeldNote(page);
      await button(page, 'Process').click();
      if (!noteAccept) throw new Error('no note accept step');
      await fillAndPress(page, noteAccept.inputs, noteAccept.button);
      await top(page).getByText('IdMark §default 0000').waitFor({ state: 'detached' });
    },
    area: (page) => top(page),
    rows: (page) => top(page).locator('.receipt-table'),
    record: { id: '1', summary: 'Reference 1', account_no: '12345678' },
    refusal: 'errmsg',
    usable: backHome,
  },
  {
    endpoint: 'native_biodata.php',
    open: (page) => menuEntry(page, 'Register IdMark'),
    area: (page) => top(page).locator('.idmark-column'),
    rows: (page) => top(page).locator('.idmark-table'),
    record: { id: '1', id_mark1: '4000 1234 5678 9010' },
    refusal: 'errmsg',
    usable: async (page) => {
      await button(page, 'Back').click();
      await homeShown(page);
    },
  },
  {
    endpoint: 'search_api.php',
    open: async (page) => {
      await menuEntry(page, 'Financial market');
      await button(page, 'Search').click();
      await searchField(page).pressSequentially('lagoon');
    },
    area: (page) => top(page),
    rows: (page) => top(page).getByRole('button', { name: /Lagoon Wallet/ }),
    record: { service: 'Lagoon Wallet', fee1: 'FREE', code: '101' },
    refusal: 'no hits',
    usable: async (page) => {
      await searchField(page).fill('');
      await searchField(page).pressSequentially('sav');
      await expect.poll(() => searchField(page).inputValue()).toBe('sav');
      await page.goBack();
      await homeShown(page);
    },
  },
  {
    endpoint: 'receipt_partial.php',
    open: async (page) => {
      await menuEntry(page, 'Accept notifications');
      await button(page, 'Process').click();
      await button(page, 'Done').waitFor();
    },
    area: (page) => top(page),
    rows: () => null,
    record: { id: '1', summary: 'Notifications are on' },
    refusal: 'not shown',
    usable: async (page) => {
      await button(page, 'Done').click();
      await backHome(page);
    },
  },
];

/** A list envelope holding the given rows. */
export const envelope = (data: unknown[]) => JSON.stringify({ error: false, errmsg: '', data });
