import type { DB } from './db.ts';

// Back-off against guessing. A 4-digit password or SMS code falls to a few thousand guesses, so
// each account (and each address that sends codes) gets a few free wrong guesses, then has to
// wait before the next one, twice as long after each further miss. A password guess is counted
// before it is checked, so a burst of parallel guesses cannot all slip in before the first miss
// is written; a right guess clears the count. Only misses count: a client who logs in often
// never waits.

/** Wrong guesses allowed before the first wait. */
export const FREE_GUESSES = 5;
/** The wait after the last free miss; it doubles with every further miss. */
export const FIRST_WAIT_MS = 60_000;
/** The longest wait. */
export const LONGEST_WAIT_MS = 60 * 60_000;
/** Misses are forgotten after this long without one. */
export const FORGET_AFTER_MS = 24 * 60 * 60_000;

/**
 * Who is counted: an account whose password is guessed (login, old password, partner payment),
 * or an address that sends SMS codes. Codes are not counted per phone: whoever asks for an SMS to
 * a phone could then spend the phone's misses and keep its owner from registering.
 */
export type GuessScope = 'password' | 'sms-code-address';

interface Row {
  failures: number;
  last_failure: number;
  locked_until: number;
}

export function waitAfter(misses: number): number {
  if (misses < FREE_GUESSES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (misses - FREE_GUESSES), LONGEST_WAIT_MS);
}

/** True while the key must wait: a guess must then be refused without being checked. */
export function mustWait(db: DB, scope: GuessScope, key: string, now: number): boolean {
  const row = db.prepare('SELECT locked_until FROM guesses WHERE scope = ? AND key = ?').get(scope, key) as
    | Pick<Row, 'locked_until'>
    | undefined;
  return row !== undefined && now < row.locked_until;
}

/** A miss: the key's next guess may have to wait. */
export function countMiss(db: DB, scope: GuessScope, key: string, now: number): void {
  const row = db
    .prepare('SELECT failures, last_failure FROM guesses WHERE scope = ? AND key = ?')
    .get(scope, key) as Omit<Row, 'locked_until'> | undefined;
  const failures = row && now - row.last_failure < FORGET_AFTER_MS ? row.failures + 1 : 1;
  db.prepare(
    `INSERT OR REPLACE INTO guesses (scope, key, failures, last_failure, locked_until)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(scope, key, failures, now, now + waitAfter(failures));
}

/**
 * Counts a guess about to be checked, as a miss until `clearGuesses` says it was right: for a
 * check that waits (a password hash), so that parallel guesses are counted before any is checked.
 * False when the key must wait: the guess must then be refused without being checked.
 */
export function takeGuess(db: DB, scope: GuessScope, key: string, now: number): boolean {
  return db.transaction(() => {
    if (mustWait(db, scope, key, now)) return false;
    countMiss(db, scope, key, now);
    return true;
  })();
}

/** A right guess: the misses before it no longer count. */
export function clearGuesses(db: DB, scope: GuessScope, key: string): void {
  db.prepare('DELETE FROM guesses WHERE scope = ? AND key = ?').run(scope, key);
}
