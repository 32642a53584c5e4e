/*
 * Checks what assistive technology is told on several pages: control names in the phone's
 * language, pressed and expanded states, the balance announcement, picture names and the verdicts
 * on password rules. Tests for a given language log in through that language's own texts, so a
 * missing label already fails during login. Names are then pulled out of Playwright's text
 * snapshot of the accessibility tree and compared with the localization classes or with expected
 * wording.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from '../src/l10n/app_localizations.ts';
import { AppLocalizationsEn } from '../src/l10n/app_localizations_en.ts';
import { AppLocalizationsFr } from '../src/l10n/app_localizations_fr.ts';
import { AppLocalizationsRu } from '../src/l10n/app_localizations_ru.ts';
import { type App, loginAs, openAt, openMenu } from './account_app.ts';
import { input, openPage, pageSuite, top } from './pages/harness.ts';

// What a screen reader user hears: names of the controls drawn as icons, in the phone's language, the states of
// toggles and menus, the balance with its name, and the verdict of the password rules. Roles, names and states
// are read from the accessibility tree, as assistive technology reads them, shadow roots included.

const suite = pageSuite('screen_reader');

async function loggedIn(locale = 'en-US'): Promise<App> {
  const app = await openAt(suite.sandbox, { prefs: { username: 'null' }, locale });
  // Only the language prefix decides: "fr-FR" takes the French texts, "ru-RU" the Russian ones,
  // and everything else falls back to English.
  const texts = locale.startsWith('fr')
    ? new AppLocalizationsFr()
    : locale.startsWith('ru')
      ? new AppLocalizationsRu()
      : new AppLocalizationsEn();
  await top(app.page).getByLabel(texts.account).pressSequentially('12345678');
  await top(app.page).getByLabel(texts.password).pressSequentially('1234');
  await top(app.page).getByRole('button', { name: texts.login, exact: true }).click();
  await top(app.page).getByRole('button', { name: texts.unlockScreen }).click();
  // The lock's keypad has one button per digit. The exact match keeps "1" from also matching a
  // button whose name merely contains a 1.
  for (const digit of '1234') {
    await top(app.page).getByRole('button', { name: digit, exact: true }).click();
  }
  // The balance button marks the home page as ready, so callers can query it straight away.
  await top(app.page).getByRole('button', { name: texts.showBalance }).waitFor();
  return app;
}

describe('the home page', () => {
  it('gives the eye its pressed state and the menu its expanded state, and reads the balance with its name', async () => {
    const app = await openAt(suite.sandbox, { prefs: { username: 'null' } });
    const { page } = app;
    await loginAs(page, '12345678', '1234');
    // Name and pressed state are matched together, so a button that changes its label but not its
    // state is not found.
    const eye = (name: string, pressed: boolean) =>
      top(page).getByRole('button', { name, pressed, exact: true });
    await eye('Show balance', false).waitFor();
    const region = top(page).getByRole('status');
    // With aria-atomic a screen reader speaks the whole region on a change, so the amount is heard
    // together with its name.
    expect(await region.getAttribute('aria-atomic')).toBe('true');
    // The region exists but is empty while the balance is hidden, so nothing can be read out
    // before the eye is tapped.
    expect((await region.textContent())?.trim()).toBe('');
    await eye('Show balance', false).click();
    await eye('Hide balance', true).waitFor();
    await expect.poll(() => region.innerText()).toMatch(/^Balance\s*1,500,000$/);
    await eye('Hide balance', true).click();
    await eye('Show balance', false).waitFor();

    const menu = (expanded: boolean) => top(page).getByRole('button', { name: 'Menu', expanded });
    await menu(false).waitFor();
    await openMenu(page);
    await menu(true).waitFor();
    await page.keyboard.press('Escape');
    await menu(false).waitFor();
    await app.close();
  });

  it('shows each news summary whole at once when the phone asks for less motion', async () => {
    const app = await openAt(suite.sandbox, { prefs: { username: 'null' }, clock: true });
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    await loginAs(app.page, '12345678', '1234');
    const typed = top(app.page).locator('[data-revealed]').first();
    await typed.waitFor();
    // The clock stands still: nothing is typed out, and yet the whole text is there.
    await app.context.clock.pauseAt((await app.page.evaluate(() => Date.now())) + 100);
    const summary = await top(app.page).locator('.news-summary .visually-hidden').first().textContent();
    // Array.from counts code points, not UTF-16 units: a summary with one emoji counts it as 1,
    // where length would give 2.
    expect(Number(await typed.getAttribute('data-revealed'))).toBe(Array.from(summary ?? '').length);
    expect(await typed.innerText()).toBe(summary);
    await app.close();
  });
});

/** The accessible names of the shown page's buttons and pictures. */
async function names(page: Page, role: 'button' | 'img'): Promise<string[]> {
  // The snapshot writes each node as a line such as - button "Menu". The pattern requires the
  // quoted name, so nodes without a name are left out of the result.
  const snapshot = await top(page).ariaSnapshot();
  return [...snapshot.matchAll(new RegExp(`- ${role} "([^"]*)"`, 'g'))].map((match) => match[1] as string);
}

