/**
 * What is fetched when, in one place: the refresh tick of each report, and what the screens start
 * when they come on screen, on a campaign pick and on the agent lists' refresh. Each list runs in
 * its order, without waiting for any answer.
 */
import type { OperationName } from './reports';

/** The refresh tick, by report index; any other index polls Agent Performance. */
export const TICKS: readonly (readonly OperationName[])[] = [
  [
    'getCallDetails',
    'getAgentdetails',
    'getRealTimeScreenDataProvider',
    'getAgentTableRealTime',
    'getAgentStusGraphProvider',
  ],
  [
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
  [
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
  [
    'agentAgentStatusProvider',
    'agentAgentGraphProvider',
    'agentTopCallAgentProvider',
    'agentLeastCallAgentProvider',
    'agentActiveCallAgentProvider',
  ],
];

/** What the screens start. */
export const FETCHES = {
  realTimeShown: [
    'getRealTimeScreenDataProvider',
    'getAgentTableRealTime',
    'getCampaignList',
    'getCallDetails',
    'getAgentdetails',
    'getAgentStusGraphProvider',
  ],
  realTimePicked: [
    'getRealTimeScreenDataProvider',
    'getAgentTableRealTime',
    'getCallDetails',
    'getAgentdetails',
    'getAgentStusGraphProvider',
  ],
  inBoundShown: [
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
  inBoundPicked: [
    'getInBoundScreenDataProvider',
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
  outBoundShown: [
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
  outBoundPicked: [
    'getOutBoundScreenDataProvider',
    'getOutBoundLead',
    'getOutBoundDialInfo',
    'getAgentTableOutBound',
    'getOutBoundCallDispo',
    'getOutBoundConnectivityStatus',
    'getOutBoundScreenCallStatusProvider',
    'outBoundGraphProvider',
    'getOutBndTopCallsAgents',
    'getOutboundTopPauseAgents',
  ],
  agentShown: [
    'agentAgentStatusProvider',
    'agentAgentGraphProvider',
    'agentTopCallAgentProvider',
    'agentLeastCallAgentProvider',
    'agentActiveCallAgentProvider',
  ],
  /** The agent screen's refresh control: these lists show their loading state until answered. */
  agentListsRefreshed: [
    'agentTopCallAgentProvider',
    'agentLeastCallAgentProvider',
    'agentActiveCallAgentProvider',
  ],
} as const satisfies Record<string, readonly OperationName[]>;
