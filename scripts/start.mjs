// Runs the local simulator and the app's development server together; stopping one stops both.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'simulator/main.ts', '--port', '8080'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit' }),
];

function stopAll(code) {
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}

for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
process.on('SIGINT', () => stopAll(130));
process.on('SIGTERM', () => stopAll(143));
