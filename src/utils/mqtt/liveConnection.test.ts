/*
 * Runs live connections over sockets against test brokers and checks what the dashboard and the
 * user would notice: outcomes, snapshot flags, messages, log lines and the packets the broker
 * received. Each test builds its connection with `harness`, whose state can be changed while a
 * series of attempts is running. The first group repeats its tests for each kind of broker, and
 * the later ones use an in-process broker that can refuse connections and subscriptions.
 * Connections are collected in one list and ended after each test, before the real timers return.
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

import type { CredentialsRead } from './connectionSettings';
import {
  createLiveConnection,
  loadMqttConnect,
  MQTT_CONNECT_FAILED_MESSAGE,
  type LiveConnection,
  type MqttStatus,
  type PublishedMqttMessage,
  type ReceivedMqttMessage,
} from './liveConnection';
import { reconnectDelayMs, RETRY_NOW_WINDOW_MS } from './reconnectDelay';
import {
  brokerKinds,
  startInProcessBroker,
  type BrokerUser,
  type InProcessBroker,
  type TestBroker,
} from '../testing/testBrokers';

/**
 * The default login of `harness` and a user the brokers are started with. Tests that need a
 * refused login keep the name and change only the password.
 */
const OWNER: BrokerUser = { username: 'owner@example.com', password: 'token-of-the-owner' };
/**
 * Lower-case hex with the version digit 4 and a variant digit from 8 to b, as a random UUID has
 * them.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * A concrete topic to publish to. The app subscribes to `U_<unit>/+`, and `+` matches exactly one
 * level, so both `power` and `battery` of a unit are covered.
 */
const topicOf = (unitId: string, subTopic = 'power') => `stat/t168/Mirelund/U_${unitId}/${subTopic}`;

// Silenced for the whole file, not per test: a client that is closing may still log after its test has ended.
const consoleLog: MockInstance<typeof console.log> = vi
  .spyOn(console, 'log')
  .mockImplementation(() => undefined);
/** Every connection a test made, ended after it so none reconnects or logs into the next test or the teardown. */
const connectionsOfTheTest: LiveConnection[] = [];
const loggedLines = () => consoleLog.mock.calls.map(([line]) => String(line));
/**
 * Each attempt logs its client id once, so the length of this list also counts the attempts made
 * since the test began.
 */
const loggedClientIds = () =>
  loggedLines()
    .filter((line) => line.startsWith('MQTT::client identifier '))
    .map((line) => line.slice('MQTT::client identifier '.length));

beforeEach(() => {
  // Forgets the recorded lines but keeps the silent implementation, which a reset or restore of
  // the spy would remove.
  consoleLog.mockClear();
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its content, so no connection is ended
  // again after a later test. A test may already have ended its own, so ending twice has to be
  // harmless.
  for (const connection of connectionsOfTheTest.splice(0)) connection.endLiveConnection();
  // After the connections: a test's fake back-off timers are cleared on the clock that made them.
  vi.useRealTimers();
});

/** One connection as the app makes it, with recording handlers and a credential store the test can change. */
function harness(brokerUrl: string, credentials: CredentialsRead = { kind: 'found', credentials: OWNER }) {
  const messages: ReceivedMqttMessage[] = [];
  const published: PublishedMqttMessage[] = [];
  const shown: string[] = [];
  const statuses: MqttStatus[] = [];
  /** Every change of the reconnecting flag, in order. */
  const reconnecting: boolean[] = [];
  /** The retry index of every wait before an attempt, in order. */
  const waits: number[] = [];
  /** When each wait began, by `performance.now()`: the fake clock's time in tests that fake it. */
  const waitStarts: number[] = [];
  // The waits' lengths are the back-off's own test; here only their order counts, unless a test sets a length.
  const state = { credentials, brokerUrl, dashboardOpen: false, retryDelayMs: 20 };
  // The callbacks read `state` when they are called, not when the connection is made. That is how
  // a test changes the login, the dashboard or the wait for attempts still to come.
  const connection: LiveConnection = createLiveConnection({
    brokerUrl: () => state.brokerUrl,
    readCredentials: () => state.credentials,
    showMessage: (text) => shown.push(text),
    loadConnect: loadMqttConnect,
    // The index tells a continued series from a new one: [0, 1, 2] is one series with three waits,
    // while a second series would start at 0 again.
    retryDelayMs: (retry) => {
      waits.push(retry);
      waitStarts.push(performance.now());
      return state.retryDelayMs;
    },
    liveReconnectWanted: () => state.dashboardOpen,
  });
  connectionsOfTheTest.push(connection);
  // Subscribers also hear of changes that leave the status or the flag as it was, so only a value
  // that differs from the last recorded one is added. An empty `reconnecting` list counts as
  // false, so its first entry can only be true.
  connection.subscribe(() => {
    const snapshot = connection.getSnapshot();
    if (statuses.at(-1) !== snapshot.status) statuses.push(snapshot.status);
    if ((reconnecting.at(-1) ?? false) !== snapshot.reconnecting) reconnecting.push(snapshot.reconnecting);
  });
  const onUpdate = (batch: readonly ReceivedMqttMessage[]) => messages.push(...batch);
  const onPublished = (message: PublishedMqttMessage) => published.push(message);
  return {
    connection,
    messages,
    published,
    shown,
    statuses,
    reconnecting,
    waits,
    waitStarts,
    state,
    // Passes the same two recording handlers with each call; the returned promise gives the
    // outcome, such as 'subscribing' or 'gaveUp'.
    open: (unitId: string) => connection.subscribeUnitInMQTT(onPublished, onUpdate, unitId),
    texts: () => messages.map(({ topic, payload }) => `${topic} ${new TextDecoder().decode(payload)}`),
    // Proves a live subscription only for a first connection or after a sign-out. The flag stays
    // true through a dropped connection, so tests of a reconnection use `publishUntilReceived`
    // instead.
    waitSubscribed: () => vi.waitFor(() => expect(connection.getSnapshot().isMqttSubscribed).toBe(true)),
  };
}

