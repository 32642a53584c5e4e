/*
 * Times cold starts of the app in a phone-like browser and sets each beside a floor, a page built
 * from a snapshot of the same screen. For each start case, an unthrottled visit first settles
 * which probe the app answers and registers the floor page. Fresh starts of app and floor then
 * take turns at each CPU rate, and their medians become the figures. The settled probe serves both
 * sides, so that both times cover the same steps: text drawn, tap made, answer drawn.
 */
import type { Browser } from 'playwright-core';
import { type FloorServer, floorPage } from './floor.ts';
import type { StartProbe, StartState } from './page_tools.ts';
import { watchStart } from './page_tools.ts';
import { assetKind, type Bytes, phoneContext, resources, sumBytes, throttle } from './phone.ts';
import { median } from './stats.ts';

export type StartName = 'Register' | 'DashBoard' | 'Login';

interface StartCase {
  readonly name: StartName;
  /**
   * Preferences put on the phone before the app starts; they decide which page it opens. Left out,
   * the phone starts with none of them set.
   */
  readonly prefs?: Record<string, string>;
  /** The built page's text and the tap it must answer; then the placeholder's heading as a fallback. */
  readonly probes: readonly StartProbe[];
}

/**
 * Handed to the page with each probe. Keep it well under the 60 s that startOnce waits for a
 * state, or that wait gives up first.
 */
const reactionTimeoutMs = 15_000;

/**
 * The order of the probes matters: prepare settles on the first whose text appears, and only index
 * 0 counts as the built page. A page that shows "DashBoard" but no "Unlock Screen" is measured by
 * the second probe, without a tap.
 */
export const startCases: readonly StartCase[] = [
  {
    name: 'Register',
    probes: [
      { text: 'SignUp', tap: { kind: 'text', text: 'Verify' }, reactionTimeoutMs },
      { text: 'Register', reactionTimeoutMs },
    ],
  },
  {
    name: 'DashBoard',
    prefs: { username: '12345678' },
    probes: [
      {
        text: 'Unlock Screen',
        tap: { kind: 'menu' },
        reactionText: 'Reset Screen Lock?',
        reactionTimeoutMs,
      },
      { text: 'DashBoard', reactionTimeoutMs },
    ],
  },
  {
    name: 'Login',
    prefs: { username: 'null' },
    probes: [
      { text: 'Register Now!', tap: { kind: 'text', text: 'Login' }, reactionTimeoutMs },
      { text: 'Login', reactionTimeoutMs },
    ],
  },
];

export interface Run {
  readonly state: StartState;
  readonly bytes: Bytes;
  /** From the tap to the start of the first request to the server after it; null when the tap sends none. */
  readonly requestMs: number | null;
}

/** One cold start in a fresh profile: navigation to the moment the tap's answer has been drawn. */
export async function startOnce(
  browser: Browser,
  url: string,
  prefs: Record<string, string> | undefined,
  probe: StartProbe,
  rate: number,
): Promise<Run> {
  // A new context for each start means that no cache or storage is carried over from the run
  // before.
  const context = await phoneContext(browser, { prefs });
  try {
    // Has to be registered before the navigation, so that the watcher is in place ahead of the
    // page's own scripts.
    await context.addInitScript(watchStart, probe);
    const page = await context.newPage();
    await throttle(page, rate);
    // Returns once the navigation is committed, without waiting for the load event; the wait below
    // decides when the start is over.
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const state = window.__benchStart;
        // A null result keeps the polling going; a state with either a usable time or an error
        // ends it.
        return state && (state.usableAt !== null || state.error !== null) ? state : null;
      },
      null,
      { timeout: 60_000, polling: 100 },
    );
    const state = (await handle.jsonValue()) as StartState;
    // A start that never became usable has no cut-off, so everything it loaded is counted.
    const usableAt = state.usableAt ?? Number.POSITIVE_INFINITY;
    const loaded = await resources(page);
    const bytes = sumBytes(loaded.filter((entry) => entry.startTime <= usableAt));
    const tapAt = state.tapAt;
    // The earliest API request at or after the tap. With a tap at 900 ms and requests at 400, 950
    // and 1200, the one at 950 is taken and requestMs is 50.
    const request =
      tapAt === null
        ? undefined
        : loaded
            .filter((entry) => assetKind(entry.url) === 'api' && entry.startTime >= tapAt)
            .sort((a, b) => a.startTime - b.startTime)[0];
    return { state, bytes, requestMs: request && tapAt !== null ? request.startTime - tapAt : null };
  } finally {
    await context.close();
  }
}

