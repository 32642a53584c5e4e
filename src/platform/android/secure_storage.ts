import { SecureStorage as Keystore } from '@aparajita/capacitor-secure-storage';
import { log } from '../../common/log.ts';
import type { SecureStorage } from '../secure_storage.ts';

export const androidSecureStorage: SecureStorage = {
  async get(key) {
    try {
      const value = await Keystore.get(key, false, false);
      return typeof value === 'string' ? value : null;
    } catch (error) {
      // A value whose Keystore key is gone (restored backup, cleared lock screen) reads as absent.
      log(`secure storage: ${key} unreadable (${String(error)})`);
      return null;
    }
  },
  async set(key, value) {
    await Keystore.set(key, value, false, false);
  },
  async remove(key) {
    await Keystore.remove(key, false);
  },
};
