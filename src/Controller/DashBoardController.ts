import { computedStruct, makeAutoObservable } from 'mobx';
import type { ComponentType, ReactElement } from 'react';
import {
  checkConnectivity,
  isOnline,
  onConnectivityChanged,
  type NetworkKind,
} from '../platform/connectivity';
import type { RealtimeData } from '../Model/agentTableDataModel';
import type { LifecycleState } from '../platform/lifecycle';
import { DataManager } from '../Model/data_manager';
import { AlertWatch } from './alerts/alert_watch';
import { isOverLimit } from './limits/limit_rules';
import { LimitWatch } from './limits/limit_watch';
import { PinBoard } from './alerts/pins';
import { AGENT_LISTS_REFRESHED } from './dashboard/agent_performance';
import type { DispositionEntry } from './dashboard/answer_rules';
import { FigureChanges } from './dashboard/figure_changes';
import { FigureTrends } from './dashboard/figure_trends';
import { FreshnessWatch } from './dashboard/freshness';
import {
  liveListRows,
  searchKeys,
  statusCounts,
  WHOLE_LIST,
  type LiveListQuery,
  type LiveListSort,
  type StatusCount,
} from './dashboard/live_list';
import { RefreshCycle } from './dashboard/refresh_cycle';
import {
  entryOf,
  pickedOf,
  REPORT_KEYS,
  reportAt,
  type OperationName,
  type ReportKey,
} from './dashboard/registry';
import { installOperations, loadingOf, type Operations } from './dashboard/reports';
import { ReportNotices } from './dashboard/notices';
import { ReportSender } from './dashboard/send';
import { sessionShown } from './session';
import { signOut, signOutHere, type SignOutHost, type SignOutProblem } from './dashboard/sign_out';
import { observableAnnotations, sharedState, type DashBoardState } from './dashboard/state';

export { ChartData, type DispositionEntry } from './dashboard/answer_rules';
export { REFRESH_PERIOD_MS } from './dashboard/refresh_cycle';
export { STALE_AFTER_MS, type Freshness, type StaleNotice } from './dashboard/freshness';
export {
  entryOf,
  operationOfFigureMap,
  operationsOfFigureMap,
  REPORT_KEYS,
  reportAt,
  reportFieldsOf,
  screenIndexOf,
  picksCampaign,
  type OperationName,
  type ReportKey,
} from './dashboard/registry';
export { ERROR_NOTICE_MS, type ErrorNotice } from './dashboard/notices';
export { HOLD_MS } from './dashboard/batch';
export { type FigureChange, type FigureChangeMap } from './dashboard/figure_changes';
export { type FigureMapField } from './dashboard/registry';
export {
  durationSeconds,
  statusKeyOf,
  WHOLE_LIST,
  type LiveListQuery,
  type LiveListSort,
  type StatusCount,
} from './dashboard/live_list';

/**
 * The fields of every report (declared with their first values in `dashboard/<report>.ts`) and
 * the operations of their tables (`dashboard/reports.ts` gives the class one method per row).
 */
export interface DashBoardController extends DashBoardState, Operations {}

/**
 * The state of the four live reports, their 10-second refresh while the app is in the foreground,
 * the network kind for the offline view, and the sign-out.
 */
export class DashBoardController {
  /** The "not found" line of an empty section (the view layer installs it). */
  static NotFound: (label: string) => ReactElement = () => {
    throw new Error('DashBoardController.NotFound is not set: installDashBoardViews() sets it');
  };
  /** The ring chart of a list of disposition entries (the view layer installs it). */
  static pieChart: (entries: readonly DispositionEntry[]) => ReactElement = () => {
    throw new Error('DashBoardController.pieChart is not set: installDashBoardViews() sets it');
  };

