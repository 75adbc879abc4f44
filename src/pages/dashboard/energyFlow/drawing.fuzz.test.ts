/**
 * Property tests of what the energy flow panel draws: the half rings, drawn on a context that records its arcs, take
 * at most their half turn in one fill a segment for any finite values, and a reading the decoder takes has only
 * finite figures and labels to show.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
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
import { drawRings, ringArcs, ringGeometry, type RingContext } from './ringDrawing';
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

/** A context that keeps the sweep of each outer arc it is given and counts its fills. */
function recordingContext(): { context: RingContext; sweeps: number[]; fills: () => number } {
  const sweeps: number[] = [];
  let fills = 0;
  let outer = true;
  const context: RingContext = {
    fillStyle: '',
    setTransform: () => undefined,
    clearRect: () => undefined,
    beginPath: () => {
      outer = true;
    },
    arc: (_x: number, _y: number, _radius: number, start: number, end: number) => {
      if (outer) sweeps.push(end - start);
      outer = false;
    },
    closePath: () => undefined,
    fill: () => {
      fills += 1;
    },
  };
  return { context, sweeps, fills: () => fills };
}

describe('a half ring', () => {
  it.each<RingSide>(['left', 'right'])('on the %s draws any finite values within its half turn', (side) => {
    const geometry = ringGeometry(side, 126, 252);
    checkProperty(
      fc.property(fc.array(extremeFinite(), { minLength: 3, maxLength: 3 }), (values) => {
        const recorded = recordingContext();
        drawRings(recorded.context, [{ geometry, arcs: ringArcs(geometry, values, COLOURS), x: 0, y: 0 }], {
          width: 126,
          height: 252,
          pixelRatio: 2,
        });
        expect(recorded.fills()).toBeLessThanOrEqual(values.length);
        expect(recorded.sweeps.every((sweep) => Number.isFinite(sweep) && sweep > 0)).toBe(true);
        const total = recorded.sweeps.reduce((sum, sweep) => sum + sweep, 0);
        expect(total).toBeLessThanOrEqual(Math.PI * (1 + 1e-12));
      }),
    );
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
