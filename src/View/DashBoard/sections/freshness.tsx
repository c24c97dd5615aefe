import { MaterialIcons } from '../../Constants/icons';
import { observer } from 'mobx-react-lite';
import { computed } from 'mobx';
import React, { useCallback, useMemo } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import type { Freshness, StaleNotice } from '../../../Controller/DashBoardController';
import { useDashBoard } from '../frame/report_frame';
import { Fonts, makeStyles, space, useAppTheme } from '../../theme/theme';
import { NoticeCard } from '../../Widgets/notice_card';
import { LiveText } from '../../../platform/live_text';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** A moment as the phone's clock shows it, hours to seconds: 14:32:05. */
export function clockTime(epochMs: number): string {
  const at = new Date(epochMs);
  // Uses the device's time zone and a 24-hour clock without a date, so yesterday's 09:05:00 reads
  // the same as today's.
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
}

/**
 * When the figures last arrived, in a quiet line: "Updated 14:32:05". Nothing before the first.
 * The time changes on every refresh: only the line's text follows it (see LiveText), the
 * component redraws only when the line comes or goes, or the phone goes offline or back.
 */
export const UpdatedAt = observer(function UpdatedAt({
  freshness,
  offline = false,
  style,
}: {
  freshness: Freshness;
  /** The phone is offline: said before the time. */
  offline?: boolean;
  style?: StyleProp<TextStyle>;
}): React.JSX.Element | null {
  const styles = stylesOf(useAppTheme());
  const shown = useMemo(() => computed(() => freshness.updatedAt !== undefined), [freshness]);
  const text = useCallback(() => {
    const at = freshness.updatedAt;
    if (at === undefined) return '';
    return `${offline ? 'Offline · ' : ''}Updated ${clockTime(at)}`;
  }, [freshness, offline]);
  const lineStyle = useMemo(() => [styles.updated, style], [styles.updated, style]);
  if (!shown.get()) return null;
  return <LiveText text={text} style={lineStyle} testID="updated-at" />;
});

/**
 * The warning over figures that are old: since when, and why when that is known. It stays until
 * fresh answers arrive.
 */
export const StaleWarning = observer(function StaleWarning({
  freshness,
}: {
  freshness: Freshness;
}): React.JSX.Element | null {
  const notice = freshness.stale;
  if (!notice) return null;
  const title =
    notice.since === undefined
      ? 'No figures received yet'
      : `Figures not updated since ${clockTime(notice.since)}`;
  const message =
    notice.reason !== undefined ? notice.reason : freshness.refreshing ? 'Refreshing…' : undefined;
  return (
    <NoticeCard
      tone="warning"
      icon="sync-problem"
      title={title}
      message={message}
      testID="stale-warning"
    />
  );
});

/** The oldest mark among sections' freshness: the one that says the least of its figures. */
function oldestMark(
  sections: readonly Freshness[],
): { mark: StaleNotice; refreshing: boolean } | undefined {
  let found: Freshness | undefined;
  for (const section of sections) {
    const mark = section.stale;
    if (!mark) continue;
    const since = mark.since ?? -Infinity;
    if (!found || since < (found.stale!.since ?? -Infinity)) found = section;
  }
  return found ? { mark: found.stale!, refreshing: found.refreshing } : undefined;
}

/**
 * What a section's mark reads: since when, and why; with no reason known yet, that its next
 * answer is on its way (as after coming back to a report whose figures are old).
 */
export function sectionMarkText(mark: StaleNotice, refreshing: boolean): string {
  const since =
    mark.since === undefined
      ? 'No figures received yet'
      : `Not updated since ${clockTime(mark.since)}`;
  if (mark.reason !== undefined) return `${since} · ${mark.reason}`;
  return refreshing ? `Refreshing… · ${since}` : since;
}

/**
 * The quiet mark over a card whose figures are old (its operations' figures set more than 25 s
 * ago): since when, and why where known. Nothing while the card is current, or while the whole
 * report is old (the report's own warning says so then).
 *
 * On a line of its own above the card, or (`edge`) as a small label on the card's top edge, over
 * the space between it and what stands above: it takes no height there, so a card beside it in
 * another column stays on its line. The part drawn in must be placed relative (see `Marked`).
 */
export const SectionMark = observer(function SectionMark({
  name,
  operations,
  placement = 'line',
  edgeAt = space.l,
}: {
  /** The section's name as its heading reads, for screen readers. */
  name: string;
  operations: readonly string[];
  placement?: 'line' | 'edge';
  /** How far below the part's top the edge the mark sits on is: a card's top margin. */
  edgeAt?: number;
}): React.JSX.Element | null {
  const c = useDashBoard();
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const found = oldestMark(operations.map((name) => c.freshness.section(name)));
  if (!found) return null;
  const text = sectionMarkText(found.mark, found.refreshing);
  const edge = placement === 'edge';
  const mark = (
    <View
      style={edge ? styles.edgeMark : styles.mark}
      testID="section-mark"
      accessible
      accessibilityLabel={`${name}: ${text}`}
    >
      <MaterialIcons
        name={found.refreshing ? 'sync' : 'schedule'}
        size={edge ? 12 : 14}
        color={theme.colors.warningIcon}
      />
      <Text
        style={edge ? styles.edgeMarkText : styles.markText}
        numberOfLines={2}
        testID="section-mark-text"
      >
        {text}
      </Text>
    </View>
  );
  if (!edge) return mark;
  return (
    <View style={[styles.edge, { top: edgeAt - EDGE_BAND / 2 }]} pointerEvents="box-none">
      {mark}
    </View>
  );
});

/** The height the edge mark is centred in: the gap above a card and as much of its top. */
const EDGE_BAND = 2 * space.l;

/**
 * The gap above a part with no card edge of its own (a heading on the screen's ground), in which
 * its edge mark stands clear of the heading and of the card above.
 */
export const EDGE_MARK_GAP = EDGE_BAND + space.m;

const stylesOf = makeStyles(({ colors, space }) => ({
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    marginHorizontal: space.xl,
    marginTop: space.l,
    marginBottom: -space.s,
  },
  markText: { flex: 1, fontSize: 12, fontFamily: Fonts.medium, color: colors.textDim },
  edge: {
    position: 'absolute',
    left: space.l + space.m,
    right: space.l + space.m,
    height: EDGE_BAND,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    zIndex: 1,
  },
  edgeMark: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    gap: space.xs,
    paddingHorizontal: space.m,
    paddingVertical: space.xxs,
    borderRadius: EDGE_BAND / 2,
    borderWidth: 1,
    borderColor: colors.warningEdge,
    backgroundColor: colors.warningSurface,
    // Above the card's own shadow on Android, which lifts the card over later siblings.
    elevation: 4,
  },
  edgeMarkText: {
    flexShrink: 1,
    fontSize: 11,
    lineHeight: 15,
    fontFamily: Fonts.medium,
    color: colors.onWarning,
  },
  updated: { fontSize: 11, fontFamily: Fonts.regular, color: colors.textDim },
}));
