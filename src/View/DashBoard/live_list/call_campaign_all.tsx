import { MaterialIcons } from '../../Constants/icons';
import { observer } from 'mobx-react-lite';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Appbar, TextInput } from 'react-native-paper';
import type { DashBoardController, ReportKey } from '../../../Controller/DashBoardController';
import { byStatusOrder } from '../../../Controller/dashboard/live_list';
import type { Limits } from '../../../Controller/limits/limit_rules';
import type { RealtimeData } from '../../../Model/agentTableDataModel';
import { isOnline } from '../../../platform/connectivity';
import { drawnFontSize, useFontScale } from '../../../platform/font_scale';
import { pop } from '../../../platform/navigation';
import { loadingWidget } from '../../Constants/constants';
import { inputDecorationBlack } from '../../Constants/input_decorations';
import { shortenMiddle } from '../../text/text_fit';
import { Fonts, makeStyles, useAppTheme } from '../../theme/theme';
import { useSectionWidth } from '../../layout/section_width';
import { useTwoColumns, useWindowShape } from '../../layout/window_shape';
import { CAppBar } from '../../Widgets/appbar';
import {
  AgentRow,
  AgentTableHeader,
  agentRowHeight,
  agentTableCardOf,
  overLimitText,
} from '../sections/agent_table';
import { LimitSheet } from '../limits/limit_sheet';
import { clipText } from '../sections/figures';
import { UpdatedAt } from '../sections/freshness';
import { ReportNotices } from '../frame/report_notices';
import { useHandRefresh } from '../frame/hand_refresh';
import { useDashBoard } from '../frame/report_frame';
import { SectionBoundary } from '../frame/section_boundary';

/** The table is refreshed this long after the screen opens. */
const REFRESH_DELAY_MS = 100;

/** The list's rows are the Real Time report's: its refresh is the list's. */
const REAL_TIME: ReportKey = 'realTime';

type Props = { controller: DashBoardController };

/** How a status key reads on a chip. */
const statusLabel = (key: string): string => (key === '' ? 'No status' : key);

/**
 * The whole live agent list of the real-time report: a count of the agents in each status,
 * status chips and a search by user name that narrow it, and headings that sort it. What the
 * supervisor chose stays applied to every new answer, until they change it or leave the screen.
 */
