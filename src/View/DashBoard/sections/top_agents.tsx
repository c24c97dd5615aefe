import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { DashBoardController } from '../../../Controller/DashBoardController';
import {
  Platform,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  TabBar,
  TabView,
  type NavigationState,
  type SceneRendererProps,
} from 'react-native-tab-view';
import { styleFontSize, useFontScale } from '../../../platform/font_scale';
import { convertToHHMMSS } from '../../Constants/constants';
import { FittedLines, FittedText } from '../../text/fitted_text';
import { useSectionWidth } from '../../layout/section_width';
import { emWidth, fitLine, fitLines } from '../../text/text_fit';
import { Fonts, makeStyles, space, useAppTheme } from '../../theme/theme';
import { Divider, WhiteCard } from './cards';
import { clipText, figureText, moreText, valueOf, type FigureMap } from './figures';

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
/** How the three columns' room is shared: name, calls, duration (a sum of three). */
const COLUMN_PARTS = [1.34, 0.72, 0.94] as const;
/** The side padding of a table cell. */
const CELL_PADDING = space.s;

// A horizontal swipe on the pages turns them; on the web it would otherwise be the browser's back gesture.
export const PAGER_STYLE = Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as object) : undefined;

/** An entry of one row: absent (or a row that is not an object) reads as missing. */
function cellOf(row: unknown, key: string): unknown {
  return row !== null && typeof row === 'object' ? valueOf(row as FigureMap, key) : undefined;
}

/** A duration in seconds as hours, minutes and seconds; nothing for a missing one. */
function durationText(value: unknown): string {
  if (value === undefined || value === null) return '';
  // A list or object is no duration: it is shown as received, without recursing into it.
  return typeof value === 'object' ? figureText(value) : clipText(convertToHHMMSS(value));
}

// ----------------------------------------------------------------------------------------------
// How tall the pages stand

/** A page shows at most this many rows before its rows scroll (a top-five list shows them all). */
const ROWS_SHOWN = 5.5;
/**
 * The most rows a page draws: more than any top list holds, while a floor of thousands of active
 * agents (or a runaway answer) costs no more than a short list; the live agent list shows them all.
 * Under a list cut short, "and N more".
 */
export const MOST_ROWS = 50;
const ROW_HEIGHT = 44;

/**
 * The height of a box of list pages: what its tallest page needs for its header and rows (a long
 * list asks for ROWS_SHOWN of them and scrolls the rest), but not below `minimum`. The pages report
 * what they need; their needs do not depend on this height.
 */
export function usePagesHeight(minimum: number): {
  height: number;
  onNeed: (page: string, height: number) => void;
} {
  const [needs, setNeeds] = useState<Readonly<Record<string, number>>>({});
  const onNeed = useCallback((page: string, height: number) => {
    setNeeds((known) =>
      Math.abs((known[page] ?? -1) - height) < 0.5 ? known : { ...known, [page]: height },
    );
  }, []);
  return { height: Math.max(minimum, ...Object.values(needs)), onNeed };
}

// ----------------------------------------------------------------------------------------------
// A table

