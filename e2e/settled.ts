import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Waits until a money button takes presses: it is drawn disabled for its page's first moments on screen. Waits
 * as long as any other action would, so a busy machine only makes it slower.
 */
export async function whenSettled(button: Locator): Promise<void> {
  await button.waitFor();
  const handle = await button.elementHandle();
  await handle?.waitForElementState('enabled');
  await handle?.dispose();
}

/**
 * What the page looks like now, as one value: its markup and where each element is drawn, or null while a
 * finite animation runs (a spinner's endless one is part of the still page).
 */
function pageLook(): string | null {
  const moving = document
    .getAnimations()
    .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
  if (moving) return null;
  let hash = 0;
  const add = (text: string) => {
    for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  };
  add(document.documentElement.outerHTML);
  for (const element of document.querySelectorAll('body *')) {
    // A spinner's turning picture changes its box every frame; the spinner's own box stays put.
    if (element.parentElement?.closest('[role="progressbar"]')) continue;
    const { x, y, width, height } = element.getBoundingClientRect();
    add(`${x},${y},${width},${height};`);
  }
  return `${document.fonts.status}:${hash}`;
}

/**
 * Waits until the page is still: fonts loaded, no animation running, and the same markup and layout in two looks
 * one after the other. What an answer or a press set off has then been drawn, however slow the machine.
 */
export async function pageSettled(page: Page): Promise<void> {
  let last: string | null = null;
  await expect
    .poll(async () => {
      const look = await page.evaluate(pageLook);
      const still = look !== null && look === last && look.startsWith('loaded:');
      last = look;
      return still;
    })
    .toBe(true);
}

/**
 * How many of the page's requests to an endpoint have been answered: the browser records each one when it ends.
 * Counted from a list the page keeps itself, so a long-lived page whose timing buffer is full still counts.
 */
export function answered(page: Page, endpoint: string): Promise<number> {
  return page.evaluate((path) => {
    const keeper = window as unknown as { answeredPaths?: string[] };
    if (!keeper.answeredPaths) {
      const paths = performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname);
      keeper.answeredPaths = paths;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) paths.push(new URL(entry.name).pathname);
      }).observe({ type: 'resource' });
    }
    return keeper.answeredPaths.filter((answeredPath) => answeredPath.endsWith(path)).length;
  }, `/vtx/vtx/${endpoint}`);
}

/** Waits until the page has had `count` answers from an endpoint and has drawn what they brought. */
export async function answerTaken(page: Page, endpoint: string, count = 1): Promise<void> {
  await expect.poll(() => answered(page, endpoint)).toBeGreaterThanOrEqual(count);
  await pageSettled(page);
}

/**
 * Resolves once every request the page made so far has been reported to the test: the page asks for one more
 * address of its own, and the browser reports requests in the order they are made.
 */
export async function requestsReported(page: Page): Promise<void> {
  const marker = `/?requests-reported=${Math.random().toString(36).slice(2)}`;
  const reported = page.waitForRequest((request) => request.url().endsWith(marker));
  await page.evaluate((address) => {
    void fetch(address).catch(() => {});
  }, marker);
  await reported;
}
