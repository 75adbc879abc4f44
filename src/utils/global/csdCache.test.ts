/*
 * Checks how strategy values are looked up in the per-unit option cache and how the cache
 * announces changes. Cases share one module-level cache, which is refilled for U1 before each of
 * them. The imported map is a live binding, so reading it after a change gives the new map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cacheCsd,
  checkCachedCSDExist,
  clearCacheCsd,
  getCachedCsdIsLast,
  csdCacheStore,
  searchForCSDTxt,
  setCachedCsd,
} from './csdCache';

/**
 * Order and duplicates matter: "b" occurs twice to show that the last match wins, "c" has a text
 * equal to its value, and "d" must stay last.
 */
const options = [
  { text: 'Economy', value: 'a', description: '' },
  { text: 'Backup', value: 'b', description: '' },
  { text: 'Backup reserve', value: 'b', description: '' },
  { text: 'c', value: 'c', description: '' },
  { text: 'Max', value: 'd', description: '' },
];

beforeEach(() => {
  // Clearing comes first because setting the same array again is ignored; it also drops units
  // added by earlier cases.
  clearCacheCsd();
  setCachedCsd('U1', options);
});

describe('searchForCSDTxt', () => {
  it.each([
    ['a cached value', 'a', 'U1', false, 'Economy'],
    ['a value matched twice (the last match wins)', 'b', 'U1', false, 'Backup reserve'],
    ['a value without an option', 'z', 'U1', false, 'z'],
    ['a value without an option, nullable', 'z', 'U1', true, undefined],
    ['an option whose text equals its value, nullable', 'c', 'U1', true, undefined],
    ['a cached value, nullable', 'd', 'U1', true, 'Max'],
    ['a unit without cached options', 'a', 'U2', false, 'a'],
  ])('gives %s', (_, value, unitId, nullable, expected) => {
    expect(searchForCSDTxt(value, unitId, { nullable })).toBe(expected);
  });
});

describe('getCachedCsdIsLast', () => {
  it.each([
    ['the last option', 'd', 'U1', true],
    ['an earlier option', 'a', 'U1', false],
    ['a value without an option', 'z', 'U1', true],
    ['a unit without cached options', 'a', 'U2', true],
  ])('is %s for %s', (_, value, unitId, expected) => {
    expect(getCachedCsdIsLast(value, unitId)).toBe(expected);
  });

  it('is true for a unit whose cached list is empty', () => {
    setCachedCsd('U3', []);
    expect(checkCachedCSDExist('U3')).toBe(true);
    expect(getCachedCsdIsLast('a', 'U3')).toBe(true);
  });
});

describe('the cache as a snapshot', () => {
  it('is replaced on each change, notifying listeners, and emptied by clearCacheCsd', () => {
    const before = csdCacheStore.getSnapshot();
    const listener = vi.fn();
    const unsubscribe = csdCacheStore.subscribe(listener);
    setCachedCsd('U1', options);
    // The same array was passed again, so nothing was replaced.
    expect(listener).not.toHaveBeenCalled();
    setCachedCsd('U2', options.slice(0, 1));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(csdCacheStore.getSnapshot()).not.toBe(before);
    // A change copies the map, so a snapshot taken earlier keeps its content.
    expect(before.has('U2')).toBe(false);
    expect(cacheCsd.get('U2')).toHaveLength(1);
    clearCacheCsd();
    expect(checkCachedCSDExist('U1')).toBe(false);
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
  });
});