  readonly screens: readonly ComponentType[];
  readonly connectivity = { checkConnectivity, onConnectivityChanged };
  readonly _cycle: RefreshCycle;
  readonly _sender: ReportSender;
  /** When each report's figures (and the live agent list's rows) last arrived, and which are old. */
  readonly freshness: FreshnessWatch;
  /** How each tile's figure moved since the previous answer (▲3, ▼12). */
  readonly figureChanges = new FigureChanges();
  /** The supervisor's threshold alerts, read against the answers of the report on screen. */
  readonly alerts: AlertWatch;
  /** The reports' "Error" notice: once per outage of an operation. */
  readonly notices = new ReportNotices();
  /** The supervisor's time-in-state limits, read against each live agent table answer. */
  readonly limits: LimitWatch;
  /** The figures pinned to the top of each report. */
  readonly pins: PinBoard;
  /** Every tile figure's answers since the sign-in, per campaign (memory only). */
  readonly trends = new FigureTrends();
  /** Whether a network kind has been reported yet (`connectionStatus` is "none" until then). */
  _connectionKnown = false;
  /** The session is over: the server confirmed the sign-out, or the phone signed out alone. */
  _signedOut = false;

  /** Takes the report views, in the bottom bar's order. Starts nothing: registration does. */
  constructor(screens: readonly ComponentType[] = []) {
    Object.assign(this, sharedState(), ...REPORT_KEYS.map((key) => entryOf(key).state()));
    this.screens = screens;
    this._cycle = new RefreshCycle({
      connectivity: this.connectivity,
      tick: () => this.refresh(),
      setConnectionStatus: (kind) => this.setConnectionStatus(kind),
      foregroundChanged: () => this.freshness.review(),
    });
    this.freshness = new FreshnessWatch({
      onScreen: () => this.reportShown,
      watching: () => this._cycle.polling && !this.offline,
      sectionsOf: (report) => entryOf(report).sections,
    });
    this.alerts = new AlertWatch({
      onScreen: () => this.reportShown,
      campaignOf: (report) => this[entryOf(report).campaign],
      isStale: (report) => this.freshness.reports[report].stale !== undefined,
      figures: (field) => this[field],
    });
    this.limits = new LimitWatch({ rows: () => this.agentTableRealTimeAll });
    this.pins = new PinBoard((report) => this[entryOf(report).campaign]);
    this._sender = new ReportSender({
      state: this,
      canSend: () => !this._cycle.closed && !this.offline,
      freshness: this.freshness,
      changes: this.figureChanges,
      // A signed-out session's answers still in flight fire no alert and add to no trend.
      applied: (writes) => {
        if (this._signedOut) return;
        this.alerts.applied(writes);
        if (writes.some((write) => write.field === 'agentTableRealTimeAll')) {
          this.limits.applied(this.agentTableRealTimeAll);
        }
        this.trends.applied(writes);
      },
      notices: this.notices,
    });
    makeAutoObservable(
      this,
      {
        ...observableAnnotations(this),
        // A new answer with the same counts leaves the status chips as they were.
        agentTableRealTimeStatuses: computedStruct,
      },
      { autoBind: true },
    );
  }

  // ---- Lifecycle (the registry runs `onInit` and `onClose`) ------------------------------

  onInit(): void {
    this._cycle.start();
    this.freshness.review();
    void this.alerts.load(DataManager.ourInstance.baseAddress);
    void this.limits.load(DataManager.ourInstance.baseAddress);
    void this.pins.load(DataManager.ourInstance.baseAddress);
  }

  /** After it no tick runs and no request is sent, until the controller is registered again. */
  onClose(): void {
    this._cycle.stop();
    this.freshness.stop();
    this.notices.stop();
  }

  get _timer(): ReturnType<typeof setInterval> | undefined {
    return this._cycle.timer;
  }

  get _connectivitySubscription(): (() => void) | undefined {
    return this._cycle.subscription;
  }

  _startTimer(): void {
    this._cycle.startTimer();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    this._cycle.lifecycleChanged(state);
  }

  initConnectivity(): Promise<void> {
    return this._cycle.initConnectivity();
  }

  _updateConnectionStatus(kind: NetworkKind): void {
    this._cycle.updateStatus(kind);
  }

  /**
   * Known to be on no network the app counts as online. Until the first network kind is reported
   * the phone counts as online: the splash screen has just found it so.
   */
  get offline(): boolean {
    return this._connectionKnown && !isOnline(this.connectionStatus);
  }

  /** Back online, the report on screen fetches at once what it fetches when it comes on screen. */
  private setConnectionStatus(kind: NetworkKind): void {
    const wasOffline = this.offline;
    this.connectionStatus = kind;
    this._connectionKnown = true;
    this.freshness.review();
    if (wasOffline && !this.offline && this._cycle.polling) {
      this.run(entryOf(this.reportShown).onShow);
    }
  }

