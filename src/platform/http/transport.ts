/** The methods the request routine sends. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface HttpTransportRequest {
  url: string;
  method: HttpMethod;
  /** Sent in insertion order. */
  headers: Readonly<Record<string, string>>;
  body?: string;
  /** Aborted by the routine when it gives up waiting; a transport that cannot cancel simply ignores it. */
  signal?: AbortSignal;
}

/**
 * A response body as the platform hands it over: raw bytes where the platform gives them, or text the
 * platform has already decoded (the native client decodes JSON and error bodies itself).
 */
export type HttpResponseBody =
  { readonly kind: 'bytes'; readonly bytes: Uint8Array } | { readonly kind: 'text'; readonly text: string };

export interface HttpTransportResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: HttpResponseBody;
}

/** Sends one request and resolves with the complete response; rejects when no exchange completes. */
export interface HttpTransport {
  send(request: HttpTransportRequest): Promise<HttpTransportResponse>;
}

export function lowerCaseHeaderNames(headers: Iterable<[string, string]>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of headers) result[name.toLowerCase()] = value;
  return result;
}
