import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../scripts/android_build.ts';
import { buildServer } from '../server/app.ts';
import { launchBrowser, phone } from './harness.ts';

// The Android build against the sandbox, opened in Chromium with a stand-in for Capacitor's Android bridge: the
// app must start on its native plugins alone, the web's parts being absent from this build.

const scratch = mkdtempSync(join(tmpdir(), 'veltrapay-android-'));
let server: Awaited<ReturnType<typeof buildServer>>;
let origin: string;

beforeAll(async () => {
  await buildApp({ platform: 'android', mode: 'sandbox', outDir: scratch });
  server = await buildServer({ dbPath: ':memory:', control: true, staticDir: scratch, log: () => {} });
  await server.listen({ host: 'localhost', port: 0 });
  origin = `http://localhost:${(server.server.address() as AddressInfo).port}`;
}, 120_000);
afterAll(async () => {
  await server?.close();
  rmSync(scratch, { recursive: true, force: true });
});

interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: unknown;
}

/**
 * What the Android shell puts on the page before the app's code: the bridge object Capacitor's core detects
 * the platform by, and the plugin headers and native calls it routes every plugin method through. Each call
 * is recorded; the few whose answer the start needs are answered as the plugins would, the rest with `{}`
 * (which, for a method that only resolves or rejects, is its success).
 * Like the real headers, these list no `then`, so a plugin object handed to a promise is caught here as on
 * the phone.
 */
function fakeAndroidShell(preferences: Record<string, string>) {
  const calls: NativeCall[] = [];
  const answers: Record<string, (options: Record<string, unknown>) => unknown> = {
    'Preferences.keys': () => ({ keys: Object.keys(preferences) }),
    'Preferences.get': (options) => ({ value: preferences[String(options.key)] ?? null }),
    'LocalNotifications.listChannels': () => ({ channels: [] }),
    'App.getState': () => ({ isActive: true }),
    'BarcodeScanner.isGoogleBarcodeScannerModuleAvailable': () => ({ available: true }),
    // The lock page asks for the fingerprint as it opens; the prompt waits for a finger that does not come, as
    // on a phone put down. Answered at once, it would pass the lock before the page is seen.
    'BiometricAuthNative.checkBiometry': () => ({ isAvailable: true }),
    'BiometricAuthNative.authenticate': () => new Promise(() => {}),
  };
  const methods = {
    find: (is: (method: { name: string }) => boolean) =>
      is({ name: 'then' }) ? undefined : { rtype: 'promise' },
  };
  const shell = window as unknown as Record<string, unknown>;
  shell.androidBridge = { postMessage() {} };
  shell.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    PluginHeaders: { find: () => ({ methods }) },
    nativePromise: async (plugin: string, method: string, options?: Record<string, unknown>) => {
      calls.push({ plugin, method, options: options ?? null });
      return answers[`${plugin}.${method}`]?.(options ?? {}) ?? {};
    },
  };
  shell.__nativeCalls = calls;
}

describe('the Android build in a WebView stand-in', () => {
  it.each([
    ['a fresh installation', {}, 'SignUp'],
    ['a stored account', { username: '12345678' }, 'Unlock Screen'],
    ['a logged-out phone ("null")', { username: 'null' }, 'Register Now!'],
  ])('%s starts on its first page through the native plugins', async (_case, preferences, text) => {
    const context = await (await launchBrowser()).newContext({
      viewport: phone,
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript('window.__name = (f) => f');
    await context.addInitScript(fakeAndroidShell, preferences);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto(origin);

    await page.getByText(text, { exact: true }).first().waitFor();
    const calls = (await page.evaluate('window.__nativeCalls')) as NativeCall[];
    const called = (plugin: string, method: string) =>
      calls.filter((call) => call.plugin === plugin && call.method === method).map((call) => call.options);
    expect(called('LocalNotifications', 'createChannel')).toEqual([
      expect.objectContaining({ id: 'high_importance_channel', importance: 4 }),
    ]);
    expect(called('FirebaseMessaging', 'addListener')).toEqual([{ eventName: 'notificationReceived' }]);
    expect(called('Preferences', 'keys').length).toBeGreaterThan(0);
    expect(
      await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((all) => all.length)),
    ).toBe(0);
    expect(fetched.filter((path) => /\.wasm$|push_worker|__sandbox\/push/.test(path))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
