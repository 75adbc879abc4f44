import { CONSOLE_LOG_ENABLED } from '../buildMode';

/** Prefix that marks a line as one worth keeping (start-up, preference-store and lifecycle lines). */
export const SAVE_LOG_PREFIX = 'Write to qxv app log -> ';

interface PrintLogOptions {
  saveLog?: boolean;
}

function textForm(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.stack ?? `${message.name}: ${message.message}`;
  return String(message);
}

/** An error for a log line or a crash report: its kind and message, or the text of any other thrown value. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The error's own text, with the cause the platform wraps it in (fetch reports only "fetch failed"). */
export function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause: unknown = error.cause;
  return cause instanceof Error && cause.message !== ''
    ? `${error.message}: ${cause.message}`
    : error.message;
}

/** Where log lines go: the console, or nowhere in a release built without VITE_DEBUG_LOG. */
export type LogSink = (line: string) => void;

/** The console of a development build; a release keeps nothing, since lines carry e-mails, names and places. */
const consoleSink: LogSink | undefined = CONSOLE_LOG_ENABLED ? (line) => console.log(line) : undefined;

export type PrintLog = (message: unknown, options?: PrintLogOptions) => void;

/** A logging routine writing to the sink, or a routine that does nothing (not even form the line) without one. */
export function createPrintLog(sink: LogSink | undefined): PrintLog {
  if (sink === undefined) return () => {};
  return (message, { saveLog = false } = {}) => {
    const line = textForm(message);
    sink(saveLog ? SAVE_LOG_PREFIX + line : line);
  };
}

/** Writes one line to the debug console; saveLog only marks the line, nothing is written to a file. */
export const printLog: PrintLog = createPrintLog(consoleSink);

/** What a log line shows in place of a secret (token, API key, passcode): nothing of the secret itself. */
export const SECRET_MASK = '******';

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Masks the values of the given keys wherever they appear in a JSON text (strings, numbers and literals alike), so
 * a request or response body can be logged without its secrets.
 */
export function maskJsonValues(text: string, keys: readonly string[]): string {
  if (keys.length === 0) return text;
  const names = keys.map((key) => escapeRegExp(JSON.stringify(key).slice(1, -1))).join('|');
  const pattern = new RegExp(
    `("(?:${names})"\\s*:\\s*)(?:"(?:[^"\\\\]|\\\\.)*"|-?[0-9][0-9.eE+-]*|true|false)`,
    'g',
  );
  return text.replace(pattern, `$1"${SECRET_MASK}"`);
}

/** A copy of the headers with the values of the named ones (any letter case) masked. */
export function maskHeaderValues(
  headers: Readonly<Record<string, string>>,
  names: readonly string[],
): Record<string, string> {
  const masked = new Set(names.map((name) => name.toLowerCase()));
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [
      name,
      masked.has(name.toLowerCase()) ? SECRET_MASK : value,
    ]),
  );
}

/** Masks every occurrence of the given secret values in a text (empty secrets are ignored). */
export function maskSecretValues(text: string, secrets: readonly (string | undefined)[]): string {
  let result = text;
  for (const secret of secrets) if (secret) result = result.split(secret).join(SECRET_MASK);
  return result;
}
