import { loadavg } from 'node:os';
import type { Browser, Page } from 'playwright-core';
import { atHome, reachDashboard, timedTap, visibleText } from './dashboard.ts';
import { phoneContext, sleep, throttle } from './phone.ts';
import { median } from './stats.ts';

export interface UnlockFigures {
  /** From the pointer going down on the passcode's last digit to the home page drawn, median of the runs. */
  readonly ms: number | null;
  readonly runs: number;
  readonly note: string;
  /** The 1-minute load average once the runs were done. */
  readonly load: number | null;
}

/** How a quick client goes through the lock: the page seen, then one press after another. */
const lookAtLockMs = 500;
const betweenDigitsMs = 300;

async function digit(page: Page, value: string) {
  return page.getByRole('button', { name: value, exact: true }).first();
}

/**
 * One returning client: logged in once unthrottled (so the phone holds the account and its passcode), then the
 * app started again on the lock page at the given throttle, with a fresh cache, and unlocked.
 */
export async function unlockOnce(browser: Browser, origin: string, rate: number): Promise<number | string> {
  const context = await phoneContext(browser, { prefs: { username: 'null' } });
  try {
    const page = await context.newPage();
    const why = await reachDashboard(page, origin);
    if (why) return why;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await throttle(page, rate, cdp);
    await page.reload({ waitUntil: 'commit' });
    if (!(await visibleText(page, 'Unlock Screen', 30_000))) return 'the lock page did not open on a restart';
    await sleep(lookAtLockMs);
    await page.getByRole('button', { name: 'Unlock Screen', exact: true }).first().click();
    if (!(await visibleText(page, 'Please enter passcode.', 10_000)))
      return 'the passcode screen did not open';
    for (const value of '123') {
      await (await digit(page, value)).click();
      await sleep(betweenDigitsMs);
    }
    const timed = await timedTap(page, await digit(page, '4'));
    if (!timed) return 'no page was drawn after the last digit';
    if (!(await atHome(page, 20_000))) return 'the page drawn after the last digit was not the home page';
    return timed.ms;
  } finally {
    await context.close();
  }
}

export async function measureUnlock(
  browser: Browser,
  origin: string,
  rate: number,
  runs: number,
  progress: (line: string) => void,
): Promise<UnlockFigures> {
  const times: number[] = [];
  const failures = new Set<string>();
  for (let run = 0; run < runs; run++) {
    const result = await unlockOnce(browser, origin, rate).catch(
      (error: unknown) => String(error).split('\n')[0] ?? 'failed',
    );
    if (typeof result === 'number') times.push(result);
    else failures.add(result);
  }
  const ms = median(times);
  progress(`unlock at ${rate}x: ${ms === null ? 'n/a' : ms.toFixed(0)} ms (${times.length}/${runs} runs)`);
  return { ms, runs: times.length, note: [...failures].join('; '), load: loadavg()[0] ?? null };
}
