import { loadavg } from 'node:os';
import type { Browser, BrowserContext } from 'playwright-core';
import type { BridgeCall } from './android.ts';
import { type FloorAnswer, type FloorServer, floorPage } from './floor.ts';
import type { StartProbe, StartState } from './page_tools.ts';
import { watchStart } from './page_tools.ts';
import { assetKind, type Bytes, phoneContext, resources, sumBytes, throttle } from './phone.ts';
import { median } from './stats.ts';

export type StartName = 'Register' | 'DashBoard' | 'Login';

export interface StartCase {
  readonly name: StartName;
  readonly prefs?: Record<string, string>;
  /** The built page's text and the tap it must answer; then the placeholder's heading as a fallback. */
  readonly probes: readonly StartProbe[];
  /** The start control a client reaches for first, touched the moment it shows, and the screen it opens. */
  readonly firstTap: StartProbe & { readonly label: string };
  /** What else the phone holds before the start, beside the preferences. */
  readonly setup?: (context: BrowserContext, origin: string) => Promise<void>;
}

/**
 * A returning client's password, sealed as the web build keeps it (IndexedDB, under a WebCrypto key of its own),
 * so that the lock page has a passcode to ask for. Written from a blank page of the app's origin, before the
 * start, so nothing of the app is cached by it.
 */
export async function storePin(context: BrowserContext, origin: string, pin = '1234'): Promise<void> {
  const blank = `${origin}/__bench-blank`;
  await context.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  const page = await context.newPage();
  try {
    await page.goto(blank);
    await page.evaluate(async (value) => {
      const request = indexedDB.open('veltrapay-secure', 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('keys');
        request.result.createObjectStore('values');
      };
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      const done = (transaction: IDBTransaction) =>
        new Promise<void>((resolve, reject) => {
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        });
      const keys = db.transaction('keys', 'readwrite');
      keys.objectStore('keys').put(key, 'aes-gcm');
      await done(keys);
      const values = db.transaction('values', 'readwrite');
      values.objectStore('values').put({ iv, data }, 'pin');
      await done(values);
      db.close();
    }, pin);
  } finally {
    await page.close();
    await context.unroute(blank);
  }
}

/**
 * Handed to the page with each probe. Keep it well under the 60 s that startOnce waits for a
 * state, or that wait gives up first.
 */
const reactionTimeoutMs = 15_000;

export const startCases: readonly StartCase[] = [
  {
    name: 'Register',
    probes: [
      { text: 'SignUp', tap: { kind: 'text', text: 'Verify' }, reactionTimeoutMs },
      { text: 'Register', reactionTimeoutMs },
    ],
    firstTap: {
      label: '"Login" → login form',
      text: 'SignUp',
      tap: { kind: 'text', text: 'Login' },
      reactionText: 'Client Account No.',
      reactionTimeoutMs,
      touch: true,
    },
  },
  {
    name: 'DashBoard',
    prefs: { username: '12345678' },
    setup: storePin,
    probes: [
      {
        text: 'Unlock Screen',
        tap: { kind: 'menu' },
        reactionText: 'Reset Screen Lock?',
        reactionTimeoutMs,
      },
      { text: 'DashBoard', reactionTimeoutMs },
    ],
    firstTap: {
      label: '"Unlock Screen" → passcode keypad',
      text: 'Unlock Screen',
      tap: { kind: 'text', text: 'Unlock Screen' },
      reactionText: 'Please enter passcode.',
      reactionTimeoutMs,
      touch: true,
    },
  },
  {
    name: 'Login',
    prefs: { username: 'null' },
    probes: [
      { text: 'Register Now!', tap: { kind: 'text', text: 'Login' }, reactionTimeoutMs },
      { text: 'Login', reactionTimeoutMs },
    ],
    firstTap: {
      label: '"Register Now!" → registration form',
      text: 'Register Now!',
      tap: { kind: 'text', text: 'Register Now!' },
      reactionText: 'SignUp',
      reactionTimeoutMs,
      touch: true,
    },
  },
];

/** The case's own set-up of a fresh profile for the app at `origin`, if it has one. */
export function caseSetup(
  item: StartCase,
  origin: string,
): ((context: BrowserContext) => Promise<void>) | undefined {
  const { setup } = item;
  return setup && ((context) => setup(context, origin));
}

export interface Run {
  readonly state: StartState;
  readonly bytes: Bytes;
  /** From the tap to the start of the first request to the server after it; null when the tap sends none. */
  readonly requestMs: number | null;
  /** The plugin calls of a page under the stand-in Android bridge, when they were recorded. */
  readonly bridge: BridgeCall[] | null;
}

