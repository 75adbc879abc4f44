import type { Strategy } from '../state/types';

export const NOMINAL_VOLTS = 51.2;
export const MAX_BATTERY_W = 5000;
export const EV_CHARGER_W = 7200;
export const CAR_CAPACITY_WH = 60_000;

export interface BatteryDecision {
  /** Positive: watts into the battery; negative: watts out of it. */
  batteryW: number;
}

/**
 * How each charging strategy uses the battery:
 * "a" self-consumption: solar surplus charges, any shortfall discharges down to 10 %;
 * "b" off-peak: charges from the grid at night, discharges only in the evening peak;
 * "c" backup reserve: keeps at least 60 % for outages, topping up from the grid below it.
 */
export function decideBattery(
  strategy: Strategy,
  input: { solarW: number; consumptionW: number; soc: number; hour: number },
): BatteryDecision {
  const surplus = input.solarW - input.consumptionW;
  const roomToCharge = input.soc < 99.5;
  const chargeFromSurplus = surplus > 0 && roomToCharge ? Math.min(surplus, MAX_BATTERY_W) : 0;
  const cover = (floor: number) =>
    surplus < 0 && input.soc > floor ? -Math.min(-surplus, MAX_BATTERY_W) : 0;
  switch (strategy) {
    case 'a':
      return { batteryW: chargeFromSurplus > 0 ? chargeFromSurplus : cover(10) };
    case 'b': {
      if (input.hour < 6 && roomToCharge) return { batteryW: Math.max(3000, chargeFromSurplus) };
      if (input.hour >= 17 && input.hour < 22)
        return { batteryW: chargeFromSurplus > 0 ? chargeFromSurplus : cover(10) };
      return { batteryW: chargeFromSurplus };
    }
    case 'c': {
      if (chargeFromSurplus > 0) return { batteryW: chargeFromSurplus };
      if (input.soc < 60) return { batteryW: 1500 };
      return { batteryW: cover(60) };
    }
  }
}

/** Battery voltage in millivolts rises with the charge, as a lithium pack's does. */
export function batteryMillivolts(soc: number): number {
  return Math.round((48 + 6 * (soc / 100)) * 1000);
}
