import type { EnergyFlowFigures } from './flowFigures';
import { gridExchange } from './flowValues';
import type { LAYER_BOXES } from './layerBoxes';

/** A picture drawn over the installation's background, cut to the part of the canvas it paints. */
export type LayerName = keyof typeof LAYER_BOXES;

/** The pictures of the installation over its background, in drawing order, for the figures given. */
export function pictureLayers(figures: EnergyFlowFigures): LayerName[] {
  const grid = gridExchange(figures);
  const gridActive = grid !== 'idle';
  const solarActive = figures.solar > 0;
  const { direction } = figures.battery;
  const batteryActive = direction !== 'resting';
  const { evState } = figures;
  const homeActive = figures.home > 0;
  const layers: (LayerName | undefined)[] = [
    gridActive ? 'energy_elect_online' : 'energy_elect_offline',
    grid === 'buying' ? 'energy_elect_buy' : grid === 'selling' ? 'energy_elect_sell' : undefined,
    gridActive ? 'energy_txt_elect_bg_online' : 'energy_txt_elect_bg_offline',
    solarActive ? 'energy_sun_online' : 'energy_sun_offline',
    solarActive ? 'energy_sun_charge' : undefined,
    solarActive ? 'energy_txt_sun_bg_online' : 'energy_txt_sun_bg_offline',
    figures.mainUnitActive ? 'energy_main_online' : 'energy_main_offline',
    batteryActive ? 'energy_battery_online' : 'energy_battery_offline',
    direction === 'discharging'
      ? 'energy_battery_discharge'
      : direction === 'charging'
        ? 'energy_battery_charge'
        : undefined,
    batteryActive ? 'energy_txt_battery_bg_online' : 'energy_txt_battery_bg_offline',
    evState === 2 ? 'energy_car_online' : evState === 1 ? 'energy_car_idle' : 'energy_car_offline',
    figures.ev > 0 ? 'energy_car_charge' : undefined,
    evState === 1 || evState === 2 ? 'energy_txt_car_bg_online' : 'energy_txt_car_bg_offline',
    homeActive ? 'energy_home_online' : 'energy_home_offline',
    homeActive ? 'energy_home_use' : undefined,
    homeActive ? 'energy_txt_home_bg_online' : 'energy_txt_home_bg_offline',
  ];
  return layers.filter((layer) => layer !== undefined);
}

export interface PlateRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The plate behind each node's label on the 1280 × 720 design canvas, as the label-back artwork draws it. Labels
 * are centred on their plate, so a longer figure grows to both sides and stays on it; every plate lies inside the
 * canvas, so no label is clipped at the picture's edge.
 */
export const LABEL_PLATES = {
  grid: { x: 6, y: 620, width: 268, height: 68 },
  sun: { x: 43, y: 142, width: 232, height: 68 },
  battery: { x: 691, y: 651, width: 266, height: 64 },
  car: { x: 1010, y: 571, width: 242, height: 66 },
  home: { x: 1012, y: 342, width: 260, height: 66 },
} as const satisfies Record<string, PlateRect>;

export type LabelName = keyof typeof LABEL_PLATES;

export const CANVAS_WIDTH = 1280;
export const CANVAS_HEIGHT = 720;
