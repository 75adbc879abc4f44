import type { CDPSession, Page } from 'playwright-core';
import { SEED_UNITS } from '../../simulator';
import { startBareLivePage } from '../barePage';
import { mainThreadTime, newPhone, ownerOnDashboard, slowPage, timeSpent, waitVisible } from '../phone';
import { startCounting, stopCounting } from '../probe';
import { publishSeries } from '../publisher';
import { percentile, rounded, type Figure } from '../report';
import type { BenchEnvironment } from '../setup';

const PAINTED_P95_TARGET_MS = 16;
const MAIN_THREAD_TARGET_MS = 4;
const IDLE_MS = 10_000;
const RATES = [5, 50] as const;
type Rate = (typeof RATES)[number];
/** Readings the bare page gets at each rate: enough for its 95th percentile. */
const BARE_MESSAGES = 300;

export interface LiveCounts {
  readonly messages: number;
  readonly listMessages: number;
}

/** Main-thread time per millisecond while nothing arrives: the page's own timers, subtracted from each run. */
async function idleRate(page: Page, cdp: CDPSession): Promise<number> {
  const before = await mainThreadTime(cdp);
  const started = performance.now();
  await page.waitForTimeout(IDLE_MS);
  return timeSpent(before, await mainThreadTime(cdp)).task / (performance.now() - started);
}

interface SeriesRun {
  readonly latencies: number[];
  readonly longTasks: number;
  readonly perMessage: number;
  readonly scriptPerMessage: number;
}

/** Sends `count` messages at the rate and answers when they were all sent, in milliseconds after the first. */
type SendSeries = (count: number, perSecond: number) => Promise<number>;

async function series(
  page: Page,
  cdp: CDPSession,
  idle: number,
  send: SendSeries,
  count: number,
  perSecond: number,
): Promise<SeriesRun> {
  await startCounting(page);
  const before = await mainThreadTime(cdp);
  const took = await send(count, perSecond);
  // The last messages are still on their way to the page.
  await page.waitForTimeout(500);
  const spent = timeSpent(before, await mainThreadTime(cdp));
  const { latencies, longTasks } = await stopCounting(page);
  const perMessage = (spent.task - idle * (took + 500)) / count;
  return { latencies, longTasks, perMessage, scriptPerMessage: spent.script / count };
}

/** The bare page's figures at each rate, measured as the app's are, in a page slowed as much. */
async function measureBarePage(env: BenchEnvironment): Promise<Map<Rate, SeriesRun>> {
  const bare = await startBareLivePage();
  const context = await newPhone(env);
  try {
    const { page, cdp } = await slowPage(context);
    await page.goto(bare.url);
    await page.waitForFunction(() => document.documentElement.dataset.connected === 'true');
    await cdp.send('Performance.enable');
    const idle = await idleRate(page, cdp);
    const runs = new Map<Rate, SeriesRun>();
    for (const perSecond of RATES)
      runs.set(perSecond, await series(page, cdp, idle, bare.sendSeries, BARE_MESSAGES, perSecond));
    return runs;
  } finally {
    await context.close();
    await bare.close();
  }
}

export async function measureLive(env: BenchEnvironment, counts: LiveCounts): Promise<Figure[]> {
  const barePage = await measureBarePage(env);
  const { context, page, cdp, card } = await ownerOnDashboard(env);
  await cdp.send('Performance.enable');
  const idle = await idleRate(page, cdp);
  const publish: SendSeries = (count, perSecond) => publishSeries(env, SEED_UNITS.online, count, perSecond);

  const figures: Figure[] = [];
  for (const perSecond of RATES) {
    const run = await series(page, cdp, idle, publish, counts.messages, perSecond);
    const bare = barePage.get(perSecond);
    const name = `${perSecond}/s`;
    figures.push(
      {
        group: 'live',
        name: `${name}: message → painted, median`,
        value: rounded(percentile(run.latencies, 50)),
        unit: 'ms',
        note: `${run.latencies.length} of ${counts.messages} messages seen`,
      },
      {
        group: 'live',
        name: `${name}: message → painted, 95th percentile`,
        value: rounded(percentile(run.latencies, 95)),
        unit: 'ms',
        reference: bare && { label: 'bare page', value: rounded(percentile(bare.latencies, 95)) },
        target: PAINTED_P95_TARGET_MS,
      },
      {
        group: 'live',
        name: `${name}: main-thread time per message`,
        value: rounded(run.perMessage, 2),
        unit: 'ms',
        reference: bare && { label: 'bare page', value: rounded(bare.perMessage, 2) },
        target: perSecond === 5 ? MAIN_THREAD_TARGET_MS : undefined,
        note: `script ${rounded(run.scriptPerMessage, 2)} ms; idle time of the page subtracted`,
      },
      { group: 'live', name: `${name}: long tasks`, value: run.longTasks, unit: '' },
    );
  }

  // Back on the unit list the connection still carries the unit; a message must cost no panel work there.
  await page.locator('.unit-info-page').getByRole('button', { name: 'Back' }).tap();
  await waitVisible(card);
  await page.waitForTimeout(1000);
  const onList = await series(page, cdp, idle, publish, counts.listMessages, 20);
  figures.push({
    group: 'live',
    name: 'on the unit list: main-thread time per message',
    value: rounded(onList.perMessage, 2),
    unit: 'ms',
    note: 'decode and log only',
  });
  await context.close();
  return figures;
}
