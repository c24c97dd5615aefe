/** Reading the figures the report screens show: label-to-value maps, captions, grid shapes. */

/** A label-to-value answer as the controller keeps it: a plain object or a Map. */
export type FigureMap = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/** A chart point: its position in the answer (from 0) and its value. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

// Decoded JSON never holds functions, so this also tells MobX's observable maps from plain objects.
function isMap(map: FigureMap): map is ReadonlyMap<string, unknown> {
  const candidate = map as Partial<ReadonlyMap<string, unknown>>;
  return typeof candidate.get === 'function' && typeof candidate.entries === 'function';
}

/** The entries of a figure map, in the map's order. */
export function entriesOf(map: FigureMap | null | undefined): [string, unknown][] {
  if (!map) return [];
  if (isMap(map)) return [...map.entries()];
  return Object.entries(map);
}

/** One entry of a figure map. */
export function valueOf(map: FigureMap | null | undefined, key: string): unknown {
  if (!map) return undefined;
  return isMap(map) ? map.get(key) : (map as Record<string, unknown>)[key];
}

/** A figure as text; `missing` stands for an absent or null value. */
export function figureText(value: unknown, missing = ''): string {
  if (value === undefined || value === null) return missing;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The caption of a tile: first character upper case, the rest lower case (a blank key stays as it is);
 * `spaces` replaces every "_" by a space.
 */
export function captionOf(key: string, { spaces }: { spaces: boolean }): string {
  if (key.trim() === '') return key;
  const cased = key.charAt(0).toUpperCase() + key.slice(1).toLowerCase();
  return spaces ? cased.replace(/_/g, ' ') : cased;
}

export interface GridShape {
  columns: number;
  /** Width to height of one tile. */
  ratio: number;
}

/** Exactly 2 or 4 tiles sit in 2 columns at 25:12; any other number in 3 columns at `ratio`. */
export function gridShape(count: number, ratio: number, { alwaysThree = false } = {}): GridShape {
  if (!alwaysThree && (count === 2 || count === 4)) return { columns: 2, ratio: 25 / 12 };
  return { columns: 3, ratio };
}

/** Width per column of a phone held upright: a wider grid may take more columns than its rule. */
const PHONE_COLUMN = 110;

/**
 * A grid `width` pixels wide, with room for more columns than its rule gives on a phone held
 * upright (a tablet, a phone on its side), takes more, so that more tiles show at once: as few
 * rows as that room allows, spread evenly over them. Tiles keep their shape and their order.
 */
export function widenedShape(rule: GridShape, count: number, width: number): GridShape {
  const room = Math.floor(width / (PHONE_COLUMN * (3 / rule.columns)));
  if (room <= rule.columns || count <= rule.columns) return rule;
  const rows = Math.ceil(count / room);
  return { columns: Math.max(rule.columns, Math.ceil(count / rows)), ratio: rule.ratio };
}

/**
 * The name of a chart line: the first element of the list under `key`. `fallback` stands in when the
 * entry is missing or not a non-empty list; a null first element gives the empty text.
 */
export function lineLabel(graph: FigureMap | null | undefined, key: string, fallback = ''): string {
  const list = valueOf(graph, key);
  if (!Array.isArray(list) || list.length === 0) return fallback;
  return figureText(list[0]);
}
