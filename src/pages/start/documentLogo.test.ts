/*
 * Checks how long the document's logo is reported as shown, using a faked performance clock and
 * paint entry. Each case imports the module anew through logoClock, because the module remembers
 * that it has already answered once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  // Restoring the spies brings back the real clock; resetting the modules makes the next import
  // start with its claim unset.
  vi.restoreAllMocks();
  vi.resetModules();
});

/** A fresh module over a clock at `now` whose document painted its logo at `paintedAt` (or never). */
async function logoClock(now: number, paintedAt: number | undefined) {
  vi.spyOn(performance, 'now').mockReturnValue(now);
  vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
    name === 'first-contentful-paint' && paintedAt !== undefined
      ? [{ startTime: paintedAt } as PerformanceEntry]
      : [],
  );
  return import('./documentLogo');
}

describe('the time the document logo has shown', () => {
  // With the paint at 180 and the clock at 640 the answer is 640 - 180 = 460; without a paint
  // entry it is 0.
  it.each([
    ['painted before the first page came', 180, 640, 460],
    ['not painted yet', undefined, 640, 0],
  ])('is answered to the first page: %s', async (_case, paintedAt, now, shown) => {
    const { documentLogoShownForMs } = await logoClock(now, paintedAt);
    expect(documentLogoShownForMs()).toBe(shown);
  });

  it('is 0 for every later first page, such as the one a sign-out brings back', async () => {
    const { documentLogoShownForMs } = await logoClock(640, 180);
    // This first call takes the one real answer, 460, so the next has to be 0.
    documentLogoShownForMs();
    expect(documentLogoShownForMs()).toBe(0);
  });
});
