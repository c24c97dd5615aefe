/*
 * Draws the outbound report from one controller. A spec of small getters tells CampaignReport
 * which controller fields hold the summary, the campaign choice and the loading flags, and the
 * sections inside it read the remaining fields themselves. The getters take the controller as an
 * argument, so the spec can stand at module level without state of its own. The one piece of local
 * state is the agents box's page, which goes down as tab and comes back through onTab. The chart,
 * disposition and agents sections are observers, so a change in a field one of them read redraws
 * that section.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { DashBoardController } from '../../Controller/DashBoardController';
import { WhiteCard } from './sections/cards';
import { FigureSection } from './sections/figure_section';
import { lineLabel } from './sections/figures';
import { LineChartCard } from './sections/line_chart_card';
import { useDashBoard } from './sections/report_frame';
import { DispositionLegend } from './sections/ring_chart';
import { TopAgentTabs, type TopAgentPage } from './sections/top_agents';
import { CampaignReport, type CampaignReportSpec } from './sections/campaign_report';

type Props = { controller: DashBoardController };

const REPORT: CampaignReportSpec = {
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
  // Any one of these five flags holds the body back. The graph's flag is not among them, because
  // OutboundStatusChart handles it by blanking its legends.
  bodyLoading: (c) =>
    // The lead, dialling and connectivity figures are not shown here, but the body waits for them too.
    c.outBoundDialInfoLoading ||
    c.outBoundLeadLoading ||
    c.outBoundDispoLoading ||
    c.outBoundConnectivityLoading ||
    c.outBoundAgentTableLoading,
  fetchOnShow: (c) => c.fetchOutBoundOnShow(),
  fetchWhen: 'before-draw',
};

/** The OutBound report: active agents, call status, chart, dispositions, top agents. */
export function OutBoundScreen(): React.JSX.Element {
  // The page index is kept here, above the box, so it outlasts the tabs being taken away, for
  // example while Agents shows its not-found line.
  const controller = useDashBoard();
  // The agents box's page; a new visit starts again on the first.
  const [tab, setTab] = useState(0);
  return (
    <CampaignReport spec={REPORT}>
      <Sections controller={controller} tab={tab} onTab={setTab} />
    </CampaignReport>
  );
}

type TabProps = { tab: number; onTab: (index: number) => void };

/**
 * This one is not an observer and reads no controller field while it draws. The call status goes
 * down as a function, so the read happens where that function is called; reading the value here
 * would leave this component unaware of later changes.
 */
function Sections({ controller: c, tab, onTab }: Props & TabProps): React.JSX.Element {
  return (
    <>
      <FigureSection
        figures={() => c.outBoundCallStatus}
        heading="CALL STATUS"
        notFoundLabel="Call Details"
        ratio={5 / 3}
        spaces
        alwaysThree
        tone="glass"
      />
      <OutboundStatusChart controller={c} />
      <Dispositions controller={c} />
      <Agents controller={c} tab={tab} onTab={onTab} />
    </>
  );
}

const OutboundStatusChart = observer(function OutboundStatusChart({
  controller: c,
}: Props): React.JSX.Element {
  // Only the legends depend on this flag. Both series are handed over during loading too, as they
  // stand in the controller.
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

const Dispositions = observer(function Dispositions({ controller: c }: Props): React.JSX.Element {
  const entries = c.outBoundDispoPie;
  const empty = entries.length === 0;
  return (
    <WhiteCard title="Call Disposition Reason" divider={!empty} style={styles.greyCard}>
      {empty ? (
        DashBoardController.NotFound('Call Disposition Details')
      ) : (
        <>
          {DashBoardController.pieChart(entries)}
          <DispositionLegend entries={entries} />
        </>
      )}
    </WhiteCard>
  );
});

/**
 * The rows are functions, so building the pages reads no table data, and each call returns the
 * controller's rows of that moment.
 */
const PAGES = (c: DashBoardController): [TopAgentPage, TopAgentPage] => [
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

const Agents = observer(function Agents({
  controller: c,
  tab,
  onTab,
}: Props & TabProps): React.JSX.Element {
  // The initialiser runs once per mount, so the array keeps its identity across redraws, and with
  // it the controller of the first draw.
  const [pages] = useState(() => PAGES(c));
  // The first row decides for the whole table: no rows, or a first row without an agent, both
  // count as no data. The check stands after useState because hooks must run on every draw.
  if (!c.agentTableOutBound[0]?.agent) return DashBoardController.NotFound('Agent Table Data');
  return (
    <WhiteCard title="Agents status">
      <TopAgentTabs pages={pages} index={tab} onIndexChange={onTab} />
    </WhiteCard>
  );
});

const styles = StyleSheet.create({
  greyCard: { backgroundColor: '#F1F1F3' },
});
