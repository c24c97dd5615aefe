/*
 * Draws the inbound report from the dashboard controller's fields, in fixed colours.
 * `InBoundScreen` owns the index of the agents box's page and passes it with its setter through
 * `Sections` to `Agents`; everything else shown comes from the controller. `CampaignReport` gets
 * the summary, the loading rules and the fetch from `REPORT`. `Sections` only hands on getters or
 * the controller, and the observers below it do the reading, so a new answer redraws the card that
 * uses it.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DashBoardController } from '../../Controller/DashBoardController';
import { Fonts } from '../Constants/theme';
import { Divider, WhiteCard } from './sections/cards';
import { FigureSection } from './sections/figure_section';
import { figureText, lineLabel, valueOf } from './sections/figures';
import { LineChartCard } from './sections/line_chart_card';
import { useDashBoard } from './sections/report_frame';
import { DispositionLegend } from './sections/ring_chart';
import { TopAgentTabs, type TopAgentPage } from './sections/top_agents';
import { CampaignReport, type CampaignReportSpec } from './sections/campaign_report';

type Props = { controller: DashBoardController };

/**
 * Functions of the controller rather than values, so each call sees the fields as they are at that
 * moment.
 */
const REPORT: CampaignReportSpec = {
  summary: {
    placeholderLead: 'Total Active Agents In Inbound : ',
    lead: 'Total Active Agents In Inbound: ',
    allCampaigns: 'Campaign of Inbound(Including All)',
  },
  // Either flag alone keeps the summary loading; it is ready only when both answers are in.
  summaryLoading: (c) => c.inBoundActiveAgentsLoading || c.inBoundCampaignListLoading,
  activeAgents: (c) => c.inBoundActiveAgents,
  campaign: (c) => c.inBoundSelectedCampaign,
  campaigns: (c) => c.inBoundCampaignList,
  pick: (c, campaign) => c.pickInBoundCampaign(campaign),
  // All four flags must be false before the body is ready. Chart, service times and top agents
  // lists are left out, so the report doesn't wait for them.
  bodyLoading: (c) =>
    c.inBoundSlaLoading ||
    c.inBoundQueueLoading ||
    c.inBoundDispoLoading ||
    c.inBoundAgentTableLoading,
  fetchOnShow: (c) => c.fetchInBoundOnShow(),
  fetchWhen: 'before-draw',
};

/** The customer service buckets: the answer's entry, its caption, its figure's colour and fallback. */
const SERVICE_CELLS = [
  { key: 'service30', caption: '<30', colour: '#2E7D32', missing: '0' },
  { key: 'service45', caption: '<45', colour: '#D32F2F', missing: '0' },
  { key: 'service45plus', caption: '>45', colour: '#F9A825', missing: '0' },
  { key: 'service_avg', caption: 'Average', colour: '#1E63D6', missing: '' },
] as const;

/** The InBound report: active agents, call status, service times, queues, chart, dispositions, top agents. */
export function InBoundScreen(): React.JSX.Element {
  const controller = useDashBoard();
  // The agents box's page; a new visit starts again on the first.
  const [tab, setTab] = useState(0);
  return (
    <CampaignReport spec={REPORT}>
      <Sections controller={controller} tab={tab} onTab={setTab} />
    </CampaignReport>
  );
}

/**
 * `tab` counts from 0 in the order of `PAGES`: 0 is the calls page, 1 the pause page. The box does
 * not store the index itself; it reports a change through `onTab` and is drawn again with the new
 * one.
 */
type TabProps = { tab: number; onTab: (index: number) => void };

/**
 * Only the queue figures get a `missing` text, so a queue entry without a value reads 0. The
 * getters keep the reads out of this component, which is not an observer.
 */
function Sections({ controller: c, tab, onTab }: Props & TabProps): React.JSX.Element {
  return (
    <>
      <FigureSection
        figures={() => c.inBoundCallDetails}
        heading="CALL STATUS"
        notFoundLabel="Call Details"
        ratio={5 / 3}
        spaces
        tone="glass"
      />
      <CustomerServiceTime controller={c} />
      <FigureSection
        figures={() => c.inBoundQueue}
        heading="Queue Details"
        notFoundLabel="Queue Details"
        ratio={5 / 4}
        spaces
        tone="white"
        missing="0"
      />
      <InboundStatusChart controller={c} />
      <Dispositions controller={c} />
      <Agents controller={c} tab={tab} onTab={onTab} />
    </>
  );
}

