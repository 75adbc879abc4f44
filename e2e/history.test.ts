import { describe, expect, test } from 'vitest';
import type { BrowserContext, Locator, Page, Request } from 'playwright-core';
import { SEED_UNITS, SEED_USERS } from '../simulator';
import {
  attributeIs,
  consoleLines,
  countIs,
  dashboard,
  dashboardReady,
  front,
  loadingShown,
  openApp,
  openPopups,
  phoneSessionPerTest,
  pullDown,
  restCalls,
  screenshotPath,
  shows,
  signIn,
  signInInLanguage,
  textIs,
  visibleAlert,
} from './app';
import { misfittingTexts, PHONE_SIZES } from './fitting';
import { devCall } from './simulator';

/**
 * With an hour between publications, no periodic reading should arrive during a test and change
 * the page under it.
 */
const session = phoneSessionPerTest({ publishIntervalMs: 3_600_000 });

/**
 * The order counts: the range indexes expected below are written as day, month, year.
 */
const RANGES = ['range_day', 'month', 'year'] as const;
const LANGUAGES = [
  { name: 'English', tag: 'en' },
  { name: 'Deutsch', tag: 'de' },
  { name: '繁體中文', tag: 'zh' },
  { name: '简体中文', tag: 'zh-cn' },
] as const;

const bar = (page: Page) => page.locator('#app-bottom-bar button');
const box = (page: Page, rangeType: string) => front(page).getByTestId(`graph-box-${rangeType}`);
const rangeIndex = (page: Page, rangeType: string) => box(page, rangeType).getAttribute('data-range-index');
const graphCalls = (calls: string[], type = 'batp') =>
  calls.filter((path) => path === `/unit/timedata/${type}`);
const eventPages = (calls: { path: string; page: number }[]) => calls.map((call) => call.page);

/** Every event-history request of the context, with the page it asked for. */
function eventRequests(context: BrowserContext): { path: string; page: number }[] {
  const seen: { path: string; page: number }[] = [];
  context.on('request', (request: Request) => {
    // Only POST requests count as pages; a preflight to the same address would be an OPTIONS
    // request.
    if (!request.url().endsWith('/unit/events') || request.method() !== 'POST') return;
    const body: unknown = request.postDataJSON();
    // A body without a page number is recorded as NaN rather than skipped, so the odd request
    // still shows up and breaks the comparison with the expected pages.
    const page = typeof body === 'object' && body !== null && 'page' in body ? Number(body.page) : NaN;
    seen.push({ path: '/unit/events', page });
  });
  return seen;
}

/**
 * Waits until the reload of the tab is over: the page's lock open, its three boxes loaded and the loading
 * indicator gone, all at once. A tap that reloads sets the lock and a new tab's boxes start loading before the tap
 * returns, so no earlier state passes for this one.
 */
async function boxesLoaded(page: Page): Promise<void> {
  const settled = async () => {
    const reloading = await front(page).locator('.graphs-page').getAttribute('data-reloading');
    const loading = await Promise.all(
      RANGES.map((rangeType) => box(page, rangeType).getAttribute('data-loading')),
    );
    const indicators = await loadingShown(page).count();
    return reloading === 'false' && loading.every((value) => value === 'false') && indicators === 0;
  };
  await expect.poll(settled, { timeout: 20_000 }).toBe(true);
}

async function openGraphs(page: Page): Promise<void> {
  await bar(page).nth(1).click();
  await shows(front(page).locator('.graphs-page'));
  await boxesLoaded(page);
}

/**
 * Waits for a header of the list rather than for the page, so it suits units that have events. The
 * preview unit shows a placeholder instead, and its test presses the button itself.
 */
async function openHistory(page: Page): Promise<void> {
  await bar(page).nth(2).click();
  await shows(front(page).locator('.history-list__header'), 20_000);
}

