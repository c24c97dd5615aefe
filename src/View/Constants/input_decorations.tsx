import React from 'react';
import { Text } from 'react-native';
import type { TextInputProps } from 'react-native-paper';
import { Fonts, makeStyles, useAppTheme, type AppTheme } from '../theme/theme';

export type InputDecoration = Pick<
  TextInputProps,
  | 'mode'
  | 'placeholder'
  | 'placeholderTextColor'
  | 'outlineStyle'
  | 'outlineColor'
  | 'activeOutlineColor'
  | 'style'
  | 'contentStyle'
  | 'right'
  | 'theme'
>;

/**
 * The decoration of every text field: white fill, grey hint, outline of radius 5
 * (black at 54 % when focused, red when showing an error) and the given trailing icon, in the
 * colours of `theme` (the caller's `useAppTheme()`).
 * Spread it on a react-native-paper `TextInput`; pass `error` to the field for the red outline.
 */
export function inputDecorationBlack(
  hint: string,
  trailing: React.ReactNode,
  theme: AppTheme,
): InputDecoration {
  const { colors } = theme;
  const styles = stylesOf(theme);
  return {
    mode: 'outlined',
    placeholder: hint,
    placeholderTextColor: colors.hint,
    outlineStyle: { borderRadius: 5 },
    outlineColor: colors.fieldOutline,
    activeOutlineColor: colors.fieldOutlineFocused,
    style: styles.field,
    contentStyle: styles.content,
    right: trailing ?? undefined,
    // The fields show a hint, never a floating label: the label's move, which the field would
    // otherwise start (and draw frame by frame) on every change of its text, has nothing to move.
    theme: { colors: { error: colors.error }, animation: { scale: 0 } },
  };
}

/** The validation message under a field: red, size 12, one line. */
export function FieldError({ message }: { message?: string }): React.JSX.Element | null {
  const styles = stylesOf(useAppTheme());
  if (!message) return null;
  return (
    <Text style={styles.error} numberOfLines={1}>
      {message}
    </Text>
  );
}

const stylesOf = makeStyles(({ colors, space }) => ({
  field: { backgroundColor: colors.surface, fontSize: 14 },
  content: { fontFamily: Fonts.regular, fontSize: 14 },
  error: {
    color: colors.error,
    fontSize: 12,
    fontFamily: Fonts.regular,
    marginTop: space.xs,
    marginLeft: space.l,
  },
}));
