import React from 'react';
import { View } from 'react-native';
import { makeStyles, useAppTheme } from '../theme/theme';
import { OfflineNoticeContent } from './NoInternetConnectionDialog';

/** The full-screen offline notice, placed as the whole body of a report screen. */
export function NoInterNetcreen({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  return (
    <View style={styles.screen}>
      <OfflineNoticeContent onRetry={onRetry} />
    </View>
  );
}

/** Builds the offline view for a screen with the given retry action. */
export function NoInternetConnectionDialogScreen(onRetry: () => void): React.JSX.Element {
  return <NoInterNetcreen onRetry={onRetry} />;
}

const stylesOf = makeStyles(({ colors }) => ({
  screen: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.surface,
  },
}));
