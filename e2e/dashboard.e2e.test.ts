/*
 * Drives the app in a browser against a sandbox server, from the lock page through the home page
 * and its home tab to a run in French. The tests share the one sandbox, which is reset before each
 * of them, while every test opens its own app and closes it at the end. A test acts on the page
 * and then checks both sides: what the page shows, and often which requests the sandbox recorded.
 * Tests opened with a controlled clock move the page's time forward themselves, so the 15-second
 * balance poll and the 300-second lock come due without real waiting. Payments are posted straight
 * to the sandbox, outside the page, so the app can learn of them only by asking again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsFr } from '../src/l10n/app_localizations_fr.ts';
import {
  type App,
  backTaken,
  homeShown,
  loginAs,
  loginTakesAnyPassword,
  openAt,
  openMenu,
  top,
  typePasscode,
} from './account_app.ts';
import { type Sandbox, startSandbox } from './harness.ts';
import { answered, answerTaken, pageSettled } from './settled.ts';

/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests; code that runs while the
 * suites are being collected, such as an it.each table, would still find it undefined.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// Tests count requests from the start and expect an opening balance of 1,500,000, so neither the
// payments nor the requests of an earlier test may carry over.
beforeEach(() => sandbox.reset());

/**
 * Posts a form from the test process, not from the page, and returns the parsed JSON. The HTTP
 * status is not looked at, so callers must compare the answer itself; an answer that is not JSON
 * rejects.
 */
