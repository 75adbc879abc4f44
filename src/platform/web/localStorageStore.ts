import type { KeyValueStore } from '../types';

/** A key-value store in the browser's local storage under its own prefix, apart from the app's preferences. */
export function createLocalStorageStore(prefix: string, storage: Storage): KeyValueStore {
  return {
    async keys() {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
      }
      return keys;
    },
    async get(key) {
      return storage.getItem(prefix + key) ?? undefined;
    },
    async set(key, value) {
      storage.setItem(prefix + key, value);
    },
    async remove(key) {
      storage.removeItem(prefix + key);
    },
  };
}
