/**
 * A stand-in for a canvas in Node, where there is none: its 2D context takes every drawing call and does nothing,
 * but counts the fills. The chart kit draws an arc of more than a full turn by filling it once per turn, so a
 * segment that overflowed to an endless number of turns shows as a count that runs away; past the cap the fill
 * throws, and a chart that would never finish fails instead.
 */
export interface CountingCanvas {
  /** What the chart kit is given in place of a canvas element. */
  readonly canvas: HTMLCanvasElement;
  /** Fills since the canvas was made. */
  fills(): number;
}

/** Fills a canvas takes before it throws; a few charts of a dozen segments need far fewer. */
const FILL_CAP = 10_000;

export function countingCanvas(width = 300, height = 150): CountingCanvas {
  let fills = 0;
  const state: Record<PropertyKey, unknown> = {};
  const canvasLike = { width, height, style: {}, getContext: () => context };
  const context: unknown = new Proxy(state, {
    get(target, key) {
      if (key === 'canvas') return canvasLike;
      if (key === 'fill')
        return () => {
          fills += 1;
          if (fills > FILL_CAP)
            throw new Error(`more than ${FILL_CAP} fills: the chart does not finish drawing`);
        };
      if (key === 'measureText') return (text: string) => ({ width: text.length * 6 });
      if (Object.hasOwn(target, key)) return target[key];
      return () => undefined;
    },
    set(target, key, value) {
      target[key] = value;
      return true;
    },
  });
  // The chart kit reads only size and the 2D context of what it is given, both of which the stand-in has.
  return { canvas: canvasLike as unknown as HTMLCanvasElement, fills: () => fills };
}
