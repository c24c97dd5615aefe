import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors, Fonts } from '../../Constants/theme';

/** A report section in the app's purple gradient, with its white heading. */
export function GradientCard({
  heading,
  children,
}: {
  heading: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <LinearGradient
      colors={[AppColors.purple, AppColors.gradientEnd]}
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
  title?: string;
  divider?: boolean;
  children: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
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
  return <View style={[styles.divider, style]} />;
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginTop: 12,
    borderRadius: 14,
    padding: 12,
  },
  gradient: {
    shadowColor: AppColors.purple,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  white: {
    backgroundColor: AppColors.white,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  gradientHeading: {
    color: AppColors.white,
    fontSize: 16,
    fontFamily: Fonts.semiBold,
    marginBottom: 8,
    marginLeft: 4,
  },
  whiteHeading: {
    color: '#212121',
    fontSize: 16,
    fontFamily: Fonts.semiBold,
    marginLeft: 4,
  },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: '#E0E0E0', marginVertical: 8 },
});
