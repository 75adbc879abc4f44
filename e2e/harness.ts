import { accessSync, constants, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { delimiter, extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type LaunchOptions } from 'playwright-core';
import { watchContext } from './watch';

function portFromEnv(name: string, fallback: number): number {
  const port = Number(process.env[name]);
  return Number.isInteger(port) && port > 0 ? port : fallback;
}

/**
 * Where the browser tests find the app and the simulator. The test runner picks free ports for each run and builds
 * the app against its simulator port; the fallbacks match the `e2e` mode's own configuration.
 */
export const APP_PORT = portFromEnv('E2E_APP_PORT', 18081);
export const SIMULATOR_PORT = portFromEnv('E2E_SIMULATOR_PORT', 18080);
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
export const E2E_BUILD_DIR = process.env.E2E_BUILD_DIR ?? 'dist-e2e';

/** The phone the browser tests act as. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Chromium from CHROMIUM_PATH or the PATH; a clear error when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found for the browser tests: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
}

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface LaunchPhoneOptions {
  /** Extra Chromium switches, such as a fake camera feed. */
  args?: string[];
}

export async function launchBrowser(options: LaunchPhoneOptions = {}): Promise<Browser> {
  const launchOptions: LaunchOptions = {
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  };
  return chromium.launch(launchOptions);
}

function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:') return true;
    return hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

/**
 * A phone-sized, touch-enabled context in which every request that does not go to 127.0.0.1 is refused, watched
 * for policy violations and leaked secrets.
 */
export interface PhoneOptions {
  readonly viewport?: { width: number; height: number };
  readonly deviceScaleFactor?: number;
}

export async function newPhoneContext(
  browser: Browser,
  locale = 'en-US',
  { viewport = PHONE_VIEWPORT, deviceScaleFactor = 2 }: PhoneOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport,
    screen: viewport,
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale,
  });
  await watchContext(context);
  await context.route('**/*', (route) =>
    isLoopback(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
  );
  await context.routeWebSocket(/.*/, (socket) => {
    if (isLoopback(socket.url())) socket.connectToServer();
    else void socket.close({ code: 1008, reason: 'blocked by the test harness' });
  });
  return context;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

/** Serves the production build on 127.0.0.1; unknown paths get index.html, as a single-page app expects. */
export async function serveBuild(port: number, root = resolve(E2E_BUILD_DIR)): Promise<Server> {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No production build in ${root}: run the browser tests through "npm run test:e2e".`);
  }
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname));
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    response.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    response.end(readFileSync(file));
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', done);
  });
  return server;
}
