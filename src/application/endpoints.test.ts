/*
 * Runs the account, unit and unit-data calls against a scripted backend and checks what they send,
 * what they answer and what they change on the device. A test first puts state into the
 * preferences and scripts replies by path, then runs the call, and last reads the recorded
 * requests, loading and message effects, page changes and log lines. Many cases sit in tables
 * whose rows hold the call and its expected result, with one shared body below them. Besides the
 * backend, the tests share the selected unit and the unit buffers, both module-level state that a
 * sign-out has to clear. Where a call waits on a timer, the clock is faked before the call starts
 * and then moved by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform, alertSettingAnswer } from '../platform';
import { BufferUnitInfoData } from '../utils/datamodel/buffers';
import { Unit } from '../utils/datamodel/unit';
import { UnitEnergyFlow } from '../utils/datamodel/unitEnergyFlow';
import { UnitEnergySummary } from '../utils/datamodel/unitEnergySummary';
import { UnitEventHistory } from '../utils/datamodel/unitEventHistory';
import { UnitGraphData } from '../utils/datamodel/unitGraphData';
import type { User } from '../utils/datamodel/user';
import { Weather } from '../utils/datamodel/weather';
import { selectedUnit, setSelectedUnit } from '../utils/global';
import {
  createUser,
  getOTPValue,
  getUserProfile,
  logout,
  otpVerify,
  removeNotificationToken,
  requestPermission,
  RETURN_USER_PROFILE,
  submitNotificationToken,
  updateUserProfile,
} from './account';
import { updateEnergyFlow, updateEnergySummary, updateWeather } from './bufferLoaders';
import { ServerErrorResponse } from './serverError';
import {
  getEnergyFlow,
  getEnergySummary,
  getGraphData,
  getUnitEventHistory,
  getUnitWeather,
} from './unitData';
import {
  addUnit,
  changeUnitMemberRole,
  editUnitInfo,
  getAddMemberQrCode,
  getCSD,
  getUnitInfo,
  getUnitMembers,
  getUnits,
  removeUnit,
  removeUnitMember,
  submitCSD,
  toggleEVCharging,
} from './units';
import { USER_ACTION } from './requestFailures';
import { expectedHeaders } from './testing/expectedHeaders';
import { setUpBackend, until } from './testing/harness';

/**
 * One backend object serves the whole file. Tests compare complete lists of requests and effects
 * with it, so they rely on those lists being empty when a test begins.
 */
const backend = setUpBackend();

/**
 * Distinctive texts, so that finding one in a log line or a request body can mean nothing else.
 * The log test near the end searches for them literally.
 */
const TOKEN = 'bearer-tok-9f8e';
const PUSH_TOKEN = 'push-tok-77aa';
/**
 * First and last second of one day at offset +08:00. The graph request must carry both texts
 * unchanged in its body, offset included.
 */
const FROM = '2024-05-13T00:00:00+08:00';
const TO = '2024-05-13T23:59:59+08:00';

/**
 * The person acted upon, with id 7, while the signed-in user has id 1. The different ids let a
 * test tell whether the stored user was replaced by the argument.
 */
const member: User = { id: '7', email: 'm@example.com', name: 'Mia' };
/**
 * The spread comes first so that the fields below it win over the generated ones. The quotation
 * marks in the name have to be escaped in JSON, which makes the body of editUnitInfo a stricter
 * comparison.
 */
const unitU1: Unit = {
  ...Unit.generateDummyObject(),
  unitId: 'U1',
  role: 'owner',
  name: 'Roof "A"',
  lat: 22.3,
  lng: 114,
};

/**
 * Writes the login straight into the preferences rather than going through otpVerify, so no
 * request is recorded and tests can still expect an empty request list afterwards.
 */
async function signIn(): Promise<void> {
  await backend.pref.setToken(TOKEN);
  await backend.pref.setUser({ id: '1', email: 'me@example.com', name: 'Me' });
  await backend.pref.setUnit(unitU1);
  // The selected unit lives in a module variable besides the stored preference. Setting both gives
  // the sign-out tests two places to find cleared.
  setSelectedUnit(unitU1);
}

/**
 * Reduces the recorded requests to method, path and body for tests that compare a sequence;
 * headers are checked separately where they matter.
 */
function sent() {
  return backend.server.requests.map(({ method, path, body }) => [method, path, body]);
}

