/*
 * Checks `oncePerFrame` over a plain store without real frames or timers. The helper queues frame
 * callbacks until `draw` runs them, and `heard` records the snapshot at each notification, so the
 * tests see both how often listeners are told and which value they read.
 */
import { describe, expect, it } from 'vitest';
import { createStore, oncePerFrame } from './store';

/** A frame clock the test turns by hand. */
function manualFrames() {
  let waiting: (() => void)[] = [];
  return {
    nextFrame: (run: () => void) => void waiting.push(run),
    asked: () => waiting.length,
    draw() {
      // The queue is swapped out before it runs, because a callback may ask for the following
      // frame; that request lands in the new array and waits for the next `draw`.
      const due = waiting;
      waiting = [];
      for (const run of due) run();
    },
  };
}

function watched() {
  const frames = manualFrames();
  const store = createStore(0);
  const drawn = oncePerFrame(store, frames.nextFrame);
  const heard: number[] = [];
  const unsubscribe = drawn.subscribe(() => heard.push(drawn.getSnapshot()));
  return { frames, store, heard, unsubscribe };
}

describe('a store heard once per frame', () => {
  it('tells of a lone change at once and of a burst once more, as the next frame begins', () => {
    const { frames, store, heard } = watched();
    store.set(1);
    expect(heard).toEqual([1]);
    store.set(2);
    store.set(3);
    expect(heard).toEqual([1]);
    frames.draw();
    expect(heard).toEqual([1, 3]);
    // A quiet frame ends the chain: nothing more is asked for, and the next change is told at once again.
    frames.draw();
    expect(frames.asked()).toBe(0);
    store.set(4);
    expect(heard).toEqual([1, 3, 4]);
  });

  it('tells nothing after unsubscribing, and nothing for a set that changes nothing', () => {
    const { frames, store, heard, unsubscribe } = watched();
    store.set(0);
    expect(heard).toEqual([]);
    store.set(1);
    store.set(2);
    unsubscribe();
    frames.draw();
    expect(heard).toEqual([1]);
  });
});
