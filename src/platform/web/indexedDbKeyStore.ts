/*
 * Stores and reads back one CryptoKey under a fixed entry of an IndexedDB database. load and save
 * go through withStore, which opens a connection for a single request and closes it afterwards,
 * while requestResult turns the event-based requests into promises.
 */
import type { CryptoKeyStore } from './webSecureStorage';

const STORE = 'keys';
const ENTRY = 'secure-storage';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  // Runs when the browser has no database of this name yet, before the open request succeeds, so
  // the first transaction already finds the store.
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  return requestResult(request);
}

/** Keeps the CryptoKey object itself in IndexedDB: the browser stores it without ever exposing its bytes. */
export function createIndexedDbKeyStore(factory: IDBFactory, databaseName: string): CryptoKeyStore {
  async function withStore<T>(
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const database = await openDatabase(factory, databaseName);
    try {
      // Awaited inside the try, so the connection is closed after the request has settled rather
      // than while it is pending.
      return await requestResult(run(database.transaction(STORE, mode).objectStore(STORE)));
    } finally {
      database.close();
    }
  }

  return {
    async load() {
      const value: unknown = await withStore('readonly', (store) => store.get(ENTRY));
      return value instanceof CryptoKey ? value : undefined;
    },
    async save(key) {
      await withStore('readwrite', (store) => store.put(key, ENTRY));
    },
  };
}
