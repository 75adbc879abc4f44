// The app's benchmarks: `npm run bench` builds the app as a release, starts the simulator and a headless Chromium
// at a phone's size with its CPU slowed down, and prints each figure beside its reference and target.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { measureBytes, largestLines } from './figures/bytes';
import { measureCalibration } from './figures/calibration';
import { measureGraphs } from './figures/graphs';
import { measureLive } from './figures/live';
import { measureMemory } from './figures/memory';
import { measureScale } from './figures/scale';
import { measureStartup } from './figures/startup';
import { consoleTable, markdownTable, verdict, type Figure } from './report';
import { startBenchEnvironment, type BenchEnvironment } from './setup';
import { liveAgainst } from './against';
import { traceLive } from './trace';

/**
 * The order here is the order a run without `--only` takes, and the list also yields the `Part`
 * type and the names `--only` accepts.
 */
const PARTS = ['bytes', 'startup', 'live', 'memory', 'scale', 'graphs'] as const;
type Part = (typeof PARTS)[number];
/** Enough rounds to see a leak of a few kilobytes per round within a few minutes; --rounds=1000 for the long run. */
const DEFAULT_ROUNDS = 300;

interface Settings {
  readonly parts: readonly Part[];
  readonly quick: boolean;
  /** Name of the results file in bench/results/, without ".json". */
  readonly save: string;
  /** The name was given: only such a run rewrites the README's table, a check while working leaves it alone. */
  readonly saveGiven: boolean;
  /** Navigation rounds of the memory figure; each takes about a second of real time. */
  readonly rounds: number;
}

function isPart(name: string): name is Part {
  return PARTS.some((part) => part === name);
}

function readSettings(args: readonly string[]): Settings {
  const value = (flag: string) => args.find((arg) => arg.startsWith(`${flag}=`))?.slice(flag.length + 1);
  const only = value('--only')?.split(',') ?? [...PARTS];
  const unknown = only.filter((name) => !isPart(name));
  if (unknown.length > 0)
    throw new Error(`unknown part(s) ${unknown.join(', ')}; parts are ${PARTS.join(', ')}`);
  const quick = args.includes('--quick');
  const rounds = Number(value('--rounds') ?? (quick ? 100 : DEFAULT_ROUNDS));
  if (!Number.isInteger(rounds) || rounds < 20)
    throw new Error('--rounds needs a whole number of at least 20');
  const save = value('--save');
  return { parts: only.filter(isPart), quick, save: save ?? 'latest', saveGiven: save !== undefined, rounds };
}

async function runPart(
  part: Part,
  env: BenchEnvironment,
  settings: Settings,
  extra: string[],
): Promise<Figure[]> {
  switch (part) {
    case 'bytes': {
      const { figures, routes } = await measureBytes(env);
      extra.push('Largest files by route (gzip for text):', ...largestLines(routes));
      return figures;
    }
    case 'startup':
      return measureStartup(env);
    case 'live':
      return measureLive(
        env,
        settings.quick
          ? { messages: 200, listMessages: 50, rounds: 2 }
          : { messages: 1000, listMessages: 200, rounds: 4 },
      );
    case 'memory':
      return measureMemory(env, { rounds: settings.rounds, messages: settings.quick ? 1000 : 10_000 });
    case 'scale':
      return measureScale(env);
    case 'graphs':
      return measureGraphs(env);
  }
}

/**
 * Both paths hang on this module's folder, so the bench can be started from any working directory.
 */
const RESULTS = join(import.meta.dirname, 'results');
const README = join(import.meta.dirname, 'README.md');

function updateReadme(figures: readonly Figure[], savedAs: string, when: string): void {
  if (!existsSync(README)) return;
  const text = readFileSync(README, 'utf8');
  const block = `<!-- results -->\nRun of ${when} (\`results/${savedAs}.json\`):\n\n${markdownTable(figures)}\n<!-- /results -->`;
  // The replacement carries the two markers again, so the next run finds its place. A README
  // without them is written back unchanged.
  writeFileSync(README, text.replace(/<!-- results -->[\s\S]*<!-- \/results -->/, block));
}

/**
 * The names must equal the `group` the figures carry, such as `start-up` for `startup`: merged
 * compares them, and a mismatch would keep old figures beside their new ones.
 */
