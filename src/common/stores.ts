import { preferenceBackend } from '../platform/preferences.ts';
import { secureStorage } from '../platform/secure_storage.ts';
import { log } from './log.ts';
import { keepStartHint } from './start_page.ts';

/** `shareLeftOut.KIND`: the receipt lines a client last left out of a share on that kind of page. */
export type PreferenceKey = 'username' | 'phone' | `shareLeftOut.${string}`;

const memory = new Map<string, string>();
let opened: Promise<void> | undefined;

/**
 * The preference store, read from an in-memory copy once open: a write is seen by the next read at once and the
 * persistent copy follows. Callers await a write or remove only where the order against a request matters.
 */
export const preferences = {
  open(): Promise<void> {
    opened ??= preferenceBackend.readAll().then((stored) => {
      for (const [key, value] of stored) memory.set(key, value);
    });
    return opened;
  },
  get(key: PreferenceKey): string | null {
    return memory.get(key) ?? null;
  },
  set(key: PreferenceKey, value: string): Promise<void> {
    memory.set(key, value);
    if (key === 'username') keepStartHint(value);
    return preferenceBackend.write(key, value).catch((error) => log(`preference ${key} not saved: ${error}`));
  },
  remove(key: PreferenceKey): Promise<void> {
    memory.delete(key);
    if (key === 'username') keepStartHint(null);
    return preferenceBackend.remove(key).catch((error) => log(`preference ${key} not removed: ${error}`));
  },
};

/** The account number every request carries; a phone without one sends "0". */
export function accountText(): string {
  return preferences.get('username') ?? '0';
}

/** The client's 4-digit password, which is also the lock passcode. Never logged, never stored in clear. */
export const pin = {
  /**
   * Opens the store while start-up runs: on a fresh web profile creating its database takes longer than a
   * client takes to tap Login, and the login request waits on the store.
   */
  async prepare(): Promise<void> {
    await (await secureStorage()).prepare?.();
  },
  async read(): Promise<string | null> {
    return (await secureStorage()).get('pin');
  },
  async write(value: string): Promise<void> {
    await (await secureStorage()).set('pin', value);
  },
  async remove(): Promise<void> {
    await (await secureStorage()).remove('pin');
  },
};