/** Scrolls the list to an end the way a user would: from somewhere else, so that the scroll comes to rest there. */
async function scrollHistory(page: Page, to: 'top' | 'bottom'): Promise<void> {
  await front(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement, end) => {
      const element = await content.getScrollElement();
      const middle = (element.scrollHeight - element.clientHeight) / 2;
      // The detour is at least 200 px for the top and at most 200 px for the bottom. With 3000 px
      // of content in an 800 px view the middle is 1100, so the list goes to 1100 before the top
      // and to 200 before the bottom. A duration of 0 jumps without animation.
      await content.scrollToPoint(0, end === 'top' ? Math.max(middle, 200) : Math.min(middle, 200), 0);
      await (end === 'top' ? content.scrollToTop(0) : content.scrollToBottom(0));
    }, to);
}

/** Runs the charts' column animation to its end on the page's clock (installed by the test) before a picture. */
async function chartsDrawn(page: Page): Promise<void> {
  await page.clock.runFor(1700);
}

describe('graphs page', () => {
  const unitCard = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(name) });
  const unitPicker = (page: Page) => front(page).getByRole('combobox', { name: 'Unit' });
  const calendar = (page: Page) => openPopups(page).getByRole('grid');
  const rangeLabel = (page: Page, rangeType: string) =>
    box(page, rangeType).getByRole('button', { name: 'Choose a date' }).first();
  // The last control of a box's header in every language.
  const rangeIcon = (page: Page, rangeType: string) => box(page, rangeType).getByRole('button').last();
  const charts = (page: Page) => front(page).getByRole('img');

  /** Taps the control and waits until the sheet it opens has come to rest. */
  async function openSheet(page: Page, control: Locator): Promise<void> {
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
        ),
    );
    await Promise.all([presented, control.click()]);
  }

  /** A tap above the sheet, on the backdrop, closes it. */
  async function closeSheet(page: Page): Promise<void> {
    await page.mouse.click(200, 60);
    await countIs(openPopups(page), 0);
  }

  /** The unit of every graph request of the context, in order. */
  function graphRequestUnits(context: BrowserContext): string[] {
    const units: string[] = [];
    context.on('request', (request: Request) => {
      if (!request.url().includes('/unit/timedata/') || request.method() !== 'POST') return;
      const body: unknown = request.postDataJSON();
      units.push(typeof body === 'object' && body !== null && 'unitId' in body ? String(body.unitId) : '');
    });
    return units;
  }

  test('a tab switch within a minute is drawn from the cache; pull-to-refresh downloads the boxes a second apart', async () => {
    const page = await openApp(session.context);
    const calls = restCalls(session.context);
    const times: number[] = [];
    session.context.on('request', (request) => {
      if (request.url().endsWith('/unit/timedata/batp') && request.method() === 'POST')
        times.push(Date.now());
    });
    await signIn(page, SEED_USERS.owner);
    await shows(unitCard(page, 'Harbour View'));
    await openGraphs(page);
    expect(graphCalls(calls)).toHaveLength(3);
    await front(page).getByRole('tab', { name: 'Battery Charging' }).click();
    await boxesLoaded(page);
    await expect.poll(() => graphCalls(calls, 'batt').length).toBe(3);
    await front(page).getByRole('tab', { name: 'Battery Level' }).click();
    await attributeIs(front(page).getByRole('tab', { name: 'Battery Level' }), 'aria-selected', 'true');
    await boxesLoaded(page);
    expect(graphCalls(calls)).toHaveLength(3);
    await expect.poll(() => box(page, 'month').getAttribute('data-series')).toBe('data');

    times.length = 0;
    await pullDown(page, { distance: 120, steps: 20 });
    await expect.poll(() => times.length, { timeout: 10_000 }).toBe(3);
    const gaps = times.slice(1).map((time, i) => time - (times[i] ?? 0));
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(900);
    await boxesLoaded(page);
  });

  test('previous and next move the day box alone; a month picked in the calendar moves all three', async () => {
    // Mid-month, so that a day back stays in this month whatever day the test runs on.
    const now = new Date();
    await session.context.clock.install({ time: new Date(now.getFullYear(), now.getMonth() - 1, 15, 12) });
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    await shows(unitCard(page, 'Harbour View'));
    await openGraphs(page);
    const next = box(page, 'range_day').getByRole('button', { name: 'Next range' });
    await attributeIs(next, 'data-dimmed', 'true');

    await box(page, 'range_day').getByRole('button', { name: 'Previous range' }).click();
    await boxesLoaded(page);
    expect(await Promise.all(RANGES.map((range) => rangeIndex(page, range)))).toEqual(['1', '0', '0']);
    await attributeIs(next, 'data-dimmed', 'false');
    await next.click();
    await boxesLoaded(page);
    expect(await Promise.all(RANGES.map((range) => rangeIndex(page, range)))).toEqual(['0', '0', '0']);

    await openSheet(page, rangeLabel(page, 'month'));
    await attributeIs(calendar(page), 'data-view', 'year');
    await page.screenshot({ path: screenshotPath('graphs-en-calendar-year') });
    // Two months back from the page's now: within the unit's lifetime, perhaps in the year before.
    const shownNow = new Date(await page.evaluate(() => Date.now()));
    const target = new Date(shownNow.getFullYear(), shownNow.getMonth() - 2, 1);
    const yearsBack = shownNow.getFullYear() - target.getFullYear();
    if (yearsBack > 0) await openPopups(page).getByRole('button', { name: 'Previous range' }).click();
    const monthName = new Intl.DateTimeFormat('en', { month: 'short' }).format(target);
    await openPopups(page).getByRole('gridcell', { name: monthName }).click();
    await countIs(openPopups(page), 0);
    await boxesLoaded(page);
    const days = Math.round((shownNow.getTime() - target.getTime()) / 86_400_000);
    expect(await Promise.all(RANGES.map((range) => rangeIndex(page, range)))).toEqual([
      expect.stringMatching(new RegExp(`^(${days - 1}|${days}|${days + 1})$`)),
      '2',
      String(yearsBack),
    ]);
    const monthText = String(target.getMonth() + 1).padStart(2, '0');
    await textIs(rangeLabel(page, 'month'), `${target.getFullYear()}-${monthText}`);
    await textIs(rangeLabel(page, 'range_day'), `${target.getFullYear()}-${monthText}-01`);

    await openSheet(page, rangeLabel(page, 'range_day'));
    await attributeIs(calendar(page), 'data-view', 'month');
    await page.screenshot({ path: screenshotPath('graphs-en-calendar-month') });
    await closeSheet(page);
    await openSheet(page, rangeLabel(page, 'year'));
    await attributeIs(calendar(page), 'data-view', 'decade');
  });

  test('the unit drop-down reloads the tab for the unit chosen and stores it for the first item of the bar', async () => {
    await session.context.clock.install();
    const page = await openApp(session.context);
    const calls = restCalls(session.context);
    await signIn(page, SEED_USERS.owner);
    await shows(unitCard(page, 'Harbour View'));
    await openGraphs(page);
    expect(await unitPicker(page).inputValue()).toBe('Harbour View');
    const before = graphCalls(calls).length;
    await unitPicker(page).selectOption('Mountain Cabin');
    await expect.poll(() => graphCalls(calls).length, { timeout: 10_000 }).toBe(before + 3);
    await boxesLoaded(page);
    // Past the bar's one-second tap guard.
    await page.clock.runFor(1100);
    await bar(page).nth(0).click();
    await textIs(page.locator('.unit-info-page__title'), 'Mountain Cabin', 20_000);
    await expect
      .poll(() => page.locator('[data-page-kind="UnitInfoPage"]').last().getAttribute('inert'))
      .toBeNull();
  });

  test('a unit chosen while the tab reloads is loaded once that reload is over, and only its charts are drawn', async () => {
    const page = await openApp(session.context);
    const units = graphRequestUnits(session.context);
    await signIn(page, SEED_USERS.owner);
    await shows(unitCard(page, 'Harbour View'));
    await openGraphs(page);
    await countIs(charts(page), 3);
    const before = units.length;
    // The reload's first box answers late, so that the choice falls into the reload.
    await devCall('POST', '/faults', { path: '/api/v1/app/unit/timedata/batp', kind: 'delay', ms: 3_000 });
    await pullDown(page, { distance: 120, steps: 20 });
    await expect.poll(() => units.length, { timeout: 10_000 }).toBe(before + 1);
    await attributeIs(front(page).locator('.graphs-page'), 'data-reloading', 'true');
    await unitPicker(page).selectOption('Mountain Cabin');

    expect(await unitPicker(page).inputValue()).toBe('Mountain Cabin');
    await countIs(charts(page), 0);
    const cabinRequests = () => units.slice(before).filter((unitId) => unitId === SEED_UNITS.offline);
    await expect.poll(() => cabinRequests().length, { timeout: 15_000 }).toBe(3);
    await boxesLoaded(page);
    expect(units.slice(-3)).toEqual([SEED_UNITS.offline, SEED_UNITS.offline, SEED_UNITS.offline]);
    for (const rangeType of RANGES)
      await attributeIs(box(page, rangeType), 'data-unit-id', SEED_UNITS.offline);
    await countIs(charts(page), 3);
    expect(await unitPicker(page).inputValue()).toBe('Mountain Cabin');
  });

  test.each([
    ['en', 'English'],
    ['zh', '繁體中文'],
  ])('pictures of a day, a month and a year chart and of the history in %s', async (tag, language) => {
    await session.context.clock.install();
    const page = await openApp(session.context);
    await signInInLanguage(page, language, SEED_USERS.guest);
    await dashboardReady(page, 'Harbour View');
    await openGraphs(page);
    await chartsDrawn(page);
    await page.screenshot({ path: screenshotPath(`graphs-${tag}-day-month`) });
    await front(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await chartsDrawn(page);
    await page.screenshot({ path: screenshotPath(`graphs-${tag}-year`) });
    await openSheet(page, rangeIcon(page, 'range_day'));
    await attributeIs(calendar(page), 'data-view', 'month');
    await page.screenshot({ path: screenshotPath(`graphs-${tag}-calendar`) });
    await closeSheet(page);
    await front(page).getByRole('tab').nth(4).click();
    await boxesLoaded(page);
    await chartsDrawn(page);
    await page.screenshot({ path: screenshotPath(`graphs-${tag}-grid`) });
    // Past the bar's one-second tap guard.
    await page.clock.runFor(1100);
    await openHistory(page);
    await page.screenshot({ path: screenshotPath(`history-${tag}`) });
    // One unit: its name as the title, no drop-down.
    await countIs(front(page).getByRole('combobox'), 0);
    await shows(front(page).getByRole('heading', { name: 'Harbour View' }));
  });
});

