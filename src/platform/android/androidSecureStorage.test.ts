/*
 * Runs the secure-storage adapter over an in-memory fake, to show that a stored value, a missing
 * key and a failing read give three different answers.
 */
import { describe, expect, it } from 'vitest';
import { createAndroidSecureStorage, type KeystoreSource } from './androidSecureStorage';

/** The plugin's documented behaviour: null for a missing key, a rejection when the Keystore cannot decrypt. */
function fakeKeystore(unreadable: readonly string[] = []): KeystoreSource & { values: Map<string, string> } {
  // Returned along with the methods, so a test can see what is really left in the store.
  const values = new Map<string, string>();
  return {
    values,
    getItem: async (key) => {
      // Being thrown in an async function, this reaches the adapter as a rejected promise.
      if (unreadable.includes(key)) throw new Error('KeyPermanentlyInvalidatedException');
      return values.get(key) ?? null;
    },
    setItem: async (key, value) => void values.set(key, value),
    removeItem: async (key) => void values.delete(key),
  };
}

describe('androidSecureStorage', () => {
  it('tells a stored secret, a missing one and one the Keystore can no longer read apart', async () => {
    const keystore = fakeKeystore(['lost']);
    const storage = createAndroidSecureStorage(keystore);
    await storage.set('token', 'secret-1');
    expect(await storage.get('token')).toEqual({ kind: 'found', value: 'secret-1' });
    expect(await storage.get('other')).toEqual({ kind: 'absent' });
    // The reason is the error turned into a string, hence the "Error: " prefix.
    expect(await storage.get('lost')).toEqual({
      kind: 'unreadable',
      reason: 'Error: KeyPermanentlyInvalidatedException',
    });
    await storage.remove('token');
    expect(await storage.get('token')).toEqual({ kind: 'absent' });
    expect(keystore.values.size).toBe(0);
  });
});
