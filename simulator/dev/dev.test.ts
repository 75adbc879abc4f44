/*
 * Drives the simulator over HTTP: a control call under /dev arms a fault or changes the state, and
 * the app API or a push stream then shows the effect. Most tests share one simulator, which is
 * reset and signed in to as the owner before each of them. Tests about restarts, start options or
 * the log start simulators of their own and close them again, because these things are settled at
 * the start.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isRecord } from '../http/schema';
import { StateFileError, type RunningSimulator } from '../index';
import { SEED_UNITS, SEED_USERS } from '../state/seed';
import { API_KEY, APP_HEADERS, call, dev, field, list, signIn, startForTest } from '../testSupport';
import { isLoopback } from './routes';

let sim: RunningSimulator;
let token = '';
const unitId = SEED_UNITS.online;

beforeAll(async () => {
  sim = await startForTest();
});
afterAll(() => sim.close());
// The order matters: signing in after the reset gives each test a session that belongs to the
// state it runs on.
beforeEach(async () => {
  sim.reset();
  token = await signIn(sim, SEED_USERS.owner);
});

/**
 * Hands back the undecoded bytes, since the faults produce bodies that are cut short, are not JSON
 * or are not UTF-8. An undefined body stays undefined through JSON.stringify, so fetch then sends
 * none.
 */
