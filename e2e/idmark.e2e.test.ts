/*
 * Taps through the pages as a user would and judges each step twice: by what the page shows and by
 * the form the sandbox logged. A sandbox and a page server built on it are shared by the whole
 * file, while a page and its browser context belong to a single test and are closed at its end.
 * The sandbox is reset before each test, and the exact request counts below depend on that. Faults
 * are armed before the tap they should meet, and a log is read after something visible or a poll
 * shows that the request got through.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sandbox, startSandbox } from './harness.ts';
import { openPage, postAction, sentForms, shownMessages, startPageServer, top } from './pages/harness.ts';
import { pageSettled } from './settled.ts';

// IdMark enrolment (list, photo upload, identity data) and the copy page, against the sandbox.

let sandbox: Sandbox;
let server: ViteDevServer;
beforeAll(async () => {
  sandbox = await startSandbox();
  server = await startPageServer(sandbox, 'idmark');
});
// The optional calls matter when the setup fails halfway: either variable may then still be
// undefined, and a second error here would cloud the first. The server goes down before the
// sandbox it was started with.
afterAll(async () => {
  await server?.close();
  await sandbox?.close();
});
beforeEach(() => sandbox.reset());

/**
 * Without exact, Playwright matches any label that contains the text, in either case. The locator
 * is resolved again at each use, so after a navigation the same call finds the field on the page
 * now on top.
 */
const input = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
/**
 * Fields stay as name and value pairs rather than an object, so a comparison also catches a
 * changed order or a repeated field.
 */
const fieldsOf = async (endpoint: string) => (await sandbox.requests(endpoint)).map((entry) => entry.fields);

/** A small real PNG, with a few bytes whose Base64 uses "+" and "/" so the form encoding is exercised. */
const png = Buffer.concat([
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYGAAAAAEAAH2FzhVAAAAAElFTkSuQmCC',
    'base64',
  ),
  Buffer.from([0xfb, 0xff, 0xfe, 0x3e, 0x3f]),
]);

async function choosePhoto(page: Page, source: 'Gallery' | 'Camera', file: { name: string; buffer: Buffer }) {
  // The wait starts before the tap and is awaited after it. Awaited at once it would hang, since
  // nothing has opened the chooser yet; started after the tap it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, source).click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer });
}

