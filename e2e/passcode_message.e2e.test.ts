import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { homeShown, loginTakesAnyPassword, openAt, top, typePasscode } from './account_app.ts';
import { type Sandbox, startSandbox } from './harness.ts';
import { pageSettled } from './settled.ts';

// A wrong passcode empties the dots; a sighted client must be told why, whether or not the dots shake.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

/** Where the words are drawn, if a person can read them there: on screen, of a readable size, nothing over them. */
function readable(message: Locator): Promise<string> {
  // Runs inside the browser and returns a reason rather than a boolean, so a failed comparison
  // with 'readable' prints which check gave way. The first check that fails decides.
  return message.evaluate((element) => {
    const box = element.getBoundingClientRect();
    if (box.width < 40 || box.height < 10)
      return `only ${Math.round(box.width)}x${Math.round(box.height)} px`;
    if (box.top < 0 || box.bottom > window.innerHeight) return 'off the screen';
    // The point is in viewport coordinates, like the box, and a point outside the viewport yields
    // null. A hit on a child of the message counts too.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || !(element === hit || element.contains(hit))) return 'covered';
    const style = getComputedStyle(element);
    if (style.color === getComputedStyle(element.closest('.passcode') ?? document.body).backgroundColor)
      return 'drawn in the colour of the screen';
    return 'readable';
  });
}

const typeOnKeypad = (page: Page, text: string) => typePasscode(page, text);
const typeOnKeyboard = (page: Page, text: string) => page.keyboard.type(text);

describe('a wrong passcode is shown on the passcode screen', () => {
  it.each([
    ['on the keypad', 'no-preference', '1234', typeOnKeypad],
    ['on the keypad, with reduced motion', 'reduce', '1234', typeOnKeypad],
    ['on the phone keyboard, with reduced motion', 'reduce', 'ab12', typeOnKeyboard],
  ] as const)('%s', async (_case, reducedMotion, password, type) => {
    const app = await openAt(sandbox, {
      prefs: { username: 'null' },
      prepare: loginTakesAnyPassword,
    });
    const { page } = app;
    await page.emulateMedia({ reducedMotion });
    await top(page).getByLabel('Client Account No.').pressSequentially('12345678');
    await top(page).getByLabel('Password(4 digits)').pressSequentially(password);
    await top(page).getByRole('button', { name: 'Login', exact: true }).click();
    await top(page).getByRole('button', { name: 'Unlock Screen' }).click();
    const screen = top(page).getByRole('dialog', { name: 'Please enter passcode.' });
    await screen.waitFor();
    // With less motion asked for, the screen is in its place as it comes: nothing slides.
    if (reducedMotion === 'reduce')
      expect(
        await screen.evaluate((element) =>
          (element.closest('.page') ?? element)
            .getAnimations({ subtree: true })
            .map((animation) => (animation as CSSAnimation).animationName),
        ),
      ).toEqual([]);
    const message = screen.getByText('Wrong passcode', { exact: true });
    expect(await message.count()).toBe(0);

    // Wrong twice in a row: the words stay, and are said again each time.
    for (const wrong of [`${password.slice(0, 3)}9`, '9999']) {
      await type(page, wrong);
      await message.waitFor();
      // Read where the words rest: typed keys may come faster than the screen slides up.
      await pageSettled(page);
      expect(await readable(message)).toBe('readable');
      expect(await screen.getByRole('alert').textContent()).toBe('Wrong passcode');
    }

    // The next try begins: the words go with its first character.
    await type(page, password.slice(0, 1));
    await message.waitFor({ state: 'detached' });
    expect(await screen.getByRole('alert').count()).toBe(0);
    await type(page, password.slice(1));
    await homeShown(page);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('keeps the keys where they were when the message comes and goes', async () => {
    const app = await openAt(sandbox, { prefs: { username: 'null' } });
    const { page } = app;
    await top(page).getByLabel('Client Account No.').pressSequentially('12345678');
    await top(page).getByLabel('Password(4 digits)').pressSequentially('1234');
    await top(page).getByRole('button', { name: 'Login', exact: true }).click();
    await top(page).getByRole('button', { name: 'Unlock Screen' }).click();
    const screen = top(page).getByRole('dialog', { name: 'Please enter passcode.' });
    const key = screen.getByRole('button', { name: '5', exact: true });
    // Measured once the screen has slid up.
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
    const before = await key.boundingBox();
    await typePasscode(page, '5555');
    await screen.getByText('Wrong passcode', { exact: true }).waitFor();
    // Compares x, y, width and height exactly, so a shift of a single pixel fails.
    expect(await key.boundingBox()).toEqual(before);
    await app.close();
  });
});
