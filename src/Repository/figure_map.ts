/**
 * Label-to-value maps of the answers, read in the answer's order. The rules keep each map a
 * report shows as a `Map` made from the answer's members (`orderedMap`), so no copy can reorder
 * it; a decoded object (a row, a fixture) is read through `membersOf` all the same.
 */
import { memberNames, membersOf } from './json_reader';

/** A label-to-value map: a `Map` in the answer's order, or a decoded object. */
export type FigureMap = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/** An empty map, shared: nobody writes into a figure map. */
export const NO_FIGURES: ReadonlyMap<string, unknown> = new Map();

// Decoded JSON never holds functions, so this also tells MobX's observable maps from plain objects.
export function isOrderedMap(map: unknown): map is ReadonlyMap<string, unknown> {
  if (map === null || typeof map !== 'object') return false;
  const candidate = map as Partial<ReadonlyMap<string, unknown>>;
  return typeof candidate.get === 'function' && typeof candidate.entries === 'function';
}

/**
 * The most figures of a map that are shown (as tiles, with their change marks); a runaway answer
 * gets a line saying how many more there are.
 */
export const SHOWN_FIGURES = 30;

/**
 * The maps made of decoded objects: the same answer again (the same bytes, so the very object
 * read last time) gives the same map, without reading its members again.
 */
const mapsOfObjects = new WeakMap<object, ReadonlyMap<string, unknown>>();

/** A decoded object's members as a `Map` in the answer's order. */
export function orderedMap(object: object): ReadonlyMap<string, unknown> {
  if (isOrderedMap(object)) return object;
  const made = mapsOfObjects.get(object);
  if (made) return made;
  const record = object as Record<string, unknown>;
  const map = new Map<string, unknown>();
  for (const name of memberNames(record)) map.set(name, record[name]);
  mapsOfObjects.set(object, map);
  return map;
}

/** The entries of a figure map, in the map's order; at most `limit` of them (the first ones). */
export function entriesOf(
  map: FigureMap | null | undefined,
  limit = Infinity,
): [string, unknown][] {
  if (!map || limit <= 0) return [];
  if (!isOrderedMap(map)) {
    const members = membersOf(map);
    return members.length > limit ? members.slice(0, limit) : members;
  }
  const entries: [string, unknown][] = [];
  for (const entry of map.entries()) {
    entries.push(entry);
    if (entries.length >= limit) break;
  }
  return entries;
}

/** How many entries a figure map has. */
export function sizeOf(map: FigureMap | null | undefined): number {
  if (!map) return 0;
  return isOrderedMap(map) ? map.size : Object.keys(map).length;
}

/** Whether a figure map has an entry under `key`. */
export function hasEntry(map: FigureMap | null | undefined, key: string): boolean {
  if (!map) return false;
  return isOrderedMap(map) ? map.has(key) : Object.prototype.hasOwnProperty.call(map, key);
}

/** One entry of a figure map (undefined when it has none under `key`). */
export function valueOf(map: FigureMap | null | undefined, key: string): unknown {
  if (!hasEntry(map, key)) return undefined;
  return isOrderedMap(map!) ? map.get(key) : (map as Record<string, unknown>)[key];
}