  /** The offline view's "Try again": redraws the views that read `viewRevision`; sends nothing. */
  notifyViews(): void {
    this.viewRevision += 1;
  }

  /** The report on screen: the one at `screenIndex` in the bottom bar. */
  get reportShown(): ReportKey {
    return reportAt(this.screenIndex);
  }

  setScreenIndex(index: number): void {
    this.screenIndex = index;
    const report = reportAt(index);
    this.freshness.restart(report);
    this.figureChanges.reset(report);
    this.alerts.shown(report);
  }

  // ---- What is fetched when (each report's lists are in its entry) -----------------------

  /**
   * The refresh tick: the operations of the report on screen, their answers applied together
   * (nobody waits for them). Offline it sends nothing.
   */
  refresh(): void {
    this.run(entryOf(this.reportShown).tick, { holds: true });
  }

  /**
   * A refresh by hand (pull to refresh): sends at once what the tick of `report` sends, in the
   * same order, and leaves the timer as it is. Resolves true once every answer (or failure) is in
   * and applied; false at once when nothing can be sent (offline, or signed out).
   */
  refreshByHand(report: ReportKey): Promise<boolean> {
    return new Promise((resolve) => {
      if (!this.run(entryOf(report).tick, { ended: () => resolve(true) })) resolve(false);
    });
  }

  /** What `report` fetches when it comes on screen. */
  fetchOnShow(report: ReportKey): void {
    if (!this.run(entryOf(report).onShow, { ended: sessionShown })) sessionShown();
  }

  /** The supervisor picked a campaign of `report`: its figures start again for that campaign. */
  pickCampaign(report: ReportKey, name: string): void {
    const entry = entryOf(report);
    this._sender.beforePick(entry, name);
    (this as Record<typeof entry.campaign, string>)[entry.campaign] = name;
    this.freshness.picked(report);
    this.figureChanges.reset(report);
    this.alerts.picked(report);
    this.run(pickedOf(report));
  }

  fetchRealTimeOnShow(): void {
    this.fetchOnShow('realTime');
  }

  pickRealTimeCampaign(name: string): void {
    this.pickCampaign('realTime', name);
  }

  fetchInBoundOnShow(): void {
    this.fetchOnShow('inBound');
  }

  pickInBoundCampaign(name: string): void {
    this.pickCampaign('inBound', name);
  }

  fetchOutBoundOnShow(): void {
    this.fetchOnShow('outBound');
  }

  pickOutBoundCampaign(name: string): void {
    this.pickCampaign('outBound', name);
  }

  fetchAgentOnShow(): void {
    this.fetchOnShow('agent');
  }

  /** The agent screen's refresh control: the three lists, showing their spinner until answered. */
  refreshAgentLists(): void {
    this.run(AGENT_LISTS_REFRESHED, { showLoading: true });
  }

  /**
   * Sends the operations in order, as one batch, then `ended` runs once all are answered. The
   * supervisor is waiting for all but a refresh tick's, so their answers are applied as they
   * arrive; with `holds`, together. While nothing may be sent (offline, or the controller closed)
   * it does nothing at all and says so (false).
   */
  private run(
    names: readonly OperationName[],
    {
      showLoading = false,
      ended,
      holds = false,
    }: { showLoading?: boolean; ended?: () => void; holds?: boolean } = {},
  ): boolean {
    if (this._cycle.closed || this.offline) return false;
    if (showLoading) {
      // What is held arrived before this: applied first, it cannot end the loading raised here.
      this._sender.flushHeld();
      for (const name of names) this[loadingOf(name)] = true;
    }
    this._sender.together(
      () => {
        for (const name of names) this[name]();
      },
      ended,
      holds,
    );
    return true;
  }

  // ---- Views' own requests ----------------------------------------------------------------

  /**
   * The rows the live agent list shows: those of the last table answer that pass its query (the
   * status chip and the name search), in the query's order. Worked out again only when a new
   * answer changes the rows or the supervisor changes the query.
   */
  get agentTableRealTimeSearch(): RealtimeData[] {
    return liveListRows(
      this.agentTableRealTimeAll,
      this.agentTableRealTimeQuery,
      this.limits.limits,
      this.agentTableRealTimeNames,
    );
  }

