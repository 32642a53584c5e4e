/*
 * Drives the built app through registration, login, logout and password change, and checks each
 * step from up to three sides: what the page shows, which fields the sandbox server received, and
 * what the phone stored. One sandbox serves the whole file and is reset before each test, while
 * `openAt` gives each test a browser context of its own. The preferences passed to `openAt` decide
 * the first page: none opens registration, and a `username` of "null" opens login. Passwords reach
 * the assertions already masked, so a test that must prove which password counts does it by
 * logging in.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { backTaken, fieldsOf, homeShown, loginAs, openAt, openMenu, top } from './account_app.ts';
import { shownMessages } from './flows.ts';
import { type Sandbox, startSandbox, storedPref } from './harness.ts';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// The tests lean on this: they compare whole request lists or take the first entry, and several
// log in with the password 1234, which the password change test replaces.
beforeEach(() => sandbox.reset());

describe('registration', () => {
  it('registers a new phone through the four pages and lands on the dashboard with the new account', async () => {
    // Messages have to be asked for at opening, because the recorder is set up on the context
    // before the page exists.
    const app = await openAt(sandbox, { messages: true });
    const { page } = app;
    await top(page).getByText('SignUp').waitFor();
    const phoneInput = top(page).getByRole('textbox', { name: 'Tel' });
    await phoneInput.click();
    await phoneInput.pressSequentially('0701020304');
    await top(page).getByRole('button', { name: 'Verify' }).click();
    await top(page).getByText("Confirm it's you").waitFor();
    // The note shows only until the answer comes, which opens the next page.
    expect(await shownMessages(page)).toEqual(['Processing data..']);
    const { code, phone } = await sandbox.sms();
    // The country code is put before the number as typed, leading zero included: +225 and
    // 0701020304.
    expect(phone).toBe('+2250701020304');
    await top(page).getByLabel('Authentication code').pressSequentially(code);
    await top(page).getByRole('button', { name: 'Verify' }).click();

    await top(page).getByText('Account details').waitFor();
    await top(page).getByLabel('Password(4 digits)').pressSequentially('2468');
    await top(page).getByLabel('First name').pressSequentially('Awa');
    await top(page).getByLabel('Other names').pressSequentially('Kone');
    await top(page).getByRole('radio', { name: 'Standard' }).click();
    await top(page).getByRole('button', { name: 'Register' }).click();

    await top(page).getByText('Password & Screen lock').waitFor();
    const registration = (await fieldsOf(sandbox, 'send_phone.php'))[0];
    expect(registration).toEqual([
      ['tel1', '0701020304'],
      ['country_code', '+225'],
    ]);
    // The identifier is not known beforehand, so it is taken from the `tel` field the code page
    // sent. The registration request and the account line below must both repeat it.
    const identifier = (await sandbox.requests('check_authentication.php'))[0]?.fields.find(
      ([name]) => name === 'tel',
    )?.[1];
    expect(await fieldsOf(sandbox, 'new_client.php')).toEqual([
      [
        ['tel', identifier],
        ['fname', 'Awa'],
        ['name', 'Kone'],
        ['type', 'Standard'],
        ['password', '***'],
      ],
    ]);
    // The identifier shows until the first five-second re-read, then the new account number.
    const accountLine = top(page).getByTestId('new-account');
    expect(await accountLine.textContent()).toBe(identifier);
    expect(await top(page).getByTestId('new-password').textContent()).toBe('••••');
    await expect.poll(() => accountLine.textContent()).toMatch(/^\d{8}$/);
    const account = (await accountLine.textContent()) ?? '';
    // The number on screen must be a real account on the server, and the same one the phone keeps
    // for its next start.
    expect((await sandbox.ledger()).accounts.map((entry) => entry.account)).toContain(account);
    expect(await storedPref(page, 'username')).toBe(account);

    await top(page).getByRole('button', { name: 'Go to Dashboard' }).click();
    await homeShown(page);
    // Only the last four of the eight digits stay readable: 12345678 would show as "****5678 ".
    // The trailing space is part of the text compared.
    await expect
      .poll(() => top(page).getByTestId('account-line').textContent())
      .toBe(`****${account.slice(4)} `);
    await app.close();
  });

  it('sends an untouched phone field as an empty number with the code "null", and shows the refusal', async () => {
    const app = await openAt(sandbox);
    await top(app.page).getByRole('button', { name: 'Verify' }).click();
    await top(app.page).getByText('Tel', { exact: true }).last().waitFor();
    await app.page.getByText('Error!').waitFor();
    expect(await fieldsOf(sandbox, 'send_phone.php')).toEqual([
      [
        ['tel1', ''],
        ['country_code', 'null'],
      ],
    ]);
    // Read once, without polling: the progress note must already be gone when the error shows.
    expect(await app.page.getByText('Processing data..').count()).toBe(0);
    await app.close();
  });

  it('marks a number that does not fit the chosen country', async () => {
    const app = await openAt(sandbox);
    const phoneInput = top(app.page).getByRole('textbox', { name: 'Tel' });
    await phoneInput.click();
    // Four digits are too few for the chosen country. The six typed next complete 0701020304, and
    // the mark must then go away without any button being pressed.
    await phoneInput.pressSequentially('0701');
    await top(app.page).getByText('Invalid Mobile Number').waitFor();
    await phoneInput.pressSequentially('020304');
    await expect.poll(() => top(app.page).getByText('Invalid Mobile Number').count()).toBe(0);
    // Côte d'Ivoire is chosen at first, and the country list is searched in English whatever the language.
    await top(app.page).locator('.iti__selected-country').click();
    const search = app.page.locator('.iti__search-input');
    expect(await search.getAttribute('placeholder')).toBe('Search country');
    await search.fill('Fran');
    await app.page.locator('.iti__country', { hasText: 'France' }).first().click();
    // Read before the press, since an accepted number opens the next page and this field is then
    // no longer on top.
    const shown = await phoneInput.inputValue();
    await top(app.page).getByRole('button', { name: 'Verify' }).click();
    // Either outcome will do, as only the request matters here. `first()` keeps the locator to one
    // element should both match.
    await app.page.getByText('Error!').or(top(app.page).getByText("Confirm it's you")).first().waitFor();
    // The field may rewrite the number for the new country; what it shows is what is sent.
    expect((await fieldsOf(sandbox, 'send_phone.php'))[0]).toEqual([
      ['tel1', shown],
      ['country_code', '+33'],
    ]);
    await app.close();
  });
});

/** The names of what the web's secure store holds sealed. */
function secretNames(page: Page): Promise<string[]> {
  // The callback runs inside the page, where IndexedDB lives, so it can use nothing from this
  // module; only the list of names comes back.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version takes the database as it stands, or creates an empty one. An
        // empty one has no `values` store, and a transaction on a missing store throws, hence the
        // check that answers with an empty list.
        const request = indexedDB.open('veltrapay-secure');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          if (!database.objectStoreNames.contains('values')) return resolve([]);
          const keys = database.transaction('values').objectStore('values').getAllKeys();
          keys.onerror = () => reject(keys.error);
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );
}

