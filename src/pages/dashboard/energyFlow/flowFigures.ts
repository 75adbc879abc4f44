import type { UnitInfoData } from '../../../utils/datamodel/buffers';
import type { UnitEnergyFlow } from '../../../utils/datamodel/unitEnergyFlow';

/** The battery's current: into it, out of it, or none; its power is |current × voltage| in watts. */
type BatteryPower =
  | { readonly direction: 'resting' }
  | { readonly direction: 'charging' | 'discharging'; readonly watts: number };

/** What the installation picture shows, in the words of the installation; powers in watts. */
export interface EnergyFlowFigures {
  /** Solar generation; the sun is lit above 0. */
  readonly solar: number;
  /** The household's own use, the car's excluded; the home is lit above 0. */
  readonly home: number;
  /** Bought from and sold to the grid, by the metering the reading names; both 0 while the grid is idle. */
  readonly gridImport: number;
  readonly gridExport: number;
  readonly battery: BatteryPower;
  /** The car charger's draw; its flow is drawn above 0. */
  readonly ev: number;
  /** The car charger: 0 idle, 1 car ready, 2 charging; none while unknown. */
  readonly evState: number | undefined;
  /** Energy moves somewhere in the unit: the main unit is lit. */
  readonly mainUnitActive: boolean;
}

/** Nothing moves: the picture before the first reading of a unit that is offline. */
export const IDLE_FIGURES: EnergyFlowFigures = {
  solar: 0,
  home: 0,
  gridImport: 0,
  gridExport: 0,
  battery: { direction: 'resting' },
  ev: 0,
  evState: undefined,
  mainUnitActive: false,
};

/** The grid pair the reading's display mode names; 1: `Li`/`Lo`, any other: `in3`/`out3`. */
function gridMeter(flow: UnitEnergyFlow): { readonly imported: number; readonly exported: number } {
  return flow.display_mode === 1
    ? { imported: flow.Li, exported: flow.Lo }
    : { imported: flow.in3, exported: flow.out3 };
}

/** The picture's figures of the buffer's reading and the flags derived from it; none without a reading. */
export function flowFigures(data: UnitInfoData): EnergyFlowFigures | undefined {
  const flow = data.energyFlow;
  if (flow === undefined) return undefined;
  const grid = data.electState === 0 ? { imported: 0, exported: 0 } : gridMeter(flow);
  // Milliamperes times millivolts.
  const batteryWatts = Math.abs(flow.A * flow.V) / 1_000_000;
  return {
    solar: data.solarActive ? flow.Mi : 0,
    home: data.homeConsuming ? flow.Oo - flow.Eo : 0,
    gridImport: grid.imported,
    gridExport: grid.exported,
    battery:
      data.batteryDirection === undefined
        ? { direction: 'resting' }
        : { direction: data.batteryDirection ? 'discharging' : 'charging', watts: batteryWatts },
    ev: data.evConsuming ? flow.Eo : 0,
    evState: data.evState,
    mainUnitActive: data.mainOnline,
  };
}

function sameBattery(a: BatteryPower, b: BatteryPower): boolean {
  if (a.direction === 'resting' || b.direction === 'resting') return a.direction === b.direction;
  return a.direction === b.direction && a.watts === b.watts;
}

/** Two sets of figures draw the same picture; a reading that repeats the last one redraws nothing. */
export function sameFigures(a: EnergyFlowFigures | undefined, b: EnergyFlowFigures | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.solar === b.solar &&
    a.home === b.home &&
    a.gridImport === b.gridImport &&
    a.gridExport === b.gridExport &&
    sameBattery(a.battery, b.battery) &&
    a.ev === b.ev &&
    a.evState === b.evState &&
    a.mainUnitActive === b.mainUnitActive
  );
}