describe('requests of the calls', () => {
  // Two header sets are told apart below: calls made for a signed-in user carry the bearer token,
  // while getOTPValue goes out with the API key although a token is stored.
  const withToken = expectedHeaders({ token: TOKEN });
  const withKey = expectedHeaders('apiKey');
  // A row reads: name, call, method, path, headers, exact body text, and whether the loading
  // indicator appears. Bodies are compared as text, so the order of the JSON members counts:
  // removeUnitMember must send {"unitId":"U1","id":"7"}, not the two members swapped. An empty
  // text stands for a request without a body, as with getUnits.
  it.each<[string, () => Promise<unknown>, string, string, [string, string][], string, boolean]>([
    [
      'getOTPValue',
      () => getOTPValue('me@example.com'),
      'POST',
      '/otp',
      withKey,
      '{"email":"me@example.com"}',
      true,
    ],
    [
      'createUser',
      () => createUser({ id: '', email: 'n@example.com', name: 'Ann' }),
      'POST',
      '/register',
      withToken,
      '{"email":"n@example.com","name":"Ann"}',
      true,
    ],
    [
      'updateUserProfile',
      () =>
        updateUserProfile({
          id: '1',
          email: 'me@example.com',
          name: 'Me',
          language: { languageCode: 'de' },
          timezone: 'Asia/Hong_Kong',
        }),
      'PUT',
      '/user/profile',
      withToken,
      '{"email":"me@example.com","id":"1","name":"Me","profile":{"language":"de","avatar":null,"timezone":"Asia/Hong_Kong"}}',
      true,
    ],
    [
      'submitNotificationToken',
      () => submitNotificationToken(),
      'POST',
      '/user/notification/token/associate',
      withToken,
      `{"token":"${PUSH_TOKEN}"}`,
      true,
    ],
    [
      'removeNotificationToken',
      async () => {
        // Replaces the record stored by the shared test body, which says submitted: false. With
        // that record removeNotificationToken answers true without a request, and the row would
        // have nothing to compare. It works because the call runs after the shared setup.
        await backend.pref.setPushNotification({ token: PUSH_TOKEN, submitted: true });
        return removeNotificationToken();
      },
      'POST',
      '/user/notification/token/remove',
      withToken,
      `{"token":"${PUSH_TOKEN}"}`,
      true,
    ],
    ['getUnits', () => getUnits(false), 'POST', '/unit/list', withToken, '', false],
    ['getUnitInfo', () => getUnitInfo(true, 'U1'), 'POST', '/unit/info', withToken, '{"unitId":"U1"}', true],
    ['addUnit', () => addUnit('QR-123'), 'POST', '/unit/add', withToken, '{"barcode":"QR-123"}', true],
    ['removeUnit', () => removeUnit('U1'), 'POST', '/unit/remove', withToken, '{"unitId":"U1"}', true],
    [
      'editUnitInfo',
      () => editUnitInfo(unitU1),
      'PUT',
      '/unit/info',
      withToken,
      Unit.toPreferenceString(unitU1),
      true,
    ],
    [
      'getUnitMembers',
      () => getUnitMembers('U1'),
      'POST',
      '/unit/members',
      withToken,
      '{"unitId":"U1"}',
      false,
    ],
    [
      'removeUnitMember',
      () => removeUnitMember('U1', member),
      'POST',
      '/unit/members/remove',
      withToken,
      '{"unitId":"U1","id":"7"}',
      true,
    ],
    [
      'changeUnitMemberRole',
      () => changeUnitMemberRole('family', 'U1', member),
      'POST',
      '/unit/members/role',
      withToken,
      '{"unitId":"U1","id":"7","role":"family"}',
      false,
    ],
    [
      'getAddMemberQrCode',
      () => getAddMemberQrCode('U1'),
      'POST',
      '/unit/get_binding_token',
      withToken,
      '{"unitId":"U1"}',
      true,
    ],
    ['getCSD', () => getCSD('U1'), 'POST', '/unit/csd/list', withToken, '{"unitId":"U1"}', false],
    [
      'submitCSD',
      () => submitCSD('b', 'U1'),
      'POST',
      '/unit/csd/set',
      withToken,
      '{"unitId":"U1","csd":"b"}',
      true,
    ],
    [
      'toggleEVCharging start',
      () => toggleEVCharging(true, 'U1'),
      'POST',
      '/unit/ev/start',
      withToken,
      '{"unitId":"U1"}',
      true,
    ],
    [
      'toggleEVCharging stop',
      () => toggleEVCharging(false, 'U1'),
      'POST',
      '/unit/ev/stop',
      withToken,
      '{"unitId":"U1"}',
      true,
    ],
    [
      'getEnergyFlow',
      () => getEnergyFlow(false, 'U1'),
      'POST',
      '/unit/energy',
      withToken,
      '{"unitId":"U1"}',
      false,
    ],
    [
      'getEnergySummary',
      () => getEnergySummary(true, 'U1'),
      'POST',
      '/unit/energy/summary',
      withToken,
      '{"unitId":"U1"}',
      true,
    ],
    [
      'getUnitWeather',
      () => getUnitWeather(false, 'U1'),
      'POST',
      '/weather',
      withToken,
      '{"unitId":"U1"}',
      false,
    ],
    [
      'getGraphData',
      () => getGraphData('ev', FROM, false, TO, 'U1'),
      'POST',
      '/unit/timedata/ev',
      withToken,
      `{"unitId":"U1","from":"${FROM}","to":"${TO}"}`,
      false,
    ],
    [
      'getUnitEventHistory',
      () => getUnitEventHistory(3, true, 'U1'),
      'POST',
      '/unit/events',
      withToken,
      '{"unitId":"U1","page":3,"perPage":50}',
      true,
    ],
  ])('%s', async (_name, call, method, path, headers, body, showsLoading) => {
    await signIn();
    // A record not yet submitted is what makes submitNotificationToken send; for a submitted one
    // it answers true at once.
    await backend.pref.setPushNotification({ token: PUSH_TOKEN, submitted: false });
    await call();
    // Comparing the whole list also proves that exactly one request went out, with no follow-up
    // such as a profile reload.
    expect(backend.server.requests).toEqual([{ method, path, headers, body }]);
    // The indicator has to go on once and off once, in that order. For the rows marked false it
    // must not be touched, not even switched off.
    expect(backend.effects.loading).toEqual(showsLoading ? [true, false] : []);
  });

  // No sign-in here, so there is no token and createUser falls back to the API key. Together with
  // the createUser row above, this shows that a stored token takes precedence. The missing name is
  // sent as an empty text and not left out.
  it('sends the API key on createUser when no token is stored', async () => {
    await createUser({ id: '', email: 'n@example.com' });
    expect(backend.server.requests[0]?.headers).toEqual(withKey);
    expect(backend.server.requests[0]?.body).toBe('{"email":"n@example.com","name":""}');
  });

  it('answers an error for a graph type that cannot be encoded, without sending', async () => {
    await signIn();
    expect(await getGraphData('ev\uD800', FROM, false, TO, 'U1')).toEqual(
      new ServerErrorResponse(-1, 'response not contains result'),
    );
    expect(backend.server.requests).toEqual([]);
  });

  // Unencoded, /unit/timedata/../../user/profile would resolve to /user/profile and reach another
  // endpoint. With each slash sent as %2F the whole text remains a single segment below
  // /unit/timedata, and the dots lose their meaning.
  it('encodes a graph type so that it stays one path segment', async () => {
    await signIn();
    await getGraphData('../../user/profile', FROM, false, TO, 'U1');
    expect(backend.server.requests[0]?.path).toBe('/unit/timedata/..%2F..%2Fuser%2Fprofile');
  });
});

describe('calls refused before sending', () => {
  // The last column is the exact answer. Without a push record the two token calls differ:
  // submitting answers false because there is nothing to send, while removing answers true because
  // nothing is left to remove.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getOTPValue without e-mail', () => getOTPValue(undefined), false],
    ['otpVerify without passcode', () => otpVerify(undefined, member), false],
    ['createUser without user', () => createUser(undefined), false],
    ['getUserProfile without user', () => getUserProfile(true, undefined), false],
    ['updateUserProfile without user', () => updateUserProfile(undefined), false],
    ['submitNotificationToken without record', () => submitNotificationToken(), false],
    ['removeNotificationToken without record', () => removeNotificationToken(), true],
  ])('%s', async (_name, call, answer) => {
    // Signing in first leaves the absent argument or push record as the reason for the refusal,
    // rather than an absent login.
    await signIn();
    expect(await call()).toBe(answer);
    expect(backend.server.requests).toEqual([]);
  });

  // Here the record is already in the state the call wants to reach, so the call counts as done. A
  // submitted token needs no submitting, and one that was not submitted needs no removal on the
  // server.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['submitNotificationToken of a submitted record', () => submitNotificationToken(), true],
    ['removeNotificationToken of a record not submitted', () => removeNotificationToken(), false],
  ])('%s answers true and sends nothing', async (_name, call, submitted) => {
    await signIn();
    await backend.pref.setPushNotification({ token: PUSH_TOKEN, submitted });
    expect(await call()).toBe(true);
    expect(backend.server.requests).toEqual([]);
  });
});

describe('the preview unit', () => {
  // The calls recognise the preview unit by this id and answer it with generated records, so the
  // screens can be shown without a real unit.
  const DUMMY = Unit.DUMMY_UNIT_ID;
  const csdOption = [{ text: 'A', value: 'a', description: '' }];
  // The last column is the one log line the call writes; undefined, as for submitCSD, means that
  // it writes none. The time fields are matched as any text, so the comparison does not hang on
  // the values that another run of the generator gives.
  it.each<[string, () => Promise<unknown>, unknown, string | undefined]>([
    [
      'getUnitInfo',
      () => getUnitInfo(true, DUMMY),
      { ...Unit.generateDummyObject(), created_at: expect.any(String) },
      'getUnitInfo -> unitID == Unit.DUMMY_UNIT_ID',
    ],
    ['getCSD', () => getCSD(DUMMY), csdOption, 'getCSD -> unitID == Unit.DUMMY_UNIT_ID'],
    ['submitCSD', () => submitCSD('b', DUMMY), true, undefined],
    [
      'toggleEVCharging',
      () => toggleEVCharging(true, DUMMY),
      true,
      'toggleEVCharging -> unitID == Unit.DUMMY_UNIT_ID',
    ],
    [
      'getEnergyFlow',
      () => getEnergyFlow(true, DUMMY),
      { ...UnitEnergyFlow.generateDummyObject(), ts: expect.any(String), logtime: expect.any(String) },
      'getEnergyFlow -> unitID == Unit.DUMMY_UNIT_ID',
    ],
    [
      'getEnergySummary',
      () => getEnergySummary(true, DUMMY),
      UnitEnergySummary.generateDummyObject(),
      'getEnergySummary -> unitID == Unit.DUMMY_UNIT_ID',
    ],
    [
      'getUnitWeather',
      () => getUnitWeather(true, DUMMY),
      Weather.generateDummyObject(),
      'getUnitWeather -> unitID == Unit.DUMMY_UNIT_ID',
    ],
    [
      'getGraphData',
      () => getGraphData('grid', FROM, true, TO, DUMMY),
      UnitGraphData.generateDummyObject(),
      'getGraphData -> unitID == Unit.DUMMY_UNIT_ID',
    ],
    [
      'getUnitEventHistory',
      () => getUnitEventHistory(1, true, DUMMY),
      UnitEventHistory.generateDummyObject(),
      'getNotificationHistory -> unitID == Unit.DUMMY_UNIT_ID',
    ],
  ])('%s answers locally and sends nothing', async (_name, call, answer, logLine) => {
    await signIn();
    // Storing preferences writes log lines of its own. They are dropped here because the check
    // below compares the whole log.
    backend.clearLog();
    expect(await call()).toEqual(answer);
    expect(backend.server.requests).toEqual([]);
    // Several of these calls show the indicator for a real unit, and some are asked to with true.
    // For the preview unit it stays off, since nothing is waited for.
    expect(backend.effects.loading).toEqual([]);
    expect(backend.logLines()).toEqual(logLine === undefined ? [] : [logLine]);
  });
});

