/*
 * Shows that a view is loading: a themed card around a looping animation, announced to screen
 * readers as one progress bar named "Loading".
 */
import React from 'react';
import { View } from 'react-native';
import { LoopingAnimation } from '../../platform/animation';
import { makeStyles, useAppTheme } from '../theme/theme';

const ANIMATION_SIZE = 72;

/** A small white card holding the looping loading animation, centred vertically. */
export function LoadingIndicator(): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  // The column takes all the space its parent gives, which is what centres the card. Tests find
  // this view by its label, so changing the text breaks them.
  return (
    <View style={styles.column} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <View style={styles.card}>
        <LoopingAnimation name="loading" dark={theme.dark} size={ANIMATION_SIZE} />
      </View>
    </View>
  );
}

const stylesOf = makeStyles(({ colors, space }) => ({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: space.m,
    shadowColor: colors.softShadow,
    shadowOpacity: 0.6,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
}));
