/*
 * Keeps the app's settings readable without waiting while the platform stores behind them are
 * asynchronous. `open()` loads the stored keys into a map; after that a getter goes through
 * `_get`, which reads the map and decodes the text by key, and a setter goes through `_set`, which
 * encodes the value, updates the map and queues the platform write. Opening must finish before any
 * read or write, which `getInstance()` and the test factory take care of. Failures do not reach
 * callers of `_get` and `_set` as exceptions: a read answers `SP_ERROR`, a write false, and both
 * are logged.
 */
import { platform } from './platform';
import { MemoryKeyValueStore, MemorySecureStorage } from './platform/memory';
import type { KeyValueStore, SecretRead, SecureStorage } from './platform/types';
import { localeToString, type Locale } from './texts/locale';
import { PushNotificationPreference } from './utils/datamodel/pushNotificationPreference';
import {
  unitFromPreferenceObject,
  unitToPreferenceString,
  userFromPreferenceObject,
  userToPreferenceString,
} from './utils/datamodel/storedForms';
import type { Unit } from './utils/datamodel/unit';
import type { User } from './utils/datamodel/user';
import { Language } from './utils/language';
import { describeError, printLog, SECRET_MASK } from './utils/logmessagehelper';
import { SP_ERROR, type SpError } from './utils/storedSettings';

export { SP_ERROR, type SpError } from './utils/storedSettings';

/**
 * These strings are the names under which values sit in the platform stores, so changing one
 * leaves existing values unread. `as const` keeps them as literal types, which the overloads of
 * `_get` use to pick a return type.
 */
const PREFERENCE_KEYS = {
  token: 'token',
  user: 'user',
  unit: 'unit',
  language: 'language',
  pushNotification: 'push_notification',
  lastLoginEmail: 'last_login_email',
  timezone: 'timezone',
  enabledGraphType: 'enabled_graph_type',
} as const;

export const DEFAULT_ENABLED_GRAPH_TYPES: readonly string[] = ['batp', 'batt', 'ev', 'mppt', 'grid', 'load'];

/** A value `_set` knows how to store. */
export type PreferenceValue = string | User | Unit | Locale | PushNotificationPreference | undefined;

export interface PreferenceBackends {
  readonly preferences: KeyValueStore;
  readonly secureStorage: SecureStorage;
}

/**
 * Shared by the write queue and `_set`, so a late platform failure and an immediate one produce
 * the same kind of line.
 */
function logWriteError(error: unknown): void {
  printLog(`shared preference _set error: ${describeError(error)}`, { saveLog: true });
}

/**
 * The opened store: every key loaded into memory, so reads answer at once; writes update memory first and reach the
 * platform one after another in the order they were made. The token alone lives in secure storage.
 */
export class PreferenceStorage {
  /**
   * Undefined until `open()` has finished, which is how reads and writes recognise a store that is
   * not ready.
   */
  private values: Map<string, string> | undefined;
  /**
   * The tail of the write queue; each new operation is chained to it and becomes the new tail.
   */
  private pending: Promise<void> = Promise.resolve();

  /**
   * Takes a function so that the stores are looked up when `open()` or `write()` runs, not when
   * the storage is constructed. It has to give the same stores each time, or writes would go
   * somewhere other than where the values were loaded from.
   */
  constructor(private readonly backends: () => PreferenceBackends) {}

  /**
   * Rejects if the plain store cannot be listed or read, and then leaves `values` unset. A failing
   * secure storage does not reject it, because that error is turned into an 'unreadable' result as
   * soon as the read starts.
   */
  async open(): Promise<void> {
    const { preferences, secureStorage } = this.backends();
    // The secret is read alongside the plain keys rather than after them: the start waits for both.
    // Secure storage out of reach (a blocked key database, say) costs the session, not the whole store.
    const secretRead: Promise<SecretRead> = secureStorage
      .get(PREFERENCE_KEYS.token)
      .catch((error: unknown) => ({ kind: 'unreadable', reason: describeError(error) }));
    const keys = await preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, await preferences.get(key)] as const));
    const values = new Map<string, string>();
    // Skipping undefined keeps the map free of empty entries, so a missing key and a value that
    // vanished after listing read alike.
    for (const [key, value] of entries) if (value !== undefined) values.set(key, value);

    // A plain token takes precedence: it is already in the map, so it is readable straight after
    // opening, and the result of the secure read is not used.
    const plainToken = values.get(PREFERENCE_KEYS.token);
    if (plainToken !== undefined) {
      // A token kept in the clear by an earlier version moves into secure storage.
      this.enqueue(async () => {
        // The order matters. If secure storage refuses the token, the removal is skipped and the
        // plain copy survives for the next opening to try again; the other way round a failure
        // would lose the token.
        await secureStorage.set(PREFERENCE_KEYS.token, plainToken);
        await preferences.remove(PREFERENCE_KEYS.token);
      });
    } else {
      // A found secret joins the map like any other value. An unreadable one leaves the token
      // undefined, with a log line; any other result leaves it undefined silently.
      const secret = await secretRead;
      if (secret.kind === 'found') values.set(PREFERENCE_KEYS.token, secret.value);
      if (secret.kind === 'unreadable') {
        printLog(`shared preference: the stored token cannot be read (${secret.reason}); signed out`, {
          saveLog: true,
        });
      }
    }
    // Assigned last, so a read made while opening is still in progress fails instead of seeing a
    // half-filled map.
    this.values = values;
  }

  private opened(): Map<string, string> {
    if (!this.values) throw new Error('the preference store is not open');
    return this.values;
  }

  read(key: string): string | undefined {
    return this.opened().get(key);
  }

  /**
   * Throws before changing anything if the store is not open. Otherwise the map changes at once,
   * so the next read sees the new value, and the platform call follows in the queue. A platform
   * failure does not undo the change in the map.
   */
  write(key: string, value: string | undefined): void {
    const values = this.opened();
    if (value === undefined) values.delete(key);
    else values.set(key, value);
    const { preferences, secureStorage } = this.backends();
    const target = key === PREFERENCE_KEYS.token ? secureStorage : preferences;
    // The closure keeps this call's own value: setting a and then b sends both, in that order,
    // even if b is already in the map when a is sent. Both stores share the queue, so token writes
    // keep their place among the others.
    this.enqueue(() => (value === undefined ? target.remove(key) : target.set(key, value)));
  }

  /** Resolves once every write made so far has reached the platform store (or failed and been logged). */
  whenWritten(): Promise<void> {
    // Covers the queue as it stands at the time of the call; writes made afterwards need another
    // call.
    return this.pending;
  }

  private enqueue(operation: () => Promise<void>): void {
    // The catch belongs to each operation, so the tail resolves even after a failure. Without it
    // one rejected write would make every later `then` skip its operation.
    this.pending = this.pending.then(operation).catch(logWriteError);
  }
}

