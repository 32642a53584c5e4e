import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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
  moneyFlows,
  processMessage,
  type Step,
} from './money_flows.ts';

// Every money-moving step of the app against a misbehaving server. Whatever the fault, the client sees nothing
// beyond what the step itself would say, stays on the page with the typed inputs, and no money moves; once the
// server behaves again, one press moves the money exactly once.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox?.close());
beforeEach(() => sandbox.reset());

type Outcome = 'silent' | 'refused';
const html = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';

/** Each fault, and what the client must see: nothing but "Processing data..", or the step's refusal. */
const actionFaults: readonly (readonly [string, Record<string, unknown> | 'server down', Outcome])[] = [
  ['status 500 with an HTML page', { status: 500, body: html, contentType: 'text/html' }, 'silent'],
  ['a body that is not JSON', { body: 'OK', contentType: 'text/plain' }, 'silent'],
  ['truncated JSON', { body: '{"answer":"O' }, 'silent'],
  [
    'bytes that are not UTF-8 under a UTF-8 label',
    { body: '"Refusé"', charset: 'iso-8859-1', contentType: 'application/json; charset=utf-8' },
    'silent',
  ],
  [
    'ISO-8859-1 without a charset',
    { body: '"Refusé"', charset: 'iso-8859-1', contentType: 'text/plain' },
    'refused',
  ],
  // Chromium resends a request, POST included, up to twice when a kept-alive connection dies before the
  // answer; dropping every attempt shows what the app does when the connection is truly gone.
  ['a dropped connection', { drop: true, times: 100 }, 'silent'],
  ['an "OK" that comes after the 30 s time-out', { delayMs: 2500, body: '"OK"' }, 'silent'],
  ['the server down', 'server down', 'silent'],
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

/** Lets the snack bar show what it queued: each message stays 4 s, the next one waits for it. */
async function flushMessages(page: Page): Promise<void> {
  await page.clock.fastForward(4_100);
  await page.waitForTimeout(150);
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
  await expect.poll(() => buttonBusy(page, step.button)).not.toBe('true');
  if (fault === 'server down') await page.context().unroute('**/vtx/vtx/**');
  else await sandbox.clearFaults();
  return (await requestCount(step.endpoint)) - before;
}

describe.each(moneyFlows)('$name under server faults', (flow) => {
  it('shows nothing beyond its own texts, keeps the page and the inputs, and moves the money once', async () => {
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
      for (const [fault, injected, outcome] of actionFaults) {
        const mark = (await shownMessages(page)).length;
        if (process.env.RELIABILITY_TRACE) console.log(flow.name, step.endpoint, fault);
        const sent = await pressUnderFault(page, step, injected);
        const resent = injected !== 'server down' && injected.drop === true;
        expect({ fault, sent }).toEqual({ fault, sent: injected === 'server down' ? 0 : resent ? sent : 1 });
        await flushMessages(page);
        const shown = (await shownMessages(page)).slice(mark);
        const expected = outcome === 'silent' ? [processMessage] : [processMessage, step.refused];
        expect({ fault, shown }).toEqual({ fault, shown: expected });
        if (outcome === 'refused') await flushMessages(page);
        expect({ fault, pages: await page.locator('.page').count() }).toEqual({ fault, pages });
        expect({ fault, typed: await inputValues(page, step) }).toEqual({ fault, typed });
        expect({ fault, balances: await balances(sandbox) }).toEqual({ fault, balances: start });
      }
      // Status 500 on the real answer: the step's "OK" counts as done, whatever the status.
      const mark = (await shownMessages(page)).length;
      await sandbox.fault({ endpoint: step.endpoint, status: 500, times: 1 });
      await button(page, step.button).click();
      await expect.poll(async () => (await shownMessages(page)).slice(mark)).toEqual([processMessage]);
      await flushMessages(page);
      expect((await shownMessages(page)).slice(mark)).toEqual([processMessage, step.accepted]);
      await flushMessages(page);
      const last = index === flow.steps.length - 1;
      if (!(last && flow.endsHome)) await expect.poll(() => page.locator('.page').count()).toBe(pages + 1);
    }
    await expect.poll(() => balances(sandbox)).toEqual(afterFlow(start, flow));
    expect(await heldValue(sandbox)).toBe(held);
    await app.close();
  }, 240_000);
});
