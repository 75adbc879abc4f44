import type { Unit } from '../datamodel/unit';
import { createStore, type ReadableStore } from '../store';

/** The signed-in user's units, in the order the server listed them. */
export let units: readonly Unit[] = [];
/** The unit the user is looking at. */
export let selectedUnit: Unit | undefined;
/** The district of the selected unit, shown by the weather panel. */
export let selectedUnitDistrict: string | undefined;

export interface SessionSnapshot {
  readonly units: readonly Unit[];
  readonly selectedUnit: Unit | undefined;
  readonly selectedUnitDistrict: string | undefined;
}

const store = createStore<SessionSnapshot>({ units, selectedUnit, selectedUnitDistrict });

/** For pages: a new snapshot whenever the session changes, the same one otherwise. */
export const sessionStore: ReadableStore<SessionSnapshot> = store;

function changed(): void {
  store.set({ units, selectedUnit, selectedUnitDistrict });
}

/** Replaces the units when given a list; anything else leaves them as they are. */
export function setUnits(value: readonly Unit[] | undefined): void {
  if (!Array.isArray(value)) return;
  units = [...value];
  changed();
}

function lastIndexWhere(predicate: (unit: Unit) => boolean): number {
  for (let i = units.length - 1; i >= 0; i--) {
    const unit = units[i];
    if (unit && predicate(unit)) return i;
  }
  return -1;
}

export function getUnitByID(id: string): Unit | undefined {
  return units[lastIndexWhere((unit) => unit.unitId === id)];
}

export function getUnitByName(name: string): Unit | undefined {
  return units[lastIndexWhere((unit) => unit.name === name)];
}

export function removeUnitByID(id: string): void {
  const index = lastIndexWhere((unit) => unit.unitId === id);
  if (index < 0) return;
  units = units.filter((_, i) => i !== index);
  changed();
}

export function setSelectedUnit(unit: Unit | undefined): void {
  selectedUnit = unit;
  selectedUnitDistrict = unit?.district;
  changed();
}
