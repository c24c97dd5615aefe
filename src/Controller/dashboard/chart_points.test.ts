/*
 * Checks that chartPoints returns a short series point for point, and thins one above
 * MOST_SERIES_POINTS without losing extremes, order or gaps. The last cases show that an
 * unreadable element makes either path throw rather than being skipped.
 */
import { ChartData, chartPoints, MOST_SERIES_POINTS, WrongShape } from './answer_rules';

const texts = (values: readonly number[]) => values.map(String);

describe('the points of a chart series', () => {
  it('keeps a series a server sends (one point an hour) whole, x its index', () => {
    expect(chartPoints(['4', 2, '1.5'], 'yaxis_data1')).toEqual([
      new ChartData(0, 4),
      new ChartData(1, 2),
      new ChartData(2, 1.5),
    ]);
  });

  it('thins a long series as it reads it: bounded, in order, every peak and trough kept', () => {
    const length = 200_000;
    const values = Array.from({ length }, (_, x) => x % 7);
    values[123_457] = 900; // a lone peak
    values[5] = -40; // a lone trough
    const points = chartPoints(texts(values), 'yaxis_data1');
    expect(points.length).toBeLessThanOrEqual(MOST_SERIES_POINTS);
    const xs = points.map((p) => p.x);
    expect(xs).toEqual([...xs].sort((a, b) => a - b));
    expect(points).toContainEqual(new ChartData(123_457, 900));
    expect(points).toContainEqual(new ChartData(5, -40));
    // Each point is the element at its x.
    expect(points.every((p) => values[p.x] === p.y)).toBe(true);
    // 200,000 elements in 500 runs make 400 a run, so the last x must exceed 199,600: the tail is
    // covered too.
    expect(xs[xs.length - 1]).toBeGreaterThan(length - length / (MOST_SERIES_POINTS / 2));
  });

  it('keeps a gap of a long series that cannot be drawn', () => {
    const values = Array.from({ length: 5000 }, () => '1');
    // The text passes as a decimal number but overflows to Infinity. With 10 elements a run, these
    // 100 fill ten whole runs, so no finite neighbour can stand in for them.
    for (let x = 1000; x < 1100; x += 1) values[x] = '1e999';
    const points = chartPoints(values, 'yaxis_data1');
    expect(points.some((p) => p.y === Infinity)).toBe(true);
  });

  it.each([
    ['a short series', 10],
    ['a long one', 50_000],
  ])('refuses %s with an element that is not a number anywhere in it', (_, length) => {
    const values = Array.from({ length }, () => '3');
    values[length - 2] = 'three';
    expect(() => chartPoints(values, 'yaxis_data1')).toThrow(WrongShape);
  });
});
