import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type App, homeShown, top } from '../account_app.ts';
import { shownMessages } from '../flows.ts';
import { type Sandbox, startSandbox } from '../harness.ts';
import { pageSettled, whenSettled } from '../settled.ts';
import {
  afterFlow,
  balances,
  button,
  clientA,
  fillStep,
  loggedIn,
  type MoneyFlow,
  moneyFlows,
  type Step,
  unlock,
} from './money_flows.ts';

// A client on a slow network: each money request's answer is held in the browser until the test lets it go,
// while the client does what clients do meanwhile (back, home, another try, another tab).

const waitingNote = "Waiting for the server's answer…";
const loadingNote = 'Loading the details to confirm…';
const missingNote = 'The details to confirm could not be loaded. Go back and try again.';
const elsewhereNote =
  "Another window of this app is waiting for the server's answer to a payment. Wait for it, then try again.";

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox?.close());
beforeEach(() => sandbox.reset());

interface Held {
  /** Resolves once the request has reached the browser's network layer (and is held there). */
  readonly arrived: Promise<void>;
  /** Lets the request go on to the server, or ends it as the given fault. */
  release(how?: 'continue' | 'lost' | 'abort'): void;
}

/** Holds the page's next request to the endpoint until released. */
async function hold(page: Page, endpoint: string): Promise<Held> {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  let let_go: (how: 'continue' | 'lost' | 'abort') => void = () => {};
  const released = new Promise<'continue' | 'lost' | 'abort'>((resolve) => {
    let_go = resolve;
  });
  const pattern = `**/${endpoint}*`;
  let taken = false;
  const handler = async (route: Route) => {
    if (taken) return route.fallback();
    taken = true;
    arrive();
    const how = await released;
    if (how === 'abort') return route.abort('connectionreset');
    if (how === 'lost') {
      // The server does the work; its answer never reaches the phone.
      await route.fetch();
      return route.abort('connectionreset');
    }
    return route.continue();
  };
  await page.route(pattern, handler);
  return { arrived, release: (how = 'continue') => let_go(how) };
}

const pages = (page: Page) => page.locator('.page').count();

/** Does one step and waits for the page it opens. */
async function passStep(page: Page, step: Step): Promise<void> {
  await fillStep(page, step);
  const before = await pages(page);
  await button(page, step.button).click();
  await expect.poll(() => pages(page)).toBe(before + 1);
}

/**
 * Presses a way back that must be shown disabled while a money request is unanswered; the press lands anyway, as
 * a finger's would.
 */
async function pressDisabled(page: Page, name: string): Promise<void> {
  const control = top(page).getByRole('button', { name, exact: true });
  expect(await control.isDisabled()).toBe(true);
  await control.click({ force: true });
}

/** Tries every way back a client has; none may move while a money request is unanswered. */
async function tryToLeave(page: Page, withArrow: boolean): Promise<void> {
  await page.goBack();
  if (withArrow) await pressDisabled(page, 'Back to dashboard');
  await pageSettled(page);
}

const twoSteps = (name: string) => {
  const flow = moneyFlows.find((candidate) => candidate.name === name);
  if (!flow) throw new Error(name);
  return flow;
};

// Send2, Withdraw2, Receive3, VeltraMoney1, Coin11 and Partial11.
const confirmations: readonly MoneyFlow[] = [
  'send to a client',
  'withdraw through an agent',
  'receive a note',
  'send Veltra Money to an IdMark',
  'accept a Veltra Money note for an IdMark',
  'divide a Veltra Money note',
].map(twoSteps);

describe.each(confirmations)('$name, its confirmation slow', (flow) => {
  it('holds back and home until the answer, which then shows; only what was confirmed is booked', async () => {
    const app = await loggedIn(sandbox);
    const { page } = app;
    const start = await balances(sandbox);
    await flow.open(page);
    const [first, last] = flow.steps as [Step, Step];
    await passStep(page, first);
    await fillStep(page, last);
    const answer = await hold(page, last.endpoint);
    const before = await pages(page);
    await button(page, last.button).click();
    await answer.arrived;
    await tryToLeave(page, true);
    expect(await pages(page)).toBe(before);
    await top(page).getByText(waitingNote).waitFor();
    // Had back been taken, a new first step here would have replaced the hold the slow confirmation completes.
    expect(await sandbox.requests(first.endpoint)).toHaveLength(1);
    answer.release();
    await expect.poll(() => shownMessages(page)).toContain(last.accepted.replace(/^@/, ''));
    await expect.poll(() => pages(page)).toBe(before + 1);
    await expect.poll(() => balances(sandbox)).toEqual(afterFlow(start, flow));
    await app.close();
  });
});

