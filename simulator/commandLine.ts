/*
 * Turns an argument list into one of three results: help, options to run with, or a message to
 * show. Arguments pass through parseArgs, then the help check, the numeric ranges and the state
 * path, and the first problem found ends the reading. Bad input comes back as a value, so the
 * caller decides what to print and how to exit.
 */
import { parseArgs } from 'node:util';
import { API_KEY_VARIABLE, type SimulatorOptions } from './options';

/** Where the command line keeps the state unless told otherwise, relative to the project's root. */
export const DEFAULT_STATE_FILE = '.local/simulator-state.json';

/**
 * Apart from the state file, the defaults in parentheses are plain text: the parser hands on
 * undefined for an option that was not given.
 */
export const USAGE = `Usage: tsx simulator/main.ts [options]
  --port N               port to listen on (8080)
  --host ADDRESS         address to listen on (127.0.0.1)
  --speed N              run the model N times faster than real time (1)
  --state FILE           keep the state in FILE across restarts (${DEFAULT_STATE_FILE})
  --fresh                start from the seeded state; the state file is overwritten
  --publish-interval MS  live reading period of each online unit (5000)
  --min-build N          lowest app build number served; older builds get 444 (1)
  --api-key KEY          API key of signed-out calls (or ${API_KEY_VARIABLE}; a development key otherwise)
  --no-event-push        push no unit events to devices (the history still records them)
  --no-dev               no control API under /dev`;

export type CommandLine =
  | { readonly kind: 'help' }
  | { readonly kind: 'run'; readonly options: SimulatorOptions }
  | { readonly kind: 'error'; readonly message: string };

// The options that take a number, with the least each accepts.
const NUMBER_OPTIONS = [
  ['port', 0],
  ['speed', 0.001],
  ['publish-interval', 100],
  ['min-build', 0],
] as const;

/**
 * Derived from the table, so a new row there widens this type as well; the same name must also be
 * declared in OPTIONS.
 */
type NumberOption = (typeof NUMBER_OPTIONS)[number][0];

/**
 * Numeric options are declared as strings because parseArgs knows only strings and booleans; the
 * conversion follows in readCommandLine.
 */
const OPTIONS = {
  port: { type: 'string' },
  host: { type: 'string' },
  speed: { type: 'string' },
  state: { type: 'string' },
  fresh: { type: 'boolean' },
  'publish-interval': { type: 'string' },
  'min-build': { type: 'string' },
  'api-key': { type: 'string' },
  'no-event-push': { type: 'boolean' },
  'no-dev': { type: 'boolean' },
  help: { type: 'boolean' },
} as const;

/** Throws on an unknown option or a missing value, as parseArgs does. */
function parse(args: readonly string[]) {
  return parseArgs({ args: [...args], options: OPTIONS }).values;
}

/**
 * The simulator's options from its arguments. The state lives in `defaultStatePath` unless `--state` names
 * another file, so that a restart keeps accounts, sessions and units.
 */
export function readCommandLine(args: readonly string[], defaultStatePath: string): CommandLine {
  let values: ReturnType<typeof parse>;
  try {
    values = parse(args);
  } catch (error) {
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
  // Comes after parsing, so an unknown option beside --help is still an error, but before the
  // ranges, so "--speed 0 --help" gives help.
  if (values.help) return { kind: 'help' };
  const numbers: Partial<Record<NumberOption, number>> = {};
  for (const [name, min] of NUMBER_OPTIONS) {
    const given = values[name];
    if (given === undefined) continue;
    const parsed = Number(given);
    // "eighty" becomes NaN and fails the first test, as Infinity does. Port 0 equals its minimum
    // and passes, while speed 0 is below 0.001 and is refused.
    if (!Number.isFinite(parsed) || parsed < min)
      return { kind: 'error', message: `--${name} must be a number of at least ${min}` };
    numbers[name] = parsed;
  }
  if (values.state?.trim() === '') return { kind: 'error', message: '--state must name a file' };
  return {
    kind: 'run',
    options: {
      port: numbers.port,
      host: values.host,
      speed: numbers.speed,
      statePath: values.state ?? defaultStatePath,
      freshState: values.fresh ?? false,
      publishIntervalMs: numbers['publish-interval'],
      minBuild: numbers['min-build'],
      apiKey: values['api-key'],
      eventPushes: !values['no-event-push'],
      dev: !values['no-dev'],
    },
  };
}
