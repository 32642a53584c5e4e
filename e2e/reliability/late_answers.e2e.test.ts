import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { type App, top } from '../account_app.ts';
import { type Sandbox, startSandbox } from '../harness.ts';
import { answered, pageSettled } from '../settled.ts';
import { backHome, lists, searchField } from './lists.ts';
import { button, clientA, input, loggedIn, unlock } from './money_flows.ts';

// Answers that arrive after their page is gone: the client left while the sandbox held the answer. They change
// nothing, push no page and show no message, and neither the page nor the console reports an error. (Out-of-order
// answers on one page, a balance poll and a search, are proven in dashboard.e2e.test.ts and
// partner_services.e2e.test.ts.)

let sandbox: Sandbox;
let app: App;
const errors: string[] = [];
beforeAll(async () => {
  sandbox = await startSandbox();
  app = await loggedIn(sandbox);
  app.page.on('pageerror', (error) => errors.push(`page error: ${String(error)}`));
  app.page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()} (${message.location().url})`);
  });
});
beforeEach(async () => {
  await sandbox.reset();
  errors.length = 0;
});
afterEach(async () => {
  if (await button(app.page, 'Show balance').isVisible()) return;
  await app.page.goto(sandbox.origin);
  await unlock(app.page, clientA.password);
});
afterAll(async () => {
  await app?.close();
  await sandbox?.close();
});

const heldMs = 1500;

const listOf = (endpoint: string) => {
  const list = lists.find((entry) => entry.endpoint === endpoint);
  if (!list) throw new Error(`no list ${endpoint}`);
  return list;
};

/** How far each endpoint has got: answers the page has in hand, and requests the sandbox has had. */
async function progressOf(page: Page, endpoints: readonly string[]): Promise<Progress[]> {
  return Promise.all(
    endpoints.map(async (endpoint) => ({
      answered: await answered(page, endpoint),
      sent: (await sandbox.requests(endpoint)).length,
    })),
  );
}

interface Progress {
  readonly answered: number;
  readonly sent: number;
}

/**
 * Waits until the page has an answer in hand for every request it sent to the held endpoints since `before`
 * (at least one each; the search sends one per typed key, the first of them held), and has drawn the result.
 */
async function answersArrived(
  page: Page,
  endpoints: readonly string[],
  before: readonly Progress[],
): Promise<void> {
  for (const [index, endpoint] of endpoints.entries()) {
    const start = before[index] ?? { answered: 0, sent: 0 };
    await expect
      .poll(async () => {
        const [now = start] = await progressOf(page, [endpoint]);
        return now.answered - start.answered >= Math.max(1, now.sent - start.sent);
      })
      .toBe(true);
  }
  await pageSettled(page);
}

const pages = (page: Page) => page.locator('.page').count();

interface Leaving {
  readonly name: string;
  /** The endpoints whose answers are held. */
  readonly held: readonly string[];
  /** From the home page: opens the page, starts the held requests and leaves the page before they answer. */
  run(page: Page): Promise<void>;
}

const leavings: readonly Leaving[] = [
  {
    name: "the home page's balance, news and statistics, when the home arrow replaces it",
    held: ['receipt_title.php', 'news.php', 'stats_native_balance.php'],
    run: async (page) => {
      await top(page).locator('.operations').getByRole('button', { name: 'Send', exact: true }).click();
      await backHome(page);
      // The new home page's lists were held too; open another page over it and replace it again.
      await button(page, 'Show balance').click();
      await top(page).locator('.operations').getByRole('button', { name: 'Withdraw', exact: true }).click();
      await backHome(page);
    },
  },
  {
    name: 'the preferential accounts of Send',
    held: ['lists_contacts.php'],
    run: async (page) => {
      await listOf('lists_contacts.php').open(page);
      await backHome(page);
    },
  },
  {
    name: 'the IdMarks of Idmark, left with its back button',
    held: ['native_biodata.php'],
    run: async (page) => {
      await listOf('native_biodata.php').open(page);
      await button(page, 'Back').click();
    },
  },
  {
    name: 'the search hits of Api',
    held: ['search_api.php'],
    run: async (page) => {
      await listOf('search_api.php').open(page);
      await page.goBack();
    },
  },
  {
    name: 'the held note lines of Coin1',
    held: ['receipt_memory.php'],
    run: async (page) => {
      await listOf('receipt_memory.php').open(page);
      await backHome(page);
    },
  },
];

it.each(leavings)('$name: no effect, no error', async ({ held, run }) => {
  const { page } = app;
  for (const endpoint of held) await sandbox.fault({ endpoint, delayMs: heldMs, times: 2 });
  const before = await progressOf(page, held);
  await run(page);
  await button(page, 'Show balance').waitFor();
  await answersArrived(page, held, before);
  // Still the one home page, nothing pushed over it, and it still answers.
  expect(await pages(page)).toBe(1);
  expect(await top(page).getByText('Verify client details').count()).toBe(0);
  await button(page, 'Show balance').click();
  await top(page).locator('.balance-table').waitFor();
  await button(page, 'Hide balance').click();
  expect(errors).toEqual([]);
});

// A money request is the one answer the client cannot leave behind: its page waits for it (a late "OK" would
// otherwise put a hold on the account that no page shows).
it("Send's check of the transfer, its answer late: the way home waits, and the answer opens its confirmation", async () => {
  const { page } = app;
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const check = '**/transfer_prepay_m2_native.php*';
  await page.route(check, async (route) => {
    await released;
    await route.continue();
  });
  await top(page).locator('.operations').getByRole('button', { name: 'Send', exact: true }).click();
  await input(page, 'Client Account No.').pressSequentially('87654321');
  await input(page, 'Amount').pressSequentially('1000');
  await button(page, 'Send').click();
  const arrow = button(page, 'Back to dashboard');
  await expect.poll(() => arrow.isDisabled()).toBe(true);
  await arrow.click({ force: true });
  await page.goBack();
  await pageSettled(page);
  expect(await pages(page)).toBe(2);
  release();
  await top(page).getByRole('heading', { name: 'Verify client details' }).waitFor();
  await page.unroute(check);
  await backHome(page);
  expect(await pages(page)).toBe(1);
  expect(errors).toEqual([]);
});

it('a search answer held past the page, with the field typed in again on a new page', async () => {
  const { page } = app;
  await sandbox.fault({ endpoint: 'search_api.php', delayMs: heldMs, times: 6 });
  await listOf('search_api.php').open(page);
  await page.goBack();
  await listOf('search_api.php').open(page);
  await top(page)
    .getByRole('button', { name: /Lagoon Wallet/ })
    .waitFor();
  expect(await searchField(page).inputValue()).toBe('lagoon');
  await page.goBack();
  expect(errors).toEqual([]);
});
