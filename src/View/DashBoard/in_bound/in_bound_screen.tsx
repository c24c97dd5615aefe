/*
 * Describes the inbound report to the shared `CampaignReport` and draws the sections that fill it.
 * The controller comes from `useDashBoard`; the state of the agents box's tabs is held by the
 * exported screen and handed down with it. `Sections` reads no data field while it draws: it
 * passes field names, getters or the controller itself, and the reads happen further down, in the
 * observers here or in the shared cards. The service card measures its own row, shares that width
 * out among its cells, and each figure is fitted to what its cell leaves free.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSectionWidth } from '../../layout/section_width';
import type { DashBoardController, FigureChange } from '../../../Controller/DashBoardController';
import { drawnFontSize, useFontScale } from '../../../platform/font_scale';
import { FittedText } from '../../text/fitted_text';
import { emWidth } from '../../text/text_fit';
import { Fonts, makeStyles, space, useAppTheme, type ColorRoles } from '../../theme/theme';
import { CampaignReport, type CampaignReportSpec } from '../sections/campaign_report';
import { ChangeMark, markText } from '../sections/change_mark';
import { WhiteCard } from '../sections/cards';
import { DispositionsCard } from '../sections/dispositions_card';
import { ALERT_OUTLINE, AlertableFigure } from '../alerts/alert_mark';
import { FigureBoundary, FigureMapSection } from '../sections/figure_map_section';
import { captionIn, FIGURE_TABLE } from '../sections/figure_table';
import { SERVICE_CAPTIONS } from '../sections/fixed_captions';
import { figureText, lineLabel, valueOf } from '../sections/figures';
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
 * What the shared report needs to know about inbound. Each entry that touches data is a function
 * of the controller, so nothing is read when the module loads and one constant serves whichever
 * controller is passed in.
 */
const REPORT: CampaignReportSpec = {
  report: 'inBound',
  summary: {
    placeholderLead: 'Total Active Agents In Inbound : ',
    lead: 'Total Active Agents In Inbound: ',
    allCampaigns: 'Campaign of Inbound(Including All)',
  },
  // One pending answer is enough to keep this true: with the agents' count in and the campaign
  // list still on its way, the summary still counts as loading.
  summaryLoading: (c) => c.inBoundActiveAgentsLoading || c.inBoundCampaignListLoading,
  activeAgents: (c) => c.inBoundActiveAgents,
  campaign: (c) => c.inBoundSelectedCampaign,
  campaigns: (c) => c.inBoundCampaignList,
  pick: (c, campaign) => c.pickInBoundCampaign(campaign),
  // False only once all four flags are false. The chart, the service times and the top agents
  // lists have no flag here, so a slow answer for one of those doesn't hold back the body.
  bodyLoading: (c) =>
    c.inBoundSlaLoading ||
    c.inBoundQueueLoading ||
    c.inBoundDispoLoading ||
    c.inBoundAgentTableLoading,
  fetchOnShow: (c) => c.fetchInBoundOnShow(),
  fetchWhen: 'before-draw',
  activeAgentsOperation: 'getInBoundScreenDataProvider',
};

/** The customer service buckets: the answer's entry, its caption, its figure's colour and fallback. */
const SERVICE_CELLS: readonly {
  /**
   * Typed by the captions' own keys, so a cell whose key has no caption does not compile. The same
   * key also picks the value, the change mark and the alert.
   */
  key: keyof typeof SERVICE_CAPTIONS;
  /**
   * The name of a theme role, not a colour: it is looked up at draw time, so the figure follows
   * the theme in use.
   */
  colour: keyof ColorRoles;
  /**
   * Shown when the answer has no value for the key. A bucket without calls reads 0, but an average
   * without a value stays blank, since 0 would look like a measured time.
   */
  missing: string;
}[] = [
  { key: 'service30', colour: 'serviceFast', missing: '0' },
  { key: 'service45', colour: 'serviceSlow', missing: '0' },
  { key: 'service45plus', colour: 'serviceSlowest', missing: '0' },
  { key: 'service_avg', colour: 'serviceAverage', missing: '' },
];

