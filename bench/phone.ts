import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phone } from '../e2e/harness.ts';
import { installBenchTools, installVisibilitySwitch, nameShim } from './page_tools.ts';

export interface PhoneOptions {
  /** Preferences stored before the app starts, as the harness's openApp stores them. */
  readonly prefs?: Readonly<Record<string, string>>;
  readonly visibilitySwitch?: boolean;
  /** Offers the page `window.__benchTouch(x, y)`: a real touch at those coordinates, sent over CDP. */
  readonly touch?: boolean;
}

/** A fresh browser profile at phone size: no cache, no stored data but the given preferences. */
export async function phoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: phone,
    locale: 'en-US',
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript({ content: nameShim });
  await context.addInitScript(installBenchTools);
  if (options.visibilitySwitch) await context.addInitScript(installVisibilitySwitch);
  if (options.touch)
    await context.exposeBinding('__benchTouch', ({ page }, x: number, y: number) =>
      page.touchscreen.tap(x, y),
    );
  if (options.prefs) {
    await context.addInitScript((prefs: Record<string, string>) => {
      if (sessionStorage.getItem('veltrapay-test-prefs')) return;
      sessionStorage.setItem('veltrapay-test-prefs', '1');
      for (const [key, value] of Object.entries(prefs))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, options.prefs);
  }
  return context;
}

export async function throttle(page: Page, rate: number, cdp?: CDPSession): Promise<CDPSession> {
  const session = cdp ?? (await page.context().newCDPSession(page));
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  return session;
}

export interface Resource {
  readonly url: string;
  readonly startTime: number;
  readonly responseEnd: number;
  readonly transferSize: number;
}

/** Every resource the page fetched (its own timing entries, in the page's clock), with the document. */
export function resources(page: Page): Promise<Resource[]> {
  return page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
      (entry) => {
        const timing = entry as PerformanceResourceTiming;
        return {
          url: timing.name,
          startTime: timing.startTime,
          responseEnd: timing.responseEnd,
          transferSize: timing.transferSize,
        };
      },
    ),
  );
}

export type AssetKind = 'js' | 'css' | 'other';

export function assetKind(url: string): AssetKind | 'api' {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (path.startsWith('/vtx/') || path.startsWith('/__sandbox/') || path.startsWith('/sandbox/'))
    return 'api';
  return 'other';
}

const gzipCache = new Map<string, number>();

/** The gzip size of a built file, as a compressing server or the APK's packer would store it. */
export function gzipSize(url: string, fallback: number): number {
  const path = decodeURIComponent(new URL(url).pathname);
  const file = join('dist', path === '/' ? 'index.html' : path);
  const cached = gzipCache.get(file);
  if (cached !== undefined) return cached;
  let size = fallback;
  try {
    size = gzipSync(readFileSync(file)).length;
  } catch {
    // not a built file (a picture from the server): keep what went over the wire
  }
  gzipCache.set(file, size);
  return size;
}

export interface Bytes {
  js: number;
  css: number;
  other: number;
  files: { url: string; kind: AssetKind; gzip: number }[];
}

/** Gzip bytes of the app's own files among the given resources (server answers are not counted). */
export function sumBytes(list: readonly Resource[]): Bytes {
  const bytes: Bytes = { js: 0, css: 0, other: 0, files: [] };
  const seen = new Set<string>();
  for (const resource of list) {
    const kind = assetKind(resource.url);
    if (kind === 'api' || seen.has(resource.url)) continue;
    seen.add(resource.url);
    const gzip = gzipSize(resource.url, resource.transferSize);
    bytes[kind] += gzip;
    bytes.files.push({ url: new URL(resource.url).pathname, kind, gzip });
  }
  return bytes;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
