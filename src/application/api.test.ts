/*
 * Exercises the request routine end to end against a scripted local server and checks what comes
 * back, what the user is shown and what is logged. A test scripts a reply for a path, calls
 * apiHttpRequest with an address under the configured origin, then compares the returned map with
 * the requests, messages, loading calls and log lines recorded on the shared backend. Time-outs
 * and failure pauses run on a faked clock, so those tests start the request without awaiting it
 * and advance the clock by hand. The last group feeds response maps straight to
 * handleServerErrorResponse, without a request.
 */
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { Unit } from '../utils/datamodel/unit';
import { currentTag, pageParam, selectedUnit, setSelectedUnit, setUnits, units } from '../utils/global';
import { connectivity } from '../utils/connectivity';
import { api, apiHttpRequest, type HttpMethod } from './api';
import { handleServerErrorResponse, ServerErrorResponse, type ResponseMap } from './serverError';
import { expectedHeaders } from './testing/expectedHeaders';
import { refusedOrigin, until, setUpBackend } from './testing/harness';
import type { ScriptedReply } from './testing/recordingServer';

/**
 * Shared by all the tests here. Checks such as requests[0] and exact lists of messages hold only
 * if these recordings are empty when a test begins.
 */
const backend = setUpBackend();

/**
 * Resolved when called, because baseUrl reads config.restOrigin on each use. Call it inside a
 * running test rather than while a table is being built, so the address follows the origin in
 * force at that moment.
 */
function url(path: string): string {
  return api.getQXVFullUrl(path);
}

function unit(unitId: string): Unit {
  // The overrides come after the spread so that they replace the dummy's own values. Distinct ids
  // are what let the 410 tests tell which unit was dropped.
  return { ...Unit.generateDummyObject(), unitId, name: unitId };
}

describe('Api', () => {
  it('builds addresses under the REST origin', () => {
    expect(api.baseUrl).toBe(`${config.restOrigin}/api/v1/app`);
    expect(api.getQXVFullUrl('/otp')).toBe(`${config.restOrigin}/api/v1/app/otp`);
  });

  // An undefined apiKey makes getHeader send x-api-key, while a string becomes an authorization
  // header with "Bearer " in front. The language text joins both codes when a country is given, so
  // zh with CN is expected as zh_CN, and de without a country stays de.
  it.each([
    ['the API key and English without a token or language', undefined, undefined, expectedHeaders('apiKey')],
    [
      'the bearer token and the stored language',
      'tok-1',
      { languageCode: 'zh', countryCode: 'CN' },
      expectedHeaders({ token: 'tok-1' }, 'zh_CN'),
    ],
    ['German as "de"', 'tok-2', { languageCode: 'de' }, expectedHeaders({ token: 'tok-2' }, 'de')],
  ])('sends %s, entries in their order', async (_name, apiKey, language, expected) => {
    // Must finish before getHeader runs, since getHeader reads the stored language at the moment
    // it builds the map. Storing undefined leads to the 'en' fallback.
    await backend.pref.setLanguage(language);
    await apiHttpRequest(url('/h'), api.getHeader({ apiKey }), 'GET', false);
    expect(backend.server.requests[0]?.headers).toEqual(expected);
  });
});