describe.each([
  ['fr-FR', new AppLocalizationsFr()],
  ['ru-RU', new AppLocalizationsRu()],
] as const)('in %s', (locale, texts: AppLocalizations) => {
  it('names the icon buttons in the phone’s language', async () => {
    const app = await loggedIn(locale);
    const { page } = app;
    // The home names are collected before leaving the page, because the check at the end covers
    // both this page and the one opened later.
    const home = await names(page, 'button');
    expect(home).toEqual(expect.arrayContaining([texts.showBalance, texts.menu, texts.scanner]));
    expect(await names(page, 'img')).toContain(texts.qrCode);
    await top(page).getByRole('button', { name: texts.menu }).click();
    await page.getByRole('button', { name: texts.closeMenu }).waitFor();
    await page.keyboard.press('Escape');
    await top(page).getByRole('button', { name: texts.showBalance }).click();
    await top(page).getByRole('button', { name: texts.hideBalance }).waitFor();
    await top(page).getByRole('status').getByText(texts.balanceLabel).waitFor();
    await top(page).locator('.operations').getByRole('button', { name: texts.send, exact: true }).click();
    await top(page).getByRole('button', { name: texts.backToDashboard }).waitFor();
    // No English name is left on these pages (where the language has a word of its own).
    const english = new AppLocalizationsEn();
    // A word the language spells exactly as English does would look untranslated, so such names
    // are dropped from the list: if both said "Menu", finding "Menu" would prove nothing.
    const own = new Set(Object.values(texts));
    const untranslated = [english.showBalance, english.menu, english.backToDashboard, english.scanner].filter(
      (name) => !own.has(name),
    );
    expect([...home, ...(await names(page, 'button'))].filter((name) => untranslated.includes(name))).toEqual(
      [],
    );
    await app.close();
  });
});

describe.each([
  ['en-US', new AppLocalizationsEn()],
  ['fr-FR', new AppLocalizationsFr()],
] as const)('home in %s', (locale, texts: AppLocalizations) => {
  // Both languages once named the paper plane (to an IdMark) and the home tab's send (to a client) alike.
  it('gives every button a name of its own, and the paper plane one that says it sends to an IdMark', async () => {
    const app = await loggedIn(locale);
    const { page } = app;
    const snapshot = await top(page).ariaSnapshot();
    // The name is optional in this pattern, so a button without one yields '' and fails the next
    // check instead of being skipped.
    const buttons = [...snapshot.matchAll(/- button(?: "([^"]*)")?/g)].map((match) => match[1] ?? '');
    expect(buttons).not.toContain('');
    // Only repeats survive the filter: in Send, Menu, Send the third entry has index 2 while
    // indexOf gives 0, so it is reported.
    expect(buttons.filter((name, index) => buttons.indexOf(name) !== index)).toEqual([]);
    expect(buttons).toEqual(expect.arrayContaining([texts.sendToIdmark, texts.send]));
    await top(page).getByRole('button', { name: texts.sendToIdmark, exact: true }).click();
    await top(page).getByLabel(texts.idmark).waitFor();
    await app.close();
  });
});

describe('Receive2', () => {
  it('names each picture of the note by its place', async () => {
    const rows = Array.from({ length: 7 }, (_, index) => ({
      id: String(index + 1),
      pix: `${suite.sandbox.origin}/missing-${index + 1}.png`,
      summary: `Line ${index + 1}`,
    }));
    // The prepared answer has to be in place before the page opens and asks for its data.
    await suite.sandbox.fault({
      endpoint: 'receipt_memory.php',
      body: JSON.stringify({ error: false, errmsg: '', data: rows }),
    });
    const { page, context } = await openPage(suite.server, 'Receive2');
    await top(page).getByText('Line 7').waitFor();
    // The page's other buttons are filtered out. The comparison then checks count and order
    // together, so a picture that is missing or numbered from 0 fails.
    const pictures = (await names(page, 'button')).filter((name) => name.startsWith('Open picture'));
    expect(pictures).toEqual(rows.map((_, index) => `Open picture ${index + 1}`));
    await context.close();
  });
});

describe('Profile2', () => {
  it('tells each password rule as met or not met in words, and draws a mark beside the colour', async () => {
    const { page, context } = await openPage(suite.server, 'Profile2');
    const rules = top(page).locator('.strength-lines li');
    await rules.first().waitFor();
    const spoken = () => rules.evaluateAll((lines) => lines.map((line) => line.textContent));
    expect(await spoken()).toEqual(['At least 2 character, not met', '4 Numeric character, not met']);
    await input(page, 'New Password').pressSequentially('a1');
    // "a1" has two characters but only one digit, so just the first rule turns. Adding "234" makes
    // "a1234", whose four digits meet the second.
    await expect.poll(spoken).toEqual(['At least 2 character, met', '4 Numeric character, not met']);
    // Two marks for two rules, one of them met and the other not: the mark is drawn in both
    // states.
    expect(await rules.locator('.icon').count()).toBe(2);
    await input(page, 'New Password').pressSequentially('234');
    await expect.poll(spoken).toEqual(['At least 2 character, met', '4 Numeric character, met']);
    await context.close();
  });
});
