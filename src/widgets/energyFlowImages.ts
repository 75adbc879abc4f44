import batteryCharge from '../assets/images/energy_flow/energy_battery_charge.webp?no-inline';
import batteryDischarge from '../assets/images/energy_flow/energy_battery_discharge.webp?no-inline';
import batteryOffline from '../assets/images/energy_flow/energy_battery_offline.webp?no-inline';
import batteryOfflineFit from '../assets/images/energy_flow/energy_battery_offline_fit.webp';
import batteryOnline from '../assets/images/energy_flow/energy_battery_online.webp?no-inline';
import batteryOnlineFit from '../assets/images/energy_flow/energy_battery_online_fit.webp';
import carCharge from '../assets/images/energy_flow/energy_car_charge.webp?no-inline';
import carIdle from '../assets/images/energy_flow/energy_car_idle.webp?no-inline';
import carOffline from '../assets/images/energy_flow/energy_car_offline.webp?no-inline';
import carOnline from '../assets/images/energy_flow/energy_car_online.webp?no-inline';
import electBuy from '../assets/images/energy_flow/energy_elect_buy.webp?no-inline';
import electOffline from '../assets/images/energy_flow/energy_elect_offline.webp?no-inline';
import electOnline from '../assets/images/energy_flow/energy_elect_online.webp?no-inline';
import electSell from '../assets/images/energy_flow/energy_elect_sell.webp?no-inline';
import flowBackground from '../assets/images/energy_flow/energy_flow_background.webp?no-inline';
import homeOffline from '../assets/images/energy_flow/energy_home_offline.webp?no-inline';
import homeOnline from '../assets/images/energy_flow/energy_home_online.webp?no-inline';
import homeUse from '../assets/images/energy_flow/energy_home_use.webp?no-inline';
import mainOffline from '../assets/images/energy_flow/energy_main_offline.webp?no-inline';
import mainOnline from '../assets/images/energy_flow/energy_main_online.webp?no-inline';
import sunCharge from '../assets/images/energy_flow/energy_sun_charge.webp?no-inline';
import sunOffline from '../assets/images/energy_flow/energy_sun_offline.webp?no-inline';
import sunOnline from '../assets/images/energy_flow/energy_sun_online.webp?no-inline';
import txtBatteryOffline from '../assets/images/energy_flow/energy_txt_battery_bg_offline.webp?no-inline';
import txtBatteryOnline from '../assets/images/energy_flow/energy_txt_battery_bg_online.webp?no-inline';
import txtCarOffline from '../assets/images/energy_flow/energy_txt_car_bg_offline.webp?no-inline';
import txtCarOnline from '../assets/images/energy_flow/energy_txt_car_bg_online.webp?no-inline';
import txtElectOffline from '../assets/images/energy_flow/energy_txt_elect_bg_offline.webp?no-inline';
import txtElectOnline from '../assets/images/energy_flow/energy_txt_elect_bg_online.webp?no-inline';
import txtHomeOffline from '../assets/images/energy_flow/energy_txt_home_bg_offline.webp?no-inline';
import txtHomeOnline from '../assets/images/energy_flow/energy_txt_home_bg_online.webp?no-inline';
import txtSunOffline from '../assets/images/energy_flow/energy_txt_sun_bg_offline.webp?no-inline';
import txtSunOnline from '../assets/images/energy_flow/energy_txt_sun_bg_online.webp?no-inline';

// The layers stay files of their own, however small, so that a dashboard fetches the ones its state shows and no
// other page carries them; the battery box's two pictures, which the unit list shows too, may be inlined.

/** The energy-flow pictures by their file names (without ".webp"). */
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
