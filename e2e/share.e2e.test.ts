import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loginAs, openAt, top, typePasscode } from './account_app.ts';
import { shownMessages } from './flows.ts';
import { type Sandbox, startSandbox, storedPref } from './harness.ts';

// Sharing a receipt from the built web app: a real send, its receipt, the preview, and what the browser's share
// sheet is handed. The page's navigator.share and navigator.canShare are stand-ins that record what they get.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox?.close());
beforeEach(() => sandbox.reset());

interface SharedFile {
  name: string;
  type: string;
  width: number;
  height: number;
  /** Rows of the decoded picture that hold any pixel darker than light grey. */
  inkedRows: number;
}

interface Shared {
  title?: string;
  text?: string;
  files: SharedFile[];
}

interface Recorder {
  /** What navigator.canShare says to files; text is always taken. */
  takesFiles: boolean;
  /** The DOMException name the next share rejects with; null shares. */
  fails: string | null;
  shared: Shared[];
  /** The texts drawn on each canvas that was turned into a PNG file, in order. */
  drawn: string[][];
}

/** Stands in for the browser's Web Share API and records the texts drawn on the canvases the app exports. */
async function recordShares(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const drawnOn = new WeakMap<HTMLCanvasElement, string[]>();
    const recorder: Recorder = { takesFiles: true, fails: null, shared: [], drawn: [] };
    (window as unknown as { shareRecorder: Recorder }).shareRecorder = recorder;
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    CanvasRenderingContext2D.prototype.fillText = function (text: string, ...rest: [number, number]) {
      const texts = drawnOn.get(this.canvas) ?? [];
      texts.push(String(text));
      drawnOn.set(this.canvas, texts);
      return fillText.call(this, text, ...rest);
    };
    const toBlob = HTMLCanvasElement.prototype.toBlob;
    HTMLCanvasElement.prototype.toBlob = function (...args: Parameters<HTMLCanvasElement['toBlob']>) {
      recorder.drawn.push([...(drawnOn.get(this) ?? [])]);
      return toBlob.apply(this, args);
    };
    async function decode(file: File): Promise<SharedFile> {
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let inkedRows = 0;
      for (let y = 0; y < bitmap.height; y++) {
        for (let x = 0; x < bitmap.width; x++) {
          const at = (y * bitmap.width + x) * 4;
          if (Math.max(data[at] ?? 255, data[at + 1] ?? 255, data[at + 2] ?? 255) < 160) {
            inkedRows++;
            break;
          }
        }
      }
      return { name: file.name, type: file.type, width: bitmap.width, height: bitmap.height, inkedRows };
    }
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data?: ShareData) => !(data?.files && data.files.length > 0) || recorder.takesFiles,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        const files = await Promise.all((data.files ?? []).map(decode));
        recorder.shared.push({ title: data.title, text: data.text, files });
        if (recorder.fails) throw new DOMException('the share did not happen', recorder.fails);
      },
    });
  });
}

const recorder = (page: Page) =>
  page.evaluate(() => (window as unknown as { shareRecorder: Recorder }).shareRecorder);

const setRecorder = (page: Page, change: Partial<Pick<Recorder, 'takesFiles' | 'fails'>>) =>
  page.evaluate((values) => {
    Object.assign((window as unknown as { shareRecorder: Recorder }).shareRecorder, values);
  }, change);

async function openLoggedIn(clock = false): Promise<Page> {
  const app = await openAt(sandbox, {
    prefs: { username: 'null' },
    messages: true,
    clock,
    prepare: recordShares,
  });
  opened.push(app.context);
  await loginAs(app.page, '12345678', '1234');
  return app.page;
}
const opened: BrowserContext[] = [];
afterAll(async () => {
  for (const context of opened) await context.close();
});

const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

/** From the home tab: sends an amount to the demo recipient and waits for the completed receipt. */
async function sendAndReachReceipt(page: Page, amount: string): Promise<string[]> {
  await top(page).locator('.operations').getByRole('button', { name: 'Send', exact: true }).click();
  await top(page).getByLabel('Client Account No.', { exact: true }).pressSequentially('87654321');
  await top(page).getByLabel('Amount', { exact: true }).pressSequentially(amount);
  await button(page, 'Send').click();
  await button(page, 'OK').click();
  await top(page).getByText('Status: completed').waitFor();
  return top(page).locator('.receipt-line').allTextContents();
}

const preview = (page: Page) => page.getByRole('dialog', { name: 'What will be shared' });

async function openPreview(page: Page): Promise<void> {
  await button(page, 'Share receipt').click();
  await preview(page).waitFor();
}

