import type { CDPSession, Page } from 'playwright-core';
import { SEED_UNITS } from '../../simulator';
import { mainThreadTime, ownerOnDashboard, timeSpent, waitVisible } from '../phone';
import { startCounting, stopCounting } from '../probe';
import { publishSeries } from '../publisher';
import { percentile, rounded, type Figure } from '../report';
import type { BenchEnvironment } from '../setup';

export const PAINTED_P95_TARGET_MS = 16;
export const MAIN_THREAD_TARGET_MS = 4;
const IDLE_MS = 10_000;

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

async function series(
  env: BenchEnvironment,
  page: Page,
  cdp: CDPSession,
  idle: number,
  count: number,
  perSecond: number,
) {
  await startCounting(page);
  const before = await mainThreadTime(cdp);
  const took = await publishSeries(env, SEED_UNITS.online, count, perSecond);
  // The last messages are still on their way to the page.
  await page.waitForTimeout(500);
  const spent = timeSpent(before, await mainThreadTime(cdp));
  const { latencies, longTasks } = await stopCounting(page);
  const perMessage = (spent.task - idle * (took + 500)) / count;
  return { latencies, longTasks, perMessage, scriptPerMessage: spent.script / count };
}

export async function measureLive(env: BenchEnvironment, counts: LiveCounts): Promise<Figure[]> {
  const { context, page, cdp, card } = await ownerOnDashboard(env);
  await cdp.send('Performance.enable');
  const idle = await idleRate(page, cdp);

  const figures: Figure[] = [];
  for (const perSecond of [5, 50]) {
    const run = await series(env, page, cdp, idle, counts.messages, perSecond);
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
        target: PAINTED_P95_TARGET_MS,
      },
      {
        group: 'live',
        name: `${name}: main-thread time per message`,
        value: rounded(run.perMessage, 2),
        unit: 'ms',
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
  const onList = await series(env, page, cdp, idle, counts.listMessages, 20);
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
