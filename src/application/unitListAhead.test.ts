/*
 * Checks that a unit list requested early is handed over at most once, and only to the login it
 * was requested for. The first group drives `createUnitListAhead` with a hand-set login and
 * delayed answers on a fake clock, where a list of reads tells sending apart from reading. The
 * second group runs the shared `unitListAhead` on real timers against the test backend, where
 * reading a 401 has visible effects: the token goes, the start page opens and a message shows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Unit } from '../utils/datamodel/unit';
import { ServerErrorResponse } from './serverError';
import { setUpBackend, until } from './testing/harness';
import { createUnitListAhead, unitListAhead } from './unitListAhead';
import type { UnitListReading } from './units';

const ANSWER_MS = 300;
const owned: Unit = { ...Unit.generateDummyObject(), unitId: 'U1', name: 'Roof' };
const other: Unit = { ...Unit.generateDummyObject(), unitId: 'U9', name: 'Shed' };

/** A login held by hand, answers that come after a delay on the fake clock, and what was read of them. */
function setUp() {
  let login: string | undefined = 'token-a';
  const reads: string[] = [];
  const answerLater = (label: string, units: Unit[]): UnitListReading => {
    // The delay starts when the request is made, not when it is read, because a promise's executor
    // runs at once. The label is recorded later, in the returned reader, so an answer can have
    // arrived and still count as unread.
    const arrived = new Promise<Unit[]>((resolve) => setTimeout(() => resolve(units), ANSWER_MS));
    return async () => {
      reads.push(label);
      return arrived;
    };
  };
  // The label takes the login at the moment of sending, so `reads` shows which login's request was
  // used even after `login` has changed.
  const sendAhead = vi.fn(() => answerLater(`ahead for ${login}`, [owned]));
  // The trailing call reads the answer straight away, so 'fresh' enters `reads` as soon as
  // `fetchNow` is called.
  const fetchNow = vi.fn(() => answerLater('fresh', [other])());
  const ahead = createUnitListAhead({ storedLogin: () => login, sendAhead, fetchNow });
  return {
    ahead,
    sendAhead,
    fetchNow,
    reads,
    setLogin: (value: string | undefined) => (login = value),
  };
}

describe('the unit list sent ahead of the tab area', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is taken by the tab area, waiting for an answer still on its way, and only once', async () => {
    vi.useFakeTimers();
    const { ahead, fetchNow, reads } = setUp();
    ahead.send();
    await vi.advanceTimersByTimeAsync(ANSWER_MS / 3);
    const first = ahead.take();
    let settled = false;
    void first.then(() => (settled = true));
    // The clock now stands at 200 of the 300 ms, so the promise taken at 100 ms must still be
    // pending; the next step takes it to 500.
    await vi.advanceTimersByTimeAsync(ANSWER_MS / 3);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(ANSWER_MS);
    expect(await first).toEqual([owned]);
    expect(fetchNow).not.toHaveBeenCalled();

    // The first take emptied the slot, so this one goes to `fetchNow`, whose own 300 ms start
    // here.
    const second = ahead.take();
    await vi.advanceTimersByTimeAsync(ANSWER_MS);
    expect(await second).toEqual([other]);
    expect(reads).toEqual(['ahead for token-a', 'fresh']);
  });

  it.each<[string, string | undefined]>([
    ['signed out', undefined],
    ['signed in again as someone else', 'token-b'],
  ])('is dropped unread when the login has ended before it is taken (%s)', async (_case, nextLogin) => {
    vi.useFakeTimers();
    const { ahead, fetchNow, reads, setLogin } = setUp();
    ahead.send();
    // The early answer has fully arrived before the login changes, so a drop can only come from
    // comparing logins.
    await vi.advanceTimersByTimeAsync(ANSWER_MS);
    setLogin(nextLogin);
    const taken = ahead.take();
    await vi.advanceTimersByTimeAsync(ANSWER_MS);
    expect(await taken).toEqual([other]);
    expect(fetchNow).toHaveBeenCalledOnce();
    expect(reads).toEqual(['fresh']);
  });

  it('sends nothing while signed out, and a later sending replaces the earlier one unread', async () => {
    vi.useFakeTimers();
    const { ahead, sendAhead, reads, setLogin } = setUp();
    setLogin(undefined);
    ahead.send();
    expect(sendAhead).not.toHaveBeenCalled();
    setLogin('token-a');
    ahead.send();
    setLogin('token-b');
    ahead.send();
    const taken = ahead.take();
    await vi.advanceTimersByTimeAsync(ANSWER_MS);
    expect(await taken).toEqual([owned]);
    expect(reads).toEqual(['ahead for token-b']);
  });
});

describe('the unit list sent ahead, against a backend', () => {
  const backend = setUpBackend();

  it('goes out at once and is read only when taken: its units, or its 401 signing out', async () => {
    await backend.pref.setToken('tok-1');
    await backend.pref.setUser({ id: '1', email: 'me@example.com' });
    backend.server.reply('/unit/list', {
      status: 401,
      body: '{"message":"expired"}',
    });
    unitListAhead.send();
    await until(() => backend.server.requests.length === 1);
    expect(backend.server.requests[0]?.path).toBe('/unit/list');
    // The answer has come, but nothing has read it yet: nobody is signed out.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.pref.getToken()).toBe('tok-1');
    expect(backend.effects.mainPages).toEqual([]);

    expect(await unitListAhead.take()).toEqual(new ServerErrorResponse(401, 'expired'));
    expect(backend.pref.getToken()).toBeUndefined();
    expect(backend.effects.mainPages).toEqual([['InitializePage', 'slideFromLeft']]);
    expect(backend.effects.messages).toEqual(['unauth']);
  });

  it('of a login that ended is never read, so its refusal signs nobody out again', async () => {
    await backend.pref.setToken('tok-1');
    // The two replies are used in order: the 401 goes to the request sent ahead, the 200 to the
    // request `take` makes once it sees that the token has changed.
    backend.server.reply('/unit/list', { status: 401, body: '{"message":"expired"}' });
    backend.server.reply('/unit/list', {
      status: 200,
      body: JSON.stringify({ units: [{ unitId: 'U2', role: 'owner', name: 'Barn', address: 'a' }] }),
    });
    unitListAhead.send();
    await until(() => backend.server.requests.length === 1);
    await backend.pref.setToken('tok-2');

    const units = await unitListAhead.take();
    // An error response would make this `false` and fail the comparison, and the array check also
    // narrows the type for `map`.
    expect(Array.isArray(units) && units.map((unit) => unit.unitId)).toEqual(['U2']);
    expect(backend.server.requests).toHaveLength(2);
    expect(backend.pref.getToken()).toBe('tok-2');
    expect(backend.effects.messages).toEqual([]);
  });
});
