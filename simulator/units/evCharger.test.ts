/*
 * Drives one seeded unit through sequences of charging starts, stops and grid outages, then
 * compares the two charger readings returned by the energy endpoint. All cases share one
 * simulator, which is reset before each of them, so no case builds on another's steps. The table
 * fixes the reading after a given sequence, while the last test lets each reading choose the next
 * step.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSimulator } from '../index';
import { SEED_UNITS, SEED_USERS } from '../state/seed';
import { call, dev, field, signIn, startForTest } from '../testSupport';

let sim: RunningSimulator;
let token = '';
const unitId = SEED_UNITS.online;

beforeAll(async () => {
  sim = await startForTest();
});
afterAll(() => sim.close());
beforeEach(async () => {
  sim.reset();
  // Signing in after the reset gives each case a token issued against the fresh state.
  token = await signIn(sim, SEED_USERS.family);
});

type Step = 'start' | 'stop' | 'grid down' | 'grid up';

async function run(step: Step): Promise<void> {
  if (step === 'start' || step === 'stop') {
    const answer = await call(sim, `/unit/ev/${step}`, { token, body: { unitId } });
    // Checking here makes a refused command fail at its own step instead of surfacing later as a
    // wrong reading.
    expect(answer.status).toBe(200);
  } else {
    await dev(sim, '/dev/units/grid', { unitId, up: step === 'grid up' });
  }
}

async function charger(): Promise<{ sE: unknown; Eo: unknown }> {
  const reading = (await call(sim, '/unit/energy', { token, body: { unitId } })).body;
  return { sE: field(reading, 'sE'), Eo: field(reading, 'Eo') };
}

/** What the app's button does in each state: 0 starts, 1 and 2 stop. */
const buttonSends = (state: unknown): Step => (state === 0 ? 'start' : 'stop');

describe("the charger's state, in the sense of the app's button", () => {
  it.each<[string, Step[], { sE: number; Eo: number }]>([
    ['idle before any start', [], { sE: 0, Eo: 0 }],
    ['charging after a start', ['start'], { sE: 2, Eo: 7200 }],
    ['idle after a stop, though the car stays plugged in', ['start', 'stop'], { sE: 0, Eo: 0 }],
    ['charging again after a stop and a new start', ['start', 'stop', 'start'], { sE: 2, Eo: 7200 }],
    ['ready while a session is on and the grid is out', ['start', 'grid down'], { sE: 1, Eo: 0 }],
    ['charging again when the grid returns', ['start', 'grid down', 'grid up'], { sE: 2, Eo: 7200 }],
    ['idle after a stop during the outage', ['start', 'grid down', 'stop'], { sE: 0, Eo: 0 }],
    ['idle in an outage without a session', ['grid down'], { sE: 0, Eo: 0 }],
  ])('%s', async (_name, steps, expected) => {
    for (const step of steps) await run(step);
    expect(await charger()).toEqual(expected);
  });

  it("lets the button's own taps start, stop and start a plugged-in car again", async () => {
    const seen: unknown[] = [];
    for (let tap = 0; tap < 3; tap += 1) {
      // The first reading is 0, so the tap starts and gives 2; 2 makes the next tap stop and gives
      // 0; 0 starts again.
      await run(buttonSends((await charger()).sE));
      seen.push((await charger()).sE);
    }
    expect(seen).toEqual([2, 0, 2]);
  });
});
