import { mkdirSync, writeFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsDe } from '../src/l10n/app_localizations_de.ts';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en.ts';
import {
  type App,
  fieldsOf,
  homeShown,
  loginAs,
  loginTakesAnyPassword,
  openAt,
  top,
  typePasscode,
} from './account_app.ts';
import { holdEntry } from './entry_gate.ts';
import { type Sandbox, startSandbox } from './harness.ts';
import { setTextSize } from './page_states.ts';

// The start pages are in index.html itself, drawn before the app's script has arrived; the app then takes that
// drawing over. What the client does on it meanwhile must count once the app is there, exactly once.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

const isLive = (page: Page) =>
  page.waitForFunction(() => (window as { firstFrame?: { live: boolean } }).firstFrame?.live === true);

/**
 * Marks every node of the first frame, to find them again in the live app. The phone field's drawing of the
 * country picker is meant to go once the picker itself arrives, so it is left out.
 */
const markFrame = (page: Page) =>
  page.evaluate(() => {
    (window as { frameNodes?: Element[] }).frameNodes = [
      ...document.querySelectorAll('#root *:not(.phone-stand-in, .phone-stand-in *)'),
    ];
  });

/** How many of the first frame's nodes are gone from the page. */
const framesLost = (page: Page) =>
  page.evaluate(
    () =>
      ((window as { frameNodes?: Element[] }).frameNodes ?? []).filter((node) => !node.isConnected).length,
  );

type Gate = ReturnType<typeof holdEntry>;

/** The app opened, then opened again with its entry held back: only the first frame is there. */
async function openHeld(
  options: Parameters<typeof openAt>[1] = {},
  before?: (app: App) => Promise<void>,
): Promise<App & { gate: Gate }> {
  const app = await openAt(sandbox, options);
  await before?.(app);
  const gate = holdEntry(app.context);
  await app.page.reload({ waitUntil: 'commit' });
  return { ...app, gate };
}

/** A returning client's phone (account and passcode stored), opened on its lock page's first frame. */
const lockedPhone = () =>
  openHeld({ prefs: { username: 'null' } }, (app) => loginAs(app.page, '12345678', '1234'));