/** An attempt starts within the microtasks after the wait it follows ended; one turn of the event loop shows it. */
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Publishes until the connection carries it: a new subscription is live only once the broker has taken it. */
async function publishUntilReceived(
  broker: TestBroker,
  app: ReturnType<typeof harness>,
  topic: string,
  text: string,
) {
  // A message published before the broker has taken the subscription is lost, so it is sent again
  // every 100 ms until it arrives. The same text may therefore arrive twice; tests that count
  // messages wait for the subscription first.
  await vi.waitFor(
    async () => {
      if (!app.texts().includes(`${topic} ${text}`)) await broker.publish(topic, text);
      expect(app.texts()).toContain(`${topic} ${text}`);
    },
    { timeout: 4000, interval: 100 },
  );
}

// The kinds are awaited at the top level because `describe.each` needs its table while the tests
// are being collected, before any hook runs.
describe.each(await brokerKinds([OWNER]))(
  'the live connection against $kind',
  ({ kind, skipReason, start }) => {
    let broker: TestBroker;
    beforeAll(async () => {
      // A skipped kind never starts its broker, so `broker` stays unassigned and the closing hook
      // has to use `?.`. The tests of one kind share this broker, each with a connection of its
      // own.
      if (skipReason === undefined) broker = await start();
    });
    afterAll(async () => {
      await broker?.close();
    });

    describe.skipIf(skipReason !== undefined)(skipReason ? `skipped: ${skipReason}` : kind, () => {
      it('connects with the stored e-mail and token, subscribes the unit wildcard and hands on its messages', async () => {
        const app = harness(broker.url);
        await expect(app.open('ABC')).resolves.toBe('subscribing');
        await app.waitSubscribed();
        expect(app.connection.getSnapshot()).toMatchObject({
          status: 'connected',
          isMqttConnectFailed: false,
          mqttSubscribedTopic: 'stat/t168/Mirelund/U_ABC/+',
        });

        // The other unit's message goes first. If the subscription let it through, it would be in
        // the list as well or instead, and the exact comparison below would fail.
        await broker.publish(topicOf('XYZ'), '{"Mi": 1}');
        await broker.publish(topicOf('ABC', 'battery'), '{"Mi": 2}');
        await vi.waitFor(() => expect(app.messages).toHaveLength(1));
        expect(app.texts()).toEqual([`${topicOf('ABC', 'battery')} {"Mi": 2}`]);
        // A received reading is no publish of the app's own.
        expect(app.published).toEqual([]);
        // The same unit under the same login needs neither a new client nor a new subscription,
        // hence the single client id.
        await expect(app.open('ABC')).resolves.toBe('alreadySubscribed');
        expect(loggedClientIds()).toHaveLength(1);
      });

      it('gives up after three refused attempts, each with a fresh client id, and tells the user once', async () => {
        const app = harness(broker.url, {
          kind: 'found',
          credentials: { ...OWNER, password: 'not-the-token' },
        });
        await expect(app.open('ABC')).resolves.toBe('gaveUp');

        expect(app.shown).toEqual([MQTT_CONNECT_FAILED_MESSAGE]);
        // The counter is back at 0 after giving up, so the next call has three attempts of its
        // own, while `isMqttConnectFailed` stays set for the dashboard.
        expect(app.connection.getSnapshot()).toMatchObject({
          status: 'failed',
          isMqttConnectFailed: true,
          isMqttSubscribed: false,
          mqttConnectFailCount: 0,
          reconnecting: false,
        });
        expect(app.statuses).toEqual(['connecting', 'failed']);
        // Attempts two and three were a reconnection; giving up ends it.
        expect(app.reconnecting).toEqual([true, false]);
        const ids = loggedClientIds();
        expect(ids).toHaveLength(3);
        // An MQTT broker closes an existing connection when another arrives with the same client
        // id, so attempts must not share one.
        expect(new Set(ids).size).toBe(3);
        for (const id of ids) expect(id).toMatch(UUID_V4);
        expect(loggedLines().filter((line) => line.startsWith('MQTT::client exception - '))).toHaveLength(3);
      });

      it('moves the subscription to the unit opened next and stops taking the old one', async () => {
        const app = harness(broker.url);
        await app.open('ABC');
        await app.waitSubscribed();
        await expect(app.open('XYZ')).resolves.toBe('subscribing');
        expect(app.connection.getSnapshot().mqttSubscribedTopic).toBe('stat/t168/Mirelund/U_XYZ/+');
        await publishUntilReceived(broker, app, topicOf('XYZ'), '{"Mi": 1}');

        await broker.publish(topicOf('ABC'), '{"Mi": 2}');
        // A marker sent after the old unit's message: once it has arrived, the earlier one would
        // have arrived too. This shows that nothing came for ABC without waiting a fixed time.
        await publishUntilReceived(broker, app, topicOf('XYZ'), '{"Mi": 3}');
        expect(app.texts().filter((text) => text.startsWith(topicOf('ABC')))).toEqual([]);
        expect(loggedLines()).toContain('MQTT::client onUnsubscribed stat/t168/Mirelund/U_ABC/+');
        expect(loggedClientIds()).toHaveLength(1);
      });

      it('makes a dropped connection again at the next call, not before', async () => {
        const app = harness(broker.url);
        await app.open('ABC');
        await app.waitSubscribed();
        await broker.dropConnections();
        await vi.waitFor(() => expect(app.connection.getSnapshot().status).toBe('idle'));
        // After a drop the flag still says subscribed while the topic is gone. The missing topic
        // is what shows that no readings are arriving, and the next call subscribes anew.
        expect(app.connection.getSnapshot()).toMatchObject({
          isMqttSubscribed: true,
          mqttSubscribedTopic: undefined,
        });

        await expect(app.open('ABC')).resolves.toBe('subscribing');
        await publishUntilReceived(broker, app, topicOf('ABC'), '{"Mi": 5}');
        expect(loggedClientIds()).toHaveLength(2);
        expect(app.statuses).toEqual(['connecting', 'connected', 'idle', 'connecting', 'connected']);
      });

      it('says it is reconnecting from a drop until the connection is back', async () => {
        const app = harness(broker.url);
        app.state.dashboardOpen = true;
        await app.open('ABC');
        await app.waitSubscribed();
        // A first connection that succeeds at once is no reconnection, so the flag has not changed
        // yet.
        expect(app.reconnecting).toEqual([]);
        await broker.dropConnections();
        await vi.waitFor(() => expect(app.connection.getSnapshot().status).toBe('connected'), {
          timeout: 4000,
        });
        // The status could still be the one from before the drop was noticed; a message that gets
        // through proves the new connection.
        await publishUntilReceived(broker, app, topicOf('ABC'), '{"Mi": 7}');
        expect(app.reconnecting).toEqual([true, false]);
      });

      it('stops saying it is reconnecting when reconnecting is no longer wanted', async () => {
        const app = harness(broker.url);
        app.state.dashboardOpen = true;
        await app.open('ABC');
        await app.waitSubscribed();
        // The open connection is not touched by this change. Only the attempts after the drop sign
        // in with the expired token, and each is refused.
        app.state.credentials = { kind: 'found', credentials: { ...OWNER, password: 'an expired token' } };
        await broker.dropConnections();
        // The first wait follows the drop and the second follows a refused attempt, so by now the
        // series has really failed once.
        await vi.waitFor(() => expect(app.waits.length).toBeGreaterThanOrEqual(2), { timeout: 4000 });
        expect(app.connection.getSnapshot().reconnecting).toBe(true);
        app.state.dashboardOpen = false;
        await vi.waitFor(() => expect(app.connection.getSnapshot().status).toBe('idle'));
        expect(app.connection.getSnapshot().reconnecting).toBe(false);
      });

      describe('trying again at once', () => {
        /** The back-off step reached after a long refusal; a retry within it shows it came early. */
        const BACK_OFF_MS = 30_000;
        const EXPIRED: CredentialsRead = {
          kind: 'found',
          credentials: { ...OWNER, password: 'an expired token' },
        };
        const GOOD: CredentialsRead = { kind: 'found', credentials: OWNER };

        beforeEach(() => {
          // The sockets and the broker run on real I/O: only the back-off's timers and the window's clock are fake.
          vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
        });

        /** A connection refused once, now waiting out a long back-off before its next attempt. */
        async function waitingAfterRefusal(dashboardOpen = true) {
          const app = harness(broker.url, EXPIRED);
          app.state.dashboardOpen = dashboardOpen;
          // Set before opening, because the length is asked for when a wait begins and a later
          // change would not shorten or lengthen it.
          app.state.retryDelayMs = BACK_OFF_MS;
          // Not awaited: the promise settles only when the series ends, which needs the clock
          // moved or `retryNow`. It is handed back so that the test can await it then.
          const opening = app.open('ABC');
          await vi.waitFor(() => expect(app.waits).toHaveLength(1));
          return { app, opening };
        }

        it('keeps the back-off when nothing asks to try again', async () => {
          const { app, opening } = await waitingAfterRefusal();
          app.state.credentials = GOOD;
          // From when the wait began: every check of `vi.waitFor` moves a fake clock on.
          const waitEndsAt = (app.waitStarts[0] ?? 0) + BACK_OFF_MS;
          // Moves to 1 ms before the end of the wait. If the wait began at 50 and the clock now
          // shows 250, it ends at 30050, so the clock moves by 29799 to 30049.
          await vi.advanceTimersByTimeAsync(waitEndsAt - 1 - performance.now());
          // `setImmediate` is not among the faked timers, so a real turn of the event loop passes
          // while the fake clock stands still.
          await nextTurn();
          expect(loggedClientIds()).toHaveLength(1);
          await vi.advanceTimersByTimeAsync(1);
          await expect(opening).resolves.toBe('subscribing');
          expect(loggedClientIds()).toHaveLength(2);
        });

        it('reaches the broker that takes it again right after retryNow, not after the back-off', async () => {
          const { app, opening } = await waitingAfterRefusal();
          // The flag is set although there has been no connection yet: further attempts of a
          // series count as reconnecting.
          expect(app.connection.getSnapshot()).toMatchObject({ status: 'connecting', reconnecting: true });
          app.state.credentials = GOOD;
          const askedAt = performance.now();
          app.connection.retryNow();
          await expect(opening).resolves.toBe('subscribing');
          await app.waitSubscribed();

          // Measured on the fake clock, which `vi.waitFor` moves on a little with each check. A
          // tenth of the back-off, 3000 ms, leaves room for that and still rules out the full
          // wait.
          expect(performance.now() - askedAt).toBeLessThan(BACK_OFF_MS / 10);
          expect(loggedClientIds()).toHaveLength(2);
          expect(app.connection.getSnapshot()).toMatchObject({ status: 'connected', reconnecting: false });
          expect(app.reconnecting).toEqual([true, false]);
        });

        it('makes one attempt for a burst of calls, goes on with the back-off, and one more after the window', async () => {
          const { app } = await waitingAfterRefusal();
          // The login is still the expired one, so the single early attempt is refused and the
          // series goes into its second wait.
          for (let call = 0; call < 5; call += 1) app.connection.retryNow();
          await vi.waitFor(() => expect(app.waits).toHaveLength(2));
          expect(loggedClientIds()).toHaveLength(2);

          app.connection.retryNow();
          await nextTurn();
          expect(loggedClientIds()).toHaveLength(2);

          // Lets a new early attempt be asked for. This holds only while the window is shorter
          // than `BACK_OFF_MS`; otherwise the back-off would end by itself and blur the count.
          await vi.advanceTimersByTimeAsync(RETRY_NOW_WINDOW_MS);
          app.connection.retryNow();
          await vi.waitFor(() => expect(app.waits).toHaveLength(3));
          expect(loggedClientIds()).toHaveLength(3);
          // The early attempts were the series' next ones: each wait after them is the next step, not the first.
          expect(app.waits).toEqual([0, 1, 2]);
          expect(app.connection.getSnapshot().reconnecting).toBe(true);
        });

        // The cases carry functions, not ready connections, since the table is built while tests
        // are collected and the broker has no address yet.
        it.each([
          {
            case: 'while reconnecting is not wanted',
            // With the dashboard closed the first series of three attempts still runs, so a wait
            // is pending that `retryNow` could cut short and must not.
            setUp: async () => (await waitingAfterRefusal(false)).app,
          },
          { case: 'while idle', setUp: () => Promise.resolve(harness(broker.url)) },
          {
            case: 'while connected',
            setUp: async () => {
              const app = harness(broker.url);
              app.state.dashboardOpen = true;
              await app.open('ABC');
              await app.waitSubscribed();
              return app;
            },
          },
        ])('makes no attempt $case', async ({ setUp }) => {
          const app = await setUp();
          const attempts = loggedClientIds().length;
          const before = app.connection.getSnapshot();
          app.connection.retryNow();
          await nextTurn();
          expect(loggedClientIds()).toHaveLength(attempts);
          // The very same object, not just equal content: the call must not have put out even an
          // unchanged copy, which would make subscribers draw again.
          expect(app.connection.getSnapshot()).toBe(before);
        });
      });
    });
  },
);

