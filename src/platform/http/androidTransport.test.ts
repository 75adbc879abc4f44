/*
 * Feeds the Android transport fixed answers from a fake native client and checks both directions:
 * what request it passes on, and how it turns the native answer into a status, headers and a body.
 * The content type and status decide whether a string body is kept as text or decoded from base64.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { createAndroidTransport } from './androidTransport';

/**
 * Gives every request the same answer and keeps the options it was called with, in call order.
 */
function fakeHttp(response: HttpResponse) {
  const requests: HttpOptions[] = [];
  return {
    requests,
    http: {
      request: async (options: HttpOptions) => {
        requests.push(options);
        return response;
      },
    },
  };
}

describe('android transport', () => {
  it('sends the body only with POST and PUT, and asks for the raw bytes', async () => {
    const { http, requests } = fakeHttp({ status: 200, headers: {}, data: '', url: '' });
    const transport = createAndroidTransport(http);
    const headers = { Accept: 'application/json', 'x-api-key': 'k' };
    for (const method of ['GET', 'POST', 'PUT', 'DELETE'] as const) {
      // The body is passed with all four methods, so the undefined data of GET and DELETE below is
      // the transport's doing.
      await transport.send({ url: 'https://api.example.test/x', method, headers, body: '{"a":1}' });
    }
    expect(requests.map((request) => [request.method, request.data])).toEqual([
      ['GET', undefined],
      ['POST', '{"a":1}'],
      ['PUT', '{"a":1}'],
      ['DELETE', undefined],
    ]);
    expect(requests[0]).toMatchObject({
      url: 'https://api.example.test/x',
      headers,
      responseType: 'arraybuffer',
    });
  });

  it('hands back the status, lower-case header names and the body the native client decoded', async () => {
    const { http } = fakeHttp({
      status: 200,
      headers: { 'Content-Type': 'application/json', 'X-Request-Id': 'r1' },
      data: { result: { name: 'Harbour View' } },
      url: '',
    });
    const response = await createAndroidTransport(http).send({
      url: 'https://x.test/',
      method: 'GET',
      headers: {},
    });
    // The data arrived as an object, so the text is its JSON form written anew, not the bytes the
    // server sent.
    expect(response).toEqual({
      status: 200,
      headers: { 'content-type': 'application/json', 'x-request-id': 'r1' },
      body: { kind: 'text', text: '{"result":{"name":"Harbour View"}}' },
    });
  });

  it('decodes a base64 body of a non-JSON answer into its bytes', async () => {
    const { http } = fakeHttp({
      status: 200,
      headers: { 'content-type': 'image/png' },
      data: 'AAEC/w==',
      url: '',
    });
    const response = await createAndroidTransport(http).send({
      url: 'https://x.test/',
      method: 'GET',
      headers: {},
    });
    // The first group, AAEC, holds the bytes 0, 1 and 2; the padded /w== holds the single byte
    // 255.
    expect(response.body).toEqual({ kind: 'bytes', bytes: Uint8Array.from([0, 1, 2, 255]) });
  });
});
