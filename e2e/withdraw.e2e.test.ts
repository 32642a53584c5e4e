import { describe, expect, it } from 'vitest';
import { withoutLaterNotes } from './flows.ts';
import {
  button,
  input,
  openPage,
  pageSuite,
  postAction,
  sentForms,
  shownMessages,
  top,
} from './pages/harness.ts';

const suite = pageSuite('withdraw');
/**
 * Only the two functions are taken out here; server and sandbox are read from suite inside the
 * tests, when they are needed.
 */
const { balanceOf, fieldsOf } = suite;

describe('Withdraw', () => {
  it('withdraws through a listed cash point, confirms and shows the receipt; the ledger moves it once', async () => {
    const { page, context } = await openPage(suite.server, 'Withdraw');
    const forms = sentForms(page);
    for (const header of ['Agent', 'Account', 'Tel', 'Withdraw'])
      await top(page).getByRole('columnheader', { name: header, exact: true }).waitFor();
    // Tapping the row fills in the agent, so the test types no account number, yet 5555 6666 is
    // posted below.
    await top(page).getByRole('button', { name: 'Withdraw Agent Plateau 5555 6666' }).click();
    await input(page, 'Amount').pressSequentially('50000');
    expect(await input(page, 'Amount').inputValue()).toBe('50,000');
    await button(page, 'Withdraw').click();
    await top(page).getByRole('heading', { name: 'Verify Agent details' }).waitFor();
    await top(page).getByText('Amount: 50,000').waitFor();
    await button(page, 'OK').click();
    // The confirmation already showed the same 'Amount: 50,000', so success is awaited before
    // looking for that text on the receipt.
    await page.getByText('Transaction was successful').waitFor();
    await top(page).getByText('Amount: 50,000').waitFor();
    expect(await fieldsOf('transfer_prepay_m_native.php')).toEqual([
      [
        ['username', '12345678'],
        ['account_no1', '5555 6666'],
        ['amount', '50,000'],
      ],
    ]);
    // If no such form was sent, find gives undefined and the comparison fails instead of throwing.
    expect(forms.find((form) => form.endpoint === 'transfer_prepay_m1_native.php')?.fields).toEqual([
      ['username', '12345678'],
      ['password', ''],
    ]);
    expect(withoutLaterNotes(await shownMessages(page))).toEqual([
      'Processing data..',
      'Verify Agent details',
      'Transaction was successful',
    ]);
    // The amount moves once from one account to the other: 1,500,000 - 50,000 = 1,450,000 here,
    // and the agent's 10,000,000 becomes 10,050,000.
    expect(await balanceOf('12345678')).toBe(1_450_000);
    expect(await balanceOf('55556666')).toBe(10_050_000);
    await context.close();
  });

  it('takes at most eight agent digits and refuses an unknown agent, keeping the inputs', async () => {
    const { page, context } = await openPage(suite.server, 'Withdraw');
    // Nine digits are typed and the ninth is dropped.
    await input(page, 'Agent Account No.').pressSequentially('876543219');
    expect(await input(page, 'Agent Account No.').inputValue()).toBe('8765 4321');
    // The counter includes the space: eight digits and one space make nine characters.
    await top(page).getByText('9 / 9').waitFor();
    // 1,000 is well within the balance, so it is the agent that causes the refusal, although the
    // message names both reasons.
    await input(page, 'Amount').fill('1000');
    await button(page, 'Withdraw').click();
    await page.getByText('@Agent not found | low balance').waitFor();
    expect(await input(page, 'Agent Account No.').inputValue()).toBe('8765 4321');
    expect(await input(page, 'Amount').inputValue()).toBe('1,000');
    await context.close();
  });

  it('posts an empty form and marks both inputs without saying it is processing', async () => {
    const { page, context } = await openPage(suite.server, 'Withdraw');
    await button(page, 'Withdraw').click();
    await page.getByText('@Agent not found | low balance').waitFor();
    await top(page).getByRole('alert').filter({ hasText: 'Agent Account No.' }).waitFor();
    await top(page).getByRole('alert').filter({ hasText: 'Amount' }).waitFor();
    // The full list is compared, so a 'Processing data..' shown at any point before this would
    // fail the test.
    expect(await shownMessages(page)).toEqual(['@Agent not found | low balance']);
    // The empty form does reach the sandbox; the refusal is its answer and not a check that stops
    // the post.
    expect(await fieldsOf('transfer_prepay_m_native.php')).toEqual([
      [
        ['username', '12345678'],
        ['account_no1', ''],
        ['amount', ''],
      ],
    ]);
    await context.close();
  });

  it('sends one check for a double tap', async () => {
    const { page, context } = await openPage(suite.server, 'Withdraw');
    await input(page, 'Agent Account No.').fill('55556666');
    await input(page, 'Amount').fill('1000');
    // The delay keeps the first check unanswered while the second tap of the double tap lands.
    await suite.sandbox.fault({ endpoint: 'transfer_prepay_m_native.php', delayMs: 1500, times: 1 });
    await button(page, 'Withdraw').dblclick();
    await top(page).getByRole('heading', { name: 'Verify Agent details' }).waitFor();
    expect(await suite.sandbox.requests('transfer_prepay_m_native.php')).toHaveLength(1);
    await context.close();
  });
});

