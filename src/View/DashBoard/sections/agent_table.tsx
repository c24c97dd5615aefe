import { MaterialIcons } from '../../Constants/icons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LiveListSort } from '../../../Controller/DashBoardController';
import {
  isOverLimit,
  limitOf,
  limitText,
  type Limits,
} from '../../../Controller/limits/limit_rules';
import type { RealtimeData } from '../../../Model/agentTableDataModel';
import { useFontScale } from '../../../platform/font_scale';
import { convertToHHMMSS } from '../../Constants/constants';
import { FittedLines, FittedText } from '../../text/fitted_text';
import { useSectionWidth } from '../../layout/section_width';
import { Fonts, makeStyles, useAppTheme, type ColorRoles } from '../../theme/theme';

/** The background of an agent row for its status, compared after trimming, exactly and case-sensitively. */
export function statusColour(status: string | undefined, colors: ColorRoles): string {
  switch ((status ?? '').trim()) {
    case 'READY':
      return colors.statusReady;
    case 'PAUSED':
      return colors.statusPaused;
    case 'INCALL':
      return colors.statusInCall;
    default:
      return colors.statusOther;
  }
}

/** The limit an agent is past, as a table says it ("10:00"), or undefined. */
export function overLimitText(row: RealtimeData, limits: Limits): string | undefined {
  if (limits.size === 0 || !isOverLimit(row, limits)) return undefined;
  const limit = limitOf(row, limits);
  return limit === undefined ? undefined : limitText(limit);
}

/** The side padding of a cell. */
const CELL_PADDING = 4;

/** The card's margins across (see `agentTableCardOf`). */
const CARD_MARGINS = 2 * 12 + 2;

/**
 * The three column widths, as shares of the table's width: the section's, less the card's margins,
 * unless the table is given its own (one of two tables side by side). The name has the most room.
 */
function useColumns(tableWidth?: number): [number, number, number] {
  const section = useSectionWidth();
  const width = tableWidth ?? section - CARD_MARGINS;
  return [width * 0.44, width * 0.3, width * 0.26 - 2 * StyleSheet.hairlineWidth];
}

/** A header whose "User" and duration headings sort the rows: the order shown, and its change. */
export interface TableSort {
  by: LiveListSort;
  /** A tap on the heading of the order shown asks for the order received again. */
  onSort: (by: LiveListSort) => void;
}

/** The header row: "User", "Status" and the duration column's heading (redrawn only when they change). */
export const AgentTableHeader = React.memo(function AgentTableHeader({
  durationTitle,
  sort,
  width,
}: {
  durationTitle: 'Duration' | 'hh:mm:ss';
  sort?: TableSort;
  /** The table's own width (see `useColumns`). */
  width?: number;
}): React.JSX.Element {
  const [user, status, duration] = useColumns(width);
  const styles = stylesOf(useAppTheme());
  if (sort) return <SortingHeader widths={[user, status, duration]} sort={sort} />;
  return (
    <View style={styles.header} accessibilityRole="header">
      <View style={[styles.cell, { width: user }]}>
        <Text style={styles.headerText}>User</Text>
      </View>
      <View style={styles.separator} />
      <View style={[styles.cell, { width: status }]}>
        <Text style={styles.headerText}>Status</Text>
      </View>
      <View style={styles.separator} />
      <View style={[styles.cell, { width: duration }]}>
        {durationTitle === 'Duration' ? (
          <>
            <Text style={styles.headerText}>Duration</Text>
            <Text style={styles.headerNote}>(hh:mm:ss)</Text>
          </>
        ) : (
          <Text style={styles.headerText}>hh:mm:ss</Text>
        )}
      </View>
    </View>
  );
});

/** The live list's header: "User" sorts by name, "hh:mm:ss" by time in state (longest first). */
function SortingHeader({
  widths: [user, status, duration],
  sort,
}: {
  widths: [number, number, number];
  sort: TableSort;
}): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  return (
    <View style={styles.header}>
      <SortHeading width={user} title="User" order="name" label="Sort by name" sort={sort} />
      <View style={styles.separator} />
      <View style={[styles.cell, { width: status }]} accessibilityRole="header">
        <Text style={styles.headerText}>Status</Text>
      </View>
      <View style={styles.separator} />
      <SortHeading
        width={duration}
        title="hh:mm:ss"
        order="duration"
        label="Sort by time in state"
        sort={sort}
      />
    </View>
  );
}

function SortHeading({
  width,
  title,
  order,
  label,
  sort,
}: {
  width: number;
  title: string;
  order: Exclude<LiveListSort, 'received'>;
  label: string;
  sort: TableSort;
}): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const active = sort.by === order;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={() => sort.onSort(active ? 'received' : order)}
      style={({ pressed }) => [
        styles.cell,
        styles.sortCell,
        { width },
        pressed && styles.sortPressed,
      ]}
    >
      {/* The heading gives way to its sign: both stay whole in a narrow column. */}
      <FittedText
        style={[styles.headerText, active && styles.sortActive]}
        width={width - 2 * CELL_PADDING - SORT_SIGN - 2}
        text={title}
      />
      <MaterialIcons
        // Names A to Z; times longest first.
        name={active ? (order === 'name' ? 'arrow-upward' : 'arrow-downward') : 'unfold-more'}
        size={SORT_SIGN}
        color={active ? theme.colors.accentText : theme.colors.textFaint}
      />
    </Pressable>
  );
}

