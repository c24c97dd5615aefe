/**
 * Reading answer texts: bounded in size and depth before anything parses them, and with every
 * object's members in the order the text gives them.
 *
 * `JSON.parse` decides what is JSON and what each value is. A JavaScript object, though, lists
 * integer-like member names ("10", "30") first and in ascending order, whatever the text said, so
 * `{"Total":"9","30":"5","10":"4"}` would enumerate as 10, 30, Total. The reader hands out the
 * values of `JSON.parse`; the few objects whose text order differs from their enumeration order
 * carry the text order besides, and `membersOf` lists any decoded object's members in it. What
 * keeps the order from there on is an ordered structure (the entries, a `Map` made of them), never
 * the object's own keys: `Object.keys`, `{...object}` and `JSON.stringify` list JavaScript's
 * order. `writeJson` writes a value back in text order. The text order comes from jsonc-parser's
 * visitor, run only when some object has an integer-like member name (what it accepts does not
 * matter: it only reads texts that JSON.parse has accepted).
 */
import { visit as visitTree } from 'jsonc-parser';
import { parseInPieces } from './json_pieces';

/**
 * The largest answer body read, in bytes: eight times the largest answer of a centre of 2,000
 * agents in 40 campaigns (its live agent table, about 125 KB), so a centre several times larger
 * still reads, while a tick of answers at the limit stays a few quick tasks on a cheap phone.
 */
export const MAX_ANSWER_BYTES = 1024 * 1024;
/** The deepest nesting of objects and lists read (the outermost object is level 1). */
export const MAX_ANSWER_DEPTH = 64;

/** An answer past one of the reader's limits; the message names the limit, never the text. */
export class AnswerOverLimit extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerOverLimit';
  }
}

/** Refuses a body of more than `limit` bytes. */
export function checkSize(byteLength: number, limit = MAX_ANSWER_BYTES): void {
  if (byteLength > limit) {
    throw new AnswerOverLimit(`Answer of ${byteLength} bytes is over the limit of ${limit} bytes`);
  }
}

const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;

/**
 * The deepest nesting of `{` and `[` in `text` outside strings, found in one pass without
 * recursion; it stops counting once past `limit`. Meant for texts that are then parsed: on a text
 * that is not JSON it counts brackets all the same.
 */
export function nestingDepth(text: string, limit = Infinity): number {
  let depth = 0;
  let deepest = 0;
  let i = 0;
  while (i < text.length) {
    // Between strings, where brackets count.
    const quote = text.indexOf('"', i);
    const end = quote < 0 ? text.length : quote;
    for (; i < end; i++) {
      const code = text.charCodeAt(i);
      if (code === OPEN_BRACE || code === OPEN_BRACKET) {
        depth += 1;
        if (depth > deepest) {
          deepest = depth;
          if (deepest > limit) return deepest;
        }
      } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
        depth -= 1;
      }
    }
    if (quote < 0) break;
    // A string is skipped whole: it ends at the first quote after an even run of backslashes.
    let from = quote + 1;
    for (;;) {
      const close = text.indexOf('"', from);
      if (close < 0) return deepest;
      let slash = close - 1;
      while (slash > quote && text.charCodeAt(slash) === BACKSLASH) slash -= 1;
      if ((close - 1 - slash) % 2 === 0) {
        i = close + 1;
        break;
      }
      from = close + 1;
    }
  }
  return deepest;
}

/** Refuses a text nested deeper than `limit` levels. */
export function checkDepth(text: string, limit = MAX_ANSWER_DEPTH): void {
  if (nestingDepth(text, limit) > limit) {
    throw new AnswerOverLimit(`Answer is nested deeper than the limit of ${limit} levels`);
  }
}

type Json = { [key: string]: unknown };

const INTEGER_LIKE = /^(?:0|[1-9]\d*)$/;
/** A member name that reads as an integer, where the text writes one. */
const INTEGER_NAME = /"(?:0|[1-9]\d*)"\s*:/;
const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** Whether some object in `value` has an integer-like member name among others. */
function mayBeReordered(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(mayBeReordered);
  if (!isObject(value)) return false;
  const keys = Object.keys(value);
  if (keys.length > 1 && keys.some((key) => INTEGER_LIKE.test(key))) return true;
  return keys.some((key) => mayBeReordered(value[key]));
}

/**
 * Where an object whose enumeration order differs from its text order carries that order: the
 * member names in text order, frozen, as a property no enumeration, copy or comparison sees.
 */
const MEMBERS = Symbol('members in text order');

type Ordered = Json & { readonly [MEMBERS]?: readonly string[] };

