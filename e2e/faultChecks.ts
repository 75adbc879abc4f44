/** What the fault matrices share: the faults a REST call is given, and what is checked after each. */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

export const API = '/api/v1/app';

export interface RestFault {
  readonly name: string;
  readonly fault: Readonly<Record<string, unknown>>;
}

/** The backend's and the network's ways of failing one call, as the simulator's control API arms them. */
export const REST_FAULTS: readonly RestFault[] = [
  { name: 'latency past the 7-second time-out', fault: { kind: 'delay', ms: 7_600 } },
  { name: '500', fault: { kind: 'status', status: 500 } },
  { name: '503', fault: { kind: 'status', status: 503, body: '' } },
  { name: 'an HTML error body', fault: { kind: 'html', status: 502 } },
  { name: 'a Latin-1 error body', fault: { kind: 'latin1', status: 400 } },
  { name: 'truncated JSON', fault: { kind: 'truncated' } },
  { name: 'wrong field types', fault: { kind: 'wrongTypes' } },
  { name: 'a 10 MB body', fault: { kind: 'huge', bytes: 10_000_000 } },
];

/** How long a fault takes to play out: the time-out fault answers after its delay, the others at once. */
export function settleTime(fault: Readonly<Record<string, unknown>>): number {
  return fault.kind === 'delay' ? 8_000 : 1_500;
}

/** The stored login: the user preference and the token's ciphertext. */
export function storedSession(page: Page): Promise<string> {
  return page.evaluate(() =>
    JSON.stringify(
      Object.keys(localStorage)
        .filter((key) => key.endsWith('.user') || key.includes('.secure.'))
        .sort()
        .map((key) => [key, localStorage.getItem(key)]),
    ),
  );
}

/** What a broken value looks like when it reaches the screen. */
export const BROKEN_TEXT = /\b(NaN|undefined|null|Invalid Date)\b/;

export function screenText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

export function isVisible(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .isVisible()
    .catch(() => false);
}

/**
 * Waits until the app settles in one of the expected states, gives late answers and toasts a moment to land, and
 * checks that no broken value is on screen and nothing was thrown uncaught. Answers the state it settled in.
 */
export async function settledAfterFault<S extends string>(
  page: Page,
  namedState: () => Promise<S | undefined>,
  uncaught: readonly string[],
  name: string,
  expected: readonly S[],
): Promise<S> {
  let settled: S | undefined;
  await expect
    .poll(
      async () => {
        settled = await namedState();
        return settled !== undefined && expected.includes(settled);
      },
      { timeout: 20_000, message: `${name}: no named state among ${expected.join(', ')}` },
    )
    .toBe(true);
  await page.waitForTimeout(1_000);
  const state = (await namedState()) ?? settled;
  expect(await screenText(page), `${name}: a broken value on screen`).not.toMatch(BROKEN_TEXT);
  expect(uncaught, `${name}: uncaught errors`).toEqual([]);
  if (state === undefined) throw new Error(`${name}: the app left its named state`);
  return state;
}
