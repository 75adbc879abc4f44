/*
 * Command-line entry: parses the options, starts one simulator, prints where it can be reached and
 * closes it on SIGINT or SIGTERM. A number out of range exits with code 2, other failures with
 * code 1.
 */
import { parseArgs } from 'node:util';
import { startSimulator } from './index';
import { API_KEY_VARIABLE } from './options';
import { SEED_USERS } from './state/seed';

const USAGE = `Usage: tsx simulator/main.ts [options]
  --port N               port to listen on (8080)
  --host ADDRESS         address to listen on (127.0.0.1)
  --speed N              run the model N times faster than real time (1)
  --state FILE           keep the state in FILE across restarts (in memory otherwise)
  --publish-interval MS  live reading period of each online unit (5000)
  --min-build N          lowest app build number served; older builds get 444 (1)
  --api-key KEY          API key of signed-out calls (or ${API_KEY_VARIABLE}; a development key otherwise)
  --no-dev               no control API under /dev`;

/**
 * An absent option stays undefined, which leaves the choice of a default to startSimulator. Text
 * such as "abc" becomes NaN and is refused, as is Infinity; fractions pass, so "--speed 0.5" gives
 * 0.5.
 */
function numberOption(value: string | undefined, name: string, min: number): number | undefined {
  if (value === undefined) return undefined;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed < min) {
    console.error(`--${name} must be a number of at least ${min}\n\n${USAGE}`);
    process.exit(2);
  }
  return parsed;
}

async function main(): Promise<void> {
  // parseArgs is strict by default: an unknown option throws, which ends in the catch at the
  // bottom.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      speed: { type: 'string' },
      state: { type: 'string' },
      'publish-interval': { type: 'string' },
      'min-build': { type: 'string' },
      'api-key': { type: 'string' },
      'no-dev': { type: 'boolean' },
      help: { type: 'boolean' },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const simulator = await startSimulator({
    port: numberOption(values.port, 'port', 0),
    host: values.host,
    speed: numberOption(values.speed, 'speed', 0.001),
    statePath: values.state,
    publishIntervalMs: numberOption(values['publish-interval'], 'publish-interval', 100),
    minBuild: numberOption(values['min-build'], 'min-build', 0),
    apiKey: values['api-key'],
    dev: !values['no-dev'],
  });
  console.log(`Simulator on ${simulator.url} (REST ${simulator.url}/api/v1/app, MQTT ${simulator.mqttUrl})`);
  console.log(
    `Seeded users: ${Object.values(SEED_USERS).join(', ')}; passcodes appear here and at ${simulator.url}/dev/mail`,
  );
  // Exits only after close has settled, so that a pending state save is written first.
  const stop = () => {
    simulator.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// After a successful start main returns, and the listening server keeps the process alive.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
