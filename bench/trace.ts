// Where the dashboard's main-thread time goes for each live message: `npm run bench -- --trace[=MESSAGES,PER_SECOND]`
// records a Chromium trace of the slowed dashboard while the readings arrive, and prints the main thread's time by
// kind of work (style, layout, paint, hit tests, script, garbage collection …) as each kind's own time, less what
// ran inside it, per message; then the functions the page spent most of its own time in, from a CPU profile.
// `--style=CSS` adds a style sheet to the dashboard before the readings, to see what a rule would save; `--still=SELECTOR`
// leaves the texts inside the elements it matches as they are, to see what writing them costs.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { SEED_UNITS } from '../simulator';
import { ownerOnDashboard } from './phone';
import { publishSeries } from './publisher';
import { rounded } from './report';
import type { BenchEnvironment } from './setup';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    readonly name?: string;
    /** What a layout found to do, on the timeline's layout events. */
    readonly beginData?: { readonly dirtyObjects?: number; readonly totalObjects?: number };
  };
}

/**
 * How many layouts ran and how many layout objects each found dirty, of how many: a style rule that gives a
 * changing text a box of its own shows here as fewer dirty objects, whatever the machine's noise does to times.
 */
function layoutCounts(events: readonly TraceEvent[], messages: number): string {
  const layouts = events.filter((event) => event.name === 'Layout' && event.args?.beginData !== undefined);
  const sum = (field: 'dirtyObjects' | 'totalObjects') =>
    layouts.reduce((total, event) => total + (event.args?.beginData?.[field] ?? 0), 0);
  const per = (value: number) => rounded(value / Math.max(1, layouts.length), 1);
  return `layouts per message: ${rounded(layouts.length / messages, 2)}, each with ${per(sum('dirtyObjects'))} of ${per(sum('totalObjects'))} objects dirty`;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'cc',
  'gpu',
  'v8',
  'toplevel',
];

function isTraceEvent(value: unknown): value is TraceEvent {
  return typeof value === 'object' && value !== null && 'name' in value && 'ph' in value && 'ts' in value;
}

