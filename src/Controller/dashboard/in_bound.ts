/**
 * The InBound report: its fields with their first values, its operations, when each is
 * fetched, and what its screen shows.
 */
import { RealtimeData } from '../../Model/agentTableDataModel';
import { NO_FIGURES, type FigureMap } from '../../Repository/figure_map';
import {
  agentTable,
  campaigns,
  dispositions,
  keysAndValues,
  list,
  map,
  noticedChart,
  noticedMap,
  type ChartData,
  type DispositionEntry,
} from './answer_rules';
import { report } from './operation';

/**
 * Each call builds a new object with new arrays, while the figure map fields all start on the one
 * shared NO_FIGURES value. The casts matter because the field types are inferred from this
 * literal, and a bare [] would not say what it is going to hold. Loading flags start true, so a
 * section counts as loading before its first answer, except inBoundGraphLoading, which starts
 * false. agentTableInBound starts with one empty row while its All and Search companions start
 * with none, so a length of 1 there does not prove that one agent is present.
 */
export function inBoundState() {
  return {
    inBoundSelectedCampaign: 'ALL',
    inBoundCampaignList: [] as string[],
    inBoundCampaignListLoading: true,
    inBoundActiveAgents: NO_FIGURES as FigureMap,
    inBoundActiveAgentsLoading: true,
    /** No flag of its own: its answer clears the Real Time `callDetailsLoading`. */
    inBoundCallDetails: NO_FIGURES as FigureMap,
    inBoundQueue: NO_FIGURES as FigureMap,
    inBoundQueueLoading: true,
    inBoundSlaKeys: [] as string[],
    inBoundSlaValues: [] as unknown[],
    inBoundSlaLoading: true,
    inBoundDispoPie: [] as DispositionEntry[],
    inBoundDispoLoading: true,
    agentTableInBound: [RealtimeData.empty()],
    agentTableInBoundAll: [] as RealtimeData[],
    agentTableInBoundSearch: [] as RealtimeData[],
    inBoundAgentTableLoading: true,
    customerServiceTime: NO_FIGURES as FigureMap,
    customerServiceLoading: true,
    inBoundGraph: NO_FIGURES as FigureMap,
    inBoundGraphDrop: [] as ChartData[],
    inBoundGraphTotal: [] as ChartData[],
    inBoundGraphLoading: false,
    inbTopCallsAgents: [] as unknown[],
    inbTopCallsLoading: true,
    inbTopPauseAgents: [] as unknown[],
    inbTopPauseLoading: true,
  };
}

/**
 * Derived from the initial values, so adding or removing a field in inBoundState changes the type
 * with no second list to keep in step. The 'ALL' of inBoundSelectedCampaign widens to string here,
 * which is what lets the field serve as the report's campaign.
 */
export type InBoundState = ReturnType<typeof inBoundState>;

/**
 * Declaration merging adds these fields to the interface the other reports extend too, so all
 * reports share one set of names. Two reports giving a name different types would not compile, but
 * the same name with the same type would quietly become a single field.
 */
declare module './state' {
  // The report's fields are fields of the dashboard.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ReportFields extends InBoundState {}
}

/**
 * The names in tick, onShow and sections are checked against the keys of operations, the one place
 * report infers them from, so renaming an operation means renaming it in each list. getInBoundComp
 * is in onShow but not in tick, which keeps the campaign list out of the 10 s refresh; its flag
 * goes up with each request. getInBoundSLA is fetched on every tick yet is not a section, so its
 * age does not count toward the "Updated" time. getInbCallDetails depends on a flag declared by
 * the Real Time state, so renaming callDetailsLoading there affects this table.
 */
