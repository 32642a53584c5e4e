import type { Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openApp, type Sandbox, startSandbox } from './harness.ts';
import { openPage, shownMessages, startPageServer, top } from './pages/harness.ts';

// The token update pages, and push messages through the stand-in: the built app's service worker is the
// background context that posts them.

let sandbox: Sandbox;
let server: ViteDevServer;
beforeAll(async () => {
  sandbox = await startSandbox();
  server = await startPageServer(sandbox, 'notifications');
});
afterAll(async () => {
  await server?.close();
  await sandbox?.close();
});
beforeEach(async () => {
  await sandbox.reset();
  await sandbox.control('push', undefined, 'DELETE');
});

const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
const fieldsOf = async (endpoint: string) => (await sandbox.requests(endpoint)).map((entry) => entry.fields);

describe('Token', () => {
  it('posts the push token under the account, then Token1 tells the server once and shows its check-mark', async () => {
    const { page, context } = await openPage(server, 'Token');
    await top(page).getByText('Accept notifications').waitFor();
    await button(page, 'Process').click();
    await button(page, 'Done').waitFor();
    const [sent] = await fieldsOf('token.php');
    expect(sent?.[0]).toEqual(['username', '12345678']);
    expect(sent?.[1]?.[0]).toBe('token');
    expect(sent?.[1]?.[1]).toMatch(/^standin-/);
    await expect.poll(() => fieldsOf('receipt_partial.php')).toEqual([[['username', '12345678']]]);
    await button(page, 'Done').click();
    await expect
      .poll(() => shownMessages(page), { timeout: 10_000 })
      .toEqual(['Processing data..', 'Token Update']);
    expect(await fieldsOf('receipt_partial.php')).toHaveLength(1);
    await context.close();
  });

  it('says "Error!" when the server refuses, sends "0" without an account, and posts again on each press', async () => {
    const { page, context } = await openPage(server, 'Token', { username: null });
    await sandbox.fault({ endpoint: 'token.php', body: '"NO"' });
    await button(page, 'Process').click();
    await button(page, 'Process').click();
    await page.getByText('Error!', { exact: true }).waitFor();
    await expect
      .poll(async () => (await fieldsOf('token.php')).map((fields) => fields[0]))
      .toEqual([
        ['username', '0'],
        ['username', '0'],
      ]);
    await context.close();
  });
});

/** The notifications the app's service worker has posted. */
const posted = (page: Page) =>
  page.evaluate(async () => {
    const registrations = await navigator.serviceWorker.getRegistrations();
    const lists = await Promise.all(registrations.map((registration) => registration.getNotifications()));
    return lists.flat().map((notification) => ({ title: notification.title, body: notification.body }));
  });

describe('push messages through the stand-in', () => {
  async function openWithToken() {
    const opened = await openApp(sandbox, { prefs: { username: '12345678' } });
    await opened.context.grantPermissions(['notifications']);
    const token = await opened.page.waitForFunction(() =>
      localStorage.getItem('veltrapay.push.standin-token'),
    );
    await opened.page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistrations()).length > 0,
    );
    return { ...opened, token: (await token.jsonValue()) as string };
  }

  const push = (token: string, message: unknown) => sandbox.control('push', { token, message });

  it('posts a message with an Android section, one notification per message even when two are equal', async () => {
    const { page, context, token } = await openWithToken();
    const message = {
      messageId: 'm-1',
      notification: { title: 'Credit', body: '1,000 received', android: {} },
    };
    await push(token, message);
    await push(token, message);
    await expect.poll(() => posted(page), { timeout: 10_000 }).toHaveLength(2);
    expect(await posted(page)).toEqual([
      { title: 'Credit', body: '1,000 received' },
      { title: 'Credit', body: '1,000 received' },
    ]);
    await context.close();
  });

  it('posts nothing for a message without an Android section or without a notification part', async () => {
    const { page, context, token } = await openWithToken();
    await push(token, { messageId: 'w', notification: { title: 'Web only', body: 'x' } });
    await push(token, { messageId: 'd', data: { kind: 'silent' } });
    await push(token, { messageId: 'last', notification: { title: 'Last', android: {} } });
    await expect.poll(() => posted(page), { timeout: 10_000 }).toEqual([{ title: 'Last', body: '' }]);
    await context.close();
  });
});
