/*
 * Runs the preference service against in-memory platform stores and checks both sides of it: what
 * a getter answers, and what ends up in the stores. Getters answer from memory while writes travel
 * through a queue, so tests that look at a store after a write first await `whenWritten()`.
 * Seeding a store and then opening a service over it stands for an app start, and opening a second
 * service over the same stores stands for a restart. Log expectations read the console lines
 * captured before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from './platform/memory';
import type { SecureStorage } from './platform/types';
import { createWebSecureStorage, type CryptoKeyStore } from './platform/web/webSecureStorage';
import {
  createSharedPreferencesServiceForTest,
  DEFAULT_ENABLED_GRAPH_TYPES,
  PreferenceStorage,
  SharedPreferencesService,
  SP_ERROR,
} from './sharedPreferencesService';
import { SAVE_LOG_PREFIX } from './utils/logmessagehelper';

/**
 * The part after the dot is the marker that the at-rest and log tests search for, so it has to
 * stay in step with their 'secret-bearer' checks.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-bearer';

let lines: string[];

// Collecting the lines in a fresh array per test keeps one test's log output from satisfying
// another's expectation.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `load` and `save` reach the key through `this`, so they must be called on the object itself. A
 * new store starts with no key, which is how a later case simulates a lost one.
 */
function memoryKeyStore(): CryptoKeyStore & { key: CryptoKey | undefined } {
  return {
    key: undefined,
    async load() {
      return this.key;
    },
    async save(key) {
      this.key = key;
    },
  };
}

/**
 * Hands back the parts as well as the finished storage, so a test can inspect the ciphertexts or
 * build a second secure storage over the same ciphertexts and key.
 */
function encryptedStorage(keyStore = memoryKeyStore()) {
  const ciphertexts = new MemoryKeyValueStore();
  return { ciphertexts, keyStore, secure: createWebSecureStorage({ ciphertexts, keyStore }) };
}

describe('reads after opening', () => {
  it('answer at once from memory, decoded by key', async () => {
    const pref = await createSharedPreferencesServiceForTest({
      language: 'zh_CN',
      last_login_email: 'ann@example.com',
      user: '{"email":"ann@example.com","id":"1","name":null,"profile":{"avatar":null}}',
      push_notification: '{"token": "p1", "submitted": true}',
    });
    expect(pref.getLanguage()).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(pref.getLastLoginEmail()).toBe('ann@example.com');
    expect(pref.getPushNotification()).toEqual({ token: 'p1', submitted: true });
    // the user's profile names no language, so the stored app language fills it
    expect(pref.getUser()).toMatchObject({ id: '1', language: { languageCode: 'zh', countryCode: 'CN' } });
    // Neither store was seeded with a token, and nothing stored reads as undefined, which is
    // distinct from the `SP_ERROR` of a failed read.
    expect(pref.getToken()).toBeUndefined();
  });

  // The stored form joins language and country with an underscore, as in zh_CN. A hyphen or a
  // three-letter code is not understood and reads as undefined, the same as no language at all.
  it.each([
    ['zh-CN', undefined],
    ['de', { languageCode: 'de' }],
    ['eng', undefined],
  ])('read the stored language %s as %j', async (stored, expected) => {
    const pref = await createSharedPreferencesServiceForTest({ language: stored });
    expect(pref.getLanguage()).toEqual(expected);
  });

  it('give the default graph kinds when none are stored, and a stored list otherwise', async () => {
    expect((await createSharedPreferencesServiceForTest()).getEnabledGraphType()).toEqual([
      'batp',
      'batt',
      'ev',
      'mppt',
      'grid',
      'load',
    ]);
    const stored = await createSharedPreferencesServiceForTest({ enabled_graph_type: '["grid","load"]' });
    expect(stored.getEnabledGraphType()).toEqual(['grid', 'load']);
    // The bare word grid is not JSON, so parsing throws and the default list comes back; `toBe`
    // checks that it is the very same array.
    const broken = await createSharedPreferencesServiceForTest({ enabled_graph_type: 'grid' });
    expect(broken.getEnabledGraphType()).toBe(DEFAULT_ENABLED_GRAPH_TYPES);
  });

  it('read a stored record that no longer decodes as none and leave it in the store', async () => {
    // The text breaks off in the middle of an object. The second expectation shows that a read
    // which cannot decode its text does not delete or rewrite it.
    const preferences = new MemoryKeyValueStore({ unit: '{"unitId":' });
    const pref = await createSharedPreferencesServiceForTest({}, { preferences });
    expect(pref.getUnit()).toBeUndefined();
    expect(preferences.snapshot().unit).toBe('{"unitId":');
  });
});