describe('apiHttpRequest statuses', () => {
  const json = (status: number, body: string, headers?: Record<string, string>): ScriptedReply => ({
    status,
    body,
    headers,
  });
  const html = (status: number): ScriptedReply =>
    json(status, '<html>not here</html>', { 'Content-Type': 'text/html' });

  // Two branches are covered. Statuses 404, 405, 410, 444 and 500 upwards take the error branch,
  // which parses a body only if it starts with "{"; that is why the list "[1]" on 405 turns into
  // the message '405'. Other statuses take the normal branch, where the body is parsed as JSON and
  // counts as a result for 200 and 201, or for DELETE with 204 alone. So DELETE 200 lands in
  // errorMsg, and 401 comes back as plain data.
  it.each<[string, HttpMethod, ScriptedReply, ResponseMap, string[]]>([
    [
      'GET 200 gives the result',
      'GET',
      json(200, '{"a":[1,"x"]}'),
      { result: { a: [1, 'x'] }, code: 200 },
      [],
    ],
    ['POST 201 gives the result', 'POST', json(201, '{"id":7}'), { result: { id: 7 }, code: 201 }, []],
    ['PUT 200 with a list', 'PUT', json(200, '[1,2]'), { result: [1, 2], code: 200 }, []],
    [
      'POST 202 gives the decoded body as error',
      'POST',
      json(202, '{"queued":true}'),
      { errorMsg: { queued: true }, code: 202 },
      [],
    ],
    [
      'POST 400 gives the decoded body as error',
      'POST',
      json(400, '{"message":"bad"}'),
      { errorMsg: { message: 'bad' }, code: 400 },
      [],
    ],
    [
      '401 passes back without side effects',
      'POST',
      json(401, '{"message":"no"}'),
      { errorMsg: { message: 'no' }, code: 401 },
      [],
    ],
    ['DELETE 204 gives the empty text', 'DELETE', json(204, ''), { result: '', code: 204 }, []],
    ['DELETE 200 is an error', 'DELETE', json(200, '{"ok":1}'), { errorMsg: { ok: 1 }, code: 200 }, []],
    [
      '404 with HTML gives the status text',
      'GET',
      html(404),
      { errorMsg: { message: '404' }, code: 404 },
      [],
    ],
    [
      '404 with a JSON object gives the object',
      'POST',
      json(404, '{"message":"unknown e-mail"}'),
      { errorMsg: { message: 'unknown e-mail' }, code: 404 },
      [],
    ],
    [
      '405 with a JSON list gives the status text',
      'POST',
      json(405, '[1]'),
      { errorMsg: { message: '405' }, code: 405 },
      [],
    ],
    [
      '500 shows the server error',
      'POST',
      json(500, '{"error":"boom"}'),
      { errorMsg: { error: 'boom' }, code: 500 },
      ['server_error'],
    ],
    [
      '503 with an empty body shows nothing',
      'POST',
      json(503, ''),
      { errorMsg: { message: '503' }, code: 503 },
      [],
    ],
  ])('%s', async (_name, method, reply, expected, messages) => {
    backend.server.reply('/s', reply);
    // A body is passed for every method on purpose: the last check of this test then proves that
    // GET and DELETE drop it instead of merely having none to send.
    const map = await apiHttpRequest(url('/s'), api.getHeader(), method, true, { body: '{"k":1}' });
    expect(map).toEqual(expected);
    expect(backend.effects.messages).toEqual(messages);
    // With showLoading on, an answered request shows the indicator once and hides it once, before
    // the status is looked at. The catch path would add a second hide, so this exact pair also
    // shows that no exception was raised on the way.
    expect(backend.effects.loading).toEqual([true, false]);
    expect(backend.server.requests[0]?.body).toBe(method === 'POST' || method === 'PUT' ? '{"k":1}' : '');
  });

  // Writes one byte per character, so "ä" (U+00E4) becomes the single byte E4. Characters above
  // U+00FF would be cut to their low byte, which is why the row with Chinese text uses the UTF-8
  // encoder instead.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // Error bodies are decoded by the charset in Content-Type. In the fourth row "ä" is sent as the
  // two bytes C3 A4 and no charset is named, so each byte is read as its own Latin-1 character and
  // "Ã¤" comes out. An unknown label makes TextDecoder throw, which the routine catches before
  // falling back to Latin-1.
  it.each([
    ['Latin-1 when no charset is named', latin1('{"message":"Gerät"}'), 'text/plain', 'Gerät'],
    ['the named charset', utf8('{"message":"Gerät 設備"}'), 'application/json; charset=utf-8', 'Gerät 設備'],
    ['a quoted charset', latin1('{"message":"Gerät"}'), 'text/plain; charset="iso-8859-1"', 'Gerät'],
    ['Latin-1 for UTF-8 bytes when nothing is named', utf8('{"message":"ä"}'), 'application/json', 'Ã¤'],
    [
      'Latin-1 when the named charset is unknown',
      latin1('{"message":"Gerät"}'),
      'text/plain; charset=x-nope',
      'Gerät',
    ],
  ])('decodes an error body with %s', async (_name, body, contentType, message) => {
    // 502 takes the error branch, where the charset matters, without the extra message that 500
    // would show.
    backend.server.reply('/c', { status: 502, body, headers: { 'Content-Type': contentType } });
    const map = await apiHttpRequest(url('/c'), api.getHeader(), 'POST', false);
    expect(map).toEqual({ errorMsg: { message }, code: 502 });
  });

  // Successful bodies go through a strict UTF-8 decoder that ignores Content-Type. Sharing the
  // error branch's Latin-1 fallback would garble these characters, since text/plain names no
  // charset here.
  it('decodes a normal body as UTF-8 whatever the header says', async () => {
    backend.server.reply('/u', {
      status: 200,
      body: utf8('{"n":"設備"}'),
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(await apiHttpRequest(url('/u'), api.getHeader(), 'GET', false)).toEqual({
      result: { n: '設備' },
      code: 200,
    });
  });

  it('drops the unit named in the body of a request answered 410 and returns to the unit list', async () => {
    // U2 is put in all three places that can hold it: the list, the selection and the stored
    // preference. The checks after the request then show that each one was cleared, while its
    // neighbours U1 and U3 stay in order.
    const [u1, u2, u3] = [unit('U1'), unit('U2'), unit('U3')];
    setUnits([u1, u2, u3]);
    setSelectedUnit(u2);
    await backend.pref.setUnit(u2);
    backend.server.reply('/unit/info', { status: 410, body: '' });
    // The unit to drop is taken from unitId in the request body, not from the selection, so this
    // text decides what disappears from the list.
    const map = await apiHttpRequest(url('/unit/info'), api.getHeader(), 'POST', false, {
      body: '{"unitId":"U2"}',
    });
    expect(map).toEqual({ errorMsg: { message: '410' }, code: 410 });
    // units, selectedUnit, currentTag and pageParam are imported live bindings: reading them after
    // the call gives the values the 410 handling left behind, not those from import time.
    expect(units.map((u) => u.unitId)).toEqual(['U1', 'U3']);
    expect(selectedUnit).toBeUndefined();
    expect(backend.pref.getUnit()).toBeUndefined();
    expect(backend.effects.messages).toEqual(['gone']);
    expect(backend.effects.tabPages).toEqual([['HomePage', 'slideFromLeft']]);
    expect(currentTag).toBe('HomePage');
    expect(pageParam).toEqual({ backToUnitList: true });
  });

  it('keeps the unit list when a 410 request names no unit', async () => {
    setUnits([unit('U1')]);
    backend.server.reply('/unit/list', { status: 410, body: '{"message":"gone"}' });
    // Valid JSON, but a list instead of an object, so no unitId is found even though the text
    // contains U1. The app still returns to the home page; only the removal is skipped.
    const map = await apiHttpRequest(url('/unit/list'), api.getHeader(), 'POST', false, { body: '["U1"]' });
    expect(map).toEqual({ errorMsg: { message: 'gone' }, code: 410 });
    expect(units.map((u) => u.unitId)).toEqual(['U1']);
    expect(backend.effects.tabPages).toEqual([['HomePage', 'slideFromLeft']]);
  });

  // 444 ends in an alert with an empty action list that cannot be dismissed, so nothing in it lets
  // the user go on. The callback must still be a function, although it does nothing.
  it('blocks the app with an alert that has no way out on 444', async () => {
    backend.server.reply('/v', { status: 444, body: '' });
    const map = await apiHttpRequest(url('/v'), api.getHeader(), 'POST', false);
    expect(map).toEqual({ errorMsg: { message: '444' }, code: 444 });
    expect(backend.effects.alerts).toHaveLength(1);
    expect(backend.effects.alerts[0]).toMatchObject({
      title: 'app_version_not_support',
      message: 'app_version_not_support',
      dismissible: false,
      actions: [],
    });
    expect(backend.effects.alerts[0]?.callback).toBeTypeOf('function');
  });
});

describe('apiHttpRequest refusals', () => {
  it.each([true, false])('sends nothing without network (showLoading %s)', async (showLoading) => {
    // Connectivity is shared state outside the backend object, so tests that expect a request to
    // go out depend on the network counting as available again.
    connectivity.onConnectivityChanged(['none']);
    const map = await apiHttpRequest(url('/n'), api.getHeader(), 'POST', showLoading);
    expect(map).toEqual({ errorMsg: { message: 'No network connection' }, code: -1 });
    expect(backend.effects.messages).toEqual(['timeout']);
    // The network check returns before the indicator is touched, so the list stays empty even in
    // the run with showLoading true.
    expect(backend.effects.loading).toEqual([]);
    expect(backend.server.requests).toEqual([]);
  });

  // The empty address is tested after the network and before the indicator. With a network present
  // the answer is therefore -2, and unlike -1 it comes without a message.
  it('answers an empty URL with -2 and shows nothing', async () => {
    const map = await apiHttpRequest('', api.getHeader(), 'GET', true);
    expect(map).toEqual({ errorMsg: { message: 'No Target URL' }, code: -2 });
    expect(backend.effects).toMatchObject({ messages: [], loading: [] });
  });
});

describe('apiHttpRequest time-out and failures', () => {
  function fakeClock(): void {
    // Only these two timer functions are faked. Sockets and setImmediate keep running for real, so
    // a request can reach the server while the seven-second limit stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  }

  it('gives up after 7 seconds, hides the indicator, pauses 500 ms, then shows "timeout"', async () => {
    fakeClock();
    backend.server.reply('/slow', { hang: true });
    let answer: ResponseMap | undefined;
    // Started without await: the promise cannot settle until the clock is advanced further down,
    // so awaiting it here would block the test for good.
    void apiHttpRequest(url('/slow'), api.getHeader(), 'POST', false).then((map) => (answer = map));
    await until(() => backend.server.requests.length === 1);

    // Stops one millisecond short of the 7000 ms limit, and the next step crosses it. The same
    // pattern checks the pause: after 499 ms there is no answer yet, and at 500 ms both answer and
    // message are there.
    await vi.advanceTimersByTimeAsync(6999);
    expect(backend.effects.loading).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // A lone false, because showLoading was off and nothing was shown. The failure path hides the
    // indicator regardless of that flag.
    expect(backend.effects.loading).toEqual([false]);
    expect(backend.effects.messages).toEqual([]);
    await vi.advanceTimersByTimeAsync(499);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ errorMsg: { message: 'Connection Timeout' }, code: -99 });
    expect(backend.effects.messages).toEqual(['timeout']);
    expect(backend.logLines()).toContain('Timeout Exception');
  });

  it('ignores an answer that arrives after the time-out', async () => {
    fakeClock();
    backend.server.reply('/late', { hang: true });
    const pending = apiHttpRequest(url('/late'), api.getHeader(), 'POST', true);
    await until(() => backend.server.requests.length === 1);
    // Covers the 7000 ms limit and the 500 ms pause in one go. The pause timer is created only
    // when the limit fires; the async form of advancing lets promise callbacks run between timers,
    // so the new timer is reached too.
    await vi.advanceTimersByTimeAsync(7500);
    expect(await pending).toMatchObject({ code: -99 });
    backend.server.answerHanging(200, '{"late":true}');
    // Gives the real event loop a turn, so that the late answer has a chance to arrive before the
    // checks that it left no trace.
    await new Promise((resolve) => setImmediate(resolve));
    expect(backend.effects.loading).toEqual([true, false]);
    expect(backend.effects.messages).toEqual(['timeout']);
    expect(backend.logLines().some((line) => line.includes('late'))).toBe(false);
  });

  // The rows fail at different steps. The first fails while a normal body is parsed, the second in
  // the error branch, which tries to parse because the text starts with "{", and the third in
  // strict UTF-8 decoding, as the byte FF is not allowed there. All of them must end in the same
  // -98 map.
  it.each([
    ['a normal body that is not JSON', { status: 200, body: '<html>"quoted"\nline</html>' }],
    ['an error body that begins with "{" but is not JSON', { status: 500, body: '{oops' }],
    ['a body that is not valid UTF-8', { status: 200, body: Uint8Array.from([0x7b, 0xff, 0x7d]) }],
  ])('answers -98 with the error text for %s', async (_name, reply) => {
    fakeClock();
    backend.server.reply('/bad', reply);
    let answer: ResponseMap | undefined;
    void apiHttpRequest(url('/bad'), api.getHeader(), 'GET', true).then((map) => (answer = map));
    // The three entries are the show, the hide once the response arrived, and a second hide from
    // the catch path. The answer is still open then, because the 500 ms pause waits on the faked
    // clock.
    await until(() => backend.effects.loading.length === 3);
    expect(backend.effects.loading).toEqual([true, false, false]);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    expect(answer?.code).toBe(-98);
    // The last message is taken because the row with status 500 has already shown 'server_error'
    // before its body failed to parse.
    const message = backend.effects.messages.at(-1);
    expect(message).toBeTypeOf('string');
    expect(answer).toEqual({ errorMsg: { message }, code: -98 });
    expect(backend.logLines()).toContain(`ERROR: ${message}`);
  });

  it('answers -98 with the error text when the connection is refused, and shows the network message', async () => {
    fakeClock();
    // Built by hand, since url() would point at the running test server.
    const refused = `${await refusedOrigin()}/api/v1/app/x`;
    let answer: ResponseMap | undefined;
    void apiHttpRequest(refused, api.getHeader(), 'POST', false).then((map) => (answer = map));
    await until(() => backend.effects.loading.length === 1);
    expect(backend.effects.loading).toEqual([false]);
    await vi.advanceTimersByTimeAsync(500);
    expect(answer?.code).toBe(-98);
    expect(JSON.stringify(answer)).toContain('ECONNREFUSED');
    // The platform's own words stay out of the message: the user reads "Please check your network".
    expect(backend.effects.messages).toEqual(['timeout']);
    expect(
      backend.logLines().some((line) => line.startsWith('ERROR: ') && line.includes('ECONNREFUSED')),
    ).toBe(true);
  });
});

describe('apiHttpRequest and the loading indicator', () => {
  /** Where the indicator ends after the request: each show must be followed by a hide. */
  function indicatorLeftShowing(): boolean {
    // Only the final call counts, because failure paths may hide more than once, as in true,
    // false, false. An empty list yields undefined and so also counts as not showing.
    return backend.effects.loading.at(-1) === true;
  }

  // Targets are functions so that they run inside the test: switching the network off or reading
  // the origin while the table is built would affect other tests or use the wrong moment. Rows
  // that never reach the server carry no reply.
  it.each<[string, () => Promise<string>, ScriptedReply | undefined]>([
    ['no network', async () => (connectivity.onConnectivityChanged(['none']), url('/a')), undefined],
    ['an empty URL', () => Promise.resolve(''), undefined],
    ['a success', () => Promise.resolve(url('/a')), { status: 200, body: '{}' }],
    ['a refusal by the server', () => Promise.resolve(url('/a')), { status: 403, body: '{"message":"no"}' }],
    ['a server error', () => Promise.resolve(url('/a')), { status: 500, body: '' }],
    ['a lost unit', () => Promise.resolve(url('/a')), { status: 410, body: '' }],
    ['an unsupported app version', () => Promise.resolve(url('/a')), { status: 444, body: '' }],
    ['an answer that is not JSON', () => Promise.resolve(url('/a')), { status: 200, body: '<html>' }],
    ['a time-out', () => Promise.resolve(url('/a')), { hang: true }],
    ['an unreachable server', async () => `${await refusedOrigin()}/api/v1/app/a`, undefined],
  ])('on %s leaves no indicator showing', async (_case, target, reply) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    if (reply !== undefined) backend.server.reply('/a', reply);
    const address = await target();
    let answered = false;
    void apiHttpRequest(address, api.getHeader(), 'POST', true).then(() => (answered = true));
    // Twenty steps of 500 ms give 10000 ms of faked time, more than the 7500 ms that the slowest
    // case, the time-out with its pause, needs. The setImmediate in each step lets real network
    // traffic move on between them.
    for (let step = 0; step < 20 && !answered; step += 1) {
      await vi.advanceTimersByTimeAsync(500);
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Shows that the loop ended through an answer and not by running out of steps; otherwise the
    // next check could judge a request still under way.
    expect(answered).toBe(true);
    expect(indicatorLeftShowing()).toBe(false);
  });
});

describe('apiHttpRequest logging', () => {
  // The reply holds a token as text and another as a nested number, so masking has to cover both
  // depth and type. The check for "id":"9" proves the body was logged at all, without which the
  // absence checks would pass on an empty log.
  it('logs the URL with the status and the body, with token values masked', async () => {
    backend.server.reply('/login', {
      status: 200,
      body: '{"token":"sEcReT-tok","nested":{"token":987654321},"id":"9"}',
    });
    await apiHttpRequest(url('/login'), api.getHeader({ apiKey: 'bearer-SeCrEt' }), 'POST', false);
    const lines = backend.logLines();
    expect(lines).toContain(`${url('/login')} -> 200`);
    expect(lines.some((line) => line.startsWith(`${url('/login')} -> {`) && line.includes('"id":"9"'))).toBe(
      true,
    );
    const all = lines.join('\n');
    expect(all).not.toContain('sEcReT-tok');
    expect(all).not.toContain('987654321');
    expect(all).not.toContain('bearer-SeCrEt');
    expect(all).not.toContain(config.apiKey);
  });

  // A JSON parser may quote the text it stumbled over, and that error reaches the log, the message
  // and the answer. The last row moves the token far from the start, where the quote can be an
  // excerpt with leading dots, a form decodeJson has to strip as well.
  it.each([
    ['a bare value', '{"token":SeCrEt-9z}'],
    ['a text cut short', '{"id":1,"token":"SeCrEt-9z and the rest'],
    ['a bare value after other members', `{"id":1,"name":"${'n'.repeat(40)}","token":SeCrEt-9z}`],
  ])('keeps the token of a body that is not JSON out of the log and the message: %s', async (_name, body) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    backend.server.reply('/login', { status: 200, body });
    let answer: ResponseMap | undefined;
    void apiHttpRequest(url('/login'), api.getHeader(), 'POST', false).then((map) => (answer = map));
    await until(() => backend.effects.loading.length === 1);
    await vi.advanceTimersByTimeAsync(500);
    expect(answer?.code).toBe(-98);
    // The broken body must still be logged in masked form, so leaving the line out altogether
    // would not satisfy this test.
    expect(backend.logLines().some((line) => line.startsWith(`${url('/login')} -> {`))).toBe(true);
    const shown = [...backend.logLines(), ...backend.effects.messages, JSON.stringify(answer)].join('\n');
    expect(shown).not.toContain('SeCrEt');
  });

  // For a 404 the body is left out of the log entirely instead of being masked.
  it('logs only the status of a 404', async () => {
    backend.server.reply('/missing', { status: 404, body: '{"detail":"private"}' });
    await apiHttpRequest(url('/missing'), api.getHeader(), 'GET', false);
    expect(backend.logLines().join('\n')).not.toContain('private');
  });
});

