import type { CDPSession, Page } from 'playwright-core';
import { SEED_UNITS } from '../../simulator';
import { startBareLivePage } from '../barePage';
import { mainThreadTime, newPhone, ownerOnDashboard, slowPage, timeSpent, waitVisible } from '../phone';
import { startCounting, stopCounting } from '../probe';
import { publishSeries } from '../publisher';
import { percentile, rounded, type Figure } from '../report';
import type { BenchEnvironment } from '../setup';

/** How far the app may lie above the bare page measured in the same run, at each rate. */
const PAINTED_P95_ABOVE_BARE_MS: Readonly<Record<Rate, number>> = { 5: 8, 50: 12 };
const MAIN_THREAD_ABOVE_BARE_MS = 4;
const IDLE_MS = 10_000;
const RATES = [5, 50] as const;
type Rate = (typeof RATES)[number];
/** Readings the bare page gets at each rate, over all rounds: enough for its 95th percentile. */
const BARE_MESSAGES = 300;

export interface LiveCounts {
  /** Readings the app gets at each rate, over all rounds. */
  readonly messages: number;
  readonly listMessages: number;
  /** Rounds of bare page and app taken in turn at each rate. */
  readonly rounds: number;
}

/** Main-thread time per millisecond while nothing arrives: the page's own timers, subtracted from each run. */
export async function idleRate(page: Page, cdp: CDPSession): Promise<number> {
  const before = await mainThreadTime(cdp);
  const started = performance.now();
  await page.waitForTimeout(IDLE_MS);
  return timeSpent(before, await mainThreadTime(cdp)).task / (performance.now() - started);
}

export interface SeriesRun {
  readonly latencies: number[];
  readonly longTasks: number;
  readonly perMessage: number;
  readonly scriptPerMessage: number;
}

/**
 * Sends `count` messages at the rate, the varying readings from `first` on, and answers when they were all sent, in
 * milliseconds after the first.
 */
type SendSeries = (count: number, perSecond: number, first: number) => Promise<number>;

/** A page that takes readings, with its idle rate measured once before its first series. */
export interface LivePage {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly idle: number;
  readonly send: SendSeries;
}

export async function series(
  live: LivePage,
  count: number,
  perSecond: number,
  first: number,
): Promise<SeriesRun> {
  const { page, cdp, idle, send } = live;
  await startCounting(page);
  const before = await mainThreadTime(cdp);
  const took = await send(count, perSecond, first);
  // The last messages are still on their way to the page.
  await page.waitForTimeout(500);
  const spent = timeSpent(before, await mainThreadTime(cdp));
  const { latencies, longTasks } = await stopCounting(page);
  const perMessage = (spent.task - idle * (took + 500)) / count;
  return { latencies, longTasks, perMessage, scriptPerMessage: spent.script / count };
}

/** The rounds of one page at one rate, pooled: every latency, the mean time per message and its range. */
export interface PooledRuns {
  readonly latencies: number[];
  readonly longTasks: number;
  readonly perMessage: number;
  readonly perMessageRange: readonly [number, number];
  readonly scriptPerMessage: number;
  /** Each round's 95th percentile, lowest and highest. */
  readonly p95Range: readonly [number, number];
}