describe('the live connection in detail', () => {
  let broker: InProcessBroker;
  // A broker for each test here, because refusals still to come, recorded packets and the
  // subscription log would otherwise carry over into the next one.
  beforeEach(async () => {
    broker = await startInProcessBroker([OWNER]);
  });
  afterEach(async () => {
    await broker.close();
  });

  it('sends MQTT 3.1.1 with keep-alive 20, a clean session, no will and the logged client id', async () => {
    const app = harness(broker.url);
    await app.open('ABC');
    const [packet] = broker.connectPackets;
    expect(packet).toMatchObject({
      protocolId: 'MQTT',
      protocolVersion: 4,
      keepalive: 20,
      clean: true,
      username: OWNER.username,
      clientId: loggedClientIds()[0],
    });
    // Without a will the broker publishes nothing in the app's name when the connection breaks
    // off.
    expect(packet?.will).toBeUndefined();
    expect(packet?.password?.toString('utf8')).toBe(OWNER.password);
    // Joined into one text so that a single check covers each line logged so far.
    expect(loggedLines().join('\n')).not.toContain(OWNER.password);
  });

  it.each([
    { refusals: 1, attempts: 2 },
    { refusals: 2, attempts: 3 },
  ])('connects after $refusals refusals without telling the user', async ({ refusals, attempts }) => {
    broker.refuseNextConnections(refusals);
    const app = harness(broker.url);
    await expect(app.open('ABC')).resolves.toBe('subscribing');
    await app.waitSubscribed();

    // The broker counts refused connections too: two refusals and the success make three packets,
    // just within one series.
    expect(broker.connectPackets).toHaveLength(attempts);
    expect(new Set(broker.connectPackets.map(({ clientId }) => clientId)).size).toBe(attempts);
    expect(app.shown).toEqual([]);
    expect(app.connection.getSnapshot()).toMatchObject({ status: 'connected', mqttConnectFailCount: 0 });
    // An attempt that raised an error is reported even though a later one succeeded.
    expect(app.connection.getSnapshot().isMqttConnectFailed).toBe(true);
  });

  it('waits longer before every further attempt of a series', async () => {
    broker.refuseNextConnections(2);
    const app = harness(broker.url);
    await expect(app.open('ABC')).resolves.toBe('subscribing');
    // There is no wait before the first attempt, so three attempts have two waits between them.
    expect(app.waits).toEqual([0, 1]);
  });

  it('starts a new series of three attempts at the call after a give-up', async () => {
    // The first series uses up three refusals and the second the other two, so its third attempt
    // is accepted: six packets in all, and one message to the user.
    broker.refuseNextConnections(5);
    const app = harness(broker.url);
    await expect(app.open('ABC')).resolves.toBe('gaveUp');
    await expect(app.open('ABC')).resolves.toBe('subscribing');
    expect(broker.connectPackets).toHaveLength(6);
    expect(app.shown).toEqual([MQTT_CONNECT_FAILED_MESSAGE]);
  });

  it('logs a socket error when no broker listens, and gives up the same way', async () => {
    const url = broker.url;
    await broker.close();
    // Replaces the closed broker so that the closing hook has a running one to close. The
    // connection under test still uses the address of the first.
    broker = await startInProcessBroker([OWNER]);
    const app = harness(url);
    await expect(app.open('ABC')).resolves.toBe('gaveUp');
    // With no listener the failure happens at the socket, before any login, and is logged under
    // another prefix than a refusal by the broker.
    expect(loggedLines().filter((line) => line.startsWith('MQTT::socket exception - '))).toHaveLength(3);
    expect(app.shown).toEqual([MQTT_CONNECT_FAILED_MESSAGE]);
  });

  it.each([
    {
      case: 'no stored user',
      brokerUrl: undefined,
      credentials: { kind: 'missing', reason: 'no stored user' },
    },
    { case: 'an unusable broker address', brokerUrl: 'no-scheme', credentials: undefined },
  ] as const)(
    'makes no attempt with $case and lets the dashboard go on',
    async ({ brokerUrl, credentials }) => {
      // An undefined `credentials` takes the default login of `harness`, so in the second case
      // only the address stands in the way.
      const app = harness(brokerUrl ?? broker.url, credentials);
      // Differs from 'gaveUp' in that nothing was tried. The user sees no message, though the
      // snapshot does report the failure to the dashboard.
      await expect(app.open('ABC')).resolves.toBe('notPossible');
      expect(broker.connectPackets).toEqual([]);
      expect(app.shown).toEqual([]);
      expect(app.connection.getSnapshot()).toMatchObject({ status: 'failed', isMqttConnectFailed: true });
    },
  );

  it('shares one connection between calls made while it is being set up, and follows the last unit', async () => {
    const app = harness(broker.url);
    const first = app.open('ABC');
    // Made before the first call has connected, so it has to join the set-up in progress instead
    // of opening a second client.
    const second = app.open('XYZ');
    await expect(Promise.all([first, second])).resolves.toEqual(['subscribing', 'subscribing']);
    await app.waitSubscribed();
    await publishUntilReceived(broker, app, topicOf('XYZ'), '{"Mi": 1}');

    expect(broker.connectPackets).toHaveLength(1);
    // ABC never reaches the broker: the unit to subscribe is settled once the connection stands,
    // and by then it is the last one asked for.
    expect(broker.subscriptionLog).toEqual(['+stat/t168/Mirelund/U_XYZ/+']);
    // One listener per connection: every message is handed on once.
    expect(app.messages).toHaveLength(1);
  });

  it('lets the dashboard go on when the broker refuses the subscription, and asks again for the next unit', async () => {
    broker.refuseSubscriptionsTo('stat/t168/Mirelund/U_LOCKED/+');
    const app = harness(broker.url);
    await app.open('LOCKED');
    // A refused subscription sets the same flag as a failed connection, although the connection
    // itself stays up.
    await vi.waitFor(() => expect(app.connection.getSnapshot().isMqttConnectFailed).toBe(true));
    expect(app.connection.getSnapshot()).toMatchObject({
      status: 'connected',
      isMqttSubscribed: false,
      mqttSubscribedTopic: undefined,
    });
    expect(loggedLines()).toContain('MQTT::client onSubscribeFail stat/t168/Mirelund/U_LOCKED/+');

    await expect(app.open('ABC')).resolves.toBe('subscribing');
    await app.waitSubscribed();
    // Still one packet: the next unit is asked for over the connection that the refusal left open.
    expect(broker.connectPackets).toHaveLength(1);
  });

  it('keeps the connection when a handler throws', async () => {
    const app = harness(broker.url);
    const thrown: string[] = [];
    const failingUpdate = (batch: readonly ReceivedMqttMessage[]) => {
      thrown.push(batch[0]?.topic ?? '');
      throw new Error('handler fault');
    };
    await app.connection.subscribeUnitInMQTT(() => undefined, failingUpdate, 'ABC');
    await app.waitSubscribed();
    await broker.publish(topicOf('ABC'), '{}');
    await vi.waitFor(() => expect(thrown).toHaveLength(1));

    // The same unit again, now with working handlers. The message below reaches them over the
    // unchanged connection, so the handlers of the latest call take over even without a new one.
    await app.open('ABC');
    await publishUntilReceived(broker, app, topicOf('ABC'), '{"Mi": 1}');
    expect(loggedLines()).toContain('MQTT::handler exception - handler fault');
    expect(loggedClientIds()).toHaveLength(1);
  });

  it('does not reconnect by itself after a drop while live reconnection is off', async () => {
    const app = harness(broker.url);
    await app.open('ABC');
    await app.waitSubscribed();
    await broker.dropConnections();
    await vi.waitFor(() => expect(app.connection.getSnapshot().status).toBe('idle'));
    // The library's own reconnection would have come back within a second.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(broker.connectPackets).toHaveLength(1);
    expect(app.connection.getSnapshot().status).toBe('idle');
  });
});

