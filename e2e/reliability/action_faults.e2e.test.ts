import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { top } from '../account_app.ts';
import { shownMessages } from '../flows.ts';
import { type Sandbox, startSandbox } from '../harness.ts';
import {
  afterFlow,
  balances,
  button,
  buttonBusy,
  fillStep,
  heldValue,
  inputValues,
  loggedIn,
  type MoneyFlow,
  moneyFlows,
  processMessage,
  type Step,
} from './money_flows.ts';

// Every money-moving step of the app against a misbehaving server. Whatever the fault, the client stays on the page
// with the typed inputs and no money moves; an answer that cannot be read is said to be lost, in the page, and
// a step that may have moved money takes its button away for good: the receipt is the way on, and to try again
// the client goes back and comes to the step afresh. Once the server behaves again, one press moves the money
// exactly once.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox?.close());
beforeEach(() => sandbox.reset());

type Outcome = 'lost' | 'refused';
const html = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';

/** Each fault, and what the client must see beyond "Processing data..": the lost-answer notice, or the step's refusal. */
const actionFaults: readonly (readonly [string, Record<string, unknown> | 'server down', Outcome])[] = [
  ['status 500 with an HTML page', { status: 500, body: html, contentType: 'text/html' }, 'lost'],
  ['a body that is not JSON', { body: 'OK', contentType: 'text/plain' }, 'lost'],
  ['truncated JSON', { body: '{"answer":"O' }, 'lost'],
  [
    'bytes that are not UTF-8 under a UTF-8 label',
    { body: '"Refusé"', charset: 'iso-8859-1', contentType: 'application/json; charset=utf-8' },
    'lost',
  ],
  [
    'ISO-8859-1 without a charset',
    { body: '"Refusé"', charset: 'iso-8859-1', contentType: 'text/plain' },
    'refused',
  ],
  // Chromium resends a request, POST included, up to twice when a kept-alive connection dies before the
  // answer; dropping every attempt shows what the app does when the connection is truly gone.
  ['a dropped connection', { drop: true, times: 100 }, 'lost'],
  ['an "OK" that comes after the 30 s time-out', { delayMs: 2500, body: '"OK"' }, 'lost'],
  ['the server down', 'server down', 'lost'],
];

/** Resolves when the browser has finished or given up the next request to the endpoint. */
function requestSettled(page: Page, endpoint: string): Promise<void> {
  return new Promise((resolve) => {
    const settle = (request: Request) => {
      if (!request.url().includes(`/vtx/vtx/${endpoint}`)) return;
      page.off('requestfinished', settle);
      page.off('requestfailed', settle);
      resolve();
    };
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
  });
}

const requestCount = async (endpoint: string) => (await sandbox.requests(endpoint)).length;

/**
 * Lets the snack bar show what it queued: each message stays 4 s, the next one waits for it. Done once the
 * message that was in the bar has left it, so the next press starts on a bar without it.
 */
async function flushMessages(page: Page): Promise<void> {
  const bar = await page.$('.snack-bar');
  await page.clock.fastForward(4_100);
  if (!bar) return;
  await expect.poll(() => bar.evaluate((element) => element.isConnected)).toBe(false);
  await bar.dispose();
}

/** Waits until the bar has shown, since `mark`, at least the messages expected, and gives those it showed. */
async function messagesSince(page: Page, mark: number, expected: readonly string[]): Promise<string[]> {
  await expect
    .poll(async () => (await shownMessages(page)).length - mark)
    .toBeGreaterThanOrEqual(expected.length);
  return (await shownMessages(page)).slice(mark);
}

const notice = (page: Page) => top(page).getByRole('alert').filter({ hasText: 'No answer from the server' });

/** What the page says after a lost answer, and the way back to its button: the receipt, opened and left. */
async function checkLostNotice(page: Page, step: Step, pays: boolean, pages: number) {
  await notice(page).waitFor();
  const text = await notice(page).innerText();
  if (pays) {
    expect(text).toContain('Check its receipt or your balance');
    expect(await button(page, step.button).count()).toBe(0);
    await notice(page).getByRole('button', { name: 'See the receipt' }).click();
    await top(page).getByText('Receipt', { exact: true }).waitFor();
    expect(await page.locator('.page').count()).toBe(pages + 1);
    await page.goBack();
    await expect.poll(() => page.locator('.page').count()).toBe(pages);
    await notice(page).waitFor();
    expect(await button(page, step.button).count()).toBe(0);
  } else {
    expect(text).toContain('Nothing has been paid');
    await button(page, step.button).waitFor();
  }
}

/**
 * After a lost answer on a paying step its page offers no second press: the client goes back one page and comes
 * to the step again the way the flow came (the first step pressed anew, or the page between, or the review).
 */
