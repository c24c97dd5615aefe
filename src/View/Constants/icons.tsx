import createIconSet from '@expo/vector-icons/createIconSet';
import React from 'react';
import type { TextProps } from 'react-native';

/**
 * The Material Icons glyphs the app draws, by name. The font's whole map is about 45 KB of script
 * evaluated at every start; a name missing here is a type error where it is used.
 */
const GLYPHS = {
  'arrow-back': 58820,
  'arrow-downward': 58843,
  'arrow-drop-down': 58821,
  'arrow-upward': 58840,
  'chevron-left': 58827,
  'chevron-right': 58828,
  'check-circle': 59500,
  close: 58829,
  'delete-outline': 59694,
  error: 57344,
  'error-outline': 57345,
  'keyboard-arrow-down': 58131,
  'keyboard-arrow-up': 58134,
  logout: 59834,
  'more-vert': 58836,
  'notifications-active': 59383,
  'notifications-none': 59381,
  person: 59389,
  'phonelink-erase': 57563,
  'push-pin': 61709,
  'question-mark': 60299,
  'radio-button-checked': 59447,
  'radio-button-unchecked': 59446,
  'real-estate-agent': 59194,
  refresh: 58837,
  'restart-alt': 61523,
  schedule: 59573,
  search: 59574,
  settings: 59576,
  timer: 58405,
  'support-agent': 61666,
  sync: 58919,
  'sync-problem': 58921,
  'unfold-more': 58839,
  warning: 57346,
  visibility: 59636,
  'visibility-off': 59637,
} as const;

export type MaterialIconName = keyof typeof GLYPHS;

/** Material Icons, drawn from the bundled font (the same font and family as the full set). */
export const MaterialIcons = createIconSet(
  GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/** The Material Community names that Paper's own components ask for, in Material Icons. */
const PAPER_NAMES: Record<string, MaterialIconName> = {
  'arrow-left': 'arrow-back',
  magnify: 'search',
  'dots-vertical': 'more-vert',
  'menu-down': 'arrow-drop-down',
  eye: 'visibility',
  'eye-off': 'visibility-off',
};

/** The glyph drawn for an icon name given to a Paper component. */
export function paperIconName(name: string): MaterialIconName {
  if (name in PAPER_NAMES) return PAPER_NAMES[name];
  return name in GLYPHS ? (name as MaterialIconName) : 'question-mark';
}

/**
 * Stands in for the Material Community set that Paper draws its icons with (the bundler resolves
 * that set to this module): one icon font in the app instead of two, and no 190 KB glyph map.
 */
export default function PaperIcon({
  name,
  ...rest
}: TextProps & { name: string; size?: number; color?: string }): React.JSX.Element {
  return <MaterialIcons name={paperIconName(name)} {...rest} />;
}
