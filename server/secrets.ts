/*
 * Turns passwords and other secrets into salted scrypt strings, checks a candidate against such a
 * string, and draws random decimal digits. Both hashing forms write the same three-part text, so
 * verifySecret reads what either produced.
 */
import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const KEY_LENGTH = 32;

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await scryptAsync(secret, salt, KEY_LENGTH));
}

/** Synchronous form for seeding, where there is nothing else to wait for. */
export function hashSecretSync(secret: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(secret, salt, KEY_LENGTH));
}

export async function verifySecret(secret: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const [scheme, saltText, keyText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, 'base64');
  // The derived key takes its length from the stored one, because timingSafeEqual throws when its
  // two buffers differ in length.
  const actual = await scryptAsync(secret, Buffer.from(saltText, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

export function randomDigits(count: number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += String(randomInt(10));
  return out;
}

/** A number of `count` digits whose first digit is not 0, so it reads as a number. */
export function randomNumber(count: number): string {
  // With count 4, one digit from 1 to 9 is followed by three from 0 to 9.
  return String(randomInt(1, 10)) + randomDigits(count - 1);
}
