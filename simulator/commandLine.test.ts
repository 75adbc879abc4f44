/*
 * Checks how an argument list turns into simulator options, without starting a simulator or
 * opening a file. Accepted lists go through a helper that unwraps the options; refused ones are
 * judged by the result's kind and its message.
 */
import { describe, expect, it } from 'vitest';
import { readCommandLine } from './commandLine';

const DEFAULT = '/project/.local/simulator-state.json';

/**
 * Narrows the result for the accepting tests. A help or error result throws with the whole result
 * in its text, so a broken case shows the parser's message instead of a failed comparison on
 * undefined.
 */
function runOptions(args: string[]) {
  const read = readCommandLine(args, DEFAULT);
  if (read.kind !== 'run') throw new Error(`expected options, got ${JSON.stringify(read)}`);
  return read.options;
}

describe('the simulator command line', () => {
  it('keeps the state in the default file, from where it left off, with event pushes on', () => {
    // Compares the listed members alone, so options left undefined here, such as the port, are not
    // covered.
    expect(runOptions([])).toMatchObject({
      statePath: DEFAULT,
      freshState: false,
      eventPushes: true,
      dev: true,
    });
  });

  it.each<{ args: string[]; expected: Record<string, unknown> }>([
    { args: ['--fresh'], expected: { statePath: DEFAULT, freshState: true } },
    { args: ['--state', 'elsewhere.json'], expected: { statePath: 'elsewhere.json', freshState: false } },
    { args: ['--no-event-push'], expected: { eventPushes: false } },
    { args: ['--no-dev'], expected: { dev: false } },
    {
      args: ['--port', '0', '--speed', '60', '--publish-interval', '1000', '--min-build', '7'],
      expected: { port: 0, speed: 60, publishIntervalMs: 1000, minBuild: 7 },
    },
  ])('$args', ({ args, expected }) => {
    expect(runOptions(args)).toMatchObject(expected);
  });

  it.each<{ args: string[]; message: RegExp }>([
    { args: ['--speed', '0'], message: /--speed must be a number of at least 0.001/ },
    { args: ['--port', 'eighty'], message: /--port must be a number/ },
    { args: ['--state', ' '], message: /--state must name a file/ },
    { args: ['--state'], message: /--state/ },
    { args: ['--quiet'], message: /--quiet/ },
  ])('refuses $args', ({ args, message }) => {
    const read = readCommandLine(args, DEFAULT);
    expect(read.kind).toBe('error');
    expect(read.kind === 'error' ? read.message : '').toMatch(message);
  });

  // The speed of 0 would be refused by itself, which shows that help is decided before the ranges
  // are checked.
  it('answers help before anything else', () => {
    expect(readCommandLine(['--speed', '0', '--help'], DEFAULT)).toEqual({ kind: 'help' });
  });
});
