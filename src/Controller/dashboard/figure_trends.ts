/**
 * How each figure of the reports' tiles moved since the sign-in: per figure map, label and
 * campaign, the numbers of its answers with the time each was applied. Kept in memory only, with
 * the session's controller, and bounded: the last `MAX_POINTS` answers (two hours of 10-second
 * refreshes), the oldest dropped first, and no more than `MAX_SERIES` figures in all.
 *
 * A figure is a number by the one rule of `figure_number.ts`, as for alerts and change marks. An answer whose figure is missing or
 * not a number is kept as a gap; so is a stretch with no answer at all (the phone offline or in
 * the background, the server down, the report not on screen): two answers further apart than
 * `GAP_AFTER_MS` are never joined. Nothing is ever drawn as a zero that was not one. Past
 * `MAX_SERIES` figures, a new one takes the place of the one written longest ago.
 */
import { makeObservable, observable, action } from 'mobx';
import { entriesOf, hasEntry, type FigureMap } from '../../Repository/figure_map';
import { numberOf } from '../../Repository/figure_number';
import { FIGURE_MAPS, type FigureMapField } from './registry';

/** Two hours of 10-second refreshes. */
export const MAX_POINTS = 720;
/** Answers further apart than this (one refresh missed) have a gap between them. */
export const GAP_AFTER_MS = 15_000;
/** The most labels of one map followed (a tile grid draws no more). */
export const MAX_LABELS_PER_MAP = 30;
/** The most figures followed at once, whatever the server sends and however many campaigns. */
export const MAX_SERIES = 600;
/** Kept no longer than this before the newest answer. */
export const KEPT_MS = 2 * 60 * 60 * 1000;

/** One answer of a figure: when it was applied (epoch ms) and its number (NaN: none). */
export interface TrendPoint {
  readonly at: number;
  readonly value: number;
}

/** What the trend sheet says of a figure. */
export interface TrendSummary {
  readonly points: readonly TrendPoint[];
  /** The lowest and highest numbers, with when they were first seen; none without a number. */
  readonly min?: TrendPoint;
  readonly max?: TrendPoint;
  /** When its number last changed (undefined: not since it was first seen). */
  readonly changedAt?: number;
  /** When it was first seen. */
  readonly since?: number;
}

/** The answers of one figure, in a ring that grows up to MAX_POINTS. */
class Series {
  constructor(
    /** The figure map and campaign it belongs to, and its label there. */
    readonly mapKey: string,
    readonly label: string,
  ) {}

  private at = new Float64Array(8);
  private values = new Float64Array(8);
  private start = 0;
  length = 0;
  /** The last number seen and when the number last changed. */
  private last = NaN;
  changedAt: number | undefined = undefined;

  push(at: number, value: number): void {
    if (this.length > 0) {
      const newest = this.atIndex(this.length - 1);
      // A clock set back: the older answers cannot be placed before this one.
      if (at < newest.at) this.clear();
    }
    if (Number.isFinite(value)) {
      if (Number.isFinite(this.last) && value !== this.last) this.changedAt = at;
      this.last = value;
    }
    while (this.length > 0 && at - this.at[this.start] > KEPT_MS) this.dropOldest();
    if (this.length === this.at.length) {
      if (this.length >= MAX_POINTS) this.dropOldest();
      else this.grow();
    }
    const index = (this.start + this.length) % this.at.length;
    this.at[index] = at;
    this.values[index] = value;
    this.length += 1;
  }

  /** The bytes its buffers hold. */
  get bytes(): number {
    return this.at.byteLength + this.values.byteLength;
  }

  atIndex(i: number): TrendPoint {
    const index = (this.start + i) % this.at.length;
    return { at: this.at[index], value: this.values[index] };
  }

  private dropOldest(): void {
    this.start = (this.start + 1) % this.at.length;
    this.length -= 1;
  }

  private grow(): void {
    const size = Math.min(MAX_POINTS, this.at.length * 2);
    const at = new Float64Array(size);
    const values = new Float64Array(size);
    for (let i = 0; i < this.length; i += 1) {
      const index = (this.start + i) % this.at.length;
      at[i] = this.at[index];
      values[i] = this.values[index];
    }
    this.at = at;
    this.values = values;
    this.start = 0;
  }

  private clear(): void {
    this.start = 0;
    this.length = 0;
    this.last = NaN;
    this.changedAt = undefined;
  }
}

/** One applied write of a figure map, with the campaign its request asked for. */
export interface TrendWrite {
  readonly campaign: string;
  readonly field: string;
  readonly value: unknown;
}

const keyOf = (field: FigureMapField, label: string, campaign: string) =>
  `${field}\u0000${campaign}\u0000${label}`;

