/*
 * Drives the partner search and payment pages in a browser against one sandbox backend and one
 * page server, both shared by every test here. Each test opens its own page and context, acts
 * through labels and roles, and checks two sides: the texts on the page, and the forms as the page
 * sent them or as the sandbox recorded them. The payment tests reach their form through the
 * search, so they depend on the same search helpers. Requests and faults live in the shared
 * sandbox, so counts and single-use faults rely on the reset before each test.
 */
import type { Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from './harness.ts';
import { openPage, reviewLines, sentForms, shownMessages, startPageServer, top } from './pages/harness.ts';
import { answerTaken, pageSettled } from './settled.ts';

// Searching partner services as the client types, in both directions, and paying one.

let sandbox: Sandbox;
let server: ViteDevServer;
// The page server is started with the sandbox as an argument, so the sandbox has to be up first.
beforeAll(async () => {
  sandbox = await startSandbox();
  server = await startPageServer(sandbox, 'partner_services');
});
// If starting either one failed, its variable is still undefined; the optional calls keep the
// teardown from adding a second error on top of the first.
afterAll(async () => {
  await server?.close();
  await sandbox?.close();
});
beforeEach(() => sandbox.reset());

/**
 * Without `exact`, Playwright matches any part of a label and ignores case.
 */
const input = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });
/**
 * Exact for the same reason: a loose 'Search' would also match the 'End search' button.
 */
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
/**
 * Reads the text of each search in the order the sandbox recorded them.
 */
const queries = async () =>
  (await sandbox.requests('search_api.php')).map((entry) => Object.fromEntries(entry.fields).query);
/**
 * The searches in the order the page sent them. Each may go over its own connection, so on a busy machine the
 * sandbox can take a later one first: the order of sending is the page's, the order of arrival is not.
 */
const sentQueries = (page: Page) => {
  // The list is taken once and goes on filling as the page sends, so the returned function can be
  // polled. Call this before typing, or the first searches may be missed.
  const forms = sentForms(page);
  return () =>
    forms
      .filter((form) => form.endpoint === 'search_api.php')
      .map((form) => Object.fromEntries(form.fields).query);
};
/**
 * Sorts a copy, because `sort` reorders the array it is called on.
 */
const sorted = (texts: (string | undefined)[]) => [...texts].sort();
/**
 * The role tells the field from the same words drawn as plain text on the page.
 */
const searchField = (page: Page) => top(page).getByRole('textbox', { name: 'Search Partner Service' });

/**
 * Returns only once the field is there, so callers can type straight away.
 */
async function startSearch(page: Page) {
  await button(page, 'Search').click();
  await searchField(page).waitFor();
}

