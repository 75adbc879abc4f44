// `npm run bench -- --against=REV`: the live figures at 5 a second of this folder's code beside those of another
// commit, both built and run at once and given the same series in turn (this, that, that, this …), so that both
// meet the machine in the same moods. On a shared machine two runs of one build a few minutes apart can differ by
// more than a step saves; side by side they differ by what the step does.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SEED_UNITS } from '../simulator';
import { idleRate, pooled, series, shownRange, type LivePage, type SeriesRun } from './figures/live';
import { ownerOnDashboard, type OwnerOnDashboard } from './phone';
import { publishSeries } from './publisher';
import { percentile, rounded } from './report';
import { startBenchEnvironment, type BenchEnvironment } from './setup';

const PER_SECOND = 5;

export interface AgainstSettings {
  readonly revision: string;
  readonly rounds: number;
  readonly messages: number;
}

/** The commit's files in a folder of their own, with this folder's packages; removed by the answer's `remove`. */
function checkOut(revision: string): { folder: string; remove: () => void } {
  const folder = mkdtempSync(join(tmpdir(), 'qxv-bench-against-'));
  const remove = () => rmSync(folder, { recursive: true, force: true });
  const archive = spawnSync('git', ['archive', '--format=tar', revision], { maxBuffer: 1 << 30 });
  if (archive.status !== 0) {
    remove();
    throw new Error(`git cannot give the files of ${revision}: ${archive.stderr.toString().trim()}`);
  }
  const unpacked = spawnSync('tar', ['-x', '-C', folder], { input: archive.stdout });
  if (unpacked.status !== 0) {
    remove();
    throw new Error(`the files of ${revision} could not be unpacked: ${unpacked.stderr.toString().trim()}`);
  }
  symlinkSync(join(process.cwd(), 'node_modules'), join(folder, 'node_modules'), 'dir');
  return { folder, remove };
}

async function livePage(env: BenchEnvironment, shown: OwnerOnDashboard): Promise<LivePage> {
  await shown.cdp.send('Performance.enable');
  return {
    page: shown.page,
    cdp: shown.cdp,
    idle: await idleRate(shown.page, shown.cdp),
    send: (count, perSecond, first) => publishSeries(env, SEED_UNITS.online, count, perSecond, first),
  };
}

/** One build as compared: its name, its dashboard and the rounds it has taken. */
interface Side {
  readonly name: string;
  readonly shown: OwnerOnDashboard;
  readonly live: LivePage;
  readonly runs: SeriesRun[];
}

function line({ name, runs }: Side): string {
  const all = pooled(runs);
  return [
    name.padEnd(14),
    `main thread per message ${rounded(all.perMessage, 2)} ms (rounds ${shownRange(all.perMessageRange, 2)})`,
    `median ${rounded(percentile(all.latencies, 50))} ms`,
    `95th percentile ${rounded(percentile(all.latencies, 95))} ms (rounds ${shownRange(all.p95Range, 1)})`,
  ].join('  ');
}

export async function liveAgainst({ revision, rounds, messages }: AgainstSettings): Promise<void> {
  const other = checkOut(revision);
  const envs: BenchEnvironment[] = [];
  try {
    // Each environment is closed however far the start of the other got.
    const started = async (source?: string) => {
      const env = await startBenchEnvironment(source === undefined ? {} : { source });
      envs.push(env);
      return env;
    };
    const builds = [
      { name: 'this folder', env: await started() },
      { name: revision, env: await started(other.folder) },
    ];
    const sides: Side[] = await Promise.all(
      builds.map(async ({ name, env }) => {
        const shown = await ownerOnDashboard(env);
        return { name, shown, live: await livePage(env, shown), runs: [] };
      }),
    );
    for (let round = 0; round < rounds; round++) {
      // Each takes the first turn in every other round.
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order)
        side.runs.push(await series(side.live, messages, PER_SECOND, round * messages));
    }
    console.log(`\nlive at ${PER_SECOND}/s, ${rounds} rounds of ${messages} readings each, in turn:`);
    for (const side of sides) console.log(line(side));
    await Promise.all(sides.map(({ shown }) => shown.context.close()));
  } finally {
    for (const env of envs) await env.close();
    other.remove();
  }
}
