/*
 * Checks the text the reporter builds for each kind of error, and that a rejected report ends as a
 * log line, not as an exception in the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/fakePlugin';
import { createFirebaseCrashReporter } from './firebaseCrashReporter';

afterEach(() => vi.restoreAllMocks());

describe('firebaseCrashReporter', () => {
  it('records errors with their stack and framework errors with the component stack', () => {
    const recorded: string[] = [];
    const reporter = createFirebaseCrashReporter({
      recordException: async ({ message }) => void recorded.push(message),
    });
    const error = new TypeError('x is undefined');
    // A fixed stack makes the expected text exact. It repeats the description, which therefore
    // appears twice in the report.
    error.stack = 'TypeError: x is undefined\n    at f (app.js:1:1)';
    reporter.recordError(error);
    reporter.recordError('plain', 'at g (app.js:2:2)');
    reporter.recordError(42);
    // This component stack brings its own leading line break, so a blank line follows the
    // description.
    reporter.recordFrameworkError(new Error('render'), '\n    in Panel');
    reporter.recordFrameworkError('thrown text');
    expect(recorded).toEqual([
      'TypeError: x is undefined\nTypeError: x is undefined\n    at f (app.js:1:1)',
      'plain\nat g (app.js:2:2)',
      '42',
      'framework: Error: render\n\n    in Panel',
      'framework: thrown text',
    ]);
  });

  it('logs a report the plugin refuses instead of throwing', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const reporter = createFirebaseCrashReporter({
      recordException: () => Promise.reject(new Error('not initialised')),
    });
    expect(() => reporter.recordError(new Error('boom'))).not.toThrow();
    // recordError returns before the rejection is handled, so the log line exists only after this
    // wait.
    await settle();
    expect(lines).toEqual(['crash report not recorded: Error: not initialised']);
  });
});