describe('login', () => {
  it('refuses a wrong password, then logs in, stores the account and asks for the passcode', async () => {
    const app = await openAt(sandbox, { prefs: { username: 'null' } });
    const { page } = app;
    const account = top(page).getByLabel('Client Account No.');
    // The field drops the letters and groups the digits in fours, so 1234abc5678 becomes "1234
    // 5678".
    await account.pressSequentially('1234abc5678');
    await expect.poll(() => account.inputValue()).toBe('1234 5678');
    await top(page).getByLabel('Password(4 digits)').pressSequentially('9999');
    await top(page).getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('Verify Password').waitFor();
    // A refused login leaves no account (the next start opens registration), and a refused password is never kept
    // as the passcode.
    expect(await storedPref(page, 'username')).toBeNull();
    expect(await secretNames(page)).toEqual([]);
    expect(await account.inputValue()).toBe('1234 5678');

    // `fill` replaces whatever the field still holds; typing key by key would add to a refused
    // password left there.
    await top(page).getByLabel('Password(4 digits)').fill('1234');
    await top(page).getByRole('button', { name: 'Login', exact: true }).click();
    await top(page).getByRole('button', { name: 'Unlock Screen' }).waitFor();
    // The phone stores the account without the space, while the requests below carry it as the
    // field shows it. Both stored values are read without polling, so they must be in place once
    // the lock page is up.
    expect(await storedPref(page, 'username')).toBe('12345678');
    expect(await secretNames(page)).toEqual(['pin']);
    // One entry for the refused attempt and one for the accepted one; the masks make them look
    // alike.
    expect(await fieldsOf(sandbox, 'login_process_new.php')).toEqual([
      [
        ['username', '1234 5678'],
        ['password', '***'],
        ['pincode', '***'],
      ],
      [
        ['username', '1234 5678'],
        ['password', '***'],
        ['pincode', '***'],
      ],
    ]);
    await app.close();
  });

  it('limits the password to four characters of any kind and toggles its visibility', async () => {
    const app = await openAt(sandbox, { prefs: { username: 'null' } });
    const password = top(app.page).getByLabel('Password(4 digits)');
    // Five keys are pressed and the fifth is dropped, which leaves "ab#1".
    await password.pressSequentially('ab#12');
    expect(await password.inputValue()).toBe('ab#1');
    expect(await password.getAttribute('type')).toBe('password');
    await top(app.page).getByRole('button', { name: 'Show password' }).click();
    expect(await password.getAttribute('type')).toBe('text');
    await app.close();
  });

  it('logs out from the home menu: the login page alone, the phone holding "null", and no lock', async () => {
    // The fake clock has to be installed at opening; it lets the ten minutes further down pass
    // without a real wait.
    const app = await openAt(sandbox, { clock: true, prefs: { username: 'null' } });
    await loginAs(app.page, '12345678', '1234');
    const menu = await openMenu(app.page);
    await menu.getByRole('menuitem', { name: 'LogOut' }).click();
    await top(app.page).getByRole('button', { name: 'Register Now!' }).waitFor();
    await expect.poll(() => storedPref(app.page, 'username')).toBe('null');
    // Nothing of the dashboard is one back away, and no lock comes for the session that ended.
    for (let press = 0; press < 2; press++) await backTaken(app.page);
    expect(await app.page.getByRole('button', { name: 'Show balance' }).count()).toBe(0);
    // Counts hidden pages too, so it proves that nothing is left in the stack under the login
    // page.
    expect(await app.page.locator('.page').count()).toBe(1);
    // Runs 600,000 ms, ten minutes, of the page's timers, so a lock timer left over from the
    // session would fire within it if due by then.
    await app.context.clock.runFor(600_000);
    expect(await app.page.getByText('Unlock Screen').count()).toBe(0);
    await top(app.page).getByRole('button', { name: 'Register Now!' }).waitFor();
    // The logged-out phone starts on the login page.
    await app.page.reload();
    // `openAt` seeds the preferences once per tab session, so this reload starts from what the
    // logout stored and not from the seeded value.
    await top(app.page).getByRole('button', { name: 'Register Now!' }).waitFor();
    await app.close();
  });
});