export function CallCampaignAll(): React.JSX.Element {
  const controller = useDashBoard();
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  useEffect(() => {
    const timer = setTimeout(() => controller.getAgentTableRealTime(), REFRESH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [controller]);
  // Leaving the screen forgets the search, the chip and the order.
  useEffect(() => () => controller.clearRealTimeAgentsQuery(), [controller]);

  const [settingLimits, setSettingLimits] = useState(false);
  return (
    <View style={styles.screen}>
      {CAppBar.appBar(
        3,
        'Live agent status',
        <Appbar.BackAction color={theme.colors.onAccent} accessibilityLabel="Back" onPress={pop} />,
        [
          <Appbar.Action
            key="limits"
            icon={() => <MaterialIcons name="timer" size={24} color={theme.colors.onAccent} />}
            accessibilityLabel="Time limits"
            onPress={() => setSettingLimits(true)}
          />,
        ],
      )}
      <Body controller={controller} />
      {settingLimits ? (
        <LimitSheet controller={controller} onDismiss={() => setSettingLimits(false)} />
      ) : null}
    </View>
  );
}

/**
 * The loading view until the table's first answer, then the list and its tools. Each part below
 * observes only what it draws: an answer or a keystroke redraws the parts it changed, no more.
 */
const Body = observer(function Body({ controller }: Props): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const { slimBars } = useWindowShape();
  if (controller.agentTableRealTimeLoading) return loadingWidget();
  return (
    <>
      {/* On a phone on its side the field and the chips share one line: the rows get the height. */}
      <View style={[styles.top, slimBars ? styles.topAcross : null]}>
        <View style={slimBars ? styles.searchAcross : null}>
          <SearchField controller={controller} dense={slimBars} />
        </View>
        <StatusChips controller={controller} across={slimBars} />
      </View>
      <Context controller={controller} />
      {/* The rows are the Real Time report's: old when its figures are. */}
      <ReportNotices controller={controller} report={REAL_TIME} />
      <SectionBoundary name="Live agent status" watch={() => controller.agentTableRealTimeSearch}>
        <View style={[agentTableCardOf(theme).card, styles.card]} testID="live-agent-list">
          {/* Above the rows, which scroll under it. */}
          <Header controller={controller} />
          <Rows controller={controller} />
        </View>
      </SectionBoundary>
    </>
  );
});

const SearchField = observer(function SearchField({
  controller: c,
  dense,
}: Props & { dense: boolean }): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const text = c.agentTableRealTimeQuery.text;
  // Made once per look: a keystroke redraws the field with the same decoration.
  const decoration = useMemo(
    () => inputDecorationBlack('Search by user name', null, theme),
    [theme],
  );
  const trailing =
    text === '' ? (
      <TextInput.Icon
        icon={() => <MaterialIcons name="search" size={24} color={theme.colors.textDim} />}
        forceTextInputFocus={false}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
    ) : (
      <TextInput.Icon
        icon={() => <MaterialIcons name="close" size={22} color={theme.colors.textDim} />}
        accessibilityLabel="Clear search"
        forceTextInputFocus={false}
        onPress={() => c.searchRealTimeAgents('')}
      />
    );
  return (
    <TextInput
      {...decoration}
      style={[decoration.style, dense ? styles.denseField : null]}
      dense={dense}
      right={trailing}
      accessibilityLabel="Search by user name"
      value={text}
      onChangeText={c.searchRealTimeAgents}
      autoCorrect={false}
      autoCapitalize="none"
    />
  );
});

/**
 * The line over the table: the campaign the list is narrowed to (when one is picked), how many
 * agents the chip and the search leave, and when the rows last arrived.
 */
const Context = observer(function Context({ controller: c }: Props): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  const campaign = c.selectedCampaign;
  const picked = campaign !== '' && campaign !== 'ALL';
  const total = c.agentTableRealTimeCount;
  const shown = c.agentTableRealTimeShown;
  const narrowed = shown !== total;
  const scale = useFontScale();
  // What the line leaves the campaign: the time, and the count when narrowed, keep their room.
  const room =
    useSectionWidth() - LINE_INSETS - (UPDATED_ROOM + (narrowed ? SHOWN_ROOM : 0)) * scale;
  const name = picked
    ? shortenMiddle(clipText(campaign), Fonts.semiBold, drawnFontSize(13, scale), room, 1)
    : '';
  return (
    <View style={styles.context}>
      <View style={styles.contextStart}>
        {picked ? (
          <Text
            style={styles.campaign}
            numberOfLines={1}
            accessibilityLabel={`Campaign: ${campaign}`}
            testID="list-campaign"
          >
            {name}
          </Text>
        ) : null}
        <Updated controller={c} />
      </View>
      {narrowed ? (
        <Text style={styles.shownText} testID="agents-shown">
          {shown} of {total} shown
        </Text>
      ) : null}
    </View>
  );
});

/** The context line's side margins, and the room its time and its count take (at text size 1). */
const LINE_INSETS = 2 * 16 + 8;
const UPDATED_ROOM = 150;
const SHOWN_ROOM = 110;

const Updated = observer(function Updated({ controller: c }: Props): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  return (
    <UpdatedAt
      freshness={c.freshness.liveList}
      offline={!isOnline(c.connectionStatus)}
      style={styles.updated}
    />
  );
});

/**
 * All, then READY, INCALL and PAUSED, then the answer's other statuses alphabetically (and the
 * chosen one, even when nobody is in it), in one row that scrolls across.
 */