/**
 * Carries enough fields for a unit to decode. An entry with just an id and a role, like B in the
 * first row below, does not.
 */
const goodUnit = (unitId: string) => ({ unitId, role: 'owner', name: `n-${unitId}`, address: 'a' });

describe('reading the answers', () => {
  // A row scripts one reply for a path and states the answer of the call. Lists differ in
  // strictness: getUnits drops a unit that does not decode, so A, B, C with a bad B gives A and C,
  // while one bad option makes getCSD fail as a whole. Missing members differ too: without "units"
  // the answer is an empty list, without "csd" it is the -1 error. A 404 gives fixed or
  // placeholder data for getCSD, getEnergySummary and getUnitWeather, whereas their other error
  // statuses here are passed back.
  it.each<[string, () => Promise<unknown>, string, { status: number; body: string }, unknown]>([
    [
      'getUnits keeps the units that decode',
      () => getUnits(false),
      '/unit/list',
      {
        status: 200,
        body: JSON.stringify({ units: [goodUnit('A'), { unitId: 'B', role: 'owner' }, goodUnit('C')] }),
      },
      [expect.objectContaining({ unitId: 'A' }), expect.objectContaining({ unitId: 'C' })],
    ],
    [
      'getUnits without "units" gives no units',
      () => getUnits(false),
      '/unit/list',
      { status: 200, body: '{}' },
      [],
    ],
    [
      'getUnits with a result that is not an object',
      () => getUnits(false),
      '/unit/list',
      { status: 200, body: '[1]' },
      new ServerErrorResponse(-1, 'response not contains result'),
    ],
    [
      'getUnitInfo decodes the unit',
      () => getUnitInfo(false, 'A'),
      '/unit/info',
      { status: 200, body: JSON.stringify(goodUnit('A')) },
      expect.objectContaining({ unitId: 'A', name: 'n-A' }),
    ],
    [
      'getUnitInfo answers nothing for an undecodable unit',
      () => getUnitInfo(false, 'A'),
      '/unit/info',
      { status: 200, body: '{"unitId":"A"}' },
      undefined,
    ],
    [
      'addUnit answers the new id',
      () => addUnit('QR'),
      '/unit/add',
      { status: 200, body: '{"unitId":"U9"}' },
      'U9',
    ],
    [
      'addUnit without an id answers nothing',
      () => addUnit('QR'),
      '/unit/add',
      { status: 200, body: '{}' },
      undefined,
    ],
    [
      'addUnit with a numeric id fails',
      () => addUnit('QR'),
      '/unit/add',
      { status: 200, body: '{"unitId":5}' },
      new ServerErrorResponse(-1, 'response not contains result'),
    ],
    [
      'getUnitMembers decodes members with roles',
      () => getUnitMembers('U1'),
      '/unit/members',
      { status: 200, body: '{"members":[{"id":7,"role":"guest"}]}' },
      [expect.objectContaining({ id: '7', role: 'guest' })],
    ],
    [
      'getAddMemberQrCode decodes the two codes',
      () => getAddMemberQrCode('U1'),
      '/unit/get_binding_token',
      { status: 200, body: '{"guest":"g","family":"f"}' },
      { guest: 'g', family: 'f' },
    ],
    [
      'getAddMemberQrCode answers nothing without them',
      () => getAddMemberQrCode('U1'),
      '/unit/get_binding_token',
      { status: 200, body: '{"guest":"g"}' },
      undefined,
    ],
    [
      'getCSD gives the fixed options on 404',
      () => getCSD('U1'),
      '/unit/csd/list',
      { status: 404, body: '' },
      [
        { text: '404ResponseA', value: 'a', description: 'a' },
        { text: '404ResponseB', value: 'b', description: 'b' },
        { text: '404ResponseC', value: 'c', description: 'c' },
      ],
    ],
    [
      'getCSD decodes the options',
      () => getCSD('U1'),
      '/unit/csd/list',
      { status: 200, body: '{"csd":[{"text":"Eco","value":"e"},{}]}' },
      [
        { text: 'Eco', value: 'e', description: '' },
        { text: '', value: '', description: '' },
      ],
    ],
    [
      'getCSD without "csd" fails',
      () => getCSD('U1'),
      '/unit/csd/list',
      { status: 200, body: '{}' },
      new ServerErrorResponse(-1, 'response not contains result'),
    ],
    [
      'getCSD with an option that is not an object fails',
      () => getCSD('U1'),
      '/unit/csd/list',
      { status: 200, body: '{"csd":[{"text":"x"},5]}' },
      new ServerErrorResponse(-1, 'response not contains result'),
    ],
    [
      'getCSD passes other errors back',
      () => getCSD('U1'),
      '/unit/csd/list',
      { status: 400, body: '{"message":"no"}' },
      new ServerErrorResponse(400, 'no'),
    ],
    [
      'getEnergyFlow decodes the record',
      () => getEnergyFlow(false, 'U1'),
      '/unit/energy',
      { status: 200, body: '{"A":-5,"Mi":3}' },
      expect.objectContaining({ A: -5, Mi: 3 }),
    ],
    [
      'getEnergySummary gives the placeholder totals on 404',
      () => getEnergySummary(false, 'U1'),
      '/unit/energy/summary',
      { status: 404, body: '' },
      UnitEnergySummary.generateDummyObject(),
    ],
    [
      'getEnergySummary passes a 500 back',
      () => getEnergySummary(false, 'U1'),
      '/unit/energy/summary',
      { status: 500, body: '' },
      new ServerErrorResponse(500, '500'),
    ],
    [
      'getUnitWeather gives the placeholder weather on 404',
      () => getUnitWeather(false, 'U1'),
      '/weather',
      { status: 404, body: '<html>' },
      Weather.generateDummyObject(),
    ],
    [
      'getUnitWeather decodes the weather',
      () => getUnitWeather(false, 'U1'),
      '/weather',
      { status: 200, body: '{"temp":"21℃"}' },
      { unitId: '', date: '', time: '', temp: '21℃', url: '' },
    ],
    [
      'getUnitEventHistory without "current_page" answers nothing',
      () => getUnitEventHistory(1, false, 'U1'),
      '/unit/events',
      { status: 200, body: '{"data":[]}' },
      undefined,
    ],
    [
      'getGraphData decodes the series',
      () => getGraphData('grid', FROM, false, TO, 'U1'),
      '/unit/timedata/grid',
      { status: 200, body: '{"legend":["in"],"data":[[1,2]],"axis":["00:00","01:00"]}' },
      expect.objectContaining({ legend: ['in'], allZero: false }),
    ],
    [
      'a call answered 202 gives the error',
      () => removeUnit('U1'),
      '/unit/remove',
      { status: 202, body: '{"message":"later"}' },
      new ServerErrorResponse(202, 'later'),
    ],
  ])('%s', async (_name, call, path, reply, answer) => {
    await signIn();
    // Replies are keyed by path, so the row reaches its call only if the call really asks for that
    // path.
    backend.server.reply(path, reply);
    expect(await call()).toEqual(answer);
  });

  // The call is a refresh that shows no loading indicator, and still a 500 is announced. The error
  // is also returned, so the caller can react to it in addition to the message.
  it('shows the server error on a 500 before the call answers', async () => {
    await signIn();
    backend.server.reply('/weather', { status: 500, body: '' });
    expect(await getUnitWeather(false, 'U1')).toEqual(new ServerErrorResponse(500, '500'));
    expect(backend.effects.messages).toEqual(['server_error']);
  });

  it('logs getGraphData as a result line and getUnitEventHistory without its result', async () => {
    await signIn();
    backend.server.reply('/unit/events', { status: 200, body: '{"current_page":2,"data":[]}' });
    // No reply is scripted for this path, so the backend's default answers: status 200 with an
    // empty object, as the expected log line shows.
    await getGraphData('ev', FROM, false, TO, 'U1');
    await getUnitEventHistory(2, false, 'U1');
    const lines = backend.logLines();
    // The list is an array, so toContain looks for a whole line and not for a fragment. A changed
    // prefix or a reordered member makes these checks fail.
    expect(lines).toContain('/unit/timedata/ev -> result: {"result":{},"code":200}');
    expect(lines).toContain('/unit/events -> response: {"result":{"current_page":2,"data":[]},"code":200}');
    // The result may appear inside the response line above but must not be logged a second time as
    // a line of its own.
    expect(lines).not.toContain('{"current_page":2,"data":[]}');
  });
});

