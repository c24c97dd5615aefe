/**
 * How each figure of a report's tiles moved since the previous answer for the same report and
 * campaign: ▲3, ▼12, or nothing. Worked out once per answer, where the answers are applied, and
 * kept beside the figures; a change equal to the one already kept is not written again, so a tick
 * whose answers change nothing redraws nothing.
 *
 * Only numbers compare (`figure_number.ts` says what one is): a value that is not a number in both
 * answers (a text, a duration written 01:02:05, a missing label) has no change. There is none either for the first answer, for the
 * first answer after a campaign pick or after the report came on screen again, or for an answer
 * asked for another campaign than the one before it.
 */
import { makeObservable, observableShallow } from 'mobx';
import {
  entriesOf,
  hasEntry,
  SHOWN_FIGURES,
  valueOf,
  type FigureMap,
} from '../../Repository/figure_map';
import { figureNumber } from '../../Repository/figure_number';
import { sameValue } from './same_value';
import { FIGURE_MAPS, type FigureMapField, type ReportKey } from './registry';
import type { Field } from './state';

/** How one figure moved: up or down, by `amount` (a text of digits, with decimals when needed). */
export interface FigureChange {
  readonly direction: 'up' | 'down';
  readonly amount: string;
}

/** The changes of one map, by label; a label that did not change (or cannot) is absent. */
export type FigureChangeMap = Readonly<Record<string, FigureChange>>;

const NONE: FigureChangeMap = Object.freeze({});

/** No more decimals than this in a change. */
const MAX_DECIMALS = 6;

/**
 * How `next` moved from `before`: one change per label of `next` that holds a number in both (of
 * its first SHOWN_FIGURES), the difference shown with as many decimals as the figures have
 * (trailing zeros dropped). The same map again has none.
 */
export function changesBetween(before: unknown, next: unknown): FigureChangeMap {
  if (before === next || !isMap(before) || !isMap(next)) return NONE;
  const changes: Record<string, FigureChange> = {};
  // Only the figures shown have marks: a runaway map costs no more than a full grid of tiles.
  for (const [label, value] of entriesOf(next, SHOWN_FIGURES)) {
    const now = figureNumber(value);
    const then = hasEntry(before, label) ? figureNumber(valueOf(before, label)) : undefined;
    if (!now || !then) continue;
    const decimals = Math.min(MAX_DECIMALS, Math.max(0, now.decimals, then.decimals));
    const difference = now.value - then.value;
    const amount = amountText(Math.abs(difference), decimals);
    if (amount === undefined) continue;
    changes[label] = { direction: difference > 0 ? 'up' : 'down', amount };
  }
  return Object.keys(changes).length === 0 ? NONE : changes;
}

/** Past this, a change is written short: four significant digits and an exponent. */
const LONGEST_PLAIN = 1e15;

/**
 * A change's size as a mark reads it: with `decimals` decimals (trailing zeros dropped), or, for
 * a change too large to write out in digits, short ("1.87e72"); undefined when it rounds to none.
 */
function amountText(size: number, decimals: number): string | undefined {
  if (!Number.isFinite(size)) return undefined;
  if (size >= LONGEST_PLAIN) {
    return size
      .toPrecision(4)
      .replace(/\.?0+e/, 'e')
      .replace('e+', 'e');
  }
  const amount = size.toFixed(decimals);
  if (Number(amount) === 0) return undefined;
  return decimals > 0 ? amount.replace(/\.?0+$/, '') : amount;
}

const hasOwn = (object: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(object, key);

function isMap(value: unknown): value is FigureMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** One field write of an applied answer, with the campaign its request was sent for. */
export type CampaignWrite = readonly [field: Field, value: unknown, campaign: unknown];

export class FigureChanges {
  /** By field, the changes its last answer brought. */
  readonly marks: Record<FigureMapField, FigureChangeMap>;
  /** The campaign of the answer each field holds, while it may be compared with the next one. */
  private readonly baseline = new Map<FigureMapField, unknown>();

  constructor() {
    this.marks = Object.fromEntries(
      Object.keys(FIGURE_MAPS).map((field) => [field, NONE]),
    ) as Record<FigureMapField, FigureChangeMap>;
    makeObservable(this, { marks: observableShallow });
  }

  /** The changes of a field's figures since the previous answer. */
  of(field: FigureMapField): FigureChangeMap {
    return this.marks[field];
  }

  /**
   * Takes the writes of the answers being applied, in arrival order, before they are written:
   * `state` still holds what the fields held. Runs inside the action that writes them.
   */
  follow(writes: readonly CampaignWrite[], state: Readonly<Record<Field, unknown>>): void {
    const latest = new Map<
      FigureMapField,
      { value: unknown; campaign: unknown; marks: FigureChangeMap }
    >();
    for (const [field, value, campaign] of writes) {
      if (!isMarked(field)) continue;
      const held = latest.get(field);
      const before = held ?? { value: state[field], campaign: this.baseline.get(field) };
      const comparable =
        (held !== undefined || this.baseline.has(field)) && sameValue(before.campaign, campaign);
      latest.set(field, {
        value,
        campaign,
        marks: comparable ? changesBetween(before.value, value) : NONE,
      });
    }
    for (const [field, { campaign, marks }] of latest) {
      this.baseline.set(field, campaign);
      this.set(field, marks);
    }
  }

  /** The report's next answers start again, without changes (a campaign pick, the report shown). */
  reset(report: ReportKey): void {
    for (const [field, of] of Object.entries(FIGURE_MAPS) as [FigureMapField, ReportKey][]) {
      if (of !== report) continue;
      this.baseline.delete(field);
      this.set(field, NONE);
    }
  }

  private set(field: FigureMapField, marks: FigureChangeMap): void {
    if (!sameValue(this.marks[field], marks)) this.marks[field] = marks;
  }
}

function isMarked(field: Field): field is FigureMapField {
  return hasOwn(FIGURE_MAPS, field);
}
