/*
 * Exercises the two narrowed views of a store: one that gathers bursts of changes into frames, and
 * one that follows a single derived part. Each test builds a fresh store with a listener that
 * records what it reads when told, then sets values and compares the record. Time and frames move
 * only when a test moves them, so no result hangs on a real clock.
 */
import { describe, expect, it } from 'vitest';
import { createStore, derivedStore, oncePerFrame } from './store';

/** A frame clock the test turns by hand; each frame comes 17 ms after the one before. */
function manualFrames() {
  let waiting: (() => void)[] = [];
  let time = 0;
  return {
    nextFrame: (run: () => void) => void waiting.push(run),
    now: () => time,
    asked: () => waiting.length,
    wait(ms: number) {
      time += ms;
    },
    draw() {
      // Must stay at least the 16 ms `oncePerFrame` compares with: told at 17, the 4 set at 34 is
      // heard at once; a shorter step would leave it waiting.
      time += 17;
      const due = waiting;
      // Emptied before the runs, so a frame asked for during one waits for the next draw.
      waiting = [];
      for (const run of due) run();
    },
  };
}

function watched() {
  const frames = manualFrames();
  const store = createStore(0);
  const drawn = oncePerFrame(store, frames.nextFrame, frames.now);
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

  it('asks for no frame while changes come more than a frame apart', () => {
    const { frames, store, heard } = watched();
    for (const value of [1, 2, 3]) {
      store.set(value);
      frames.wait(200);
    }
    expect(heard).toEqual([1, 2, 3]);
    expect(frames.asked()).toBe(0);
  });

  it('tells nothing after unsubscribing, and nothing for a set that changes nothing', () => {
    const { frames, store, heard, unsubscribe } = watched();
    // Equals the initial 0, so `set` returns before telling anyone.
    store.set(0);
    expect(heard).toEqual([]);
    store.set(1);
    store.set(2);
    // The frame asked for by the 2 is still waiting; it runs below and finds no listener.
    unsubscribe();
    frames.draw();
    expect(heard).toEqual([1]);
  });
});

describe('a part of a store', () => {
  /** A reading and the text of its tens, the part a label would show. */
  function tensOf() {
    const store = createStore({ watts: 1204 });
    let selections = 0;
    const tens = derivedStore(
      store,
      ({ watts }) => {
        selections += 1;
        // A new object each time, so only the text comparison below can find 1204 and 1207 alike,
        // both "120".
        return { text: String(Math.floor(watts / 10)) };
      },
      (a, b) => a.text === b.text,
    );
    const heard: string[] = [];
    tens.subscribe(() => heard.push(tens.getSnapshot().text));
    return { store, tens, heard, selections: () => selections };
  }

  it('tells its listeners only of a change of the part, and keeps the part it showed', () => {
    const { store, tens, heard } = tensOf();
    const shown = tens.getSnapshot();
    store.set({ watts: 1207 });
    expect(heard).toEqual([]);
    expect(tens.getSnapshot()).toBe(shown);
    store.set({ watts: 1215 });
    expect(heard).toEqual(['121']);
  });

  it('selects once for each state of the store, however many read it', () => {
    const { store, tens, selections } = tensOf();
    tens.subscribe(() => undefined);
    // Counted after subscribing, which itself reads the part.
    const before = selections();
    store.set({ watts: 1300 });
    tens.getSnapshot();
    tens.getSnapshot();
    expect(selections() - before).toBe(1);
  });
});
