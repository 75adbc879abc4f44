import { maskHeaderValues, maskJsonValues, SECRET_MASK } from '../utils/logmessagehelper';

const SECRET_HEADERS: readonly string[] = ['authorization', 'x-api-key'];

/** Body members whose values never reach a log line. */
export const TOKEN_KEYS: readonly string[] = ['token'];

/** A copy of a header map for logging, with the credential headers masked. */
export function maskHeaderSecrets(headers: Readonly<Record<string, string>>): Record<string, string> {
  return maskHeaderValues(headers, SECRET_HEADERS);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Masks what follows the given members in a body that is not valid JSON: a bare word, or a text whose closing
 * quote never comes (a body cut short). Values already masked are left as they are.
 */
function maskUnreadableValues(text: string, keys: readonly string[]): string {
  const names = keys.map((key) => escapeRegExp(JSON.stringify(key).slice(1, -1))).join('|');
  const maskedValue = escapeRegExp(JSON.stringify(SECRET_MASK));
  const pattern = new RegExp(
    `("(?:${names})"\\s*:\\s*)(?!${maskedValue})(?:"(?:[^"\\\\]|\\\\.)*$|[^\\s,}\\]"]+)`,
    'gs',
  );
  return text.replace(pattern, `$1"${SECRET_MASK}"`);
}

/** The text of a body for logging, with the values of the given members masked wherever they appear. */
export function maskBodyText(text: string, keys: readonly string[] = TOKEN_KEYS): string {
  if (keys.length === 0) return text;
  return maskUnreadableValues(maskJsonValues(text, keys), keys);
}

/** The one-line log form of a decoded JSON value (or response map) with its token values masked. */
export function logForm(value: unknown, keys: readonly string[] = TOKEN_KEYS): string {
  const text = value === undefined ? 'null' : (JSON.stringify(value) ?? String(value));
  return maskJsonValues(text, keys);
}
