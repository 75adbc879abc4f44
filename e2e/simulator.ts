import { vi } from 'vitest';
import { startSimulator, type RunningSimulator, type SimulatorOptions } from '../simulator';
import { SIMULATOR_PORT } from './harness';

/** What a test file may change about its simulator; the port and the control API are the harness's. */
export type TestSimulatorOptions = Pick<SimulatorOptions, 'publishIntervalMs'>;

/** The simulator the app's e2e build talks to, quiet unless a test looks at its lines. */
export function startTestSimulator(options: TestSimulatorOptions = {}): Promise<RunningSimulator> {
  return startSimulator({ ...options, port: SIMULATOR_PORT, dev: true, log: () => {} });
}

const DEV = `http://127.0.0.1:${SIMULATOR_PORT}/dev`;

/** One call to the simulator's control API; an answer other than 2xx fails the test with its text. */
export async function devCall(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(`${DEV}${path}`, {
    method,
    // Every change goes as JSON, as the control API demands, even one without a body.
    headers: method === 'GET' ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} /dev${path} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

function listIn(answer: unknown, key: string): unknown[] {
  if (typeof answer !== 'object' || answer === null || !(key in answer)) return [];
  const value: unknown = Object.getOwnPropertyDescriptor(answer, key)?.value;
  return Array.isArray(value) ? value : [];
}

/**
 * The newest passcode the simulator mailed to the address; waits a little for one, since the request that mails it
 * may still be on its way when a test asks.
 */
/** How many passcodes the simulator has mailed to the address so far. */
export async function passcodesMailed(email: string): Promise<number> {
  return listIn(await devCall('GET', `/mail?email=${encodeURIComponent(email)}`), 'passcodes').length;
}

export async function latestPasscode(email: string): Promise<string> {
  return vi.waitFor(
    async () => {
      const passcodes = listIn(await devCall('GET', `/mail?email=${encodeURIComponent(email)}`), 'passcodes');
      const last = passcodes[passcodes.length - 1];
      if (typeof last !== 'string') throw new Error(`no passcode was mailed to ${email}`);
      return last;
    },
    { timeout: 5_000, interval: 100 },
  );
}

/** A unit barcode that nobody has added yet. */
export async function unclaimedBarcode(): Promise<string> {
  const first = listIn(await devCall('GET', '/users'), 'unclaimedBarcodes')[0];
  if (typeof first !== 'string') throw new Error('the simulator offers no unclaimed barcode');
  return first;
}

/** Makes the next request to the path answer with the status. */
export async function failNextRequest(path: string, status: number): Promise<void> {
  await devCall('POST', '/faults', { path, kind: 'status', status });
}

/** Sends a push message with a notification to one browser's device token. */
export async function sendPush(device: string, title: string, body: string): Promise<void> {
  await devCall('POST', '/push', { device, data: { kind: 'test' }, notification: { title, body } });
}

/** Publishes a live reading of the unit: the given fields, or the unit's own simulated reading without them. */
export async function publish(unitId: string, reading?: Record<string, unknown>): Promise<void> {
  await devCall('POST', '/publish', { unitId, reading });
}
