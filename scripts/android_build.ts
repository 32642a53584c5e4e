// Makes the app's builds and looks inside them: what the Android build must leave out, and what it weighs.
// Shared by the build's test and the benchmark.

import { execFile } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

/** The most the APK's web assets may weigh: the files as Capacitor copies them, uncompressed. */
export const androidSizeBudget = 1_000_000;

export interface BuildOptions {
  readonly platform: 'web' | 'android';
  readonly mode: 'release' | 'sandbox';
  /** Where to write; by default the folder the npm script writes to. */
  readonly outDir?: string;
}

/** Runs the npm script a developer would (`build`, `build:sandbox`, `build:android`), optionally elsewhere. */
export async function buildApp({ platform, mode, outDir }: BuildOptions): Promise<void> {
  const script = platform === 'android' ? 'build:android' : mode === 'sandbox' ? 'build:sandbox' : 'build';
  const extra = [
    ...(platform === 'android' && mode === 'sandbox' ? ['--mode', 'sandbox'] : []),
    // Vite refuses a second build of the same mode while one runs; one into a folder of its own is safe.
    ...(outDir ? ['--outDir', outDir, '--emptyOutDir', '--bypass-lock'] : []),
  ];
  // Built as from a developer's shell: not with the platform of the caller's, nor with what a test runner
  // sets (NODE_ENV=test, DEV, MODE, …), which makes Vite keep the libraries' development code.
  const runner = /^(VITE_PLATFORM|NODE_ENV|TEST|VITEST.*|PROD|DEV|SSR|MODE|BASE_URL)$/;
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !runner.test(name)));
  await promisify(execFile)('npm', ['run', '--silent', script, ...(extra.length ? ['--', ...extra] : [])], {
    env: { ...env, NO_COLOR: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
}

export interface BuiltFile {
  /** Relative to the build's folder, with forward slashes. */
  readonly path: string;
  readonly bytes: number;
}

export function builtFiles(dir: string): BuiltFile[] {
  const files: BuiltFile[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push({ path: relative(dir, path).split('\\').join('/'), bytes: statSync(path).size });
    }
  };
  walk(dir);
  return files.sort((a, b) => b.bytes - a.bytes);
}

export const totalBytes = (files: readonly BuiltFile[]) => files.reduce((sum, file) => sum + file.bytes, 0);

/**
 * The parts of the web and sandbox builds that the Android app can never reach. Each is recognised by what
 * cannot be renamed away: a binary's magic number, texts the code sends or matches on.
 */
const webOnlyParts: readonly {
  readonly part: string;
  readonly magic?: string;
  readonly text?: RegExp;
}[] = [
  { part: "the web scanner's wasm", magic: '\0asm' },
  { part: 'the web scanner', text: /prepareZXingModule|qr-scan-video/ },
  { part: 'the web push service worker', text: /serviceWorker\.register|skipWaiting\(\)/ },
  { part: "Firebase's web SDK", text: /FirebaseError|fcmregistrations|firebase-messaging-sw/ },
  { part: 'the stand-in push', text: /__sandbox\/push\/stream|veltrapay-push/ },
  { part: 'a woff font', magic: 'wOFF' },
  { part: 'a woff font', text: /\.woff\)\s*format/ },
];

export const webOnlyPartNames: readonly string[] = [...new Set(webOnlyParts.map(({ part }) => part))];

const textFile = /\.(js|mjs|css|html|json|webmanifest)$/;

/** Each web-only part found in the build, with the file it is in. */
export function findWebOnlyParts(dir: string): { part: string; file: string }[] {
  const found: { part: string; file: string }[] = [];
  for (const { path } of builtFiles(dir)) {
    const content = readFileSync(join(dir, path));
    const head = content.subarray(0, 4).toString('latin1');
    const text = textFile.test(path) ? content.toString('utf8') : null;
    for (const { part, magic, text: pattern } of webOnlyParts) {
      if ((magic && head === magic) || (pattern && text !== null && pattern.test(text)))
        found.push({ part, file: path });
    }
  }
  return found;
}

/** Files by kind, for the report: how much of the build is code, style, fonts and pictures. */
export function bytesByKind(files: readonly BuiltFile[]): Record<string, number> {
  const kinds: Record<string, number> = {};
  for (const { path, bytes } of files) {
    const kind = /\.js$/.test(path)
      ? 'JS'
      : /\.css$/.test(path)
        ? 'CSS'
        : /\.(woff2?|ttf|otf)$/.test(path)
          ? 'fonts'
          : /\.(webp|png|jpe?g|svg|gif)$/.test(path)
            ? 'pictures'
            : 'other';
    kinds[kind] = (kinds[kind] ?? 0) + bytes;
  }
  return kinds;
}