/** The service row stands in a card: its margins and padding on each side (see `WhiteCard`). */
const CARD_INSETS = 2 * (space.l + space.l);
/**
 * Used both by the divider's style and by the sum for `cellWidth`; the two must agree or the cells
 * come out wider or narrower than reckoned.
 */
const LINE_WIDTH = StyleSheet.hairlineWidth * 2;
/**
 * Also shared by the style and the width reckoning, for the same reason as `LINE_WIDTH`.
 */
const CELL_PADDING = space.xxs;
/** The change mark beside a service figure. */
const MARK_SIZE = 11;

/** The InBound report: active agents, call status, service times, queues, chart, dispositions, top agents. */
export function InBoundScreen(): React.JSX.Element {
  const controller = useDashBoard();
  // Held above `CampaignReport`, so the picked tab lasts as long as this screen is mounted, even
  // when the sections below are taken down and drawn again.
  const agents = useTopAgentTabs(() => agentPages(controller));
  return (
    <CampaignReport spec={REPORT}>
      <Sections controller={controller} agents={agents} />
    </CampaignReport>
  );
}

/**
 * Lays the sections out in reading order. Each `watch` names the fields its section draws; the
 * dispositions are spread into a new array because that reads every entry, not just the reference
 * to the list. `hasAgents` is false for an empty table and also for a first row without an agent.
 */
function Sections({
  controller: c,
  agents,
}: Props & { agents: TopAgentTabsState }): React.JSX.Element {
  return (
    <ReportColumns>
      <FigureMapSection field="inBoundCallDetails" ratio={5 / 3} tone="glass" />
      <FigureBoundary field="customerServiceTime">
        <CustomerServiceTime controller={c} />
      </FigureBoundary>
      <FigureMapSection field="inBoundQueue" ratio={5 / 4} tone="white" missing="0" />
      <SectionBoundary
        name="Inbound Status"
        operations={['getInBoundStatusGraphProvider']}
        watch={() => [c.inBoundGraph, c.inBoundGraphDrop, c.inBoundGraphTotal]}
      >
        <InboundStatusChart controller={c} />
      </SectionBoundary>
      <SectionBoundary
        name="Call Termination Reason"
        watch={() => [...c.inBoundDispoPie]}
        operations={['getInBoundDispo']}
      >
        <DispositionsCard
          entries={() => c.inBoundDispoPie}
          title="Call Termination Reason"
          notFoundLabel="Call Dispositions"
          notFoundIn="place-of-card"
          legendCaption="Disposition"
        />
      </SectionBoundary>
      <SectionBoundary
        name="Agents status"
        operations={['getAgentTableInBound', 'getInbTopCallsAgents', 'getInbTopPauseAgents']}
        watch={() => [c.agentTableInBound, c.inbTopCallsAgents, c.inbTopPauseAgents]}
      >
        <TopAgentsCard
          hasAgents={() => Boolean(c.agentTableInBound[0]?.agent)}
          title="AGENTS STATUS"
          withoutAgents="place-of-tab-bar"
          {...agents}
        />
      </SectionBoundary>
    </ReportColumns>
  );
}

