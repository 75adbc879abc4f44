/** Small validators for request bodies: each answers the value or a message saying what is wrong. */
type Checked<T> = { ok: true; value: T } | { ok: false; message: string };
export type Check<T> = (value: unknown, name: string) => Checked<T>;

const good = <T>(value: T): Checked<T> => ({ ok: true, value });
const bad = (message: string): Checked<never> => ({ ok: false, message });

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function text(options: { max?: number; allowEmpty?: boolean } = {}): Check<string> {
  const max = options.max ?? 200;
  return (value, name) => {
    if (typeof value !== 'string') return bad(`"${name}" must be a text`);
    if (!options.allowEmpty && value.trim() === '') return bad(`"${name}" must not be empty`);
    if (value.length > max) return bad(`"${name}" is longer than ${max} characters`);
    return good(value);
  };
}

/** Identifiers arrive as text from the app and as numbers from other clients; both mean the same. */
export function idText(): Check<string> {
  return (value, name) => {
    if (typeof value === 'string' && value.trim() !== '') return good(value.trim());
    if (typeof value === 'number' && Number.isInteger(value)) return good(String(value));
    return bad(`"${name}" must be an identifier`);
  };
}

export function integer(min: number, max: number): Check<number> {
  return (value, name) => {
    if (typeof value !== 'number' || !Number.isInteger(value)) return bad(`"${name}" must be an integer`);
    if (value < min || value > max) return bad(`"${name}" must be between ${min} and ${max}`);
    return good(value);
  };
}

export function oneOf<T extends string>(choices: readonly T[]): Check<T> {
  return (value, name) => {
    const found = choices.find((choice) => choice === value);
    return found === undefined ? bad(`"${name}" must be one of ${choices.join(', ')}`) : good(found);
  };
}

export function boolean(): Check<boolean> {
  return (value, name) => (typeof value === 'boolean' ? good(value) : bad(`"${name}" must be true or false`));
}

/** A member that may be absent or null. */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, name) => (value === undefined || value === null ? good(undefined) : check(value, name));
}

export function stringMap(): Check<Record<string, string>> {
  return (value, name) => {
    if (!isRecord(value)) return bad(`"${name}" must be an object`);
    const out: Record<string, string> = {};
    for (const [key, item] of Object.entries(value)) {
      if (typeof item !== 'string') return bad(`"${name}.${key}" must be a text`);
      out[key] = item;
    }
    return good(out);
  };
}

type Shape = Record<string, Check<unknown>>;
type ShapeValue<S extends Shape> = { [K in keyof S]: S[K] extends Check<infer T> ? T : never };

/** An object with the given members; other members are ignored, as a tolerant backend would. */
export function object<S extends Shape>(shape: S): Check<ShapeValue<S>> {
  return (value, name) => {
    if (!isRecord(value))
      return bad(name === 'body' ? 'The request body must be a JSON object' : `"${name}" must be an object`);
    const out: Record<string, unknown> = {};
    for (const [key, check] of Object.entries(shape)) {
      const result = check(value[key], key);
      if (!result.ok) return result;
      out[key] = result.value;
    }
    // The loop above filled exactly the members of the shape, each checked.
    return good(out as ShapeValue<S>);
  };
}
