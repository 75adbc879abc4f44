/**
 * The fault matrix: each fault of the backend or the broker, injected through the simulator's control API while
 * the app shows the unit list or a dashboard, or while the user renames the unit, chooses a strategy or changes a
 * member's role. After each the test checks what a user would: the stored session is the same (only a 401 may end
 * it), nothing was thrown uncaught, the app is on a page it can name, no broken value is on screen, a failed action
 * of the user said so while a background load stayed quiet, and once the fault clears the app recovers without a
 * reload.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { SEED_UNITS, SEED_USERS, startSimulator, type RunningSimulator } from '../simulator';
import {
  attributeIs,
  consoleLines,
  countIs,
  front,
  openUnitFromList,
  pullDown,
  screenshotPath,
  shows,
  signIn,
  signInFromLoginPage,
  textIs,
  visibleAlert,
} from './app';
import { devCall } from './simulator';
import {
  afterTapGuard as afterTapGuardOf,
  API,
  BROKEN_TEXT,
  expectTold,
  isVisible,
  noMessageShown,
  requestsTo,
  REST_FAULTS,
  screenText,
  settledAfterFault,
  shownMessage,
  storedSession,
  type RestFault,
} from './faultChecks';
import { APP_URL, launchBrowser, newPhoneContext, SIMULATOR_PORT } from './harness';

const UNIT_NAME = 'Harbour View';

let browser: Browser;
let simulator: RunningSimulator;
let context: BrowserContext;
let page: Page;
let lines: string[];
const uncaught: string[] = [];
/** What each fault showed, printed at the end as the matrix's own report. */
const outcomes: string[] = [];

type NamedState =
  | 'dashboard'
  | 'unit list'
  | 'signed out'
  | 'update required'
  | 'unit settings'
  | 'strategy page'
  | 'member page';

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

const afterTapGuard = () => afterTapGuardOf(page);

function onlineUnit() {
  const unit = simulator.state().units.find((candidate) => candidate.unitId === SEED_UNITS.online);
  if (unit === undefined) throw new Error('the online unit is not seeded');
  return unit;
}

/** Waits until the app settles in a named state and checks every invariant but recovery. */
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

/** Back on the dashboard with data, from wherever the fault left the app, without a reload. */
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
    await afterTapGuard();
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
  simulator = await startSimulator({
    port: SIMULATOR_PORT,
    dev: true,
    publishIntervalMs: 3_600_000,
    log: () => {},
  });
  browser = await launchBrowser();
  context = await newPhoneContext(browser);
  page = await context.newPage();
  page.on('pageerror', (error) => uncaught.push(error.message));
  lines = consoleLines(page);
  await page.goto(APP_URL);
  await signIn(page, SEED_USERS.owner);
  await openUnitFromList(page, UNIT_NAME);
});

afterEach(async (ctx) => {
  if (ctx.task.result?.state === 'fail')
    await page.screenshot({
      path: screenshotPath(`fault-${ctx.task.name.replace(/\W+/g, '-').slice(0, 40)}`),
    });
});

afterAll(async () => {
  console.info(`Fault matrix:\n  ${outcomes.join('\n  ')}`);
  await browser.close();
  await simulator.close();
});

/** The unit list and the dashboard keep their page on every fault but a 410, which leads back to the list. */
const MATRIX: readonly RestFault[] = [
  ...REST_FAULTS,
  { name: '410', fault: { kind: 'status', status: 410 }, told: /no longer allow/, toldByRoutine: true },
];
const SETTLED_IN: Readonly<Record<string, readonly NamedState[]>> = { '410': ['unit list'] };

