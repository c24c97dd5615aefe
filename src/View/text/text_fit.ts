/**
 * How large a text can be drawn in a box: widths worked out from the advances of the app's fonts
 * (font_metrics.ts), so that a figure is sized before it is drawn, in one pass, on every platform.
 * React Native's own shrink-to-fit does nothing on the web, and measuring a drawn text would take
 * a second drawing (and can loop); these sums cannot.
 */
import { FONT_METRICS, MEASURED } from './font_metrics';
import { Fonts } from '../theme/theme';

/**
 * Line height of a fitted text, as a share of its font size: the font's ascent and descent, so that
 * no glyph reaches out of its line (a line any tighter overflows its box by a pixel or two).
 */
export const FITTED_LINE_HEIGHT =
  (FONT_METRICS[Fonts.regular].ascent + FONT_METRICS[Fonts.regular].descent) / 1000;

/** A character the table does not hold (another script, an emoji) is taken as a full em. */
const UNKNOWN_ADVANCE = 1000;
/** Room kept free in a box: kerning, rounding and the browser's sub-pixel placement. */
const WIDTH_MARGIN = 0.97;
const WIDTH_SLACK = 1;

const INDEX = new Map<number, number>();
Array.from(MEASURED).forEach((character, i) => INDEX.set(character.codePointAt(0) ?? 0, i));

const DIGITS = '0123456789';

/**
 * The width of `text` in `fontFamily`, in ems (its width in pixels at a 1 px font). With
 * `tabularDigits` every digit is taken as wide as the widest.
 */
export function emWidth(text: string, fontFamily: string, tabularDigits = false): number {
  const font = FONT_METRICS[fontFamily] ?? FONT_METRICS[Fonts.regular];
  const digit = tabularDigits ? widestDigit(font.advances) : 0;
  let width = 0;
  for (const character of text) {
    width += digit > 0 && DIGITS.includes(character) ? digit : advanceOf(font.advances, character);
  }
  return width / 1000;
}

/** Characters that take no room: the zero-width space (a break) and the word joiner (none). */
const ZERO_WIDTH = new Set(['\u200b', '\u2060']);

function advanceOf(advances: readonly number[], character: string): number {
  if (ZERO_WIDTH.has(character)) return 0;
  const index = INDEX.get(character.codePointAt(0) ?? 0);
  const advance = index === undefined ? 0 : advances[index];
  return advance > 0 ? advance : UNKNOWN_ADVANCE;
}

const WIDEST_DIGIT = new Map<readonly number[], number>();
function widestDigit(advances: readonly number[]): number {
  let widest = WIDEST_DIGIT.get(advances);
  if (widest === undefined) {
    widest = Math.max(...Array.from(DIGITS, (digit) => advanceOf(advances, digit)));
    WIDEST_DIGIT.set(advances, widest);
  }
  return widest;
}

/** The part of a box's width a fitted text may take. */
function usable(width: number): number {
  return Math.max(0, width * WIDTH_MARGIN - WIDTH_SLACK);
}

export interface LineFit {
  /** The font size to draw at. */
  size: number;
  /** Even at the smallest size the text is too wide: it is cut, with an ellipsis. */
  shortened: boolean;
}

/**
 * The largest size up to `size` at which `text` fits `width` on one line, but not below `min`;
 * a text too wide even then is marked shortened.
 */
export function fitLine(
  text: string,
  fontFamily: string,
  size: number,
  width: number,
  min: number,
  tabularDigits = false,
  /** Ems (of this text's size) to keep free beside it on its line. */
  besideEm = 0,
): LineFit {
  const em = emWidth(text, fontFamily, tabularDigits) + besideEm;
  if (em === 0) return { size, shortened: false };
  const fits = usable(width) / em;
  if (fits >= size) return { size, shortened: false };
  if (fits >= min) return { size: fits, shortened: false };
  return { size: min, shortened: true };
}

/** The pieces of a name: its words, and the parts of a word after a hyphen (a line may break there). */
export function namePiecesOf(text: string): string[] {
  return wordsOf(text).flatMap((word) => word.split(/(?<=-)/));
}

