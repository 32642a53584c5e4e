/*
 * Enrols a client's identity document in two requests. The first checks a Base64 photo and stores
 * it as a draft for the account; the second takes the identity data and a numeric signature, and
 * is refused without a recent draft. It then copies the photo into a lasting record under a fresh
 * number, deletes the draft and adds a receipt, all in one transaction. The requests share nothing
 * but the draft row, so the photo must come first.
 */
import { documentKey } from '../documents.ts';
import { addReceipt, describeAccount, findAccount } from '../ledger.ts';
import { MAX_PHOTO_BYTES } from '../limits.ts';
import { hashSecret, randomNumber } from '../secrets.ts';
import { groupByFour, mask, parseAccount, parseShownText, timestamp } from '../text.ts';
import { type Handler, OK, refuse } from './answers.ts';
import { RECEIPT_PIX } from './transfers.ts';

/** The identity data must follow the photo within this time. */
export const DRAFT_LIFETIME_MS = 30 * 60 * 1000;

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The picture type of a photo by its first bytes, or null when it is no picture we take. */
export function photoType(bytes: Buffer): string | null {
  // Compares as many bytes as the hex spells, three for 'ffd8ff'. A photo that ends too early
  // gives a shorter text and simply does not match. The hex must be lower case, as toString writes
  // it.
  const starts = (hex: string, offset = 0) =>
    bytes.subarray(offset, offset + hex.length / 2).toString('hex') === hex;
  if (starts('89504e470d0a1a0a')) return 'image/png';
  if (starts('ffd8ff')) return 'image/jpeg';
  if (starts('47494638')) return 'image/gif';
  if (starts('52494646') && starts('57454250', 8)) return 'image/webp';
  // HEIC and AVIF files share this mark, so the four-letter brand after it tells them apart; a
  // brand not listed ends in null.
  if (starts('66747970', 4)) {
    const brand = bytes.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'mif1', 'msf1', 'avif'].includes(brand))
      return brand === 'avif' ? 'image/avif' : 'image/heic';
  }
  return null;
}

export const upload: Handler = (f, ctx) => {
  const client = findAccount(ctx.db, parseAccount(f.get('username')), 'client');
  if (!client) return refuse('unknown account');
  const image = f.get('image') ?? '';
  // Buffer.from skips characters that are not Base64 instead of failing, so the text is checked
  // first. An empty image passes the length test but not the pattern, which wants at least one
  // character.
  if (image.length % 4 !== 0 || !BASE64.test(image)) return refuse('the photo is not Base64');
  const bytes = Buffer.from(image, 'base64');
  if (bytes.length > MAX_PHOTO_BYTES) return refuse('the photo is too large');
  const type = photoType(bytes);
  if (!type) return refuse('not a picture');
  ctx.db
    .prepare('INSERT OR REPLACE INTO idmark_drafts (account, photo, photo_type, created) VALUES (?, ?, ?, ?)')
    .run(client.account, bytes, type, ctx.now);
  return OK;
};

export const save: Handler = async (f, ctx) => {
  const client = findAccount(ctx.db, parseAccount(f.get('username')), 'client');
  if (!client) return refuse('unknown account');
  const mother = parseShownText(f.get('mother'), 100);
  const idNo = parseShownText(f.get('id_no'), 40);
  const type = parseShownText(f.get('type'), 40);
  const signature = f.get('signature') ?? '';
  const key = type ? documentKey(type, idNo ?? '') : null;
  if (!mother || !idNo || !type || key === null) return refuse('missing identity data');
  if (!/^\d{8,19}$/.test(signature)) return refuse('the digital signature must be 8 to 19 digits');
  const draft = ctx.db.prepare('SELECT created FROM idmark_drafts WHERE account = ?').get(client.account) as
    | { created: number }
    | undefined;
  // A draft exactly 30 minutes old still passes. The age is tested only here, before the hashing.
  if (!draft || ctx.now - draft.created > DRAFT_LIFETIME_MS) return refuse('no photo uploaded');
  // Hashing is awaited before the transaction, whose callback runs synchronously. Other requests
  // can run meanwhile, so what they may change is read inside it.
  const signatureHash = await hashSecret(signature);
  try {
    return ctx.db.transaction(() => {
      if (ctx.db.prepare('SELECT 1 FROM idmarks WHERE doc_key = ?').get(key))
        return refuse('an IdMark exists for this document');
      // Another save may have used up the draft during the hashing, or a new upload replaced it;
      // the photo stored is the one found now.
      const photo = ctx.db
        .prepare('SELECT photo, photo_type FROM idmark_drafts WHERE account = ?')
        .get(client.account) as { photo: Buffer; photo_type: string } | undefined;
      if (!photo) return refuse('no photo uploaded');
      let idMark = randomNumber(16);
      while (ctx.db.prepare('SELECT 1 FROM idmarks WHERE id_mark = ?').get(idMark)) idMark = randomNumber(16);
      ctx.db
        .prepare(
          `INSERT INTO idmarks (id_mark, account, mother, signature_hash, doc_type, doc_no, doc_key, photo, photo_type, created)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          idMark,
          client.account,
          mother,
          signatureHash,
          type,
          idNo,
          key,
          photo.photo,
          photo.photo_type,
          timestamp(ctx.now),
        );
      // One photo serves one enrolment. If a later step throws, the deletion is rolled back with
      // the insert.
      ctx.db.prepare('DELETE FROM idmark_drafts WHERE account = ?').run(client.account);
      const lines = [
        'IdMark enrolment',
        `IdMark: ${groupByFour(idMark)}`,
        `Holder: ${describeAccount(client)}`,
        // The receipt is shown and kept on the phone: the identity data stay on the server.
        `Document: ${type} ${mask(idNo, 3)}`,
        `Name of mother: ${mask(mother, 0)}`,
      ];
      addReceipt(
        ctx.db,
        { account: client.account, kind: 'enrol', amount: 0, lines, pix: RECEIPT_PIX },
        ctx.now,
      );
      return OK;
    })();
  } catch (error) {
    // Two saves racing for one document: the unique index refuses the second.
    if (error instanceof Error && /UNIQUE/.test(error.message))
      return refuse('an IdMark exists for this document');
    throw error;
  }
};
