/**
 * The sections of each report as the screens show them: the operations whose figures are on
 * screen, by report index (the tick fetches some figures no card shows; they are not here). A
 * section's freshness is its operation's; the report's "Updated" time is that of its oldest one.
 */
import type { OperationName } from './reports';

export const SECTIONS: readonly (readonly OperationName[])[] = [
  [
    'getRealTimeScreenDataProvider',
    'getCallDetails',
    'getAgentStusGraphProvider',
    'getAgentdetails',
    'getAgentTableRealTime',
  ],
  [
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
  [
    'getOutBoundScreenDataProvider',
    'getOutBoundScreenCallStatusProvider',
    'outBoundGraphProvider',
    'getOutBoundCallDispo',
    'getAgentTableOutBound',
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
