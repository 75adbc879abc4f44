import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BufferUnitInfoData } from '../../../utils/datamodel/buffers';
import { UnitEnergyFlow } from '../../../utils/datamodel/unitEnergyFlow';
import { FlowCharts } from './FlowCharts';

interface FakeChartConfig {
  readonly data: { labels: string[]; datasets: { data: number[] }[] };
  readonly options: { events: string[]; plugins: { tooltip: { enabled: boolean } } };
  readonly plugins?: { beforeEvent?: () => boolean | undefined }[];
}

/** Whether the chart kit would let a tap through: any plugin answering false from beforeEvent discards it. */
function takesTaps({ config }: { config: FakeChartConfig }): boolean {
  return (
    config.options.events.includes('click') &&
    (config.plugins ?? []).every((plugin) => plugin.beforeEvent?.() !== false)
  );
}

/** What each chart was made with and what it held at each redraw; jsdom has no canvas to draw on. */
const charts = vi.hoisted(() => [] as { config: FakeChartConfig; drawn: number[][]; destroyed: boolean }[]);

vi.mock('chart.js', () => {
  class Chart {
    static register(): void {}
    private readonly record: (typeof charts)[number];
    constructor(_canvas: unknown, config: FakeChartConfig) {
      this.record = { config, drawn: [], destroyed: false };
      charts.push(this.record);
    }
    update(): void {
      this.record.drawn.push([...(this.record.config.data.datasets[0]?.data ?? [])]);
    }
    destroy(): void {
      this.record.destroyed = true;
    }
  }
  return { Chart, ArcElement: {}, DoughnutController: class {}, Tooltip: {} };
});

const READING: UnitEnergyFlow = {
  ...UnitEnergyFlow.generateDummyObject(),
  Li: 100,
  Mi: 300,
  Bi: 0,
  Oo: 400,
  Bo: 0,
};

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

beforeEach(() => {
  charts.length = 0;
  BufferUnitInfoData.setEnergyFlow(READING);
});

afterEach(() => BufferUnitInfoData.clearBufferUnitInfoData());

describe('the half rings', () => {
  it('are made once and take each reading into the same data and options', async () => {
    render(<FlowCharts display hasReading />);
    await vi.waitFor(() => expect(charts.map((chart) => chart.drawn.length)).toEqual([1, 1]));
    const [input, output] = charts;
    const objectsOf = ({ config }: (typeof charts)[number]) => [
      config.data,
      config.data.labels,
      config.data.datasets[0],
      config.data.datasets[0]?.data,
      config.options,
    ];
    const made = charts.map(objectsOf);

    // Readings a frame apart: within one frame the panels redraw once.
    act(() => void BufferUnitInfoData.applyLiveValues({ Mi: 500, Oo: 900 }));
    await act(nextFrame);
    act(() => void BufferUnitInfoData.applyLiveValues({ Mi: 700 }));

    expect(charts).toHaveLength(2);
    expect(charts.some((chart) => chart.destroyed)).toBe(false);
    charts
      .map(objectsOf)
      .forEach((now, index) => now.forEach((object, part) => expect(object).toBe(made[index]?.[part])));
    // Sources in the order grid, solar, battery; uses: car, home, battery.
    expect(input?.drawn).toEqual([
      [100, 300, 0],
      [100, 500, 0],
      [100, 700, 0],
    ]);
    expect(output?.drawn).toEqual([
      [0, 400, 0],
      [0, 900, 0],
    ]);
  });

  it('take taps, for their tooltips, only while a reading is shown', async () => {
    const view = render(<FlowCharts display hasReading={false} />);
    await vi.waitFor(() => expect(charts.map((chart) => chart.drawn.length)).toEqual([1, 1]));
    expect(charts.map(takesTaps)).toEqual([false, false]);
    view.rerender(<FlowCharts display hasReading />);
    await vi.waitFor(() => expect(charts.map(takesTaps)).toEqual([true, true]));
    // The same charts: switching taps on does not make them again.
    expect(charts).toHaveLength(2);
  });

  it('draw a burst of readings within one frame at most once more, with the last values', async () => {
    render(<FlowCharts display hasReading />);
    await vi.waitFor(() => expect(charts.map((chart) => chart.drawn.length)).toEqual([1, 1]));
    const drawnBefore = charts[0]?.drawn.length ?? 0;
    act(() => void BufferUnitInfoData.applyLiveValues({ Mi: 500 }));
    act(() => void BufferUnitInfoData.applyLiveValues({ Mi: 600 }));
    act(() => void BufferUnitInfoData.applyLiveValues({ Mi: 700 }));
    await act(nextFrame);
    const burst = charts[0]?.drawn.slice(drawnBefore) ?? [];
    // The first may be drawn at once, the rest wait for the frame: the middle one is never drawn.
    expect(burst.length).toBeLessThanOrEqual(2);
    expect(burst).not.toContainEqual([100, 600, 0]);
    expect(burst.at(-1)).toEqual([100, 700, 0]);
  });

  it('leave the canvas alone when a reading changes nothing they show', async () => {
    render(<FlowCharts display hasReading />);
    await vi.waitFor(() => expect(charts.map((chart) => chart.drawn.length)).toEqual([1, 1]));
    // The voltage moves the battery's figure, not the split of the flows.
    act(() => void BufferUnitInfoData.applyLiveValues({ V: 52_000 }));
    expect(charts.map((chart) => chart.drawn.length)).toEqual([1, 1]);
  });
});
