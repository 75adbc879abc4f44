import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { PHONE_VIEWPORT } from '../e2e/harness';
import { SEED_USERS } from '../simulator';
import { installLiveProbe } from './probe';
import type { BenchEnvironment } from './setup';

/** The slow phone the targets are stated for. */
const CPU_SLOWDOWN = 4;

function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    return protocol === 'data:' || protocol === 'blob:' || hostname === '127.0.0.1';
  } catch {
    return false;
  }
}

/**
 * The browser tests' phone: every request that does not go to 127.0.0.1 is refused. WebSockets are not routed
 * through the test driver, whose stand-in socket would hide their messages from the live probe; the probe
 * refuses any socket that leaves this machine instead.
 */
export async function newPhone(env: BenchEnvironment): Promise<BrowserContext> {
  const context = await env.browser.newContext({
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  await context.route('**/*', (route) =>
    isLoopback(route.request().url()) ? route.continue() : route.abort('blockedbyclient'),
  );
  await installLiveProbe(context);
  return context;
}

/** A page whose CPU runs at the phone's speed from its first script on. */
export async function slowPage(
  context: BrowserContext,
  rate = CPU_SLOWDOWN,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

export async function waitVisible(locator: Locator, timeout = 30_000): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

/** The page in front: pages further down their stack stay in the document, hidden. */
export function front(page: Page): Locator {
  return page.locator('.page-entry:not(.page-entry--below)').last();
}

function emailField(page: Page): Locator {
  return front(page).locator('ion-input input[type="email"]');
}

/** From a fresh start: the language picker, then the e-mail field of the sign-in page. */
export async function reachSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'English' }).click({ timeout: 30_000 });
  await page.locator('ion-modal.cupertino-popup:not(.overlay-hidden)').first().waitFor({ state: 'hidden' });
  await waitVisible(emailField(page));
  await emailField(page).click();
}

/** From the sign-in page to the tab area, with the passcode the simulator mailed. */
export async function completeSignIn(env: BenchEnvironment, page: Page, email: string): Promise<void> {
  await emailField(page).fill(email);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await waitVisible(page.getByText('LOGIN', { exact: true }));
  const passcode = env.simulator.passcodes(email).at(-1);
  if (passcode === undefined) throw new Error(`no passcode was mailed to ${email}`);
  await front(page).locator('ion-input input[autocomplete="one-time-code"]').fill(passcode);
  await page.getByRole('button', { name: 'Verify' }).click();
  await waitVisible(page.locator('#app-bottom-bar'));
}

export async function signIn(env: BenchEnvironment, page: Page, email: string): Promise<void> {
  await page.goto(env.appUrl);
  await reachSignIn(page);
  await completeSignIn(env, page, email);
}

/** In the page; a text, so that the bench's compiler adds none of its helpers to it. */
const FIGURES_WATCH = `(limit) => new Promise((resolve, reject) => {
  const shown = () => {
    const entries = document.querySelectorAll('.page-entry:not(.page-entry--below)');
    const dashboard = entries[entries.length - 1]?.querySelector('.unit-info-page');
    return (
      dashboard != null &&
      dashboard.querySelector('[data-testid="energy-label-home"]') !== null &&
      dashboard.querySelector('[data-testid="energy-flow-veil"]') === null &&
      dashboard.querySelector('.energy-flow__ev:not([data-ev-state="none"])') !== null
    );
  };
  const observer = new MutationObserver(() => check());
  const giveUp = setTimeout(() => {
    observer.disconnect();
    reject(new Error('the dashboard did not show its figures'));
  }, limit);
  const check = () => {
    if (!shown()) return;
    observer.disconnect();
    clearTimeout(giveUp);
    requestAnimationFrame(() => resolve(performance.now()));
  };
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  check();
})`;

/**
 * Waits until the dashboard in front shows the unit's figures (its labels, the charger's state, no veil) and answers
 * the page's clock at the first frame that showed them. The page is watched for changes rather than polled at
 * every frame: a poll each frame would keep the page drawing frames the whole time, work that competes with the
 * app's own.
 */
export async function figuresShownAt(page: Page, timeout = 30_000): Promise<number> {
  const value: unknown = await page.evaluate(`(${FIGURES_WATCH})(${timeout})`);
  if (typeof value !== 'number') throw new Error('the dashboard did not answer a time');
  return value;
}

