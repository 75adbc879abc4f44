/*
 * Checks, against a running simulator, which Host headers get an answer. All tests share one
 * instance, whose mailbox is given a passcode before the first test so that a leak would show in a
 * refused answer. The same helper sends every HTTP request to the simulator's real address while
 * naming another host, and the broker is tried separately over a WebSocket.
 */
import { request } from 'node:http';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSimulator } from '../index';
import { SEED_USERS } from '../state/seed';
import { APP_HEADERS, API_KEY, startForTest } from '../testSupport';

let sim: RunningSimulator;

beforeAll(async () => {
  sim = await startForTest();
  // A passcode in the mailbox, which a refused request must not show.
  expect((await get('/api/v1/app/otp', '127.0.0.1', 'POST')).status).toBe(200);
});
afterAll(() => sim.close());

/** A real request that names the host it was sent to as `host`; answers the status and the body. */
function get(path: string, host: string, method = 'GET'): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The connection goes to sim.url whatever host says; only the header changes, as it would with
    // a rebound name.
    const sent = request(
      `${sim.url}${path}`,
      { method, headers: { ...APP_HEADERS, 'x-api-key': API_KEY, host } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(method === 'POST' ? JSON.stringify({ email: SEED_USERS.guest }) : undefined);
  });
}

/**
 * A control path, so it takes loopback names only; the /site/help rows below show the wider rule
 * for other paths.
 */
const mail = `/dev/mail?email=${encodeURIComponent(SEED_USERS.guest)}`;

describe('the host a request names', () => {
  it.each([
    ['a rebound name', 'rebound.example:8080', mail],
    ['a rebound name without a port', 'rebound.example', mail],
    ['a name that begins with a loopback address', '127.0.0.1.rebound.example', mail],
    ['a name that begins with localhost', 'localhost.rebound.example:8080', mail],
    ['an address other than loopback', '10.0.2.2:8080', mail],
    ['a rebound name', 'rebound.example', '/api/v1/app/otp'],
    ['a rebound name', 'rebound.example', '/site/help'],
    ['a malformed host', 'bad host/../x', '/site/help'],
  ])('refuses %s (%s) at %s', async (_name, host, path) => {
    const answer = await get(path, host, path.endsWith('/otp') ? 'POST' : 'GET');
    expect(answer.status).toBe(421);
    // The status alone would not prove that nothing leaked, so the body may hold neither the word
    // nor any six digits in a row.
    expect(answer.body).not.toMatch(/passcode|\d{6}/);
  });

  it.each([
    ['127.0.0.1 with a port', '127.0.0.1:1234', mail],
    ['127.0.0.1 without a port', '127.0.0.1', mail],
    ['localhost', 'localhost', mail],
    ['LOCALHOST in capitals', 'LOCALHOST:8080', mail],
    ['[::1]', '[::1]:8080', mail],
    ['the emulator address of the host', '10.0.2.2:8080', '/site/help'],
    ['an IPv6 address', '[fe80::1]:8080', '/site/help'],
  ])('answers %s at %s', async (_name, host, path) => {
    expect((await get(path, host)).status).toBe(200);
  });

  it('refuses a broker connection that names a rebound host, and takes one that names this machine', async () => {
    const opened = (host: string) =>
      new Promise<boolean>((resolve) => {
        const socket = new WebSocket(sim.mqttUrl, 'mqtt', { headers: { host } });
        socket.once('open', () => {
          socket.close();
          resolve(true);
        });
        // A refusal resolves to false instead of rejecting. Any connection failure looks the same,
        // so the localhost case also proves that the broker could be reached.
        socket.once('error', () => resolve(false));
      });
    expect(await opened('rebound.example')).toBe(false);
    expect(await opened(`localhost:${sim.port}`)).toBe(true);
  });
});
