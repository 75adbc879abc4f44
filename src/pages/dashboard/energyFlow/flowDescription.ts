/*
 * Turns the figures into one sentence, built from the same labels the picture shows so that both
 * give the same numbers. The texts object brings the wording and the separator of the language.
 */
import type { AppLocalizations } from '../../../texts';
import type { EnergyFlowFigures } from './flowFigures';
import { gridExchange, pictureLabels } from './flowValues';

/** The picture told in words: "Solar 2.50 kW, home 1.20 kW, battery charging 1.30 kW, grid idle". */
export function describeEnergyFlow(figures: EnergyFlowFigures | undefined, texts: AppLocalizations): string {
  if (figures === undefined) return texts.flowNoReading;
  const labels = pictureLabels(figures);
  const parts = [
    texts.flowSolar(labels.sun),
    texts.flowHome(labels.home),
    texts.flowBattery(labels.battery, figures.battery.direction === 'discharging'),
    texts.flowGrid(labels.grid, gridExchange(figures) === 'selling'),
  ];
  // At a draw of 0 the car is left out, whereas the other four parts are still told as idle.
  if (labels.car) parts.push(texts.flowCar(labels.car));
  return parts.join(texts.flowSeparator);
}
