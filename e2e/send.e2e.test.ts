import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from './harness.ts';
import { openPage, sentForms, startPageServer, top } from './pages/harness.ts';

let sandbox: Sandbox;
let server: ViteDevServer;
beforeAll(async () => {
  sandbox = await startSandbox();
  server = await startPageServer(sandbox);
});
afterAll(async () => {
  await server?.close();
  await sandbox?.close();
});
beforeEach(() => sandbox.reset());

const balanceOf = async (account: string) =>
  (await sandbox.ledger()).accounts.find((entry) => entry.account === account)?.balance;

describe('Send', () => {
  it('sends typed-in money, confirms it and shows the receipt; the ledger moves it once', async () => {
    const { page, context } = await openPage(server, 'Send');
    const forms = sentForms(page);
    await page.getByLabel('Client Account No.').pressSequentially('87654321');
    await page.getByLabel('Amount').pressSequentially('12500');
    await expect.poll(() => page.getByLabel('Client Account No.').inputValue()).toBe('8765 4321');
    await expect.poll(() => page.getByLabel('Amount').inputValue()).toBe('12,500');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await top(page).getByRole('heading', { name: 'Verify client details' }).waitFor();
    await top(page).getByText('Status: waiting for your confirmation').waitFor();
    await top(page).getByText('Amount: 12,500').waitFor();
    await top(page).getByRole('button', { name: 'OK', exact: true }).click();
    await page.getByText('Transaction was successful').waitFor();
    await top(page).getByText('Sent to 8765 4321').or(top(page).getByText('Amount: 12,500')).first().waitFor();
    expect(await top(page).getByText('Status: waiting for your confirmation').count()).toBe(0);
    expect(await sandbox.requests('transfer_prepay_m2_native.php')).toMatchObject([
      { fields: [['username', '12345678'], ['account_no1', '8765 4321'], ['amount', '12,500']] },
    ]);
    expect(forms.filter((form) => form.endpoint === 'transfer_prepay_m3_native.php')).toEqual([
      { endpoint: 'transfer_prepay_m3_native.php', fields: [['username', '12345678'], ['password', '']] },
    ]);
    expect(await balanceOf('12345678')).toBe(1_500_000 - 12_500);
    expect(await balanceOf('87654321')).toBe(250_000 + 12_500);
    await context.close();
  });
});
