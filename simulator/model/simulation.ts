/*
 * Models the energy flow of units, both live and in the past. Live running moves a unit forward in
 * small steps, changes the record passed in and adds each step's energy to the unit's ledger. Past
 * slots come from that ledger where it has them, and otherwise mostly from a generated day pattern
 * that is cached per unit and day. Readings describe the unit's present state, so the unit should
 * be advanced to the wanted time first.
 */
import { noise } from '../state/random';
import type { EventType, Slot, UnitRecord } from '../state/types';
import { batteryMillivolts } from './battery';
import { carAtHome, type SiteConfig } from './profile';
import { integrate, powersAt, socOf, type Powers, type StepState } from './step';
import { DAY_MS, SLOT_MS, isoAt, localDayNumber, localDayStart, slotOf } from './time';

/**
 * The longest live step; a step is shorter where a slot or the target time ends sooner.
 */
const STEP_MS = 60_000;
const SLOTS_PER_DAY = DAY_MS / SLOT_MS;
/**
 * Recorded slots older than this are deleted, after which the past is answered from the pattern.
 */
const LEDGER_DAYS = 40;

interface EventDraft {
  type: EventType;
  time: number;
  args: string[];
}

function siteOf(unit: UnitRecord): SiteConfig {
  return {
    unitId: unit.unitId,
    district: unit.district,
    lat: unit.lat,
    lng: unit.lng,
    utcOffsetMinutes: unit.utcOffsetMinutes,
    pvPeakW: unit.pvPeakW,
    loadScale: unit.loadScale,
  };
}

/**
 * A set pluggedUntil keeps the car plugged in until just before that time; otherwise the timetable
 * decides, from 18:00 to 07:30 local time.
 */
export function carPlugged(unit: UnitRecord, ms: number): boolean {
  if (unit.ev.pluggedUntil !== null && ms < unit.ev.pluggedUntil) return true;
  return carAtHome(siteOf(unit), ms);
}

/**
 * Builds a new object for the step calculation, so results do not reach the unit by themselves:
 * advance copies the battery charge and car level back.
 */
function liveState(unit: UnitRecord, ms: number): StepState {
  return {
    batteryAh: unit.batteryAh,
    capacityAh: unit.capacityAh,
    strategy: unit.csd,
    evCharging: unit.ev.charging,
    carPlugged: carPlugged(unit, ms),
    carSoc: unit.ev.carSoc,
    gridDown: unit.gridDown,
  };
}

/**
 * Spans include their start and exclude their end; a null end means the outage is still going on.
 */
function isOffline(unit: UnitRecord, ms: number): boolean {
  return unit.offline.some((span) => ms >= span.from && (span.to === null || ms < span.to));
}

/**
 * EV charger state as the unit reports it, in the sense the app's button gives it (0: its tap starts, 1 and 2: its
 * tap stops): 0 idle, whether or not a car is plugged in; 1 ready, a session is on but the car draws nothing (the
 * charger pauses in a grid outage); 2 charging. So a stopped session reads 0 and the next tap starts it again.
 */
function evStateOf(unit: UnitRecord, ms: number): 0 | 1 | 2 {
  if (!unit.ev.charging || !carPlugged(unit, ms)) return 0;
  return !unit.gridDown && unit.ev.carSoc < 100 ? 2 : 1;
}

export interface Simulation {
  /** Runs a unit's live model up to a time and answers the events that happened on the way. */
  advance(unit: UnitRecord, to: number): EventDraft[];
  /** One slot of a unit's past, live where it was recorded, else from the daily pattern. */
  slot(unit: UnitRecord, slotNumber: number, now: number): Slot | undefined;
  powers(unit: UnitRecord, now: number): Powers;
  /** The full energy-flow record of a unit now. */
  reading(unit: UnitRecord, now: number): Record<string, string | number>;
  /**
   * Leaves out soc because a level, unlike energy, cannot be added up over slots.
   */
  totalsSince(unit: UnitRecord, from: number, now: number): Omit<Slot, 'soc'>;
  soc(unit: UnitRecord): number;
}

