import { MaterialIcons } from '../../Constants/icons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import type { DashBoardController } from '../../../Controller/DashBoardController';
import { Fonts, makeStyles, useAppTheme } from '../../theme/theme';
import { alertLine } from './alert_names';

/** More active alerts than this are summed up in one line. */
const MAX_LINES = 3;

/**
 * The banner at the top of the report on screen while any of its alerts is past its line: one
 * line per alert ("Calls in queue 14 — above 10"). Dismissed, it stays away until one of its
 * figures has gone back within its line and crossed it again.
 */
export const AlertBanner = observer(function AlertBanner({
  controller: c,
}: {
  controller: DashBoardController;
}): React.JSX.Element | null {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const alerts = c.alerts.banner();
  if (alerts.length === 0) return null;
  const shown = alerts.length > MAX_LINES ? alerts.slice(0, MAX_LINES - 1) : alerts;
  const more = alerts.length - shown.length;
  return (
    <View
      style={styles.banner}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="alert-banner"
    >
      <MaterialIcons name="notifications-active" size={22} color={theme.colors.onAlert} />
      <View style={styles.lines}>
        {shown.map(({ id, rule, state }) => (
          <Text key={id} style={styles.line} numberOfLines={2}>
            {alertLine(rule, state.value)}
          </Text>
        ))}
        {more > 0 ? <Text style={styles.more}>and {more} more</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss the alert banner"
        onPress={() => c.alerts.dismissBanner()}
        hitSlop={10}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <MaterialIcons name="close" size={20} color={theme.colors.onAlert} />
      </Pressable>
    </View>
  );
});

const stylesOf = makeStyles(({ colors, space }) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    marginHorizontal: space.l,
    marginTop: space.l,
    paddingLeft: space.l,
    paddingRight: space.xs,
    paddingVertical: space.m,
    borderRadius: 12,
    backgroundColor: colors.alert,
  },
  lines: { flex: 1, gap: space.xxs },
  line: { fontSize: 14, fontFamily: Fonts.semiBold, color: colors.onAlert },
  more: { fontSize: 13, fontFamily: Fonts.regular, color: colors.onAlert },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: colors.accentPressed },
}));
