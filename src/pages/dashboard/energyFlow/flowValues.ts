import type { UnitEnergyFlow } from '../../../utils/datamodel/unitEnergyFlow';
import type { EnergyFlowFigures } from './flowFigures';

/** A power in watts as the picture labels show it: kilowatts with two decimals. */
export function kilowattText(watts: number): string {
  return `${(watts / 1000).toFixed(2)} kW`;
}

/**
 * Battery charge in percent of its capacity; 0 when either figure is 0, and when a capacity near 0 gives a
 * percentage past what a number holds.
 */
function stateOfCharge(flow: UnitEnergyFlow): number {
  if (flow.AH === 0 || flow.ah === 0) return 0;
  const percent = (flow.AH * 100) / flow.ah;
  return Number.isFinite(percent) ? percent : 0;
}

/** What the grid does with the figures given: nothing, or buying or selling the difference. */
export type GridExchange = 'idle' | 'buying' | 'selling';

export function gridExchange({ gridImport, gridExport }: EnergyFlowFigures): GridExchange {
  if (gridImport > gridExport) return 'buying';
  return gridExport > gridImport ? 'selling' : 'idle';
}

export interface PictureLabels {
  readonly grid: string | undefined;
  readonly sun: string | undefined;
  readonly battery: string | undefined;
  readonly car: string | undefined;
  readonly home: string | undefined;
}

/** The five node labels; a node that is not active has none, and there are none without a reading. */
export function pictureLabels(figures: EnergyFlowFigures | undefined): PictureLabels {
  if (figures === undefined)
    return { grid: undefined, sun: undefined, battery: undefined, car: undefined, home: undefined };
  const { battery } = figures;
  return {
    grid:
      gridExchange(figures) === 'idle'
        ? undefined
        : kilowattText(Math.abs(figures.gridImport - figures.gridExport)),
    sun: figures.solar > 0 ? kilowattText(figures.solar) : undefined,
    battery: battery.direction === 'resting' ? undefined : kilowattText(battery.watts),
    car: figures.ev > 0 ? kilowattText(figures.ev) : undefined,
    home: figures.home > 0 ? kilowattText(figures.home) : undefined,
  };
}

export function samePictureLabels(a: PictureLabels, b: PictureLabels): boolean {
  return (
    a.grid === b.grid && a.sun === b.sun && a.battery === b.battery && a.car === b.car && a.home === b.home
  );
}

export type RemainingTime =
  | { readonly kind: 'atRest' }
  | { readonly kind: 'hours'; readonly hours: number }
  | { readonly kind: 'minutes'; readonly minutes: number };

/** The battery as its box shows it. */
export interface BatteryStatus {
  /** State of charge, in percent of the capacity. */
  readonly chargePercent: number;
  /** Which way the current flows: into the battery, out of it, or not at all. */
  readonly direction: 'charging' | 'discharging' | 'resting';
  /** Time until full while charging, until empty while discharging. */
  readonly remaining: RemainingTime;
}

/** Time until full while charging, until empty while discharging; minutes below 0 count as 0. */
function remainingTime(flow: UnitEnergyFlow): RemainingTime {
  if (flow.A === 0) return { kind: 'atRest' };
  const [minutes, inHours] = flow.A > 0 ? [flow.ct, flow.ctInHours] : [flow.dt, flow.dtInHours];
  const positive = Math.max(minutes, 0);
  return inHours
    ? { kind: 'hours', hours: Math.trunc(positive / 60) }
    : { kind: 'minutes', minutes: positive };
}

/** The battery of a reading; none without one. */
export function batteryStatus(flow: UnitEnergyFlow | undefined): BatteryStatus | undefined {
  if (flow === undefined) return undefined;
  return {
    chargePercent: stateOfCharge(flow),
    direction: flow.A > 0 ? 'charging' : flow.A < 0 ? 'discharging' : 'resting',
    remaining: remainingTime(flow),
  };
}

function sameRemaining(a: RemainingTime, b: RemainingTime): boolean {
  if (a.kind === 'hours' && b.kind === 'hours') return a.hours === b.hours;
  if (a.kind === 'minutes' && b.kind === 'minutes') return a.minutes === b.minutes;
  return a.kind === b.kind && a.kind === 'atRest';
}

export function sameBatteryStatus(a: BatteryStatus | undefined, b: BatteryStatus | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.chargePercent === b.chargePercent &&
    a.direction === b.direction &&
    sameRemaining(a.remaining, b.remaining)
  );
}
