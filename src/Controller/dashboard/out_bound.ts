/**
 * The OutBound report: its fields with their first values, its operations, when each is
 * fetched, and what its screen shows.
 */
import { RealtimeData } from '../../Model/agentTableDataModel';
import { NO_FIGURES, type FigureMap } from '../../Repository/figure_map';
import {
  agentTable,
  campaigns,
  chart,
  dispositions,
  keysAndValues,
  leads,
  list,
  map,
  type ChartData,
  type DispositionEntry,
} from './answer_rules';
import { report } from './operation';

/**
 * Builds a new object and new arrays on every call, though the figure maps share the NO_FIGURES
 * value. Loading flags start true, with outBoundCallStatusLoading the exception, so that section
 * does not begin in a loading state. outBoundLeadRatio already holds 0.7 before any leads answer
 * has been read, so a reader cannot tell from the number alone that figures have arrived;
 * outBoundLeadLoading starts true beside it. agentTableOutBound likewise opens with one empty row,
 * while the All and Search lists open with none.
 */
export function outBoundState() {
  return {
    outBoundSelectedCampaign: 'ALL',
    outBoundCampaignList: [] as string[],
    outBoundCampaignListLoading: true,
    outBoundActiveAgents: NO_FIGURES as FigureMap,
    outBoundActiveAgentsLoading: true,
    outBoundCallStatus: NO_FIGURES as FigureMap,
    outBoundCallStatusLoading: false,
    outBoundConnectivityStatus: NO_FIGURES as FigureMap,
    outBoundConnectivityLoading: true,
    outBoundLead: NO_FIGURES as FigureMap,
    /** Dialable leads over total leads. */
    outBoundLeadRatio: 0.7,
    outBoundLeadLoading: true,
    outBoundDialInfoKeys: [] as string[],
    outBoundDialInfoValues: [] as unknown[],
    outBoundDialInfoLoading: true,
    outBoundDispoPie: [] as DispositionEntry[],
    outBoundDispoLoading: true,
    agentTableOutBound: [RealtimeData.empty()],
    agentTableOutBoundAll: [] as RealtimeData[],
    agentTableOutBoundSearch: [] as RealtimeData[],
    outBoundAgentTableLoading: true,
    outBoundGraph: NO_FIGURES as FigureMap,
    outBoundGraphTotal: [] as ChartData[],
    outBoundGraphDrop: [] as ChartData[],
    outBoundGraphLoading: true,
    outBndTopCallsAgents: [] as unknown[],
    outBndTopCallsLoading: true,
    outboundTopPauseAgents: [] as unknown[],
    outboundTopPauseLoading: true,
  };
}

/**
 * Follows the literal above, casts included: outBoundDialInfoValues is unknown[] because of its
 * cast, so code reading an entry has to narrow it first. Changing a cast changes the type for
 * every user of the field.
 */
export type OutBoundState = ReturnType<typeof outBoundState>;

/**
 * The module path must keep pointing at the file that declares ReportFields, because the merge
 * only happens with that module's own interface. The extends clause carries all the fields, so the
 * body stays empty and new fields belong in outBoundState, under names no other report uses for
 * something else.
 */
declare module './state' {
  // The report's fields are fields of the dashboard.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ReportFields extends OutBoundState {}
}

/**
 * Ten operations run on each tick; onShow holds the same ten in another order plus
 * getOutBoundCamp, so the campaign list is fetched on showing the report and not every 10 s. Only
 * seven are sections: dial info, leads and connectivity are refreshed too, but their age does not
 * affect the "Updated" time. figureMaps names outBoundCallStatus alone, so the other maps written
 * here, such as outBoundConnectivityStatus, carry no change marks, alerts, pins or trends. An
 * operation added under operations is not fetched by tick or onShow until it is listed there, and
 * the compiler does not point out the omission.
 */
