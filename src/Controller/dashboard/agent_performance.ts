/**
 * The Agent Performance report: its fields with their first values, its operations, when each is
 * fetched, and what its screen shows.
 */
import { NO_FIGURES, type FigureMap } from '../../Repository/figure_map';
import { chart, list, map, type ChartData } from './answer_rules';
import { report } from './operation';

/**
 * Each call builds a new object with new arrays, so two callers never share a list. The fields are
 * tied by name to the description further down: an operation's `rule` names the fields its answer
 * fills, and its `loading` names the flag that belongs to it. The flags start true because nothing
 * has been answered yet. Renaming a field here means renaming it in those strings too.
 */
export function agentPerformanceState() {
  return {
    /** No screen changes it. */
    agentSelectedCampaign: 'ALL',
    agentAgentStatus: NO_FIGURES as FigureMap,
    agentAgentStatusLoading: true,
    agentAgentGraph: NO_FIGURES as FigureMap,
    agentAgentGraphFirst: [] as ChartData[],
    agentAgentGraphSecond: [] as ChartData[],
    agentAgentGraphLoading: true,
    agentTopCallAgents: [] as unknown[],
    agentTopCallLoading: true,
    agentLeastCallAgents: [] as unknown[],
    agentLeastCallLoading: true,
    agentActiveCallAgents: [] as unknown[],
    agentActiveCallLoading: true,
  };
}

/**
 * Taken from the returned object, so a field added there is typed here without a second edit. The
 * casts above matter for this: a bare `[]` would be inferred as `never[]` under strict checking
 * and accept no element.
 */
export type AgentPerformanceState = ReturnType<typeof agentPerformanceState>;

/**
 * Adds types only; the values come from the function handed over as `state` below. Both must stay,
 * or the fields would be typed without existing, or exist without being typed.
 */
declare module './state' {
  // The report's fields are fields of the dashboard.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ReportFields extends AgentPerformanceState {}
}

/**
 * `tick`, `onShow` and `sections` name the same five keys of `operations`, in the same order, so a
 * new operation has to be entered in each list where it should count. The graph operation fills
 * three fields from one answer: the map, and a series each from `yaxis_data1` and `yaxis_data2`.
 */
export const AGENT_PERFORMANCE = report({
  key: 'agent',
  title: 'Agent Performance',
  name: 'Agent',
  type: 'performance',
  campaign: 'agentSelectedCampaign',
  state: agentPerformanceState,
  figureMaps: ['agentAgentStatus'],
  tick: [
    'agentAgentStatusProvider',
    'agentAgentGraphProvider',
    'agentTopCallAgentProvider',
    'agentLeastCallAgentProvider',
    'agentActiveCallAgentProvider',
  ],
  onShow: [
    'agentAgentStatusProvider',
    'agentAgentGraphProvider',
    'agentTopCallAgentProvider',
    'agentLeastCallAgentProvider',
    'agentActiveCallAgentProvider',
  ],
  sections: [
    'agentAgentStatusProvider',
    'agentAgentGraphProvider',
    'agentTopCallAgentProvider',
    'agentLeastCallAgentProvider',
    'agentActiveCallAgentProvider',
  ],
  operations: {
    agentAgentStatusProvider: {
      endpoint: 'qormonApdCallDetails',
      data: 'status',
      rule: map('agentAgentStatus', 'error'),
      loading: 'agentAgentStatusLoading',
    },
    agentAgentGraphProvider: {
      endpoint: 'qormonApdAgentGraph',
      data: 'graph',
      rule: chart('agentAgentGraph', [
        ['agentAgentGraphFirst', 'yaxis_data1'],
        ['agentAgentGraphSecond', 'yaxis_data2'],
      ]),
      loading: 'agentAgentGraphLoading',
    },
    agentTopCallAgentProvider: {
      endpoint: 'qormonApd5calls',
      data: 'top5calls',
      rule: list('agentTopCallAgents', 'error'),
      loading: 'agentTopCallLoading',
    },
    agentLeastCallAgentProvider: {
      endpoint: 'qormonApd5break',
      data: 'top5break',
      // This one script is asked with the outbound type.
      type: 'outbound',
      rule: list('agentLeastCallAgents', 'error'),
      loading: 'agentLeastCallLoading',
    },
    agentActiveCallAgentProvider: {
      endpoint: 'qormonApdTotalcalls',
      data: 'totalcalls',
      rule: list('agentActiveCallAgents', 'error'),
      loading: 'agentActiveCallLoading',
    },
  },
});

/** The agent screen's refresh control: these lists show their loading state until answered. */
export const AGENT_LISTS_REFRESHED = [
  'agentTopCallAgentProvider',
  'agentLeastCallAgentProvider',
  'agentActiveCallAgentProvider',
] as const satisfies readonly (keyof typeof AGENT_PERFORMANCE.operations)[];
