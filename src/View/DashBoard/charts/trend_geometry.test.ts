/*
 * Checks `layoutTrend` through the strings and pixel lists it returns, without rendering anything.
 * Each case builds points as seconds after a shared start, lays them out in one 300 by 160 box and
 * reads the path back into y values, one list per drawn run.
 */
import type { TrendPoint } from '../../../Controller/dashboard/figure_trends';
import { layoutTrend } from './trend_geometry';

/**
 * Built from local time parts, as `clockTime` reads local hours, so the 14:00 label holds in
 * whatever time zone the tests run.
 */
const START = new Date(2027, 0, 2, 14, 0, 0).getTime();
const at = (seconds: number, value: number): TrendPoint => ({ at: START + seconds * 1000, value });
/**
 * The span is ten minutes, both ends included; `layoutTrend` drops points outside it, so a case
 * with later points must widen `to`.
 */
const options = {
  width: 300,
  height: 160,
  fontSize: 10,
  axes: true,
  from: START,
  to: START + 600_000,
};

/** The y pixel of each point of the line's path, by part. */
const parts = (line: string) =>
  line
    .split('M')
    .filter(Boolean)
    .map((part) => part.split('L').map((xy) => Number(xy.split(',')[1])));

describe('the trend line', () => {
  it('is parted where no answer came, and the gap is never drawn at zero', () => {
    const points = [at(0, 5), at(10, 6), at(20, 5), at(200, 5), at(210, 7)];
    const layout = layoutTrend(points, options);
    expect(parts(layout.line)).toHaveLength(2);
    expect(layout.gaps).toHaveLength(1);
    // SVG's y grows downwards, so a point above the zero line has a y smaller than the plot's
    // bottom.
    const zero = layout.plot.bottom;
    for (const ys of parts(layout.line)) for (const y of ys) expect(y).toBeLessThan(zero);
    expect(layout.gaps[0].from).toBeLessThan(layout.gaps[0].to);
  });

  it('draws an answer alone between two gaps as a dot', () => {
    const layout = layoutTrend([at(0, 3), at(10, 3), at(100, 4), at(200, 2), at(210, 2)], options);
    // Three runs, but the lone answer at 100 s adds no "M" part to the line.
    expect(parts(layout.line)).toHaveLength(2);
    expect(layout.dots).toHaveLength(1);
  });

  it('labels the time axis with clock times at whole minutes', () => {
    const layout = layoutTrend([at(0, 1), at(600, 2)], options);
    expect(layout.xLabels.length).toBeGreaterThan(1);
    expect(layout.xLabels[0].text).toBe('14:00');
    for (const label of layout.xLabels) expect(label.text).toMatch(/^\d\d:\d\d$/);
    const xs = layout.xLabels.map((l) => l.x);
    for (let i = 1; i < xs.length; i += 1) expect(xs[i] - xs[i - 1]).toBeGreaterThanOrEqual(30);
  });

  it('writes the y labels as told (a time as m:ss), else as the line charts do', () => {
    const points = [at(0, 40), at(10, 130)];
    expect(layoutTrend(points, options).yLabels.map((l) => l.text)).toEqual(['0', '100', '200']);
    const asClock = (v: number) => `${Math.floor(v / 60)}:${String(v % 60).padStart(2, '0')}`;
    // `yText` gets the label's value, not its text: 100 becomes 1:40 and 200 becomes 3:20.
    expect(layoutTrend(points, { ...options, yText: asClock }).yLabels.map((l) => l.text)).toEqual([
      '0:00',
      '1:40',
      '3:20',
    ]);
  });

  it('keeps a long run to its pixels', () => {
    const points = Array.from({ length: 720 }, (_, i) => at(i * 10, i % 7));
    const layout = layoutTrend(points, { ...options, to: START + 7_200_000 });
    const drawn = parts(layout.line).flat().length;
    // The 720 points exceed this bound, so it fails if thinning stops; columns are two pixels wide
    // and keep at most two points each.
    expect(drawn).toBeLessThanOrEqual(2 * 300);
    expect(Math.min(...parts(layout.line).flat())).toBeLessThan(layout.plot.bottom);
  });
});