/** A top-five table: the grey header, then one row per entry in shades taking turns, or "List is empty". */
export const TopAgentTable = observer(function TopAgentTable({
  page,
  columnShare = COLUMN_SHARE,
  onNeed,
}: {
  page: TopAgentPage;
  /** Each column's share of the screen width. */
  columnShare?: number;
  /** Told the height the page needs to show its header and every row. */
  onNeed?: (page: string, height: number) => void;
}): React.JSX.Element {
  const width = useSectionWidth();
  const theme = useAppTheme();
  const { colors } = theme;
  const styles = stylesOf(theme);
  const shades = [colors.rowEven, colors.rowOdd];
  // The three columns share 3 × columnShare of the width; the name takes the most of it.
  const [nameWidth, callsWidth, cellWidth] = COLUMN_PARTS.map((part) => width * columnShare * part);
  const nameCell = { width: nameWidth };
  const callsCell = { width: callsWidth };
  const cell = { width: cellWidth };
  const rows = page.rows();
  const [nameKey, callsKey, durationKey] = page.keys;
  // A runaway list draws its first MOST_ROWS rows and says how many more there are.
  const drawn = rows.length > MOST_ROWS ? rows.slice(0, MOST_ROWS) : rows;
  const hidden = rows.length - drawn.length;
  const [header, setHeader] = useState(0);
  const [content, setContent] = useState(0);
  // A long list asks for room for ROWS_SHOWN of its rows: the last one shows cut, the rest scroll
  // (the line under a cut list counts as a row).
  const lines = drawn.length + (hidden > 0 ? 1 : 0);
  const rowsNeed = lines > ROWS_SHOWN ? (content / lines) * ROWS_SHOWN : content;
  const need = header + (rows.length === 0 ? EMPTY_HEIGHT : rowsNeed);
  useEffect(() => {
    if (header > 0) onNeed?.(page.key, need);
  }, [header, need, onNeed, page.key]);
  // Rows are hidden below: the last shown row is cut, and the list fades out under it. Scrolling
  // redraws the page only when that changes.
  const scrolled = useRef({ shown: 0, offset: 0 });
  const [more, setMore] = useState(false);
  const look = (height = content) => {
    const { shown, offset } = scrolled.current;
    setMore(shown > 0 && height - offset - shown > 1);
  };
  const row = (entry: unknown, index: number) => (
    <TopAgentRow
      key={index}
      shade={shades[index % 2]}
      nameWidth={nameWidth}
      callsWidth={callsWidth}
      cellWidth={cellWidth}
      name={figureText(cellOf(entry, nameKey))}
      calls={figureText(cellOf(entry, callsKey))}
      third={
        page.thirdAsReceived
          ? figureText(cellOf(entry, durationKey))
          : durationText(cellOf(entry, durationKey))
      }
    />
  );
  return (
    <View style={styles.page} testID={`top-agents-${page.key}`}>
      <View
        style={styles.header}
        accessibilityRole="header"
        onLayout={(event: LayoutChangeEvent) => setHeader(event.nativeEvent.layout.height)}
      >
        <Text style={[styles.headerText, styles.start, nameCell]}>
          {page.headings?.[0] ?? 'Name'}
        </Text>
        <Text style={[styles.headerText, styles.centre, callsCell]}>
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
        <View style={styles.rows}>
          <ScrollView
            nestedScrollEnabled
            style={styles.rows}
            testID="top-agent-rows"
            onLayout={(event: LayoutChangeEvent) => {
              scrolled.current.shown = event.nativeEvent.layout.height;
              look();
            }}
            onContentSizeChange={(_, height) => {
              setContent(height);
              look(height);
            }}
            onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
              scrolled.current.offset = event.nativeEvent.contentOffset.y;
              look();
            }}
            scrollEventThrottle={32}
          >
            {drawn.map(row)}
            {hidden > 0 ? <Text style={styles.moreText}>{moreText(hidden)}</Text> : null}
          </ScrollView>
          {more && rows.length > 0 ? (
            <LinearGradient
              pointerEvents="none"
              colors={[colors.surfaceClear, colors.surface]}
              style={styles.moreBelow}
              testID="more-rows"
            />
          ) : null}
        </View>
      )}
    </View>
  );
});

/** One row of a table, from its texts: a tick that leaves a row's figures as they were does not redraw it. */
const TopAgentRow = React.memo(function TopAgentRow({
  shade,
  nameWidth,
  callsWidth,
  cellWidth,
  name,
  calls,
  third,
}: {
  shade: string;
  nameWidth: number;
  callsWidth: number;
  cellWidth: number;
  name: string;
  calls: string;
  third: string;
}): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  return (
    <View style={[styles.row, { backgroundColor: shade }]} testID="top-agent-row">
      {/* A name breaks only between its words: drawn smaller when a word would not fit whole. */}
      <View style={{ width: nameWidth }} testID="top-agent-name">
        <FittedLines
          style={[styles.cellText, styles.start]}
          width={nameWidth - 2 * CELL_PADDING}
          lines={2}
          text={name}
        />
      </View>
      <FittedText
        style={[styles.cellText, styles.centre, styles.figure, { width: callsWidth }]}
        width={callsWidth - 2 * CELL_PADDING}
        text={calls}
      />
      <FittedText
        style={[styles.cellText, styles.end, styles.figure, { width: cellWidth }]}
        width={cellWidth - 2 * CELL_PADDING}
        text={third}
      />
    </View>
  );
});

