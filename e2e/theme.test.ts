import { describe, expect, test, vi } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { SEED_UNITS, SEED_USERS } from '../simulator';
import { contrastRatio, parseHexColor, relativeLuminance, type Rgba } from '../src/utils/color';
import {
  countIs,
  dashboardReady,
  emailField,
  framesDrawn,
  front,
  loadingShown,
  openPopups,
  passcodeField,
  phoneSessionPerTest,
  pickLanguage,
  primaryButton,
  screenshotPath,
  shows,
  signIn,
  signInFromLoginPage,
  signInInLanguage,
  textIs,
  visibleAlert,
} from './app';
import { APP_URL } from './harness';
import { devCall, latestPasscode, publish } from './simulator';

// The simulator publishes no readings of its own, so that the ones a test sends stay on screen.
const session = phoneSessionPerTest({ publishIntervalMs: 3_600_000 });
const OWNER = SEED_USERS.owner;

interface Preferences {
  readonly colorScheme?: 'light' | 'dark';
  readonly reducedMotion?: 'reduce' | 'no-preference';
}

/** The app loaded in a page that already states the person's preferences, as a phone set that way would. */
async function openAppWith(context: BrowserContext, preferences: Preferences): Promise<Page> {
  const page = await context.newPage();
  await page.emulateMedia(preferences);
  await page.goto(APP_URL);
  return page;
}

/** A computed colour as Chromium writes it ("rgb(1, 2, 3)" or "rgba(1, 2, 3, 0.5)"). */
function cssColor(text: string): Rgba {
  const match = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(text);
  if (match === null) throw new Error(`not a computed colour: ${text}`);
  const [, r = '0', g = '0', b = '0', a = '1'] = match;
  return { r: Number(r), g: Number(g), b: Number(b), a: Number(a) };
}

/**
 * The background painted at a point of the screen: that of the innermost element there, through shadow roots, or
 * of the nearest element around it that has one.
 */
async function backgroundAt(page: Page, { x, y }: { x: number; y: number }): Promise<Rgba> {
  const colour = await page.evaluate(
    ([px, py]) => {
      let element = document.elementFromPoint(px, py);
      while (element?.shadowRoot) {
        const inner = element.shadowRoot.elementFromPoint(px, py);
        if (inner === null || inner === element) break;
        element = inner;
      }
      for (let at: Element | null = element; at !== null;) {
        const background = getComputedStyle(at).backgroundColor;
        if (background !== 'rgba(0, 0, 0, 0)' && background !== 'transparent') return background;
        const root = at.getRootNode();
        at = at.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
      }
      return getComputedStyle(document.documentElement).backgroundColor;
    },
    [x, y] as const,
  );
  return cssColor(colour);
}

/** A point at the given offset from the top left of what the locator shows. */
async function pointIn(
  locator: Locator,
  offset: { x: number; y: number },
): Promise<{ x: number; y: number }> {
  const box = await locator.first().boundingBox();
  if (box === null) throw new Error('nothing shown to sample');
  return { x: box.x + offset.x, y: box.y + offset.y };
}

/** A background counts as dark when it is far darker than mid grey (the light look's page is 0.78). */
const DARK_LUMINANCE = 0.06;

/** The background at a place that shows no text of its own (a page's margin, a panel's corner) is dark. */
async function expectDarkAt(page: Page, where: string, at: Locator, offset = { x: 6, y: 6 }): Promise<void> {
  const background = await backgroundAt(page, await pointIn(at, offset));
  expect(background.a, where).toBe(1);
  expect(relativeLuminance(background), where).toBeLessThan(DARK_LUMINANCE);
}

/** A text reads at 4.5:1 or more against what is painted behind it. */
async function expectReadable(page: Page, where: string, text: Locator): Promise<void> {
  const box = await text.first().boundingBox();
  if (box === null) throw new Error(`${where}: not shown`);
  const colour = cssColor(await text.first().evaluate((element) => getComputedStyle(element).color));
  const background = await backgroundAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  expect(contrastRatio(colour, background), where).toBeGreaterThanOrEqual(4.5);
}

/** On the passcode page: types the passcode the simulator mailed and waits for the tab container. */
async function enterPasscode(page: Page): Promise<void> {
  await passcodeField(page).fill(await latestPasscode(OWNER));
  await page.getByRole('button', { name: 'Verify' }).click();
  await shows(page.locator('#app-bottom-bar'));
}

function bottomBarItem(page: Page, index: number): Locator {
  return page.locator(`#app-bottom-bar button:nth-child(${index + 1})`);
}

