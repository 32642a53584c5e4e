/*
 * Opens single pages from a dev server, without login or lock, and walks the two-step flows that
 * start there: a first form is checked and held by the sandbox, then a second one confirms it.
 * Tests that open a later page directly can post the first step themselves with postAction.
 * Results are read from three sides: the texts and messages on the page, the form fields the
 * sandbox recorded, and the ledger's balances. The sandbox and the server are shared by the whole
 * file, so each test relies on the reset before it.
 */
import type { Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { withoutLaterNotes } from './flows.ts';
import { type Sandbox, startSandbox } from './harness.ts';
import {
  openPage,
  postAction,
  reviewLines,
  sentForms,
  shownMessages,
  startPageServer,
  top,
} from './pages/harness.ts';

// Sending Veltra Money to an IdMark, accepting a note and dividing one, against the sandbox's demo data.

let sandbox: Sandbox;
let server: ViteDevServer;
// The order matters: the page server is started with the sandbox as its argument. The teardown
// goes the other way round, and its ?. covers a start that failed halfway.
beforeAll(async () => {
  sandbox = await startSandbox();
  server = await startPageServer(sandbox, 'veltra_money');
});
afterAll(async () => {
  await server?.close();
  await sandbox?.close();
});
// Besides the balances, the exact request lists below depend on this: several tests post to the
// same endpoint and still expect only their own requests.
beforeEach(() => sandbox.reset());

/**
 * This client starts each test with 250,000, the base of the sums below.
 */
const clientB = { account: '87654321', idMark: '4000876543210020' };
/**
 * The value is what the sandbox holds for this note; the last test uses it as a child amount that
 * is just too large.
 */
const note = { currencyNo: '1111222233334444', key: '73519024', value: 50_000 };

/**
 * Without exact, getByLabel matches part of a label in any case, so "Amount" would also find
 * "child Amount".
 */
const input = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
/**
 * Gives one entry per recorded request, each a list of name and value pairs, so the tests can
 * check the order of the fields and the number of requests together.
 */
const fieldsOf = async (endpoint: string) => (await sandbox.requests(endpoint)).map((entry) => entry.fields);
const balanceOf = async (account: string) =>
  (await sandbox.ledger()).accounts.find((entry) => entry.account === account)?.balance;

describe('VeltraMoney', () => {
  it('sends to an IdMark grouped by four, confirms with an empty password and shows the receipt', async () => {
    const { page, context } = await openPage(server, 'VeltraMoney');
    // Taken before anything is pressed, so that the forms of both steps are in it when it is read
    // further down.
    const forms = sentForms(page);
    await top(page).getByText('fee >> FREE').waitFor();
    // Types 18 digits into a field that keeps 16: the trailing 99 must be dropped, leaving 4000
    // 8765 4321 0020.
    await input(page, 'IdMark §default 0000').pressSequentially(`${clientB.idMark}99`);
    await input(page, 'Amount').pressSequentially('1500000');
    await expect.poll(() => input(page, 'IdMark §default 0000').inputValue()).toBe('4000 8765 4321 0020');
    await expect.poll(() => input(page, 'Amount').inputValue()).toBe('1,500,000');
    await button(page, 'Send').click();
    // The confirmation keeps what it confirms in view.
    expect(await reviewLines(page)).toEqual([
      ['IdMark', '4000 8765 4321 0020'],
      ['Amount', '1,500,000'],
    ]);
    await button(page, 'OK').click();
    await top(page).getByText('Send Veltra Money to an IdMark').waitFor();
    await top(page).getByText('Amount: 1,500,000').waitFor();
    // The fields go out as displayed, with the commas and the spaces still in them.
    expect(await fieldsOf('national_veltra_native.php')).toEqual([
      [
        ['username', '12345678'],
        ['amount', '1,500,000'],
        ['id_mark', '4000 8765 4321 0020'],
      ],
    ]);
    // toMatchObject overlooks further properties of a form but not further forms, so this also
    // proves that the confirmation was sent once.
    expect(forms.filter((form) => form.endpoint === 'national_veltra1_native.php')).toMatchObject([
      {
        fields: [
          ['username', '12345678'],
          ['password', ''],
        ],
      },
    ]);
    // Polled, since shownMessages gives only what has been shown up to the moment of the call.
    await expect
      .poll(async () => withoutLaterNotes(await shownMessages(page)))
      .toEqual(['Processing data..', 'Verify Password', 'Transaction was successful']);
    // The amount is the whole opening balance, so this is also the boundary case: sending exactly
    // what is there is accepted and leaves 0.
    expect(await balanceOf('12345678')).toBe(0);
    expect(await balanceOf(clientB.account)).toBe(250_000 + 1_500_000);
    await context.close();
  });

  // The first step alone moves no money. 1,000 is posted and then abandoned, 2,500 is posted and
  // confirmed, so the recipient ends at 250,000 + 2,500 = 252,500; had both counted, it would be
  // 253,500.
  it('after going back and changing the amount, confirms and receipts the new amount only', async () => {
    const { page, context } = await openPage(server, 'VeltraMoney');
    await input(page, 'IdMark §default 0000').fill(clientB.idMark);
    await input(page, 'Amount').fill('1000');
    await button(page, 'Send').click();
    await button(page, 'OK').waitFor();
    await page.goBack();
    await button(page, 'Send').waitFor();
    await input(page, 'Amount').fill('2500');
    await button(page, 'Send').click();
    await button(page, 'OK').click();
    await top(page).getByText('Amount: 2,500').waitFor();
    // Index 1 is the amount pair, after username. Both first steps reached the sandbox, in this
    // order.
    expect((await fieldsOf('national_veltra_native.php')).map((fields) => fields[1])).toEqual([
      ['amount', '1,000'],
      ['amount', '2,500'],
    ]);
    expect(await balanceOf(clientB.account)).toBe(252_500);
    expect(await balanceOf('12345678')).toBe(1_497_500);
    await context.close();
  });

  // Each row breaks one condition only: 1,000 is affordable but the IdMark is unknown, while
  // 2,000,000 exceeds the 1,500,000 of a sender whose recipient exists. Both get the same message.
  it.each([
    ['an unknown IdMark', '1234123412341234', '1000'],
    ['a balance too low', clientB.idMark, '2000000'],
  ])('refuses %s and keeps the fields', async (_case, idMark, amount) => {
    const { page, context } = await openPage(server, 'VeltraMoney');
    await input(page, 'IdMark §default 0000').fill(idMark);
    await input(page, 'Amount').fill(amount);
    await button(page, 'Send').click();
    await page.getByText('@Balance too low | IdMark not found').waitFor();
    // The field keeps its grouped form, so the raw row value is formatted the same way: 2000000
    // becomes 2,000,000.
    expect(await input(page, 'Amount').inputValue()).toBe(Number(amount).toLocaleString('en-US'));
    // count() does not wait, so it proves something only after the refusal has appeared.
    expect(await button(page, 'OK').count()).toBe(0);
    await context.close();
  });

  it('posts an empty form as it stands, showing both field errors and no processing message', async () => {
    const { page, context } = await openPage(server, 'VeltraMoney');
    await button(page, 'Send').click();
    await page.getByText('@Balance too low | IdMark not found').waitFor();
    expect(await top(page).getByText('IdMark §default 0000', { exact: true }).count()).toBeGreaterThan(1);
    // The full list is compared, so a "Processing data.." before the refusal would fail here.
    expect(await shownMessages(page)).toEqual(['@Balance too low | IdMark not found']);
    expect(await fieldsOf('national_veltra_native.php')).toEqual([
      [
        ['username', '12345678'],
        ['amount', ''],
        ['id_mark', ''],
      ],
    ]);
    await context.close();
  });

  it('ignores taps while the first step is in flight and shows it is busy', async () => {
    const { page, context } = await openPage(server, 'VeltraMoney');
    // An unknown IdMark makes the first step end in a refusal, so the page stays on this form and
    // the requests can be counted there.
    await input(page, 'IdMark §default 0000').fill('1234123412341234');
    await input(page, 'Amount').fill('1000');
    // Set before the press, and for one request only: the 1.5 seconds keep the first step in
    // flight while the further taps land.
    await sandbox.fault({ endpoint: 'national_veltra_native.php', delayMs: 1500, times: 1 });
    await button(page, 'Send').dblclick();
    // A finger lands whatever the busy button says; Playwright would wait for it to be enabled again.
    await button(page, 'Send').click({ force: true });
    await top(page).locator('ion-button', { hasText: 'Send' }).locator('ion-spinner').waitFor();
    await page.getByText('@Balance too low | IdMark not found').waitFor();
    // Three taps, one request.
    expect(await fieldsOf('national_veltra_native.php')).toHaveLength(1);
    await context.close();
  });
});

describe('VeltraMoney1', () => {
  it('shows "@Verification error!" when nothing is held, and confirms only once however often OK is tapped', async () => {
    // Opened as VeltraMoney opens it, with what the client typed there.
    const { page, context } = await openPage(server, 'VeltraMoney1', {
      props: { idMark: clientB.idMark, amount: '1,000' },
    });
    await top(page).getByText('1,000', { exact: true }).waitFor();
    // Nothing has been posted to the first step since the reset, so there is no payment to
    // confirm.
    await button(page, 'OK').click();
    await page.getByText('@Verification error!').waitFor();
    // Does the first step straight against the sandbox, for the same client as the page. The open
    // page can then confirm it without being reloaded.
    await postAction(sandbox, 'national_veltra_native.php', {
      username: '12345678',
      amount: '1,000',
      id_mark: clientB.idMark,
    });
    await sandbox.fault({ endpoint: 'national_veltra1_native.php', delayMs: 1500, times: 1 });
    await button(page, 'OK').dblclick();
    await button(page, 'OK').click({ force: true });
    await top(page).getByText('Amount: 1,000').waitFor();
    // One request is the refused try above, the other is the confirmation; the three taps add just
    // one. The balance agrees: 250,000 + 1,000, credited once.
    expect(await fieldsOf('national_veltra1_native.php')).toHaveLength(2);
    expect(await balanceOf(clientB.account)).toBe(251_000);
    await context.close();
  });
});

describe('Coin', () => {
  it('accepts a note: checks it, shows the held note, takes the IdMark as typed and shows the receipt', async () => {
    const { page, context } = await openPage(server, 'Coin');
    await top(page).getByRole('heading', { name: 'Accept Veltra Money' }).waitFor();
    // A 17th digit is typed and must not be kept.
    await input(page, 'Currency No').pressSequentially(`${note.currencyNo}5`);
    await input(page, 'PublicKey').pressSequentially(note.key);
    await expect.poll(() => input(page, 'Currency No').inputValue()).toBe('1111 2222 3333 4444');
    expect(await input(page, 'PublicKey').getAttribute('type')).toBe('password');
    await button(page, 'Process').click();
    // All three steps have a button named Process. Waiting for a text of the next page keeps the
    // second press from landing on the first page again.
    await top(page).getByText('Note: 1111 2222 3333 4444').waitFor();
    await button(page, 'Process').click();
    await input(page, 'IdMark §default 0000').pressSequentially(clientB.idMark);
    await button(page, 'Process').click();
    await top(page).getByText('Acquirer IdMark: 4000 8765 4321 0020').waitFor();
    expect(await fieldsOf('veltra_money_mac_native.php')).toEqual([
      [
        ['username', '12345678'],
        ['currency_no', '1111 2222 3333 4444'],
        ['public', note.key],
      ],
    ]);
    // Unlike on VeltraMoney and Partial, the IdMark is posted without spaces, just as typed.
    expect(await fieldsOf('national_veltra1_mc_native.php')).toEqual([
      [
        ['username', '12345678'],
        ['id_mark', clientB.idMark],
      ],
    ]);
    await expect
      .poll(async () => withoutLaterNotes(await shownMessages(page)))
      .toEqual(['Processing data..', '@Verify Aquirer details', 'Transaction was successful']);
    await context.close();
  });

  it('says "FAKE NOTE" for a wrong key and keeps the fields', async () => {
    const { page, context } = await openPage(server, 'Coin');
    await input(page, 'Currency No').fill(note.currencyNo);
    // The note number is a known one, so it is the key alone that is refused.
    await input(page, 'PublicKey').fill('00000000');
    await button(page, 'Process').click();
    await page.getByText('FAKE NOTE').waitFor();
    expect(await input(page, 'Currency No').inputValue()).toBe('1111 2222 3333 4444');
    expect(await input(page, 'PublicKey').inputValue()).toBe('00000000');
    await context.close();
  });

  it('Coin11 says "@Verification error!" for an unknown IdMark', async () => {
    const { page, context } = await openPage(server, 'Coin11');
    await input(page, 'IdMark §default 0000').fill('999');
    await button(page, 'Process').click();
    await page.getByText('@Verification error!').waitFor();
    await context.close();
  });

  it('Coin1 goes on to Coin11 while its lines are still loading', async () => {
    // Must come before the page is opened, since the page asks for its lines as it loads. Five
    // seconds leave time to press Process while they are still missing.
    await sandbox.fault({ endpoint: 'receipt_memory.php', delayMs: 5000, times: 1 });
    const { page, context } = await openPage(server, 'Coin1');
    // Seeing the loading sign first proves that the press below really comes before the lines.
    await top(page).getByLabel('Loading').waitFor();
    await button(page, 'Process').click();
    await top(page).getByRole('heading', { name: 'Accept Veltra Money' }).waitFor();
    await context.close();
  });
});

describe('Partial', () => {
  // Same three presses of Process as for accepting a note, but through endpoints of its own, and
  // the second form adds an amount. 50,000 - 20,000 leaves the 30,000 shown as the remaining
  // value.
  it('divides a note: the acquirer IdMark grouped, the child amount posted as amount1', async () => {
    const { page, context } = await openPage(server, 'Partial');
    await top(page).getByRole('heading', { name: 'Divide Veltra Money' }).waitFor();
    await input(page, 'Currency No').pressSequentially(note.currencyNo);
    await input(page, 'PublicKey').pressSequentially(note.key);
    await button(page, 'Process').click();
    await top(page).getByText('Value: 50,000').waitFor();
    await button(page, 'Process').click();
    await input(page, 'IdMark Aquirer').pressSequentially(clientB.idMark);
    await input(page, 'child Amount').pressSequentially('20000');
    await button(page, 'Process').click();
    await top(page).getByText('Child amount: 20,000').waitFor();
    await top(page).getByText('Remaining value: 30,000').waitFor();
    expect(await fieldsOf('veltra_money_mac_native1.php')).toHaveLength(1);
    expect(await fieldsOf('national_veltra1_mc_native1.php')).toEqual([
      [
        ['username', '12345678'],
        ['id_mark', '4000 8765 4321 0020'],
        ['amount1', '20,000'],
      ],
    ]);
    await context.close();
  });

  it('says "FAKE NOTE" for an unknown note, and "Error!" for a child amount the note cannot give', async () => {
    const { page, context } = await openPage(server, 'Partial');
    await input(page, 'Currency No').fill('1234123412341234');
    await input(page, 'PublicKey').fill(note.key);
    await button(page, 'Process').click();
    await page.getByText('FAKE NOTE').waitFor();
    await context.close();

    // Has the note checked and held for this client, so that Partial11 can be opened directly.
    await postAction(sandbox, 'veltra_money_mac_native1.php', {
      username: '12345678',
      currency_no: note.currencyNo,
      public: note.key,
    });
    const second = await openPage(server, 'Partial11');
    await input(second.page, 'IdMark Aquirer').fill(clientB.idMark);
    // The child amount equals the note's full 50,000 and is refused: a division has to leave
    // something on the parent note.
    await input(second.page, 'child Amount').fill(String(note.value));
    await button(second.page, 'Process').click();
    await second.page.getByText('Error!', { exact: true }).waitFor();
    expect(await input(second.page, 'child Amount').inputValue()).toBe('50,000');
    await second.context.close();
  });
});
