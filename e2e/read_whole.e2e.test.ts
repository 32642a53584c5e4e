/*
 * Opens single pages from the shared page server and reads from the browser what a client would
 * hear or see: accessible names, the focused heading, the live hit count, computed colours and box
 * sizes. Tables of locales run the same steps in several languages, with the expected words beside
 * each locale. Values that change after an action are polled, since the picker, the search and the
 * text size take effect some time after the call that sets them off.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { setTextSize } from './page_states.ts';
import { openPage, pageSuite, top } from './pages/harness.ts';

// What a client reads and hears on the start pages, the IdMark copy, the transfer forms and the partner search,
// in their language and at large text: the phone picker speaks the phone's language, every page has a heading,
// the search says how many hits it found, a hit that opens nothing does not look like a button, and a value
// longer than its box is still read whole.

const suite = pageSuite('read_whole');
/**
 * In CSS pixels. The width sets how soon a value outgrows its box, and the height is what the fee
 * line's share of the screen is measured against.
 */
const smallPhone = { width: 320, height: 568 };

/** The name a screen reader gives the picker's country button, once the picker has taken over the field. */
async function countryButtonName(page: Page): Promise<string> {
  // The picker is fetched when the client turns to the field.
  await top(page).locator('input[type=tel]').focus();
  // Found by the picker's own class, because the button's name is what the callers are testing.
  const button = top(page).locator('.iti__selected-country');
  await button.waitFor();
  // A missing label becomes an empty string, which then fails the caller's pattern as an ordinary
  // mismatch.
  return (await button.getAttribute('aria-label')) ?? '';
}

describe('the phone picker', () => {
  // The English, French and Russian names are matched whole. The German pattern leaves its middle
  // open, and the Chinese one asks only for the country followed by its code.
  it.each([
    ['en-US', /^Change country for phone number, currently selected Côte d’Ivoire \(\+225\)$/],
    ['fr-FR', /^Changer le pays du numéro de téléphone, sélectionné Côte d’Ivoire \(\+225\)$/],
    ['de-DE', /^Land der Telefonnummer ändern.*Côte d’Ivoire \(\+225\)$/],
    ['ru-RU', /^Изменить страну для номера телефона, выбрана Кот-д’Ивуар \(\+225\)$/],
    ['zh-CN', /科特迪瓦.*\+225/],
  ])('names its country button in the phone language (%s)', async (locale, name) => {
    const { page, context } = await openPage(suite.server, 'Register', { locale, username: null });
    expect(await countryButtonName(page)).toMatch(name);
    await context.close();
  });

  it('speaks Russian in its country list and keeps the fixed search hint', async () => {
    const { page, context } = await openPage(suite.server, 'Register', { locale: 'ru-RU', username: null });
    // Called for its effect, not its result: it focuses the field and waits until the picker has
    // taken over.
    await countryButtonName(page);
    await top(page).locator('.iti__selected-country').click();
    await expect.poll(() => page.getByRole('listbox').getAttribute('aria-label')).toBe('Список стран');
    // The search hint stays English even though the list around it is Russian.
    expect(await page.getByPlaceholder('Search country').count()).toBe(1);
    await expect.poll(() => page.getByRole('option', { name: /Германия/ }).count()).toBe(1);
    await context.close();
  });
});

