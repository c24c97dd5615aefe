import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { DashBoardController } from '../../Controller/DashBoardController';
import { LoadingIndicator } from '../Constants/loading';
import { CampaignPicker } from './widgets/campaign_picker';
import { WhiteCard } from './widgets/cards';
import { FigureSection } from './widgets/figure_section';
import { lineLabel, valueOf } from './widgets/figures';
import { LineChartCard } from './widgets/line_chart_card';
import { useOnShow } from './widgets/on_show';
import { ReportFrame, useDashBoard } from './widgets/report_frame';
import { DispositionLegend } from './widgets/ring_chart';
import { SummaryCard, type SummaryTexts } from './widgets/summary_card';
import { TopAgentTabs, type TopAgentPage } from './widgets/top_agents';
import './widgets/not_found';

type Props = { controller: DashBoardController };

const SUMMARY: SummaryTexts = {
  placeholderLead: 'Active agents in Outbound : ',
  lead: 'Active agents in Outbound : ',
  allCampaigns: 'Campaign of Outbound(Including All)',
};

/** The OutBound report: active agents, call status, chart, dispositions, top agents. */
export function OutBoundScreen(): React.JSX.Element {
  const controller = useDashBoard();
  const [picking, setPicking] = useState(false);
  // The agents box's page; a new visit starts again on the first.
  const [tab, setTab] = useState(0);
  useOnShow(() => controller.fetchOutBoundOnShow(), 'before-draw');
  return (
    <ReportFrame controller={controller}>
      <View style={styles.screen}>
        <Summary controller={controller} onOpenPicker={() => setPicking(true)} />
        <Body controller={controller} tab={tab} onTab={setTab} />
        <Picker controller={controller} visible={picking} onClose={() => setPicking(false)} />
      </View>
    </ReportFrame>
  );
}

const Summary = observer(function Summary({
  controller: c,
  onOpenPicker,
}: Props & { onOpenPicker: () => void }): React.JSX.Element {
  return (
    <SummaryCard
      texts={SUMMARY}
      loading={c.outBoundActiveAgentsLoading || c.outBoundCampaignListLoading}
      count={valueOf(c.outBoundActiveAgents, 'count')}
      campaign={c.outBoundSelectedCampaign}
      onOpenPicker={onOpenPicker}
    />
  );
});

const Picker = observer(function Picker({
  controller: c,
  visible,
  onClose,
}: Props & { visible: boolean; onClose: () => void }): React.JSX.Element {
  return (
    <CampaignPicker
      visible={visible}
      campaigns={c.outBoundCampaignList}
      selected={c.outBoundSelectedCampaign}
      onPick={(campaign) => c.pickOutBoundCampaign(campaign)}
      onDismiss={onClose}
    />
  );
});

type TabProps = { tab: number; onTab: (index: number) => void };

const Body = observer(function Body({
  controller: c,
  tab,
  onTab,
}: Props & TabProps): React.JSX.Element {
  const { height } = useWindowDimensions();
  // The lead, dialling and connectivity figures are not shown here, but the body waits for them too.
  if (
    c.outBoundDialInfoLoading ||
    c.outBoundLeadLoading ||
    c.outBoundDispoLoading ||
    c.outBoundConnectivityLoading ||
    c.outBoundAgentTableLoading
  ) {
    return (
      <View style={[styles.loading, { marginTop: height / 4 }]}>
        <LoadingIndicator />
      </View>
    );
  }
  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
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
    </ScrollView>
  );
});

const OutboundStatusChart = observer(function OutboundStatusChart({
  controller: c,
}: Props): React.JSX.Element {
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
  const [pages] = useState(() => PAGES(c));
  if (!c.agentTableOutBound[0]?.agent) return DashBoardController.NotFound('Agent Table Data');
  return (
    <WhiteCard title="Agents status">
      <TopAgentTabs pages={pages} index={tab} onIndexChange={onTab} />
    </WhiteCard>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F6F4F8' },
  loading: { height: 120 },
  body: { flex: 1 },
  bodyContent: { paddingBottom: 24 },
  greyCard: { backgroundColor: '#F1F1F3' },
});