describe('event history', () => {
  const list = (page: Page) => front(page).locator('ion-content');
  /** The event rows; a placeholder row, shown alone or in place of a row shrinking out, has no name. */
  const rows = (page: Page) => list(page).getByRole('button', { name: /\S/ });
  /** The list itself, busy while a page of it is on its way. */
  const busy = (page: Page) => list(page).locator('div[aria-busy]');
  const dayHeaders = (page: Page) => list(page).getByRole('heading', { level: 2 });
  const barItem = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });

  /** The history tab of the bar, shown once its first day header is. */
  async function openHistoryTab(page: Page): Promise<void> {
    await barItem(page, 'History').click();
    await shows(dayHeaders(page), 20_000);
  }

  /** The ids of Harbour View's events as the server pages them, newest first. */
  function serverOrder(): number[] {
    const unit = session.simulator.state().units.find((candidate) => candidate.name === 'Harbour View');
    return [...(unit?.events ?? [])].sort((a, b) => b.time - a.time || b.id - a.id).map((event) => event.id);
  }

  /** The list as the user reads it from the top: day headers by their text, event rows by their event's id. */
  async function shownList(page: Page): Promise<({ header: string } | { id: number })[]> {
    return dayHeaders(page)
      .or(rows(page))
      .evaluateAll((elements) =>
        elements.map((element) =>
          element.tagName === 'H2'
            ? { header: element.textContent ?? '' }
            : { id: Number(element.getAttribute('data-event-id')) },
        ),
      );
  }

  /**
   * What a sound list shows: the events of a run of neighbouring pages, exactly, in the server's order (newest first,
   * each once), under one header per day with a header at the top. Answers the pages at its two ends and whether the
   * bottom one is full.
   */
  async function soundList(page: Page): Promise<{ top: number; bottom: number; bottomFull: boolean }> {
    const shown = await shownList(page);
    const ids = shown.flatMap((entry) => ('id' in entry ? [entry.id] : []));
    const headers = shown.flatMap((entry) => ('header' in entry ? [entry.header] : []));
    expect('header' in (shown[0] ?? {})).toBe(true);
    expect(new Set(headers).size).toBe(headers.length);
    const order = serverOrder();
    const first = order.indexOf(ids[0] ?? -1);
    expect(first % 50).toBe(0);
    const top = first / 50 + 1;
    const bottom = top + Math.ceil(ids.length / 50) - 1;
    expect(ids).toEqual(order.slice(first, bottom * 50));
    return { top, bottom, bottomFull: order.length >= bottom * 50 };
  }

  /** Scrolls the list to an end as a user would and waits until the page says the scroll came to rest there. */
  async function scrollToEnd(page: Page, lines: string[], end: 'top' | 'bottom'): Promise<void> {
    // A list moved to its top because it was started again takes no scroll end as paging for a moment; a user's
    // next scroll comes later than that.
    await page.clock.runFor(700);
    const from = lines.length;
    await scrollHistory(page, end);
    const restedThere = (line: string) => {
      const rest = /scroll end -> position: (-?[\d.]+), min: 0, max: (-?[\d.]+)/.exec(line);
      if (rest === null) return false;
      const position = Number(rest[1]);
      return end === 'top' ? position <= 0 : position >= Number(rest[2]) - 1;
    };
    await expect.poll(() => lines.slice(from).some(restedThere), { timeout: 10_000 }).toBe(true);
  }

  test('scrolled deep, up and down, it asks for the page next to the end reached and shows every event and day once', async () => {
    await session.context.clock.install();
    const page = await openApp(session.context);
    const lines = consoleLines(page);
    const asked = eventRequests(session.context);
    await signIn(page, SEED_USERS.owner);
    await shows(page.getByText('Harbour View'));
    await openHistoryTab(page);
    await countIs(rows(page), 50);
    expect(eventPages(asked)).toEqual([1]);

    const expected = [1];
    let shown = await soundList(page);
    let startedAgain = false;
    for (const end of [
      'top',
      'bottom',
      'bottom',
      'bottom',
      'top',
      'bottom',
      'bottom',
      'top',
      'top',
    ] as const) {
      const next = end === 'bottom' ? (shown.bottomFull ? shown.bottom + 1 : undefined) : shown.top - 1;
      await scrollToEnd(page, lines, end);
      if (next !== undefined && next >= 1) {
        expected.push(next);
        await expect.poll(() => eventPages(asked), { timeout: 10_000 }).toEqual(expected);
        await attributeIs(busy(page), 'aria-busy', 'false');
        await countIs(loadingShown(page), 0);
      } else {
        await attributeIs(busy(page), 'aria-busy', 'false');
        expect(eventPages(asked)).toEqual(expected);
      }
      shown = await soundList(page);
      startedAgain ||= shown.top > 1 && end === 'bottom';
    }
    // The walk went past the list's limit, so the paging was from the ends of a list that had been started again.
    expect(startedAgain).toBe(true);
    expect(expected.slice(0, 5)).toEqual([1, 2, 3, 4, 3]);
  });

  test('an event opens in full; the list outlives the tab and a pull reloads it from page 1', async () => {
    await session.context.clock.install();
    const page = await openApp(session.context);
    const lines = consoleLines(page);
    const asked = eventRequests(session.context);
    await signIn(page, SEED_USERS.owner);
    await shows(page.getByText('Harbour View'));
    await openHistoryTab(page);
    await countIs(rows(page), 50);
    await scrollToEnd(page, lines, 'bottom');
    await expect.poll(() => eventPages(asked), { timeout: 10_000 }).toEqual([1, 2]);
    await countIs(rows(page), 100);
    await countIs(loadingShown(page), 0);

    const first = rows(page).first();
    // A row reads its text on the first line and its time on the second.
    const [body = ''] = (await first.innerText()).split('\n');
    await first.click();
    const dialog = page.getByRole('dialog', { name: 'Event details' });
    await shows(dialog);
    // The dialog's role sits in the modal's shadow root; what it shows is the modal's own content.
    const details = page.locator('ion-modal').filter({ has: page.getByRole('button', { name: 'OK' }) });
    await shows(details.getByText(body));
    await shows(details.getByText(/^[A-Z][a-z]{2}, \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2} [AP]M$/));
    // The picture is of the dialog as it stands once it has faded in.
    await expect
      .poll(() =>
        details.evaluate((modal) => {
          const wrapper = modal.shadowRoot?.querySelector('.modal-wrapper');
          return wrapper ? getComputedStyle(wrapper).opacity : '';
        }),
      )
      .toBe('1');
    await page.screenshot({ path: screenshotPath('history-en-details') });
    await details.getByRole('button', { name: 'OK' }).click();
    await countIs(dialog, 0);

    // The buffer outlives the page: back on the tab, the list is as it was, without a request.
    await page.clock.runFor(1100);
    await barItem(page, 'Setting').click();
    await shows(front(page).getByText('Sign Out'));
    await page.clock.runFor(1100);
    await openHistoryTab(page);
    await countIs(rows(page), 100);
    await page.clock.runFor(1000);
    await attributeIs(busy(page), 'aria-busy', 'false');
    expect(eventPages(asked)).toEqual([1, 2]);

    await pullDown(page, { distance: 120, steps: 20 });
    await expect.poll(() => eventPages(asked), { timeout: 10_000 }).toEqual([1, 2, 1]);
    await countIs(rows(page), 50);
  });

  test('the preview unit shows the placeholder row and asks for no history', async () => {
    await session.context.clock.install();
    const page = await openApp(session.context);
    const calls = restCalls(session.context);
    await signIn(page, SEED_USERS.noUnits);
    await shows(visibleAlert(page), 20_000);
    await visibleAlert(page).getByRole('button').first().click();
    await shows(dashboard(page));
    await page.clock.runFor(1100);
    await barItem(page, 'History').click();
    await shows(front(page).getByTestId('history-placeholder'));
    // Past the first load's delay: nothing is asked for the preview unit, and the placeholder stays.
    await page.clock.runFor(1500);
    await attributeIs(front(page).getByTestId('history-placeholder'), 'aria-busy', 'false');
    expect(calls.filter((path) => path === '/unit/events')).toEqual([]);
    await shows(front(page).getByTestId('history-placeholder'));
  });
});

describe('fitting', () => {
  test.each(LANGUAGES)('every text of both pages fits at 360 to 430 in $name', async ({ name }) => {
    await session.context.clock.install();
    const page = await openApp(session.context);
    await signInInLanguage(page, name, SEED_USERS.guest);
    await shows(page.locator('.unit-info-page'));
    // The bar's items are guarded for a second after a handled tap.
    await page.clock.runFor(1000);
    await openGraphs(page);
    // Texts that shrink to fit do so a frame after a resize: each check waits for the page to settle.
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size);
      await expect
        .poll(() => misfittingTexts(page, { within: '.graphs-page' }), { message: `graphs at ${size.width}` })
        .toEqual([]);
    }
    await page.clock.runFor(1000);
    await openHistory(page);
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size);
      await expect
        .poll(() => misfittingTexts(page, { within: '.history-page', mayCut: ['.event-row__body'] }), {
          message: `history at ${size.width}`,
        })
        .toEqual([]);
    }
  });
});
