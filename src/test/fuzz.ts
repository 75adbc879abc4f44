/**
 * Shared settings of the property tests: 1,000 runs each in `npm test`, FUZZ_RUNS of them in `npm run fuzz`, and
 * one seed per file, printed so that any failure can be run again with FUZZ_SEED.
 */
import fc from 'fast-check';

const runs = Number(process.env.FUZZ_RUNS ?? '1000');
const seed = Number(process.env.FUZZ_SEED ?? Date.now() % 2 ** 31);

const FUZZ_RUNS = Number.isInteger(runs) && runs > 0 ? runs : 1000;
const FUZZ_SEED = Number.isInteger(seed) ? seed : 0;

/** Runs the property with the file's seed and run count; fast-check's report names the counterexample. */
export function checkProperty(property: fc.IRawProperty<unknown>): void {
  fc.assert(property, { numRuns: FUZZ_RUNS, seed: FUZZ_SEED, endOnFailure: true });
}

export function announceSeed(file: string): void {
  console.info(`${file}: ${FUZZ_RUNS} runs per property, FUZZ_SEED=${FUZZ_SEED}`);
}

/** Keys that would change an object's prototype if a decoder copied members wholesale. */
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'prototype'] as const;

/** Any JSON value as the wire brings it, objects now and then carrying a prototype key. */
export function jsonFromTheWire(recordKeys: readonly string[] = []): fc.Arbitrary<unknown> {
  const key = fc.oneof(
    { weight: 3, arbitrary: fc.string() },
    { weight: 2, arbitrary: fc.constantFrom(...PROTOTYPE_KEYS) },
    ...(recordKeys.length > 0 ? [{ weight: 4, arbitrary: fc.constantFrom(...recordKeys) }] : []),
  );
  const { value } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.string(),
      fc.array(tie('value'), { maxLength: 4 }),
      fc
        .array(fc.tuple(key, tie('value')), { maxLength: 6 })
        .map(
          (entries) => `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`,
        )
        // Parsed from text, as the app receives it: "__proto__" becomes an own member, not the prototype.
        .map((text): unknown => JSON.parse(text)),
    ),
  }));
  return value;
}

/** A wire object whose members are exactly the given ones, built from JSON text as the app receives it. */
export function wireObject(members: Readonly<Record<string, unknown>>): unknown {
  return JSON.parse(JSON.stringify(members));
}

const BASE_PROTOTYPE_NAMES = new Set(Object.getOwnPropertyNames(Object.prototype));

/** True while nothing has been added to the shared prototype of plain objects. */
export function prototypeUntouched(): boolean {
  return Object.getOwnPropertyNames(Object.prototype).every((name) => BASE_PROTOTYPE_NAMES.has(name));
}

/** A decoded value and everything in it keeps the plain prototypes: no member turned into one. */
export function plainPrototypes(value: unknown, seen = new Set<unknown>()): boolean {
  if (typeof value !== 'object' || value === null || seen.has(value)) return true;
  seen.add(value);
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== Array.prototype && prototype !== null) return false;
  return Object.values(value).every((inner) => plainPrototypes(inner, seen));
}

/**
 * Finite numbers with the extremes weighted in: the ends of the number range, the smallest steps above 0, the
 * last integers a number holds exactly, and anything between.
 */
export function extremeFinite(): fc.Arbitrary<number> {
  return fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constantFrom(
      Number.MAX_VALUE,
      -Number.MAX_VALUE,
      1e308,
      -1e308,
      1e307,
      Number.MIN_VALUE,
      -Number.MIN_VALUE,
      0,
      -0,
      Number.MAX_SAFE_INTEGER,
      2 ** 53 + 2,
      1e21,
    ),
    fc.integer(),
  );
}
