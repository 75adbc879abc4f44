import type { BrowserContext, Page, Route } from 'playwright-core';
import { SEED_USERS } from '../../simulator';
import { front, newPhone, signIn, slowPage, waitVisible } from '../phone';
import { rounded, type Figure } from '../report';
import type { BenchEnvironment } from '../setup';

/** The ranges the graph figure draws, each with six series. */
const GRAPH_RANGES = ['day', 'month', 'year'] as const;
type Range = (typeof GRAPH_RANGES)[number];
const BOX_OF_RANGE: Readonly<Record<Range, string>> = {
  day: 'graph-box-range_day',
  month: 'graph-box-month',
  year: 'graph-box-year',
};
const SERIES = 6;
/** A chart of six series is drawn this soon after its answer, and after a range change, this soon. */
const FIRST_DRAWING_TARGET_MS = 250;
const CHANGED_DRAWING_TARGET_MS = 60;
const SERIES_NAMES = ['Charged', 'Discharged', 'Solar', 'Load', 'Import', 'Export'];
/** The boxes load a second apart; the last one's columns grow for 1.5 s. */
const SETTLE_MS = 2000;
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** What the page records of each chart drawing: its box, when it began, when the frame that showed it was painted. */
interface ChartDraw {
  readonly box: string;
  readonly drawnAt: number;
  paintedAt?: number;
}

declare global {
  interface Window {
    benchChartDraws?: ChartDraw[];
  }
}

/**
 * Installed before the app's scripts: every chart drawing starts by clearing its canvas. Each one is noted with its
 * box, and a message posted in the frame of the first drawing notes, in the task after that frame, when the frame
 * was painted. A text, so that the page runs it as written.
 */
const DRAW_PROBE_SCRIPT = `(() => {
  const draws = [];
  window.benchChartDraws = draws;
  let waiting = [];
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    const box = this.canvas.closest('[data-testid^="graph-box-"]');
    if (box !== null) {
      const draw = { box: box.dataset.testid, drawnAt: performance.now() };
      draws.push(draw);
      if (waiting.length === 0) {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const now = performance.now();
          for (const done of waiting) done.paintedAt = now;
          waiting = [];
        };
        channel.port2.postMessage(0);
      }
      waiting.push(draw);
    }
    return clear.apply(this, args);
  };
})()`;

interface GraphAnswer {
  readonly title: string;
  readonly legend: readonly string[];
  readonly data: readonly (readonly number[])[];
  readonly axis: readonly string[];
}

function isGraphAnswer(value: unknown): value is GraphAnswer {
  return typeof value === 'object' && value !== null && 'axis' in value && Array.isArray(value.axis);
}

/** Six series over the simulator's own axis, each above zero and each of its own shape. */
function sixSeries(answer: GraphAnswer): GraphAnswer {
  const data = SERIES_NAMES.map((_, series) =>
    answer.axis.map((_, index) => rounded(2 + 1.5 * Math.sin(index / 3 + series) + series / 2, 2)),
  );
  return { ...answer, legend: SERIES_NAMES, data };
}

/** The range a request asks for, by the length of its span. */
function rangeOfRequest(body: unknown): Range | undefined {
  if (typeof body !== 'object' || body === null || !('from' in body) || !('to' in body)) return undefined;
  const span = Date.parse(String(body.to)) - Date.parse(String(body.from));
  if (!Number.isFinite(span)) return undefined;
  if (span <= 26 * HOUR_MS) return 'day';
  if (span <= 32 * DAY_MS) return 'month';
  return 'year';
}

interface Answered {
  readonly range: Range;
  readonly at: number;
}

/**
 * Answers every graph request of the page from the simulator, widened to six series when asked, and notes, in the
 * order they are asked, which range each request is for.
 */
async function serveGraphs(page: Page, series: number, ranges: Range[]): Promise<void> {
  await page.route('**/unit/timedata/*', async (route: Route) => {
    const range = rangeOfRequest(route.request().postDataJSON());
    if (range !== undefined) ranges.push(range);
    const response = await route.fetch();
    const answer: unknown = await response.json();
    await route.fulfill({ response, json: series > 1 && isGraphAnswer(answer) ? sixSeries(answer) : answer });
  });
}

