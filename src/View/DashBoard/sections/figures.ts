/** Reading the figures the report screens show: label-to-value maps, captions, grid shapes. */

import { entriesOf, valueOf, type FigureMap } from '../../../Repository/figure_map';

export { entriesOf, sizeOf, valueOf, type FigureMap } from '../../../Repository/figure_map';

/** A chart point: its position in the answer (from 0) and its value. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** The most characters a figure's text runs to on screen; a longer one is cut with "…". */
export const FIGURE_TEXT_CHARS = 200;

/** `text`, cut to `limit` characters with an ellipsis. */
export function clipText(text: string, limit = FIGURE_TEXT_CHARS): string {
  return text.length <= limit ? text : `${text.slice(0, limit - 1)}…`;
}

/**
 * A figure as text, at most FIGURE_TEXT_CHARS long; `missing` stands for an absent or null value.
 * A list or object is written as compact JSON, as far as it is shown, without recursion: the work
 * does not grow with how deep or how large the value is.
 */
export function figureText(value: unknown, missing = ''): string {
  if (value === undefined || value === null) return missing;
  if (typeof value === 'string') return clipText(value);
  if (typeof value === 'object') return clipText(jsonPrefix(value, FIGURE_TEXT_CHARS + 1));
  return clipText(String(value));
}

/** A list or object being written: what closes it, its members (objects) and the next position. */
interface Open {
  readonly value: readonly unknown[] | null;
  readonly members: readonly [string, unknown][] | null;
  readonly close: string;
  next: number;
}

/** The first `budget` characters (or a few more) of the compact JSON text of `root`. */
function jsonPrefix(root: object, budget: number): string {
  let out = '';
  const open: Open[] = [];
  const write = (value: unknown) => {
    if (value === null || value === undefined) out += 'null';
    else if (typeof value === 'string') out += JSON.stringify(value.slice(0, budget));
    else if (typeof value !== 'object') out += String(value);
    else if (Array.isArray(value)) {
      out += '[';
      open.push({ value, members: null, close: ']', next: 0 });
    } else {
      out += '{';
      const members = entriesOf(value as FigureMap);
      open.push({ value: null, members, close: '}', next: 0 });
    }
  };
  write(root);
  while (open.length > 0 && out.length < budget) {
    const top = open[open.length - 1];
    const length = top.members ? top.members.length : (top.value as unknown[]).length;
    if (top.next >= length) {
      out += top.close;
      open.pop();
      continue;
    }
    const index = top.next++;
    if (index > 0) out += ',';
    if (top.members) {
      const [key, member] = top.members[index];
      out += `${JSON.stringify(key.slice(0, budget))}:`;
      write(member);
    } else {
      write((top.value as unknown[])[index]);
    }
  }
  return out;
}

/** The line under a list cut short: how many entries are not drawn. */
export function moreText(hidden: number): string {
  return `and ${String(hidden).replace(/\B(?=(\d{3})+(?!\d))/g, ',')} more`;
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
