import { encodeForm } from '../../common/protocol.ts';

/** The sandbox, like the service, refuses request bodies above this size; a larger photo is never sent. */
export const maxBodyBytes = 15 * 1024 * 1024;

export type PreparedPhoto =
  | { readonly kind: 'ready'; readonly fields: { readonly image: string; readonly username: string } }
  | { readonly kind: 'refused'; readonly reason: string };

const signatures: readonly { readonly at: number; readonly bytes: readonly number[] }[] = [
  { at: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] }, // PNG
  { at: 0, bytes: [0xff, 0xd8, 0xff] }, // JPEG
  { at: 0, bytes: [0x47, 0x49, 0x46, 0x38] }, // GIF
  { at: 8, bytes: [0x57, 0x45, 0x42, 0x50] }, // WebP (after "RIFF" and the size)
  { at: 4, bytes: [0x66, 0x74, 0x79, 0x70] }, // HEIF and AVIF ("ftyp" box)
  { at: 0, bytes: [0x42, 0x4d] }, // BMP
];

/** Whether the bytes start like a picture file; the file's name or stated type is not trusted. */
export function looksLikeImage(head: Uint8Array): boolean {
  return signatures.some(({ at, bytes }) => bytes.every((byte, index) => head[at + index] === byte));
}

/** Standard Base64 with padding and no line breaks, of the bytes exactly as stored. */
export function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the photo could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Reads and checks the photo before anything is sent: an empty file, one that is not a picture, or one whose
 * request would exceed what the server takes is refused whole, so no partial upload can happen.
 */
export async function preparePhoto(file: Blob, username: string): Promise<PreparedPhoto> {
  if (file.size === 0) return { kind: 'refused', reason: 'the photo is empty' };
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  if (!looksLikeImage(head)) return { kind: 'refused', reason: 'the file is not a picture' };
  // Base64 alone is four thirds of the file; bail out before encoding a file that cannot fit.
  if ((file.size * 4) / 3 > maxBodyBytes) return { kind: 'refused', reason: 'the photo is too large' };
  const fields = { image: await base64Of(file), username };
  if (encodeForm(fields).length > maxBodyBytes) return { kind: 'refused', reason: 'the photo is too large' };
  return { kind: 'ready', fields };
}
