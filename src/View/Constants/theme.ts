/**
 * The app's look: colour roles, a spacing scale and the fonts, read by every view through
 * `useAppTheme()`, and the Material 3 theme of the library's components made from the same roles.
 * Colours are named for what they do, not for what they are: a dark look is a second object of
 * the same roles, and `useAppTheme` the one place that would pick it.
 */
import { StyleSheet } from 'react-native';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { STYLE_FONT_SCALE } from '../../platform/font_scale';
import { MATERIAL_LIGHT, type MaterialScheme } from './material_scheme';

export const Fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

/** Margins, paddings and gaps. */
export const space = {
  xxs: 2,
  xs: 4,
  s: 6,
  m: 8,
  l: 12,
  xl: 16,
  xxl: 20,
  xxxl: 24,
  huge: 32,
} as const;

const LIGHT_COLORS = {
  // The app purple and what stands on it.
  /** App bar, highlighted items, buttons, figures on white. */
  accent: '#9C28B1',
  /** Where the purple gradient ends. */
  accentEnd: '#9F4F8A',
  /** Text and icons on the purple. */
  onAccent: '#FFFFFF',
  /** A pressed control on the purple gradient. */
  onAccentPressed: 'rgba(255, 255, 255, 0.12)',
  /** A pressed purple text control. */
  accentPressed: 'rgba(156, 40, 177, 0.08)',
  /** The touch ripple of a tab. */
  accentRipple: 'rgba(156, 40, 177, 0.12)',
  /** Pale purple: the chosen bottom item's pill, a pressed menu or list row. */
  accentTint: '#F3E5F5',
  /** The highlight that sweeps across a loading placeholder, and its fading edge. */
  shimmer: 'rgba(156, 40, 177, 0.22)',
  shimmerEdge: 'rgba(156, 40, 177, 0)',

  // Text and icons on light surfaces.
  text: '#212121',
  textSecondary: '#424242',
  /** Captions, notes, axis titles. */
  textDim: '#616161',
  /** Not-found lines, empty lists, items not chosen, field icons. */
  textFaint: '#757575',
  /** The texts of a loading placeholder. */
  textPlaceholder: '#9E9E9E',
  /** An icon of a loading placeholder. */
  iconPlaceholder: '#BDBDBD',
  /** A text field's hint. */
  hint: '#757874',
  /** A tab's title when it is not chosen. */
  tabInactive: '#000000',
  /** Validation messages and a field's error outline. */
  error: '#D32F2F',

  // Surfaces.
  /** Behind the cards of a screen. */
  screen: '#F6F4F8',
  /** Cards, dialogs, bars, fields. */
  surface: '#FFFFFF',
  /** A card set back from its neighbours. */
  surfaceMuted: '#F1F1F3',
  /** A card while its figures load. */
  surfacePlaceholder: '#F7F2F8',
  /** The header row of the agent table. */
  tableHeader: '#F5F5F5',
  /** The header row of a top-agents list. */
  listHeader: '#E6E6E6',
  /** Behind the tabs of a top-agents box. */
  tabTrack: '#F4F0F6',
  /** A card's surface and the tabs' track, see-through: where a fade into them starts. */
  surfaceClear: 'rgba(255, 255, 255, 0)',
  tabTrackClear: 'rgba(244, 240, 246, 0)',

  // Lines and shadows.
  divider: '#E0E0E0',
  tableLine: '#D6D6D6',
  fieldOutline: 'rgba(0, 0, 0, 0.38)',
  fieldOutlineFocused: 'rgba(0, 0, 0, 0.54)',
  shadow: '#000000',
  /** The glow around the small loading card. */
  glow: '#9E9E9E',
  /** The shadow of the loading animation's card. */
  softShadow: '#BDBDBD',

  // Figures that are not current.
  /** The warning over a report whose figures are old: its surface, edge, icon and text. */
  warningSurface: '#FFF4E0',
  warningEdge: '#F4B860',
  warningIcon: '#C25E00',
  onWarning: '#4E2C00',

  // Messages over every screen.
  toast: 'rgba(33, 33, 33, 0.92)',
  onToast: '#FAFAFA',
  notice: '#B3261E',
  onNotice: '#FFFFFF',

  // Report figures.
  /** A figure tile on the purple gradient, its edge, and its caption. */
  glassTile: 'rgba(255, 255, 255, 0.16)',
  glassTileEdge: 'rgba(255, 255, 255, 0.35)',
  onGlassCaption: 'rgba(255, 255, 255, 0.92)',
  /** The two shades that list rows take in turn. */
  rowEven: '#FFFFFF',
  rowOdd: '#F3EAF6',
  /** Agent rows by status. */
  statusReady: '#ABBDF8',
  statusPaused: '#DAAA89',
  statusInCall: '#D1C4E9',
  statusOther: '#FFFFFF',
  /** The two lines of a chart, its axes, its grid, and the strip at a tapped point. */
  chartFirst: '#E53935',
  chartSecond: '#43A047',
  chartAxis: '#BDBDBD',
  chartGrid: '#EEEEEE',
  chartStrip: 'rgba(0, 0, 0, 0.25)',
  /** A disposition ring with nothing to share out, and the counts on its sections. */
  ringTrack: '#EEEEEE',
  ringLabel: '#FFFFFF',
  /** Customer service time buckets: under 30 s, under 45 s, over 45 s, the average. */
  serviceFast: '#2E7D32',
  serviceSlow: '#D32F2F',
  serviceSlowest: '#F9A825',
  serviceAverage: '#1E63D6',
} as const;

