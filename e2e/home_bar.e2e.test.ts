import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { textClashes } from './checks_overlap.ts';
import { setTextSize } from './page_states.ts';
import { openPage, pageSuite, top } from './pages/harness.ts';

// The home top bar with the balance shown: however long the balance and whatever the language and text size, the
// balance stays clear of the eye, send and menu buttons and is drawn whole.

const suite = pageSuite('home_bar');

/** One client per length of balance, from one digit up to the most an account may hold. */
const balances = [
  { account: '30000001', balance: 7, shown: '7' },
  { account: '30000007', balance: 7_654_321, shown: '7,654,321' },
  { account: '30000008', balance: 12_345_678, shown: '12,345,678' },
  { account: '30000010', balance: 9_876_543_210, shown: '9,876,543,210' },
  { account: '30000013', balance: 1_000_000_000_000, shown: '1,000,000,000,000' },
];

const screens = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];
const textSizes = [100, 200];

/** What stands in the way of the balance at each screen and text size, keyed by where it was measured. */
async function faultsAtEverySize(page: Page): Promise<Record<string, string[]>> {
  const faults: Record<string, string[]> = {};
  const header = top(page).locator('.home-header');
  for (const screen of screens) {
    await page.setViewportSize(screen);
    for (const size of textSizes) {
      await setTextSize(page, size);
      const found = await textClashes(header.locator('.balance-table td'), header.getByRole('button'));
      if (found.length > 0) faults[`${screen.width}x${screen.height} at ${size}%`] = found;
    }
  }
  return faults;
}

describe('the balance in the home top bar', () => {
  it.each([
    ['en-US', 'Show balance'],
    ['ru-RU', 'Показать баланс'],
  ])('in %s stands clear of the buttons and whole at every length', async (locale, show) => {
    for (const { account, balance } of balances)
      await suite.sandbox.control('client', { account, password: '1234', balance });
    const faults: Record<string, Record<string, string[]>> = {};
    for (const { account, shown } of balances) {
      const { page, context } = await openPage(suite.server, 'HomePage', { username: account, locale });
      await top(page).getByRole('button', { name: show }).click();
      const cell = top(page).locator('.balance-table td');
      await expect.poll(async () => (await cell.textContent())?.trim()).toBe(shown);
      const found = await faultsAtEverySize(page);
      if (Object.keys(found).length > 0) faults[shown] = found;
      await context.close();
    }
    expect(faults).toEqual({});
  });
});

describe('the account card', () => {
  it('holds its whole account line at every screen and text size, in French', async () => {
    const { page, context } = await openPage(suite.server, 'HomePage', { locale: 'fr-FR' });
    const card = top(page).locator('.account-card');
    const line = card.getByTestId('account-line');
    await line.waitFor();
    const outside: string[] = [];
    for (const screen of screens) {
      await page.setViewportSize(screen);
      for (const size of textSizes) {
        await setTextSize(page, size);
        const [box, inner] = [await card.boundingBox(), await line.boundingBox()];
        if (
          !box ||
          !inner ||
          inner.y + inner.height > box.y + box.height ||
          inner.x + inner.width > box.x + box.width
        )
          outside.push(`${screen.width}x${screen.height} at ${size}%`);
      }
    }
    await context.close();
    expect(outside).toEqual([]);
  });
});
