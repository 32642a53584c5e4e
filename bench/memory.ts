import type { Browser, CDPSession, Page } from 'playwright-core';
import { reachDashboard } from './dashboard.ts';
import { phoneContext } from './phone.ts';

export interface MemorySample {
  readonly heapBytes: number;
  /** Nodes the renderer keeps alive (attached or not), after a full collection. */
  readonly nodes: number;
  readonly listeners: number;
  /** Pages on the stack, mounted. */
  readonly pages: number;
}

export interface MemoryFigures {
  readonly note: string;
  readonly formPage: string;
  /** Round trips made before the first sample, so the engine's own warming up is not counted as growth. */
  readonly warmup: number;
  readonly first: MemorySample | null;
  readonly last: MemorySample | null;
  /** Samples after each quarter of the trips (trip count after the warm-up, sample), to see whether growth flattens. */
  readonly curve: readonly (readonly [number, MemorySample])[];
  readonly trips: number;
}

async function sample(page: Page, cdp: CDPSession): Promise<MemorySample> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((item) => item.name === name)?.value ?? 0;
  const pages = await page.evaluate(() => document.querySelectorAll('.page[data-page-id]').length);
  return {
    heapBytes: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    pages,
  };
}

/**
 * Round trips inside the page: tap the form page's button on the home tab, wait until the form is drawn,
 * tap its home arrow, wait until a home page is drawn again. Gives the number of trips completed.
 */
function roundTrips({ count, button }: { count: number; button: string }): Promise<number> {
  const tools = window.__benchTools;
  const until = (test: () => boolean, timeoutMs = 15_000) =>
    new Promise<boolean>((resolve) => {
      const start = performance.now();
      const frame = () => {
        if (test()) resolve(true);
        else if (performance.now() - start > timeoutMs) resolve(false);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  const drawnNew = (before: string | undefined, text?: string) => () => {
    const top = tools.topPage();
    if (!top || top.dataset.pageId === before || !tools.pagePainted(top)) return false;
    return text === undefined || tools.findText(text, top) !== null;
  };
  const run = async () => {
    for (let trip = 0; trip < count; trip++) {
      const home = tools.topPage();
      const open = home ? tools.findText(button, home) : null;
      if (!open) return trip;
      (open.closest('ion-button, button, [role="button"]') as HTMLElement | null)?.click();
      if (!(await until(drawnNew(home?.dataset.pageId)))) return trip;
      const form = tools.topPage();
      const arrow = form?.querySelector<HTMLElement>('[aria-label="Back to dashboard"], .home-arrow');
      if (!arrow) return trip;
      arrow.click();
      if (!(await until(drawnNew(form?.dataset.pageId, button)))) return trip;
    }
    return count;
  };
  return run();
}

export async function measureMemory(
  browser: Browser,
  origin: string,
  trips: number,
  warmup: number,
  progress: (line: string) => void,
): Promise<MemoryFigures> {
  const button = 'Send';
  const context = await phoneContext(browser, { prefs: { username: 'null' } });
  const none = { formPage: button, warmup, first: null, last: null, curve: [], trips: 0 };
  try {
    const page = await context.newPage();
    const why = await reachDashboard(page, origin);
    if (why) return { ...none, note: why };
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const warmed = await page.evaluate(roundTrips, { count: warmup, button });
    if (warmed < warmup) return { ...none, note: `the warm-up stopped after ${warmed} round trips` };
    // Let the fresh home page's one-off loads (news, statistics, pictures) finish before each sample.
    await page.waitForTimeout(2000);
    const first = await sample(page, cdp);
    const curve: [number, MemorySample][] = [];
    const quarters = [1, 2, 3, 4].map((quarter) => Math.round((trips * quarter) / 4));
    let done = 0;
    for (const mark of quarters) {
      while (done < mark) {
        const batch = Math.min(20, mark - done);
        const completed = await page.evaluate(roundTrips, { count: batch, button });
        done += completed;
        if (completed < batch) break;
      }
      if (done < mark) break;
      await page.waitForTimeout(2000);
      curve.push([done, await sample(page, cdp)]);
    }
    const last = curve.at(-1)?.[1] ?? null;
    progress(
      `memory: heap ${(first.heapBytes / 1e6).toFixed(2)} MB after ${warmup} warm-up trips, then ` +
        curve.map(([at, item]) => `${(item.heapBytes / 1e6).toFixed(2)} at ${at}`).join(', ') +
        `; nodes ${first.nodes} -> ${last?.nodes ?? 'n/a'}`,
    );
    return {
      note: done < trips ? `stopped after ${done} round trips` : '',
      formPage: button,
      warmup,
      first,
      last,
      curve,
      trips: done,
    };
  } finally {
    await context.close();
  }
}
