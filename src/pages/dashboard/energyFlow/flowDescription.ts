import type { AppLocalizations } from '../../../texts';
import type { UnitInfoData } from '../../../utils/datamodel/buffers';
import { pictureLabels } from './flowValues';

/** The picture told in words: "Solar 2.50 kW, home 1.20 kW, battery charging 1.30 kW, grid idle". */
export function describeEnergyFlow(data: UnitInfoData, texts: AppLocalizations): string {
  // Must come before the labels are read: without a record every label is undefined, just as for
  // inactive nodes, and the sentence would call them idle instead of saying that there is no
  // reading.
  if (data.energyFlow === undefined) return texts.flowNoReading;
  const labels = pictureLabels(data);
  const parts = [
    texts.flowSolar(labels.sun),
    texts.flowHome(labels.home),
    texts.flowBattery(labels.battery, data.batteryDirection === true),
    texts.flowGrid(labels.grid, data.electState === 2),
  ];
  // The car is named only when it has a label, unlike the other four nodes, which are told as
  // idle.
  if (labels.car) parts.push(texts.flowCar(labels.car));
  return parts.join(texts.flowSeparator);
}
