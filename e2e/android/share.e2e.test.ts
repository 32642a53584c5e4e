import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loginAs, top } from '../account_app.ts';
import { shownMessages, withoutLaterNotes } from '../flows.ts';
import { type Sandbox, startSandbox } from '../harness.ts';
import { androidDist, NativeError, openPhone, Phone } from './phone.ts';

// Sharing a receipt on the phone: the picture goes through the app's cache to the system share sheet, and is
// gone from the cache once the sheet has answered, whatever it answered.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ staticDir: androidDist() });
});
afterAll(() => sandbox?.close());
beforeEach(() => sandbox.reset());

const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const preview = (page: Page) => page.getByRole('dialog', { name: 'What will be shared' });

/** Logs in, sends 40,000 to the demo recipient and opens the share preview of its receipt. */
async function receiptPreview(
  phone: Phone,
): Promise<{ page: Page; lines: string[]; close: () => Promise<void> }> {
  // The passcode, not the fingerprint, passes the lock, as loginAs expects.
  phone.biometry.outcome = 'userCancel';
  const app = await openPhone(sandbox, { phone, prefs: { username: 'null' }, messages: true });
  const { page } = app;
  await loginAs(page, '12345678', '1234');
  await top(page).locator('.operations').getByRole('button', { name: 'Send', exact: true }).click();
  await top(page).getByLabel('Client Account No.', { exact: true }).pressSequentially('87654321');
  await top(page).getByLabel('Amount', { exact: true }).pressSequentially('40000');
  await button(page, 'Send').click();
  await button(page, 'OK').click();
  await top(page).getByText('Status: completed').waitFor();
  const lines = await top(page).locator('.receipt-line').allTextContents();
  await button(page, 'Share receipt').click();
  await preview(page).waitFor();
  return { page, lines, close: app.close };
}

/** The width and height a PNG's header gives. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('sharing a receipt on Android', () => {
  it('writes the picture to the cache, shares it with the chosen lines as text, then deletes it', async () => {
    const phone = new Phone();
    const { page, lines, close } = await receiptPreview(phone);
    try {
      const balance = lines.findIndex((line) => line.startsWith('Balance: '));
      await preview(page)
        .getByRole('switch', { name: lines[balance] as string, exact: true })
        .click();
      await preview(page).getByRole('button', { name: 'Share', exact: true }).click();
      await preview(page).waitFor({ state: 'detached' });
      await expect.poll(() => phone.callsOf('Filesystem', 'deleteFile').length).toBe(1);

      // Filesystem.writeFile: base64 of a PNG, under receipts/ in Directory.Cache, its folder made if missing.
      const [write] = phone.callsOf('Filesystem', 'writeFile');
      const path = String(write?.options.path);
      expect(path).toMatch(/^receipts\/VeltraPay-receipt-\d{8}-\d{6}\.png$/);
      expect(write?.options).toEqual({ path, data: expect.any(String), directory: 'CACHE', recursive: true });
      expect(pngSize(Buffer.from(String(write?.options.data), 'base64')).width).toBe(720);

      // Share.share: the file's uri as the plugin answered it, the chosen lines as text, the sheet's title.
      const chosen = lines.filter((_, index) => index !== balance);
      const [shown] = phone.shareSheet.shown;
      const uri = `file:///data/user/0/com.veltrapay.app/cache/${path}`;
      expect(shown?.options).toEqual({
        title: 'VeltraPay Receipt',
        text: expect.any(String),
        files: [uri],
        dialogTitle: 'Share receipt',
      });
      const text = String(shown?.options.text).split('\n');
      expect(text[0]).toBe('VeltraPay');
      expect(text.slice(1, -1)).toEqual(chosen);
      expect(text.at(-1)).toMatch(/^Shared /);
      // The file was there while the sheet showed it, and is gone after.
      expect(shown?.files[0]?.bytes?.length).toBeGreaterThan(1000);
      expect(phone.callsOf('Filesystem', 'deleteFile').map((call) => call.options)).toEqual([
        { path, directory: 'CACHE' },
      ]);
      expect([...phone.storage.files.keys()]).toEqual([]);
      // The choice is the phone's: SharedPreferences through the preference store.
      expect(phone.preferences.get('shareLeftOut.Send3')).toBe(JSON.stringify([balance]));
      // A share that went through says nothing: the sheet itself was the answer.
      expect(withoutLaterNotes(await shownMessages(page))).toEqual([
        'Processing data..',
        'Verify client details',
        'Transaction was successful',
      ]);
    } finally {
      await close();
    }
  });

  it.each([
    [
      'the client backs out of the sheet',
      'cancelled' as const,
      'Sharing was cancelled. The receipt is still here.',
    ],
    [
      'the plugin refuses',
      new NativeError("Can't share while sharing is in progress"),
      'The receipt could not be shared. Nothing was lost: try again.',
    ],
  ])(
    'when %s, the picture is deleted all the same and the client is told',
    async (_case, outcome, message) => {
      const phone = new Phone();
      phone.shareSheet.outcome = outcome;
      const { page, close } = await receiptPreview(phone);
      try {
        await preview(page).getByRole('button', { name: 'Share', exact: true }).click();
        await page.locator('.snack-bar').getByText(message).waitFor();
        await expect.poll(() => phone.callsOf('Filesystem', 'deleteFile').length).toBe(1);
        expect(phone.shareSheet.shown[0]?.files[0]?.bytes).toBeDefined();
        expect([...phone.storage.files.keys()]).toEqual([]);
        // The preview stays for another try, and the next share goes through.
        phone.shareSheet.outcome = 'chosen';
        const share = preview(page).getByRole('button', { name: 'Share', exact: true });
        await expect.poll(() => share.isEnabled()).toBe(true);
        await share.click();
        await preview(page).waitFor({ state: 'detached' });
        await expect.poll(() => phone.callsOf('Filesystem', 'deleteFile').length).toBe(2);
        expect(phone.shareSheet.shown).toHaveLength(2);
        expect([...phone.storage.files.keys()]).toEqual([]);
      } finally {
        await close();
      }
    },
  );

  it('closes the preview on the back gesture and leaves the receipt where it was', async () => {
    const phone = new Phone();
    const { page, lines, close } = await receiptPreview(phone);
    try {
      await phone.back();
      await preview(page).waitFor({ state: 'detached' });
      expect(await top(page).locator('.receipt-line').allTextContents()).toEqual(lines);
      expect(phone.callsOf('Filesystem')).toEqual([]);
      expect(phone.callsOf('Share')).toEqual([]);
    } finally {
      await close();
    }
  });

  it('tells the client when the cache cannot take the picture, and shows no sheet', async () => {
    const phone = new Phone();
    phone.answer('Filesystem', 'writeFile', () => {
      throw new NativeError("'writeFile' failed with: No space left on device", 'OS-PLUG-FILE-0013');
    });
    const { page, close } = await receiptPreview(phone);
    try {
      await preview(page).getByRole('button', { name: 'Share', exact: true }).click();
      await page
        .locator('.snack-bar')
        .getByText('The receipt could not be shared. Nothing was lost: try again.')
        .waitFor();
      expect(phone.shareSheet.shown).toEqual([]);
      expect(phone.callsOf('Share')).toEqual([]);
      await preview(page).waitFor();
    } finally {
      await close();
    }
  });
});
