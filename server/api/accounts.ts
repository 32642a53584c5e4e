import type { DB } from '../db.ts';
import { findAccount } from '../ledger.ts';
import { clearGuesses, countMiss, mustWait, takeGuess } from '../lockout.ts';
import { hashSecret, randomDigits, randomNumber, verifySecret } from '../secrets.ts';
import { isPassword, parseAccount, parsePersonName, timestamp } from '../text.ts';
import { EMPTY_REFUSAL, type Handler, OK, refuse } from './answers.ts';

/** A registration must be completed within this time after its SMS. */
export const REGISTRATION_LIFETIME_MS = 30 * 60 * 1000;
/** Wrong SMS codes allowed before a registration is closed; a 4-digit code must not be guessable. */
export const MAX_CODE_ATTEMPTS = 5;
/** The new password must follow a correct old one within this time. */
export const PASSWORD_GRANT_MS = 10 * 60 * 1000;
/**
 * SMS one address may have sent to one phone within an hour: the asker's own allowance, so that
 * a stranger who asks for codes to a client's phone spends theirs, not the client's.
 */
export const MAX_SMS_PER_HOUR = 5;
/**
 * SMS to one phone within an hour, whoever asks. Each SMS opens a registration with its own
 * tries, so this bounds the codes that can be tried against one phone from many addresses.
 */
export const MAX_SMS_PER_PHONE_PER_HOUR = 10;
/** SMS one address may have sent within an hour to all phones: each one costs the operator money. */
export const MAX_SMS_PER_ADDRESS_PER_HOUR = 20;
const HOUR_MS = 60 * 60 * 1000;

/**
 * A row of `registrations` as `SELECT *` returns it.
 */
interface Registration {
  id: string;
  phone: string;
  code: string;
  /**
   * Counts wrong codes for this id; the allowance per phone is kept separately through takeGuess.
   */
  attempts: number;
  /**
   * Becomes 1 after the right code; newClient refuses while it is 0.
   */
  verified: number;
  /**
   * Null until newClient has created the account; once set, the registration cannot be used for
   * another one.
   */
  account: string | null;
  created: number;
}

/**
 * Checks a client's password, counting the guess against the account: every form that carries
 * the password (login, the old password, a partner payment) draws on the same allowance.
 * "locked" when the account must wait and the password was not even looked at.
 */
export async function checkPassword(
  db: DB,
  client: { account: string; password_hash: string | null },
  password: string,
  now: number,
): Promise<'right' | 'wrong' | 'locked'> {
  // The guess is taken before the slow hash check, so requests running side by side each draw on
  // the allowance first. A right password clears the count again.
  if (!takeGuess(db, 'password', client.account, now)) return 'locked';
  if (!(await verifySecret(password, client.password_hash))) return 'wrong';
  clearGuesses(db, 'password', client.account);
  return 'right';
}

/**
 * An unknown account, a wrong password and a locked account get the same answer, so the caller
 * cannot tell them apart. Success answers the account number itself.
 */
export const login: Handler = async (f, { db, now }) => {
  const client = findAccount(db, parseAccount(f.get('username')), 'client');
  if (!client) return EMPTY_REFUSAL;
  return (await checkPassword(db, client, f.get('password') ?? '', now)) === 'right'
    ? client.account
    : EMPTY_REFUSAL;
};

/**
 * Joins both parts into one spelling, so that lookups and SMS counts by phone match: "+44" and
 * "20-123 456" give "+4420123456". The national part needs 6 to 14 digits with at most one space
 * or hyphen between two of them. The result may have 16 characters, the plus and 15 digits; longer
 * ones give null.
 */
function parsePhone(countryCode: string | undefined, national: string | undefined): string | null {
  if (!countryCode || !/^\+[1-9]\d{0,3}$/.test(countryCode)) return null;
  if (!national || !/^\d([ -]?\d){5,13}$/.test(national)) return null;
  const phone = countryCode + national.replace(/[ -]/g, '');
  return phone.length <= 16 ? phone : null;
}