function isFigureMap(value: unknown): value is FigureMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class FigureTrends {
  /** Bumped once per applied batch that added answers: what the open trend views redraw on. */
  revision = 0;
  private readonly series = new Map<string, Series>();
  /** By figure map and campaign, the labels followed (so a label an answer lacks gets a gap). */
  private readonly labels = new Map<string, Set<string>>();

  constructor(private readonly now: () => number = () => Date.now()) {
    makeObservable<FigureTrends, 'bump'>(this, { revision: observable, bump: action });
  }

  /** The writes of one applied batch, in arrival order: the last of each map is kept. */
  applied(writes: readonly TrendWrite[]): void {
    const last = new Map<string, { field: FigureMapField; campaign: string; value: unknown }>();
    for (const write of writes) {
      if (!Object.hasOwn(FIGURE_MAPS, write.field)) continue;
      const field = write.field as FigureMapField;
      last.set(`${field}\u0000${write.campaign}`, {
        field,
        campaign: write.campaign,
        value: write.value,
      });
    }
    if (last.size === 0) return;
    const at = this.now();
    for (const [mapKey, { field, campaign, value }] of last) {
      const followed = this.labels.get(mapKey) ?? new Set<string>();
      if (!this.labels.has(mapKey)) this.labels.set(mapKey, followed);
      const map: FigureMap | undefined = isFigureMap(value) ? value : undefined;
      for (const [label, entry] of entriesOf(map, MAX_LABELS_PER_MAP)) {
        const number = numberOf(entry);
        if (number === undefined && !followed.has(label)) continue;
        const key = keyOf(field, label, campaign);
        if (!followed.has(label)) {
          if (this.series.size >= MAX_SERIES) this.evictOldest();
          followed.add(label);
          this.series.set(key, new Series(mapKey, label));
        }
        this.series.get(key)!.push(at, number ?? NaN);
      }
      // A label followed that this answer lacks: a gap.
      for (const label of followed) {
        if (!hasEntry(map, label)) this.series.get(keyOf(field, label, campaign))?.push(at, NaN);
      }
    }
    this.bump();
  }

  /**
   * Makes room for a new figure: the one written longest ago goes (its report or campaign has
   * not been on screen for the longest time).
   */
  private evictOldest(): void {
    let oldestKey: string | undefined;
    let oldest: Series | undefined;
    let oldestAt = Infinity;
    for (const [key, series] of this.series) {
      const at = series.length > 0 ? series.atIndex(series.length - 1).at : -Infinity;
      if (at < oldestAt) {
        oldestAt = at;
        oldestKey = key;
        oldest = series;
      }
    }
    if (oldestKey === undefined || !oldest) return;
    this.series.delete(oldestKey);
    this.labels.get(oldest.mapKey)?.delete(oldest.label);
  }

  private bump(): void {
    this.revision += 1;
  }

  /** The answers kept of a figure for a campaign, oldest first, from `since` on (epoch ms). */
  pointsOf(
    field: FigureMapField,
    label: string,
    campaign: string,
    since = -Infinity,
  ): TrendPoint[] {
    void this.revision;
    const series = this.series.get(keyOf(field, label, campaign));
    if (!series) return [];
    const points: TrendPoint[] = [];
    for (let i = 0; i < series.length; i += 1) {
      const point = series.atIndex(i);
      if (point.at >= since) points.push(point);
    }
    return points;
  }

  /** A figure's line with its lowest and highest numbers and when it last changed. */
  summaryOf(field: FigureMapField, label: string, campaign: string): TrendSummary {
    const points = this.pointsOf(field, label, campaign);
    let min: TrendPoint | undefined;
    let max: TrendPoint | undefined;
    for (const point of points) {
      if (!Number.isFinite(point.value)) continue;
      if (!min || point.value < min.value) min = point;
      if (!max || point.value > max.value) max = point;
    }
    const series = this.series.get(keyOf(field, label, campaign));
    return { points, min, max, changedAt: series?.changedAt, since: points[0]?.at };
  }

  /** The bytes of every figure's buffers (for the bench). */
  get bytes(): number {
    let total = 0;
    for (const series of this.series.values()) total += series.bytes;
    return total;
  }

  /** How many figures are followed. */
  get size(): number {
    return this.series.size;
  }

  /** Forgets everything (the session ended). */
  clear(): void {
    this.series.clear();
    this.labels.clear();
    this.bump();
  }
}

/**
 * The runs of a line: the points between gaps, each with at least one number. A point that is not
 * a number, or two points further apart than GAP_AFTER_MS, part them.
 */
export function runsOf(points: readonly TrendPoint[]): TrendPoint[][] {
  const runs: TrendPoint[][] = [];
  let run: TrendPoint[] = [];
  let previous: TrendPoint | undefined;
  for (const point of points) {
    const parted =
      !Number.isFinite(point.value) ||
      (previous !== undefined && point.at - previous.at > GAP_AFTER_MS);
    if (parted && run.length > 0) {
      runs.push(run);
      run = [];
    }
    if (Number.isFinite(point.value)) run.push(point);
    previous = point;
  }
  if (run.length > 0) runs.push(run);
  return runs;
}
