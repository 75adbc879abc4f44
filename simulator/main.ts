/*
 * Runs the simulator from the command line: reads the arguments, starts it, prints where to reach
 * it and closes it on a signal.
 */
import { fileURLToPath } from 'node:url';
import { readCommandLine, USAGE, DEFAULT_STATE_FILE } from './commandLine';
import { startSimulator, StateFileError } from './index';
import { SEED_USERS } from './state/seed';

/**
 * Resolved from this module's location, so the default does not depend on the working directory.
 */
const defaultStatePath = fileURLToPath(new URL(`../${DEFAULT_STATE_FILE}`, import.meta.url));

async function main(): Promise<void> {
  const commandLine = readCommandLine(process.argv.slice(2), defaultStatePath);
  if (commandLine.kind === 'help') {
    console.log(USAGE);
    return;
  }
  if (commandLine.kind === 'error') {
    console.error(`${commandLine.message}\n\n${USAGE}`);
    // Exit code 2 marks a wrong command line; failures later on end with 1.
    process.exit(2);
  }
  const { options } = commandLine;
  const simulator = await startSimulator(options);
  console.log(`Simulator on ${simulator.url} (REST ${simulator.url}/api/v1/app, MQTT ${simulator.mqttUrl})`);
  console.log(
    `Seeded users: ${Object.values(SEED_USERS).join(', ')}; passcodes appear here and at ${simulator.url}/dev/mail`,
  );
  console.log(
    `State kept in ${options.statePath}${options.freshState ? ', started from the seed' : ''}` +
      `${options.eventPushes === false ? '; unit events are not pushed' : ''}`,
  );
  // The process exits only once close has settled, which gives a pending state save time to be
  // written.
  const stop = () => {
    simulator.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  if (error instanceof StateFileError)
    console.error('Start with --fresh to begin again from the seeded state.');
  process.exit(1);
});
