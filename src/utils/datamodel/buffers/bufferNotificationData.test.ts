/*
 * Fills the notification buffer, clears it and compares the whole snapshot: the list, its page
 * numbers and the full-page flag go back to their start values, while the last history and the
 * unit id stay.
 */
import { describe, expect, it, vi } from 'vitest';
import { BufferNotificationData } from './bufferNotificationData';

describe('BufferNotificationData', () => {
  it('empties the list on clearBufferNotificationData and keeps the history loaded last', () => {
    const history = { current_page: 3, data: [] };
    BufferNotificationData.update({
      items: [{ key: 'day:2024-05-15', day: '2024-05-15', header: 'Today' }],
      pagesExisting: [3],
      bottomPageFull: true,
      currentHistory: history,
      unitId: 'U1',
    });
    const listener = vi.fn();
    const unsubscribe = BufferNotificationData.subscribe(listener);
    BufferNotificationData.clearBufferNotificationData();
    expect(BufferNotificationData.getSnapshot()).toStrictEqual({
      items: [],
      pagesExisting: [],
      bottomPageFull: false,
      currentHistory: history,
      unitId: 'U1',
    });
    // The clearing passes its three values in one update, so a subscriber hears one change.
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});