/** One cold start in a fresh profile: navigation to the moment the tap's answer has been drawn. */
export async function startOnce(
  browser: Browser,
  url: string,
  prefs: Record<string, string> | undefined,
  probe: StartProbe,
  rate: number,
  /** More set-up of the fresh profile, e.g. the Android bridge; its own preferences go there. */
  setup?: (context: BrowserContext) => Promise<void>,
): Promise<Run> {
  const context = await phoneContext(browser, { prefs, touch: probe.touch });
  try {
    await setup?.(context);
    await context.addInitScript(watchStart, probe);
    const page = await context.newPage();
    await throttle(page, rate);
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const state = window.__benchStart;
        return state && (state.usableAt !== null || state.error !== null) ? state : null;
      },
      null,
      { timeout: 60_000, polling: 100 },
    );
    const state = (await handle.jsonValue()) as StartState;
    const usableAt = state.usableAt ?? Number.POSITIVE_INFINITY;
    const loaded = await resources(page);
    const bytes = sumBytes(loaded.filter((entry) => entry.startTime <= usableAt));
    const tapAt = state.tapAt;
    const request =
      tapAt === null
        ? undefined
        : loaded
            .filter((entry) => assetKind(entry.url) === 'api' && entry.startTime >= tapAt)
            .sort((a, b) => a.startTime - b.startTime)[0];
    const bridge = await page.evaluate(() => window.__benchBridge ?? null);
    return {
      state,
      bytes,
      requestMs: request && tapAt !== null ? request.startTime - tapAt : null,
      bridge,
    };
  } finally {
    await context.close();
  }
}

export interface Prepared {
  readonly probe: StartProbe;
  /** The same probe for the floor: its marked element tapped. */
  readonly floorProbe: StartProbe;
  readonly floorUrl: string;
  readonly built: boolean;
  readonly note: string;
}

/**
 * Finds which probe the page answers to and builds its floor, from an unthrottled start. With `screen` the
 * floor answers its tap by drawing the app's answered screen; otherwise by adding the app's answer as a line.
 */
export async function prepare(
  browser: Browser,
  origin: string,
  floors: FloorServer,
  floorName: string,
  prefs: Record<string, string> | undefined,
  probes: readonly StartProbe[],
  screen = false,
  setup?: (context: BrowserContext) => Promise<void>,
): Promise<Prepared | null> {
  for (const [index, probe] of probes.entries()) {
    const context = await phoneContext(browser, { prefs });
    try {
      await setup?.(context);
      const page = await context.newPage();
      await page.goto(origin);
      const found = await page
        .waitForFunction((text) => window.__benchTools.findText(text) !== null, probe.text, {
          timeout: 15_000,
          polling: 100,
        })
        .then(() => true)
        .catch(() => false);
      if (!found) continue;
      // Let late parts (icons, lazily loaded widgets) arrive so that the floor holds the whole page.
      await page.waitForTimeout(1500);
      const target = probe.tap
        ? await page.evaluateHandle(
            ({ wanted, text }) => window.__benchTools.findTap(wanted, window.__benchTools.findText(text)),
            { wanted: probe.tap, text: probe.text },
          )
        : null;
      const element = target?.asElement() ?? null;
      const body = await page.evaluate((tap) => window.__benchTools.snapshot(tap), element);
      let answer: FloorAnswer | undefined;
      let note = index === 0 ? '' : 'placeholder page: usable = its heading drawn';
      if (element) {
        const before = await page.evaluate(() => [...window.__benchTools.visibleTexts()]);
        await element.click();
        await page.waitForTimeout(1500);
        const after = await page.evaluate(() => [...window.__benchTools.visibleTexts()]);
        const reaction = probe.reactionText ?? after.find((text) => !before.includes(text));
        if (!reaction || !after.includes(reaction)) note = 'the tap got no answer in 1.5 s unthrottled';
        else if (screen) answer = { screen: await page.evaluate(() => window.__benchTools.snapshot(null)) };
        else answer = { text: reaction };
      } else if (probe.tap) {
        note = 'nothing to tap found';
      }
      const floorUrl = floors.put(floorName, floorPage(body, answer));
      const usedProbe: StartProbe = element && answer ? probe : { ...probe, tap: undefined };
      const floorProbe: StartProbe = usedProbe.tap
        ? {
            ...usedProbe,
            tap: { kind: 'marked' },
            reactionText: answer && 'screen' in answer ? usedProbe.reactionText : undefined,
          }
        : usedProbe;
      return { probe: usedProbe, floorProbe, floorUrl, built: index === 0, note };
    } finally {
      await context.close();
    }
  }
  return null;
}

export type ByRate = Record<number, number | null>;

/** One figure of the app and of its floor, medians by CPU throttle rate (null where no run got there). */
export interface Paired {
  readonly app: ByRate;
  readonly floor: ByRate;
}

