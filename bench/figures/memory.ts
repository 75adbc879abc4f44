import type { CDPSession, Page } from 'playwright-core';
import { SEED_UNITS, SEED_USERS } from '../../simulator';
import {
  front,
  newPhone,
  ownerOnDashboard,
  readHeapSplit,
  readMemory,
  signIn,
  type MemoryReading,
} from '../phone';
import { publishSeries } from '../publisher';
import { kilobytes, rounded, type Figure } from '../report';
import type { BenchEnvironment } from '../setup';

const GROWTH_TARGET_PERCENT = 5;
const WARM_UP_ROUNDS = 100;
/**
 * The live figures' baseline: by then the engine has compiled and optimised what a message runs, so that what
 * grows after it is what the messages leave behind.
 */
const WARM_UP_MESSAGES = 2000;
/** After the baseline, the whole heap may grow this much over the messages, and everything but compiled code this. */
const LIVE_HEAP_TARGET_PERCENT = 2;
const LIVE_OTHER_TARGET_PERCENT = 1;

/**
 * Both counts include the warm-up. `rounds` must be at least 1, because the rounds left after the
 * warm-up are a divisor, and `messages` must be above `WARM_UP_MESSAGES`, which is taken off it.
 */
export interface MemoryCounts {
  readonly rounds: number;
  readonly messages: number;
}

/** Runs the page's faked clock on until the locator shows, so that the app's fixed waits cost no real time. */
async function advanceUntilShown(page: Page, selector: () => Promise<boolean>, what: string): Promise<void> {
  // At most 80 steps of 250 ms, so 20 s of the page's time, before it gives up.
  for (let step = 0; step < 80; step++) {
    if (await selector()) return;
    await page.clock.runFor(250);
    // A short real pause, because answers from the server do not come any sooner when the faked
    // clock is run on.
    await page.waitForTimeout(5);
  }
  throw new Error(`${what} did not show`);
}

/**
 * Returns a function, so that the check can be asked again at each step. `count` answers at once
 * instead of waiting for the element, which leaves the waiting to `advanceUntilShown`.
 */
const dashboardInFront = (page: Page) => () =>
  front(page)
    .locator('.unit-info-page [data-testid="energy-label-home"]')
    .count()
    .then((count) => count > 0);
const listInFront = (page: Page) => () =>
  front(page)
    .locator('.unit-box', { hasText: 'Harbour View' })
    .count()
    .then((count) => count > 0);

/** One round: the unit's dashboard with its figures, back to the list, to the settings tab and home again. */
async function navigationRound(page: Page): Promise<void> {
  // A round needs the unit list in front and ends with it there again, which is what lets rounds
  // follow one another in a loop.
  await front(page).locator('.unit-box', { hasText: 'Harbour View' }).tap();
  await advanceUntilShown(page, dashboardInFront(page), 'the dashboard');
  await front(page).locator('.unit-info-page').getByRole('button', { name: 'Back' }).tap();
  await advanceUntilShown(page, listInFront(page), 'the unit list');
  const bar = page.locator('#app-bottom-bar button');
  await bar.nth(3).tap();
  await page.clock.runFor(1100);
  await bar.nth(0).tap();
  await advanceUntilShown(page, listInFront(page), 'the unit list');
  // The list and the bar take the next tap a second after this one.
  await page.clock.runFor(1100);
}

function growthFigures(
  what: string,
  first: MemoryReading,
  last: MemoryReading,
  afterFirst: string,
  heapTarget = GROWTH_TARGET_PERCENT,
): Figure[] {
  const percent = (a: number, b: number) => rounded(((b - a) / a) * 100);
  return [
    {
      group: 'memory',
      name: `${what}: JS heap growth`,
      value: percent(first.heapBytes, last.heapBytes),
      unit: '%',
      target: heapTarget,
      note: `${kilobytes(first.heapBytes)} KB ${afterFirst} → ${kilobytes(last.heapBytes)} KB at the end, after forced GC`,
    },
    {
      group: 'memory',
      name: `${what}: DOM node growth`,
      value: percent(first.domNodes, last.domNodes),
      unit: '%',
      target: GROWTH_TARGET_PERCENT,
      note: `${first.domNodes} → ${last.domNodes} nodes, listeners ${first.listeners} → ${last.listeners}`,
    },
  ];
}

