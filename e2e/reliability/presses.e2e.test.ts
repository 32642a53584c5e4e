import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { homeShown } from '../account_app.ts';
import { type Sandbox, startSandbox } from '../harness.ts';
import {
  afterFlow,
  balances,
  buttonHost,
  fillStep,
  heldValue,
  loggedIn,
  moneyFlows,
  type Step,
} from './money_flows.ts';

// Impatient fingers: however a money button is pressed while its request is in flight, one request reaches the
// server.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox?.close());
beforeEach(() => sandbox.reset());

const requestCount = async (endpoint: string) => (await sandbox.requests(endpoint)).length;

/** Two clicks in one task, before the page can render anything in between. */
async function clickTwiceAtOnce(page: Page, step: Step): Promise<void> {
  await buttonHost(page, step.button).evaluate((host) => {
    (host as HTMLElement).click();
    (host as HTMLElement).click();
  });
}

/** A click every 100 ms for 3 s, for as long as the button is there. */
async function clickEvery100ms(page: Page, step: Step): Promise<void> {
  await buttonHost(page, step.button).evaluate(
    (host) =>
      new Promise<void>((resolve) => {
        const started = Date.now();
        const timer = setInterval(() => {
          if (!host.isConnected || Date.now() - started >= 3000) {
            clearInterval(timer);
            resolve();
          } else (host as HTMLElement).click();
        }, 100);
      }),
  );
}

describe.each(moneyFlows)('$name pressed again and again', (flow) => {
  it('sends one request per step while one is in flight, and moves the money once', async () => {
    const app = await loggedIn(sandbox);
    const { page } = app;
    const start = await balances(sandbox);
    const held = await heldValue(sandbox);
    await flow.open(page);
    for (const [index, step] of flow.steps.entries()) {
      await fillStep(page, step);
      // The first burst is answered slowly, so every later press lands while it is in flight.
      await sandbox.fault({ endpoint: step.endpoint, delayMs: 3500, times: 1 });
      const pages = await page.locator('.page').count();
      await clickTwiceAtOnce(page, step);
      await clickEvery100ms(page, step);
      const last = index === flow.steps.length - 1;
      if (last && flow.endsHome) await homeShown(page);
      else await expect.poll(() => page.locator('.page').count()).toBe(pages + 1);
      expect(await requestCount(step.endpoint)).toBe(1);
    }
    await expect.poll(() => balances(sandbox)).toEqual(afterFlow(start, flow));
    expect(await heldValue(sandbox)).toBe(held);
    await app.close();
  });
});
