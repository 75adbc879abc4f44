/**
 * Property tests of what the energy flow panel draws: the half rings, drawn by the real chart kit on a canvas that
 * counts its fills, finish for any finite values, and a reading the decoder takes has only finite figures and
 * labels to show.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { countingCanvas } from '../../../test/countingCanvas';
import { announceSeed, checkProperty, extremeFinite, wireObject } from '../../../test/fuzz';
import { BufferUnitInfoData } from '../../../utils/datamodel/buffers';
import {
  CHARGE_LIMIT,
  CURRENT_LIMIT_MA,
  POWER_LIMIT_W,
  UnitEnergyFlow,
  VOLTAGE_LIMIT_MV,
} from '../../../utils/datamodel/unitEnergyFlow';
import { flowFigures } from './flowFigures';
import { batteryStatus, kilowattText, pictureLabels } from './flowValues';
import { makeRing, showSeries } from './halfRingChart';
import { RING_VALUE_LIMIT, ringValue, type RingSide } from './ringSeries';

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  announceSeed('drawing.fuzz');
});
afterAll(() => {
  BufferUnitInfoData.clearBufferUnitInfoData();
  vi.restoreAllMocks();
});

const COLOURS = ['#2fd6f6', '#2d74e6', '#0082ff'];
/** An arc of at most one turn is one fill; a few more allow for rounding at the smallest numbers. */
const FILLS_PER_SEGMENT = 3;

describe('a half ring', () => {
  it.each<RingSide>(['left', 'right'])('on the %s draws any finite values in a few fills each', (side) => {
    const canvas = countingCanvas();
    // One chart for every run, as the panel keeps its chart and changes the values in place.
    const ring = makeRing(canvas.canvas, side);
    checkProperty(
      fc.property(fc.array(extremeFinite(), { minLength: 3, maxLength: 3 }), fc.boolean(), (values, tips) => {
        const before = canvas.fills();
        showSeries(ring, { labels: ['a', 'b', 'c'], values, colors: COLOURS }, tips);
        expect(canvas.fills() - before).toBeLessThanOrEqual(FILLS_PER_SEGMENT * values.length);
      }),
    );
    ring.chart.destroy();
  });

  it('draws a segment at 0 to the limit, and a negative one or one that is no number as 0', () => {
    checkProperty(
      fc.property(fc.oneof(extremeFinite(), fc.constantFrom(NaN, Infinity, -Infinity)), (value) => {
        const drawn = ringValue(value);
        expect(drawn).toBeGreaterThanOrEqual(0);
        expect(drawn).toBeLessThanOrEqual(RING_VALUE_LIMIT);
        if (value > 0 && value <= RING_VALUE_LIMIT) expect(drawn).toBe(value);
      }),
    );
  });
});

const POWER_KEYS = ['Bi', 'Bo', 'Oo', 'Eo', 'Mi', '3i', '3o', 'Li', 'Lo'] as const;

/** Mostly values within the bound, up to the bound itself, and now and then any finite number. */
function nearBound(limit: number): fc.Arbitrary<number> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.double({ min: -limit, max: limit, noNaN: true }) },
    { weight: 1, arbitrary: fc.constantFrom(limit, -limit) },
    { weight: 1, arbitrary: extremeFinite() },
  );
}

/** A reading whose numbers reach their bounds and beyond, written as numbers or as their text. */
const extremeReading = fc.record({
  ...Object.fromEntries(
    POWER_KEYS.map((key) => [key, fc.oneof(nearBound(POWER_LIMIT_W), nearBound(POWER_LIMIT_W).map(String))]),
  ),
  AH: nearBound(CHARGE_LIMIT),
  ah: nearBound(CHARGE_LIMIT),
  A: fc.oneof(fc.integer({ min: -CURRENT_LIMIT_MA, max: CURRENT_LIMIT_MA }), fc.constantFrom(1e308, 2 ** 60)),
  V: fc.oneof(
    fc.integer({ min: -VOLTAGE_LIMIT_MV, max: VOLTAGE_LIMIT_MV }),
    fc.constantFrom(-1e308, 2 ** 60),
  ),
  display_mode: fc.constantFrom(0, 1),
  sE: fc.constantFrom(0, 1, 2),
  ct: fc.nat(),
  dt: fc.nat(),
});

describe('a reading the decoder takes', () => {
  it('has only finite ring values and shares, and labels that show numbers', () => {
    let decoded = 0;
    checkProperty(
      fc.property(extremeReading, (members) => {
        const flow = UnitEnergyFlow.fromServerSingleObject(wireObject(members));
        if (flow === undefined) return;
        decoded += 1;
        const segments = [
          ...UnitEnergyFlow.generateInputChartDataList(flow),
          ...UnitEnergyFlow.generateOutputChartDataList(flow),
        ];
        for (const segment of segments) {
          expect(Number.isFinite(segment.y)).toBe(true);
          expect(Number.isFinite(segment.share)).toBe(true);
        }
        BufferUnitInfoData.setEnergyFlow(flow);
        const labels = Object.values(pictureLabels(flowFigures(BufferUnitInfoData.getSnapshot())));
        for (const label of labels) if (label !== undefined) expect(label).toMatch(/^-?\d+\.\d\d kW$/);
        const battery = batteryStatus(flow);
        expect(Number.isFinite(battery?.chargePercent)).toBe(true);
      }),
    );
    // The generator reaches the bounds without passing them often enough for the property to see readings.
    expect(decoded).toBeGreaterThan(0);
  });
});

describe('a power label', () => {
  it('is written for any finite number', () => {
    checkProperty(
      fc.property(extremeFinite(), (watts) => {
        expect(kilowattText(watts)).toMatch(/^-?[\d.e+-]+ kW$/);
      }),
    );
  });
});