describe('Withdraw2', () => {
  it('confirms a held withdrawal once for a double tap', async () => {
    // Puts the withdrawal on hold without the first page, since Withdraw2 only shows and confirms
    // what is held.
    await postAction(suite.sandbox, 'transfer_prepay_m_native.php', {
      username: '12345678',
      account_no1: '5555 6666',
      amount: '2,000',
    });
    const { page, context } = await openPage(suite.server, 'Withdraw2');
    // The held amount has to be on screen before the fault and the taps, so that they act on a
    // loaded page.
    await top(page).getByText('Amount: 2,000').waitFor();
    await suite.sandbox.fault({ endpoint: 'transfer_prepay_m1_native.php', delayMs: 1500, times: 1 });
    await button(page, 'OK').dblclick();
    await page.getByText('Transaction was successful').waitFor();
    expect(await suite.sandbox.requests('transfer_prepay_m1_native.php')).toHaveLength(1);
    // 1,500,000 - 2,000 = 1,498,000; a second booking would leave 1,496,000.
    expect(await balanceOf('12345678')).toBe(1_498_000);
    await context.close();
  });

  it('shows "Error!" for a refused confirmation', async () => {
    // A transfer is held: Withdraw2 shows it, and the server will not complete it as a withdrawal.
    await postAction(suite.sandbox, 'transfer_prepay_m2_native.php', {
      username: '12345678',
      account_no1: '8765 4321',
      amount: '1,000',
    });
    const { page, context } = await openPage(suite.server, 'Withdraw2');
    await top(page).getByText('Amount: 1,000').waitFor();
    await button(page, 'OK').click();
    await page.getByText('Error!').waitFor();
    await context.close();
  });
});

describe('ScannerWithdraw', () => {
  it('sends the scanned text whole, with an empty account_no3 between it and the amount', async () => {
    const { page, context } = await openPage(suite.server, 'ScannerWithdraw', { text: '55556666' });
    await top(page).getByRole('heading', { name: 'Withdraw' }).waitFor();
    // count() doesn't wait, so the heading is awaited first; on a page still loading, 0 would
    // prove nothing.
    expect(await top(page).getByText('fee >> FREE').count()).toBe(0);
    await input(page, 'Amount').fill('1000');
    await button(page, 'Withdraw').click();
    await top(page).getByRole('heading', { name: 'Verify Agent details' }).waitFor();
    // The scanned text is posted without the space that the typed field puts in, and this page
    // sends one field more than Withdraw does.
    expect(await fieldsOf('transfer_prepay_m_native.php')).toEqual([
      [
        ['username', '12345678'],
        ['account_no1', '55556666'],
        ['account_no3', ''],
        ['amount', '1,000'],
      ],
    ]);
    await context.close();
  });

  it('sends what a failed scanner gave and shows the refusal', async () => {
    // The text is an error message and not an account number. The page passes it on unchanged and
    // leaves the refusal to the sandbox.
    const { page, context } = await openPage(suite.server, 'ScannerWithdraw', {
      text: 'Failed to get platform version.',
    });
    await input(page, 'Amount').fill('1000');
    await button(page, 'Withdraw').click();
    await page.getByText('@Agent not found | low balance').waitFor();
    // Picks the second pair of the first request, which is account_no1.
    expect((await fieldsOf('transfer_prepay_m_native.php'))[0]?.[1]).toEqual([
      'account_no1',
      'Failed to get platform version.',
    ]);
    await context.close();
  });
});