describe('telling the user of a failed call', () => {
  /** Runs a call to its answer on the faked clock, so the routine's pause before its own message costs no time. */
  async function answerOf(call: () => Promise<unknown>): Promise<unknown> {
    // Just these two timers are faked. setImmediate has to stay real, because the loop below uses
    // it to let the exchange with the backend make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The flag is set in finally, so the loop also ends when the call rejects; the rejection then
    // reaches the test through the returned promise.
    let done = false;
    const pending = call().finally(() => (done = true));
    while (!done) {
      // One round gives real events a turn and then moves the fake clock by 20 ms. Both are
      // needed, as the call waits alternately for its reply and for timers, and the moment a timer
      // is set is not known beforehand.
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(20);
    }
    return pending;
  }

  // Writes one byte per character, which is Latin-1 for characters up to U+00FF. The ä in "Gerät"
  // becomes the single byte E4, and since a plain t follows it, the sequence is not valid UTF-8.
  const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
  // The literal tuple is the source of the Body type below and of the loop that builds the cases,
  // so a new kind is added here first.
  const BODY_KINDS = [
    'JSON with a message',
    'JSON without a message',
    'an HTML page',
    'a Latin-1 body',
    'an empty body',
    'truncated JSON',
  ] as const;
  // Because the tables are records over this union, a kind added to the tuple does not compile
  // until the bodies and every expectation table have an entry for it.
  type Body = (typeof BODY_KINDS)[number];
  // An entry without a type is sent as application/json, the default filled in by the test. The
  // Latin-1 entry names its charset, which gives the reader of the answer a chance to decode it
  // correctly.
  const BODIES: Record<Body, { body: string | Uint8Array; type?: string }> = {
    'JSON with a message': { body: '{"message":"Slow down"}' },
    'JSON without a message': { body: '{"code":7}' },
    'an HTML page': { body: '<html><body>Bad Gateway</body></html>', type: 'text/html' },
    'a Latin-1 body': {
      body: latin1('{"message":"Gerät gesperrt"}'),
      type: 'application/json; charset=ISO-8859-1',
    },
    'an empty body': { body: '' },
    'truncated JSON': { body: '{"message":"Slo' },
  };

  // These two match part of the text, so the details that the decoder adds to its message may
  // vary.
  const notJson = expect.stringMatching(/^The answer is not valid JSON/);
  const notUtf8 = expect.stringMatching(/not valid for encoding utf-8/);
  // The messages shown for one call, in order. The tables below hold two such lists per body:
  // index 0 for a user action, index 1 for a background refresh.
  type Told = readonly unknown[];
  /** What a user action and a background refresh show for each body, by how the routine reads the status. */
  const BELOW_500: Record<Body, [Told, Told]> = {
    'JSON with a message': [['Slow down'], []],
    'JSON without a message': [['server_error'], []],
    // A body that does not decode is a local failure, which the routine tells with its text on every call.
    'an HTML page': [[notJson], [notJson]],
    'a Latin-1 body': [[notUtf8], [notUtf8]],
    'an empty body': [[notJson], [notJson]],
    'truncated JSON': [[notJson], [notJson]],
  };
  // For these statuses a body that is not JSON is tolerated instead of counting as a local
  // failure: an HTML page gives the user action the general message and the refresh none. The
  // Latin-1 body is even decoded by its charset, so its own text is shown. Truncated JSON remains
  // a local failure and is told on both kinds of call.
  const ERROR_BRANCH: Record<Body, [Told, Told]> = {
    'JSON with a message': [['Slow down'], []],
    'JSON without a message': [['server_error'], []],
    'an HTML page': [['server_error'], []],
    'a Latin-1 body': [['Gerät gesperrt'], []],
    'an empty body': [['server_error'], []],
    'truncated JSON': [[notJson], [notJson]],
  };
  // The general message appears whatever the body says and whoever started the call, so "Slow
  // down" is not shown here. Truncated JSON adds the decoding failure as a second message, and the
  // order of the two is checked.
  const SERVER_ERROR: Record<Body, [Told, Told]> = {
    'JSON with a message': [['server_error'], ['server_error']],
    'JSON without a message': [['server_error'], ['server_error']],
    'an HTML page': [['server_error'], ['server_error']],
    'a Latin-1 body': [['server_error'], ['server_error']],
    'an empty body': [['server_error'], ['server_error']],
    'truncated JSON': [
      ['server_error', notJson],
      ['server_error', notJson],
    ],
  };
  // Assigns each status to its table. The split does not follow the number: 404 is treated like
  // 502, 503 and 504, while 500 stands alone. For example, a 404 with the Latin-1 body shows
  // "Gerät gesperrt" on a user action, but a 400 with the same bytes shows the UTF-8 failure.
  const EXPECTED: Record<number, Record<Body, [Told, Told]>> = {
    400: BELOW_500,
    403: BELOW_500,
    404: ERROR_BRANCH,
    429: BELOW_500,
    500: SERVER_ERROR,
    502: ERROR_BRANCH,
    503: ERROR_BRANCH,
    504: ERROR_BRANCH,
  };
  // Eight statuses times six bodies give 48 cases, and the two origins below double them to 96
  // tests. Object.entries returns the keys as text, hence the conversion back to a number for the
  // reply.
  const CASES = Object.entries(EXPECTED).flatMap(([status, told]) =>
    BODY_KINDS.map((body) => ({
      status: Number(status),
      body,
      userAction: told[body][0],
      refresh: told[body][1],
    })),
  );

  // A role change shows no loading indicator, yet it is the user's action; the member list is a refresh.
  describe.each([
    {
      origin: 'a user action',
      call: () => changeUnitMemberRole('guest', 'U1', member),
      path: '/unit/members/role',
    },
    { origin: 'a background refresh', call: () => getUnitMembers('U1'), path: '/unit/members' },
  ])('on $origin', ({ origin, call, path }) => {
    // The titles take $status and $body from the case object, so a failing test names its
    // combination directly.
    it.each(CASES)('$status with $body', async ({ status, body, userAction, refresh }) => {
      await signIn();
      // In the case, body is the name of the kind; the content looked up for it is therefore
      // renamed to bytes.
      const { body: bytes, type = 'application/json' } = BODIES[body];
      // The Content-Type header must be sent along, since the charset of the Latin-1 body is
      // stated nowhere else.
      backend.server.reply(path, { status, body: bytes, headers: { 'Content-Type': type } });
      // Whatever happens to the body, the caller receives the same error type. Undecodable content
      // must not surface as a rejection or as a success.
      expect(await answerOf(call)).toBeInstanceOf(ServerErrorResponse);
      expect(backend.effects.messages).toEqual(origin === 'a user action' ? userAction : refresh);
    });
  });

  // Calls that report their own failure to the user. A new call started by a button belongs here
  // unless its page shows the failure itself; otherwise the user would get no message, or two.
  // submitNotificationToken appears in both lists, and its origin option decides which behaviour
  // applies.
  const userActions: [string, () => Promise<unknown>, string][] = [
    ['removeUnit', () => removeUnit('U1'), '/unit/remove'],
    ['editUnitInfo', () => editUnitInfo(unitU1), '/unit/info'],
    ['removeUnitMember', () => removeUnitMember('U1', member), '/unit/members/remove'],
    ['changeUnitMemberRole', () => changeUnitMemberRole('guest', 'U1', member), '/unit/members/role'],
    ['getAddMemberQrCode', () => getAddMemberQrCode('U1'), '/unit/get_binding_token'],
    ['submitCSD', () => submitCSD('a', 'U1'), '/unit/csd/set'],
    ['toggleEVCharging', () => toggleEVCharging(true, 'U1'), '/unit/ev/start'],
    ['updateUserProfile', () => updateUserProfile(member), '/user/profile'],
    ['removeNotificationToken', () => removeNotificationToken(), '/user/notification/token/remove'],
    [
      'submitNotificationToken from the push switch',
      () => submitNotificationToken({ origin: USER_ACTION }),
      '/user/notification/token/associate',
    ],
    ['getOTPValue', () => getOTPValue('me@example.com'), '/otp'],
    ['otpVerify', () => otpVerify('123456', member), '/login'],
    ['logout', () => logout(false), '/logout'],
  ];
  // Calls that return the error without a message. Several are made with the loading flag set to
  // true, which shows that a visible indicator does not turn a refresh into a user action.
  const quietCalls: [string, () => Promise<unknown>, string][] = [
    ['getUnits', () => getUnits(true), '/unit/list'],
    ['getUnitInfo', () => getUnitInfo(true, 'U1'), '/unit/info'],
    ['getUnitMembers', () => getUnitMembers('U1'), '/unit/members'],
    ['getCSD', () => getCSD('U1'), '/unit/csd/list'],
    ['getUserProfile', () => getUserProfile(true, member), '/user/profile'],
    [
      'submitNotificationToken by the app itself',
      () => submitNotificationToken(),
      '/user/notification/token/associate',
    ],
    ['getEnergyFlow', () => getEnergyFlow(true, 'U1'), '/unit/energy'],
    ['getEnergySummary', () => getEnergySummary(true, 'U1'), '/unit/energy/summary'],
    ['getUnitWeather', () => getUnitWeather(true, 'U1'), '/weather'],
    ['getGraphData', () => getGraphData('ev', FROM, true, TO, 'U1'), '/unit/timedata/ev'],
    ['getUnitEventHistory', () => getUnitEventHistory(1, true, 'U1'), '/unit/events'],
    // Their pages show every refusal in an alert of their own.
    ['addUnit', () => addUnit('QR'), '/unit/add'],
    ['createUser', () => createUser(member), '/register'],
  ];

  // Sets up a failure with a readable message at the given path. The push record has to suit the
  // call: removing the token sends a request only for a submitted record, submitting it only for
  // one not submitted. Hence the flag is true for paths that end in /remove, and false for the
  // associate path.
  async function answer429(path: string): Promise<void> {
    await signIn();
    await backend.pref.setPushNotification({ token: PUSH_TOKEN, submitted: path.endsWith('/remove') });
    backend.server.reply(path, { status: 429, body: '{"message":"Too many requests"}' });
  }

  it.each(userActions)('%s, a user action, tells its failure once', async (_name, call, path) => {
    await answer429(path);
    // The message does not replace the answer: the caller still gets the status and text of the
    // error.
    expect(await call()).toEqual(new ServerErrorResponse(429, 'Too many requests'));
    // Comparing the complete list catches a second message as well as a missing one.
    expect(backend.effects.messages).toEqual(['Too many requests']);
  });

  it.each(quietCalls)('%s leaves its failure to its page', async (_name, call, path) => {
    await answer429(path);
    expect(await call()).toEqual(new ServerErrorResponse(429, 'Too many requests'));
    // The 429 has a readable text, so silence here comes from the kind of call and not from a lack
    // of something to show.
    expect(backend.effects.messages).toEqual([]);
  });

  // Valid JSON in which the fields have the wrong types: numbers for texts and a text for the
  // latitude. It passes the JSON parser and fails at decoding the unit.
  const swapped = JSON.stringify({ unitId: 2, role: 5, name: 12, address: 6, lat: '22.3' });
  // The replies have status 200, so the trouble lies in the content. A user action whose answer
  // cannot be used shows the general message, a refresh stays quiet. removeUnitMember does not
  // read its answer, so an empty object is a success for it.
  it.each<[string, () => Promise<unknown>, string, string, string[]]>([
    [
      'editUnitInfo with fields of the wrong type says so',
      () => editUnitInfo(unitU1),
      '/unit/info',
      swapped,
      ['server_error'],
    ],
    [
      'getAddMemberQrCode answered with a list says so',
      () => getAddMemberQrCode('U1'),
      '/unit/get_binding_token',
      '[1]',
      ['server_error'],
    ],
    [
      'removeUnitMember, whose answer is not read, has nothing to tell',
      () => removeUnitMember('U1', member),
      '/unit/members/remove',
      '{}',
      [],
    ],
    [
      'otpVerify without a token says so',
      () => otpVerify('123456', member),
      '/login',
      '{"id":42}',
      ['server_error'],
    ],
    [
      'getUnitInfo, a refresh, with fields of the wrong type stays quiet',
      () => getUnitInfo(false, 'U1'),
      '/unit/info',
      swapped,
      [],
    ],
    [
      'getUnitMembers, a refresh, answered with a text stays quiet',
      () => getUnitMembers('U1'),
      '/unit/members',
      '"x"',
      [],
    ],
  ])('%s', async (_name, call, path, body, messages) => {
    await signIn();
    backend.server.reply(path, { status: 200, body });
    await call();
    expect(backend.effects.messages).toEqual(messages);
  });
});

