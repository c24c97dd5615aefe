import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { TextInputProps } from 'react-native-paper';
import { AppColors, Fonts } from './theme';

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
 * (black at 54 % when focused, red when showing an error) and the given trailing icon.
 * Spread it on a react-native-paper `TextInput`; pass `error` to the field for the red outline.
 */
export function inputDecorationBlack(hint: string, trailing?: React.ReactNode): InputDecoration {
  return {
    mode: 'outlined',
    placeholder: hint,
    placeholderTextColor: AppColors.hint,
    outlineStyle: { borderRadius: 5 },
    outlineColor: 'rgba(0, 0, 0, 0.38)',
    activeOutlineColor: AppColors.black54,
    style: styles.field,
    contentStyle: styles.content,
    right: trailing ?? undefined,
    theme: { colors: { error: AppColors.error } },
  };
}

/** The validation message under a field: red, size 12, one line. */
export function FieldError({ message }: { message?: string }): React.JSX.Element | null {
  if (!message) return null;
  return (
    <Text style={styles.error} numberOfLines={1}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: AppColors.white, fontSize: 14 },
  content: { fontFamily: Fonts.regular, fontSize: 14 },
  error: {
    color: AppColors.error,
    fontSize: 12,
    fontFamily: Fonts.regular,
    marginTop: 4,
    marginLeft: 12,
  },
});
