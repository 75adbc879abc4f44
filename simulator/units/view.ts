/*
 * Builds the object that describes a unit to one of its members, joining stored fields with the
 * present power and battery figures.
 */
import type { Context } from '../context';
import { isoAt } from '../model/time';
import type { Membership, UnitRecord } from '../state/types';

/**
 * Gives text with two decimals: 1234 W becomes "1.23".
 */
function kilowatts(watts: number): string {
  return (watts / 1000).toFixed(2);
}

/** A unit as the unit list and unit info answer it, for one member. */
export function unitView(ctx: Context, unit: UnitRecord, membership: Membership): Record<string, unknown> {
  const now = ctx.clock.now();
  const p = ctx.sim.powers(unit, now);
  const batt = Math.round(ctx.sim.soc(unit));
  // Household and car are added before rounding, so the sum is rounded once.
  const load = kilowatts(p.householdW + p.evW);
  const pv = kilowatts(p.solarW);
  // A unit whose createdAt is null shows the current time.
  return {
    unitId: unit.unitId,
    role: membership.role,
    n: unit.members.length,
    lat: unit.lat,
    lng: unit.lng,
    name: unit.name,
    address: unit.address,
    iState: unit.online,
    state: unit.online ? 'online' : 'offline',
    load,
    pv,
    batt,
    load_str: `${load}kW`,
    pv_str: `${pv}kW`,
    batt_str: `${batt}%`,
    csd: unit.csd,
    district: unit.district,
    created_at: isoAt(unit.createdAt ?? now, unit.utcOffsetMinutes),
  };
}
