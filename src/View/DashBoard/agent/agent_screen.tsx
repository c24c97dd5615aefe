/*
 * Draws the agent report from the dashboard controller's fields; the view itself keeps just the
 * selected tab and the measured width of the lists' card. One fetch on showing asks for
 * everything, and a spinner stands in for the whole body until the status figures are in. After
 * that each section reads its own fields inside its own boundary, so the chart and the lists can
 * fill in later. The refresh button calls the controller, and new answers return through the same
 * fields. The lists sit in a scroll view, so their height is worked out here from the window, the
 * tab bar and what the tables report.
 */
import { MaterialIcons } from '../../Constants/icons';
import { observer } from 'mobx-react-lite';
import React, { useMemo, useState } from 'react';
import {
  Pressable,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import type { DashBoardController, ReportKey } from '../../../Controller/DashBoardController';
import { LoadingIndicator } from '../../Constants/loading';
import { useFontScale } from '../../../platform/font_scale';
import { Fonts, makeStyles, space, useAppTheme } from '../../theme/theme';
import { GradientCard } from '../sections/cards';
import { AGENT_STATUS_CAPTIONS } from '../sections/fixed_captions';
import { EDGE_MARK_GAP, UpdatedAt } from '../sections/freshness';
import { ReportNotices } from '../frame/report_notices';
import { lineLabel, valueOf, type FigureMap } from '../sections/figures';
import { LineChartCard } from '../sections/line_chart_card';
import { useHandRefresh } from '../frame/hand_refresh';
import { useOnShow } from '../sections/on_show';
import { FigureBoundary } from '../sections/figure_map_section';
import { FIGURE_TABLE } from '../sections/figure_table';
import { ReportFrame, useDashBoard } from '../frame/report_frame';
import { ReportColumns } from '../frame/report_columns';
import { SectionBoundary } from '../frame/section_boundary';
import { useSectionWidth } from '../../layout/section_width';
import { useTwoColumns } from '../../layout/window_shape';
import { PinnedStrip } from '../pins/pinned_strip';
import { TileGrid } from '../sections/tile_grid';
import {
  FittedTabBar,
  PAGER_STYLE,
  startTabTitles,
  tabBarHeight,
  TopAgentTable,
  usePagesHeight,
  type TopAgentPage,
} from '../sections/top_agents';

/**
 * Sections get the controller rather than ready figures, so that each observer tracks the fields
 * it reads itself.
 */
type Props = { controller: DashBoardController };

/** The status answer's entries the headline tiles show, in order. */
const STATUS_LABELS = AGENT_STATUS_CAPTIONS.map(([key]) => key);

/** The three agent lists, each reading its own keys; only the third shows IN and OUT as received. */
const listPages = (c: DashBoardController): readonly TopAgentPage[] => [
  {
    key: 'top',
    title: 'Top Call Agent',
    // A function, not the rows themselves: the pages are memoised per controller, so an array read
    // here would stay the one from the first render.
    rows: () => c.agentTopCallAgents,
    keys: ['name', 'calls', 'duration'],
    headings: ['Name', 'calls', 'Duration'],
  },
  {
    key: 'least',
    title: 'Least Call Agent',
    // This answer spells its keys with capitals, unlike the one above, so the two pages cannot
    // share one `keys` array.
    rows: () => c.agentLeastCallAgents,
    keys: ['Name', 'Calls', 'Duration'],
    headings: ['Name', 'calls', 'Duration'],
  },
  {
    key: 'active',
    title: 'Active Agents',
    // OUT stands in the third cell, where the other two lists have a duration; `thirdAsReceived`
    // below keeps it from being shown as one.
    rows: () => c.agentActiveCallAgents,
    keys: ['name', 'IN', 'OUT'],
    headings: ['Name', 'IN', 'OUT'],
    thirdAsReceived: true,
  },
];

/** The report, for its freshness. */
const REPORT: ReportKey = 'agent';

/** Each of a row's three cells takes this share of the screen width. */
const CELL_SHARE = 0.3;
/**
 * The base height given to `tabBarHeight`; the bar and the card use that function's result, never
 * this number directly.
 */
const TAB_BAR_HEIGHT = 46;
/**
 * The font the titles are measured with when they are fitted; the size is before the user's font
 * scale.
 */
const TAB_TITLE = { fontFamily: Fonts.medium, size: 13 };
/** What the bars and the lists' heading take of the window's height, beside the lists. */
const LISTS_BESIDE = 300;
/** The lists' card: its margins on each side. */
const CARD_INSETS = 2 * space.l;

/** The Agent Performance report: status tiles, the agent time chart and the three agent lists. */
export function AgentScreen(): React.JSX.Element {
  // This component reads no figures, so it needs no observer; `Body` does the tracking.
  const controller = useDashBoard();
  // Kept while the report stays on screen; a new visit starts again on the first tab.
  const [tab, setTab] = useState(0);
  // Covers the status figures, the chart and the three lists in one call; the sections below start
  // no fetch of their own when they mount.
  useOnShow(() => controller.fetchAgentOnShow(), 'before-draw');
  return (
    <ReportFrame controller={controller}>
      <Body controller={controller} tab={tab} onTab={setTab} />
    </ReportFrame>
  );
}

/** The height of the lists' heading line: its refresh button's. */
const LISTS_HEADING_HEIGHT = 40;

/**
 * Waits for the status figures alone. The chart and the lists may still be unanswered when the
 * body appears; they then draw what their fields hold.
 */
const Body = observer(function Body({
  controller: c,
  tab,
  onTab,
}: Props & { tab: number; onTab: (index: number) => void }): React.JSX.Element {
  // The hooks stay above the early return: React needs the same hooks in the same order on each
  // render, and this component passes through both branches.
  const styles = stylesOf(useAppTheme());
  const pullToRefresh = useHandRefresh(REPORT);
  const inColumns = useTwoColumns();
  // The scroll view and all inside it unmount while this flag is up, so the scroll position is
  // lost. The chosen tab survives because the parent holds it.
  if (c.agentAgentStatusLoading) {
    return (
      <View style={styles.screen}>
        <LoadingIndicator />
      </View>
    );
  }
  const freshness = c.freshness.reports[REPORT];
  // Each `watch` names the fields its section reads, so a section that starts reading another
  // field needs it listed there too. The refresh button stands outside the lists' boundary and so
  // does not depend on the lists being drawn.
  return (
    <View style={styles.screen}>
      <ReportNotices controller={c} report={REPORT} />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.content}
        refreshControl={pullToRefresh}
        testID="report-body"
      >
        <UpdatedAt freshness={freshness} style={styles.updated} />
        <SectionBoundary name="Pinned figures" watch={() => [c.pins.pins]}>
          <PinnedStrip controller={c} report={REPORT} />
        </SectionBoundary>
        {/* On a wide window the tiles and the chart stand beside the lists, which fill the height. */}
        <ReportColumns>
          <FigureBoundary field="agentAgentStatus">
            <AgentsStatus controller={c} />
          </FigureBoundary>
          <SectionBoundary
            name="Agent Time"
            operations={['agentAgentGraphProvider']}
            watch={() => [c.agentAgentGraph, c.agentAgentGraphFirst, c.agentAgentGraphSecond]}
          >
            <AgentTimeChart controller={c} />
          </SectionBoundary>
          <View>
            {/* In a column the heading stands lower: the lists' freshness mark goes above it. */}
            <View style={[styles.listsHeading, inColumns && styles.listsHeadingInColumn]}>
              <Text style={styles.listsTitle} accessibilityRole="header">
                Agents status:
              </Text>
              <RefreshControl controller={c} />
            </View>
            <SectionBoundary
              name="Agent lists"
              markEdgeAt={-(LISTS_HEADING_HEIGHT + EDGE_MARK_GAP / 2)}
              operations={[
                'agentTopCallAgentProvider',
                'agentLeastCallAgentProvider',
                'agentActiveCallAgentProvider',
              ]}
              watch={() => [c.agentTopCallAgents, c.agentLeastCallAgents, c.agentActiveCallAgents]}
            >
              <AgentLists controller={c} tab={tab} onTab={onTab} />
            </SectionBoundary>
          </View>
        </ReportColumns>
      </ScrollView>
    </View>
  );
});