describe('sharing a receipt on the web', () => {
  it('shares the chosen lines as picture and text, and remembers the choice for the next receipt of its kind', async () => {
    const page = await openLoggedIn();
    const lines = await sendAndReachReceipt(page, '40000');
    expect(lines).toContain('Status: completed');
    const balance = lines.findIndex((line) => line.startsWith('Balance: '));
    expect(balance).toBeGreaterThan(0);
    const balanceLine = lines[balance] as string;

    await openPreview(page);
    // The preview takes the focus on its heading and lists every line of the receipt, each switched on.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('What will be shared');
    const switches = preview(page).getByRole('switch');
    expect(await switches.count()).toBe(lines.length);
    for (const [index, line] of lines.entries()) {
      const lineSwitch = preview(page).getByRole('switch', { name: line, exact: true });
      expect(await lineSwitch.isChecked(), `line ${index}`).toBe(true);
    }
    await preview(page).getByRole('switch', { name: balanceLine, exact: true }).click();
    expect(await preview(page).getByRole('switch', { name: balanceLine, exact: true }).isChecked()).toBe(
      false,
    );
    await preview(page).getByRole('button', { name: 'Share', exact: true }).click();
    await preview(page).waitFor({ state: 'detached' });

    const chosen = lines.filter((_, index) => index !== balance);
    const { shared, drawn } = await recorder(page);
    expect(shared).toHaveLength(1);
    const sent = shared[0] as Shared;
    expect(sent.title).toBe('VeltraPay Receipt');
    const textLines = sent.text?.split('\n') ?? [];
    expect(textLines[0]).toBe('VeltraPay');
    expect(textLines.slice(1, -1)).toEqual(chosen);
    expect(textLines.at(-1)).toMatch(/^Shared \S.*\d/);
    // The picture: one PNG file, drawn with exactly the same texts, the left-out line nowhere on it.
    expect(sent.files).toHaveLength(1);
    const file = sent.files[0] as SharedFile;
    expect(file.type).toBe('image/png');
    expect(file.name).toMatch(/^VeltraPay-receipt-\d{8}-\d{6}\.png$/);
    expect(file.width).toBe(720);
    expect(drawn.at(-1)).toEqual(textLines);
    expect(drawn.at(-1)?.some((text) => text.includes('Balance'))).toBe(false);
    // Each of the lines drawn inks the picture: far more rows than the name and the date alone would.
    expect(file.inkedRows).toBeGreaterThan(chosen.length * 15);
    expect(file.height).toBeGreaterThan(file.inkedRows);
    // The focus goes back to the control, on the receipt page that is still there.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Share receipt');
    expect(await storedPref(page, `shareLeftOut.Send3`)).toBe(JSON.stringify([balance]));

    // The next receipt of the same kind opens with the balance left out; a home-tab movement is another kind.
    await button(page, 'Back to dashboard').click();
    const next = await sendAndReachReceipt(page, '1000');
    await openPreview(page);
    for (const [index, line] of next.entries())
      expect(await preview(page).getByRole('switch', { name: line, exact: true }).isChecked()).toBe(
        index !== balance,
      );
    await page.keyboard.press('Escape');
    await preview(page).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Share receipt');
    await button(page, 'Back to dashboard').click();
    const movement = top(page).locator('.stats-table tr').first();
    await movement.getByRole('button', { name: 'Share receipt — Sent to 8765 4321 -1,000' }).click();
    await preview(page).waitFor();
    const movementSwitches = preview(page).getByRole('switch');
    expect(await movementSwitches.count()).toBe(2);
    expect(
      await movementSwitches.evaluateAll((all) => all.map((item) => (item as HTMLInputElement).checked)),
    ).toEqual([true, true]);
    await preview(page).getByRole('button', { name: 'Share', exact: true }).click();
    await preview(page).waitFor({ state: 'detached' });
    expect((await recorder(page)).shared.at(-1)?.text?.split('\n').slice(1, -1)).toEqual([
      'Sent to 8765 4321',
      '-1,000',
    ]);
  });

  it.each([
    ['cancelled', 'AbortError', 'Sharing was cancelled. The receipt is still here.'],
    ['refused', 'NotAllowedError', 'The receipt could not be shared. Nothing was lost: try again.'],
  ])('a %s share is told, and the preview and the receipt stay', async (_case, fails, message) => {
    const page = await openLoggedIn();
    const lines = await sendAndReachReceipt(page, '2500');
    await setRecorder(page, { fails });
    await openPreview(page);
    await preview(page)
      .getByRole('switch', { name: lines[0] as string, exact: true })
      .click();
    await preview(page).getByRole('button', { name: 'Share', exact: true }).click();
    await page.locator('.snack-bar').getByText(message).waitFor();
    expect(await shownMessages(page)).toContain(message);
    // Nothing is lost: the preview is still open with the line left out, and a second try shares.
    expect(
      await preview(page)
        .getByRole('switch', { name: lines[0] as string, exact: true })
        .isChecked(),
    ).toBe(false);
    const share = preview(page).getByRole('button', { name: 'Share', exact: true });
    await expect.poll(() => share.isEnabled()).toBe(true);
    await setRecorder(page, { fails: null });
    await share.click();
    await preview(page).waitFor({ state: 'detached' });
    const { shared } = await recorder(page);
    expect(shared).toHaveLength(2);
    expect(shared[1]?.text?.split('\n').slice(1, -1)).toEqual(lines.slice(1));
    expect(await top(page).locator('.receipt-line').allTextContents()).toEqual(lines);
  });

  it('hands a browser that takes no files the text, and downloads the picture', async () => {
    const page = await openLoggedIn();
    const lines = await sendAndReachReceipt(page, '3000');
    await setRecorder(page, { takesFiles: false });
    await openPreview(page);
    const download = page.waitForEvent('download');
    await preview(page).getByRole('button', { name: 'Share', exact: true }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^VeltraPay-receipt-\d{8}-\d{6}\.png$/);
    await page.locator('.snack-bar').getByText('The receipt picture was downloaded.').waitFor();
    const { shared } = await recorder(page);
    expect(shared).toHaveLength(1);
    expect(shared[0]?.files).toEqual([]);
    expect(shared[0]?.text?.split('\n').slice(1, -1)).toEqual(lines);
  });

  it('keeps the keyboard in the preview, and with every line off shares nothing', async () => {
    const page = await openLoggedIn();
    const lines = await sendAndReachReceipt(page, '4000');
    await openPreview(page);
    // Tab walks the switches and the two buttons, and comes round again without leaving the preview.
    const stops = lines.length + 2;
    const seen: string[] = [];
    for (let step = 0; step < stops + 1; step++) {
      await page.keyboard.press('Tab');
      seen.push(
        await page.evaluate(() => {
          const at = document.activeElement;
          return at?.closest('[role="dialog"]') ? (at.getAttribute('role') ?? at.tagName) : 'outside';
        }),
      );
    }
    expect(seen).not.toContain('outside');
    expect(seen.filter((stop) => stop === 'switch')).toHaveLength(lines.length + 1);
    // Space switches the focused line; all off, the share button waits and says why.
    for (const line of lines) {
      await preview(page).getByRole('switch', { name: line, exact: true }).focus();
      await page.keyboard.press('Space');
    }
    await preview(page).getByText('Choose at least one line to share.').waitFor();
    expect(await preview(page).getByRole('button', { name: 'Share', exact: true }).isDisabled()).toBe(true);
    await preview(page).getByRole('button', { name: 'Close', exact: true }).click();
    await preview(page).waitFor({ state: 'detached' });
    expect((await recorder(page)).shared).toEqual([]);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Share receipt');
  });
});

