import type { IClientOptions, MqttClient } from 'mqtt';
import { v4 as uuidv4 } from 'uuid';

import { createRecordStore } from '../store';
import { errorText, printLog } from '../logmessagehelper';
import { buildClientOptions, type CredentialsRead, type MqttCredentials } from './connectionSettings';
import { reconnectDelayMs, RETRY_NOW_WINDOW_MS } from './reconnectDelay';
import { getSubscribeTopic } from './topics';

/** The text shown, unchanged in every language, when a whole series of attempts failed. */
export const MQTT_CONNECT_FAILED_MESSAGE = 'Mosquitto client connection failed';
/** Attempts in one series, each with a fresh client, before the user is told. */
const MQTT_ATTEMPTS_PER_SERIES = 3;

export type MqttStatus = 'idle' | 'connecting' | 'connected' | 'failed';

/** What the dashboard reads to redraw; a new object after every change, the same object otherwise. */
export interface MqttSnapshot {
  readonly status: MqttStatus;
  /** Set when the broker first acknowledged a subscription; never cleared. */
  readonly isMqttSubscribed: boolean;
  /** Set when an attempt ended with an error, when a series was given up or when no attempt was possible. */
  readonly isMqttConnectFailed: boolean;
  /** Consecutive attempts of the running series that ended without a connection. */
  readonly mqttConnectFailCount: number;
  /** The topic last asked for on the current connection. */
  readonly mqttSubscribedTopic: string | undefined;
  /**
   * True while a series of attempts runs after a drop or a refused attempt, until it connects or stops: the live
   * figures are on their way back. The first attempt of a first connection is no reconnection.
   */
  readonly reconnecting: boolean;
}

export interface ReceivedMqttMessage {
  readonly topic: string;
  readonly payload: Uint8Array;
}

export interface PublishedMqttMessage {
  readonly topic: string;
  readonly qos: 0 | 1 | 2;
}

type OnMqttUpdate = (messages: readonly ReceivedMqttMessage[]) => void;
type OnMqttPublished = (message: PublishedMqttMessage) => void;

/**
 * How one call ended: `subscribing` (connected, the unit's topic is asked for), `alreadySubscribed` (the live
 * connection already carries that topic), `gaveUp` (the series failed and the user was told), `notPossible`
 * (nothing to connect with: no stored user or token, or a broker address the client cannot use).
 */
type SubscribeOutcome = 'subscribing' | 'alreadySubscribed' | 'gaveUp' | 'notPossible';

export type ConnectFunction = (brokerUrl: string, options: IClientOptions) => MqttClient;

export interface LiveConnectionDependencies {
  brokerUrl(): string;
  readCredentials(): CredentialsRead;
  showMessage(text: string): void;
  /** The client library, loaded on first use so that it stays out of the first page's bundle. */
  loadConnect(): Promise<ConnectFunction>;
  /** The wait before the next attempt after `retry` + 1 failed ones; the back-off with jitter by default. */
  retryDelayMs?(retry: number): number;
  /**
   * True while the dashboard is open: then a dropped connection is made again by itself, and a refused one is
   * tried again after every failure, until it connects. Read on every drop and before every attempt, so
   * leaving the dashboard stops the attempts. Never true by default.
   */
  liveReconnectWanted?(): boolean;
}

/** Loads the client library when the first connection is made, never with the first page. */
export async function loadMqttConnect(): Promise<ConnectFunction> {
  const library = await import('mqtt');
  return library.connect;
}

export interface LiveConnection {
  subscribeUnitInMQTT(
    onPublished: OnMqttPublished,
    onUpdate: OnMqttUpdate,
    unitId: string,
  ): Promise<SubscribeOutcome>;
  /** Ends the connection and any attempt still running, and forgets every flag, as before the first call. */
  endLiveConnection(): void;
  /**
   * Makes the next attempt of the running series at once instead of after its back-off wait, for moments when
   * it has a fresh chance (the network changed, the app came to the front). Only while live reconnection is
   * wanted and a wait is pending; nothing otherwise (connected, idle, an attempt already on its way).
   */
  retryNow(): void;
  /**
   * Stops the readings of a unit the backend says is gone: its topic is left, and a connection still being made
   * does not ask for it. The connection stays for the next unit.
   */
  endUnitSubscription(unitId: string): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): MqttSnapshot;
}

type AttemptResult =
  | { kind: 'connected'; client: MqttClient; credentials: MqttCredentials }
  | { kind: 'notConnected'; status: string }
  | { kind: 'notPossible'; reason: string };

/** A refusal by the broker carries a numeric return code; anything else failed below MQTT, on the socket. */
function isBrokerRefusal(error: Error): boolean {
  return 'code' in error && typeof error.code === 'number';
}

