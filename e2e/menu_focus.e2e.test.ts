/*
 * Drives the top-bar menu by keys, taps and the back button, and checks where the focus is after
 * each move. Each test opens its own page from the suite's server and closes that browser context
 * at the end. Two views of the page are compared with what is expected: the DOM's active element,
 * and the accessibility tree with its roles and names. The entry list is the shared yardstick: its
 * order gives the expected Tab sequence, and its names drive the walk through the pages the menu
 * opens.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, pageSuite, top } from './pages/harness.ts';

// A keyboard or screen-reader client in the top-bar menu: the focus stays in it while it is open, comes back to
// its button when it is dismissed, and lands on the title of whatever page an entry opens.

const suite = pageSuite('menu_focus');

/**
 * The order must match the menu as drawn, because the Tab test slices this list to build its
 * expected sequences. LogOut has to stay last: the page walk stops there.
 */
const homeEntries = [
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
];

/** The focused element: its text or name, and what it is to the menu. */
function focused(page: Page) {
  // An aria-label wins over the text even when it is empty, since ?? falls through only on null.
  // An element without a role attribute reports its tag name, so a plain button reads as "button".
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      name: (active?.getAttribute('aria-label') ?? active?.textContent ?? '').trim(),
      role: active?.getAttribute('role') ?? active?.tagName.toLowerCase(),
      opensMenu: active?.getAttribute('aria-haspopup') === 'menu',
      expanded: active?.getAttribute('aria-expanded'),
    };
  });
}

async function openByKeyboard(page: Page): Promise<void> {
  await top(page).locator('[aria-haspopup="menu"]').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('menu').waitFor();
}

/**
 * Each way out has to close the menu unaided, as the test opens it afresh before trying the next
 * one.
 */
const dismissals: [string, (page: Page) => Promise<void>][] = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  // A tap beside the menu, far from it at the bottom left of the screen.
  ['a tap on the backdrop', (page) => page.mouse.click(4, 800)],
];

describe('the top-bar menu, opened from the keyboard', () => {
  it.each([
    ['HomePage', 'Financial market'],
    ['DashBoard', 'Support center'],
  ])(
    'on %s: the first entry takes the focus, and the button gets it back on each way out',
    async (name, first) => {
      const { page, context } = await openPage(suite.server, name);
      await top(page).locator('[aria-haspopup="menu"]').waitFor();
      for (const [way, dismiss] of dismissals) {
        await openByKeyboard(page);
        // The focus is read once, without polling, so it must already be on the first entry when
        // the menu becomes visible. The second argument names the way out in a failure.
        expect(await focused(page), way).toMatchObject({ name: first, role: 'menuitem' });
        await dismiss(page);
        await page.getByRole('menu').waitFor({ state: 'detached' });
        expect(await focused(page), way).toMatchObject({ opensMenu: true, expanded: 'false' });
      }
      await context.close();
    },
  );

  it('closes on the back button, which leaves the page where it is', async () => {
    const { page, context } = await openPage(suite.server, 'HomePage');
    await top(page).locator('[aria-haspopup="menu"]').click();
    await page.getByRole('menu').waitFor();
    await page.goBack();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await top(page).locator('[aria-haspopup="menu"]').waitFor();
    // Still one page: the back step was spent on closing the menu.
    expect(await page.locator('.page').count()).toBe(1);
    await context.close();
  });

  it('keeps Tab and Shift+Tab inside the open menu, going round from the last entry to the first', async () => {
    const { page, context } = await openPage(suite.server, 'HomePage');
    await openByKeyboard(page);
    const forward: string[] = [];
    // Focus starts on the first of ten entries, so twelve presses go past the end: press 9 reaches
    // LogOut, press 10 wraps to Financial market, and press 12 ends on Accept Veltra Money.
    for (let step = 0; step < homeEntries.length + 2; step += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      expect(now.role).toBe('menuitem');
      forward.push(now.name);
    }
    expect(forward).toEqual([...homeEntries.slice(1), ...homeEntries.slice(0, 3)]);

    // Back past the first entry lands on the last.
    await openAgain(page);
    const backward: string[] = [];
    for (let step = 0; step < 3; step += 1) {
      await page.keyboard.press('Shift+Tab');
      backward.push((await focused(page)).name);
    }
    // Three steps back from the first entry give LogOut, My Account, Support center, which is the
    // list's tail reversed.
    expect(backward).toEqual(homeEntries.slice(-3).reverse());
    await context.close();
  });

  it('leaves the page behind it out of reach and unread while open, and gives it back once closed', async () => {
    const { page, context } = await openPage(suite.server, 'HomePage');
    // Waiting for a home control first means its absence from the tree later comes from the open
    // menu, not from a page still loading.
    await top(page).getByRole('button', { name: 'Show balance' }).waitFor();
    await openByKeyboard(page);
    // What a screen reader can reach: the menu and its backdrop, none of the home page.
    const whileOpen = await readable(page);
    expect(whileOpen).toContain('menuitem Register IdMark');
    expect(whileOpen).toContain('button Close menu');
    // This would also hold for a tree with no entries at all, which is why a known entry is
    // checked first.
    expect(whileOpen.filter((line) => !line.startsWith('menuitem '))).toEqual(['button Close menu']);
    expect(await page.locator('.page:not([inert])').count()).toBe(0);

    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect(await page.locator('.page[inert]').count()).toBe(0);
    expect(await readable(page)).toEqual(expect.arrayContaining(['button Show balance', 'button Menu']));
    await top(page).getByRole('button', { name: 'Show balance' }).click();
    await top(page).getByRole('button', { name: 'Hide balance' }).waitFor();
    await context.close();
  });
});

