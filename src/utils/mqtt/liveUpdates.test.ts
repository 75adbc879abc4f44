/*
 * Drives the dashboard's handling of live readings two ways: by handing messages straight to the
 * receive handler, and by letting a test broker deliver them over a connection built as the app
 * builds it. Both ends meet in shared module state, namely the selected unit, the energy flow
 * buffer, the panel's display and the current page. That state is seeded before each test and put
 * back after it, so a new test can start from a known record. The change counter is subscribed
 * after the seeding and therefore counts what the test itself causes.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';

import { config } from '../../config';
import { platform } from '../../platform';
import { installSharedPreferencesForTest } from '../../serviceLocator';
import { BufferUnitInfoData, dashboardPanelDisplay, setUnitInfoPageActive } from '../datamodel/buffers';
import type { Unit } from '../datamodel/unit';
import { UnitEnergyFlow } from '../datamodel/unitEnergyFlow';
import { appCallbacks, changeTapBarPage, resetTag, setSelectedUnit, tapBarPageMapInt } from '../global';
import {
  createAppLiveConnection,
  MQTT_CONNECT_FAILED_MESSAGE,
  MQTT_MAX_PAYLOAD_BYTES,
  onReceiveMqttPublish,
  onReceiveMqttUpdate,
} from '.';
import type { LiveConnection } from './liveConnection';
import { brokerKinds, type BrokerUser, type TestBroker } from '../testing/testBrokers';

const OWNER: BrokerUser = { username: 'owner@example.com', password: 'token-of-the-owner' };
/**
 * Has to match the shape `isTopicOfUnit` accepts: `topicOf('ABC')` gives
 * `stat/t168/Mirelund/U_ABC/power`, the unit id followed by exactly one sub-topic level.
 */
const topicOf = (unitId: string, subTopic = 'power') => `stat/t168/Mirelund/U_${unitId}/${subTopic}`;
/**
 * The payload is encoded to bytes because the handler checks `byteLength` first and decodes the
 * text itself.
 */
const message = (topic: string, text: string) => ({ topic, payload: new TextEncoder().encode(text) });

function unit(unitId: string, iState: boolean | undefined): Unit {
  return {
    unitId,
    role: 'owner',
    name: `Unit ${unitId}`,
    address: '',
    iState,
    load: '',
    pv: '',
    batt: 0,
    load_str: '',
    pv_str: '',
    batt_str: '',
    created_at: '2024-05-01 08:00:00',
  };
}

/**
 * The record each test starts from. Its zeros matter: with `sE` and `A` at 0, an EV state of 2 or
 * an active battery seen later can only come from the message under test.
 */
const REST_READING: UnitEnergyFlow = {
  ...UnitEnergyFlow.generateDummyObject(),
  name: 'Garage',
  Mi: 100,
  Oo: 400,
  Eo: 0,
  A: 0,
  sE: 0,
  mode: 1,
};

/** How often the buffer the energy flow panel draws from has changed since the test began. */
let bufferChanges: number;
let stopCounting: () => void;
let crashReports: MockInstance<typeof platform.crash.recordError>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // A spy without a replacement, so the real `recordError` still runs and the tests only look at
  // its calls.
  crashReports = vi.spyOn(platform.crash, 'recordError');
  setSelectedUnit(unit('ABC', true));
  BufferUnitInfoData.clearBufferUnitInfoData();
  BufferUnitInfoData.setEnergyFlow(REST_READING);
  // Starts hidden, so a display of true afterwards must have been set by a reading.
  dashboardPanelDisplay.update({ energyFlow: false });
  // The dashboard is on screen.
  setUnitInfoPageActive(true);
  changeTapBarPage(tapBarPageMapInt.UnitInfo, 'none');
  // Seeding the buffer above is itself a change, so the counter is zeroed and subscribed last.
  bufferChanges = 0;
  stopCounting = BufferUnitInfoData.subscribe(() => bufferChanges++);
});
afterEach(() => {
  vi.restoreAllMocks();
  stopCounting();
  setSelectedUnit(undefined);
  BufferUnitInfoData.clearBufferUnitInfoData();
  setUnitInfoPageActive(false);
  resetTag();
});

/** The panel redraws from the changed buffer, shown or veiled as the unit's state says. */
function expectRedrawn(display: boolean): void {
  // Not an exact count: for a unit that is not online the handler merges the reading and then
  // clears the held record, which can be a second change.
  expect(bufferChanges).toBeGreaterThan(0);
  expect(dashboardPanelDisplay.getSnapshot().energyFlow).toBe(display);
}