/** Finds which probe the page answers to and builds its floor, from an unthrottled start. */
async function prepare(
  browser: Browser,
  origin: string,
  floors: FloorServer,
  item: StartCase,
): Promise<{ probe: StartProbe; floorUrl: string; built: boolean; note: string } | null> {
  // Each probe gets its own fresh context. The continue below still passes through the finally, so
  // a context is closed before the next one opens.
  for (const [index, probe] of item.probes.entries()) {
    const context = await phoneContext(browser, { prefs: item.prefs });
    try {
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
      // A handle to the live element, not a copy, because the same element goes into the snapshot
      // and is then clicked.
      const target = probe.tap
        ? await page.evaluateHandle(
            ({ wanted, text }) => window.__benchTools.findTap(wanted, window.__benchTools.findText(text)),
            { wanted: probe.tap, text: probe.text },
          )
        : null;
      const element = target?.asElement() ?? null;
      // Taken before the click, so the floor holds the page as it stands when the tap comes.
      const body = await page.evaluate((tap) => window.__benchTools.snapshot(tap), element);
      let reaction: string | undefined;
      let note = index === 0 ? '' : 'placeholder page: usable = its heading drawn';
      if (element) {
        const before = await page.evaluate(() => [...window.__benchTools.visibleTexts()]);
        await element.click();
        await page.waitForTimeout(1500);
        const after = await page.evaluate(() => [...window.__benchTools.visibleTexts()]);
        // Without a fixed reaction text, the first text that was not visible before the tap is
        // taken: before [A, B], after [A, C, B] gives C.
        reaction = probe.reactionText ?? after.find((text) => !before.includes(text));
        if (!reaction) note = 'the tap got no answer in 1.5 s unthrottled';
      } else if (probe.tap) {
        note = 'nothing to tap found';
      }
      const floorUrl = floors.put(item.name, floorPage(body, reaction));
      // When nothing could be tapped or nothing answered, the tap is dropped, and the timed runs
      // measure only the drawing of the text.
      const usedProbe: StartProbe = element && reaction ? probe : { ...probe, tap: undefined };
      return { probe: usedProbe, floorUrl, built: index === 0, note };
    } finally {
      await context.close();
    }
  }
  return null;
}

export interface StartFigures {
  readonly name: StartName;
  readonly built: boolean;
  readonly note: string;
  /** Medians in ms by CPU throttle rate; null where no run became usable. */
  readonly app: Record<number, number | null>;
  readonly floor: Record<number, number | null>;
  /**
   * Taken from the first app run at the first rate; later runs do not change it.
   */
  readonly bytes: Bytes | null;
  /** Median time from the tap to its request, by throttle rate; null where the tap sends none. */
  readonly requestMs: Record<number, number | null>;
  readonly errors: string[];
}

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
    const prepared = await prepare(browser, origin, floors, item);
    if (!prepared) {
      figures.push({
        name: item.name,
        built: false,
        note: 'the start page never showed any expected text',
        app: {},
        floor: {},
        bytes: null,
        requestMs: {},
        errors: [],
      });
      continue;
    }
    // On the floor page the tap target is looked up by its mark, not by its text or the menu, and
    // the app's fixed reaction text does not apply.
    const floorProbe: StartProbe = prepared.probe.tap
      ? { ...prepared.probe, tap: { kind: 'marked' }, reactionText: undefined }
      : prepared.probe;
    const app: Record<number, number | null> = {};
    const floor: Record<number, number | null> = {};
    const requestMs: Record<number, number | null> = {};
    const errors = new Set<string>();
    let bytes: Bytes | null = null;
    for (const rate of rates) {
      const appTimes: number[] = [];
      const floorTimes: number[] = [];
      const requestTimes: number[] = [];
      // Alternate app and floor so that a busy moment of the machine weighs on both alike.
      for (let run = 0; run < runs; run++) {
        const a = await startOnce(browser, origin, item.prefs, prepared.probe, rate);
        // Runs that never became usable are left out of the median; the progress line tells how
        // many counted.
        if (a.state.usableAt !== null) appTimes.push(a.state.usableAt);
        if (a.state.error) errors.add(a.state.error);
        if (a.requestMs !== null) requestTimes.push(a.requestMs);
        bytes ??= a.bytes;
        const f = await startOnce(browser, prepared.floorUrl, undefined, floorProbe, rate);
        if (f.state.usableAt !== null) floorTimes.push(f.state.usableAt);
      }
      app[rate] = median(appTimes);
      floor[rate] = median(floorTimes);
      requestMs[rate] = median(requestTimes);
      progress(
        `start ${item.name} at ${rate}x: app ${fmt(app[rate])} ms, floor ${fmt(floor[rate])} ms (${appTimes.length}/${runs} usable)`,
      );
    }
    figures.push({
      name: item.name,
      built: prepared.built,
      note: prepared.note,
      app,
      floor,
      bytes,
      requestMs,
      errors: [...errors],
    });
  }
  return figures;
}

/**
 * The loose comparison catches undefined as well as null, so a rate that was never measured also
 * prints "n/a".
 */
const fmt = (value: number | null | undefined) => (value == null ? 'n/a' : value.toFixed(0));