/**
 * Undefined and strings must be ruled out first, because `in` throws on both. The marker fields
 * are tested in the same order as in `encode`, and whatever matches none counts as a user, so a
 * new kind of value needs a branch in both functions.
 */
function typeName(value: PreferenceValue): string {
  if (value === undefined) return 'Null';
  if (typeof value === 'string') return 'String';
  if ('unitId' in value) return 'Unit';
  if ('languageCode' in value) return 'Locale';
  if ('submitted' in value) return 'PushNotificationPreference';
  return 'User';
}

/**
 * Gives the text that `_get` later decodes for the same key. A string passes through unchanged, so
 * a list of graph types has to arrive already encoded.
 */
function encode(value: Exclude<PreferenceValue, undefined>): string {
  if (typeof value === 'string') return value;
  if ('unitId' in value) return unitToPreferenceString(value);
  if ('languageCode' in value) return localeToString(value);
  if ('submitted' in value) return PushNotificationPreference.toPreferenceString(value);
  return userToPreferenceString(value);
}

function parseGraphTypes(text: string): readonly string[] {
  try {
    const parsed: unknown = JSON.parse(text);
    // An empty list passes this check, so '[]' reads as no graphs and not as the default. A list
    // with a non-text entry, such as '["grid",1]', gives the default.
    if (Array.isArray(parsed) && parsed.every((entry) => typeof entry === 'string')) return parsed;
  } catch {
    // falls through to the default below
  }
  printLog(`shared preference: enabled_graph_type is not a list of texts: ${text}`);
  return DEFAULT_ENABLED_GRAPH_TYPES;
}

const sharedStorage = new PreferenceStorage(() => ({
  preferences: platform.preferences,
  secureStorage: platform.secureStorage,
}));

/** The app's preferences: the session, the language and the push-token record. */
export class SharedPreferencesService {
  /**
   * Holds the promise and not the finished service, so callers that arrive while the store is
   * opening share that one opening.
   */
  private static instance: Promise<SharedPreferencesService> | undefined;

  /** Every service made without a storage shares the app's one store. */
  constructor(private readonly storage: PreferenceStorage = sharedStorage) {}

  /** Opens the app's store on first use and answers the one service over it. */
  static getInstance(): Promise<SharedPreferencesService> {
    SharedPreferencesService.instance ??= sharedStorage.open().then(
      () => new SharedPreferencesService(sharedStorage),
      (error: unknown) => {
        // Forgetting the failed promise lets the next call try to open again; the callers already
        // waiting still receive the error.
        SharedPreferencesService.instance = undefined;
        printLog(`shared preference open error: ${describeError(error)}`, { saveLog: true });
        throw error;
      },
    );
    return SharedPreferencesService.instance;
  }

