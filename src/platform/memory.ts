import type { KeyValueStore, SecretRead, SecureStorage } from './types';

/** A preference store held in memory, for tests; `failing` makes every call reject. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly values: Map<string, string>;
  failing: Error | undefined;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  /** What the store holds now. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  private check(): void {
    if (this.failing) throw this.failing;
  }

  async keys(): Promise<string[]> {
    this.check();
    return [...this.values.keys()];
  }

  async get(key: string): Promise<string | undefined> {
    this.check();
    return this.values.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }
}

/** Secure storage held in memory without encryption, for tests of code that only needs somewhere to keep a token. */
export class MemorySecureStorage implements SecureStorage {
  readonly store: MemoryKeyValueStore;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.store = new MemoryKeyValueStore(initial);
  }

  async get(key: string): Promise<SecretRead> {
    const value = await this.store.get(key);
    return value === undefined ? { kind: 'absent' } : { kind: 'found', value };
  }

  set(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
}
