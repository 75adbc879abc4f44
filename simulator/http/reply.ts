/** What a route answers: a JSON value, or raw bytes for pages, pictures and injected faults. */
export type Reply =
  | { kind: 'json'; status: number; body: unknown; headers?: Record<string, string> }
  | {
      kind: 'raw';
      status: number;
      contentType: string;
      data: Buffer | string;
      headers?: Record<string, string>;
    }
  | { kind: 'handled' };

export function ok(body: unknown, status = 200): Reply {
  return { kind: 'json', status, body };
}

/** Error bodies always carry "message", which is what the app shows. */
export function fail(status: number, message: string): Reply {
  return { kind: 'json', status, body: { message } };
}

export function raw(status: number, contentType: string, data: Buffer | string): Reply {
  return { kind: 'raw', status, contentType, data };
}

/** The route wrote the response itself (server-sent events). */
export const handled: Reply = { kind: 'handled' };
