import {
  makeAutoObservable,
  observableRef,
  observableShallow,
  runInAction,
  type AnnotationsMap,
} from 'mobx';
import type { ComponentType, ReactElement } from 'react';
import { RealtimeData } from '../Model/agentTableDataModel';
import {
  API,
  dataPostApi,
  RequestFailure,
  type JsonObject,
  type RequestBody,
} from '../Repository/api';
import {
  checkConnectivity,
  onConnectivityChanged,
  type NetworkKind,
} from '../platform/connectivity';
import { observeLifecycle, type LifecycleState } from '../platform/lifecycle';
import { closeTopDialog, replaceAll } from '../platform/navigation';
import { showErrorNotice, showToast } from '../platform/toast';
import {
  agentsMatching,
  agentTables,
  campaignNames,
  chartPoints,
  dataKeysAndValues,
  dataList,
  dataMap,
  dispositionEntries,
  isSuccessful,
  objectOf,
  ratioOf,
  requireAnswer,
  textOf,
  type AgentTables,
  type ChartData,
  type DispositionEntry,
} from './dashboard/answer_rules';
import { SharPreferences } from './shared_preferenced';

export { ChartData, type DispositionEntry } from './dashboard/answer_rules';

/** How often the report on screen is asked for its figures. */
export const REFRESH_PERIOD_MS = 10_000;

type Answer = JsonObject | null;
/** The name of an endpoint's address in `API`. */
type Endpoint = Exclude<keyof typeof API, 'prototype'>;
type AgentTableField =
  | 'agentTableRealTime'
  | 'agentTableRealTimeAll'
  | 'agentTableRealTimeSearch'
  | 'agentTableInBound'
  | 'agentTableInBoundAll'
  | 'agentTableInBoundSearch'
  | 'agentTableOutBound'
  | 'agentTableOutBoundAll'
  | 'agentTableOutBoundSearch';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
const logError = (error: unknown): void => console.log(messageOf(error));
/** The answer's text, as the diagnostics show it. */
const logAnswer = (marker: string, answer: Answer): void => {
  console.log(marker);
  console.log(textOf(answer));
};
/** Guard of the operations that tell the user when an answer could not be read. */
const serverError = (error: unknown): void => {
  logError(error);
  showErrorNotice('server error');
};

/**
 * The answer when it is successful; for an unsuccessful one the "Error" notice "eror found" and
 * undefined. No answer is an error (which the caller's guard reports).
 */
function successfulOrNotice(answer: Answer): JsonObject | undefined {
  const got = requireAnswer(answer);
  if (isSuccessful(got)) return got;
  showErrorNotice('eror found');
  return undefined;
}

interface SendOptions {
  /** What an error while applying the answer does besides stopping it (default: a console line). */
  onError?: (error: unknown) => void;
  /** What a request failure does besides ending the loading state (the transport has logged it). */
  onFailure?: () => void;
  /**
   * The section's loading flag. A request failure leaves every figure as it was but ends the
   * loading state, so no loading view or spinner can stay up for good on a server that answers
   * what cannot be read.
   */
  loading?: LoadingFlag;
}

/** The controller's loading flags. */
type LoadingFlag = Exclude<Extract<keyof DashBoardController, `${string}Loading`>, 'isLoading'>;

/** Fields that are not state the views watch. */
const UNOBSERVED = [
  'connectivity',
  '_timer',
  '_connectivitySubscription',
  'closed',
  'stopLifecycle',
  'statusUpdates',
];
/** Lists that are filled entry by entry rather than replaced whole. */
const APPENDED = ['inBoundDispoPie', 'outBoundDispoPie'];

/**
 * Observable flags, numbers and texts; every list and map is replaced whole (a reference), but the
 * two disposition lists, which are appended to. Methods become bound actions.
 */
function annotationsOf(controller: object): AnnotationsMap<object, never> {
  const annotations: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(controller)) {
    if (UNOBSERVED.includes(key)) annotations[key] = false;
    else if (APPENDED.includes(key)) annotations[key] = observableShallow;
    else if (typeof value === 'object' && value !== null) annotations[key] = observableRef;
  }
  return annotations as AnnotationsMap<object, never>;
}

/**
 * The state of the four live reports, their 10-second refresh while the app is in the foreground,
 * the network kind for the offline view, and the sign-out.
 */
