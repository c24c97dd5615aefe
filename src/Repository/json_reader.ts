/**
 * Reading answer texts: bounded in size and depth before anything parses them, and with every
 * object's members in the order the text gives them.
 *
 * `JSON.parse` decides what is JSON and what each value is. A JavaScript object, though, lists
 * integer-like member names ("10", "30") first and in ascending order, whatever the text said, so
 * `{"Total":"9","30":"5","10":"4"}` would come out as 10, 30, Total. For the few objects whose
 * text order differs from that enumeration order, the reader hands out a Proxy of the parsed
 * object whose own keys are listed in text order: `Object.keys`, `Object.entries`, `for…in`,
 * `JSON.stringify` and MobX then all see the server's order, while the values, `toEqual` and
 * every other object stay exactly as `JSON.parse` made them. The text order comes from
 * jsonc-parser's visitor, run only when some object has an integer-like member name (what it
 * accepts does not matter: it only reads texts that JSON.parse has accepted).
 *
 * Copying such an object member by member (`{...map}`, `Object.assign({}, map)`) gives a plain
 * object again, in JavaScript's order: read the entries (`Object.entries`) instead.
 */
import { visit as visitTree } from 'jsonc-parser';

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

const QUOTE = 0x22;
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
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i += 1;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth += 1;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth -= 1;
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

/** The text order of each object handed out in a view (one handler serves every view). */
const textOrder = new WeakMap<object, readonly string[]>();
const hasOwn = (object: object, key: string | symbol): boolean =>
  Object.prototype.hasOwnProperty.call(object, key);
/**
 * Own keys in text order. A key added to the object later comes after them, and a deleted one is
 * left out, so a view never lists what its object does not hold.
 */
const inTextOrderHandler: ProxyHandler<Json> = {
  ownKeys(object) {
    const names = textOrder.get(object) ?? [];
    const own = Reflect.ownKeys(object);
    const kept = names.filter((name) => hasOwn(object, name));
    if (kept.length === own.length) return kept;
    const listed = new Set<string | symbol>(kept);
    return [...kept, ...own.filter((key) => !listed.has(key))];
  },
};

/** A view of `target` whose own keys come in `names` order. */
function inTextOrder(target: Json, names: readonly string[]): Json {
  textOrder.set(target, names);
  return new Proxy(target, inTextOrderHandler);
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

/** `value` (as parsed from the text that gave `frame`) with each object's members in text order. */
function ordered(value: unknown, frame: Frame | null): unknown {
  if (frame === null) return value;
  if (frame.kind === 'array') {
    if (Array.isArray(value)) {
      for (const [i, item] of frame.items) value[i] = ordered(value[i], item);
    }
    return value;
  }
  if (!isObject(value)) return value;
  for (const [name, child] of frame.members) {
    const before = value[name];
    const after = ordered(before, child);
    if (after !== before) {
      Object.defineProperty(value, name, {
        value: after,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
  }
  const names = [...frame.members.keys()];
  return sameList(Object.keys(value), names) ? value : inTextOrder(value, names);
}

/**
 * Parses `text` as `JSON.parse` does (same texts accepted, same values, the last of duplicate
 * members kept), with members in text order. Throws an AnswerOverLimit for a text nested deeper
 * than `maxDepth` (checked before parsing) and a SyntaxError for a text that is not JSON.
 */
export function readJson(text: string, maxDepth = MAX_ANSWER_DEPTH): unknown {
  checkDepth(text, maxDepth);
  const value: unknown = JSON.parse(text);
  if (!mayBeReordered(value)) return value;
  const frames = framesOf(text);
  // What JSON.parse accepted is the answer, even in the unlikely case the tree parser disagrees.
  return frames === undefined ? value : ordered(value, frames);
}
