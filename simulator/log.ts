const SECRET_QUERY = /([?&](?:device|token|email)=)[^&]*/gi;

/** Query values that identify a device or person are masked in log lines. */
function maskPath(url: string): string {
  return url.replace(SECRET_QUERY, '$1***');
}

export function requestLine(entry: {
  method: string;
  url: string;
  status: number;
  ms: number;
  who: string | undefined;
  note?: string;
}): string {
  const who = entry.who ? ` user=${entry.who}` : '';
  const note = entry.note ? ` (${entry.note})` : '';
  return `${entry.method} ${maskPath(entry.url)} -> ${entry.status} ${entry.ms}ms${who}${note}`;
}