export const sendPhone: Handler = (f, { db, now, address, sendSms }) => {
  const phone = parsePhone(f.get('country_code'), f.get('tel1'));
  if (!phone) return EMPTY_REFUSAL;
  if (db.prepare("SELECT 1 FROM accounts WHERE kind = 'client' AND phone = ?").get(phone))
    return EMPTY_REFUSAL;
  db.prepare('DELETE FROM sms_sent WHERE sent <= ?').run(now - HOUR_MS);
  const count = (where: string, ...values: string[]) =>
    (db.prepare(`SELECT count(*) AS sent FROM sms_sent WHERE ${where}`).get(...values) as { sent: number })
      .sent;
  if (
    count('phone = ? AND address = ?', phone, address) >= MAX_SMS_PER_HOUR ||
    count('phone = ?', phone) >= MAX_SMS_PER_PHONE_PER_HOUR ||
    count('address = ?', address) >= MAX_SMS_PER_ADDRESS_PER_HOUR
  )
    return EMPTY_REFUSAL;
  let id = randomNumber(12);
  while (db.prepare('SELECT 1 FROM registrations WHERE id = ?').get(id)) id = randomNumber(12);
  const code = randomDigits(4);
  db.transaction(() => {
    // Earlier codes to this phone stay good for their own registrations until they expire: a
    // new SMS, which anyone may ask for, must not void the one the client is about to type.
    db.prepare('DELETE FROM registrations WHERE account IS NULL AND created < ?').run(
      now - REGISTRATION_LIFETIME_MS,
    );
    db.prepare('INSERT INTO registrations (id, phone, code, created) VALUES (?, ?, ?, ?)').run(
      id,
      phone,
      code,
      now,
    );
    db.prepare('INSERT INTO sms_sent (phone, address, sent) VALUES (?, ?, ?)').run(phone, address, now);
  })();
  sendSms(phone, code);
  return id;
};

/**
 * Gives undefined for a malformed, unknown or expired id; at exactly 30 minutes it is still open.
 * Whether the code was verified or an account already exists is left to the callers.
 */
function openRegistration(id: string | undefined, db: DB, now: number): Registration | undefined {
  if (!id || !/^\d{12}$/.test(id)) return undefined;
  const registration = db.prepare('SELECT * FROM registrations WHERE id = ?').get(id) as
    | Registration
    | undefined;
  if (!registration || now - registration.created > REGISTRATION_LIFETIME_MS) return undefined;
  return registration;
}

export const checkAuthentication: Handler = (f, { db, now, address }) => {
  const registration = openRegistration(f.get('tel'), db, now);
  if (!registration || registration.account !== null || registration.attempts >= MAX_CODE_ATTEMPTS)
    return EMPTY_REFUSAL;
  // Misses close the registration that made them, and slow down the address that sent them; the
  // phone's other registrations, the client's among them, keep their tries. (The check does not
  // wait, so a burst of parallel codes is taken one by one, each seeing the misses before it.)
  if (mustWait(db, 'sms-code-address', address, now)) return EMPTY_REFUSAL;
  if (f.get('code') !== registration.code) {
    db.transaction(() => {
      db.prepare('UPDATE registrations SET attempts = attempts + 1 WHERE id = ?').run(registration.id);
      countMiss(db, 'sms-code-address', address, now);
    })();
    return EMPTY_REFUSAL;
  }
  db.prepare('UPDATE registrations SET verified = 1 WHERE id = ?').run(registration.id);
  return OK;
};

