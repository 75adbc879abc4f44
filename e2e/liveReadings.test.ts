import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_UNITS, SEED_USERS } from '../simulator';
import { openApp, openUnitFromList, phoneSessionPerTest, screenshotPath, signIn, textIs } from './app';
import { publish } from './simulator';

const ONLINE = SEED_UNITS.online;
const READINGS = 100;

// Readings are published only when a test asks, so that every solar text on screen is one the test sent.
const session = phoneSessionPerTest({ publishIntervalMs: 3_600_000 });

declare global {
  interface Window {
    solarTextsDrawn?: string[];
  }
}

/** A reading whose solar power is 1 kW plus 10 W for each step: every step shows another text. */
function reading(step: number): Record<string, number> {
  return {
    Mi: 1000 + step * 10,
    Oo: 800 + step * 7,
    Eo: 0,
    Bi: 0,
    Bo: 200 + step,
    A: 5_000 + step * 10,
    V: 51_000,
    Li: 0,
    Lo: 0,
    display_mode: 1,
  };
}

const solarText = (step: number) => `${((1000 + step * 10) / 1000).toFixed(2)} kW`;

/** Records in the page each solar text as it is put on screen, in order, repeats left out. */
async function recordSolarTexts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const drawn: string[] = [];
    window.solarTextsDrawn = drawn;
    const picture = document.querySelector('.unit-info-page .energy-flow__picture');
    if (picture === null) throw new Error('the energy flow picture is not shown');
    const note = () => {
      const text = picture.querySelector('[data-testid="energy-label-sun"]')?.textContent ?? '';
      if (text !== '' && drawn.at(-1) !== text) drawn.push(text);
    };
    new MutationObserver(note).observe(picture, { subtree: true, childList: true, characterData: true });
    note();
  });
}

/** Resolves once the page has drawn two more frames. */
async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn(undefined)))),
  );
}

describe('live readings', () => {
  test('each of 100 readings, a frame or more apart, is drawn on the dashboard', async () => {
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    await openUnitFromList(page, 'Harbour View');
    const sun = page.getByTestId('energy-label-sun');
    await publish(ONLINE, reading(-50));
    await textIs(sun, solarText(-50));
    await recordSolarTexts(page);

    for (let step = 0; step < READINGS; step++) {
      await publish(ONLINE, reading(step));
      await framesDrawn(page);
    }
    await textIs(sun, solarText(READINGS - 1));

    const drawn = await page.evaluate(() => window.solarTextsDrawn ?? []);
    expect(drawn).toEqual([
      solarText(-50),
      ...Array.from({ length: READINGS }, (_, step) => solarText(step)),
    ]);
    await page.screenshot({ path: screenshotPath('live-readings-last') });
  });
});
