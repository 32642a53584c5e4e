import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../server/app.ts';
import { launchBrowser, openApp, phone, type Sandbox, startSandbox } from './harness.ts';
import { openPage, shownMessages, startPageServer, top } from './pages/harness.ts';
import { requestsReported } from './settled.ts';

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
    await page.evaluate(() => {
      const ask = Notification.requestPermission.bind(Notification);
      Notification.requestPermission = () => {
        (window as { asked?: number }).asked = ((window as { asked?: number }).asked ?? 0) + 1;
        return ask();
      };
    });
    await button(page, 'Process').click();
    await button(page, 'Done').waitFor();
    // The press asks to be allowed to notify; the token goes to the server whatever the answer.
    expect(await page.evaluate(() => (window as { asked?: number }).asked)).toBe(1);
    const [sent] = await fieldsOf('token.php');
    expect(sent?.[0]).toEqual(['username', '12345678']);
    expect(sent?.[1]?.[0]).toBe('token');
    expect(sent?.[1]?.[1]).toMatch(/^standin-/);
    await expect.poll(() => fieldsOf('receipt_partial.php')).toEqual([[['username', '12345678']]]);
    await button(page, 'Done').click();
    await expect.poll(() => shownMessages(page)).toEqual(['Processing data..', 'Token Update']);
    expect(await fieldsOf('receipt_partial.php')).toHaveLength(1);
    await context.close();
  });

  it('says "Error!" when the server refuses, sends "0" without an account, and posts again on each press', async () => {
    const { page, context } = await openPage(server, 'Token', { username: null });
    await sandbox.fault({ endpoint: 'token.php', body: '"NO"' });
    await button(page, 'Process').click();
    await button(page, 'Process').click();
    await page.getByText('Error!', { exact: true }).waitFor();
    // The first refusal shows as soon as its answer comes; the second press may still be fetching its token.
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

/** The stand-in messages the page has received on its event stream, whatever it then did with them. */
const received = (page: Page) => page.evaluate(() => (window as { pushReceived?: number }).pushReceived ?? 0);

/**
 * Headless Chromium shows every page as visible, so a test puts the app behind another one by giving the page
 * the visibility a phone would, and telling it as the browser does.
 */
const toBackground = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });

describe('push messages through the stand-in', () => {
  async function openWithToken() {
    const opened = await openApp(sandbox, { prefs: { username: '12345678' } });
    await opened.context.grantPermissions(['notifications']);
    // Counts what arrives on the app's event stream; the count is taken before the app's own handler runs.
    await opened.context.addInitScript(() => {
      const Original = window.EventSource;
      window.EventSource = class extends Original {
        constructor(url: string | URL, init?: EventSourceInit) {
          super(url, init);
          const counted = window as { pushReceived?: number; pushListening?: boolean };
          this.addEventListener('open', () => {
            counted.pushListening = true;
          });
          this.addEventListener('message', () => {
            counted.pushReceived = (counted.pushReceived ?? 0) + 1;
          });
        }
      };
    });
    await opened.page.reload();
    // The stream of the page before the reload may linger at the sandbox for a moment; a message it took
    // would be lost, so pushes wait until this page's own stream is open.
    await opened.page.waitForFunction(() => (window as { pushListening?: boolean }).pushListening === true);
    const token = await opened.page.waitForFunction(() =>
      localStorage.getItem('veltrapay.push.standin-token'),
    );
    await opened.page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistrations()).length > 0,
    );
    return { ...opened, token: (await token.jsonValue()) as string };
  }

  /** The app behind another one, as most pushes find it. */
  async function openInBackground() {
    const opened = await openWithToken();
    await toBackground(opened.page);
    return opened;
  }

  const push = (token: string, message: unknown) => sandbox.control('push', { token, message });

  it('posts a message with an Android section, one notification per message even when two are equal', async () => {
    const { page, context, token } = await openInBackground();
    const message = {
      messageId: 'm-1',
      notification: { title: 'Credit', body: '1,000 received', android: {} },
    };
    await push(token, message);
    await push(token, message);
    await expect.poll(() => posted(page), { timeout: 30_000 }).toHaveLength(2);
    expect(await posted(page)).toEqual([
      { title: 'Credit', body: '1,000 received' },
      { title: 'Credit', body: '1,000 received' },
    ]);
    await context.close();
  });

  it('posts nothing for a message without an Android section or without a notification part', async () => {
    const { page, context, token } = await openInBackground();
    await push(token, { messageId: 'w', notification: { title: 'Web only', body: 'x' } });
    await push(token, { messageId: 'd', data: { kind: 'silent' } });
    await push(token, { messageId: 'last', notification: { title: 'Last', android: {} } });
    await expect.poll(() => posted(page), { timeout: 30_000 }).toEqual([{ title: 'Last', body: '' }]);
    await context.close();
  });

  it('shows nothing for a message that arrives while the app is in front', async () => {
    const { page, context, token } = await openWithToken();
    await push(token, { messageId: 'front', notification: { title: 'In front', body: 'x', android: {} } });
    await expect.poll(() => received(page), { timeout: 30_000 }).toBe(1);
    // The same path does post once the app is behind another one, so nothing above was merely lost.
    await toBackground(page);
    await push(token, { messageId: 'behind', notification: { title: 'Behind', android: {} } });
    await expect.poll(() => posted(page), { timeout: 30_000 }).toEqual([{ title: 'Behind', body: '' }]);
    await context.close();
  });
});

describe('a release build', () => {
  it('carries no push stand-in and opens no stream to the server that serves it', async () => {
    // Built as `npm run build` builds it (no sandbox mode, no push options), into a folder of its own.
    const outDir = await mkdtemp(join(tmpdir(), 'veltrapay-release-'));
    try {
      await build({
        configFile: 'vite.config.ts',
        mode: 'production',
        logLevel: 'silent',
        build: { outDir },
      });
      const assets = await readdir(join(outDir, 'assets'));
      const scripts = assets.filter((name) => name.endsWith('.js'));
      expect(scripts.some((name) => name.startsWith('push_worker'))).toBe(true);
      const withStandIn: string[] = [];
      for (const name of scripts) {
        const code = await readFile(join(outDir, 'assets', name), 'utf8');
        if (code.includes('__sandbox') || code.includes('standin')) withStandIn.push(name);
      }
      expect(withStandIn).toEqual([]);

      // Served by a sandbox that would answer the stand-in, the release app still never asks it.
      const server = await buildServer({
        dbPath: ':memory:',
        control: true,
        staticDir: outDir,
        log: () => {},
      });
      await server.listen({ host: 'localhost', port: 0 });
      const origin = `http://localhost:${(server.server.address() as AddressInfo).port}`;
      const context = await (await launchBrowser()).newContext({ viewport: phone, isMobile: true });
      try {
        await context.addInitScript(() => localStorage.setItem('CapacitorStorage.username', '12345678'));
        const page = await context.newPage();
        const asked: string[] = [];
        page.on('request', (request) => asked.push(new URL(request.url()).pathname));
        await page.goto(origin);
        // The push connection is made before the first page is drawn: by now a stand-in would have asked.
        await page.getByRole('button', { name: 'Unlock Screen' }).waitFor();
        await requestsReported(page);
        expect(asked.filter((path) => path.startsWith('/__sandbox'))).toEqual([]);
        expect(await page.evaluate(() => localStorage.getItem('veltrapay.push.standin-token'))).toBeNull();
      } finally {
        await context.close();
        await server.close();
      }
    } finally {
      await rm(outDir, { recursive: true, force: true });
    }
  });
});