describe('a live reading of the selected unit', () => {
  it('is merged into the held record, the flags are derived again and the panel redraws from the buffer', () => {
    // `Mi` arrives as text and is expected as the number 12.5, while `ts`, which the record does
    // not have, must not show up in it. The negative `A` is what turns both battery flags on.
    onReceiveMqttUpdate([message(topicOf('ABC'), '{"Mi": "12.5", "A": -300, "ts": "2030-01-01 00:00:00"}')]);

    expect(BufferUnitInfoData.energyFlow).toEqual({ ...REST_READING, Mi: 12.5, A: -300 });
    expect(BufferUnitInfoData.getSnapshot()).toMatchObject({ batteryActive: true, batteryDirection: true });
    expectRedrawn(true);
    // One line and one change for one message: the panels hear of it once.
    expect(console.log).toHaveBeenCalledTimes(1);
    expect(bufferChanges).toBe(1);
  });

  it.each([
    { iState: false, display: false },
    { iState: undefined, display: false },
  ])('redraws with display $display for an offline unit (iState $iState)', ({ iState, display }) => {
    // Only an `iState` of exactly true shows the panel; undefined counts as offline, just like
    // false.
    setSelectedUnit(unit('ABC', iState));
    onReceiveMqttUpdate([message(topicOf('ABC'), '{"Mi": 1}')]);
    expectRedrawn(display);
  });

  it('sets the EV state from "sE" although the record had given one', () => {
    expect(BufferUnitInfoData.evState).toBe(0);
    onReceiveMqttUpdate([message(topicOf('ABC'), '{"sE": 2}')]);
    expect(BufferUnitInfoData.evState).toBe(2);
    expect(BufferUnitInfoData.energyFlow?.sE).toBe(2);
  });

  it('keeps non-ASCII text as sent', () => {
    // These characters take more than one byte in UTF-8 (ü two, 车 three), so decoding byte by byte
    // would fail here.
    onReceiveMqttUpdate([message(topicOf('ABC'), '{"name": "Gewächshaus Süd 车库"}')]);
    expect(BufferUnitInfoData.energyFlow?.name).toBe('Gewächshaus Süd 车库');
  });

  it('is merged without showing the panel while another page is shown', () => {
    // Leaves the dashboard. The merge comes before the page check in the handler, so the record
    // still changes while the display does not.
    resetTag();
    onReceiveMqttUpdate([message(topicOf('ABC'), '{"Mi": 7}')]);
    expect(BufferUnitInfoData.energyFlow?.Mi).toBe(7);
    // No dashboard draws from the buffer now, and its display is left as the dashboard set it.
    expect(dashboardPanelDisplay.getSnapshot().energyFlow).toBe(false);
  });
});