describe('Api and ApiService', () => {
  it('sends one search per change, typing and deleting, at the list address', async () => {
    const { page, context } = await openPage(server, 'Api');
    const sent = sentQueries(page);
    await startSearch(page);
    // The field takes the keyboard as it opens: the client types without tapping it first.
    await page.keyboard.type('abc');
    // Three letters and three deletions make six searches; the last one, for the emptied field, is
    // sent too.
    for (let i = 0; i < 3; i++) await searchField(page).press('Backspace');
    await expect.poll(sent).toEqual(['a', 'ab', 'abc', 'ab', 'a', '']);
    await expect.poll(async () => sorted(await queries())).toEqual(sorted(sent()));
    const [first] = await sandbox.requests('search_api.php');
    // Other properties of the entry are ignored, but `fields` is compared in full: an added,
    // missing or reordered form field fails here.
    expect(first).toMatchObject({
      query: '',
      fields: [
        ['username', '12345678'],
        ['query', 'a'],
      ],
    });
    await context.close();
  });

  it('never lets a late answer to an older text replace the hits of a newer one', async () => {
    const { page, context } = await openPage(server, 'Api');
    const sent = sentQueries(page);
    await startSearch(page);
    await searchField(page).pressSequentially('L');
    // Waits until the sandbox has recorded 'L' before the fault is set, so the fault's single use
    // is left for the searches that 'ag' sets off.
    await expect.poll(queries).toEqual(['L']);
    const stale = JSON.stringify({
      error: false,
      errmsg: '',
      data: [{ code: '9', service: 'Stale', fee1: '9%' }],
    });
    // Holds one answer back for 1.5 seconds and gives it a hit of its own, so the word 'Stale' on
    // the page would show that the late answer was drawn.
    await sandbox.fault({ endpoint: 'search_api.php', delayMs: 1500, body: stale, times: 1 });
    await searchField(page).pressSequentially('ag');
    await top(page).getByText('Lagoon Wallet').waitFor();
    await expect.poll(sent).toEqual(['L', 'La', 'Lag']);
    // All three answers are in, the late one last.
    await answerTaken(page, 'search_api.php', 3);
    // `count` does not wait, so this absence means something only after the third answer has been
    // taken in.
    expect(await top(page).getByText('Stale').count()).toBe(0);
    // The newer hits must still be there; a list emptied by the late answer would also have passed
    // the check above.
    await top(page).getByText('Lagoon Wallet').waitFor();
    await context.close();
  });

  it('opens Api1 with the hit code and name, logging the code', async () => {
    const { page, context } = await openPage(server, 'Api');
    const logged: string[] = [];
    // Listens before the tap, because console messages are not replayed to a later listener.
    page.on('console', (message) => logged.push(message.text()));
    await startSearch(page);
    await searchField(page).pressSequentially('lagoon');
    const card = top(page).getByRole('button', { name: /Lagoon Wallet/ });
    // `innerText` may put line breaks between the parts of the card, hence the optional white
    // space.
    expect(await card.innerText()).toMatch(/From\s*Lagoon Wallet\s*fee\s*FREE/);
    await card.click();
    await top(page).getByText('VELTRA', { exact: true }).waitFor();
    await top(page).getByText('Lagoon Wallet', { exact: true }).waitFor();
    // The same code, 101, is what the payment form later posts for this service.
    expect(logged).toContain('101');
    await context.close();
  });

  it('on ApiService shows a hit without code1 with "To" but cannot open it; one with code1 opens ApiService1', async () => {
    const { page, context } = await openPage(server, 'ApiService');
    await startSearch(page);
    await searchField(page).pressSequentially('a');
    await top(page).getByText('Harvest Payroll').waitFor();
    // The hit is already on the page as text, so a count of zero means it is not a button, not
    // that it is still loading.
    expect(
      await top(page)
        .getByRole('button', { name: /Harvest Payroll/ })
        .count(),
    ).toBe(0);
    await top(page).getByText('Harvest Payroll').click();
    await pageSettled(page);
    // 'VELTRA' stands on the payment form. Its absence, read after the page has settled, shows
    // that the tap opened nothing.
    expect(await top(page).getByText('VELTRA', { exact: true }).count()).toBe(0);
    const water = top(page).getByRole('button', { name: /Clear Water Utility/ });
    expect(await water.innerText()).toMatch(/^To/);
    await water.click();
    await top(page).getByText('VELTRA', { exact: true }).waitFor();
    await context.close();
  });

  it('shows only hits with a name and a fee, and stays usable after an answer it cannot read', async () => {
    // The first hit has no name and the second no fee, so both are dropped. The third has both but
    // a null code, so it is drawn as a card that is not a button: one card, no buttons.
    const odd = JSON.stringify({
      data: [
        { code: '1', fee1: 'x' },
        { code: '2', service: 'No fee' },
        { code: null, service: 'Shown', fee1: '1%' },
      ],
    });
    const { page, context } = await openPage(server, 'Api');
    await startSearch(page);
    // Set before any typing, so the search for 's' is the one that uses it up.
    await sandbox.fault({ endpoint: 'search_api.php', body: odd, times: 1 });
    await searchField(page).pressSequentially('s');
    await top(page).getByText('Shown').waitFor();
    expect(await top(page).locator('.api-card').count()).toBe(1);
    expect(await top(page).getByRole('button', { name: /Shown/ }).count()).toBe(0);
    // Here the service name is a number. The page must clear its list instead of keeping the old
    // card or breaking.
    await sandbox.fault({
      endpoint: 'search_api.php',
      body: JSON.stringify({ data: [{ service: 7 }] }),
      times: 1,
    });
    await searchField(page).pressSequentially('a');
    await expect.poll(() => top(page).locator('.api-card').count()).toBe(0);
    // Both faults are spent, so this search, now for 'sav', gets the sandbox's own answer.
    await searchField(page).pressSequentially('v');
    await top(page).getByText('Savanna Mobile Money').waitFor();
    await context.close();
  });

  it('keeps the hits when the search ends and shows them again, with an empty field, when it starts again', async () => {
    const { page, context } = await openPage(server, 'Api');
    await top(page).getByText('Search Partner Service').first().waitFor();
    await startSearch(page);
    await searchField(page).pressSequentially('lagoon');
    await top(page).getByText('Lagoon Wallet').waitFor();
    await button(page, 'End search').click();
    await expect.poll(() => top(page).getByText('Lagoon Wallet').count()).toBe(0);
    await startSearch(page);
    // Nothing has been typed since the restart: the hits come from the earlier search, while the
    // field starts empty.
    await top(page).getByText('Lagoon Wallet').waitFor();
    expect(await searchField(page).inputValue()).toBe('');
    await context.close();
  });

  it('switches between the two directions with the bottom button', async () => {
    const { page, context } = await openPage(server, 'Api');
    // The button names the direction it leads to, so its label changes with each tap. Each step
    // waits for the new label, which proves the switch before it.
    await button(page, 'Veltra Money To Partner Service').click();
    await button(page, 'Partner Service To Veltra Money').click();
    await button(page, 'Veltra Money To Partner Service').waitFor();
    await context.close();
  });
});