const CustomerServiceTime = observer(function CustomerServiceTime({
  controller: c,
}: Props): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const times = c.customerServiceTime;
  // Looked up by the same keys as the cells; a key with no entry gives undefined, and that figure
  // is drawn without a mark.
  const changes = c.figureChanges.of('customerServiceTime');
  const width = useSectionWidth();
  // Until the row has been laid out, it is as wide as a card of a report across the window.
  const [rowWidth, setRowWidth] = useState<number | undefined>(undefined);
  // Four cells have three lines between them, hence the 3, which has to change with the number of
  // cells. A measured row of 350 with lines of 1 gives (350 - 3) / 4 = 86.75 for each cell. The
  // card's insets come off only in the fallback, as a measured row already lies inside them.
  const cellWidth = ((rowWidth ?? width - CARD_INSETS) - 3 * LINE_WIDTH) / SERVICE_CELLS.length;
  return (
    <WhiteCard title={FIGURE_TABLE.customerServiceTime.name}>
      <View
        style={styles.serviceRow}
        onLayout={(event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width)}
      >
        {SERVICE_CELLS.map((cell, index) => {
          // Worked out once, so the alert's description and the drawn figure carry the same text.
          const figure = figureText(valueOf(times, cell.key), cell.missing);
          return (
            <React.Fragment key={cell.key}>
              {index > 0 ? <View style={styles.serviceLine} /> : null}
              <AlertableFigure
                field="customerServiceTime"
                label={cell.key}
                description={`${captionIn('customerServiceTime', cell.key)} ${figure}`}
                style={styles.serviceCell}
                bell="inline"
              >
                {({ bell }) => (
                  <View style={styles.serviceTexts} testID={`service-${cell.key}`}>
                    <ServiceFigure
                      text={figure}
                      colour={theme.colors[cell.colour]}
                      change={changes[cell.key]}
                      // Room is kept for the alert's outline, so the figure keeps its size when it fires.
                      width={cellWidth - 2 * (CELL_PADDING + ALERT_OUTLINE)}
                    />
                    {/* A cell is too narrow for a bell in its corner: it stands by the caption. */}
                    <View style={styles.serviceCaptionLine}>
                      {bell}
                      <Text style={styles.serviceCaption}>{SERVICE_CAPTIONS[cell.key]}</Text>
                    </View>
                  </View>
                )}
              </AlertableFigure>
            </React.Fragment>
          );
        })}
      </View>
    </WhiteCard>
  );
});

/** A service bucket's figure in its colour, with how it moved beside it, fitted to its cell. */
function ServiceFigure({
  text,
  colour,
  change,
  width,
}: {
  text: string;
  colour: string;
  change: FigureChange | undefined;
  /**
   * Room for the figure and its change mark together, not for the figure alone.
   */
  width: number;
}): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  const scale = useFontScale();
  // The mark's width in ems times its drawn size: 1.5 em at 11 makes 16.5, so a figure with 70 to
  // fill is fitted to 53.5. Font and size must match `serviceMark`, which never shrinks. Without a
  // change nothing is set aside.
  const markWidth = change
    ? emWidth(markText(change), Fonts.medium) * drawnFontSize(MARK_SIZE, scale)
    : 0;
  return (
    <View style={styles.serviceFigureLine}>
      <FittedText
        style={[styles.serviceFigure, { color: colour }]}
        width={width - markWidth}
        text={text}
      />
      {change ? <ChangeMark change={change} style={styles.serviceMark} /> : null}
    </View>
  );
}

/**
 * Legend and lines are paired by position: drop calls first, total calls second. Reordering one
 * pair without the other would put the wrong name on a line.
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

/**
 * The rows are getters, so a page shows new answers without being rebuilt. The two lists spell
 * their keys differently, `name` against `Name`, and property names are case-sensitive, so each
 * page needs its own spelling. The order of the keys is name, calls, duration on both.
 */
const agentPages = (c: DashBoardController): [TopAgentPage, TopAgentPage] => [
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

/**
 * The figure may shrink and the mark may not, so a tight cell squeezes the number first. The
 * figure's `minHeight` holds the line open when its text is empty, as for an average that has no
 * value yet.
 */
const stylesOf = makeStyles(({ colors, space }) => ({
  serviceRow: { flexDirection: 'row', alignItems: 'stretch', paddingVertical: space.xs },
  serviceCell: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: space.s,
    paddingHorizontal: CELL_PADDING,
    borderRadius: 8,
  },
  serviceTexts: { alignItems: 'center' },
  serviceCaptionLine: { flexDirection: 'row', alignItems: 'center', gap: space.xxs },
  serviceLine: { width: LINE_WIDTH, backgroundColor: colors.divider },
  serviceFigureLine: { flexDirection: 'row', alignItems: 'baseline', maxWidth: '100%' },
  serviceFigure: { flexShrink: 1, fontSize: 20, fontFamily: Fonts.semiBold, minHeight: 26 },
  serviceMark: {
    flexShrink: 0,
    fontSize: MARK_SIZE,
    fontFamily: Fonts.medium,
    color: colors.figureChange,
  },
  serviceCaption: {
    fontSize: 12,
    fontFamily: Fonts.medium,
    color: colors.textDim,
    marginTop: space.xxs,
  },
}));
