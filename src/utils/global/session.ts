import type { Unit } from '../datamodel/unit';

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

let snapshot: SessionSnapshot = { units, selectedUnit, selectedUnitDistrict };
const listeners = new Set<() => void>();

function changed(): void {
  snapshot = { units, selectedUnit, selectedUnitDistrict };
  for (const listener of [...listeners]) listener();
}

/** For pages: a new object whenever the session changes, the same one otherwise. */
export function getSessionSnapshot(): SessionSnapshot {
  return snapshot;
}

export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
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
