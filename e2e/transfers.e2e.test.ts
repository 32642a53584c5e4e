/*
 * Moves money through the app's own screens and judges each movement by the sandbox's ledger, not
 * by the page alone. One sandbox serves the whole file and is reset before each test, so every
 * expected balance counts from the same opening sums. Each test opens its own browser context,
 * reaches the home tab through logInAndUnlock, starts from a button there and closes the context
 * at its end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openApp, type Sandbox, startSandbox } from './harness.ts';
import { top } from './pages/harness.ts';

// The built app from its first page: log in, pass the lock, and reach the transfers from the home tab.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
// If startSandbox threw, sandbox is still undefined, and the ?. keeps this hook from adding a
// second error.
afterAll(() => sandbox?.close());
beforeEach(() => sandbox.reset());

/**
 * Reads the ledger afresh on each call. An account that is not in it gives undefined, so the
 * comparison fails instead of the lookup throwing.
 */
const balanceOf = async (account: string) =>
  (await sandbox.ledger()).accounts.find((entry) => entry.account === account)?.balance;
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

/**
 * Returns only once the home tab's operations are on screen, so a caller can press one at once.
 * The lock comes straight after the login here, which is why both are passed in one go.
 */
async function logInAndUnlock(page: Page): Promise<void> {
  await top(page).getByLabel('Client Account No.').pressSequentially('12345678');
  await top(page).getByLabel('Password(4 digits)').pressSequentially('1234');
  await button(page, 'Login').click();
  await top(page).getByRole('button', { name: 'Unlock Screen' }).click();
  const keypad = top(page).getByRole('dialog', { name: 'Please enter passcode.' });
  for (const digit of '1234') await keypad.getByRole('button', { name: digit, exact: true }).click();
  await top(page).locator('.operations').waitFor();
}

describe('transfers in the app', () => {
  it('sends from the home tab, confirms, shows the receipt and goes home by the arrow', async () => {
    const { page, context } = await openApp(sandbox, { prefs: { username: 'null' } });
    await logInAndUnlock(page);
    await top(page).locator('.stats-table').getByText('Opening balance').waitFor();
    await top(page).locator('.operations').getByRole('button', { name: 'Send', exact: true }).click();
    await top(page).getByLabel('Client Account No.', { exact: true }).pressSequentially('87654321');
    await top(page).getByLabel('Amount', { exact: true }).pressSequentially('40000');
    await button(page, 'Send').click();
    await top(page).getByText('Amount: 40,000').waitFor();
    await button(page, 'OK').click();
    await page.getByText('Transaction was successful').waitFor();
    // Either text will do as proof of the receipt. Both may be present, and waitFor on a locator
    // with two matches throws, hence first().
    await top(page)
      .getByText('Sent to 8765 4321')
      .or(top(page).getByText('Amount: 40,000'))
      .first()
      .waitFor();
    // 1,500,000 - 40,000 = 1,460,000 for the payer and 250,000 + 40,000 = 290,000 for the
    // recipient. One read is enough, as the success message has already been waited for.
    expect(await balanceOf('12345678')).toBe(1_460_000);
    expect(await balanceOf('87654321')).toBe(290_000);
    await top(page).getByRole('button', { name: 'Back to dashboard' }).click();
    await top(page).locator('.operations').waitFor();
    // A single page in the document means that going home left no form or receipt page stacked
    // underneath.
    expect(await page.locator('.page').count()).toBe(1);
    // The fresh home tab's statistics carry the payment just made, as the payer's debit.
    const newest = top(page).locator('.stats-table tr').first();
    // allTextContents does not wait for a match, so the row has to be there first.
    await newest.waitFor();
    expect(await newest.locator('td.stats-label, td.stats-amount').allTextContents()).toEqual([
      'Sent to 8765 4321',
      '-40,000',
    ]);
    await context.close();
  });

  // The home tab's button and the form's submit button share a name, such as Deposit, so this one
  // looks only inside the operations.
  const operation = (page: Page, name: string) =>
    top(page).locator('.operations').getByRole('button', { name, exact: true });

  it('deposits from the home tab and lands on a fresh home page', async () => {
    const { page, context } = await openApp(sandbox, { prefs: { username: 'null' } });
    await logInAndUnlock(page);
    await operation(page, 'Deposit').click();
    await top(page).getByLabel('Agent Account No.', { exact: true }).fill('55556666');
    await top(page).getByLabel('Amount', { exact: true }).fill('10000');
    await button(page, 'Deposit').click();
    await button(page, 'Confirm').click();
    // No success message is waited for here, so the ledger is polled until the deposit lands:
    // 1,500,000 + 10,000.
    await expect.poll(() => balanceOf('12345678')).toBe(1_510_000);
    await top(page).locator('.operations').waitFor();
    await context.close();
  });

  it('receives a note from the home tab', async () => {
    const { page, context } = await openApp(sandbox, { prefs: { username: 'null' } });
    await logInAndUnlock(page);
    await operation(page, 'Receive').click();
    await top(page).getByLabel('Currency No', { exact: true }).fill('9999000011112222');
    await top(page).getByLabel('PublicKey', { exact: true }).fill('13579246');
    await button(page, 'Receive').click();
    await top(page).getByRole('button', { name: 'Save' }).click();
    await button(page, 'OK').click();
    // The note adds 100,000 to the opening 1,500,000.
    await expect.poll(() => balanceOf('12345678')).toBe(1_600_000);
    await context.close();
  });

  it('withdraws at a listed cash point from the home tab', async () => {
    const { page, context } = await openApp(sandbox, { prefs: { username: 'null' } });
    await logInAndUnlock(page);
    await operation(page, 'Withdraw').click();
    await top(page).getByRole('button', { name: 'Withdraw Agent Plateau 5555 6666' }).click();
    await top(page).getByLabel('Amount', { exact: true }).fill('100000');
    await button(page, 'Withdraw').click();
    await top(page).getByText('Amount: 100,000').waitFor();
    await button(page, 'OK').click();
    // 1,500,000 - 100,000, polled because the press on OK returns before the withdrawal is booked.
    await expect.poll(() => balanceOf('12345678')).toBe(1_400_000);
    await context.close();
  });
});