/** The tabs, by place so that they are found in every language: home, graphs, history, settings. */
const TABS = { graphs: 1, history: 2, settings: 3 } as const;

/**
 * The bar ignores a tap within a second of the one before, as a person would meet it: the tab is tapped again
 * until its page shows. The clock cannot serve here, since these tests also watch animations run in real time.
 */
async function openTab(page: Page, tab: keyof typeof TABS, shown: string): Promise<void> {
  await vi.waitFor(
    async () => {
      await bottomBarItem(page, TABS[tab]).click();
      await shows(front(page).locator(shown), 400);
    },
    { timeout: 5_000, interval: 50 },
  );
}

describe('the dark look', () => {
  test('every page, sheet and dialog draws on a dark background with readable text', async () => {
    const page = await openAppWith(session.context, { colorScheme: 'dark' });

    await shows(openPopups(page));
    await expectDarkAt(page, 'the language sheet', openPopups(page).locator('.cupertino-popup__body'));
    await expectReadable(page, 'a language', openPopups(page).getByText('English'));
    await pickLanguage(page, 'English');

    await shows(emailField(page));
    await expectDarkAt(page, 'the sign-in page', front(page), { x: 6, y: 120 });
    await expectReadable(page, 'the waiting CONTINUE button', primaryButton(page));

    await emailField(page).fill(OWNER);
    await primaryButton(page).click();
    await shows(page.getByText('LOGIN', { exact: true }));
    await expectDarkAt(page, 'the passcode page', front(page), { x: 6, y: 120 });
    await expectReadable(page, 'the passcode page title', page.getByText('LOGIN', { exact: true }));
    await enterPasscode(page);

    const card = front(page).locator('.unit-box', { hasText: 'Harbour View' });
    await shows(card);
    await expectDarkAt(page, 'the unit list', front(page).locator('.home-page'), { x: 6, y: 140 });
    await expectDarkAt(page, 'an online unit card', card, { x: 12, y: 6 });
    await expectReadable(page, 'a unit name', card.locator('.unit-box__name'));
    const offline = front(page).locator('.unit-box', { hasText: 'Mountain Cabin' });
    await expectReadable(page, 'an offline unit name', offline.locator('.unit-box__name'));

    await card.click();
    await dashboardReady(page, 'Harbour View');
    await expectDarkAt(page, 'the dashboard', front(page).locator('.unit-info-page ion-content'), {
      x: 4,
      y: 40,
    });
    await expectReadable(page, 'the strategy button', front(page).locator('.energy-flow__csd-text'));

    await openTab(page, 'graphs', '.graphs-page');
    await expectDarkAt(page, 'the graphs page', front(page).locator('.graphs-page'), { x: 6, y: 30 });
    await expectReadable(page, 'the graph title', front(page).locator('.graphs-page__title'));

    await openTab(page, 'history', '.history-page');
    await expectDarkAt(page, 'the event history', front(page).locator('.history-page'), { x: 6, y: 30 });

    await openTab(page, 'settings', '.setting-page');
    await expectDarkAt(page, 'the settings page', front(page).locator('.setting-page'), { x: 6, y: 30 });
    await expectDarkAt(page, 'a settings panel', front(page).locator('.group-panel__box'));
    await expectReadable(page, 'the e-mail on the user card', front(page).locator('.user-box__email'));
    await expectReadable(page, 'the version line', front(page).locator('.setting-row__message'));

    await front(page).locator('.setting-row--button').click();
    await shows(visibleAlert(page));
    await expectDarkAt(page, 'the sign-out question', visibleAlert(page));
    await expectReadable(page, 'the question', visibleAlert(page).locator('.alert-message'));
    await expectReadable(
      page,
      'its Cancel button',
      visibleAlert(page).getByRole('button', { name: 'Cancel' }),
    );
  });

  test('the light look stays the light one', async () => {
    const page = await openAppWith(session.context, { colorScheme: 'light' });
    await pickLanguage(page, 'English');
    await shows(emailField(page));
    expect(await backgroundAt(page, { x: 6, y: 120 })).toEqual(parseHexColor('#D2E8FD'));
  });
});

/**
 * Every animation that runs at some frame within the next `ms` milliseconds, in the document and in the shadow
 * roots of its elements, with what it moves, so that a failure says which one. Start it before the action that
 * would animate.
 */