/** What "List is empty" takes under the header. */
const EMPTY_HEIGHT = 2 * ROW_HEIGHT;

// ----------------------------------------------------------------------------------------------
// Tab bars

/** A tab's padding on each side of its title, and above and below it. */
const TAB_PADDING = 10;
/** The fade at the end of a bar that scrolls. */
const FADE_WIDTH = 28;
const TAB_LINE_HEIGHT = 1.3;
/** A title is not shrunk below this share of its size: it takes two lines, or the bar scrolls. */
const TAB_MIN_SHARE = 0.85;

export interface TabTitles {
  /** The titles' drawn size. */
  size: number;
  /** How many lines a title may take. */
  lines: number;
  /** The titles do not fit across the bar: it scrolls. */
  scroll: boolean;
}

/**
 * How the titles of tabs of equal width fit a bar `width` wide: each on one line when that takes
 * them down to no less than TAB_MIN_SHARE of `size`, else on two lines, else the bar scrolls.
 */
export function equalTabTitles(
  titles: readonly string[],
  fontFamily: string,
  size: number,
  width: number,
): TabTitles {
  const room = width / titles.length - 2 * TAB_PADDING;
  const oneLine = Math.min(
    ...titles.map((title) => fitLine(title, fontFamily, size, room, 0).size),
  );
  if (oneLine >= size * TAB_MIN_SHARE) return { size: oneLine, lines: 1, scroll: false };
  const twoLines = Math.min(
    ...titles.map((title) => fitLines(title, fontFamily, size, room, 2, 0).size),
  );
  if (twoLines >= size * TAB_MIN_SHARE) return { size: twoLines, lines: 2, scroll: false };
  return { size, lines: 1, scroll: true };
}

/**
 * How the titles of tabs as wide as their titles, from the start of a bar `width` wide, fit it:
 * all across, shrunk to no less than TAB_MIN_SHARE of `size`, or else at `size` in a bar that scrolls.
 */
export function startTabTitles(
  titles: readonly string[],
  fontFamily: string,
  size: number,
  width: number,
): TabTitles {
  const texts = titles.reduce((sum, title) => sum + emWidth(title, fontFamily), 0) * size;
  const room = width * 0.97 - titles.length * 2 * TAB_PADDING;
  if (texts <= room) return { size, lines: 1, scroll: false };
  if (texts * TAB_MIN_SHARE <= room)
    return { size: (size * room) / texts, lines: 1, scroll: false };
  return { size, lines: 1, scroll: true };
}

/** How high a tab bar stands for its titles. */
export function tabBarHeight(titles: TabTitles, minimum: number): number {
  return Math.max(minimum, titles.lines * titles.size * TAB_LINE_HEIGHT + 2 * TAB_PADDING);
}

export type TabBarLook = 'filled' | 'underline';

/**
 * A tab bar whose titles fit it (see equalTabTitles, startTabTitles). Where they cannot, it
 * scrolls, and a fade at its end shows that there is more.
 */
