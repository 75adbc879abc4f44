import { SEED_UNITS, SEED_USERS } from '../../simulator';
import { newPhone, signIn, slowPage } from '../phone';
import { percentile, rounded, type Figure } from '../report';
import type { BenchEnvironment } from '../setup';

const UNIT_COUNT = 200;
const LIST_SHOWN_TARGET_MS = 400;
const SCROLL_FRAME_TARGET_MS = 20;
/** The tab area's pause between the list's answer and opening the list page. */
const OPEN_DELAY_MS = 500;
const SCROLL_MS = 3000;
/** A card's height and the gap below it. */
const CARD_PITCH_PX = 120;

/** Gives the seeded owner as many units as the figure needs, each a copy of the offline unit. */
function seedManyUnits(env: BenchEnvironment): void {
  const state = env.simulator.state();
  const template = state.units.find((unit) => unit.unitId === SEED_UNITS.offline);
  if (template === undefined) throw new Error('the seeded offline unit is missing');
  const owned = state.units.filter((unit) => unit.members.some((member) => member.userId === 1)).length;
  for (let index = owned; index < UNIT_COUNT; index++) {
    const number = String(500 + index).padStart(6, '0');
    state.units.push({
      ...structuredClone(template),
      unitId: `T168${number}`,
      barcode: `T168-${number}-BNCH`,
      serial: `SN-T168${number}`,
      name: `Bench unit ${index + 1}`,
    });
  }
}

/**
 * Scrolls the unit list up and down for the time given, one step per frame, and answers the frame times. A text,
 * so that the page runs it as written.
 */
function scrollScript(durationMs: number): string {
  return `(async () => {
    const content = document.querySelector('.home-page ion-content');
    if (content === null) return [];
    const scroller = await content.getScrollElement();
    const deltas = [];
    await new Promise((done) => {
      const started = performance.now();
      let last = started;
      let direction = 1;
      const step = (now) => {
        deltas.push(now - last);
        last = now;
        const bottom = scroller.scrollHeight - scroller.clientHeight;
        if (scroller.scrollTop >= bottom - 1) direction = -1;
        if (scroller.scrollTop <= 0) direction = 1;
        scroller.scrollTop += direction * 60;
        if (now - started < ${durationMs}) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    return deltas.slice(1);
  })()`;
}

declare global {
  interface Window {
    /** The page's clock at the task after the first frame that showed the list; 0 until that task has run. */
    benchListShown?: number;
    /** The page's clock when the tab area was first in the document. */
    benchTabAreaAt?: number;
  }
}

/**
 * Notes when the tab area first enters the document. With a stored login the list's answer comes ahead of it,
 * alongside the profile, and waits there until the tab area takes it: the list is shown after its answer only from
 * then on.
 */
const TAB_AREA_PROBE = `(() => {
  const seen = () => {
    if (window.benchTabAreaAt !== undefined || document.querySelector('.page-container') === null) return false;
    window.benchTabAreaAt = performance.now();
    return true;
  };
  const observer = new MutationObserver(() => {
    if (seen()) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})()`;

/**
 * Run in the page at each animation frame: true once the list is as long as all the units' cards and cards cover
 * its visible part. It then posts a message, whose task starts once that frame is painted, and notes the time
 * there: the frame's own style, layout and paint count.
 */
function listShownAfterPaint({ count, pitch }: { count: number; pitch: number }): number | false {
  if (window.benchListShown !== undefined) return window.benchListShown > 0 ? window.benchListShown : false;
  const content = document.querySelector('.home-page ion-content');
  const list = content?.querySelector('.home-page__list');
  const cards = list?.querySelectorAll('.unit-box') ?? [];
  const last = cards[cards.length - 1];
  if (content === null || content === undefined || list === null || list === undefined || last === undefined)
    return false;
  const bottom = Math.min(content.getBoundingClientRect().bottom, list.getBoundingClientRect().bottom);
  if (list.scrollHeight < count * pitch || last.getBoundingClientRect().bottom < bottom - pitch) return false;
  window.benchListShown = 0;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    window.benchListShown = performance.now();
  };
  channel.port2.postMessage(0);
  return false;
}

export async function measureScale(env: BenchEnvironment): Promise<Figure[]> {
  env.simulator.reset();
  seedManyUnits(env);
  const context = await newPhone(env);
  const setup = await context.newPage();
  await signIn(env, setup, SEED_USERS.owner);
  await setup.close();
  const { page } = await slowPage(context);
  await page.addInitScript(TAB_AREA_PROBE);
  await page.goto(env.appUrl);
  const shown = await page.waitForFunction(
    listShownAfterPaint,
    { count: UNIT_COUNT, pitch: CARD_PITCH_PX },
    {
      polling: 'raf',
      timeout: 60_000,
    },
  );
  const shownAt = Number(await shown.jsonValue());
  const answers = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/unit/list'))
      .map((entry) => (entry instanceof PerformanceResourceTiming ? entry.responseEnd : entry.startTime)),
  );
  const tabAreaAt = await page.evaluate(() => window.benchTabAreaAt ?? Number.NaN);
  const before = answers.filter((end) => end <= shownAt);
  const answerAt = before.at(-1) ?? Number.NaN;
  const waitedForPage = before.length === 1 ? OPEN_DELAY_MS : 0;
  // The first answer is taken once the tab area is there; a later one, a refresh's, as it comes.
  const takenAt = before.length === 1 ? Math.max(answerAt, tabAreaAt) : answerAt;
  const listShown = shownAt - takenAt - waitedForPage;

  await page.waitForTimeout(1500);
  const answer: unknown = await page.evaluate(scrollScript(SCROLL_MS));
  const frames = Array.isArray(answer) ? answer.filter((value) => typeof value === 'number') : [];
  await context.close();
  return [
    {
      group: 'scale',
      name: `${UNIT_COUNT} units: list shown after its answer`,
      value: rounded(listShown, 0),
      unit: 'ms',
      target: LIST_SHOWN_TARGET_MS,
      note:
        waitedForPage > 0
          ? `from the answer or, when it came ahead, the tab area taking it; the tab area's ${OPEN_DELAY_MS} ms pause before the page is subtracted`
          : '',
    },
    {
      group: 'scale',
      name: `${UNIT_COUNT} units: scroll frame, 95th percentile`,
      value: rounded(percentile(frames, 95)),
      unit: 'ms',
      target: SCROLL_FRAME_TARGET_MS,
      note: `${frames.length} frames`,
    },
  ];
}
