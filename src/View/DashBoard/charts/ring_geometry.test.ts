/*
 * Checks the ring chart's geometry on plain numbers, with nothing rendered. Shares go through
 * ringSections, and the sections it returns go on to ringTitles with the texts to place. The title
 * tests then rebuild each box with titleBox and measure it against its section, the rims and the
 * other boxes. One ring size and one font serve throughout, so the expected coordinates and the
 * lists of drawn titles hold only for those values.
 */
import { fitsSection, ringSections, ringTitles, titleBox, type RingSize } from './ring_geometry';

const SIZE: RingSize = { cx: 100, cy: 100, outer: 90, inner: 45 };
/**
 * With these values a title box is 13 * 1.2 = 15.6 high, inside a ring 90 - 45 = 45 thick.
 */
const FONT = { fontSize: 13, margin: 2 };

describe('ring sections', () => {
  it("turns each share above 0 into a section, in order, from twelve o'clock round", () => {
    const sections = ringSections([75, 0, 25], SIZE);
    // The share of 0 gets no section, yet the last one keeps index 2, its place among the shares,
    // which is how ringTitles finds its text.
    expect(sections.map((s) => s.index)).toEqual([0, 2]);
    expect(sections[0].start).toBe(0);
    expect(sections[0].sweep).toBeCloseTo(1.5 * Math.PI);
    expect(sections[1].start).toBeCloseTo(1.5 * Math.PI);
    expect(sections[1].sweep).toBeCloseTo(0.5 * Math.PI);
    // The first one starts at the top of the outer rim.
    expect(sections[0].d.startsWith('M100,10A90,90 0 1,1 ')).toBe(true);
  });

  it.each([
    ['every share 0', [0, 0]],
    ['"NaN" shares', [Number.NaN, Number.NaN]],
    ['no shares', []],
    ['negative shares', [-5]],
  ])('draws nothing for %s', (_, shares) => {
    expect(ringSections(shares, SIZE)).toEqual([]);
  });

  it('draws a single share as a whole ring with its hole', () => {
    const [whole] = ringSections([0, 40, 0], SIZE);
    expect(whole.index).toBe(1);
    // One closed circle per rim. An SVG arc that ends where it starts draws nothing, so each
    // circle is made of two half arcs.
    expect(whole.d.match(/Z/g)).toHaveLength(2);
    expect(whole.d).not.toMatch(/NaN|Infinity/);
  });

  it('keeps huge shares finite', () => {
    // Added as they stand, the two large shares would overflow to Infinity. Divided by the largest
    // first, they add up to about 2, and the share of 1 still gets a tiny sweep above 0.
    const sections = ringSections([1.7e308, 1.7e308, 1], SIZE);
    expect(sections).toHaveLength(3);
    for (const s of sections) expect(s.d).not.toMatch(/NaN|Infinity/);
  });
});

describe('ring titles', () => {
  type Box = { x: number; y: number; width: number; height: number };
  // Boxes are held by their centres, so twice the distance is compared with the summed sizes;
  // boxes that only touch do not count as overlapping.
  const overlap = (a: Box, b: Box) =>
    Math.abs(a.x - b.x) * 2 < a.width + b.width && Math.abs(a.y - b.y) * 2 < a.height + b.height;

  it.each([
    ['a quarter titled 1', [75, 25], ['3', '1'], ['3', '1']],
    ['a sliver of 1 %', [99, 1], ['249', '2'], ['249']],
    [
      'thin neighbours',
      [249, 20, 79, 85, 3, 2],
      ['249', '20', '79', '85', '3', '2'],
      ['249', '79', '85'],
    ],
    ['a long count in a thin ring', [50, 50], ['1234567', '7654321'], []],
  ])('with %s draws %j', (_, shares, titles, drawn) => {
    const sections = ringSections(shares, SIZE);
    const shown = ringTitles(sections, titles, SIZE, FONT);
    expect(shown.map((t) => t.text)).toEqual(drawn);
  });

  it('never draws a title outside its section or over another one', () => {
    // Counts that once put "20" over "249" and "79" and "85" over their neighbours, and more.
    const cases = [
      [249, 20, 79, 85],
      [400, 5, 6, 7, 8, 9, 300],
      [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1],
      [60, 40],
      [10, 10, 10, 500],
    ];
    for (const counts of cases) {
      const sections = ringSections(counts, SIZE);
      const shown = ringTitles(sections, counts.map(String), SIZE, FONT);
      const boxes = shown.map((t) => {
        const section = sections.find((s) => s.index === t.index)!;
        // ringTitles returns just a rounded centre, so the full box is computed again from the
        // section.
        const box = titleBox(section, SIZE, t.text, FONT.fontSize);
        expect(fitsSection(box, section, SIZE, FONT.margin)).toBe(true);
        // Inside the ring: no corner past the outer rim or into the hole.
        for (const dx of [-box.width / 2, box.width / 2]) {
          for (const dy of [-box.height / 2, box.height / 2]) {
            const r = Math.hypot(box.x + dx - SIZE.cx, box.y + dy - SIZE.cy);
            expect(r).toBeLessThanOrEqual(SIZE.outer);
            expect(r).toBeGreaterThanOrEqual(SIZE.inner);
          }
        }
        return box;
      });
      for (let i = 0; i < boxes.length; i += 1) {
        for (let j = i + 1; j < boxes.length; j += 1)
          expect(overlap(boxes[i], boxes[j])).toBe(false);
      }
    }
  });

  it('keeps a title clear of both edges of a section of more than half a turn', () => {
    const [big] = ringSections([90, 10], SIZE);
    const box = titleBox(big, SIZE, '90', FONT.fontSize);
    expect(fitsSection(box, big, SIZE, FONT.margin)).toBe(true);
    // The same box moved onto the edge between the two sections does not fit.
    const [x, y] = [SIZE.cx + 67.5 * Math.sin(big.sweep), SIZE.cy - 67.5 * Math.cos(big.sweep)];
    // A sweep of 0.9 of a turn takes the branch of fitsSection that samples points round the box.
    expect(fitsSection({ ...box, x, y }, big, SIZE, FONT.margin)).toBe(false);
  });
});
