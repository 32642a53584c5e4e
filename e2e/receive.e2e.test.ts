/*
 * Walks the pages that take in a note or pay a scanned account, and checks each operation from
 * three sides: what the client sees, which forms reach the server and what the balance becomes.
 * The pages share one suite, whose sandbox also injects delays and faulty answers. A fault is set
 * before the press or page opening that it should affect. Delayed answers are used to show that a
 * double tap sends one request, and the receipt list is tried against answers it cannot fill a
 * table from.
 */
import { describe, expect, it } from 'vitest';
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
import { answerTaken } from './settled.ts';

const suite = pageSuite('receive');
const { balanceOf, fieldsOf } = suite;

describe('Receive', () => {
  it('receives a note: check, the waiting note with its picture, completion and the receipt', async () => {
    const { page, context } = await openPage(suite.server, 'Receive');
    // Set up before the first press, so that both posts of the flow are in the list when it is
    // compared at the end.
    const forms = sentForms(page);
    await input(page, 'Currency No').pressSequentially('1111222233334444');
    // The field groups the digits in fours as they are typed, and the form below is posted with
    // those spaces.
    expect(await input(page, 'Currency No').inputValue()).toBe('1111 2222 3333 4444');
    await input(page, 'PublicKey').pressSequentially('73519024');
    expect(await input(page, 'PublicKey').getAttribute('type')).toBe('password');
    await button(page, 'Receive').click();
    await top(page).getByRole('heading', { name: 'Aquirer' }).waitFor();
    await top(page).getByText('Status: waiting for your confirmation').waitFor();
    await expect.poll(() => top(page).locator('.zoomable-picture img').count()).toBeGreaterThan(0);
    await top(page).getByRole('button', { name: 'Save' }).click();
    await top(page).getByRole('heading', { name: 'Tab OK to complete transaction' }).waitFor();
    await button(page, 'OK').click();
    await page.getByText('Transaction was successful').waitFor();
    await top(page).getByRole('cell').first().waitFor();
    // Forms for other endpoints are filtered out. The rest must be exactly these two, the check
    // before the completion, with their fields in this order.
    expect(forms.filter((form) => form.endpoint.startsWith('veltra_money'))).toEqual([
      {
        endpoint: 'veltra_money_ma_native.php',
        fields: [
          ['username', '12345678'],
          ['currency_no', '1111 2222 3333 4444'],
          ['public', '73519024'],
        ],
      },
      {
        endpoint: 'veltra_money_m1_native.php',
        fields: [
          ['username', '12345678'],
          ['password', ''],
        ],
      },
    ]);
    expect(await balanceOf('12345678')).toBe(1_550_000);
    await context.close();
  });

  it('posts empty inputs, marks them, and shows "Error!" for a refused check', async () => {
    const { page, context } = await openPage(suite.server, 'Receive');
    await button(page, 'Receive').click();
    await page.getByText('Error!').waitFor();
    await top(page).getByRole('alert').filter({ hasText: 'Currency No' }).waitFor();
    await top(page).getByRole('alert').filter({ hasText: 'PublicKey' }).waitFor();
    // The whole list is compared, so a progress message before the error would fail the test.
    expect(await shownMessages(page)).toEqual(['Error!']);
    // The outer array holds one entry per request: a single post went out, with its two inputs
    // empty rather than left out.
    expect(await fieldsOf('veltra_money_ma_native.php')).toEqual([
      [
        ['username', '12345678'],
        ['currency_no', ''],
        ['public', ''],
      ],
    ]);
    await context.close();
  });

  it('sends one check for a double tap', async () => {
    const { page, context } = await openPage(suite.server, 'Receive');
    await input(page, 'Currency No').fill('1111222233334444');
    await input(page, 'PublicKey').fill('00000000');
    // Holding the answer for 1.5 s keeps the first request open while the second tap lands. With a
    // quick answer the two taps might not overlap, and the test would prove little.
    await suite.sandbox.fault({ endpoint: 'veltra_money_ma_native.php', delayMs: 1500, times: 1 });
    await button(page, 'Receive').dblclick();
    await page.getByText('Error!').waitFor();
    // Counted after the outcome is shown, when a second request from the same double tap would
    // have had time to arrive.
    expect(await suite.sandbox.requests('veltra_money_ma_native.php')).toHaveLength(1);
    await context.close();
  });
});

describe('Receive2', () => {
  it('opens Receive3 from its save button while the list is still loading', async () => {
    // Must be set before the page opens, because opening it already requests the list.
    await suite.sandbox.fault({ endpoint: 'receipt_memory.php', delayMs: 5000, times: 1 });
    const { page, context } = await openPage(suite.server, 'Receive2');
    // Shows that the list is still pending at the moment the save button is pressed.
    await top(page).getByLabel('Loading').waitFor();
    await top(page).getByRole('button', { name: 'Save' }).click();
    await top(page).getByRole('heading', { name: 'Tab OK to complete transaction' }).waitFor();
    await context.close();
  });
});

