/**
 * The alerts the supervisor has set, and what the figures on screen say of them.
 *
 * Alerts are read against answers, never against what happens to be on screen: each applied
 * answer of a figure map of the report on screen, asked for the campaign the report now shows,
 * is read against the alerts of that map — unless the report's figures are marked old. A figure
 * crosses its line when it is a number beyond the line and the last number seen for the same
 * campaign was not: that crossing vibrates the phone once. A figure that stays beyond does not
 * vibrate again, and a missing or non-numeric figure neither fires nor counts as back within.
 *
 * When a report comes on screen, or its campaign is picked, its figures on screen are the old
 * ones: its alerts wait (shown as nothing) until the first answers of the campaign now shown.
 * An alert's state otherwise stays as its report's last answers on screen left it, so the bottom
 * bar can count the alerts of the reports (and campaigns) not on screen without asking for them.
 */
import { makeAutoObservable, observable, observableRef } from 'mobx';
import { vibrateOnce } from '../../platform/vibration';
import { valueOf, type FigureMap } from '../../Repository/figure_map';
import { numberOf } from '../../Repository/figure_number';
import { alertId, isBeyond, reportOfAlert, watches, type AlertRule } from './alert_rules';
import {
  FIGURE_MAPS,
  isFigureMap,
  type FigureMapField,
  type ReportKey,
} from '../dashboard/registry';
import { readAlerts, writeAlerts } from './alert_store';

/** What the last answer of its report on screen said of an alert's figure. */
export interface FigureState {
  /** The campaign whose figures were read. */
  readonly campaign: string;
  /** The figure as the server sent it (undefined: the answer had no such figure). */
  readonly value: unknown;
  /** The figure as a number, when it is one. */
  readonly number: number | undefined;
  /** A number beyond the line. */
  readonly beyond: boolean;
  /** The side of the line of the last number seen for this campaign (undefined: none yet). */
  readonly lastKnown: boolean | undefined;
}

/** An alert whose figure is beyond its line. */
export interface ActiveAlert {
  readonly id: string;
  readonly rule: AlertRule;
  readonly state: FigureState;
}

/** An answer's write of a figure map: its report, the campaign it was asked for, the map. */
export interface AppliedFigures {
  readonly report: ReportKey;
  readonly campaign: string;
  readonly field: string;
  readonly value: unknown;
}

export interface AlertHost {
  /** The report on screen. */
  onScreen(): ReportKey;
  /** The campaign a report shows now. */
  campaignOf(report: ReportKey): string;
  /** Whether a report's figures are marked old. */
  isStale(report: ReportKey): boolean;
  /** A figure map as it stands. */
  figures(field: FigureMapField): unknown;
}

/** A figure map's entry. */
function entryOf(map: unknown, label: string): unknown {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return undefined;
  return valueOf(map as FigureMap, label);
}

const readKey = (report: ReportKey, campaign: string) => `${report}\u0000${campaign}`;

function sameState(a: FigureState | undefined, b: FigureState): boolean {
  return (
    !!a &&
    a.campaign === b.campaign &&
    Object.is(a.value, b.value) &&
    a.beyond === b.beyond &&
    a.lastKnown === b.lastKnown
  );
}

