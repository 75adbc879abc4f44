/*
 * Tests the web transport against a real local server that records what it receives, and
 * separately the function that sorts native bodies into text or bytes. The web tests share one
 * server variable, filled before each test and closed after it; the table of native bodies needs
 * no server.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startRecordingServer, type RecordingServer } from '../../application/testing/recordingServer';
import { nativeResponseBody } from './androidTransport';
import { webTransport } from './webTransport';

describe('web transport', () => {
  let server: RecordingServer;
  beforeEach(async () => {
    server = await startRecordingServer('');
  });
  afterEach(() => server.close());

  it('sends method, headers in their order and body, and hands back status, lower-case headers and raw bytes', async () => {
    // The byte 0xe4 followed by 0x22 is not valid UTF-8, so a transport that decoded the body as
    // UTF-8 on the way could not return these same bytes.
    const latin1 = Uint8Array.from([0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe4, 0x22, 0x7d]); // {"m":"ä"} in Latin-1
    server.reply('/x', {
      status: 503,
      body: latin1,
      headers: { 'Content-Type': 'text/plain; charset=ISO-8859-1' },
    });
    // An error status such as 503 must resolve like any other answer; rejection is for exchanges
    // that do not complete.
    const response = await webTransport.send({
      url: `${server.origin}/x`,
      method: 'PUT',
      headers: {
        Accept: 'application/json',
        'X-B': '2',
        'x-a': '1',
        'Content-Type': 'application/json',
        'Accept-Language': 'de',
      },
      body: '{"a":1}',
    });
    // Headers are compared as a list of pairs, which checks their order and the case of their
    // names too.
    expect(server.requests).toEqual([
      {
        method: 'PUT',
        path: '/x',
        headers: [
          ['Accept', 'application/json'],
          ['X-B', '2'],
          ['x-a', '1'],
          ['Content-Type', 'application/json'],
          ['Accept-Language', 'de'],
        ],
        body: '{"a":1}',
      },
    ]);
    expect(response.status).toBe(503);
    expect(response.headers['content-type']).toBe('text/plain; charset=ISO-8859-1');
    expect(response.body).toEqual({ kind: 'bytes', bytes: latin1 });
  });

  it('drops the body of a GET and rejects when the connection is refused', async () => {
    const headers = { Accept: '*/*', 'Accept-Language': 'en' };
    await webTransport.send({ url: `${server.origin}/g`, method: 'GET', headers, body: '{"ignored":true}' });
    expect(server.requests[0]?.body).toBe('');
    // Kept before the close, so the next request goes to an address where nothing listens any
    // more.
    const closedOrigin = server.origin;
    await server.close();
    await expect(webTransport.send({ url: `${closedOrigin}/g`, method: 'GET', headers })).rejects.toThrow();
    // Gives afterEach a running server to close, since this test has already closed its own.
    server = await startRecordingServer('');
  });
});

describe('native response bodies', () => {
  // Each row gives a name, status, content type, native data and the expected body. A string
  // becomes bytes only when the status is below 400 and the type is not JSON, so the 404 page
  // stays text although it is HTML. In the first row é is the single byte 0xe9, because btoa takes
  // one byte per character.
  it.each([
    [
      'a successful non-JSON body arrives as base64 of its bytes',
      200,
      'text/html',
      btoa('<p>é</p>'),
      { kind: 'bytes', bytes: Uint8Array.from('<p>é</p>', (c) => c.charCodeAt(0)) },
    ],
    [
      'a JSON body arrives decoded',
      200,
      'application/json',
      { a: [1, 'x'] },
      { kind: 'text', text: '{"a":[1,"x"]}' },
    ],
    [
      'a JSON body that did not parse arrives as its text',
      201,
      'application/json; charset=utf-8',
      '{broken',
      { kind: 'text', text: '{broken' },
    ],
    [
      'an error body arrives as text whatever its type',
      404,
      'text/html',
      '<html>',
      { kind: 'text', text: '<html>' },
    ],
    ['a JSON number', 200, 'application/json', 5, { kind: 'text', text: '5' }],
    ['no body at all', 204, '', undefined, { kind: 'text', text: '' }],
  ])('%s', (_name, status, contentType, data, expected) => {
    expect(nativeResponseBody(status, contentType, data)).toEqual(expected);
  });
});
