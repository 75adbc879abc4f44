// Builds the app for the browser tests (pointed at the simulator they start), checks the size of its first page
// and runs the tests. Each run takes free ports and its own build folder, so two runs on one machine never meet.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function run(command, args, env) {
  return spawnSync(command, args, { stdio: 'inherit', env }).status ?? 1;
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

const simulatorPort = await freePort();
const appPort = await freePort();
const buildDir = mkdtempSync(join(tmpdir(), 'qxv-e2e-'));
const simulator = `http://127.0.0.1:${simulatorPort}`;
// Values in the environment win over .env.e2e, so the build talks to this run's simulator.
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

let status = run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', buildDir, '--emptyOutDir'], env);
if (status === 0) {
  // The same build answers whether the first page stays within its JavaScript budget; the browser tests still run
  // when it does not, so that both answers are at hand.
  const sized = run('node', ['scripts/initial-js-size.mjs', buildDir], env);
  const tested = run(
    'npx',
    ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)],
    env,
  );
  status = tested !== 0 ? tested : sized;
  // The browser contexts report policy violations and leaked secrets here, from whichever test they happened in.
  const findingsFile = join(buildDir, 'security-findings.log');
  const findings = existsSync(findingsFile) ? readFileSync(findingsFile, 'utf8').trim() : '';
  if (findings !== '') {
    console.error(`\nSecurity findings during the browser tests:\n${findings}`);
    status = 1;
  } else if (tested === 0) {
    console.log(
      'No Content-Security-Policy violation and no secret in console lines, request URLs or stored values.',
    );
  }
}
rmSync(buildDir, { recursive: true, force: true });
process.exit(status);
