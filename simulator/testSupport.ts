/*
 * Lets tests start a simulator and talk to it over real HTTP. `call` sends requests as the app
 * does, `dev` reaches paths outside the app's API, and `signIn` chains two calls to get a token
 * for later ones. `field` and `list` read untyped answers without throwing.
 */
import { isRecord } from './http/schema';
import { startSimulator, type RunningSimulator, type SimulatorOptions } from './index';

/** Headers the app sends on every call. */
export const APP_HEADERS = {
  Accept: 'application/json',
  'X-User-Agent': 'qxv/1.0.0, Android',
  'APP-BUILD-NUMBER': 'Android_1',
  'Content-Type': 'application/json',
  'Accept-Language': 'en',
};
export const API_KEY = 'dev-key-0123456789ab';

export interface Answer {
  status: number;
  body: unknown;
  text: string;
  headers: Headers;
}

export async function startForTest(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  // The caller's options are spread last and so replace these defaults. Port 0 asks the system for
  // a free port, so tests must use `sim.url`.
  return startSimulator({ port: 0, publishIntervalMs: 200, log: () => undefined, ...options });
}

export async function call(
  sim: RunningSimulator,
  path: string,
  options: { token?: string; body?: unknown; method?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // A request carries either the bearer token or the API key, not both; `options.headers` can
  // still override them.
  const auth: Record<string, string> =
    options.token !== undefined ? { authorization: `Bearer ${options.token}` } : { 'x-api-key': API_KEY };
  const response = await fetch(`${sim.url}/api/v1/app${path}`, {
    method: options.method ?? 'POST',
    headers: { ...APP_HEADERS, ...auth, ...options.headers },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    // An answer that is not JSON is still returned, with its raw content in `text`.
    body = undefined;
  }
  return { status: response.status, body, text, headers: response.headers };
}

/**
 * Without a body the default method becomes GET, while another method such as DELETE is kept.
 * Unlike `call`, this throws when a non-empty answer is not JSON.
 */
export async function dev(
  sim: RunningSimulator,
  path: string,
  body?: unknown,
  method = 'POST',
): Promise<Answer> {
  const response = await fetch(`${sim.url}${path}`, {
    method: body === undefined && method === 'POST' ? 'GET' : method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return {
    status: response.status,
    body: text ? JSON.parse(text) : undefined,
    text,
    headers: response.headers,
  };
}

/** Signs in the way the app does: passcode request, passcode from the mailbox, verification. */
export async function signIn(sim: RunningSimulator, email: string): Promise<string> {
  const otp = await call(sim, '/otp', { body: { email } });
  if (otp.status !== 200) throw new Error(`otp answered ${otp.status}: ${otp.text}`);
  // The last passcode is taken, as earlier sign-ins may have left others. With none, `code` is
  // undefined and JSON.stringify leaves it out.
  const code = sim.passcodes(email).at(-1);
  const login = await call(sim, '/login', { body: { email, code } });
  const token = field(login.body, 'token');
  if (typeof token !== 'string') throw new Error(`login answered ${login.status}: ${login.text}`);
  return token;
}

/** A member of a JSON object, or a path of members ("units", 0, "unitId"). */
export function field(value: unknown, ...path: (string | number)[]): unknown {
  let current = value;
  // A step that does not fit the value gives undefined, and so do the steps after it.
  for (const key of path) {
    if (typeof key === 'number') current = Array.isArray(current) ? current[key] : undefined;
    else current = isRecord(current) ? current[key] : undefined;
  }
  return current;
}

export function list(value: unknown, ...path: (string | number)[]): unknown[] {
  const found = field(value, ...path);
  // Missing and empty look alike here, so tests check lengths.
  return Array.isArray(found) ? found : [];
}
