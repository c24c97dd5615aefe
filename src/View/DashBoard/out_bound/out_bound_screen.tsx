/*
 * Draws the outbound report by giving the shared campaign frame a table of functions and nesting
 * the outbound cards inside it. The frame's spec and the cards are handed functions that take or
 * close over the controller, so figures are read when those functions run, not when the screen is
 * composed. All the cards share that one controller, while the state of the agent tabs is created
 * at the top of the screen and passed down.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import type { DashBoardController } from '../../../Controller/DashBoardController';
import { CampaignReport, type CampaignReportSpec } from '../sections/campaign_report';
import { DispositionsCard } from '../sections/dispositions_card';
import { FigureMapSection } from '../sections/figure_map_section';
import { lineLabel } from '../sections/figures';
import { LineChartCard } from '../sections/line_chart_card';
import { useDashBoard } from '../frame/report_frame';
import { ReportColumns } from '../frame/report_columns';
import { SectionBoundary } from '../frame/section_boundary';
import {
  TopAgentsCard,
  useTopAgentTabs,
  type TopAgentPage,
  type TopAgentTabsState,
} from '../sections/top_agents';

type Props = { controller: DashBoardController };

/**
 * Built once at module level, so it holds no controller: each function receives one as `c`. Keep
 * it free of anything that belongs to a single mounted screen.
 */
const REPORT: CampaignReportSpec = {
  report: 'outBound',
  summary: {
    placeholderLead: 'Active agents in Outbound : ',
    lead: 'Active agents in Outbound : ',
    allCampaigns: 'Campaign of Outbound(Including All)',
  },
  summaryLoading: (c) => c.outBoundActiveAgentsLoading || c.outBoundCampaignListLoading,
  activeAgents: (c) => c.outBoundActiveAgents,
  campaign: (c) => c.outBoundSelectedCampaign,
  campaigns: (c) => c.outBoundCampaignList,
  pick: (c, campaign) => c.pickOutBoundCampaign(campaign),
  // One pending load is enough to hold the body: with four flags false and `outBoundLeadLoading`
  // true, the result is true. `outBoundGraphLoading` is not among them, so the chart has to cope
  // with its own load.
  bodyLoading: (c) =>
    // The lead, dialling and connectivity figures are not shown here, but the body waits for them too.
    c.outBoundDialInfoLoading ||
    c.outBoundLeadLoading ||
    c.outBoundDispoLoading ||
    c.outBoundConnectivityLoading ||
    c.outBoundAgentTableLoading,
  fetchOnShow: (c) => c.fetchOutBoundOnShow(),
  fetchWhen: 'before-draw',
  activeAgentsOperation: 'getOutBoundScreenDataProvider',
};

/** The OutBound report: active agents, call status, chart, dispositions, top agents. */
export function OutBoundScreen(): React.JSX.Element {
  const controller = useDashBoard();
  // The hook runs here, above `CampaignReport`, so the tab state belongs to the screen and does
  // not depend on `Sections` staying mounted.
  const agents = useTopAgentTabs(() => agentPages(controller));
  return (
    <CampaignReport spec={REPORT}>
      <Sections controller={controller} agents={agents} />
    </CampaignReport>
  );
}

/**
 * Not an observer itself: it passes getters down and leaves the reading to them. `hasAgents` looks
 * at the first row alone, so an empty list, or a first row with a blank `agent`, counts as no
 * agents.
 */
function Sections({
  controller: c,
  agents,
}: Props & { agents: TopAgentTabsState }): React.JSX.Element {
  return (
    <ReportColumns>
      <FigureMapSection field="outBoundCallStatus" ratio={5 / 3} alwaysThree tone="glass" />
      <SectionBoundary
        name="Outbound call Status"
        operations={['outBoundGraphProvider']}
        watch={() => [
          c.outBoundGraph,
          c.outBoundGraphTotal,
          c.outBoundGraphDrop,
          c.outBoundGraphLoading,
        ]}
      >
        <OutboundStatusChart controller={c} />
      </SectionBoundary>
      <SectionBoundary
        name="Call Disposition Reason"
        watch={() => [...c.outBoundDispoPie]}
        operations={['getOutBoundCallDispo']}
      >
        <DispositionsCard
          entries={() => c.outBoundDispoPie}
          title="Call Disposition Reason"
          notFoundLabel="Call Disposition Details"
          notFoundIn="card"
          muted
        />
      </SectionBoundary>
      <SectionBoundary
        name="Agents status"
        operations={[
          'getAgentTableOutBound',
          'getOutBndTopCallsAgents',
          'getOutboundTopPauseAgents',
        ]}
        watch={() => [c.agentTableOutBound, c.outBndTopCallsAgents, c.outboundTopPauseAgents]}
      >
        <TopAgentsCard
          hasAgents={() => Boolean(c.agentTableOutBound[0]?.agent)}
          title="Agents status"
          withoutAgents="place-of-card"
          {...agents}
        />
      </SectionBoundary>
    </ReportColumns>
  );
}

const OutboundStatusChart = observer(function OutboundStatusChart({
  controller: c,
}: Props): React.JSX.Element {
  // While the graph loads both legend entries are blank, yet the list keeps its length of two, in
  // the same order as `first` and `second`.
  const loading = c.outBoundGraphLoading;
  return (
    <LineChartCard
      title="Outbound call Status"
      legend={[
        loading ? '' : lineLabel(c.outBoundGraph, 'label_total_call'),
        loading ? '' : lineLabel(c.outBoundGraph, 'label_drop_call'),
      ]}
      first={c.outBoundGraphTotal}
      second={c.outBoundGraphDrop}
      yAxisTitle="No# of calls"
    />
  );
});

/**
 * The two pages spell their `keys` in different letter case, and string comparison is
 * case-sensitive, so one list cannot stand in for the other.
 */
const agentPages = (c: DashBoardController): [TopAgentPage, TopAgentPage] => [
  {
    key: 'calls',
    title: 'Top Calls Agent',
    rows: () => c.outBndTopCallsAgents,
    keys: ['name', 'calls', 'duration'],
  },
  {
    key: 'least',
    title: 'Least Call Agent',
    rows: () => c.outboundTopPauseAgents,
    keys: ['Name', 'Calls', 'Duration'],
  },
];
