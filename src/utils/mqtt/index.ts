import { config } from '../../config';
import { isDashboardShown } from '../datamodel/buffers';
import { storedSettings } from '../storedSettings';
import { appCallbacks } from '../global/callbacks';
import { readCredentials } from './connectionSettings';
import { offerLiveRetry } from './liveRetry';
import {
  createLiveConnection,
  loadMqttConnect,
  type LiveConnection,
  type LiveConnectionDependencies,
  type MqttSnapshot,
} from './liveConnection';

export { MQTT_CONNECT_FAILED_MESSAGE, type MqttSnapshot } from './liveConnection';
export { MQTT_MAX_PAYLOAD_BYTES, onReceiveMqttPublish, onReceiveMqttUpdate } from './liveUpdates';
export { getSubscribeTopic } from './topics';

/** A connection wired to the app: the configured broker, the stored user and token, the shell's messages. */
export function createAppLiveConnection(
  overrides: Pick<LiveConnectionDependencies, 'retryDelayMs'> = {},
): LiveConnection {
  return createLiveConnection({
    brokerUrl: () => config.mqttUrl,
    readCredentials: () => {
      const settings = storedSettings();
      return settings === undefined
        ? { kind: 'missing', reason: 'the preference store is not open' }
        : readCredentials(settings);
    },
    // Its one message is English in every language.
    showMessage: (text) => appCallbacks.showMessageCallback?.({ text, lang: 'en' }),
    loadConnect: loadMqttConnect,
    // While the dashboard is shown, a lost live connection is made again by itself.
    liveReconnectWanted: isDashboardShown,
    ...overrides,
  });
}

const appConnection = createAppLiveConnection();
offerLiveRetry(appConnection.retryNow);

/**
 * Subscribes the unit's live readings; the dashboard calls it after every successful refresh of its unit.
 * It returns at once while the connection carries that unit, moves the subscription to another unit, and
 * makes the connection again when there is none (three attempts, then the user is told).
 */
export const subscribeUnitInMQTT = appConnection.subscribeUnitInMQTT;

/**
 * Ends the live connection of the user who signs out, so that nothing more arrives under their login and the
 * next user's dashboard connects with their own.
 */
export const disconnectMQTT = appConnection.endLiveConnection;

/**
 * Ends the live readings of a unit the backend says is gone or refused, so that a user who lost access hears
 * nothing more of it; the connection stays for the next unit.
 */
export const endUnitSubscription = appConnection.endUnitSubscription;

/** The flags the dashboard reads, for `useSyncExternalStore(mqttState.subscribe, mqttState.getSnapshot)`. */
export const mqttState = {
  subscribe: appConnection.subscribe,
  getSnapshot: (): MqttSnapshot => appConnection.getSnapshot(),
  get isMqttSubscribed(): boolean {
    return appConnection.getSnapshot().isMqttSubscribed;
  },
  get isMqttConnectFailed(): boolean {
    return appConnection.getSnapshot().isMqttConnectFailed;
  },
};