const AgentsStatus = observer(function AgentsStatus({ controller: c }: Props): React.JSX.Element {
  // The cast checks nothing at run time; entries are looked up through `valueOf`, and the grid's
  // `missing` supplies "0" for an absent one.
  const status = c.agentAgentStatus as FigureMap;
  // The order comes from the captions table, not from the answer: the pair for `agent_logged`
  // becomes its caption and the value found under that key.
  const entries = AGENT_STATUS_CAPTIONS.map(
    ([key, caption]) => [caption, valueOf(status, key)] as const,
  );
  // The tiles are keyed by their captions; the changes by the answer's entries.
  const moved = c.figureChanges.of('agentAgentStatus');
  // An entry without a change gives an empty array, which `flatMap` drops. If just
  // `answered_calls` moved, the result holds that one caption. Captions must differ from each
  // other, since a repeated one would overwrite the earlier change.
  const changes = Object.fromEntries(
    AGENT_STATUS_CAPTIONS.flatMap(([key, caption]) => (moved[key] ? [[caption, moved[key]]] : [])),
  );
  // `entries` and `STATUS_LABELS` come from the same table in the same order, so the nth label
  // belongs to the nth tile. Filtering or sorting one alone would attach alerts to the wrong
  // figures.
  return (
    <GradientCard heading={FIGURE_TABLE.agentAgentStatus.name}>
      <TileGrid
        entries={entries}
        changes={changes}
        columns={2}
        ratio={5 / 3}
        captionsAsGiven
        spaces={false}
        tone="glass"
        missing="0"
        alerts={{ field: 'agentAgentStatus', labels: STATUS_LABELS }}
      />
    </GradientCard>
  );
});

