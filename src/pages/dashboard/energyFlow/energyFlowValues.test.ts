/*
 * Checks what one energy record turns into: the picture's layers and labels, its description in
 * words, the battery box lines and the summary tiles. The picture cases go through dataOf, which
 * puts a record into the shared buffer and reads back the derived panel data, so they cover the
 * buffer's derivation as well as the functions that read its result. The battery cases hand a
 * record straight to batteryLines, and the tile cases pass plain summary texts, so neither touches
 * the buffer.
 */
import { describe, expect, it } from 'vitest';
import { BufferUnitInfoData, type UnitInfoData } from '../../../utils/datamodel/buffers';
import { AppLocalizationsDe, AppLocalizationsEn, AppLocalizationsZhCn } from '../../../texts';
import { UnitEnergyFlow } from '../../../utils/datamodel/unitEnergyFlow';
import { describeEnergyFlow } from './flowDescription';
import { batteryLines, pictureLabels } from './flowValues';
import { pictureLayers } from './pictureLayers';
import { summaryTiles } from './summaryValues';

/**
 * Fields a case does not name keep the dummy record's values, so a case lists just what it is
 * about. The spread copies own properties and no prototype methods, so the result suits code that
 * works on a record's fields.
 */
function reading(values: Partial<UnitEnergyFlow>): UnitEnergyFlow {
  return { ...UnitEnergyFlow.generateDummyObject(), ...values };
}

/** The panel data the buffer derives from one record. */
function dataOf(values: Partial<UnitEnergyFlow> | undefined): UnitInfoData {
  // The buffer is shared by the cases of this file, so it is emptied first; otherwise state from
  // an earlier case could leak into this one.
  BufferUnitInfoData.clearBufferUnitInfoData();
  // With no separate EV state held, the car's state in these cases has to come from the record's
  // own sE.
  BufferUnitInfoData.setEvState(undefined);
  BufferUnitInfoData.setEnergyFlow(values === undefined ? undefined : reading(values));
  return BufferUnitInfoData.getSnapshot();
}

describe('picture of the installation', () => {
  it('buying 1.2 kW with display mode 1 lights the grid, draws the buy flow and labels 1.00 kW', () => {
    // In display mode 1 the grid figure is the difference of Li and Lo: |1200 - 200| = 1000 W,
    // shown as 1.00 kW. The other modes would use in3 and out3.
    const data = dataOf({ Li: 1200, Lo: 200, display_mode: 1 });
    // arrayContaining ignores order and extra layers; the exact list is pinned by the fixed-order
    // case below.
    expect(pictureLayers(data)).toEqual(
      expect.arrayContaining(['energy_elect_online', 'energy_elect_buy', 'energy_txt_elect_bg_online']),
    );
    expect(pictureLabels(data).grid).toBe('1.00 kW');
  });

  it('a battery at rest stays dark, has no flow picture and no label', () => {
    // Solar power is set so that the record is not empty: the battery must stay dark because of
    // its own zero current, not for lack of a reading.
    const data = dataOf({ A: 0, V: 50_000, Mi: 500 });
    const layers = pictureLayers(data);
    expect(layers).toContain('energy_battery_offline');
    expect(layers).not.toContain('energy_battery_charge');
    expect(layers).not.toContain('energy_battery_discharge');
    // An undefined label makes NodeLabel render nothing, whereas an empty text would still leave a
    // span in the picture.
    expect(pictureLabels(data).battery).toBeUndefined();
  });

  it.each([
    [{ sE: 0 }, 'energy_car_offline', 'energy_txt_car_bg_offline'],
    [{ sE: 1 }, 'energy_car_idle', 'energy_txt_car_bg_online'],
    [{ sE: 2, Eo: 3000, Oo: 3500 }, 'energy_car_online', 'energy_txt_car_bg_online'],
  ])('the car for %j is drawn as %s', (values, node, back) => {
    const data = dataOf(values);
    expect(pictureLayers(data)).toEqual(expect.arrayContaining([node, back]));
  });

  it('draws the layers in their fixed order, one picture per node and label back', () => {
    // Here toEqual compares the whole list, so an added, missing or moved layer fails.
    // PictureLayers renders its images in this same order.
    const layers = pictureLayers(
      dataOf({ Mi: 2500, Oo: 1200, A: 26_000, V: 50_000, Li: 300, display_mode: 1 }),
    );
    expect(layers).toEqual([
      'energy_elect_online',
      'energy_elect_buy',
      'energy_txt_elect_bg_online',
      'energy_sun_online',
      'energy_sun_charge',
      'energy_txt_sun_bg_online',
      'energy_main_online',
      'energy_battery_online',
      'energy_battery_charge',
      'energy_txt_battery_bg_online',
      'energy_car_offline',
      'energy_txt_car_bg_offline',
      'energy_home_online',
      'energy_home_use',
      'energy_txt_home_bg_online',
    ]);
  });

  it('tells the flow in words in each language', () => {
    // The battery figure comes from A and V: 26,000 × 50,000 = 1.3 × 10^9, shown as 1.30 kW. Home
    // is Oo less Eo, here 1.20 kW, and the car has no label, so the sentence ends with the grid.
    const data = dataOf({ Mi: 2500, Oo: 1200, A: 26_000, V: 50_000 });
    expect(describeEnergyFlow(data, AppLocalizationsEn)).toBe(
      'Solar 2.50 kW, home 1.20 kW, battery charging 1.30 kW, grid idle',
    );
    expect(describeEnergyFlow(data, AppLocalizationsDe)).toBe(
      'Solar 2.50 kW, Haus 1.20 kW, Batterie lädt 1.30 kW, Netz inaktiv',
    );
    expect(describeEnergyFlow(data, AppLocalizationsZhCn)).toBe(
      '太阳能 2.50 kW，家居 1.20 kW，电池充电 1.30 kW，电网闲置',
    );
    // Figures carry no sign: A of -10,000 reads 0.50 kW and Li 0 against Lo 800 reads 0.80 kW, so
    // only the words tell discharging and selling apart from their opposites.
    expect(
      describeEnergyFlow(
        dataOf({ A: -10_000, V: 50_000, Li: 0, Lo: 800, display_mode: 1 }),
        AppLocalizationsEn,
      ),
    ).toBe('solar idle, home idle, battery discharging 0.50 kW, grid selling 0.80 kW');
  });
});

