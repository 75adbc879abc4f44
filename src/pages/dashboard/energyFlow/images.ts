/*
 * Gathers the energy-flow pictures into one lookup, so that other code can pick a picture by name
 * and needs no import path. Each PNG is imported statically, which lets the bundler find it and
 * put its final address into the imported value; a path put together at run time would not be seen
 * that way. The object then ties each file name to its import, and the type at the end is derived
 * from those keys. A new picture therefore needs two steps here, an import and an entry, and the
 * type follows by itself.
 */
import batteryCharge from '../../../assets/images/energy_flow/energy_battery_charge.png';
import batteryDischarge from '../../../assets/images/energy_flow/energy_battery_discharge.png';
import batteryOffline from '../../../assets/images/energy_flow/energy_battery_offline.png';
import batteryOfflineFit from '../../../assets/images/energy_flow/energy_battery_offline_fit.png';
import batteryOnline from '../../../assets/images/energy_flow/energy_battery_online.png';
import batteryOnlineFit from '../../../assets/images/energy_flow/energy_battery_online_fit.png';
import carCharge from '../../../assets/images/energy_flow/energy_car_charge.png';
import carIdle from '../../../assets/images/energy_flow/energy_car_idle.png';
import carOffline from '../../../assets/images/energy_flow/energy_car_offline.png';
import carOnline from '../../../assets/images/energy_flow/energy_car_online.png';
import electBuy from '../../../assets/images/energy_flow/energy_elect_buy.png';
import electOffline from '../../../assets/images/energy_flow/energy_elect_offline.png';
import electOnline from '../../../assets/images/energy_flow/energy_elect_online.png';
import electSell from '../../../assets/images/energy_flow/energy_elect_sell.png';
import flowBackground from '../../../assets/images/energy_flow/energy_flow_background.png';
import homeOffline from '../../../assets/images/energy_flow/energy_home_offline.png';
import homeOnline from '../../../assets/images/energy_flow/energy_home_online.png';
import homeUse from '../../../assets/images/energy_flow/energy_home_use.png';
import mainOffline from '../../../assets/images/energy_flow/energy_main_offline.png';
import mainOnline from '../../../assets/images/energy_flow/energy_main_online.png';
import sunCharge from '../../../assets/images/energy_flow/energy_sun_charge.png';
import sunOffline from '../../../assets/images/energy_flow/energy_sun_offline.png';
import sunOnline from '../../../assets/images/energy_flow/energy_sun_online.png';
import txtBatteryOffline from '../../../assets/images/energy_flow/energy_txt_battery_bg_offline.png';
import txtBatteryOnline from '../../../assets/images/energy_flow/energy_txt_battery_bg_online.png';
import txtCarOffline from '../../../assets/images/energy_flow/energy_txt_car_bg_offline.png';
import txtCarOnline from '../../../assets/images/energy_flow/energy_txt_car_bg_online.png';
import txtElectOffline from '../../../assets/images/energy_flow/energy_txt_elect_bg_offline.png';
import txtElectOnline from '../../../assets/images/energy_flow/energy_txt_elect_bg_online.png';
import txtHomeOffline from '../../../assets/images/energy_flow/energy_txt_home_bg_offline.png';
import txtHomeOnline from '../../../assets/images/energy_flow/energy_txt_home_bg_online.png';
import txtSunOffline from '../../../assets/images/energy_flow/energy_txt_sun_bg_offline.png';
import txtSunOnline from '../../../assets/images/energy_flow/energy_txt_sun_bg_online.png';

/** The energy-flow pictures by their file names (without ".png"). */
export const energyFlowImages = {
  energy_battery_charge: batteryCharge,
  energy_battery_discharge: batteryDischarge,
  energy_battery_offline: batteryOffline,
  energy_battery_offline_fit: batteryOfflineFit,
  energy_battery_online: batteryOnline,
  energy_battery_online_fit: batteryOnlineFit,
  energy_car_charge: carCharge,
  energy_car_idle: carIdle,
  energy_car_offline: carOffline,
  energy_car_online: carOnline,
  energy_elect_buy: electBuy,
  energy_elect_offline: electOffline,
  energy_elect_online: electOnline,
  energy_elect_sell: electSell,
  energy_flow_background: flowBackground,
  energy_home_offline: homeOffline,
  energy_home_online: homeOnline,
  energy_home_use: homeUse,
  energy_main_offline: mainOffline,
  energy_main_online: mainOnline,
  energy_sun_charge: sunCharge,
  energy_sun_offline: sunOffline,
  energy_sun_online: sunOnline,
  energy_txt_battery_bg_offline: txtBatteryOffline,
  energy_txt_battery_bg_online: txtBatteryOnline,
  energy_txt_car_bg_offline: txtCarOffline,
  energy_txt_car_bg_online: txtCarOnline,
  energy_txt_elect_bg_offline: txtElectOffline,
  energy_txt_elect_bg_online: txtElectOnline,
  energy_txt_home_bg_offline: txtHomeOffline,
  energy_txt_home_bg_online: txtHomeOnline,
  energy_txt_sun_bg_offline: txtSunOffline,
  energy_txt_sun_bg_online: txtSunOnline,
} as const;

/**
 * The union of the keys above, so it can't drift from the object: a removed or renamed entry makes
 * code that still uses the old name fail to compile. For example 'energy_battery_online_fit'
 * belongs to it, while the same name with ".png" doesn't. A value of this type has an entry in
 * energyFlowImages, so a lookup needs no fallback. The check covers names only: the imports share
 * one type, so an entry pointing to another picture's import would still compile. The type is gone
 * at run time, so a name that arrives as a plain string has to be checked against the object
 * first.
 */
export type EnergyFlowImageName = keyof typeof energyFlowImages;