describe.each([
  { screen: 'unit list', path: `${API}/unit/list` },
  { screen: 'dashboard', path: `${API}/unit/info` },
])('on the $screen', ({ screen, path }) => {
  test.each(MATRIX)('$name', async ({ name, fault, told, toldByRoutine }) => {
    const session = await storedSession(page);
    await noMessageShown(page);
    await devCall('POST', '/faults', { path, ...fault });
    const calls = requestsTo(page, path);
    if (screen === 'unit list') {
      await page.getByRole('button', { name: 'back' }).click();
    } else {
      await page.getByRole('button', { name: 'back' }).click();
      await shows(page.locator('.unit-box', { hasText: UNIT_NAME }));
      await page.locator('.unit-box', { hasText: UNIT_NAME }).click();
    }
    await calls.ended(`${screen} ${name}`);
    // A load the app started by itself says only what the request routine says on every call.
    if (toldByRoutine === true) await expectTold(page, told, `${screen} ${name}`);
    if (toldByRoutine === false) expect(await shownMessage(page), `${screen} ${name}: not quiet`).toBe('');
    const state = await checkAfterFault(
      `${screen} ${name}`,
      session,
      SETTLED_IN[name] ?? ['unit list', 'dashboard'],
    );
    await recover();
    outcomes.push(`${screen}, ${name}: settled on the ${state}, session kept, recovered`);
  });
});

