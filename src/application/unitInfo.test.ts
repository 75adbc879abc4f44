import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alertSettingAnswer, platform } from '../platform';
import { countRequestsInFlight } from './testing/requestsInFlight';
import type { Unit } from '../utils/datamodel/unit';
import { dashboardSlots } from '../utils/datamodel/buffers';
import { changeTapBarPage, resetTag, selectedUnit, setSelectedUnit, tapBarPageMapInt } from '../utils/global';
import { SP_ERROR } from '../utils/storedSettings';
import { testUnit } from './testing/fixtures';
import { setUpBackend, until } from './testing/harness';
import { AUTO_REFRESH_MS, backToUnitList, FIRST_REFRESH_DELAY_MS, openUnitInfoPage } from './unitInfo';

const backend = setUpBackend();

const UNIT: Unit = testUnit();

const refreshes = () => backend.server.requests.filter((request) => request.path === '/unit/info').length;

let requestsInFlight: () => number = () => 0;

/**
 * Moves the faked clock on a second at a time, waiting for the answers in between, so that no request's 7-second
 * time-out runs before its answer could arrive; then checks the refreshes that are due have been sent.
 */
async function advanceTo(ms: number, expectedRefreshes: number): Promise<void> {
  for (let left = ms; left > 0; left -= 1000) {
    vi.advanceTimersByTime(Math.min(left, 1000));
    // A due request is sent after a few promise steps; let those run before looking.
    await new Promise((resolve) => setImmediate(resolve));
    await until(() => requestsInFlight() === 0);
  }
  expect(refreshes()).toBe(expectedRefreshes);
}

let closeDashboard: (() => void) | undefined;

function openDashboard(): void {
  closeDashboard?.();
  closeDashboard = openUnitInfoPage();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  for (let i = 0; i < 10; i++)
    backend.server.reply('/unit/info', { status: 200, body: JSON.stringify(UNIT) });
  changeTapBarPage(tapBarPageMapInt.UnitInfo, 'none');
  setSelectedUnit(UNIT);
  vi.spyOn(platform.push, 'requestPermission').mockResolvedValue(alertSettingAnswer('notSupported'));
  requestsInFlight = countRequestsInFlight();
});

afterEach(() => {
  closeDashboard?.();
  closeDashboard = undefined;
  resetTag();
  vi.restoreAllMocks();
});

describe('refreshing the dashboard', () => {
  it('refreshes one second after opening and then every 60 seconds', async () => {
    openDashboard();
    await advanceTo(FIRST_REFRESH_DELAY_MS - 1, 0);
    await advanceTo(1, 1);
    await advanceTo(AUTO_REFRESH_MS - 1, 1);
    await advanceTo(1, 2);
    await advanceTo(AUTO_REFRESH_MS, 3);
  });

  it('keeps one chain when the dashboard is opened again', async () => {
    openDashboard();
    await advanceTo(FIRST_REFRESH_DELAY_MS, 1);
    await advanceTo(30_000, 1);
    openDashboard();
    await advanceTo(FIRST_REFRESH_DELAY_MS, 2);
    // The first opening's wait would have ended here; only the second one's runs, 60 seconds after it began.
    await advanceTo(AUTO_REFRESH_MS - 1, 2);
    await advanceTo(1, 3);
    await advanceTo(AUTO_REFRESH_MS, 4);
  });

  it('stays active and refreshing when a dashboard that replaces an older one outlives its closing', async () => {
    const older = openUnitInfoPage();
    // The router opens the new page before the stack lets the older one go.
    openDashboard();
    older();
    expect(dashboardSlots.unitInfoPageActive).toBe(true);
    await advanceTo(FIRST_REFRESH_DELAY_MS, 1);
    closeDashboard?.();
    closeDashboard = undefined;
    expect(dashboardSlots.unitInfoPageActive).toBe(false);
  });
});

describe('a refresh that answers after the user opened another unit', () => {
  const OTHER: Unit = testUnit({ unitId: 'T168000199', name: 'Other unit' });

  it.each([
    ['the old unit', 200, JSON.stringify(UNIT)],
    ['a failure', 404, '{"message":"not found"}'],
  ])('is dropped when it brings %s', async (_what, status, body) => {
    backend.server.reset();
    backend.server.reply('/unit/info', { hang: true });
    openDashboard();
    vi.advanceTimersByTime(FIRST_REFRESH_DELAY_MS);
    await until(() => refreshes() === 1);

    backToUnitList();
    setSelectedUnit(OTHER);
    await backend.pref.setUnit(OTHER);
    const pagesBefore = backend.effects.tabPages.length;

    backend.server.answerHanging(status, body);
    await until(() => requestsInFlight() === 0);

    expect(selectedUnit?.unitId).toBe(OTHER.unitId);
    expect(backend.pref.getUnit()).toMatchObject({ unitId: OTHER.unitId });
    expect(backend.effects.tabPages.length).toBe(pagesBefore);
  });
});

describe('push permission', () => {
  it('is asked at each opening until it is granted, then never again', async () => {
    const ask = vi.spyOn(platform.push, 'requestPermission');
    vi.spyOn(platform.push, 'getToken').mockResolvedValue('push-token-1');
    ask.mockResolvedValueOnce(alertSettingAnswer('disabled'));
    openDashboard();
    await until(() => backend.logLines().includes('askForPushNotification -> result: false'));
    expect(backend.pref.getPushNotification()).toBeUndefined();

    ask.mockResolvedValueOnce(alertSettingAnswer('enabled'));
    openDashboard();
    await until(() => backend.logLines().includes('askForPushNotification -> result: true'));
    vi.advanceTimersByTime(2000);
    await until(() => {
      const stored = backend.pref.getPushNotification();
      return stored !== undefined && stored !== SP_ERROR && stored.submitted;
    });
    expect(backend.pref.getPushNotification()).toEqual({ token: 'push-token-1', submitted: true });

    openDashboard();
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