export const newClient: Handler = async (f, { db, now }) => {
  const registration = openRegistration(f.get('tel'), db, now);
  const fname = parsePersonName(f.get('fname'));
  const name = parsePersonName(f.get('name'));
  const type = f.get('type');
  const password = f.get('password');
  if (!registration?.verified || registration.account !== null) return EMPTY_REFUSAL;
  if (!fname || !name || (type !== 'Normal' && type !== 'Standard') || !isPassword(password))
    return EMPTY_REFUSAL;
  // Hashing is awaited before the transaction, whose callback runs synchronously and cannot wait
  // for it.
  const passwordHash = await hashSecret(password);
  return db.transaction(() => {
    // Checked again here: another registration may have finished while the password was hashed.
    const current = db.prepare('SELECT account FROM registrations WHERE id = ?').get(registration.id) as
      | { account: string | null }
      | undefined;
    if (!current || current.account !== null) return EMPTY_REFUSAL;
    if (db.prepare("SELECT 1 FROM accounts WHERE kind = 'client' AND phone = ?").get(registration.phone))
      return EMPTY_REFUSAL;
    let account = randomNumber(8);
    while (db.prepare('SELECT 1 FROM accounts WHERE account = ?').get(account)) account = randomNumber(8);
    db.prepare(
      `INSERT INTO accounts (account, kind, fname, name, type, phone, password_hash, balance, checkout, created)
       VALUES (?, 'client', ?, ?, ?, ?, ?, 0, NULL, ?)`,
    ).run(account, fname, name, type, registration.phone, passwordHash, timestamp(now));
    // Closes the registration and gives getAccount its answer, in the same transaction as the new
    // account.
    db.prepare('UPDATE registrations SET account = ? WHERE id = ?').run(account, registration.id);
    return OK;
  })();
};

/**
 * `username` holds the registration id here. It is refused before newClient has finished and again
 * once the registration's 30 minutes are over.
 */
export const getAccount: Handler = (f, { db, now }) => {
  const registration = openRegistration(f.get('username'), db, now);
  return registration?.account ?? EMPTY_REFUSAL;
};

// A correct old password allows one new password, from the address that sent it: anyone may send
// the two forms for an account, and a stranger's wrong old password must not cancel what the
// client was allowed, nor may a stranger's new password use it.
export const checkOldPassword: Handler = async (f, { db, now, address }) => {
  const client = findAccount(db, parseAccount(f.get('username')), 'client');
  if (!client) return refuse('unknown account');
  const check = await checkPassword(db, client, f.get('pass') ?? '', now);
  if (check !== 'right')
    return refuse(check === 'locked' ? 'too many wrong passwords; try again later' : 'wrong password');
  db.prepare('INSERT OR REPLACE INTO password_grants (account, address, created) VALUES (?, ?, ?)').run(
    client.account,
    address,
    now,
  );
  return OK;
};

export const setNewPassword: Handler = async (f, { db, now, address }) => {
  const client = findAccount(db, parseAccount(f.get('username')), 'client');
  if (!client) return refuse('unknown account');
  const granted = (since: number) =>
    db
      .prepare('SELECT 1 FROM password_grants WHERE account = ? AND address = ? AND created >= ?')
      .get(client.account, address, since) !== undefined;
  if (!granted(now - PASSWORD_GRANT_MS)) return refuse('the old password was not checked');
  const password = f.get('pass1');
  if (!isPassword(password)) return refuse('the password must be 4 digits');
  const passwordHash = await hashSecret(password);
  const taken = db.transaction(() => {
    // Checked again: another new password may have used the grant while this one was hashed.
    if (!granted(now - PASSWORD_GRANT_MS)) return false;
    // A new password ends every grant of the account, those of other addresses too: they were
    // given for the password that is now gone.
    db.prepare('DELETE FROM password_grants WHERE account = ?').run(client.account);
    db.prepare('UPDATE accounts SET password_hash = ? WHERE account = ?').run(passwordHash, client.account);
    return true;
  })();
  return taken ? OK : refuse('the old password was not checked');
};

/**
 * Accepts tokens of up to 4096 printable ASCII characters; one containing a space, a control
 * character or a non-ASCII letter is refused.
 */
export const storeToken: Handler = (f, { db, now }) => {
  const client = findAccount(db, parseAccount(f.get('username')), 'client');
  if (!client) return refuse('unknown account');
  const token = f.get('token');
  // "null" is what the app sends when the push service gave it no token: nothing to store.
  if (!token || token === 'null' || token.length > 4096 || !/^[\x21-\x7e]+$/.test(token))
    return refuse('no usable push token');
  db.prepare('INSERT OR REPLACE INTO tokens (account, token, updated) VALUES (?, ?, ?)').run(
    client.account,
    token,
    timestamp(now),
  );
  return OK;
};