/** Waits until no request of the page has been open or finished for the quiet time. */
export async function networkQuiet(page: Page, quietMs = 1000, timeout = 30_000): Promise<void> {
  let open = 0;
  let last = Date.now();
  const started = () => {
    open += 1;
    last = Date.now();
  };
  const ended = () => {
    open = Math.max(0, open - 1);
    last = Date.now();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const deadline = Date.now() + timeout;
  try {
    while (Date.now() < deadline) {
      if (open === 0 && Date.now() - last >= quietMs) return;
      await page.waitForTimeout(100);
    }
  } finally {
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}

export interface MemoryReading {
  /** JS heap in use after a forced garbage collection, bytes. */
  readonly heapBytes: number;
  readonly domNodes: number;
  readonly listeners: number;
}

export async function readMemory(cdp: CDPSession): Promise<MemoryReading> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  return { heapBytes: heap.usedSize, domNodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** The heap's objects by what they are, from a heap snapshot: compiled code (bytecode and machine code) and the rest. */
export interface HeapSplit {
  readonly codeBytes: number;
  readonly otherBytes: number;
}

/** The parts of Chromium's heap snapshot format read here: one row of numbers per object, and what each column is. */
interface HeapSnapshotFile {
  readonly snapshot: { readonly meta: { readonly node_fields: string[]; readonly node_types: [string[]] } };
  readonly nodes: number[];
}

function isHeapSnapshotFile(value: unknown): value is HeapSnapshotFile {
  const meta: unknown = (value as Partial<HeapSnapshotFile> | null)?.snapshot?.meta;
  const { node_fields: fields, node_types: types } = (meta ?? {}) as Partial<
    HeapSnapshotFile['snapshot']['meta']
  >;
  return (
    Array.isArray(fields) &&
    Array.isArray(types) &&
    Array.isArray(types[0]) &&
    Array.isArray((value as Partial<HeapSnapshotFile>).nodes)
  );
}

/** Takes a heap snapshot of the page (after a forced collection) and adds up its objects' own sizes by kind. */
export async function readHeapSplit(cdp: CDPSession): Promise<HeapSplit> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const file: unknown = JSON.parse(chunks.join(''));
  if (!isHeapSnapshotFile(file)) throw new Error('the heap snapshot is not in the expected format');
  const fields = file.snapshot.meta.node_fields;
  const typeNames = file.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  if (typeAt < 0 || sizeAt < 0) throw new Error('the heap snapshot has no object types or sizes');
  let codeBytes = 0;
  let otherBytes = 0;
  for (let row = 0; row < file.nodes.length; row += fields.length) {
    const size = file.nodes[row + sizeAt] ?? 0;
    if (typeNames[file.nodes[row + typeAt] ?? -1] === 'code') codeBytes += size;
    else otherBytes += size;
  }
  return { codeBytes, otherBytes };
}

/** Main-thread time the page has spent so far, in milliseconds, by kind. */
export interface MainThreadTime {
  readonly task: number;
  readonly script: number;
  readonly layout: number;
  readonly style: number;
}

export async function mainThreadTime(cdp: CDPSession): Promise<MainThreadTime> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    layout: value('LayoutDuration'),
    style: value('RecalcStyleDuration'),
  };
}

export function timeSpent(before: MainThreadTime, after: MainThreadTime): MainThreadTime {
  return {
    task: after.task - before.task,
    script: after.script - before.script,
    layout: after.layout - before.layout,
    style: after.style - before.style,
  };
}

/** A phone of the owner's, with the dashboard of the online unit shown and its first refresh and panels over. */
export interface OwnerOnDashboard {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** The unit's card on the list, for the way back. */
  readonly card: Locator;
}

/** Signs the owner in on a fresh phone and opens the online unit's dashboard in a page slowed by `rate`. */
export async function ownerOnDashboard(
  env: BenchEnvironment,
  rate = CPU_SLOWDOWN,
): Promise<OwnerOnDashboard> {
  env.simulator.reset();
  const context = await newPhone(env);
  const setup = await context.newPage();
  await signIn(env, setup, SEED_USERS.owner);
  await setup.close();
  const { page, cdp } = await slowPage(context, rate);
  await page.goto(env.appUrl);
  const card = page.locator('.unit-box', { hasText: 'Harbour View' });
  await waitVisible(card);
  await card.tap();
  await figuresShownAt(page);
  // The first refresh and its panels are over before anything is counted.
  await page.waitForTimeout(3000);
  return { context, page, cdp, card };
}