describe('battery box', () => {
  // Columns after the title: the record, the first line, whether it charges, whether it
  // discharges, and the remaining time. Charge is AH / ah, so 50 of 200 gives 25%. ct is in
  // minutes even with ctInHours set: 135 is cut to 2 whole hours. A negative dt is raised to 0.
  it.each([
    ['no reading', undefined, ' ', false, true, 'noReading'],
    ['at rest', { A: 0, AH: 50, ah: 200 }, 'Last charged to 25%', false, false, 'atRest'],
    [
      'charging, 135 minutes',
      { A: 5000, AH: 100, ah: 200, ct: 135, ctInHours: true },
      'Charging 50%',
      true,
      false,
      'hours 2',
    ],
    [
      'charging, 45 minutes',
      { A: 5000, AH: 100, ah: 200, ct: 45 },
      'Charging 50%',
      true,
      false,
      'minutes 45',
    ],
    [
      'discharging, -5 minutes',
      { A: -5000, AH: 0, ah: 200, dt: -5 },
      'Last charged to 0%',
      false,
      true,
      'minutes 0',
    ],
  ])('%s', (_name, values, first, charging, discharging, remaining) => {
    const lines = batteryLines(values === undefined ? undefined : reading(values));
    // batteryLines returns facts without wording, so the English line is put together here; a
    // blank stands for no reading.
    const firstLine =
      lines.charge === undefined
        ? ' '
        : `${lines.charge.charging ? 'Charging' : 'Last charged to'} ${lines.charge.percent}%`;
    expect(firstLine).toBe(first);
    // Without a reading there is no charge entry, which counts as not charging, while discharging
    // is true in that case. At rest both are false.
    expect(lines.charge?.charging ?? false).toBe(charging);
    expect(lines.discharging).toBe(discharging);
    const time = lines.remaining;
    // Flattens the tagged union into one text, so that a wrong kind and a wrong number both show
    // up in a single comparison.
    const shown =
      time.kind === 'hours'
        ? `hours ${time.hours}`
        : time.kind === 'minutes'
          ? `minutes ${time.minutes}`
          : time.kind;
    expect(shown).toBe(remaining);
  });
});

describe('summary tiles', () => {
  it.each([
    [
      'one unit for all',
      { sum_import: '12 kWh', sum_produce: '24 kWh', sum_in_use: '36 kWh' },
      ['12', '24', '36'],
      'kWh',
    ],
    [
      'the import unit wins',
      { sum_import: '1.5 MWh', sum_produce: '24 kWh', sum_in_use: '36 Wh' },
      ['1.5', '24', '36'],
      'MWh',
    ],
    [
      'no blank keeps kWh',
      { sum_import: '12', sum_produce: '24', sum_in_use: '36' },
      ['12', '24', '36'],
      'kWh',
    ],
    ['no record', undefined, ['0', '0', '0'], 'kWh'],
  ])('%s', (_name, summary, values, unit) => {
    const tiles = summaryTiles(summary);
    expect(tiles.map((tile) => tile.key)).toEqual(['import', 'produce', 'load']);
    expect(tiles.map((tile) => tile.value)).toEqual(values);
    // A set of one unit proves that the tiles share it, whichever unit their own text carried.
    expect(new Set(tiles.map((tile) => tile.unit))).toEqual(new Set([unit]));
  });
});