const StatusChips = observer(function StatusChips({
  controller: c,
  across,
}: Props & { across: boolean }): React.JSX.Element {
  const chosen = c.agentTableRealTimeStatus;
  const overOnly = c.agentTableRealTimeOverLimitOnly;
  const statuses = c.agentTableRealTimeStatuses;
  const chips =
    chosen === null || statuses.some((s) => s.key === chosen)
      ? statuses
      : [...statuses, { key: chosen, count: 0 }].sort((a, b) => byStatusOrder(a.key, b.key));
  const pick = (status: string | null) => c.queryRealTimeAgents({ status });
  return (
    <ChipRow across={across}>
      <StatusChip
        label="All"
        count={c.agentTableRealTimeCount}
        selected={chosen === null && !overOnly}
        onPress={() => c.queryRealTimeAgents({ status: null, overLimit: false })}
      />
      {c.limits.limits.size > 0 ? (
        <OverLimitChip
          count={c.agentTableRealTimeOverLimit}
          selected={overOnly}
          // A second tap shows everyone again.
          onPress={() => c.queryRealTimeAgents({ overLimit: !overOnly })}
        />
      ) : null}
      {chips.map(({ key, count }) => (
        <StatusChip
          key={key}
          label={statusLabel(key)}
          count={count}
          selected={chosen === key}
          // A second tap on the chosen chip shows every status again.
          onPress={() => pick(chosen === key ? null : key)}
        />
      ))}
    </ChipRow>
  );
});

/** A row of chips that scrolls across; while chips are hidden past an edge, that edge fades. */
function ChipRow({
  across,
  children,
}: {
  across: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const [view, setView] = useState(0);
  const [content, setContent] = useState(0);
  const [at, setAt] = useState(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setAt(event.nativeEvent.contentOffset.x);
  const moreAfter = content - view - at > 1;
  const moreBefore = at > 1;
  return (
    <View style={[styles.chipRow, across ? styles.chipRowAcross : null]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.chips, across ? styles.chipsAcross : null]}
        keyboardShouldPersistTaps="handled"
        onLayout={(event: LayoutChangeEvent) => setView(event.nativeEvent.layout.width)}
        onContentSizeChange={(width) => setContent(width)}
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID="status-chips"
      >
        {children}
      </ScrollView>
      {moreBefore ? <ChipFade side="start" /> : null}
      {moreAfter ? <ChipFade side="end" /> : null}
    </View>
  );
}

/** The sign at an edge of the chip row that more chips wait past it. */
function ChipFade({ side }: { side: 'start' | 'end' }): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const end = side === 'end';
  return (
    <View
      pointerEvents="none"
      style={[styles.fade, end ? styles.fadeEnd : styles.fadeStart]}
      testID={end ? 'more-chips' : 'chips-before'}
    >
      <LinearGradient
        colors={[theme.colors.screenClear, theme.colors.screen]}
        start={{ x: end ? 0 : 1, y: 0.5 }}
        end={{ x: end ? 1 : 0, y: 0.5 }}
        style={StyleSheet.absoluteFill}
      />
      <MaterialIcons
        name={end ? 'chevron-right' : 'chevron-left'}
        size={20}
        color={theme.colors.textDim}
      />
    </View>
  );
}