/** The words of a caption: it may break only at its spaces (an underscore joins, it does not part). */
export function wordsOf(text: string): string[] {
  return text.split(' ').filter((word) => word !== '');
}

/** How many lines `words` take at `size` in `width`, breaking only between words. */
export function linesAt(
  words: readonly string[],
  fontFamily: string,
  size: number,
  width: number,
): number {
  if (words.length === 0) return 1;
  const room = usable(width);
  const space = emWidth(' ', fontFamily) * size;
  let lines = 1;
  let used = 0;
  for (const word of words) {
    const length = emWidth(word, fontFamily) * size;
    if (used === 0) {
      // A word wider than the line (only below the smallest size) runs over several.
      lines += Math.max(0, Math.ceil(length / Math.max(room, 1)) - 1);
      used = length > room ? room : length;
    } else if (used + space + length <= room) {
      used += space + length;
    } else {
      lines += 1;
      used = 0;
      lines += Math.max(0, Math.ceil(length / Math.max(room, 1)) - 1);
      used = length > room ? room : length;
    }
  }
  return lines;
}

export interface TileText {
  fontFamily: string;
  /** The size it is drawn at when there is room. */
  size: number;
  /** Below this it is not shrunk further but cut with an ellipsis. */
  min: number;
}

/** A smaller text on the value's line, after it: drawn at `share` of the value's size. */
export interface BesideValue {
  text: string;
  fontFamily: string;
  share: number;
}

export interface TileFitRequest {
  value: string;
  /** What stands beside the value on its line (a change mark), fitted with it. */
  beside?: BesideValue;
  caption: string;
  /** The room inside the tile, in pixels. */
  width: number;
  height: number;
  /** The room for the value's line when it is narrower than the tile's (something in a corner). */
  valueWidth?: number;
  valueText: TileText;
  captionText: TileText;
  /** Space between the value and its caption. */
  gap: number;
  /** The caption never takes more lines than this. */
  maxCaptionLines: number;
}

export interface TileFit {
  valueSize: number;
  captionSize: number;
  /** The lines the caption takes at `captionSize`. */
  captionLines: number;
  /** The value does not fit even at its smallest size: it is cut with an ellipsis. */
  valueShortened: boolean;
  /** Neither does the caption: it is cut at `captionLines`. */
  captionShortened: boolean;
}

const FIT_STEPS = 14;

/**
 * The sizes at which a tile's value (one line) and caption (broken between words only) fit its
 * box together: each as large as it can be up to its own size, both shrunk by the same factor
 * when together they are too high. Bounded work: a fixed number of halvings of that factor.
 */
export function fitTile(request: TileFitRequest): TileFit {
  const { value, beside, caption, width, height, valueText, captionText, gap, maxCaptionLines } =
    request;
  const words = wordsOf(caption);
  const besideEm = beside ? beside.share * emWidth(beside.text, beside.fontFamily) : 0;
  const lineWidth = Math.min(width, request.valueWidth ?? width);
  const valueLine = fitLine(
    value,
    valueText.fontFamily,
    valueText.size,
    lineWidth,
    0,
    false,
    besideEm,
  );
  const longest = Math.max(0, ...words.map((word) => emWidth(word, captionText.fontFamily)));
  const captionTop =
    longest > 0 ? Math.min(captionText.size, usable(width) / longest) : captionText.size;

  const heightAt = (factor: number): number => {
    const captionSize = captionTop * factor;
    const lines = Math.min(
      maxCaptionLines,
      linesAt(words, captionText.fontFamily, captionSize, width),
    );
    return (valueLine.size * factor + lines * captionSize) * FITTED_LINE_HEIGHT + gap;
  };

  let factor = 1;
  if (heightAt(1) > height) {
    let low = 0;
    let high = 1;
    for (let i = 0; i < FIT_STEPS; i += 1) {
      const middle = (low + high) / 2;
      if (heightAt(middle) <= height) low = middle;
      else high = middle;
    }
    factor = low;
  }

  const valueSize = Math.max(valueText.min, valueLine.size * factor);
  const captionSize = Math.max(captionText.min, captionTop * factor);
  const valueShortened = valueLine.size * factor < valueText.min;
  const needed = linesAt(words, captionText.fontFamily, captionSize, width);
  // What is left under the value for the caption, in whole lines.
  const room = Math.floor(
    (height - gap - valueSize * FITTED_LINE_HEIGHT) / (captionSize * FITTED_LINE_HEIGHT),
  );
  const captionLines = Math.max(1, Math.min(needed, maxCaptionLines, room));
  const captionShortened =
    captionLines < needed ||
    words.some((word) => emWidth(word, captionText.fontFamily) * captionSize > usable(width));
  return { valueSize, captionSize, captionLines, valueShortened, captionShortened };
}

