import { facility } from './choose.ts';

/** Keeps secrets out of clear text at rest: the Android Keystore, or WebCrypto-sealed values on the web. */
export interface SecureStorage {
  /** The stored text, or null when absent or no longer readable (a key lost with a restored backup). */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Resolves once the removal is certain to come before any later read or write of the store. */
  remove(key: string): Promise<void>;
  /** Gets ready ahead of the first use, so that use does not wait for it; reads and writes nothing. */
  prepare?(): Promise<void>;
}

export const secureStorage = facility<SecureStorage>(
  () => import('./android/secure_storage.ts').then((module) => module.androidSecureStorage),
  import.meta.env.VITE_PLATFORM !== 'android' &&
    (() => import('./web/secure_storage.ts').then((module) => module.webSecureStorage)),
);
