/*
 * Drives the money transfer pages in a browser and checks three sides of each flow: what the page
 * shows, which fields reach the server, and what the ledger holds. A transfer takes two posts:
 * transfer_prepay_m2_native.php puts it up for confirmation, and transfer_prepay_m3_native.php
 * confirms it. The recipient may be typed, picked from the list of accounts or scanned, and every
 * route leads to that first post. Server faults are set before the page load or tap that has to
 * meet them, because they act on the requests that follow.
 */
import { describe, expect, it } from 'vitest';
import { withoutLaterNotes } from './flows.ts';
import { setTextSize } from './page_states.ts';
import { browserFilming } from './pages/camera.ts';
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

/**
 * The tests share this server and sandbox, yet the sums below count on account 12345678 starting
 * at 1,500,000 and 87654321 at 250,000. A test must not see money that another one moved.
 */
const suite = pageSuite('send');
const { balanceOf, fieldsOf } = suite;

describe('Send', () => {
  it('sends typed-in money, confirms it and shows the receipt; the ledger moves it once', async () => {
    const { page, context } = await openPage(suite.server, 'Send');
    const forms = sentForms(page);
    await input(page, 'Client Account No.').pressSequentially('87654321');
    await input(page, 'Amount').pressSequentially('12500');
    // Digits are grouped while they are typed, so the value is polled until the regrouping has
    // landed: 87654321 becomes 8765 4321 and 12500 becomes 12,500.
    await expect.poll(() => input(page, 'Client Account No.').inputValue()).toBe('8765 4321');
    await expect.poll(() => input(page, 'Amount').inputValue()).toBe('12,500');
    await button(page, 'Send').click();
    await top(page).getByRole('heading', { name: 'Verify client details' }).waitFor();
    await top(page).getByText('Status: waiting for your confirmation').waitFor();
    await top(page).getByText('Amount: 12,500').waitFor();
    await button(page, 'OK').click();
    await page.getByText('Transaction was successful').waitFor();
    await top(page).getByText('Amount: 12,500').waitFor();
    expect(await top(page).getByText('Status: waiting for your confirmation').count()).toBe(0);
    // The fields travel as displayed, with the space and the comma still in them. Comparing the
    // whole list also proves that the form was posted exactly once.
    expect(await fieldsOf('transfer_prepay_m2_native.php')).toEqual([
      [
        ['username', '12345678'],
        ['account_no1', '8765 4321'],
        ['amount', '12,500'],
      ],
    ]);
    // This looks at what the page sent rather than at what the server recorded. The confirmation
    // names neither recipient nor amount, so the server has to complete the transfer it already
    // holds.
    expect(forms.filter((form) => form.endpoint === 'transfer_prepay_m3_native.php')).toEqual([
      {
        endpoint: 'transfer_prepay_m3_native.php',
        fields: [
          ['username', '12345678'],
          ['password', ''],
        ],
      },
    ]);
    expect(withoutLaterNotes(await shownMessages(page))).toEqual([
      'Processing data..',
      'Verify client details',
      'Transaction was successful',
    ]);
    // The sender loses exactly what the recipient gains, 1,487,500 against 262,500, so neither a
    // fee nor a second booking can slip in.
    expect(await balanceOf('12345678')).toBe(1_500_000 - 12_500);
    expect(await balanceOf('87654321')).toBe(250_000 + 12_500);
    await context.close();
  });

  // Each case breaks one condition only: 1000 is affordable but the account is unknown, while
  // 87654321 exists but 2000000 exceeds the 1,500,000 available. Both get the same message.
  it.each([
    ['an unknown recipient', '11112222', '1000'],
    ['a balance too low', '87654321', '2000000'],
  ])('refuses %s with the message and keeps the inputs', async (_case, account, amount) => {
    const { page, context } = await openPage(suite.server, 'Send');
    await input(page, 'Client Account No.').fill(account);
    await input(page, 'Amount').fill(amount);
    await button(page, 'Send').click();
    await page.getByText('@Client not found | low balance').waitFor();
    // The slices rebuild the grouping for eight digits only, 11112222 to 1111 2222. A longer
    // account number in the table would need another expectation.
    expect(await input(page, 'Client Account No.').inputValue()).toBe(
      `${account.slice(0, 4)} ${account.slice(4)}`,
    );
    // The locale is fixed so that 2000000 is expected as 2,000,000 whatever the language of the
    // machine running the test.
    expect(await input(page, 'Amount').inputValue()).toBe(Number(amount).toLocaleString('en-US'));
    expect(await balanceOf('12345678')).toBe(1_500_000);
    await context.close();
  });

  it('posts an empty form with empty fields and marks both inputs, without saying it is processing', async () => {
    const { page, context } = await openPage(suite.server, 'Send');
    await button(page, 'Send').click();
    await page.getByText('@Client not found | low balance').waitFor();
    await top(page).getByRole('alert').filter({ hasText: 'Client Account No.' }).waitFor();
    await top(page).getByRole('alert').filter({ hasText: 'Amount' }).waitFor();
    // The list is compared whole, so a "Processing data.." message before the refusal would fail
    // here. The empty form is still posted, as the next check shows.
    expect(await shownMessages(page)).toEqual(['@Client not found | low balance']);
    expect(await fieldsOf('transfer_prepay_m2_native.php')).toEqual([
      [
        ['username', '12345678'],
        ['account_no1', ''],
        ['amount', ''],
      ],
    ]);
    await context.close();
  });

  it('keeps only the digits of pasted text and refuses what goes past the limits', async () => {
    const { page, context } = await openPage(suite.server, 'Send');
    // fill puts the whole text in at once, as a paste does, whereas pressSequentially goes key by
    // key. The two ways of entering text are both covered because each could be filtered
    // differently.
    await input(page, 'Client Account No.').fill('87-65 43a21');
    expect(await input(page, 'Client Account No.').inputValue()).toBe('8765 4321');
    await input(page, 'Client Account No.').fill('');
    // Seventeen digits are typed and sixteen stay. With their three spaces they make 19
    // characters, which is what the counter below reads.
    await input(page, 'Client Account No.').pressSequentially('12345678901234567');
    expect(await input(page, 'Client Account No.').inputValue()).toBe('1234 5678 9012 3456');
    await top(page).getByText('19 / 19').waitFor();
    await input(page, 'Amount').fill('abc1500000');
    expect(await input(page, 'Amount').inputValue()).toBe('1,500,000');
    await input(page, 'Amount').fill('');
    // Fifteen of the seventeen digits stay, 19 characters with their four commas.
    await input(page, 'Amount').pressSequentially('12345678901234567');
    // A 16th digit would make 21 characters: refused, so no group of three is ever cut.
    expect(await input(page, 'Amount').inputValue()).toBe('123,456,789,012,345');
    await context.close();
  });

  it('sends "0" as the account of a phone without one', async () => {
    const { page, context } = await openPage(suite.server, 'Send', { username: null });
    // Either text may appear, or both. Without first(), two matches would make Playwright's strict
    // mode throw instead of wait.
    await top(page).getByText('Unknown account').or(top(page).locator('.errmsg')).first().waitFor();
    await input(page, 'Client Account No.').fill('87654321');
    await input(page, 'Amount').fill('1000');
    await button(page, 'Send').click();
    await page.getByText('@Client not found | low balance').waitFor();
    expect((await fieldsOf('lists_contacts.php'))[0]).toEqual([['username', '0']]);
    expect((await fieldsOf('transfer_prepay_m2_native.php'))[0]?.[0]).toEqual(['username', '0']);
    await context.close();
  });

  // The amount of 9,000,000 is beyond the balance on purpose: the refusal leaves the user on the
  // form, where the button can be tried again.
  it('ignores a second tap while the check is in flight, shows it is busy, and posts again after the answer', async () => {
    const { page, context } = await openPage(suite.server, 'Send');
    await input(page, 'Client Account No.').fill('87654321');
    await input(page, 'Amount').fill('9000000');
    // The delay holds the first answer back for 1.5 seconds, long enough for the extra taps and
    // the busy checks. It applies once, so the second post at the end is not slowed.
    await suite.sandbox.fault({ endpoint: 'transfer_prepay_m2_native.php', delayMs: 1500, times: 1 });
    await button(page, 'Send').dblclick();
    // A finger lands whatever the button says; Playwright would wait for the busy button to be enabled again.
    await button(page, 'Send').click({ force: true });
    // The spinner is looked for inside the host element, so the host is located by its tag and
    // text rather than by the button role.
    const sendHost = top(page).locator('ion-button', { hasText: 'Send' }).first();
    await sendHost.locator('ion-spinner').waitFor();
    // What a screen reader hears is the inner button's state, not the host's.
    const innerBusy = () =>
      sendHost.evaluate((host) => host.shadowRoot?.querySelector('button')?.getAttribute('aria-busy'));
    expect(await innerBusy()).toBe('true');
    await page.getByText('@Client not found | low balance').waitFor();
    // Three taps have been made by now and the answer is in, so a single recorded post shows that
    // the other two were dropped rather than queued.
    expect(await fieldsOf('transfer_prepay_m2_native.php')).toHaveLength(1);
    await expect.poll(() => sendHost.locator('ion-spinner').count()).toBe(0);
    expect(await innerBusy()).toBe('false');
    // No force this time: Playwright waits for the button to be enabled, so this tap also proves
    // that it was released after the refusal.
    await button(page, 'Send').click();
    await expect.poll(async () => (await fieldsOf('transfer_prepay_m2_native.php')).length).toBe(2);
    await context.close();
  });
});

