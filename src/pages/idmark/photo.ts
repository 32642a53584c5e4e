/** The upload's form fields: the photo in Base64 first, then the account. */
export type PhotoFields = { readonly image: string; readonly username: string };

export type PreparedPhoto =
  { readonly kind: 'ready'; readonly fields: PhotoFields } | { readonly kind: 'empty' };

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
 * The photo's fields, its bytes sent whole and unchanged whatever their size or kind: only the server decides
 * what it takes.
 *
 * An empty file is the one exception. No camera or gallery gives a photo of no bytes: it means the picture was
 * lost before it reached the app (a cloud item that never downloaded, a camera that wrote nothing). Sent as it
 * stands, a server that keeps what it is given would enrol the IdMark with no photo at all, and since a document
 * can be enrolled only once, the client could never put that right.
 */
export async function preparePhoto(file: Blob, username: string): Promise<PreparedPhoto> {
  if (file.size === 0) return { kind: 'empty' };
  return { kind: 'ready', fields: { image: await base64Of(file), username } };
}