export function createSimulation(): Simulation {
  // Shared by all units, with the unit id and local day as key. Cached arrays are handed out as
  // they are, so callers must not alter the slots.
  const days = new Map<string, Slot[]>();

  /** A day as the pattern has it: a fresh battery at midnight, the car charged on some evenings. */
  function patternDay(unit: UnitRecord, day: number): Slot[] {
    const key = `${unit.unitId}:${day}`;
    const cached = days.get(key);
    if (cached) return cached;
    const site = siteOf(unit);
    // Local midnight as a UTC time: at an offset of +60 minutes the day starts at 23:00 UTC of the
    // day before.
    const start = day * DAY_MS - unit.utcOffsetMinutes * 60_000;
    const chargesCar = noise(unit.unitId, 'ev-day', day) < 0.55;
    // The pattern uses strategy "a" and no grid outage whatever the unit is set to, so switching
    // strategy does not alter the generated past.
    const state: StepState = {
      batteryAh: unit.capacityAh * (0.3 + 0.4 * noise(unit.unitId, 'soc', day)),
      capacityAh: unit.capacityAh,
      strategy: 'a',
      evCharging: false,
      carPlugged: false,
      carSoc: 30 + 40 * noise(unit.unitId, 'car', day),
      gridDown: false,
    };
    const slots: Slot[] = [];
    for (let i = 0; i < SLOTS_PER_DAY; i += 1) {
      const ms = start + i * SLOT_MS;
      const hour = (i * SLOT_MS) / 3_600_000;
      state.carPlugged = carAtHome(site, ms);
      // On a charging day the car draws from 19:00 local time at the earliest, although it is
      // plugged in from 18:00.
      state.evCharging = chargesCar && hour >= 19;
      // Battery and car level carry over from slot to slot, so the slots must be computed in
      // order. The soc stored is the level at the slot's end.
      const step = integrate(site, state, ms, SLOT_MS);
      state.batteryAh = step.batteryAh;
      state.carSoc = step.carSoc;
      slots.push({ ...step.energy, soc: socOf(state.batteryAh, state.capacityAh) });
    }
    // Keeps memory bounded by dropping the whole cache; the days are computed again when next
    // asked for.
    if (days.size > 5000) days.clear();
    days.set(key, slots);
    return slots;
  }

  // Splits the slot number into a local day and a position within it, since the pattern is built
  // by local day and not by UTC day.
  function patternSlot(unit: UnitRecord, slotNumber: number): Slot | undefined {
    const ms = slotNumber * SLOT_MS;
    const day = localDayNumber(ms, unit.utcOffsetMinutes);
    const index = Math.round((ms - localDayStart(ms, unit.utcOffsetMinutes)) / SLOT_MS);
    return patternDay(unit, day)[index];
  }

  // Starts the live model from the pattern's battery level, or 50 % without one, so that recorded
  // and generated data join up. The model time goes back to the start of the slot, so the first
  // slot is recorded whole.
  function begin(unit: UnitRecord, at: number): void {
    const start = slotOf(at) * SLOT_MS;
    const slot = patternSlot(unit, slotOf(at));
    unit.batteryAh = unit.capacityAh * ((slot?.soc ?? 50) / 100);
    unit.modelTime = start;
  }

  // Energy adds up over the steps of a slot while soc keeps the latest value. The step is filed
  // under the slot of its start time, so it must not reach into the next one.
  function record(unit: UnitRecord, ms: number, energy: Omit<Slot, 'soc'>, soc: number): void {
    const key = String(slotOf(ms));
    const slot = unit.ledger[key] ?? {
      solar: 0,
      load: 0,
      ev: 0,
      charge: 0,
      discharge: 0,
      gridIn: 0,
      gridOut: 0,
      soc,
    };
    unit.ledger[key] = {
      solar: slot.solar + energy.solar,
      load: slot.load + energy.load,
      ev: slot.ev + energy.ev,
      charge: slot.charge + energy.charge,
      discharge: slot.discharge + energy.discharge,
      gridIn: slot.gridIn + energy.gridIn,
      gridOut: slot.gridOut + energy.gridOut,
      soc,
    };
  }

  function prune(unit: UnitRecord, now: number): void {
    const oldest = slotOf(now - LEDGER_DAYS * DAY_MS);
    for (const key of Object.keys(unit.ledger)) if (Number(key) < oldest) delete unit.ledger[key];
  }

  // One object shared by all idle answers, so callers must not modify it.
  const zero: Powers = { solarW: 0, householdW: 0, evW: 0, batteryW: 0, gridInW: 0, gridOutW: 0 };

  return {
    // Works in steps from the unit's model time to the target and collects events in order of
    // time.
    advance(unit, to) {
      const events: EventDraft[] = [];
      // Until the unit is created only its time moves along, so no backlog has to be simulated
      // later.
      if (unit.createdAt === null) {
        unit.modelTime = to;
        return events;
      }
      // A unit that has never run, or has more than two days to catch up, starts anew in the
      // current slot. A gap of three days would otherwise take at least 4,320 steps.
      if (unit.modelTime === 0 || to - unit.modelTime > 2 * DAY_MS) begin(unit, to);
      while (unit.modelTime < to) {
        const t = unit.modelTime;
        // An offline unit jumps to the target: nothing is recorded and the battery keeps its
        // charge.
        if (!unit.online) {
          unit.modelTime = to;
          break;
        }
        const slotEnd = (slotOf(t) + 1) * SLOT_MS;
        // Cut at the slot boundary so that each step's energy belongs to one slot: 40 seconds
        // before the boundary, the step lasts at most 40 seconds.
        const span = Math.min(STEP_MS, to - t, slotEnd - t);
        const before = socOf(unit.batteryAh, unit.capacityAh);
        const plugged = carPlugged(unit, t);
        // Done before the step is integrated, so that a car which has left draws no energy in it.
        if (unit.ev.charging && !plugged) {
          unit.ev.charging = false;
          events.push({ type: 'ev_stopped', time: t, args: ['unplugged'] });
        }
        // Driving costs three points an hour down to a floor of 15: a full one-minute step takes
        // 0.05, and ten hours away turn 80 into 50.
        if (!plugged) unit.ev.carSoc = Math.max(15, unit.ev.carSoc - (span / 3_600_000) * 3);
        const step = integrate(siteOf(unit), liveState(unit, t), t, span);
        unit.batteryAh = step.batteryAh;
        unit.ev.carSoc = step.carSoc;
        const after = socOf(unit.batteryAh, unit.capacityAh);
        record(unit, t, step.energy, after);
        // Reported only on crossing the mark: 99.4 to 99.6 gives one event, and the next needs the
        // level to drop below 99.5 first.
        if (before < 99.5 && after >= 99.5) events.push({ type: 'battery_full', time: t + span, args: [] });
        if (unit.ev.charging && unit.ev.carSoc >= 100) {
          unit.ev.charging = false;
          events.push({ type: 'ev_stopped', time: t + span, args: ['full'] });
        }
        // The span is always above zero here, as the time lies before both the target and the
        // slot's end; that is why the loop ends.
        unit.modelTime = t + span;
      }
      prune(unit, to);
      return events;
    },

    slot(unit, slotNumber, now) {
      const ms = slotNumber * SLOT_MS;
      if (ms > now) return undefined;
      const live = unit.ledger[String(slotNumber)];
      if (live) return live;
      // Without a recorded slot, an outage shows no energy, together with the battery's present
      // level.
      if (isOffline(unit, ms)) {
        return {
          solar: 0,
          load: 0,
          ev: 0,
          charge: 0,
          discharge: 0,
          gridIn: 0,
          gridOut: 0,
          soc: socOf(unit.batteryAh, unit.capacityAh),
        };
      }
      // The live model has not reached this slot yet, so it stays empty rather than showing
      // pattern data that the ledger would later contradict.
      if (unit.modelTime > 0 && ms >= unit.modelTime) return undefined;
      return patternSlot(unit, slotNumber);
    },

    powers(unit, now) {
      if (!unit.online || unit.createdAt === null) return zero;
      return powersAt(siteOf(unit), liveState(unit, now), now);
    },

    // Calls powers through "this", as totalsSince does with slot, so neither method can be
    // detached from the object.
    reading(unit, now) {
      const p = this.powers(unit, now);
      const soc = socOf(unit.batteryAh, unit.capacityAh);
      const millivolts = batteryMillivolts(soc);
      // Positive while charging, negative while discharging. At 50 % the battery has 51,000 mV, so
      // 5,100 W gives 100,000 mA.
      const milliamps = Math.round((p.batteryW / (millivolts / 1000)) * 1000);
      const wattHoursLeft = (unit.batteryAh * millivolts) / 1000;
      const wattHoursToFull = ((unit.capacityAh - unit.batteryAh) * millivolts) / 1000;
      // Minutes until full at the present power: 2,550 Wh missing at 1,000 W gives 153. It is 0
      // unless the battery charges, and dt likewise unless it discharges.
      const ct = p.batteryW > 0 ? Math.round((wattHoursToFull / p.batteryW) * 60) : 0;
      const dt = p.batteryW < 0 ? Math.round((wattHoursLeft / -p.batteryW) * 60) : 0;
      const gridIn = Math.round(p.gridInW);
      const gridOut = Math.round(p.gridOutW);
      // The second metering source reads slightly differently from the main meter.
      const drift = 1 + (noise(unit.unitId, 'meter', slotOf(now)) - 0.5) * 0.02;
      const ts = isoAt(Math.min(now, unit.online ? now : unit.modelTime), unit.utcOffsetMinutes);
      // In display mode 1 the plain grid figures go into Li and Lo and the drifted ones into 3i
      // and 3o; in other modes it is the other way round.
      return {
        _id: `${unit.unitId}-${Math.floor(now / 1000)}`,
        ts,
        AH: Math.round(unit.batteryAh * 100) / 100,
        ah: unit.capacityAh,
        mode: 1,
        policy: ['a', 'b', 'c'].indexOf(unit.csd),
        Bi: Math.round(Math.max(0, -p.batteryW)),
        Bo: Math.round(Math.max(0, p.batteryW)),
        Oo: Math.round(p.householdW + p.evW),
        Eo: Math.round(p.evW),
        Mi: Math.round(p.solarW),
        '3i': unit.displayMode === 1 ? Math.round(gridIn * drift) : gridIn,
        '3o': unit.displayMode === 1 ? Math.round(gridOut * drift) : gridOut,
        Li: unit.displayMode === 1 ? gridIn : Math.round(gridIn * drift),
        Lo: unit.displayMode === 1 ? gridOut : Math.round(gridOut * drift),
        vid: 't168',
        sn: unit.serial,
        name: unit.name,
        logtime: ts,
        display_mode: unit.displayMode,
        ct,
        dt,
        sE: unit.online ? evStateOf(unit, now) : 0,
        A: milliamps,
        V: millivolts,
      };
    },

    totalsSince(unit, from, now) {
      const sum = { solar: 0, load: 0, ev: 0, charge: 0, discharge: 0, gridIn: 0, gridOut: 0 };
      // Starts with the slot containing "from" and counts it whole, even when "from" lies in its
      // middle.
      for (let s = slotOf(from); s * SLOT_MS < now; s += 1) {
        const slot = this.slot(unit, s, now);
        if (!slot) continue;
        sum.solar += slot.solar;
        sum.load += slot.load;
        sum.ev += slot.ev;
        sum.charge += slot.charge;
        sum.discharge += slot.discharge;
        sum.gridIn += slot.gridIn;
        sum.gridOut += slot.gridOut;
      }
      return sum;
    },

    soc: (unit) => socOf(unit.batteryAh, unit.capacityAh),
  };
}