describe("the user's own actions", () => {
  const unitSettings = () => front(page).locator('.unit-setting-page');
  const settingRow = (key: string) => unitSettings().locator(`[data-row="${key}"]`);
  const csdOption = (value: string) => front(page).locator(`.csd-page [data-csd="${value}"]`);
  const roleOption = (role: string) => front(page).locator(`[role="radio"][data-role="${role}"]`);
  const GUEST = 'Grace guest';

  function guestRole(): string | undefined {
    const guest = simulator.state().users.find((user) => user.email === SEED_USERS.guest);
    return onlineUnit().members.find((member) => member.userId === guest?.id)?.role;
  }

  async function back(): Promise<void> {
    await afterTapGuard();
    await front(page).getByRole('button', { name: 'Back', exact: true }).click();
  }

  async function rename(name: string): Promise<void> {
    await afterTapGuard();
    await settingRow('unit_name').click();
    const field = visibleAlert(page).locator('input');
    await shows(field);
    await field.fill(name);
    await visibleAlert(page).getByRole('button', { name: 'OK' }).click();
    await countIs(visibleAlert(page), 0);
  }

  /** The strategy the unit does not have: choosing it changes something. */
  const otherStrategy = () => (onlineUnit().csd === 'b' ? 'c' : 'b');

  async function chooseStrategy(value: string): Promise<void> {
    await afterTapGuard();
    await csdOption(value).click();
  }

  /** The simulator tells the unit's members of a new strategy by a push message, which shows as an alert. */
  async function closeStrategyNotice(): Promise<void> {
    const notice = visibleAlert(page).filter({ hasText: 'Charging strategy set' });
    await shows(notice);
    await notice.getByRole('button', { name: 'OK' }).click();
    await countIs(visibleAlert(page), 0);
  }

  const otherRole = () => (guestRole() === 'guest' ? 'family' : 'guest');

  async function changeRole(role: string): Promise<void> {
    await afterTapGuard();
    await roleOption(role).click();
  }

  interface UserAction {
    readonly action: string;
    readonly path: string;
    readonly method: string;
    /** Whether the call reads its answer: one that does not takes a 200 with a spoilt body as done. */
    readonly readsAnswer: boolean;
    readonly stays: NamedState;
    /** What the action changes on the server. */
    readonly serverValue: () => string | undefined;
    /** From the unit settings to the action's page. */
    readonly open: () => Promise<void>;
    /** From the action's page back to the unit settings. */
    readonly close: () => Promise<void>;
    /** The action; answers what the server has once it has answered, for the page to show. */
    readonly run: () => Promise<void>;
    /** The page shows what the server has, whatever the fault let through. */
    readonly showsServerState: () => Promise<void>;
    /** Once the fault clears, the same action succeeds. */
    readonly recovered: () => Promise<void>;
  }

  const ACTIONS: readonly UserAction[] = [
    {
      action: 'renaming the unit',
      path: `${API}/unit/info`,
      method: 'PUT',
      readsAnswer: true,
      stays: 'unit settings',
      serverValue: () => onlineUnit().name,
      open: async () => undefined,
      close: async () => undefined,
      run: () => rename('Harbour Faulty'),
      showsServerState: () =>
        textIs(settingRow('unit_name').locator('.setting-row__value'), onlineUnit().name),
      recovered: async () => {
        await rename('Harbour Mended');
        await textIs(settingRow('unit_name').locator('.setting-row__value'), 'Harbour Mended');
        await rename(UNIT_NAME);
        await textIs(settingRow('unit_name').locator('.setting-row__value'), UNIT_NAME);
        expect(onlineUnit().name).toBe(UNIT_NAME);
      },
    },
    {
      action: 'choosing a strategy',
      path: `${API}/unit/csd/set`,
      method: 'POST',
      readsAnswer: false,
      stays: 'strategy page',
      serverValue: () => onlineUnit().csd,
      open: async () => {
        await afterTapGuard();
        await settingRow('unit_csd').click();
        await shows(front(page).locator('.csd-page [role="radio"]'));
      },
      close: back,
      run: () => chooseStrategy(otherStrategy()),
      showsServerState: async () => {
        await attributeIs(csdOption(onlineUnit().csd), 'aria-checked', 'true');
      },
      recovered: async () => {
        const value = otherStrategy();
        await chooseStrategy(value);
        await attributeIs(csdOption(value), 'aria-checked', 'true');
        expect(onlineUnit().csd).toBe(value);
        await closeStrategyNotice();
      },
    },
    {
      action: 'a role change',
      path: `${API}/unit/members/role`,
      method: 'POST',
      readsAnswer: false,
      stays: 'member page',
      serverValue: guestRole,
      open: async () => {
        await afterTapGuard();
        await settingRow('share_with').click();
        const row = front(page).locator('.member-row', { has: page.getByText(GUEST, { exact: true }) });
        await shows(row);
        await afterTapGuard();
        await row.click();
        // Waited for with a locator: expect.poll is for tests only, and this runs before them.
        await shows(front(page).locator('.unit-member-manage-page__name', { hasText: GUEST }));
      },
      close: async () => {
        await back();
        await shows(front(page).locator('.unit-member-page'));
        await back();
      },
      run: () => changeRole(otherRole()),
      showsServerState: async () => {
        await attributeIs(roleOption(guestRole() ?? 'guest'), 'aria-checked', 'true');
      },
      recovered: async () => {
        const role = otherRole();
        await changeRole(role);
        await attributeIs(roleOption(role), 'aria-checked', 'true');
        expect(guestRole()).toBe(role);
      },
    },
  ];

  beforeAll(async () => {
    await shows(front(page).locator('.unit-info-page__title'));
    await afterTapGuard();
    await front(page).getByRole('button', { name: 'menu' }).click();
    await shows(settingRow('unit_name'));
  });

  afterAll(async () => {
    await back();
    await shows(front(page).locator('.unit-info-page__title'));
  });

  describe.each(ACTIONS)('$action', (action) => {
    beforeAll(action.open);
    afterAll(action.close);

    test.each(REST_FAULTS)('$name', async ({ name, fault, told, spoilsBodyOnly }) => {
      const what = `${action.action}, ${name}`;
      const session = await storedSession(page);
      const csdBefore = onlineUnit().csd;
      const before = action.serverValue();
      await noMessageShown(page);
      await devCall('POST', '/faults', { path: action.path, method: action.method, ...fault });
      const calls = requestsTo(page, action.path, action.method);
      await action.run();
      await calls.ended(what);
      const takenAsDone = spoilsBodyOnly === true && !action.readsAnswer;
      if (takenAsDone) expect(await shownMessage(page), `${what}: a done action told of a failure`).toBe('');
      else await expectTold(page, told, what);
      const state = await checkAfterFault(what, session, [action.stays]);
      // The delayed backend finishes only after the app gave up; the user pulls the page down to see what it did.
      if (fault.kind === 'delay')
        await expect
          .poll(action.serverValue, { timeout: 5_000, message: `${what}: not done` })
          .not.toBe(before);
      // A fault that let the backend's own handler run did choose the strategy, and the members are told so.
      if (onlineUnit().csd !== csdBefore) await closeStrategyNotice();
      if (fault.kind === 'delay') await pullDown(page);
      await action.showsServerState();
      await devCall('DELETE', '/faults');
      await action.recovered();
      outcomes.push(
        `${what}: ${takenAsDone ? 'taken as done' : `told "${told.source}"`}, stayed on the ${state}, recovered`,
      );
    });
  });
});

