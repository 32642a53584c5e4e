/*
 * Checks which page the app opens on for each kind of stored account, and how the registration
 * page's phone field behaves while its picker script, validation data and flag images are still on
 * their way. Each test opens its own app instance and closes it, but all of them share one sandbox
 * that is not reset in between. The phone tests pass a `prepare` callback that installs routes or
 * listeners on the browser context, and the test body then decides when held files may arrive or
 * reads what was requested.
 */
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openAt, top } from './account_app.ts';
import { openApp, type Sandbox, startSandbox, storedPref } from './harness.ts';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

describe('first page at start', () => {
  // The string "null" is a case of its own: it leads to the login page with its "Register Now!"
  // button, while having no stored value at all leads to registration.
  it.each([
    ['no stored account', undefined, 'SignUp'],
    ['a stored account', { username: '12345678' }, 'Unlock Screen'],
    ['a logged-out phone ("null")', { username: 'null' }, 'Register Now!'],
  ])('%s', async (_case, prefs, text) => {
    const { page, context } = await openApp(sandbox, { prefs });
    // `waitFor` resolves with undefined once the text is visible and rejects on timeout. `first()`
    // keeps a text that occurs twice from failing as an ambiguous match.
    await expect(page.getByText(text, { exact: true }).first().waitFor()).resolves.toBeUndefined();
    await context.close();
  });

  it('shows Russian texts on a phone set to Russian', async () => {
    const { page, context } = await openApp(sandbox, { locale: 'ru-RU', prefs: { username: 'null' } });
    await page.getByRole('button', { name: 'Вход' }).first().waitFor();
    // Starting the app must leave the stored value as it was, still the string "null".
    expect(await storedPref(page, 'username')).toBe('null');
    await context.close();
  });
});

/** Holds back the answers to the app's requests for one bundle file until released. */
function holdBack(context: BrowserContext, file: RegExp): () => void {
  // The promise's executor runs at once, so this placeholder has already been replaced by the real
  // resolver when the function returns.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  void context.route(
    (url) => file.test(url.pathname),
    async (route) => {
      // Every matching request waits on the same promise, so one release lets all of them go on,
      // and a request made after it passes without delay.
      await released;
      await route.continue();
    },
  );
  return release;
}

describe('the phone field of the registration page', () => {
  it('takes digits typed at once, before its picker and its data arrive, and loses none of them', async () => {
    // The sandbox keeps its record between tests; emptying it lets the exact comparison at the end
    // see this test's calls alone.
    await sandbox.clearRequests();
    // Both start as no-ops and are filled in by `prepare`, which hands the two release functions
    // out to the test body. The picker and its data are held separately so that the state between
    // them can be examined.
    let releasePicker = () => {};
    let releaseData = () => {};
    const app = await openAt(sandbox, {
      prepare: async (context) => {
        releasePicker = holdBack(context, /\/assets\/intlTelInput-[^/]*\.js$/);
        releaseData = holdBack(context, /\/assets\/utils-[^/]*\.js$/);
      },
    });
    const { page } = app;
    const field = top(page).getByRole('textbox', { name: 'Tel' });
    await field.click();
    await field.pressSequentially('0701');
    // With no picker in the page yet, the four digits have gone into the plain field.
    expect(await top(page).locator('.iti').count()).toBe(0);

    releasePicker();
    await top(page).locator('.iti').waitFor();
    // The picker's arrival must not take the focus away: the next digits are typed through the
    // page's keyboard, which goes to whatever element holds it.
    expect(await field.evaluate((input) => input === document.activeElement)).toBe(true);
    // The picker is in, its validation data not yet: the number cannot be judged, and nothing may throw.
    await page.keyboard.type('02');
    expect(await top(page).getByText('Invalid Mobile Number').count()).toBe(0);

    releaseData();
    // The message appears for 070102 when the data arrives, without another key press. The last
    // four digits make it 0701020304, and the message goes away again.
    await top(page).getByText('Invalid Mobile Number').waitFor();
    await page.keyboard.type('0304');
    await expect.poll(() => top(page).getByText('Invalid Mobile Number').count()).toBe(0);
    expect(await field.inputValue()).toBe('0701020304');

    await top(page).getByRole('button', { name: 'Verify' }).click();
    // Polled because the request reaches the sandbox some time after the click. The whole list is
    // compared, so it must hold one request, with the number as typed and the country code in a
    // field of its own.
    await expect
      .poll(async () => (await sandbox.requests('send_phone.php')).map((request) => request.fields))
      .toEqual([
        [
          ['tel1', '0701020304'],
          ['country_code', '+225'],
        ],
      ]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('draws the chosen flag without the flag sheet, which is fetched once the country list opens', async () => {
    const sheets: string[] = [];
    const app = await openAt(sandbox, {
      prepare: async (context) => {
        // Listening from `prepare` rather than from the test body also catches a sheet requested
        // while the page is being opened.
        context.on('request', (request) => {
          if (/\/assets\/flags[^/]*\.webp$/.test(new URL(request.url()).pathname)) sheets.push(request.url());
        });
      },
    });
    const { page } = app;
    await top(page).getByRole('textbox', { name: 'Tel' }).click();
    const flag = top(page).locator('.iti__selected-country .iti__flag');
    await flag.waitFor();
    // Reads the computed style afresh on each call, so the same helper sees the gradient before
    // the list opens and the sheet after it.
    const drawing = () => flag.evaluate((element) => getComputedStyle(element).backgroundImage);
    expect(await drawing()).toMatch(/^linear-gradient/);
    expect(sheets).toEqual([]);

    await top(page).locator('.iti__selected-country').click();
    await page.getByRole('listbox').waitFor();
    await expect.poll(() => sheets.length).toBeGreaterThan(0);
    expect(await drawing()).toMatch(/flags/);
    // The list is drawn outside the field on a phone (a full-screen popup under the body): its flags too.
    const listed = page.getByRole('listbox').locator('.iti__flag').first();
    expect(await listed.evaluate((element) => getComputedStyle(element).backgroundImage)).toMatch(/flags/);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('arrives on a page left alone, its field never touched', async () => {
    const app = await openAt(sandbox);
    await top(app.page).locator('.iti').waitFor();
    expect(await top(app.page).locator('.phone-stand-in').count()).toBe(0);
    await app.close();
  });
});
