/*
 * Mounts the dashboard against a test backend and checks when it requests `/unit/info` and how
 * often it asks for push permission. Timeouts are faked and moved by `advance`, while `settle`
 * waits in real time for requests and answers to pass. Before each test the answers are
 * registered, the tab page is set and a unit is selected; afterwards the tag is reset and the
 * spies are restored.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpBackend, until } from '../../application/testing/harness';
import { testUnit } from '../../application/testing/fixtures';
import { alertSettingAnswer, platform } from '../../platform';
import type { Unit } from '../../utils/datamodel/unit';
import { changeTapBarPage, resetTag, setSelectedUnit, tapBarPageMapInt } from '../../utils/global';
import { AUTO_REFRESH_MS, FIRST_REFRESH_DELAY_MS, UnitInfoPage } from './UnitInfoPage';

// The chart kit needs a real canvas, which jsdom lacks.
vi.mock('./energyFlow/HalfRing', () => ({ default: () => null }));

const backend = setUpBackend();

const UNIT: Unit = testUnit();

/**
 * Counts over the backend's whole request log, so the expected numbers are running totals, not
 * requests since the last check.
 */
const refreshes = () => backend.server.requests.filter((request) => request.path === '/unit/info').length;

/** Lets sent requests and their answers arrive; timers are faked, so this waits on the event loop. */
async function settle(ms = 150): Promise<void> {
  // performance.now is not among the faked functions, so this deadline passes although setTimeout
  // stands still.
  const end = performance.now() + ms;
  await until(() => performance.now() > end, ms + 1000);
}

async function advance(ms: number): Promise<void> {
  // act applies the React updates that the fired timers cause; only then does settle let their
  // requests arrive, so the caller can count them.
  act(() => vi.advanceTimersByTime(ms));
  await settle();
}

beforeEach(() => {
  // Only these two are faked. Faking performance.now as well would keep settle from ever reaching
  // its end.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  for (let i = 0; i < 10; i++)
    backend.server.reply('/unit/info', { status: 200, body: JSON.stringify(UNIT) });
  changeTapBarPage(tapBarPageMapInt.UnitInfo, 'none');
  setSelectedUnit(UNIT);
  // The default answer for tests that are not about permission; the push test queues its own
  // answers ahead of it.
  vi.spyOn(platform.push, 'requestPermission').mockResolvedValue(alertSettingAnswer('notSupported'));
});

afterEach(() => {
  resetTag();
  vi.restoreAllMocks();
});

describe('refreshing the dashboard', () => {
  it('refreshes one second after opening and then every 60 seconds', async () => {
    render(<UnitInfoPage />);
    // Stopping one millisecond short and then stepping over the edge pins the moment exactly: 0
    // requests before it, 1 at it.
    await advance(FIRST_REFRESH_DELAY_MS - 1);
    expect(refreshes()).toBe(0);
    await advance(1);
    expect(refreshes()).toBe(1);
    await advance(AUTO_REFRESH_MS - 1);
    expect(refreshes()).toBe(1);
    await advance(1);
    expect(refreshes()).toBe(2);
    await advance(AUTO_REFRESH_MS);
    expect(refreshes()).toBe(3);
  });

  it('keeps one chain when the dashboard is opened again', async () => {
    const first = render(<UnitInfoPage />);
    await advance(FIRST_REFRESH_DELAY_MS);
    expect(refreshes()).toBe(1);
    // Leaves the first opening in the middle of its wait. A timer that outlived the unmount would
    // raise the total to 3 before the check for 2 below.
    await advance(30_000);
    first.unmount();
    render(<UnitInfoPage />);
    await advance(FIRST_REFRESH_DELAY_MS);
    expect(refreshes()).toBe(2);
    // The first opening's wait would have ended here; only the second one's runs, 60 seconds after it began.
    await advance(AUTO_REFRESH_MS - 1);
    expect(refreshes()).toBe(2);
    await advance(1);
    expect(refreshes()).toBe(3);
    await advance(AUTO_REFRESH_MS);
    expect(refreshes()).toBe(4);
  });
});

describe('push permission', () => {
  it('is asked at each opening until it is granted, then never again', async () => {
    const ask = vi.spyOn(platform.push, 'requestPermission');
    vi.spyOn(platform.push, 'getToken').mockResolvedValue('push-token-1');
    ask.mockResolvedValueOnce(alertSettingAnswer('disabled'));
    const refused = render(<UnitInfoPage />);
    await settle();
    refused.unmount();
    expect(backend.pref.getPushNotification()).toBeUndefined();

    ask.mockResolvedValueOnce(alertSettingAnswer('enabled'));
    const granted = render(<UnitInfoPage />);
    await settle();
    await advance(2000);
    // The token is stored and submitted asynchronously, so this polls. The stored value can also
    // be undefined or the string 'SP_Error', which must be ruled out before `submitted` is read.
    await until(() => {
      const stored = backend.pref.getPushNotification();
      return stored !== undefined && stored !== 'SP_Error' && stored.submitted;
    });
    expect(backend.pref.getPushNotification()).toEqual({ token: 'push-token-1', submitted: true });
    granted.unmount();

    // A third opening, after the grant: the count has to stay at the two earlier requests.
    render(<UnitInfoPage />);
    await settle();
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
