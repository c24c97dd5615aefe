import React from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { RealtimeData } from '../../../Model/agentTableDataModel';
import { convertToHHMMSS } from '../../Constants/constants';
import { AppColors, Fonts } from '../../Constants/theme';

/** Row backgrounds by agent status, compared after trimming, exactly and case-sensitively. */
const STATUS_COLOURS: Readonly<Record<string, string>> = {
  READY: '#ABBDF8',
  PAUSED: '#DAAA89',
  INCALL: '#D1C4E9',
};

/** The background of an agent row for its status; white for any other status. */
export function statusColour(status: string | undefined): string {
  return STATUS_COLOURS[(status ?? '').trim()] ?? AppColors.white;
}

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
  return (
    <View style={[styles.row, { backgroundColor: statusColour(row.status) }]} testID="agent-row">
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
        <Text style={[styles.text, styles.duration]}>{convertToHHMMSS(row.duration)}</Text>
      </View>
    </View>
  );
});

const LINE = '#D6D6D6';

export const agentTableStyles = StyleSheet.create({
  /** The white card around a table. */
  card: {
    marginHorizontal: 12,
    marginTop: 8,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LINE,
  },
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: '#F5F5F5',
    minHeight: 44,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    minHeight: 40,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LINE,
  },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    paddingVertical: 6,
  },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: LINE },
  headerText: { fontSize: 13, fontFamily: Fonts.semiBold, color: '#212121', textAlign: 'center' },
  headerNote: { fontSize: 10, fontFamily: Fonts.regular, color: '#616161', textAlign: 'center' },
  text: { fontSize: 13, fontFamily: Fonts.regular, color: '#212121', textAlign: 'center' },
  duration: { fontVariant: ['tabular-nums'] },
});
