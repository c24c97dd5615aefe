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

/** "above": the figure is strictly greater than the line; "below": strictly less. */
export type AlertDirection = 'above' | 'below';

/** The label-to-value maps whose figures can carry an alert, and the report each belongs to. */
export const ALERT_FIGURES = FIGURE_MAPS;

/** A figure map that can carry alerts. */
export type AlertField = FigureMapField;

export const isAlertField = isFigureMap;

/** One alert, as the supervisor set it. It holds no figure. */
export interface AlertRule {
  /** The figure map (which also says the report). */
  readonly field: AlertField;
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
  return ALERT_FIGURES[rule.field];
}

/** Whether the alert watches the figures of `campaign`. */
export function watches(rule: AlertRule, campaign: string): boolean {
  return rule.campaign === null || rule.campaign === campaign;
}

/** A plain decimal number, as a text ("14", "-2.5", "85.00", a trailing "%" allowed). */
const NUMERIC_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)%?$/;

/**
 * The number a figure's value stands for, or undefined when it is not one: only a finite JSON
 * number or a text holding a plain decimal number counts. Missing, null, empty, a boolean, a
 * list or object, "NaN", "1e3", "0x1F" and "12 calls" are not numbers.
 */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!NUMERIC_TEXT.test(text)) return undefined;
  const number = Number(text.endsWith('%') ? text.slice(0, -1) : text);
  return Number.isFinite(number) ? number : undefined;
}

/** Whether `value` is beyond the alert's line: strictly above or strictly below it. */
export function isBeyond(rule: Pick<AlertRule, 'direction' | 'threshold'>, value: number): boolean {
  return rule.direction === 'above' ? value > rule.threshold : value < rule.threshold;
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
  if (typeof field !== 'string' || !isAlertField(field)) return `unknown figure ${String(field)}`;
  if (typeof label !== 'string' || label.length > MAX_TEXT) return 'no label';
  if (campaign !== null && (typeof campaign !== 'string' || campaign.length > MAX_TEXT)) {
    return 'no campaign';
  }
  if (direction !== 'above' && direction !== 'below') return 'no direction';
  if (typeof threshold !== 'number' || !Number.isFinite(threshold)) return 'no threshold';
  return { field, label, campaign, direction, threshold };
}

/** The stored form of an alert: its own members and nothing else. */
export function storedFormOf(rule: AlertRule): AlertRule {
  const { field, label, campaign, direction, threshold } = rule;
  return { field, label, campaign, direction, threshold };
}
