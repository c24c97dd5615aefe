/*
 * Draws the two card containers that report sections put their content in, plus the thin line that
 * separates a heading from what follows. Both cards start from one shared card style, so their
 * margins, corner radius and padding match, and then add their own background and shadow. All
 * colours, and most of the spacing, come from the current theme, read through hooks on each
 * render.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Fonts, makeStyles, useAppTheme } from '../../theme/theme';

/** A report section in the app's purple gradient, with its white heading. */
export function GradientCard({
  heading,
  children,
}: {
  heading: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  return (
    <LinearGradient
      colors={[theme.colors.cardStart, theme.colors.cardEnd]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.card, styles.gradient]}
    >
      <Text style={styles.gradientHeading} accessibilityRole="header">
        {heading}
      </Text>
      {children}
    </LinearGradient>
  );
}

/** A white report section; with a title, the title sits above a divider (unless `divider` is false). */
export function WhiteCard({
  title,
  divider = true,
  children,
  style,
}: {
  /**
   * Only undefined leaves the heading out; an empty string still renders the heading and its
   * divider.
   */
  title?: string;
  divider?: boolean;
  children: React.ReactNode;
  /**
   * Applied after the card's own styles, so a caller's value wins: the muted dispositions card
   * replaces the white background this way.
   */
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  return (
    <View style={[styles.card, styles.white, style]}>
      {title !== undefined ? (
        <>
          <Text style={styles.whiteHeading} accessibilityRole="header">
            {title}
          </Text>
          {divider ? <Divider /> : null}
        </>
      ) : null}
      {children}
    </View>
  );
}

/** A thin horizontal line. */
export function Divider({ style }: { style?: StyleProp<ViewStyle> }): React.JSX.Element {
  return <View style={[stylesOf(useAppTheme()).divider, style]} />;
}

/**
 * The card's top margin equals the default `edgeAt` of `SectionMark`, which centres its label on
 * the card's top edge; changing one without the other moves the label off that edge.
 */
const stylesOf = makeStyles(({ colors, space, shadows }) => ({
  card: {
    marginHorizontal: space.l,
    marginTop: space.l,
    borderRadius: 14,
    padding: space.l,
  },
  gradient: {
    shadowColor: colors.cardStart,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  white: {
    backgroundColor: colors.surface,
    ...shadows.card,
  },
  gradientHeading: {
    color: colors.onAccent,
    fontSize: 16,
    fontFamily: Fonts.semiBold,
    marginBottom: space.m,
    marginLeft: space.xs,
  },
  whiteHeading: {
    color: colors.text,
    fontSize: 16,
    fontFamily: Fonts.semiBold,
    marginLeft: space.xs,
  },
  divider: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: colors.divider,
    marginVertical: space.m,
  },
}));
