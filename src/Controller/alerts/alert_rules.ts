/**
 * Threshold alerts: what an alert is, which figures can carry one, and how a figure is read
 * against its line. Pure functions; the watch (`alert_watch.ts`) keeps the state.
 */
import {
  FIGURE_MAPS,
  isFigureMap,
  type FigureMapField,
  type ReportKey,
} from '../dashboard/registry';

/** One kind of alert: how a figure is read against its line (the views say it: `alert_names.ts`). */
export interface AlertKind {
  /** Whether the figure is beyond the line (strictly: a figure at the line is not). */
  readonly beyond: (value: number, line: number) => boolean;
  /** How far the figure is short of the line, on the side it has not crossed (0 at the line). */
  readonly shortOf: (value: number, line: number) => number;
}

/** The kinds of alert, by the name an alert is stored with, in the sheet's order. */
export const ALERT_KINDS = {
  above: {
    beyond: (value, line) => value > line,
    shortOf: (value, line) => line - value,
  },
  below: {
    beyond: (value, line) => value < line,
    shortOf: (value, line) => value - line,
  },
} as const satisfies Record<string, AlertKind>;

/** "above": the figure is strictly greater than the line; "below": strictly less. */
export type AlertDirection = keyof typeof ALERT_KINDS;

export const ALERT_DIRECTIONS = Object.keys(ALERT_KINDS) as AlertDirection[];

export function isAlertDirection(name: unknown): name is AlertDirection {
  return typeof name === 'string' && Object.hasOwn(ALERT_KINDS, name);
}

/** One alert, as the supervisor set it. It holds no figure. */
export interface AlertRule {
  /** The figure map (which also says the report). */
  readonly field: FigureMapField;
  /** The figure's label exactly as the server sends it (the map's key). */
  readonly label: string;
  /** The campaign it watches; null: every campaign. */
  readonly campaign: string | null;
  readonly direction: AlertDirection;
  readonly threshold: number;
}

/** An alert's identity: one alert per figure and campaign (or every campaign). */
export function alertId(rule: Pick<AlertRule, 'field' | 'label' | 'campaign'>): string {
  return JSON.stringify([rule.field, rule.campaign, rule.label]);
}

export function reportOfAlert(rule: Pick<AlertRule, 'field'>): ReportKey {
  return FIGURE_MAPS[rule.field];
}

/** Whether the alert watches the figures of `campaign`. */
export function watches(rule: AlertRule, campaign: string): boolean {
  return rule.campaign === null || rule.campaign === campaign;
}

/** Whether `value` is beyond the alert's line: strictly above or strictly below it. */
export function isBeyond(rule: Pick<AlertRule, 'direction' | 'threshold'>, value: number): boolean {
  return ALERT_KINDS[rule.direction].beyond(value, rule.threshold);
}

/** The longest label or campaign name kept (a server's labels are short). */
const MAX_TEXT = 500;

/**
 * An alert read back from storage, or a reason it cannot be one. Only the members an alert has
 * are kept; anything else about the entry is ignored.
 */
export function alertFromStored(entry: unknown): AlertRule | string {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return 'not an object';
  const { field, label, campaign, direction, threshold } = entry as Record<string, unknown>;
  if (typeof field !== 'string' || !isFigureMap(field)) return `unknown figure ${String(field)}`;
  if (typeof label !== 'string' || label.length > MAX_TEXT) return 'no label';
  if (campaign !== null && (typeof campaign !== 'string' || campaign.length > MAX_TEXT)) {
    return 'no campaign';
  }
  if (!isAlertDirection(direction)) return 'no direction';
  if (typeof threshold !== 'number' || !Number.isFinite(threshold)) return 'no threshold';
  return { field, label, campaign, direction, threshold };
}

/** The stored form of an alert: its own members and nothing else. */
export function storedFormOf(rule: AlertRule): AlertRule {
  const { field, label, campaign, direction, threshold } = rule;
  return { field, label, campaign, direction, threshold };
}
