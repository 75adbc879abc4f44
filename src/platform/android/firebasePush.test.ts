/*
 * Tests push messaging against fakes of both plugins: one messaging fake whose token and
 * permission answers can be replaced by an error, and a switch that records each call made to it.
 * Events are emitted by hand to follow a token or message to its listener. The failure cases
 * expect an ordinary answer, except for missing options, which must reject.
 */
import type { PermissionStatus } from '@capacitor-firebase/messaging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlugin, settle } from '../testing/fakePlugin';
import type { FirebaseOptions, PushMessage } from '../types';
import { createFirebasePush } from './firebasePush';

const options: FirebaseOptions = {
  apiKey: 'key',
  appId: '1:123:android:abc',
  messagingSenderId: '123',
  projectId: 'qxv-example',
  storageBucket: '',
};

/** The messaging plugin as documented: a token (empty when there is none), a permission answer, events. */
class FakeMessaging extends FakePlugin {
  /**
   * Setting an Error here makes getToken reject; the permission field below works the same way.
   */
  token: string | Error = 'device-token';
  permission: PermissionStatus['receive'] | Error = 'granted';

  async getToken() {
    if (this.token instanceof Error) throw this.token;
    return { token: this.token };
  }

  async requestPermissions() {
    if (this.permission instanceof Error) throw this.permission;
    return { receive: this.permission };
  }
}

function setUp() {
  const messaging = new FakeMessaging();
  const enabled: boolean[] = [];
  // Records each value the switch is given, so a test can tell how often it was called as well as
  // with what.
  const push = createFirebasePush(messaging, { setEnabled: async ({ enabled: on }) => void enabled.push(on) });
  return { messaging, enabled, push };
}

afterEach(() => vi.restoreAllMocks());

describe('firebasePush', () => {
  it('switches crash reports on with complete options and refuses to start without them', async () => {
    const { push, enabled } = setUp();
    await push.initialize(options);
    expect(enabled).toEqual([true]);
    // Options are trimmed before the check, so a single space counts as missing. The names come in
    // the order of the required list, not of the object passed in.
    await expect(push.initialize({ ...options, apiKey: ' ', projectId: '' })).rejects.toThrow(
      'Firebase options missing: apiKey, projectId',
    );
    // Still one entry: the check throws before the switch is reached.
    expect(enabled).toEqual([true]);
  });

  it('hands each renewed token over until unsubscribed', async () => {
    const { push, messaging } = setUp();
    const tokens: string[] = [];
    // The unsubscribe function comes through a promise, so once it is awaited the listener is
    // registered and the first emit can follow directly.
    const unsubscribe = await push.subscribeTokenRenewals((token) => tokens.push(token), () => {});
    messaging.emit('tokenReceived', { token: 't1' });
    messaging.emit('tokenReceived', { token: 't2' });
    unsubscribe();
    await settle();
    messaging.emit('tokenReceived', { token: 't3' });
    expect(tokens).toEqual(['t1', 't2']);
  });

  it('answers the current token, and none for an empty or failed answer', async () => {
    // The failed request below logs a line; the empty mock keeps it out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { push, messaging } = setUp();
    expect(await push.getToken()).toBe('device-token');
    messaging.token = '';
    expect(await push.getToken()).toBeUndefined();
    messaging.token = new Error('SERVICE_NOT_AVAILABLE');
    expect(await push.getToken()).toBeUndefined();
  });

  // Only granted counts as enabled; prompt, where the user has not decided yet, is answered like
  // denied.
  it.each([
    ['granted', 'enabled', 1],
    ['denied', 'disabled', 0],
    ['prompt', 'disabled', 0],
  ] as const)('answers a %s permission as %s', async (receive, alertSetting, alertSettingIndex) => {
    const { push, messaging } = setUp();
    messaging.permission = receive;
    expect(await push.requestPermission()).toEqual({ alertSetting, alertSettingIndex });
  });

  it('answers a failed permission request as disabled instead of throwing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { push, messaging } = setUp();
    messaging.permission = new Error('activity gone');
    expect(await push.requestPermission()).toEqual({ alertSetting: 'disabled', alertSettingIndex: 0 });
  });

  it('delivers foreground messages with their text data and, when there is one, their notification', async () => {
    const { push, messaging } = setUp();
    const messages: PushMessage[] = [];
    const unsubscribe = push.subscribeForegroundMessages((message) => messages.push(message));
    // Unlike the token subscription, this one returns at once, so its registration has to settle
    // before the first emit.
    await settle();
    // Only entries that are strings survive: the number and the nested object are dropped, which
    // leaves unit alone.
    messaging.emit('notificationReceived', {
      notification: { title: 'Battery', body: 'full', data: { unit: 'U1', count: 3, nested: { a: 1 } } },
    });
    messaging.emit('notificationReceived', { notification: { data: { unit: 'U2' } } });
    // A body without a title is enough for a notification, and data that is not an object becomes
    // an empty map.
    messaging.emit('notificationReceived', { notification: { body: 'no title', data: 'not a map' } });
    unsubscribe();
    await settle();
    messaging.emit('notificationReceived', { notification: { title: 'late' } });
    expect(messages).toEqual([
      { data: { unit: 'U1' }, notification: { title: 'Battery', body: 'full' } },
      { data: { unit: 'U2' }, notification: undefined },
      { data: {}, notification: { title: undefined, body: 'no title' } },
    ]);
    expect(messaging.listenerCount('notificationReceived')).toBe(0);
  });
});
