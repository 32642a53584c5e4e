/*
 * Gives end-to-end tests a sandbox server and a Chromium to drive the built app with. The server
 * runs inside the test process on an in-memory database, and the handle returned for it sends its
 * control calls over HTTP through one helper. Opening the app takes that handle's origin and
 * creates a new browser context, so storage is not carried from one opening to the next. The
 * default browser is a promise kept at module level and shared between callers, while sandboxes
 * and contexts belong to the caller, who closes them.
 */
import { execFileSync } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/app.ts';

/** Debian's Chromium, or the one named by CHROMIUM_PATH. */
function chromiumPath(): string {
  // A path given here wins over the search and is not checked, so a wrong one shows only when
  // Chromium is launched.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits with an error for an unknown name, which makes this throw and the loop go
      // on. The trim drops the newline after the path, which would otherwise become part of the
      // file name.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("no Chromium found on PATH; install Debian's chromium or set CHROMIUM_PATH");
}

export const phone = { width: 390, height: 844 };

export interface Sandbox {
  readonly origin: string;
  reset(options?: { empty?: boolean }): Promise<void>;
  /**
   * Fields are name and value pairs rather than an object, so tests can check their order too.
   */
  requests(
    endpoint?: string,
  ): Promise<{ endpoint: string; query: string; contentType: string; fields: [string, string][] }[]>;
  clearRequests(): Promise<void>;
  fault(fault: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  ledger(): Promise<{
    accounts: { account: string; balance: number; kind: string }[];
    total: number;
    receipts: unknown[];
    pending: unknown[];
  }>;
  sms(): Promise<{ phone: string; code: string }>;
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  close(): Promise<void>;
}

/**
 * Starts the sandbox with its control interface on a free loopback port, serving the built app (`dist`, or
 * another build's folder).
 */
export async function startSandbox(options: { staticDir?: string } = {}): Promise<Sandbox> {
  const server = await buildServer({
    dbPath: ':memory:',
    control: true,
    staticDir: resolve(options.staticDir ?? 'dist'),
    log: () => {},
  });
  // Port 0 lets the system pick the port, so the real number can be read only once listening has
  // started.
  await server.listen({ host: 'localhost', port: 0 });
  const { port } = server.server.address() as AddressInfo;
  const origin = `http://localhost:${port}`;
  // Without a body the call is a GET, with one a JSON POST; `control('client', {...})` therefore
  // posts. Any other method goes in the third argument, as the two DELETE calls below do with an
  // undefined body.
  const control = async (path: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') => {
    const response = await fetch(`${origin}/__sandbox/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A refused control call throws with its status and text, so a failed setup stops the test
    // there rather than at a later expectation.
    if (!response.ok)
      throw new Error(`sandbox ${method} ${path}: ${response.status} ${await response.text()}`);
    const text = await response.text();
    // JSON.parse throws on an empty string, so an empty answer becomes undefined.
    return text === '' ? undefined : (JSON.parse(text) as unknown);
  };
  return {
    origin,
    control,
    // The default `{}` matters: with an undefined body the helper would send a GET.
    reset: async (options = {}) => void (await control('reset', options)),
    // The endpoint may hold a slash, so `new/upload.php` is sent as `new%2Fupload.php`. The cast
    // only satisfies the declared type; nothing checks the answer's shape.
    requests: async (endpoint) =>
      (await control(`requests${endpoint ? `?endpoint=${encodeURIComponent(endpoint)}` : ''}`)) as never,
    clearRequests: async () => void (await control('requests', undefined, 'DELETE')),
    fault: async (fault) => void (await control('fault', fault)),
    clearFaults: async () => void (await control('fault', undefined, 'DELETE')),
    ledger: async () => (await control('ledger')) as never,
    sms: async () => (await control('sms')) as never,
    close: () => server.close(),
  };
}

let browser: Promise<Browser> | undefined;

export function launchBrowser(args: string[] = []): Promise<Browser> {
  // Arguments are fixed when the process starts, so a call with extra ones gets a browser of its
  // own, which the caller must close.
  if (args.length > 0)
    return chromium.launch({ executablePath: chromiumPath(), args: [...baseArgs, ...args] });
  // The promise is stored before the launch finishes, so calls made at the same time share one
  // browser.
  browser ??= chromium.launch({ executablePath: chromiumPath(), args: baseArgs });
  return browser;
}

const baseArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface AppOptions {
  /** Preferences stored before the app starts (as the Capacitor preference store keeps them). */
  readonly prefs?: Readonly<Record<string, string>>;
  /** The phone's preferred language, e.g. "ru-RU". */
  readonly locale?: string;
  /**
   * Used in place of the shared browser, for instance one launched with extra arguments.
   */
  readonly browser?: Browser;
  /** Collects every console line of the run. */
  readonly consoleLines?: string[];
}

/** Opens the app at phone size in a fresh browser profile, with the given stored preferences. */
export async function openApp(
  sandbox: Sandbox,
  options: AppOptions = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await (options.browser ?? (await launchBrowser())).newContext({
    viewport: phone,
    locale: options.locale ?? 'en-US',
    isMobile: true,
    hasTouch: true,
  });
  if (options.prefs) {
    await context.addInitScript((prefs: Record<string, string>) => {
      // An init script runs again on each navigation. The session mark survives a reload, so
      // preferences the app has changed since are not overwritten with the starting ones.
      if (sessionStorage.getItem('veltrapay-test-prefs')) return;
      sessionStorage.setItem('veltrapay-test-prefs', '1');
      for (const [key, value] of Object.entries(prefs))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, options.prefs);
  }
  const page = await context.newPage();
  // Attached before the first navigation, so lines logged while the app starts are caught as well.
  if (options.consoleLines) {
    const lines = options.consoleLines;
    page.on('console', (message) => lines.push(message.text()));
  }
  await page.goto(sandbox.origin);
  return { page, context };
}

/** The stored preference as the app keeps it. */
export async function storedPref(page: Page, key: string): Promise<string | null> {
  // The key is passed as an argument because the function runs in the page and cannot see
  // variables of the test process. A preference never stored gives null.
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}
