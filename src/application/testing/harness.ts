import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, vi, type MockInstance } from 'vitest';
import { config } from '../../config';
import { installSharedPreferencesForTest } from '../../serviceLocator';
import type { SharedPreferencesService } from '../../sharedPreferencesService';
import { BufferUnitInfoData } from '../../utils/datamodel/buffers';
import { connectivity } from '../../utils/connectivity';
import {
  appCallbacks,
  setSelectedUnit,
  setUnits,
  type AlertRequest,
  type PageTag,
  type Transition,
} from '../../utils/global';
import { startRecordingServer, type RecordingServer } from './recordingServer';

/** What the app-wide slots received during one test, in order. */
interface AppEffects {
  loading: boolean[];
  messages: string[];
  alerts: AlertRequest[];
  mainPages: [PageTag, Transition][];
  tabPages: [PageTag, Transition][];
  languages: unknown[];
}

export interface Backend {
  server: RecordingServer;
  effects: AppEffects;
  pref: SharedPreferencesService;
  /** Every console line written during the test (since the last clearLog). */
  logLines(): string[];
  clearLog(): void;
}

/** Resolves once the condition holds, polling on the event loop (which fake timers leave alone). */
export async function until(condition: () => boolean, budgetMs = 3000): Promise<void> {
  const deadline = performance.now() + budgetMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error('condition not met');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** An address on 127.0.0.1 where nothing listens. */
export async function refusedOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('probe server has no port');
  return `http://127.0.0.1:${address.port}`;
}

/**
 * A recording server with the app's REST origin pointed at it, a fresh in-memory preference store, the
 * network up, an empty session and every app-wide slot recording what it receives.
 */
export function setUpBackend(): Backend {
  let server: RecordingServer | undefined;
  let pref: SharedPreferencesService | undefined;
  let effects = noEffects();
  let log: MockInstance<typeof console.log> | undefined;
  const silenceConsole = () => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined));

  beforeAll(async () => {
    server = await startRecordingServer();
    config.restOrigin = server.origin;
  });
  afterAll(() => server?.close());

  beforeEach(async () => {
    silenceConsole().mockClear();
    server?.reset();
    pref = await installSharedPreferencesForTest();
    connectivity.onConnectivityChanged(['wifi']);
    setUnits([]);
    setSelectedUnit(undefined);
    BufferUnitInfoData.clearBufferUnitInfoData();
    const seen = noEffects();
    effects = seen;
    appCallbacks.showLoadingCallback = (isLoading) => seen.loading.push(isLoading);
    appCallbacks.showMessageCallback = (message) =>
      seen.messages.push(typeof message === 'string' ? message : message.text);
    appCallbacks.showAlertCallback = (request) => seen.alerts.push(request);
    appCallbacks.mainNavigateCallback = (tag, transition) => seen.mainPages.push([tag, transition]);
    appCallbacks.tabNavigateCallback = (tag, transition) => seen.tabPages.push([tag, transition]);
    appCallbacks.changeLanguageCallback = (locale) => seen.languages.push(locale);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Silenced again after a test's own restoring of mocks: a closing connection or request may still log.
    silenceConsole();
  });

  return {
    get server() {
      if (server === undefined) throw new Error('the recording server is not started');
      return server;
    },
    get pref() {
      if (pref === undefined) throw new Error('the preference store is not installed');
      return pref;
    },
    get effects() {
      return effects;
    },
    logLines: () => (log?.mock.calls ?? []).map((call) => call.map(String).join(' ')),
    clearLog: () => log?.mockClear(),
  };
}

function noEffects(): AppEffects {
  return { loading: [], messages: [], alerts: [], mainPages: [], tabPages: [], languages: [] };
}