async function raw(path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${sim.url}/api/v1/app${path}`, {
    method: 'POST',
    headers: { ...APP_HEADERS, authorization: `Bearer ${token}`, ...headers },
    body: JSON.stringify(body),
  });
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    bytes: Buffer.from(await response.arrayBuffer()),
  };
}

describe('injected request faults', () => {
  // Each row holds a name, the fault to arm, the status expected and a check of the body text.
  // Several faults keep status 200, so only the body tells them from a normal answer.
  it.each([
    [
      'status',
      { kind: 'status', status: 500 },
      500,
      (text: string) => expect(JSON.parse(text)).toHaveProperty('message'),
    ],
    ['html', { kind: 'html', status: 502 }, 502, (text: string) => expect(text).toMatch(/^<!DOCTYPE html>/)],
    [
      'body',
      { kind: 'body', body: 'plain words', contentType: 'text/plain' },
      200,
      (text: string) => expect(text).toBe('plain words'),
    ],
    ['truncated', { kind: 'truncated' }, 200, (text: string) => expect(() => JSON.parse(text)).toThrow()],
    [
      'huge',
      { kind: 'huge', bytes: 2_000_000 },
      200,
      (text: string) => {
        // The limit lies a little under the 2,000,000 bytes asked for, so the exact size is left
        // open. The text must still parse, which makes this a valid answer that is merely large,
        // unlike the truncated one.
        expect(text.length).toBeGreaterThan(1_900_000);
        expect(JSON.parse(text)).toHaveProperty('units');
      },
    ],
    [
      'wrongTypes',
      { kind: 'wrongTypes' },
      200,
      (text: string) => expect(field(JSON.parse(text), 'units', 0, 'unitId')).toBe(10),
    ],
  ])('answers the next matching request with a %s fault, then normally', async (_, fault, status, check) => {
    // With a count of 1 the fault is used up by the first request, so the second one below must
    // come out normal with both units listed.
    await dev(sim, '/dev/faults', { path: '/api/v1/app/unit/list', count: 1, ...fault });
    const faulty = await raw('/unit/list', undefined);
    expect(faulty.status).toBe(status);
    check(faulty.bytes.toString('utf8'));
    const next = await raw('/unit/list', undefined);
    expect(next.status).toBe(200);
    expect(list(JSON.parse(next.bytes.toString('utf8')), 'units')).toHaveLength(2);
  });

  it('answers in Latin-1 when asked, naming the charset', async () => {
    await dev(sim, '/dev/faults', { path: '/api/v1/app/unit/events', kind: 'latin1' });
    // German is asked for because its texts hold letters outside ASCII. English text could have
    // the same bytes in both encodings and would prove nothing.
    const answer = await raw('/unit/events', { unitId, page: 1, perPage: 50 }, { 'Accept-Language': 'de' });
    expect(answer.type).toContain('ISO-8859-1');
    const text = answer.bytes.toString('latin1');
    expect(text).toMatch(/vollständig|Ladestrategie|beigetreten/);
    // In Latin-1 "ä" is the single byte 0xE4, which is not valid UTF-8 before a plain letter and
    // decodes to the replacement character. This shows that the bytes themselves changed, not just
    // the charset in the header.
    expect(answer.bytes.toString('utf8')).toContain('\uFFFD');
  });

  it('delays the requests of a path prefix, as many times as asked', async () => {
    // The trailing star makes the path a prefix, so /unit/info matches. A count of 2 slows the
    // first two requests and leaves the third alone.
    await dev(sim, '/dev/faults', { path: '/api/v1/app/unit/*', kind: 'delay', ms: 300, count: 2 });
    for (const expectedSlow of [true, true, false]) {
      const started = Date.now();
      await raw('/unit/info', { unitId });
      // The threshold is 290 rather than 300 to leave room for timer rounding. The third request
      // must finish below it.
      expect(Date.now() - started >= 290).toBe(expectedSlow);
    }
  });
});

describe('control API', () => {
  it('changes a role and removes a member', async () => {
    await dev(sim, '/dev/members/role', { unitId, email: SEED_USERS.guest, role: 'family' });
    const guest = await signIn(sim, SEED_USERS.guest);
    expect(field((await call(sim, '/unit/info', { token: guest, body: { unitId } })).body, 'role')).toBe(
      'family',
    );
    await dev(sim, '/dev/members/remove', { unitId, email: SEED_USERS.guest });
    // The guest's token is the one issued before the removal. The answer is 410 and not 401, so it
    // is the unit that is gone for this user, not the session.
    expect((await call(sim, '/unit/info', { token: guest, body: { unitId } })).status).toBe(410);
    const events = await call(sim, '/unit/events', { token, body: { unitId, page: 1, perPage: 50 } });
    // The newest event comes first in the list. It names the owner as the one who removed the
    // guest, though the control call said nothing about who did it.
    expect(field(events.body, 'data', 0)).toMatchObject({
      event_type: 'member_removed',
      body: 'Grace Guest was removed by Olivia Owner',
    });
  });

  it('cuts the grid off and back on: the battery balances alone, and both show in the events', async () => {
    // Both helpers ask the simulator anew on each call, so the same line can be used before and
    // after the grid changes.
    const reading = async () => (await call(sim, '/unit/energy', { token, body: { unitId } })).body;
    const latest = async () =>
      field(
        (await call(sim, '/unit/events', { token, body: { unitId, page: 1, perPage: 50 } })).body,
        'data',
        0,
      );
    // Charging starts before the outage so that the zeros below mean something: Eo reads 0 while
    // the grid is off and 7200 once it is back, without a second start.
    await call(sim, '/unit/ev/start', { token, body: { unitId } });
    expect((await dev(sim, '/dev/units/grid', { unitId, up: false })).body).toEqual({
      unitId,
      gridUp: false,
    });
    const island = await reading();
    for (const key of ['Li', 'Lo', '3i', '3o', 'Eo']) expect(field(island, key)).toBe(0);
    expect(field(island, 'sE')).not.toBe(2);
    const inflow = Number(field(island, 'Mi')) + Number(field(island, 'Bi'));
    const outflow = Number(field(island, 'Oo')) + Number(field(island, 'Bo'));
    // The two sums may differ by up to 2, so they need not agree to the last unit.
    expect(Math.abs(inflow - outflow)).toBeLessThanOrEqual(2);
    expect(await latest()).toMatchObject({ event_type: 'grid_outage', code_point: 0xe932 });

    await dev(sim, '/dev/units/grid', { unitId, up: true });
    expect(await latest()).toMatchObject({ event_type: 'grid_restored', body: 'Grid power restored' });
    expect(field(await reading(), 'Eo')).toBe(7200);
    // The digits are those of a barcode that the next test finds unclaimed. Nobody has added it,
    // so there is no unit to switch and the answer is 404.
    expect((await dev(sim, '/dev/units/grid', { unitId: 'T168000103', up: false })).status).toBe(404);
  });

  it('lists the seeded users and the barcodes nobody has added', async () => {
    const users = await dev(sim, '/dev/users');
    // The comparison includes the order: users must come in the order in which SEED_USERS lists
    // them.
    expect(list(users.body, 'users').map((user) => field(user, 'email'))).toEqual(Object.values(SEED_USERS));
    expect(list(users.body, 'unclaimedBarcodes')).toEqual(['T168-000103-HP4W', 'T168-000104-ZR9D']);
  });

  it('pushes to a device, to the devices of a user, and tells how many streams got it', async () => {
    // The device is tied to the owner first, because the push below is addressed by e-mail and
    // must find its way to this device. The stream is opened before the push too, since the answer
    // counts the streams reached.
    await call(sim, '/user/notification/token/associate', { token, body: { token: 'device-1' } });
    const controller = new AbortController();
    const stream = await fetch(`${sim.url}/dev/push/events?device=device-1`, {
      signal: controller.signal,
      headers: { Origin: 'http://127.0.0.1:18081' },
    });
    expect(stream.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:18081');
    const reader = stream.body?.getReader();
    const sent = await dev(sim, '/dev/push', {
      email: SEED_USERS.owner,
      data: { unitId },
      notification: { title: 'Hi', body: 'There' },
    });
    expect(field(sent.body, 'delivered')).toBe(1);
    let received = '';
    // A stream has no end to wait for, so chunks are gathered just until a data line shows up.
    while (reader && !received.includes('data: '))
      received += new TextDecoder().decode((await reader.read()).value);
    const line = received.split('\n').find((item) => item.startsWith('data: ')) ?? '';
    // Six characters are cut off, the length of "data: ", which leaves the JSON of the message.
    expect(JSON.parse(line.slice(6))).toEqual({
      data: { unitId },
      notification: { title: 'Hi', body: 'There' },
    });
    // No stream is open for this device. The push is still accepted and reports 0 deliveries.
    expect(field((await dev(sim, '/dev/push', { device: 'device-2', data: {} })).body, 'delivered')).toBe(0);
    controller.abort();
  });
});

describe('state file', () => {
  it('keeps accounts and units across a restart', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'simulator-'));
    const statePath = join(folder, 'state.json');
    try {
      const first = await startForTest({ statePath });
      await call(first, '/register', { body: { email: 'kept@example.com', name: 'Kept' } });
      await first.close();
      const second = await startForTest({ statePath });
      // The second simulator did not take the registration itself, so it can know this address
      // only from the file the first one left.
      expect((await call(second, '/otp', { body: { email: 'kept@example.com' } })).status).toBe(200);
      await second.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('reads a file written before units had a grid state, and keeps an outage across a restart', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'simulator-'));
    const statePath = join(folder, 'state.json');
    try {
      const first = await startForTest({ statePath });
      // The registration is a change, and changes are what cause the state file to be written; the
      // steps below need that file to edit.
      await call(first, '/register', { body: { email: 'older@example.com', name: 'Older' } });
      await first.close();
      const written: unknown = JSON.parse(readFileSync(statePath, 'utf8'));
      const units = list(written, 'units').map((unit) => {
        // Takes the member out of each unit to imitate a file from before it existed. The rest of
        // the state stays as the simulator wrote it.
        const { gridDown: _dropped, ...rest } = isRecord(unit) ? unit : {};
        return rest;
      });
      writeFileSync(statePath, JSON.stringify({ ...(isRecord(written) ? written : {}), units }));
      const second = await startForTest({ statePath });
      // Accepts false as well as a missing value: what counts is that a unit without the member is
      // taken to have its grid up.
      expect(second.state().units.every((unit) => !unit.gridDown)).toBe(true);
      await dev(second, '/dev/units/grid', { unitId, up: false });
      await second.close();
      const third = await startForTest({ statePath });
      expect(third.state().units.find((unit) => unit.unitId === unitId)?.gridDown).toBe(true);
      await third.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('a kept session and a fresh start', () => {
  let folder = '';
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'simulator-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps a signed-in session across a restart, in a folder made for the file', async () => {
    // The test creates the outer folder but not "not-yet", so the state can only be kept if the
    // simulator makes that folder itself.
    const statePath = join(folder, 'not-yet', 'state.json');
    const first = await startForTest({ statePath });
    const kept = await signIn(first, SEED_USERS.family);
    await first.close();
    const second = await startForTest({ statePath });
    try {
      const units = await call(second, '/unit/list', { token: kept });
      expect(units.status).toBe(200);
      expect(list(units.body, 'units').map((unit) => field(unit, 'unitId'))).toEqual([SEED_UNITS.online]);
    } finally {
      await second.close();
    }
  });

  it('starts from the seed when told to, and the file holds the fresh state from then on', async () => {
    const statePath = join(folder, 'state.json');
    const first = await startForTest({ statePath });
    const dropped = await signIn(first, SEED_USERS.owner);
    await call(first, '/register', { body: { email: 'gone@example.com', name: 'Gone' } });
    await first.close();
    const fresh = await startForTest({ statePath, freshState: true });
    expect((await call(fresh, '/unit/list', { token: dropped })).status).toBe(401);
    await fresh.close();
    // This third start does not ask for a fresh state. If the second one had merely ignored the
    // old file instead of overwriting it, the dropped session and account would reappear here.
    const next = await startForTest({ statePath });
    try {
      expect((await call(next, '/unit/list', { token: dropped })).status).toBe(401);
      expect(next.state().users.map((user) => user.email)).not.toContain('gone@example.com');
    } finally {
      await next.close();
    }
  });

  it('refuses to start over a file that is not its own, whatever it holds', async () => {
    const statePath = join(folder, 'state.json');
    writeFileSync(statePath, '{"not": "a state"}');
    // The content is valid JSON but has the wrong shape. The start must fail with this error
    // rather than replace a file that may belong to something else.
    await expect(startForTest({ statePath })).rejects.toBeInstanceOf(StateFileError);
    // Asking for a fresh state is the way past the refusal: the same file is then overwritten,
    // which the numeric nextUserId confirms.
    const fresh = await startForTest({ statePath, freshState: true });
    await fresh.close();
    expect(field(JSON.parse(readFileSync(statePath, 'utf8')), 'nextUserId')).toBeTypeOf('number');
  });
});

describe('pushes of unit events', () => {
  /** The first message that reaches the owner's device after a grid outage and a push sent by hand. */
  async function firstPushAfterAnOutage(options: { eventPushes?: boolean }): Promise<unknown> {
    const quiet = await startForTest(options);
    const controller = new AbortController();
    try {
      const ownerToken = await signIn(quiet, SEED_USERS.owner);
      await call(quiet, '/user/notification/token/associate', {
        token: ownerToken,
        body: { token: 'device-q' },
      });
      const stream = await fetch(`${quiet.url}/dev/push/events?device=device-q`, {
        signal: controller.signal,
      });
      const reader = stream.body?.getReader();
      await dev(quiet, '/dev/units/grid', { unitId, up: false });
      // Sent after the outage, so it arrives first only if the outage pushed nothing. It also
      // guarantees that a message comes at all; without it the loop below would wait for ever when
      // event pushes are off.
      await dev(quiet, '/dev/push', { email: SEED_USERS.owner, data: { by: 'hand' }, notification: null });
      const events = await call(quiet, '/unit/events', { token: ownerToken, body: { unitId, page: 1 } });
      // Holds in both modes: the option silences the push, while the history records the outage
      // either way.
      expect(field(events.body, 'data', 0, 'event_type')).toBe('grid_outage');
      let received = '';
      while (reader && !received.includes('data: '))
        received += new TextDecoder().decode((await reader.read()).value);
      const line = received.split('\n').find((item) => item.startsWith('data: ')) ?? '';
      return JSON.parse(line.slice(6));
    } finally {
      // Ends the stream from this side before the simulator closes, also when an expectation above
      // has failed.
      controller.abort();
      await quiet.close();
    }
  }

  it('reach the members by default', async () => {
    expect(field(await firstPushAfterAnOutage({}), 'data', 'event')).toBe('grid_outage');
  });

  it('stay in the history alone when event pushes are off; pushes sent by hand still arrive', async () => {
    expect(await firstPushAfterAnOutage({ eventPushes: false })).toEqual({
      data: { by: 'hand' },
      notification: null,
    });
  });
});

describe('who reaches the control API', () => {
  // The whole 127 range counts as this machine, also when written as an IPv4-mapped IPv6 address.
  // Private and link-local addresses do not, and neither does an unknown address.
  it.each([
    ['127.0.0.1', true],
    ['127.5.6.7', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.3', false],
    ['fe80::1', false],
    [undefined, false],
  ])('a client at %s: %s', (address, allowed) => {
    expect(isLoopback(address)).toBe(allowed);
  });

  // A wrong content type gives 415, a foreign origin 403. Where a case sets no type, fetch
  // supplies text/plain for a string body. The last origin begins like a local one, so comparing
  // prefixes would let it through.
  it.each<{ case: string; headers: Record<string, string>; status: number }>([
    { case: 'a text/plain POST', headers: { 'content-type': 'text/plain' }, status: 415 },
    {
      case: 'a form POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      status: 415,
    },
    { case: 'a POST without a type', headers: {}, status: 415 },
    {
      case: 'a JSON POST from a foreign page',
      headers: { 'content-type': 'application/json', origin: 'https://evil.example' },
      status: 403,
    },
    {
      case: 'a JSON POST from a page that only looks local',
      headers: { 'content-type': 'application/json', origin: 'http://127.0.0.1.evil.example' },
      status: 403,
    },
  ])('refuses $case and arms nothing', async ({ headers, status }) => {
    const answer = await fetch(`${sim.url}/dev/faults`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ path: '/api/v1/app/unit/list', kind: 'status', status: 500 }),
    });
    expect(answer.status).toBe(status);
    // An error status alone would not show that the request had no effect, so the list of armed
    // faults is read back and must be empty.
    expect(field((await dev(sim, '/dev/faults', undefined, 'GET')).body, 'faults')).toEqual([]);
  });

  it('takes JSON from a page of this machine, and reads without a type', async () => {
    // The type carries a charset parameter and the origin another port than the simulator's need
    // be; neither may lead to a refusal.
    const armed = await fetch(`${sim.url}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', origin: 'http://127.0.0.1:5173' },
      body: JSON.stringify({ path: '/api/v1/app/unit/list', kind: 'status', status: 500 }),
    });
    expect(armed.status).toBe(200);
    expect((await fetch(`${sim.url}/dev/users`)).status).toBe(200);
    // Reading needs no content type, but the origin still counts: a foreign page gets 403 for a
    // GET as well.
    expect(
      (await fetch(`${sim.url}/dev/users`, { headers: { origin: 'https://evil.example' } })).status,
    ).toBe(403);
  });

  it('is not there without development mode, while the app API still answers', async () => {
    const closed = await startForTest({ dev: false });
    try {
      for (const [path, method] of [
        ['/dev/mail', 'GET'],
        ['/dev/reset', 'POST'],
        ['/dev/faults', 'POST'],
      ] as const) {
        // The POSTs carry no JSON type, which would give 415 if the control API were there. A 404
        // shows that the routes are absent.
        const answer = await fetch(`${closed.url}${path}`, { method });
        expect(answer.status).toBe(404);
      }
      expect((await call(closed, '/otp', { body: { email: SEED_USERS.owner } })).status).toBe(200);
    } finally {
      await closed.close();
    }
  });
});

