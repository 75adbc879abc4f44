import type { BenchEnvironment } from './setup';

/** A live reading that moves every figure a little and, every few dozen messages, the picture's flags. */
export function varyingReading(index: number): Record<string, number> {
  const charging = index % 60 < 30;
  const carCharging = index % 40 >= 20;
  return {
    Mi: 1500 + ((index * 37) % 2000),
    Oo: 900 + ((index * 53) % 1500) + (carCharging ? 3000 : 0),
    Eo: carCharging ? 3000 + ((index * 11) % 400) : 0,
    A: (charging ? 1 : -1) * (10_000 + ((index * 97) % 20_000)),
    V: 51_000 + ((index * 7) % 500),
    Li: (index * 31) % 800,
    Lo: 0,
    Bi: charging ? 0 : 400 + ((index * 13) % 600),
    Bo: charging ? 300 + ((index * 17) % 700) : 0,
    display_mode: 1,
    sE: carCharging ? 2 : 1,
  };
}

/**
 * Publishes `count` readings of the unit at a steady rate, the varying readings from `first` on; answers how long it
 * took, in milliseconds.
 */
export async function publishSeries(
  env: BenchEnvironment,
  unitId: string,
  count: number,
  perSecond: number,
  first = 0,
): Promise<number> {
  const period = 1000 / perSecond;
  const started = performance.now();
  const inFlight = new Set<Promise<unknown>>();
  for (let index = 0; index < count; index++) {
    const due = started + index * period;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const call = env.devCall('POST', '/publish', { unitId, reading: varyingReading(first + index) });
    inFlight.add(call);
    void call.finally(() => inFlight.delete(call));
    // The control API answers in well under a period; this keeps a stall from piling up requests.
    if (inFlight.size > 20) await Promise.race(inFlight);
  }
  await Promise.all(inFlight);
  return performance.now() - started;
}
