import { loadavg } from 'node:os';
import type { Browser, Page } from 'playwright-core';
import { back, type Entry, entries, entryTarget, reachDashboard, timedTap } from './dashboard.ts';
import { type Bytes, phoneContext, resources, sleep, sumBytes, throttle } from './phone.ts';
import { median } from './stats.ts';

export interface FlowFigures {
  readonly entry: Entry;
  /** Tap to drawn page on the first opening (its chunk fetched), at the given throttle. */
  readonly firstMs: number | null;
  /** Median of the later openings, with the chunk already in memory. */
  readonly againMs: number | null;
  /** What the first opening fetched beyond what the home page had already loaded. */
  readonly added: Bytes | null;
  readonly note: string;
  /** The 1-minute load average once the entry was measured. */
  readonly load?: number;
}

/** Waits until the page has fetched nothing new for a while, so lazy parts of the opened page count too. */
async function settle(page: Page, quietMs = 800, maxMs = 6000): Promise<void> {
  const deadline = Date.now() + maxMs;
  let count = -1;
  while (Date.now() < deadline) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) return;
    count = now;
    await sleep(quietMs);
  }
}

export async function measureEntry(
  browser: Browser,
  origin: string,
  entry: Entry,
  rate: number,
  repeats: number,
): Promise<FlowFigures> {
  const context = await phoneContext(browser, { prefs: { username: 'null' } });
  try {
    const page = await context.newPage();
    const why = await reachDashboard(page, origin);
    if (why) return { entry, firstMs: null, againMs: null, added: null, note: why };
    // A client looks at the home page a moment before the first tap, and the home page fetches its flows
    // ahead a second after it opens: a quiet spell before that second is not the end of its loading.
    await sleep(2500);
    // The home page's own lazy parts (the QR code, the menu) are the home page's, not the flow's.
    await settle(page);
    await throttle(page, rate);
    const target = await entryTarget(page, entry);
    if (!target)
      return { entry, firstMs: null, againMs: null, added: null, note: 'not found on the home page' };
    const first = await timedTap(page, target);
    if (!first) return { entry, firstMs: null, againMs: null, added: null, note: 'no new page was drawn' };
    await settle(page);
    const added = sumBytes((await resources(page)).filter((item) => item.startTime >= first.tapAt));
    const again: number[] = [];
    let note = '';
    for (let i = 0; i < repeats; i++) {
      if (!(await back(page))) {
        note = 'back did not return to the home page';
        break;
      }
      const next = await entryTarget(page, entry);
      const timed = next ? await timedTap(page, next) : null;
      if (!timed) {
        note = 'a later opening drew no page';
        break;
      }
      again.push(timed.ms);
    }
    return { entry, firstMs: first.ms, againMs: median(again), added, note };
  } finally {
    await context.close();
  }
}

export async function measureFlows(
  browser: Browser,
  origin: string,
  rate: number,
  repeats: number,
  progress: (line: string) => void,
): Promise<FlowFigures[]> {
  const figures: FlowFigures[] = [];
  // BENCH_ENTRIES="Send,Financial market" measures only those taps.
  const only = process.env.BENCH_ENTRIES?.split(',').map((name) => name.trim());
  for (const entry of entries) {
    if (only && !only.includes(entry.name)) continue;
    const figure = { ...(await measureEntry(browser, origin, entry, rate, repeats)), load: loadavg()[0] };
    progress(
      `tap ${entry.place} "${entry.name}": first ${fmt(figure.firstMs)} ms, again ${fmt(figure.againMs)} ms, ` +
        `adds ${figure.added ? (figure.added.js / 1024).toFixed(1) : 'n/a'} KB js${figure.note ? ` (${figure.note})` : ''}`,
    );
    figures.push(figure);
  }
  return figures;
}

const fmt = (value: number | null) => (value === null ? 'n/a' : value.toFixed(0));
