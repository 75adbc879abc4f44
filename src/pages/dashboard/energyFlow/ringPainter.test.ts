/*
 * Drives the worker's message handler directly, with no worker and a plain object for the canvas.
 * Messages go in as the page would post them, and the canvas's size and the recorded calls show
 * what came of them.
 */
import { describe, expect, it } from 'vitest';
import { ringArcs, ringGeometry, type RingContext } from './ringDrawing';
import { ringCanvasReceiver } from './ringPainter';

/** A canvas as a worker holds it, whose context notes each clearing and fill. */
function recordingCanvas() {
  // Clearings and fills share one list, so their order is checked too.
  const calls: string[] = [];
  const context: RingContext = {
    fillStyle: '',
    setTransform: () => undefined,
    clearRect: (_x: number, _y: number, width: number, height: number) =>
      void calls.push(`clear ${width}×${height}`),
    beginPath: () => undefined,
    arc: () => undefined,
    closePath: () => undefined,
    fill: () => void calls.push('fill'),
  };
  return { canvas: { width: 300, height: 150, getContext: () => context }, calls };
}

const geometry = ringGeometry('left', 126, 252);
const paint = {
  kind: 'paint',
  rings: [{ geometry, arcs: ringArcs(geometry, [1, 3, 0], ['#111111', '#222222', '#333333']), x: 0, y: 0 }],
  size: { width: 288, height: 252, pixelRatio: 2 },
};

describe('the worker that draws the half rings', () => {
  it('sizes the canvas it was handed to each drawing and draws it, after letting go of what came before', () => {
    const { canvas, calls } = recordingCanvas();
    const receive = ringCanvasReceiver();
    receive(paint);
    receive({ kind: 'something else' });
    receive('paint');
    // Drawings sent before the canvas are dropped, not queued: the first paint never shows up
    // later.
    expect(calls).toEqual([]);
    receive({ kind: 'canvas', canvas });
    receive(paint);
    // 288 × 2 and 252 × 2 device pixels, replacing the initial 300 × 150.
    expect([canvas.width, canvas.height]).toEqual([576, 504]);
    // Two fills for three values, as the 0 is skipped.
    expect(calls).toEqual(['clear 288×252', 'fill', 'fill']);
  });
});
