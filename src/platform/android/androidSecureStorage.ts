import { SecureStorage as KeystoreStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '../types';

/** Secrets in the Android Keystore-backed storage of the plugin. */
export const androidSecureStorage: SecureStorage = {
  async get(key) {
    try {
      const value = await KeystoreStorage.getItem(key);
      return value === null ? { kind: 'absent' } : { kind: 'found', value };
    } catch (error) {
      // A Keystore key invalidated (for instance by a changed screen lock) leaves the entry unreadable.
      return { kind: 'unreadable', reason: String(error) };
    }
  },
  set: (key, value) => KeystoreStorage.setItem(key, value),
  remove: (key) => KeystoreStorage.removeItem(key),
};