export class DashBoardController {
  /** The "not found" line of an empty section (assigned by the view layer). */
  static NotFound: (label: string) => ReactElement = () => {
    throw new Error('DashBoardController.NotFound is not set: the dashboard views assign it');
  };
  /** The ring chart of a list of disposition entries (assigned by the view layer). */
  static pieChart: (entries: readonly DispositionEntry[]) => ReactElement = () => {
    throw new Error('DashBoardController.pieChart is not set: the dashboard views assign it');
  };

  /** 0 Real Time, 1 InBound, 2 OutBound, 3 (or anything else) Agent Performance. */
  screenIndex = 0;
  readonly screens: readonly ComponentType[];
  connectionStatus: NetworkKind = 'none';
  readonly connectivity = { checkConnectivity, onConnectivityChanged };
  /** Bumped by `notifyViews`; the offline view reads it so that "Try again" redraws. */
  viewRevision = 0;
  logoutLoading = false;
  readonly pieColors: readonly string[] = [
    '5B90FA',
    '5AD9A6',
    '5D7091',
    'F6BD16',
    '009efa',
    '269a3e',
    '191d45',
    'fabc2b',
    'FF9800',
    '9C27B0',
    'FFC107',
    'F38C4D',
    '2D8BE5',
    '4DF3E0',
    '1DC553',
  ];

  // Real Time
  selectedCampaign = 'ALL';
  campaignList: string[] = [];
  campaignListLoading = true;
  realTimeActiveAgents: JsonObject = {};
  realTimeActiveAgentsLoading = true;
  callDetails: JsonObject = {};
  callDetailsLoading = true;
  agentDetails: JsonObject = {};
  agentDetailsLoading = true;
  agentTableRealTime: RealtimeData[] = [RealtimeData.empty()];
  agentTableRealTimeAll: RealtimeData[] = [];
  agentTableRealTimeSearch: RealtimeData[] = [];
  agentTableRealTimeLoading = true;
  agentStatusGraph: JsonObject = {};
  agentStatusGraphFirst: ChartData[] = [];
  agentStatusGraphSecond: ChartData[] = [];
  agentStatusGraphLoading = true;

  // InBound
  inBoundSelectedCampaign = 'ALL';
  inBoundCampaignList: string[] = [];
  inBoundCampaignListLoading = true;
  inBoundActiveAgents: JsonObject = {};
  inBoundActiveAgentsLoading = true;
  inBoundCallDetails: JsonObject = {};
  inBoundQueue: JsonObject = {};
  inBoundQueueLoading = true;
  inBoundSlaKeys: string[] = [];
  inBoundSlaValues: unknown[] = [];
  inBoundSlaLoading = true;
  inBoundDispoPie: DispositionEntry[] = [];
  inBoundDispoLoading = true;
  agentTableInBound: RealtimeData[] = [RealtimeData.empty()];
  agentTableInBoundAll: RealtimeData[] = [];
  agentTableInBoundSearch: RealtimeData[] = [];
  inBoundAgentTableLoading = true;
  customerServiceTime: JsonObject = {};
  customerServiceLoading = true;
  inBoundGraph: JsonObject = {};
  inBoundGraphDrop: ChartData[] = [];
  inBoundGraphTotal: ChartData[] = [];
  inBoundGraphLoading = false;
  inbTopCallsAgents: unknown[] = [];
  inbTopCallsLoading = true;
  inbTopPauseAgents: unknown[] = [];
  inbTopPauseLoading = true;

  // OutBound
  outBoundSelectedCampaign = 'ALL';
  outBoundCampaignList: string[] = [];
  outBoundCampaignListLoading = true;
  outBoundActiveAgents: JsonObject = {};
  outBoundActiveAgentsLoading = true;
  outBoundCallStatus: JsonObject = {};
  outBoundCallStatusLoading = false;
  outBoundConnectivityStatus: JsonObject = {};
  outBoundConnectivityLoading = true;
  outBoundLead: JsonObject = {};
  outBoundLeadRatio = 0.7;
  outBoundLeadLoading = true;
  outBoundDialInfoKeys: string[] = [];
  outBoundDialInfoValues: unknown[] = [];
  outBoundDialInfoLoading = true;
  outBoundDispoPie: DispositionEntry[] = [];
  outBoundDispoLoading = true;
  agentTableOutBound: RealtimeData[] = [RealtimeData.empty()];
  agentTableOutBoundAll: RealtimeData[] = [];
  agentTableOutBoundSearch: RealtimeData[] = [];
  outBoundAgentTableLoading = true;
  outBoundGraph: JsonObject = {};
  outBoundGraphTotal: ChartData[] = [];
  outBoundGraphDrop: ChartData[] = [];
  outBoundGraphLoading = true;
  outBndTopCallsAgents: unknown[] = [];
  outBndTopCallsLoading = true;
  outboundTopPauseAgents: unknown[] = [];
  outboundTopPauseLoading = true;