describe('Send2', () => {
  it('confirms a held transfer once however often OK is tapped', async () => {
    // The transfer is held by posting straight to the sandbox, so the test can open Send2 without
    // passing through the Send form.
    await postAction(suite.sandbox, 'transfer_prepay_m2_native.php', {
      username: '12345678',
      account_no1: '8765 4321',
      amount: '1,000',
    });
    const { page, context } = await openPage(suite.server, 'Send2');
    await top(page).getByText('Amount: 1,000').waitFor();
    await suite.sandbox.fault({ endpoint: 'transfer_prepay_m3_native.php', delayMs: 1500, times: 1 });
    await button(page, 'OK').dblclick();
    await button(page, 'OK').click({ force: true });
    await page.getByText('Transaction was successful').waitFor();
    expect(await suite.sandbox.requests('transfer_prepay_m3_native.php')).toHaveLength(1);
    // 250,000 plus 1,000 booked once. A second confirmation that went through would make it
    // 252,000.
    expect(await balanceOf('87654321')).toBe(251_000);
    await context.close();
  });

  it('says that nothing waits when nothing is held, and its OK posts nothing', async () => {
    const { page, context } = await openPage(suite.server, 'Send2');
    await top(page).locator('.errmsg').getByText('No operation is waiting for confirmation.').waitFor();
    await top(page)
      .getByRole('alert')
      .filter({ hasText: 'Nothing is waiting for your confirmation. Go back and start again.' })
      .waitFor();
    expect(await button(page, 'OK').isDisabled()).toBe(true);
    // Force skips Playwright's wait for an enabled button, which would otherwise time out here.
    // The press has to reach the page to show that it does nothing.
    await button(page, 'OK').click({ force: true });
    // The way out is open: nothing is in flight.
    await top(page).getByRole('button', { name: 'Back to dashboard' }).click();
    await page.getByRole('heading', { name: 'Home page (stand-in)' }).waitFor();
    // Counted only after the home page is drawn, so a post set off by the forced tap has had time
    // to arrive.
    expect(await suite.sandbox.requests('transfer_prepay_m3_native.php')).toHaveLength(0);
    expect(await shownMessages(page)).toEqual([]);
    await context.close();
  });

  it('shows "Error!" when the server refuses the confirmation of what it showed', async () => {
    // A withdrawal is held: Send2 shows it, and the server will not complete it as a transfer.
    await postAction(suite.sandbox, 'transfer_prepay_m_native.php', {
      username: '12345678',
      account_no1: '5555 6666',
      amount: '2,000',
    });
    const { page, context } = await openPage(suite.server, 'Send2');
    await top(page).getByText('Amount: 2,000').waitFor();
    await button(page, 'OK').click();
    await page.getByText('Error!').waitFor();
    expect(await shownMessages(page)).toEqual(['Processing data..', 'Error!']);
    // Holding an operation takes nothing from the balance, and neither does the refused
    // confirmation.
    expect(await balanceOf('12345678')).toBe(1_500_000);
    await context.close();
  });
});