describe('Api1 and ApiService1', () => {
  // Searches by the first five characters ('Lagoon Wallet' becomes 'Lagoo') and taps the hit. The
  // name is used as a pattern unescaped, so it must hold no special characters, and the hit must
  // be one that opens in this direction.
  async function openPayment(direction: 'Api' | 'ApiService', service: string) {
    const opened = await openPage(server, direction);
    await startSearch(opened.page);
    await searchField(opened.page).pressSequentially(service.slice(0, 5));
    await top(opened.page)
      .getByRole('button', { name: new RegExp(service) })
      .click();
    await top(opened.page).getByText('VELTRA', { exact: true }).waitFor();
    return opened;
  }

  it('pays from a service into Veltra Money: fields as shown, then the receipt', async () => {
    const { page, context } = await openPayment('Api', 'Lagoon Wallet');
    // Taken after the search is over, so the list starts empty and the check before Confirm can
    // demand that nothing was sent.
    const forms = sentForms(page);
    expect(await input(page, 'Password(4 digits)').getAttribute('placeholder')).toBe('Lagoon Wallet');
    await input(page, 'Password(4 digits)').fill('1234');
    // Typed key by key, so the grouping into fours is tried as a client meets it: nine digits
    // become '1234 5678 9'.
    await input(page, 'Client Account No.').pressSequentially('123456789');
    await input(page, 'Amount').pressSequentially('1500000');
    await expect.poll(() => input(page, 'Client Account No.').inputValue()).toBe('1234 5678 9');
    await button(page, 'Process').click();
    expect(await reviewLines(page)).toEqual([
      ['From', 'Lagoon Wallet'],
      ['To', 'VELTRA'],
      ['Account at the partner service', '1234 5678 9'],
      ['Amount', '1,500,000'],
    ]);
    expect(forms).toEqual([]);
    await button(page, 'Confirm').click();
    await top(page).getByText('Partner service payment').waitFor();
    // The account and the amount are posted as displayed, with their spaces and commas, not as
    // bare digits.
    expect(forms.filter((form) => form.endpoint === 'pay_api.php')).toMatchObject([
      {
        fields: [
          ['username', '12345678'],
          ['code', '101'],
          ['account_no1', '1234 5678 9'],
          ['amount', '1,500,000'],
          ['pass', '1234'],
        ],
      },
    ]);
    const ledger = await sandbox.ledger();
    // Read from the sandbox's ledger, not from the receipt. The sum holds only from the balance a
    // reset leaves.
    expect(ledger.accounts.find((entry) => entry.account === '12345678')?.balance).toBe(3_000_000);
    await context.close();
  });

  it('ApiService1 names Veltra first, hints the password field with its own label, and says "Error!" when refused', async () => {
    const { page, context } = await openPayment('ApiService', 'Clear Water Utility');
    const lines = await top(page).locator('.api-line').allInnerTexts();
    expect(lines).toEqual(['From', 'VELTRA', 'To', 'Clear Water Utility']);
    expect(await input(page, 'Password(4 digits)').getAttribute('placeholder')).toBe('Password(4 digits)');
    await input(page, 'Password(4 digits)').fill('9999');
    await input(page, 'Client Account No.').fill('55');
    await input(page, 'Amount').fill('100');
    await button(page, 'Process').click();
    expect(await reviewLines(page)).toEqual([
      ['From', 'VELTRA'],
      ['To', 'Clear Water Utility'],
      ['Account at the partner service', '55'],
      ['Amount', '100'],
    ]);
    await button(page, 'Confirm').click();
    await page.getByText('Error!', { exact: true }).waitFor();
    await button(page, 'Back').click();
    // A refusal must not cost the client the typed values: going back shows all three, the
    // password included.
    expect(await input(page, 'Password(4 digits)').inputValue()).toBe('9999');
    expect(await input(page, 'Client Account No.').inputValue()).toBe('55');
    expect(await input(page, 'Amount').inputValue()).toBe('100');
    await context.close();
  });

  it('says the brand as one word on the form and its review, drawn with its letters spaced apart', async () => {
    const { page, context } = await openPayment('Api', 'Lagoon Wallet');
    // The texts Chromium hands a screen reader, read from its own accessibility tree.
    const spoken = async () => {
      // The accessibility tree comes over the DevTools protocol, so this check needs Chromium.
      const session = await context.newCDPSession(page);
      const { nodes } = await session.send('Accessibility.getFullAXTree');
      await session.detach();
      return nodes
        .filter((node) => node.role?.value === 'StaticText')
        .map((node) => String(node.name?.value ?? '').trim());
    };
    // Drawn as wide as the letters written a space apart, in the same font.
    const spacing = () =>
      top(page)
        .getByText('VELTRA', { exact: true })
        .evaluate((brand) => {
          // The probe sits next to the brand for the measurement only. It is removed at once, or
          // its spaced letters would turn up in later readings.
          const probe = document.createElement('span');
          probe.style.font = getComputedStyle(brand).font;
          probe.textContent = 'V E L T R A';
          brand.after(probe);
          const ratio = brand.getBoundingClientRect().width / probe.getBoundingClientRect().width;
          probe.remove();
          return ratio;
        });
    for (const step of ['form', 'review'] as const) {
      if (step === 'review') {
        await input(page, 'Password(4 digits)').fill('1234');
        await input(page, 'Client Account No.').fill('55');
        await input(page, 'Amount').fill('100');
        await button(page, 'Process').click();
        await top(page).locator('.review-lines').waitFor();
      }
      const texts = await spoken();
      expect(texts, step).toContain('VELTRA');
      // Matches single characters parted by single spaces: 'V E L T R A' is caught, 'VELTRA' is
      // not.
      expect(
        texts.filter((text) => /^\S( \S)+$/.test(text)),
        step,
      ).toEqual([]);
      // A ratio of 1 means equally wide; ten percent either way is allowed.
      expect(await spacing(), step).toBeGreaterThan(0.9);
      expect(await spacing(), step).toBeLessThan(1.1);
    }
    await context.close();
  });

  it('shows three errors for an empty form and, with nothing to look at, posts nothing', async () => {
    const { page, context } = await openPayment('Api', 'Lagoon Wallet');
    await button(page, 'Process').click();
    await top(page).getByRole('alert').filter({ hasText: 'Amount' }).waitFor();
    // The count does not wait, so the alert for the amount is awaited first.
    expect(await top(page).getByRole('alert').count()).toBe(3);
    expect(await shownMessages(page)).toEqual([]);
    expect(await sandbox.requests('pay_api.php')).toEqual([]);
    await context.close();
  });

  it('ignores taps while a payment is in flight', async () => {
    const { page, context } = await openPayment('Api', 'Lagoon Wallet');
    await input(page, 'Password(4 digits)').fill('1234');
    await input(page, 'Client Account No.').fill('5555');
    await input(page, 'Amount').fill('1000');
    // The delay keeps the payment in flight while the extra taps land.
    await sandbox.fault({ endpoint: 'pay_api.php', delayMs: 1500, times: 1 });
    await button(page, 'Process').click();
    await reviewLines(page);
    await button(page, 'Confirm').dblclick();
    // A finger lands whatever the busy button says; Playwright would wait for it to be enabled again.
    await button(page, 'Confirm').click({ force: true });
    await top(page).getByText('Partner service payment').waitFor();
    // Three taps on Confirm, one request.
    expect(await sandbox.requests('pay_api.php')).toHaveLength(1);
    await context.close();
  });
});