/** "3 over limit": the agents past their time-in-state limit; a tap shows only them. */
function OverLimitChip({
  count,
  selected,
  onPress,
}: {
  count: number;
  selected: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const text = `${count} over limit`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-selected={selected}
      onPress={onPress}
      android_ripple={{ color: theme.colors.accentRipple }}
      testID="over-limit-chip"
      style={({ pressed }) => [
        styles.chip,
        count > 0 && styles.chipOver,
        selected && styles.chipChosen,
        pressed && styles.chipPressed,
      ]}
    >
      <MaterialIcons
        name="timer"
        size={16}
        color={selected ? theme.colors.accentText : theme.colors.textSecondary}
      />
      <Text
        style={[
          styles.chipText,
          count > 0 && styles.chipOverText,
          selected && styles.chipTextChosen,
        ]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

function StatusChip({
  label,
  count,
  selected,
  onPress,
}: {
  label: string;
  count: number;
  selected: boolean;
  onPress: () => void;
}): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${count}`}
      aria-selected={selected}
      onPress={onPress}
      android_ripple={{ color: theme.colors.accentRipple }}
      style={({ pressed }) => [
        styles.chip,
        selected && styles.chipChosen,
        pressed && styles.chipPressed,
      ]}
    >
      <Text style={[styles.chipText, selected && styles.chipTextChosen]}>{label}</Text>
      <Text style={[styles.chipCount, selected && styles.chipTextChosen]}>{count}</Text>
    </Pressable>
  );
}

/** Two tables side by side on a wide window: each half of the card, less the line between. */
function useTableWidth(): number | undefined {
  const two = useTwoColumns();
  const whole = useSectionWidth() - CARD_MARGINS;
  return two ? (whole - COLUMN_GAP) / 2 : undefined;
}

const Header = observer(function Header({ controller: c }: Props): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  const two = useTwoColumns();
  const width = useTableWidth();
  const sort = c.agentTableRealTimeSort;
  const header = (
    <AgentTableHeader
      durationTitle="hh:mm:ss"
      width={width}
      sort={{ by: sort, onSort: (by) => c.queryRealTimeAgents({ sort: by }) }}
    />
  );
  if (!two) return header;
  // The second column's headings say the same; only the first sorts (one set of buttons).
  return (
    <View style={styles.pair}>
      {header}
      <View style={styles.columnGap} />
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <AgentTableHeader durationTitle="hh:mm:ss" width={width} />
      </View>
    </View>
  );
});

/** About a screen of rows is drawn first; the rest of the window follows in small batches. */
const FIRST_ROWS = 16;
const ROWS_PER_BATCH = 8;
/** Rows drawn beyond the visible ones: a screen above and one below. */
const WINDOW_SCREENS = 3;
/** The card's margins across, and the line between two columns of agents. */
const CARD_MARGINS = 2 * 12 + 2;
const COLUMN_GAP = 2;

type Line = readonly [RealtimeData, RealtimeData | undefined];

/**
 * A row is keyed by its place in the window, not by its agent: a keystroke that brings other
 * agents into the window redraws the texts of the rows already drawn instead of unmounting them
 * and mounting new ones, and a row whose place holds the same figures after an answer does not
 * redraw at all (see `AgentRow`).
 */
const slotKey = (_: unknown, index: number): string => String(index);

/** The rows two by two, read across then down: the first column holds the 1st, 3rd, 5th... */
function inPairs(rows: readonly RealtimeData[]): Line[] {
  const lines: Line[] = [];
  for (let i = 0; i < rows.length; i += 2) lines.push([rows[i], rows[i + 1]]);
  return lines;
}

/**
 * The rows the chip, the search and the order leave, in a window of rows of one fixed height;
 * on a wide window two agents to a line.
 */
const Rows = observer(function Rows({ controller: c }: Props): React.JSX.Element {
  // A keystroke's own frame shows the letter typed (and the count), and leaves the window of rows
  // alone; the rows follow in the next, and a key typed before they are drawn replaces them.
  const rows = useDeferredValue(c.agentTableRealTimeSearch);
  return <RowWindow rows={rows} limits={c.limits.limits} />;
});

const RowWindow = React.memo(function RowWindow({
  rows,
  limits,
}: {
  rows: readonly RealtimeData[];
  limits: Limits;
}): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  const refreshControl = useHandRefresh(REAL_TIME);
  const two = useTwoColumns();
  const width = useTableWidth();
  const lines = useMemo(() => (two ? inPairs(rows) : null), [rows, two]);
  const height = agentRowHeight(useFontScale());
  const layoutOf = useCallback(
    (_: unknown, index: number) => ({ length: height, offset: height * index, index }),
    [height],
  );
  const renderRow = useCallback(
    ({ item }: { item: RealtimeData }) => (
      <AgentRow row={item} fixedHeight overLimit={overLimitText(item, limits)} />
    ),
    [limits],
  );
  const renderLine = useCallback(
    ({ item: [left, right] }: { item: Line }) => (
      <View style={styles.pair}>
        <AgentRow row={left} fixedHeight width={width} overLimit={overLimitText(left, limits)} />
        <View style={styles.columnGap} />
        {right ? (
          <AgentRow
            row={right}
            fixedHeight
            width={width}
            overLimit={overLimitText(right, limits)}
          />
        ) : (
          <View style={[styles.emptyCell, { width, height }]} />
        )}
      </View>
    ),
    [styles, width, height, limits],
  );
  const common = {
    testID: 'live-agent-rows',
    style: styles.list,
    keyExtractor: slotKey,
    getItemLayout: layoutOf,
    keyboardShouldPersistTaps: 'handled' as const,
    initialNumToRender: FIRST_ROWS,
    maxToRenderPerBatch: ROWS_PER_BATCH,
    windowSize: WINDOW_SCREENS,
    refreshControl,
  };
  if (lines) return <FlatList {...common} data={lines} renderItem={renderLine} />;
  return <FlatList {...common} data={rows} renderItem={renderRow} />;
});

const stylesOf = makeStyles(({ colors, space }) => ({
  screen: { flex: 1, backgroundColor: colors.screen },
  top: { marginHorizontal: space.l, marginTop: space.m },
  topAcross: { flexDirection: 'row', alignItems: 'center', gap: space.m, marginTop: space.xs },
  searchAcross: { width: '38%', maxWidth: 320 },
  denseField: { height: 38 },
  context: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    marginHorizontal: space.l + space.xs,
    marginTop: space.xs,
  },
  contextStart: { flex: 1, flexDirection: 'row', alignItems: 'baseline', gap: space.m },
  campaign: {
    flexShrink: 1,
    fontFamily: Fonts.semiBold,
    fontSize: 13,
    color: colors.accentText,
  },
  // Its own height always: the table below gives up room first.
  chipRow: { flexGrow: 0, flexShrink: 0, marginTop: space.s, marginHorizontal: -space.l },
  chipRowAcross: { flexGrow: 1, flexShrink: 1, flexBasis: 0, marginTop: 0, marginHorizontal: 0 },
  chips: { paddingHorizontal: space.l, gap: space.s },
  chipsAcross: { paddingHorizontal: 0 },
  fade: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 36,
    justifyContent: 'center',
  },
  fadeEnd: { right: 0, alignItems: 'flex-end' },
  fadeStart: { left: 0, alignItems: 'flex-start' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    minHeight: 32,
    paddingHorizontal: space.l,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.tableLine,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  chipChosen: { backgroundColor: colors.accentTint, borderColor: colors.accentText },
  chipPressed: { backgroundColor: colors.accentPressed },
  chipText: { fontFamily: Fonts.medium, fontSize: 13, color: colors.textSecondary },
  chipCount: {
    fontFamily: Fonts.semiBold,
    fontSize: 13,
    color: colors.textDim,
    fontVariant: ['tabular-nums'],
  },
  chipTextChosen: { color: colors.accentText },
  chipOver: { borderColor: colors.textSecondary },
  chipOverText: { fontFamily: Fonts.semiBold, color: colors.text },
  updated: { flexShrink: 0 },
  shownText: { fontFamily: Fonts.semiBold, fontSize: 12, color: colors.accentText },
  pair: { flexDirection: 'row' },
  columnGap: { width: COLUMN_GAP, backgroundColor: colors.tableLine },
  emptyCell: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.tableLine },
  // The card is as tall as its rows, up to the room left; its rows scroll under the header.
  card: { flexShrink: 1, marginTop: space.s, marginBottom: space.l },
  list: { flexGrow: 0 },
}));
