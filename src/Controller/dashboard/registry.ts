/**
 * The reports, one row each: everything kept by report (the fields, the operations, the tick and
 * what is fetched on show and on a campaign pick, the sections, the figure maps) comes from its
 * entry. Adding a report is one file declaring it (`real_time.ts` shows how) and one row here.
 */
import { AGENT_PERFORMANCE } from './agent_performance';
import { IN_BOUND } from './in_bound';
import type { Report } from './operation';
import { OUT_BOUND } from './out_bound';
import { REAL_TIME } from './real_time';

/** In the bottom bar's order: a screen index is a place in this list. */
const ENTRIES = [REAL_TIME, IN_BOUND, OUT_BOUND, AGENT_PERFORMANCE] as const;

type Entry = (typeof ENTRIES)[number];

/** A report's name: `'realTime'`, `'inBound'`, … */
export type ReportKey = Entry['key'];

type NamesOf<R> = R extends { operations: Record<infer Name, unknown> } ? Name : never;

/** The name of a data operation, as the controller carries it. */
export type OperationName = NamesOf<Entry>;

/** A label-to-value map shown as tiles (it carries change marks, alerts, pins and trends). */
export type FigureMapField = Entry['figureMaps'][number];

/** Every report by its key. */
export const REPORTS = Object.fromEntries(ENTRIES.map((entry) => [entry.key, entry])) as {
  readonly [K in ReportKey]: Extract<Entry, { key: K }>;
};

/** The reports' keys in the bottom bar's order. */
export const REPORT_KEYS: readonly ReportKey[] = ENTRIES.map((entry) => entry.key);

/** The report of a screen index; an index no report has shows the last. */
export function reportAt(screenIndex: number): ReportKey {
  return REPORT_KEYS[screenIndex] ?? REPORT_KEYS[REPORT_KEYS.length - 1];
}

/** The screen index of a report. */
export function screenIndexOf(key: ReportKey): number {
  return REPORT_KEYS.indexOf(key);
}

/** An entry as every report's reads. */
export type ReportEntry = Omit<
  Report<string, ReportKey, FigureMapField>,
  'campaignList' | 'tick' | 'onShow' | 'sections'
> & {
  readonly campaignList?: OperationName;
  readonly tick: readonly OperationName[];
  readonly onShow: readonly OperationName[];
  readonly sections: readonly OperationName[];
};

/** The report's entry, read through the shape every entry has. */
export function entryOf(key: ReportKey): ReportEntry {
  return REPORTS[key];
}

/** Whether the supervisor picks the report's campaign (else it shows every campaign together). */
export function picksCampaign(key: ReportKey): boolean {
  return entryOf(key).campaignList !== undefined;
}

/** What the report fetches after a campaign pick: what it fetches on show, less the campaign list. */
export function pickedOf(key: ReportKey): readonly OperationName[] {
  const entry = entryOf(key);
  return entry.onShow.filter((name) => name !== entry.campaignList);
}

/** The report each figure map belongs to. */
export const FIGURE_MAPS = Object.fromEntries(
  ENTRIES.flatMap((entry) => entry.figureMaps.map((field) => [field, entry.key])),
) as Readonly<Record<FigureMapField, ReportKey>>;

export function isFigureMap(field: string): field is FigureMapField {
  return Object.hasOwn(FIGURE_MAPS, field);
}

/** The operations whose answers write a figure map (whose freshness its section shows). */
export function operationsOfFigureMap(field: FigureMapField): OperationName[] {
  const { operations } = entryOf(FIGURE_MAPS[field]);
  return (Object.keys(operations) as OperationName[]).filter(
    (name) => operations[name].rule.writesMap === field,
  );
}

/** The operation whose answers write a figure map (one per map: the registry's test holds it). */
export function operationOfFigureMap(field: FigureMapField): OperationName {
  return operationsOfFigureMap(field)[0];
}

/** The names of the report's own fields (those its screen is drawn from). */
export function reportFieldsOf(key: ReportKey): readonly string[] {
  return Object.keys(entryOf(key).state());
}
