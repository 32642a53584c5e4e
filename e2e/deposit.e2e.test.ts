import { describe, expect, it } from 'vitest';
import { button, input, openPage, pageSuite, reviewLines, shownMessages, top } from './pages/harness.ts';

const suite = pageSuite('deposit');
const { balanceOf, fieldsOf } = suite;

describe('Deposit', () => {
  it('shows the deposit for a second look, posts it on Confirm and opens the dashboard; the ledger moves it once', async () => {
    const { page, context } = await openPage(suite.server, 'Deposit');
    await input(page, 'Agent Account No.').pressSequentially('55556666');
    await input(page, 'Amount').pressSequentially('20000');
    await button(page, 'Deposit').click();
    await top(page).getByRole('heading', { name: 'Check before you confirm' }).waitFor();
    // The typed digits come back grouped: the account in fours, the amount with a comma at the
    // thousands.
    expect(await reviewLines(page)).toEqual([
      ['Agent Account No.', '5555 6666'],
      ['Amount', '20,000'],
    ]);
    // Nothing may have been posted while the client is still looking the deposit over.
    expect(await fieldsOf('transfer_prepay_deposit_native.php')).toEqual([]);
    await button(page, 'Confirm').click();
    await page.getByRole('heading', { name: 'Home page (stand-in)' }).waitFor();
    await page.getByText('Verify client details').waitFor();
    expect(await fieldsOf('transfer_prepay_deposit_native.php')).toEqual([
      [
        ['username', '12345678'],
        ['account_no1', '5555 6666'],
        ['amount', '20,000'],
      ],
    ]);
    // The client gains 20,000 on 1,500,000 and the agent loses the same from 10,000,000. A deposit
    // booked twice would give 1,540,000 and 9,960,000.
    expect(await balanceOf('12345678')).toBe(1_520_000);
    expect(await balanceOf('55556666')).toBe(9_980_000);
    await context.close();
  });

  it('marks an empty agent with the client-account text and, with nothing to look at, posts nothing', async () => {
    const { page, context } = await openPage(suite.server, 'Deposit');
    await button(page, 'Deposit').click();
    await top(page).getByRole('alert').filter({ hasText: 'Client Account No.' }).waitFor();
    await top(page).getByRole('alert').filter({ hasText: 'Amount' }).waitFor();
    // With the agent filled in, the empty amount alone must still hold back the review.
    await input(page, 'Agent Account No.').fill('55556666');
    await button(page, 'Deposit').click();
    await top(page).getByRole('alert').filter({ hasText: 'Amount' }).waitFor();
    expect(await top(page).getByRole('heading', { name: 'Check before you confirm' }).count()).toBe(0);
    expect(await shownMessages(page)).toEqual([]);
    expect(await fieldsOf('transfer_prepay_deposit_native.php')).toHaveLength(0);
    await context.close();
  });

  it('refuses a 17th digit', async () => {
    const { page, context } = await openPage(suite.server, 'Deposit');
    await input(page, 'Agent Account No.').pressSequentially('12345678901234567');
    // The first sixteen digits stay, in groups of four; the seventeenth, a 7, is dropped.
    expect(await input(page, 'Agent Account No.').inputValue()).toBe('1234 5678 9012 3456');
    await context.close();
  });

  it('sends one deposit for a double tap', async () => {
    const { page, context } = await openPage(suite.server, 'Deposit');
    await input(page, 'Agent Account No.').fill('55556666');
    await input(page, 'Amount').fill('1000');
    // The answer is held back for 1.5 s so that the second tap on Confirm lands while the first
    // post is still under way.
    await suite.sandbox.fault({ endpoint: 'transfer_prepay_deposit_native.php', delayMs: 1500, times: 1 });
    // The second tap of this pair may fall when the review is already opening; it must not confirm
    // anything.
    await button(page, 'Deposit').dblclick();
    await reviewLines(page);
    // Back on the form, as typed; a refusal on the review would be told there, and the form is still whole.
    await button(page, 'Back').click();
    expect(await input(page, 'Agent Account No.').inputValue()).toBe('5555 6666');
    expect(await input(page, 'Amount').inputValue()).toBe('1,000');
    await button(page, 'Deposit').click();
    await reviewLines(page);
    await button(page, 'Confirm').dblclick();
    await page.getByRole('heading', { name: 'Home page (stand-in)' }).waitFor();
    // One request and one booking: 1,500,000 + 1,000. A second deposit would have made it
    // 1,502,000.
    expect(await suite.sandbox.requests('transfer_prepay_deposit_native.php')).toHaveLength(1);
    expect(await balanceOf('12345678')).toBe(1_501_000);
    await context.close();
  });
});

describe('ScannerDeposit', () => {
  // The last column says whether the server accepts the text as an account, and so how the test
  // has to end.
  it.each([
    ['an agent number', '55556666', true],
    ['a text with letters', 'agent 5555 6666', false],
  ])('sends %s exactly as scanned', async (_case, text, accepted) => {
    const { page, context } = await openPage(suite.server, 'ScannerDeposit', { text });
    await top(page).getByRole('heading', { name: 'Deposit' }).waitFor();
    await top(page).getByText('fee >> FREE').waitFor();
    expect(await top(page).getByText(text).count()).toBe(0);
    await input(page, 'Amount').fill('5000');
    await button(page, 'Deposit').click();
    // The scanned text is not regrouped: 55556666 stays without the space that the typed form
    // would put in.
    expect(await reviewLines(page)).toEqual([
      ['Agent Account No.', text],
      ['Amount', '5,000'],
    ]);
    await button(page, 'Confirm').click();
    if (accepted) await page.getByRole('heading', { name: 'Home page (stand-in)' }).waitFor();
    else await page.getByText('@Client not found | low balance').waitFor();
    // Checked in both cases: even the refused text must have reached the server unchanged, since
    // it is the server that turns it down.
    expect(await fieldsOf('transfer_prepay_deposit_native.php')).toEqual([
      [
        ['username', '12345678'],
        ['account_no1', text],
        ['amount', '5,000'],
      ],
    ]);
    await context.close();
  });
});