const AgentTimeChart = observer(function AgentTimeChart({
  controller: c,
}: Props): React.JSX.Element {
  // Used for the line names alone, with "Calls" and "Talk Time" as defaults when the answer has
  // none; the two series come from fields of their own.
  const graph = c.agentAgentGraph as FigureMap;
  return (
    <LineChartCard
      title="Agent Time"
      centredTitle
      legend={[
        lineLabel(graph, 'label_first', 'Calls'),
        lineLabel(graph, 'label_second', 'Talk Time'),
      ]}
      first={c.agentAgentGraphFirst}
      second={c.agentAgentGraphSecond}
      yAxisTitle="Duration"
    />
  );
});

/** Spinner while any of the three lists waits for its answer, else a restart icon; a tap refreshes them. */
const RefreshControl = observer(function RefreshControl({
  controller: c,
}: Props): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  // Read during render, so that MobX draws the button again when the loading state changes.
  const busy = c.isLoading();
  // `busy` is announced but does not disable the button: a tap during the spinner asks for the
  // lists once more.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Refresh lists"
      accessibilityState={{ busy }}
      onPress={() => c.refreshAgentLists()}
      hitSlop={8}
      style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
      testID="refresh-lists"
    >
      {busy ? (
        <ActivityIndicator size={20} color={theme.colors.accentText} testID="refresh-spinner" />
      ) : (
        <MaterialIcons
          name="restart-alt"
          size={24}
          color={theme.colors.accentText}
          testID="refresh-icon"
        />
      )}
    </Pressable>
  );
});

/**
 * Handles the layout and the tabs and reads no figures: those are read when a page's `rows`
 * function is called.
 */