function animationsWithin(page: Page, ms: number): Promise<string[]> {
  return page.evaluate(
    (duration) =>
      new Promise<string[]>((done) => {
        const seen = new Set<string>();
        const end = performance.now() + duration;
        const look = () => {
          // The document lists only its own tree's animations; Ionic draws spinners inside shadow roots.
          const roots: (Document | ShadowRoot)[] = [];
          const visit = (root: Document | ShadowRoot) => {
            roots.push(root);
            for (const element of root.querySelectorAll('*'))
              if (element.shadowRoot) visit(element.shadowRoot);
          };
          visit(document);
          for (const animation of roots.flatMap((root) => root.getAnimations())) {
            if (animation.playState !== 'running') continue;
            const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
            const name =
              animation instanceof CSSAnimation
                ? animation.animationName
                : animation instanceof CSSTransition
                  ? `${animation.transitionProperty} transition`
                  : 'script animation';
            seen.add(
              `${name} on ${target?.tagName.toLowerCase() ?? '?'}.${target?.className.toString() ?? ''}`,
            );
          }
          if (performance.now() < end) requestAnimationFrame(look);
          else done([...seen]);
        };
        look();
      }),
    ms,
  );
}

/** Long enough to see a page slide (300 ms) that starts up to half a second after the tap. */
const WATCH_MS = 1500;

describe('less motion', () => {
  test('with less motion asked for, the sheet, the loading indicator and the page slide show their end at once', async () => {
    const page = await openAppWith(session.context, { reducedMotion: 'reduce' });
    await shows(openPopups(page));
    const sheetClosing = animationsWithin(page, WATCH_MS);
    await pickLanguage(page, 'English');
    expect(await sheetClosing, 'the language sheet closing').toEqual([]);

    // The passcode request answers late, so the loading indicator shows meanwhile.
    await devCall('POST', '/faults', { path: '/api/v1/app/otp', kind: 'delay', ms: 2500 });
    await emailField(page).fill(OWNER);
    const loading = animationsWithin(page, WATCH_MS);
    await primaryButton(page).click();
    await shows(loadingShown(page));
    expect(await loading, 'the loading indicator').toEqual([]);
    const slide = animationsWithin(page, 2500 + WATCH_MS);
    await shows(page.getByText('LOGIN', { exact: true }));
    expect(await slide, 'the slide to the passcode page').toEqual([]);
  });

  test('with less motion asked for, the slide to a dashboard and the sign-out question show at once', async () => {
    const page = await openAppWith(session.context, { reducedMotion: 'reduce' });
    await signIn(page, OWNER);
    await shows(front(page).locator('.unit-box', { hasText: 'Harbour View' }));
    const slide = animationsWithin(page, WATCH_MS);
    await front(page).locator('.unit-box', { hasText: 'Harbour View' }).click();
    expect(await slide, 'the slide to the dashboard').toEqual([]);
    await dashboardReady(page, 'Harbour View');

    await openTab(page, 'settings', '.setting-page');
    const question = animationsWithin(page, WATCH_MS);
    await front(page).locator('.setting-row--button').click();
    await shows(visibleAlert(page));
    expect(await question, 'the sign-out question').toEqual([]);
    const closing = animationsWithin(page, WATCH_MS);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await countIs(visibleAlert(page), 0);
    expect(await closing, 'the sign-out question closing').toEqual([]);
  });

  test('without that preference the same slide, question and loading indicator animate, as the checks must see', async () => {
    const page = await openAppWith(session.context, { reducedMotion: 'no-preference' });
    await pickLanguage(page, 'English');
    await devCall('POST', '/faults', { path: '/api/v1/app/otp', kind: 'delay', ms: 2500 });
    await emailField(page).fill(OWNER);
    const loading = animationsWithin(page, WATCH_MS);
    await primaryButton(page).click();
    expect(await loading, 'the loading indicator').not.toEqual([]);
    await shows(page.getByText('LOGIN', { exact: true }));
    await enterPasscode(page);

    await shows(front(page).locator('.unit-box', { hasText: 'Harbour View' }));
    const slide = animationsWithin(page, WATCH_MS);
    await front(page).locator('.unit-box', { hasText: 'Harbour View' }).click();
    expect(await slide, 'the slide to the dashboard').not.toEqual([]);
    await dashboardReady(page, 'Harbour View');
    await openTab(page, 'settings', '.setting-page');
    const question = animationsWithin(page, WATCH_MS);
    await front(page).locator('.setting-row--button').click();
    expect(await question, 'the sign-out question').not.toEqual([]);
  });
});