const hasOwn = (object: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(object, key);

/**
 * The member names of a decoded object in the order of the answer's text. Objects whose order the
 * enumeration keeps carry nothing and are listed as they enumerate; a member added to an object
 * later comes after the text's, and a deleted one is left out.
 */
export function memberNames(object: object): readonly string[] {
  const record = object as Ordered;
  const names = record[MEMBERS];
  const keys = Object.keys(record);
  if (names === undefined) return keys;
  const kept = names.filter((name) => hasOwn(record, name));
  if (kept.length === keys.length) return kept;
  const listed = new Set(kept);
  return [...kept, ...keys.filter((key) => !listed.has(key))];
}

/** The members of a decoded object as [name, value] pairs in the order of the answer's text. */
export function membersOf(object: object): [string, unknown][] {
  const record = object as Json;
  return memberNames(record).map((name) => [name, record[name]]);
}

/** Marks `target` as listing its members in `names` order. */
function carryOrder(target: Json, names: readonly string[]): void {
  Object.defineProperty(target, MEMBERS, { value: Object.freeze(names), enumerable: false });
}

/**
 * What the text says of one object or list: an object's members (names in text order), a list's
 * items that are objects or lists themselves, by position (`length` counts them all).
 */
type Frame =
  | { kind: 'object'; members: Map<string, Frame | null>; pending: string }
  | { kind: 'array'; items: [number, Frame][]; length: number };

/**
 * The objects and lists of `text` as they stand in the text: each object's member names in text
 * order, each name once with its last value (as `JSON.parse` keeps them), and each list's items;
 * other values are null. Undefined when the tree parser finds the text broken.
 */
function framesOf(text: string): Frame | null | undefined {
  let root: Frame | null = null;
  let broken = false;
  const open: Frame[] = [];
  const place = (value: Frame | null): void => {
    const parent = open[open.length - 1];
    if (!parent) root = value;
    else if (parent.kind === 'array') {
      if (value) parent.items.push([parent.length, value]);
      parent.length += 1;
    }
    // Map keeps the position of a name's first appearance, as an object does.
    else parent.members.set(parent.pending, value);
  };
  const begin = (frame: Frame): void => {
    place(frame);
    open.push(frame);
  };
  const end = (): void => void open.pop();
  visitTree(
    text,
    {
      onObjectBegin: () => begin({ kind: 'object', members: new Map(), pending: '' }),
      onObjectProperty: (name) => {
        const parent = open[open.length - 1];
        if (parent?.kind === 'object') {
          parent.pending = name;
          parent.members.set(name, null);
        }
      },
      onObjectEnd: end,
      onArrayBegin: () => begin({ kind: 'array', items: [], length: 0 }),
      onArrayEnd: end,
      onLiteralValue: () => {
        const parent = open[open.length - 1];
        if (parent?.kind !== 'object') place(null);
      },
      onError: () => {
        broken = true;
      },
    },
    { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false },
  );
  return broken ? undefined : root;
}

const sameList = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/** Marks each object of `value` (parsed from the text that gave `frame`) whose order differs. */
function markOrder(value: unknown, frame: Frame | null): void {
  if (frame === null) return;
  if (frame.kind === 'array') {
    if (Array.isArray(value)) for (const [i, item] of frame.items) markOrder(value[i], item);
    return;
  }
  if (!isObject(value)) return;
  for (const [name, child] of frame.members) markOrder(value[name], child);
  const names = [...frame.members.keys()];
  if (!sameList(Object.keys(value), names)) carryOrder(value, names);
}

/**
 * Parses `text` as `JSON.parse` does (same texts accepted, same values, the last of duplicate
 * members kept), with members in text order. Throws an AnswerOverLimit for a text nested deeper
 * than `maxDepth` (checked before parsing) and a SyntaxError for a text that is not JSON.
 */
export function readJson(text: string, maxDepth = MAX_ANSWER_DEPTH): unknown {
  checkDepth(text, maxDepth);
  const value: unknown = JSON.parse(text);
  if (mayNeedOrder(text) && mayBeReordered(value)) keepTextOrder(text, value);
  return value;
}

/**
 * Reads `text` as `readJson` does, for a text whose depth has been checked (`checkDepth`), in steps
 * with `pause` between them: the parse (its bulk in pieces, `parseInPieces`), the search for objects that could enumerate out of text
 * order, and the marking of their order. A large text is so read over several short tasks rather
 * than one long one.
 */
export async function readJsonInSteps(text: string, pause: () => Promise<void>): Promise<unknown> {
  const value = await parseInPieces(text, pause);
  if (!mayNeedOrder(text)) return value;
  await pause();
  if (!mayBeReordered(value)) return value;
  await pause();
  keepTextOrder(text, value);
  return value;
}

/**
 * Without a member name written as an integer (nor an escape that could spell one), no object can
 * enumerate out of text order: the tree need not be walked.
 */
const mayNeedOrder = (text: string): boolean => INTEGER_NAME.test(text) || text.includes('\\u');

/** Marks the objects of `value`, parsed from `text`, whose enumeration order differs from the text's. */
function keepTextOrder(text: string, value: unknown): void {
  const frames = framesOf(text);
  // What JSON.parse accepted is the answer, even in the unlikely case the tree parser disagrees.
  if (frames !== undefined) markOrder(value, frames);
}

/** Whether `value` holds a `Map` or an object carrying its text order, at any depth. */
function carriesOrder(value: unknown): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (value instanceof Map) return true;
  if (Array.isArray(value)) return value.some(carriesOrder);
  const record = value as Ordered;
  if (record[MEMBERS] !== undefined) return true;
  for (const key in record) if (hasOwn(record, key) && carriesOrder(record[key])) return true;
  return false;
}

/**
 * The JSON text of a decoded value, or of what the rules make of one (`Map`s of figures), with
 * every object's members in the answer's order; what holds no such object is written by
 * `JSON.stringify` itself. Decoded values are at most MAX_ANSWER_DEPTH deep, so the recursion is
 * bounded.
 */
export function writeJson(value: unknown): string | undefined {
  if (!carriesOrder(value)) return JSON.stringify(value);
  if (Array.isArray(value)) {
    return `[${value.map((item) => writeJson(item) ?? 'null').join(',')}]`;
  }
  const entries = value instanceof Map ? [...value.entries()] : membersOf(value as object);
  const members: string[] = [];
  for (const [name, member] of entries) {
    const text = writeJson(member);
    if (text !== undefined) members.push(`${JSON.stringify(String(name))}:${text}`);
  }
  return `{${members.join(',')}}`;
}
