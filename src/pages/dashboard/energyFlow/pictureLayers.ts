import type { UnitInfoData } from '../../../utils/datamodel/buffers';
import type { EnergyFlowImageName } from './images';

/** The full-canvas pictures of the installation, in drawing order, for the buffer's current flags. */
export function pictureLayers(data: UnitInfoData): EnergyFlowImageName[] {
  const { electState, solarActive, mainOnline, batteryActive, batteryDirection, evState, evConsuming } = data;
  const layers: (EnergyFlowImageName | undefined)[] = [
    electState !== 0 ? 'energy_elect_online' : 'energy_elect_offline',
    electState === 1 ? 'energy_elect_buy' : electState === 2 ? 'energy_elect_sell' : undefined,
    electState !== 0 ? 'energy_txt_elect_bg_online' : 'energy_txt_elect_bg_offline',
    solarActive ? 'energy_sun_online' : 'energy_sun_offline',
    solarActive ? 'energy_sun_charge' : undefined,
    solarActive ? 'energy_txt_sun_bg_online' : 'energy_txt_sun_bg_offline',
    mainOnline ? 'energy_main_online' : 'energy_main_offline',
    batteryActive ? 'energy_battery_online' : 'energy_battery_offline',
    batteryActive
      ? batteryDirection === true
        ? 'energy_battery_discharge'
        : 'energy_battery_charge'
      : undefined,
    batteryActive ? 'energy_txt_battery_bg_online' : 'energy_txt_battery_bg_offline',
    evState === 2 ? 'energy_car_online' : evState === 1 ? 'energy_car_idle' : 'energy_car_offline',
    evConsuming ? 'energy_car_charge' : undefined,
    evState === 1 || evState === 2 ? 'energy_txt_car_bg_online' : 'energy_txt_car_bg_offline',
    data.homeConsuming ? 'energy_home_online' : 'energy_home_offline',
    data.homeConsuming ? 'energy_home_use' : undefined,
    data.homeConsuming ? 'energy_txt_home_bg_online' : 'energy_txt_home_bg_offline',
  ];
  return layers.filter((layer) => layer !== undefined);
}

/** Where each node's label starts on the 1280 × 720 design canvas. */
export const LABEL_POSITIONS = {
  grid: { left: 1, top: 632 },
  sun: { left: 57, top: 154 },
  battery: { left: 705, top: 663 },
  car: { left: 1024, top: 583 },
  home: { left: 1081, top: 354 },
} as const;

export const CANVAS_WIDTH = 1280;
export const CANVAS_HEIGHT = 720;
