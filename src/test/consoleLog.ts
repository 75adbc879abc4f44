import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';

/**
 * Silences the console for every test of the calling file and answers the spy of the running test: decoders log
 * why they refuse a value, and the tests read those lines. Fake timers and mocks are undone after each test.
 */
export function consoleLogOfEachTest(): () => MockInstance<typeof console.log> {
  let log: MockInstance<typeof console.log> | undefined;
  beforeEach(() => {
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return () => {
    if (log === undefined) throw new Error('the console is spied on inside a test only');
    return log;
  };
}
