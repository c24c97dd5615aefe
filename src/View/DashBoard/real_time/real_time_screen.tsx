/*
 * Draws the Real Time report as a spec plus four sections. RealTimeScreen hands CampaignReport the
 * constant REPORT, whose functions take the controller and say what to read, what to fetch and
 * what counts as loading, and nests Sections in it as the body. Two sections are named by a
 * controller field and drawn by FigureMapSection; the chart and the live table are local
 * observers, each inside a SectionBoundary. Their data comes from the controller, and the screen
 * keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { DashBoardController } from '../../../Controller/DashBoardController';
import { push } from '../../../platform/navigation';
import { Fonts, makeStyles, useAppTheme } from '../../theme/theme';
import { MaterialIcons } from '../../Constants/icons';
import {
  AgentRow,
  AgentTableHeader,
  agentTableCardOf,
  overLimitText,
  rowKeys,
} from '../sections/agent_table';
import { FigureMapSection } from '../sections/figure_map_section';
import { lineLabel } from '../sections/figures';
import { LineChartCard } from '../sections/line_chart_card';
import { useDashBoard } from '../frame/report_frame';
import { CampaignReport, type CampaignReportSpec } from '../sections/campaign_report';
import { ReportColumns, useInColumns } from '../frame/report_columns';
import { EDGE_MARK_GAP } from '../sections/freshness';
import { SectionBoundary } from '../frame/section_boundary';

type Props = { controller: DashBoardController };

/**
 * The functions receive the controller as an argument, so this constant captures no session and
 * can live at module level.
 */
const REPORT: CampaignReportSpec = {
  report: 'realTime',
  summary: {
    placeholderLead: 'Total Active Agents : ',
    lead: 'Total Active Agents : ',
    allCampaigns: 'Total Campaign(Including All)',
  },
  summaryLoading: (c) => c.realTimeActiveAgentsLoading || c.campaignListLoading,
  activeAgents: (c) => c.realTimeActiveAgents,
  campaign: (c) => c.selectedCampaign,
  campaigns: (c) => c.campaignList,
  pick: (c, campaign) => c.pickRealTimeCampaign(campaign),
  // Any one of the three flags is enough to count the body as loading. The chart's own flag,
  // agentStatusGraphLoading, is left out on purpose of this test: AgentStatusChart deals with it
  // by blanking its legend.
  bodyLoading: (c) => c.callDetailsLoading || c.agentDetailsLoading || c.agentTableRealTimeLoading,
  fetchOnShow: (c) => c.fetchRealTimeOnShow(),
  fetchWhen: 'next-turn',
  activeAgentsOperation: 'getRealTimeScreenDataProvider',
};

/** The table on this screen shows the first rows only; "View All" opens the whole list. */
const TABLE_ROWS = 10;

/** The Real Time report: active agents, call status, agent status chart, agent details, live agents. */
export function RealTimeScreen(): React.JSX.Element {
  const controller = useDashBoard();
  return (
    <CampaignReport spec={REPORT}>
      <Sections controller={controller} />
    </CampaignReport>
  );
}

/**
 * Not an observer, so a controller field read directly in this render would not be tracked here.
 * The watch props are functions for that reason: their fields are read where they get called, and
 * AgentStatusChart and LiveAgents subscribe for themselves.
 */
function Sections({ controller: c }: Props): React.JSX.Element {
  return (
    <ReportColumns>
      <FigureMapSection field="callDetails" ratio={5 / 3} tone="glass" />
      <SectionBoundary
        name="Agent Status"
        operations={['getAgentStusGraphProvider']}
        watch={() => [
          c.agentStatusGraph,
          c.agentStatusGraphFirst,
          c.agentStatusGraphSecond,
          c.agentStatusGraphLoading,
        ]}
      >
        <AgentStatusChart controller={c} />
      </SectionBoundary>
      <FigureMapSection field="agentDetails" ratio={10 / 7} tone="white" />
      <SectionBoundary
        name="Live Agents Status"
        watch={() => c.agentTableRealTime}
        operations={['getAgentTableRealTime']}
        markEdgeAt={EDGE_MARK_GAP / 2}
      >
        <LiveAgents controller={c} />
      </SectionBoundary>
    </ReportColumns>
  );
}

const AgentStatusChart = observer(function AgentStatusChart({
  controller: c,
}: Props): React.JSX.Element {
  // While the graph loads, both legend labels are empty strings and no label is looked up in
  // agentStatusGraph. The two lines are passed on regardless of the flag.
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
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const rows = c.agentTableRealTime;
  // Cut before the keys are made, so that keys[index] below belongs to the row at the same index:
  // with 25 agents, both lists cover rows 0 to 9.
  const first = rows.slice(0, TABLE_ROWS);
  const limits = c.limits.limits;
  // Read from the controller, not worked out from the ten rows drawn here. It is shown when at
  // least one limit is set, so "0 over limit" can appear, and it turns bold from 1 upwards.
  const over = c.agentTableRealTimeOverLimit;
  const keys = rowKeys(first);
  // In a column, its heading stands lower: the section's freshness mark goes above it.
  const inColumns = useInColumns();
  // Must stay below the hooks, which React needs to run in the same order on each render whether
  // or not there are rows. The first row decides for the table: an empty list, or a first row with
  // no agent name, gives the not-found view.
  if (!rows[0]?.agent) return DashBoardController.NotFound('Agent Table Data');
  return (
    <>
      <View style={[styles.tableHeading, inColumns && styles.tableHeadingInColumn]}>
        <Text style={styles.tableTitle} accessibilityRole="header">
          Live Agents Status
        </Text>
        {limits.size > 0 ? (
          <View style={styles.over} testID="table-over-limit">
            <MaterialIcons name="timer" size={16} color={theme.colors.textSecondary} />
            <Text style={[styles.overText, over > 0 && styles.overSome]}>{over} over limit</Text>
          </View>
        ) : null}
        <Pressable
          accessibilityRole="link"
          onPress={() => push('CallCampaignAll')}
          hitSlop={8}
          style={({ pressed }) => [styles.viewAll, pressed && styles.pressed]}
        >
          <Text style={styles.viewAllText}>View All</Text>
        </Pressable>
      </View>
      <View style={agentTableCardOf(theme).card}>
        <AgentTableHeader durationTitle="Duration" />
        {first.map((row, index) => (
          <AgentRow key={keys[index]} row={row} overLimit={overLimitText(row, limits)} />
        ))}
      </View>
    </>
  );
});

/**
 * Built from the theme's colors and spacing, which is why LiveAgents asks for the styles during
 * its render. tableHeadingInColumn comes later in the style array than tableHeading, so its top
 * margin replaces the 18.
 */
const stylesOf = makeStyles(({ colors, space }) => ({
  tableHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: space.xl,
    marginTop: 18,
  },
  tableHeadingInColumn: { marginTop: EDGE_MARK_GAP },
  tableTitle: { flexShrink: 1, fontSize: 16, fontFamily: Fonts.semiBold, color: colors.text },
  over: { flexDirection: 'row', alignItems: 'center', gap: space.xxs, marginLeft: 'auto' },
  overText: { fontSize: 13, fontFamily: Fonts.medium, color: colors.textSecondary },
  overSome: { fontFamily: Fonts.semiBold, color: colors.text },
  viewAll: { paddingHorizontal: space.m, paddingVertical: space.xs, borderRadius: 6 },
  pressed: { backgroundColor: colors.accentPressed },
  viewAllText: { fontSize: 14, fontFamily: Fonts.semiBold, color: colors.accentText },
}));