describe('request log', () => {
  it('never shows a token, the API key or a passcode', async () => {
    const lines: string[] = [];
    const logged = await startForTest({ log: (line) => lines.push(line) });
    try {
      const userToken = await signIn(logged, SEED_USERS.owner);
      const passcode = logged.passcodes(SEED_USERS.owner).at(-1) ?? '';
      await call(logged, '/unit/list', { token: userToken });
      // Puts the passcode into a request body so that the log has a chance to leak it. Whether
      // this second use is accepted does not matter here and is not checked.
      await call(logged, '/login', { body: { email: SEED_USERS.owner, code: passcode } });
      await call(logged, '/user/notification/token/associate', {
        token: userToken,
        body: { token: 'push-device-secret' },
      });
      // Here the secrets stand in the address, the part a request log is most likely to show. The
      // time limit ends a stream that would stay open, and the catch absorbs an abort that comes
      // before the answer.
      await fetch(`${logged.url}/dev/push/events?device=push-device-secret&token=${userToken}`, {
        signal: AbortSignal.timeout(300),
      }).catch(() => undefined);
      // Mail lines are set aside because they carry the passcode on purpose, as the last
      // expectation confirms.
      const requests = lines.filter((line) => !line.startsWith('[mail]'));
      // Guards the loop below, which would pass without checking anything if no requests had been
      // logged.
      expect(requests.length).toBeGreaterThanOrEqual(5);
      for (const line of requests)
        for (const secret of [userToken, API_KEY, passcode, 'push-device-secret'])
          expect(line).not.toContain(secret);
      expect(lines.some((line) => line.startsWith('[mail]') && line.includes(passcode))).toBe(true);
    } finally {
      await logged.close();
    }
  });
});
