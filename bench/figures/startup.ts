import type { BrowserContext, Page, Request } from 'playwright-core';
import { SEED_USERS } from '../../simulator';
import { buildBareStartPage } from '../bareStart';
import { figuresShownAt, newPhone, signIn, slowPage, waitVisible } from '../phone';
import { median, rounded, type Figure } from '../report';
import type { BenchEnvironment } from '../setup';

const LOADS = 5;
const RUNS = 3;

/**
 * The fixed waits on each path, as the app's design gives them. A cold start: the logo's start, the two pauses
 * around the language, the pause after the profile, the tab area's pause before it opens the stored unit, the
 * dashboard's first refresh and its pause before the panels. A tap: the list's pause before it opens the unit,
 * then the dashboard's two waits.
 */
const COLD_START_TIMERS_MS = 1500 + 1000 + 1000 + 1000 + 500 + 1000 + 1000;
const TAP_TIMERS_MS = 500 + 1000 + 1000;
/** The page's own document, which has to arrive before any code of the app can run. */
const DOCUMENT = 'document';
/** The requests each path waits for, one after the other. */
const COLD_START_CALLS = [
  DOCUMENT,
  '/user/profile',
  '/unit/list',
  '/unit/info',
  '/unit/csd/list',
  '/unit/energy',
];
const TAP_CALLS = ['/unit/info', '/unit/csd/list', '/unit/energy'];
const OVERHEAD_TARGET_PERCENT = 4;

/** Round trips of the page's document and of the app's REST calls by path, first call of each path only. */
function recordRoundTrips(page: Page): Map<string, number> {
  const trips = new Map<string, number>();
  page.on('requestfinished', (request: Request) => {
    const path = request.isNavigationRequest()
      ? DOCUMENT
      : new URL(request.url()).pathname.replace(/^\/api\/v1\/app/, '');
    if (trips.has(path) || request.method() === 'OPTIONS') return;
    const timing = request.timing();
    if (timing.responseEnd > 0) trips.set(path, timing.responseEnd);
  });
  return trips;
}

function sumOf(trips: Map<string, number>, paths: readonly string[]): number {
  return paths.reduce((sum, path) => sum + (trips.get(path) ?? 0), 0);
}

/** Loads the address in a fresh, slowed phone, reads one figure of the page, and closes the phone. */
async function coldLoad<T>(env: BenchEnvironment, url: string, read: (page: Page) => Promise<T>): Promise<T> {
  const context = await newPhone(env);
  try {
    const { page } = await slowPage(context);
    await page.goto(url);
    return await read(page);
  } finally {
    await context.close();
  }
}

function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/**
 * From the navigation to the first layout effect of the bare start page (the UI framework and one element): what
 * any page built on the same framework spends before its own code runs.
 */
async function bareStartedAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => window.bareStartedAt ?? false);
  const value: unknown = await handle.jsonValue();
  if (typeof value !== 'number') throw new Error('the bare start page did not answer a time');
  return value;
}

interface Run {
  readonly ms: number;
  readonly floor: number;
}

/** A start of the app with the stored session of a user with one unit, to its dashboard's figures. */
async function coldStart(env: BenchEnvironment, context: BrowserContext): Promise<Run> {
  const { page } = await slowPage(context);
  const trips = recordRoundTrips(page);
  await page.goto(env.appUrl);
  const shownAt = await figuresShownAt(page);
  await page.close();
  return { ms: shownAt, floor: COLD_START_TIMERS_MS + sumOf(trips, COLD_START_CALLS) };
}

/** From the unit list, a tap on a unit card to the dashboard's figures; then back to the list. */
async function tapOnUnit(page: Page): Promise<Run> {
  const card = page.locator('.unit-box', { hasText: 'Harbour View' });
  await waitVisible(card);
  // The list takes a tap one second after the last one.
  await page.waitForTimeout(1200);
  const trips = recordRoundTrips(page);
  await page.evaluate(() => {
    document.addEventListener(
      'click',
      () => {
        document.documentElement.dataset.benchTapAt = String(performance.now());
      },
      { capture: true, once: true },
    );
  });
  // A finger, not a mouse: a pointer left hovering over the page would cost hit tests after every layout.
  await card.tap();
  const shownAt = await figuresShownAt(page);
  const tapAt = Number(await page.evaluate(() => document.documentElement.dataset.benchTapAt));
  await page.locator('.unit-info-page').getByRole('button', { name: 'Back' }).tap();
  return { ms: shownAt - tapAt, floor: TAP_TIMERS_MS + sumOf(trips, TAP_CALLS) };
}

function overheadFigures(name: string, runs: readonly Run[], framework?: number): Figure[] {
  const ms = median(runs.map((run) => run.ms));
  const floor = median(runs.map((run) => run.floor));
  return [
    {
      group: 'start-up',
      name,
      value: rounded(ms, 0),
      unit: 'ms',
      reference: { label: 'floor', value: rounded(floor, 0) },
      note: `median of ${runs.length}; floor = fixed waits + request round trips`,
    },
    {
      group: 'start-up',
      name: `${name}: overhead above the floor`,
      value: rounded(((ms - floor) / floor) * 100),
      unit: '%',
      reference:
        framework === undefined
          ? undefined
          : { label: 'bare start', value: rounded((framework / floor) * 100) },
      target: OVERHEAD_TARGET_PERCENT,
      note: `${rounded(ms - floor, 0)} ms above the floor`,
    },
  ];
}

export async function measureStartup(env: BenchEnvironment): Promise<Figure[]> {
  env.simulator.reset();
  const paints: number[] = [];
  for (let load = 0; load < LOADS; load++) paints.push(await coldLoad(env, env.appUrl, firstContentfulPaint));
  const bareStartUrl = await buildBareStartPage(env);
  const bareStarts: number[] = [];
  for (let load = 0; load < LOADS; load++) bareStarts.push(await coldLoad(env, bareStartUrl, bareStartedAt));
  const framework = median(bareStarts);

  // A user with one unit lands on its dashboard; the unit stays stored for the next start.
  const family = await newPhone(env);
  const first = await family.newPage();
  await signIn(env, first, SEED_USERS.family);
  await figuresShownAt(first);
  await first.close();
  const cold: Run[] = [];
  for (let run = 0; run < RUNS; run++) cold.push(await coldStart(env, family));
  await family.close();

  const owner = await newPhone(env);
  const setup = await owner.newPage();
  await signIn(env, setup, SEED_USERS.owner);
  await setup.close();
  const { page } = await slowPage(owner);
  await page.goto(env.appUrl);
  const taps: Run[] = [];
  for (let run = 0; run < RUNS; run++) taps.push(await tapOnUnit(page));
  await owner.close();

  return [
    {
      group: 'start-up',
      name: 'first contentful paint',
      value: rounded(median(paints), 0),
      unit: 'ms',
      note: `median of ${LOADS} cold loads`,
    },
    {
      group: 'start-up',
      name: 'bare start: the UI framework and one element, to its first layout effect',
      value: rounded(framework, 0),
      unit: 'ms',
      note: `median of ${LOADS} cold loads; in a cold start it falls within the logo's wait`,
    },
    ...overheadFigures('cold start (stored session) → figures', cold, framework),
    ...overheadFigures('tap on a unit card → figures', taps),
  ];
}
