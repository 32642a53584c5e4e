import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type App, loginAs, openAt, openMenu, top } from './account_app.ts';
import { recordScreens, seenScreens, shownMessages, withoutLaterNotes } from './flows.ts';
import { type Sandbox, startSandbox } from './harness.ts';

// What the message bar says over which page, in the built app from the login on: a press's outcome in place of
// its processing note, and no message left over a page it does not belong to.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox?.close());
beforeEach(() => sandbox.reset());

const processing = 'Processing data..';
const refused = '@Client not found | low balance';
const verify = 'Verify client details';
const success = 'Transaction was successful';

const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });
const operation = (page: Page, name: string) =>
  top(page).locator('.operations').getByRole('button', { name, exact: true });
const topId = (page: Page) => top(page).getAttribute('data-page-id');

/** Waits until a page other than the one with this id is on top, and gives its id. */
async function nextPage(page: Page, from: string | null): Promise<string | null> {
  await expect.poll(() => topId(page)).not.toBe(from);
  return topId(page);
}

/** The messages that stood over the page with this id, in order; null while the bar was empty. */
async function messagesOver(page: Page, id: string | null): Promise<(string | null)[]> {
  return (await seenScreens(page)).filter((screen) => screen.page === id).map((screen) => screen.message);
}

async function atHome(): Promise<App> {
  const app = await openAt(sandbox, { prefs: { username: 'null' }, messages: true, prepare: recordScreens });
  await loginAs(app.page, '12345678', '1234');
  return app;
}

/** Opens Send from the home tab, fills it and presses Send; gives the id of the Send page. */
async function send(page: Page, account: string, amount: string): Promise<string | null> {
  await operation(page, 'Send').click();
  await field(page, 'Client Account No.').fill(account);
  await field(page, 'Amount').fill(amount);
  const id = await topId(page);
  await button(page, 'Send').click();
  return id;
}

describe('messages in the app', () => {
  it('tells a send’s outcome over the receipt as soon as it opens, with no processing note left', async () => {
    const app = await atHome();
    const { page } = app;
    const sendId = await send(page, '87654321', '40000');
    const send2Id = await nextPage(page, sendId);
    await top(page).getByText('Amount: 40,000').waitFor();
    expect((await messagesOver(page, send2Id))[0]).toBe(verify);
    await button(page, 'OK').click();
    const receiptId = await nextPage(page, send2Id);
    await top(page)
      .getByText('Sent to 8765 4321')
      .or(top(page).getByText('Amount: 40,000'))
      .first()
      .waitFor();
    const overReceipt = await messagesOver(page, receiptId);
    expect(overReceipt[0]).toBe(success);
    expect(overReceipt).not.toContain(processing);
    expect(overReceipt).not.toContain(verify);
    expect(withoutLaterNotes(await shownMessages(page))).toEqual([processing, verify, success]);
    await app.close();
  });

  it('takes a refusal away once the corrected retry opens the next page', async () => {
    const app = await atHome();
    const { page } = app;
    const sendId = await send(page, '11112222', '1000');
    await page.getByRole('status').getByText(refused).waitFor();
    await field(page, 'Client Account No.').fill('87654321');
    await button(page, 'Send').click();
    const send2Id = await nextPage(page, sendId);
    await top(page).getByText('Amount: 1,000').waitFor();
    const overSend2 = await messagesOver(page, send2Id);
    expect(overSend2[0]).toBe(verify);
    expect(overSend2).not.toContain(refused);
    await app.close();
  });

  it('tells a deposit’s outcome on the home page it opens, and not on the page opened from there', async () => {
    const app = await atHome();
    const { page } = app;
    const firstHome = await topId(page);
    await operation(page, 'Deposit').click();
    await field(page, 'Agent Account No.').fill('55556666');
    await field(page, 'Amount').fill('10000');
    await button(page, 'Deposit').click();
    // The second look stands between the form and the payment; its Confirm takes a press once it is enabled.
    await button(page, 'Confirm').click();
    await expect.poll(() => sandbox.requests('transfer_prepay_deposit_native.php')).toHaveLength(1);
    await top(page).locator('.operations').waitFor();
    const homeId = await topId(page);
    expect(homeId).not.toBe(firstHome);
    await expect.poll(() => messagesOver(page, homeId)).toContain(verify);
    const overHome = await messagesOver(page, homeId);
    expect(overHome[0]).toBe(verify);
    expect(overHome).not.toContain(processing);

    await (await openMenu(page)).getByRole('menuitem', { name: 'Register IdMark' }).click();
    const idmarkId = await nextPage(page, homeId);
    await top(page).getByText('Gallery', { exact: true }).first().waitFor();
    expect(await messagesOver(page, idmarkId)).not.toContain(verify);
    expect(await page.locator('.snack-bar').count()).toBe(0);
    await app.close();
  });
});
