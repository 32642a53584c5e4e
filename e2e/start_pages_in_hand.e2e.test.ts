/*
 * Drives the app into each of its start pages and checks there that the layout fits, the text can
 * be read and keyboard focus can be seen, at several screen sizes, text scales and in Russian. A
 * table pairs stored preferences with a function that brings a newly opened page into the wanted
 * state; the parametrised tests open the app, run that function, let the page settle and only then
 * measure. Faults are gathered as lists and compared with an empty one, so a failure names them.
 * One sandbox serves all tests and is reset before each.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type App, homeShown, openAt, openMenu, top, typePasscode } from './account_app.ts';
import { type Sandbox, startSandbox } from './harness.ts';
import { foregroundFaults, layoutFaults } from './page_checks.ts';
import { pageSettled } from './settled.ts';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

/**
 * Needs the login page on top and English texts, since it finds fields by their labels. It ends on
 * the lock page without unlocking it, so callers go on with "Unlock Screen" themselves.
 */
async function logIn(page: Page): Promise<void> {
  await top(page).getByLabel('Client Account No.').pressSequentially('12345678');
  await top(page).getByLabel('Password(4 digits)').pressSequentially('1234');
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
  await top(page).getByRole('button', { name: 'Unlock Screen' }).waitFor();
}

/** From the login page into the dashboard, then out of it by the menu: the login page, themed. */
async function themedLogin(page: Page): Promise<void> {
  await logIn(page);
  await top(page).getByRole('button', { name: 'Unlock Screen' }).click();
  await typePasscode(page, '1234');
  await homeShown(page);
  await (await openMenu(page)).getByRole('menuitem', { name: 'LogOut' }).click();
  // Seeing this button means the login page is back, so a caller may run `logIn` again straight
  // away.
  await top(page).getByRole('button', { name: 'Register Now!' }).waitFor();
}

/**
 * The order matters: the Russian tests take the first three rows, whose functions look up no
 * English text. The later rows go through `logIn`, which does, so a new row of that kind belongs
 * after them.
 */
const states: [string, Record<string, string> | undefined, (page: Page) => Promise<void>][] = [
  [
    'registration',
    undefined,
    async (page) => {
      // The picker comes when the client turns to the field; the walk through the buttons starts from the top.
      const field = top(page).locator('input[type=tel]');
      await field.focus();
      await top(page).locator('.iti').waitFor();
      await field.blur();
    },
  ],
  ['login', { username: 'null' }, async () => {}],
  ['lock page', { username: '12345678' }, async () => {}],
  [
    'passcode keypad',
    { username: 'null' },
    async (page) => {
      await logIn(page);
      await top(page).getByRole('button', { name: 'Unlock Screen' }).click();
      await top(page).getByRole('dialog').waitFor();
    },
  ],
  ['login opened from the dashboard', { username: 'null' }, themedLogin],
  [
    'lock page opened from the dashboard',
    { username: 'null' },
    async (page) => {
      // Logs in twice: `themedLogin` ends on the login page after logging out, and the second
      // login leads from there to the lock page.
      await themedLogin(page);
      await logIn(page);
    },
  ],
];

/** The focus ring of the focused button, if it has one that can be seen against what lies around it. */
function focusRing(): string {
  // The function is sent to the browser by `page.evaluate`, so it can use nothing from this
  // module. It answers "no button", "ring", or a sentence naming the button at fault.
  const button = document.activeElement;
  if (!(button instanceof HTMLButtonElement)) return 'no button';
  const name = button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '';
  // The outline may be drawn on the button or on its inner face; the button is tried first, and a
  // button without a face yields null here, which the check skips.
  const ringed = [button, button.querySelector('.md-face')].find(
    (element) => element && getComputedStyle(element).outlineStyle !== 'none',
  );
  if (!ringed) return `"${name}" shows no ring`;
  const style = getComputedStyle(ringed);
  // A computed width of "1px" parses to 1 and is reported as thin; "2px" passes.
  if (parseFloat(style.outlineWidth) < 2) return `"${name}" has a thin ring`;
  return 'ring';
}

