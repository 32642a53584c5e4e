import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from '../harness.ts';
import { pageSettled, requestsReported } from '../settled.ts';
import {
  balances,
  button,
  clientA,
  fillStep,
  loggedIn,
  moneyFlows,
  type Step,
  unlock,
} from './money_flows.ts';

// The app killed between the first step of an operation and its confirmation: when it opens again, nothing is
// sent on the client's behalf until they press.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox?.close());
beforeEach(() => sandbox.reset());

const requestCount = async (endpoint: string) => (await sandbox.requests(endpoint)).length;

describe.each(moneyFlows.filter((flow) => flow.steps.length > 1))(
  '$name closed between its steps',
  (flow) => {
    it('repeats no step when the app opens again, and confirms only on a press', async () => {
      const app = await loggedIn(sandbox);
      const start = await balances(sandbox);
      await flow.open(app.page);
      const [first, second] = flow.steps as [Step, Step];
      await fillStep(app.page, first);
      await button(app.page, first.button).click();
      await expect.poll(() => app.page.locator('.page').count()).toBeGreaterThan(2);
      await app.page.close();
      // The same phone, its storage kept: the app starts again on the lock page.
      const page = await app.context.newPage();
      // The context's start-up script logs a fresh page out; the phone's stored account comes back after it.
      await page.addInitScript((account) => {
        localStorage.setItem('CapacitorStorage.username', account);
      }, clientA.account);
      const asked: string[] = [];
      page.on('request', (request) => asked.push(new URL(request.url()).pathname));
      await page.goto(sandbox.origin);
      await unlock(page, clientA.password);
      // The home page is drawn and everything it asked for is known: a repeated step would be among it.
      await pageSettled(page);
      await requestsReported(page);
      expect(asked.filter((path) => path.endsWith(first.endpoint) || path.endsWith(second.endpoint))).toEqual(
        [],
      );
      expect(await requestCount(first.endpoint)).toBe(1);
      expect(await requestCount(second.endpoint)).toBe(0);
      expect(await balances(sandbox)).toEqual(start);
      await app.close();
    });
  },
);