const IDLE: MqttSnapshot = {
  status: 'idle',
  isMqttSubscribed: false,
  isMqttConnectFailed: false,
  mqttConnectFailCount: 0,
  mqttSubscribedTopic: undefined,
  reconnecting: false,
};

function sameCredentials(a: MqttCredentials, b: MqttCredentials): boolean {
  return a.username === b.username && a.password === b.password;
}

/** One run of attempts; `wake` ends the wait of a stopped run at once. */
interface AttemptSeries {
  stopped: boolean;
  wake: (() => void) | undefined;
}

/**
 * The one live connection of the app run. Each call subscribes the unit's topic: it starts a series of attempts
 * when there is no connection (first call, after a give-up, after the connection dropped), moves the
 * subscription when the connection carries another unit's topic, and returns at once otherwise. A series
 * makes three attempts and tells the user when all failed; while live reconnection is on it goes on trying
 * silently, and a dropped connection starts a series by itself. Attempts of a series wait 1, 2, 4 … s apart;
 * `retryNow` cuts a wait short when the phone has a fresh chance of reaching the broker.
 */
export function createLiveConnection(dependencies: LiveConnectionDependencies): LiveConnection {
  const state = createRecordStore<MqttSnapshot>(IDLE);
  const retryDelayMs = dependencies.retryDelayMs ?? ((retry: number) => reconnectDelayMs(retry));
  const liveReconnectWanted = dependencies.liveReconnectWanted ?? (() => false);
  let mqttClient: MqttClient | undefined;
  /** The series running now; there is never more than one. */
  let series: AttemptSeries | undefined;
  /** Calls waiting for the running series to connect, give up or stop. */
  let waiting: ((outcome: SubscribeOutcome) => void)[] = [];
  let wantedTopic: string | undefined;
  let handlers: { onPublished: OnMqttPublished; onUpdate: OnMqttUpdate } | undefined;
  /** Who the current client signed in as: another stored user must not read through this connection. */
  let connectedAs: MqttCredentials | undefined;
  /** When `retryNow` last cut a wait short, on the monotonic clock. */
  let lastRetryNowAt: number | undefined;

  const update = state.update;

  function settleWaiting(outcome: SubscribeOutcome): void {
    const calls = waiting;
    waiting = [];
    for (const settle of calls) settle(outcome);
  }

  // A received message goes to onUpdate only: onPublished belongs to the app's own publishes, and the app makes
  // none, so a reading is handled and logged once.
  function onMessage(client: MqttClient, topic: string, payload: Uint8Array): void {
    if (client !== mqttClient || handlers === undefined) return;
    // A fault in a handler must not reach the client library, which would drop the connection over it.
    try {
      handlers.onUpdate([{ topic, payload }]);
    } catch (error) {
      printLog(`MQTT::handler exception - ${errorText(error)}`);
    }
  }

  function onError(client: MqttClient, error: Error): void {
    printLog(
      `${isBrokerRefusal(error) ? 'MQTT::client exception - ' : 'MQTT::socket exception - '}${errorText(error)}`,
    );
    if (client === mqttClient && state.getSnapshot().status === 'connecting')
      update({ isMqttConnectFailed: true });
  }

  function onClose(client: MqttClient): void {
    printLog(`MQTT::client onDisconnected ${client.connected ? 'connected' : 'disconnected'}`);
    if (client !== mqttClient || state.getSnapshot().status !== 'connected') return;
    // The library does not reconnect by itself: one series of ours does, so that attempts never overlap.
    mqttClient = undefined;
    client.end(true);
    update({ status: 'idle', mqttSubscribedTopic: undefined, reconnecting: false });
    if (liveReconnectWanted() && series === undefined) {
      printLog('MQTT::client connection lost - connecting again');
      startSeries(true);
    }
  }

  /** Listeners go on each client once, when it is made; they hand messages to the handlers of the latest call. */
  function installListeners(client: MqttClient): void {
    client.on('connect', () => printLog('MQTT::client onConnected connected'));
    client.on('close', () => onClose(client));
    client.on('error', (error) => onError(client, error));
    client.on('message', (topic, payload) => onMessage(client, topic, payload));
  }

  function attempt(connect: ConnectFunction): Promise<AttemptResult> {
    // Read at every attempt: a series may outlast a renewed token.
    const credentials = dependencies.readCredentials();
    if (credentials.kind === 'missing')
      return Promise.resolve({ kind: 'notPossible', reason: credentials.reason });
    return attemptWith(connect, credentials.credentials);
  }

  function attemptWith(connect: ConnectFunction, credentials: MqttCredentials): Promise<AttemptResult> {
    const clientId = uuidv4();
    printLog(`MQTT::client identifier ${clientId}`);
    let client: MqttClient;
    try {
      client = connect(dependencies.brokerUrl(), buildClientOptions(clientId, credentials));
    } catch (error) {
      return Promise.resolve({
        kind: 'notPossible',
        reason: `the broker address cannot be used: ${errorText(error)}`,
      });
    }
    mqttClient = client;
    installListeners(client);
    printLog('MQTT::client connecting ');
    return new Promise((resolve) => {
      let lastError: Error | undefined;
      client.on('error', (error) => {
        lastError = error;
      });
      client.once('connect', () => resolve({ kind: 'connected', client, credentials }));
      // After a connection this close settles nothing: the promise has its answer already.
      client.once('close', () => resolve({ kind: 'notConnected', status: lastError?.message ?? 'closed' }));
    });
  }

  function subscribeTopic(client: MqttClient, topic: string): void {
    client.subscribe(topic, { qos: 0 }, (error) => {
      if (error) {
        printLog(`MQTT::client onSubscribeFail ${topic}`);
        // Without this the dashboard would wait for a subscription that never comes; the next refresh asks again.
        if (client === mqttClient && state.getSnapshot().mqttSubscribedTopic === topic)
          update({ mqttSubscribedTopic: undefined, isMqttConnectFailed: true });
        return;
      }
      printLog(`MQTT::client onSubscribed ${topic}`);
      if (client === mqttClient && !state.getSnapshot().isMqttSubscribed) update({ isMqttSubscribed: true });
    });
  }

  function leaveTopic(client: MqttClient, topic: string): void {
    client.unsubscribe(topic, (error) => {
      if (error) printLog(`MQTT::client exception - ${errorText(error)}`);
      else printLog(`MQTT::client onUnsubscribed ${topic}`);
    });
  }

  /** One topic at a time: the unit shown now replaces the one before. */
  function followWantedTopic(client: MqttClient): SubscribeOutcome {
    const previous = state.getSnapshot().mqttSubscribedTopic;
    if (wantedTopic === undefined || previous === wantedTopic) return 'alreadySubscribed';
    if (previous !== undefined) leaveTopic(client, previous);
    update({ mqttSubscribedTopic: wantedTopic });
    subscribeTopic(client, wantedTopic);
    return 'subscribing';
  }

  function giveUp(reason: string): SubscribeOutcome {
    printLog(`MQTT::client exception - ${reason}`);
    mqttClient = undefined;
    update({ status: 'failed', isMqttConnectFailed: true, mqttConnectFailCount: 0, reconnecting: false });
    return 'notPossible';
  }

  /** Waits before the next attempt; a stop or `retryNow` ends the wait at once. */
  function waitBeforeAttempt(run: AttemptSeries, retry: number): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(finish, retryDelayMs(retry));
      function finish() {
        clearTimeout(timer);
        run.wake = undefined;
        done();
      }
      run.wake = finish;
    });
  }

  /** Attempts until connected, refused for good, given up (three failures without live reconnection) or stopped. */
  async function runSeries(run: AttemptSeries, afterDrop: boolean): Promise<SubscribeOutcome> {
    update({
      status: 'connecting',
      mqttSubscribedTopic: undefined,
      mqttConnectFailCount: 0,
      reconnecting: afterDrop,
    });
    let connect: ConnectFunction;
    try {
      connect = await dependencies.loadConnect();
    } catch (error) {
      return run.stopped ? 'notPossible' : giveUp(`the MQTT client could not be loaded: ${errorText(error)}`);
    }
    let failures = 0;
    // After a drop the first attempt waits too: the broker that dropped everyone is not met by all at once.
    if (afterDrop) await waitBeforeAttempt(run, 0);
    for (;;) {
      if (run.stopped) return 'notPossible';
      // The three attempts a call asked for are made; any further one only while the dashboard is open.
      if ((afterDrop || failures >= MQTT_ATTEMPTS_PER_SERIES) && !liveReconnectWanted()) {
        printLog('MQTT::client attempts stopped');
        update({ status: 'idle', mqttConnectFailCount: 0, reconnecting: false });
        return 'notPossible';
      }
      const result = await attempt(connect);
      if (run.stopped) {
        if (result.kind === 'connected') {
          if (mqttClient === result.client) mqttClient = undefined;
          result.client.end(true);
        }
        return 'notPossible';
      }
      if (result.kind === 'notPossible') return giveUp(result.reason);
      if (result.kind === 'connected') {
        connectedAs = result.credentials;
        printLog('MQTT::Mosquitto client connected');
        update({ status: 'connected', mqttConnectFailCount: 0, reconnecting: false });
        return followWantedTopic(result.client);
      }
      printLog(`MQTT::ERROR Mosquitto client connection failed - disconnecting, status is ${result.status}`);
      mqttClient?.end(true);
      mqttClient = undefined;
      failures += 1;
      const wanted = liveReconnectWanted();
      // The dashboard was left while this attempt was on its way: the loop's check ends the series quietly.
      if (afterDrop && !wanted) continue;
      const goesOn = wanted || failures < MQTT_ATTEMPTS_PER_SERIES;
      if (failures === MQTT_ATTEMPTS_PER_SERIES) {
        update({
          status: 'failed',
          mqttConnectFailCount: 0,
          isMqttConnectFailed: true,
          reconnecting: goesOn,
        });
        dependencies.showMessage(MQTT_CONNECT_FAILED_MESSAGE);
        settleWaiting('gaveUp');
      } else if (failures < MQTT_ATTEMPTS_PER_SERIES) {
        update({ mqttConnectFailCount: failures, reconnecting: true });
      }
      if (!goesOn) return 'gaveUp';
      await waitBeforeAttempt(run, failures - 1 + (afterDrop ? 1 : 0));
    }
  }

  function startSeries(afterDrop: boolean): void {
    const run: AttemptSeries = { stopped: false, wake: undefined };
    series = run;
    void runSeries(run, afterDrop).then((outcome) => {
      // A stopped series has been answered by the stop; its waiting calls may belong to the next one.
      if (series !== run) return;
      series = undefined;
      settleWaiting(outcome);
    });
  }

  /** Ends the running series: no further attempt, and the calls waiting for it go on without a connection. */
  function stopSeries(): void {
    const run = series;
    if (run === undefined) return;
    series = undefined;
    run.stopped = true;
    run.wake?.();
    printLog('MQTT::client attempts stopped');
    update(
      state.getSnapshot().status === 'connected'
        ? { reconnecting: false }
        : { status: 'idle', mqttConnectFailCount: 0, reconnecting: false },
    );
    settleWaiting('notPossible');
  }

  /**
   * The attempt it makes is just the series' next one: the failure count and so the back-off after it go on
   * growing. A burst of calls makes one attempt: a call while that attempt is on its way finds no wait to cut,
   * and a call within RETRY_NOW_WINDOW_MS of the last cut is ignored, so a flapping network cannot turn the
   * back-off into a stream of attempts.
   */
  function retryNow(): void {
    const wake = series?.wake;
    if (wake === undefined || !liveReconnectWanted()) return;
    const now = performance.now();
    if (lastRetryNowAt !== undefined && now - lastRetryNowAt < RETRY_NOW_WINDOW_MS) return;
    lastRetryNowAt = now;
    printLog('MQTT::client trying again at once');
    wake();
  }

  function endLiveConnection(): void {
    stopSeries();
    const client = mqttClient;
    mqttClient = undefined;
    connectedAs = undefined;
    wantedTopic = undefined;
    handlers = undefined;
    if (client !== undefined) {
      printLog('MQTT::client ended');
      client.end(true);
    }
    update(IDLE);
    settleWaiting('notPossible');
  }

  function endUnitSubscription(unitId: string): void {
    const topic = getSubscribeTopic(unitId);
    if (wantedTopic === topic) wantedTopic = undefined;
    if (state.getSnapshot().mqttSubscribedTopic !== topic) return;
    update({ mqttSubscribedTopic: undefined });
    if (mqttClient !== undefined) leaveTopic(mqttClient, topic);
  }

  /** True while the stored user is the one the connection signed in as. */
  function signedInAsStoredUser(): boolean {
    const stored = dependencies.readCredentials();
    return (
      stored.kind === 'found' && connectedAs !== undefined && sameCredentials(stored.credentials, connectedAs)
    );
  }

  function subscribeUnitInMQTT(
    onPublished: OnMqttPublished,
    onUpdate: OnMqttUpdate,
    unitId: string,
  ): Promise<SubscribeOutcome> {
    if (state.getSnapshot().status === 'connected' && mqttClient !== undefined && !signedInAsStoredUser()) {
      printLog('MQTT::client signed in as another user - connecting again');
      endLiveConnection();
    }
    handlers = { onPublished, onUpdate };
    wantedTopic = getSubscribeTopic(unitId);
    if (state.getSnapshot().status === 'connected' && mqttClient !== undefined)
      return Promise.resolve(followWantedTopic(mqttClient));
    // A series already running picks up the latest unit when it connects.
    const outcome = new Promise<SubscribeOutcome>((settle) => waiting.push(settle));
    if (series === undefined) startSeries(false);
    return outcome;
  }

  return {
    subscribeUnitInMQTT,
    endLiveConnection,
    retryNow,
    endUnitSubscription,
    subscribe: state.subscribe,
    getSnapshot: state.getSnapshot,
  };
}
