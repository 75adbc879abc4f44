import { CapacitorHttp } from '@capacitor/core';
import { lowerCaseHeaderNames, type HttpResponseBody, type HttpTransport } from './transport';

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The native client hands a body back in one of three shapes: JSON bodies and error bodies already decoded
 * (a JSON value, or the text when it did not parse), and any other successful body as base64 of its bytes.
 */
export function nativeResponseBody(status: number, contentType: string, data: unknown): HttpResponseBody {
  const decodedByPlatform = status >= 400 || contentType.includes('application/json');
  if (typeof data === 'string') {
    return decodedByPlatform ? { kind: 'text', text: data } : { kind: 'bytes', bytes: base64ToBytes(data) };
  }
  return { kind: 'text', text: data === undefined ? '' : JSON.stringify(data) };
}

/** The part of the native HTTP plugin the transport uses. */
export type NativeHttpSource = Pick<typeof CapacitorHttp, 'request'>;

/**
 * The native HTTP client, called directly: the backend sends no CORS headers, so the WebView's fetch would fail.
 * Android only: the browser tests use the web transport; androidTransport.test.ts drives this one through a fake.
 */
export function createAndroidTransport(http: NativeHttpSource): HttpTransport {
  return {
    async send({ url, method, headers, body }) {
      const response = await http.request({
        url,
        method,
        headers: { ...headers },
        data: method === 'POST' || method === 'PUT' ? body : undefined,
        responseType: 'arraybuffer',
      });
      const responseHeaders = lowerCaseHeaderNames(Object.entries(response.headers));
      const data: unknown = response.data;
      return {
        status: response.status,
        headers: responseHeaders,
        body: nativeResponseBody(response.status, responseHeaders['content-type'] ?? '', data),
      };
    },
  };
}

export const androidTransport: HttpTransport = createAndroidTransport(CapacitorHttp);
