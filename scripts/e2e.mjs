// Builds the app for the browser tests (pointed at the simulator they start), checks the size of its first page
// and runs the tests. Each shard takes free ports and its own build folder, so shards, and two runs on one machine,
// never meet; without arguments the test files are spread over E2E_SHARDS (6) shards that run side by side, by
// the time each took in a full run (e2e/durations.json).
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Runs a command; its output is kept and handed back, so that side-by-side shards print one after another. */
function run(command, args, env) {
  return new Promise((done) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => done({ status: code ?? 1, output }));
  });
}

function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/**
 * Seconds each test file took in a full run (e2e/durations.json); a file not listed there counts by its size, at
 * the rate of the listed ones, so that a new file still finds its place.
 */
function durationsOf(files) {
  const listed = existsSync('e2e/durations.json')
    ? JSON.parse(readFileSync('e2e/durations.json', 'utf8'))
    : {};
  const known = files.filter((file) => typeof listed[file] === 'number');
  const bytes = known.reduce((sum, file) => sum + statSync(file).size, 0);
  const seconds = known.reduce((sum, file) => sum + listed[file], 0);
  const perByte = bytes > 0 && seconds > 0 ? seconds / bytes : 1;
  return files.map((file) => ({ file, weight: listed[file] ?? statSync(file).size * perByte }));
}

/** The test files spread over the shards, the longest first onto the lightest shard. */
function shardsOf(files, count) {
  const shards = Array.from({ length: Math.min(count, files.length) }, () => ({ files: [], weight: 0 }));
  const sized = durationsOf(files).sort((a, b) => b.weight - a.weight);
  for (const { file, weight } of sized) {
    const lightest = shards.reduce((a, b) => (b.weight < a.weight ? b : a));
    lightest.files.push(file);
    lightest.weight += weight;
  }
  return shards.map((shard) => shard.files);
}

async function runShard(testArgs, checkSize) {
  const simulatorPort = await freePort();
  const appPort = await freePort();
  const buildDir = mkdtempSync(join(tmpdir(), 'qxv-e2e-'));
  const simulator = `http://127.0.0.1:${simulatorPort}`;
  // Values in the environment win over .env.e2e, so the build talks to this shard's simulator.
  const env = {
    ...process.env,
    VITE_REST_ORIGIN: simulator,
    VITE_MQTT_URL: `ws://127.0.0.1:${simulatorPort}/mqtt`,
    VITE_WEB_SITE: `${simulator}/site`,
    VITE_WEATHER_ICON_HOST: simulator,
    E2E_SIMULATOR_PORT: String(simulatorPort),
    E2E_APP_PORT: String(appPort),
    E2E_BUILD_DIR: buildDir,
  };
  const built = await run(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', buildDir, '--emptyOutDir', '--bypass-lock'],
    env,
  );
  let { status, output } = built;
  if (status === 0) {
    // The build answers whether the first page stays within its JavaScript budget; the browser tests still run
    // when it does not, so that both answers are at hand.
    const sized = checkSize
      ? await run('node', ['scripts/initial-js-size.mjs', buildDir], env)
      : { status: 0, output: '' };
    const tested = await run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...testArgs], env);
    output += sized.output + tested.output;
    status = tested.status !== 0 ? tested.status : sized.status;
    // The browser contexts report policy violations and leaked secrets here, from whichever test they happened in.
    const findingsFile = join(buildDir, 'security-findings.log');
    const findings = existsSync(findingsFile) ? readFileSync(findingsFile, 'utf8').trim() : '';
    if (findings !== '') {
      output += `\nSecurity findings during the browser tests:\n${findings}\n`;
      status = 1;
    } else if (tested.status === 0) {
      output +=
        'No Content-Security-Policy violation and no secret in console lines, request URLs or stored values.\n';
    }
  }
  rmSync(buildDir, { recursive: true, force: true });
  return { status, output };
}

const given = process.argv.slice(2);
const shards =
  given.length > 0
    ? [given]
    : shardsOf(
        readdirSync('e2e')
          .filter((name) => name.endsWith('.test.ts'))
          .map((name) => join('e2e', name)),
        Math.max(1, Number(process.env.E2E_SHARDS ?? 6)),
      );
const results = await Promise.all(shards.map((files, index) => runShard(files, index === 0)));
results.forEach(({ output }, index) => {
  if (results.length > 1)
    console.log(`\n=== browser tests, shard ${index + 1} of ${results.length}: ${shards[index].join(' ')}\n`);
  process.stdout.write(output);
});
process.exit(results.find(({ status }) => status !== 0)?.status ?? 0);