export type ColorRoles = Record<keyof typeof LIGHT_COLORS, string>;

/** The soft shadow that lifts a white card off the screen. */
function cardShadow(colors: ColorRoles) {
  return {
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  };
}

export interface AppTheme {
  colors: ColorRoles;
  space: typeof space;
  shadows: { card: ReturnType<typeof cardShadow> };
  fonts: typeof Fonts;
  /** The theme of react-native-paper's components. */
  paper: MD3Theme;
}

/** The library's Material 3 theme: the generated scheme, our fonts. */
function paperTheme(base: MD3Theme, scheme: MaterialScheme): MD3Theme {
  return {
    ...base,
    fonts: configureFonts({ config: { fontFamily: Fonts.regular } }),
    colors: { ...base.colors, ...scheme },
  };
}

const LIGHT: AppTheme = {
  colors: LIGHT_COLORS,
  space,
  shadows: { card: cardShadow(LIGHT_COLORS) },
  fonts: Fonts,
  paper: paperTheme(MD3LightTheme, MATERIAL_LIGHT),
};

/** The look of the app. */
export function useAppTheme(): AppTheme {
  return LIGHT;
}

/** The Material 3 theme for the root's provider (the look `useAppTheme` gives). */
export const appTheme: MD3Theme = LIGHT.paper;

/**
 * The styles with their font sizes and line heights at the user's text size, where the platform
 * does not scale texts itself (the web; see platform/font_scale).
 */
function atFontScale<T extends StyleSheet.NamedStyles<T>>(styles: T, scale = STYLE_FONT_SCALE): T {
  if (scale === 1) return styles;
  const scaled: Record<string, unknown> = {};
  for (const [name, style] of Object.entries(
    styles as unknown as Record<string, Record<string, unknown>>,
  )) {
    const { fontSize, lineHeight } = style;
    scaled[name] = {
      ...style,
      ...(typeof fontSize === 'number' ? { fontSize: fontSize * scale } : null),
      ...(typeof lineHeight === 'number' ? { lineHeight: lineHeight * scale } : null),
    };
  }
  return scaled as T;
}

/**
 * Styles made from a theme, once per theme: declare `const stylesOf = makeStyles((t) => ({...}))`
 * beside a view and call `stylesOf(useAppTheme())` in it.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: AppTheme) => T,
): (theme: AppTheme) => T {
  const made = new WeakMap<AppTheme, T>();
  return (theme) => {
    let styles = made.get(theme);
    if (!styles) {
      styles = StyleSheet.create(atFontScale(make(theme)));
      made.set(theme, styles);
    }
    return styles;
  };
}
