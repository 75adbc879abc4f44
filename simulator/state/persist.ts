import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { isRecord } from '../http/schema';
import type { State } from './types';

const ARRAYS = [
  'users',
  'units',
  'sessions',
  'invitations',
  'passcodes',
  'guards',
  'mail',
  'pushTokens',
] as const;

function isUnitLike(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.unitId === 'string' &&
    typeof value.barcode === 'string' &&
    typeof value.capacityAh === 'number' &&
    Array.isArray(value.members) &&
    Array.isArray(value.events) &&
    Array.isArray(value.offline) &&
    typeof value.gridDown === 'boolean' &&
    isRecord(value.ledger) &&
    isRecord(value.ev)
  );
}

function isUserLike(value: unknown): boolean {
  return (
    isRecord(value) &&
    typeof value.id === 'number' &&
    typeof value.email === 'string' &&
    isRecord(value.profile)
  );
}

/** Members added since older state files were written get their starting values. */
function withDefaults(value: unknown): unknown {
  if (!isRecord(value) || !Array.isArray(value.units)) return value;
  const units: unknown[] = value.units;
  return {
    ...value,
    units: units.map((unit) =>
      isRecord(unit) && unit.gridDown === undefined ? { ...unit, gridDown: false } : unit,
    ),
  };
}

/** A state file written by this simulator: the collections are there and look like ours. */
function isState(value: unknown): value is State {
  if (!isRecord(value)) return false;
  if (typeof value.nextUserId !== 'number' || typeof value.nextEventId !== 'number') return false;
  if (!ARRAYS.every((key) => Array.isArray(value[key]))) return false;
  const users = value.users;
  const units = value.units;
  return Array.isArray(users) && users.every(isUserLike) && Array.isArray(units) && units.every(isUnitLike);
}

/** A state file that exists but cannot be used; the simulator does not start over it. */
export class StateFileError extends Error {
  override name = 'StateFileError';
}

export type Loaded = { ok: true; state: State } | { ok: false; message: string } | undefined;

/** The state kept in a file; undefined when the file does not exist yet. */
export function loadState(path: string): Loaded {
  if (!existsSync(path)) return undefined;
  try {
    const value = withDefaults(JSON.parse(readFileSync(path, 'utf8')));
    return isState(value)
      ? { ok: true, state: value }
      : { ok: false, message: `${path} is not a simulator state file` };
  } catch (error) {
    return {
      ok: false,
      message: `${path} could not be read: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
}

/** Writes through a temporary file, so that a crash never leaves half a state behind; makes the folder when missing. */
export function saveState(path: string, state: State): void {
  mkdirSync(dirname(path), { recursive: true });
  const temporary = `${path}.tmp`;
  writeFileSync(temporary, JSON.stringify(state));
  renameSync(temporary, path);
}
