/**
 * The app's look: colour roles, a spacing scale and the fonts, read by every view through
 * `useAppTheme()`, and the Material 3 theme of the library's components made from the same roles.
 * Colours are named for what they do, not for what they are. There are two looks of the same
 * roles, light and dark; `AppThemeProvider` at the root picks the one the phone is set to, and
 * follows it when it changes.
 */
import React, { createContext, useContext } from 'react';
import { StyleSheet, useColorScheme } from 'react-native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { STYLE_FONT_SCALE } from '../../platform/font_scale';
import { betterInk } from './contrast';
import { MATERIAL_DARK, MATERIAL_LIGHT, type MaterialScheme } from './material_scheme';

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

  /** The purple as text and icons on a surface: figures, the chosen tab, links, spinners. */
  accentText: '#9C28B1',
  /** The app bar. */
  bar: '#9C28B1',
  /** The gradient of a purple report card, from its top left to its bottom right. */
  cardStart: '#9C28B1',
  cardEnd: '#9F4F8A',

  // Text and icons on surfaces.
  text: '#212121',
  textSecondary: '#424242',
  /** Captions, notes, axis titles. */
  textDim: '#616161',
  /** Not-found lines, empty lists, items not chosen, field icons. */
  textFaint: '#6B6B6B',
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
  /** The screen's colour, clear: where a fade into it starts. */
  screenClear: 'rgba(246, 244, 248, 0)',
  /** Cards, bars, fields. */
  surface: '#FFFFFF',
  /** Dialogs and menus, raised over the screen. */
  raised: '#FFFFFF',
  /** What dims the screen behind a dialog. */
  backdrop: 'rgba(50, 47, 55, 0.4)',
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

  /** A figure past its threshold: the alert's fill and the text on it. */
  alert: '#FFB300',
  onAlert: '#2B1700',
  /** A pinned figure against its alert line: within it, near it (the past side is `alert`). */
  lineWithin: '#2E7D32',
  lineNear: '#A14A00',
  /** The band over a stretch of a trend with no answer. */
  trendGap: 'rgba(0, 0, 0, 0.06)',

  // Messages over every screen.
  toast: 'rgba(33, 33, 33, 0.92)',
  onToast: '#FAFAFA',
  notice: '#B3261E',
  onNotice: '#FFFFFF',

  // Report figures.
  /** A figure tile on the purple gradient, its edge, and its caption. */
  glassTile: 'rgba(255, 255, 255, 0.08)',
  glassTileEdge: 'rgba(255, 255, 255, 0.35)',
  onGlassCaption: '#FFFFFF',
  /**
   * How a figure moved since the last answer (▲3, ▼12), beside it: neutral, since up is not good
   * for every figure. On the purple gradient (white: its end is too light for less), and on a card.
   */
  onGlassChange: '#FFFFFF',
  figureChange: '#5F5F66',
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
  /** The two lines' values as text (the tooltip): the lines' colours, deep enough to read. */
  chartFirstText: '#C62828',
  chartSecondText: '#2E7D32',
  chartAxis: '#BDBDBD',
  chartGrid: '#EEEEEE',
  chartStrip: 'rgba(0, 0, 0, 0.25)',
  /** A disposition ring with nothing to share out. */
  ringTrack: '#EEEEEE',
  /** The counts on the ring's sections: light on a dark section, dark on a light one. */
  ringLabel: '#FFFFFF',
  ringLabelDark: '#1C1B1F',
  /** Customer service time buckets: under 30 s, under 45 s, over 45 s, the average. */
  serviceFast: '#2E7D32',
  serviceSlow: '#D32F2F',
  serviceSlowest: '#F9A825',
  serviceAverage: '#1E63D6',
} as const;

export type ColorRoles = Record<keyof typeof LIGHT_COLORS, string>;

/**
 * The same roles for a dark room: the Material 3 dark surfaces of the app purple, lighter inks,
 * and report colours that keep their meaning (red still red, READY still blue) on dark cards.
 */
