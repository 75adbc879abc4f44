import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import type { RunningSimulator } from '../simulator';
import { APP_URL, launchBrowser, newPhoneContext } from './harness';
import { latestPasscode, startTestSimulator, type TestSimulatorOptions } from './simulator';

/** Where the browser tests leave their pictures, to be looked at by a person. */
const SCREENSHOTS = process.env.E2E_SCREENSHOTS ?? join(tmpdir(), 'app-screens');

export function screenshotPath(name: string): string {
  return join(SCREENSHOTS, `${name}.png`);
}

export interface PhoneSession {
  readonly simulator: RunningSimulator;
  readonly browser: Browser;
  /** A fresh phone context for each test. */
  readonly context: BrowserContext;
}

/**
 * One simulator and one browser for a test file; each test starts from the simulator's seed with a new phone
 * context. A failing test leaves a picture of its last page.
 */
export function phoneSessionPerTest(options: TestSimulatorOptions = {}): PhoneSession {
  let simulator: RunningSimulator | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    simulator = await startTestSimulator(options);
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await simulator?.close();
  });
  beforeEach(async () => {
    simulator?.reset();
    await context?.close();
    context = browser ? await newPhoneContext(browser) : undefined;
  });
  afterEach(async (test) => {
    if (test.task.result?.state !== 'fail' || !context) return;
    const pages = context.pages();
    await pages[pages.length - 1]?.screenshot({
      path: screenshotPath(`failed-${test.task.name.slice(0, 30)}`),
    });
  });

  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the ${what} is not started: use it inside a test`);
    return value;
  };
  return {
    get simulator() {
      return started(simulator, 'simulator');
    },
    get browser() {
      return started(browser, 'browser');
    },
    get context() {
      return started(context, 'phone context');
    },
  };
}

/** A new page of the context with the app loaded. */
export async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(APP_URL);
  return page;
}

/** Waits until the locator shows. */
export async function shows(locator: Locator, timeout = 15_000): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

export async function countIs(locator: Locator, count: number, timeout = 10_000): Promise<void> {
  // vi.waitFor rather than expect.poll, so that set-up hooks can sign in with it too.
  await vi.waitFor(async () => expect(await locator.count()).toBe(count), { timeout, interval: 100 });
}

function shownText(locator: Locator): Promise<string> {
  return locator
    .first()
    .innerText()
    .catch(() => '');
}

export async function textIs(locator: Locator, text: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => shownText(locator), { timeout }).toBe(text);
}

export async function textHas(locator: Locator, text: string, timeout = 10_000): Promise<void> {
  await expect.poll(() => shownText(locator), { timeout }).toContain(text);
}

export async function attributeIs(locator: Locator, name: string, value: string): Promise<void> {
  await expect.poll(() => locator.first().getAttribute(name)).toBe(value);
}

/** The page in front: pages further down their stack stay in the document, hidden. */
export function front(page: Page): Locator {
  return page.locator('.page-entry:not(.page-entry--below)').last();
}

export function emailField(page: Page): Locator {
  return front(page).locator('ion-input input[type="email"]');
}

export function passcodeField(page: Page): Locator {
  return front(page).locator('ion-input input[autocomplete="one-time-code"]');
}

export function primaryButton(page: Page): Locator {
  return front(page).locator('ion-button.primary-button');
}

export function visibleAlert(page: Page): Locator {
  return page.locator('ion-alert:not(.overlay-hidden) .alert-wrapper');
}

export function openPopups(page: Page): Locator {
  return page.locator('ion-modal.cupertino-popup:not(.overlay-hidden)');
}

/** From a fresh start: picks the language in the first-start picker. */
export async function pickLanguage(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name }).click({ timeout: 15_000 });
  await countIs(openPopups(page), 0);
}

export async function requestPasscode(page: Page, email: string): Promise<void> {
  await emailField(page).fill(email);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
}

/** From a fresh start in English to the tab container, with the passcode the simulator mailed. */
export async function signIn(page: Page, email: string): Promise<void> {
  await pickLanguage(page, 'English');
  await signInFromLoginPage(page, email);
}

/** From the sign-in page the app shows (in English) to the tab container, without a reload. */
export async function signInFromLoginPage(page: Page, email: string): Promise<void> {
  await requestPasscode(page, email);
  await shows(page.getByText('LOGIN', { exact: true }));
  await passcodeField(page).fill(await latestPasscode(email));
  await page.getByRole('button', { name: 'Verify' }).click();
  await shows(page.locator('#app-bottom-bar'));
}

/**
 * From a fresh start to the tab container in the language picked, with the passcode the simulator mailed: the
 * texts differ between languages, the fields and the primary button do not.
 */
export async function signInInLanguage(page: Page, language: string, email: string): Promise<void> {
  await pickLanguage(page, language);
  await emailField(page).fill(email);
  await primaryButton(page).click();
  await shows(passcodeField(page));
  await passcodeField(page).fill(await latestPasscode(email));
  await primaryButton(page).click();
  await shows(page.locator('#app-bottom-bar'));
}

/** Records the app's REST calls of every page of the context by path below /api/v1/app. */
export function restCalls(context: BrowserContext): string[] {
  const calls: string[] = [];
  context.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v1/app') && request.method() !== 'OPTIONS')
      calls.push(url.pathname.slice('/api/v1/app'.length));
  });
  return calls;
}

export function dashboard(page: Page): Locator {
  return page.locator('.unit-info-page');
}

export function evButton(page: Page): Locator {
  return page.locator('.energy-flow__ev');
}

/** Waits until the dashboard of the unit shows its first flow record and its live connection is settled. */
export async function dashboardReady(page: Page, name: string): Promise<void> {
  // Waited for with vi.waitFor rather than expect.poll, so that set-up hooks can open a dashboard too.
  await vi.waitFor(
    async () => {
      const title = await page
        .locator('.unit-info-page__title')
        .first()
        .innerText()
        .catch(() => '');
      expect(title).toBe(name);
      expect(await dashboard(page).getAttribute('data-navigation-ready')).toBe('true');
    },
    { timeout: 15_000, interval: 200 },
  );
  await vi.waitFor(async () => expect(await evButton(page).getAttribute('data-ev-state')).not.toBe('none'), {
    timeout: 10_000,
    interval: 200,
  });
}

/** The app's console lines, as its logging routine writes them in a test build. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

export async function openUnitFromList(page: Page, name: string): Promise<void> {
  await shows(page.locator('.unit-box', { hasText: name }));
  await page.locator('.unit-box', { hasText: name }).click();
  await dashboardReady(page, name);
}

/**
 * Runs the page's faked clock on a second at a time with a short real pause between steps, so that answers on
 * their way can arrive before a request's 7-second time-out is reached on the faked clock.
 */
export async function runClockFor(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 1000) {
    await page.clock.runFor(Math.min(left, 1000));
    await page.waitForTimeout(25);
  }
}

/** The app's loading indicator while it is shown. */
export const loadingShown = (page: Page): Locator =>
  page.locator('ion-loading.app-loading:not(.overlay-hidden)');

/** Resolves once the page has drawn two more frames, so that a picture shows what the last change laid out. */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn(undefined)))),
  );
}

/** Waits until no animation of the page runs (page slides, sheets, alerts), so that a picture shows where they end. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** Pulls the page shown down from its top, as a finger starts a refresh: by 300 px unless told how far. */
export async function pullDown(page: Page, { distance = 300, steps = 25 } = {}): Promise<void> {
  const box = await front(page).locator('ion-content').boundingBox();
  if (box === null) throw new Error('the page has no content box');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 40 + distance, { steps });
  await page.mouse.up();
}

/** The rule sets every page is checked against: WCAG 2.2 A and AA (with the 2.0 and 2.1 rules) and best practice. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

export interface AxeScope {
  /** Only this part of the page is checked (default: all of it). */
  readonly within?: string;
}

/** What axe finds on the page as it is now, one line per rule and element: "rule (impact): help at element". */
async function axeViolations(page: Page, { within }: AxeScope = {}): Promise<string[]> {
  const builder = new AxeBuilder({ page }).withTags(AXE_TAGS);
  const results = await (within === undefined ? builder : builder.include(within)).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact ?? 'unrated'}): ${violation.help} at ` +
        `${node.target.map(String).join(' >> ')} ${node.html.slice(0, 160)}\n` +
        `    ${(node.failureSummary ?? '').replaceAll('\n', '\n    ')}`,
    ),
  );
}

/** Fails the test with every violation axe finds on the page, named by where the test stands. */
export async function expectNoAxeViolations(page: Page, where: string, scope: AxeScope = {}): Promise<void> {
  const violations = await axeViolations(page, scope);
  expect(violations, `accessibility violations on ${where}:\n${violations.join('\n')}`).toEqual([]);
}
