import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { DashBoardController } from '../../../Controller/DashBoardController';
import { Platform, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';
import { convertToHHMMSS } from '../../Constants/constants';
import { Fonts, makeStyles, useAppTheme } from '../../Constants/theme';
import { Divider, WhiteCard } from './cards';
import { figureText, valueOf, type FigureMap } from './figures';

/** The keys one kind of top-five row uses for its name, calls and duration (seconds). */
export type TopAgentKeys = readonly [name: string, calls: string, duration: string];

/** One page of an agents box: its tab's title, where its rows come from and the keys they use. */
export interface TopAgentPage {
  key: string;
  title: string;
  /** Reads the rows (inside the page's own observer, so an answer redraws only that table). */
  rows: () => readonly unknown[];
  keys: TopAgentKeys;
  /** Plain column headings in place of "Name", "Calls" and "Duration (hh:mm:ss)". */
  headings?: readonly [string, string, string];
  /** The third column is shown as received instead of as a duration. */
  thirdAsReceived?: boolean;
}

/** Each of the three columns is this share of the screen width, unless the table is given another. */
const COLUMN_SHARE = 0.28;
const TAB_BAR_HEIGHT = 44;

// A horizontal swipe on the pages turns them; on the web it would otherwise be the browser's back gesture.
export const PAGER_STYLE = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as object) : undefined;

/** An entry of one row: absent (or a row that is not an object) reads as missing. */
function cellOf(row: unknown, key: string): unknown {
  return row !== null && typeof row === 'object' ? valueOf(row as FigureMap, key) : undefined;
}

/** A duration in seconds as hours, minutes and seconds; nothing for a missing one. */
function durationText(value: unknown): string {
  return value === undefined || value === null ? '' : convertToHHMMSS(value);
}

