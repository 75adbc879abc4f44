import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_UNITS, SEED_USERS } from '../simulator';
import {
  emailField,
  front,
  openApp,
  passcodeField,
  phoneSessionPerTest,
  pickLanguage,
  primaryButton,
  screenshotPath,
  shows,
  countIs,
  dashboardReady,
  textIs,
} from './app';
import { PHONE_VIEWPORT } from './harness';
import {
  misfittingTexts,
  PHONE_SIZES,
  setTextScale,
  TEXT_SCALES,
  textSizes,
  textsNotScaled,
} from './fitting';
import { latestPasscode, publish } from './simulator';

const session = phoneSessionPerTest({ publishIntervalMs: 3_600_000 });

/** The narrowest and the widest phone. */
const WIDTHS = [PHONE_SIZES[0], PHONE_SIZES[2]] as const;

/** A scale at which a text has room to grow on every page: nothing may shrink to fit there. */
const ROOMY_SCALE = 1.3;

/** Texts that the design sizes to a fixed place: none, the flow labels too grow with the text. */
const FIXED_TEXTS: readonly string[] = [];

/** How far a flow label grows on its plate, which is part of the picture's artwork and keeps its size. */
const LABEL_ROOM = 1.1;

const FLOW_LABELS = ['grid', 'sun', 'battery', 'car', 'home'] as const;

/** The artwork of a node's lit plate. */
const plateLayer = (label: (typeof FLOW_LABELS)[number]) =>
  `energy_txt_${label === 'grid' ? 'elect' : label}_bg_online`;

interface LabelPlace {
  readonly name: string;
  /** The figure as drawn, and the plate it sits on. */
  readonly figure: { x: number; y: number; width: number; height: number };
  readonly plate: { x: number; y: number; width: number; height: number } | undefined;
}

/** Where each flow label's figure is drawn (its visible text, not the unseen bolt) and where its plate is. */
function labelPlaces(page: Page): Promise<LabelPlace[]> {
  return front(page).evaluate(
    (root, names) =>
      names.map(([name, layer]) => {
        const label = root.querySelector(`[data-testid="energy-label-${name}"]`);
        const parts = [...(label?.children ?? [])].filter(
          (part) => getComputedStyle(part).visibility !== 'hidden',
        );
        const rects = parts.map((part) => part.getBoundingClientRect());
        const left = Math.min(...rects.map((rect) => rect.left));
        const top = Math.min(...rects.map((rect) => rect.top));
        const figure = {
          x: left,
          y: top,
          width: Math.max(...rects.map((rect) => rect.right)) - left,
          height: Math.max(...rects.map((rect) => rect.bottom)) - top,
        };
        const plate = root
          .querySelector(`[data-layer="${layer}"]:not(.energy-flow__layer--hidden)`)
          ?.getBoundingClientRect();
        return {
          name,
          figure,
          plate: plate && { x: plate.x, y: plate.y, width: plate.width, height: plate.height },
        };
      }),
    FLOW_LABELS.map((name) => [name, plateLayer(name)] as const),
  );
}

/** The figures that leave their plates, and at `scale` those that did not grow by it up to the plates' room. */
function labelFaults(
  unscaled: readonly LabelPlace[],
  scaled: readonly LabelPlace[],
  scale: number,
): string[] {
  const slack = 1;
  return scaled.flatMap(({ name, figure, plate }, index) => {
    if (plate === undefined) return [`the ${name} label has no lit plate`];
    const faults: string[] = [];
    if (
      figure.x < plate.x - slack ||
      figure.y < plate.y - slack ||
      figure.x + figure.width > plate.x + plate.width + slack ||
      figure.y + figure.height > plate.y + plate.height + slack
    )
      faults.push(`the ${name} figure leaves its plate`);
    const usual = unscaled[index]?.figure.height ?? 0;
    const expected = usual * Math.min(scale, LABEL_ROOM);
    if (figure.height < expected - 0.5)
      faults.push(`the ${name} figure is ${figure.height.toFixed(1)}px high, not ${expected.toFixed(1)}px`);
    return faults;
  });
}

