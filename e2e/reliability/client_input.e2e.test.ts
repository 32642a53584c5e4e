/*
 * Runs one table-driven test per app page, all on the single logged-in session that the suite
 * shares. Each row opens its page from the home page, and the test then pastes every sample into
 * each listed input and compares the result with a value computed here from the sample's digits
 * alone. A pattern and a length limit check the same text again, without relying on that
 * computation. Afterwards the row leads back to the home page, because the next row starts there.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { homeShown, openMenu, top } from '../account_app.ts';
import { backHome, searchField } from './lists.ts';
import { button, clientA, input, loggedInSuite, unlock } from './money_flows.ts';

// Whatever a client pastes into a formatted input of the app, only digits and separators in their places remain,
// the limit holds, and the page goes on answering.

const suite = loggedInSuite();

type Kind = 'account 19' | 'account 9' | 'amount';

interface InputPage {
  readonly name: string;
  open(page: Page): Promise<void>;
  readonly inputs: readonly (readonly [label: string, kind: Kind])[];
  /** Back to the home page; the home arrow unless the page has none. */
  leave?(page: Page): Promise<void>;
}

/**
 * Returns a function still waiting for its page, so a table row can hold it as `open`. The exact
 * match keeps 'Send' from also matching a longer button name that contains it.
 */
const operation = (name: string) => (page: Page) =>
  top(page).locator('.operations').getByRole('button', { name, exact: true }).click();
const menuEntry = (name: string) => async (page: Page) => {
  await (await openMenu(page)).getByRole('menuitem', { name }).click();
  // The menu must be gone before the next step, or that step could run while the menu is still on
  // the page.
  await page.getByRole('menu').waitFor({ state: 'detached' });
};
const goBack = async (page: Page) => {
  await page.goBack();
  await homeShown(page);
};

const inputPages: readonly InputPage[] = [
  {
    name: 'Send',
    open: operation('Send'),
    inputs: [
      ['Client Account No.', 'account 19'],
      ['Amount', 'amount'],
    ],
  },
  {
    name: 'Withdraw',
    open: operation('Withdraw'),
    inputs: [
      ['Agent Account No.', 'account 9'],
      ['Amount', 'amount'],
    ],
  },
  {
    name: 'Deposit',
    open: operation('Deposit'),
    inputs: [
      ['Agent Account No.', 'account 19'],
      ['Amount', 'amount'],
    ],
  },
  { name: 'Receive', open: operation('Receive'), inputs: [['Currency No', 'account 19']] },
  {
    name: 'SendLink (a preferential account of Send)',
    open: async (page) => {
      await operation('Send')(page);
      await top(page).getByRole('button', { name: 'Send Yao Konan 8765 4321' }).click();
    },
    inputs: [['Amount', 'amount']],
  },
  {
    name: 'VeltraMoney',
    open: (page) => top(page).getByRole('button', { name: 'Send to an IdMark', exact: true }).click(),
    inputs: [
      ['IdMark §default 0000', 'account 19'],
      ['Amount', 'amount'],
    ],
  },
  { name: 'Coin', open: menuEntry('Accept Veltra Money'), inputs: [['Currency No', 'account 19']] },
  { name: 'Partial', open: menuEntry('Divide Veltra Money'), inputs: [['Currency No', 'account 19']] },
  {
    name: 'Partial11',
    open: async (page) => {
      await menuEntry('Divide Veltra Money')(page);
      await input(page, 'Currency No').pressSequentially('5555666677778888');
      await input(page, 'PublicKey').pressSequentially('24680135');
      await button(page, 'Process').click();
      // Any of the three shows that the first press has led on; without this wait the second press
      // could hit the same button again. `first()` is needed because a locator matching several
      // elements would make the wait fail.
      await top(page).locator('.receipt-table, .progress, .errmsg').first().waitFor();
      await button(page, 'Process').click();
    },
    inputs: [
      ['IdMark Aquirer', 'account 19'],
      ['child Amount', 'amount'],
    ],
  },
  {
    name: 'Api1 (partner payment)',
    open: async (page) => {
      await menuEntry('Financial market')(page);
      await button(page, 'Search').click();
      await searchField(page).pressSequentially('lagoon');
      await top(page)
        .getByRole('button', { name: /Lagoon Wallet/ })
        .click();
    },
    inputs: [
      ['Client Account No.', 'account 19'],
      ['Amount', 'amount'],
    ],
    // Two steps back are needed, and only the second one waits for the home page.
    leave: async (page) => {
      await page.goBack();
      await goBack(page);
    },
  },
  {
    // Last: logging out leaves the home page behind.
    name: 'Login',
    open: menuEntry('LogOut'),
    inputs: [['Client Account No.', 'account 19']],
    leave: async (page) => {
      // The test leaves 1234567 in this field, so it is cleared before the real account number is
      // typed.
      await input(page, 'Client Account No.').fill('');
      await input(page, 'Client Account No.').pressSequentially(clientA.account);
      await input(page, 'Password(4 digits)').pressSequentially(clientA.password);
      await button(page, 'Login').click();
      await unlock(page, clientA.password);
    },
  },
];