export const IN_BOUND = report({
  key: 'inBound',
  title: 'InBound DashBoard',
  name: 'InBound',
  type: 'inbound',
  campaign: 'inBoundSelectedCampaign',
  campaignList: 'getInBoundComp',
  state: inBoundState,
  figureMaps: ['inBoundCallDetails', 'inBoundQueue', 'customerServiceTime'],
  tick: [
    'getInbCallDetails',
    'getInBoundSLA',
    'getBoundQueue',
    'getInBoundDispo',
    'getInBoundScreenDataProvider',
    'getAgentTableInBound',
    'CustomerServiceTimeProvider',
    'getInBoundStatusGraphProvider',
    'getInbTopPauseAgents',
    'getInbTopCallsAgents',
  ],
  onShow: [
    'getInBoundScreenDataProvider',
    'getInBoundComp',
    'getInBoundSLA',
    'getBoundQueue',
    'getInbCallDetails',
    'getInBoundDispo',
    'getAgentTableInBound',
    'CustomerServiceTimeProvider',
    'getInBoundStatusGraphProvider',
    'getInbTopPauseAgents',
    'getInbTopCallsAgents',
  ],
  sections: [
    'getInBoundScreenDataProvider',
    'getInbCallDetails',
    'CustomerServiceTimeProvider',
    'getBoundQueue',
    'getInBoundStatusGraphProvider',
    'getInBoundDispo',
    'getAgentTableInBound',
    'getInbTopCallsAgents',
    'getInbTopPauseAgents',
  ],
  operations: {
    getInbCallDetails: {
      endpoint: 'qormonInbCallDetails',
      data: 'calldetails',
      rule: map('inBoundCallDetails'),
      loading: 'callDetailsLoading',
      logAnswer: 'CallDetails',
    },
    getInBoundSLA: {
      endpoint: 'inBoundSLA',
      data: 'sla',
      rule: keysAndValues('inBoundSlaKeys', 'inBoundSlaValues'),
      loading: 'inBoundSlaLoading',
    },
    getBoundQueue: {
      endpoint: 'qormonInbcService2',
      data: 'qservice',
      rule: map('inBoundQueue'),
      loading: 'inBoundQueueLoading',
    },
    getInBoundDispo: {
      endpoint: 'qormonInbCstatus',
      data: 'dispositions',
      rule: dispositions('inBoundDispoPie'),
      loading: 'inBoundDispoLoading',
    },
    getInBoundScreenDataProvider: {
      endpoint: 'getActiveAgentsInBound',
      data: 'agents',
      rule: map('inBoundActiveAgents'),
      loading: 'inBoundActiveAgentsLoading',
    },
    getAgentTableInBound: {
      endpoint: 'agentTableInBound',
      data: 'realtime',
      rule: agentTable('agentTableInBound', 'agentTableInBoundAll', 'agentTableInBoundSearch'),
      loading: 'inBoundAgentTableLoading',
    },
    CustomerServiceTimeProvider: {
      endpoint: 'qormonInbCservice',
      data: 'cservice',
      rule: noticedMap('customerServiceTime'),
      loading: 'customerServiceLoading',
    },
    getInBoundStatusGraphProvider: {
      endpoint: 'qormonInbGraph',
      data: 'inbgraph',
      rule: noticedChart('inBoundGraph', [
        ['inBoundGraphDrop', 'yaxis_drop'],
        ['inBoundGraphTotal', 'yaxis_total'],
      ]),
      loading: 'inBoundGraphLoading',
    },
    getInbTopPauseAgents: {
      endpoint: 'qormonInb5break',
      data: 'top5break',
      rule: list('inbTopPauseAgents'),
      loading: 'inbTopPauseLoading',
      logAnswer: 'CallDetails',
    },
    getInbTopCallsAgents: {
      endpoint: 'qormonInb5calls',
      data: 'top5calls',
      rule: list('inbTopCallsAgents'),
      loading: 'inbTopCallsLoading',
      logAnswer: 'CallDetails',
    },
    getInBoundComp: {
      endpoint: 'getAllCompInBound',
      data: 'list',
      rule: campaigns('inBoundCampaignList', { raisesLoading: true }),
      loading: 'inBoundCampaignListLoading',
    },
  },
});