// The two confirmations that show the hold's lines: Send2 and Withdraw2.
describe.each(confirmations.slice(0, 2))('$name, the hold’s lines slow', (flow) => {
  const [first, last] = flow.steps as [Step, Step];

  it('takes no press until the lines have been on screen, and says why meanwhile', async () => {
    const app = await loggedIn(sandbox, true);
    const { page, context } = app;
    await flow.open(page);
    const lines = await hold(page, 'receipt_memory.php');
    await passStep(page, first);
    await lines.arrived;
    const ok = button(page, last.button);
    await top(page).getByText(loadingNote).waitFor();
    // Far past the moment a button counts from the page's own appearance.
    await context.clock.runFor(5000);
    expect(await ok.isDisabled()).toBe(true);
    await ok.evaluate((inner) =>
      (inner.getRootNode() as ShadowRoot).host.dispatchEvent(new MouseEvent('click')),
    );
    await pageSettled(page);
    expect(await sandbox.requests(last.endpoint)).toHaveLength(0);
    lines.release();
    await top(page).locator('.held-lines').waitFor();
    await expect(top(page).getByText(loadingNote).count()).resolves.toBe(0);
    await context.clock.runFor(1000);
    await whenSettled(ok);
    await ok.click();
    await expect.poll(async () => (await sandbox.requests(last.endpoint)).length).toBe(1);
    await app.close();
  });

  it('stays disabled and tells the client what to do when the lines never come', async () => {
    const app = await loggedIn(sandbox, true);
    const { page, context } = app;
    await flow.open(page);
    const lines = await hold(page, 'receipt_memory.php');
    await passStep(page, first);
    await lines.arrived;
    lines.release('abort');
    await top(page).getByText(missingNote).waitFor();
    await context.clock.runFor(5000);
    expect(await button(page, last.button).isDisabled()).toBe(true);
    await app.close();
  });
});

const deposit = twoSteps('deposit');
const reviews = moneyFlows.filter((flow) => flow.steps.some((step) => step.review));

describe('a one-press payment, its answer slow', () => {
  it('holds back on the review, then shows the outcome', async () => {
    const app = await loggedIn(sandbox);
    const { page } = app;
    const start = await balances(sandbox);
    const [step] = deposit.steps as [Step];
    await deposit.open(page);
    await fillStep(page, step);
    const answer = await hold(page, step.endpoint);
    const before = await pages(page);
    await button(page, step.button).click();
    await answer.arrived;
    await page.goBack();
    await pressDisabled(page, 'Back');
    await pageSettled(page);
    expect(await pages(page)).toBe(before);
    await top(page).getByText(waitingNote).waitFor();
    answer.release();
    await homeShown(page);
    await expect.poll(() => shownMessages(page)).toContain(step.accepted);
    await expect.poll(() => balances(sandbox)).toEqual(afterFlow(start, deposit));
    await app.close();
  });
});

describe.each(reviews)('$name, its answer lost on the review', (flow) => {
  it('offers no Confirm and no "Nothing is paid", even after the receipt was opened', async () => {
    const app = await loggedIn(sandbox);
    const { page } = app;
    const start = await balances(sandbox);
    const step = flow.steps.at(-1) as Step;
    await flow.open(page);
    await fillStep(page, step);
    const answer = await hold(page, step.endpoint);
    await button(page, step.button).click();
    await answer.arrived;
    answer.release('lost');
    const notice = top(page).getByRole('alert').filter({ hasText: 'No answer from the server' });
    await notice.waitFor();
    const hint = top(page).getByText('Nothing is paid until you press Confirm.');
    expect(await hint.count()).toBe(0);
    expect(await button(page, step.button).count()).toBe(0);
    const onReview = await pages(page);
    await button(page, 'See the receipt').click();
    await expect.poll(() => pages(page)).toBe(onReview + 1);
    await page.goBack();
    await expect.poll(() => pages(page)).toBe(onReview);
    await notice.waitFor();
    await pageSettled(page);
    expect(await hint.count()).toBe(0);
    expect(await button(page, step.button).count()).toBe(0);
    // The server did it once; nothing on the page can do it again.
    await expect.poll(() => balances(sandbox)).toEqual(afterFlow(start, flow));
    await app.close();
  });
});

describe('two tabs of one account', () => {
  let app: App;
  afterAll(() => app?.close());

  it('refuse a money press in one while the other has one in flight, posting nothing', async () => {
    app = await loggedIn(sandbox);
    const { page } = app;
    const other = await app.context.newPage();
    await other.goto(sandbox.origin);
    // A new tab starts as a fresh phone here: the test's preferences are set again for it.
    await top(other).getByLabel('Client Account No.').pressSequentially(clientA.account);
    await top(other).getByLabel('Password(4 digits)').pressSequentially(clientA.password);
    await top(other).getByRole('button', { name: 'Login', exact: true }).click();
    await unlock(other, clientA.password);

    const send = twoSteps('send to a client');
    const [first, last] = send.steps as [Step, Step];
    await send.open(page);
    await passStep(page, first);
    await fillStep(page, last);
    const answer = await hold(page, last.endpoint);
    await button(page, last.button).click();
    await answer.arrived;

    const [step] = deposit.steps as [Step];
    await deposit.open(other);
    await fillStep(other, step);
    await button(other, step.button).click();
    await other.getByText(elsewhereNote).waitFor();
    expect(await sandbox.requests(step.endpoint)).toHaveLength(0);
    expect(await button(other, step.button).count()).toBe(1);

    // Once the first tab has its answer, the other's press goes through.
    answer.release();
    await expect.poll(() => shownMessages(page)).toContain(last.accepted);
    await whenSettled(button(other, step.button));
    await button(other, step.button).click();
    await homeShown(other);
    expect(await sandbox.requests(step.endpoint)).toHaveLength(1);
  });
});
