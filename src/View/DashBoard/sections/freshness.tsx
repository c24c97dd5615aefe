/*
 * Tells the reader of a report how old its figures are, as a quiet time line and as a warning box.
 * Both take the freshness object itself and read it during their own render, where MobX's observer
 * tracks the reads, so a change to an observable field redraws the part that used it. Each draws
 * nothing while its field is unset, and both write times through the same formatter.
 */
import { MaterialIcons } from '../../Constants/icons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import type { Freshness } from '../../../Controller/DashBoardController';
import { Fonts, makeStyles, useAppTheme } from '../../Constants/theme';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** A moment as the phone's clock shows it, hours to seconds: 14:32:05. */
export function clockTime(epochMs: number): string {
  const at = new Date(epochMs);
  // Uses the device's time zone and a 24-hour clock without a date, so yesterday's 09:05:00 reads
  // the same as today's.
  return `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
}

/** When the figures last arrived, in a quiet line: "Updated 14:32:05". Nothing before the first. */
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
  // The theme hook runs before the early return, since React needs the same hooks in the same
  // order on each render.
  const styles = stylesOf(useAppTheme());
  const at = freshness.updatedAt;
  // Compared with undefined, not tested for truth, so a time of 0 would still be shown. Without a
  // time the offline prefix is not drawn either.
  if (at === undefined) return null;
  return (
    <Text style={[styles.updated, style]} testID="updated-at">
      {offline ? 'Offline · ' : ''}Updated {clockTime(at)}
    </Text>
  );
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
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const notice = freshness.stale;
  if (!notice) return null;
  // A notice may come without `since`; passing undefined on to clockTime would print NaN:NaN:NaN.
  const title =
    notice.since === undefined
      ? 'No figures received yet'
      : `Figures not updated since ${clockTime(notice.since)}`;
  return (
    <View
      style={styles.warning}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="stale-warning"
    >
      <MaterialIcons name="sync-problem" size={22} color={theme.colors.warningIcon} />
      <View style={styles.warningTexts}>
        <Text style={styles.warningTitle}>{title}</Text>
        {notice.reason !== undefined ? (
          <Text style={styles.warningReason}>{notice.reason}</Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * Called only while a component renders, when this constant is already set, so it can stand below
 * its users.
 */
const stylesOf = makeStyles(({ colors, space }) => ({
  updated: { fontSize: 11, fontFamily: Fonts.regular, color: colors.textDim },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    marginHorizontal: space.l,
    marginTop: space.l,
    paddingHorizontal: space.l,
    paddingVertical: space.m,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.warningEdge,
    backgroundColor: colors.warningSurface,
  },
  warningTexts: { flex: 1 },
  warningTitle: { fontSize: 14, fontFamily: Fonts.semiBold, color: colors.onWarning },
  warningReason: { fontSize: 13, fontFamily: Fonts.regular, color: colors.onWarning },
}));
