/*
 * Draws the Real Time report as one scrolling page under a summary card, with a campaign picker
 * beside them. RealTimeScreen gets the controller, asks it to fetch when the screen is shown, and
 * holds the one piece of local state, whether the picker is open. Summary opens the picker, and
 * Picker closes it and passes the chosen campaign to the controller. Summary, Picker, Body,
 * AgentStatusChart and LiveAgents are separate observers, so a changed field redraws the ones that
 * read it rather than the whole screen.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { DashBoardController } from '../../Controller/DashBoardController';
import { push } from '../../platform/navigation';
import { LoadingIndicator } from '../Constants/loading';
import { AppColors, Fonts } from '../Constants/theme';
import { AgentRow, AgentTableHeader, agentTableStyles } from './widgets/agent_table';
import { CampaignPicker } from './widgets/campaign_picker';
import { FigureSection } from './widgets/figure_section';
import { lineLabel, valueOf } from './widgets/figures';
import { LineChartCard } from './widgets/line_chart_card';
import { useOnShow } from './widgets/on_show';
import { ReportFrame, useDashBoard } from './widgets/report_frame';
import { SummaryCard, type SummaryTexts } from './widgets/summary_card';
import './widgets/not_found';

type Props = { controller: DashBoardController };

const SUMMARY: SummaryTexts = {
  placeholderLead: 'Total Active Agents : ',
  lead: 'Total Active Agents : ',
  allCampaigns: 'Total Campaign(Including All)',
};

/** The table on this screen shows the first rows only; "View All" opens the whole list. */
const TABLE_ROWS = 10;

/** The Real Time report: active agents, call status, agent status chart, agent details, live agents. */
export function RealTimeScreen(): React.JSX.Element {
  // This component is not an observer and reads no controller field while rendering; it hands the
  // controller down. A direct read here would not be tracked.
  const controller = useDashBoard();
  // Kept here because two siblings share it: Summary sets it to true and Picker's onClose sets it
  // back to false.
  const [picking, setPicking] = useState(false);
  useOnShow(() => controller.fetchRealTimeOnShow(), 'next-turn');
  return (
    <ReportFrame controller={controller}>
      <View style={styles.screen}>
        <Summary controller={controller} onOpenPicker={() => setPicking(true)} />
        <Body controller={controller} />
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
      loading={c.realTimeActiveAgentsLoading || c.campaignListLoading}
      count={valueOf(c.realTimeActiveAgents, 'count')}
      campaign={c.selectedCampaign}
      onOpenPicker={onOpenPicker}
    />
  );
});

/**
 * Stays mounted while closed and is shown or hidden through visible. Picking goes to the
 * controller, and closing goes through onDismiss to the state in RealTimeScreen.
 */
const Picker = observer(function Picker({
  controller: c,
  visible,
  onClose,
}: Props & { visible: boolean; onClose: () => void }): React.JSX.Element {
  return (
    <CampaignPicker
      visible={visible}
      campaigns={c.campaignList}
      selected={c.selectedCampaign}
      onPick={(campaign) => c.pickRealTimeCampaign(campaign)}
      onDismiss={onClose}
    />
  );
});

const Body = observer(function Body({ controller: c }: Props): React.JSX.Element {
  // Called before the loading return, since a hook may not be skipped on some renders.
  const { height } = useWindowDimensions();
  // MobX tracks what a render reads, and || stops at the first true flag. While callDetailsLoading
  // is true the other two are not read; when it turns false, Body renders again and reads the next
  // one, so no change is missed.
  if (c.callDetailsLoading || c.agentDetailsLoading || c.agentTableRealTimeLoading) {
    // The indicator starts a quarter of the window's height down: 200 in a window 800 high. The
    // height comes from a hook, so it follows rotation and resizing.
    return (
      <View style={[styles.loading, { marginTop: height / 4 }]}>
        <LoadingIndicator />
      </View>
    );
  }
  // The figures are passed as functions, which keeps reads of callDetails and agentDetails out of
  // Body's own render.
  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
      <FigureSection
        figures={() => c.callDetails}
        heading="Call Status"
        notFoundLabel="Call Details"
        ratio={5 / 3}
        spaces={false}
        tone="glass"
      />
      <AgentStatusChart controller={c} />
      <FigureSection
        figures={() => c.agentDetails}
        heading="Agent Details"
        notFoundLabel="Agent Details"
        ratio={10 / 7}
        spaces={false}
        tone="white"
      />
      <LiveAgents controller={c} />
    </ScrollView>
  );
});

const AgentStatusChart = observer(function AgentStatusChart({
  controller: c,
}: Props): React.JSX.Element {
  // The graph has its own flag, which Body does not wait for, so the card can be drawn during
  // loading with blank legend labels.
  const loading = c.agentStatusGraphLoading;
  return (
    <LineChartCard
      title="Agent Status"
      legend={[
        loading ? '' : lineLabel(c.agentStatusGraph, 'label_first'),
        loading ? '' : lineLabel(c.agentStatusGraph, 'label_second'),
      ]}
      first={c.agentStatusGraphFirst}
      second={c.agentStatusGraphSecond}
      yAxisTitle="Duration / No. of calls"
    />
  );
});

const LiveAgents = observer(function LiveAgents({ controller: c }: Props): React.JSX.Element {
  // Up to ten rows are drawn. The index in each key keeps two rows with the same agent name apart,
  // as in "0:Anna" and "1:Anna"; in exchange, a row that moves to another place gets a new key and
  // is mounted again.
  const rows = c.agentTableRealTime;
  // The first row stands for the whole table: an empty list, or a first row without an agent name,
  // shows the not-found view instead of the heading and card.
  if (!rows[0]?.agent) return DashBoardController.NotFound('Agent Table Data');
  return (
    <>
      <View style={styles.tableHeading}>
        <Text style={styles.tableTitle} accessibilityRole="header">
          Live Agents Status
        </Text>
        <Pressable
          accessibilityRole="link"
          onPress={() => push('CallCampaignAll')}
          hitSlop={8}
          style={({ pressed }) => [styles.viewAll, pressed && styles.pressed]}
        >
          <Text style={styles.viewAllText}>View All</Text>
        </Pressable>
      </View>
      <View style={agentTableStyles.card}>
        <AgentTableHeader durationTitle="Duration" />
        {rows.slice(0, TABLE_ROWS).map((row, index) => (
          <AgentRow key={`${index}:${row.agent}`} row={row} />
        ))}
      </View>
    </>
  );
});

/**
 * Fixed values made once at load, so they can be shared by the components above without passing
 * them down.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F6F4F8' },
  loading: { height: 120 },
  body: { flex: 1 },
  bodyContent: { paddingBottom: 24 },
  tableHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 18,
  },
  tableTitle: { fontSize: 16, fontFamily: Fonts.semiBold, color: '#212121' },
  viewAll: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 6 },
  pressed: { backgroundColor: 'rgba(156, 40, 177, 0.08)' },
  viewAllText: { fontSize: 14, fontFamily: Fonts.semiBold, color: AppColors.purple },
});
