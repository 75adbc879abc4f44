// Runs the local simulator and the app's development server together; stopping one stops both.
// Each is started as a single Node process (not through npx), so that stopping it frees its port.
// Arguments go to the simulator (`npm start -- --fresh`, `npm start -- --no-event-push`); its state is kept in
// a file, so a restart keeps everyone signed in.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { runTogether } from './runTogether.mjs';

const require = createRequire(import.meta.url);
const vitePackage = require.resolve('vite/package.json');
const viteCli = join(dirname(vitePackage), require(vitePackage).bin.vite);

const simulatorArgs = process.argv.slice(2);
// The development build's configuration names the simulator's address; another one would leave the app
// talking to nobody.
const fixed = simulatorArgs.find((arg) => /^--(port|host)(=|$)/.test(arg));
if (fixed !== undefined) {
  console.error(
    `npm start runs the simulator on 127.0.0.1:8080, as .env.development says; ${fixed} is not taken here.`,
  );
  console.error('Run `npm run simulator -- --port N` and `npm run dev` separately for another address.');
  process.exit(2);
}

runTogether([
  {
    name: 'simulator',
    command: process.execPath,
    args: ['--import', 'tsx', 'simulator/main.ts', '--port', '8080', ...simulatorArgs],
  },
  { name: 'vite', command: process.execPath, args: [viteCli, '--host', '127.0.0.1'] },
]);