const GROUP_OF_PART: Readonly<Record<Part, string>> = {
  bytes: 'bytes',
  startup: 'start-up',
  live: 'live',
  memory: 'memory',
  scale: 'scale',
  graphs: 'graphs',
};

interface StoredResult {
  readonly figures: readonly Figure[];
  readonly [key: string]: unknown;
}

/** A run of some parts replaces their figures in the results file and keeps the others' figures. */
function merged(settings: Settings, result: StoredResult): StoredResult {
  const path = join(RESULTS, `${settings.save}.json`);
  if (settings.parts.length === PARTS.length || !existsSync(path)) return result;
  const stored: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (
    typeof stored !== 'object' ||
    stored === null ||
    !('figures' in stored) ||
    !Array.isArray(stored.figures)
  )
    return result;
  // With `--only=scale` the set holds `machine` and `scale`, so stored start-up figures stay and
  // old scale figures go. `machine` belongs to no part and is replaced on every merge.
  const rerun = new Set(['machine', ...settings.parts.map((part) => GROUP_OF_PART[part])]);
  const kept = stored.figures.filter(
    (figure: unknown) =>
      typeof figure === 'object' && figure !== null && 'group' in figure && !rerun.has(String(figure.group)),
  );
  // Later spreads win: `when`, `quick` and `seconds` describe this run, although kept figures may
  // come from an earlier one.
  return { ...stored, ...result, figures: [...result.figures, ...kept] };
}

/**
 * `--trace[=MESSAGES,PER_SECOND]`: where the dashboard's time goes for each message, from a readable build; with
 * `--style=CSS` or `--still=SELECTOR` as the trace's settings describe them.
 */
async function trace(args: readonly string[]): Promise<void> {
  const [messages = 100, perSecond = 5] = (args.find((arg) => arg.startsWith('--trace='))?.slice(8) ?? '')
    .split(',')
    .filter((part) => part !== '')
    .map(Number);
  const style = args.find((arg) => arg.startsWith('--style='))?.slice('--style='.length);
  const still = args.find((arg) => arg.startsWith('--still='))?.slice('--still='.length);
  const env = await startBenchEnvironment({ readable: true });
  try {
    await traceLive(env, { messages, perSecond, style, still });
  } finally {
    await env.close();
  }
}

/** `--against=REV`: the live figures of this folder beside those of another commit, taken in turn. */
function against(args: readonly string[]): Promise<void> {
  const revision = args.find((arg) => arg.startsWith('--against='))?.slice('--against='.length) ?? '';
  if (revision === '') throw new Error('--against needs a commit, such as --against=HEAD~1');
  const quick = args.includes('--quick');
  return liveAgainst({ revision, rounds: quick ? 4 : 10, messages: quick ? 100 : 150 });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.some((arg) => arg === '--trace' || arg.startsWith('--trace='))) return trace(args);
  if (args.some((arg) => arg.startsWith('--against='))) return against(args);
  const settings = readSettings(args);
  const started = Date.now();
  const env = await startBenchEnvironment();
  const figures: Figure[] = [];
  const extra: string[] = [];
  try {
    figures.push(...(await measureCalibration(env)));
    for (const part of settings.parts) {
      const partStarted = Date.now();
      console.log(`… ${part}`);
      figures.push(...(await runPart(part, env, settings, extra)));
      console.log(`  ${part} took ${Math.round((Date.now() - partStarted) / 1000)} s`);
    }
  } finally {
    await env.close();
  }
  console.log(`\n${consoleTable(figures)}\n`);
  if (extra.length > 0) console.log(`${extra.join('\n')}\n`);
  const when = new Date().toISOString();
  mkdirSync(RESULTS, { recursive: true });
  const result = {
    when,
    quick: settings.quick,
    seconds: Math.round((Date.now() - started) / 1000),
    figures: figures.map((figure) => ({ ...figure, verdict: verdict(figure) })),
    largest: extra,
  };
  writeFileSync(
    join(RESULTS, `${settings.save}.json`),
    `${JSON.stringify(merged(settings, result), null, 2)}\n`,
  );
  if (settings.saveGiven && settings.parts.length === PARTS.length && !settings.quick)
    updateReadme(figures, settings.save, when);
  const missed = figures.filter((figure) => verdict(figure) === 'misses');
  console.log(
    missed.length === 0 ? 'Every target holds.' : `Targets missed: ${missed.map((f) => f.name).join('; ')}`,
  );
}

await main();
