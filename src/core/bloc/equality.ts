/** Value types list the fields they compare by. */
export interface Equatable {
  readonly props: readonly unknown[];
}

const identities = new WeakMap<object, symbol>();

/**
 * A value equal only to itself, standing for `value` in a list of props: for records that have no
 * value equality of their own.
 */
export function identityOf(value: object): symbol {
  let identity = identities.get(value);
  if (!identity) {
    identity = Symbol('identity');
    identities.set(value, identity);
  }
  return identity;
}

function isEquatable(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && Array.isArray((value as Equatable).props);
}

/** Structural equality: same class and equal props for value types, element-wise for arrays and plain objects. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (isEquatable(a) && isEquatable(b)) return valueEquals(a.props, b.props);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [key, value] of a) if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
    return true;
  }
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  return (
    aKeys.length === bKeys.length &&
    aKeys.every((key) =>
      valueEquals((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    )
  );
}
