// The Android build's start, measured as the WebView runs it: the build made for the APK (against the sandbox),
// with the script Capacitor's native side injects and its plugins answered by the stand-in phone of the browser
// tests. The stand-in answers over the test driver, which a phone's bridge does not, so its own share is measured
// apart, by a page that does nothing but make the app's bridge calls in the same order, and taken out.

import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { Phone, secureItem } from '../e2e/android/phone.ts';
import { startSandbox } from '../e2e/harness.ts';
import { buildApp } from '../scripts/android_build.ts';
import type { FloorServer } from './floor.ts';
import { caseSetup, prepare, type Run, startCases, startOnce } from './start.ts';
import { median } from './stats.ts';

/** One plugin call as the page saw it: posted to the bridge, and answered (null: not yet). */
export interface BridgeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
  readonly postAt: number;
  readonly answerAt: number | null;
}

/** A call to make again; `wait` when the app had its answer before it was usable. */
export interface ReplayCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
  readonly wait: boolean;
}

declare global {
  interface Window {
    __benchBridge?: BridgeCall[];
  }
}

const listenerMethods = new Set(['addListener', 'removeListener']);

/**
 * The app's calls before `until`, grouped as the app made them: a call posted while an earlier one of its group
 * was still unanswered goes out beside it; one posted when all had been answered waits for them. Listener calls
 * get no answer, so nothing waits for them.
 */
export function bridgeWaves(calls: readonly BridgeCall[], until: number): ReplayCall[][] {
  const waves: ReplayCall[][] = [];
  let current: ReplayCall[] | null = null;
  let busyUntil = Number.NEGATIVE_INFINITY;
  for (const call of [...calls].filter((each) => each.postAt <= until).sort((a, b) => a.postAt - b.postAt)) {
    const listener = listenerMethods.has(call.method);
    const answered = call.answerAt !== null && call.answerAt <= until;
    const replay = {
      plugin: call.plugin,
      method: call.method,
      options: call.options,
      wait: !listener && answered,
    };
    if (current && call.postAt < busyUntil) current.push(replay);
    else {
      current = [replay];
      waves.push(current);
    }
    if (!listener)
      busyUntil = Math.max(busyUntil, answered ? (call.answerAt as number) : Number.POSITIVE_INFINITY);
  }
  return waves;
}

/** Runs in the page after the bridge is injected: notes each plugin call's post and answer. */
export function recordBridge(): void {
  type Bridge = { postMessage(json: string): void; onmessage?: (event: { data: string }) => void };
  const bridge = (window as unknown as { androidBridge?: Bridge }).androidBridge;
  if (!bridge || window.__benchBridge) return;
  const log: BridgeCall[] = [];
  window.__benchBridge = log;
  const byCallback = new Map<string, { answerAt: number | null }>();
  const post = bridge.postMessage.bind(bridge);
  bridge.postMessage = (json: string) => {
    const call = JSON.parse(json) as {
      callbackId: unknown;
      pluginId: unknown;
      methodName: unknown;
      options?: unknown;
    };
    const entry = {
      plugin: String(call.pluginId),
      method: String(call.methodName),
      options: (call.options ?? {}) as Record<string, unknown>,
      postAt: performance.now(),
      answerAt: null as number | null,
    };
    log.push(entry);
    byCallback.set(String(call.callbackId), entry);
    post(json);
  };
  const receive = bridge.onmessage;
  bridge.onmessage = (event) => {
    const entry = byCallback.get(String((JSON.parse(event.data) as { callbackId?: unknown }).callbackId));
    if (entry && entry.answerAt === null) entry.answerAt = performance.now();
    receive?.call(bridge, event);
  };
}

/**
 * The floor page made to go through the bridge first: hidden until the app's calls have been made again and
 * answered, wave by wave, as the app waited for them.
 */
export function bridgeOnlyPage(floorHtml: string, waves: readonly ReplayCall[][]): string {
  const script = `<script>(() => {
  const root = document.documentElement;
  root.style.visibility = 'hidden';
  const cap = window.Capacitor;
  const waves = ${JSON.stringify(waves).replace(/</g, '\\u003c')};
  const call = (each) => {
    if (each.method === 'addListener') return void cap.nativeCallback(each.plugin, each.method, each.options, () => {});
    const answer = cap.nativePromise(each.plugin, each.method, each.options).catch(() => undefined);
    return each.wait ? answer : undefined;
  };
  (async () => {
    for (const wave of waves) await Promise.all(wave.map(call));
    root.style.visibility = '';
  })();
})();</script>`;
  return floorHtml.replace('</head>', `${script}\n</head>`);
}

