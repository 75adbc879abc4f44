import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { loadEnv } from 'vite';
import { startSimulator, type RunningSimulator } from '../simulator';
import { launchBrowser, serveBuild } from '../e2e/harness';

/** Everything one bench run shares: the production build, its server, the simulator and one browser. */
export interface BenchEnvironment {
  readonly appUrl: string;
  readonly buildDir: string;
  readonly simulator: RunningSimulator;
  readonly browser: Browser;
  /** A call to the simulator's control API; a failure answer throws with its text. */
  devCall(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/**
 * Builds the app as a release is built (no console logging, no development code), with the browser tests'
 * configuration pointed at this run's simulator; plain http and ws are allowed, since the simulator speaks nothing
 * else.
 */
function buildApp(source: string, buildDir: string, simulatorPort: number, readable: boolean): void {
  const simulator = `http://127.0.0.1:${simulatorPort}`;
  const env = {
    ...process.env,
    ...loadEnv('e2e', source, 'VITE_'),
    VITE_REST_ORIGIN: simulator,
    VITE_MQTT_URL: `ws://127.0.0.1:${simulatorPort}/mqtt`,
    VITE_WEB_SITE: `${simulator}/site`,
    VITE_WEATHER_ICON_HOST: simulator,
    VITE_ALLOW_INSECURE: 'true',
    VITE_DEBUG_LOG: 'false',
  };
  const result = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      'production',
      '--outDir',
      buildDir,
      '--emptyOutDir',
      '--bypass-lock',
      ...(readable ? ['--minify', 'false'] : []),
    ],
    { cwd: source, stdio: ['ignore', 'ignore', 'inherit'], env },
  );
  if (result.status !== 0) throw new Error('the release build failed');
}

/**
 * `readable` leaves the build unminified, so that a profile names the app's own functions; the figures are of the
 * minified build. `source` is the app's folder to build, this one unless another commit's is compared with it.
 */
export async function startBenchEnvironment({
  readable = false,
  source = process.cwd(),
}: { readable?: boolean; source?: string } = {}): Promise<BenchEnvironment> {
  const simulatorPort = await freePort();
  const appPort = await freePort();
  const buildDir = mkdtempSync(join(tmpdir(), 'qxv-bench-'));
  buildApp(source, buildDir, simulatorPort, readable);
  // Readings come only when a figure publishes them, so that every message is one the figure counts.
  const simulator = await startSimulator({
    port: simulatorPort,
    dev: true,
    publishIntervalMs: 3_600_000,
    log: () => {},
  });
  const server: Server = await serveBuild(appPort, buildDir);
  const browser = await launchBrowser();
  const dev = `${simulator.url}/dev`;
  return {
    appUrl: `http://127.0.0.1:${appPort}/`,
    buildDir,
    simulator,
    browser,
    async devCall(method, path, body) {
      const response = await fetch(`${dev}${path}`, {
        method,
        headers: body === undefined ? undefined : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!response.ok)
        throw new Error(`${method} /dev${path} answered ${response.status}: ${await response.text()}`);
      return response.json();
    },
    async close() {
      await browser.close();
      await new Promise<void>((done) => server.close(() => done()));
      await simulator.close();
      rmSync(buildDir, { recursive: true, force: true });
    },
  };
}