describe('the live connection while the dashboard is open', () => {
  let broker: InProcessBroker;
  beforeEach(async () => {
    broker = await startInProcessBroker([OWNER]);
  });
  afterEach(async () => {
    await broker.close();
  });

  async function openDashboard(unitId = 'ABC') {
    const app = harness(broker.url);
    // Set before opening, so that a drop at any later moment is already answered with a
    // reconnection.
    app.state.dashboardOpen = true;
    await app.open(unitId);
    await app.waitSubscribed();
    return app;
  }

  it('makes a dropped connection again by itself, with a fresh client id, and restores the subscription', async () => {
    const app = await openDashboard('ABC');
    // Changes the unit before the drop, so that restoring the unit opened first would be told
    // apart from restoring the current one.
    await app.open('XYZ');
    await broker.dropConnections();
    await vi.waitFor(() => expect(broker.connectPackets).toHaveLength(2));
    await publishUntilReceived(broker, app, topicOf('XYZ'), '{"Mi": 5}');

    expect(new Set(broker.connectPackets.map(({ clientId }) => clientId)).size).toBe(2);
    expect(broker.subscriptionLog.at(-1)).toBe('+stat/t168/Mirelund/U_XYZ/+');
    // Unlike the first attempt of a call, the first one after a drop comes after a wait.
    expect(app.waits).toEqual([0]);
    expect(app.shown).toEqual([]);
    expect(app.statuses).toEqual(['connecting', 'connected', 'idle', 'connecting', 'connected']);
  });

  it('goes on after three refusals, telling the user once, until the broker takes it again', async () => {
    const app = await openDashboard();
    broker.refuseNextConnections(4);
    await broker.dropConnections();
    await vi.waitFor(() => expect(app.connection.getSnapshot().status).toBe('connected'), { timeout: 4000 });
    await publishUntilReceived(broker, app, topicOf('ABC'), '{"Mi": 6}');

    // The first connection, four refusals and the final success make six packets. The five
    // attempts after the drop have five waits, and the index goes on past the third refusal
    // instead of starting at 0.
    expect(broker.connectPackets).toHaveLength(6);
    expect(app.waits).toEqual([0, 1, 2, 3, 4]);
    expect(app.shown).toEqual([MQTT_CONNECT_FAILED_MESSAGE]);
    expect(app.connection.getSnapshot().mqttConnectFailCount).toBe(0);
  });

  it('keeps trying after the first series of a refused connection, with the stored login of each attempt', async () => {
    broker.refuseNextConnections(3);
    const app = harness(broker.url, { kind: 'found', credentials: { ...OWNER, password: 'an old token' } });
    app.state.dashboardOpen = true;
    // The call settles after the third refusal so that the dashboard is not held up, while the
    // attempts go on behind it because the dashboard is open.
    await expect(app.open('ABC')).resolves.toBe('gaveUp');
    app.state.credentials = { kind: 'found', credentials: OWNER };
    await vi.waitFor(() => expect(app.connection.getSnapshot().isMqttSubscribed).toBe(true));

    // The fourth attempt carries the new token because the stored login is read again for each
    // attempt, not once for the series.
    expect(broker.connectPackets.map(({ password }) => password?.toString('utf8'))).toEqual([
      'an old token',
      'an old token',
      'an old token',
      OWNER.password,
    ]);
  });

  it('runs one series at a time: calls during an outage join it instead of starting another', async () => {
    const app = await openDashboard();
    broker.refuseNextConnections(2);
    await broker.dropConnections();
    await vi.waitFor(() => expect(app.connection.getSnapshot().status).toBe('connecting'));
    const calls = [app.open('ABC'), app.open('ABC'), app.open('ABC')];
    await expect(Promise.all(calls)).resolves.toEqual(['subscribing', 'subscribing', 'subscribing']);

    // The first connection, two refusals, one success.
    expect(broker.connectPackets).toHaveLength(4);
    // One wait for each of the three attempts after the drop. A series started by one of the calls
    // would have added another 0.
    expect(app.waits).toEqual([0, 1, 2]);
    // One entry means that no second connection of the same user was left open.
    expect(broker.connectedAppUsers()).toEqual([OWNER.username]);
  });

  it('stops the attempts when the dashboard closes, and the next call starts afresh', async () => {
    const app = await openDashboard();
    broker.refuseNextConnections(1000);
    await broker.dropConnections();
    await vi.waitFor(() => expect(broker.connectPackets.length).toBeGreaterThanOrEqual(3));
    app.state.dashboardOpen = false;
    // An attempt already on its way may still end, refused; once the connection is idle, none may follow it.
    await vi.waitFor(() => expect(app.connection.getSnapshot().status).toBe('idle'));
    const attempts = broker.connectPackets.length;
    // Fifteen times the harness wait of 20 ms, long enough for a further attempt to show itself.
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(broker.connectPackets).toHaveLength(attempts);
    expect(app.connection.getSnapshot()).toMatchObject({ status: 'idle', mqttConnectFailCount: 0 });
    // Clears the refusals still outstanding, so that the next call can succeed.
    broker.refuseNextConnections(0);
    await expect(app.open('ABC')).resolves.toBe('subscribing');
  });

  it('ends quietly when the dashboard is left while the third attempt after a drop is on its way', async () => {
    const app = await openDashboard();
    broker.refuseNextConnections(1000);
    // One packet so far. The getter below therefore reports an open dashboard up to three packets
    // and a closed one from the fourth, which is the third attempt after the drop.
    const connectedBefore = broker.connectPackets.length;
    // Left exactly when the broker has the third attempt, before its refusal arrives.
    Object.defineProperty(app.state, 'dashboardOpen', {
      get: () => broker.connectPackets.length < connectedBefore + 3,
    });
    await broker.dropConnections();
    await vi.waitFor(() => expect(app.connection.getSnapshot().status).toBe('idle'));
    await new Promise((resolve) => setTimeout(resolve, 300));

    expect(broker.connectPackets).toHaveLength(connectedBefore + 3);
    // A third refusal would normally bring the message; with the dashboard gone by the time it
    // arrives, the user is told nothing.
    expect(app.shown).toEqual([]);
    expect(app.connection.getSnapshot()).toMatchObject({ status: 'idle', mqttConnectFailCount: 0 });
  });

  it('stops the attempts at sign-out', async () => {
    const app = await openDashboard();
    broker.refuseNextConnections(1000);
    await broker.dropConnections();
    await vi.waitFor(() => expect(broker.connectPackets.length).toBeGreaterThanOrEqual(2));
    // The dashboard still counts as open here, so it is the sign-out alone that has to stop the
    // series.
    app.connection.endLiveConnection();
    await vi.waitFor(() => expect(app.connection.getSnapshot().status).toBe('idle'));
    // A connect packet sent just before the sign-out may still be on its way to the broker: it is not a new attempt.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const attempts = broker.connectPackets.length;
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(broker.connectPackets).toHaveLength(attempts);
    expect(app.connection.getSnapshot().status).toBe('idle');
  });
});

