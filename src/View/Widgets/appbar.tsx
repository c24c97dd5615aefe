import React from 'react';
import { Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import { Fonts, makeStyles, useAppTheme } from '../theme/theme';
import { useWindowShape } from '../layout/window_shape';

type AppBarProps = {
  elevation: number;
  title: React.ReactNode;
  /**
   * Null and undefined both fall back to the back button, which needs a screen to go back to.
   * Passing `false` leaves the place empty.
   */
  leading?: React.ReactNode;
  /**
   * Drawn as an array, so its elements need keys of their own.
   */
  action?: React.ReactNode[];
};

function AppBarView({ elevation, title, leading, action }: AppBarProps): React.JSX.Element {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  const canGoBack = navigation.canGoBack();
  // A phone on its side keeps its height for the screen: the bar is as slim as Android's there.
  const { slimBars } = useWindowShape();
  // Later styles win: the slim height comes last and replaces the header's own. At elevation 0 the
  // shadow's opacity is 0 too, so a flat bar casts none.
  return (
    <Appbar.Header
      style={[
        styles.bar,
        { elevation, shadowOpacity: elevation > 0 ? 0.3 : 0 },
        slimBars ? styles.slim : null,
      ]}
      statusBarHeight={undefined}
      mode="small"
    >
      {leading ??
        (canGoBack ? (
          <Appbar.BackAction
            color={theme.colors.onAccent}
            accessibilityLabel="Back"
            onPress={() => navigation.goBack()}
          />
        ) : null)}
      <View style={styles.title}>
        {typeof title === 'string' ? <AppBarTitle text={title} /> : title}
      </View>
      {action ?? null}
    </Appbar.Header>
  );
}

/** The white title text of an app bar. */
export function AppBarTitle({ text }: { text: string }): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  return (
    <Text style={styles.titleText} numberOfLines={1} accessibilityRole="header">
      {text}
    </Text>
  );
}

/**
 * `appBar` is a plain function that calls no hooks itself; they run in `AppBarView` when React
 * draws the element.
 */
export const CAppBar = {
  /** An app bar in the app purple with the given elevation, title, leading view and actions. */
  appBar(
    elevation: number,
    title: React.ReactNode,
    leading?: React.ReactNode,
    action?: React.ReactNode[],
  ) {
    return <AppBarView elevation={elevation} title={title} leading={leading} action={action} />;
  },
};

const stylesOf = makeStyles(({ colors, space }) => ({
  bar: { backgroundColor: colors.bar, shadowColor: colors.bar },
  slim: { height: 48 },
  title: { flex: 1, marginLeft: space.l, justifyContent: 'center' },
  titleText: { color: colors.onAccent, fontSize: 19, fontFamily: Fonts.medium },
}));
