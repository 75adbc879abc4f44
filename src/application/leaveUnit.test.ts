/*
 * Checks which backend answers end a unit's live readings, using a real MQTT client against a
 * broker running in the test process. Each test starts signed in, with a unit selected and its
 * topic subscribed, then makes one call that the fake backend answers with a failure. The outcome
 * is read from the broker's subscription log, the MQTT state and the selected unit. One broker
 * serves all the tests, so each looks only at the log entries added after its own setup.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { alertSettingAnswer, platform } from '../platform';
import { changeTapBarPage, resetTag, selectedUnit, setSelectedUnit, tapBarPageMapInt } from '../utils/global';
import {
  disconnectMQTT,
  getSubscribeTopic,
  mqttState,
  onReceiveMqttPublish,
  onReceiveMqttUpdate,
  subscribeUnitInMQTT,
} from '../utils/mqtt';
import { startInProcessBroker, type BrokerUser, type InProcessBroker } from '../utils/testing/testBrokers';
import { testUnit } from './testing/fixtures';
import { setUpBackend } from './testing/harness';
import { getEnergyFlow } from './unitData';
import { openUnitInfoPageSession } from './unitInfo';
import { getUnitMembers } from './units';

const backend = setUpBackend();

const OWNER: BrokerUser = { username: 'owner@example.com', password: 'token-of-the-owner' };
const UNIT = testUnit();
const TOPIC = getSubscribeTopic(UNIT.unitId);

let broker: InProcessBroker;
/** The subscriptions the broker saw during the test itself. */
let subscriptionsOfTheTest: () => string[] = () => [];

beforeAll(async () => {
  broker = await startInProcessBroker([OWNER]);
});
afterAll(async () => {
  await broker.close();
});

// The broker address, user and token have to be in place before subscribing, since the connection
// is made from them.
beforeEach(async () => {
  config.mqttUrl = broker.url;
  await backend.pref.setUser({ id: 'user-1', email: OWNER.username, name: 'Owner' });
  await backend.pref.setToken(OWNER.password);
  vi.spyOn(platform.push, 'requestPermission').mockResolvedValue(alertSettingAnswer('notSupported'));
  setSelectedUnit(UNIT);
  await backend.pref.setUnit(UNIT);
  changeTapBarPage(tapBarPageMapInt.UnitInfo, 'none');
  const beforeSubscribing = broker.subscriptionLog.length;
  await subscribeUnitInMQTT(onReceiveMqttPublish, onReceiveMqttUpdate, UNIT.unitId);
  await vi.waitFor(() => expect(broker.subscriptionLog.slice(beforeSubscribing)).toEqual([`+${TOPIC}`]));
  // Taken only after the broker has logged the setup's own subscription, so that entry cannot show
  // up among those of the test.
  const before = broker.subscriptionLog.length;
  subscriptionsOfTheTest = () => broker.subscriptionLog.slice(before);
});

afterEach(() => {
  // The broker lives on until the last test, so each test has to drop its own connection.
  disconnectMQTT();
  resetTag();
  vi.restoreAllMocks();
});

/** The dashboard's refresh cycle, run once and closed. */
async function refreshTheDashboard(): Promise<void> {
  const session = openUnitInfoPageSession();
  await session.onRefreshUnitObject();
  session.close();
}

describe('the live readings of a unit', () => {
  // The same ending must be reached by three routes: a single reading, the member list and the
  // dashboard's refresh. The statuses 403, 404 and 410 are those that `saysUnitIsGone` accepts.
  it.each([
    ['410 to a reading of the unit', '/unit/energy', 410, () => getEnergyFlow(false, UNIT.unitId)],
    ['410 to its member list', '/unit/members', 410, () => getUnitMembers(UNIT.unitId)],
    ["410 to the dashboard's refresh", '/unit/info', 410, refreshTheDashboard],
    ["404 to the dashboard's refresh", '/unit/info', 404, refreshTheDashboard],
    ["403 to the dashboard's refresh", '/unit/info', 403, refreshTheDashboard],
  ])('end when an answer says the unit is gone: %s', async (_answer, path, status, call) => {
    backend.server.reply(path, { status, body: '{"message":"gone"}' });
    await call();

    // The log marks an unsubscription with a minus sign. It reaches the broker some time after the
    // call returns, hence the wait.
    await vi.waitFor(() => expect(subscriptionsOfTheTest()).toEqual([`-${TOPIC}`]));
    expect(mqttState.getSnapshot().mqttSubscribedTopic).toBeUndefined();
    expect(selectedUnit).toBeUndefined();
    // The connection itself stays for the next unit the user opens.
    expect(mqttState.getSnapshot().status).toBe('connected');
  });

  it.each([
    ['a server error (500)', '/unit/info', 500],
    ['an unavailable server (503)', '/unit/info', 503],
    // The backend answers 404 for a unit without a strategy list; the unit itself is still there.
    ['a 404 to the strategy list', '/unit/csd/list', 404],
  ])('go on after %s', async (_answer, path, status) => {
    // For the strategy list case the unit's own answer has to succeed, so that the 404 to the list
    // is the failure under test. In the other cases a good answer queued first would be used in
    // place of the error.
    if (path !== '/unit/info')
      backend.server.reply('/unit/info', { status: 200, body: JSON.stringify(UNIT) });
    backend.server.reply(path, { status, body: '{"message":"x"}' });
    await refreshTheDashboard();

    // Nothing at all in the log means that the subscription was neither ended nor made anew.
    expect(subscriptionsOfTheTest()).toEqual([]);
    expect(mqttState.getSnapshot().mqttSubscribedTopic).toBe(TOPIC);
    expect(selectedUnit?.unitId).toBe(UNIT.unitId);
  });
});
