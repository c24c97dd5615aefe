/**
 * The geometry of the reports' line charts, as pure functions: the y scale and its labels, the x
 * labels, and the SVG paths of the rules, the axes, each line and its markers.
 *
 * Any finite value is drawn in bounded work: the scale is found from logarithms (never by stepping
 * through the range), values are divided by the step before they meet the pixels (so 1.7e308 cannot
 * overflow), and a series with more points than the plot can show is thinned to the smallest and
 * largest value per column of pixels. Points that are not finite are left out and break their line;
 * nothing that is not a finite number reaches a path.
 */

/** A chart point: its position in the answer (from 0) and its value. */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

export type Series = readonly ChartPoint[];

/** The y axis is labelled every 100, or every 200, 500, 1000, ... when that keeps it to this many sections. */
const Y_LABEL_INTERVAL = 100;
const MAX_Y_SECTIONS = 8;
/** Every second x is labelled (every fourth, sixth, ... when their labels would touch). */
const X_LABEL_INTERVAL = 2;
/** A series with more points than one per this many pixels is thinned. */
const MIN_PX_PER_POINT = 3;
export const MARKER_RADIUS = 3.5;
/** The advance of a label character at a font size of 1 (Poppins digits measure 0.58–0.63 em). */
const CHAR_EM = 0.64;

/** A y scale: labelled every `step`, `sections` sections in all, `below` of them under zero. */
export interface YScale {
  step: number;
  sections: number;
  below: number;
}

/** A step of the scale: `mantissa` × 10^`exponent`, mantissa 1, 2 or 5. */
interface NiceStep {
  mantissa: 1 | 2 | 5;
  exponent: number;
}

const valueOf = (s: NiceStep) => s.mantissa * 10 ** s.exponent;
const nextStep = ({ mantissa, exponent }: NiceStep): NiceStep =>
  mantissa === 1
    ? { mantissa: 2, exponent }
    : mantissa === 2
      ? { mantissa: 5, exponent }
      : { mantissa: 1, exponent: exponent + 1 };
const previousStep = ({ mantissa, exponent }: NiceStep): NiceStep =>
  mantissa === 5
    ? { mantissa: 2, exponent }
    : mantissa === 2
      ? { mantissa: 1, exponent }
      : { mantissa: 5, exponent: exponent - 1 };

