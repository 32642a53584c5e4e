import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { backTaken, loginAs, openAt, openMenu, top } from './account_app.ts';
import { type Sandbox, startSandbox } from './harness.ts';

// The home page comes straight after the lock, and the partner search opens from it: both are drawn with the
// app's own elements. Ionic is drawn once out of sight after home has painted, in a box no tap, focus or screen
// reader can reach, and the QR code comes after the card's first frame without moving anything.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

interface Watched {
  /** Each warm-up box as it was added: whether it could be reached. */
  boxes: { inert: boolean; hidden: string | null; visibility: string; onScreen: boolean }[];
  /** Anything inside a warm-up box that ever took the focus. */
  focusedInside: string[];
  /** The card and the buttons under it when the card was first drawn, and when its code came. */
  blank: string | null;
  drawn: string | null;
  /** Animation frames between the blank card and its code. */
  framesBetween: number;
}

declare global {
  interface Window {
    __watched: Watched;
  }
}

/** Records, from before the app's first script, what the warm-up and the QR code do to the page. */
async function watch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watched: Watched = { boxes: [], focusedInside: [], blank: null, drawn: null, framesBetween: 0 };
    window.__watched = watched;
    const where = () => {
      const boxOf = (selector: string) => {
        const box = document.querySelector(`.page:not([hidden]) ${selector}`)?.getBoundingClientRect();
        return box ? `${box.x},${box.y},${box.width},${box.height}` : 'none';
      };
      return `${boxOf('.qr-code')} ${boxOf('.operations')}`;
    };
    let counting = false;
    const frame = () => {
      if (counting) watched.framesBetween++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          if (node.classList.contains('ionic-warm')) {
            const box = node.getBoundingClientRect();
            watched.boxes.push({
              inert: node.inert,
              hidden: node.getAttribute('aria-hidden'),
              visibility: getComputedStyle(node).visibility,
              onScreen: box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight,
            });
          }
          if (watched.blank === null && node.querySelector?.('.qr-code:not([data-qr-text])')) {
            watched.blank = where();
            counting = true;
          }
        }
        if (
          record.type === 'attributes' &&
          watched.drawn === null &&
          record.attributeName === 'data-qr-text'
        ) {
          counting = false;
          watched.drawn = where();
        }
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-qr-text'],
    });
    document.addEventListener(
      'focusin',
      (event) => {
        const target = event.target as HTMLElement;
        if (target.closest?.('.ionic-warm')) watched.focusedInside.push(target.tagName);
      },
      true,
    );
  });
}

const ionicOnTop = (page: Page) =>
  top(page).evaluate(
    (shown) =>
      [...shown.querySelectorAll('*')].filter((element) => element.tagName.startsWith('ION-')).length,
  );

describe('the home page after the lock', () => {
  it('draws no Ionic element, and warms Ionic once where nothing can reach it', async () => {
    const app = await openAt(sandbox, { prefs: { username: 'null' } });
    await watch(app.page);
    await app.page.reload();
    await loginAs(app.page, '12345678', '1234');
    expect(await ionicOnTop(app.page)).toBe(0);
    // The warm-up is gone once done, and it never drew over the page.
    await app.page.waitForFunction(
      () => window.__watched.boxes.length > 0 && !document.querySelector('.ionic-warm'),
    );
    const watched = await app.page.evaluate(() => window.__watched);
    expect(watched.boxes).toEqual([{ inert: true, hidden: 'true', visibility: 'hidden', onScreen: false }]);
    expect(watched.focusedInside).toEqual([]);
    // The focus is still where the home page put it, and the first flow page draws its Ionic buttons at once.
    expect(
      await app.page.evaluate(() => document.activeElement?.closest('.page')?.hasAttribute('hidden')),
    ).toBe(false);
    await top(app.page).locator('.operations').getByRole('button', { name: 'Send', exact: true }).click();
    await top(app.page).locator('ion-button.hydrated').first().waitFor();
    // Back home and out again: the warm-up ran once for the app, not once per home page.
    await backTaken(app.page);
    await top(app.page).locator('.operations').waitFor();
    expect(await app.page.evaluate(() => window.__watched.boxes.length)).toBe(1);
    await app.close();
  });

  it('draws the QR code after the card, in the place the card kept for it', async () => {
    const app = await openAt(sandbox, { prefs: { username: 'null' } });
    await watch(app.page);
    await app.page.reload();
    await loginAs(app.page, '12345678', '1234');
    await top(app.page).locator('.qr-code[data-qr-text="12345678"]').waitFor();
    const watched = await app.page.evaluate(() => window.__watched);
    expect(watched.blank).not.toBeNull();
    expect(watched.drawn).toBe(watched.blank);
    expect(watched.framesBetween).toBeGreaterThan(0);
    await app.close();
  });
});

describe('the partner search, opened from the home menu', () => {
  it('draws no Ionic element, idle or searching, and its title takes the focus', async () => {
    const app = await openAt(sandbox, { prefs: { username: 'null' } });
    await loginAs(app.page, '12345678', '1234');
    await (await openMenu(app.page)).getByRole('menuitem', { name: 'Financial market' }).click();
    await expect
      .poll(() =>
        app.page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.textContent}`),
      )
      .toBe('H1 Search Partner Service');
    expect(await ionicOnTop(app.page)).toBe(0);
    await top(app.page).getByRole('button', { name: 'Search', exact: true }).click();
    await top(app.page).getByRole('textbox', { name: 'Search Partner Service' }).pressSequentially('a');
    await top(app.page).locator('.api-card').first().waitFor();
    expect(await ionicOnTop(app.page)).toBe(0);
    await app.close();
  });
});
