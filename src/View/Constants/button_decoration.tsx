/*
 * Builds the app's gradient button: a plain function wraps the content it is given in a pressable
 * gradient pill, and a small text component supplies the usual label. The function calls no hook
 * itself; the theme is read inside the component it returns, so a caller may use it in a
 * conditional branch.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, Text, type ViewStyle } from 'react-native';
import { Fonts, makeStyles, useAppTheme } from '../theme/theme';

/** A 45-pixel pill filled with the purple gradient; runs `onPress` when tapped. */
export function commonElevatedButtonGradient(
  content: React.ReactNode,
  onPress: () => void,
  width: ViewStyle['width'],
  accessibilityLabel?: string,
): React.JSX.Element {
  return (
    <GradientButton onPress={onPress} width={width} accessibilityLabel={accessibilityLabel}>
      {content}
    </GradientButton>
  );
}

function GradientButton({
  children,
  onPress,
  width,
  accessibilityLabel,
}: {
  children: React.ReactNode;
  onPress: () => void;
  width: ViewStyle['width'];
  /**
   * Left out, screen readers take the name from the text inside, so content without text needs it.
   */
  accessibilityLabel?: string;
}): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  // The width sits on the gradient and the pressable fills it, so the whole pill takes taps.
  return (
    <LinearGradient
      colors={[theme.colors.accent, theme.colors.accentEnd]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.gradient, { width }]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {children}
      </Pressable>
    </LinearGradient>
  );
}

/** The usual content of the gradient button. */
export function ButtonLabel({ text }: { text: string }): React.JSX.Element {
  return <Text style={stylesOf(useAppTheme()).label}>{text}</Text>;
}

/**
 * Radius 50 is more than half of the 45 height, so the ends are full half circles.
 */
const stylesOf = makeStyles(({ colors }) => ({
  gradient: {
    height: 45,
    borderRadius: 50,
    elevation: 1,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  button: { flex: 1, borderRadius: 50, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.onAccentPressed },
  label: { color: colors.onAccent, fontSize: 14, fontFamily: Fonts.medium },
}));