describe('a message that is not merged', () => {
  // The second case guards the slash after the id: for "AB" the topic must begin with `U_AB/`, and
  // `U_ABC/power` has a "C" in that place.
  it.each([
    { case: 'another unit', selected: unit('ABC', true), topic: topicOf('XYZ') },
    {
      case: 'a unit whose id begins with the selected one',
      selected: unit('AB', true),
      topic: topicOf('ABC'),
    },
    { case: 'no unit selected', selected: undefined, topic: topicOf('ABC') },
  ])('is dropped quietly for $case', ({ selected, topic }) => {
    setSelectedUnit(selected);
    const before = BufferUnitInfoData.getSnapshot();
    onReceiveMqttUpdate([message(topic, '{"Mi": 999}')]);
    // Compares identity, not content: a dropped message must not even produce a new snapshot
    // object, since that could make the panels redraw.
    expect(BufferUnitInfoData.getSnapshot()).toBe(before);
    expect(bufferChanges).toBe(0);
    expect(crashReports).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'a null payload', text: 'null' },
    { case: 'no record held yet', text: '{"Mi": 999}', withoutRecord: true },
  ])('changes nothing for $case', ({ text, withoutRecord }) => {
    if (withoutRecord) BufferUnitInfoData.setEnergyFlow(undefined);
    // Taking the record away can count as a change too, so the count starts again here.
    bufferChanges = 0;
    const before = BufferUnitInfoData.getSnapshot();
    onReceiveMqttUpdate([message(topicOf('ABC'), text)]);
    expect(BufferUnitInfoData.getSnapshot()).toBe(before);
    expect(bufferChanges).toBe(0);
    expect(crashReports).not.toHaveBeenCalled();
  });

  it('drops a payload over 64 KB before reading it, and merges one of exactly 64 KB', () => {
    // Builds valid JSON of an exact size. All of it is ASCII, so characters equal bytes: for
    // 65,537 bytes and `mi` 1 the head is 18 long, 65,517 times "x" follow, and the closing quote
    // and brace make up the last 2.
    const sized = (bytes: number, mi: number) => {
      const head = `{"Mi": ${mi}, "pad": "`;
      return `${head}${'x'.repeat(bytes - head.length - 2)}"}`;
    };
    // Shows the order of steps: the size check must come before any parsing, so an oversized
    // message leaves this spy uncalled.
    const parse = vi.spyOn(JSON, 'parse');
    onReceiveMqttUpdate([message(topicOf('ABC'), sized(MQTT_MAX_PAYLOAD_BYTES + 1, 1))]);
    expect(parse).not.toHaveBeenCalled();
    expect(BufferUnitInfoData.energyFlow?.Mi).toBe(REST_READING.Mi);
    // The log line for an oversized message gives its size and topic but not its text.
    expect(vi.mocked(console.log).mock.calls.flat().join('\n')).not.toContain('"pad"');

    // The limit is inclusive: 65,536 bytes pass because the handler drops only what is larger. The
    // different `Mi` tells this message from the one before.
    onReceiveMqttUpdate([message(topicOf('ABC'), sized(MQTT_MAX_PAYLOAD_BYTES, 2))]);
    expect(BufferUnitInfoData.energyFlow?.Mi).toBe(2);
    expect(crashReports).not.toHaveBeenCalled();
  });

  // The first two cases are refused by `parsePayload`. The last two are proper JSON objects and
  // fail later, when `applyLiveValues` throws on a member; unlike `Mi`, `mode` is not accepted as
  // text.
  it.each([
    { case: 'a payload that is not JSON', text: '{"Mi": 12' },
    { case: 'a payload that is not an object', text: '[{"Mi": 12}]' },
    { case: 'an integer member given as text', text: '{"Mi": 12, "mode": "2"}' },
    { case: 'an integer member given as a fraction', text: '{"Mi": 12, "A": 1.5}' },
  ])('goes to the crash reports for $case, and the next message is merged', ({ text }) => {
    const before = BufferUnitInfoData.getSnapshot();
    // Both messages go in one call, so the second is reached only if the failure of the first is
    // handled inside the loop.
    onReceiveMqttUpdate([message(topicOf('ABC'), text), message(topicOf('ABC'), '{"Mi": 55}')]);

    expect(crashReports).toHaveBeenCalledTimes(1);
    expect(crashReports.mock.calls[0]?.[0]).toBeInstanceOf(Error);
    expect(crashReports.mock.calls[0]?.[2]).toEqual({ fatal: false });
    expect(BufferUnitInfoData.energyFlow).toEqual({ ...before.energyFlow, Mi: 55 });
    expectRedrawn(true);
  });
});

it('logs a completed publish with its topic and QoS', () => {
  onReceiveMqttPublish({ topic: topicOf('ABC'), qos: 0 });
  expect(console.log).toHaveBeenCalledWith(
    `MQTT::received MQTT onPublished topic: ${topicOf('ABC')}, Qos: 0`,
  );
});

