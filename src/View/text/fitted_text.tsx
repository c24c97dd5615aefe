import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';
import { drawnFontSize, styleFontSize, useFontScale } from '../../platform/font_scale';
import { fitLine, fitLines, namePiecesOf } from './text_fit';
import { Fonts } from '../theme/theme';

export interface FittedTextProps extends Omit<TextProps, 'children' | 'style' | 'numberOfLines'> {
  text: string;
  /** The room for the text across, in pixels. */
  width: number;
  style?: StyleProp<TextStyle>;
  /** The text shrinks down to this share of its style's size; beyond, it is cut with an ellipsis. */
  minShare?: number;
}

/**
 * The same style: the same object, an object of the same values (a width set inline), or lists
 * (at any depth) of the same styles in the same order.
 */
function sameStyle(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => sameStyle(item, b[i]));
  }
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((key) => Object.is(x[key], y[key]));
}

/**
 * Whether a fitted text would be drawn the same: its style is compared item by item, since its
 * holders pass a new list of the same styles on every render. Fitting measures the text, so a
 * row that redraws for another cell leaves its unchanged texts alone.
 */
function sameFit<P extends { style?: StyleProp<TextStyle> }>(a: P, b: P): boolean {
  const keys = Object.keys(a) as (keyof P)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    key === 'style' ? sameStyle(a.style, b.style) : Object.is(a[key], b[key]),
  );
}

/** A one-line text that shrinks to fit `width` (a figure in a narrow cell is never cut in half). */
export const FittedText = React.memo(function FittedText({
  text,
  width,
  style,
  minShare = 0.6,
  ...props
}: FittedTextProps): React.JSX.Element {
  const scale = useFontScale();
  const flat = StyleSheet.flatten(style) ?? {};
  const drawn = drawnFontSize(flat.fontSize ?? 14, scale);
  const tabular = flat.fontVariant?.includes('tabular-nums') ?? false;
  const fit = fitLine(
    text,
    flat.fontFamily ?? Fonts.regular,
    drawn,
    width,
    drawn * minShare,
    tabular,
  );
  const sized =
    fit.size === drawn
      ? null
      : {
          fontSize: styleFontSize(fit.size, scale),
          // A set line height shrinks with the text.
          ...(typeof flat.lineHeight === 'number'
            ? { lineHeight: (flat.lineHeight * fit.size) / drawn }
            : null),
        };
  return (
    <Text {...props} style={[style, sized]} numberOfLines={1} ellipsizeMode="tail">
      {text}
    </Text>
  );
}, sameFit);

export interface FittedLinesProps extends Omit<TextProps, 'children' | 'style' | 'numberOfLines'> {
  text: string;
  /** The room for the text across, in pixels. */
  width: number;
  /** At most this many lines. */
  lines: number;
  style?: StyleProp<TextStyle>;
  /** The text shrinks down to this share of its style's size; beyond, its last line is cut. */
  minShare?: number;
}

/**
 * A name on a few lines that breaks only between words (or after a hyphen): it is drawn smaller
 * when a part of it would not fit a line whole, or when it would take more than `lines` lines.
 */
export const FittedLines = React.memo(function FittedLines({
  text,
  width,
  lines,
  style,
  minShare = 0.7,
  ...props
}: FittedLinesProps): React.JSX.Element {
  const scale = useFontScale();
  const flat = StyleSheet.flatten(style) ?? {};
  const drawn = drawnFontSize(flat.fontSize ?? 14, scale);
  const fit = fitLines(
    text,
    flat.fontFamily ?? Fonts.regular,
    drawn,
    width,
    lines,
    drawn * minShare,
    namePiecesOf,
  );
  const sized =
    fit.size >= drawn
      ? null
      : {
          fontSize: styleFontSize(fit.size, scale),
          ...(typeof flat.lineHeight === 'number'
            ? { lineHeight: (flat.lineHeight * fit.size) / drawn }
            : null),
        };
  return (
    <Text {...props} style={[style, sized]} numberOfLines={lines} ellipsizeMode="tail">
      {text}
    </Text>
  );
}, sameFit);