/** When each graph answer of the page had arrived, in the order they were asked. */
async function answerTimes(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/unit/timedata/'))
      .sort((a, b) => a.startTime - b.startTime)
      .map((entry) => (entry instanceof PerformanceResourceTiming ? entry.responseEnd : entry.startTime)),
  );
}

/** Waits until the page has asked for `count` graphs in all, then until every box has drawn its answer. */
async function boxesLoaded(page: Page, ranges: readonly Range[], count: number): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (ranges.length < count) {
    if (Date.now() > deadline)
      throw new Error(`the graphs page asked for ${ranges.length} of ${count} graphs`);
    await page.waitForTimeout(50);
  }
  for (const range of GRAPH_RANGES)
    await front(page)
      .locator(`[data-testid="${BOX_OF_RANGE[range]}"][data-loading="false"][data-series="data"]`)
      .waitFor({ state: 'attached', timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS);
}

/** Per range, the time from its answer to the painted frame of the first drawing of its chart after it. */
async function drawTimes(page: Page, answers: readonly Answered[]): Promise<Map<Range, number>> {
  const draws = await page.evaluate(() => window.benchChartDraws ?? []);
  const times = new Map<Range, number>();
  for (const { range, at } of answers) {
    const first = draws.find((draw) => draw.box === BOX_OF_RANGE[range] && draw.drawnAt >= at);
    if (first?.paintedAt !== undefined) times.set(range, first.paintedAt - at);
  }
  return times;
}

interface Pass {
  /** The page just opened: the first chart of each box, the chart kit loaded on demand. */
  readonly opened: Map<Range, number>;
  /** Each box's chart again, after the day box stepped one day back. */
  readonly changed: Map<Range, number>;
}

async function measurePass(env: BenchEnvironment, context: BrowserContext, series: number): Promise<Pass> {
  const { page } = await slowPage(context);
  const ranges: Range[] = [];
  await serveGraphs(page, series, ranges);
  await page.goto(env.appUrl);
  await waitVisible(page.locator('.unit-box'));
  await page.locator('#app-bottom-bar button').nth(1).tap();
  await boxesLoaded(page, ranges, GRAPH_RANGES.length);
  const firstRound = await answerTimes(page);
  const answered = (times: readonly number[], from: number): Answered[] =>
    times.slice(from).flatMap((at, index) => {
      const range = ranges[from + index];
      return range === undefined ? [] : [{ range, at }];
    });
  const opened = await drawTimes(page, answered(firstRound, 0));
  await front(page).getByTestId(BOX_OF_RANGE.day).getByRole('button', { name: 'Previous range' }).tap();
  await boxesLoaded(page, ranges, 2 * GRAPH_RANGES.length);
  const changed = await drawTimes(page, answered(await answerTimes(page), firstRound.length));
  await page.close();
  return { opened, changed };
}

/**
 * Time to draw a chart of six series for each range: from the answer of the box's request to the painted frame of
 * the chart's first drawing after it, once as the page opens and once after a range change. Beside each, the same
 * chart drawn from the simulator's own answer, of one series.
 */
export async function measureGraphs(env: BenchEnvironment): Promise<Figure[]> {
  env.simulator.reset();
  const context = await newPhone(env);
  await context.addInitScript(DRAW_PROBE_SCRIPT);
  const setup = await context.newPage();
  await signIn(env, setup, SEED_USERS.owner);
  await setup.close();
  const one = await measurePass(env, context, 1);
  const six = await measurePass(env, context, SERIES);
  await context.close();
  const figure = (range: Range, when: keyof Pass, name: string, note: string): Figure => {
    const reference = one[when].get(range);
    return {
      group: 'graphs',
      name,
      value: six[when].has(range) ? rounded(six[when].get(range) ?? 0, 0) : undefined,
      unit: 'ms',
      ...(reference !== undefined && { reference: { label: 'one series', value: rounded(reference, 0) } }),
      target: when === 'opened' ? FIRST_DRAWING_TARGET_MS : CHANGED_DRAWING_TARGET_MS,
      note,
    };
  };
  return GRAPH_RANGES.flatMap((range) => [
    figure(
      range,
      'opened',
      `${range} chart of six series drawn`,
      'from its answer to the painted first frame of its columns; the page just opened',
    ),
    figure(
      range,
      'changed',
      `${range} chart of six series drawn after a range change`,
      'the day box stepped one day back; every box reloads',
    ),
  ]);
}
