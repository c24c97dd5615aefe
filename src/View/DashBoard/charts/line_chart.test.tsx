/*
 * Renders the line chart and judges it by the SVG host views that come out: helpers walk the
 * rendered tree, pick out paths by colour, and turn their path data back into coordinates. The
 * cases then compare those coordinates, labels and node counts with the points given in, for
 * ordinary, empty, extreme and very long series. Others check that layout is skipped for unchanged
 * points, and that the tooltip and the draw-in follow the clock. Fake timers are on in every test,
 * so time passes only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Fonts } from '../../theme/theme';
import { DRAW_IN_MS, LineChart, TOOLTIP_MS, type LineChartPalette } from './line_chart';
import * as geometry from './line_geometry';
import type { ChartPoint } from './line_geometry';

/**
 * The two line colours must differ from every other colour here, because paths are told apart by
 * colour alone.
 */
const PALETTE: LineChartPalette = {
  first: '#E53935',
  second: '#43A047',
  firstText: '#C62828',
  secondText: '#2E7D32',
  rule: '#EEEEEE',
  axis: '#BDBDBD',
  label: '#757575',
  strip: '#00000040',
  tooltip: '#FFFFFF',
  tooltipBorder: '#E0E0E0',
};
/** The colours as the SVG host views receive them (ARGB). */
const RED = 0xffe53935;
const GREEN = 0xff43a047;

/**
 * Each value's position in the list becomes its x: pts(10, 50) gives (0, 10) and (1, 50).
 */
const pts = (...ys: number[]): ChartPoint[] => ys.map((y, x) => ({ x, y }));

type Json = { type: string; props: Record<string, unknown>; children: (Json | string)[] | null };

/**
 * Collects views depth first, parents before children, so results keep drawing order. Without a
 * type it returns every host view; an empty render (null) gives an empty list, and a render with
 * several roots is walked root by root.
 */
function hostNodes(type?: string): Json[] {
  const found: Json[] = [];
  const walk = (node: Json | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (type === undefined || node.type === type) found.push(node);
    for (const child of node.children ?? []) walk(child);
  };
  const tree = screen.toJSON() as Json | Json[] | null;
  for (const root of Array.isArray(tree) ? tree : [tree]) walk(root);
  return found;
}

// Android hands colours over as signed 32-bit numbers: compare them unsigned.
const colourOf = (paint: unknown) => {
  const payload = (paint as { payload?: number } | null)?.payload;
  // The unsigned shift turns a signed value such as -1754827 back into 0xffe53935, which equals
  // RED. A paint without a payload stays undefined and so matches no colour.
  return payload === undefined ? undefined : payload >>> 0;
};

/** The drawn lines (stroked, unfilled paths) and marker paths (filled), by colour. */
function drawn() {
  const paths = hostNodes('RNSVGPath');
  const line = (colour: number) =>
    paths.find((p) => p.props.fill === null && colourOf(p.props.stroke) === colour)?.props.d as
      string | undefined;
  const markers = (colour: number) =>
    paths.find((p) => colourOf(p.props.fill) === colour)?.props.d as string | undefined;
  return {
    paths,
    red: line(RED),
    green: line(GREEN),
    redMarkers: markers(RED),
    greenMarkers: markers(GREEN),
  };
}

/**
 * Reads the absolute move and line commands: 'M10,20L30,40' gives [[10, 20], [30, 40]]. A line
 * that was not drawn gives an empty list.
 */