export function pooled(runs: readonly SeriesRun[]): PooledRuns {
  const mean = (values: readonly number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;
  const range = (values: readonly number[]): [number, number] => [Math.min(...values), Math.max(...values)];
  return {
    latencies: runs.flatMap((run) => run.latencies),
    longTasks: runs.reduce((sum, run) => sum + run.longTasks, 0),
    perMessage: mean(runs.map((run) => run.perMessage)),
    perMessageRange: range(runs.map((run) => run.perMessage)),
    scriptPerMessage: mean(runs.map((run) => run.scriptPerMessage)),
    p95Range: range(runs.map((run) => percentile(run.latencies, 95))),
  };
}

export const shownRange = ([low, high]: readonly [number, number], digits: number) =>
  `${rounded(low, digits)}–${rounded(high, digits)} ms`;

/**
 * Each target against the bare page, as the app's figure less the bare page's, the two measured in turn: bare,
 * app, bare, app … at each rate, so that both meet the machine in the same moods.
 */
export async function measureLive(env: BenchEnvironment, counts: LiveCounts): Promise<Figure[]> {
  const bareServer = await startBareLivePage();
  const bareContext = await newPhone(env);
  const { context, page, cdp, card } = await ownerOnDashboard(env);
  try {
    const bareSlowed = await slowPage(bareContext);
    await bareSlowed.page.goto(bareServer.url);
    await bareSlowed.page.waitForFunction(() => document.documentElement.dataset.connected === 'true');
    await bareSlowed.cdp.send('Performance.enable');
    const bare: LivePage = {
      ...bareSlowed,
      idle: await idleRate(bareSlowed.page, bareSlowed.cdp),
      send: bareServer.sendSeries,
    };
    await cdp.send('Performance.enable');
    const app: LivePage = {
      page,
      cdp,
      idle: await idleRate(page, cdp),
      send: (count, perSecond, first) => publishSeries(env, SEED_UNITS.online, count, perSecond, first),
    };

    const figures: Figure[] = [];
    const bareCount = Math.ceil(BARE_MESSAGES / counts.rounds);
    const appCount = Math.ceil(counts.messages / counts.rounds);
    for (const perSecond of RATES) {
      const bareRuns: SeriesRun[] = [];
      const appRuns: SeriesRun[] = [];
      for (let round = 0; round < counts.rounds; round++) {
        bareRuns.push(await series(bare, bareCount, perSecond, round * bareCount));
        appRuns.push(await series(app, appCount, perSecond, round * appCount));
      }
      figures.push(...liveFigures(perSecond, pooled(appRuns), pooled(bareRuns), appCount * counts.rounds));
    }

    // Back on the unit list the connection still carries the unit; a message must cost no panel work there.
    await page.locator('.unit-info-page').getByRole('button', { name: 'Back' }).tap();
    await waitVisible(card);
    await page.waitForTimeout(1000);
    const onList = await series(app, counts.listMessages, 20, 0);
    figures.push({
      group: 'live',
      name: 'on the unit list: main-thread time per message',
      value: rounded(onList.perMessage, 2),
      unit: 'ms',
      note: 'decode and log only',
    });
    return figures;
  } finally {
    await context.close();
    await bareContext.close();
    await bareServer.close();
  }
}

/** The figures of one rate: the app's beside the bare page's, and each target as the app's less the bare page's. */
function liveFigures(perSecond: Rate, app: PooledRuns, bare: PooledRuns, sent: number): Figure[] {
  const name = `${perSecond}/s`;
  const appP95 = percentile(app.latencies, 95);
  const bareP95 = percentile(bare.latencies, 95);
  return [
    {
      group: 'live',
      name: `${name}: message → painted, median`,
      value: rounded(percentile(app.latencies, 50)),
      unit: 'ms',
      reference: { label: 'bare page', value: rounded(percentile(bare.latencies, 50)) },
      note: `${app.latencies.length} of ${sent} messages seen`,
    },
    {
      group: 'live',
      name: `${name}: message → painted, 95th percentile`,
      value: rounded(appP95),
      unit: 'ms',
      reference: { label: 'bare page', value: rounded(bareP95) },
      note: `rounds ${shownRange(app.p95Range, 1)}; bare page ${shownRange(bare.p95Range, 1)}`,
    },
    {
      group: 'live',
      name: `${name}: message → painted, 95th percentile above the bare page`,
      value: rounded(appP95 - bareP95),
      unit: 'ms',
      target: PAINTED_P95_ABOVE_BARE_MS[perSecond],
    },
    {
      group: 'live',
      name: `${name}: main-thread time per message`,
      value: rounded(app.perMessage, 2),
      unit: 'ms',
      reference: { label: 'bare page', value: rounded(bare.perMessage, 2) },
      note: `rounds ${shownRange(app.perMessageRange, 2)}; bare page ${shownRange(bare.perMessageRange, 2)}; script ${rounded(app.scriptPerMessage, 2)} ms; idle time of the page subtracted`,
    },
    {
      group: 'live',
      name: `${name}: main-thread time per message above the bare page`,
      value: rounded(app.perMessage - bare.perMessage, 2),
      unit: 'ms',
      target: perSecond === 5 ? MAIN_THREAD_ABOVE_BARE_MS : undefined,
    },
    // At 50 a second no message may hold the page up for a long task; at 5 a second the figure informs.
    {
      group: 'live',
      name: `${name}: long tasks`,
      value: app.longTasks,
      unit: '',
      target: perSecond === 50 ? 0 : undefined,
    },
  ];
}