describe('headings', () => {
  // One word serves twice in each case: as the button on the registration page and as the heading
  // of the page it opens.
  it.each([
    ['en-US', 'Login'],
    ['ru-RU', 'Вход'],
  ])('the login page, pushed from registration, opens on its heading (%s)', async (locale, name) => {
    const { page, context } = await openPage(suite.server, 'Register', { locale, username: null });
    await top(page).getByRole('button', { name, exact: true }).click();
    // Being in the document is enough here; the heading need not be visible.
    await top(page).getByRole('heading', { level: 1, name, exact: true }).waitFor({ state: 'attached' });
    // Focus moves some time after the page is pushed, so it is polled. Tag and text are joined
    // into one string, such as 'H1 Login', so both must be right at the same moment.
    await expect
      .poll(() =>
        page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.textContent}`),
      )
      .toBe(`H1 ${name}`);
    expect(await page.title()).toBe(`${name} - VeltraPay`);
    await context.close();
  });
});

describe('the partner search, heard', () => {
  const searchField = (page: Page) => top(page).getByRole('textbox', { name: 'Search Partner Service' });

  async function search(page: Page, typed: string) {
    await top(page).getByRole('button', { name: 'Search', exact: true }).click();
    await searchField(page).pressSequentially(typed);
  }

  it('keeps its heading named after the page while the client types, the field outside it', async () => {
    const { page, context } = await openPage(suite.server, 'Api');
    await search(page, 'Lagoon');
    await top(page).locator('.api-card').first().waitFor();
    // The whole list is compared, so a second main heading fails as well as a heading that took in
    // the typed text.
    expect(await top(page).getByRole('heading', { level: 1 }).allTextContents()).toEqual([
      'Search Partner Service',
    ]);
    // `closest` gives null only when no heading encloses the field. Inside one, the typed text
    // could become part of the heading's name.
    expect(await searchField(page).evaluate((field) => field.closest('h1, [role="heading"]') === null)).toBe(
      true,
    );
    await context.close();
  });

  it.each([
    ['en-US', 'Services found: 5', 'Services found: 1'],
    ['ru-RU', 'Найдено служб: 5', 'Найдено служб: 1'],
  ])('says how many hits it found, politely, as they change (%s)', async (locale, all, one) => {
    const { page, context } = await openPage(suite.server, 'Api', { locale });
    const status = top(page).getByRole('status');
    // The status element must be there before the first search: screen readers announce changes to
    // a live region reliably only if it existed beforehand.
    await status.waitFor({ state: 'attached' });
    // The document speaks the phone's language, so the count is read in its voice.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
    // Button and field are found by class because their names are translated, and this test also
    // runs in Russian.
    await top(page).locator('.api-bar-end button').click();
    await top(page).locator('.api-search-field').pressSequentially('a');
    await expect.poll(() => status.textContent()).toBe(all);
    // Adds to the 'a' already typed, so the search is now 'agoon', which leaves one hit out of
    // five.
    await top(page).locator('.api-search-field').pressSequentially('goon');
    await expect.poll(() => status.textContent()).toBe(one);
    await context.close();
  });

  it('draws the hits that open nothing as plain panels, not as the buttons beside them', async () => {
    const { page, context } = await openPage(suite.server, 'Api');
    await search(page, 'a');
    await top(page).getByText('Clear Water Utility').waitFor();
    // Reads all cards in one go and does not wait, so the hit awaited above has to be drawn first.
    const cards = await top(page)
      .locator('.api-card')
      .evaluateAll((found) =>
        found.map((card) => ({
          text: (card.textContent ?? '').trim(),
          button: card.tagName === 'BUTTON',
          face: getComputedStyle(card).backgroundColor,
        })),
      );
    const buttons = cards.filter((card) => card.button);
    const plain = cards.filter((card) => !card.button);
    expect(plain.map((card) => card.text)).toEqual([
      expect.stringContaining('Abidjan Power'),
      expect.stringContaining('Clear Water Utility'),
    ]);
    // One shared background for all buttons. It also proves there is at least one button; with
    // none, the comparison below would be against undefined and pass for nothing.
    expect(new Set(buttons.map((card) => card.face)).size).toBe(1);
    for (const card of plain) expect(card.face).not.toBe(buttons[0]?.face);
    await context.close();
  });
});

describe('values longer than their box at large text', () => {
  it('Copy shows the whole IdMark at 320 px and 200% text', async () => {
    const { page, context } = await openPage(suite.server, 'Copy', { text: '4000123456789010' });
    await page.setViewportSize(smallPhone);
    const box = top(page).getByLabel('IdMark', { exact: true });
    await expect.poll(() => box.inputValue()).toBe('4000123456789010');
    // The height at normal text size, taken after the screen was narrowed so that only the text
    // size differs later.
    const lineHeight = await box.evaluate((field) => field.getBoundingClientRect().height);
    await setTextSize(page, 200);
    // Content no larger than the box in both directions means that no part of the value is cut off
    // or has to be scrolled to.
    await expect
      .poll(() =>
        box.evaluate(
          (field) => field.scrollHeight <= field.clientHeight && field.scrollWidth <= field.clientWidth,
        ),
      )
      .toBe(true);
    // Shows that the larger text really took effect and the box grew with it; the fit above would
    // also hold at the old size.
    expect(await box.evaluate((field) => field.getBoundingClientRect().height)).toBeGreaterThan(
      lineHeight * 1.5,
    );
    await context.close();
  });

  it.each(['en-US', 'it-IT', 'ru-RU'])(
    'the fee line grows with the captions around it, and Send stays on a small screen (%s)',
    async (locale) => {
      const { page, context } = await openPage(suite.server, 'Send', { locale });
      await page.setViewportSize(smallPhone);
      const fee = top(page).locator('.fee-line');
      await fee.waitFor();
      // Compares the fee line's font size with the wide button's. Sizes of 12 and 16 px give 0.75,
      // and 24 and 32 px give 0.75 again, so the ratio holds when both grow alike.
      const sizes = () =>
        page.evaluate(() => {
          // Pages lower in the stack may be hidden but still in the document, so the sizes are
          // read from the first page that is not hidden.
          const shown = document.querySelector('.page:not([hidden])');
          const size = (selector: string) =>
            Number.parseFloat(getComputedStyle(shown?.querySelector(selector) as Element).fontSize);
          return size('.fee-line') / size('ion-button.wide-button');
        });
      const atDefault = await sizes();
      await setTextSize(page, 200);
      // Two decimals: the ratio may drift by less than 0.005.
      await expect.poll(sizes).toBeCloseTo(atDefault, 2);
      expect(atDefault).toBeLessThanOrEqual(1);
      const share = await fee.evaluate((line) => line.getBoundingClientRect().height / window.innerHeight);
      // On this 568 px screen the line must stay under about 85 px, even at doubled text.
      expect(share).toBeLessThan(0.15);
      await context.close();
    },
  );
});
