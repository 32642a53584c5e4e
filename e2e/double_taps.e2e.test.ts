import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { button, input, openPage, pageSuite, sentForms } from './pages/harness.ts';
import { whenSettled } from './settled.ts';

// A double tap on a step's button: the second tap lands where the next page draws its own button. Whatever the
// delay, it must not confirm or pay what the client has not seen; a tap once that page has settled does.

const suite = pageSuite('double_taps');

interface Case {
  readonly name: string;
  readonly page: string;
  readonly text?: string;
  readonly inputs: readonly (readonly [label: string, typed: string])[];
  /** The first step's button, tapped twice. */
  readonly first: string;
  /** The next page's button, and what it posts. */
  readonly confirm: string;
  readonly endpoint: string;
}

const cases: readonly Case[] = [
  {
    name: 'send',
    page: 'Send',
    inputs: [
      ['Client Account No.', '87654321'],
      ['Amount', '1000'],
    ],
    first: 'Send',
    confirm: 'OK',
    endpoint: 'transfer_prepay_m3_native.php',
  },
  {
    name: 'withdraw',
    page: 'Withdraw',
    inputs: [
      ['Agent Account No.', '55556666'],
      ['Amount', '1000'],
    ],
    first: 'Withdraw',
    confirm: 'OK',
    endpoint: 'transfer_prepay_m1_native.php',
  },
  {
    name: 'send to an IdMark',
    page: 'VeltraMoney',
    inputs: [
      ['IdMark §default 0000', '4000876543210020'],
      ['Amount', '1000'],
    ],
    first: 'Send',
    confirm: 'OK',
    endpoint: 'national_veltra1_native.php',
  },
  {
    name: 'deposit',
    page: 'Deposit',
    inputs: [
      ['Agent Account No.', '55556666'],
      ['Amount', '1000'],
    ],
    first: 'Deposit',
    confirm: 'Confirm',
    endpoint: 'transfer_prepay_deposit_native.php',
  },
  {
    name: 'scanned deposit',
    page: 'ScannerDeposit',
    text: '55556666',
    inputs: [['Amount', '1000']],
    first: 'Deposit',
    confirm: 'Confirm',
    endpoint: 'transfer_prepay_deposit_native.php',
  },
  {
    name: 'receive',
    page: 'Receive2',
    inputs: [],
    first: 'Save',
    confirm: 'OK',
    endpoint: 'veltra_money_m1_native.php',
  },
];

/** Taps the middle of a button where a finger would, and gives the spot. */
async function tapButton(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await button(page, name).boundingBox();
  if (!box) throw new Error(`no ${name} button on screen`);
  const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.touchscreen.tap(spot.x, spot.y);
  return spot;
}

describe.each(cases)('a double tap on the $name step', (flow) => {
  it.each([100, 250, 400])(
    '%i ms apart never posts the next step; a tap once it has settled does',
    async (gap) => {
      const { page, context } = await openPage(suite.server, flow.page, { text: flow.text });
      const forms = sentForms(page);
      for (const [label, typed] of flow.inputs) await input(page, label).fill(typed);
      const started = Date.now();
      const spot = await tapButton(page, flow.first);
      // The second tap comes when the next page is there, as it does whenever its answer is quick.
      const next = button(page, flow.confirm);
      await next.waitFor();
      const left = gap - (Date.now() - started);
      if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
      await page.touchscreen.tap(spot.x, spot.y);
      await whenSettled(next);
      expect(forms.filter((form) => form.endpoint === flow.endpoint)).toEqual([]);
      await next.click();
      await expect.poll(() => forms.filter((form) => form.endpoint === flow.endpoint).length).toBe(1);
      await context.close();
    },
  );
});
