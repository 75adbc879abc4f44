/** Prefix that marks a line as one worth keeping (start-up, preference-store and lifecycle lines). */
export const SAVE_LOG_PREFIX = 'Write to qxv app log -> ';

export interface PrintLogOptions {
  saveLog?: boolean;
}

function textForm(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.stack ?? `${message.name}: ${message.message}`;
  return String(message);
}

/** Writes one line to the debug console; saveLog only marks the line, nothing is written to a file. */
export function printLog(message: unknown, { saveLog = false }: PrintLogOptions = {}): void {
  const line = textForm(message);
  console.log(saveLog ? SAVE_LOG_PREFIX + line : line);
}

/** What a log line shows in place of a secret (token, API key, passcode): nothing of the secret itself. */
export const SECRET_MASK = '******';
