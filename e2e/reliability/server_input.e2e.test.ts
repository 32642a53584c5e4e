/*
 * Feeds hostile-looking server answers to one logged-in app and checks what the page makes of
 * them. Each test first plants its data in the sandbox, as news items or as a replaced answer body
 * for an endpoint, and only then opens the page that asks for it. Listeners on the shared page
 * gather thrown errors and requests that leave the sandbox's origin. The after-each hook checks
 * for errors and executed markup after every test, then brings the app back to the home page for
 * the next one.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type App, top } from '../account_app.ts';
import { type Sandbox, startSandbox } from '../harness.ts';
import { pageSettled, requestsReported } from '../settled.ts';
import { backHome, envelope, lists } from './lists.ts';
import { button, clientA, input, loggedIn, unlock } from './money_flows.ts';

// What the server sends is data, never markup or code: texts holding HTML and script show as text, picture
// addresses the app may not load are drawn as missing pictures without a request, and a very long news text
// does not freeze the page.

let sandbox: Sandbox;
let app: App;
/**
 * Kept for the whole run, unlike the list below, so an error thrown in one test also fails the
 * checks of those after it.
 */
const pageErrors: string[] = [];
/** Every request the page made to anything but the sandbox. */
const foreign: string[] = [];
beforeAll(async () => {
  sandbox = await startSandbox();
  app = await loggedIn(sandbox);
  app.page.on('pageerror', (error) => pageErrors.push(String(error)));
  app.page.on('request', (request) => {
    if (!request.url().startsWith(sandbox.origin)) foreign.push(request.url());
  });
});
beforeEach(async () => {
  await sandbox.reset();
  // Emptied in place because the request listener keeps pushing to this same array.
  foreign.length = 0;
});
afterEach(async () => {
  expect(pageErrors).toEqual([]);
  // Both hostile texts set this property if their code runs. It is read before the reload below,
  // since a new document starts with a fresh window.
  expect(await app.page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  // Catches the image of the first hostile text as soon as it is parsed into an element, even if
  // its error handler has not fired yet.
  expect(await app.page.locator('img[src="x"]').count()).toBe(0);
  if (await button(app.page, 'Show balance').isVisible()) return;
  await app.page.goto(sandbox.origin);
  await unlock(app.page, clientA.password);
});
afterAll(async () => {
  await app?.close();
  await sandbox?.close();
});

/**
 * The two texts betray themselves differently: the image runs its handler when loading fails,
 * while a script inserted through innerHTML does not run, so the bold tag beside it gives parsing
 * away.
 */
const markup = '<img src=x onerror=window.__pwned=1>';
const script = '<script>window.__pwned=1</script><b>bold</b>';
const refused = [
  'javascript:window.__pwned=1',
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYGAAAAAEAAH2FzhVAAAAAElFTkSuQmCC',
  'ftp://pictures.example.com/1.png',
  'http://pictures.example.com/1.png',
];

const listOf = (endpoint: string) => {
  // An endpoint missing from the shared table fails here by name instead of later as a call on
  // undefined.
  const list = lists.find((entry) => entry.endpoint === endpoint);
  if (!list) throw new Error(`no list ${endpoint}`);
  return list;
};

/** A fresh home page, after the news were replaced. */
async function freshHome(page: Page): Promise<void> {
  await listOf('news.php').open(page);
}

describe('texts holding HTML and script show as text', () => {
  it('in the news summaries', async () => {
    const { page } = app;
    await sandbox.control('news', {
      items: [
        { id: '1', pix: '/sandbox/pix/1.png', summary: markup },
        { id: '2', pix: '/sandbox/pix/2.png', summary: script },
      ],
    });
    await freshHome(page);
    await top(page).locator('.news-table').waitFor();
    // Text content tells the cases apart: parsed as HTML, the first text would read as empty and
    // the second as "window.__pwned=1bold".
    expect(await top(page).locator('.news-summary .visually-hidden').allTextContents()).toEqual([
      markup,
      script,
    ]);
    // The typed-out copy reaches the whole text too, still as text.
    await expect
      .poll(() => top(page).locator('.news-summary [data-revealed]').first().textContent())
      .toBe(markup);
    expect(await top(page).locator('.news-summary b, .news-summary script, .news-summary img').count()).toBe(
      0,
    );
  });

  it('in the balance line, the statistics, the receipt lines and the search hits', async () => {
    const { page } = app;
    await sandbox.fault({
      endpoint: 'receipt_title.php',
      body: envelope([{ id: '12345678', balance10: markup }]),
    });
    // Spreading the list's usual record keeps its other fields, so only the two replaced ones
    // carry markup.
    await sandbox.fault({
      endpoint: 'stats_native_balance.php',
      body: envelope([
        { ...listOf('stats_native_balance.php').record, transaction: script, balance10: markup },
      ]),
    });
    await freshHome(page);
    await button(page, 'Show balance').click();
    await top(page).locator('.balance-table').getByText(markup, { exact: true }).waitFor();
    await top(page).locator('.stats-table').getByText(markup, { exact: true }).waitFor();
    await top(page).locator('.stats-table').getByText(script, { exact: true }).waitFor();
    // Hiding brings the "Show balance" button back, by which the after-each hook recognises the
    // home page.
    await button(page, 'Hide balance').click();

    await sandbox.fault({
      endpoint: 'receipt_memory.php',
      body: envelope([
        { id: '1', summary: markup, account_no: '12345678' },
        { id: '2', summary: script, account_no: '12345678' },
      ]),
    });
    await listOf('receipt_memory.php').open(page);
    expect(await top(page).locator('.receipt-line').allTextContents()).toEqual([markup, script]);
    await backHome(page);

    await sandbox.fault({
      endpoint: 'search_api.php',
      body: envelope([{ code: '101', service: markup, fee1: script }]),
    });
    await listOf('search_api.php').open(page);
    await top(page).getByText(markup, { exact: true }).waitFor();
    await top(page).getByText(script, { exact: true }).waitFor();
    await page.goBack();
  });
});

describe('picture addresses the app may not load', () => {
  it('in the news: drawn as missing pictures, with no request to them', async () => {
    const { page } = app;
    // Four refused addresses plus one the app may load. The last proves that pictures are drawn at
    // all, so the expected result is four placeholders and exactly one image element.
    await sandbox.control('news', {
      items: [
        ...refused.map((pix, index) => ({ id: String(index), pix, summary: `item ${index}` })),
        { id: '9', pix: '/sandbox/pix/1.png', summary: 'a picture of the sandbox' },
      ],
    });
    await freshHome(page);
    const table = top(page).locator('.news-table');
    await table.waitFor();
    await expect.poll(() => table.getByRole('img', { name: 'Picture missing' }).count()).toBe(refused.length);
    await expect
      .poll(() =>
        table.locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('src'))),
      )
      .toEqual([`${sandbox.origin}/sandbox/pix/1.png`]);
    // An empty list proves nothing while requests may still be starting, so the page has to settle
    // and its requests be reported first.
    await pageSettled(page);
    await requestsReported(page);
    expect(foreign).toEqual([]);
  });

  it('in the Pay rows of a note to receive: drawn as missing pictures, and a tap opens nothing', async () => {
    const { page } = app;
    // Planted before the note is submitted, because the page that follows fills its rows from this
    // endpoint. The operation stops there, with no confirming step pressed.
    await sandbox.fault({
      endpoint: 'receipt_memory.php',
      body: envelope(refused.map((pix, index) => ({ id: String(index), pix, summary: `line ${index}` }))),
    });
    await top(page).locator('.operations').getByRole('button', { name: 'Receive', exact: true }).click();
    await input(page, 'Currency No').pressSequentially('9999000011112222');
    await input(page, 'PublicKey').pressSequentially('13579246');
    await button(page, 'Receive').click();
    await top(page).locator('.receipt-table').waitFor();
    await expect
      .poll(() => top(page).getByRole('img', { name: 'Picture missing' }).count())
      .toBe(refused.length);
    await top(page).getByRole('button', { name: 'Open picture' }).first().click();
    await pageSettled(page);
    await requestsReported(page);
    // Looks at the whole page, not just the top one, so an image opened by the tap counts too.
    // Sources are checked besides requests because a javascript: address causes no network
    // traffic.
    const sources = await page
      .locator('img')
      .evaluateAll((images) => images.map((image) => image.getAttribute('src') ?? ''));
    expect(sources.filter((source) => refused.includes(source))).toEqual([]);
    expect(foreign).toEqual([]);
    await backHome(page);
  });
});

