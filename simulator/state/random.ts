/*
 * Draws unpredictable tokens, passcodes and codes from node:crypto, and computes repeatable noise
 * from nothing but its arguments.
 */
import { randomBytes, randomInt } from 'node:crypto';

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export function newPasscode(): string {
  // The upper bound is excluded, and padding keeps six digits: 42 becomes "000042".
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function newCode(length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += CODE_ALPHABET[randomInt(0, CODE_ALPHABET.length)];
  return out;
}

/** Repeatable noise in [0, 1) for a key, so that history reads the same on every request. */
export function noise(...parts: (string | number)[]): number {
  let h = 2166136261;
  for (const char of parts.join('|')) {
    h ^= char.charCodeAt(0);
    h = Math.imul(h, 16777619);
  }
  h ^= h >>> 13;
  h = Math.imul(h, 0x5bd1e995);
  h ^= h >>> 15;
  // `>>> 0` makes the signed hash unsigned, so the quotient is never negative.
  return (h >>> 0) / 4294967296;
}
