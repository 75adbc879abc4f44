/*
 * Checks the path from a unit's reading to what the dashboard shows. The first group puts a
 * reading into the shared buffer, takes its snapshot and compares the result of flowFigures. The
 * picture group starts one step later, from hand-made figures, and follows them into layers,
 * labels and the spoken sentence. Battery status and summary tiles are computed straight from
 * their own input, without the buffer. Since the buffer outlives a single test, each test that
 * uses it clears it first.
 */
import { describe, expect, it } from 'vitest';
import { BufferUnitInfoData } from '../../../utils/datamodel/buffers';
import { AppLocalizationsDe, AppLocalizationsEn, AppLocalizationsZhCn } from '../../../texts';
import { UnitEnergyFlow } from '../../../utils/datamodel/unitEnergyFlow';
import { describeEnergyFlow } from './flowDescription';
import { flowFigures, IDLE_FIGURES, type EnergyFlowFigures } from './flowFigures';
import { batteryStatus, pictureLabels } from './flowValues';
import { LAYER_BOXES } from './layerBoxes';
import { DRAWING_ORDER, pictureLayers } from './pictureLayers';
import { summaryTiles } from './summaryValues';

/**
 * The given values are spread last and so win over the dummy's. Fields a case doesn't name keep
 * the dummy's values, so its result rests on those as well.
 */
function reading(values: Partial<UnitEnergyFlow>): UnitEnergyFlow {
  return { ...UnitEnergyFlow.generateDummyObject(), ...values };
}

/** The figures the panel hands its picture for one record held in the buffer. */
function figuresOf(values: Partial<UnitEnergyFlow>): EnergyFlowFigures | undefined {
  BufferUnitInfoData.clearBufferUnitInfoData();
  // The charger state is reset on its own, before the reading goes in, so that the state found
  // afterwards comes from this case's reading and not from the case before.
  BufferUnitInfoData.setEvState(undefined);
  BufferUnitInfoData.setEnergyFlow(reading(values));
  // flowFigures relies on flags in the snapshot, such as solarActive and batteryDirection, so
  // these cases cover how the buffer derives them as well as the figures.
  return flowFigures(BufferUnitInfoData.getSnapshot());
}

/**
 * Skips the buffer, so the figures need not be consistent: a test may set gridImport and leave
 * mainUnitActive false.
 */
const figures = (values: Partial<EnergyFlowFigures>): EnergyFlowFigures => ({ ...IDLE_FIGURES, ...values });

describe('the figures of a reading', () => {
  // The numbers follow flowFigures: a load of 3500 less the car's 3000 leaves 500 for the home,
  // and |-10,000 mA × 50,000 mV| / 1,000,000 is 500 W. In the first row in3 is 5, so a mix-up of
  // the two grid pairs would show.
  it.each<[string, Partial<UnitEnergyFlow>, Partial<EnergyFlowFigures>]>([
    [
      'grid by Li/Lo in display mode 1',
      { Li: 1200, Lo: 200, in3: 5, display_mode: 1 },
      { gridImport: 1200, gridExport: 200, mainUnitActive: true },
    ],
    [
      'grid by 3i/3o in any other mode',
      { Li: 1200, in3: 300, out3: 900, display_mode: 0 },
      { gridImport: 300, gridExport: 900, mainUnitActive: true },
    ],
    [
      'an even grid pair is idle',
      { in3: 200, out3: 200, display_mode: 0 },
      { gridImport: 0, gridExport: 0, mainUnitActive: true },
    ],
    [
      'home is the load without the car',
      { Oo: 3500, Eo: 3000 },
      { home: 500, ev: 3000, mainUnitActive: true },
    ],
    ['the car drawing all the load leaves the home dark', { Oo: 500, Eo: 500 }, { home: 0, ev: 500 }],
    ['solar', { Mi: 2500 }, { solar: 2500, mainUnitActive: true }],
    [
      'a discharging battery, |A × V|',
      { A: -10_000, V: 50_000 },
      { battery: { direction: 'discharging', watts: 500 }, mainUnitActive: true },
    ],
    [
      'a current without a voltage still lights the battery',
      { A: 2_000, V: 0 },
      { battery: { direction: 'charging', watts: 0 }, mainUnitActive: true },
    ],
    ['the charger state', { sE: 1 }, { evState: 1, mainUnitActive: true }],
  ])('%s', (_case, values, expected) => {
    // A row lists just what differs from idle. The state 0 stands in for the undefined of
    // IDLE_FIGURES because a reading has come in, and a row that leaves out mainUnitActive expects
    // the main unit to be dark.
    expect(figuresOf(values)).toEqual({ ...IDLE_FIGURES, evState: 0, ...expected });
  });

  it('are none without a reading', () => {
    BufferUnitInfoData.clearBufferUnitInfoData();
    // The answer is undefined and not IDLE_FIGURES, which keeps "no reading" apart from "nothing
    // moves".
    expect(flowFigures(BufferUnitInfoData.getSnapshot())).toBeUndefined();
  });
});

