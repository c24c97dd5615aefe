import { MaterialIcons } from '../Constants/icons';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useMemo } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, TextInput } from 'react-native-paper';
import type { DashBoardController, StatusCount } from '../../Controller/DashBoardController';
import type { RealtimeData } from '../../Model/agentTableDataModel';
import { isOnline } from '../../platform/connectivity';
import { useFontScale } from '../../platform/font_scale';
import { pop } from '../../platform/navigation';
import { loadingWidget } from '../Constants/constants';
import { inputDecorationBlack } from '../Constants/input_decorations';
import { Fonts, makeStyles, useAppTheme } from '../Constants/theme';
import { CAppBar } from '../Widgets/appbar';
import {
  AgentRow,
  AgentTableHeader,
  agentRowHeight,
  agentTableCardOf,
  rowKeys,
} from './sections/agent_table';
import { StaleWarning, UpdatedAt } from './sections/freshness';
import { useHandRefresh } from './sections/hand_refresh';
import { useDashBoard } from './sections/report_frame';
import { SectionBoundary } from './sections/section_boundary';

/** The table is refreshed this long after the screen opens. */
const REFRESH_DELAY_MS = 100;

/** The list's rows are the Real Time report's: its refresh is the list's. */
const REAL_TIME = 0;

type Props = { controller: DashBoardController };

const renderRow = ({ item }: { item: RealtimeData }) => <AgentRow row={item} fixedHeight />;

/** How a status key reads on a chip and in the summary. */
const statusLabel = (key: string): string => (key === '' ? 'No status' : key);

/** "49 agents: 20 READY, 15 PAUSED, 14 INCALL". */
export function agentSummary(total: number, statuses: readonly StatusCount[]): string {
  const agents = `${total} ${total === 1 ? 'agent' : 'agents'}`;
  if (statuses.length === 0) return agents;
  return `${agents}: ${statuses.map((s) => `${s.count} ${statusLabel(s.key)}`).join(', ')}`;
}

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

  return (
    <View style={styles.screen}>
      {CAppBar.appBar(
        3,
        'Live agent status',
        <Appbar.BackAction color={theme.colors.onAccent} accessibilityLabel="Back" onPress={pop} />,
      )}
      <Body controller={controller} />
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
  if (controller.agentTableRealTimeLoading) return loadingWidget();
  return (
    <>
      <View style={styles.top}>
        <SearchField controller={controller} />
        <Updated controller={controller} />
      </View>
      <StatusChips controller={controller} />
      {/* The rows are the Real Time report's: old when its figures are. */}
      <StaleWarning freshness={controller.freshness.reports[REAL_TIME]} />
      <Summary controller={controller} />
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

const SearchField = observer(function SearchField({ controller: c }: Props): React.JSX.Element {
  const theme = useAppTheme();
  // Made once: a keystroke redraws the field with the same decoration and icon.
  const decoration = useMemo(
    () =>
      inputDecorationBlack(
        'Search by user name',
        <TextInput.Icon
          icon={() => <MaterialIcons name="search" size={24} color={theme.colors.textDim} />}
        />,
        theme,
      ),
    [theme],
  );
  return (
    <TextInput
      {...decoration}
      accessibilityLabel="Search by user name"
      value={c.agentTableRealTimeQuery.text}
      onChangeText={c.searchRealTimeAgents}
      autoCorrect={false}
      autoCapitalize="none"
    />
  );
});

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

/** All, then one chip per status of the last answer (and the chosen one, even when nobody is in it). */
const StatusChips = observer(function StatusChips({ controller: c }: Props): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  const chosen = c.agentTableRealTimeQuery.status;
  const statuses = c.agentTableRealTimeStatuses;
  const chips =
    chosen === null || statuses.some((s) => s.key === chosen)
      ? statuses
      : [...statuses, { key: chosen, count: 0 }];
  const pick = (status: string | null) => c.queryRealTimeAgents({ status });
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
      keyboardShouldPersistTaps="handled"
      testID="status-chips"
    >
      <StatusChip
        label="All"
        count={c.agentTableRealTimeAll.length}
        selected={chosen === null}
        onPress={() => pick(null)}
      />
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
    </ScrollView>
  );
});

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

/** The line over the table: how many agents, and how many in each status; what the filter leaves. */
const Summary = observer(function Summary({ controller: c }: Props): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  const total = c.agentTableRealTimeAll.length;
  const shown = c.agentTableRealTimeSearch.length;
  return (
    <View style={styles.summary}>
      <Text style={styles.summaryText} testID="agent-summary">
        {agentSummary(total, c.agentTableRealTimeStatuses)}
      </Text>
      {shown !== total ? (
        <Text style={styles.shownText} testID="agents-shown">
          {shown} shown
        </Text>
      ) : null}
    </View>
  );
});

const Header = observer(function Header({ controller: c }: Props): React.JSX.Element {
  const sort = c.agentTableRealTimeQuery.sort;
  return (
    <AgentTableHeader
      durationTitle="hh:mm:ss"
      sort={{ by: sort, onSort: (by) => c.queryRealTimeAgents({ sort: by }) }}
    />
  );
});

/** About a screen of rows is drawn first; the rest of the window follows in small batches. */
const FIRST_ROWS = 16;
const ROWS_PER_BATCH = 8;
/** Rows drawn beyond the visible ones: two screens above and two below. */
const WINDOW_SCREENS = 5;

/** The rows the chip, the search and the order leave, in a window of rows of one fixed height. */
const Rows = observer(function Rows({ controller: c }: Props): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  const refreshControl = useHandRefresh(REAL_TIME);
  const rows = c.agentTableRealTimeSearch;
  // Keyed by agent: a row moved by the search, the order or an answer keeps its drawing.
  const keys = useMemo(() => rowKeys(rows), [rows]);
  const keyOf = useCallback((_: RealtimeData, index: number) => keys[index], [keys]);
  const height = agentRowHeight(useFontScale());
  const layoutOf = useCallback(
    (_: ArrayLike<RealtimeData> | null | undefined, index: number) => ({
      length: height,
      offset: height * index,
      index,
    }),
    [height],
  );
  return (
    <FlatList
      testID="live-agent-rows"
      style={styles.list}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      getItemLayout={layoutOf}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={WINDOW_SCREENS}
      refreshControl={refreshControl}
    />
  );
});

const stylesOf = makeStyles(({ colors, space }) => ({
  screen: { flex: 1, backgroundColor: colors.screen },
  top: { marginHorizontal: space.l, marginTop: space.l },
  updated: { marginTop: space.xs, marginLeft: space.xs },
  // Its own height always: the table below gives up room first.
  chipRow: { flexGrow: 0, flexShrink: 0, marginTop: space.s },
  chips: { paddingHorizontal: space.l, gap: space.s },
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
  summary: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: space.m,
    marginHorizontal: space.l + space.xs,
    marginTop: space.m,
  },
  summaryText: { flex: 1, fontFamily: Fonts.regular, fontSize: 12, color: colors.textDim },
  shownText: { fontFamily: Fonts.semiBold, fontSize: 12, color: colors.accentText },
  // The card is as tall as its rows, up to the room left; its rows scroll under the header.
  card: { flexShrink: 1, marginBottom: space.xl },
  list: { flexGrow: 0 },
}));