describe('the preferential accounts', () => {
  it('lists the header and the rows; a row opens SendLink, which leads to the same confirmation', async () => {
    const { page, context } = await openPage(suite.server, 'Send');
    for (const header of ['Name', 'Account', 'Tel', 'Send'])
      await top(page).getByRole('columnheader', { name: header, exact: true }).waitFor();
    // An exact name is needed because role names match by substring: the cell with the row's
    // button also contains "Yao Konan".
    await top(page).getByRole('cell', { name: 'Yao Konan', exact: true }).waitFor();
    await top(page).getByRole('button', { name: 'Send Yao Konan 8765 4321' }).click();
    await top(page).getByRole('heading', { name: 'Send' }).waitFor();
    await top(page).getByText('fee >> FREE').waitFor();
    await input(page, 'Amount').fill('2500');
    await button(page, 'Send').click();
    await top(page).getByRole('heading', { name: 'Verify client details' }).waitFor();
    await top(page).getByText('Amount: 2,500').waitFor();
    // The account was never typed here. It comes from the tapped row and is posted in the same
    // grouped form as a typed one.
    expect(await fieldsOf('transfer_prepay_m2_native.php')).toEqual([
      [
        ['username', '12345678'],
        ['account_no1', '8765 4321'],
        ['amount', '2,500'],
      ],
    ]);
    await context.close();
  });

  it('draws the four columns where they fit, the name twice as wide as each other one, at both text sizes', async () => {
    const { page, context } = await openPage(suite.server, 'Send');
    await top(page).getByRole('cell', { name: 'Yao Konan', exact: true }).waitFor();
    // A tablet's column: the table, not the phone's cards.
    await page.setViewportSize({ width: 1024, height: 768 });
    for (const size of [100, 200]) {
      await setTextSize(page, size);
      // Everything is measured in one call inside the page, so the widths and edges belong to the
      // same layout.
      const drawn = await top(page)
        .locator('.contacts-table')
        .evaluate((table) => ({
          row: getComputedStyle(table.querySelector('tbody tr') as Element).display,
          widths: [...table.querySelectorAll('thead th')].map((cell) => cell.getBoundingClientRect().width),
          right: Math.max(
            ...[...table.querySelectorAll('tr')].map((row) => row.getBoundingClientRect().right),
          ),
        }));
      expect(drawn.row, `${size}%`).toBe('table-row');
      const [name, ...others] = drawn.widths as [number, ...number[]];
      // One decimal of precision allows the ratio to be off by less than 0.05, which leaves room
      // for fractions of a pixel. A name column of 400 beside others of 200 gives exactly 2.
      for (const other of others) expect(name / other, `${size}%`).toBeCloseTo(2, 1);
      expect(drawn.right, `${size}%`).toBeLessThanOrEqual(1024);
    }
    await context.close();
  });

  // The last column names the face expected: "text" is the server's own message, "empty" a list
  // with neither rows nor spinner, and "waiting" a spinner that stays because the answer could not
  // be used.
  it.each([
    ['a refusal', { body: '{"error":true,"errmsg":"<b>No list</b> today","data":[]}' }, 'text'],
    ['an empty list', { body: '{"error":false,"errmsg":"","data":[]}' }, 'empty'],
    ['status 404', { status: 404 }, 'waiting'],
    [
      'a record without its id',
      { body: '{"error":false,"errmsg":"","data":[{"name":"a","account_no1":"1","tel":"2"}]}' },
      'waiting',
    ],
    ['a body that is not JSON', { body: '<html>oops</html>' }, 'waiting'],
  ])('on %s shows the right face and the form stays usable', async (_case, fault, face) => {
    // Set before the page opens, since the page asks for the list on its own while loading.
    await suite.sandbox.fault({ endpoint: 'lists_contacts.php', ...fault });
    const { page, context } = await openPage(suite.server, 'Send');
    await top(page).getByRole('columnheader', { name: 'Name' }).waitFor();
    await expect.poll(async () => (await suite.sandbox.requests('lists_contacts.php')).length).toBe(1);
    // The tags must appear as plain characters, not as bold text. The other faces bring no text to
    // wait for, so the test waits until the answer is in and the page is still; counting sooner
    // could find the spinner of a request still under way.
    if (face === 'text') await top(page).getByText('<b>No list</b> today').waitFor();
    else await answerTaken(page, 'lists_contacts.php');
    expect(await top(page).getByLabel('Loading').count()).toBe(face === 'waiting' ? 1 : 0);
    // Header cells have the columnheader role and are not counted, so zero means that no row was
    // drawn.
    expect(await top(page).getByRole('cell').count()).toBe(0);
    await input(page, 'Client Account No.').fill('87654321');
    await input(page, 'Amount').fill('100');
    await button(page, 'Send').click();
    await top(page).getByRole('heading', { name: 'Verify client details' }).waitFor();
    await context.close();
  });
});

