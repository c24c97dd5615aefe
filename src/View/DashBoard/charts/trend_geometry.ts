/**
 * The geometry of a figure's trend: its line over clock time, parted where no answer came, as
 * pure functions. The y scale and its labels are the reports' line charts' own; the x axis is
 * clock time, labelled at whole minutes. A run with more points than its pixels can show keeps
 * the lowest and highest of each column, so the work is bounded by the plot's width.
 */
import type { TrendPoint } from '../../../Controller/dashboard/figure_trends';
import { runsOf } from '../../../Controller/dashboard/figure_trends';
import { textWidth, yAxisLabels, yAxisScale, type Label, type YScale } from './line_geometry';

export interface TrendLayout {
  plot: { left: number; top: number; right: number; bottom: number };
  scale: YScale;
  rules: string;
  axes: string;
  yLabels: Label[];
  xLabels: Label[];
  /** The line: one "M…L…" part per run of answers. */
  line: string;
  /** Runs of a single answer, drawn as a dot (a line needs two points). */
  dots: { x: number; y: number }[];
  /** The stretches with no answer between two runs, as pixel columns. */
  gaps: { from: number; to: number }[];
}

export interface TrendOptions {
  width: number;
  height: number;
  fontSize: number;
  /** The time span drawn (epoch ms). */
  from: number;
  to: number;
  /** Axes and labels (false: a sparkline, the line alone). */
  axes: boolean;
  /** How a y label is written, when not as the line charts write theirs (m:ss for a time). */
  yText?: (value: number) => string | undefined;
}

const round = (v: number) => Math.round(v * 10) / 10;

/** A clock time as the axis shows it: "14:05". */
export function clockTime(at: number): string {
  const date = new Date(at);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** Minutes between x labels, the first that keeps them apart. */
const STEPS_MIN = [1, 2, 5, 10, 15, 30, 60, 120];

export function layoutTrend(points: readonly TrendPoint[], options: TrendOptions): TrendLayout {
  const { width, height, fontSize, axes: withAxes } = options;
  const from = options.from;
  const to = Math.max(options.to, from + 1);
  const runs = runsOf(points.filter((p) => p.at >= from && p.at <= to));
  const series = runs.map((run) => run.map((p) => ({ x: p.at, y: p.value })));
  const scale = yAxisScale(series);
  const yTexts = withAxes
    ? yAxisLabels(scale).map((text, i) => options.yText?.((i - scale.below) * scale.step) ?? text)
    : [];
  const left = withAxes ? Math.ceil(Math.max(...yTexts.map((t) => textWidth(t, fontSize))) + 6) : 1;
  const right = Math.max(left + 1, width - (withAxes ? 12 : 1));
  const top = withAxes ? fontSize : 1;
  const bottom = Math.max(top + 1, height - (withAxes ? fontSize + 10 : 1));
  const plot = { left, top, right, bottom };
  const plotWidth = right - left;
  const plotHeight = bottom - top;
  const xOf = (at: number) => left + ((at - from) / (to - from)) * plotWidth;
  const yOf = (y: number) =>
    bottom - ((y / scale.step + scale.below) / scale.sections) * plotHeight;

  let rules = '';
  let axes = '';
  const yLabels: Label[] = [];
  const xLabels: Label[] = [];
  if (withAxes) {
    for (let i = 1; i <= scale.sections; i += 1) {
      rules += `M${left},${round(bottom - (i / scale.sections) * plotHeight)}H${right}`;
    }
    axes = `M${left},${top}V${bottom}H${right}`;
    if (scale.below > 0) axes += `M${left},${round(yOf(0))}H${right}`;
    yTexts.forEach((text, i) =>
      yLabels.push({
        text,
        x: left - 4,
        y: round(bottom - (i / scale.sections) * plotHeight + fontSize * 0.35),
      }),
    );
    const room = textWidth('00:00', fontSize) + 8;
    const perMinute = (plotWidth / (to - from)) * 60_000;
    const step = (STEPS_MIN.find((m) => m * perMinute >= room) ?? 24 * 60) * 60_000;
    const offset = new Date(from).getTimezoneOffset() * 60_000;
    for (let at = Math.ceil((from - offset) / step) * step + offset; at <= to; at += step) {
      xLabels.push({ text: clockTime(at), x: round(xOf(at)), y: round(bottom + fontSize + 4) });
    }
  }

  let line = '';
  const dots: { x: number; y: number }[] = [];
  for (const run of runs) {
    const kept = thinRun(run, xOf, Math.max(1, Math.floor(plotWidth / 2)));
    if (kept.length === 1) {
      dots.push({ x: round(xOf(kept[0].at)), y: round(yOf(kept[0].value)) });
      continue;
    }
    kept.forEach((p, i) => {
      line += `${i === 0 ? 'M' : 'L'}${round(xOf(p.at))},${round(yOf(p.value))}`;
    });
  }
  const gaps: { from: number; to: number }[] = [];
  for (let i = 1; i < runs.length; i += 1) {
    gaps.push({ from: round(xOf(runs[i - 1].at(-1)!.at)), to: round(xOf(runs[i][0].at)) });
  }
  return { plot, scale, rules, axes, yLabels, xLabels, line, dots, gaps };
}

/** A run's points, at most the lowest and highest per pixel column (in their order) beyond `room`. */
function thinRun(
  run: readonly TrendPoint[],
  xOf: (at: number) => number,
  room: number,
): readonly TrendPoint[] {
  if (run.length <= room) return run;
  const kept: TrendPoint[] = [];
  let column = NaN;
  let low: TrendPoint | undefined;
  let high: TrendPoint | undefined;
  const flush = () => {
    if (!low || !high) return;
    if (low === high) kept.push(low);
    else if (low.at <= high.at) kept.push(low, high);
    else kept.push(high, low);
  };
  for (const p of run) {
    const c = Math.floor(xOf(p.at) / 2);
    if (c !== column) {
      flush();
      column = c;
      low = high = p;
      continue;
    }
    if (p.value < low!.value) low = p;
    if (p.value > high!.value) high = p;
  }
  flush();
  return kept;
}
