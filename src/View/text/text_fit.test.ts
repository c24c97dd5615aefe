import { FONT_METRICS, MEASURED } from './font_metrics';
import {
  emWidth,
  FITTED_LINE_HEIGHT,
  fitLine,
  fitLines,
  fitTile,
  linesAt,
  namePiecesOf,
  shortenMiddle,
  wordsOf,
} from './text_fit';
import { Fonts } from '../theme/theme';

// The sizes the views fit are worked out from the fonts' advances: these check that what the sums
// promise holds (every word whole on its line, the lines within the box), at the edges that matter.

describe('the font table', () => {
  it('holds the advances of the Poppins files the app bundles', () => {
    const { metricsTable } = require('../../../scripts/make-font-metrics') as {
      metricsTable: () => { characters: string; fonts: typeof FONT_METRICS };
    };
    const fresh = metricsTable();
    expect(MEASURED).toBe(fresh.characters);
    expect(FONT_METRICS).toEqual(fresh.fonts);
  });

  it('measures a text as the sum of its characters, an unknown one as a full em', () => {
    expect(emWidth('1', Fonts.regular)).toBeCloseTo(0.32);
    expect(emWidth('11', Fonts.regular)).toBeCloseTo(0.64);
    expect(emWidth('漢', Fonts.regular)).toBe(1);
    // Tabular digits are all as wide as the widest.
    expect(emWidth('1', Fonts.regular, true)).toBeCloseTo(emWidth('6', Fonts.regular));
  });
});

describe('one line in a box', () => {
  it.each([
    ['a short figure keeps its size', '42', 120, { size: 20, shortened: false }],
    ['an empty text keeps its size', '', 10, { size: 20, shortened: false }],
    [
      'a text far too long is cut at the smallest size',
      'x'.repeat(80),
      100,
      { size: 10, shortened: true },
    ],
  ])('%s', (_, text, width, expected) => {
    expect(fitLine(text, Fonts.semiBold, 20, width, 10)).toEqual(expected);
  });

  it('shrinks a seven-digit figure until it fits the box whole', () => {
    const fit = fitLine('9876543', Fonts.semiBold, 20, 70, 10);
    expect(fit.shortened).toBe(false);
    expect(fit.size).toBeLessThan(20);
    expect(emWidth('9876543', Fonts.semiBold) * fit.size).toBeLessThanOrEqual(70);
  });
});

describe('breaking between words only', () => {
  it.each([
    ['Answered_calls', ['Answered_calls']],
    ['  Calls in  queue ', ['Calls', 'in', 'queue']],
    ['', []],
  ])('%p has the words %p', (text, words) => {
    expect(wordsOf(text)).toEqual(words);
  });

  it.each([
    // [words, box width, lines]
    [['Calls', 'in', 'queue'], 1000, 1],
    [['Calls', 'in', 'queue'], 40, 3],
    [['Agents', 'ready'], 60, 2],
  ])('%p at 11 px in %i px takes %i lines', (words, width, lines) => {
    expect(linesAt(words, Fonts.regular, 11, width)).toBe(lines);
  });

  it('counts a word wider than the line as the lines it runs over', () => {
    const wide = emWidth('Calls_in_queue', Fonts.regular) * 11;
    expect(linesAt(['Calls_in_queue'], Fonts.regular, 11, wide / 2.5)).toBe(3);
  });

  it('finds the largest size at which a title takes two lines with every word whole', () => {
    const fit = fitLines('Least Call Agent', Fonts.semiBold, 13, 70, 2, 6);
    expect(fit.lines).toBeLessThanOrEqual(2);
    expect(linesAt(wordsOf('Least Call Agent'), Fonts.semiBold, fit.size, 70)).toBeLessThanOrEqual(
      2,
    );
    expect(emWidth('Agent', Fonts.semiBold) * fit.size).toBeLessThanOrEqual(70);
    // A little larger no longer does.
    expect(
      linesAt(wordsOf('Least Call Agent'), Fonts.semiBold, fit.size * 1.05, 70),
    ).toBeGreaterThan(2);
  });
});