  // Agent Performance
  agentSelectedCampaign = 'ALL';
  agentAgentStatus: JsonObject = {};
  agentAgentStatusLoading = true;
  agentAgentGraph: JsonObject = {};
  agentAgentGraphFirst: ChartData[] = [];
  agentAgentGraphSecond: ChartData[] = [];
  agentAgentGraphLoading = true;
  agentTopCallAgents: unknown[] = [];
  agentTopCallLoading = true;
  agentLeastCallAgents: unknown[] = [];
  agentLeastCallLoading = true;
  agentActiveCallAgents: unknown[] = [];
  agentActiveCallLoading = true;

  _timer: ReturnType<typeof setInterval> | undefined = undefined;
  _connectivitySubscription: (() => void) | undefined = undefined;
  private stopLifecycle: (() => void) | undefined = undefined;
  /** Once closed (removed, or signed out) the controller polls and sends nothing. */
  private closed = false;
  /** Counts network-kind updates, so that a slow first check cannot undo a newer change. */
  private statusUpdates = 0;

  /** Takes the four report views, in index order. Starts nothing: registration does. */
  constructor(screens: readonly ComponentType[] = []) {
    this.screens = screens;
    makeAutoObservable(this, annotationsOf(this), { autoBind: true });
  }

  // ---- Lifecycle -------------------------------------------------------------------------

  /** Run once by the registry: network kind, its changes, the refresh timer, the app lifecycle. */
  onInit(): void {
    void this.initConnectivity();
    this._connectivitySubscription = this.connectivity.onConnectivityChanged(
      this._updateConnectionStatus,
    );
    this._startTimer();
    this.stopLifecycle = observeLifecycle(this.didChangeAppLifecycleState);
  }

  /** Run by the registry on removal: after it no tick runs and no request is sent. */
  onClose(): void {
    this.closed = true;
    this._connectivitySubscription?.();
    this._connectivitySubscription = undefined;
    this.cancelTimer();
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
  }

  /** Starts the 10-second refresh, replacing a running one: at most one timer ever polls. */
  _startTimer(): void {
    this.cancelTimer();
    if (this.closed) return;
    this._timer = setInterval(this.refresh, REFRESH_PERIOD_MS);
  }

