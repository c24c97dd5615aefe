import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { RealtimeData } from '../../../Model/agentTableDataModel';
import { convertToHHMMSS } from '../../Constants/constants';
import { FittedText } from '../../Constants/fitted_text';
import { Fonts, makeStyles, useAppTheme, type ColorRoles } from '../../Constants/theme';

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

/** The side padding of a cell. */
const CELL_PADDING = 4;

/** The three column widths, as shares of the screen width. */
function useColumns(): [number, number, number] {
  const { width } = useWindowDimensions();
  return [width * 0.4, width * 0.27, width * 0.24];
}

/** The header row: "User", "Status" and the duration column's heading. */
export function AgentTableHeader({
  durationTitle,
}: {
  durationTitle: 'Duration' | 'hh:mm:ss';
}): React.JSX.Element {
  const [user, status, duration] = useColumns();
  const styles = stylesOf(useAppTheme());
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
}

/** One agent: name (two lines at most), status as received, time in that status. */
export const AgentRow = React.memo(function AgentRow({
  row,
}: {
  row: RealtimeData;
}): React.JSX.Element {
  const [user, status, duration] = useColumns();
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  return (
    <View
      style={[styles.row, { backgroundColor: statusColour(row.status, theme.colors) }]}
      testID="agent-row"
    >
      <View style={[styles.cell, { width: user }]}>
        <Text style={styles.text} numberOfLines={2} ellipsizeMode="tail">
          {row.agent ?? ''}
        </Text>
      </View>
      <View style={styles.separator} />
      <View style={[styles.cell, { width: status }]}>
        <Text style={styles.text}>{row.status ?? ''}</Text>
      </View>
      <View style={styles.separator} />
      <View style={[styles.cell, { width: duration }]}>
        <FittedText
          style={[styles.text, styles.duration]}
          width={duration - 2 * CELL_PADDING}
          text={convertToHHMMSS(row.duration)}
        />
      </View>
    </View>
  );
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
    minHeight: 44,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    minHeight: 40,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.tableLine,
  },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: CELL_PADDING,
    paddingVertical: space.s,
  },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: colors.tableLine },
  headerText: { fontSize: 13, fontFamily: Fonts.semiBold, color: colors.text, textAlign: 'center' },
  headerNote: {
    fontSize: 10,
    fontFamily: Fonts.regular,
    color: colors.textDim,
    textAlign: 'center',
  },
  text: { fontSize: 13, fontFamily: Fonts.regular, color: colors.text, textAlign: 'center' },
  duration: { fontVariant: ['tabular-nums'] },
}));
