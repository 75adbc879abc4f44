/** Settings of one simulator run; main.ts reads them from the command line. */
export interface SimulatorOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Address to listen on; loopback unless told otherwise. */
  host?: string;
  /** How much faster than real time the model runs. */
  speed?: number;
  /** Keeps the state in this JSON file across restarts; in memory when absent. */
  statePath?: string;
  /** Starts from the seeded state even when the state file holds one, and overwrites it at once. */
  freshState?: boolean;
  /** How often each online unit publishes a live reading. */
  publishIntervalMs?: number;
  /** Requests from an app build below this number are answered 444. */
  minBuild?: number;
  /** The key the app sends as "x-api-key" on calls made without a token. */
  apiKey?: string;
  /** Serves the control API under /dev (loopback clients only). */
  dev?: boolean;
  /**
   * Pushes each new unit event to the members' devices. Off, events still reach the history, and pushes sent
   * through the control API are still delivered.
   */
  eventPushes?: boolean;
  /** Simulated time to start at (epoch milliseconds); now when absent. */
  startTime?: number;
  /** Where request lines and mailbox lines go; the console when absent. */
  log?: (line: string) => void;
}

const DEVELOPMENT_API_KEY = 'dev-key-0123456789ab';
export const API_KEY_VARIABLE = 'SIMULATOR_API_KEY';

export interface ResolvedOptions {
  port: number;
  host: string;
  speed: number;
  statePath: string | undefined;
  freshState: boolean;
  publishIntervalMs: number;
  minBuild: number;
  apiKey: string;
  dev: boolean;
  eventPushes: boolean;
  startTime: number | undefined;
  log: (line: string) => void;
}

export function resolveOptions(options: SimulatorOptions): ResolvedOptions {
  return {
    port: options.port ?? 8080,
    host: options.host ?? '127.0.0.1',
    speed: options.speed ?? 1,
    statePath: options.statePath,
    freshState: options.freshState ?? false,
    publishIntervalMs: options.publishIntervalMs ?? 5000,
    minBuild: options.minBuild ?? 1,
    apiKey: options.apiKey ?? process.env[API_KEY_VARIABLE] ?? DEVELOPMENT_API_KEY,
    dev: options.dev ?? true,
    eventPushes: options.eventPushes ?? true,
    startTime: options.startTime,
    log: options.log ?? ((line) => console.log(line)),
  };
}
