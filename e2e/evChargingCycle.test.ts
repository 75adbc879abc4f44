import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_UNITS, SEED_USERS } from '../simulator';
import { evButton, openApp, openUnitFromList, phoneSessionPerTest, restCalls, signIn } from './app';
import { publish } from './simulator';

// Readings go out only when the test publishes the unit's own one, so the button follows the simulated charger.
const session = phoneSessionPerTest({ publishIntervalMs: 3_600_000 });
const WITHIN = { timeout: 10_000, interval: 250 };

/**
 * Taps the button once it is unlocked, waits for the request it sends, and closes the notice of the change that the
 * simulator pushes, as a user would before the next tap.
 */
async function tap(page: Page, calls: string[], command: 'start' | 'stop'): Promise<void> {
  const path = `/unit/ev/${command}`;
  const before = calls.filter((call) => call === path).length;
  // The lock after the last tap lasts three seconds.
  await expect.poll(() => evButton(page).getAttribute('class'), WITHIN).not.toContain('locked');
  await evButton(page).click();
  await expect.poll(() => calls.filter((call) => call === path).length, WITHIN).toBe(before + 1);
  const notice = page.locator('ion-alert:not(.overlay-hidden)', {
    hasText: `EV charging ${command === 'start' ? 'started' : 'stopped'} by Olivia Owner`,
  });
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => notice.count(), WITHIN).toBe(0);
}

/** Publishes the unit's own reading until the button shows the state and its label. */
async function showsState(page: Page, state: string, label: string): Promise<void> {
  await expect
    .poll(async () => {
      await publish(SEED_UNITS.online);
      return [await evButton(page).getAttribute('data-ev-state'), await evButton(page).innerText()];
    }, WITHIN)
    .toEqual([state, expect.stringContaining(label)]);
}

describe('the EV charging button against the simulated charger', () => {
  test('starts a plugged-in car, stops it, and starts it again', async () => {
    const calls = restCalls(session.context);
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    await openUnitFromList(page, 'Harbour View');
    await showsState(page, '0', 'Start charging');

    await tap(page, calls, 'start');
    await showsState(page, '2', 'Stop charging');

    await tap(page, calls, 'stop');
    // The car stays plugged in, and the charger reports idle, so the button offers a new start.
    await showsState(page, '0', 'Start charging');

    await tap(page, calls, 'start');
    await showsState(page, '2', 'Stop charging');
    expect(calls.filter((path) => path.startsWith('/unit/ev/'))).toEqual([
      '/unit/ev/start',
      '/unit/ev/stop',
      '/unit/ev/start',
    ]);
  });
});
