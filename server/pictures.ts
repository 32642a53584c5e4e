/*
 * Builds PNG images in memory: `drawPicture` fills a raw pixel buffer, compresses it and joins the
 * pieces that `chunk` frames with length and checksum. The whole set is drawn once, when the
 * module loads, and kept by file name.
 */
import { crc32, deflateSync } from 'node:zlib';

// The sandbox draws its own pictures so that it needs no asset files and no outside host.

type Rgb = readonly [number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the start at offset 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A square PNG: a background with a disc in the middle and a band across the bottom. */
export function drawPicture(size: number, background: Rgb, disc: Rgb, band: Rgb): Buffer {
  // One filter byte, then three bytes per pixel: 289 bytes a row at size 96.
  const row = size * 3 + 1;
  const pixels = Buffer.alloc(row * size);
  const centre = (size - 1) / 2;
  const radius = size * 0.3;
  for (let y = 0; y < size; y++) {
    pixels[y * row] = 0;
    for (let x = 0; x < size; x++) {
      const inDisc = (x - centre) ** 2 + (y - centre * 0.8) ** 2 <= radius ** 2;
      // The band wins over the disc. At size 96 it fills rows 79 to 95, while the disc ends at row
      // 66.
      const colour = y > size * 0.82 ? band : inDisc ? disc : background;
      pixels.set(colour, y * row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel, RGB without alpha, not interlaced: the row layout above must match
  // this.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const NAVY: Rgb = [18, 38, 94];
const WHITE: Rgb = [254, 248, 248];

export const PICTURES: Record<string, Buffer> = {
  '1.png': drawPicture(96, [255, 214, 102], NAVY, WHITE),
  '2.png': drawPicture(96, [132, 204, 158], NAVY, WHITE),
  '3.png': drawPicture(96, [140, 180, 240], WHITE, NAVY),
  'note.png': drawPicture(200, [46, 125, 80], [230, 200, 90], [20, 70, 40]),
  'receipt.png': drawPicture(96, WHITE, NAVY, [200, 200, 200]),
};

export const PICTURE_PREFIX = '/sandbox/pix/';