async function open(
  prefs: Record<string, string> | undefined,
  size: { width: number; height: number },
  text: number,
  locale = 'en-US',
): Promise<App> {
  return openAt(sandbox, {
    prefs,
    locale,
    prepare: async (context) => {
      // An init script affects only documents loaded after it is added, hence its place in
      // `prepare`. It runs before the page's markup is parsed, so adding the style has to wait
      // until there is a head to hold it.
      await context.addInitScript((percent: number) => {
        // Android's font-size setting acts on the WebView as a text-size adjustment does.
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = `html, body { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important; }`;
          document.head.append(style);
        });
      }, text);
    },
  }).then(async (app) => {
    // The size changes after the app has opened, so the page is laid out again; callers let it
    // settle before measuring.
    await app.page.setViewportSize(size);
    return app;
  });
}

describe.each([
  [{ width: 320, height: 568 }, 200],
  [{ width: 390, height: 844 }, 100],
])('the start pages at %o and %i%% text', (size, text) => {
  it.each(states)(
    '%s: everything fits, can be hit and read, and shows where the focus is',
    async (_state, prefs, reach) => {
      const app = await open(prefs, size, text);
      const { page } = app;
      await reach(page);
      await pageSettled(page);
      expect([...(await layoutFaults(page)), ...(await foregroundFaults(page))]).toEqual([]);
      const buttons = await top(page).locator('button:visible').count();
      const rings = new Set<string>();
      // Fields and other elements take focus as well, so there are four presses more than buttons:
      // with 3 buttons, Tab is pressed 7 times. Stops that are not buttons are left out of the
      // set.
      for (let press = 0; press < buttons + 4; press++) {
        await page.keyboard.press('Tab');
        const ring = await page.evaluate(focusRing);
        if (ring !== 'no button') rings.add(ring);
      }
      // Fails on any fault sentence, and also when no button was ever focused, because the set is
      // then empty.
      expect([...rings]).toEqual(['ring']);
      await app.close();
    },
  );
});

describe('the start pages in Russian, whose words are long, at 320x568 and 200% text', () => {
  it.each(states.slice(0, 3))(
    '%s: nothing runs off the screen or is cut off',
    async (_state, prefs, reach) => {
      const app = await open(prefs, { width: 320, height: 568 }, 200, 'ru-RU');
      await reach(app.page);
      // Two of these states have nothing to do in `reach`, and `pageSettled` asks only for
      // stillness, which a page with nothing drawn could meet too. Waiting for a button makes sure
      // there is content to measure.
      await top(app.page).locator('button').first().waitFor();
      await pageSettled(app.page);
      expect(await layoutFaults(app.page)).toEqual([]);
      await app.close();
    },
  );
});

describe('the passcode screen on a phone on its side', () => {
  it.each([
    { width: 844, height: 390 },
    { width: 568, height: 320 },
  ])('keeps its title and every key on the screen at %o', async (size) => {
    // Opens upright by swapping the sides: 844x390 starts as 390x844. The phone is turned only
    // after the keypad has been asked for.
    const app = await open({ username: 'null' }, { width: size.height, height: size.width }, 100);
    const { page } = app;
    await logIn(page);
    await top(page).getByRole('button', { name: 'Unlock Screen' }).click();
    await page.setViewportSize(size);
    await pageSettled(page);
    const dialog = top(page).getByRole('dialog');
    for (const part of [
      dialog.getByText('Please enter passcode.'),
      ...['1', '0', 'Cancel'].map((name) => dialog.getByRole('button', { name, exact: true })),
    ]) {
      // The box is measured from the viewport's top left corner and is null for a part that is not
      // visible. Only the vertical extent is judged: at a height of 390, a key at y 340 that is 56
      // high ends at 396 and fails.
      const box = await part.boundingBox();
      const onScreen = box !== null && box.y >= 0 && box.y + box.height <= size.height;
      // The part's own text is given as the message, so a failure tells which one is off the
      // screen.
      expect(onScreen, (await part.textContent()) ?? '').toBe(true);
    }
    await app.close();
  });
});