/** A reading with every flow at once, so that each ring shows all its segments side by side. */
const EVERY_FLOW = {
  Mi: 4_200,
  Oo: 6_100,
  Eo: 2_300,
  A: -8_000,
  V: 52_000,
  Li: 1_900,
  Lo: 0,
  display_mode: 1,
  sE: 2,
};

const SCREEN_WIDTHS = [360, 430] as const;
const SCREEN_LANGUAGES = [
  { name: 'English', tag: 'en' },
  { name: '繁體中文', tag: 'zh' },
] as const;

/**
 * Pictures of what is shown at each width, to be looked at; each is first checked for what it is meant to show:
 * a picture named "dark-…" a dark page at its top corner, one named "light-…" a light one.
 */
async function shoot(page: Page, name: string): Promise<void> {
  for (const width of SCREEN_WIDTHS) {
    await page.setViewportSize({ width, height: 915 });
    await framesDrawn(page);
    const corner = relativeLuminance(await backgroundAt(page, { x: 2, y: 2 }));
    if (name.startsWith('dark-')) expect(corner, `${name} at ${width}`).toBeLessThan(DARK_LUMINANCE);
    else expect(corner, `${name} at ${width}`).toBeGreaterThan(0.5);
    await page.screenshot({ path: screenshotPath(`${name}-${width}`) });
  }
}

describe('pictures of the dark look, to be looked at', () => {
  test.each(SCREEN_LANGUAGES)('$name: the main pages at 360 and 430 px', async ({ name, tag }) => {
    // Without a profile language the one picked stays.
    const owner = session.simulator.state().users.find((user) => user.email === OWNER);
    if (owner) owner.profile.language = null;
    const page = await openAppWith(session.context, { colorScheme: 'dark', reducedMotion: 'reduce' });
    await shows(openPopups(page));
    await shoot(page, `dark-${tag}-language`);
    await signInInLanguage(page, name, OWNER);
    await shows(front(page).locator('.unit-box', { hasText: 'Harbour View' }));
    await shoot(page, `dark-${tag}-units`);

    await front(page).locator('.unit-box', { hasText: 'Harbour View' }).click();
    await dashboardReady(page, 'Harbour View');
    await publish(SEED_UNITS.online, EVERY_FLOW);
    await textIs(page.getByTestId('energy-label-sun'), '4.20 kW');
    await framesDrawn(page);
    await shoot(page, `dark-${tag}-dashboard`);
    await front(page)
      .locator('.unit-info-page ion-content')
      .evaluate((content) => {
        if ('scrollToBottom' in content && typeof content.scrollToBottom === 'function')
          void content.scrollToBottom(0);
      });
    await framesDrawn(page);
    await shoot(page, `dark-${tag}-dashboard-rings`);

    await openTab(page, 'graphs', '.graphs-page');
    await countIs(front(page).locator('.graph-box[data-loading="false"]'), 3);
    await countIs(loadingShown(page), 0);
    await framesDrawn(page);
    await shoot(page, `dark-${tag}-graphs`);
    await openTab(page, 'history', '.history-page');
    await shows(front(page).locator('.event-row'));
    await framesDrawn(page);
    await shoot(page, `dark-${tag}-history`);
    await openTab(page, 'settings', '.setting-page');
    await shoot(page, `dark-${tag}-settings`);
    await front(page).locator('.setting-row--button').click();
    await shows(visibleAlert(page));
    await shoot(page, `dark-${tag}-sign-out`);
  });

  test('the offline unit and the sign-in page, in dark and in light', async () => {
    const page = await openAppWith(session.context, { colorScheme: 'dark', reducedMotion: 'reduce' });
    await pickLanguage(page, 'English');
    await shows(emailField(page));
    await shoot(page, 'dark-en-sign-in');
    await page.emulateMedia({ colorScheme: 'light' });
    await shoot(page, 'light-en-sign-in');
    await page.emulateMedia({ colorScheme: 'dark' });
    await signInFromLoginPage(page, OWNER);
    await shows(front(page).locator('.unit-box', { hasText: 'Mountain Cabin' }));
    await front(page).locator('.unit-box', { hasText: 'Mountain Cabin' }).click();
    await shows(front(page).getByTestId('energy-flow-veil'));
    await expect.poll(() => front(page).locator('.summary-box').count()).toBe(0);
    await framesDrawn(page);
    await shoot(page, 'dark-en-offline-dashboard');
    await page.emulateMedia({ colorScheme: 'light' });
    await shoot(page, 'light-en-offline-dashboard');
  });
});