async function post(endpoint: string, form: Record<string, string>): Promise<unknown> {
  const answer = await fetch(`${sandbox.origin}/vtx/vtx/${endpoint}?q=%7Bhttp%7D`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return answer.json();
}

/** Client B pays client A, as another phone would, so A's balance changes on the server. */
async function payClientA(amount: string): Promise<void> {
  // The payment takes two posts in this order: the first names payer, payee and amount, the second
  // only the payer, so it depends on what the first one left on the server. Each answer is checked
  // so that a refused payment fails here and not later as a balance that did not change.
  expect(
    await post('transfer_prepay_m2_native.php', { username: '87654321', account_no1: '1234 5678', amount }),
  ).toBe('OK');
  expect(await post('transfer_prepay_m3_native.php', { username: '87654321' })).toBe('OK');
}

/**
 * Opens the app and logs client A in. The prefs come after the spread, so any prefs a caller
 * passes are replaced; a test that needs others calls openAt itself.
 */
async function loggedIn(options: Parameters<typeof openAt>[1] = {}): Promise<App> {
  const app = await openAt(sandbox, { ...options, prefs: { username: 'null' } });
  await loginAs(app.page, '12345678', '1234');
  return app;
}

/**
 * Counts lock pages anywhere in the document, not just the top one, so a second lock stacked on
 * the first shows up as 2.
 */
const lockPages = (app: App) => app.page.locator('.page', { has: app.page.getByText('Unlock Screen') });

/** Logs in by hand with this password and opens the passcode screen from the lock page it lands on. */
async function passcodeScreenAfterLogin(app: App, password: string) {
  const { page } = app;
  await top(page).getByLabel('Client Account No.').pressSequentially('12345678');
  await top(page).getByLabel('Password(4 digits)').pressSequentially(password);
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
  await top(page).getByRole('button', { name: 'Unlock Screen' }).click();
  // This is a locator, looked up afresh at each use, and nothing has waited for the dialog yet.
  // The password typed above is also the passcode the tests enter afterwards.
  return top(page).getByRole('dialog', { name: 'Please enter passcode.' });
}

describe('lock page', () => {
  it('opens the dashboard with the right passcode only, clearing a wrong entry at once', async () => {
    const app = await openAt(sandbox, { prefs: { username: 'null' } });
    const { page } = app;
    const keypad = await passcodeScreenAfterLogin(app, '1234');
    expect(await keypad.locator('.passcode-marker').count()).toBe(4);
    // Only the last digit differs from 1234, so nothing but the complete entry can be told to be
    // wrong. The markers are polled because they empty some time after the key press.
    await typePasscode(page, '1235');
    await expect.poll(() => keypad.locator('.passcode-marker.typed').count()).toBe(0);
    // Leaves a half-typed entry behind, so that the count of 0 after Cancel and reopening proves
    // it was dropped.
    await typePasscode(page, '12');
    expect(await keypad.locator('.passcode-marker.typed').count()).toBe(2);
    // Cancel returns to the lock page; the next opening starts empty.
    await keypad.getByRole('button', { name: 'Cancel' }).click();
    await top(page).getByRole('button', { name: 'Unlock Screen' }).click();
    expect(await top(page).locator('.passcode-marker.typed').count()).toBe(0);
    await typePasscode(page, '1234');
    await homeShown(page);
    // The login and lock pages must be gone from the document, not merely covered by the home
    // page.
    expect(await page.locator('.page').count()).toBe(1);
    await app.close();
  });

  it('has the home page fetched while the client types the passcode, not after it', async () => {
    const app = await openAt(sandbox, { prefs: { username: 'null' } });
    const { page } = app;
    // The home page's chunk, known by what it draws: its name carries only a hash.
    const home: string[] = [];
    // The listener has to be in place before the login starts, or a chunk fetched early would go
    // unseen. Reading a body can fail, for example when the page closes first; such a response is
    // ignored so that it raises no unhandled rejection.
    page.on('response', (response) => {
      if (!/\/assets\/[^/]*\.js$/.test(new URL(response.url()).pathname)) return;
      void response
        .text()
        .then((body) => body.includes('home-buttons') && home.push(response.url()))
        .catch(() => undefined);
    });
    const keypad = await passcodeScreenAfterLogin(app, '1234');
    await keypad.waitFor();
    // With three of the four digits typed the passcode cannot have been accepted yet, so a home
    // page chunk that has arrived by now was not fetched because of the unlocking.
    await typePasscode(page, '123');
    await expect.poll(() => home.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await typePasscode(page, '4');
    await homeShown(page);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('tells a screen reader how many digits are typed and that an entry was wrong', async () => {
    const app = await openAt(sandbox, { prefs: { username: 'null' } });
    const { page } = app;
    const keypad = await passcodeScreenAfterLogin(app, '1234');
    await typePasscode(page, '12');
    expect(await keypad.getByRole('status').textContent()).toBe('2 of 4 digits');
    expect(await keypad.getByRole('alert').count()).toBe(0);
    // Each wrong entry is said again, even with the same words.
    for (const attempt of [1, 2]) {
      // The first round completes the 12 already typed to 1235; the second starts from an empty
      // entry and so needs all four digits.
      await typePasscode(page, attempt === 1 ? '35' : '9999');
      await expect.poll(() => keypad.getByRole('alert').textContent()).toBe('Wrong passcode');
      expect(await keypad.getByRole('alert').count()).toBe(1);
      expect(await keypad.getByRole('status').textContent()).toBe('0 of 4 digits');
    }
    // One digit typed and deleted must leave nothing behind: otherwise the 1234 below would be
    // taken as 9123 and refused.
    await typePasscode(page, '9');
    await keypad.getByRole('button', { name: 'Delete' }).click();
    expect(await keypad.getByRole('status').textContent()).toBe('0 of 4 digits');
    await typePasscode(page, '1234');
    await homeShown(page);
    await app.close();
  });

  it('asks a passcode holding letters of the phone keyboard, as the keypad cannot type it', async () => {
    // The login has to accept ab12 for the test to get as far as the lock page with letters in the
    // passcode.
    const app = await openAt(sandbox, {
      prefs: { username: 'null' },
      prepare: loginTakesAnyPassword,
    });
    const { page } = app;
    const screen = await passcodeScreenAfterLogin(app, 'ab12');
    // The label alone could also match another element that carries the same words, so the match
    // is narrowed to the password input itself.
    const field = screen.getByLabel('Please enter passcode.').and(page.locator('input[type=password]'));
    // The keyboard calls below type into whatever has the focus, so the field must have it before
    // the first key.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    expect(await screen.getByRole('button', { name: '1', exact: true }).count()).toBe(0);
    await page.keyboard.type('ab1');
    expect(await screen.getByRole('status').textContent()).toBe('3 of 4 characters');
    // The fourth character makes the entry ab13, which is judged at once without a submit button.
    // The field is then typed into again without a click, so it must be emptied and keep the
    // focus.
    await page.keyboard.type('3');
    await expect.poll(() => screen.getByRole('alert').textContent()).toBe('Wrong passcode');
    expect(await field.inputValue()).toBe('');
    await page.keyboard.type('ab12');
    await homeShown(page);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('offers no passcode entry when no password is stored', async () => {
    const app = await openAt(sandbox, { prefs: { username: '12345678' } });
    await top(app.page).getByRole('button', { name: 'Unlock Screen' }).click();
    await expect.poll(() => app.console).toContain('Biometrics not available');
    // An absent dialog proves something only once the app has had time to open one, so the count
    // waits for the console line and for the page to settle.
    await pageSettled(app.page);
    expect(await app.page.getByRole('dialog', { name: 'Please enter passcode.' }).count()).toBe(0);
    expect(app.console).toContain('Biometrics not available');
    // The reset entry of the menu still leads to the login page, which logs out: the lock is not one back away.
    await (await openMenu(app.page)).getByRole('menuitem', { name: 'Reset Screen Lock?' }).click();
    await top(app.page).getByRole('button', { name: 'Register Now!' }).waitFor();
    await backTaken(app.page);
    expect(await top(app.page).getByRole('button', { name: 'Register Now!' }).isVisible()).toBe(true);
    expect(await app.page.locator('.page').count()).toBe(1);
    await app.close();
  });

  it('passes by the biometric check at once when the platform authenticator verifies the client', async () => {
    // Nothing is pressed or typed in this test: the check has to start on its own when the app
    // opens.
    const app = await openAt(sandbox, {
      prefs: { username: '12345678' },
      authenticator: { isUserVerified: true },
    });
    await homeShown(app.page);
    expect(app.console).not.toContain('Biometrics not available');
    await app.close();
  });

  it('stays locked when the check fails, and passes when the fingerprint button is pressed again', async () => {
    const app = await openAt(sandbox, {
      prefs: { username: '12345678' },
      authenticator: { isUserVerified: false },
    });
    // Waits for the failure to be logged first; before that, the lock page would be visible simply
    // because the check was still running.
    await expect.poll(() => app.console.some((line) => line.startsWith('Biometric check failed'))).toBe(true);
    expect(await top(app.page).getByRole('button', { name: 'Unlock Screen' }).isVisible()).toBe(true);
    // Changes the outcome of the same virtual authenticator from failing to passing while the app
    // stays open, so the button press below has to start a second check.
    await app.cdp?.send('WebAuthn.setUserVerified', {
      authenticatorId: app.authenticatorId ?? '',
      isUserVerified: true,
    });
    await top(app.page).getByRole('button', { name: 'Fingerprint' }).click();
    await homeShown(app.page);
    await app.close();
  });
});

/** The balance in the top bar; the statistics below show the same figure as their opening balance. */
const balanceLine = (page: App['page']) => top(page).locator('.balance-area');

describe('home page', () => {
  it('hides the balance until the eye is tapped, and shows a changed balance after the next 15-second tick', async () => {
    const app = await loggedIn({ clock: true });
    const { page } = app;
    // The first request must be counted before the clock moves, so that the second one further
    // down can be put down to the tick.
    await expect.poll(async () => (await sandbox.requests('receipt_title.php')).length).toBe(1);
    expect(await balanceLine(page).getByText('1,500,000').count()).toBe(0);
    await top(page).getByRole('button', { name: 'Show balance' }).click();
    await balanceLine(page).getByText('1,500,000').waitFor();
    await top(page).getByRole('button', { name: 'Hide balance' }).click();
    expect(await balanceLine(page).getByText('1,500,000').count()).toBe(0);
    await top(page).getByRole('button', { name: 'Show balance' }).click();

    await payClientA('2,500');
    // Fires the page's timers for 15 seconds of its own time. The next answer carries 1,500,000 +
    // 2,500 = 1,502,500.
    await app.context.clock.runFor(15_000);
    await balanceLine(page).getByText('1,502,500').waitFor();
    // Exactly two requests, one on opening and one on the tick: showing and hiding the balance
    // asks the server for nothing.
    expect((await sandbox.requests('receipt_title.php')).length).toBe(2);
    await app.close();
  });

  it('never lets a late answer to an older balance request replace a newer one', async () => {
    const app = await loggedIn({ clock: true });
    const { page } = app;
    await top(page).getByRole('button', { name: 'Show balance' }).click();
    await top(page).getByText('1,500,000').waitFor();
    const stale = JSON.stringify({
      error: false,
      errmsg: '',
      data: [{ id: '12345678', balance10: '9,999' }],
    });
    // Read before the two ticks below, so that before + 2 stands for the answers to both of their
    // requests.
    const before = await answered(page, 'receipt_title.php');
    // Holds back the answer to one request only. The first tick gets 9,999 after three seconds;
    // the second tick, reached by moving the page's clock, asks while that answer is still pending
    // and gets the true 1,502,500 first.
    await sandbox.fault({ endpoint: 'receipt_title.php', delayMs: 3000, body: stale, times: 1 });
    await app.context.clock.runFor(15_000);
    await payClientA('2,500');
    await app.context.clock.runFor(15_000);
    await top(page).getByText('1,502,500').waitFor();
    // The older request's answer arrives after the newer one's and is dropped.
    await answerTaken(page, 'receipt_title.php', before + 2);
    // Checked only after both answers were taken; any earlier, 9,999 would be missing just because
    // it had not arrived.
    expect(await top(page).getByText('9,999').count()).toBe(0);
    expect(await top(page).getByText('1,502,500').count()).toBe(1);
    await app.close();
  });

  // The first column only fills in the test's title. The second is the record sent: a balance as
  // the number 1500000 where the string '1,500,000' is expected, or a good balance without an id.
  it.each([
    ['a balance that is not a string', { id: '12345678', balance10: 1500000 }],
    ['a record without its id', { balance10: '1,500,000' }],
  ])(
    'stops showing the balance when an answer holds %s, and shows it again after a sound one',
    async (_case, record) => {
      const app = await loggedIn({ clock: true });
      const { page } = app;
      await top(page).getByRole('button', { name: 'Show balance' }).click();
      const area = top(page).locator('.balance-area');
      await area.getByText('1,500,000').waitFor();
      const body = JSON.stringify({ error: false, errmsg: '', data: [record] });
      // The fault is used up by the first tick, so the second one gets the sandbox's ordinary
      // answer and the balance can return.
      await sandbox.fault({ endpoint: 'receipt_title.php', body, times: 1 });
      await app.context.clock.runFor(15_000);
      // The earlier balance is no longer on show as if it were current; the area waits for a sound answer.
      await area.locator('.progress').waitFor();
      expect(await area.getByText('1,500,000').count()).toBe(0);
      await app.context.clock.runFor(15_000);
      await area.getByText('1,500,000').waitFor();
      await app.close();
    },
  );

  it('does not poll while the app is hidden, and reloads at once when it shows again', async () => {
    const app = await loggedIn({ clock: true });
    const { page } = app;
    await expect.poll(async () => (await sandbox.requests('receipt_title.php')).length).toBe(1);
    const setHidden = (hidden: boolean) =>
      page.evaluate((value) => {
        // Defines the property on the document itself, hiding the browser's own read-only one. It
        // must be configurable, as the second call defines it again and would otherwise throw.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (value ? 'hidden' : 'visible'),
        });
        // Changing the property fires nothing by itself, so the event the app listens for is sent
        // by hand.
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    // Sixty seconds would hold four 15-second ticks; the request count has to stay at 1.
    await app.context.clock.runFor(60_000);
    expect((await sandbox.requests('receipt_title.php')).length).toBe(1);
    await setHidden(false);
    // The clock is not moved here, so this second request comes from showing the page again and
    // not from a tick.
    await expect.poll(async () => (await sandbox.requests('receipt_title.php')).length).toBe(2);
    await app.context.clock.runFor(15_000);
    await expect.poll(async () => (await sandbox.requests('receipt_title.php')).length).toBe(3);
    await app.close();
  });

  it('lists the ten menu entries in order and opens each one', async () => {
    const app = await loggedIn({ clock: true });
    const { page } = app;
    const menu = await openMenu(page);
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual([
      'Financial market',
      'Scan To Pay',
      'Accept Veltra Money',
      'Divide Veltra Money',
      'Register IdMark',
      'Accept notifications',
      'My Profile',
      'Support center',
      'My Account',
      'LogOut',
    ]);
    await page.keyboard.press('Escape');
    // The old menu must have left the document before the loop opens another, or the two could be
    // mixed up.
    await menu.waitFor({ state: 'detached' });

    // Pages of other flows may still stand in for themselves: each must at least replace the home page. The
    // back comes before the next frame is drawn (the clock stands still), as it may on a busy phone: the menu the
    // entry closed is no longer there to take it.
    for (const entry of [
      'Financial market',
      'Accept Veltra Money',
      'Divide Veltra Money',
      'Register IdMark',
      'Accept notifications',
    ]) {
      const menu = await openMenu(page);
      // The page's clock keeps running between reading it and pausing it, and it cannot be paused
      // at a moment already past; the 100 ms leave room for that. The menu is opened before the
      // pause, while time still runs.
      await app.context.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
      await menu.getByRole('menuitem', { name: entry }).click();
      // Two pages mean the entry's page lies over the home page, which stays in the document
      // beneath it.
      await expect.poll(() => page.locator('.page').count()).toBe(2);
      await backTaken(page);
      expect(await page.locator('.page').count()).toBe(1);
      await app.context.clock.resume();
    }
    await (await openMenu(page)).getByRole('menuitem', { name: 'Scan To Pay' }).click();
    await top(page).getByRole('button', { name: 'Scan Qr-Code' }).waitFor();
    await page.goBack();
    await (await openMenu(page)).getByRole('menuitem', { name: 'My Account' }).click();
    // This page shows the account number in full, unlike the home tab with its masked ****5678.
    // The trailing space is part of the text.
    await expect.poll(() => top(page).getByTestId('account-line').textContent()).toBe('12345678 ');
    await top(page).getByRole('button', { name: 'Back to dashboard' }).click();
    await homeShown(page);
    await (await openMenu(page)).getByRole('menuitem', { name: 'My Profile' }).click();
    await top(page).getByRole('heading', { name: 'My Profile' }).waitFor();
    await page.goBack();
    // The support chat opens in a new tab, so the route is set on the context: one set on this
    // page would not cover the tab, and the request would go out to the real host.
    await app.context.route('https://wa.me/**', (route) => route.fulfill({ body: 'support chat' }));
    // Waiting starts before the click and is awaited after it, so a tab that opens at once is not
    // missed.
    const support = app.context.waitForEvent('page');
    await (await openMenu(page)).getByRole('menuitem', { name: 'Support center' }).click();
    const chat = await support;
    await chat.waitForLoadState();
    expect(chat.url()).toMatch(/^https:\/\/wa\.me\//);
    await app.close();
  });
});

describe('home tab', () => {
  it('locks once after 300 s over the open page, and unlocking returns to that page', async () => {
    const app = await loggedIn({ clock: true });
    const { page } = app;
    await (await openMenu(page)).getByRole('menuitem', { name: 'My Profile' }).click();
    await top(page).getByRole('heading', { name: 'My Profile' }).waitFor();
    await app.context.clock.runFor(300_000);
    await top(page).getByRole('button', { name: 'Unlock Screen' }).waitFor();
    // Another full period passes while the app is already locked; it must not put a second lock
    // page on the first.
    await app.context.clock.runFor(300_000);
    expect(await lockPages(app).count()).toBe(1);
    await top(page).getByRole('button', { name: 'Unlock Screen' }).click();
    await typePasscode(page, '1234');
    // The page open before the lock is shown again, not the home page.
    await top(page).getByRole('heading', { name: 'My Profile' }).waitFor();
    expect(await lockPages(app).count()).toBe(0);
    await app.close();
  });

  it('locks every 300 s of the unlocked session, however often the client goes home in between', async () => {
    const app = await loggedIn({ clock: true });
    const { page } = app;
    const seconds = (count: number) => app.context.clock.runFor(count * 1000);
    const goHome = async () => {
      await top(page).getByRole('button', { name: 'Back to dashboard' }).click();
      await homeShown(page);
    };
    const noLockYet = async () => {
      // The count is taken once the page has settled, so a lock that is just being drawn is not
      // overlooked.
      await pageSettled(page);
      expect(await lockPages(app).count()).toBe(0);
    };
    const locked = () => top(page).getByRole('button', { name: 'Unlock Screen' }).waitFor();
    // The lock was passed at 0 s.
    await top(page).locator('.operations').getByRole('button', { name: 'Send', exact: true }).click();
    // Spends 200 s on one page, goes home and opens another; 90 s later it is 290 s, and the last
    // 10 s bring the lock at 300 s. If going home restarted the count, the lock would not come
    // before 500 s.
    await seconds(200);
    await goHome();
    await top(page).locator('.operations').getByRole('button', { name: 'Deposit', exact: true }).click();
    // Ten seconds short of each deadline, for the real time that passes while the test drives the page.
    await seconds(90);
    await noLockYet();
    await seconds(10);
    await locked();
    await top(page).getByRole('button', { name: 'Unlock Screen' }).click();
    await typePasscode(page, '1234');
    await top(page).getByRole('button', { name: 'Back to dashboard' }).waitFor();
    // Passed at 300 s: the next lock is due at 600 s, going home at 400 s or not.
    await seconds(100);
    await goHome();
    // The same sum from the unlocking on: 100 + 190 = 290 s without a lock, and 10 more bring it.
    await seconds(190);
    await noLockYet();
    await seconds(10);
    await locked();
    expect(await lockPages(app).count()).toBe(1);
    await app.close();
  });

  it('shows the masked account, its QR code, news typed out and the statistics', async () => {
    const app = await loggedIn({ clock: true });
    const { page } = app;
    await expect.poll(() => top(page).getByTestId('account-line').textContent()).toBe('****5678 ');
    // The line on screen is masked, but the QR code has to carry the whole number.
    await expect
      .poll(() => top(page).getByRole('img', { name: 'QR code' }).getAttribute('data-qr-text'))
      .toBe('12345678');
    const summary = 'Welcome to VeltraPay: sending money to another client is free.';
    const typed = top(page).locator('[data-revealed]').first();
    await typed.waitFor();
    // One more character per 250 ms step; a space never shows last, its next character comes with it. The
    // clock stands still between steps so a busy machine cannot slip in an extra one.
    await app.context.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    let previous = Number(await typed.getAttribute('data-revealed'));
    for (let step = 0; step < 20; step++) {
      await app.context.clock.runFor(250);
      const revealed = Number(await typed.getAttribute('data-revealed'));
      // The space in "Welcome to" is at index 7: with 7 characters shown, the next step goes to 9,
      // so that the "t" at index 8 is the last one visible.
      expect(revealed - previous).toBe(summary[previous] === ' ' ? 2 : 1);
      expect(summary[revealed - 1]).not.toBe(' ');
      previous = revealed;
    }
    // Each step shows at least one character, so one step per character of the whole text is more
    // than enough to finish it.
    await app.context.clock.runFor(250 * summary.length);
    await expect.poll(() => typed.getAttribute('data-revealed')).toBe(String(summary.length));
    await top(page).getByText('Opening balance').first().waitFor();
    expect((await sandbox.requests('stats_native_balance.php')).at(-1)?.fields).toEqual([
      ['username', '12345678'],
    ]);
    await app.close();
  });

  it('shows "Offline" when the connection check cannot reach its host, and nothing when it can', async () => {
    const reachable = await loggedIn();
    await top(reachable.page).getByText('Opening balance').first().waitFor();
    // The line is in the document even when there is nothing to say; it is empty, not absent.
    expect(await top(reachable.page).locator('.offline-line').textContent()).toBe('');
    await reachable.close();

    // Not opened with loggedIn, as that would have logged in before the failing route is set and
    // the check could already have succeeded.
    const app = await openAt(sandbox, { prefs: { username: 'null' } });
    // The probe is the only HEAD request the app makes; failing it is what an unknown host looks like.
    await app.page.route(
      (url) => url.pathname === '/',
      (route) => (route.request().method() === 'HEAD' ? route.abort('namenotresolved') : route.fallback()),
    );
    await loginAs(app.page, '12345678', '1234');
    await top(app.page).locator('.offline-line', { hasText: 'Offline' }).waitFor();
    await app.close();
  });

  it('opens the four operations from the home tab', async () => {
    const app = await loggedIn();
    const { page } = app;
    for (const name of ['Withdraw', 'Deposit', 'Send', 'Receive']) {
      await top(page).locator('.operations').getByRole('button', { name, exact: true }).click();
      // Each operation opens over the home page, making two pages; going back must leave one again
      // before the next button is pressed.
      await expect.poll(() => page.locator('.page').count()).toBe(2);
      await page.goBack();
      await expect.poll(() => page.locator('.page').count()).toBe(1);
    }
    await app.close();
  });
});

describe('in French', () => {
  it('logs in, unlocks and shows the home page and its menu in French', async () => {
    // The expected texts are read from the app's own French class, so a reworded translation does
    // not break the test.
    const fr = new AppLocalizationsFr();
    const app = await openAt(sandbox, { prefs: { username: 'null' }, locale: 'fr-FR' });
    const { page } = app;
    await top(page).getByLabel(fr.account).pressSequentially('12345678');
    await top(page).getByLabel(fr.password).pressSequentially('1234');
    await top(page).getByRole('button', { name: fr.login, exact: true }).click();
    await top(page).getByRole('button', { name: fr.unlockScreen }).click();
    // The passcode screen's texts are fixed English ones in every language.
    await typePasscode(page, '1234');
    await top(page).getByRole('button', { name: fr.showBalance }).waitFor();
    const menu = await openMenu(page);
    // The first and the last entry are compared with their translations; the full order is checked
    // in the English menu test.
    expect((await menu.getByRole('menuitem').allTextContents()).slice(0, 1)).toEqual([fr.financial]);
    expect(await menu.getByRole('menuitem').last().textContent()).toBe(fr.logout);
    await page.keyboard.press('Escape');
    for (const text of [fr.withdraw, fr.deposit, fr.send, fr.receive]) {
      await top(page).locator('.operations').getByRole('button', { name: text, exact: true }).waitFor();
    }
    await app.close();
  });
});