export interface LinesFit {
  size: number;
  lines: number;
}

/**
 * The largest size up to `size`, not below `min`, at which `text` takes at most `maxLines` lines of
 * `width`, breaking only between words (and each word fits a line whole).
 */
export function fitLines(
  text: string,
  fontFamily: string,
  size: number,
  width: number,
  maxLines: number,
  min: number,
  /** How the text parts into the pieces a line may break between (words, by default). */
  piecesOf: (text: string) => string[] = wordsOf,
): LinesFit {
  const words = piecesOf(text);
  const longest = Math.max(0, ...words.map((word) => emWidth(word, fontFamily)));
  const top = longest > 0 ? Math.min(size, usable(width) / longest) : size;
  const fits = (at: number) => linesAt(words, fontFamily, at, width) <= maxLines;
  let best = Math.max(min, top);
  if (best > min && !fits(best)) {
    let low = min;
    let high = best;
    for (let i = 0; i < FIT_STEPS; i += 1) {
      const middle = (low + high) / 2;
      if (fits(middle)) low = middle;
      else high = middle;
    }
    best = low;
  }
  return { size: best, lines: Math.min(maxLines, linesAt(words, fontFamily, best, width)) };
}

/** What stands for the characters left out of a shortened text. */
export const ELLIPSIS = '…';

/**
 * `text` as it is drawn in at most `maxLines` lines of `width` at `size`: whole when it fits
 * (it may break between words, and after an underscore or a hyphen), otherwise shortened in the
 * middle, its start and its end kept, so that two names that differ only at their ends still read
 * apart.
 */
export function shortenMiddle(
  text: string,
  fontFamily: string,
  size: number,
  width: number,
  maxLines: number,
): string {
  const fits = (candidate: string) =>
    linesAt(breakable(candidate), fontFamily, size, width) <= maxLines &&
    breakable(candidate).every((word) => emWidth(word, fontFamily) * size <= usable(width));
  if (fits(text)) return text;
  const characters = Array.from(text);
  // The most characters kept, split between both ends, that still fit.
  let low = 0;
  let high = characters.length;
  while (low < high) {
    const keep = Math.ceil((low + high) / 2);
    if (fits(middleCut(characters, keep))) low = keep;
    else high = keep - 1;
  }
  return middleCut(characters, low);
}

/** No line breaks beside the ellipsis: it stays inside the word it shortened. */
const JOINED_ELLIPSIS = `\u2060${ELLIPSIS}\u2060`;

function middleCut(characters: readonly string[], keep: number): string {
  const head = Math.ceil(keep / 2);
  const tail = keep - head;
  return (
    characters.slice(0, head).join('') +
    JOINED_ELLIPSIS +
    (tail > 0 ? characters.slice(characters.length - tail).join('') : '')
  );
}

/** The pieces a line may break between: words, and the parts of a word after `_`, `-` or `/`. */
function breakable(text: string): string[] {
  return wordsOf(text).flatMap((word) => word.split(/(?<=[_\-/])/));
}

/**
 * `text` with a break allowed after each underscore (a zero-width space), so that a name made of
 * words joined by underscores wraps between them, as a browser and the phone break after a hyphen.
 */
export function breakAfterUnderscores(text: string): string {
  return text.replace(/_(?=\S)/g, '_\u200b');
}
