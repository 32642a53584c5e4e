import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import QRCode from 'qrcode';
import { launchBrowser } from '../harness.ts';

/** A browser whose fake camera films a QR code of `text`, for the scanner pages. */
export async function browserFilming(text: string): Promise<Browser> {
  const folder = mkdtempSync(join(tmpdir(), 'veltrapay-qr-'));
  const png = join(folder, 'qr.png');
  const video = join(folder, 'qr.y4m');
  await QRCode.toFile(png, text, { margin: 4, width: 400 });
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-loop',
    '1',
    '-i',
    png,
    '-t',
    '2',
    '-r',
    '10',
    '-vf',
    'scale=640:480:force_original_aspect_ratio=decrease,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p',
    video,
  ]);
  return launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
}

/** A browser whose fake camera films Chromium's own test pattern, in which there is no code to read. */
export function browserFilmingNothing(): Promise<Browser> {
  return launchBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);
}
