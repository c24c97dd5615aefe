/**
 * `JSON.parse` of a large text in pieces, each short enough for a task of its own.
 *
 * The bulk of a large answer is one list or map (the rows of a table, the points of a chart). Its
 * items are parsed a slice at a time, each slice as a list or map of its own, and the rest of the
 * text with a placeholder where the list or map stood. What is accepted and what comes out is what
 * `JSON.parse` gives for the whole text: every piece is a contiguous slice, so the pieces are all
 * JSON exactly when the whole is; a map's slices are joined keeping the first place and the last
 * value of a name repeated across them, as `JSON.parse` does.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;

/** About how many characters of a list or map are parsed at a time. */
export const PIECE_CHARS = 128 * 1024;

/** The index just past the string that opens at `quote`, or -1 when it does not end. */
function pastString(text: string, quote: number): number {
  let from = quote + 1;
  for (;;) {
    const close = text.indexOf('"', from);
    if (close < 0) return -1;
    let slash = close - 1;
    while (slash > quote && text.charCodeAt(slash) === BACKSLASH) slash -= 1;
    if ((close - 1 - slash) % 2 === 0) return close + 1;
    from = close + 1;
  }
}

interface Span {
  open: number;
  close: number;
}

/**
 * The list or map holding most of `text`: the largest one at the second level, or within it the
 * largest at the next while that still holds most of the text. Undefined when none holds a quarter.
 */
function bulkOf(text: string): Span | undefined {
  const least = text.length / 4;
  const opened: number[] = [];
  // The largest closed so far at each level (2 and deeper, while it holds a quarter of the text).
  const largest = new Map<number, Span>();
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      const past = pastString(text, i);
      if (past < 0) return undefined;
      i = past;
      continue;
    }
    if (code === OPEN_BRACE || code === OPEN_BRACKET) opened.push(i);
    else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      const open = opened.pop();
      if (open === undefined) return undefined;
      const level = opened.length + 1;
      if (level >= 2 && i - open >= least) {
        const best = largest.get(level);
        if (!best || i - open > best.close - best.open) largest.set(level, { open, close: i });
      }
    }
    i += 1;
  }
  let chosen: Span | undefined;
  for (let level = 2; largest.has(level); level += 1) {
    const span = largest.get(level)!;
    if (chosen && (span.open < chosen.open || span.close > chosen.close)) break;
    if (chosen && span.close - span.open < (chosen.close - chosen.open) / 2) break;
    chosen = span;
  }
  return chosen;
}

/** Where the items of the list or map in `span` are cut: after each comma between items. */
function itemCuts(text: string, span: Span): number[] {
  const cuts: number[] = [];
  let depth = 0;
  let last = span.open + 1;
  let i = span.open + 1;
  while (i < span.close) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = pastString(text, i);
      if (i < 0) return [];
      continue;
    }
    if (code === OPEN_BRACE || code === OPEN_BRACKET) depth += 1;
    else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) depth -= 1;
    else if (code === COMMA && depth === 0 && i - last >= PIECE_CHARS) {
      cuts.push(i);
      last = i + 1;
    }
    i += 1;
  }
  return cuts;
}

type Json = Record<string, unknown>;

/** Adds the members of `from` to `into` as a later part of the same map (`__proto__` as a name). */
function joinMembers(into: Json, from: Json): void {
  for (const name of Object.keys(from)) {
    if (name === '__proto__') {
      Object.defineProperty(into, name, {
        value: from[name],
        writable: true,
        enumerable: true,
        configurable: true,
      });
    } else into[name] = from[name];
  }
}

/** Puts `value` where `mark` stands in `tree` (at most once); whether it was found. */
function replaceMark(tree: unknown, mark: string, value: unknown): boolean {
  if (tree === null || typeof tree !== 'object') return false;
  const record = tree as Json;
  for (const name of Object.keys(record)) {
    if (record[name] === mark) {
      record[name] = value;
      return true;
    }
    if (replaceMark(record[name], mark, value)) return true;
  }
  return false;
}

/**
 * Parses `text` as `JSON.parse` does, with `pause` between pieces when its bulk is one large list
 * or map (else in one go). Throws `JSON.parse`'s SyntaxError for a text that is not JSON.
 */
export async function parseInPieces(text: string, pause: () => Promise<void>): Promise<unknown> {
  const span = text.length > 2 * PIECE_CHARS ? bulkOf(text) : undefined;
  if (span === undefined) return JSON.parse(text);
  await pause();
  const cuts = itemCuts(text, span);
  if (cuts.length === 0) return JSON.parse(text);
  const isList = text.charCodeAt(span.open) === OPEN_BRACKET;
  const before = text.slice(0, span.open);
  const after = text.slice(span.close + 1);
  // The placeholder holds a control character, which a text can only give as an escape: without
  // one around it, nothing else in the text reads as the placeholder.
  if (before.includes('\\u') || after.includes('\\u')) return JSON.parse(text);
  const mark = '\u0001bulk';
  const rest: unknown = JSON.parse(`${before}${JSON.stringify(mark)}${after}`);
  const items: unknown[] = [];
  const members: Json = {};
  const bounds = [span.open, ...cuts, span.close];
  for (let k = 0; k + 1 < bounds.length; k += 1) {
    await pause();
    const slice = text.slice(bounds[k]! + 1, bounds[k + 1]);
    if (isList) {
      for (const item of JSON.parse(`[${slice}]`) as unknown[]) items.push(item);
    } else {
      joinMembers(members, JSON.parse(`{${slice}}`) as Json);
    }
  }
  const bulk = isList ? items : members;
  // A name given twice keeps its last value: the bulk may be one JSON.parse leaves out.
  replaceMark(rest, mark, bulk);
  return rest;
}
