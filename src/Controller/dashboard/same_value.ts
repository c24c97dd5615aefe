import { memberNames } from '../../Repository/json_reader';

/**
 * Whether a new answer's value says the same as what a field holds, so that writing it can be
 * left out and nobody is notified. Members are compared in their listed order: answers keep the
 * server's member order, and a reordered map is drawn differently, so it counts as a change.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const list = Array.isArray(a);
  if (list !== Array.isArray(b)) return false;
  if (list) {
    const x = a as readonly unknown[];
    const y = b as readonly unknown[];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!sameValue(x[i], y[i])) return false;
    return true;
  }
  // A chart point is not an agent row, nor a plain map, even with the same members.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Map) return sameEntries(a, b as Map<unknown, unknown>);
  const keys = memberNames(a);
  const otherKeys = memberNames(b);
  if (keys.length !== otherKeys.length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (key !== otherKeys[i] || !sameValue(x[key], y[key])) return false;
  }
  return true;
}

function sameEntries(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  const other = b.entries();
  for (const [key, value] of a) {
    const [otherKey, otherValue] = other.next().value as [unknown, unknown];
    if (!Object.is(key, otherKey) || !sameValue(value, otherValue)) return false;
  }
  return true;
}
