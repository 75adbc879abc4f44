import type { IClientOptions } from 'mqtt';

import { SP_ERROR, type StoredSettings } from '../storedSettings';

const MQTT_KEEPALIVE_SECONDS = 20;

export interface MqttCredentials {
  /** The signed-in user's e-mail address. */
  username: string;
  /** The user's bearer token; never logged. */
  password: string;
}

export type CredentialsRead =
  { kind: 'found'; credentials: MqttCredentials } | { kind: 'missing'; reason: string };

/** The part of the preference store that the connection reads. */
export type CredentialSource = Pick<StoredSettings, 'getUser' | 'getToken'>;

/** The broker accepts a user by e-mail and token, the same pair the REST service knows. */
export function readCredentials(source: CredentialSource): CredentialsRead {
  const user = source.getUser();
  if (user === SP_ERROR) return { kind: 'missing', reason: 'the stored user could not be read' };
  if (user === undefined) return { kind: 'missing', reason: 'no stored user' };
  if (user.email === undefined || user.email === '')
    return { kind: 'missing', reason: 'the stored user has no e-mail' };
  const token = source.getToken();
  if (token === SP_ERROR) return { kind: 'missing', reason: 'the stored token could not be read' };
  if (token === undefined || token === '') return { kind: 'missing', reason: 'no stored token' };
  return { kind: 'found', credentials: { username: user.email, password: token } };
}

/**
 * One client's settings: MQTT 3.1.1, a clean session without a will, and no reconnection of the library's own:
 * the live connection makes a lost one again itself, with a fresh client id and its own back-off. Native timers
 * keep the keep-alive on the page's clock instead of a Worker's.
 */
export function buildClientOptions(clientId: string, credentials: MqttCredentials): IClientOptions {
  return {
    protocolId: 'MQTT',
    protocolVersion: 4,
    clientId,
    keepalive: MQTT_KEEPALIVE_SECONDS,
    clean: true,
    reconnectPeriod: 0,
    username: credentials.username,
    password: credentials.password,
    timerVariant: 'native',
  };
}