describe('password change', () => {
  // The console keeps the verdicts of earlier inputs, so only the last one counts: NOT STRONG
  // followed by STRONG gives STRONG.
  const verdict = (lines: string[]) =>
    lines.filter((line) => line === 'STRONG' || line === 'NOT STRONG').at(-1);

  it('changes the password through the three pages, showing the strength verdicts on the way', async () => {
    const app = await openAt(sandbox, { prefs: { username: 'null' } });
    const { page } = app;
    await loginAs(page, '12345678', '1234');
    await (await openMenu(page)).getByRole('menuitem', { name: 'My Profile' }).click();

    // Pressed with the old password left empty: the request is still sent, and the refusal keeps
    // the user on this page.
    await top(page).getByRole('button', { name: 'Process' }).click();
    await top(page)
      .getByText('Old Password error')
      .or(page.getByText('Old Password error'))
      .first()
      .waitFor();
    expect((await fieldsOf(sandbox, 'profile_native.php'))[0]).toEqual([
      ['username', '12345678'],
      ['pass', '***'],
    ]);

    await top(page).getByLabel('Old Password').fill('1234');
    await top(page).getByRole('button', { name: 'Process' }).click();
    // Asks for the heading by role, because the input on the same page is labelled with the same
    // words.
    await top(page).getByRole('heading', { name: 'New Password' }).waitFor();

    const input = top(page).getByLabel('New Password');
    const lines = top(page).locator('.strength-lines li');
    expect(await lines.evaluateAll((items) => items.map((item) => item.getAttribute('data-state')))).toEqual([
      'grey',
      'grey',
    ]);
    // Each row holds the text, the verdict and the colours of the two lines. "ab" satisfies the
    // first line only and stays NOT STRONG; 1234 turns both green, so four digits alone are
    // enough.
    for (const [text, expected, states] of [
      ['1', 'NOT STRONG', ['red', 'red']],
      ['ab', 'NOT STRONG', ['green', 'red']],
      ['a1b2c3d4', 'STRONG', ['green', 'green']],
      ['1234', 'STRONG', ['green', 'green']],
    ] as const) {
      await input.fill(text);
      await expect.poll(() => verdict(app.console)).toBe(expected);
      expect(
        await lines.evaluateAll((items) => items.map((item) => item.getAttribute('data-state'))),
      ).toEqual(states);
    }
    await page.getByText('Password is Strong').first().waitFor();

    await input.fill('5678');
    await top(page).getByRole('button', { name: 'Process' }).click();
    await top(page).getByText('Password updated!').waitFor();
    // The mask hides which password was sent, so this shows only that one request went out for the
    // right account; the direct login below proves the value.
    expect(await fieldsOf(sandbox, 'profile_native1.php')).toEqual([
      [
        ['username', '12345678'],
        ['pass1', '***'],
      ],
    ]);
    // The server now knows the new password.
    const answer = await fetch(`${sandbox.origin}/vtx/vtx/login_process_new.php?q=%7Bhttp%7D`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=12345678&password=5678&pincode=5678',
    });
    // An accepted login answers with the account number as a JSON string.
    expect(await answer.json()).toBe('12345678');
    await app.close();
  });
});