export interface AndroidFigures {
  /** Medians at the given rate, ms from navigation start to the lock page usable. */
  readonly web: number | null;
  readonly android: number | null;
  /** The floor page through the bridge with the app's calls, and the same floor without any bridge. */
  readonly bridgeOnly: number | null;
  readonly floor: number | null;
  readonly calls: number;
  readonly waves: number;
  /** The calls made again, wave by wave ("Preferences.get, SecureStorage.internalGetItem | App.addListener"). */
  readonly replayed: string;
  readonly load: number | null;
  readonly note: string;
}

/** The stand-in phone of a returning client (account and password kept) with no biometry enrolled, so the lock page stays up. */
async function joinPhone(context: BrowserContext, origin: string): Promise<void> {
  const phone = new Phone();
  phone.preferences.set('username', '12345678');
  phone.secure.set(secureItem('pin'), JSON.stringify('1234'));
  phone.biometry.available = false;
  await phone.install(context, origin);
  await context.addInitScript(recordBridge);
}

export async function measureAndroidStart(
  browser: Browser,
  webOrigin: string,
  floors: FloorServer,
  rate: number,
  runs: number,
  progress: (line: string) => void,
): Promise<AndroidFigures> {
  const lock = startCases.find((item) => item.name === 'DashBoard');
  const none = {
    web: null,
    android: null,
    bridgeOnly: null,
    floor: null,
    calls: 0,
    waves: 0,
    replayed: '',
    load: null,
  };
  if (!lock) return { ...none, note: 'no lock page case' };
  const scratch = mkdtempSync(join(tmpdir(), 'veltrapay-android-start-'));
  // Built like `npm run build:android:sandbox`, but apart, so it is the code of this checkout as it is now.
  await buildApp({ platform: 'android', mode: 'sandbox', outDir: scratch });
  const sandbox = await startSandbox({ staticDir: scratch });
  try {
    const webSetup = caseSetup(lock, webOrigin);
    const prepared = await prepare(
      browser,
      webOrigin,
      floors,
      'android-floor',
      lock.prefs,
      lock.probes,
      false,
      webSetup,
    );
    if (!prepared?.built) return { ...none, note: 'the web lock page is not there to compare with' };
    const phoneSetup = (context: BrowserContext) => joinPhone(context, sandbox.origin);
    // A first start shows which calls the app makes before it is usable; it is not counted.
    const first = await startOnce(browser, sandbox.origin, undefined, prepared.probe, rate, phoneSetup);
    const calls = first.bridge ?? [];
    if (first.state.usableAt === null)
      return {
        ...none,
        note: `the Android build's lock page was not usable (${first.state.error ?? 'timed out'})`,
      };
    const waves = bridgeWaves(calls, first.state.usableAt);
    const floorHtml = await (await fetch(prepared.floorUrl)).text();
    const bridgeUrl = floors.put('android-bridge-only', bridgeOnlyPage(floorHtml, waves));
    const times: [number[], number[], number[], number[]] = [[], [], [], []];
    const loads: number[] = [];
    const keep = (index: 0 | 1 | 2 | 3, run: Run) => {
      if (run.state.usableAt !== null) times[index].push(run.state.usableAt);
    };
    for (let run = 0; run < runs; run++) {
      keep(0, await startOnce(browser, webOrigin, lock.prefs, prepared.probe, rate, webSetup));
      keep(1, await startOnce(browser, sandbox.origin, undefined, prepared.probe, rate, phoneSetup));
      keep(2, await startOnce(browser, bridgeUrl, undefined, prepared.floorProbe, rate, phoneSetup));
      keep(3, await startOnce(browser, prepared.floorUrl, undefined, prepared.floorProbe, rate));
      loads.push(loadavg()[0] ?? 0);
    }
    const [web, android, bridgeOnly, floor] = times.map(median) as [
      number | null,
      number | null,
      number | null,
      number | null,
    ];
    const load = loads.reduce((sum, value) => sum + value, 0) / loads.length;
    const counted = waves.flat().length;
    progress(
      `android at ${rate}x: web ${fmt(web)}, android ${fmt(android)}, bridge only ${fmt(bridgeOnly)}, ` +
        `floor ${fmt(floor)} ms (${counted} calls in ${waves.length} waits), load ${load.toFixed(1)}`,
    );
    const missing = times.some((list) => list.length < runs) ? 'some runs never became usable' : '';
    const replayed = waves
      .map((wave) => wave.map((each) => `${each.plugin}.${each.method}`).join(', '))
      .join(' | ');
    return {
      web,
      android,
      bridgeOnly,
      floor,
      calls: counted,
      waves: waves.length,
      replayed,
      load,
      note: missing,
    };
  } finally {
    await sandbox.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

const fmt = (value: number | null) => (value === null ? 'n/a' : value.toFixed(0));