/**
 * The seven visible characters take 8 UTF-16 units, as the emoji counts for two, so 1250 repeats
 * give 10,000. They hold 2500 digits.
 */
const longText = '12ab-😀 '.repeat(1250);

/** What each paste leaves, from an empty input: the digits, grouped, cut to the limit (an amount: refused). */
const pastes: readonly (readonly [string, string])[] = [
  ['letters', 'abcdefXYZ'],
  ['letters among digits', 'a1b2c3d4e5f6g7h8i9'],
  ['dashes', '1234-5678-9012-3456-7890'],
  ['emoji', '😀1😀2😀3😀4😀5😀6😀7😀'],
  ['a 10,000-character text', longText],
];

function expected(kind: Kind, pasted: string): string {
  const digits = pasted.replace(/\D/g, '');
  // An amount longer than its limit is refused whole: a cut would break its last group of three.
  if (kind === 'amount') {
    // Puts a comma wherever a multiple of three digits remains; `\B` prevents one at the very
    // start. 123456789 becomes 123,456,789, while the 20 digits of the dashes sample would take 26
    // characters and so leave the input empty.
    const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return grouped.length <= 20 ? grouped : '';
  }
  const limit = kind === 'account 19' ? 19 : 9;
  // `match` gives null for a paste without digits, hence the empty fallback. The cut counts spaces
  // too: 1234 5678 9012 3456 7890 becomes 1234 5678 9012 3456 at 19 and 1234 5678 at 9, so no
  // trailing space is left.
  return (digits.match(/\d{1,4}/g) ?? []).join(' ').slice(0, limit);
}

/**
 * Empty text and an unfinished last group are allowed, a trailing separator is not. The patterns
 * do not bound the length fully, so the limits are checked separately.
 */
const shapes: Record<Kind, RegExp> = {
  'account 19': /^(\d{4}( \d{4}){0,3})?$|^\d{4}( \d{4}){0,3} \d{1,3}$|^\d{1,3}$/,
  'account 9': /^$|^\d{1,4}$|^\d{4} \d{1,4}$/,
  amount: /^$|^\d{1,3}(,\d{3})*$/,
};
/**
 * Lengths include separators: 16 digits and 3 spaces make 19, 8 digits and 1 space make 9. An
 * amount holds at most 15 digits, since 16 would need 5 commas and reach 21.
 */
const limits: Record<Kind, number> = { 'account 19': 19, 'account 9': 9, amount: 20 };

/** Pastes as the clipboard does: one insertion of the whole text at the caret. */
async function paste(page: Page, label: string, text: string): Promise<void> {
  await input(page, label).fill('');
  // `insertText` goes to whichever element has the focus, so the input must have it first.
  await input(page, label).focus();
  await page.keyboard.insertText(text);
}

describe.each(inputPages)('$name', (inputPage) => {
  it('keeps only digits and separators of any paste, within the limit, and goes on answering', async () => {
    const { page } = suite.app;
    await inputPage.open(page);
    for (const [label, kind] of inputPage.inputs) {
      await input(page, label).waitFor();
      for (const [what, text] of pastes) {
        await paste(page, label, text);
        const shown = await input(page, label).inputValue();
        expect(shown, `${label}, ${what}`).toBe(expected(kind, text));
        expect(shown, `${label}, ${what}`).toMatch(shapes[kind]);
        expect(shown.length).toBeLessThanOrEqual(limits[kind]);
        // A full input refuses more; a caret that left the text would let this keystroke land outside it.
        await input(page, label).press('5');
        expect((await input(page, label).inputValue()).length).toBeLessThanOrEqual(limits[kind]);
      }
      await input(page, label).fill('');
      // Typed key by key, the text is reformatted while it grows, so a misplaced caret would show
      // up as digits out of order.
      await input(page, label).pressSequentially('1234567');
      await expect
        .poll(() => input(page, label).inputValue())
        .toBe(kind === 'amount' ? '1,234,567' : kind === 'account 9' ? '1234 567' : '1234 567');
    }
    // The page errors are compared after leaving, so errors raised on the way back count too.
    await (inputPage.leave ?? backHome)(page);
    expect(suite.pageErrors).toEqual([]);
  });
});
