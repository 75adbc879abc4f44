import {
  SecureStorage as KeystoreStorage,
  type SecureStoragePlugin,
} from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '../types';

/** The part of the secure-storage plugin the adapter uses. */
export type KeystoreSource = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Secrets in the Android Keystore-backed storage of the plugin. Android only: the browser tests use the web
 * adapter; androidSecureStorage.test.ts drives this one through a fake of the plugin.
 */
export function createAndroidSecureStorage(keystore: KeystoreSource): SecureStorage {
  return {
    async get(key) {
      try {
        const value = await keystore.getItem(key);
        return value === null ? { kind: 'absent' } : { kind: 'found', value };
      } catch (error) {
        // A Keystore key invalidated (for instance by a changed screen lock) leaves the entry unreadable.
        return { kind: 'unreadable', reason: String(error) };
      }
    },
    set: (key, value) => keystore.setItem(key, value),
    remove: (key) => keystore.removeItem(key),
  };
}

export const androidSecureStorage: SecureStorage = createAndroidSecureStorage(KeystoreStorage);