describe('Idmark', () => {
  it('lists the IdMarks held for the account; a share button opens Copy with that IdMark', async () => {
    const { page, context } = await openPage(server, 'Idmark');
    await top(page).getByText('UPLOAD IMAGE').first().waitFor();
    await top(page).getByText('4000 1234 5678 9010').waitFor();
    // The caption is on the page but not as a button while no photo is chosen. count() does not
    // wait, so the two waits above are needed: on a page not yet drawn, zero would prove nothing.
    expect(await button(page, 'UPLOAD IMAGE').count()).toBe(0);
    await top(page).getByRole('button', { name: 'Share 4000 1234 5678 9010' }).click();
    await expect.poll(() => input(page, 'IdMark').inputValue()).toBe('4000 1234 5678 9010');
    await context.close();
  });

  it('uploads the exact Base64 of the chosen file, then saves the identity data and shows the receipt', async () => {
    const { page, context } = await openPage(server, 'Idmark');
    // Must come before the upload, because the array fills as the page sends its forms and is read
    // further down.
    const forms = sentForms(page);
    await choosePhoto(page, 'Gallery', { name: 'me.png', buffer: png });
    await top(page).getByRole('img', { name: 'Chosen for the IdMark' }).waitFor();
    await button(page, 'UPLOAD IMAGE').click();
    await top(page).getByText('IdMark Universal Identifier').waitFor();
    const upload = forms.filter((form) => form.endpoint === 'new/upload.php');
    // Equality with Node's own Base64 rules out line breaks, a data URL prefix and a "+" that
    // turned into a space on its way through the form encoding.
    expect(upload).toEqual([
      {
        endpoint: 'new/upload.php',
        fields: [
          ['image', png.toString('base64')],
          ['username', '12345678'],
        ],
      },
    ]);
    // The empty query shows that the fields travel in the body and not in the address as well.
    // Matching against a list of one also fixes the number of uploads.
    expect(await sandbox.requests('new/upload.php')).toMatchObject([{ query: '' }]);

    // Eleven digits go in although the label speaks of eight; the form expected below carries all
    // eleven, so the page must neither cut nor refuse them.
    await input(page, 'Digital signature (8 digits)').fill('12345678901');
    await input(page, 'Name of mother').fill('Akissi Kouassi');
    await input(page, 'ID No. (passport, ..)').fill('P1234567');
    await top(page).getByRole('radio', { name: 'Passport' }).click();
    await button(page, 'Process').click();
    await top(page).getByText('IdMark enrolment').waitFor();
    expect(await fieldsOf('save_native.php')).toEqual([
      [
        ['username', '12345678'],
        ['mother', 'Akissi Kouassi'],
        ['signature', '12345678901'],
        ['id_no', 'P1234567'],
        ['type', 'Passport'],
      ],
    ]);
    await context.close();
  });

  it('sends a 12 MB camera photo whole, its exact Base64 reaching the server', async () => {
    // Random bytes after a JPEG start, as a camera's compressed photo is: far over the limit of other requests.
    const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe1]), randomBytes(12 * 1024 * 1024)]);
    const { page, context } = await openPage(server, 'Idmark');
    await choosePhoto(page, 'Camera', { name: 'IMG_0001.jpg', buffer: photo });
    await button(page, 'UPLOAD IMAGE').click();
    await top(page).getByText('IdMark Universal Identifier').waitFor({ timeout: 30_000 });
    // The sandbox logs the start of a long value with its length and digest.
    const [sent] = (await sandbox.requests('new/upload.php')) as {
      fields: [string, string][];
      truncated?: { field: string; length: number; sha256: string }[];
    }[];
    // The photo is 12 × 1024 × 1024 + 4 = 12,582,916 bytes. Base64 turns each started group of
    // three bytes into four characters, which makes 4,194,306 groups and 16,777,224 characters.
    const image = photo.toString('base64');
    // Names alone are compared here because the logged image value is cut short; its length and
    // digest below stand for the whole.
    expect(sent?.fields.map(([name]) => name)).toEqual(['image', 'username']);
    expect(sent?.fields[1]).toEqual(['username', '12345678']);
    expect(sent?.truncated).toEqual([
      { field: 'image', length: image.length, sha256: createHash('sha256').update(image).digest('hex') },
    ]);
    await context.close();
  });

  it.each([
    {
      refusal: 'a file the server does not take for a picture',
      file: { name: 'notes.png', buffer: Buffer.from('just some text, no picture') },
      fault: undefined,
    },
    {
      refusal: 'a photo too large for it, with a proxy page in place of an answer',
      file: { name: 'me.png', buffer: png },
      fault: {
        status: 413,
        contentType: 'text/html',
        body: '<html><h1>413 Request Entity Too Large</h1></html>',
      },
    },
  ])('sends $refusal as it is and shows the photo message when refused', async ({ file, fault }) => {
    const { page, context } = await openPage(server, 'Idmark');
    await top(page).getByText('4000 1234 5678 9010').waitFor();
    // Without a fault the sandbox itself refuses the file. With one, the first upload meets the
    // 413 page and the fault is then used up.
    if (fault) await sandbox.fault({ endpoint: 'new/upload.php', times: 1, ...fault });
    await choosePhoto(page, 'Gallery', file);
    await button(page, 'UPLOAD IMAGE').click();
    await page.getByText('@Photo not uploaded | IdMark exist').waitFor();
    expect(await fieldsOf('new/upload.php')).toEqual([
      [
        ['image', file.buffer.toString('base64')],
        ['username', '12345678'],
      ],
    ]);
    // The photo stays chosen and the page usable: the same upload goes again.
    await button(page, 'UPLOAD IMAGE').click();
    // Just the number of uploads is checked, as the second answer differs between the cases.
    await expect.poll(async () => (await fieldsOf('new/upload.php')).length).toBe(2);
    await context.close();
  });

  it('keeps an empty file back, saying the picture is empty, and then sends a good photo', async () => {
    const { page, context } = await openPage(server, 'Idmark');
    await top(page).getByText('4000 1234 5678 9010').waitFor();
    await choosePhoto(page, 'Camera', { name: 'empty.jpg', buffer: Buffer.alloc(0) });
    await button(page, 'UPLOAD IMAGE').click();
    await page.getByText('The picture is empty. Take or choose it again.').waitFor();
    // Read after the message has appeared, so the empty log means the file was held back and not
    // that the request was still on its way.
    expect(await sandbox.requests('new/upload.php')).toEqual([]);
    await choosePhoto(page, 'Gallery', { name: 'me.png', buffer: png });
    await button(page, 'UPLOAD IMAGE').click();
    await top(page).getByText('IdMark Universal Identifier').waitFor();
    await context.close();
  });

  it('keeps the photo after a refused upload, and ignores taps while the upload is in flight', async () => {
    const { page, context } = await openPage(server, 'Idmark');
    await choosePhoto(page, 'Gallery', { name: 'me.png', buffer: png });
    // The delay keeps the first upload open for 1.5 seconds, so the taps that follow land while it
    // is in flight. The body is a JSON string, quotes included.
    await sandbox.fault({ endpoint: 'new/upload.php', body: '"NO"', delayMs: 1500, times: 1 });
    await button(page, 'UPLOAD IMAGE').dblclick();
    // A finger lands whatever the busy button says; Playwright would wait for it to be enabled again.
    await button(page, 'UPLOAD IMAGE').click({ force: true });
    await page.getByText('@Photo not uploaded | IdMark exist').waitFor();
    // Three taps, one request. The refusal has been shown by now, so a second upload from those
    // taps would have had time to be logged.
    expect(await sandbox.requests('new/upload.php')).toHaveLength(1);
    // The photo is not chosen again: this tap succeeds only if the page kept it through the
    // refusal.
    await button(page, 'UPLOAD IMAGE').click();
    await top(page).getByText('IdMark Universal Identifier').waitFor();
    await context.close();
  });
});

