import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { resolveConfig } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import {
  androidSizeBudget,
  buildApp,
  builtFiles,
  bytesByKind,
  findWebOnlyParts,
  totalBytes,
  webOnlyPartNames,
} from './android_build.ts';

// Each build by its npm script, into a folder of its own, so the test shares nothing with a build someone
// else is running.
const scratch = mkdtempSync(join(tmpdir(), 'veltrapay-builds-'));
const androidRelease = join(scratch, 'android');
const androidSandbox = join(scratch, 'android-sandbox');
const webSandbox = join(scratch, 'web-sandbox');

beforeAll(async () => {
  // The three can run side by side because each has its own output folder.
  await Promise.all([
    buildApp({ platform: 'android', mode: 'release', outDir: androidRelease }),
    buildApp({ platform: 'android', mode: 'sandbox', outDir: androidSandbox }),
    buildApp({ platform: 'web', mode: 'sandbox', outDir: webSandbox }),
  ]);
}, 180_000);
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** Every url(…) of every @font-face in the build's style sheets. */
function fontSources(dir: string): string[] {
  const sources: string[] = [];
  for (const { path } of builtFiles(dir).filter((file) => file.path.endsWith('.css'))) {
    const css = readFileSync(join(dir, path), 'utf8');
    // The inner pattern takes the address with or without quotes, and a face with several sources
    // adds one entry for each.
    for (const face of css.match(/@font-face\s*\{[^}]*\}/g) ?? [])
      for (const [, url] of face.matchAll(/url\(["']?([^)"']+)["']?\)/g)) sources.push(url as string);
  }
  return sources;
}

describe('the Android build', () => {
  it("is written where Capacitor copies the APK's web assets from", async () => {
    // Set in this process because the config is resolved here; the finally removes it so that
    // later code doesn't see it.
    process.env.VITE_PLATFORM = 'android';
    try {
      const resolved = await resolveConfig({ mode: 'production', logLevel: 'silent' }, 'build');
      expect(resolved.build.outDir).toBe(config.webDir);
    } finally {
      delete process.env.VITE_PLATFORM;
    }
  });

  it.each([
    ['release', androidRelease],
    ['sandbox', androidSandbox],
  ])('%s: holds none of the parts only a browser reaches', (_mode, dir) => {
    expect(findWebOnlyParts(dir)).toEqual([]);
  });

  it('fits in the size budget', () => {
    const files = builtFiles(androidRelease);
    const total = totalBytes(files);
    const kinds = Object.entries(bytesByKind(files))
      .map(([kind, bytes]) => `${kind} ${(bytes / 1000).toFixed(1)} KB`)
      .join(', ');
    console.log(`Android build: ${(total / 1e6).toFixed(3)} MB in ${files.length} files (${kinds})`);
    expect(total).toBeLessThanOrEqual(androidSizeBudget);
  });

  it('keeps every font face, each in woff2, and ships each file it names', () => {
    const web = fontSources(webSandbox);
    const android = fontSources(androidRelease);
    const woff2 = web.filter((url) => url.endsWith('.woff2'));
    // Without this, two empty lists would count as equal below.
    expect(woff2.length).toBeGreaterThan(0);
    // The web build names other formats too, so only its woff2 entries are compared; sorting makes
    // the order irrelevant.
    expect(android.sort()).toEqual(woff2.sort());
    // The style sheets use addresses from the root, so a leading slash is added to the relative
    // paths.
    const shipped = new Set(builtFiles(androidRelease).map((file) => `/${file.path}`));
    for (const url of android) expect(shipped).toContain(url);
  });

  it("draws the phone picker's flags from the sharp sprite alone, which the web build ships beside the plain one", () => {
    const sprites = (dir: string) =>
      builtFiles(dir)
        .map((file) => /(flags(@2x)?)-[\w-]+\.webp$/.exec(file.path)?.[1])
        .filter(Boolean)
        .sort();
    expect(sprites(webSandbox)).toEqual(['flags', 'flags@2x']);
    expect(sprites(androidRelease)).toEqual(['flags@2x']);
    const phoneField = builtFiles(androidRelease).filter(
      (file) =>
        file.path.endsWith('.js') &&
        readFileSync(join(androidRelease, file.path), 'utf8').includes('--iti-path-flags-1x'),
    );
    expect(phoneField).toHaveLength(1);
    const code = readFileSync(join(androidRelease, phoneField[0]?.path ?? ''), 'utf8');
    expect(code).not.toMatch(/flags-[\w-]+\.webp/);
    expect(code).toMatch(/flags@2x-[\w-]+\.webp/);
  });

  it('leaves the web sandbox build with each of those parts, which the check recognises', () => {
    // Without this the check above could pass by recognising nothing.
    const found = new Set(findWebOnlyParts(webSandbox).map(({ part }) => part));
    // Names are compared as sets, since one part can turn up in several files.
    expect([...found].sort()).toEqual([...webOnlyPartNames].sort());
  });
});
