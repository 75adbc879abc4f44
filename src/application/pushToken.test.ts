/*
 * Runs the renewal handler against an in-memory preference store and a fake backend call, then
 * checks what was stored and what was sent. A case seeds the raw push_notification text, passes a
 * token to the handler and reads the outcome through the preferences service or from the store
 * itself. Raw reads come after whenWritten, so that pending writes are in the snapshot.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/memory';
import { createSharedPreferencesServiceForTest } from '../sharedPreferencesService';
import { createPushTokenRenewalHandler } from './pushToken';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

async function setUp(stored: string | undefined, answer: unknown = true) {
  const preferences = new MemoryKeyValueStore(stored === undefined ? {} : { push_notification: stored });
  const pref = await createSharedPreferencesServiceForTest({}, { preferences });
  const sentWith: unknown[] = [];
  const submitNotificationToken = vi.fn(async () => {
    // Captures the record at the moment of sending, which shows that the new token is stored,
    // still unsubmitted, before the backend is called.
    sentWith.push(pref.getPushNotification());
    return answer;
  });
  const handle = createPushTokenRenewalHandler({ pref: () => pref, submitNotificationToken });
  return { pref, preferences, handle, submitNotificationToken, sentWith };
}

describe('push-token renewal', () => {
  it('with the token already stored changes nothing and sends nothing', async () => {
    const stored = '{"token": "T1", "submitted": true}';
    const { preferences, handle, submitNotificationToken, pref } = await setUp(stored);
    await handle('T1');
    await pref.whenWritten();
    expect(submitNotificationToken).not.toHaveBeenCalled();
    expect(preferences.snapshot().push_notification).toBe(stored);
  });

  // A false submitted value and an absent record both stop the handler after its first write,
  // before the send.
  it.each([
    ['a record not submitted', '{"token": "T1", "submitted": false}'],
    ['no record', undefined],
  ])('with %s stores the new token unsubmitted and sends nothing', async (_case, stored) => {
    const { pref, handle, submitNotificationToken } = await setUp(stored);
    await handle('T2');
    expect(submitNotificationToken).not.toHaveBeenCalled();
    expect(pref.getPushNotification()).toEqual({ token: 'T2', submitted: false });
  });

  // Only a boolean answer is stored as it is; the error object is not one, so the record stays at
  // submitted false.
  it.each([
    [true, true],
    [false, false],
    [{ code: 500, message: 'server_error' }, false],
  ])(
    'with a submitted record sends the new token and stores the answer %j as submitted %s',
    async (answer, submitted) => {
      const { pref, preferences, handle, sentWith } = await setUp(
        '{"token": "T1", "submitted": true}',
        answer,
      );
      await handle('T2');
      await pref.whenWritten();
      expect(sentWith).toEqual([{ token: 'T2', submitted: false }]);
      expect(preferences.snapshot().push_notification).toBe(`{"token": "T2", "submitted": ${submitted}}`);
    },
  );
});
