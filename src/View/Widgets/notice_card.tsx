import React from 'react';
import { Text, View } from 'react-native';
import { MaterialIcons } from '../Constants/icons';
import { Fonts, makeStyles, useAppTheme } from '../theme/theme';

/**
 * A notice card at the top of a screen, read out when it appears: an icon, a title and a line
 * under it. `notice` is the red one of a failure, `warning` the amber one of figures gone old.
 */
export function NoticeCard({
  tone,
  icon,
  title,
  message,
  messageLines,
  testID,
}: {
  tone: 'notice' | 'warning';
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  message?: string;
  /** At most this many lines of the message are shown. */
  messageLines?: number;
  testID: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const warning = tone === 'warning';
  const textStyle = warning ? styles.onWarning : styles.onNotice;
  return (
    <View
      style={[styles.card, warning ? styles.warning : styles.notice]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      <MaterialIcons
        name={icon}
        size={22}
        color={warning ? theme.colors.warningIcon : theme.colors.onNotice}
      />
      <View style={styles.texts}>
        <Text style={[styles.title, textStyle]}>{title}</Text>
        {message !== undefined ? (
          <Text style={[styles.message, textStyle]} numberOfLines={messageLines}>
            {message}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const stylesOf = makeStyles(({ colors, space }) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    marginHorizontal: space.l,
    marginTop: space.l,
    paddingHorizontal: space.l,
    paddingVertical: space.m,
    borderRadius: 12,
  },
  notice: { backgroundColor: colors.notice },
  warning: {
    borderWidth: 1,
    borderColor: colors.warningEdge,
    backgroundColor: colors.warningSurface,
  },
  texts: { flex: 1 },
  title: { fontSize: 14, fontFamily: Fonts.semiBold },
  message: { fontSize: 13, fontFamily: Fonts.regular },
  onNotice: { color: colors.onNotice },
  onWarning: { color: colors.onWarning },
}));