describe('401 on the calls', () => {
  // The calls for which a 401 ends the login. A call that uses the user's token should be listed
  // here, unless it belongs to the sign-in steps in the list below.
  const signingOut: [string, () => Promise<unknown>][] = [
    [
      'submitNotificationToken',
      async () => {
        // The shared setup marks the token as submitted, and then this call would answer true
        // without a request and meet no 401. The record is therefore reset inside the call, after
        // that setup has run.
        await backend.pref.setPushNotification({ token: PUSH_TOKEN, submitted: false });
        return submitNotificationToken();
      },
    ],
    ['getUserProfile', () => getUserProfile(false, member)],
    ['updateUserProfile', () => updateUserProfile(member)],
    ['removeNotificationToken', () => removeNotificationToken()],
    ['getUnits', () => getUnits(false)],
    ['getUnitInfo', () => getUnitInfo(false, 'U1')],
    ['addUnit', () => addUnit('QR')],
    ['removeUnit', () => removeUnit('U1')],
    ['editUnitInfo', () => editUnitInfo(unitU1)],
    ['getUnitMembers', () => getUnitMembers('U1')],
    ['removeUnitMember', () => removeUnitMember('U1', member)],
    ['changeUnitMemberRole', () => changeUnitMemberRole('guest', 'U1', member)],
    ['getAddMemberQrCode', () => getAddMemberQrCode('U1')],
    ['getCSD', () => getCSD('U1')],
    ['submitCSD', () => submitCSD('a', 'U1')],
    ['toggleEVCharging', () => toggleEVCharging(true, 'U1')],
    ['getEnergyFlow', () => getEnergyFlow(false, 'U1')],
    ['getEnergySummary', () => getEnergySummary(false, 'U1')],
    ['getUnitWeather', () => getUnitWeather(false, 'U1')],
    ['getGraphData', () => getGraphData('ev', FROM, false, TO, 'U1')],
    ['getUnitEventHistory', () => getUnitEventHistory(1, false, 'U1')],
  ];
  /** The passcode page and the sign-up form tell a refusal in their own words; the sign-in page has none. */
  const passingBack: [string, () => Promise<unknown>, string[]][] = [
    ['getOTPValue', () => getOTPValue('me@example.com'), ['expired']],
    ['otpVerify', () => otpVerify('123456', member), []],
    ['createUser', () => createUser(member), []],
  ];

  async function answerEverything401(): Promise<void> {
    await signIn();
    // Stored as submitted for two reasons: removeNotificationToken sends its request, and the
    // change to submitted: false at sign-out becomes visible.
    await backend.pref.setPushNotification({ token: PUSH_TOKEN, submitted: true });
    // Fills a buffer beforehand, because finding it empty after the sign-out would otherwise prove
    // nothing.
    BufferUnitInfoData.setWeather(Weather.generateDummyObject());
    // Covers the paths used by both lists, including those of the sign-in steps. A call added to a
    // list with a new path needs its path here too; otherwise it would not get the 401.
    for (const path of [
      '/user/profile',
      '/user/notification/token/associate',
      '/user/notification/token/remove',
      '/unit/list',
      '/unit/info',
      '/unit/add',
      '/unit/remove',
      '/unit/members',
      '/unit/members/remove',
      '/unit/members/role',
      '/unit/get_binding_token',
      '/unit/csd/list',
      '/unit/csd/set',
      '/unit/ev/start',
      '/unit/energy',
      '/unit/energy/summary',
      '/weather',
      '/unit/timedata/ev',
      '/unit/events',
      '/otp',
      '/login',
      '/register',
    ]) {
      backend.server.reply(path, { status: 401, body: '{"message":"expired"}' });
    }
  }

  it.each(signingOut)('%s signs out locally and answers the error', async (_name, call) => {
    await answerEverything401();
    expect(await call()).toEqual(new ServerErrorResponse(401, 'expired'));
    expect(backend.pref.getToken()).toBeUndefined();
    expect(backend.pref.getUser()).toBeUndefined();
    expect(backend.pref.getUnit()).toBeUndefined();
    // The push token belongs to the device and outlasts the login. Marked as not submitted, it is
    // sent again by the next submitNotificationToken, which would skip a record still marked as
    // submitted.
    expect(backend.pref.getPushNotification()).toEqual({ token: PUSH_TOKEN, submitted: false });
    // An imported name is a live view of the variable in its module, so this reads the value after
    // the sign-out and not the one set by signIn.
    expect(selectedUnit).toBeUndefined();
    expect(BufferUnitInfoData.weather).toBeUndefined();
    // One entry means one page change; the user must not be sent to the start page twice for a
    // single 401.
    expect(backend.effects.mainPages).toEqual([['InitializePage', 'slideFromLeft']]);
    // The sign-out gives its own reason. The server's text "expired" goes to the caller in the
    // error and is not shown as well.
    expect(backend.effects.messages).toEqual(['unauth']);
  });

  it.each(passingBack)('%s passes the error back and signs nobody out', async (_name, call, messages) => {
    await answerEverything401();
    expect(await call()).toEqual(new ServerErrorResponse(401, 'expired'));
    expect(backend.pref.getToken()).toBe(TOKEN);
    // Id 1 is the user stored by signIn. The member with id 7, passed to otpVerify and createUser,
    // must not have replaced it.
    expect(backend.pref.getUser()).toMatchObject({ id: '1' });
    expect(backend.effects.mainPages).toEqual([]);
    expect(backend.effects.messages).toEqual(messages);
  });
});

