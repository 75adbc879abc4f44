/** Simulated time: real time, optionally faster (demos) and movable forwards (tests). */
export interface Clock {
  now(): number;
  /** Moves simulated time forwards. */
  advance(ms: number): void;
  readonly speed: number;
}

export function createClock(options: { speed: number; start?: number; realNow?: () => number }): Clock {
  const realNow = options.realNow ?? Date.now;
  const realStart = realNow();
  const simStart = options.start ?? realStart;
  let shift = 0;
  return {
    speed: options.speed,
    now: () => Math.floor(simStart + (realNow() - realStart) * options.speed + shift),
    advance: (ms) => {
      if (ms > 0) shift += ms;
    },
  };
}
