import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { recordMessages } from '../flows.ts';
import { launchBrowser, phone, type Sandbox, startSandbox } from '../harness.ts';

export { shownMessages } from '../flows.ts';

/**
 * Serves single pages of the app with Vite's dev server, its requests proxied to the sandbox, so a flow's pages
 * can be driven in Chromium as they stand, whichever other flows are built yet.
 */
export async function startPageServer(sandbox: Sandbox, name: string): Promise<ViteDevServer> {
  // Vite finds a free port and then listens on it; another process on a busy machine can take the port in
  // between, which fails the start with "Port … is already in use". That is no fault of the test: start anew.
  for (let attempt = 1; ; attempt++) {
    const server = await pageServer(sandbox, name);
    try {
      await server.listen();
      return server;
    } catch (error) {
      await server.close();
      if (!/already in use|EADDRINUSE/.test(String(error)) || attempt >= 5) throw error;
    }
  }
}

function pageServer(sandbox: Sandbox, name: string): Promise<ViteDevServer> {
  return createServer({
    configFile: 'vite.config.ts',
    // As `npm run dev` serves it: a sandbox build, whose push stand-in speaks to the sandbox.
    mode: 'sandbox',
    logLevel: 'error',
    // Test files run in parallel; each server keeps its own bundled dependencies so they never race.
    cacheDir: `node_modules/.vite-e2e-pages/${name}`,
    server: {
      host: 'localhost',
      port: 0,
      hmr: false,
      proxy: { '/vtx': sandbox.origin, '/sandbox': sandbox.origin },
    },
    // Scan everything the fixture can reach up front, so no late dependency bundling reloads a page mid-test.
    optimizeDeps: { entries: ['e2e/pages/index.html', 'src/pages/**/flow.ts'] },
  });
}

export interface PageOptions {
  /** The page's argument (the link and scanner pages' account or scanned text). */
  readonly text?: string;
  /** Other arguments of the page by name, as the page before it passes them (VeltraMoney1's idMark, amount). */
  readonly props?: Readonly<Record<string, string>>;
  /** The stored account; null for a phone without one. */
  readonly username?: string | null;
  readonly locale?: string;
  readonly browser?: Browser;
  /** Browser permissions to grant, e.g. the camera for a scan. */
  readonly permissions?: string[];
}

/** Opens the named page at phone size in a fresh browser profile. */
export async function openPage(
  server: ViteDevServer,
  name: string,
  options: PageOptions = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await (options.browser ?? (await launchBrowser())).newContext({
    viewport: phone,
    locale: options.locale ?? 'en-US',
    isMobile: true,
    hasTouch: true,
    permissions: options.permissions,
  });
  const username = options.username === undefined ? '12345678' : options.username;
  if (username !== null) {
    await context.addInitScript((value: string) => {
      localStorage.setItem('CapacitorStorage.username', value);
    }, username);
  }
  await recordMessages(context);
  const page = await context.newPage();
  const query = new URLSearchParams({ page: name });
  if (options.text !== undefined) query.set('text', options.text);
  for (const [key, value] of Object.entries(options.props ?? {})) query.set(key, value);
  const base = server.resolvedUrls?.local[0] ?? '';
  await page.goto(`${base}e2e/pages/index.html?${query}`);
  return { page, context };
}

/** The page on top of the stack; the pages under it stay mounted but hidden. */
export function top(page: Page) {
  return page.locator('.page:not([hidden])');
}

/**
 * Every form the page posts, as the browser sent it. The sandbox's own log masks secret fields, so this is how a
 * test sees that a confirmation's password really is empty.
 */
export function sentForms(page: Page): { endpoint: string; fields: [string, string][] }[] {
  const forms: { endpoint: string; fields: [string, string][] }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'POST' || !url.pathname.startsWith('/vtx/vtx/')) return;
    forms.push({
      endpoint: url.pathname.slice('/vtx/vtx/'.length),
      fields: [...new URLSearchParams(request.postData() ?? '')],
    });
  });
  return forms;
}

/** Posts an action straight to the sandbox, to set up what a page finds on the server. */
export async function postAction(sandbox: Sandbox, endpoint: string, fields: Record<string, string>) {
  const response = await fetch(`${sandbox.origin}/vtx/vtx/${endpoint}?q=%7Bhttp%7D`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return (await response.json()) as unknown;
}

export interface PageSuite {
  readonly sandbox: Sandbox;
  readonly server: ViteDevServer;
  balanceOf(account: string): Promise<number | undefined>;
  /** The forms the sandbox received at an endpoint, passwords masked. */
  fieldsOf(endpoint: string): Promise<[string, string][][]>;
}

/** One sandbox and one page server for a test file's flow, the sandbox back to its demo before each test. */
export function pageSuite(flow: string): PageSuite {
  let sandbox: Sandbox | undefined;
  let server: ViteDevServer | undefined;
  beforeAll(async () => {
    sandbox = await startSandbox();
    server = await startPageServer(sandbox, flow);
  });
  afterAll(async () => {
    await server?.close();
    await sandbox?.close();
  });
  beforeEach(() => suite.sandbox.reset());
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the page suite has not started yet');
    return value;
  };
  const suite: PageSuite = {
    get sandbox() {
      return started(sandbox);
    },
    get server() {
      return started(server);
    },
    balanceOf: async (account) =>
      (await suite.sandbox.ledger()).accounts.find((entry) => entry.account === account)?.balance,
    fieldsOf: async (endpoint) => (await suite.sandbox.requests(endpoint)).map((entry) => entry.fields),
  };
  return suite;
}

export const input = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });
export const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

/** What a page shows for a second look before money moves: its lines as the client reads them, label and value. */
export async function reviewLines(page: Page): Promise<string[][]> {
  await top(page).locator('.review-line').first().waitFor();
  return top(page)
    .locator('.review-line')
    .evaluateAll((lines) =>
      // Without the isolates that keep a server or scanned text's direction to itself.
      lines.map((line) =>
        [...line.children].map((part) => (part.textContent ?? '').replace(/[\u2066-\u2069]/g, '').trim()),
      ),
    );
}
