import { drawRings, type CanvasSize, type PlacedRing, type RingContext } from './ringDrawing';

/** Draws the rings on their canvas, on this thread or another; `close` lets go of what it holds. */
export interface RingPainter {
  paint(rings: readonly PlacedRing[], size: CanvasSize): void;
  close(): void;
}

/** What the page tells the worker that draws the rings: first its canvas, then each drawing. */
type RingCanvasMessage =
  | { readonly kind: 'canvas'; readonly canvas: OffscreenCanvas }
  | { readonly kind: 'paint'; readonly rings: readonly PlacedRing[]; readonly size: CanvasSize };

/** The canvas a painter draws on, the page's own or one handed to a worker: it can be sized and give a context. */
interface SizedCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): RingContext | null;
}

/** Sizes the canvas for the drawing, which clears it only when its size changed, and draws. */
function paintOn(canvas: SizedCanvas, context: RingContext, rings: readonly PlacedRing[], size: CanvasSize) {
  const width = Math.round(size.width * size.pixelRatio);
  const height = Math.round(size.height * size.pixelRatio);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  drawRings(context, rings, size);
}

function isRingCanvasMessage(data: unknown): data is RingCanvasMessage {
  return (
    typeof data === 'object' &&
    data !== null &&
    'kind' in data &&
    (data.kind === 'canvas' || data.kind === 'paint')
  );
}

/**
 * The worker's side: keeps the canvas it is handed and draws each drawing it is told; anything else, or a drawing
 * before the canvas, is let go.
 */
export function ringCanvasReceiver(): (data: unknown) => void {
  let target: { readonly canvas: SizedCanvas; readonly context: RingContext } | undefined;
  return (data) => {
    if (!isRingCanvasMessage(data)) return;
    if (data.kind === 'canvas') {
      const context = data.canvas.getContext('2d');
      target = context === null ? undefined : { canvas: data.canvas, context };
    } else if (target !== undefined) paintOn(target.canvas, target.context, data.rings, data.size);
  };
}

/**
 * Hands the canvas to a worker that draws there: a reading then costs the page only a message, and the canvas is
 * rasterised off the main thread. None where the browser cannot hand a canvas over or start the worker.
 */
function workerPainter(canvas: HTMLCanvasElement): RingPainter | undefined {
  if (typeof Worker === 'undefined' || typeof canvas.transferControlToOffscreen !== 'function')
    return undefined;
  let worker: Worker;
  try {
    worker = new Worker(new URL('./ringCanvasWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
  const offscreen = canvas.transferControlToOffscreen();
  const handOver: RingCanvasMessage = { kind: 'canvas', canvas: offscreen };
  worker.postMessage(handOver, [offscreen]);
  return {
    paint(rings, size) {
      const drawing: RingCanvasMessage = { kind: 'paint', rings, size };
      worker.postMessage(drawing);
    },
    close: () => worker.terminate(),
  };
}

/** Draws on the page's own thread. */
function pagePainter(canvas: HTMLCanvasElement): RingPainter | undefined {
  const context = canvas.getContext('2d');
  if (context === null) return undefined;
  return { paint: (rings, size) => paintOn(canvas, context, rings, size), close: () => undefined };
}

/** The canvas's painter: in a worker where the browser allows it, else on the page's thread; none without a 2D context. */
export function ringPainter(canvas: HTMLCanvasElement): RingPainter | undefined {
  return workerPainter(canvas) ?? pagePainter(canvas);
}
