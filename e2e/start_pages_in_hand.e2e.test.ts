import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type App, homeShown, openAt, openMenu, top, typePasscode } from './account_app.ts';
import { type Sandbox, startSandbox } from './harness.ts';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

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
  await top(page).getByRole('button', { name: 'Register Now!' }).waitFor();
}

const states: [string, Record<string, string> | undefined, (page: Page) => Promise<void>][] = [
  ['registration', undefined, async (page) => void (await top(page).locator('.iti').waitFor())],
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
      await themedLogin(page);
      await logIn(page);
    },
  ],
];

/**
 * What a client would find wrong on the page shown: text off the screen, buttons too small to hit or cut off,
 * foregrounds too faint to see against what they are drawn on (text 4.5:1, icons and borders 3:1).
 */
function faultsOnScreen(): string[] {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
  const luminance = ([r = 0, g = 0, b = 0]: number[]) =>
    0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const contrast = (a: number[], b: number[]) => {
    const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return ((high ?? 0) + 0.05) / ((low ?? 0) + 0.05);
  };
  const backdrop = (element: Element | null): number[] => {
    for (let at = element; at; at = at.parentElement) {
      const colour = rgba(getComputedStyle(at).backgroundColor);
      if (colour.length === 3 || (colour[3] ?? 0) > 0) return colour;
    }
    return [255, 255, 255];
  };
  const faults: string[] = [];
  if (document.documentElement.scrollWidth > innerWidth) faults.push('the page scrolls sideways');
  const shown = document.querySelector('.page:not([hidden])') ?? document.body;
  const walker = document.createTreeWalker(shown, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.trim()) continue;
    // Text for a screen reader only is clipped to nothing on purpose.
    if (node.parentElement?.closest('.visually-hidden')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    if (box.width > 0 && (box.left < -1 || box.right > innerWidth + 1))
      faults.push(`"${node.textContent.trim()}" runs off the screen`);
  }
  for (const button of shown.querySelectorAll('button')) {
    const box = button.getBoundingClientRect();
    if (box.width === 0) continue;
    const name = button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '';
    if (box.height < 47.5) faults.push(`"${name}" is ${box.height} px high`);
    const face = button.querySelector('.md-face') ?? button;
    if (face.scrollWidth > face.clientWidth + 1) faults.push(`"${name}" is cut off`);
    const style = getComputedStyle(face);
    const behind = backdrop(face);
    const ink = rgba(style.color);
    const needed = button.textContent?.trim() ? 4.5 : 3;
    if (contrast(ink, behind) < needed)
      faults.push(`"${name}" is drawn at ${contrast(ink, behind).toFixed(2)}:1`);
    if (style.borderStyle !== 'none' && parseFloat(style.borderWidth) >= 2) {
      const edge = rgba(style.borderColor);
      if (contrast(edge, backdrop(face.parentElement)) < 3) faults.push(`the border of "${name}" is faint`);
    }
  }
  return faults;
}

/** The focus ring of the focused button, if it has one that can be seen against what lies around it. */
function focusRing(): string {
  const button = document.activeElement;
  if (!(button instanceof HTMLButtonElement)) return 'no button';
  const name = button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '';
  const ringed = [button, button.querySelector('.md-face')].find(
    (element) => element && getComputedStyle(element).outlineStyle !== 'none',
  );
  if (!ringed) return `"${name}" shows no ring`;
  const style = getComputedStyle(ringed);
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
      await page.waitForTimeout(300);
      expect(await page.evaluate(faultsOnScreen)).toEqual([]);
      const buttons = await top(page).locator('button:visible').count();
      const rings = new Set<string>();
      for (let press = 0; press < buttons + 4; press++) {
        await page.keyboard.press('Tab');
        const ring = await page.evaluate(focusRing);
        if (ring !== 'no button') rings.add(ring);
      }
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
      await top(app.page).locator('button').first().waitFor();
      await app.page.waitForTimeout(300);
      expect(await app.page.evaluate(faultsOnScreen)).toEqual([]);
      await app.close();
    },
  );
});

describe('the passcode screen on a phone on its side', () => {
  it.each([
    { width: 844, height: 390 },
    { width: 568, height: 320 },
  ])('keeps its title and every key on the screen at %o', async (size) => {
    const app = await open({ username: 'null' }, { width: size.height, height: size.width }, 100);
    const { page } = app;
    await logIn(page);
    await top(page).getByRole('button', { name: 'Unlock Screen' }).click();
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    const dialog = top(page).getByRole('dialog');
    for (const part of [
      dialog.getByText('Please enter passcode.'),
      ...['1', '0', 'Cancel'].map((name) => dialog.getByRole('button', { name, exact: true })),
    ]) {
      const box = await part.boundingBox();
      const onScreen = box !== null && box.y >= 0 && box.y + box.height <= size.height;
      expect(onScreen, (await part.textContent()) ?? '').toBe(true);
    }
    await app.close();
  });
});