describe('a tap on the first frame before the app is live', () => {
  it.each([
    ['Register', 'Login', undefined, 'Client Account No.', 'Login', 'login_process_new.php'],
    ['Login', 'Register Now!', { username: 'null' }, 'Tel', 'Verify', 'send_phone.php'],
  ] as const)(
    'on %s, "%s" opens its page at once, which the app takes over as it is, and a second tap is not repeated',
    async (_page, control, prefs, opened, send, endpoint) => {
      const app = await openHeld({ prefs });
      await sandbox.clearRequests();
      try {
        const button = app.page.getByRole('button', { name: control, exact: true });
        await button.click();
        // Answered by the page itself: the app's script is still held back.
        const field = top(app.page).getByLabel(opened).first();
        await field.waitFor();
        expect(await app.page.evaluate(() => document.querySelector('script[type="module"]') !== null)).toBe(
          true,
        );
        await markFrame(app.page);
        // The opened page's own button, tapped twice before the app is live: its request goes once.
        const sendButton = top(app.page).getByRole('button', { name: send, exact: true });
        await sendButton.click();
        await sendButton.click();
        app.gate.release();
        await isLive(app.page);
        await expect.poll(async () => (await sandbox.requests(endpoint)).length).toBe(1);
        await field.pressSequentially('12');
        expect(await app.page.locator('.page').count()).toBe(2);
        expect(await app.page.locator('.page:not([hidden])').count()).toBe(1);
        expect(await framesLost(app.page)).toBe(0);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it('on the lock page, "Unlock Screen" opens the keypad once, and the passcode passes', async () => {
    const { page, context, gate } = await lockedPhone();
    await sandbox.clearRequests();
    try {
      const unlock = page.getByRole('button', { name: 'Unlock Screen' });
      await unlock.waitFor();
      await markFrame(page);
      await unlock.click();
      gate.release();
      const keypad = page.getByRole('dialog', { name: 'Please enter passcode.' });
      await keypad.waitFor();
      expect(await keypad.count()).toBe(1);
      expect(await framesLost(page)).toBe(0);
      for (const digit of '1234') await keypad.getByRole('button', { name: digit, exact: true }).click();
      await top(page).getByRole('button', { name: 'Show balance' }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('on Login, digits typed before are kept, and the Login tap sends them once', async () => {
    const app = await openHeld({ prefs: { username: 'null' } });
    const { gate } = app;
    await sandbox.clearRequests();
    try {
      const account = app.page.getByLabel('Client Account No.');
      await account.waitFor();
      await markFrame(app.page);
      await account.pressSequentially('12345678');
      await app.page.getByLabel('Password(4 digits)').pressSequentially('1234');
      await app.page.getByRole('button', { name: 'Login', exact: true }).click();
      gate.release();
      await top(app.page).getByRole('button', { name: 'Unlock Screen' }).waitFor();
      expect(await fieldsOf(sandbox, 'login_process_new.php')).toHaveLength(1);
      // Sent as the field shows it once the app has it: grouped by the account formatter.
      expect(await account.inputValue()).toBe('1234 5678');
      expect((await fieldsOf(sandbox, 'login_process_new.php'))[0]).toContainEqual(['username', '1234 5678']);
      expect(await framesLost(app.page)).toBe(0);
    } finally {
      await app.close();
    }
  });

  it('on Register, a number typed before is kept in the field and sent with Verify', async () => {
    const app = await openHeld();
    const { gate } = app;
    try {
      const field = app.page.getByRole('textbox', { name: 'Tel' });
      await field.waitFor();
      await markFrame(app.page);
      await field.click();
      await field.pressSequentially('0701020304');
      gate.release();
      await isLive(app.page);
      // The picker takes over the same input, its text with it.
      await top(app.page).locator('.iti').waitFor();
      expect(await field.inputValue()).toBe('0701020304');
      await sandbox.clearRequests();
      await top(app.page).getByRole('button', { name: 'Verify' }).click();
      await expect
        .poll(async () => (await fieldsOf(sandbox, 'send_phone.php'))[0])
        .toEqual(expect.arrayContaining([['tel1', '0701020304']]));
    } finally {
      await app.close();
    }
  });
});

const keypadOf = (page: Page) => top(page).getByRole('dialog', { name: 'Please enter passcode.' });
const typedMarkers = (page: Page) => top(page).locator('.passcode-marker.typed').count();

/** Opens the frame's keypad with "Unlock Screen" and types on it, all before the app is live. */
async function typeBeforeLive(page: Page, digits: string): Promise<void> {
  await page.getByRole('button', { name: 'Unlock Screen' }).click();
  await keypadOf(page).waitFor();
  for (const digit of digits) await keypadOf(page).getByRole('button', { name: digit, exact: true }).click();
  // Still the frame alone: the app's entry has not run.
  expect(await page.evaluate(() => (window as { firstFrame?: { live: boolean } }).firstFrame?.live)).toBe(
    false,
  );
}

describe('the passcode keypad of the lock page, before the app is live', () => {
  it('opens at once over the lock page, and its digits, erase, keys and Cancel work, leaving no digit behind', async () => {
    const { page, context, gate } = await lockedPhone();
    try {
      const stored = () => page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
      const storedBefore = await stored();
      await typeBeforeLive(page, '12');
      // The lock page stays under it, as the app pushes the keypad: its second page, the only one shown.
      expect(await page.locator('.page').count()).toBe(2);
      expect(await page.locator('.page:not([hidden])').getAttribute('data-page-id')).toBe('2');
      expect(await typedMarkers(page)).toBe(2);
      const keypad = keypadOf(page);
      expect(await keypad.getByRole('status').textContent()).toBe('2 of 4 digits');
      await keypad.getByRole('button', { name: 'Delete' }).click();
      // A hardware keyboard types there too.
      await page.keyboard.press('7');
      await page.keyboard.press('8');
      expect(await typedMarkers(page)).toBe(3);
      expect(await keypad.getByRole('status').textContent()).toBe('3 of 4 digits');
      // The digits are nowhere but in the markers' fill: not in storage, not in the page's markup.
      const markup = await page.evaluate(() => document.getElementById('root')?.outerHTML ?? '');
      expect(markup).not.toMatch(/178/);
      expect(await stored()).toBe(storedBefore);
      await keypad.getByRole('button', { name: 'Cancel' }).click();
      await keypad.waitFor({ state: 'detached' });
      expect(await page.locator('.page').count()).toBe(1);
      // Opened again, it starts empty.
      await typeBeforeLive(page, '');
      expect(await typedMarkers(page)).toBe(0);
      gate.release();
      await isLive(page);
      expect(await keypadOf(page).count()).toBe(1);
      await typePasscode(page, '1234');
      await homeShown(page);
    } finally {
      await context.close();
    }
  });

  it.each([
    ['right', '1234'],
    ['wrong', '1299'],
    ['partial', '12'],
  ] as const)(
    'a %s passcode typed on it is judged once, by the app taking the keypad over as it is',
    async (kind, digits) => {
      const app = await lockedPhone();
      const { page, gate } = app;
      try {
        await typeBeforeLive(page, digits);
        await markFrame(page);
        const frameKeypad = await keypadOf(page).elementHandle();
        gate.release();
        await isLive(page);
        if (kind === 'right') {
          await homeShown(page);
          // One pass: one home page, no lock or keypad left under it.
          expect(await page.locator('.page').count()).toBe(1);
          expect(await page.getByRole('button', { name: 'Show balance' }).count()).toBe(1);
        } else {
          const keypad = keypadOf(page);
          // Taken over, not drawn again: the frame's keypad is the app's.
          expect(await frameKeypad?.evaluate((node) => node.isConnected)).toBe(true);
          if (kind === 'wrong') {
            await expect.poll(() => keypad.getByRole('alert').textContent()).toBe('Wrong passcode');
            expect(await keypad.getByRole('alert').count()).toBe(1);
            expect(await keypad.getByRole('status').textContent()).toBe('0 of 4 digits');
            expect(await typedMarkers(page)).toBe(0);
            await typePasscode(page, '1234');
          } else {
            expect(await framesLost(page)).toBe(0);
            expect(await typedMarkers(page)).toBe(2);
            expect(await keypad.getByRole('status').textContent()).toBe('2 of 4 digits');
            expect(await keypad.getByRole('alert').count()).toBe(0);
            // Finished on the app's keypad: the two digits from before count.
            await typePasscode(page, '34');
          }
          await homeShown(page);
          expect(await page.locator('.page').count()).toBe(1);
        }
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it.each([
    ['holds letters', 'ab12'],
    ['is not stored', null],
  ] as const)(
    "a passcode that %s gets the lock page's own answer, and nothing typed on the frame is judged",
    async (_case, password) => {
      const app = await openHeld(
        { prefs: { username: password === null ? '12345678' : 'null' } },
        async (opened) => {
          if (password === null) return;
          await loginTakesAnyPassword(opened.context);
          await top(opened.page).getByLabel('Client Account No.').pressSequentially('12345678');
          await top(opened.page).getByLabel('Password(4 digits)').pressSequentially(password);
          await top(opened.page).getByRole('button', { name: 'Login', exact: true }).click();
          await top(opened.page).getByRole('button', { name: 'Unlock Screen' }).waitFor();
        },
      );
      const { page, gate } = app;
      try {
        await typeBeforeLive(page, '1234');
        gate.release();
        await isLive(page);
        if (password === null) {
          // No passcode: "Unlock Screen" opens nothing, and the lock page is back.
          await keypadOf(page).waitFor({ state: 'detached' });
          await top(page).getByRole('button', { name: 'Unlock Screen' }).waitFor();
          expect(await page.locator('.page').count()).toBe(1);
        } else {
          // The app's own screen for letters, pushed by the lock page, empty.
          const screen = keypadOf(page);
          const field = screen.locator('input[type=password]');
          await field.waitFor();
          expect(await field.inputValue()).toBe('');
          expect(await screen.getByRole('status').textContent()).toBe('0 of 4 characters');
          expect(await page.locator('.page').count()).toBe(2);
          await page.keyboard.type(password);
          await homeShown(page);
        }
        expect(await page.getByText('Wrong passcode').count()).toBe(0);
        expect(app.errors).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});

/**
 * The phone field's input is measured once the app is live, and its padding set to the exact width of the country
 * drawing in front of it. That rasterises the input's rounded corner afresh: a pixel or two of its anti-aliasing
 * may come out differently, which no eye can see. Anything more is a change.
 */
const antialiasing = 4;

/** How many pixels differ between two screenshots of the same size, counted in a blank page of the browser. */
async function pixelsChanged(context: BrowserContext, before: Buffer, after: Buffer): Promise<number> {
  if (before.equals(after)) return 0;
  const blank = await context.newPage();
  try {
    return await blank.evaluate(
      `(async ([a, b]) => {
        const pixels = async (data) => {
          const image = new Image();
          image.src = 'data:image/png;base64,' + data;
          await image.decode();
          const canvas = new OffscreenCanvas(image.width, image.height);
          const drawing = canvas.getContext('2d');
          drawing.drawImage(image, 0, 0);
          return drawing.getImageData(0, 0, image.width, image.height).data;
        };
        const [one, two] = await Promise.all([pixels(a), pixels(b)]);
        if (one.length !== two.length) return Infinity;
        let changed = 0;
        for (let at = 0; at < one.length; at += 4)
          if (one[at] !== two[at] || one[at + 1] !== two[at + 1] || one[at + 2] !== two[at + 2]) changed++;
        return changed;
      })(${JSON.stringify([before.toString('base64'), after.toString('base64')])})`,
    );
  } finally {
    await blank.close();
  }
}

describe('the first frame is the page the app shows', () => {
  const shots = process.env.VELTRAPAY_SHOTS ?? '/tmp/first-frame-shots';
  const screens = [
    { width: 390, height: 844 },
    { width: 320, height: 568 },
  ] as const;

  it.each([
    ['Register', undefined],
    ['Login', { username: 'null' }],
    ['DashBoard', { username: '12345678' }],
    ['Keypad', { username: '12345678' }],
  ] as const)(
    '%s looks the same before and after the takeover, in English and German',
    async (name, prefs) => {
      mkdirSync(shots, { recursive: true });
      const differ: string[] = [];
      for (const locale of ['en-US', 'de-DE']) {
        const app =
          name === 'Keypad'
            ? await openAt(sandbox, { prefs: { username: 'null' }, locale })
            : await openAt(sandbox, { prefs, locale });
        if (name === 'Keypad') {
          // Logged in in the phone's language, so the passcode is stored.
          const t = locale === 'de-DE' ? new AppLocalizationsDe() : new AppLocalizationsEn();
          await top(app.page).getByLabel(t.account).pressSequentially('12345678');
          await top(app.page).getByLabel(t.password).pressSequentially('1234');
          await top(app.page).getByRole('button', { name: t.login, exact: true }).click();
          await top(app.page).getByRole('button', { name: t.unlockScreen }).click();
          await typePasscode(app.page, '1234');
          await top(app.page).getByRole('button', { name: t.showBalance }).waitFor();
          // The keypad in place, not halfway up its slide.
          await app.page.emulateMedia({ reducedMotion: 'reduce' });
        }
        const gate = holdEntry(app.context);
        try {
          for (const screen of screens) {
            for (const size of [100, 200]) {
              gate.hold();
              await app.page.setViewportSize(screen);
              await app.page.reload({ waitUntil: 'commit' });
              await app.page.locator('#root button').first().waitFor();
              await setTextSize(app.page, size);
              if (name === 'Keypad') {
                await app.page.locator('[data-opens="keypad"]').click();
                const keypad = app.page.getByRole('dialog', { name: 'Please enter passcode.' });
                for (const digit of '12') await keypad.locator(`[data-key="${digit}"]`).click();
              }
              await markFrame(app.page);
              const before = await app.page.screenshot();
              gate.release();
              await isLive(app.page);
              // Two frames: whatever the app changes on taking over has been drawn.
              await app.page.evaluate(
                () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
              );
              const after = await app.page.screenshot();
              const label = `${name}-${locale}-${screen.width}x${screen.height}-${size}`;
              writeFileSync(`${shots}/${label}-before.png`, before);
              writeFileSync(`${shots}/${label}-after.png`, after);
              const changed = await pixelsChanged(app.context, before, after);
              if (changed > antialiasing) differ.push(`${label}: ${changed} pixels`);
              expect(await framesLost(app.page)).toBe(0);
            }
          }
        } finally {
          await app.close();
        }
      }
      expect(differ).toEqual([]);
    },
  );
});
