// The rules keep each figure map as a Map in the answer's order; a test writes what it expects as
// an object literal of the members. Compared with `toEqual`, the two are equal when they hold the
// same members with equal values (as `toEqual` compares two objects, in any order). The order is
// checked where it matters, by reading the entries.
import { isOrderedMap } from '../Repository/figure_map';

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null &&
  typeof value === 'object' &&
  !Array.isArray(value) &&
  Object.getPrototypeOf(value) === Object.prototype;

/** What Jest gives an equality tester (its typings here do not declare the hook yet). */
interface TesterContext {
  equals(a: unknown, b: unknown): boolean;
}
type Tester = (this: TesterContext, a: unknown, b: unknown) => boolean | undefined;

(expect as unknown as { addEqualityTesters(testers: Tester[]): void }).addEqualityTesters([
  function mapAndItsMembers(a, b) {
    const [map, object] = isOrderedMap(a) && isPlainObject(b) ? [a, b] : [b, a];
    if (!isOrderedMap(map) || !isPlainObject(object)) return undefined;
    const keys = Object.keys(object);
    if (keys.length !== map.size) return false;
    return keys.every((key) => map.has(key) && this.equals(map.get(key), object[key]));
  },
]);