async function comeBackTo(page: Page, flow: MoneyFlow, index: number, pages: number) {
  const step = flow.steps[index] as Step;
  await page.goBack();
  await expect.poll(() => page.locator('.page').count()).toBe(pages - 1);
  const before = flow.steps[index - 1];
  if (!step.through && !step.review && before) {
    await fillStep(page, before);
    await button(page, before.button).click();
    await expect.poll(() => page.locator('.page').count()).toBe(pages);
  }
  await fillStep(page, step);
  await expect.poll(() => page.locator('.page').count()).toBe(pages);
  await flushMessages(page);
}

async function pressUnderFault(page: Page, step: Step, fault: Record<string, unknown> | 'server down') {
  const before = await requestCount(step.endpoint);
  if (fault === 'server down') {
    await page.context().route('**/vtx/vtx/**', (route) => route.abort('connectionrefused'));
  } else {
    await sandbox.fault({ endpoint: step.endpoint, times: 1, ...fault });
  }
  const settled = requestSettled(page, step.endpoint);
  await button(page, step.button).click();
  if (fault !== 'server down' && fault.delayMs !== undefined) {
    await expect.poll(() => requestCount(step.endpoint)).toBeGreaterThan(before);
    await page.clock.fastForward(30_100);
  }
  await settled;
  // A step that may have moved money takes its button away when the answer is lost.
  await expect
    .poll(async () => (await notice(page).count()) > 0 || (await buttonBusy(page, step.button)) !== 'true')
    .toBe(true);
  if (fault === 'server down') await page.context().unroute('**/vtx/vtx/**');
  else await sandbox.clearFaults();
  return (await requestCount(step.endpoint)) - before;
}

describe.each(moneyFlows)('$name under server faults', (flow) => {
  it('says only its own texts or that the answer is lost, keeps the page and the inputs, and moves the money once', async () => {
    const app = await loggedIn(sandbox, true);
    const { page } = app;
    if (process.env.RELIABILITY_TRACE) {
      page.on('requestfailed', (r) => console.log('FAIL', r.url(), r.failure()?.errorText));
      page.on('response', (r) => r.url().includes('vtx') && console.log('RESP', r.url(), r.status()));
    }
    const start = await balances(sandbox);
    const held = await heldValue(sandbox);
    await flow.open(page);
    for (const [index, step] of flow.steps.entries()) {
      await fillStep(page, step);
      const typed = await inputValues(page, step);
      const pages = await page.locator('.page').count();
      // The last step of each operation is the one that moves the money; a first step only holds it.
      const pays = index === flow.steps.length - 1;
      for (const [fault, injected, outcome] of actionFaults) {
        const mark = (await shownMessages(page)).length;
        if (process.env.RELIABILITY_TRACE) console.log(flow.name, step.endpoint, fault);
        const sent = await pressUnderFault(page, step, injected);
        const resent = injected !== 'server down' && injected.drop === true;
        expect({ fault, sent }).toEqual({ fault, sent: injected === 'server down' ? 0 : resent ? sent : 1 });
        const expected = outcome === 'lost' ? [processMessage] : [processMessage, step.refused];
        // A lost answer is told in the page: its notice comes before the bar is let go.
        if (outcome === 'lost') await notice(page).waitFor();
        await messagesSince(page, mark, expected);
        await flushMessages(page);
        const shown = (await shownMessages(page)).slice(mark);
        expect({ fault, shown }).toEqual({ fault, shown: expected });
        if (outcome === 'refused') await flushMessages(page);
        if (outcome === 'lost') await checkLostNotice(page, step, pays, pages);
        else expect(await notice(page).count()).toBe(0);
        expect({ fault, pages: await page.locator('.page').count() }).toEqual({ fault, pages });
        expect({ fault, typed: await inputValues(page, step) }).toEqual({ fault, typed });
        expect({ fault, balances: await balances(sandbox) }).toEqual({ fault, balances: start });
        if (outcome === 'lost' && pays) await comeBackTo(page, flow, index, pages);
      }
      // Status 500 on the real answer: the step's "OK" counts as done, whatever the status.
      const mark = (await shownMessages(page)).length;
      await sandbox.fault({ endpoint: step.endpoint, status: 500, times: 1 });
      await button(page, step.button).click();
      // The outcome takes the place of the press's note as soon as the answer comes, however late that is.
      expect(await messagesSince(page, mark, [processMessage, step.accepted])).toEqual([
        processMessage,
        step.accepted,
      ]);
      await flushMessages(page);
      const last = index === flow.steps.length - 1;
      if (!(last && flow.endsHome)) await expect.poll(() => page.locator('.page').count()).toBe(pages + 1);
    }
    await expect.poll(() => balances(sandbox)).toEqual(afterFlow(start, flow));
    expect(await heldValue(sandbox)).toBe(held);
    await app.close();
  }, 240_000);
});