describe('the back-off between attempts', () => {
  // The step starts at 1000 ms and doubles with each retry up to a ceiling of 30,000. Retry 5
  // would be 32,000 by doubling and is the first to be cut.
  it.each([
    { retry: 0, step: 1000 },
    { retry: 1, step: 2000 },
    { retry: 2, step: 4000 },
    { retry: 4, step: 16_000 },
    { retry: 5, step: 30_000 },
    { retry: 40, step: 30_000 },
  ])('waits between half and all of $step ms before retry $retry', ({ retry, step }) => {
    // The second argument stands in for the random draw: 0 gives the shortest wait and 1 the
    // longest, so retry 2 lies between 2000 and 4000 ms.
    expect(reconnectDelayMs(retry, () => 0)).toBe(step / 2);
    expect(reconnectDelayMs(retry, () => 1)).toBe(step);
    const drawn = reconnectDelayMs(retry);
    expect(drawn).toBeGreaterThanOrEqual(step / 2);
    expect(drawn).toBeLessThanOrEqual(step);
  });

  it('spreads the waits of many apps dropped at once', () => {
    const waits = new Set(Array.from({ length: 50 }, () => reconnectDelayMs(3)));
    // Asks only for more than half to differ, so a few equal draws do not fail the test, while a
    // fixed wait, which gives a set of one, does.
    expect(waits.size).toBeGreaterThan(25);
  });
});