function AgentLists({
  controller: c,
  tab,
  onTab,
}: Props & { tab: number; onTab: (index: number) => void }): React.JSX.Element {
  const { height } = useWindowDimensions();
  const width = useSectionWidth();
  const two = useTwoColumns();
  const scale = useFontScale();
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  // Memoised so that the pages, and the routes made from them, stay the same objects while the
  // controller does, however often the width or tab changes.
  const pages = useMemo(() => listPages(c), [c]);
  // Routes carry just the key and the title; `renderScene` finds the full page again by its key,
  // so the keys must be unique.
  const routes = useMemo(() => pages.map(({ key, title }) => ({ key, title })), [pages]);
  // A first guess, the section's width less the card's margins, so that the titles can be fitted
  // before any layout; `onLayout` then puts the measured width in its place.
  const [barWidth, setBarWidth] = useState(width - CARD_INSETS);
  // Measured at the size really drawn: with a font scale of 1.5 the titles count as 13 * 1.5 =
  // 19.5 high.
  const titles = startTabTitles(
    routes.map((route) => route.title),
    TAB_TITLE.fontFamily,
    TAB_TITLE.size * scale,
    barWidth,
  );
  // The bar's height depends on the fitted titles, so it comes after them. The height passed for
  // the pages is, in a window 800 high, 200 in one column and max(200, 500) = 500 in two; at 360
  // high, two columns give max(90, 60) = 90.
  const bar = tabBarHeight(titles, TAB_BAR_HEIGHT);
  // Beside the tiles and the chart, the lists take the height the bars leave.
  const pagesHeight = usePagesHeight(
    two ? Math.max(height / 4, height - LISTS_BESIDE) : height / 4,
  );
  // A tab view fills its parent and would collapse inside a scroll view, so the card sets a
  // definite height: bar, pages and a little space below.
  return (
    <View
      style={[styles.listsCard, { height: bar + pagesHeight.height + space.s }]}
      onLayout={(event: LayoutChangeEvent) => {
        const next = event.nativeEvent.layout.width;
        // A new width can refit the titles and change the card's height, which lays it out again.
        // Ignoring differences under 0.5 keeps rounding from setting off renders: 400 to 400.3 is
        // skipped, 400 to 400.5 is taken.
        if (Math.abs(next - barWidth) >= 0.5) setBarWidth(next);
      }}
    >
      <TabView
        navigationState={{ index: tab, routes }}
        onIndexChange={onTab}
        renderScene={({ route }: SceneRendererProps & { route: { key: string } }) => (
          <TopAgentTable
            page={pages.find((page) => page.key === route.key) ?? pages[0]}
            columnShare={CELL_SHARE}
            onNeed={pagesHeight.onNeed}
          />
        )}
        initialLayout={{ width: barWidth }}
        pagerStyle={PAGER_STYLE}
        renderTabBar={(props) => (
          <FittedTabBar
            {...props}
            look="underline"
            titles={titles}
            height={bar}
            bar={styles.tabBar}
          />
        )}
        commonOptions={{ sceneStyle: styles.scene }}
      />
    </View>
  );
}

/**
 * `space` here is the theme's and hides the imported one that `CARD_INSETS` uses. The side margins
 * of `listsCard` must stay in step with that constant, or the first width guess is off. Its
 * `overflow` clips the bar and the pages to the rounded corners.
 */
const stylesOf = makeStyles(({ colors, space, shadows }) => ({
  screen: { flex: 1, backgroundColor: colors.screen },
  content: { paddingBottom: space.xxxl },
  updated: { marginHorizontal: space.xl, marginTop: space.m, marginBottom: -space.xs },
  listsHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: LISTS_HEADING_HEIGHT,
    marginHorizontal: space.xl,
    marginTop: 18,
  },
  listsHeadingInColumn: { marginTop: EDGE_MARK_GAP },
  listsTitle: { fontSize: 16, fontFamily: Fonts.semiBold, color: colors.text },
  refresh: {
    width: LISTS_HEADING_HEIGHT,
    height: LISTS_HEADING_HEIGHT,
    borderRadius: LISTS_HEADING_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.accentPressed },
  listsCard: {
    marginHorizontal: space.l,
    marginTop: space.xs,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    ...shadows.card,
  },
  tabBar: {
    backgroundColor: colors.surface,
    elevation: 0,
    shadowOpacity: 0,
  },
  scene: { paddingHorizontal: space.s, paddingBottom: space.s },
}));
