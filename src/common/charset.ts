/** Labels of ISO-8859-1. Browsers decode these as windows-1252, which differs for bytes 0x80 to 0x9F. */
const latin1Labels = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
]);
const asciiLabels = new Set(['us-ascii', 'ascii', 'iso646-us', 'csascii']);

export class UndecodableBody extends Error {}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function charsetOf(contentType: string): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1] ? match[1].toLowerCase() : null;
}

/**
 * Decodes an answer by its Content-Type: the named charset; JSON without one as UTF-8; anything else without
 * one as ISO-8859-1. Bytes that are not valid in the charset, or an unknown charset, make the body undecodable.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = (contentType ?? '').trim();
  const mediaType = type.split(';')[0]?.trim().toLowerCase() ?? '';
  const charset = charsetOf(type) ?? (mediaType === 'application/json' ? 'utf-8' : 'iso-8859-1');
  if (latin1Labels.has(charset)) return decodeLatin1(bytes);
  if (asciiLabels.has(charset)) {
    if (bytes.some((byte) => byte > 0x7f)) throw new UndecodableBody(`byte above 0x7F in ${charset} body`);
    return decodeLatin1(bytes);
  }
  try {
    return new TextDecoder(charset, { fatal: true }).decode(bytes);
  } catch (error) {
    throw new UndecodableBody(`cannot decode body as ${charset}: ${String(error)}`);
  }
}