const vertices = (d = '') =>
  [...d.matchAll(/[ML](-?[\d.]+),(-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
/**
 * A marker starts at its left edge and continues with an arc, so its centre lies one radius of 3.5
 * to the right: 'M6.5,20a' gives [10, 20].
 */
const markerCentres = (d = '') =>
  [...d.matchAll(/M(-?[\d.]+),(-?[\d.]+)a/g)].map((m) => [Number(m[1]) + 3.5, Number(m[2])]);

/**
 * drawIn is off by default, so the lines are complete without advancing the clock.
 */
async function draw(first: ChartPoint[], second: ChartPoint[], drawIn = false) {
  return render(
    <LineChart
      first={first}
      second={second}
      width={300}
      height={220}
      palette={PALETTE}
      drawIn={drawIn}
    />,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('lines', () => {
  it('draws the red line through the first series and the green one through the second, each with its markers', async () => {
    const first = pts(10, 50, 20, 80, 30);
    const second = pts(200, 100, 250, 150, 300);
    await draw(first, second);
    const { red, green, redMarkers, greenMarkers } = drawn();
    const redYs = vertices(red).map(([, y]) => y);
    const greenYs = vertices(green).map(([, y]) => y);
    // Pixels grow downwards: the higher the value, the smaller the y; one scale for both lines.
    const scale = (redYs[0] - redYs[1]) / (50 - 10);
    // The scale is pixels per unit, taken from the red values 10 and 50. Green is measured from
    // the same red origin, so a separate scale for it would fail here. Zero digits of precision
    // allows just under half a pixel for rounding.
    first.forEach((p, i) => expect(redYs[i]).toBeCloseTo(redYs[0] - (p.y - 10) * scale, 0));
    second.forEach((p, i) => expect(greenYs[i]).toBeCloseTo(redYs[0] - (p.y - 10) * scale, 0));
    expect(markerCentres(redMarkers)).toEqual(vertices(red));
    expect(markerCentres(greenMarkers)).toEqual(vertices(green));
  });

  it('draws the same handful of paths for 12 points as for 300', async () => {
    await draw(pts(...Array(12).fill(4)), pts(...Array(12).fill(8)));
    const few = hostNodes().length;
    // Two paths belong to the plot itself, as the empty chart shows; each series adds one for its
    // line and one for all its markers together.
    expect(drawn().paths).toHaveLength(6);
    await draw(pts(...Array(300).fill(4)), pts(...Array(300).fill(8)));
    expect(drawn().paths.length).toBeLessThanOrEqual(6);
    expect(hostNodes().length).toBeLessThanOrEqual(few + 10);
  });

  it('draws an empty plot with its axes for no points', async () => {
    await draw([], []);
    const { paths, red, green } = drawn();
    expect(paths).toHaveLength(2);
    expect([red, green]).toEqual([undefined, undefined]);
    expect(hostNodes('RNSVGTSpan').map((t) => t.props.content)).toEqual(['0', '100']);
  });
});

describe('any value drawn safely', () => {
  /** Every number the SVG views were given. */
  function svgNumbers(): string[] {
    return hostNodes()
      .filter((n) => n.type.startsWith('RNSVG'))
      .flatMap((n) =>
        Object.entries(n.props).flatMap(([key, value]) => {
          // Keeps whatever is left between command letters, spaces and commas. Exponents such as
          // 1e+21 stay whole, while NaN breaks into pieces that still fail to parse as finite
          // numbers.
          if (key === 'd') return (value as string).match(/[^MLHVACZmlhvacz ,]+/g) ?? [];
          if (typeof value === 'number') return [String(value)];
          if (Array.isArray(value) && key !== 'propList' && key !== 'style') {
            return value.map(String);
          }
          return [];
        }),
      );
  }

  it.each([
    ['1.7e308', pts(1.7e308, 3), pts(2, 1)],
    ['-1e20', pts(5, -1e20, 7), pts(1, 2, 3)],
    ['-1e6', pts(-1e6, 0), pts(-999_999, 5)],
    ['1e308', pts(1, 1e308, 2), pts(1e308, 1e308)],
    ['a mix', pts(1.7e308, -1e20, -1e6, 1e308), pts(-Number.MAX_VALUE, Number.MAX_VALUE)],
    ['values that are not finite', pts(Infinity, 3, Number.NaN), pts(-Infinity, 1)],
  ])(
    '%s: finite attributes only, a bounded axis, the lines still their own',
    async (_, first, second) => {
      await draw(first, second);
      const numbers = svgNumbers();
      // Without this, an empty list would pass the finiteness check below.
      expect(numbers.length).toBeGreaterThan(0);
      expect(numbers.filter((n) => !Number.isFinite(Number(n)))).toEqual([]);
      const labels = hostNodes('RNSVGTSpan').map((t) => t.props.content as string);
      expect(labels.length).toBeLessThanOrEqual(9 + 3);
      for (const label of labels) expect(label).not.toMatch(/NaN|Infinity/);
      const { red, green } = drawn();
      // Points that are not finite are left out, not drawn at a substitute place: (Infinity, 3,
      // NaN) leaves one vertex.
      expect(vertices(red)).toHaveLength(first.filter((p) => Number.isFinite(p.y)).length);
      expect(vertices(green)).toHaveLength(second.filter((p) => Number.isFinite(p.y)).length);
    },
  );

  it('thins a series of 130,000 points and says so', async () => {
    // A repeatable scatter over 0 to 999 (0, 919, 838, ...), so the line has ups and downs
    // everywhere to thin.
    const long = Array.from({ length: 130_000 }, (_, x) => ({ x, y: (x * 7919) % 1000 }));
    await draw(long, pts(1, 2));
    expect(screen.getByText('Points thinned to fit')).toBeTruthy();
    const { red, redMarkers, greenMarkers } = drawn();
    expect(vertices(red).length).toBeLessThan(200);
    // Only the thinned line loses its markers; the two-point line keeps both of its own.
    expect(redMarkers).toBeUndefined();
    expect(markerCentres(greenMarkers)).toHaveLength(2);
  });
});

describe('redraws', () => {
  it('draws again only when the points change', async () => {
    const layout = jest.spyOn(geometry, 'layoutLineChart');
    // Every call passes new arrays and a new palette object, so a layout keyed on identity would
    // run again even for equal points.
    const chart = (first: ChartPoint[], second: ChartPoint[]) => (
      <LineChart
        first={first}
        second={second}
        width={300}
        height={220}
        palette={{ ...PALETTE }}
        drawIn={false}
      />
    );
    const { rerender } = await render(chart(pts(1, 2, 3), pts(4, 5)));
    expect(layout).toHaveBeenCalledTimes(1);
    await rerender(chart(pts(1, 2, 3), pts(4, 5)));
    expect(layout).toHaveBeenCalledTimes(1);
    await rerender(chart(pts(1, 2, 3), pts(4, 6)));
    expect(layout).toHaveBeenCalledTimes(2);
    expect(vertices(drawn().green)).toHaveLength(2);
    layout.mockRestore();
  });
});

describe('tapping a position', () => {
  const touch = () => screen.getByTestId('chart-touch');
  const tapAt = async (locationX: number) =>
    fireEvent(touch(), 'responderRelease', { nativeEvent: { locationX, locationY: 50 } });

  it("shows both lines' values there in the app's font, with a strip, for 3 s", async () => {
    await draw(pts(10, 50, 20), pts(200, 100, 250));
    const [, second] = vertices(drawn().red);
    const left = StyleSheet.flatten(touch().props.style).left as number;
    // Vertices are in chart coordinates but a touch is measured from the touch view's left edge,
    // hence the subtraction. The extra 3 pixels show that a near miss still picks the point.
    await tapAt(second[0] - left + 3);
    const values = ['50', '100'].map((text) => screen.getByText(text));
    for (const value of values) {
      expect(StyleSheet.flatten(value.props.style).fontFamily).toBe(Fonts.semiBold);
    }
    // Each in its line's ink for text.
    expect(values.map((v) => StyleSheet.flatten(v.props.style).color)).toEqual([
      PALETTE.firstText,
      PALETTE.secondText,
    ]);
    await act(async () => {
      jest.advanceTimersByTime(TOOLTIP_MS - 10);
    });
    expect(screen.getByTestId('chart-tooltip')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
  });

  it('moves to a new tap and gives it its full 3 s', async () => {
    await draw(pts(10, 50, 20), pts(200, 100, 250));
    await tapAt(0);
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    // Far beyond the right edge, which picks the last position.
    await tapAt(1000);
    expect(screen.getByText('20')).toBeTruthy();
    expect(screen.getByText('250')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    // Four seconds after the first tap, but two after the second: a timer left over from the first
    // would have closed it.
    expect(screen.getByTestId('chart-tooltip')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('chart-tooltip')).toBeNull();
  });

  it('shows a dash for a line without a point there', async () => {
    await draw(pts(10, 50, 20), pts(200));
    await tapAt(1000);
    expect(screen.getByText('20')).toBeTruthy();
    expect(screen.getByText('–')).toBeTruthy();
  });
});

describe('drawing in', () => {
  // The draw-in is a clip rectangle that widens from 0 to the chart's full width of 300.
  const clipWidth = () => hostNodes('RNSVGRect')[0]?.props.width;

  it('draws the lines in over 1.5 s when asked', async () => {
    await draw(pts(1, 2), pts(3, 4), true);
    expect(clipWidth()).toBe(0);
    await act(async () => {
      jest.advanceTimersByTime(DRAW_IN_MS / 2);
    });
    expect(clipWidth()).toBeGreaterThan(0);
    expect(clipWidth()).toBeLessThan(300);
    await act(async () => {
      jest.advanceTimersByTime(DRAW_IN_MS);
    });
    expect(clipWidth()).toBe(300);
  });

  it('draws them at once otherwise', async () => {
    await draw(pts(1, 2), pts(3, 4), false);
    // No clip at all, rather than one already at full width.
    expect(hostNodes('RNSVGClipPath')).toHaveLength(0);
    expect(vertices(drawn().red)).toHaveLength(2);
  });
});
