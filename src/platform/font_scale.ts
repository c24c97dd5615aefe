import { useWindowDimensions } from 'react-native';

/**
 * The user's text size: how much larger than the sizes the views declare their texts are drawn.
 * On the phone this is the system's font size setting, which the platform applies to every text
 * itself (and reports again when the user changes it).
 */
export function useFontScale(): number {
  return useWindowDimensions().fontScale || 1;
}

/** The factor the views multiply their declared font sizes by: none here, the platform does it. */
export const STYLE_FONT_SCALE = 1;

/** The style's font size that draws a text `drawn` pixels high at font scale `scale`. */
export function styleFontSize(drawn: number, scale: number): number {
  return drawn / scale;
}

/** How many pixels high a style's font size `size` is drawn at font scale `scale`. */
export function drawnFontSize(size: number, scale: number): number {
  return size * scale;
}