export const OUT_BOUND = report({
  key: 'outBound',
  title: 'OutBound DashBoard',
  name: 'OutBound',
  type: 'outbound',
  campaign: 'outBoundSelectedCampaign',
  campaignList: 'getOutBoundCamp',
  state: outBoundState,
  figureMaps: ['outBoundCallStatus'],
  tick: [
    'getOutBoundDialInfo',
    'getOutBoundLead',
    'getOutBoundCallDispo',
    'getOutBoundConnectivityStatus',
    'getOutBoundScreenDataProvider',
    'getAgentTableOutBound',
    'getOutBoundScreenCallStatusProvider',
    'outBoundGraphProvider',
    'getOutBndTopCallsAgents',
    'getOutboundTopPauseAgents',
  ],
  onShow: [
    'getOutBoundScreenDataProvider',
    'getOutBoundLead',
    'getOutBoundDialInfo',
    'getOutBoundCamp',
    'getAgentTableOutBound',
    'getOutBoundCallDispo',
    'getOutBoundConnectivityStatus',
    'getOutBoundScreenCallStatusProvider',
    'outBoundGraphProvider',
    'getOutBndTopCallsAgents',
    'getOutboundTopPauseAgents',
  ],
  sections: [
    'getOutBoundScreenDataProvider',
    'getOutBoundScreenCallStatusProvider',
    'outBoundGraphProvider',
    'getOutBoundCallDispo',
    'getAgentTableOutBound',
    'getOutBndTopCallsAgents',
    'getOutboundTopPauseAgents',
  ],
  operations: {
    getOutBoundDialInfo: {
      endpoint: 'getInfoOutBound',
      data: 'info',
      rule: keysAndValues('outBoundDialInfoKeys', 'outBoundDialInfoValues'),
      loading: 'outBoundDialInfoLoading',
    },
    getOutBoundLead: {
      endpoint: 'getLeadOutBound',
      data: 'leads',
      rule: leads('outBoundLead', 'outBoundLeadRatio'),
      loading: 'outBoundLeadLoading',
    },
    getOutBoundCallDispo: {
      endpoint: 'qormonObdCstatus',
      data: 'dispositions',
      rule: dispositions('outBoundDispoPie'),
      loading: 'outBoundDispoLoading',
    },
    getOutBoundConnectivityStatus: {
      endpoint: 'outBoundConnectivityStatus',
      data: 'stats',
      rule: map('outBoundConnectivityStatus'),
      loading: 'outBoundConnectivityLoading',
    },
    getOutBoundScreenDataProvider: {
      endpoint: 'getActiveAgentsOutBound',
      data: 'agents',
      rule: map('outBoundActiveAgents'),
      loading: 'outBoundActiveAgentsLoading',
    },
    getAgentTableOutBound: {
      endpoint: 'agentTableOBD',
      data: 'realtime',
      rule: agentTable('agentTableOutBound', 'agentTableOutBoundAll', 'agentTableOutBoundSearch'),
      loading: 'outBoundAgentTableLoading',
    },
    getOutBoundScreenCallStatusProvider: {
      endpoint: 'qormonObdCalldetails',
      data: 'calldetails',
      rule: map('outBoundCallStatus'),
      loading: 'outBoundCallStatusLoading',
    },
    outBoundGraphProvider: {
      endpoint: 'qormonObdGraph',
      data: 'graph',
      rule: chart('outBoundGraph', [
        ['outBoundGraphTotal', 'yaxis_total'],
        ['outBoundGraphDrop', 'yaxis_drop'],
      ]),
      loading: 'outBoundGraphLoading',
    },
    getOutBndTopCallsAgents: {
      endpoint: 'qormonObd5calls',
      data: 'top5calls',
      rule: list('outBndTopCallsAgents'),
      loading: 'outBndTopCallsLoading',
      logAnswer: 'CallDetails',
    },
    getOutboundTopPauseAgents: {
      endpoint: 'qormonObd5break',
      data: 'top5break',
      rule: list('outboundTopPauseAgents'),
      loading: 'outboundTopPauseLoading',
      logAnswer: 'CallDetails',
    },
    getOutBoundCamp: {
      endpoint: 'getAllCompOutBound',
      data: 'list',
      // Cleared by its first answer, never raised again.
      rule: campaigns('outBoundCampaignList', { raisesLoading: false }),
      loading: 'outBoundCampaignListLoading',
    },
  },
});