describe('on the dashboard, live faults', () => {
  async function liveReading(marker: number): Promise<void> {
    await expect
      .poll(
        async () => {
          await devCall('POST', '/publish', { unitId: SEED_UNITS.online, reading: { Mi: marker } });
          return lines.some((line) => line.includes('onUpdate') && line.includes(`"Mi":${marker}`));
        },
        { timeout: 30_000, interval: 300 },
      )
      .toBe(true);
  }

  test.each([
    { name: 'broker drop', faults: [{ kind: 'drop' }] },
    { name: 'broker refusal', faults: [{ kind: 'refuse', count: 2 }, { kind: 'drop' }] },
    { name: 'garbage payloads', faults: [{ kind: 'garbage', count: 5, unitId: SEED_UNITS.online }] },
    { name: 'duplicate readings', faults: [{ kind: 'duplicate', count: 3 }] },
  ])('$name', async ({ name, faults }) => {
    const session = await storedSession(page);
    for (const fault of faults) await devCall('POST', '/broker/faults', fault);
    await devCall('POST', '/publish', { unitId: SEED_UNITS.online, reading: { Mi: 1500, Oo: 700 } });
    const state = await checkAfterFault(name, session, ['dashboard']);
    const marker = 5000 + outcomes.length;
    await liveReading(marker);
    outcomes.push(`dashboard, ${name}: stayed on the ${state}, session kept, live readings again`);
  });

  test('out-of-order and hostile readings', async () => {
    const session = await storedSession(page);
    for (const reading of [
      { Mi: 3000, ts: '2030-01-01 12:00:05' },
      { Mi: 1000, ts: '2030-01-01 12:00:00' },
      { Mi: 'NaN', Oo: 'Infinity', A: 1.5 },
      { ct: -5, dt: 1e308, name: '<img src=x onerror=alert(1)>' },
    ])
      await devCall('POST', '/publish', { unitId: SEED_UNITS.online, reading });
    await devCall('POST', '/publish', {
      unitId: SEED_UNITS.online,
      raw: `{"Mi": 1, "pad": "${'x'.repeat(60_000)}"}`,
    });
    const state = await checkAfterFault('out-of-order readings', session, ['dashboard']);
    await liveReading(7777);
    outcomes.push(
      `dashboard, out-of-order and hostile readings: stayed on the ${state}, session kept, live again`,
    );
  });
});

describe('sign-in ending faults', () => {
  test('401 while other calls are in flight signs out once, and signing in again works', async () => {
    await devCall('POST', '/faults', { path: `${API}/unit/energy`, kind: 'delay', ms: 1_500 });
    await devCall('POST', '/faults', { path: `${API}/weather`, kind: 'delay', ms: 1_500 });
    await devCall('POST', '/faults', { path: `${API}/unit/energy/summary`, kind: 'status', status: 401 });
    await page.getByRole('button', { name: 'back' }).click();
    await shows(page.locator('.unit-box', { hasText: UNIT_NAME }));
    await page.locator('.unit-box', { hasText: UNIT_NAME }).click();
    const state = await checkAfterFault('401 in flight', '', ['signed out']);
    expect(await storedSession(page)).not.toContain('.user"');
    await devCall('DELETE', '/faults');
    // The passcode throttle allows one new passcode per e-mail every 30 seconds.
    await simulator.reset();
    await signInFromLoginPage(page, SEED_USERS.owner);
    await openUnitFromList(page, UNIT_NAME);
    outcomes.push(`401 while other calls are in flight: ${state}, session removed, signed in again`);
  });

  test('444 shows "update required" and keeps the session', async () => {
    const session = await storedSession(page);
    await devCall('POST', '/faults', { path: `${API}/unit/list`, kind: 'status', status: 444 });
    await page.getByRole('button', { name: 'back' }).click();
    const state = await checkAfterFault('444', session, ['update required']);
    outcomes.push(`444: ${state} (no way on without a new app, as intended), session kept`);
  });
});
