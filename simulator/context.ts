import type { Clock } from './clock';
import type { Simulation } from './model/simulation';
import type { ResolvedOptions } from './options';
import type { PushHub } from './dev/pushHub';
import type { EventType, State, UnitRecord, UserRecord } from './state/types';

/** What every route works with: the one state, the clock, the model and the outward channels. */
export interface Context {
  readonly options: ResolvedOptions;
  readonly clock: Clock;
  readonly sim: Simulation;
  readonly push: PushHub;
  state: State;
  /** The origin the simulator is reached at, for addresses inside answers (weather icons). */
  origin: string;
  log(line: string): void;
  /**
   * Called after every change: broker connections that the change no longer allows (a session ended, a membership
   * removed) end at once, and a state file is written.
   */
  changed(): void;
  /** Publishes a unit's reading at once (after a command that changes it). */
  publishNow(unitId: string): void;
}

export function findUserByEmail(state: State, email: string): UserRecord | undefined {
  const wanted = email.trim().toLowerCase();
  return state.users.find((user) => user.email.toLowerCase() === wanted);
}

export function findUser(state: State, id: number | string): UserRecord | undefined {
  return state.users.find((user) => String(user.id) === String(id));
}

export function findUnit(state: State, unitId: string): UnitRecord | undefined {
  return state.units.find((unit) => unit.unitId === unitId);
}

/** Records an event and tells the members' devices about it (unless event pushes are off). */
export function addEvent(
  ctx: Context,
  unit: UnitRecord,
  type: EventType,
  args: string[],
  time?: number,
): void {
  const event = { id: ctx.state.nextEventId, time: time ?? ctx.clock.now(), type, args };
  ctx.state.nextEventId += 1;
  unit.events.push(event);
  if (ctx.options.eventPushes) ctx.push.notifyUnitEvent(ctx.state, unit, event);
}