describe('the lock and the preview', () => {
  const lockShown = (page: Page) => top(page).getByRole('button', { name: 'Unlock Screen' }).waitFor();
  const movementShare = (page: Page) =>
    top(page)
      .locator('.stats-table')
      .getByRole('button', { name: 'Share receipt — Opening balance +1,500,000' });

  it('closes an open preview as it comes, and the home tab is back with none once past it', async () => {
    const page = await openLoggedIn(true);
    await movementShare(page).click();
    await preview(page).waitFor();
    await page.context().clock.runFor(300_000);
    await lockShown(page);
    expect(await preview(page).count()).toBe(0);
    await top(page).getByRole('button', { name: 'Unlock Screen' }).click();
    await typePasscode(page, '1234');
    await movementShare(page).waitFor();
    expect(await preview(page).count()).toBe(0);
    expect((await recorder(page)).shared).toEqual([]);
  });

  it('opens no preview over a lock that comes with the press that asks for it', async () => {
    const page = await openLoggedIn(true);
    const handle = await movementShare(page).elementHandle();
    // The phone wakes past its lock time with this press: the lock and the press come in one task.
    await page.context().clock.setSystemTime((await page.evaluate(() => Date.now())) + 301_000);
    await page.evaluate((element) => {
      (element as HTMLElement).click();
      document.dispatchEvent(new Event('visibilitychange'));
    }, handle);
    await lockShown(page);
    expect(await preview(page).count()).toBe(0);
    // A preview registered only after the lock had closed the overlays would still stand once past it.
    await top(page).getByRole('button', { name: 'Unlock Screen' }).click();
    await typePasscode(page, '1234');
    await movementShare(page).waitFor();
    expect(await preview(page).count()).toBe(0);
  });
});