describe('writes', () => {
  it('are seen by the next read before the platform store has them, and arrive in the order issued', async () => {
    const preferences = new MemoryKeyValueStore();
    const order: string[] = [];
    // The promise executor runs at once, so `release` already holds the real resolver by the next
    // statement; the empty function just gives the variable an initial value.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Keeps the real method, bound to its store, because the property is replaced next and the
    // replacement still has to call it.
    const slowSet = preferences.set.bind(preferences);
    preferences.set = async (key, value) => {
      // `order` is empty until the first write gets past the gate, so that write is the one held
      // back. The later two wait behind it in the service's queue, not at this gate.
      if (order.length === 0) await gate;
      order.push(`${key}=${value}`);
      await slowSet(key, value);
    };
    const pref = await createSharedPreferencesServiceForTest({}, { preferences });

    // The gate is still closed here, so a setter that waited for the platform store would hang the
    // test at this line.
    expect(await pref.setLastLoginEmail('a@example.com')).toBe(true);
    expect(await pref.setLastLoginEmail('b@example.com')).toBe(true);
    await pref.setLanguage({ languageCode: 'de' });
    expect(pref.getLastLoginEmail()).toBe('b@example.com');
    // Three writes have been accepted and are readable, yet the store is still empty: the answer
    // above came from memory.
    expect(preferences.snapshot()).toEqual({});

    release();
    await pref.whenWritten();
    expect(order).toEqual([
      'last_login_email=a@example.com',
      'last_login_email=b@example.com',
      'language=de',
    ]);
    expect(preferences.snapshot()).toEqual({ last_login_email: 'b@example.com', language: 'de' });
  });

  it('store each kind of value in its stored form, and undefined removes the key', async () => {
    // The seeded unit gives the later `setUnit(undefined)` something to remove; the missing `unit`
    // key in the snapshot proves the removal reached the store.
    const preferences = new MemoryKeyValueStore({ unit: 'old' });
    const pref = await createSharedPreferencesServiceForTest({}, { preferences });
    await pref.setPushNotification({ token: 'p', submitted: false });
    await pref.setLanguage({ languageCode: 'zh', countryCode: 'CN' });
    await pref.setUser({ id: '9', email: 'e@example.com' });
    await pref.setUnit(undefined);
    await pref.whenWritten();
    // These texts are compared character by character, so spacing and field order count. A user
    // saved without a profile is written with a profile whose fields are null.
    expect(preferences.snapshot()).toEqual({
      push_notification: '{"token": "p","submitted": false}',
      language: 'zh_CN',
      user: '{"email":"e@example.com","id":"9","name":null,"profile":{"language":null,"avatar":null,"timezone":null}}',
    });
    expect(pref.getUnit()).toBeUndefined();
  });

  it('that fail in the platform store are logged for keeping, and later writes still go through', async () => {
    const preferences = new MemoryKeyValueStore();
    const pref = await createSharedPreferencesServiceForTest({}, { preferences });
    // Set after opening, because a store that fails during `open()` rejects the opening instead of
    // exercising a write.
    preferences.failing = new Error('disk full');
    await pref.setLastLoginEmail('a@example.com');
    // The failing write must have run before the error is cleared, otherwise it would find a
    // working store and succeed.
    await pref.whenWritten();
    preferences.failing = undefined;
    await pref.setLanguage({ languageCode: 'en' });
    await pref.whenWritten();
    expect(lines).toContain(`${SAVE_LOG_PREFIX}shared preference _set error: Error: disk full`);
    // The e-mail is absent because a failed write is logged and not tried again; the language is
    // there because the failure did not stop the queue.
    expect(preferences.snapshot()).toEqual({ language: 'en' });
  });
});

describe('before the store is open', () => {
  it('reads answer "SP_Error" and writes false, each with a line marked for keeping', async () => {
    // Built by hand and never opened, unlike the services from the test factory, so each access
    // meets the storage's not-open error.
    const pref = new SharedPreferencesService(
      new PreferenceStorage(() => ({
        preferences: new MemoryKeyValueStore(),
        secureStorage: encryptedStorage().secure,
      })),
    );
    expect(pref._get('language')).toBe(SP_ERROR);
    expect(pref.getUser()).toBe(SP_ERROR);
    expect(pref.getEnabledGraphType()).toBe(SP_ERROR);
    expect(pref.getToken()).toBe(SP_ERROR);
    // A failed read is not text: using a stored token or e-mail without a check does not compile.
    // @ts-expect-error the read may have failed
    const token: string | undefined = pref.getToken();
    // @ts-expect-error the read may have failed
    const email: string | undefined = pref.getLastLoginEmail();
    expect([token, email]).toEqual([SP_ERROR, SP_ERROR]);
    // Encoding succeeds here; it is the write to the unopened storage that throws, and the service
    // turns that into false.
    expect(await pref.setToken(TOKEN)).toBe(false);
    expect(lines).toContain(
      `${SAVE_LOG_PREFIX}shared preference _get error: Error: the preference store is not open`,
    );
    expect(lines).toContain(
      `${SAVE_LOG_PREFIX}shared preference _set error: Error: the preference store is not open`,
    );
  });

  it('opening fails loudly when the platform store cannot be read', async () => {
    const preferences = new MemoryKeyValueStore();
    preferences.failing = new Error('store unavailable');
    await expect(createSharedPreferencesServiceForTest({}, { preferences })).rejects.toThrow(
      'store unavailable',
    );
  });
});