async function navigationMemory(env: BenchEnvironment, rounds: number): Promise<Figure[]> {
  env.simulator.reset();
  const context = await newPhone(env);
  // Signing in happens on a page of its own, with the real clock. The session stays with the
  // context, so the measured page opens straight on the unit list.
  const setup = await context.newPage();
  await signIn(env, setup, SEED_USERS.owner);
  await setup.close();
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Installed before the app loads, so that the timers the app sets from its start are on the
  // faked clock.
  await page.clock.install();
  await page.goto(env.appUrl);
  await advanceUntilShown(page, listInFront(page), 'the unit list');
  await page.clock.runFor(1100);
  // At most a third of the rounds go to the warm-up, so a short run still has rounds to measure:
  // 90 rounds warm up with 30, and 600 with 100.
  const warmUp = Math.min(WARM_UP_ROUNDS, Math.floor(rounds / 3));
  for (let round = 0; round < warmUp; round++) await navigationRound(page);
  const first = await readMemory(cdp);
  const started = performance.now();
  for (let round = warmUp; round < rounds; round++) await navigationRound(page);
  const last = await readMemory(cdp);
  // Spread over the rounds between the two readings only; the warm-up rounds came before the first
  // one.
  const perRound = (last.heapBytes - first.heapBytes) / (rounds - warmUp);
  await context.close();
  return [
    ...growthFigures(`${rounds} navigation rounds`, first, last, `after ${warmUp}`),
    {
      group: 'memory',
      name: 'JS heap per navigation round',
      value: rounded(perRound / 1024, 2),
      unit: 'KB',
      note: `${rounded((performance.now() - started) / (rounds - warmUp), 0)} ms real time per round`,
    },
  ];
}

async function liveMemory(env: BenchEnvironment, messages: number): Promise<Figure[]> {
  // CPU not slowed: only memory counts here.
  const { context, page, cdp } = await ownerOnDashboard(env, 1);
  // A short run keeps the same share of its messages for the baseline.
  const warmUp = Math.min(WARM_UP_MESSAGES, Math.floor(messages / 5));
  await publishSeries(env, SEED_UNITS.online, warmUp, 200);
  await page.waitForTimeout(500);
  const first = await readMemory(cdp);
  const firstSplit = await readHeapSplit(cdp);
  await publishSeries(env, SEED_UNITS.online, messages - warmUp, 200, warmUp);
  await page.waitForTimeout(500);
  const last = await readMemory(cdp);
  const lastSplit = await readHeapSplit(cdp);
  await context.close();
  const name = `${messages} live messages`;
  const percentOfFirst = (bytes: number) =>
    rounded((bytes / (firstSplit.codeBytes + firstSplit.otherBytes)) * 100);
  return [
    ...growthFigures(name, first, last, `after ${warmUp}`, LIVE_HEAP_TARGET_PERCENT),
    {
      group: 'memory',
      name: `${name}: growth of the heap's compiled code`,
      value: percentOfFirst(lastSplit.codeBytes - firstSplit.codeBytes),
      unit: '%',
      note: `${kilobytes(firstSplit.codeBytes)} → ${kilobytes(lastSplit.codeBytes)} KB of bytecode and machine code, by heap snapshots`,
    },
    {
      group: 'memory',
      name: `${name}: growth of everything else in the heap`,
      value: percentOfFirst(lastSplit.otherBytes - firstSplit.otherBytes),
      unit: '%',
      target: LIVE_OTHER_TARGET_PERCENT,
      note: `${kilobytes(firstSplit.otherBytes)} → ${kilobytes(lastSplit.otherBytes)} KB; both shares of the first snapshot's heap`,
    },
  ];
}

export async function measureMemory(env: BenchEnvironment, counts: MemoryCounts): Promise<Figure[]> {
  // The awaits run one after the other, so the navigation run has closed its context before the
  // live run opens its own.
  return [...(await navigationMemory(env, counts.rounds)), ...(await liveMemory(env, counts.messages))];
}