const DARK_COLORS: ColorRoles = {
  accent: '#9C28B1',
  accentEnd: '#9F4F8A',
  onAccent: '#FFFFFF',
  onAccentPressed: 'rgba(255, 255, 255, 0.12)',
  accentPressed: 'rgba(249, 172, 255, 0.10)',
  accentRipple: 'rgba(249, 172, 255, 0.16)',
  accentTint: '#53265B',
  shimmer: 'rgba(249, 172, 255, 0.14)',
  shimmerEdge: 'rgba(249, 172, 255, 0)',
  accentText: '#F9ACFF',
  bar: '#4A1A57',
  cardStart: '#5E1F6E',
  cardEnd: '#57294F',

  text: '#EEDEEA',
  textSecondary: '#D5C1D2',
  textDim: '#C2B0BF',
  textFaint: '#AE9DAC',
  textPlaceholder: '#7F6E7D',
  iconPlaceholder: '#5E4F5C',
  hint: '#A89CA6',
  tabInactive: '#D5C1D2',
  error: '#FFB4AB',

  screen: '#191119',
  screenClear: 'rgba(25, 17, 25, 0)',
  surface: '#251D25',
  raised: '#302730',
  backdrop: 'rgba(0, 0, 0, 0.6)',
  surfaceMuted: '#211921',
  surfacePlaceholder: '#2A202B',
  tableHeader: '#302730',
  listHeader: '#3B323B',
  tabTrack: '#302730',
  surfaceClear: 'rgba(37, 29, 37, 0)',
  tabTrackClear: 'rgba(48, 39, 48, 0)',

  divider: '#3B323B',
  tableLine: '#4A3E49',
  fieldOutline: '#9D8B9C',
  fieldOutlineFocused: '#D5C1D2',
  shadow: '#000000',
  glow: '#000000',
  softShadow: '#000000',

  warningSurface: '#3A2A12',
  warningEdge: '#8D6420',
  warningIcon: '#FFB95C',
  onWarning: '#FFE3BF',

  alert: '#FFB74D',
  onAlert: '#2B1700',
  lineWithin: '#6CCB70',
  lineNear: '#FFB95C',
  trendGap: 'rgba(255, 255, 255, 0.08)',

  toast: 'rgba(238, 222, 234, 0.95)',
  onToast: '#2B2230',
  notice: '#B3261E',
  onNotice: '#FFFFFF',

  glassTile: 'rgba(255, 255, 255, 0.10)',
  glassTileEdge: 'rgba(255, 255, 255, 0.22)',
  onGlassCaption: 'rgba(255, 255, 255, 0.90)',
  onGlassChange: 'rgba(255, 255, 255, 0.85)',
  figureChange: '#C2B0BF',
  rowEven: '#251D25',
  rowOdd: '#302332',
  statusReady: '#2E3F75',
  statusPaused: '#553722',
  statusInCall: '#45335F',
  statusOther: '#251D25',
  chartFirst: '#FF6B66',
  chartSecond: '#6CCB70',
  chartFirstText: '#FF6B66',
  chartSecondText: '#6CCB70',
  chartAxis: '#6D5F6B',
  chartGrid: '#3B323B',
  chartStrip: 'rgba(255, 255, 255, 0.25)',
  ringTrack: '#3B323B',
  ringLabel: '#FFFFFF',
  ringLabelDark: '#1C1B1F',
  serviceFast: '#81C784',
  serviceSlow: '#FF8A80',
  serviceSlowest: '#FDD835',
  serviceAverage: '#8AB4F8',
};

/**
 * The disposition colours that would sink into a dark card, and what stands for them there (the
 * same hue, lighter). Keys are six upper-case hexadecimal digits.
 */
const DARK_SECTIONS: Readonly<Record<string, string>> = {
  '191D45': '#7986CB',
  '5D7091': '#7C8DB5',
  '9C27B0': '#BA68C8',
};

/** The soft shadow that lifts a card off the screen. */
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
  /** The dark look (light text on dark surfaces): the status bar's icons are light. */
  dark: boolean;
  colors: ColorRoles;
  space: typeof space;
  shadows: { card: ReturnType<typeof cardShadow> };
  fonts: typeof Fonts;
  /** The theme of react-native-paper's components. */
  paper: MD3Theme;
  /** Disposition colours ("RRGGBB") replaced in this look. */
  sections: Readonly<Record<string, string>>;
}

/** The library's Material 3 theme: the generated scheme, our fonts, our dimming behind dialogs. */
function paperTheme(base: MD3Theme, scheme: MaterialScheme, colors: ColorRoles): MD3Theme {
  return {
    ...base,
    fonts: configureFonts({ config: { fontFamily: Fonts.regular } }),
    colors: { ...base.colors, ...scheme, backdrop: colors.backdrop },
  };
}

function makeTheme(dark: boolean, colors: ColorRoles, sections: AppTheme['sections']): AppTheme {
  return {
    dark,
    colors,
    space,
    shadows: { card: cardShadow(colors) },
    fonts: Fonts,
    paper: dark
      ? paperTheme(MD3DarkTheme, MATERIAL_DARK, colors)
      : paperTheme(MD3LightTheme, MATERIAL_LIGHT, colors),
    sections,
  };
}

/** The two looks. */
export const THEMES: { readonly light: AppTheme; readonly dark: AppTheme } = {
  light: makeTheme(false, LIGHT_COLORS, {}),
  dark: makeTheme(true, DARK_COLORS, DARK_SECTIONS),
};

export type ThemeName = keyof typeof THEMES;

const AppThemeContext = createContext<AppTheme>(THEMES.light);

/**
 * Gives its views the look the phone is set to (light when it says nothing), and the other one
 * as soon as the setting changes; `scheme` fixes the look instead.
 */
export function AppThemeProvider({
  scheme,
  children,
}: {
  scheme?: ThemeName;
  children: React.ReactNode;
}): React.JSX.Element {
  const phone = useColorScheme();
  const theme = THEMES[scheme ?? (phone === 'dark' ? 'dark' : 'light')];
  return React.createElement(AppThemeContext.Provider, { value: theme }, children);
}

/** The look of the app. */
export function useAppTheme(): AppTheme {
  return useContext(AppThemeContext);
}

/** The light look's Material 3 theme (for tests that draw the library's components alone). */
export const appTheme: MD3Theme = THEMES.light.paper;

/**
 * A disposition's section of a ring and its legend square in `theme`, from the entry's six
 * hexadecimal digits, and the ink of the count drawn on it: whichever of the two ring labels
 * reads better on that colour.
 */
export function sectionLook(theme: AppTheme, hex: string): { fill: string; ink: string } {
  const fill = theme.sections[hex.toUpperCase()] ?? `#${hex}`;
  let ink = theme.colors.ringLabel;
  try {
    ink = betterInk(fill, [theme.colors.ringLabel, theme.colors.ringLabelDark]);
  } catch {
    // Not a colour (a malformed entry): the section is not drawn in it either.
  }
  return { fill, ink };
}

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
