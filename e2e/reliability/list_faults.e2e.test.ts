import { describe, expect, it } from 'vitest';
import { answered, answerTaken } from '../settled.ts';
import { envelope, type ListCase, lists } from './lists.ts';
import { loggedInSuite } from './money_flows.ts';

// Every list the app loads, against a misbehaving server. A list that cannot be read keeps its progress
// indicator (the search: no hits) and leaves the page usable; a refusal shows its text as text.

const suite = loggedInSuite();

const html = '<!DOCTYPE html><html><body><h1>Internal Server Error</h1></body></html>';
const markup = '<img src=x onerror=window.__pwned=1>';

/** Each fault, built from the list's own record where it needs one. */
const listFaults: readonly (readonly [string, (list: ListCase) => Record<string, unknown>])[] = [
  [
    'status 404 with an HTML page',
    () => ({ status: 404, body: '<html><body>Not Found</body></html>', contentType: 'text/html' }),
  ],
  ['status 500 with an HTML page', () => ({ status: 500, body: html, contentType: 'text/html' })],
  ['a body that is not JSON', () => ({ body: 'OK', contentType: 'text/plain' })],
  ['truncated JSON', (list) => ({ body: envelope([list.record]).slice(0, -12) })],
  [
    'a record with a member missing',
    (list) => {
      const [first] = Object.keys(list.record);
      const { [first as string]: _, ...rest } = list.record;
      // Every member of a search hit may be absent: there the hit alone is sent, and shows nothing.
      return { body: envelope(list.refusal === 'no hits' ? [rest] : [list.record, rest]) };
    },
  ],
  [
    'a record with a member that is not a string',
    (list) => {
      const [first] = Object.keys(list.record);
      return { body: envelope([{ ...list.record, [first as string]: 7 }]) };
    },
  ],
];

/** `before`: the answers from the list's endpoint the page had before the list was opened. */
async function unreadable(list: ListCase, before: number): Promise<void> {
  const { page } = suite.app;
  const rows = list.rows(page);
  if (list.refusal === 'no hits') {
    await answerTaken(page, list.endpoint, before + 1);
  } else if (rows !== null) {
    await list.area(page).locator('.progress').first().waitFor();
    await answerTaken(page, list.endpoint, before + 1);
    expect(await list.area(page).locator('.progress').count()).toBeGreaterThan(0);
  } else {
    await expect.poll(async () => (await suite.sandbox.requests(list.endpoint)).length).toBeGreaterThan(0);
  }
  if (rows !== null) expect(await rows.count()).toBe(0);
}

describe.each(lists)('$endpoint', (list) => {
  it.each(listFaults)('%s: the list waits and the page stays usable', async (_name, fault) => {
    const { page } = suite.app;
    await suite.sandbox.reset();
    await suite.sandbox.fault({ endpoint: list.endpoint, ...fault(list) });
    const before = await answered(page, list.endpoint);
    await list.open(page);
    await unreadable(list, before);
    await list.usable(page);
    expect(suite.pageErrors).toEqual([]);
  });

  it('a refusal shows its text as text', async () => {
    const { page } = suite.app;
    await suite.sandbox.reset();
    const body = JSON.stringify({ error: true, errmsg: markup, data: [] });
    await suite.sandbox.fault({ endpoint: list.endpoint, body });
    const before = await answered(page, list.endpoint);
    await list.open(page);
    if (list.refusal === 'errmsg') {
      await list.area(page).locator('.errmsg').getByText(markup, { exact: true }).waitFor();
    } else {
      await unreadable(list, before);
    }
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    await list.usable(page);
    expect(suite.pageErrors).toEqual([]);
  });
});