export function FittedTabBar<T extends { key: string; title: string }>({
  look,
  titles,
  height,
  bar,
  ...props
}: SceneRendererProps & {
  navigationState: NavigationState<T>;
  look: TabBarLook;
  titles: TabTitles;
  /** The bar's height (see tabBarHeight): its tabs stand as high, their titles in the middle. */
  height: number;
  bar: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const scale = useFontScale();
  const label: TextStyle = {
    fontSize: styleFontSize(titles.size, scale),
    lineHeight: styleFontSize(titles.size * TAB_LINE_HEIGHT, scale),
  };
  const filled = look === 'filled';
  return (
    <View>
      <TabBar
        {...props}
        scrollEnabled={titles.scroll || !filled}
        activeColor={filled ? theme.colors.onAccent : theme.colors.accentText}
        inactiveColor={theme.colors.tabInactive}
        pressColor={theme.colors.accentRipple}
        style={[bar, { height }]}
        tabStyle={[styles.tab, { height }, !filled || titles.scroll ? styles.autoTab : null]}
        contentContainerStyle={[styles.tabBarContent, titles.scroll ? styles.roomForFade : null]}
        indicatorStyle={filled ? styles.filledIndicator : styles.underline}
        indicatorContainerStyle={filled ? styles.indicatorContainer : undefined}
        options={Object.fromEntries(
          props.navigationState.routes.map((route) => [
            route.key,
            {
              label: ({ color }: { color: string }) => (
                <Text
                  style={[filled ? styles.filledLabel : styles.underlineLabel, label, { color }]}
                  numberOfLines={titles.lines}
                >
                  {route.title}
                </Text>
              ),
            },
          ]),
        )}
      />
      {titles.scroll ? (
        <LinearGradient
          pointerEvents="none"
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          colors={[
            filled ? theme.colors.tabTrackClear : theme.colors.surfaceClear,
            filled ? theme.colors.tabTrack : theme.colors.surface,
          ]}
          style={styles.moreAcross}
          testID="more-tabs"
        />
      ) : null}
    </View>
  );
}

type FittedTabBarProps = Parameters<typeof FittedTabBar>[0];

/** The same bar: the same tabs, shown tab, titles and size, from the same pager. */
const sameTabBar = (a: FittedTabBarProps, b: FittedTabBarProps): boolean =>
  a.look === b.look &&
  a.height === b.height &&
  a.bar === b.bar &&
  a.position === b.position &&
  a.jumpTo === b.jumpTo &&
  a.layout.width === b.layout.width &&
  a.layout.height === b.layout.height &&
  a.titles.size === b.titles.size &&
  a.titles.lines === b.titles.lines &&
  a.titles.scroll === b.titles.scroll &&
  a.navigationState.index === b.navigationState.index &&
  a.navigationState.routes.length === b.navigationState.routes.length &&
  a.navigationState.routes.every(
    (route, i) =>
      route.key === b.navigationState.routes[i].key &&
      route.title === b.navigationState.routes[i].title,
  );

/**
 * The agents box's tab bar, drawn apart from its pages: when the pages grow or shrink (a name
 * that takes another line) the box redraws, and a tab bar drawn again would have its list of tabs
 * look at its cells once more, a commit later, for nothing.
 */
const AgentsTabBar = React.memo(FittedTabBar, sameTabBar) as typeof FittedTabBar;

// ----------------------------------------------------------------------------------------------
// The campaign reports' agents box

export interface TopAgentTabsProps {
  pages: readonly [TopAgentPage, TopAgentPage];
  /** The page shown; kept by the screen so that it survives redraws. */
  index: number;
  onIndexChange: (index: number) => void;
  /** Stands where the tab bar would be (the pages can then only be swiped). */
  inPlaceOfTabBar?: React.ReactNode;
}

const FILLED_TAB_BAR = 44;
const FILLED_TITLE = { fontFamily: Fonts.semiBold, size: 13 };
/** The card around the box: its margins and padding on each side (see `WhiteCard`). */
const CARD_INSETS = 2 * (space.l + space.l);

/**
 * Two swipeable pages of top-five tables, at least H/4 high, under a tab bar of two equal tabs.
 * A redraw of the card around it (each new agent table) leaves it alone: a tab bar drawn again
 * has its list of tabs look at its cells once more, a commit later, for nothing.
 */
export const TopAgentTabs = React.memo(function TopAgentTabs({
  pages,
  index,
  onIndexChange,
  inPlaceOfTabBar,
}: TopAgentTabsProps): React.JSX.Element {
  const { height } = useWindowDimensions();
  const width = useSectionWidth();
  const scale = useFontScale();
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const routes = pages.map((page) => ({ key: page.key, title: page.title }));
  const [barWidth, setBarWidth] = useState(width - CARD_INSETS);
  const titles = equalTabTitles(
    routes.map((route) => route.title),
    FILLED_TITLE.fontFamily,
    FILLED_TITLE.size * scale,
    barWidth,
  );
  const bar = inPlaceOfTabBar ? 0 : tabBarHeight(titles, FILLED_TAB_BAR) + space.s;
  const pagesHeight = usePagesHeight(height / 4);
  return (
    <>
      {inPlaceOfTabBar}
      <View
        style={{ height: bar + pagesHeight.height }}
        testID="top-agents-box"
        onLayout={(event: LayoutChangeEvent) => {
          const next = event.nativeEvent.layout.width;
          if (Math.abs(next - barWidth) >= 0.5) setBarWidth(next);
        }}
      >
        <TabView
          navigationState={{ index, routes }}
          onIndexChange={onIndexChange}
          renderScene={({ route }: SceneRendererProps & { route: { key: string } }) => (
            <TopAgentTable
              page={pages.find((page) => page.key === route.key) ?? pages[0]}
              onNeed={pagesHeight.onNeed}
            />
          )}
          initialLayout={{ width: barWidth }}
          pagerStyle={PAGER_STYLE}
          renderTabBar={(props) =>
            inPlaceOfTabBar ? null : (
              <AgentsTabBar
                {...props}
                look="filled"
                titles={titles}
                height={bar - space.s}
                bar={styles.filledBar}
              />
            )
          }
        />
      </View>
    </>
  );
});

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
  filledBar: {
    backgroundColor: colors.tabTrack,
    elevation: 0,
    shadowOpacity: 0,
    borderRadius: 10,
    overflow: 'hidden',
    marginBottom: space.s,
  },
  // As high as the bar (not only as its title), the title in the middle.
  tab: { paddingHorizontal: TAB_PADDING, paddingVertical: 0, minHeight: 0, flexBasis: 'auto' },
  autoTab: { width: 'auto' },
  tabBarContent: { justifyContent: 'flex-start' },
  roomForFade: { paddingRight: FADE_WIDTH },
  indicatorContainer: { padding: 0 },
  // The indicator fills the selected tab: its white title sits on the app purple.
  filledIndicator: { backgroundColor: colors.accent, height: '100%', borderRadius: 10 },
  underline: { backgroundColor: colors.accentText, height: 3, borderRadius: 2 },
  filledLabel: { fontFamily: FILLED_TITLE.fontFamily, textAlign: 'center', margin: 0 },
  underlineLabel: { fontFamily: Fonts.medium, textAlign: 'center', margin: 0 },
  // Over the bar, which stands above what follows it.
  moreAcross: { position: 'absolute', top: 0, bottom: 0, right: 0, width: FADE_WIDTH, zIndex: 2 },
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
    paddingHorizontal: CELL_PADDING,
  },
  headerNote: {
    fontSize: 10,
    fontFamily: Fonts.regular,
    color: colors.textDim,
    paddingHorizontal: CELL_PADDING,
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
    paddingHorizontal: CELL_PADDING,
  },
  figure: { fontVariant: ['tabular-nums'] },
  start: { textAlign: 'left' },
  centre: { textAlign: 'center' },
  end: { textAlign: 'right' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: EMPTY_HEIGHT },
  emptyText: { fontSize: 14, fontFamily: Fonts.medium, color: colors.textFaint },
  moreText: {
    textAlign: 'center',
    fontSize: 12,
    fontFamily: Fonts.medium,
    color: colors.textSecondary,
    paddingVertical: space.s,
  },
  moreBelow: { position: 'absolute', left: 0, right: 0, bottom: 0, height: ROW_HEIGHT / 2 },
}));