/** The size of the sign beside a sorting heading. */
const SORT_SIGN = 14;

/** The size of the sign beside the time of an agent past their limit. */
const OVER_MARK = 14;

/** The vertical padding of a row's cells, and the line height of its texts. */
const ROW_PADDING = 4;
const ROW_LINE = 18;

/** The height of a row of fixed height (a name of two lines fits) at the user's text size. */
export function agentRowHeight(fontScale: number): number {
  // And the hairline above it.
  return Math.ceil(2 * ROW_LINE * fontScale) + 2 * ROW_PADDING + 1;
}

/**
 * The rows' keys: the agent's name (the second row of a name that comes twice gets "#2"), so a
 * row keeps its key while the search or a refresh moves it, and only rows that changed redraw.
 */
export function rowKeys(rows: readonly RealtimeData[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row) => {
    const name = row.agent ?? '';
    const count = (seen.get(name) ?? 0) + 1;
    seen.set(name, count);
    return count === 1 ? name : `${name}#${count}`;
  });
}

type AgentRowProps = {
  row: RealtimeData;
  /** Every row as high as a name of two lines (a long list lays out without measuring). */
  fixedHeight?: boolean;
  /** The table's own width (see `useColumns`). */
  width?: number;
  /** Marks the row of an agent past their time in this status, with the limit passed. */
  overLimit?: string;
};

/** A row redraws when what it shows changed, not when a new answer brought an equal row. */
const sameRow = (before: AgentRowProps, after: AgentRowProps): boolean =>
  before.fixedHeight === after.fixedHeight &&
  before.width === after.width &&
  before.overLimit === after.overLimit &&
  (before.row === after.row ||
    (before.row.agent === after.row.agent &&
      before.row.status === after.row.status &&
      before.row.duration === after.row.duration));

/** One agent: name (two lines at most), status as received, time in that status. */
export const AgentRow = React.memo(function AgentRow({
  row,
  fixedHeight = false,
  width,
  overLimit,
}: AgentRowProps): React.JSX.Element {
  const [user, status, duration] = useColumns(width);
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const height = agentRowHeight(useFontScale());
  return (
    <View
      style={[
        styles.row,
        fixedHeight ? { height } : null,
        { backgroundColor: statusColour(row.status, theme.colors) },
      ]}
      testID="agent-row"
    >
      <NameCell width={user} name={row.agent ?? ''} />
      <Separator />
      <StatusCell width={status} status={row.status ?? ''} />
      <Separator />
      <View style={[styles.cell, styles.durationCell, { width: duration }]}>
        {overLimit !== undefined ? (
          // Marked by a sign and by weight, not by colour alone; read out with the limit passed.
          <MaterialIcons
            name="timer"
            size={OVER_MARK}
            color={theme.colors.text}
            accessible
            accessibilityLabel={`Over the ${overLimit} limit`}
            testID="over-limit"
          />
        ) : null}
        <FittedText
          style={[styles.text, styles.duration, overLimit !== undefined ? styles.over : null]}
          width={duration - 2 * CELL_PADDING - (overLimit !== undefined ? OVER_MARK + 2 : 0)}
          text={convertToHHMMSS(row.duration)}
        />
      </View>
    </View>
  );
}, sameRow);

/*
 * The cells of a row that a new time in status leaves as they were: drawn apart, so that the
 * row's redraw for its time stops at them.
 */

const NameCell = React.memo(function NameCell({ width, name }: { width: number; name: string }) {
  const styles = stylesOf(useAppTheme());
  return (
    <View style={[styles.cell, { width }]}>
      <FittedLines
        style={styles.text}
        width={width - 2 * CELL_PADDING}
        lines={2}
        // A long double name at a large text size still reads whole, a size smaller.
        minShare={0.6}
        text={name}
      />
    </View>
  );
});

const StatusCell = React.memo(function StatusCell({
  width,
  status,
}: {
  width: number;
  status: string;
}) {
  const styles = stylesOf(useAppTheme());
  return (
    <View style={[styles.cell, { width }]}>
      <Text style={styles.text}>{status}</Text>
    </View>
  );
});

const Separator = React.memo(function Separator() {
  return <View style={stylesOf(useAppTheme()).separator} />;
});

/** The white card around a table. */
export const agentTableCardOf = makeStyles(({ colors, space }) => ({
  card: {
    marginHorizontal: space.l,
    marginTop: space.m,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.tableLine,
  },
}));

const stylesOf = makeStyles(({ colors, space }) => ({
  header: {
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: colors.tableHeader,
    minHeight: 36,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    minHeight: 34,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.tableLine,
  },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: CELL_PADDING,
    paddingVertical: ROW_PADDING,
  },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: colors.tableLine },
  sortCell: { flexDirection: 'row', gap: space.xxs },
  sortPressed: { backgroundColor: colors.accentPressed },
  sortActive: { color: colors.accentText },
  headerText: { fontSize: 13, fontFamily: Fonts.semiBold, color: colors.text, textAlign: 'center' },
  headerNote: {
    fontSize: 10,
    fontFamily: Fonts.regular,
    color: colors.textDim,
    textAlign: 'center',
  },
  text: {
    fontSize: 13,
    lineHeight: ROW_LINE,
    fontFamily: Fonts.regular,
    color: colors.text,
    textAlign: 'center',
  },
  duration: { fontVariant: ['tabular-nums'] },
  durationCell: { flexDirection: 'row', gap: 2 },
  over: { fontFamily: Fonts.bold },
}));
