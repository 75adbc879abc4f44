import type { KeyValueStore, SecretRead, SecureStorage } from '../types';

/** Where the encryption key lives; the key is non-extractable, so only a handle is kept. */
export interface CryptoKeyStore {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

export interface WebSecureStorageOptions {
  /** Holds the encrypted values. */
  readonly ciphertexts: KeyValueStore;
  readonly keyStore: CryptoKeyStore;
  readonly subtle?: SubtleCrypto;
  readonly randomBytes?: (length: number) => Uint8Array<ArrayBuffer>;
}

const FORMAT = 'aesgcm1';
const IV_LENGTH = 12;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function defaultRandomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/**
 * Secrets encrypted with AES-GCM under a non-extractable key: the stored text alone reveals nothing, and the
 * entry name is bound in as associated data so a value moved to another name does not decrypt.
 */
export function createWebSecureStorage(options: WebSecureStorageOptions): SecureStorage {
  const { ciphertexts, keyStore } = options;
  const subtle = options.subtle ?? crypto.subtle;
  const randomBytes = options.randomBytes ?? defaultRandomBytes;
  const encoder = new TextEncoder();
  let keyForWriting: Promise<CryptoKey> | undefined;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await keyStore.load();
    if (existing) return existing;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await keyStore.save(created);
    return created;
  }

  function writingKey(): Promise<CryptoKey> {
    keyForWriting ??= loadOrCreateKey().catch((error: unknown) => {
      keyForWriting = undefined;
      throw error;
    });
    return keyForWriting;
  }

  return {
    async get(name): Promise<SecretRead> {
      // The key's database is the slow part of a read: it opens while the stored text is looked up.
      const keyLoad = keyStore.load();
      keyLoad.catch(() => undefined);
      const stored = await ciphertexts.get(name);
      if (stored === undefined) return { kind: 'absent' };
      const [format, ivText, dataText, ...rest] = stored.split(':');
      if (format !== FORMAT || ivText === undefined || dataText === undefined || rest.length > 0) {
        return { kind: 'unreadable', reason: 'the stored value is not in the encrypted form' };
      }
      const key = await keyLoad;
      if (!key) return { kind: 'unreadable', reason: 'the encryption key is gone' };
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: encoder.encode(name) },
          key,
          fromBase64(dataText),
        );
        return { kind: 'found', value: new TextDecoder().decode(plain) };
      } catch {
        return { kind: 'unreadable', reason: 'the stored value does not decrypt' };
      }
    },

    async set(name, value) {
      const key = await writingKey();
      const iv = randomBytes(IV_LENGTH);
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      await ciphertexts.set(name, `${FORMAT}:${toBase64(iv)}:${toBase64(new Uint8Array(data))}`);
    },

    remove: (name) => ciphertexts.remove(name),
  };
}