async function recordTrace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => {
    const items: readonly unknown[] = value;
    for (const event of items) if (isTraceEvent(event)) events.push(event);
  });
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES },
  });
  await during();
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/** Each event name's own time on the renderer's main thread: its duration less that of the events inside it. */
function selfTimes(events: readonly TraceEvent[]): Map<string, number> {
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  if (main === undefined) throw new Error('the trace has no renderer main thread');
  const spans = events
    .filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X')
    .map((event) => ({ name: event.name, start: event.ts, end: event.ts + (event.dur ?? 0) }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const own = new Map<string, number>();
  const open: { name: string; end: number; inner: number; start: number }[] = [];
  const close = (span: { name: string; end: number; inner: number; start: number }) => {
    own.set(span.name, (own.get(span.name) ?? 0) + (span.end - span.start - span.inner));
    const parent = open.at(-1);
    if (parent !== undefined) parent.inner += span.end - span.start;
  };
  for (const span of spans) {
    while (open.length > 0 && (open.at(-1)?.end ?? 0) <= span.start) {
      const done = open.pop();
      if (done !== undefined) close(done);
    }
    open.push({ ...span, inner: 0 });
  }
  while (open.length > 0) {
    const done = open.pop();
    if (done !== undefined) close(done);
  }
  return own;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
  readonly hitCount?: number;
  readonly children?: readonly number[];
}

function nameOf(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  return `${functionName || '(anonymous)'} ${url.split('/').at(-1) ?? ''}:${lineNumber + 1}`;
}

export interface TraceSettings {
  readonly messages: number;
  readonly perSecond: number;
  /** A style sheet added to the dashboard before the readings. */
  readonly style: string | undefined;
  /** The texts inside the elements this selector matches are not written while the readings arrive. */
  readonly still: string | undefined;
}

/**
 * Keeps every text inside the elements `selector` matches as it is: a write to such a text node is dropped, so the
 * trace shows the page without what those writes cost, their layout, paint and the rest of the frame included.
 */
async function keepTextsStill(page: Page, selector: string): Promise<void> {
  await page.evaluate((matching) => {
    const data = Object.getOwnPropertyDescriptor(CharacterData.prototype, 'data');
    const { get, set } = data ?? {};
    if (get === undefined || set === undefined) throw new Error('the page has no text data property');
    Object.defineProperty(CharacterData.prototype, 'data', {
      configurable: true,
      get,
      set(this: CharacterData, value: string) {
        if (this.parentElement?.closest(matching)) return;
        set.call(this, value);
      },
    });
  }, selector);
}

/** Prints the breakdown; the environment's build is best a readable one. */
export async function traceLive(
  env: BenchEnvironment,
  { messages, perSecond, style, still }: TraceSettings,
): Promise<void> {
  const { context, page, cdp } = await ownerOnDashboard(env);
  if (style !== undefined) {
    await page.addStyleTag({ content: style });
    await page.waitForTimeout(1000);
  }
  if (still !== undefined) await keepTextsStill(page, still);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const events = await recordTrace(cdp, async () => {
    await publishSeries(env, SEED_UNITS.online, messages, perSecond);
    await page.waitForTimeout(500);
  });
  const { profile } = await cdp.send('Profiler.stop');
  // Kept for a closer look in the browser's profiler or with a script.
  const saved = join(tmpdir(), `bench-live-${Date.now()}.cpuprofile`);
  writeFileSync(saved, JSON.stringify(profile));
  console.log(`CPU profile: ${saved}`);
  await context.close();

  const own = [...selfTimes(events)].sort((a, b) => b[1] - a[1]);
  const total = own.reduce((sum, [, time]) => sum + time, 0);
  console.log(`main thread per message: ${rounded(total / 1000 / messages, 2)} ms, by kind (own time):`);
  for (const [name, time] of own.slice(0, 30))
    console.log(
      `  ${rounded(time / 1000 / messages, 3)
        .toString()
        .padStart(7)} ms  ${name}`,
    );

  console.log(layoutCounts(events, messages));

  const nodes: readonly ProfileNode[] = profile.nodes;
  const sampleMs = (profile.endTime - profile.startTime) / 1000 / Math.max(1, profile.samples?.length ?? 1);
  const byFunction = new Map<string, number>();
  for (const node of nodes) {
    const key = nameOf(node);
    byFunction.set(key, (byFunction.get(key) ?? 0) + (node.hitCount ?? 0) * sampleMs);
  }
  const children = new Map(nodes.map((node) => [node.id, node.children ?? []]));
  const ownOf = new Map(nodes.map((node) => [node.id, (node.hitCount ?? 0) * sampleMs]));
  const keyOf = new Map(nodes.map((node) => [node.id, nameOf(node)]));
  const inclusive = new Map<string, number>();
  // Each function's time with all it called, counted once where it calls itself.
  const walk = (id: number, above: ReadonlySet<string>): number => {
    let time = ownOf.get(id) ?? 0;
    for (const child of children.get(id) ?? []) time += walk(child, new Set([...above, keyOf.get(id) ?? '']));
    const key = keyOf.get(id) ?? '';
    if (!above.has(key)) inclusive.set(key, (inclusive.get(key) ?? 0) + time);
    return time;
  };
  const root = nodes[0];
  if (root !== undefined) walk(root.id, new Set());
  console.log('\nfunctions with all they called, per message:');
  for (const [name, time] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 60))
    console.log(
      `  ${rounded(time / messages, 3)
        .toString()
        .padStart(7)} ms  ${name}`,
    );
  console.log('\nfunctions by own time per message:');
  for (const [name, time] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(
      `  ${rounded(time / messages, 3)
        .toString()
        .padStart(7)} ms  ${name}`,
    );
}
