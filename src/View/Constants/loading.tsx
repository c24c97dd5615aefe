import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LoopingAnimation } from '../../platform/animation';
import { AppColors } from './theme';

const loadingAnimation = require('../../../assets/loading.json');

/** A small white card holding the looping loading animation, centred vertically. */
export function LoadingIndicator(): React.JSX.Element {
  return (
    <View style={styles.column} accessibilityRole="progressbar" accessibilityLabel="Loading">
      <View style={styles.card}>
        <LoopingAnimation source={loadingAnimation} style={styles.animation} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 12,
    padding: 8,
    shadowColor: '#BDBDBD',
    shadowOpacity: 0.6,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  animation: { width: 72, height: 72 },
});
