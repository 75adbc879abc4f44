/*
 * Times one fixed sort in Node and again in a slowed browser page, so that other figures can be
 * read against the speed of the machine at that moment. Each side runs it five times and keeps the
 * median.
 */
import { newPhone, slowPage } from '../phone';
import { median, rounded, type Figure } from '../report';
import type { BenchEnvironment } from '../setup';

/** A fixed piece of work: sorting the same pseudo-random numbers. Its time says how fast this machine is now. */
function work(): number {
  let seed = 12345;
  const numbers = Array.from({ length: 200_000 }, () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed;
  });
  // The clock starts after the array is filled, so only the sort is timed.
  const started = performance.now();
  numbers.sort((a, b) => a - b);
  return performance.now() - started;
}

export async function measureCalibration(env: BenchEnvironment): Promise<Figure[]> {
  const inNode = median([work(), work(), work(), work(), work()]);
  const context = await newPhone(env);
  const { page } = await slowPage(context);
  await page.goto('data:text/html,<title>calibration</title>');
  // The function travels to the page as source text, so `work` must not use anything declared
  // outside itself. Index 2 of the five sorted times is their median.
  const inPage: unknown = await page.evaluate(
    `[0, 1, 2, 3, 4].map(() => (${work.toString()})()).sort((a, b) => a - b)[2]`,
  );
  await context.close();
  return [
    {
      group: 'machine',
      name: 'calibration: sort of 200,000 numbers (Node)',
      value: rounded(inNode),
      unit: 'ms',
      note: 'median of 5; larger means a slower or busier machine',
    },
    {
      group: 'machine',
      name: 'calibration: the same in the page at 4× slower CPU',
      value: typeof inPage === 'number' ? rounded(inPage) : undefined,
      unit: 'ms',
    },
  ];
}