describe('the live connection when the user changes', () => {
  const NEXT: BrokerUser = { username: 'next@example.com', password: 'token-of-the-next-user' };
  // The complete snapshot after a sign-out, compared as a whole so that a flag left over from the
  // previous user is noticed.
  const IDLE = {
    status: 'idle',
    isMqttSubscribed: false,
    isMqttConnectFailed: false,
    mqttConnectFailCount: 0,
    mqttSubscribedTopic: undefined,
    reconnecting: false,
  };
  let broker: InProcessBroker;
  beforeEach(async () => {
    broker = await startInProcessBroker([OWNER, NEXT]);
  });
  afterEach(async () => {
    await broker.close();
  });

  it('ends the connection at sign-out, forgets its flags and signs the next user in with their own login', async () => {
    const app = harness(broker.url);
    await app.open('ABC');
    await app.waitSubscribed();
    app.connection.endLiveConnection();
    // Checked without waiting: the flags are cleared within the call itself, while the broker sees
    // the connection go a little later.
    expect(app.connection.getSnapshot()).toEqual(IDLE);
    await vi.waitFor(() => expect(broker.connectedAppUsers()).toEqual([]));
    // Sent while nobody is connected. The final list of texts shows that it is not delivered to
    // the next user afterwards.
    await broker.publish(topicOf('ABC'), '{"Mi": 1}');

    app.state.credentials = { kind: 'found', credentials: NEXT };
    await expect(app.open('XYZ')).resolves.toBe('subscribing');
    await app.waitSubscribed();
    await publishUntilReceived(broker, app, topicOf('XYZ'), '{"Mi": 2}');
    expect(broker.connectPackets.map(({ username }) => username)).toEqual([OWNER.username, NEXT.username]);
    expect(broker.connectedAppUsers()).toEqual([NEXT.username]);
    expect(app.texts()).toEqual([`${topicOf('XYZ')} {"Mi": 2}`]);
  });

  it('stops an attempt that is still running at sign-out', async () => {
    const app = harness(broker.url);
    const opening = app.open('ABC');
    // Called in the same turn as `open`, while the set-up is still under way. The pending promise
    // must settle all the same, or the dashboard would wait on it for good.
    app.connection.endLiveConnection();
    await expect(opening).resolves.toBe('notPossible');
    // Whatever the attempt reached, nothing stays connected and no flag comes back.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(broker.connectedAppUsers()).toEqual([]);
    expect(app.connection.getSnapshot()).toEqual(IDLE);
    expect(app.shown).toEqual([]);
  });

  it('connects again when another user is stored than the one the connection signed in as', async () => {
    const app = harness(broker.url);
    await app.open('ABC');
    await app.waitSubscribed();
    // The unit stays the same and only the login changes. Looking at the unit alone would answer
    // 'alreadySubscribed' and leave the readings running under the previous user.
    app.state.credentials = { kind: 'found', credentials: NEXT };
    await expect(app.open('ABC')).resolves.toBe('subscribing');
    await app.waitSubscribed();
    expect(broker.connectPackets.map(({ username }) => username)).toEqual([OWNER.username, NEXT.username]);
    // Awaited because the old connection may close a moment after the new one is up; in the end
    // only the new user may remain.
    await vi.waitFor(() => expect(broker.connectedAppUsers()).toEqual([NEXT.username]));
  });
});