describe('the token', () => {
  it('is kept encrypted at rest and read back after a restart', async () => {
    const { ciphertexts, keyStore, secure } = encryptedStorage();
    const preferences = new MemoryKeyValueStore();
    const pref = await createSharedPreferencesServiceForTest({}, { preferences, secureStorage: secure });
    await pref.setToken(TOKEN);
    expect(pref.getToken()).toBe(TOKEN);
    await pref.whenWritten();

    // Both stores are searched together, so a token left in the plain preferences would be caught
    // as well as one left unencrypted in secure storage.
    const atRest = JSON.stringify([preferences.snapshot(), ciphertexts.snapshot()]);
    expect(atRest).not.toContain('secret-bearer');
    expect(ciphertexts.snapshot().token).toMatch(/^aesgcm1:/);

    // A new secure storage over the same ciphertexts and key store has to decrypt what the first
    // one wrote.
    const restarted = await createSharedPreferencesServiceForTest(
      {},
      { preferences, secureStorage: createWebSecureStorage({ ciphertexts, keyStore }) },
    );
    expect(restarted.getToken()).toBe(TOKEN);
  });

  it('stored in the clear by an earlier version is still read, then moved into secure storage', async () => {
    const { ciphertexts, secure } = encryptedStorage();
    const preferences = new MemoryKeyValueStore({ token: TOKEN, language: 'en' });
    const pref = await createSharedPreferencesServiceForTest({}, { preferences, secureStorage: secure });
    expect(pref.getToken()).toBe(TOKEN);
    // The move is queued during opening and does not hold it up, so the stores are checked after
    // the queue has drained.
    await pref.whenWritten();
    expect(preferences.snapshot()).toEqual({ language: 'en' });
    expect(await secure.get('token')).toEqual({ kind: 'found', value: TOKEN });
    expect(ciphertexts.snapshot().token).not.toContain(TOKEN);
  });

  // Each row takes stores that already hold an encrypted token and returns a secure storage from
  // which that token can no longer be read.
  it.each<[string, (stores: ReturnType<typeof encryptedStorage>) => SecureStorage]>([
    [
      'the key is gone',
      ({ ciphertexts }) => createWebSecureStorage({ ciphertexts, keyStore: memoryKeyStore() }),
    ],
    [
      'the ciphertext was altered',
      ({ ciphertexts, keyStore }) => {
        const stored = ciphertexts.snapshot().token ?? '';
        // Overwrites the last four characters, choosing BBBB when they already are AAAA so that
        // the text is sure to change.
        void ciphertexts.set('token', stored.slice(0, -4) + (stored.endsWith('AAAA') ? 'BBBB' : 'AAAA'));
        return createWebSecureStorage({ ciphertexts, keyStore });
      },
    ],
    [
      'the secure storage cannot be reached',
      ({ secure }) => ({ ...secure, get: () => Promise.reject(new Error('key database blocked')) }),
    ],
  ])('that no longer decrypts because %s counts as signed out, with a log line', async (_case, reopen) => {
    const stores = encryptedStorage();
    await stores.secure.set('token', TOKEN);
    const preferences = new MemoryKeyValueStore();
    const pref = await createSharedPreferencesServiceForTest(
      {},
      { preferences, secureStorage: reopen(stores) },
    );
    expect(pref.getToken()).toBeUndefined();
    // Compares the start of the line, since the reason that follows in brackets differs from case
    // to case.
    expect(
      lines.some((line) =>
        line.startsWith(`${SAVE_LOG_PREFIX}shared preference: the stored token cannot be read`),
      ),
    ).toBe(true);
  });

  it('a token written and removed never reaches a log line', async () => {
    const pref = await createSharedPreferencesServiceForTest(
      {},
      { secureStorage: encryptedStorage().secure },
    );
    await pref.setToken(TOKEN);
    // Goes through the general setter as well, since masking depends on the key and not on which
    // method was called.
    await pref._set('token', TOKEN);
    await pref.setToken(undefined);
    await pref.whenWritten();
    expect(lines).toContain('DEBUG: set pref key: token, content: ******, dataType: String');
    expect(lines).toContain('DEBUG: set pref key: token, content: null, dataType: Null');
    expect(lines.join('\n')).not.toContain('secret-bearer');
    expect(pref.getToken()).toBeUndefined();
  });
});
