// Builds the app for the browser tests (pointed at the simulator they start), checks the size of its first page
// and runs the tests.
import { spawnSync } from 'node:child_process';

function run(command, args) {
  return spawnSync(command, args, { stdio: 'inherit' }).status ?? 1;
}

const built = run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir']);
if (built !== 0) process.exit(built);
// The same build answers whether the first page stays within its JavaScript budget; the browser tests still run
// when it does not, so that both answers are at hand.
const sized = run('node', ['scripts/initial-js-size.mjs', 'dist-e2e']);
const tested = run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
process.exit(tested !== 0 ? tested : sized);