describe('a 100 KB news summary', () => {
  it('renders while the page keeps answering presses', async () => {
    const { page } = app;
    // The phrase is 16 characters long, so 6400 copies make 102,400 characters, or 100 KB.
    const summary = 'VeltraPay news. '.repeat(6400);
    await sandbox.control('news', { items: [{ id: '1', pix: '/sandbox/pix/1.png', summary }] });
    await freshHome(page);
    await top(page).locator('.news-table').waitFor();
    const answers: number[] = [];
    // Each round times a full show and hide until the first button returns. The 250 ms pause falls
    // outside the measurement and spreads the six samples over the time the text is being typed
    // out.
    for (let press = 0; press < 6; press++) {
      const started = Date.now();
      await button(page, 'Show balance').click();
      await button(page, 'Hide balance').click();
      await button(page, 'Show balance').waitFor();
      answers.push(Date.now() - started);
      await page.waitForTimeout(250);
    }
    // A lock-up, not a slow machine, is what this bound catches; the figure itself goes in the results table.
    console.info(`100 KB summary: slowest press answered in ${Math.max(...answers)} ms`);
    // The slowest round is judged, not the average, so a single long freeze is enough to fail.
    expect(Math.max(...answers)).toBeLessThan(5000);
    expect((await top(page).locator('.news-summary .visually-hidden').textContent())?.length).toBe(
      summary.length,
    );
    // A missing attribute is read as null, which becomes 0 and fails the check below. Any positive
    // figure will do, as the typing need not have finished.
    const revealed = Number(
      await top(page).locator('.news-summary [data-revealed]').getAttribute('data-revealed'),
    );
    expect(revealed).toBeGreaterThan(0);
  });
});