  /**
   * TypeScript takes the first overload that fits, so the literal keys come before the general
   * string one.
   */
  _get(key: typeof PREFERENCE_KEYS.user): User | undefined | SpError;
  _get(key: typeof PREFERENCE_KEYS.unit): Unit | undefined | SpError;
  _get(key: typeof PREFERENCE_KEYS.language): Locale | undefined | SpError;
  _get(key: typeof PREFERENCE_KEYS.pushNotification): PushNotificationPreference | undefined | SpError;
  _get(
    key:
      | typeof PREFERENCE_KEYS.token
      | typeof PREFERENCE_KEYS.lastLoginEmail
      | typeof PREFERENCE_KEYS.timezone
      | typeof PREFERENCE_KEYS.enabledGraphType,
  ): string | undefined | SpError;
  _get(key: string): PreferenceValue | SpError;
  _get(key: string): PreferenceValue | SpError {
    try {
      const text = this.storage.read(key);
      // The text is decoded on every read. Undefined means nothing is stored; the language parser
      // receives even that and deals with it itself. An error thrown while reading or decoding
      // ends in the catch below.
      switch (key) {
        case PREFERENCE_KEYS.user:
          return text === undefined
            ? undefined
            : userFromPreferenceObject(text, () => this.languageForUser());
        case PREFERENCE_KEYS.unit:
          return text === undefined ? undefined : unitFromPreferenceObject(text);
        case PREFERENCE_KEYS.language:
          return Language.parseStoredLanguage(text);
        case PREFERENCE_KEYS.pushNotification:
          return text === undefined ? undefined : PushNotificationPreference.fromPreference(text);
        default:
          return text;
      }
    } catch (error) {
      printLog(`shared preference _get error: ${describeError(error)}`, { saveLog: true });
      return SP_ERROR;
    }
  }

  /** Stores the value (undefined removes the key); answers before the platform store has it. */
  async _set(key: string, value: PreferenceValue): Promise<boolean> {
    try {
      const encoded = value === undefined ? undefined : encode(value);
      // The mask replaces just a token that has a value; a removed token is shown as null, so the
      // log still tells the two apart.
      const shown =
        key === PREFERENCE_KEYS.token && encoded !== undefined ? SECRET_MASK : (encoded ?? 'null');
      printLog(`DEBUG: set pref key: ${key}, content: ${shown}, dataType: ${typeName(value)}`);
      this.storage.write(key, encoded);
      return true;
    } catch (error) {
      logWriteError(error);
      return false;
    }
  }

  /** Resolves once every write made so far has reached the platform store. */
  whenWritten(): Promise<void> {
    return this.storage.whenWritten();
  }

  /**
   * A failed language read counts as no language here, so `SP_ERROR` cannot end up inside a user's
   * data.
   */
  private languageForUser(): Locale | undefined {
    const language = this.getLanguage();
    return language === SP_ERROR ? undefined : language;
  }

  getToken(): string | undefined | SpError {
    return this._get(PREFERENCE_KEYS.token);
  }
  setToken(value: string | undefined): Promise<boolean> {
    return this._set(PREFERENCE_KEYS.token, value);
  }
  getUser(): User | undefined | SpError {
    return this._get(PREFERENCE_KEYS.user);
  }
  setUser(value: User | undefined): Promise<boolean> {
    return this._set(PREFERENCE_KEYS.user, value);
  }
  getUnit(): Unit | undefined | SpError {
    return this._get(PREFERENCE_KEYS.unit);
  }
  setUnit(value: Unit | undefined): Promise<boolean> {
    return this._set(PREFERENCE_KEYS.unit, value);
  }
  getLanguage(): Locale | undefined | SpError {
    return this._get(PREFERENCE_KEYS.language);
  }
  setLanguage(value: Locale | undefined): Promise<boolean> {
    return this._set(PREFERENCE_KEYS.language, value);
  }
  getPushNotification(): PushNotificationPreference | undefined | SpError {
    return this._get(PREFERENCE_KEYS.pushNotification);
  }
  setPushNotification(value: PushNotificationPreference | undefined): Promise<boolean> {
    return this._set(PREFERENCE_KEYS.pushNotification, value);
  }
  getLastLoginEmail(): string | undefined | SpError {
    return this._get(PREFERENCE_KEYS.lastLoginEmail);
  }
  setLastLoginEmail(value: string | undefined): Promise<boolean> {
    return this._set(PREFERENCE_KEYS.lastLoginEmail, value);
  }
  getTimezone(): string | undefined | SpError {
    return this._get(PREFERENCE_KEYS.timezone);
  }
  getEnabledGraphType(): readonly string[] | SpError {
    const stored = this._get(PREFERENCE_KEYS.enabledGraphType);
    // Checked before parsing, otherwise the error would be taken for a stored list and hidden
    // behind the default.
    if (stored === SP_ERROR) return SP_ERROR;
    return stored === undefined ? DEFAULT_ENABLED_GRAPH_TYPES : parseGraphTypes(stored);
  }
}

/**
 * A service over its own store in memory, already open, for tests. Pass `backends` to look at or break what reaches
 * the platform.
 */
export async function createSharedPreferencesServiceForTest(
  initial: Readonly<Record<string, string>> = {},
  backends: Partial<PreferenceBackends> = {},
): Promise<SharedPreferencesService> {
  // `initial` fills just the default store. When `backends.preferences` is passed, the values have
  // to be seeded there.
  const resolved: PreferenceBackends = {
    preferences: backends.preferences ?? new MemoryKeyValueStore(initial),
    secureStorage: backends.secureStorage ?? new MemorySecureStorage(),
  };
  const storage = new PreferenceStorage(() => resolved);
  await storage.open();
  return new SharedPreferencesService(storage);
}
