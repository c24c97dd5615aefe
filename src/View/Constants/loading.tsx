import React from 'react';
import { View } from 'react-native';
import { LoopingAnimation } from '../../platform/animation';
import { makeStyles, useAppTheme } from './theme';

const loadingAnimation = require('../../../assets/loading.json');

/** A small white card holding the looping loading animation, centred vertically. */
export function LoadingIndicator(): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  return (
    <View style={styles.column} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <View style={styles.card}>
        <LoopingAnimation source={loadingAnimation} style={styles.animation} />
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
  animation: { width: 72, height: 72 },
}));
