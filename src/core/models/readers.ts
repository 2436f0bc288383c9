/**
 * Typed reads of one key of a server row or a database row. Every record goes through these,
 * so a wrong type fails the same way everywhere: a TypeError naming the key and the value's type
 * (never the value itself, which may be a password or a token).
 *
 * JSON and SQLite do not tell 3 from 3.0 once in JavaScript, so "real" takes any finite number
 * and "integer" any whole number within the safe range (a larger one would be a rounded id).
 */

/** A row with text keys, as the server or the database hands it over. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** The map a record writes: column names to values, in column order. */
export type DatabaseMap = Record<string, unknown>;

function kindOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      if (Number.isNaN(value)) return 'NaN';
      if (!Number.isFinite(value)) return 'an infinite number';
      if (!Number.isInteger(value)) return 'a number with a fractional part';
      if (!Number.isSafeInteger(value)) return 'a whole number beyond the safe integer range';
      return 'a whole number';
    case 'boolean':
      return 'a boolean';
    case 'bigint':
      return 'a bigint';
    case 'undefined':
      return 'nothing';
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return 'a list';
      if (value instanceof Uint8Array) return 'a blob';
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}

function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${kindOf(value)}`);
}

/** An integer or null; a missing key reads as null. */
export function readInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw typeError(key, 'an integer', value);
}

/** A finite number (whole or not) or null. */
export function readReal(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw typeError(key, 'a number', value);
}

export function readText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw typeError(key, 'a text', value);
}

/** The value as it comes, unchecked; a missing key reads as null. */
export function readAny(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === undefined ? null : value;
}

export function requireInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw typeError(key, 'an integer', value);
}

export function requireText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value === 'string') return value;
  throw typeError(key, 'a text', value);
}

/**
 * A document amount: null or missing gives 0, any other value must be a number and is kept as
 * received (cutting 1499.99 down to 1499 would corrupt the totals).
 */
export function readAmount(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw typeError(key, 'a number', value);
}

// A plain decimal: sign, digits with an optional fraction, optional exponent.
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * A number given as a number or as its decimal text ("12", "12.5"); null or missing gives 0.
 * Anything else ("12,5", "abc") is a format error (SyntaxError).
 */
export function readParsedNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const text = String(value);
  if (typeof value !== 'object' && DECIMAL.test(text)) {
    const parsed = Number(text);
    if (Number.isFinite(parsed)) return parsed;
  }
  const shown = typeof value === 'string' ? `"${value.slice(0, 40)}"` : kindOf(value);
  throw new SyntaxError(`"${key}" is not a decimal number: ${shown}`);
}

/**
 * The text form of a number or a text (registration numbers arrive as either); null or missing
 * becomes the four-letter text "null", and is stored as that text.
 */
export function readTextForm(map: JsonMap, key: string): string {
  const value = map[key];
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
    case 'undefined':
      return 'null';
    default:
      if (value === null) return 'null';
      throw typeError(key, 'a number or a text', value);
  }
}
