/*
 * Turns one reading into a single line of text in the language of the given kind. Each language
 * supplies small phrase functions, which are fed the power strings from pictureLabels and the two
 * direction flags, and the results are joined in a fixed order. A missing power changes only its
 * own phrase to the idle wording, while a missing energyFlow replaces the whole line.
 */
import type { TextSetKind } from '../../texts';
import type { UnitInfoData } from '../../utils/datamodel/buffers';
import { pictureLabels } from './flowValues';

/** The phrases of the spoken form of the picture, so that the flow is not told by pictures alone. */
interface FlowPhrases {
  readonly noReading: string;
  readonly solar: (power: string | undefined) => string;
  readonly home: (power: string | undefined) => string;
  /**
   * The direction is used only when there is a power; an undefined or empty power gives the idle
   * phrase whatever the flag says.
   */
  readonly battery: (power: string | undefined, discharging: boolean) => string;
  readonly grid: (power: string | undefined, selling: boolean) => string;
  /**
   * Takes a definite power because there is no idle wording: the caller leaves the phrase out
   * instead.
   */
  readonly car: (power: string) => string;
  /**
   * Carries its own spacing, as the Chinese full-width comma takes no space after it.
   */
  readonly separator: string;
}

const PHRASES: Readonly<Record<TextSetKind, FlowPhrases>> = {
  en: {
    noReading: 'No reading of the installation yet',
    solar: (power) => (power ? `Solar ${power}` : 'solar idle'),
    home: (power) => (power ? `home ${power}` : 'home idle'),
    battery: (power, discharging) =>
      power ? `battery ${discharging ? 'discharging' : 'charging'} ${power}` : 'battery idle',
    grid: (power, selling) => (power ? `grid ${selling ? 'selling' : 'buying'} ${power}` : 'grid idle'),
    car: (power) => `car charging ${power}`,
    separator: ', ',
  },
  de: {
    noReading: 'Noch keine Messung der Anlage',
    solar: (power) => (power ? `Solar ${power}` : 'Solar inaktiv'),
    home: (power) => (power ? `Haus ${power}` : 'Haus inaktiv'),
    battery: (power, discharging) =>
      power ? `Batterie ${discharging ? 'entlädt' : 'lädt'} ${power}` : 'Batterie inaktiv',
    grid: (power, selling) => (power ? `Netz ${selling ? 'Einspeisung' : 'Bezug'} ${power}` : 'Netz inaktiv'),
    car: (power) => `Auto lädt ${power}`,
    separator: ', ',
  },
  zh: {
    noReading: '尚未有裝置讀數',
    solar: (power) => (power ? `太陽能 ${power}` : '太陽能閒置'),
    home: (power) => (power ? `家居 ${power}` : '家居閒置'),
    battery: (power, discharging) => (power ? `電池${discharging ? '放電' : '充電'} ${power}` : '電池閒置'),
    grid: (power, selling) => (power ? `電網${selling ? '售電' : '購電'} ${power}` : '電網閒置'),
    car: (power) => `電動車充電 ${power}`,
    separator: '，',
  },
  zh_CN: {
    noReading: '尚未有装置读数',
    solar: (power) => (power ? `太阳能 ${power}` : '太阳能闲置'),
    home: (power) => (power ? `家居 ${power}` : '家居闲置'),
    battery: (power, discharging) => (power ? `电池${discharging ? '放电' : '充电'} ${power}` : '电池闲置'),
    grid: (power, selling) => (power ? `电网${selling ? '售电' : '购电'} ${power}` : '电网闲置'),
    car: (power) => `电动车充电 ${power}`,
    separator: '，',
  },
};

/** The picture told in words: "Solar 2.50 kW, home 1.20 kW, battery charging 1.30 kW, grid idle". */
export function describeEnergyFlow(data: UnitInfoData, kind: TextSetKind): string {
  const phrases = PHRASES[kind];
  if (data.energyFlow === undefined) return phrases.noReading;
  const labels = pictureLabels(data);
  // Anything but true counts as charging, and any electState but 2 as buying: state 2 with "0.50
  // kW" reads "grid selling 0.50 kW" in English.
  const parts = [
    phrases.solar(labels.sun),
    phrases.home(labels.home),
    phrases.battery(labels.battery, data.batteryDirection === true),
    phrases.grid(labels.grid, data.electState === 2),
  ];
  // Appended last and only with a non-empty label, so no stray separator is left at the end.
  if (labels.car) parts.push(phrases.car(labels.car));
  return parts.join(phrases.separator);
}
