/*
 * Exercises the web push adapters against an in-memory store and fake message channels. setUp
 * builds an adapter and records each channel it opens, so a test can send raw event text through
 * the channel's onmessage and see what reaches the listener. The release behaviour is tested by
 * passing in unsupportedWebPush, since a test build itself selects the development adapter. The
 * decoder is also run alone on a table of texts.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../memory';
import {
  createDevelopmentWebPush,
  createWebPush,
  decodePushEvent,
  unsupportedWebPush,
  type MessageChannel,
} from './webPush';

const options = { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' };

/**
 * Passing in an earlier store plays a restart: the new adapter starts with no token in memory and
 * looks in the store first.
 */
function setUp(store = new MemoryKeyValueStore(), build = createDevelopmentWebPush) {
  const opened: { url: string; channel: MessageChannel }[] = [];
  let ids = 0;
  const push = build({
    store,
    restOrigin: () => 'http://127.0.0.1:8080',
    openChannel: (url) => {
      const channel: MessageChannel = { onmessage: null, close: vi.fn() };
      opened.push({ url, channel });
      return channel;
    },
    // A counter makes the tokens predictable; the space in the id shows that the token is escaped
    // in the URL, 'web-id 1' becoming 'web-id%201'.
    newId: () => `id ${++ids}`,
  });
  return { push, store, opened };
}

describe('web push in a release build', () => {
  it('is not what a test build makes, which has the development channel', async () => {
    const store = new MemoryKeyValueStore();
    const push = createWebPush({ store, restOrigin: () => '', openChannel: vi.fn() });
    expect(push).not.toBe(unsupportedWebPush);
    // No newId is given here, so the id is random and the test checks just the prefix.
    expect(await push.getToken()).toMatch(/^web-/);
  });

  it('answers "not supported", has no token and opens no channel', async () => {
    const { push, store, opened } = setUp(new MemoryKeyValueStore(), () => unsupportedWebPush);
    await push.initialize(options);
    expect(await push.getToken()).toBeUndefined();
    expect(await push.requestPermission()).toEqual({ alertSetting: 'notSupported', alertSettingIndex: 2 });
    const received = vi.fn();
    push.subscribeForegroundMessages(received)();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(opened).toEqual([]);
    expect(await store.get('device_token')).toBeUndefined();
  });
});

describe('web push', () => {
  it('keeps one device token across restarts and grants permission', async () => {
    const first = setUp();
    await first.push.initialize(options);
    const token = await first.push.getToken();
    expect(token).toBe('web-id 1');
    expect(await setUp(first.store).push.getToken()).toBe(token);
    expect(await first.push.requestPermission()).toEqual({ alertSetting: 'enabled', alertSettingIndex: 1 });
  });

  it('delivers the events of its channel and skips malformed ones with a log line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { push, opened } = setUp();
    const received = vi.fn();
    const stop = push.subscribeForegroundMessages(received);
    // The channel opens after the token has been looked up in the store, so it is not there yet
    // when the subscribe call returns.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    const [{ url, channel }] = opened as [{ url: string; channel: MessageChannel }];
    expect(url).toBe('http://127.0.0.1:8080/dev/push/events?device=web-id%201');

    const send = (data: unknown) => channel.onmessage?.(new MessageEvent('message', { data }));
    send('{"data":{"unitId":"U1"},"notification":{"title":null,"body":"Battery full"}}');
    // One value that is not a text makes the whole event malformed, so the listener still counts
    // one call after three events.
    send('{"data":{"n":1}}');
    send('not json');
    expect(received).toHaveBeenCalledTimes(1);
    expect(received).toHaveBeenCalledWith({
      data: { unitId: 'U1' },
      notification: { title: undefined, body: 'Battery full' },
    });
    expect(log).toHaveBeenCalledWith('web push: skipped a malformed event: not json');
    stop();
    expect(channel.close).toHaveBeenCalled();
  });

  // A missing or null notification is accepted, but data must be an object of texts; an array as
  // data, a numeric title or a plain text in place of the notification rejects the event.
  it.each([
    ['{"data":{}}', { data: {}, notification: undefined }],
    ['{"data":{"a":"b"},"notification":null}', { data: { a: 'b' }, notification: undefined }],
    ['{"data":{},"notification":{"title":"t"}}', { data: {}, notification: { title: 't', body: undefined } }],
    ['{"data":[]}', undefined],
    ['{"notification":null}', undefined],
    ['{"data":{},"notification":{"title":3}}', undefined],
    ['{"data":{},"notification":"text"}', undefined],
  ])('decodes %s', (text, expected) => {
    expect(decodePushEvent(text)).toEqual(expected);
  });
});
