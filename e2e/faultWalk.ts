/**
 * One phone walked through a series of faults: signed in once and left on a dashboard, so that each fault starts
 * where the one before recovered. It collects what the page threw, names the page in front, checks the invariants
 * after a fault and finds the way back to a dashboard with data. Each fault file walks its own phone and simulator,
 * so that the files run in different shards.
 */
import { beforeAll, expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SEED_UNITS, SEED_USERS, type RunningSimulator } from '../simulator';
import { consoleLines, openUnitFromList, shows, signIn } from './app';
import { devCall, startTestSimulator } from './simulator';
import {
  afterTapGuard,
  BROKEN_TEXT,
  isVisible,
  reportWalk,
  screenText,
  settledAfterFault,
  storedSession,
} from './faultChecks';
import { APP_URL, launchBrowser, newPhoneContext } from './harness';

export const UNIT_NAME = 'Harbour View';

export type NamedState =
  | 'dashboard'
  | 'unit list'
  | 'signed out'
  | 'update required'
  | 'unit settings'
  | 'strategy page'
  | 'member page';

export interface FaultWalk {
  readonly page: Page;
  readonly simulator: RunningSimulator;
  /** The page's console lines so far. */
  readonly lines: readonly string[];
  /** What each fault showed, printed at the end as the walk's own report. */
  readonly outcomes: string[];
  readonly afterTapGuard: () => Promise<void>;
  /** The seeded online unit as the simulator has it now. */
  readonly onlineUnit: () => ReturnType<RunningSimulator['state']>['units'][number];
  /** Waits until the app settles in one of the expected states and checks every invariant but recovery. */
  readonly checkAfterFault: (
    name: string,
    session: string,
    expected: readonly NamedState[],
  ) => Promise<NamedState>;
  /** Back on the dashboard with data, from wherever the fault left the app, without a reload. */
  readonly recover: () => Promise<void>;
}

/** Registers the walk's set-up and tear-down in the calling test file; its report is printed under `title`. */
export function faultWalk(title: string): FaultWalk {
  let browser: Browser;
  let simulator: RunningSimulator;
  let context: BrowserContext;
  let page: Page;
  let lines: string[] = [];
  const uncaught: string[] = [];
  const outcomes: string[] = [];

  /** The page in front, by what it shows; the unit list only once its load has ended, whichever way. */
  async function namedState(): Promise<NamedState | undefined> {
    const inFront = (selector: string) =>
      isVisible(page, `.page-entry:not(.page-entry--below) >> nth=-1 >> ${selector}`);
    if (await isVisible(page, 'ion-alert:not(.overlay-hidden) >> text=App version')) return 'update required';
    if (await inFront('ion-input input[type="email"]')) return 'signed out';
    if (await inFront('.unit-info-page__title')) return 'dashboard';
    if (await inFront('.home-page[data-list-status="loaded"], .home-page[data-list-status="failed"]'))
      return 'unit list';
    // The strategy and member pages are drawn as unit settings pages too: they are asked for first.
    if (await inFront('.csd-page [role="radio"]')) return 'strategy page';
    if (await inFront('.unit-member-manage-page__name')) return 'member page';
    if (await inFront('.unit-setting-page')) return 'unit settings';
    return undefined;
  }

  const onlineUnit = () => {
    const unit = simulator.state().units.find((candidate) => candidate.unitId === SEED_UNITS.online);
    if (unit === undefined) throw new Error('the online unit is not seeded');
    return unit;
  };

  async function checkAfterFault(
    name: string,
    session: string,
    expected: readonly NamedState[],
  ): Promise<NamedState> {
    const state = await settledAfterFault(page, namedState, uncaught, name, expected);
    if (state !== 'signed out')
      expect(await storedSession(page), `${name}: the stored session changed`).toBe(session);
    return state;
  }

  async function recover(): Promise<void> {
    await devCall('DELETE', '/faults');
    if ((await namedState()) === 'dashboard') {
      await page.getByRole('button', { name: 'back' }).click();
    }
    // A list that decoded to no unit offers the preview unit; its dashboard leads back to a fresh list.
    const explore = page.getByRole('button', { name: 'EXPLORE' });
    if (await explore.isVisible().catch(() => false)) {
      await explore.click();
      await shows(page.locator('.unit-info-page__title'));
      await afterTapGuard(page);
      await page.getByRole('button', { name: 'back' }).click();
    }
    await shows(page.locator('.home-page'));
    await openUnitFromList(page, UNIT_NAME);
    await expect
      .poll(() => page.locator('.energy-flow__ev').first().getAttribute('data-ev-state'), { timeout: 15_000 })
      .not.toBe('none');
    expect(await screenText(page)).not.toMatch(BROKEN_TEXT);
  }

  beforeAll(async () => {
    simulator = await startTestSimulator({ publishIntervalMs: 3_600_000 });
    browser = await launchBrowser();
    context = await newPhoneContext(browser);
    page = await context.newPage();
    page.on('pageerror', (error) => uncaught.push(error.message));
    lines = consoleLines(page);
    await page.goto(APP_URL);
    await signIn(page, SEED_USERS.owner);
    await openUnitFromList(page, UNIT_NAME);
  });

  reportWalk(
    { title, prefix: 'fault', outcomes },
    () => page,
    async () => {
      await browser.close();
      await simulator.close();
    },
  );

  return {
    get page() {
      return page;
    },
    get simulator() {
      return simulator;
    },
    get lines() {
      return lines;
    },
    outcomes,
    afterTapGuard: () => afterTapGuard(page),
    onlineUnit,
    checkAfterFault,
    recover,
  };
}
