import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phone } from './harness.ts';
import { layoutFaults } from './page_checks.ts';
import {
  openFaults,
  openPhone,
  openState,
  type PageState,
  type Phone,
  pageStates,
  setTextSize,
} from './page_states.ts';
import { pageSuite } from './pages/harness.ts';

// Every page state on the small phones the app must serve, at the phone's default text and at Android's largest
// (200%), in English and in Russian, whose words run longest: nothing wider than the screen, no text cut off
// by its box, every control 48 px high and reachable, none under the message bar. Android grows text by the
// WebView's text zoom, as text-size-adjust does; a root font size of 200% is measured once as well.

const suite = pageSuite('layout');
const screens = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
] as const;
const textSizes = [100, 200] as const;

const phones = new Map<string, Phone>();

beforeAll(async () => {
  for (const locale of ['en-US', 'ru-RU']) {
    phones.set(locale, await openPhone(locale));
  }
});

afterAll(async () => {
  for (const { context } of phones.values()) await context.close();
});

describe('every page state fits a small phone at large text', () => {
  it.each(pageStates.map((state) => [state.name, state] as const))('%s', async (_name, state: PageState) => {
    const faults: string[] = [];
    for (const [locale, { page, texts }] of phones) {
      await openState(page, suite.server, suite.sandbox, state, { themed: true, texts });
      // A state that shows a message is driven again for each screen, so the bar is there while it is measured.
      const withMessage = (await page.locator('.snack-bar').count()) > 0;
      for (const screen of screens) {
        for (const size of textSizes) {
          await page.setViewportSize(screen);
          await setTextSize(page, size);
          if (withMessage && state.drive) {
            await state.drive(page, texts);
            await page.locator('.snack-bar').waitFor();
          }
          // Let the layout settle after the change of size.
          await page.evaluate(
            () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
          );
          const found = openFaults(state, await layoutFaults(page));
          faults.push(
            ...found.map((fault) => `${locale} ${screen.width}x${screen.height} ${size}%: ${fault}`),
          );
        }
      }
      await setTextSize(page, 100);
      // The other way text grows, a larger root font size (a desktop browser's setting), on the smallest phone:
      // the pages must stay usable under it too.
      if (!withMessage) {
        await page.setViewportSize(screens[0]);
        await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'));
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        const found = openFaults(state, await layoutFaults(page));
        faults.push(...found.map((fault) => `${locale} 320x568 root font 200%: ${fault}`));
        await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));
      }
      await page.setViewportSize(phone);
    }
    expect(faults).toEqual([]);
  });
});
