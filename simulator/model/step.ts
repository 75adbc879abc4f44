import type { Slot, Strategy } from '../state/types';
import { CAR_CAPACITY_WH, EV_CHARGER_W, MAX_BATTERY_W, NOMINAL_VOLTS, decideBattery } from './battery';
import { householdLoad, solarPower, type SiteConfig } from './profile';
import { localParts } from './time';

export interface Powers {
  solarW: number;
  householdW: number;
  evW: number;
  /** Positive while charging. */
  batteryW: number;
  gridInW: number;
  gridOutW: number;
}

export interface StepState {
  batteryAh: number;
  capacityAh: number;
  strategy: Strategy;
  evCharging: boolean;
  carPlugged: boolean;
  carSoc: number;
  gridDown: boolean;
}

export function socOf(batteryAh: number, capacityAh: number): number {
  return capacityAh > 0 ? Math.min(100, Math.max(0, (batteryAh / capacityAh) * 100)) : 0;
}

/** Instantaneous flows at a moment; the grid takes whatever the rest does not balance. */
export function powersAt(site: SiteConfig, state: StepState, ms: number): Powers {
  const solarW = solarPower(site, ms);
  const householdW = householdLoad(site, ms);
  if (state.gridDown) return islandPowers(solarW, householdW, socOf(state.batteryAh, state.capacityAh));
  const evW = state.evCharging && state.carPlugged && state.carSoc < 100 ? EV_CHARGER_W : 0;
  const consumptionW = householdW + evW;
  const soc = socOf(state.batteryAh, state.capacityAh);
  const hour = localParts(ms, site.utcOffsetMinutes).hourOfDay;
  const { batteryW } = decideBattery(state.strategy, { solarW, consumptionW, soc, hour });
  const net = consumptionW + batteryW - solarW;
  return { solarW, householdW, evW, batteryW, gridInW: Math.max(0, net), gridOutW: Math.max(0, -net) };
}

/**
 * Without the grid the battery alone balances solar and load: what it cannot cover goes unserved,
 * solar it cannot take is curtailed, and the charger pauses.
 */
function islandPowers(solarW: number, householdW: number, soc: number): Powers {
  const canDischarge = soc > 1 ? MAX_BATTERY_W : 0;
  const canCharge = soc < 99.5 ? MAX_BATTERY_W : 0;
  const served = Math.min(householdW, solarW + canDischarge);
  const batteryW = Math.min(canCharge, Math.max(-canDischarge, solarW - served));
  return {
    solarW: served + batteryW,
    householdW: served,
    evW: 0,
    batteryW,
    gridInW: 0,
    gridOutW: 0,
  };
}

/** Runs the flows for a span and answers the energy it moved and the new battery and car charge. */
export function integrate(
  site: SiteConfig,
  state: StepState,
  ms: number,
  spanMs: number,
): { powers: Powers; energy: Omit<Slot, 'soc'>; batteryAh: number; carSoc: number } {
  const powers = powersAt(site, state, ms);
  const hours = spanMs / 3_600_000;
  const batteryWh = powers.batteryW * hours;
  const batteryAh = Math.min(state.capacityAh, Math.max(0, state.batteryAh + batteryWh / NOMINAL_VOLTS));
  const carSoc = Math.min(100, state.carSoc + ((powers.evW * hours) / CAR_CAPACITY_WH) * 100);
  return {
    powers,
    batteryAh,
    carSoc,
    energy: {
      solar: powers.solarW * hours,
      load: (powers.householdW + powers.evW) * hours,
      ev: powers.evW * hours,
      charge: Math.max(0, batteryWh),
      discharge: Math.max(0, -batteryWh),
      gridIn: powers.gridInW * hours,
      gridOut: powers.gridOutW * hours,
    },
  };
}
