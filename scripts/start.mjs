// Runs the local simulator and the app's development server together; stopping one stops both.
// Each is started as a single Node process (not through npx), so that stopping it frees its port.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { runTogether } from './runTogether.mjs';

const require = createRequire(import.meta.url);
const vitePackage = require.resolve('vite/package.json');
const viteCli = join(dirname(vitePackage), require(vitePackage).bin.vite);

runTogether([
  {
    name: 'simulator',
    command: process.execPath,
    args: ['--import', 'tsx', 'simulator/main.ts', '--port', '8080'],
  },
  { name: 'vite', command: process.execPath, args: [viteCli, '--host', '127.0.0.1'] },
]);
