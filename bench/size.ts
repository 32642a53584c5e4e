// The weight of what the APK carries: the Android build beside the web release build it replaces there.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  androidSizeBudget,
  buildApp,
  builtFiles,
  bytesByKind,
  findWebOnlyParts,
  totalBytes,
} from '../scripts/android_build.ts';
import type { Row } from './report.ts';

/**
 * Megabytes are decimal here: 1,234,567 bytes print as "1.235 MB". The breakdown by kind divides
 * by 1000 in the same way, so its parts add up to the total apart from rounding.
 */
const mb = (bytes: number) => `${(bytes / 1e6).toFixed(3)} MB`;

/** Builds both release builds into a scratch folder (the worktree's dist folders stay as they are). */
export async function androidSizeRows(): Promise<Row[]> {
  console.log('size: the Android and web release builds, file by file');
  const scratch = mkdtempSync(join(tmpdir(), 'veltrapay-size-'));
  try {
    const android = join(scratch, 'android');
    const web = join(scratch, 'web');
    await buildApp({ platform: 'android', mode: 'release', outDir: android });
    await buildApp({ platform: 'web', mode: 'release', outDir: web });
    const androidFiles = builtFiles(android);
    // The budget is held against this unrounded sum, so a build a few bytes over it fails even
    // when both figures print alike.
    const total = totalBytes(androidFiles);
    const kinds = Object.entries(bytesByKind(androidFiles))
      .map(([kind, bytes]) => `${kind} ${(bytes / 1000).toFixed(0)} KB`)
      .join(', ');
    // Several findings can name the same part; the Set leaves one of each, in the order first
    // found.
    const leftIn = [...new Set(findWebOnlyParts(android).map(({ part }) => part))];
    return [
      {
        figure: 'Android build (npm run build:android), all files',
        measured: `${mb(total)} (${kinds})`,
        floor: `web build ${mb(totalBytes(builtFiles(web)))}`,
        budget: `≤ ${mb(androidSizeBudget)}`,
        met: total <= androidSizeBudget,
      },
      {
        figure: 'Android build: parts only a browser reaches',
        measured: leftIn.length === 0 ? 'none' : leftIn.join(', '),
        floor: '-',
        budget: 'none',
        met: leftIn.length === 0,
      },
    ];
  } finally {
    // Runs after a failed build as well. With force, a folder that is already gone raises no error
    // that would hide the build's own.
    rmSync(scratch, { recursive: true, force: true });
  }
}