export interface StartFigures {
  readonly name: StartName;
  readonly built: boolean;
  readonly note: string;
  /** Navigation to the answer of a tap on a control that does not leave the page (the menu, a form check). */
  readonly usable: Paired;
  /** Navigation to the frame after the start page's known text first showed. */
  readonly drawn: Paired;
  /** Navigation to the frame after the first start control's answer, touched as soon as it showed. */
  readonly firstTap: Paired;
  readonly firstTapLabel: string;
  readonly firstTapNote: string;
  /** The 1-minute load average over each rate's runs. */
  readonly load: ByRate;
  readonly bytes: Bytes | null;
  /** Median time from the tap to its request, by throttle rate; null where the tap sends none. */
  readonly requestMs: ByRate;
  readonly errors: string[];
}

const emptyPair = (): { app: ByRate; floor: ByRate } => ({ app: {}, floor: {} });

/** The mean of the 1-minute load averages sampled during a figure's runs. */
export const meanLoad = (samples: readonly number[]): number | null =>
  samples.length === 0 ? null : samples.reduce((sum, value) => sum + value, 0) / samples.length;

export async function measureStarts(
  browser: Browser,
  origin: string,
  floors: FloorServer,
  rates: readonly number[],
  runs: number,
  progress: (line: string) => void,
): Promise<StartFigures[]> {
  const figures: StartFigures[] = [];
  for (const item of startCases) {
    const setup =
      item.setup && ((context: BrowserContext) => item.setup?.(context, origin) ?? Promise.resolve());
    const prepared = await prepare(browser, origin, floors, item.name, item.prefs, item.probes, false, setup);
    const tapping = await prepare(
      browser,
      origin,
      floors,
      `${item.name}-first-tap`,
      item.prefs,
      [item.firstTap],
      true,
      setup,
    );
    const usable = emptyPair();
    const drawn = emptyPair();
    const firstTap = emptyPair();
    const load: ByRate = {};
    const requestMs: ByRate = {};
    const errors = new Set<string>();
    let bytes: Bytes | null = null;
    for (const rate of rates) {
      const times = { usable: [[], []], drawn: [[], []], firstTap: [[], []] } as Record<
        'usable' | 'drawn' | 'firstTap',
        [number[], number[]]
      >;
      const requestTimes: number[] = [];
      const loads: number[] = [];
      const keep = (run: Run, side: 0 | 1, figure: 'usable' | 'firstTap') => {
        if (run.state.usableAt !== null) times[figure][side].push(run.state.usableAt);
        if (run.state.drawnAt !== null) times.drawn[side].push(run.state.drawnAt);
        if (side === 0 && run.state.error) errors.add(run.state.error);
      };
      // Alternate app and floor so that a busy moment of the machine weighs on both alike.
      for (let run = 0; run < runs; run++) {
        if (prepared) {
          const a = await startOnce(browser, origin, item.prefs, prepared.probe, rate, setup);
          keep(a, 0, 'usable');
          if (a.requestMs !== null) requestTimes.push(a.requestMs);
          bytes ??= a.bytes;
          keep(
            await startOnce(browser, prepared.floorUrl, undefined, prepared.floorProbe, rate),
            1,
            'usable',
          );
        }
        if (tapping?.probe.tap) {
          keep(await startOnce(browser, origin, item.prefs, tapping.probe, rate, setup), 0, 'firstTap');
          const floorRun = await startOnce(browser, tapping.floorUrl, undefined, tapping.floorProbe, rate);
          keep(floorRun, 1, 'firstTap');
        }
        loads.push(loadavg()[0] ?? 0);
      }
      for (const [figure, pair] of [
        ['usable', usable],
        ['drawn', drawn],
        ['firstTap', firstTap],
      ] as const) {
        pair.app[rate] = median(times[figure][0]);
        pair.floor[rate] = median(times[figure][1]);
      }
      requestMs[rate] = median(requestTimes);
      load[rate] = meanLoad(loads);
      progress(
        `start ${item.name} at ${rate}x: usable ${fmt(usable.app[rate])} (floor ${fmt(usable.floor[rate])}), ` +
          `drawn ${fmt(drawn.app[rate])} (${fmt(drawn.floor[rate])}), first tap ${fmt(firstTap.app[rate])} ` +
          `(${fmt(firstTap.floor[rate])}) ms, load ${fmt1(load[rate])}`,
      );
    }
    figures.push({
      name: item.name,
      built: prepared?.built ?? false,
      note: prepared ? prepared.note : 'the start page never showed any expected text',
      usable,
      drawn,
      firstTap,
      firstTapLabel: item.firstTap.label,
      firstTapNote: tapping ? tapping.note : `"${item.firstTap.text}" never showed`,
      load,
      bytes,
      requestMs,
      errors: [...errors],
    });
  }
  return figures;
}

const fmt = (value: number | null | undefined) => (value == null ? 'n/a' : value.toFixed(0));
const fmt1 = (value: number | null | undefined) => (value == null ? 'n/a' : value.toFixed(1));