describe('Idmark1', () => {
  it('posts an empty form as it stands: three field errors, no processing message, type "NID"', async () => {
    const { page, context } = await openPage(server, 'Idmark1');
    await button(page, 'Process').click();
    await page.getByText('@Photo not uploaded | IdMark exist').waitFor();
    // Comparing the whole list, not looking for one text, is what proves that no processing
    // message was shown beside the refusal.
    expect(await shownMessages(page)).toEqual(['@Photo not uploaded | IdMark exist']);
    expect(await fieldsOf('save_native.php')).toEqual([
      [
        ['username', '12345678'],
        ['mother', ''],
        ['signature', ''],
        ['id_no', ''],
        ['type', 'NID'],
      ],
    ]);
    await context.close();
  });

  it.each([
    ['French', 'fr-FR', 'CNI'],
    ['Chinese', 'zh-CN', '身份证'],
  ])(
    'in %s sends "NID" before a radio is tapped and the caption after the first one is',
    async (_language, locale, caption) => {
      const { page, context } = await openPage(server, 'Idmark1', { locale });
      await top(page).getByRole('radio', { name: caption }).waitFor();
      expect(await top(page).getByRole('radio', { checked: true }).count()).toBe(0);
      await button(page, 'Process').click();
      // The first form must be logged before the radio is tapped, or the two entries could not be
      // told apart as before and after.
      await expect.poll(async () => (await fieldsOf('save_native.php')).length).toBe(1);
      await top(page).getByRole('radio', { name: caption }).click();
      await button(page, 'Process').click();
      await expect.poll(async () => (await fieldsOf('save_native.php')).length).toBe(2);
      const [before, after] = await fieldsOf('save_native.php');
      // Type is the last field of the form. In French it goes from "NID", sent with no radio
      // checked, to "CNI", the caption as shown on the screen.
      expect(before?.at(-1)).toEqual(['type', 'NID']);
      expect(after?.at(-1)).toEqual(['type', caption]);
      await context.close();
    },
  );

  it('refuses a document that already has an IdMark with the IdMark message, keeping the fields', async () => {
    // Posted straight to the sandbox, so the photo step is already done when the page opens on the
    // identity form.
    await postAction(sandbox, 'new/upload.php', { image: png.toString('base64'), username: '12345678' });
    const { page, context } = await openPage(server, 'Idmark1');
    await input(page, 'Digital signature (8 digits)').fill('12345678');
    await input(page, 'Name of mother').fill('Adjoua Kouassi');
    await input(page, 'ID No. (passport, ..)').fill('CI0012345678');
    await button(page, 'Process').click();
    await page.getByText('@Photo not uploaded | IdMark exist').waitFor();
    expect(await input(page, 'ID No. (passport, ..)').inputValue()).toBe('CI0012345678');
    await context.close();
  });
});

describe('Copy', () => {
  it('copies the IdMark it was given even after the box was edited', async () => {
    const { page, context } = await openPage(server, 'Copy', {
      text: '4000123456789010',
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    // The edit must not reach the clipboard: 9999 is typed, the given number is copied, and the
    // box goes back to that number.
    await input(page, 'IdMark').fill('9999');
    await button(page, 'Copy to clipboard?').click();
    await page.getByText('Copied to clipboard').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('4000123456789010');
    await expect.poll(() => input(page, 'IdMark').inputValue()).toBe('4000123456789010');
    await context.close();
  });

  it('gives no message for an empty IdMark and leaves the clipboard alone', async () => {
    const { page, context } = await openPage(server, 'Copy', {
      text: '',
      permissions: ['clipboard-read', 'clipboard-write'],
    });
    // A known text is put there first, so that an untouched clipboard can be told from one
    // overwritten with an empty string.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await button(page, 'Copy to clipboard?').click();
    // No message is expected, so there is nothing to wait for by name; without this wait the empty
    // list could be read before a message had time to appear.
    await pageSettled(page);
    expect(await shownMessages(page)).toEqual([]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
    await context.close();
  });

  it('shows "Error!" when the clipboard refuses the text', async () => {
    const { page, context } = await openPage(server, 'Copy', { text: '4000123456789010' });
    await page.evaluate(() => {
      // navigator.clipboard is a getter without a setter, so plain assignment would not replace
      // it. The property defined on the object itself hides the inherited one, and its rejected
      // promise sends the page down its failure path.
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new Error('denied')) },
      });
    });
    await button(page, 'Copy to clipboard?').click();
    await page.getByText('Error!', { exact: true }).waitFor();
    await context.close();
  });
});