/** The cards that must grow with their texts. */
const CARDS = ['.user-box', '.unit-box', '.group-panel__box', '.summary-box', '.member-row'];

/** Every flow active at once, with figures as wide as they get. */
const BUSY_READING = { Mi: 12_340, Oo: 19_870, Eo: 7_650, A: -12_000, V: 52_000, Li: 11_210, Lo: 0, sE: 2 };

/** Taps on navigating controls are guarded for a second after a handled one. */
const afterTapGuard = (page: Page) => page.clock.runFor(1100);

/** Two frames, so that what the page did in answer to a change is drawn. */
const drawn = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/**
 * What does not fit once the page has settled: texts that shrink to fit do so a frame after a change, so the
 * answer is the first that is empty or that two measures in a row agree on.
 */
async function settledMisfits(page: Page, within: string): Promise<string[]> {
  let last: string[] | undefined;
  for (let round = 0; round < 10; round += 1) {
    await drawn(page);
    const faults = await misfittingTexts(page, { within, mayCut: ['.event-row__body'], cards: CARDS });
    if (faults.length === 0 || (last !== undefined && faults.join('\n') === last.join('\n'))) return faults;
    last = faults;
  }
  return last ?? [];
}

/** Marks the page in front, so that the pages below it in the document are not measured. */
async function frontPage(page: Page, name: string): Promise<string> {
  await front(page).evaluate((element, value) => element.setAttribute('data-text-scale', value), name);
  return `[data-text-scale="${name}"]`;
}

