/**
 * The fault matrix: each fault of the backend or the broker, injected through the simulator's control API while
 * the app shows the unit list or a dashboard. After each the test checks what a user would: the stored session is
 * the same (only a 401 may end it), nothing was thrown uncaught, the app is on a page it can name, no broken value is
 * on screen, a background load stayed quiet unless the request routine speaks on every call, and once the fault
 * clears the app recovers without a reload. The user's own actions under the same faults are in actionFaults.
 */
import { describe, expect, test } from 'vitest';
import { SEED_UNITS, SEED_USERS } from '../simulator';
import { openUnitFromList, shows, signInFromLoginPage } from './app';
import { devCall } from './simulator';
import {
  API,
  expectTold,
  noMessageShown,
  requestsTo,
  REST_FAULTS,
  shownMessage,
  storedSession,
  type RestFault,
} from './faultChecks';
import { faultWalk, UNIT_NAME, type NamedState } from './faultWalk';

const walk = faultWalk('Fault matrix');
const { checkAfterFault, outcomes, recover } = walk;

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
    const session = await storedSession(walk.page);
    await noMessageShown(walk.page);
    await devCall('POST', '/faults', { path, ...fault });
    const calls = requestsTo(walk.page, path);
    if (screen === 'unit list') {
      await walk.page.getByRole('button', { name: 'back' }).click();
    } else {
      await walk.page.getByRole('button', { name: 'back' }).click();
      await shows(walk.page.locator('.unit-box', { hasText: UNIT_NAME }));
      await walk.page.locator('.unit-box', { hasText: UNIT_NAME }).click();
    }
    await calls.ended(`${screen} ${name}`);
    // A load the app started by itself says only what the request routine says on every call.
    if (toldByRoutine === true) await expectTold(walk.page, told, `${screen} ${name}`);
    if (toldByRoutine === false)
      expect(await shownMessage(walk.page), `${screen} ${name}: not quiet`).toBe('');
    const state = await checkAfterFault(
      `${screen} ${name}`,
      session,
      SETTLED_IN[name] ?? ['unit list', 'dashboard'],
    );
    await recover();
    outcomes.push(`${screen}, ${name}: settled on the ${state}, session kept, recovered`);
  });
});

describe('on the dashboard, live faults', () => {
  async function liveReading(marker: number): Promise<void> {
    await expect
      .poll(
        async () => {
          await devCall('POST', '/publish', { unitId: SEED_UNITS.online, reading: { Mi: marker } });
          return walk.lines.some((line) => line.includes('onUpdate') && line.includes(`"Mi":${marker}`));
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
    const session = await storedSession(walk.page);
    for (const fault of faults) await devCall('POST', '/broker/faults', fault);
    await devCall('POST', '/publish', { unitId: SEED_UNITS.online, reading: { Mi: 1500, Oo: 700 } });
    const state = await checkAfterFault(name, session, ['dashboard']);
    const marker = 5000 + outcomes.length;
    await liveReading(marker);
    outcomes.push(`dashboard, ${name}: stayed on the ${state}, session kept, live readings again`);
  });

  test('out-of-order and hostile readings', async () => {
    const session = await storedSession(walk.page);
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
    await walk.page.getByRole('button', { name: 'back' }).click();
    await shows(walk.page.locator('.unit-box', { hasText: UNIT_NAME }));
    await walk.page.locator('.unit-box', { hasText: UNIT_NAME }).click();
    const state = await checkAfterFault('401 in flight', '', ['signed out']);
    expect(await storedSession(walk.page)).not.toContain('.user"');
    await devCall('DELETE', '/faults');
    // The passcode throttle allows one new passcode per e-mail every 30 seconds.
    await walk.simulator.reset();
    await signInFromLoginPage(walk.page, SEED_USERS.owner);
    await openUnitFromList(walk.page, UNIT_NAME);
    outcomes.push(`401 while other calls are in flight: ${state}, session removed, signed in again`);
  });

  test('444 shows "update required" and keeps the session', async () => {
    const session = await storedSession(walk.page);
    await devCall('POST', '/faults', { path: `${API}/unit/list`, kind: 'status', status: 444 });
    await walk.page.getByRole('button', { name: 'back' }).click();
    const state = await checkAfterFault('444', session, ['update required']);
    outcomes.push(`444: ${state} (no way on without a new app, as intended), session kept`);
  });
});
