import type { Locale } from '../texts/locale';

/**
 * What a preference read answers when the store is not open or fails: a symbol named "SP_Error" rather than that
 * text, so that a stored token or e-mail read without `readable()` or a check does not pass for a string.
 */
export const SP_ERROR: unique symbol = Symbol('SP_Error');
export type SpError = typeof SP_ERROR;

/** A preference read as a plain optional value: a failed read counts as nothing stored. */
export function readable<T>(value: T | SpError): T | undefined {
  return value === SP_ERROR ? undefined : value;
}

/**
 * The few preferences that records, date helpers and the live connection read. The preference service installs
 * itself here when it opens, so those modules never import it (it imports them).
 */
export interface StoredSettings {
  getLanguage(): Locale | undefined | SpError;
  getTimezone(): string | undefined | SpError;
  getUser(): { readonly email?: string } | undefined | SpError;
  getToken(): string | undefined | SpError;
}

let installed: StoredSettings | undefined;

export function installStoredSettings(settings: StoredSettings): void {
  installed = settings;
}

/** The open preference store, or none before start-up has opened it. */
export function storedSettings(): StoredSettings | undefined {
  return installed;
}