  private cancelTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') {
      console.log('Resume');
      this._startTimer();
    } else if (state === 'paused') {
      console.log('paused');
      this.cancelTimer();
    }
  }

  async initConnectivity(): Promise<void> {
    const updatesBefore = this.statusUpdates;
    let kind: NetworkKind;
    try {
      kind = await this.connectivity.checkConnectivity();
    } catch (error) {
      console.log("Couldn't check connectivity status", messageOf(error));
      return;
    }
    if (this.statusUpdates === updatesBefore) this._updateConnectionStatus(kind);
  }

  _updateConnectionStatus(kind: NetworkKind): void {
    this.statusUpdates += 1;
    this.connectionStatus = kind;
  }

  /** The offline view's "Try again": redraws the views that read `viewRevision`; sends nothing. */
  notifyViews(): void {
    this.viewRevision += 1;
  }

  setScreenIndex(index: number): void {
    this.screenIndex = index;
  }

  /** The refresh tick: the operations of the report on screen, in this order. */
  refresh(): void {
    switch (this.screenIndex) {
      case 0:
        this.getCallDetails();
        this.getAgentdetails();
        this.getRealTimeScreenDataProvider();
        this.getAgentTableRealTime();
        this.getAgentStusGraphProvider();
        break;
      case 1:
        this.getInbCallDetails();
        this.getInBoundSLA();
        this.getBoundQueue();
        this.getInBoundDispo();
        this.getInBoundScreenDataProvider();
        this.getAgentTableInBound();
        this.CustomerServiceTimeProvider();
        this.getInBoundStatusGraphProvider();
        this.getInbTopPauseAgents();
        this.getInbTopCallsAgents();
        break;
      case 2:
        this.getOutBoundDialInfo();
        this.getOutBoundLead();
        this.getOutBoundCallDispo();
        this.getOutBoundConnectivityStatus();
        this.getOutBoundScreenDataProvider();
        this.getAgentTableOutBound();
        this.getOutBoundScreenCallStatusProvider();
        this.outBoundGraphProvider();
        this.getOutBndTopCallsAgents();
        this.getOutboundTopPauseAgents();
        break;
      default:
        this.fetchAgentOnShow();
    }
  }

  // ---- What the screens start ------------------------------------------------------------

  fetchRealTimeOnShow(): void {
    this.getRealTimeScreenDataProvider();
    this.getAgentTableRealTime();
    this.getCampaignList();
    this.getCallDetails();
    this.getAgentdetails();
    this.getAgentStusGraphProvider();
  }

  pickRealTimeCampaign(name: string): void {
    this.selectedCampaign = name;
    this.getRealTimeScreenDataProvider();
    this.getAgentTableRealTime();
    this.getCallDetails();
    this.getAgentdetails();
    this.getAgentStusGraphProvider();
  }

  fetchInBoundOnShow(): void {
    this.getInBoundScreenDataProvider();
    this.getInBoundComp();
    this.fetchInBoundFigures();
  }

  pickInBoundCampaign(name: string): void {
    this.inBoundSelectedCampaign = name;
    this.getInBoundScreenDataProvider();
    this.fetchInBoundFigures();
  }

  private fetchInBoundFigures(): void {
    this.getInBoundSLA();
    this.getBoundQueue();
    this.getInbCallDetails();
    this.getInBoundDispo();
    this.getAgentTableInBound();
    this.CustomerServiceTimeProvider();
    this.getInBoundStatusGraphProvider();
    this.getInbTopPauseAgents();
    this.getInbTopCallsAgents();
  }

  fetchOutBoundOnShow(): void {
    this.getOutBoundScreenDataProvider();
    this.getOutBoundLead();
    this.getOutBoundDialInfo();
    this.getOutBoundCamp();
    this.fetchOutBoundFigures();
  }

  pickOutBoundCampaign(name: string): void {
    this.outBoundSelectedCampaign = name;
    this.getOutBoundScreenDataProvider();
    this.getOutBoundLead();
    this.getOutBoundDialInfo();
    this.fetchOutBoundFigures();
  }

  private fetchOutBoundFigures(): void {
    this.getAgentTableOutBound();
    this.getOutBoundCallDispo();
    this.getOutBoundConnectivityStatus();
    this.getOutBoundScreenCallStatusProvider();
    this.outBoundGraphProvider();
    this.getOutBndTopCallsAgents();
    this.getOutboundTopPauseAgents();
  }

  fetchAgentOnShow(): void {
    this.agentAgentStatusProvider();
    this.agentAgentGraphProvider();
    this.fetchAgentLists();
  }

  /** The agent screen's refresh control: the three lists, showing their spinner until answered. */
  refreshAgentLists(): void {
    this.agentTopCallLoading = true;
    this.agentLeastCallLoading = true;
    this.agentActiveCallLoading = true;
    this.fetchAgentLists();
  }

  private fetchAgentLists(): void {
    this.agentTopCallAgentProvider();
    this.agentLeastCallAgentProvider();
    this.agentActiveCallAgentProvider();
  }

  /** The live agent search: rows of the last table answer whose agent name holds `text`, any case. */
  searchRealTimeAgents(text: string): void {
    this.agentTableRealTimeSearch = agentsMatching(this.agentTableRealTimeAll, text);
  }

  /** Whether the agent screen's three lists are still waiting for an answer. */
  isLoading(): boolean {
    return this.agentTopCallLoading || this.agentLeastCallLoading || this.agentActiveCallLoading;
  }

  // ---- Sign-out --------------------------------------------------------------------------

  /** Signs out on the server; on success forgets every stored value and returns to the login screen. */
  async logout(): Promise<void> {
    if (this.logoutLoading || this.closed) return;
    this.setLogoutLoading(true);
    let body: RequestBody;
    try {
      body = {
        user: (await SharPreferences.getString('userId')) ?? '',
        password: (await SharPreferences.getString('password')) ?? '',
      };
    } catch (error) {
      this.setLogoutLoading(false);
      showToast(messageOf(error));
      return;
    }
    console.log(`LogOut Api Body ${JSON.stringify({ user: body.user })}`);
    let answer: Answer = null;
    try {
      answer = await dataPostApi(body, API.logOut);
    } catch (error) {
      // A request failure (already logged by the transport), or no server address to send to.
      if (!(error instanceof RequestFailure)) logError(error);
    }
    console.log(`LogOut Api Response ${textOf(answer)}`);
    this.setLogoutLoading(false);
    if (answer === null || !isSuccessful(answer)) {
      closeTopDialog();
      showToast('Logout Unsuccessfully');
      return;
    }
    // The session is over: nothing may poll any more, whatever the views do next.
    this.onClose();
    try {
      await SharPreferences.clear();
    } catch (error) {
      console.log(`Could not clear the stored values: ${messageOf(error)}`);
    }
    showToast('Logout Successfully');
    replaceAll('Login', { fade: true });
  }

  private setLogoutLoading(value: boolean): void {
    this.logoutLoading = value;
  }

  // ---- Sending ---------------------------------------------------------------------------

  /**
   * Posts `body` to the endpoint and returns at once; `apply` runs as one action when the answer
   * (or no answer, null) arrives. Nothing escapes: an error while applying stops it where it
   * stands, a request failure skips it.
   */
  private send(
    endpoint: Endpoint,
    body: RequestBody,
    apply: (answer: Answer) => void,
    options: SendOptions = {},
  ): void {
    if (this.closed) return;
    const { onError = logError, onFailure, loading } = options;
    const failed = (): void => {
      runInAction(() => {
        if (loading) this[loading] = false;
        onFailure?.();
      });
    };
    let address: string;
    try {
      address = API[endpoint];
    } catch (error) {
      logError(error);
      failed();
      return;
    }
    dataPostApi(body, address)
      .then((answer) => {
        try {
          runInAction(() => apply(answer));
        } catch (error) {
          onError(error);
        }
      }, failed)
      .catch(logError);
  }

  private realTimeBody(data: string): RequestBody {
    return { type: 'realtime', camp: this.selectedCampaign, data };
  }

  private inBoundBody(data: string): RequestBody {
    return { type: 'inbound', camp: this.inBoundSelectedCampaign, data };
  }

  private outBoundBody(data: string): RequestBody {
    return { type: 'outbound', camp: this.outBoundSelectedCampaign, data };
  }

  private agentBody(data: string, type = 'performance'): RequestBody {
    return { type, camp: this.agentSelectedCampaign, data };
  }

  /** The three agent lists of one report, replaced from one answer. */
  private setAgentTables(
    [shown, all, search]: [AgentTableField, AgentTableField, AgentTableField],
    tables: AgentTables,
  ): void {
    this[shown] = tables.shown;
    this[all] = tables.all;
    this[search] = tables.search;
  }

  /** Empties a disposition ring, then appends one entry after the other. */
  private fillDispositions(
    field: 'inBoundDispoPie' | 'outBoundDispoPie',
    answer: JsonObject,
  ): void {
    const entries = dispositionEntries(answer.data, this.pieColors);
    this[field] = [];
    for (const entry of entries) this[field].push(entry);
  }

  // ---- Real Time -------------------------------------------------------------------------

  getCallDetails(): void {
    this.send(
      'callDetails',
      this.realTimeBody('calldetails'),
      (answer) => {
        logAnswer('CallDetails', answer);
        this.callDetailsLoading = false;
        if (answer) this.callDetails = dataMap(answer);
      },
      { loading: 'callDetailsLoading' },
    );
  }

  getAgentdetails(): void {
    this.send(
      'agentDetails',
      this.realTimeBody('agentdetails'),
      (answer) => {
        this.agentDetailsLoading = false;
        if (answer) this.agentDetails = dataMap(answer);
      },
      { loading: 'agentDetailsLoading' },
    );
  }

  getRealTimeScreenDataProvider(): void {
    const body = this.realTimeBody('agents');
    console.log(`getRealTimeScreenDataProvider ${JSON.stringify(body)}`);
    this.send(
      'getActiveAgentsR',
      body,
      (answer) => {
        this.realTimeActiveAgentsLoading = false;
        this.realTimeActiveAgents = answer ? dataMap(answer) : {};
      },
      { loading: 'realTimeActiveAgentsLoading' },
    );
  }

  getAgentTableRealTime(): void {
    this.send(
      'agentTable',
      this.realTimeBody('realtime'),
      (answer) => {
        this.agentTableRealTimeLoading = false;
        if (answer) {
          this.setAgentTables(
            ['agentTableRealTime', 'agentTableRealTimeAll', 'agentTableRealTimeSearch'],
            agentTables(answer),
          );
        }
      },
      { loading: 'agentTableRealTimeLoading' },
    );
  }

  getAgentStusGraphProvider(): void {
    this.send(
      'qormonRtlAgentGraph',
      this.realTimeBody('graph'),
      (answer) => {
        const got = successfulOrNotice(answer);
        this.agentStatusGraphLoading = false;
        if (!got) return;
        this.agentStatusGraphFirst = [];
        const graph = objectOf(got.data, '"data"');
        this.agentStatusGraph = graph;
        this.agentStatusGraphFirst = chartPoints(graph.yaxis_data1, '"yaxis_data1"');
        this.agentStatusGraphSecond = chartPoints(graph.yaxis_data2, '"yaxis_data2"');
      },
      { onError: serverError, loading: 'agentStatusGraphLoading' },
    );
  }

  getCampaignList(): void {
    this.campaignListLoading = true;
    const apply = (answer: Answer): void => {
      this.campaignList = campaignNames(answer);
      this.campaignListLoading = false;
    };
    // A list that cannot be read is no list: the picker's placeholder must not stay up for good.
    this.send('getAllComp', this.realTimeBody('list'), apply, {
      onFailure: () => apply(null),
    });
  }

  // ---- InBound ---------------------------------------------------------------------------

  getInbCallDetails(): void {
    this.send(
      'qormonInbCallDetails',
      this.inBoundBody('calldetails'),
      (answer) => {
        logAnswer('CallDetails', answer);
        this.callDetailsLoading = false;
        if (answer) this.inBoundCallDetails = dataMap(answer);
      },
      { loading: 'callDetailsLoading' },
    );
  }

  getInBoundSLA(): void {
    this.send(
      'inBoundSLA',
      this.inBoundBody('sla'),
      (answer) => {
        this.inBoundSlaLoading = false;
        if (!answer) return;
        const { keys, values } = dataKeysAndValues(answer);
        this.inBoundSlaKeys = keys;
        this.inBoundSlaValues = values;
      },
      { loading: 'inBoundSlaLoading' },
    );
  }

  getBoundQueue(): void {
    this.send(
      'qormonInbcService2',
      this.inBoundBody('qservice'),
      (answer) => {
        this.inBoundQueueLoading = false;
        if (answer) this.inBoundQueue = dataMap(answer);
      },
      { loading: 'inBoundQueueLoading' },
    );
  }

  getInBoundDispo(): void {
    this.send(
      'qormonInbCstatus',
      this.inBoundBody('dispositions'),
      (answer) => {
        this.inBoundDispoLoading = false;
        if (!answer) return;
        if (isSuccessful(answer)) this.fillDispositions('inBoundDispoPie', answer);
        else this.inBoundDispoPie = [];
      },
      { loading: 'inBoundDispoLoading' },
    );
  }

  getInBoundScreenDataProvider(): void {
    this.send(
      'getActiveAgentsInBound',
      this.inBoundBody('agents'),
      (answer) => {
        this.inBoundActiveAgentsLoading = false;
        if (answer) this.inBoundActiveAgents = dataMap(answer);
      },
      { loading: 'inBoundActiveAgentsLoading' },
    );
  }

  getAgentTableInBound(): void {
    this.send(
      'agentTableInBound',
      this.inBoundBody('realtime'),
      (answer) => {
        this.inBoundAgentTableLoading = false;
        if (answer) {
          this.setAgentTables(
            ['agentTableInBound', 'agentTableInBoundAll', 'agentTableInBoundSearch'],
            agentTables(answer),
          );
        }
      },
      { loading: 'inBoundAgentTableLoading' },
    );
  }

  CustomerServiceTimeProvider(): void {
    this.send(
      'qormonInbCservice',
      this.inBoundBody('cservice'),
      (answer) => {
        const got = successfulOrNotice(answer);
        this.customerServiceLoading = false;
        if (!got) return;
        this.customerServiceTime = objectOf(got.data, '"data"');
      },
      { onError: serverError, loading: 'customerServiceLoading' },
    );
  }

  getInBoundStatusGraphProvider(): void {
    this.send(
      'qormonInbGraph',
      this.inBoundBody('inbgraph'),
      (answer) => {
        const got = successfulOrNotice(answer);
        this.inBoundGraphLoading = false;
        if (!got) return;
        const graph = objectOf(got.data, '"data"');
        this.inBoundGraph = graph;
        this.inBoundGraphDrop = chartPoints(graph.yaxis_drop, '"yaxis_drop"');
        this.inBoundGraphTotal = chartPoints(graph.yaxis_total, '"yaxis_total"');
      },
      { onError: serverError, loading: 'inBoundGraphLoading' },
    );
  }

  getInbTopPauseAgents(): void {
    this.send(
      'qormonInb5break',
      this.inBoundBody('top5break'),
      (answer) => {
        logAnswer('CallDetails', answer);
        this.inbTopPauseLoading = false;
        if (answer) this.inbTopPauseAgents = dataList(answer);
      },
      { loading: 'inbTopPauseLoading' },
    );
  }

  getInbTopCallsAgents(): void {
    this.send(
      'qormonInb5calls',
      this.inBoundBody('top5calls'),
      (answer) => {
        logAnswer('CallDetails', answer);
        this.inbTopCallsLoading = false;
        if (answer) this.inbTopCallsAgents = dataList(answer);
      },
      { loading: 'inbTopCallsLoading' },
    );
  }

  getInBoundComp(): void {
    this.inBoundCampaignListLoading = true;
    const apply = (answer: Answer): void => {
      this.inBoundCampaignList = campaignNames(answer);
      this.inBoundCampaignListLoading = false;
    };
    this.send('getAllCompInBound', this.inBoundBody('list'), apply, {
      onFailure: () => apply(null),
    });
  }

  // ---- OutBound --------------------------------------------------------------------------

  getOutBoundDialInfo(): void {
    this.send(
      'getInfoOutBound',
      this.outBoundBody('info'),
      (answer) => {
        this.outBoundDialInfoLoading = false;
        if (!answer) return;
        const { keys, values } = dataKeysAndValues(answer);
        this.outBoundDialInfoKeys = keys;
        this.outBoundDialInfoValues = values;
      },
      { loading: 'outBoundDialInfoLoading' },
    );
  }

  getOutBoundLead(): void {
    this.send(
      'getLeadOutBound',
      this.outBoundBody('leads'),
      (answer) => {
        this.outBoundLeadLoading = false;
        if (!answer) return;
        this.outBoundLead = dataMap(answer);
        if (isSuccessful(answer)) {
          this.outBoundLeadRatio = ratioOf(this.outBoundLead, 'Dialable Leads', 'Total Leads');
        }
      },
      { loading: 'outBoundLeadLoading' },
    );
  }

  getOutBoundCallDispo(): void {
    this.send(
      'qormonObdCstatus',
      this.outBoundBody('dispositions'),
      (answer) => {
        this.outBoundDispoLoading = false;
        if (!answer) return;
        if (isSuccessful(answer)) this.fillDispositions('outBoundDispoPie', answer);
        else this.outBoundDispoPie = [];
      },
      { loading: 'outBoundDispoLoading' },
    );
  }

  getOutBoundConnectivityStatus(): void {
    this.send(
      'outBoundConnectivityStatus',
      this.outBoundBody('stats'),
      (answer) => {
        this.outBoundConnectivityLoading = false;
        if (answer) this.outBoundConnectivityStatus = dataMap(answer);
      },
      { loading: 'outBoundConnectivityLoading' },
    );
  }

  getOutBoundScreenDataProvider(): void {
    this.send(
      'getActiveAgentsOutBound',
      this.outBoundBody('agents'),
      (answer) => {
        this.outBoundActiveAgentsLoading = false;
        if (answer) this.outBoundActiveAgents = dataMap(answer);
      },
      { loading: 'outBoundActiveAgentsLoading' },
    );
  }

  getAgentTableOutBound(): void {
    this.send(
      'agentTableOBD',
      this.outBoundBody('realtime'),
      (answer) => {
        this.outBoundAgentTableLoading = false;
        if (answer) {
          this.setAgentTables(
            ['agentTableOutBound', 'agentTableOutBoundAll', 'agentTableOutBoundSearch'],
            agentTables(answer),
          );
        }
      },
      { loading: 'outBoundAgentTableLoading' },
    );
  }

  getOutBoundScreenCallStatusProvider(): void {
    this.send(
      'qormonObdCalldetails',
      this.outBoundBody('calldetails'),
      (answer) => {
        this.outBoundCallStatusLoading = false;
        if (answer) this.outBoundCallStatus = dataMap(answer);
      },
      { loading: 'outBoundCallStatusLoading' },
    );
  }

  outBoundGraphProvider(): void {
    this.send(
      'qormonObdGraph',
      this.outBoundBody('graph'),
      (answer) => {
        this.outBoundGraphLoading = false;
        const got = requireAnswer(answer);
        if (!isSuccessful(got)) {
          this.outBoundGraph = {};
          return;
        }
        const graph = objectOf(got.data, '"data"');
        this.outBoundGraph = graph;
        this.outBoundGraphTotal = chartPoints(graph.yaxis_total, '"yaxis_total"');
        this.outBoundGraphDrop = chartPoints(graph.yaxis_drop, '"yaxis_drop"');
      },
      { loading: 'outBoundGraphLoading' },
    );
  }

  getOutBndTopCallsAgents(): void {
    this.send(
      'qormonObd5calls',
      this.outBoundBody('top5calls'),
      (answer) => {
        logAnswer('CallDetails', answer);
        this.outBndTopCallsLoading = false;
        if (answer) this.outBndTopCallsAgents = dataList(answer);
      },
      { loading: 'outBndTopCallsLoading' },
    );
  }

  getOutboundTopPauseAgents(): void {
    this.send(
      'qormonObd5break',
      this.outBoundBody('top5break'),
      (answer) => {
        logAnswer('CallDetails', answer);
        this.outboundTopPauseLoading = false;
        if (answer) this.outboundTopPauseAgents = dataList(answer);
      },
      { loading: 'outboundTopPauseLoading' },
    );
  }

  getOutBoundCamp(): void {
    const apply = (answer: Answer): void => {
      this.outBoundCampaignList = campaignNames(answer);
      this.outBoundCampaignListLoading = false;
    };
    this.send('getAllCompOutBound', this.outBoundBody('list'), apply, {
      onFailure: () => apply(null),
    });
  }

  // ---- Agent Performance -----------------------------------------------------------------

  agentAgentStatusProvider(): void {
    this.send(
      'qormonApdCallDetails',
      this.agentBody('status'),
      (answer) => {
        this.agentAgentStatusLoading = false;
        this.agentAgentStatus = dataMap(requireAnswer(answer));
      },
      { loading: 'agentAgentStatusLoading' },
    );
  }

  agentAgentGraphProvider(): void {
    this.send(
      'qormonApdAgentGraph',
      this.agentBody('graph'),
      (answer) => {
        this.agentAgentGraphLoading = false;
        const got = requireAnswer(answer);
        if (!isSuccessful(got)) {
          this.agentAgentGraph = {};
          return;
        }
        const graph = objectOf(got.data, '"data"');
        this.agentAgentGraph = graph;
        this.agentAgentGraphFirst = chartPoints(graph.yaxis_data1, '"yaxis_data1"');
        this.agentAgentGraphSecond = chartPoints(graph.yaxis_data2, '"yaxis_data2"');
      },
      { loading: 'agentAgentGraphLoading' },
    );
  }

  agentTopCallAgentProvider(): void {
    this.send(
      'qormonApd5calls',
      this.agentBody('top5calls'),
      (answer) => {
        this.agentTopCallLoading = false;
        this.agentTopCallAgents = dataList(requireAnswer(answer));
      },
      { loading: 'agentTopCallLoading' },
    );
  }

  agentLeastCallAgentProvider(): void {
    // This one script is asked with the outbound type.
    this.send(
      'qormonApd5break',
      this.agentBody('top5break', 'outbound'),
      (answer) => {
        this.agentLeastCallLoading = false;
        this.agentLeastCallAgents = dataList(requireAnswer(answer));
      },
      { loading: 'agentLeastCallLoading' },
    );
  }

  agentActiveCallAgentProvider(): void {
    this.send(
      'qormonApdTotalcalls',
      this.agentBody('totalcalls'),
      (answer) => {
        this.agentActiveCallLoading = false;
        this.agentActiveCallAgents = dataList(requireAnswer(answer));
      },
      { loading: 'agentActiveCallLoading' },
    );
  }
}