describe('scanning', () => {
  it('sends to the account of a scanned QR code', async () => {
    // The camera picture belongs to the browser, so this test needs one of its own and closes it
    // at the end, after the context.
    const browser = await browserFilming('87654321');
    const { page, context } = await openPage(suite.server, 'Send', { browser, permissions: ['camera'] });
    await button(page, 'Scan Qr-Code').click();
    // ScannerSend's drawn heading; the Send page is named "Send" too, by a title only a screen reader reads.
    await top(page).getByRole('heading', { name: 'Send', level: 2 }).waitFor();
    await input(page, 'Amount').fill('3000');
    await button(page, 'Send').click();
    await top(page).getByRole('heading', { name: 'Verify client details' }).waitFor();
    // A scanned account is posted as it was read, without the space that typing would have added.
    expect((await fieldsOf('transfer_prepay_m2_native.php'))[0]).toEqual([
      ['username', '12345678'],
      ['account_no1', '87654321'],
      ['amount', '3,000'],
    ]);
    await context.close();
    await browser.close();
  });

  it('sends a scanned sentence whole and shows the refusal', async () => {
    const { page, context } = await openPage(suite.server, 'ScannerSend', { text: 'Pay me: 8765 4321!' });
    await input(page, 'Amount').fill('3000');
    await button(page, 'Send').click();
    await page.getByText('@Client not found | low balance').waitFor();
    expect(await top(page).getByText('Pay me').count()).toBe(0);
    // The second field carries the sentence unchanged, letters and punctuation included. The digit
    // filter of the typed field does not apply to scanned text, and it is the server that refuses
    // it.
    expect((await fieldsOf('transfer_prepay_m2_native.php'))[0]?.[1]).toEqual([
      'account_no1',
      'Pay me: 8765 4321!',
    ]);
    await context.close();
  });
});

describe('in French', () => {
  it('sends and confirms with the French texts', async () => {
    const { page, context } = await openPage(suite.server, 'Send', { locale: 'fr-FR' });
    await top(page).getByRole('columnheader').first().waitFor();
    // The label is read from the page instead of being written here, so a reworded translation
    // does not break the test. It is found by position, as the second wide button.
    const frenchSend = (await top(page).locator('.wide-button').nth(1).textContent())?.trim() ?? '';
    expect(frenchSend).not.toBe('Send');
    // The labels are translated too, so the inputs are taken by position: the account first, then
    // the amount.
    await top(page).locator('input').nth(0).fill('87654321');
    await top(page).locator('input').nth(1).fill('700');
    await button(page, frenchSend).click();
    await top(page).getByText('Amount: 700').waitFor();
    await button(page, 'OK').click();
    // Polled because the test waits for no success message after OK, so the booking may still be
    // under way.
    await expect.poll(() => balanceOf('87654321')).toBe(250_700);
    await context.close();
  });
});
