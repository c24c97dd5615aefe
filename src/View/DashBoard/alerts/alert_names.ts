/** How alerts are named on screen: the figure as its tile captions it, the report, the line. */
import type { AlertDirection, AlertRule } from '../../../Controller/alerts/alert_rules';
import type { FigureMapField } from '../../../Controller/dashboard/registry';
import { clipText, figureText } from '../sections/figures';
import { captionIn, FIGURE_TABLE } from '../sections/figure_table';
import { SERVICE_CAPTIONS } from '../sections/fixed_captions';

import { entryOf, type ReportKey } from '../../../Controller/DashBoardController';

/** The report's name beside its figures: its bottom bar item's label. */
export function reportName(key: ReportKey): string {
  return entryOf(key).name;
}

/** A figure named as its tile captions it ("Calls in queue"); a blank label reads "(no label)". */
export function figureName(field: FigureMapField, label: string): string {
  // As long as the tile's caption runs, however long the server's label.
  const name = captionIn(field, clipText(label));
  return name.trim() === '' ? '(no label)' : name;
}

export function sectionHeading(field: FigureMapField): string {
  return FIGURE_TABLE[field].name;
}

/** A line as the supervisor typed it: 10, 2.5, -3. */
export function lineText(threshold: number): string {
  return String(threshold);
}

/** How the alert's sheet offers each kind of alert and says when it fires. */
export const ALERT_KIND_TEXTS: Record<
  AlertDirection,
  {
    /** The sheet's choice. */
    choice: string;
    /** When it fires, before a line is typed. */
    firesWhen: string;
    /** When it fires, for a figure's name and the line typed. */
    firesAt: (name: string, line: string) => string;
  }
> = {
  above: {
    choice: 'Alert when above',
    firesWhen: 'Fires when the figure is strictly greater than the line, not when it equals it.',
    firesAt: (name, line) => `Fires when ${name} is greater than ${line}, not at ${line}.`,
  },
  below: {
    choice: 'Alert when below',
    firesWhen: 'Fires when the figure is strictly less than the line, not when it equals it.',
    firesAt: (name, line) => `Fires when ${name} is less than ${line}, not at ${line}.`,
  },
};

/** "above 10", "below 2.5". */
export function ruleText(rule: Pick<AlertRule, 'direction' | 'threshold'>): string {
  return `${rule.direction} ${lineText(rule.threshold)}`;
}

/** The banner's line of an active alert: "Calls in queue 14 — above 10". */
export function alertLine(rule: AlertRule, value: unknown): string {
  return `${figureName(rule.field, rule.label)} ${figureText(value)} — ${ruleText(rule)}`;
}

/** Which campaigns an alert watches, as the list and the sheet say it. */
export function scopeText(rule: Pick<AlertRule, 'campaign'>): string {
  if (rule.campaign === null) return 'every campaign';
  return rule.campaign === '' ? 'the unnamed campaign' : rule.campaign;
}

/**
 * A figure's own caption, as its tile or cell shows it without the section's name ("<30" for a
 * service bucket): what tells whether it is a length of time.
 */
export function figureCaption(field: FigureMapField, label: string): string {
  if (field === 'customerServiceTime') {
    return Object.hasOwn(SERVICE_CAPTIONS, label)
      ? SERVICE_CAPTIONS[label as keyof typeof SERVICE_CAPTIONS]
      : label;
  }
  return figureName(field, label);
}
