export function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/**
 * Resolves in the task after the next animation frame, which starts once that frame has been drawn; a timer stands
 * in where nothing draws frames.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, FRAME_MS);
    else requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

/** A frame's length where nothing draws frames. */
const FRAME_MS = 16;
