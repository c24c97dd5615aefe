import { makeAutoObservable } from 'mobx';
import type { ComponentType, ReactElement } from 'react';
import {
  checkConnectivity,
  onConnectivityChanged,
  type NetworkKind,
} from '../platform/connectivity';
import type { LifecycleState } from '../platform/lifecycle';
import { agentPerformanceState } from './dashboard/agent_performance';
import { agentsMatching, type DispositionEntry } from './dashboard/answer_rules';
import { FETCHES, TICKS } from './dashboard/fetches';
import { inBoundState } from './dashboard/in_bound';
import { outBoundState } from './dashboard/out_bound';
import { realTimeState } from './dashboard/real_time';
import { RefreshCycle } from './dashboard/refresh_cycle';
import {
  installOperations,
  loadingOf,
  type OperationName,
  type Operations,
} from './dashboard/reports';
import { ReportSender } from './dashboard/send';
import { signOut } from './dashboard/sign_out';
import { observableAnnotations, sharedState, type DashBoardState } from './dashboard/state';

export { ChartData, type DispositionEntry } from './dashboard/answer_rules';
export { REFRESH_PERIOD_MS } from './dashboard/refresh_cycle';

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

  /** Takes the four report views, in index order. Starts nothing: registration does. */
  constructor(screens: readonly ComponentType[] = []) {
    Object.assign(
      this,
      sharedState(),
      realTimeState(),
      inBoundState(),
      outBoundState(),
      agentPerformanceState(),
    );
    this.screens = screens;
    this._cycle = new RefreshCycle({
      connectivity: this.connectivity,
      tick: () => this.refresh(),
      setConnectionStatus: (kind) => this.setConnectionStatus(kind),
    });
    this._sender = new ReportSender(this, () => !this._cycle.closed);
    makeAutoObservable(this, observableAnnotations(this), { autoBind: true });
  }

  // ---- Lifecycle (the registry runs `onInit` and `onClose`) ------------------------------

  onInit(): void {
    this._cycle.start();
  }

  /** After it no tick runs and no request is sent, until the controller is registered again. */
  onClose(): void {
    this._cycle.stop();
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

  private setConnectionStatus(kind: NetworkKind): void {
    this.connectionStatus = kind;
  }

  /** The offline view's "Try again": redraws the views that read `viewRevision`; sends nothing. */
  notifyViews(): void {
    this.viewRevision += 1;
  }

  setScreenIndex(index: number): void {
    this.screenIndex = index;
  }

  // ---- What is fetched when (the lists are in `dashboard/fetches.ts`) --------------------

  /** The refresh tick: the operations of the report on screen. */
  refresh(): void {
    this.run(TICKS[this.screenIndex] ?? TICKS[3]);
  }

  fetchRealTimeOnShow(): void {
    this.run(FETCHES.realTimeShown);
  }

  pickRealTimeCampaign(name: string): void {
    this.selectedCampaign = name;
    this.run(FETCHES.realTimePicked);
  }

  fetchInBoundOnShow(): void {
    this.run(FETCHES.inBoundShown);
  }

  pickInBoundCampaign(name: string): void {
    this.inBoundSelectedCampaign = name;
    this.run(FETCHES.inBoundPicked);
  }

  fetchOutBoundOnShow(): void {
    this.run(FETCHES.outBoundShown);
  }

  pickOutBoundCampaign(name: string): void {
    this.outBoundSelectedCampaign = name;
    this.run(FETCHES.outBoundPicked);
  }

  fetchAgentOnShow(): void {
    this.run(FETCHES.agentShown);
  }

  /** The agent screen's refresh control: the three lists, showing their spinner until answered. */
  refreshAgentLists(): void {
    this.run(FETCHES.agentListsRefreshed, { showLoading: true });
  }

  private run(names: readonly OperationName[], { showLoading = false } = {}): void {
    if (showLoading) for (const name of names) this[loadingOf(name)] = true;
    for (const name of names) this[name]();
  }

  // ---- Views' own requests ----------------------------------------------------------------

  /** The live agent search: rows of the last table answer whose agent name holds `text`, any case. */
  searchRealTimeAgents(text: string): void {
    this.agentTableRealTimeSearch = agentsMatching(this.agentTableRealTimeAll, text);
  }

  /** Whether the agent screen's three lists are still waiting for an answer. */
  isLoading(): boolean {
    return this.agentTopCallLoading || this.agentLeastCallLoading || this.agentActiveCallLoading;
  }

  /** Signs out on the server; on success forgets every stored value and returns to the login screen. */
  logout(): Promise<void> {
    return signOut({
      busy: this.logoutLoading || this._cycle.closed,
      setBusy: (busy) => this.setLogoutLoading(busy),
      end: () => this._cycle.end(),
    });
  }

  private setLogoutLoading(busy: boolean): void {
    this.logoutLoading = busy;
  }
}

installOperations(DashBoardController.prototype);
