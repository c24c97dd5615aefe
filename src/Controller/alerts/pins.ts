/**
 * The figures the supervisor pinned to the top of a report: which figure (its map and the label
 * the server sends), for which campaign (or every campaign), in the order pinned. Like the alerts
 * they are the supervisor's own settings, kept per server address beside them: no figure, no
 * secret.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { ALERT_KINDS, isBeyond, type AlertRule } from './alert_rules';
import { FIGURE_MAPS, type FigureMapField, type ReportKey } from '../dashboard/registry';
import { readPins, writePins } from './pin_store';
import { MAX_PINS, pinId, reportOfPin, showsFor, storedFormOfPin, type PinRule } from './pin_rules';

export { MAX_PINS, pinId, reportOfPin, type PinRule } from './pin_rules';

/** Why a figure could not be pinned. */
export type PinRefusal = 'full';

export class PinBoard {
  /** Every pin, in the order pinned (moved by the supervisor). */
  pins: readonly PinRule[] = [];
  private address: string | undefined = undefined;
  private loaded: Promise<void> = Promise.resolve();

  constructor(private readonly campaignOf: (report: ReportKey) => string) {
    makeAutoObservable<PinBoard, 'address' | 'loaded' | 'campaignOf'>(this, {
      pins: observableRef,
      address: false,
      loaded: false,
      campaignOf: false,
    });
  }

  /** Reads the pins kept for the server at `address`; those pinned meanwhile come after them. */
  load(address: string | undefined): Promise<void> {
    this.address = address;
    if (address === undefined) return this.loaded;
    this.loaded = readPins(address).then((stored) => this.merge(stored));
    return this.loaded;
  }

  private merge(stored: readonly PinRule[]): void {
    const ids = new Set(this.pins.map(pinId));
    this.pins = [...stored.filter((pin) => !ids.has(pinId(pin))), ...this.pins];
  }

  private persist(): void {
    const address = this.address;
    if (address === undefined) return;
    void this.loaded.then(() => writePins(address, this.pins));
  }

  /** The pins of a report that show for the campaign it shows now, one per figure, in order. */
  shown(report: ReportKey): PinRule[] {
    const campaign = this.campaignOf(report);
    const figures = new Set<string>();
    const shown: PinRule[] = [];
    for (const pin of this.pins) {
      if (reportOfPin(pin) !== report || !showsFor(pin, campaign)) continue;
      const figure = JSON.stringify([pin.field, pin.label]);
      if (figures.has(figure)) continue;
      figures.add(figure);
      shown.push(pin);
    }
    return shown;
  }

  /** The pin that puts a figure on its strip now (none: not pinned for the campaign shown). */
  pinOf(field: FigureMapField, label: string): PinRule | undefined {
    return this.shown(FIGURE_MAPS[field]).find((pin) => pin.field === field && pin.label === label);
  }

  /** Pins a figure at the end of its report's strip; refused when the strip is full. */
  pin(pin: PinRule): PinRefusal | undefined {
    const id = pinId(pin);
    if (this.pins.some((p) => pinId(p) === id)) return undefined;
    const report = reportOfPin(pin);
    if (this.pins.filter((p) => reportOfPin(p) === report).length >= MAX_PINS) return 'full';
    this.pins = [...this.pins, storedFormOfPin(pin)];
    this.persist();
    return undefined;
  }

  /** Unpins a figure from the strip it shows on now (every pin of it for the campaign shown). */
  unpin(field: FigureMapField, label: string): void {
    const campaign = this.campaignOf(FIGURE_MAPS[field]);
    this.pins = this.pins.filter(
      (pin) => !(pin.field === field && pin.label === label && showsFor(pin, campaign)),
    );
    this.persist();
  }

  /**
   * Moves a figure one place earlier (-1) or later (+1) on the strip it shows on: it changes
   * places with its neighbour on that strip.
   */
  move(pin: PinRule, by: -1 | 1): void {
    const shown = this.shown(reportOfPin(pin));
    const at = shown.findIndex((p) => pinId(p) === pinId(pin));
    const other = shown[at + by];
    if (at < 0 || !other) return;
    const a = this.pins.findIndex((p) => pinId(p) === pinId(pin));
    const b = this.pins.findIndex((p) => pinId(p) === pinId(other));
    const next = [...this.pins];
    [next[a], next[b]] = [next[b], next[a]];
    this.pins = next;
    this.persist();
  }

  /** Whether the figure can move that way on its strip. */
  canMove(pin: PinRule, by: -1 | 1): boolean {
    const shown = this.shown(reportOfPin(pin));
    const at = shown.findIndex((p) => pinId(p) === pinId(pin));
    return at >= 0 && shown[at + by] !== undefined;
  }
}

/** Where a figure stands against its alert line: within it, near it (within 10 %), or past it. */
export type LineState = 'within' | 'near' | 'past';

/** The share of the line, on the side short of it, that counts as near. */
export const NEAR_SHARE = 0.1;

/** A number read against one alert's line. */
export function lineStateOf(
  rule: Pick<AlertRule, 'direction' | 'threshold'>,
  value: number,
): LineState {
  if (isBeyond(rule, value)) return 'past';
  const short = ALERT_KINDS[rule.direction].shortOf(value, rule.threshold);
  return short <= NEAR_SHARE * Math.abs(rule.threshold) ? 'near' : 'within';
}

const RANK: Record<LineState, number> = { within: 0, near: 1, past: 2 };

/** A number read against every line of its figure: the worst of them (none without a line). */
export function worstLineState(
  rules: readonly Pick<AlertRule, 'direction' | 'threshold'>[],
  value: number | undefined,
): LineState | undefined {
  if (value === undefined || rules.length === 0) return undefined;
  let worst: LineState = 'within';
  for (const rule of rules) {
    const state = lineStateOf(rule, value);
    if (RANK[state] > RANK[worst]) worst = state;
  }
  return worst;
}
