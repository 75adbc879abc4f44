// Runs child processes side by side as one: when one of them ends, or this process is told to stop, every child
// is stopped and awaited before this process exits, so that none is left holding its port.
import { spawn } from 'node:child_process';

const STOP_SIGNALS = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };
const PARENT_CHECK_MS = 250;

/**
 * @param {{ name: string; command: string; args: string[] }[]} commands
 * @param {{ graceMs?: number }} [options] how long a child may take to stop before it is killed
 */
export function runTogether(commands, { graceMs = 5000 } = {}) {
  const running = new Set();
  let exitCode;

  const killRunning = (signal) => {
    for (const child of running) child.kill(signal);
  };
  const exitWhenAllEnded = () => {
    if (exitCode !== undefined && running.size === 0) process.exit(exitCode);
  };
  const stopAll = (code) => {
    if (exitCode !== undefined) return;
    exitCode = code;
    killRunning('SIGTERM');
    setTimeout(() => killRunning('SIGKILL'), graceMs).unref();
    exitWhenAllEnded();
  };

  for (const { name, command, args } of commands) {
    const child = spawn(command, args, { stdio: 'inherit' });
    running.add(child);
    // A child that could not start has 'error' and 'close' but no 'exit'; 'close' comes in every case.
    child.on('error', (error) => console.error(`${name}: ${error.message}`));
    child.on('close', (code, signal) => {
      running.delete(child);
      if (exitCode === undefined) {
        console.error(`${name} ended (${signal ?? `exit code ${code}`}); stopping the others.`);
        stopAll(code === 0 ? 0 : 1);
      }
      exitWhenAllEnded();
    });
  }
  let signals = 0;
  for (const [signal, code] of Object.entries(STOP_SIGNALS)) {
    process.on(signal, () => {
      signals += 1;
      // Told twice (a second Ctrl-C): no more waiting.
      if (signals > 1) killRunning('SIGKILL');
      else stopAll(code);
    });
  }
  // Should this process end any other way, its children still go with it.
  process.on('exit', () => killRunning('SIGKILL'));
  // A wrapper such as npm's "sh -c" may be stopped without passing the signal on; this process is then
  // handed to another parent, and takes that as its signal to stop.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stopAll(143);
  }, PARENT_CHECK_MS).unref();
}