/** The smallest and largest finite values and positions of some series, in one pass. */
export interface Extent {
  /** Finite points per series. */
  counts: number[];
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

const isDrawn = (p: ChartPoint | undefined): p is ChartPoint =>
  p !== undefined && p !== null && Number.isFinite(p.x) && Number.isFinite(p.y);

export function extentOf(series: readonly Series[]): Extent {
  let xMin = Infinity;
  let xMax = -Infinity;
  let yMin = Infinity;
  let yMax = -Infinity;
  const counts = series.map((points) => {
    let count = 0;
    for (let i = 0; i < points.length; i += 1) {
      const p = points[i];
      if (!isDrawn(p)) continue;
      count += 1;
      if (p.x < xMin) xMin = p.x;
      if (p.x > xMax) xMax = p.x;
      if (p.y < yMin) yMin = p.y;
      if (p.y > yMax) yMax = p.y;
    }
    return count;
  });
  return { counts, xMin, xMax, yMin, yMax };
}

function scaleStep(scale: YScale): NiceStep {
  const exponent = Math.floor(Math.log10(scale.step) + 1e-9);
  const mantissa = Math.round(scale.step / 10 ** exponent) as 1 | 2 | 5;
  return { mantissa, exponent };
}

/**
 * The y axis of the given series: it always holds 0 and reaches the largest and (below zero) the
 * lowest finite value; labels every 100, or at the first of 200, 500, 1000, 2000, ... that keeps it
 * to 8 sections. Found in constant work whatever the values' size.
 */
export function yAxisScale(series: readonly Series[], extent = extentOf(series)): YScale {
  const hi = extent.yMax > 0 ? extent.yMax : 0;
  const lo = extent.yMin < 0 ? extent.yMin : 0;
  const sectionsOf = (step: NiceStep) => {
    const value = valueOf(step);
    return { above: Math.ceil(hi / value), below: lo < 0 ? Math.ceil(-lo / value) : 0 };
  };
  const fits = (step: NiceStep) => {
    const { above, below } = sectionsOf(step);
    return above + below <= MAX_Y_SECTIONS;
  };
  // The span over 8, in halves so that it cannot overflow; then the nearest step from its logarithm.
  const wanted = (hi / 2 - lo / 2) / (MAX_Y_SECTIONS / 2);
  let step: NiceStep = { mantissa: 1, exponent: 2 };
  if (wanted > Y_LABEL_INTERVAL) {
    const exponent = Math.floor(Math.log10(wanted));
    const leading = wanted / 10 ** exponent;
    step =
      leading <= 1
        ? { mantissa: 1, exponent }
        : leading <= 2
          ? { mantissa: 2, exponent }
          : leading <= 5
            ? { mantissa: 5, exponent }
            : { mantissa: 1, exponent: exponent + 1 };
    // Rounding in the logarithm can miss by one step either way.
    const smaller = previousStep(step);
    if (valueOf(smaller) >= Y_LABEL_INTERVAL && fits(smaller)) step = smaller;
    for (let i = 0; i < 3 && !fits(step); i += 1) step = nextStep(step);
  }
  const { above, below } = sectionsOf(step);
  return { step: valueOf(step), sections: Math.max(1, above + below), below };
}

/** A label text for `count` × `step`-of-the-scale, worked out without multiplying (no overflow). */
function scaledText(count: number, step: NiceStep): string {
  if (count === 0) return '0';
  const sign = count < 0 ? '-' : '';
  let digits = Math.abs(count) * step.mantissa;
  let exponent = step.exponent;
  while (digits % 10 === 0) {
    digits /= 10;
    exponent += 1;
  }
  const text = String(digits);
  const magnitude = exponent + text.length - 1;
  if (magnitude < 4) return sign + String(digits * 10 ** exponent);
  if (magnitude < 15) {
    const unit = Math.floor(magnitude / 3) * 3;
    const scaled = Number((digits * 10 ** (exponent - unit)).toFixed(1));
    return sign + String(scaled) + ['k', 'M', 'B', 'T'][unit / 3 - 1];
  }
  const mantissa = text.length > 1 ? `${text[0]}.${text.slice(1)}` : text;
  return `${sign}${mantissa}e${magnitude}`;
}

/** The labels of the y axis from the bottom rule to the top one. */
export function yAxisLabels(scale: YScale): string[] {
  const step = scaleStep(scale);
  return Array.from({ length: scale.sections + 1 }, (_, i) => scaledText(i - scale.below, step));
}

/** A value as the tap shows it: whole numbers as they are, others to two decimals, huge ones short. */
export function valueText(y: number): string {
  if (!Number.isFinite(y)) return '–';
  if (Math.abs(y) >= 1e9)
    return y
      .toPrecision(4)
      .replace(/\.?0+e/, 'e')
      .replace('e+', 'e');
  if (Number.isInteger(y)) return String(y);
  return y.toFixed(2).replace(/\.?0+$/, '');
}

/** The point of `series` at position `x`, if it has one (points usually sit at their own index). */
export function pointAt(series: Series, x: number): ChartPoint | undefined {
  const guess = series[x];
  if (guess && guess.x === x) return guess;
  for (let i = 0; i < series.length; i += 1) if (series[i]?.x === x) return series[i];
  return undefined;
}

export interface Label {
  text: string;
  /** Where its anchor sits: the x labels are centred on it, the y labels end at it. */
  x: number;
  y: number;
}

export interface DrawnSeries {
  /** The line through the points, in their order; a point that is not finite breaks it. */
  line: string;
  /** One circle per point, as one path; empty when thinned. */
  markers: string;
  /** Finite points in the series. */
  count: number;
  /** Points actually drawn (fewer than `count` when thinned). */
  drawn: number;
  thinned: boolean;
}

export interface LineChartLayout {
  width: number;
  height: number;
  plot: { left: number; top: number; right: number; bottom: number };
  scale: YScale;
  /** The horizontal rules of the y sections. */
  rules: string;
  /** The y axis, the x axis and (when there are values below zero) the zero line. */
  axes: string;
  yLabels: Label[];
  xLabels: Label[];
  series: DrawnSeries[];
  /** The x of the domain's left and right ends. */
  domain: { from: number; to: number };
}

export interface LayoutOptions {
  width: number;
  height: number;
  /** Font size of the axis labels. */
  fontSize: number;
}

const round = (v: number) => Math.round(v * 10) / 10;

/** The text width of `text` at `fontSize`, estimated from its length (conservative for digits). */
export function textWidth(text: string, fontSize: number): number {
  return text.length * fontSize * CHAR_EM;
}

/** The layout of a line chart of `series` (drawn in their order) in a box of the given size. */
export function layoutLineChart(
  series: readonly Series[],
  options: LayoutOptions,
): LineChartLayout {
  const { width, height, fontSize } = options;
  const extent = extentOf(series);
  const scale = yAxisScale(series, extent);
  const yTexts = yAxisLabels(scale);
  const labelBand = Math.max(...yTexts.map((t) => textWidth(t, fontSize))) + 6;
  const left = Math.ceil(labelBand);
  const right = Math.max(left + 1, width - 12);
  const plotWidth = right - left;
  const room = Math.max(2, Math.floor(plotWidth / MIN_PX_PER_POINT));
  const thinned = extent.counts.map((count) => count > room);
  // A thinned chart says so on a line of its own above the plot.
  const top = thinned.includes(true) ? fontSize * 2 + 6 : fontSize;
  const plot = { left, top, right, bottom: Math.max(top + 1, height - fontSize - 10) };
  const plotHeight = plot.bottom - plot.top;
  const any = extent.xMin <= extent.xMax;
  const from = any ? Math.min(0, extent.xMin) : 0;
  const to = any ? Math.max(extent.xMax, from + 1) : 1;
  // In halves, so that no difference of two finite positions overflows.
  const span = to / 2 - from / 2;
  const xOf = (x: number) => plot.left + ((x / 2 - from / 2) / span) * plotWidth;
  const yOf = (y: number) =>
    plot.bottom - ((y / scale.step + scale.below) / scale.sections) * plotHeight;

  let rules = '';
  for (let i = 1; i <= scale.sections; i += 1) {
    const y = round(plot.bottom - (i / scale.sections) * plotHeight);
    rules += `M${plot.left},${y}H${plot.right}`;
  }
  let axes = `M${plot.left},${plot.top}V${plot.bottom}H${plot.right}`;
  if (scale.below > 0) axes += `M${plot.left},${round(yOf(0))}H${plot.right}`;

  const yLabels = yTexts.map((text, i) => ({
    text,
    x: plot.left - 4,
    y: round(plot.bottom - (i / scale.sections) * plotHeight + fontSize * 0.35),
  }));
  const xLabels = any ? xAxisLabels(from, to, plotWidth, fontSize, xOf) : [];
  const labelY = round(plot.bottom + fontSize + 4);
  for (const label of xLabels) label.y = labelY;

  const drawn = series.map((points, i) => {
    const kept = thinned[i] ? thin(points, from, to, Math.floor(room / 2)) : points;
    const paths = drawSeries(kept, xOf, yOf, !thinned[i]);
    return { ...paths, count: extent.counts[i], thinned: thinned[i] };
  });
  return {
    width,
    height,
    plot,
    scale,
    rules,
    axes,
    yLabels,
    xLabels,
    series: drawn,
    domain: { from, to },
  };
}

/** The smallest of 1, 2, 5, 10, 20, 50, ... that is at least `v`. */
function niceAtLeast(v: number): number {
  const exponent = Math.floor(Math.log10(v));
  const leading = v / 10 ** exponent;
  const mantissa = leading <= 1 ? 1 : leading <= 2 ? 2 : leading <= 5 ? 5 : 10;
  return mantissa * 10 ** exponent;
}

function xAxisLabels(
  from: number,
  to: number,
  plotWidth: number,
  fontSize: number,
  xOf: (x: number) => number,
): Label[] {
  const widest = Math.max(
    textWidth(String(Math.round(from)), fontSize),
    textWidth(String(Math.round(to)), fontSize),
  );
  const perUnit = plotWidth / (to / 2 - from / 2) / 2;
  // Every second position, or every 4th, 10th, 20th, 40th, 100th, ... when the labels need the room.
  const needed = (widest + 6) / perUnit / X_LABEL_INTERVAL;
  const every = X_LABEL_INTERVAL * (needed > 1 ? niceAtLeast(needed) : 1);
  if (!Number.isFinite(every) || every > to - from) {
    return [{ text: String(Math.round(from)), x: round(xOf(from)), y: 0 }];
  }
  const labels: Label[] = [];
  for (let x = Math.ceil(from / every) * every; x <= to; x += every) {
    labels.push({ text: String(x), x: round(xOf(x)), y: 0 });
  }
  return labels;
}

/**
 * At most 2 × `buckets` points of `points`: the lowest and the highest of each of `buckets` equal
 * slices of the x domain, in their order. One pass.
 */
export function thin(points: Series, from: number, to: number, buckets: number): ChartPoint[] {
  const low: (ChartPoint | undefined)[] = new Array(buckets);
  const high: (ChartPoint | undefined)[] = new Array(buckets);
  const lowAt = new Array<number>(buckets);
  const highAt = new Array<number>(buckets);
  const span = to / 2 - from / 2;
  for (let i = 0; i < points.length; i += 1) {
    const p = points[i];
    if (!isDrawn(p)) continue;
    const b = Math.min(buckets - 1, Math.floor(((p.x / 2 - from / 2) / span) * buckets));
    const lowest = low[b];
    if (lowest === undefined || p.y < lowest.y) {
      low[b] = p;
      lowAt[b] = i;
    }
    const highest = high[b];
    if (highest === undefined || p.y > highest.y) {
      high[b] = p;
      highAt[b] = i;
    }
  }
  const kept: ChartPoint[] = [];
  for (let b = 0; b < buckets; b += 1) {
    const l = low[b];
    const h = high[b];
    if (!l || !h) continue;
    if (l === h) kept.push(l);
    else if (lowAt[b] < highAt[b]) kept.push(l, h);
    else kept.push(h, l);
  }
  return kept;
}

function drawSeries(
  points: Series,
  xOf: (x: number) => number,
  yOf: (y: number) => number,
  withMarkers: boolean,
): { line: string; markers: string; drawn: number } {
  const r = MARKER_RADIUS;
  let line = '';
  let markers = '';
  let drawn = 0;
  let broken = true;
  for (let i = 0; i < points.length; i += 1) {
    const p = points[i];
    if (!isDrawn(p)) {
      broken = true;
      continue;
    }
    const x = round(xOf(p.x));
    const y = round(yOf(p.y));
    line += `${broken ? 'M' : 'L'}${x},${y}`;
    broken = false;
    drawn += 1;
    if (withMarkers)
      markers += `M${round(x - r)},${y}a${r},${r} 0 1,0 ${2 * r},0a${r},${r} 0 1,0 ${-2 * r},0`;
  }
  return { line, markers, drawn };
}

/** The x of the point nearest to the pixel column `px` (clamped to the domain). */
export function nearestX(layout: LineChartLayout, px: number): number {
  const { plot, domain } = layout;
  const share = (px - plot.left) / (plot.right - plot.left);
  const x = domain.from + share * (domain.to - domain.from);
  return Math.round(Math.min(domain.to, Math.max(domain.from, x)));
}

/** The pixel column of position `x`. */
export function columnOf(layout: LineChartLayout, x: number): number {
  const { plot, domain } = layout;
  const span = domain.to / 2 - domain.from / 2;
  return plot.left + ((x / 2 - domain.from / 2) / span) * (plot.right - plot.left);
}

/** Whether two lists of points hold the same points (a redraw is needed only when they do not). */
export function samePoints(a: Series, b: Series): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    const p = a[i];
    const q = b[i];
    if (p.x !== q.x || !Object.is(p.y, q.y)) return false;
  }
  return true;
}
