import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BufferUnitInfoData } from '../../../utils/datamodel/buffers';
import { UnitEnergyFlow } from '../../../utils/datamodel/unitEnergyFlow';
import { FlowCharts } from './FlowCharts';

/** Each ring box as the layout gives it, 126 × 252 on either side of a 36 px bolt, in a row 412 px wide. */
const BOX = { width: 126, height: 252 };
const LEFT_BOX = { x: 80, y: 0, ...BOX };
const RIGHT_BOX = { x: 80 + 126 + 36, y: 0, ...BOX };

/**
 * What each canvas was drawn with: the sweeps of its segments, in whole degrees (less the gaps), at each redraw,
 * the left ring's before the right one's.
 */
const drawings = new Map<HTMLCanvasElement, number[][]>();

/** A 2D context that records the sweep of each segment it fills; jsdom has no canvas to draw on. */
function recordingContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  let sweeps: number[] = [];
  let pending: number | undefined;
  const context = {
    fillStyle: '',
    setTransform: () => undefined,
    clearRect: () => {
      sweeps = [];
      drawings.set(canvas, [...(drawings.get(canvas) ?? []), sweeps]);
    },
    beginPath: () => {
      pending = undefined;
    },
    arc: (_x: number, _y: number, _radius: number, start: number, end: number) => {
      pending ??= Math.round(((end - start) * 180) / Math.PI);
    },
    closePath: () => undefined,
    fill: () => {
      if (pending !== undefined) sweeps.push(pending);
    },
  };
  return context as unknown as CanvasRenderingContext2D;
}

/** Reports a size at once, as the browser's first report after layout does; the layout is read from the boxes. */
class BoxSizeObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(): void {
    this.report([], this as unknown as ResizeObserver);
  }
  disconnect(): void {}
}

/** Where the layout puts each part of the row of rings, and the canvas over the two boxes. */
function laidOut(this: HTMLElement): DOMRect {
  if (this.matches('.energy-flow__rings')) return DOMRect.fromRect({ x: 0, y: 0, width: 412, height: 252 });
  if (this.matches('.energy-flow__ring-cell--input > .energy-flow__ring')) return DOMRect.fromRect(LEFT_BOX);
  if (this.matches('.energy-flow__ring-cell--output > .energy-flow__ring'))
    return DOMRect.fromRect(RIGHT_BOX);
  if (this.matches('canvas'))
    return DOMRect.fromRect({
      x: LEFT_BOX.x,
      y: 0,
      width: RIGHT_BOX.x + BOX.width - LEFT_BOX.x,
      height: 252,
    });
  return DOMRect.fromRect();
}

// Grid 100 W and solar 300 W in; home 400 W out.
const READING: UnitEnergyFlow = {
  ...UnitEnergyFlow.generateDummyObject(),
  Li: 100,
  Mi: 300,
  Bi: 0,
  Oo: 400,
  Eo: 0,
  Bo: 0,
};

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
const canvases = () => [...document.querySelectorAll('canvas')];
const drawnOn = (canvas: HTMLCanvasElement | undefined) => (canvas && drawings.get(canvas)) ?? [];

beforeEach(() => {
  drawings.clear();
  vi.stubGlobal('ResizeObserver', BoxSizeObserver);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return recordingContext(this);
  } as unknown as HTMLCanvasElement['getContext']);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(laidOut);
  BufferUnitInfoData.setEnergyFlow(READING);
});

afterEach(() => {
  BufferUnitInfoData.clearBufferUnitInfoData();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the half rings', () => {
  it('draw each segment as its share of the half turn, the sources from grid to battery, the uses from car to battery, both on one canvas over the two boxes', () => {
    render(<FlowCharts display hasReading />);
    const [canvas, ...more] = canvases();
    expect(more).toEqual([]);
    expect(canvas?.width).toBe((RIGHT_BOX.x + BOX.width - LEFT_BOX.x) * window.devicePixelRatio);
    expect(canvas?.style.left).toBe(`${LEFT_BOX.x}px`);
    expect(drawnOn(canvas).at(-1)).toEqual([43, 133, 178]);
  });

  it('draw a reading again only when a segment moves by a whole percent or appears', async () => {
    render(<FlowCharts display hasReading />);
    const [input] = canvases();
    const drawnBefore = drawnOn(input).length;
    // Solar 301 W of 401 W: 75.06 % against 75 %, which the ring cannot show.
    act(() => void BufferUnitInfoData.applyLiveValues({ Mi: 301 }));
    await act(nextFrame);
    expect(drawnOn(input)).toHaveLength(drawnBefore);
    act(() => void BufferUnitInfoData.applyLiveValues({ Mi: 500 }));
    await act(nextFrame);
    expect(drawnOn(input).at(-1)).toEqual([28, 148, 178]);
    // A battery of 1 W of 601: less than half a percent, still a segment of its own.
    act(() => void BufferUnitInfoData.applyLiveValues({ Bi: 1 }));
    await act(nextFrame);
    expect(drawnOn(input).at(-1)).toHaveLength(4);
  });

  it('draw a burst of readings within one frame at most once more, with the last values', async () => {
    render(<FlowCharts display hasReading />);
    const [input] = canvases();
    const drawnBefore = drawnOn(input).length;
    act(() => void BufferUnitInfoData.applyLiveValues({ Mi: 500 }));
    act(() => void BufferUnitInfoData.applyLiveValues({ Mi: 900 }));
    act(() => void BufferUnitInfoData.applyLiveValues({ Mi: 1100 }));
    await act(nextFrame);
    const burst = drawnOn(input).slice(drawnBefore);
    // The first may be drawn at once, the rest wait for the frame: the middle one is never drawn.
    expect(burst.length).toBeLessThanOrEqual(2);
    expect(burst).not.toContainEqual([16, 160, 178]);
    expect(burst.at(-1)).toEqual([13, 163, 178]);
  });

  it('show the name and value of a tapped segment only while a reading is shown, and follow its value', async () => {
    const view = render(<FlowCharts display={false} hasReading={false} />);
    const [input] = canvases();
    if (input === undefined) throw new Error('no ring drawn');
    // The left ring's solar segment runs from 45° above its bottom to the top; this point lies in its middle.
    const solar = {
      clientX: LEFT_BOX.x + 126 - 94 * Math.cos(Math.PI / 8),
      clientY: 126 - 94 * Math.sin(Math.PI / 8),
    };
    fireEvent.click(input, solar);
    expect(screen.queryByTestId('ring-tooltip')).toBeNull();

    view.rerender(<FlowCharts display hasReading />);
    fireEvent.click(input, solar);
    expect(screen.getByTestId('ring-tooltip')).toHaveTextContent(/^Solar\s*300$/);
    // While the tooltip tells the value, a change smaller than a percent is told too.
    act(() => void BufferUnitInfoData.applyLiveValues({ Mi: 301 }));
    await act(nextFrame);
    expect(screen.getByTestId('ring-tooltip')).toHaveTextContent(/^Solar\s*301$/);
    // The right ring answers on the same canvas, and the left one's tooltip stays.
    fireEvent.click(input, { clientX: RIGHT_BOX.x + 1.5 + 94, clientY: 126 });
    expect(screen.getAllByTestId('ring-tooltip').map((tip) => tip.textContent)).toEqual([
      'Solar301',
      'Home400',
    ]);
    // A tap off the segments closes the tooltip of the ring on its side.
    fireEvent.click(input, { clientX: LEFT_BOX.x + 120, clientY: 126 });
    expect(screen.getByTestId('ring-tooltip')).toHaveTextContent(/^Home\s*400$/);
  });
});
