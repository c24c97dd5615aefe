/*
 * Checks the chart geometry by reading numbers back out of the SVG path strings it returns. Layout
 * tests compare the drawn vertices with pixels worked out again from the layout's own plot, scale
 * and domain. That comparison would accept a wrong but consistent scale, so the y scale tables pin
 * the scale on its own. Later groups cover thinning of long series, tap positions, value texts and
 * point comparison.
 */
import {
  layoutLineChart,
  nearestX,
  samePoints,
  thin,
  valueText,
  yAxisLabels,
  yAxisScale,
  type ChartPoint,
  type LineChartLayout,
} from './line_geometry';

const pts = (...ys: number[]): ChartPoint[] => ys.map((y, x) => ({ x, y }));
/**
 * With y labels of three characters the plot runs from x 26 (3 × 10 × 0.64 + 6, rounded up) to
 * 288, and from y 10 to 200.
 */
const SIZE = { width: 300, height: 220, fontSize: 10 };

/** The vertices of a path made of M/L commands. */
function vertices(d: string): [number, number][] {
  // Matches plain decimals only, which suits coordinates rounded to tenths; H, V and arc commands
  // give no vertex.
  return [...d.matchAll(/[ML](-?[\d.]+),(-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

/** Where a point must be drawn: the layout's own scale, worked out independently here. */
function expectedPixel(layout: LineChartLayout, p: ChartPoint): [number, number] {
  const { plot, scale, domain } = layout;
  const x =
    plot.left + ((p.x - domain.from) / (domain.to - domain.from)) * (plot.right - plot.left);
  // Dividing by the step first keeps huge values finite: 1.7e308 / 5e307 is 3.4, which over 4
  // sections is a share of 0.85.
  const share = (p.y / scale.step + scale.below) / scale.sections;
  return [x, plot.bottom - share * (plot.bottom - plot.top)];
}

/** Every number written into the layout's paths and labels. */
function numbersIn(layout: LineChartLayout): string[] {
  const texts = [
    layout.rules,
    layout.axes,
    ...layout.series.flatMap((s) => [s.line, s.markers]),
    ...[...layout.yLabels, ...layout.xLabels].flatMap((l) => [String(l.x), String(l.y)]),
  ];
  // Infinity and exponents stay whole here, while NaN splits at its "a" into pieces that still
  // convert to NaN, so both fail the caller's finite check.
  return texts.flatMap((t) => t.match(/[^MLHVaZz ,]+/g) ?? []);
}

describe('y scale', () => {
  // 800 just fits 8 sections of 100; 801 would need 9, so the step becomes 200 with 5 sections.
  // For -50 and 120, two sections above zero and one below make 3. Values that are not finite do
  // not count.
  it.each([
    [[], 100, 1, 0],
    [[0], 100, 1, 0],
    [[250, 20], 100, 3, 0],
    [[800], 100, 8, 0],
    [[801], 200, 5, 0],
    [[1600], 200, 8, 0],
    [[5000], 1000, 5, 0],
    [[Number.NaN], 100, 1, 0],
    [[Infinity, 50], 100, 1, 0],
    [[-50, 120], 100, 3, 1],
    [[-1e6], 200000, 5, 5],
    [[-1e20, 5], 2e19, 6, 5],
    [[1e308], 2e307, 5, 0],
    [[1.7e308], 5e307, 4, 0],
    [[Number.MAX_VALUE, -Number.MAX_VALUE], 5e307, 8, 4],
    [[1e-300, 3], 100, 1, 0],
  ])('values %j: every %p, %p sections, %p below zero', (ys, step, sections, below) => {
    expect(yAxisScale([pts(...ys)])).toEqual({ step, sections, below });
  });

  it('takes the largest value over both series', () => {
    expect(yAxisScale([pts(100), pts(50, 900)])).toEqual({ step: 200, sections: 5, below: 0 });
  });

  // The last row's top label, 4 × 5e307, is beyond the largest double, so its text has to come
  // from digits and exponent, not from a product.
  it.each([
    [{ step: 100, sections: 3, below: 0 }, ['0', '100', '200', '300']],
    [{ step: 200, sections: 3, below: 1 }, ['-200', '0', '200', '400']],
    [{ step: 5000, sections: 3, below: 0 }, ['0', '5000', '10k', '15k']],
    [{ step: 500000, sections: 3, below: 0 }, ['0', '500k', '1M', '1.5M']],
    [{ step: 2e19, sections: 2, below: 1 }, ['-2e19', '0', '2e19']],
    [{ step: 5e307, sections: 4, below: 0 }, ['0', '5e307', '1e308', '1.5e308', '2e308']],
  ])('labels of %j read %j', (scale, labels) => {
    expect(yAxisLabels(scale)).toEqual(labels);
  });
});

describe('line layout', () => {
  const RED = pts(10, 50, 20, 80, 30);
  const GREEN = pts(200, 100, 250, 150, 300);

  it('draws each line through its own points, in order, with a marker on each', () => {
    const layout = layoutLineChart([RED, GREEN], SIZE);
    [RED, GREEN].forEach((points, i) => {
      const drawn = vertices(layout.series[i].line);
      expect(drawn).toHaveLength(points.length);
      drawn.forEach(([x, y], k) => {
        const [ex, ey] = expectedPixel(layout, points[k]);
        // Precision 0 allows a difference below half a pixel, enough for the layout's rounding to
        // tenths.
        expect(x).toBeCloseTo(ex, 0);
        expect(y).toBeCloseTo(ey, 0);
      });
      // Each circle's path starts at its left edge, one radius (3.5) before the centre: a point at
      // x 26 has its marker start at 22.5.
      const markers = [...layout.series[i].markers.matchAll(/M(-?[\d.]+),(-?[\d.]+)a/g)];
      expect(markers.map((m) => [Number(m[1]) + 3.5, Number(m[2])])).toEqual(drawn);
    });
  });

  it('puts the zero rule at the bottom for values at or above zero, and inside for values below', () => {
    const up = layoutLineChart([pts(0, 300)], SIZE);
    expect(vertices(up.series[0].line)[0][1]).toBeCloseTo(up.plot.bottom, 0);
    const down = layoutLineChart([pts(-100, 300)], SIZE);
    expect(down.scale).toEqual({ step: 100, sections: 4, below: 1 });
    // One of the four sections lies below zero, so the zero line sits a quarter of the way up: 200
    // - 190 / 4 = 152.5.
    const zero = down.plot.bottom - (down.plot.bottom - down.plot.top) / 4;
    expect(down.axes).toContain(`M${down.plot.left},${Math.round(zero * 10) / 10}H`);
    expect(vertices(down.series[0].line)[0][1]).toBeCloseTo(down.plot.bottom, 0);
  });

  it('breaks a line at a point that is not finite', () => {
    const layout = layoutLineChart([pts(10, Number.NaN, 30, Infinity, 50)], SIZE);
    // The finite points 10, 30 and 50 are each cut off from the next, so each starts its own
    // subpath with M.
    expect(layout.series[0].line.match(/M/g)).toHaveLength(3);
    expect(vertices(layout.series[0].line)).toHaveLength(3);
    expect(layout.series[0].count).toBe(3);
  });

  it.each([
    ['1.7e308', [1.7e308, 4, 0]],
    ['-1e20', [5, -1e20, 7]],
    ['-1e6', [-1e6, -999_999, 3]],
    ['1e308', [1, 1e308, 2]],
    ['a mix', [1.7e308, -1e20, -1e6, 1e308, 0, Number.MAX_VALUE, -Number.MAX_VALUE]],
    ['tiny ones', [1e-300, -1e-300, 5e-324]],
  ])('draws %s with finite coordinates and at most 9 rules and labels', (_, ys) => {
    // The reversed copy leaves the extent unchanged but puts the extreme values at other
    // positions.
    const layout = layoutLineChart([pts(...ys), pts(...ys.slice().reverse())], SIZE);
    for (const n of numbersIn(layout)) expect(Number.isFinite(Number(n))).toBe(true);
    expect(layout.yLabels.length).toBeLessThanOrEqual(9);
    // Eight sections give nine labels but eight rules, because the bottom edge is drawn with the
    // axes.
    expect(layout.rules.match(/M/g)!.length).toBeLessThanOrEqual(8);
    for (const label of layout.yLabels) expect(label.text).not.toMatch(/NaN|Infinity/);
    // Still each line through its own points.
    vertices(layout.series[0].line).forEach(([, y], k) =>
      expect(y).toBeCloseTo(expectedPixel(layout, { x: k, y: ys[k] })[1], 0),
    );
  });

  it('labels every second x, and fewer when their labels would touch', () => {
    const twelve = layoutLineChart([pts(...Array(12).fill(5))], SIZE);
    expect(twelve.xLabels.map((l) => l.text)).toEqual(['0', '2', '4', '6', '8', '10']);
    // Positions 0 to 399 share 262 pixels, about 0.66 each. A three-digit label with its spacing
    // needs 25.2 pixels, so the interval grows from 2 to 40, about 26 pixels.
    const many = layoutLineChart([pts(...Array(400).fill(5))], SIZE);
    const xs = many.xLabels.map((l) => l.x);
    expect(xs.length).toBeGreaterThan(2);
    for (let i = 1; i < xs.length; i += 1) expect(xs[i] - xs[i - 1]).toBeGreaterThanOrEqual(24);
    expect(many.xLabels.every((l) => Number(l.text) % 2 === 0)).toBe(true);
  });

  it('draws an empty plot with its axes for no points', () => {
    const layout = layoutLineChart([[], []], SIZE);
    expect(layout.series.map((s) => [s.line, s.markers])).toEqual([
      ['', ''],
      ['', ''],
    ]);
    expect(layout.axes).not.toBe('');
    // Without values the scale still has one section of 100, so the axis keeps two labels.
    expect(layout.yLabels.map((l) => l.text)).toEqual(['0', '100']);
  });
});

describe('long series', () => {
  it('thins 130,000 points to what the plot can show, keeping every peak and trough', () => {
    const long = Array.from({ length: 130_000 }, (_, x) => ({ x, y: x % 7 }));
    // One lone peak and one lone trough among values of 0 to 6: sampling at regular intervals
    // could miss both.
    long[77_777] = { x: 77_777, y: 1e6 };
    long[12_345] = { x: 12_345, y: -400 };
    const layout = layoutLineChart([long, pts(1, 2, 3)], SIZE);
    const [drawn, short] = layout.series;
    expect(drawn.thinned).toBe(true);
    expect(drawn.count).toBe(130_000);
    // Each slice keeps at most its lowest and highest point, so 41 slices give at most 82 points
    // on a plot 250 pixels wide.
    expect(drawn.drawn).toBeLessThanOrEqual((layout.plot.right - layout.plot.left) / 3);
    expect(drawn.markers).toBe('');
    const ys = vertices(drawn.line).map(([, y]) => y);
    // Pixel y grows downwards, so the peak has the smallest y and the trough the largest.
    expect(Math.min(...ys)).toBeCloseTo(expectedPixel(layout, long[77_777])[1], 0);
    expect(Math.max(...ys)).toBeCloseTo(expectedPixel(layout, long[12_345])[1], 0);
    expect(layout.xLabels.map((l) => l.text)).toEqual(['0', '40000', '80000', '120000']);
    // Thinning is decided per series: the short one keeps its points and markers beside the long
    // one.
    expect(short.thinned).toBe(false);
    expect(vertices(short.markers.replace(/a[^M]*/g, ''))).toHaveLength(3);
  });

  it('keeps the points of each slice in their order', () => {
    const points = [
      { x: 0, y: 9 },
      { x: 1, y: 1 },
      { x: 2, y: 5 },
      { x: 3, y: 0 },
      { x: 4, y: 8 },
    ];
    // The highest point (x 0) comes before the lowest (x 3), so it is kept first.
    expect(thin(points, 0, 5, 1)).toEqual([points[0], points[3]]);
    // Two slices split the domain at 2.5: x 0 and 1 are the extremes of the first, x 3 and 4 of
    // the second.
    expect(thin(points, 0, 5, 2).map((p) => p.x)).toEqual([0, 1, 3, 4]);
  });
});

describe('taps and values', () => {
  it('finds the nearest position of a pixel column, clamped to the plot', () => {
    const layout = layoutLineChart([pts(1, 2, 3, 4, 5)], SIZE);
    const { left, right } = layout.plot;
    expect(nearestX(layout, left)).toBe(0);
    // Four intervals span the plot, so this column is position 2.4, which rounds to 2.
    expect(nearestX(layout, left + ((right - left) / 4) * 2.4)).toBe(2);
    expect(nearestX(layout, right + 50)).toBe(4);
    expect(nearestX(layout, -10)).toBe(0);
  });

  // Exponents start at 1e9 in size, so -1e6 is still written out in full.
  it.each([
    [12, '12'],
    [1.5, '1.5'],
    [2.345, '2.35'],
    [-1e6, '-1000000'],
    [1.7e308, '1.7e308'],
    [-1e20, '-1e20'],
  ])('shows %p as %p', (y, text) => {
    expect(valueText(y)).toBe(text);
  });
});

describe('point comparison', () => {
  // NaN counts as equal to NaN, so an unchanged gap does not force a redraw; the last row differs
  // in x alone.
  it.each([
    [pts(1, 2), pts(1, 2), true],
    [pts(1, 2), pts(1, 3), false],
    [pts(1, 2), pts(1), false],
    [pts(Number.NaN), pts(Number.NaN), true],
    [[{ x: 1, y: 2 }], [{ x: 0, y: 2 }], false],
  ])('%j and %j are the same: %p', (a, b, same) => {
    expect(samePoints(a, b)).toBe(same);
  });
});
