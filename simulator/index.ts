/*
 * Assembles a running simulator: options, clock, saved or seeded state, message broker and HTTP
 * handler, all joined by one Context object. The broker and the HTTP routes share a single server,
 * which starts listening only after both are attached. From then on an interval runs the units,
 * publishes their readings and reports a change. Changes lead to a delayed save, and closing the
 * simulator writes a save that is still pending.
 */
import { createServer } from 'node:http';
import { accountRoutes } from './accounts/routes';
import { startBroker, type Broker } from './broker/broker';
import { createClock, type Clock } from './clock';
import type { Context } from './context';
import { createFaultList } from './dev/faults';
import { createPushHub } from './dev/pushHub';
import { devRoutes } from './dev/routes';
import { raw } from './http/reply';
import { createRequestHandler, type PlainHandler } from './http/server';
import { createSimulation } from './model/simulation';
import { resolveOptions, type SimulatorOptions } from './options';
import { sitePage } from './site/pages';
import { weatherIcon } from './site/weatherIcons';
import { loadState, saveState, StateFileError } from './state/persist';
import { seedState } from './state/seed';
import type { State } from './state/types';
import { runUnit } from './units/access';
import { dataRoutes } from './units/dataRoutes';
import { unitRoutes } from './units/routes';

export type { SimulatorOptions } from './options';
export { StateFileError } from './state/persist';
export { SEED_UNITS, SEED_USERS } from './state/seed';

export interface RunningSimulator {
  port: number;
  /** "http://127.0.0.1:<port>": REST under /api/v1/app, MQTT at ws://…/mqtt. */
  url: string;
  mqttUrl: string;
  clock: Clock;
  /** The live state (for tests that look inside). */
  state(): State;
  /** The passcodes mailed to an e-mail address, newest last. */
  passcodes(email: string): string[];
  /** Back to the seeded state. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * Serves GET requests only; undefined lets the request handler go on to its 404.
 */
const statics: PlainHandler = ({ method, path }) => {
  if (method !== 'GET') return undefined;
  const icon = weatherIcon(path);
  if (icon) return { ...raw(200, 'image/png', icon), headers: { 'Cache-Control': 'max-age=3600' } };
  const page = sitePage(path);
  if (page) return raw(200, 'text/html; charset=utf-8', page);
  return undefined;
};

export async function startSimulator(input: SimulatorOptions = {}): Promise<RunningSimulator> {
  const options = resolveOptions(input);
  const clock = createClock({ speed: options.speed, start: options.startTime });
  // The file is read only when a path is set and no fresh start is wanted. A file that fails to
  // load stops the start here, before any port is opened.
  const loaded = options.statePath && !options.freshState ? loadState(options.statePath) : undefined;
  if (loaded && !loaded.ok) throw new StateFileError(loaded.message);
  // The context needs the broker and the broker needs the context. This holder breaks the circle:
  // until it is filled below, the context's calls to the broker do nothing.
  const link: { broker: Broker | undefined } = { broker: undefined };
  let saveTimer: NodeJS.Timeout | undefined;
  // Clears the timer variable first so that the next change can schedule a save again, and takes
  // ctx.state at the time of writing, so a state swapped in by a reset is the one saved.
  const save = () => {
    saveTimer = undefined;
    if (options.statePath) saveState(options.statePath, ctx.state);
  };
  const ctx: Context = {
    options,
    clock,
    sim: createSimulation(),
    push: createPushHub(),
    state: loaded?.state ?? seedState(clock.now()),
    origin: '',
    log: options.log,
    // Access is enforced at once, but saves are gathered: changes at 0, 200 and 400 ms lead to one
    // write at about 500 ms, as later changes neither add a timer nor postpone the running one.
    changed() {
      link.broker?.enforceAccess();
      if (options.statePath && !saveTimer) saveTimer = setTimeout(save, 500);
    },
    publishNow: (unitId) => link.broker?.publishReading(unitId),
  };

  // A fresh start replaces the file at once, so that stopping before the first change does not bring the old
  // state back next time.
  if (options.freshState) save();

  const faults = createFaultList();
  // Replaces the whole state object, so code must go through ctx.state each time rather than hold
  // on to an older reference.
  const reset = () => {
    ctx.state = seedState(clock.now());
    faults.clear();
    link.broker?.dropAll();
    ctx.changed();
  };
  const server = createServer();
  const running = await startBroker(ctx, server);
  link.broker = running;
  const plain: PlainHandler[] = [devRoutes(ctx, running, faults, reset), statics];
  server.on(
    'request',
    createRequestHandler(ctx, [...accountRoutes, ...unitRoutes, ...dataRoutes], plain, faults),
  );
  try {
    // A failed listen, such as a port in use, rejects here; the broker is already running by then
    // and is closed before the error goes on.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port, options.host, () => resolve());
    });
  } catch (error) {
    await running.close();
    throw error;
  }
  const address = server.address();
  // With port 0 the system picks a free one, so the real number is taken from the listening
  // server.
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  // An IPv6 host needs brackets in a URL: "::1" becomes "[::1]".
  const host = options.host.includes(':') ? `[${options.host}]` : options.host;
  const url = `http://${host}:${port}`;
  ctx.origin = url;

  // Each unit is run before its reading goes out, so the reading reflects the new state. Units
  // whose createdAt is null are skipped.
  const tick = setInterval(() => {
    for (const unit of ctx.state.units) {
      if (unit.createdAt === null) continue;
      runUnit(ctx, unit);
      running.publishReading(unit.unitId);
    }
    ctx.changed();
  }, options.publishIntervalMs);

  return {
    port,
    url,
    mqttUrl: `ws://${host}:${port}/mqtt`,
    clock,
    state: () => ctx.state,
    passcodes: (email) =>
      ctx.state.mail.filter((item) => item.email === email.toLowerCase()).map((item) => item.passcode),
    reset,
    // The interval stops first, so it cannot schedule another save, and a waiting save is written
    // at once. Open connections are cut before server.close, whose callback would otherwise wait
    // for them to end.
    async close() {
      clearInterval(tick);
      if (saveTimer) {
        clearTimeout(saveTimer);
        save();
      }
      ctx.push.closeAll();
      await running.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