describe('handleServerErrorResponse', () => {
  // message wins over error, a null message counts as missing, and with neither the text is empty.
  // Anything of the wrong shape, such as a text or list body, a fractional errorCode, a text
  // traceId or a map with a result, loses its own code and becomes -1 with the fixed text.
  it.each<[string, ResponseMap | undefined, ServerErrorResponse]>([
    ['no map', undefined, new ServerErrorResponse(-1, 'response not contains result')],
    ['a message', { errorMsg: { message: 'bad' }, code: 400 }, new ServerErrorResponse(400, 'bad')],
    [
      'an error text when there is no message',
      { errorMsg: { error: 'x' }, code: 400 },
      new ServerErrorResponse(400, 'x'),
    ],
    [
      'a null message falls back to the error',
      { errorMsg: { message: null, error: 'y' }, code: 409 },
      new ServerErrorResponse(409, 'y'),
    ],
    ['neither gives the empty text', { errorMsg: { other: 1 }, code: 418 }, new ServerErrorResponse(418, '')],
    [
      'a number message in text form',
      { errorMsg: { message: 12 }, code: 422 },
      new ServerErrorResponse(422, '12'),
    ],
    [
      'integer errorCode and traceId are accepted',
      { errorMsg: { message: 'm', errorCode: 3, traceId: null }, code: 400 },
      new ServerErrorResponse(400, 'm'),
    ],
    [
      'a plain text error body',
      { errorMsg: 'plain', code: 400 },
      new ServerErrorResponse(-1, 'UNKNOWN Error response'),
    ],
    [
      'a list error body',
      { errorMsg: ['a'], code: 400 },
      new ServerErrorResponse(-1, 'UNKNOWN Error response'),
    ],
    [
      'a fractional errorCode',
      { errorMsg: { message: 'm', errorCode: 1.5 }, code: 400 },
      new ServerErrorResponse(-1, 'UNKNOWN Error response'),
    ],
    [
      'a text traceId',
      { errorMsg: { message: 'm', traceId: 'abc' }, code: 400 },
      new ServerErrorResponse(-1, 'UNKNOWN Error response'),
    ],
    [
      'a map with a result',
      { result: { message: 'm' }, code: 200 },
      new ServerErrorResponse(-1, 'UNKNOWN Error response'),
    ],
  ])('%s', (_name, map, expected) => {
    expect(handleServerErrorResponse(map)).toEqual(expected);
  });

  // The caller gets just the generic -1 answer for such a map, so the log line is where the reason
  // can be found.
  it('logs why a map could not be read', () => {
    handleServerErrorResponse({ errorMsg: 'plain', code: 400 });
    expect(
      backend.logLines().some((line) => line.startsWith('handleServerErrorResponse -> Exception: ')),
    ).toBe(true);
  });
});
