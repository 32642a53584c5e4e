import { isNative } from './choose.ts';

/** The platform's persistent text store (SharedPreferences on Android, localStorage on the web). */
export interface PreferenceBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// The module, not the plugin: a Capacitor plugin is a proxy that answers every member, `then` included, so a
// promise resolved with it would call `Preferences.then()` on the phone and reject.
const plugin = () => import('@capacitor/preferences');

const androidBackend: PreferenceBackend = {
  async readAll() {
    const { Preferences: preferences } = await plugin();
    const { keys } = await preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await preferences.get({ key })).value] as const),
    );
    return new Map(entries.filter((entry): entry is readonly [string, string] => entry[1] !== null));
  },
  write: async (key, value) => (await plugin()).Preferences.set({ key, value }),
  remove: async (key) => (await plugin()).Preferences.remove({ key }),
};

// The same keys as Capacitor's own web store, so a profile keeps its account across either implementation.
const prefix = 'CapacitorStorage.';

const webBackend: PreferenceBackend = {
  async readAll() {
    const stored = new Map<string, string>();
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      const value = key?.startsWith(prefix) ? localStorage.getItem(key) : null;
      if (key && value !== null) stored.set(key.slice(prefix.length), value);
    }
    return stored;
  },
  write: async (key, value) => localStorage.setItem(prefix + key, value),
  remove: async (key) => localStorage.removeItem(prefix + key),
};

export const preferenceBackend: PreferenceBackend = {
  readAll: () => (isNative() ? androidBackend : webBackend).readAll(),
  write: (key, value) => (isNative() ? androidBackend : webBackend).write(key, value),
  remove: (key) => (isNative() ? androidBackend : webBackend).remove(key),
};
