import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { SEED_UNITS, SEED_USERS } from '../simulator';
import {
  dashboardReady,
  front,
  openApp,
  openUnitFromList,
  phoneSessionPerTest,
  screenshotPath,
  shows,
  signIn,
  textIs,
  visibleAlert,
} from './app';

const session = phoneSessionPerTest({ publishIntervalMs: 3_600_000 });

/** A name written backwards behind a right-to-left override, which draws it as "evil.exe". */
const OVERRIDDEN_NAME = '\u202Eexe.live';
/** Typed into the rename field: a right-to-left override in the middle of the name. */
const RENAMED_UNIT = 'evil\u202Eexe.live';

/** How the element is isolated from the text around it, as the browser draws it, and the text it holds. */
function drawnText(locator: Locator) {
  return locator.evaluate((element) => ({
    dir: element.getAttribute('dir'),
    unicodeBidi: getComputedStyle(element).unicodeBidi,
    text: element.textContent,
  }));
}

const isolated = (text: string) => ({ dir: 'auto', unicodeBidi: 'isolate', text });

/** The width the element's text takes: a letter that is drawn takes room. */
function textWidth(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return range.getBoundingClientRect().width;
  });
}

const barItem = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name });

function seedRecord<T>(record: T | undefined, what: string): T {
  if (record === undefined) throw new Error(`the seed lacks ${what}`);
  return record;
}

describe('names behind direction controls', () => {
  test('the settings card and an event that names the user show the name isolated, and the avatar a letter', async () => {
    const state = session.simulator.state();
    const owner = seedRecord(
      state.users.find((user) => user.email === SEED_USERS.owner),
      'the owner',
    );
    const unit = seedRecord(
      state.units.find((candidate) => candidate.unitId === SEED_UNITS.online),
      'the online unit',
    );
    owner.name = OVERRIDDEN_NAME;
    const newest = Math.max(...unit.events.map((event) => event.time));
    unit.events.push({
      id: Math.max(...unit.events.map((event) => event.id)) + 1,
      time: newest + 60_000,
      type: 'member_removed',
      args: [OVERRIDDEN_NAME],
    });

    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    // The history shows the unit whose dashboard was opened last.
    await openUnitFromList(page, 'Harbour View');
    // From here the page's clock moves with real time, and the test moves it on past the tap guard.
    await page.clock.install();
    await barItem(page, 'Setting').click();
    const card = front(page).locator('.user-box');
    await shows(card);
    await textIs(card.locator('.user-box__name'), OVERRIDDEN_NAME);
    expect(await drawnText(card.locator('.user-box__name'))).toEqual(isolated(OVERRIDDEN_NAME));
    expect(await drawnText(card.locator('.user-box__email'))).toEqual(isolated(SEED_USERS.owner));
    // The avatar passes over the override to the first letter, and draws it.
    await textIs(card.locator('.user-box__avatar'), 'E');
    expect(await textWidth(card.locator('.user-box__avatar'))).toBeGreaterThan(5);
    await page.screenshot({ path: screenshotPath('settings-name-overridden') });

    // An alert's message takes its direction from its own text too: backend texts with names are shown there.
    await front(page).locator('[data-row="sign_out"]').click();
    const message = visibleAlert(page).locator('.alert-message');
    await shows(message);
    expect(await message.evaluate((element) => getComputedStyle(element).unicodeBidi)).toBe('plaintext');
    await visibleAlert(page).getByRole('button', { name: 'Cancel' }).click();

    // The bar takes no tap for a second after one it handled.
    await page.clock.runFor(1000);
    await barItem(page, 'History').click();
    const row = front(page).locator('.event-row', { hasText: 'left the unit' }).first();
    await shows(row, 20_000);
    const body = `${OVERRIDDEN_NAME} left the unit`;
    expect(await drawnText(row.locator('.event-row__body'))).toEqual(isolated(body));
    await row.click();
    const details = page.locator('ion-modal.event-details .event-details__body bdi');
    await shows(details);
    expect(await drawnText(details)).toEqual(isolated(body));
    await page.screenshot({ path: screenshotPath('event-name-overridden') });
  });

  test('a unit renamed with an override in the name keeps it as typed and shows it isolated', async () => {
    const page = await openApp(session.context);
    await signIn(page, SEED_USERS.owner);
    await openUnitFromList(page, 'Harbour View');
    // From here the page's clock moves with real time, and the test moves it on past the tap guard.
    await page.clock.install();
    await front(page).getByRole('button', { name: 'menu' }).click();
    const nameRow = front(page).locator('.unit-setting-page [data-row="unit_name"]');
    await shows(nameRow);
    await nameRow.click();
    const field = visibleAlert(page).locator('input');
    await shows(field);
    // The field writes a name in the direction of its own text.
    expect(await field.getAttribute('dir')).toBe('auto');
    await field.fill(RENAMED_UNIT);
    await visibleAlert(page).getByRole('button', { name: 'OK' }).click();

    const value = nameRow.locator('.setting-row__value');
    await textIs(value, RENAMED_UNIT);
    expect(await drawnText(value)).toEqual(isolated(RENAMED_UNIT));
    // Stored as typed: nothing of it was stripped.
    const unit = session.simulator.state().units.find((candidate) => candidate.unitId === SEED_UNITS.online);
    expect(unit?.name).toBe(RENAMED_UNIT);
    await page.screenshot({ path: screenshotPath('unit-renamed-overridden') });

    await page.clock.runFor(1000);
    await front(page).getByRole('button', { name: 'Back' }).click();
    await dashboardReady(page, RENAMED_UNIT);
    const title = front(page).locator('.unit-info-page__title-text bdi');
    expect(await drawnText(title)).toEqual(isolated(RENAMED_UNIT));
  });
});