describe('Receive3', () => {
  it('completes once for a double tap and refuses when nothing waits', async () => {
    // Puts a note in waiting by posting the check directly, so that the completion page can be
    // tested without the page before it.
    await postAction(suite.sandbox, 'veltra_money_ma_native.php', {
      username: '12345678',
      currency_no: '5555 6666 7777 8888',
      public: '24680135',
    });
    const { page, context } = await openPage(suite.server, 'Receive3');
    await suite.sandbox.fault({ endpoint: 'veltra_money_m1_native.php', delayMs: 1500, times: 1 });
    await button(page, 'OK').dblclick();
    await page.getByText('Transaction was successful').waitFor();
    expect(await suite.sandbox.requests('veltra_money_m1_native.php')).toHaveLength(1);
    expect(await balanceOf('12345678')).toBe(1_520_000);
    // Pressed again at once, the same confirmation is answered as it was and completes nothing more.
    await page.goBack();
    // Going back returns to the same page, whose button must work again after a completed press.
    await button(page, 'OK').click();
    // Each message waits for the one before it, four seconds each.
    await expect
      .poll(async () => (await shownMessages(page)).filter((m) => m === 'Transaction was successful'))
      .toHaveLength(2);
    // Two requests show that the later press did reach the server. The unchanged balance is
    // therefore the server's answer to a repeat, not the effect of a button that ignored the
    // press.
    expect(await suite.sandbox.requests('veltra_money_m1_native.php')).toHaveLength(2);
    expect(await balanceOf('12345678')).toBe(1_520_000);
    // With nothing waiting and no completion to repeat, the server refuses.
    await suite.sandbox.reset();
    await page.goBack();
    await button(page, 'OK').click();
    await page.getByText('Error!').waitFor();
    await context.close();
  });
});

describe('Scanner102', () => {
  it('pays the scanned account in one step and shows the receipt', async () => {
    const { page, context } = await openPage(suite.server, 'Scanner102', { text: '87654321' });
    // The client is asked for no amount, and the form checked below carries just the two accounts.
    expect(await top(page).getByLabel('Amount').count()).toBe(0);
    await suite.sandbox.fault({ endpoint: 'veltra_pay_scan.php', delayMs: 1500, times: 1 });
    await button(page, 'Process').dblclick();
    await page.getByText('Transaction was successful').waitFor();
    await top(page).getByRole('heading', { name: 'Receipt' }).waitFor();
    await top(page).getByText('Payment by QR code').waitFor();
    // One entry despite the double tap: a second payment would add another.
    expect(await fieldsOf('veltra_pay_scan.php')).toEqual([
      [
        ['username', '12345678'],
        ['account_no1', '87654321'],
      ],
    ]);
    expect(await shownMessages(page)).toEqual(['Processing data..', 'Transaction was successful']);
    expect(await balanceOf('87654321')).toBe(255_000);
    await context.close();
  });

  it('shows "Error!" for a cancelled scan', async () => {
    const { page, context } = await openPage(suite.server, 'Scanner102', { text: '-1' });
    await button(page, 'Process').click();
    await page.getByText('Error!').waitFor();
    await context.close();
  });
});

describe('the receipt list', () => {
  // The last column names the expected face: 'text' shows the server's message, 'empty' a table
  // without rows, and 'waiting' keeps the loading sign. An answer with status 404 or an incomplete
  // line ends in 'waiting'.
  it.each([
    ['a refusal', { body: '{"error":true,"errmsg":"<i>Nothing</i> here","data":[]}' }, 'text'],
    ['an empty list', { body: '{"error":false,"errmsg":"","data":[]}' }, 'empty'],
    ['status 404', { status: 404 }, 'waiting'],
    [
      'a line without its summary',
      { body: '{"error":false,"errmsg":"","data":[{"id":"1","account_no":"1"}]}' },
      'waiting',
    ],
  ])('of Tab66 on %s', async (_case, fault, face) => {
    await suite.sandbox.fault({ endpoint: 'receipt.php', ...fault });
    const { page, context } = await openPage(suite.server, 'Tab66');
    await top(page).getByRole('heading', { name: 'Receipt' }).waitFor();
    // Exactly one request: a page that asked again after a bad answer would be caught if the
    // second request came before the poll looked.
    await expect.poll(async () => (await suite.sandbox.requests('receipt.php')).length).toBe(1);
    // The tags are part of the expected text, so the message must appear literally and not as
    // formatted markup.
    if (face === 'text') await top(page).getByText('<i>Nothing</i> here').waitFor();
    // The 'waiting' face looks the same before and after the answer, so nothing on the page can be
    // waited for; the test waits for the answer itself. The 'text' case passes through here as
    // well.
    if (face === 'empty') await top(page).getByRole('table').waitFor({ state: 'attached' });
    else await answerTaken(page, 'receipt.php');
    expect(await top(page).getByLabel('Loading').count()).toBe(face === 'waiting' ? 1 : 0);
    // Holds for all four answers: the line without its summary draws no partial row either.
    expect(await top(page).getByRole('cell').count()).toBe(0);
    await context.close();
  });
});
