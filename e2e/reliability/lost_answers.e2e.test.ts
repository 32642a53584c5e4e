import { writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type App, openAt, openMenu, top } from '../account_app.ts';
import { shownMessages } from '../flows.ts';
import { type Sandbox, startSandbox } from '../harness.ts';
import { browserFilming } from '../pages/camera.ts';
import { type DropMode, type LostAnswerProxy, startLostAnswerProxy } from './lost_answer_proxy.ts';
import {
  afterFlow,
  balances,
  button,
  clientA,
  clientB,
  fillStep,
  heldValue,
  type MoneyFlow,
  moneyFlows,
  processMessage,
  type Step,
  unlock,
} from './money_flows.ts';

// The sandbox does the work and answers, and a proxy in front of it breaks the phone's connection instead of
// passing the answer on: the browser then sends the same request again by itself. For every money step, whether
// every answer is lost or only the first: the money moves once, and the client is told either the real outcome
// or that it is unknown and where to look. The figures of each run go to the table at the end (and to the file
// named by LOST_ANSWERS_REPORT).

const success = 'Transaction was successful';

/** Paying by a scanned code, reached as a client does: the menu's scan-to-pay page and the camera. */
const scanPayment: MoneyFlow = {
  name: 'pay by a scanned code',
  open: async (page) => {
    await (await openMenu(page)).getByRole('menuitem', { name: 'Scan To Pay' }).click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await top(page).getByRole('button', { name: 'Scan Qr-Code' }).click();
  },
  steps: [
    { endpoint: 'veltra_pay_scan.php', inputs: [], button: 'Process', accepted: success, refused: 'Error!' },
  ],
  // Yao's code asks 5,000 of whoever scans it.
  moved: { [clientA.account]: -5000, [clientB.account]: 5000 },
};

const flows = [...moneyFlows, scanPayment];

interface Row {
  readonly flow: string;
  readonly endpoint: string;
  readonly mode: DropMode;
  readonly requests: number;
  readonly gapsMs: readonly number[];
  readonly receipts: number;
  readonly balancesRight: boolean;
  readonly saw: string;
}
const rows: Row[] = [];

let sandbox: Sandbox;
let proxy: LostAnswerProxy;
let filming: Browser;
let app: App;

beforeAll(async () => {
  sandbox = await startSandbox();
  proxy = await startLostAnswerProxy(sandbox.origin);
  filming = await browserFilming(clientB.account);
  app = await openAt(
    { ...sandbox, origin: proxy.origin },
    {
      prefs: { username: 'null' },
      browser: filming,
      permissions: ['camera'],
      messages: true,
    },
  );
  const { page } = app;
  await top(page).getByLabel('Client Account No.').pressSequentially(clientA.account);
  await top(page).getByLabel('Password(4 digits)').pressSequentially(clientA.password);
  await top(page).getByRole('button', { name: 'Login', exact: true }).click();
  await unlock(page, clientA.password);
});

afterAll(async () => {
  if (rows.length > 0) {
    const table = [
      '| operation | step | answers lost | requests seen (gaps, ms) | receipts made | balances right | what the client saw |',
      '|---|---|---|---|---|---|---|',
      ...rows.map(
        (r) =>
          `| ${r.flow} | \`${r.endpoint}\` | ${r.mode} | ${r.requests}${r.gapsMs.length ? ` (${r.gapsMs.join(', ')})` : ''} | ${r.receipts} | ${r.balancesRight ? 'yes' : 'NO'} | ${r.saw} |`,
      ),
    ].join('\n');
    console.log(table);
    if (process.env.LOST_ANSWERS_REPORT) writeFileSync(process.env.LOST_ANSWERS_REPORT, `${table}\n`);
  }
  await app?.close();
  await filming?.close();
  await proxy?.close();
  await sandbox?.close();
});

const notice = (page: Page) => top(page).getByRole('alert').filter({ hasText: 'No answer from the server' });

/** Presses the step's button and waits until the page has said what became of it. */
async function press(page: Page, step: Step): Promise<{ shown: string[]; lost: boolean }> {
  const mark = (await shownMessages(page)).length;
  await button(page, step.button).click();
  const said = async () =>
    (await notice(page).count()) > 0 || (await shownMessages(page)).slice(mark).includes(step.accepted);
  await expect.poll(said, { timeout: 40_000 }).toBe(true);
  return { shown: (await shownMessages(page)).slice(mark), lost: (await notice(page).count()) > 0 };
}