describe('the font scale of the system', () => {
  test('every page and dialog reflows without a cut at 130, 160 and 200 % on narrow and wide phones', async () => {
    await session.context.clock.install();
    const page = await openApp(session.context);
    const faults: string[] = [];

    /**
     * Measures one page at each scale and width, then leaves it at the design's scale; on the dashboard also the
     * flow labels on their plates.
     */
    const check = async (name: string, within: string, { flowLabels = false } = {}) => {
      const usualLabels = new Map<number, LabelPlace[]>();
      for (const size of flowLabels ? WIDTHS : []) {
        await page.setViewportSize(size);
        await setTextScale(page, 1);
        await drawn(page);
        usualLabels.set(size.width, await labelPlaces(page));
      }
      await page.setViewportSize(WIDTHS[0]);
      await setTextScale(page, 1);
      await settledMisfits(page, within);
      const unscaled = await textSizes(page, within, FIXED_TEXTS);
      for (const scale of TEXT_SCALES) {
        await setTextScale(page, scale);
        for (const size of WIDTHS) {
          await page.setViewportSize(size);
          const where = `${name} at ${Math.round(scale * 100)} % and ${size.width} px`;
          faults.push(...(await settledMisfits(page, within)).map((fault) => `${where}: ${fault}`));
          const usual = usualLabels.get(size.width);
          if (usual !== undefined)
            faults.push(
              ...labelFaults(usual, await labelPlaces(page), scale).map((fault) => `${where}: ${fault}`),
            );
          if (scale === ROOMY_SCALE && size === WIDTHS[0])
            faults.push(
              ...textsNotScaled(unscaled, await textSizes(page, within, FIXED_TEXTS), scale).map(
                (fault) => `${where}: ${fault}`,
              ),
            );
        }
        if (scale === 2) {
          await page.setViewportSize(PHONE_VIEWPORT);
          await drawn(page);
          await page.screenshot({ path: screenshotPath(`text-scale-200-${name.replaceAll(' ', '-')}`) });
        }
      }
      await setTextScale(page, 1);
      await page.setViewportSize(PHONE_VIEWPORT);
      await drawn(page);
    };

    await pickLanguage(page, 'English');
    await check('sign-in', await frontPage(page, 'login'));

    await emailField(page).fill('new.member@example.com');
    await primaryButton(page).click();
    await countIs(page.locator('[data-page-kind="EditFormPage"]'), 1);
    await check('sign-up form', await frontPage(page, 'sign-up'));
    await afterTapGuard(page);
    await front(page).getByRole('button', { name: 'Back' }).click();
    await shows(emailField(page));

    await afterTapGuard(page);
    await emailField(page).fill(SEED_USERS.owner);
    await primaryButton(page).click();
    await shows(passcodeField(page));
    await check('passcode page', await frontPage(page, 'otp'));
    await passcodeField(page).fill(await latestPasscode(SEED_USERS.owner));
    await primaryButton(page).click();
    await shows(page.locator('#app-bottom-bar'));

    await shows(front(page).locator('.unit-box--online'));
    await shows(front(page).locator('.unit-box--offline'));
    await check('unit list', await frontPage(page, 'units'));

    await afterTapGuard(page);
    await front(page).locator('.unit-box--online').click();
    await dashboardReady(page, 'Harbour View');
    await publish(SEED_UNITS.online, BUSY_READING);
    await textIs(front(page).getByTestId('energy-label-sun'), '12.34 kW');
    await check('dashboard', await frontPage(page, 'dashboard'), { flowLabels: true });

    await afterTapGuard(page);
    await front(page).getByRole('button', { name: 'menu' }).click();
    await shows(front(page).locator('.unit-setting-page #group_unit_info'));
    await check('unit settings', await frontPage(page, 'unit-settings'));

    await afterTapGuard(page);
    await front(page).locator('[data-row="share_with"]').click();
    await shows(front(page).locator('.member-row'));
    await check('members', await frontPage(page, 'members'));

    await afterTapGuard(page);
    await front(page).getByRole('button', { name: 'Invite someone' }).click();
    await shows(
      page.locator('ion-modal.invitation-dialog:not(.overlay-hidden) .invitation-dialog__code svg'),
    );
    await check('invitation dialog', 'ion-modal.invitation-dialog:not(.overlay-hidden)');
    await page.locator('.invitation-dialog__ok').click();
    await countIs(page.locator('ion-modal.invitation-dialog:not(.overlay-hidden)'), 0);

    await afterTapGuard(page);
    await front(page).locator('.member-row:not([aria-disabled="true"])').first().click();
    await shows(front(page).locator('.unit-member-manage-page [role="radio"]'));
    await check('member management', await frontPage(page, 'member-manage'));

    await afterTapGuard(page);
    await front(page).locator('ion-button').first().click();
    await shows(front(page).locator('.unit-member-page'));
    await afterTapGuard(page);
    await front(page).locator('ion-button').first().click();
    await shows(front(page).locator('.unit-setting-page'));
    await afterTapGuard(page);
    await front(page).locator('[data-row="unit_csd"]').click();
    await shows(front(page).locator('.csd-page [role="radio"]'));
    await check('strategy page', await frontPage(page, 'csd'));

    const bar = page.locator('#app-bottom-bar button');
    await afterTapGuard(page);
    await bar.nth(3).click();
    await shows(front(page).locator('.setting-page'));
    await check('settings', await frontPage(page, 'settings'));

    await afterTapGuard(page);
    await bar.nth(1).click();
    await shows(front(page).locator('.graphs-page [data-loading="false"]'), 20_000);
    await check('graphs', await frontPage(page, 'graphs'));

    await afterTapGuard(page);
    await bar.nth(2).click();
    await shows(front(page).locator('.history-list__header'), 20_000);
    await check('event history', await frontPage(page, 'history'));
    await front(page).locator('[data-event-id]').first().click();
    await shows(page.getByRole('dialog', { name: 'Event details' }));
    await check('event dialog', 'ion-modal.event-details');
    await page.locator('.event-details__ok').click();
    await countIs(page.getByRole('dialog', { name: 'Event details' }), 0);

    expect(faults).toEqual([]);
  }, 300_000);
});
