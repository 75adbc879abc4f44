import type { EnergyFlowFigures } from './flowFigures';
import { gridExchange } from './flowValues';
import type { LAYER_BOXES } from './layerBoxes';

/** A picture drawn over the installation's background, cut to the part of the canvas it paints. */
export type LayerName = keyof typeof LAYER_BOXES;

/** What picks the layers of a reading: its figures with the grid's exchange and the battery's direction worked out. */
interface LayerFacts {
  readonly figures: EnergyFlowFigures;
  readonly grid: ReturnType<typeof gridExchange>;
  readonly solarActive: boolean;
  readonly batteryActive: boolean;
  readonly homeActive: boolean;
  readonly carOnline: boolean;
}

/**
 * One place of the picture: the layers that may show there, of which a reading shows at most one, and which of them
 * it shows.
 */
interface LayerPlace<Name extends LayerName = LayerName> {
  readonly layers: readonly Name[];
  readonly pick: (facts: LayerFacts) => Name | undefined;
}

const place = <Name extends LayerName>(
  layers: readonly Name[],
  pick: (facts: LayerFacts) => Name | undefined,
): LayerPlace<Name> => ({ layers, pick });

/** The picture's places over its background, in drawing order. */
const LAYER_PLACES: readonly LayerPlace[] = [
  place(['energy_elect_online', 'energy_elect_offline'], ({ grid }) =>
    grid !== 'idle' ? 'energy_elect_online' : 'energy_elect_offline',
  ),
  place(['energy_elect_buy', 'energy_elect_sell'], ({ grid }) =>
    grid === 'buying' ? 'energy_elect_buy' : grid === 'selling' ? 'energy_elect_sell' : undefined,
  ),
  place(['energy_txt_elect_bg_online', 'energy_txt_elect_bg_offline'], ({ grid }) =>
    grid !== 'idle' ? 'energy_txt_elect_bg_online' : 'energy_txt_elect_bg_offline',
  ),
  place(['energy_sun_online', 'energy_sun_offline'], ({ solarActive }) =>
    solarActive ? 'energy_sun_online' : 'energy_sun_offline',
  ),
  place(['energy_sun_charge'], ({ solarActive }) => (solarActive ? 'energy_sun_charge' : undefined)),
  place(['energy_txt_sun_bg_online', 'energy_txt_sun_bg_offline'], ({ solarActive }) =>
    solarActive ? 'energy_txt_sun_bg_online' : 'energy_txt_sun_bg_offline',
  ),
  place(['energy_main_online', 'energy_main_offline'], ({ figures }) =>
    figures.mainUnitActive ? 'energy_main_online' : 'energy_main_offline',
  ),
  place(['energy_battery_online', 'energy_battery_offline'], ({ batteryActive }) =>
    batteryActive ? 'energy_battery_online' : 'energy_battery_offline',
  ),
  place(['energy_battery_discharge', 'energy_battery_charge'], ({ figures }) => {
    const { direction } = figures.battery;
    return direction === 'discharging'
      ? 'energy_battery_discharge'
      : direction === 'charging'
        ? 'energy_battery_charge'
        : undefined;
  }),
  place(['energy_txt_battery_bg_online', 'energy_txt_battery_bg_offline'], ({ batteryActive }) =>
    batteryActive ? 'energy_txt_battery_bg_online' : 'energy_txt_battery_bg_offline',
  ),
  place(['energy_car_online', 'energy_car_idle', 'energy_car_offline'], ({ figures }) =>
    figures.evState === 2
      ? 'energy_car_online'
      : figures.evState === 1
        ? 'energy_car_idle'
        : 'energy_car_offline',
  ),
  place(['energy_car_charge'], ({ figures }) => (figures.ev > 0 ? 'energy_car_charge' : undefined)),
  place(['energy_txt_car_bg_online', 'energy_txt_car_bg_offline'], ({ carOnline }) =>
    carOnline ? 'energy_txt_car_bg_online' : 'energy_txt_car_bg_offline',
  ),
  place(['energy_home_online', 'energy_home_offline'], ({ homeActive }) =>
    homeActive ? 'energy_home_online' : 'energy_home_offline',
  ),
  place(['energy_home_use'], ({ homeActive }) => (homeActive ? 'energy_home_use' : undefined)),
  place(['energy_txt_home_bg_online', 'energy_txt_home_bg_offline'], ({ homeActive }) =>
    homeActive ? 'energy_txt_home_bg_online' : 'energy_txt_home_bg_offline',
  ),
];

/** Every layer the picture may show, in drawing order: a layer keeps its place whichever others show with it. */
export const DRAWING_ORDER: readonly LayerName[] = LAYER_PLACES.flatMap((shown) => shown.layers);

/** The pictures of the installation over its background, in drawing order, for the figures given. */
export function pictureLayers(figures: EnergyFlowFigures): LayerName[] {
  const facts: LayerFacts = {
    figures,
    grid: gridExchange(figures),
    solarActive: figures.solar > 0,
    batteryActive: figures.battery.direction !== 'resting',
    homeActive: figures.home > 0,
    carOnline: figures.evState === 1 || figures.evState === 2,
  };
  return LAYER_PLACES.map((shown) => shown.pick(facts)).filter((layer) => layer !== undefined);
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