describe('a tile', () => {
  const VALUE = { fontFamily: Fonts.semiBold, size: 20, min: 10 };
  const CAPTION = { fontFamily: Fonts.regular, size: 11, min: 8 };
  const fit = (value: string, caption: string, width: number, height: number, scale = 1) =>
    fitTile({
      value,
      caption,
      width,
      height,
      valueText: { ...VALUE, size: VALUE.size * scale },
      captionText: { ...CAPTION, size: CAPTION.size * scale },
      gap: 2,
      maxCaptionLines: 3,
    });

  // The text boxes of the phones' tiles: 3 columns at 5:3 on 320 and 360 points, 2 at 25:12.
  it.each([
    ['5087', 'Total_calls', 74, 37, 1],
    ['9876543', 'Answered_calls', 74, 37, 1],
    ['9876543', 'Calls_in_queue', 84, 44, 1.3],
    ['1234567', 'Average Handling Time', 130, 70, 1.3],
    ['1', 'Agents on call', 62, 35, 1.3],
  ])('%p over %p fits %ix%i at font scale %d', (value, caption, width, height, scale) => {
    const sized = fit(value, caption, width, height, scale);
    expect(sized.valueShortened).toBe(false);
    expect(sized.captionShortened).toBe(false);
    expect(emWidth(value, VALUE.fontFamily) * sized.valueSize).toBeLessThanOrEqual(width);
    for (const word of wordsOf(caption)) {
      expect(emWidth(word, CAPTION.fontFamily) * sized.captionSize).toBeLessThanOrEqual(width);
    }
    const lines = linesAt(wordsOf(caption), CAPTION.fontFamily, sized.captionSize, width);
    expect(sized.captionLines).toBe(lines);
    const drawn = (sized.valueSize + lines * sized.captionSize) * FITTED_LINE_HEIGHT + 2;
    expect(drawn).toBeLessThanOrEqual(height);
  });

  it('keeps the sizes of a tile with room to spare', () => {
    expect(fit('12', 'Ready', 150, 80)).toEqual({
      valueSize: 20,
      captionSize: 11,
      captionLines: 1,
      valueShortened: false,
      captionShortened: false,
    });
  });

  it('fits a change mark beside the value on its line, the value giving way to it', () => {
    const beside = { text: ' ▼1250', fontFamily: Fonts.medium, share: 0.55 };
    const alone = fit('9876543', 'Total_calls', 74, 37);
    const marked = fitTile({
      value: '9876543',
      beside,
      caption: 'Total_calls',
      width: 74,
      height: 37,
      valueText: VALUE,
      captionText: CAPTION,
      gap: 2,
      maxCaptionLines: 3,
    });
    expect(marked.valueSize).toBeLessThan(alone.valueSize);
    const line =
      (emWidth('9876543', VALUE.fontFamily) +
        beside.share * emWidth(beside.text, beside.fontFamily)) *
      marked.valueSize;
    expect(line).toBeLessThanOrEqual(74);
    expect(marked.valueShortened).toBe(false);
  });

  it('fits the value in a narrower line when something takes a corner; a short value keeps its size', () => {
    const narrowed = (value: string) =>
      fitTile({
        value,
        caption: 'Total_calls',
        width: 100,
        height: 60,
        valueWidth: 60,
        valueText: VALUE,
        captionText: CAPTION,
        gap: 2,
        maxCaptionLines: 3,
      });
    const wide = narrowed('987654');
    expect(wide.valueSize).toBeLessThan(fit('987654', 'Total_calls', 100, 60).valueSize);
    expect(emWidth('987654', VALUE.fontFamily) * wide.valueSize).toBeLessThanOrEqual(60);
    // The caption keeps the tile's whole width.
    expect(wide.captionSize).toBe(CAPTION.size);
    expect(narrowed('14').valueSize).toBe(VALUE.size);
  });

  it('cuts what does not fit even at the smallest sizes, and says so', () => {
    const sized = fit('1'.repeat(40), 'An_extraordinarily_long_underscored_caption', 60, 30);
    expect(sized.valueSize).toBe(VALUE.min);
    expect(sized.valueShortened).toBe(true);
    expect(sized.captionSize).toBe(CAPTION.min);
    expect(sized.captionShortened).toBe(true);
    expect(sized.captionLines).toBeGreaterThanOrEqual(1);
  });
});

describe('a name shortened in the middle', () => {
  const width = (text: string) => emWidth(text, Fonts.semiBold) * 15;
  const LONG = 'CUSTOMER_RETENTION_WINBACK_NORTH';

  it('is left whole when it fits its lines, breaking after underscores', () => {
    // Two lines, each about as wide as half the name.
    expect(shortenMiddle(LONG, Fonts.semiBold, 15, width(LONG) * 0.7, 2)).toBe(LONG);
    expect(shortenMiddle('Billing', Fonts.semiBold, 15, 200, 1)).toBe('Billing');
  });

  it.each([
    ['one line', 1, 0.5],
    ['two lines of a narrow card', 2, 0.3],
  ])('keeps its start and its end, and fits: %s', (_, lines, share) => {
    const room = width(LONG) * share;
    const shown = shortenMiddle(LONG, Fonts.semiBold, 15, room, lines);
    const [head, tail] = shown.split('\u2060…\u2060');
    expect(LONG.startsWith(head)).toBe(true);
    expect(LONG.endsWith(tail)).toBe(true);
    expect(head.length).toBeGreaterThan(2);
    expect(tail.length).toBeGreaterThan(2);
    expect(linesAt(wordsOf(shown), Fonts.semiBold, 15, room * lines)).toBe(1);
  });
});

describe('a name on two lines', () => {
  it('may break after a hyphen, so a long double name keeps its size where a caption would shrink', () => {
    const name = 'Al Venkataraghavan-Oyelaran';
    // Room for "Al Venkataraghavan-" on the first line, not for the whole double name.
    const width = emWidth('Al Venkataraghavan-', Fonts.regular) * 13 * 1.1;
    expect(width).toBeLessThan(emWidth('Venkataraghavan-Oyelaran', Fonts.regular) * 13);
    const asCaption = fitLines(name, Fonts.regular, 13, width, 2, 8);
    const asName = fitLines(name, Fonts.regular, 13, width, 2, 8, namePiecesOf);
    expect(asCaption.size).toBeLessThan(13);
    expect(asName.size).toBe(13);
  });
});
