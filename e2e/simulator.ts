import { startSimulator, type RunningSimulator } from '../simulator';
import { SIMULATOR_PORT } from './harness';

/** The simulator the app's e2e build talks to, quiet unless a test looks at its lines. */
export function startTestSimulator(): Promise<RunningSimulator> {
  return startSimulator({ port: SIMULATOR_PORT, dev: true, log: () => {} });
}

const DEV = `http://127.0.0.1:${SIMULATOR_PORT}/dev`;

async function devCall(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${DEV}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok)
    throw new Error(`${method} /dev${path} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/** The newest passcode the simulator mailed to the address. */
export async function latestPasscode(email: string): Promise<string> {
  const answer = await devCall('GET', `/mail?email=${encodeURIComponent(email)}`);
  const passcodes =
    typeof answer === 'object' && answer !== null && 'passcodes' in answer && Array.isArray(answer.passcodes)
      ? answer.passcodes
      : [];
  const last: unknown = passcodes[passcodes.length - 1];
  if (typeof last !== 'string') throw new Error(`no passcode was mailed to ${email}`);
  return last;
}

/** Makes the next request to the path answer with the status. */
export async function failNextRequest(path: string, status: number): Promise<void> {
  await devCall('POST', '/faults', { path, kind: 'status', status });
}

/** Sends a push message with a notification to one browser's device token. */
export async function sendPush(device: string, title: string, body: string): Promise<void> {
  await devCall('POST', '/push', { device, data: { kind: 'test' }, notification: { title, body } });
}