/** A top-five table: the grey header, then one row per entry in shades taking turns, or "List is empty". */
export const TopAgentTable = observer(function TopAgentTable({
  page,
  columnShare = COLUMN_SHARE,
}: {
  page: TopAgentPage;
  /** Each column's share of the screen width. */
  columnShare?: number;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  const theme = useAppTheme();
  const { colors } = theme;
  const styles = stylesOf(theme);
  const shades = [colors.rowEven, colors.rowOdd];
  const cell = { width: width * columnShare };
  const rows = page.rows();
  const [nameKey, callsKey, durationKey] = page.keys;
  return (
    <View style={styles.page} testID={`top-agents-${page.key}`}>
      <View style={styles.header} accessibilityRole="header">
        <Text style={[styles.headerText, styles.start, cell]}>{page.headings?.[0] ?? 'Name'}</Text>
        <Text style={[styles.headerText, styles.centre, cell]}>
          {page.headings?.[1] ?? 'Calls'}
        </Text>
        {page.headings ? (
          <Text style={[styles.headerText, styles.end, cell]}>{page.headings[2]}</Text>
        ) : (
          <View style={cell}>
            <Text style={[styles.headerText, styles.end]}>Duration</Text>
            <Text style={[styles.headerNote, styles.end]}>(hh:mm:ss)</Text>
          </View>
        )}
      </View>
      {rows.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>List is empty</Text>
        </View>
      ) : (
        <ScrollView nestedScrollEnabled style={styles.rows}>
          {rows.map((row, index) => (
            <View
              key={index}
              style={[styles.row, { backgroundColor: shades[index % 2] }]}
              testID="top-agent-row"
            >
              <Text
                style={[styles.cellText, styles.start, cell]}
                numberOfLines={2}
                ellipsizeMode="tail"
              >
                {figureText(cellOf(row, nameKey))}
              </Text>
              <Text
                style={[styles.cellText, styles.centre, cell]}
                numberOfLines={2}
                ellipsizeMode="tail"
              >
                {figureText(cellOf(row, callsKey))}
              </Text>
              <Text style={[styles.cellText, styles.end, styles.figure, cell]}>
                {page.thirdAsReceived
                  ? figureText(cellOf(row, durationKey))
                  : durationText(cellOf(row, durationKey))}
              </Text>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
});

export interface TopAgentTabsProps {
  pages: readonly [TopAgentPage, TopAgentPage];
  /** The page shown; kept by the screen so that it survives redraws. */
  index: number;
  onIndexChange: (index: number) => void;
  /** Stands where the tab bar would be (the pages can then only be swiped). */
  inPlaceOfTabBar?: React.ReactNode;
}

/** Two swipeable pages of top-five tables, H/4 high, under a tab bar of two equal tabs. */
export function TopAgentTabs({
  pages,
  index,
  onIndexChange,
  inPlaceOfTabBar,
}: TopAgentTabsProps): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const routes = pages.map((page) => ({ key: page.key, title: page.title }));
  return (
    <TabView
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={({ route }: SceneRendererProps & { route: { key: string } }) => (
        <TopAgentTable page={pages.find((page) => page.key === route.key) ?? pages[0]} />
      )}
      initialLayout={{ width: width - 24 }}
      style={{ height: (inPlaceOfTabBar ? 0 : TAB_BAR_HEIGHT) + height / 4 }}
      pagerStyle={PAGER_STYLE}
      renderTabBar={(props) =>
        inPlaceOfTabBar ? (
          <>{inPlaceOfTabBar}</>
        ) : (
          <TabBar
            {...props}
            activeColor={theme.colors.onAccent}
            inactiveColor={theme.colors.tabInactive}
            pressColor={theme.colors.accentRipple}
            style={styles.tabBar}
            indicatorStyle={styles.indicator}
            indicatorContainerStyle={styles.indicatorContainer}
          />
        )
      }
      commonOptions={{ labelStyle: styles.tabLabel }}
    />
  );
}

/**
 * A report's top-agents pages and the one shown, kept by the report's screen so that the choice
 * survives the card's redraws (a new visit starts again on the first).
 */
export function useTopAgentTabs(pagesOf: () => readonly [TopAgentPage, TopAgentPage]) {
  const [index, onIndexChange] = useState(0);
  const [pages] = useState(pagesOf);
  return { pages, index, onIndexChange };
}

export type TopAgentTabsState = ReturnType<typeof useTopAgentTabs>;

export interface TopAgentsCardProps extends Omit<TopAgentTabsProps, 'inPlaceOfTabBar'> {
  /** Whether the report's agent table has rows (read inside the observer). */
  hasAgents: () => boolean;
  title: string;
  /** Without agents, the "Agent Table Data" not-found line stands in place of the tab bar or of the card. */
  withoutAgents: 'place-of-tab-bar' | 'place-of-card';
}

/** A report's top agents: the two swipeable top-five tables in a white card. */
export const TopAgentsCard = observer(function TopAgentsCard({
  hasAgents,
  title,
  withoutAgents,
  ...tabs
}: TopAgentsCardProps): React.JSX.Element {
  const agents = hasAgents();
  if (!agents && withoutAgents === 'place-of-card') {
    return DashBoardController.NotFound('Agent Table Data');
  }
  return (
    <WhiteCard title={agents ? title : undefined}>
      {agents ? null : <Divider />}
      <TopAgentTabs
        {...tabs}
        inPlaceOfTabBar={agents ? undefined : DashBoardController.NotFound('Agent Table Data')}
      />
    </WhiteCard>
  );
});

const stylesOf = makeStyles(({ colors, space }) => ({
  tabBar: {
    backgroundColor: colors.tabTrack,
    elevation: 0,
    shadowOpacity: 0,
    height: TAB_BAR_HEIGHT,
    borderRadius: 10,
    overflow: 'hidden',
    marginBottom: space.s,
  },
  indicatorContainer: { padding: 0 },
  // The indicator fills the selected tab: its white title sits on the app purple.
  indicator: { backgroundColor: colors.accent, height: '100%', borderRadius: 10 },
  tabLabel: { fontSize: 13, fontFamily: Fonts.semiBold, textTransform: 'none', margin: 0 },
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: colors.listHeader,
    minHeight: 40,
    borderRadius: 6,
  },
  // Cells fill their share of the width: the padding keeps texts off the edges.
  headerText: {
    fontSize: 13,
    fontFamily: Fonts.semiBold,
    color: colors.textSecondary,
    paddingHorizontal: space.s,
  },
  headerNote: {
    fontSize: 10,
    fontFamily: Fonts.regular,
    color: colors.textDim,
    paddingHorizontal: space.s,
  },
  rows: { flex: 1 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    minHeight: 40,
    paddingVertical: space.xs,
  },
  cellText: {
    fontSize: 13,
    fontFamily: Fonts.regular,
    color: colors.text,
    paddingHorizontal: space.s,
  },
  figure: { fontVariant: ['tabular-nums'] },
  start: { textAlign: 'left' },
  centre: { textAlign: 'center' },
  end: { textAlign: 'right' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, fontFamily: Fonts.medium, color: colors.textFaint },
}));