const CustomerServiceTime = observer(function CustomerServiceTime({
  controller: c,
}: Props): React.JSX.Element {
  // Keys absent from the answer fall back to the cell's `missing`: an empty answer draws 0, 0, 0
  // and a blank average.
  const times = c.customerServiceTime;
  return (
    <WhiteCard title="Customer Service time">
      <View style={styles.serviceRow}>
        {SERVICE_CELLS.map((cell, index) => (
          <React.Fragment key={cell.key}>
            {index > 0 ? <View style={styles.serviceLine} /> : null}
            <View style={styles.serviceCell} testID={`service-${cell.key}`}>
              <Text
                style={[styles.serviceFigure, { color: cell.colour }]}
                numberOfLines={1}
                adjustsFontSizeToFit
              >
                {figureText(valueOf(times, cell.key), cell.missing)}
              </Text>
              <Text style={styles.serviceCaption}>{cell.caption}</Text>
            </View>
          </React.Fragment>
        ))}
      </View>
    </WhiteCard>
  );
});

/**
 * Names and lines are matched by position, drop calls before total calls, so both pairs have to
 * keep the same order.
 */
const InboundStatusChart = observer(function InboundStatusChart({
  controller: c,
}: Props): React.JSX.Element {
  return (
    <LineChartCard
      title="Inbound Status"
      legend={[
        lineLabel(c.inBoundGraph, 'label_drop_call'),
        lineLabel(c.inBoundGraph, 'label_total_call'),
      ]}
      first={c.inBoundGraphDrop}
      second={c.inBoundGraphTotal}
      yAxisTitle="No. of Calls"
    />
  );
});

const Dispositions = observer(function Dispositions({ controller: c }: Props): React.JSX.Element {
  const entries = c.inBoundDispoPie;
  // With no entries the not-found line stands in for the whole card, heading and legend caption
  // included.
  if (entries.length === 0) return DashBoardController.NotFound('Call Dispositions');
  return (
    <WhiteCard title="Call Termination Reason">
      {DashBoardController.pieChart(entries)}
      <Text style={styles.legendCaption}>Disposition</Text>
      <DispositionLegend entries={entries} />
    </WhiteCard>
  );
});

/**
 * Getters keep the rows current although the pages are built once. The key spelling differs
 * between the two lists and has to match each answer's rows exactly.
 */
const PAGES = (c: DashBoardController): [TopAgentPage, TopAgentPage] => [
  {
    key: 'calls',
    title: 'Top Calls Agent',
    rows: () => c.inbTopCallsAgents,
    keys: ['name', 'calls', 'duration'],
  },
  {
    key: 'pause',
    title: 'Top Pause Agent',
    rows: () => c.inbTopPauseAgents,
    keys: ['Name', 'Calls', 'Duration'],
  },
];

const Agents = observer(function Agents({
  controller: c,
  tab,
  onTab,
}: Props & TabProps): React.JSX.Element {
  // The initializer runs on the first draw only, so the pages keep their identity across redraws.
  // Their getters hold on to the controller of that first draw.
  const [pages] = useState(() => PAGES(c));
  // False for an empty table and for a first row whose agent is empty; `?.` covers the missing
  // row.
  const hasTable = Boolean(c.agentTableInBound[0]?.agent);
  // Without a table the heading and the tab bar give way to a divider and the not-found line, but
  // the pages themselves are still passed on, so the top lists do not depend on the agent table.
  return (
    <WhiteCard title={hasTable ? 'AGENTS STATUS' : undefined}>
      {hasTable ? null : <Divider />}
      <TopAgentTabs
        pages={pages}
        index={tab}
        onIndexChange={onTab}
        inPlaceOfTabBar={hasTable ? undefined : DashBoardController.NotFound('Agent Table Data')}
      />
    </WhiteCard>
  );
});

/**
 * Each service cell has `flex: 1`, so the four share evenly what the lines leave. `minHeight`
 * keeps the captions level when a figure is blank.
 */
const styles = StyleSheet.create({
  serviceRow: { flexDirection: 'row', alignItems: 'stretch', paddingVertical: 4 },
  serviceCell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  serviceLine: { width: StyleSheet.hairlineWidth * 2, backgroundColor: '#E0E0E0' },
  serviceFigure: { fontSize: 20, fontFamily: Fonts.semiBold, minHeight: 26 },
  serviceCaption: { fontSize: 12, fontFamily: Fonts.medium, color: '#616161', marginTop: 2 },
  legendCaption: {
    fontSize: 14,
    fontFamily: Fonts.semiBold,
    color: '#212121',
    marginTop: 8,
    marginLeft: 4,
  },
});
