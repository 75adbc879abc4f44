import { spawn } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';

const RUN_TOGETHER = new URL('./runTogether.mjs', import.meta.url).href;

const CHILDREN = {
  /** Runs until it is stopped. */
  steady: 'setInterval(() => {}, 1000)',
  /** Ignores the polite request to stop. */
  stubborn: "process.on('SIGTERM', () => {}); setInterval(() => {}, 1000)",
  /** Ends by itself with a failure. */
  failing: 'setTimeout(() => process.exit(3), 300)',
} as const;

type Child = keyof typeof CHILDREN;

interface Run {
  /** The process ids the children reported once they were running. */
  pids: number[];
  /** Resolves with the runner's exit code. */
  exited: Promise<number | null>;
  signal(name: NodeJS.Signals): void;
}

/**
 * Starts a runner of the children and waits until each has reported its process id. A wrapped runner is started
 * by a parent process of its own, as npm starts a script through a shell; the signals then go to that parent.
 */
async function startRunner(children: Child[], { graceMs = 5000, wrapped = false } = {}): Promise<Run> {
  const commands = children.map((kind) => ({
    name: kind,
    command: process.execPath,
    // The id is reported last, so that a child is what its kind says (its handlers set) once it is known.
    args: ['-e', `${CHILDREN[kind]}; console.log('pid', process.pid)`],
  }));
  const runnerArgs = [
    '--input-type=module',
    '-e',
    `import { runTogether } from ${JSON.stringify(RUN_TOGETHER)}; runTogether(${JSON.stringify(commands)}, { graceMs: ${graceMs} });`,
  ];
  const wrapper = `require('node:child_process').spawn(process.execPath, ${JSON.stringify(runnerArgs)}, { stdio: 'inherit' }); setInterval(() => {}, 1000);`;
  const runner = spawn(process.execPath, wrapped ? ['-e', wrapper] : runnerArgs, {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<number | null>((resolve) => runner.once('exit', (code) => resolve(code)));
  const pids: number[] = [];
  await new Promise<void>((resolve, reject) => {
    let output = '';
    runner.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      pids.splice(0, pids.length, ...[...output.matchAll(/^pid (\d+)$/gm)].map(([, pid]) => Number(pid)));
      if (pids.length === children.length) resolve();
    });
    runner.once('exit', () => reject(new Error(`the runner ended before its children started: ${output}`)));
  });
  started.push(...pids);
  return { pids, exited, signal: (name) => runner.kill(name) };
}

/** Every child of every run, so that a failing test leaves none behind. */
const started: number[] = [];

afterEach(() => {
  for (const pid of started.splice(0)) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
});

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('running the simulator and the development server together', () => {
  it.each([
    ['SIGTERM', 143],
    ['SIGINT', 130],
  ] as const)('on %s stops both children before it exits with %i', async (signal, code) => {
    const run = await startRunner(['steady', 'steady']);
    run.signal(signal);
    expect(await run.exited).toBe(code);
    expect(run.pids.filter(isRunning)).toEqual([]);
  });

  it('stops the other child when one ends by itself, and reports the failure', async () => {
    const run = await startRunner(['steady', 'failing']);
    expect(await run.exited).toBe(1);
    expect(run.pids.filter(isRunning)).toEqual([]);
  });

  it('kills a child that does not stop within the grace time', async () => {
    const run = await startRunner(['stubborn', 'steady'], { graceMs: 300 });
    const started = performance.now();
    run.signal('SIGTERM');
    expect(await run.exited).toBe(143);
    expect(performance.now() - started).toBeGreaterThanOrEqual(250);
    expect(run.pids.filter(isRunning)).toEqual([]);
  });

  it('stops both children when its own parent goes without passing a signal on', async () => {
    const run = await startRunner(['steady', 'steady'], { wrapped: true });
    run.signal('SIGKILL');
    await run.exited;
    await expect.poll(() => run.pids.filter(isRunning), { timeout: 3000 }).toEqual([]);
  });
});
