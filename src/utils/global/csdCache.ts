import type { UnitCsd } from '../datamodel/unitCsd';
import { createStore, type ReadableStore } from '../store';

type CsdCache = ReadonlyMap<string, readonly UnitCsd[]>;

/**
 * The charging-strategy options of each unit, by unit id, in backend order. Replaced as a whole on each
 * change, so the current map is also the snapshot pages redraw from.
 */
export let cacheCsd: CsdCache = new Map();
const store = createStore<CsdCache>(cacheCsd);

/** For pages that draw the options. */
export const csdCacheStore: ReadableStore<CsdCache> = store;

function replaceCache(next: CsdCache): void {
  cacheCsd = next;
  store.set(next);
}

export function setCachedCsd(unitId: string, options: readonly UnitCsd[]): void {
  if (cacheCsd.get(unitId) === options) return;
  replaceCache(new Map(cacheCsd).set(unitId, options));
}

/** Emptied when the language changes, since the option texts are in the app's language. */
export function clearCacheCsd(): void {
  if (cacheCsd.size > 0) replaceCache(new Map());
}

export function checkCachedCSDExist(unitId: string): boolean {
  return cacheCsd.has(unitId);
}

/**
 * The display text of a strategy value: the text of the unit's last cached option with that value, else
 * the value itself. With `nullable`, a value that no option turns into another text gives `undefined`.
 */
export function searchForCSDTxt(
  value: string,
  unitId: string,
  { nullable = false } = {},
): string | undefined {
  const match = cacheCsd.get(unitId)?.findLast((option) => option.value === value);
  const result = match?.text ?? value;
  return nullable && result === value ? undefined : result;
}

/** False only when the value belongs to a cached option of the unit that is not the last one. */
export function getCachedCsdIsLast(value: string, unitId: string): boolean {
  const options = cacheCsd.get(unitId);
  if (options === undefined || options.length === 0) return true;
  const position = options.findLastIndex((option) => option.value === value);
  return position === -1 || position === options.length - 1;
}
