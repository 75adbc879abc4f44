import { lowerCaseHeaderNames, type HttpTransport } from './transport';

/** The browser's fetch; in the Android build the native transport is used instead. */
export const webTransport: HttpTransport = {
  async send({ url, method, headers, body, signal }) {
    const response = await fetch(url, {
      method,
      headers: Object.entries(headers),
      body: method === 'POST' || method === 'PUT' ? body : undefined,
      signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      headers: lowerCaseHeaderNames(response.headers.entries()),
      body: { kind: 'bytes', bytes },
    };
  },
};
