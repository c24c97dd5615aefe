import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';
import { AppColors, Fonts } from './theme';

/** A 45-pixel pill filled with the purple gradient; runs `onPress` when tapped. */
export function commonElevatedButtonGradient(
  content: React.ReactNode,
  onPress: () => void,
  width: ViewStyle['width'],
  accessibilityLabel?: string,
): React.JSX.Element {
  return (
    <LinearGradient
      colors={[AppColors.purple, AppColors.gradientEnd]}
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
        {content}
      </Pressable>
    </LinearGradient>
  );
}

/** The usual content of the gradient button. */
export function ButtonLabel({ text }: { text: string }): React.JSX.Element {
  return <Text style={styles.label}>{text}</Text>;
}

const styles = StyleSheet.create({
  gradient: {
    height: 45,
    borderRadius: 50,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  button: { flex: 1, borderRadius: 50, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  label: { color: AppColors.white, fontSize: 14, fontFamily: Fonts.medium },
});