describe('picture of the installation', () => {
  it('buying 1.2 kW and selling 0.2 kW lights the grid, draws the buy flow and labels 1.00 kW', () => {
    const buying = figures({ gridImport: 1200, gridExport: 200 });
    // arrayContaining ignores order and further layers; the exact order has its own tests below.
    expect(pictureLayers(buying)).toEqual(
      expect.arrayContaining(['energy_elect_online', 'energy_elect_buy', 'energy_txt_elect_bg_online']),
    );
    // The label shows the net exchange: |1200 - 200| = 1000 W, hence 1.00 kW.
    expect(pictureLabels(buying).grid).toBe('1.00 kW');
    expect(pictureLayers(figures({ gridImport: 0, gridExport: 800 }))).toContain('energy_elect_sell');
  });

  it('a battery at rest stays dark, has no flow picture and no label', () => {
    // Solar and the main unit are on, so the battery is dark because of its own resting direction
    // and not because the whole picture is idle.
    const resting = figures({ solar: 500, mainUnitActive: true });
    const layers = pictureLayers(resting);
    expect(layers).toContain('energy_battery_offline');
    expect(layers).not.toContain('energy_battery_charge');
    expect(layers).not.toContain('energy_battery_discharge');
    expect(pictureLabels(resting).battery).toBeUndefined();
  });

  // An unknown state is drawn like state 0. In state 1 the label back is already the online one,
  // although pictureLabels gives no car text while ev is 0.
  it.each<[Partial<EnergyFlowFigures>, string, string]>([
    [{ evState: 0 }, 'energy_car_offline', 'energy_txt_car_bg_offline'],
    [{ evState: undefined }, 'energy_car_offline', 'energy_txt_car_bg_offline'],
    [{ evState: 1 }, 'energy_car_idle', 'energy_txt_car_bg_online'],
    [{ evState: 2, ev: 3000 }, 'energy_car_online', 'energy_txt_car_bg_online'],
  ])('the car for %j is drawn as %s', (values, node, back) => {
    expect(pictureLayers(figures(values))).toEqual(expect.arrayContaining([node, back]));
  });

  it('names every layer once in its drawing order, and each reading keeps that order', () => {
    // Sorting makes this a comparison of names alone, and a name listed twice would still fail by
    // length. The copy matters because sort works in place and would reorder the shared constant
    // for the tests after it.
    expect([...DRAWING_ORDER].sort()).toEqual(Object.keys(LAYER_BOXES).sort());
    // Between them the readings have the battery resting, charging and discharging, the grid idle,
    // buying and selling, and the car unknown, ready and charging.
    const readings: Partial<EnergyFlowFigures>[] = [
      {},
      {
        solar: 900,
        home: 400,
        gridExport: 300,
        battery: { direction: 'charging', watts: 200 },
        mainUnitActive: true,
      },
      { gridImport: 900, battery: { direction: 'discharging', watts: 700 }, ev: 3000, evState: 2 },
      { evState: 1, home: 100 },
    ];
    for (const reading of readings) {
      const layers = pictureLayers(figures(reading));
      // Filtering the drawing order by the layers present gives the one sequence allowed, so a
      // layer that is misplaced, repeated or not in DRAWING_ORDER fails here.
      expect(layers).toEqual(DRAWING_ORDER.filter((layer) => layers.includes(layer)));
    }
  });

  it('draws the layers in their fixed order, one picture per node and label back', () => {
    const layers = pictureLayers(
      figures({
        solar: 2500,
        home: 1200,
        battery: { direction: 'charging', watts: 1300 },
        gridImport: 300,
        mainUnitActive: true,
      }),
    );
    // The whole list is compared, so an extra layer fails too. The car has no flow picture because
    // ev is 0 and its state is unknown.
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
    const flowing = figures({ solar: 2500, home: 1200, battery: { direction: 'charging', watts: 1300 } });
    expect(describeEnergyFlow(flowing, AppLocalizationsEn)).toBe(
      'Solar 2.50 kW, home 1.20 kW, battery charging 1.30 kW, grid idle',
    );
    // The decimal point stays in German as well, since kilowattText uses toFixed, which ignores
    // the language.
    expect(describeEnergyFlow(flowing, AppLocalizationsDe)).toBe(
      'Solar 2.50 kW, Haus 1.20 kW, Batterie lädt 1.30 kW, Netz inaktiv',
    );
    expect(describeEnergyFlow(flowing, AppLocalizationsZhCn)).toBe(
      '太阳能 2.50 kW，家居 1.20 kW，电池充电 1.30 kW，电网闲置',
    );
    expect(
      describeEnergyFlow(
        figures({ battery: { direction: 'discharging', watts: 500 }, gridExport: 800 }),
        AppLocalizationsEn,
      ),
    ).toBe('solar idle, home idle, battery discharging 0.50 kW, grid selling 0.80 kW');
    // A missing reading gives one text of its own, not a list of idle parts.
    expect(describeEnergyFlow(undefined, AppLocalizationsEn)).toBe(AppLocalizationsEn.flowNoReading);
  });
});