  /** The agents' names of the last table answer in lower case, for the search: once per answer. */
  get agentTableRealTimeNames(): readonly string[] {
    return searchKeys(this.agentTableRealTimeAll);
  }

  /** How many agents the live list shows: what its count reads, unchanged by an equal answer. */
  get agentTableRealTimeShown(): number {
    return this.agentTableRealTimeSearch.length;
  }

  /** How many agents the last table answer holds. */
  get agentTableRealTimeCount(): number {
    return this.agentTableRealTimeAll.length;
  }

  /** The live list's chosen status chip (see `LiveListQuery`): a keystroke leaves it as it was. */
  get agentTableRealTimeStatus(): string | null {
    return this.agentTableRealTimeQuery.status;
  }

  /** Whether the live list shows only the agents past their limit. */
  get agentTableRealTimeOverLimitOnly(): boolean {
    return this.agentTableRealTimeQuery.overLimit === true;
  }

  /** The live list's order. */
  get agentTableRealTimeSort(): LiveListSort {
    return this.agentTableRealTimeQuery.sort;
  }

  /** How many agents of the last table answer are past their time-in-state limit. */
  get agentTableRealTimeOverLimit(): number {
    const limits = this.limits.limits;
    if (limits.size === 0) return 0;
    return this.agentTableRealTimeAll.filter((row) => isOverLimit(row, limits)).length;
  }

  /** The statuses of the last table answer, trimmed and in capitals, with their agent counts. */
  get agentTableRealTimeStatuses(): StatusCount[] {
    return statusCounts(this.agentTableRealTimeAll);
  }

  /** Changes what the live agent list shows; it stays applied to every answer after. */
  queryRealTimeAgents(change: Partial<LiveListQuery>): void {
    this.agentTableRealTimeQuery = { ...this.agentTableRealTimeQuery, ...change };
  }

  /** The live agent search: agents whose name holds `text` in any letter case. */
  searchRealTimeAgents(text: string): void {
    this.queryRealTimeAgents({ text });
  }

  /** The live agent list left: everyone again, in the order received. */
  clearRealTimeAgentsQuery(): void {
    if (this.agentTableRealTimeQuery !== WHOLE_LIST) this.agentTableRealTimeQuery = WHOLE_LIST;
  }

  /** Whether the agent screen's three lists are still waiting for an answer. */
  isLoading(): boolean {
    return this.agentTopCallLoading || this.agentLeastCallLoading || this.agentActiveCallLoading;
  }

  /** Signs out on the server; on success forgets every stored value and returns to the login screen. */
  logout(): Promise<void> {
    return signOut(this.signOutHost());
  }

  /** Signs out on this phone alone, when the server did not confirm the sign-out. */
  logoutOnThisPhone(): Promise<void> {
    return signOutHere(this.signOutHost());
  }

  /** The logout dialog opens afresh: a server's earlier refusal is not shown again. */
  forgetLogoutRefusal(): void {
    if (this.logoutProblem === 'server') this.logoutProblem = null;
  }

  private signOutHost(): SignOutHost {
    return {
      busy: this.logoutLoading,
      ended: this._signedOut,
      setBusy: (busy) => this.setLogoutLoading(busy),
      setProblem: (problem) => this.setLogoutProblem(problem),
      end: () => this.endSession(),
    };
  }

  /** Ends the polling for good; no token is renewed after it, not even by a request in flight. */
  private endSession(): void {
    this._signedOut = true;
    this._cycle.end();
    this._sender.end();
    this.trends.clear();
  }

  /**
   * Signed out while this phone still holds the sign-in (it could not forget it): the figures on
   * screen no longer update, and the home says so.
   */
  get stoppedAtSignOut(): boolean {
    return this._signedOut && this.logoutProblem === 'store';
  }

  private setLogoutLoading(busy: boolean): void {
    this.logoutLoading = busy;
  }

  private setLogoutProblem(problem: SignOutProblem | null): void {
    this.logoutProblem = problem;
  }
}

installOperations(DashBoardController.prototype);
