import { maskHeaderValues, maskJsonValues } from '../utils/logmessagehelper';

const SECRET_HEADERS: readonly string[] = ['authorization', 'x-api-key'];

/** Body members whose values never reach a log line. */
export const TOKEN_KEYS: readonly string[] = ['token'];

/** A copy of a header map for logging, with the credential headers masked. */
export function maskHeaderSecrets(headers: Readonly<Record<string, string>>): Record<string, string> {
  return maskHeaderValues(headers, SECRET_HEADERS);
}

/** The text of a body for logging, with the values of the given members masked wherever they appear. */
export function maskBodyText(text: string, keys: readonly string[] = TOKEN_KEYS): string {
  return maskJsonValues(text, keys);
}

/** The one-line log form of a decoded JSON value (or response map) with its token values masked. */
export function logForm(value: unknown, keys: readonly string[] = TOKEN_KEYS): string {
  const text = value === undefined ? 'null' : (JSON.stringify(value) ?? String(value));
  return maskJsonValues(text, keys);
}