describe('battery status', () => {
  // Hours are cut, not rounded: 135 / 60 gives 2. The -5 minutes become 0, and that row also sets
  // ct to show that the charging time is ignored while discharging. In the last row 1e10 × 100 /
  // 5e-324 overflows to Infinity, which stateOfCharge turns into 0.
  it.each<[string, Partial<UnitEnergyFlow>, ReturnType<typeof batteryStatus>]>([
    [
      'at rest',
      { A: 0, AH: 50, ah: 200 },
      { chargePercent: 25, direction: 'resting', remaining: { kind: 'atRest' } },
    ],
    [
      'charging, 135 minutes',
      { A: 5000, AH: 100, ah: 200, ct: 135, ctInHours: true },
      { chargePercent: 50, direction: 'charging', remaining: { kind: 'hours', hours: 2 } },
    ],
    [
      'charging, 45 minutes',
      { A: 5000, AH: 100, ah: 200, ct: 45, dt: 600, dtInHours: true },
      { chargePercent: 50, direction: 'charging', remaining: { kind: 'minutes', minutes: 45 } },
    ],
    [
      'discharging, -5 minutes',
      { A: -5000, AH: 0, ah: 200, dt: -5, ct: 90, ctInHours: true },
      { chargePercent: 0, direction: 'discharging', remaining: { kind: 'minutes', minutes: 0 } },
    ],
    [
      'no capacity',
      { A: 0, AH: 50, ah: 0 },
      { chargePercent: 0, direction: 'resting', remaining: { kind: 'atRest' } },
    ],
    [
      'a capacity so near 0 that the percentage passes what a number holds',
      { A: 0, AH: 1e10, ah: 5e-324 },
      { chargePercent: 0, direction: 'resting', remaining: { kind: 'atRest' } },
    ],
  ])('%s', (_name, values, expected) => {
    expect(batteryStatus(reading(values))).toEqual(expected);
  });

  it('is none without a reading', () => {
    expect(batteryStatus(undefined)).toBeUndefined();
  });
});

describe('summary tiles', () => {
  // The values stay text without their unit, and the unit found in sum_import is expected on all
  // tiles. Without a record each tile falls back to 0 and kWh.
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
    // A set with one member proves that the tiles share their unit; their number is already fixed
    // by the keys above.
    expect(new Set(tiles.map((tile) => tile.unit))).toEqual(new Set([unit]));
  });
});