/** The controls and headings in Chromium's own accessibility tree, the one a screen reader reads, as "role name". */
async function readable(page: Page): Promise<string[]> {
  // DevTools sessions exist only in Chromium. Each call opens its own and detaches it, so repeated
  // readings leave none behind.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  // An entry without a name is trimmed to a bare "menuitem", which the caller's "menuitem " prefix
  // does not match, so it shows up there as a stray control.
  return nodes
    .filter((node) => !node.ignored && ['button', 'menuitem', 'heading'].includes(node.role?.value ?? ''))
    .map((node) => `${node.role?.value} ${node.name?.value ?? ''}`.trim());
}

/** Opens the menu afresh with the focus on its first entry. */
async function openAgain(page: Page): Promise<void> {
  // Needs the menu open on entry. Enter is pressed without focusing anything, so this relies on
  // Escape having returned the focus to the menu button.
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await page.keyboard.press('Enter');
  await page.getByRole('menu').waitFor();
}

describe('a page opened from the menu', () => {
  const pageEntries = homeEntries.filter((entry) => entry !== 'Support center');

  it('takes the focus to its title, by keyboard and by touch, and home is whole again after back (LogOut leaves no home)', async () => {
    const { page, context } = await openPage(suite.server, 'HomePage');
    const home = await top(page).getAttribute('data-page-id');
    for (const [index, entry] of pageEntries.entries()) {
      // Odd and even positions alternate between keyboard and touch; LogOut, at index 8, goes by
      // keyboard. Adding or removing an entry flips the way used for those after it.
      const byKeyboard = index % 2 === 0;
      if (byKeyboard) {
        await openByKeyboard(page);
        await page.getByRole('menuitem', { name: entry, exact: true }).focus();
        await page.keyboard.press('Enter');
      } else {
        await top(page).locator('[aria-haspopup="menu"]').click();
        await page.getByRole('menuitem', { name: entry, exact: true }).click();
      }
      await expect
        .poll(
          () =>
            page.evaluate((homeId) => {
              // The id check keeps a focus still on home from passing, and the closest() call
              // rejects a focus left in a hidden page. The home id is passed as an argument
              // because this function runs in the browser.
              const active = document.activeElement;
              const shown = active?.closest('.page:not([hidden])');
              return Boolean(
                shown &&
                  shown.getAttribute('data-page-id') !== homeId &&
                  active?.hasAttribute('data-page-focus'),
              );
            }, home),
          { message: entry },
        )
        .toBe(true);
      // LogOut ends the dashboard: the login page is all there is, with no home to go back to.
      if (entry === 'LogOut') {
        expect(await page.locator('.page').count()).toBe(1);
        break;
      }
      await page.goBack();
      // The next round starts from home's menu button, so home must be on top again before the
      // loop goes on.
      await expect.poll(() => top(page).getAttribute('data-page-id')).toBe(home);
      expect(await page.locator('.page[inert]').count(), entry).toBe(0);
    }
    await context.close();
  });
});