// Awaited at the top level because `describe.each` needs its table while the tests are being
// collected.
describe.each(await brokerKinds([OWNER]))(
  'live readings from $kind reach the dashboard',
  ({ kind, skipReason, start }) => {
    // Stays unassigned when the kind is skipped, which is why the hooks below reach it with `?.`.
    let broker: TestBroker;
    /** Every connection a test made, ended after it: one left open would reconnect into the next test. */
    const madeByTheTest: LiveConnection[] = [];
    const appConnection = (...options: Parameters<typeof createAppLiveConnection>) => {
      const connection = createAppLiveConnection(...options);
      madeByTheTest.push(connection);
      return connection;
    };
    beforeAll(async () => {
      if (skipReason === undefined) broker = await start();
    });
    afterEach(() => {
      // `splice(0)` empties the list as it hands out the entries, so no connection is carried into
      // the next test's clean-up.
      for (const connection of madeByTheTest.splice(0)) connection.endLiveConnection();
    });
    afterAll(async () => {
      await broker?.close();
    });
    beforeEach(async () => {
      config.mqttUrl = broker?.url ?? '';
      const pref = await installSharedPreferencesForTest();
      // The stored e-mail and token serve as the broker's user name and password, so a test passes
      // no credentials of its own.
      await pref.setUser({ id: 'user-1', email: OWNER.username, name: 'Owner' });
      await pref.setToken(OWNER.password);
    });

    describe.skipIf(skipReason !== undefined)(skipReason ? `skipped: ${skipReason}` : kind, () => {
      it('with the stored user and token, merging readings and surviving bad ones', async () => {
        const connection = appConnection();
        await expect(
          connection.subscribeUnitInMQTT(onReceiveMqttPublish, onReceiveMqttUpdate, 'ABC'),
        ).resolves.toBe('subscribing');
        // 'subscribing' does not yet mean subscribed, and a reading published too early would not
        // be delivered.
        await vi.waitFor(() => expect(connection.getSnapshot().isMqttSubscribed).toBe(true));

        await broker.publish(topicOf('ABC'), 'not json at all');
        // `Bi` is acceptable but `mode` is not. The comparison below expects the rest values, so
        // one bad member keeps the whole message out.
        await broker.publish(topicOf('ABC'), '{"Bi": 40, "mode": "fast"}');
        await broker.publish(
          topicOf('ABC'),
          new TextEncoder().encode('{"Mi": 2500, "name": "Gewächshaus 车库"}'),
        );
        // The good reading is sent last, so once it is merged the two bad ones have been handled
        // and the counts below are final.
        await vi.waitFor(() => expect(BufferUnitInfoData.energyFlow?.Mi).toBe(2500));

        expect(BufferUnitInfoData.energyFlow).toEqual({
          ...REST_READING,
          Mi: 2500,
          name: 'Gewächshaus 车库',
        });
        expect(crashReports).toHaveBeenCalledTimes(2);
        expectRedrawn(true);
        expect(connection.getSnapshot().status).toBe('connected');
        // Each reading is logged once, as it arrives.
        const lines = vi.mocked(console.log).mock.calls.map(([line]) => String(line));
        expect(lines.filter((line) => line.includes('"Mi": 2500'))).toHaveLength(1);
        expect(lines.filter((line) => line.includes('onPublished'))).toEqual([]);
      });

      it('coming back by itself after a drop while the dashboard is shown, and not once it is left', async () => {
        // Keeps the wait short: `reconnectDelayMs` would give at least 500 ms before the first
        // retry.
        const connection = appConnection({ retryDelayMs: () => 10 });
        await connection.subscribeUnitInMQTT(onReceiveMqttPublish, onReceiveMqttUpdate, 'ABC');
        await vi.waitFor(() => expect(connection.getSnapshot().isMqttSubscribed).toBe(true));
        await broker.dropConnections();
        // Publishes again on every round, because a reading sent while the connection is still
        // down is lost.
        await vi.waitFor(async () => {
          await broker.publish(topicOf('ABC'), '{"Mi": 4321}');
          expect(BufferUnitInfoData.energyFlow?.Mi).toBe(4321);
        });

        resetTag();
        await broker.dropConnections();
        await vi.waitFor(() => expect(connection.getSnapshot().status).toBe('idle'));
        // 200 ms is room for twenty waits of 10 ms, so a reconnect series still running would have
        // left 'idle' by now.
        await new Promise((resolve) => setTimeout(resolve, 200));
        expect(connection.getSnapshot().status).toBe('idle');
        connection.endLiveConnection();
      });

      it('refusing a token that is not the stored one, with the message through the shell', async () => {
        // Replaces the valid token that `beforeEach` stored with one the broker refuses.
        await installSharedPreferencesForTest().then((pref) =>
          Promise.all([pref.setUser({ id: 'user-1', email: OWNER.username }), pref.setToken('an old token')]),
        );
        const shown: string[] = [];
        appCallbacks.showMessageCallback = (message) =>
          shown.push(typeof message === 'string' ? message : message.text);
        try {
          const connection = appConnection({ retryDelayMs: () => 10 });
          await expect(
            connection.subscribeUnitInMQTT(onReceiveMqttPublish, onReceiveMqttUpdate, 'ABC'),
          ).resolves.toBe('gaveUp');
          // Exactly one entry: the user is told once, however many attempts were made.
          expect(shown).toEqual([MQTT_CONNECT_FAILED_MESSAGE]);
          expect(connection.getSnapshot()).toMatchObject({
            isMqttConnectFailed: true,
            isMqttSubscribed: false,
          });
        } finally {
          // The callback is shared module state, so it is removed even when an expectation above
          // fails.
          appCallbacks.showMessageCallback = undefined;
        }
      });
    });
  },
);
