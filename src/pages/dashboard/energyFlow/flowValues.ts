import type { UnitInfoData } from '../../../utils/datamodel/buffers';
import { UnitEnergyFlow } from '../../../utils/datamodel/unitEnergyFlow';

/** A power in watts as the picture labels show it: kilowatts with two decimals. */
export function kilowattText(watts: number): string {
  return `${(watts / 1000).toFixed(2)} kW`;
}

/** The grid figure in watts: the difference of the pair the record's display mode names. */
export function gridWatts(flow: UnitEnergyFlow): number {
  return flow.display_mode === 1 ? Math.abs(flow.Li - flow.Lo) : Math.abs(flow.in3 - flow.out3);
}

/** Battery charge in percent of its capacity; 0 when either figure is 0. */
export function stateOfCharge(flow: UnitEnergyFlow): number {
  return flow.AH === 0 || flow.ah === 0 ? 0 : (flow.AH * 100) / flow.ah;
}

export interface PictureLabels {
  readonly grid: string | undefined;
  readonly sun: string | undefined;
  readonly battery: string | undefined;
  readonly car: string | undefined;
  readonly home: string | undefined;
}

/** The five node labels; a node that is not active has none. */
export function pictureLabels(data: UnitInfoData): PictureLabels {
  const flow = data.energyFlow;
  if (flow === undefined)
    return { grid: undefined, sun: undefined, battery: undefined, car: undefined, home: undefined };
  return {
    grid: data.electState !== 0 ? kilowattText(gridWatts(flow)) : undefined,
    sun: data.solarActive ? kilowattText(flow.Mi) : undefined,
    battery: data.batteryActive ? `${UnitEnergyFlow.getAVCalInPositive(flow).toFixed(2)} kW` : undefined,
    car: data.evConsuming ? kilowattText(flow.Eo) : undefined,
    home: data.homeConsuming ? kilowattText(flow.Oo - flow.Eo) : undefined,
  };
}

export type RemainingTime =
  | { readonly kind: 'noReading' }
  | { readonly kind: 'atRest' }
  | { readonly kind: 'hours'; readonly hours: number }
  | { readonly kind: 'minutes'; readonly minutes: number };

/** Time until full while charging, until empty while discharging. */
export function remainingTime(flow: UnitEnergyFlow | undefined): RemainingTime {
  if (flow === undefined) return { kind: 'noReading' };
  if (flow.A === 0) return { kind: 'atRest' };
  const [minutes, inHours] = flow.A > 0 ? [flow.ct, flow.ctInHours] : [flow.dt, flow.dtInHours];
  const positive = Math.max(minutes, 0);
  return inHours
    ? { kind: 'hours', hours: Math.trunc(positive / 60) }
    : { kind: 'minutes', minutes: positive };
}

/** The three lines of the battery box, without their texts: what each line says. */
export interface BatteryLines {
  readonly charge: { readonly charging: boolean; readonly percent: number } | undefined;
  readonly discharging: boolean;
  readonly remaining: RemainingTime;
}

export function batteryLines(flow: UnitEnergyFlow | undefined): BatteryLines {
  return {
    charge:
      flow === undefined ? undefined : { charging: flow.A >= 1, percent: Math.round(stateOfCharge(flow)) },
    discharging: flow === undefined || flow.A < 0,
    remaining: remainingTime(flow),
  };
}