export class AlertWatch {
  /** Every alert, in the order set. */
  rules: readonly AlertRule[] = [];
  /** By alert id. */
  readonly states = observable.map<string, FigureState>({}, { deep: false });
  /** Figure maps whose alerts wait for the first answer of the campaign now shown. */
  readonly waiting = observable.set<FigureMapField>();
  /** Alerts the supervisor dismissed from the banner, until their figure is back within the line. */
  readonly dismissed = observable.set<string>();
  /** The campaign of the last answer read, by figure map. */
  private readonly readFor = new Map<FigureMapField, string>();
  /**
   * When answers of a report and campaign were last read (epoch ms). Not watched: it changes with
   * every answer, and is only shown for figures no longer on screen, which no answer changes.
   */
  private readonly readAt = new Map<string, number>();
  /** The server whose alerts these are (none: kept in memory only). */
  private address: string | undefined = undefined;
  /** Settles when the stored alerts have been read. */
  private loaded: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: AlertHost,
    private readonly now: () => number = () => Date.now(),
  ) {
    makeAutoObservable<AlertWatch, 'readFor' | 'readAt' | 'address' | 'loaded' | 'host' | 'now'>(
      this,
      {
        rules: observableRef,
        readFor: false,
        readAt: false,
        address: false,
        loaded: false,
        host: false,
        now: false,
      },
    );
  }

  // ---- Keeping ----------------------------------------------------------------------------

  /** Reads the alerts kept for the server at `address`; those set meanwhile win over them. */
  load(address: string | undefined): Promise<void> {
    this.address = address;
    if (address === undefined) return this.loaded;
    this.loaded = readAlerts(address).then((stored) => this.merge(stored));
    return this.loaded;
  }

  private merge(stored: readonly AlertRule[]): void {
    const set = new Set(this.rules.map(alertId));
    this.rules = [...stored.filter((rule) => !set.has(alertId(rule))), ...this.rules];
  }

  private persist(): void {
    const address = this.address;
    if (address === undefined) return;
    void this.loaded.then(() => writeAlerts(address, this.rules));
  }

  // ---- Setting ----------------------------------------------------------------------------

  /**
   * Sets an alert (replacing the one of the same figure and campaign, and `replacing` when the
   * supervisor changed which campaign an alert watches). It is read at once against its figure
   * when the figure on screen is current; that does not vibrate (the supervisor is looking at it).
   */
  save(rule: AlertRule, replacing?: string): void {
    const id = alertId(rule);
    if (replacing !== undefined && replacing !== id) this.forget(replacing);
    const index = this.rules.findIndex((r) => alertId(r) === id);
    this.rules =
      index < 0 ? [...this.rules, rule] : this.rules.map((r, i) => (i === index ? rule : r));
    this.dismissed.delete(id);
    this.readNow(id, rule);
    this.persist();
  }

  remove(id: string): void {
    this.forget(id);
    this.persist();
  }

  private forget(id: string): void {
    this.rules = this.rules.filter((rule) => alertId(rule) !== id);
    this.states.delete(id);
    this.dismissed.delete(id);
  }

  /** An alert just set or changed, read against the figure it watches, without vibrating. */
  private readNow(id: string, rule: AlertRule): void {
    const report = reportOfAlert(rule);
    const campaign = this.host.campaignOf(report);
    const last = this.states.get(id);
    const current =
      this.host.onScreen() === report &&
      !this.host.isStale(report) &&
      !this.waiting.has(rule.field) &&
      this.readFor.get(rule.field) === campaign &&
      watches(rule, campaign);
    let state: FigureState;
    if (current) {
      state = this.stateOf(rule, campaign, entryOf(this.host.figures(rule.field), rule.label));
    } else if (last && watches(rule, last.campaign)) {
      // Not on screen: its last figure, read against the new line.
      state = this.stateOf(rule, last.campaign, last.value);
    } else {
      this.states.delete(id);
      return;
    }
    const known = last?.campaign === state.campaign ? last.lastKnown : undefined;
    this.states.set(id, { ...state, lastKnown: state.number === undefined ? known : state.beyond });
  }

  // ---- Answers ----------------------------------------------------------------------------

  /** The report came on screen: its figures on screen are old until its first answers. */
  shown(report: ReportKey): void {
    this.waitFor(report);
  }

  /** A campaign was picked on `report`: its alerts wait for the new campaign's figures. */
  picked(report: ReportKey): void {
    this.waitFor(report);
  }

  private waitFor(report: ReportKey): void {
    for (const [field, of] of Object.entries(FIGURE_MAPS)) {
      if (of === report) this.waiting.add(field as FigureMapField);
    }
  }

  /**
   * The figure maps written by the answers just applied (in arrival order). Those of the report
   * on screen, asked for the campaign it now shows, are read against their alerts, unless the
   * report's figures are marked old; the phone vibrates once when any alert crossed its line.
   */
  applied(writes: readonly AppliedFigures[]): void {
    const report = this.host.onScreen();
    const campaign = this.host.campaignOf(report);
    if (this.host.isStale(report)) return;
    const last = new Map<FigureMapField, unknown>();
    for (const write of writes) {
      if (write.report !== report || write.campaign !== campaign) continue;
      if (!isFigureMap(write.field) || FIGURE_MAPS[write.field] !== report) continue;
      last.set(write.field, write.value);
    }
    if (last.size === 0) return;
    let crossed = false;
    this.readAt.set(readKey(report, campaign), this.now());
    for (const [field, map] of last) {
      this.readFor.set(field, campaign);
      this.waiting.delete(field);
      for (const rule of this.rules) {
        if (rule.field !== field || !watches(rule, campaign)) continue;
        if (this.read(rule, campaign, entryOf(map, rule.label))) crossed = true;
      }
    }
    if (crossed) vibrateOnce();
  }

  /** Reads one alert against its figure; true when it crossed its line. */
  private read(rule: AlertRule, campaign: string, value: unknown): boolean {
    const id = alertId(rule);
    const previous = this.states.get(id);
    const known = previous?.campaign === campaign ? previous.lastKnown : undefined;
    const state = this.stateOf(rule, campaign, value);
    const next: FigureState =
      state.number === undefined
        ? { ...state, lastKnown: known }
        : { ...state, lastKnown: state.beyond };
    if (!sameState(previous, next)) this.states.set(id, next);
    if (state.number !== undefined && !state.beyond) this.dismissed.delete(id);
    return state.beyond && known !== true;
  }

  private stateOf(rule: AlertRule, campaign: string, value: unknown): FigureState {
    const number = numberOf(value);
    const beyond = number !== undefined && isBeyond(rule, number);
    return { campaign, value, number, beyond, lastKnown: undefined };
  }

  // ---- What the views show ----------------------------------------------------------------

  /** The alerts of the report on screen whose figure is beyond the line now. */
  activeOnScreen(): ActiveAlert[] {
    const report = this.host.onScreen();
    const campaign = this.host.campaignOf(report);
    const active: ActiveAlert[] = [];
    for (const rule of this.rules) {
      if (reportOfAlert(rule) !== report) continue;
      const state = this.activeState(rule, campaign);
      if (state) active.push({ id: alertId(rule), rule, state });
    }
    return active;
  }

  /**
   * The state of an alert of the report on screen when it is past its line for `campaign`, the
   * campaign shown. It reads only that alert's own state, so a view of one figure is told only
   * of changes to its own alerts.
   */
  private activeState(rule: AlertRule, campaign: string): FigureState | undefined {
    if (!watches(rule, campaign) || this.waiting.has(rule.field)) return undefined;
    const state = this.states.get(alertId(rule));
    return state?.beyond && state.campaign === campaign ? state : undefined;
  }

  /** What the banner lists: the active alerts of the report on screen not dismissed. */
  banner(): ActiveAlert[] {
    return this.activeOnScreen().filter((alert) => !this.dismissed.has(alert.id));
  }

  /** Dismisses the banner's alerts until each one's figure is back within its line. */
  dismissBanner(): void {
    for (const alert of this.banner()) this.dismissed.add(alert.id);
  }

  /**
   * The alerts beyond their line, by their report's last answers on screen, that the report on
   * screen does not show: those of `report` when it is not on screen, or of its other campaigns.
   */
  countElsewhere(report: ReportKey): number {
    const onScreen = this.host.onScreen() === report;
    const campaign = this.host.campaignOf(report);
    let count = 0;
    for (const rule of this.rules) {
      if (reportOfAlert(rule) !== report) continue;
      const state = this.states.get(alertId(rule));
      if (!state?.beyond) continue;
      if (onScreen && (state.campaign === campaign || this.waiting.has(rule.field))) continue;
      count += 1;
    }
    return count;
  }

  /** The alerts of a figure that apply to the campaign its report shows now. */
  alertsOf(field: FigureMapField, label: string): AlertRule[] {
    const campaign = this.host.campaignOf(FIGURE_MAPS[field]);
    return this.rules.filter(
      (rule) => rule.field === field && rule.label === label && watches(rule, campaign),
    );
  }

  /** The figure's mark on screen: "active" (beyond a line), "set" (alerts quiet), or none. */
  markOf(
    field: FigureMapField,
    label: string,
  ): { kind: 'active' | 'set'; rules: AlertRule[] } | null {
    const rules = this.alertsOf(field, label);
    if (rules.length === 0) return null;
    const report = FIGURE_MAPS[field];
    const campaign = this.host.campaignOf(report);
    const beyond =
      this.host.onScreen() === report
        ? rules.filter((rule) => this.activeState(rule, campaign) !== undefined)
        : [];
    return beyond.length > 0 ? { kind: 'active', rules: beyond } : { kind: 'set', rules };
  }

  /** The campaign a report shows now. */
  campaignShown(report: ReportKey): string {
    return this.host.campaignOf(report);
  }

  /** A figure as it stands on screen (undefined: not in its map). */
  figureOnScreen(field: FigureMapField, label: string): unknown {
    return entryOf(this.host.figures(field), label);
  }

  /** When the answers of a report and campaign were last read (undefined: never). */
  lastReadAt(report: ReportKey, campaign: string): number | undefined {
    return this.readAt.get(readKey(report, campaign));
  }

  /** What is known of an alert's figure (none: no answer read yet). */
  stateOfAlert(id: string): FigureState | undefined {
    return this.states.get(id);
  }
}