describe('sign-out', () => {
  // With true, logout works without the server: the login, the selected unit and the buffers go,
  // while the push token and the last e-mail remain for the next sign-in.
  it('local: forgets the login and unit, keeps the push token as not submitted, and says why', async () => {
    await signIn();
    await backend.pref.setPushNotification({ token: PUSH_TOKEN, submitted: true });
    await backend.pref.setLastLoginEmail('me@example.com');
    BufferUnitInfoData.setEnergySummary(UnitEnergySummary.generateDummyObject());
    expect(await logout(true)).toBe(true);
    expect(backend.server.requests).toEqual([]);
    expect([backend.pref.getToken(), backend.pref.getUser(), backend.pref.getUnit()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(backend.pref.getPushNotification()).toEqual({ token: PUSH_TOKEN, submitted: false });
    expect(backend.pref.getLastLoginEmail()).toBe('me@example.com');
    expect(selectedUnit).toBeUndefined();
    expect(BufferUnitInfoData.energySummary).toBeUndefined();
    expect(backend.effects.mainPages).toEqual([['InitializePage', 'slideFromLeft']]);
    expect(backend.effects.messages).toEqual(['unauth']);
  });

  // The push token is sent along when the server knows it, that is, when the record says
  // submitted. Otherwise the body is empty, not an object without members.
  it.each([
    ['with the submitted push token', true, `{"token":"${PUSH_TOKEN}"}`],
    ['without a body when the token was not submitted', false, ''],
  ])('server: posts /logout %s and forgets everything without a message', async (_name, submitted, body) => {
    await signIn();
    await backend.pref.setPushNotification({ token: PUSH_TOKEN, submitted });
    BufferUnitInfoData.setEnergySummary(UnitEnergySummary.generateDummyObject());
    expect(await logout(false)).toBe(true);
    // The request still bears the token that is gone a moment later, so it has to be built before
    // the preferences are cleared.
    expect(backend.server.requests).toEqual([
      { method: 'POST', path: '/logout', headers: expectedHeaders({ token: TOKEN }), body },
    ]);
    // Unlike the local sign-out, this one removes the push record too, rather than keeping it as
    // not submitted.
    expect([
      backend.pref.getToken(),
      backend.pref.getUser(),
      backend.pref.getUnit(),
      backend.pref.getPushNotification(),
    ]).toEqual([undefined, undefined, undefined, undefined]);
    expect(selectedUnit).toBeUndefined();
    // The next user to sign in on this device must not see the old user's panels.
    expect(BufferUnitInfoData.energySummary).toBeUndefined();
    expect(backend.effects.mainPages).toEqual([['InitializePage', 'slideFromLeft']]);
    expect(backend.effects.messages).toEqual([]);
  });

  // A 403 is a clear refusal, so the login stays as it was and no page changes. Signing out is a
  // user action, and thus the server's text is shown.
  it('server: a refusal keeps the user signed in', async () => {
    await signIn();
    backend.server.reply('/logout', { status: 403, body: '{"message":"not now"}' });
    expect(await logout(false)).toEqual(new ServerErrorResponse(403, 'not now'));
    expect(backend.pref.getToken()).toBe(TOKEN);
    expect(backend.effects.mainPages).toEqual([]);
    expect(backend.effects.messages).toEqual(['not now']);
  });

  // After these statuses the sign-out is completed on the device and answered as a success, so the
  // user is not held in a login by a failing server. The result is that of the local variant,
  // including the kept push token and its reset flag.
  it.each([401, 404, 500])('server: %s finishes the sign-out locally', async (status) => {
    await signIn();
    await backend.pref.setPushNotification({ token: PUSH_TOKEN, submitted: true });
    backend.server.reply('/logout', { status, body: '{"message":"over"}' });
    expect(await logout(false)).toBe(true);
    expect(backend.pref.getToken()).toBeUndefined();
    expect(backend.pref.getPushNotification()).toEqual({ token: PUSH_TOKEN, submitted: false });
    expect(backend.effects.mainPages).toEqual([['InitializePage', 'slideFromLeft']]);
    // Other messages may stand beside this one, such as the general message that accompanies a
    // 500, so the list is not compared as a whole.
    expect(backend.effects.messages).toContain('unauth');
  });
});

describe('signing in and the profile', () => {
  // Must run before the call under test, since a timer already set on the real clock is not moved
  // by advancing the fake one.
  function fakeClock(): void {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  }

  // Brings a sign-in or profile call to its answer. It first waits until the given number of
  // requests has arrived, then for a sign that the call has gone on, and last lets the one-second
  // wait pass. Advancing the clock too early would miss a timer not yet set, and the promise would
  // stay open.
  async function settle<T>(pending: Promise<T>, requests: number): Promise<T> {
    await until(() => backend.server.requests.length >= requests);
    // Either sign will do. Calls with an indicator leave a loading entry; getUserProfile(false)
    // shows none, so its logged response is used instead.
    await until(
      () =>
        backend.effects.loading.length > 0 ||
        backend.logLines().some((l) => l.includes('POST /user/profile -> response')),
    );
    await vi.advanceTimersByTimeAsync(1000);
    return pending;
  }

  it('otpVerify stores token, e-mail and user, then loads and stores the profile', async () => {
    fakeClock();
    backend.server.reply('/login', { status: 200, body: `{"token":"${TOKEN}","id":42}` });
    backend.server.reply('/user/profile', {
      status: 200,
      body: '{"id":42,"email":"me@example.com","name":"Me","profile":{"language":"en"}}',
    });
    // Equal to the language in the profile, so the app has no reason to switch and the list of
    // switches stays empty at the end.
    await backend.pref.setLanguage({ languageCode: 'en' });
    const pending = otpVerify('123456', { id: '', email: 'me@example.com' });
    expect(await settle(pending, 2)).toBe(true);
    expect(sent()).toEqual([
      ['POST', '/login', '{"email":"me@example.com","code":"123456"}'],
      ['POST', '/user/profile', ''],
    ]);
    // Signing in happens with the API key, and the profile request already uses the token from the
    // login answer. The token must therefore be stored before the profile is asked for.
    expect(backend.server.requests[0]?.headers).toEqual(expectedHeaders('apiKey'));
    expect(backend.server.requests[1]?.headers).toEqual(expectedHeaders({ token: TOKEN }));
    expect(backend.pref.getToken()).toBe(TOKEN);
    expect(backend.pref.getLastLoginEmail()).toBe('me@example.com');
    // The server sends the id as the number 42; it is kept as text.
    expect(backend.pref.getUser()).toMatchObject({ id: '42', name: 'Me' });
    expect(backend.effects.languages).toEqual([]);
  });

  // Three answers with status 200 and no usable token: none at all, an empty one, and an unrelated
  // object. The status alone must not count as a sign-in.
  it.each(['{}', '{"id":42,"token":""}', '{"units":[{"message":"x"}]}'])(
    'otpVerify with the answer %s signs nobody in: a failure, nothing stored, no profile asked for',
    async (body) => {
      fakeClock();
      backend.server.reply('/login', { status: 200, body });
      const answer = await settle(otpVerify('abcdef', { id: '', email: 'me@example.com' }), 1);
      expect(answer).toBeInstanceOf(ServerErrorResponse);
      expect(backend.pref.getToken()).toBeUndefined();
      expect(backend.pref.getUser()).toBeUndefined();
      // The list ends with the login; a profile request without a token would be pointless.
      expect(backend.server.requests.map((request) => request.path)).toEqual(['/login']);
    },
  );

  // A row holds the language in the profile, the language stored in the app, and the switches
  // expected. The profile wins when the two differ and the app has the language. zh_CN keeps its
  // country, whereas zh_HK becomes plain zh, which the app uses for Traditional Chinese. "fr" is
  // not available and leaves "en" in place.
  it.each<[string, string, { languageCode: string; countryCode?: string } | undefined, unknown[]]>([
    ['a German profile switches an English app', 'de', { languageCode: 'en' }, [{ languageCode: 'de' }]],
    [
      'a Simplified Chinese profile switches a German app',
      'zh_CN',
      { languageCode: 'de' },
      [{ languageCode: 'zh', countryCode: 'CN' }],
    ],
    ['the stored language switches nothing', 'de', { languageCode: 'de' }, []],
    [
      'a Hong Kong profile switches to Traditional Chinese',
      'zh_HK',
      { languageCode: 'en' },
      [{ languageCode: 'zh' }],
    ],
    ['a language the app lacks switches nothing', 'fr', { languageCode: 'en' }, []],
  ])('%s', async (_name, profileLanguage, stored, switched) => {
    fakeClock();
    await signIn();
    await backend.pref.setLanguage(stored);
    backend.server.reply('/user/profile', {
      status: 200,
      body: JSON.stringify({ id: 1, profile: { language: profileLanguage } }),
    });
    expect(await settle(getUserProfile(false, member), 1)).toBe(true);
    expect(backend.effects.languages).toEqual(switched);
    // A switch stays on the device: just the POST is seen, and the profile is not written back.
    expect(sent()).toEqual([['POST', '/user/profile', '']]);
  });

  it('a profile without language takes the stored one and is written back with a PUT', async () => {
    fakeClock();
    await signIn();
    await backend.pref.setLanguage({ languageCode: 'de' });
    backend.server.reply('/user/profile', {
      status: 200,
      body: '{"id":1,"name":"Me","profile":{"language":null}}',
    });
    const pending = getUserProfile(false, member);
    // The second request arrives while the fake clock stands still, so the write-back does not
    // wait for the one-second pause.
    await until(() => backend.server.requests.length === 2);
    expect(sent()).toEqual([
      ['POST', '/user/profile', ''],
      [
        'PUT',
        '/user/profile',
        '{"email":"null","id":"1","name":"Me","profile":{"language":"de","avatar":null,"timezone":null}}',
      ],
    ]);
    // The language was taken from the app itself, so there is nothing to switch.
    expect(backend.effects.languages).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toBe(true);
    expect(backend.pref.getUser()).toMatchObject({ id: '1', language: { languageCode: 'de' } });
  });

  it('answers true only after a one-second wait, and stores the profile', async () => {
    fakeClock();
    await signIn();
    backend.server.reply('/user/profile', {
      status: 200,
      body: '{"id":1,"name":"Fresh","profile":{"language":"en"}}',
    });
    let answer: unknown;
    // The promise is deliberately not awaited; its value lands in a variable, which lets the test
    // look at it between two steps of the clock.
    void getUserProfile(true, member).then((value) => (answer = value));
    // Two entries mean that the indicator has gone on and off again, so the request is over and
    // what remains is the wait.
    await until(() => backend.effects.loading.length === 2);
    // Tests the boundary from both sides: at 999 ms there is no answer yet, and the next
    // millisecond brings it.
    await vi.advanceTimersByTimeAsync(999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
    expect(backend.pref.getUser()).toMatchObject({ name: 'Fresh' });
  });

  // In this mode the profile itself is the answer, not true, and the caller decides what to do
  // with it. The stored name stays "Me" although the server sent "Fresh".
  it('with returnType 1000 answers the profile and leaves the stored user alone', async () => {
    fakeClock();
    await signIn();
    backend.server.reply('/user/profile', {
      status: 200,
      body: '{"id":1,"name":"Fresh","profile":{"language":"en"}}',
    });
    const pending = getUserProfile(true, member, { returnType: RETURN_USER_PROFILE });
    await until(() => backend.effects.loading.length === 2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await pending).toMatchObject({ id: '1', name: 'Fresh' });
    expect(backend.pref.getUser()).toMatchObject({ name: 'Me' });
  });
});

describe('buffer loaders', () => {
  // Goes through three rounds on the same buffers: a successful load, a failure with 400 that
  // leaves the old records on show, and a 403 that removes them. The order matters, as the later
  // rounds need records to keep or to clear.
  it('store the records they load, keep them when a call fails and clear them when the unit is gone', async () => {
    await signIn();
    backend.server.reply('/unit/energy', { status: 200, body: '{"A":-5}' });
    // The 404 is turned into placeholder weather by getUnitWeather, so the loader stores it like
    // any other record.
    backend.server.reply('/weather', { status: 404, body: '' });
    backend.server.reply('/unit/energy/summary', { status: 200, body: '{"sum_import":"3 kWh"}' });
    await Promise.all([
      updateEnergyFlow(false, 'U1'),
      updateWeather(false, 'U1'),
      updateEnergySummary(false, 'U1'),
    ]);
    expect(BufferUnitInfoData.energyFlow).toMatchObject({ A: -5 });
    // Derived from the sign of A: with -5 the snapshot gives true.
    expect(BufferUnitInfoData.getSnapshot().batteryDirection).toBe(true);
    expect(BufferUnitInfoData.weather).toEqual(Weather.generateDummyObject());
    // Just the import total was sent. The other two take their defaults, and the space at the end
    // of the second is part of the expected text.
    expect(BufferUnitInfoData.energySummary).toEqual({
      sum_import: '3 kWh',
      sum_produce: '0 kWh ',
      sum_in_use: '0 kWh',
    });

    // Remembers what the first round stored, for comparison after the failed one.
    const loaded = [
      BufferUnitInfoData.energyFlow,
      BufferUnitInfoData.weather,
      BufferUnitInfoData.energySummary,
    ];
    // Scripts the same status for the three paths and loads again, replacing the replies of the
    // round before. The three loads run side by side, which is possible because each has a path
    // and a buffer of its own.
    const loadAllAnswering = async (status: number) => {
      for (const path of ['/unit/energy', '/weather', '/unit/energy/summary'])
        backend.server.reply(path, { status, body: '{}' });
      await Promise.all([
        updateEnergyFlow(false, 'U1'),
        updateWeather(false, 'U1'),
        updateEnergySummary(false, 'U1'),
      ]);
    };
    await loadAllAnswering(400);
    expect([
      BufferUnitInfoData.energyFlow,
      BufferUnitInfoData.weather,
      BufferUnitInfoData.energySummary,
    ]).toEqual(loaded);
    // A 403 is what the loaders take as the unit being gone; other failures, like the 400 above,
    // may pass and do not empty the panels.
    await loadAllAnswering(403);
    expect([
      BufferUnitInfoData.energyFlow,
      BufferUnitInfoData.weather,
      BufferUnitInfoData.energySummary,
    ]).toEqual([undefined, undefined, undefined]);
  });
});

describe('requestPermission', () => {
  // Only "enabled" counts as permission. The number is the index written to the log: disabled is
  // 0, enabled is 1, notSupported is 2.
  it.each([
    ['enabled', true, 1],
    ['disabled', false, 0],
    ['notSupported', false, 2],
  ] as const)('answers %s as %s and logs the setting', async (setting, granted, index) => {
    vi.spyOn(platform.push, 'requestPermission').mockResolvedValueOnce(alertSettingAnswer(setting));
    // Leaves just the lines of this call, since the check below compares the whole log.
    backend.clearLog();
    expect(await requestPermission()).toBe(granted);
    expect(backend.logLines()).toEqual([
      `requestPermission -> firebase result alert index: ${index}`,
      `requestPermission -> firebase result alert name: ${setting}`,
    ]);
  });

  // A failing push service is treated like a refusal, so callers need no error handling of their
  // own.
  it('answers false when the push service fails', async () => {
    vi.spyOn(platform.push, 'requestPermission').mockRejectedValueOnce(new Error('no service'));
    expect(await requestPermission()).toBe(false);
  });
});

describe('secrets in the log', () => {
  // Plays one full session, from the passcode request to the sign-out, and then searches
  // everything that was logged. Secrets travel in headers, request bodies and answers, and the
  // session puts them in all three places.
  it('never shows the bearer token, the API key, the push token or the passcode', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const passcode = 'Q7x9Z2';
    await backend.pref.setPushNotification({ token: PUSH_TOKEN, submitted: false });
    backend.server.reply('/login', { status: 200, body: `{"token":"${TOKEN}","id":1}` });
    // The token is repeated in this answer, so masking is tested on an ordinary reply as well as
    // on the login.
    backend.server.reply('/user/profile', {
      status: 200,
      body: `{"id":1,"profile":{"language":"en"},"token":"${TOKEN}"}`,
    });
    await backend.pref.setLanguage({ languageCode: 'en' });
    await getOTPValue('me@example.com');
    const signingIn = otpVerify(passcode, { id: '', email: 'me@example.com' });
    // Three requests are the passcode, the login and the profile; after the last one the call is
    // on its way to the one-second wait.
    await until(() => backend.server.requests.length === 3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await signingIn).toBe(true);
    await submitNotificationToken();
    // The answer echoes the push token, and the record stored next makes logout send it too, so it
    // crosses the log in both directions.
    backend.server.reply('/logout', { status: 200, body: `{"token":"${PUSH_TOKEN}"}` });
    await backend.pref.setPushNotification({ token: PUSH_TOKEN, submitted: true });
    await logout(false);

    const lines = backend.logLines();
    const log = lines.join('\n');
    // The two further requests are the token submission and the sign-out. If one had been skipped,
    // its secrets could not have shown up and the search would prove less.
    expect(backend.server.requests.length).toBe(5);
    // Makes sure that requests and their headers are logged at all; an empty log would pass the
    // searches below.
    expect(log).toContain('/login -> send request -> header: ');
    // The key is read from the header actually sent, so the test searches for the value in use and
    // need not repeat it.
    const apiKey = backend.server.requests[0]?.headers.find(([name]) => name === 'x-api-key')?.[1];
    for (const secret of [TOKEN, passcode, apiKey]) {
      // Guards the search that follows: without the header the key would be undefined, and an
      // empty text is contained in any log.
      expect(secret).toBeTruthy();
      expect(log).not.toContain(secret);
    }
    // The push token travels as a "token" member in bodies and answers; those are masked too.
    const exchangeLines = lines.filter((line) => !line.startsWith('DEBUG: set pref key: '));
    // Lines about storing preferences are left out, so this check covers the remaining lines,
    // among them those for requests and answers.
    expect(exchangeLines.join('\n')).not.toContain(PUSH_TOKEN);
  });
});