/** Takes a step whose answer arrives, as a client does, and waits for the page it leads to. */
async function takeStep(page: Page, step: Step, last: boolean, flow: MoneyFlow): Promise<void> {
  const pages = await page.locator('.page').count();
  const { lost } = await press(page, step);
  expect(lost).toBe(false);
  if (last && flow.endsHome) await top(page).getByRole('button', { name: 'Show balance' }).waitFor();
  else await expect.poll(() => page.locator('.page').count()).toBeGreaterThan(pages);
}

async function backHome(page: Page): Promise<void> {
  await page.goto(proxy.origin);
  await unlock(page, clientA.password);
}

const cases = flows.flatMap((flow) =>
  flow.steps.flatMap((step, index) =>
    (['all', 'first'] as const).map((mode) => ({ flow, step, index, mode })),
  ),
);

describe.each(cases)('$flow.name, $step.endpoint, answers lost: $mode', ({ flow, step, index, mode }) => {
  it('moves the money once and tells the client the outcome or where to find it', async () => {
    const { page } = app;
    await sandbox.reset();
    await backHome(page);
    const before = await balances(sandbox);
    const held = await heldValue(sandbox);
    const receiptsBefore = (await sandbox.ledger()).receipts.length;
    // The last step of each operation moves the money; a first step only puts it on hold.
    const pays = index === flow.steps.length - 1;

    await flow.open(page);
    for (const earlier of flow.steps.slice(0, index)) {
      await fillStep(page, earlier);
      await takeStep(page, earlier, false, flow);
    }
    await fillStep(page, step);
    const pages = await page.locator('.page').count();
    proxy.arm(step.endpoint, mode);
    const { shown, lost } = await press(page, step);
    const seen = proxy.seen();
    proxy.disarm();
    expect(seen.dropped).toBeGreaterThan(0);
    // The app itself never sends a request again: every copy beyond the first is the browser's. The press's note
    // is drawn only when no earlier step's message still shows; its outcome or the loss ends it either way.
    expect(shown.filter((message) => message === processMessage).length).toBeLessThanOrEqual(1);
    const outcomes = shown.filter((message) => message !== processMessage);

    let saw: string;
    if (lost) {
      // Only when no copy's answer came through; the browser gives up after its own repeats.
      if (mode === 'first') expect(seen.requests).toBe(1);
      const said = await notice(page).innerText();
      expect(outcomes).toEqual([]);
      if (pays) {
        expect(said).toContain('We cannot tell whether this operation was carried out.');
        expect(await button(page, step.button).count()).toBe(0);
        // Nothing on the page still says the operation waits for its confirmation.
        expect(await top(page).getByText('Status: waiting for your confirmation').count()).toBe(0);
        expect(await balances(sandbox)).toEqual(afterFlow(before, flow));
        await notice(page).getByRole('button', { name: 'See the receipt' }).click();
        const receipt = top(page).locator('.receipt-line');
        await receipt.last().waitFor();
        const lines = await receipt.allInnerTexts();
        expect(lines).toContain('Status: completed');
        saw = `"No answer from the server" in place of the button; the receipt it opens: ${lines[0]}, completed`;
      } else {
        expect(said).toContain('Nothing has been paid.');
        expect(await balances(sandbox)).toEqual(before);
        // Trying again is safe here: the first step only holds the operation.
        await takeStep(page, step, false, flow);
        for (const later of flow.steps.slice(index + 1)) {
          await fillStep(page, later);
          await takeStep(page, later, later === flow.steps.at(-1), flow);
        }
        saw = '"No answer from the server. Nothing has been paid." above the button; pressed again, went on';
      }
    } else {
      // A repeat got through and was answered as the first request was.
      expect(seen.requests).toBeGreaterThan(1);
      expect(outcomes).toEqual([step.accepted]);
      if (pays && flow.endsHome) await top(page).getByRole('button', { name: 'Show balance' }).waitFor();
      else await expect.poll(() => page.locator('.page').count()).toBe(pages + 1);
      for (const later of flow.steps.slice(index + 1)) {
        await fillStep(page, later);
        await takeStep(page, later, later === flow.steps.at(-1), flow);
      }
      saw = `"${step.accepted}"${pays ? '' : ', then the rest of the operation'}`;
    }

    const ledger = await sandbox.ledger();
    const balancesRight = JSON.stringify(await balances(sandbox)) === JSON.stringify(afterFlow(before, flow));
    const receipts = ledger.receipts.length - receiptsBefore;
    rows.push({ flow: flow.name, endpoint: step.endpoint, mode, ...seen, receipts, balancesRight, saw });
    expect(await balances(sandbox)).toEqual(afterFlow(before, flow));
    expect(receipts).toBe(1);
    expect(await heldValue(sandbox)).toBe(held);
  });
});
