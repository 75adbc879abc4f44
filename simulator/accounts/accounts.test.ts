/*
 * Exercises the simulator's account side over HTTP: passcodes and sign-in, header, token and body
 * checks, CORS, and profile writes. The tests share one simulator that is reset before each of
 * them. Requests go through the call helper, or through fetch where a test sets the exact headers
 * or the raw body. A sign-in asks for a passcode, reads it back from the simulator and trades it
 * for a token that later calls carry. Time limits are reached by advancing the simulator's clock
 * instead of waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSimulator } from '../index';
import { SEED_USERS } from '../state/seed';
import { APP_HEADERS, call, dev, field, signIn, startForTest } from '../testSupport';

let sim: RunningSimulator;
beforeAll(async () => {
  sim = await startForTest({ minBuild: 1 });
});
afterAll(() => sim.close());
// Tests move the clock, lock an e-mail and rename a user; without the reset, a result could depend
// on the tests that ran before.
beforeEach(() => sim.reset());

describe('signing in', () => {
  it('signs in with the passcode from the mailbox and reads the profile with the token', async () => {
    const otp = await call(sim, '/otp', { body: { email: SEED_USERS.owner } });
    expect(otp.status).toBe(200);
    const mail = await dev(sim, `/dev/mail?email=${encodeURIComponent(SEED_USERS.owner)}`);
    // The request above is the only one for this e-mail since the reset, so the first entry is its
    // passcode.
    const code = field(mail.body, 'passcodes', 0);
    expect(code).toMatch(/^\d{6}$/);
    const login = await call(sim, '/login', { body: { email: SEED_USERS.owner, code } });
    expect(login.status).toBe(200);
    expect(field(login.body, 'id')).toBe(1);
    const token = String(field(login.body, 'token'));
    const profile = await call(sim, '/user/profile', { token });
    // The whole body is compared, so a member added to the profile answer fails here as well.
    expect(profile.body).toEqual({
      id: 1,
      email: SEED_USERS.owner,
      name: 'Olivia Owner',
      profile: { language: 'en', avatar: null, timezone: null },
    });
  });

  it('answers 404 for an e-mail without an account and 429 for a second passcode within 30 seconds', async () => {
    expect((await call(sim, '/otp', { body: { email: 'nobody@example.com' } })).status).toBe(404);
    expect((await call(sim, '/otp', { body: { email: SEED_USERS.guest } })).status).toBe(200);
    expect((await call(sim, '/otp', { body: { email: SEED_USERS.guest } })).status).toBe(429);
    // 31 seconds is just past the 30-second wait, which is counted per e-mail on the simulator's
    // clock.
    sim.clock.advance(31_000);
    expect((await call(sim, '/otp', { body: { email: SEED_USERS.guest } })).status).toBe(200);
  });

  it('takes a passcode once, refuses it after ten minutes, and locks the e-mail after five wrong tries', async () => {
    const token = await signIn(sim, SEED_USERS.family);
    expect(token).not.toBe('');
    // signIn has already spent this passcode, so sending it again must fail although it is the
    // latest one.
    const used = sim.passcodes(SEED_USERS.family).at(-1);
    const again = await call(sim, '/login', { body: { email: SEED_USERS.family, code: used } });
    expect(again.status).toBe(400);
    expect(field(again.body, 'message')).toMatch(/already used/);

    // Steps over the 30-second wait that began with the request inside signIn; otherwise no new
    // passcode would be issued.
    sim.clock.advance(31_000);
    await call(sim, '/otp', { body: { email: SEED_USERS.family } });
    const stale = sim.passcodes(SEED_USERS.family).at(-1);
    // One millisecond past ten minutes (600,001 ms) makes the passcode stale. The same jump also
    // clears the 30-second wait, so the next request needs no advance of its own.
    sim.clock.advance(10 * 60_000 + 1);
    expect(
      field((await call(sim, '/login', { body: { email: SEED_USERS.family, code: stale } })).body, 'message'),
    ).toMatch(/expired/);

    await call(sim, '/otp', { body: { email: SEED_USERS.family } });
    const replaced = sim.passcodes(SEED_USERS.family).at(-1);
    sim.clock.advance(31_000);
    await call(sim, '/otp', { body: { email: SEED_USERS.family } });
    const good = sim.passcodes(SEED_USERS.family).at(-1);
    // The replaced passcode is unused and only 31 seconds old, so the newer one is the sole reason
    // to refuse it.
    expect(
      field(
        (await call(sim, '/login', { body: { email: SEED_USERS.family, code: replaced } })).body,
        'message',
      ),
    ).toMatch(/newer passcode/);
    const statuses: number[] = [];
    // Passcodes are six digits, so this code can't match by chance. The replaced passcode refused
    // just above does not use up a try: four answers of 400 still follow, and the fifth wrong code
    // brings the 429.
    for (let i = 0; i < 5; i += 1)
      statuses.push(
        (await call(sim, '/login', { body: { email: SEED_USERS.family, code: 'xxxxxx' } })).status,
      );
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    // While the lock holds, even the latest, unused passcode is refused.
    expect((await call(sim, '/login', { body: { email: SEED_USERS.family, code: good } })).status).toBe(429);
    // The lock is over after fifteen minutes (900,000 ms), when the e-mail can ask for a passcode
    // again.
    sim.clock.advance(15 * 60_000);
    expect((await call(sim, '/otp', { body: { email: SEED_USERS.family } })).status).toBe(200);
  });

  it('registers a new account once', async () => {
    const body = { email: 'new.person@example.com', name: 'New Person' };
    const first = await call(sim, '/register', { body });
    expect(first.status).toBe(201);
    const second = await call(sim, '/register', { body });
    expect(second.status).toBe(400);
    expect(field(second.body, 'message')).toBe('Email registered');
    // An e-mail without an account would get 404 here, so 200 shows that the registration was
    // stored.
    expect((await call(sim, '/otp', { body: { email: body.email } })).status).toBe(200);
  });
});

describe('request checks', () => {
  it.each([
    ['no API key', { 'x-api-key': '' }, 401],
    ['a wrong API key', { 'x-api-key': 'wrong-key-0123456789' }, 401],
    ['no X-User-Agent', { 'X-User-Agent': '' }, 400],
    ['no build number', { 'APP-BUILD-NUMBER': '' }, 400],
  ])('refuses a passcode request with %s', async (_, headers, status) => {
    // The e-mail belongs to a seeded account, so only the changed header can be the reason for the
    // refusal.
    const answer = await call(sim, '/otp', { body: { email: SEED_USERS.owner }, headers });
    expect(answer.status).toBe(status);
    expect(typeof field(answer.body, 'message')).toBe('string');
  });

  it('answers 444 to a build below the minimum', async () => {
    // The shared simulator runs with a minimum build of 1, so a higher minimum needs an instance
    // of its own.
    const strict = await startForTest({ minBuild: 5 });
    try {
      const old = await call(strict, '/otp', {
        body: { email: SEED_USERS.owner },
        headers: { 'APP-BUILD-NUMBER': 'Android_4' },
      });
      expect(old.status).toBe(444);
      // The body must still be a JSON object, although 444 is not a standard status.
      expect(old.text.startsWith('{')).toBe(true);
      // The minimum itself is allowed: with 5 required, Android_4 is refused and Android_5 passes.
      // The 200 also shows that the refused request did not start the 30-second wait for this
      // e-mail.
      const fresh = await call(strict, '/otp', {
        body: { email: SEED_USERS.owner },
        headers: { 'APP-BUILD-NUMBER': 'Android_5' },
      });
      expect(fresh.status).toBe(200);
    } finally {
      // Closes the extra server even when an expectation above throws.
      await strict.close();
    }
  });

  it.each([
    ['a missing token', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
    ['a malformed authorization', { authorization: 'Basic abc' }],
  ])('answers 401 to %s', async (_, headers: Record<string, string>) => {
    const answer = await fetch(`${sim.url}/api/v1/app/unit/list`, {
      method: 'POST',
      headers: { ...APP_HEADERS, ...headers },
    });
    expect(answer.status).toBe(401);
  });

  it('answers 401 once the session expired or after sign-out', async () => {
    const token = await signIn(sim, SEED_USERS.owner);
    expect((await call(sim, '/unit/list', { token })).status).toBe(200);
    expect((await call(sim, '/logout', { token })).status).toBe(200);
    expect((await call(sim, '/unit/list', { token })).status).toBe(401);
    // Another user signs in here because one e-mail gets only one passcode within 30 seconds.
    const second = await signIn(sim, SEED_USERS.guest);
    // 31 days in milliseconds, by which time the session has run out.
    sim.clock.advance(31 * 86_400_000);
    expect((await call(sim, '/unit/list', { token: second })).status).toBe(401);
  });

  it.each([
    ['not JSON', '{"unitId": '],
    ['not an object', '[1, 2]'],
    ['a member of the wrong type', '{"unitId": 12}'],
  ])('answers 400 with a message to a body that is %s', async (_, text) => {
    const token = await signIn(sim, SEED_USERS.owner);
    // The text goes out as it stands, since a cut-off body could not be produced by serialising an
    // object.
    const response = await fetch(`${sim.url}/api/v1/app/unit/info`, {
      method: 'POST',
      headers: { ...APP_HEADERS, authorization: `Bearer ${token}` },
      body: text,
    });
    expect(response.status).toBe(400);
    expect(field(await response.json(), 'message')).toEqual(expect.any(String));
  });

  it('answers CORS preflights of local origins with the headers asked for', async () => {
    const response = await fetch(`${sim.url}/api/v1/app/otp`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'access-control-allow-origin,app-build-number,x-api-key,x-user-agent',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(response.headers.get('access-control-allow-headers')).toContain('app-build-number');
    // An origin that is not local gets no allow header, and a browser then blocks the page's
    // request.
    const foreign = await fetch(`${sim.url}/api/v1/app/otp`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each([
    ['https://localhost', true],
    ['http://localhost', true],
    ['http://localhost:5173', true],
    ['https://localhost.example', false],
    ['http://127.0.0.2', false],
    ['null', false],
  ])('answers the origin %s in CORS: %s', async (origin, allowed) => {
    const response = await fetch(`${sim.url}/api/v1/app/otp`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    // A missing header reads as the value null, which differs from the text 'null', so echoing
    // that last origin would fail the test.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

describe('profile and push tokens', () => {
  it('stores the profile written with PUT', async () => {
    const token = await signIn(sim, SEED_USERS.guest);
    // The id is sent as text here, although the profile answer carries it as a number.
    const body = {
      email: SEED_USERS.guest,
      id: '3',
      name: 'Grace G',
      profile: { language: 'zh_CN', avatar: null, timezone: null },
    };
    expect((await call(sim, '/user/profile', { token, method: 'PUT', body })).status).toBe(200);
    // Reading the profile back proves that the change was stored and not merely accepted.
    const read = await call(sim, '/user/profile', { token });
    expect(field(read.body, 'name')).toBe('Grace G');
    expect(field(read.body, 'profile', 'language')).toBe('zh_CN');
    const wrong = await call(sim, '/user/profile', {
      token,
      method: 'PUT',
      body: { ...body, profile: { language: 'fr' } },
    });
    expect(wrong.status).toBe(400);
    // Id 1 is the owner's, so the guest's token must not write to it: a valid body for another
    // account gets 403, not 400.
    const other = await call(sim, '/user/profile', { token, method: 'PUT', body: { ...body, id: '1' } });
    expect(other.status).toBe(403);
  });
});
