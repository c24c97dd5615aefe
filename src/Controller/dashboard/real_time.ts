/**
 * The Real Time report: its fields with their first values, its operations, when each is
 * fetched, and what its screen shows.
 */
import { RealtimeData } from '../../Model/agentTableDataModel';
import { NO_FIGURES, type FigureMap } from '../../Repository/figure_map';
import { agentTable, campaigns, map, noticedChart, type ChartData } from './answer_rules';
import { WHOLE_LIST, type LiveListQuery } from './live_list';
import { report } from './operation';

export function realTimeState() {
  return {
    selectedCampaign: 'ALL',
    campaignList: [] as string[],
    campaignListLoading: true,
    realTimeActiveAgents: NO_FIGURES as FigureMap,
    realTimeActiveAgentsLoading: true,
    callDetails: NO_FIGURES as FigureMap,
    /** Also cleared by the InBound call details. */
    callDetailsLoading: true,
    agentDetails: NO_FIGURES as FigureMap,
    agentDetailsLoading: true,
    /** The table as shown: the one empty row stands for an empty table. */
    agentTableRealTime: [RealtimeData.empty()],
    /** Every row of the last answer: what the live agent list filters. */
    agentTableRealTimeAll: [] as RealtimeData[],
    /**
     * What the live agent list shows of it: status, name search and order. Every answer is shown
     * through it (the rows shown are `agentTableRealTimeSearch`).
     */
    agentTableRealTimeQuery: WHOLE_LIST as LiveListQuery,
    agentTableRealTimeLoading: true,
    agentStatusGraph: NO_FIGURES as FigureMap,
    agentStatusGraphFirst: [] as ChartData[],
    agentStatusGraphSecond: [] as ChartData[],
    agentStatusGraphLoading: true,
  };
}

export type RealTimeState = ReturnType<typeof realTimeState>;

declare module './state' {
  // The report's fields are fields of the dashboard.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ReportFields extends RealTimeState {}
}

export const REAL_TIME = report({
  key: 'realTime',
  title: 'Realtime Report',
  name: 'Real Time',
  type: 'realtime',
  campaign: 'selectedCampaign',
  campaignList: 'getCampaignList',
  state: realTimeState,
  figureMaps: ['callDetails', 'agentDetails'],
  tick: [
    'getCallDetails',
    'getAgentdetails',
    'getRealTimeScreenDataProvider',
    'getAgentTableRealTime',
    'getAgentStusGraphProvider',
  ],
  onShow: [
    'getRealTimeScreenDataProvider',
    'getAgentTableRealTime',
    'getCampaignList',
    'getCallDetails',
    'getAgentdetails',
    'getAgentStusGraphProvider',
  ],
  sections: [
    'getRealTimeScreenDataProvider',
    'getCallDetails',
    'getAgentStusGraphProvider',
    'getAgentdetails',
    'getAgentTableRealTime',
  ],
  operations: {
    getCallDetails: {
      endpoint: 'callDetails',
      data: 'calldetails',
      rule: map('callDetails'),
      loading: 'callDetailsLoading',
      logAnswer: 'CallDetails',
    },
    getAgentdetails: {
      endpoint: 'agentDetails',
      data: 'agentdetails',
      rule: map('agentDetails'),
      loading: 'agentDetailsLoading',
    },
    getRealTimeScreenDataProvider: {
      endpoint: 'getActiveAgentsR',
      data: 'agents',
      rule: map('realTimeActiveAgents', 'empty'),
      loading: 'realTimeActiveAgentsLoading',
      logBody: true,
    },
    getAgentTableRealTime: {
      endpoint: 'agentTable',
      data: 'realtime',
      rule: agentTable('agentTableRealTime', 'agentTableRealTimeAll'),
      loading: 'agentTableRealTimeLoading',
      feedsLiveList: true,
    },
    getAgentStusGraphProvider: {
      endpoint: 'qormonRtlAgentGraph',
      data: 'graph',
      rule: noticedChart(
        'agentStatusGraph',
        [
          ['agentStatusGraphFirst', 'yaxis_data1'],
          ['agentStatusGraphSecond', 'yaxis_data2'],
        ],
        { emptiesFirst: true },
      ),
      loading: 'agentStatusGraphLoading',
    },
    getCampaignList: {
      endpoint: 'getAllComp',
      data: 'list',
      rule: campaigns('campaignList', { raisesLoading: true }),
      loading: 'campaignListLoading',
    },
  },
});
