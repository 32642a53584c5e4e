/*
 * Walks the built app from login to home, into one flow per test and back again. The tests share
 * one sandbox, which is reset before each of them, and each logs in through the real login page in
 * an app of its own. Arrival in a flow is recognised by a text on its page, and the return by the
 * home page showing again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type App, homeShown, loginAs, openAt, openMenu, top } from './account_app.ts';
import { type Sandbox, startSandbox } from './harness.ts';

// The built app from the home page into the flows of Veltra Money, IdMarks, partner services and the token
// update, and back home through each flow's large arrow.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
// If the start failed there is no sandbox, and the optional call keeps a second error from
// covering the first.
afterAll(() => sandbox?.close());
beforeEach(() => sandbox.reset());

async function loggedIn(): Promise<App> {
  // The username is stored as the text "null", with which the app opens on its login page instead
  // of the lock page.
  const app = await openAt(sandbox, { prefs: { username: 'null' } });
  await loginAs(app.page, '12345678', '1234');
  return app;
}

describe('from the home page', () => {
  it('sends Veltra Money to an IdMark through all three pages, and the receipt arrow goes home', async () => {
    const app = await loggedIn();
    const { page } = app;
    await top(page).getByRole('button', { name: 'Send to an IdMark', exact: true }).click();
    // Typed key by key rather than filled at once, so the field handles each keystroke as it would
    // a client's.
    await top(page).getByLabel('IdMark §default 0000', { exact: true }).pressSequentially('4000876543210020');
    await top(page).getByLabel('Amount', { exact: true }).pressSequentially('2500');
    await top(page).getByRole('button', { name: 'Send', exact: true }).click();
    await top(page).getByRole('button', { name: 'OK', exact: true }).click();
    await top(page).getByText('Amount: 2,500').waitFor();
    await top(page).getByRole('button', { name: 'Back to dashboard' }).click();
    await homeShown(page);
    // A single page left in the document shows that the flow's pages were removed, not covered by
    // another home page.
    expect(await page.locator('.page').count()).toBe(1);
    await app.close();
  });

  it.each([
    ['Financial market', 'Veltra Money To Partner Service'],
    ['Accept Veltra Money', 'Currency No'],
    ['Divide Veltra Money', 'Currency No'],
    ['Register IdMark', 'Gallery'],
    ['Accept notifications', 'Process'],
  ])('the menu entry "%s" opens its flow, whose arrow goes home', async (entry, mark) => {
    const app = await loggedIn();
    const { page } = app;
    await (await openMenu(page)).getByRole('menuitem', { name: entry }).click();
    await top(page).getByText(mark, { exact: true }).first().waitFor();
    // A locator looks nothing up until it is used, so building it does no harm in the IdMark row,
    // which never clicks it.
    const home = top(page).getByRole('button', { name: 'Back to dashboard' });
    // The IdMark page has a title bar whose arrow pops back to the page below.
    if (entry === 'Register IdMark') await top(page).getByRole('button', { name: 'Back' }).click();
    else await home.click();
    await homeShown(page);
    await app.close();
  });
});
