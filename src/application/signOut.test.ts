/*
 * Checks, against an in-process broker and a recording HTTP server, that signing out ends the live
 * connection made with the old login and that the next subscription connects with the login stored
 * after it. Both ways of signing out run through the same steps: store a login, subscribe, sign
 * out, compare the client's state with the broker's view, then store the second login and
 * subscribe again. The cases share one broker, started before them and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { disconnectMQTT, mqttState, subscribeUnitInMQTT } from '../utils/mqtt';
import { startInProcessBroker, type BrokerUser, type InProcessBroker } from '../utils/testing/testBrokers';
import { logout } from './account';
import { setUpBackend } from './testing/harness';

const backend = setUpBackend();
const OWNER: BrokerUser = { username: 'owner@example.com', password: 'token-of-the-owner' };
const NEXT: BrokerUser = { username: 'next@example.com', password: 'token-of-the-next-user' };

let broker: InProcessBroker;
beforeAll(async () => {
  broker = await startInProcessBroker([OWNER, NEXT]);
  config.mqttUrl = broker.url;
});
afterAll(async () => {
  disconnectMQTT();
  await broker.close();
});

async function storeLogin({ username, password }: BrokerUser): Promise<void> {
  await backend.pref.setUser({ id: username, email: username, name: username });
  await backend.pref.setToken(password);
}

describe('signing out', () => {
  it.each([
    ['on this device only', true, [], undefined],
    ['on the server', false, ['/logout'], { status: 200, body: '{"message":"bye"}' }],
  ])(
    '%s ends the live connection, so the next user connects with their own login',
    async (_where, local, requests, reply) => {
      // The broker's packet list keeps growing from case to case; slicing from this count leaves
      // the packets of this case alone.
      const before = broker.connectPackets.length;
      await storeLogin(OWNER);
      await subscribeUnitInMQTT(
        () => undefined,
        () => undefined,
        'ABC',
      );
      await vi.waitFor(() => expect(mqttState.isMqttSubscribed).toBe(true));

      if (reply !== undefined) backend.server.reply('/logout', reply);
      expect(await logout(local)).toBe(true);
      expect(backend.server.requests.map(({ path }) => path)).toEqual(requests);
      expect(mqttState.getSnapshot()).toMatchObject({
        status: 'idle',
        isMqttSubscribed: false,
        isMqttConnectFailed: false,
      });
      // The client's state is compared at once, but the broker learns of the closing through the
      // socket, so its list has to be polled.
      await vi.waitFor(() => expect(broker.connectedAppUsers()).toEqual([]));

      await storeLogin(NEXT);
      await expect(
        subscribeUnitInMQTT(
          () => undefined,
          () => undefined,
          'XYZ',
        ),
      ).resolves.toBe('subscribing');
      expect(broker.connectPackets.slice(before).map(({ username }) => username)).toEqual([
        OWNER.username,
        NEXT.username,
      ]);
      await vi.waitFor(() => expect(broker.connectedAppUsers()).toEqual([NEXT.username]));
    },
  );
});
