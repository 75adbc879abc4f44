/*
 * Reads the parameters of the last navigation call by key and hands each out only if it has the
 * type asked for. A missing key and a value of the wrong type both give undefined, so callers
 * supply their own default.
 */
import type { User } from '../../utils/datamodel/user';
import { pageParam } from '../../utils/global';

/** The value under a key of the parameter map of the last navigation call. */
function readPageParam(key: string): unknown {
  return pageParam?.[key];
}

function isUser(value: unknown): value is User {
  // Only a text id is checked; the other fields of the user are taken on trust of the type.
  return typeof value === 'object' && value !== null && 'id' in value && typeof value.id === 'string';
}

export function userParam(key: string): User | undefined {
  const value = readPageParam(key);
  return isUser(value) ? value : undefined;
}

export function booleanParam(key: string): boolean | undefined {
  const value = readPageParam(key);
  return typeof value === 'boolean' ? value : undefined;
}

export function integerParam(key: string): number | undefined {
  const value = readPageParam(key);
  // Fractions, NaN and infinities are numbers too, but give undefined here.
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export function textParam(key: string): string | undefined {
  const value = readPageParam(key);
  return typeof value === 'string' ? value : undefined;
}

export function callbackParam(key: string): ((value: unknown) => void) | undefined {
  const value = readPageParam(key);
  return typeof value === 'function' ? (argument: unknown) => void value(argument) : undefined;
}
