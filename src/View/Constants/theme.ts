import { Hct, MaterialDynamicColors, SchemeContent, hexFromArgb } from '@material/material-color-utilities';
import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Colours shared by the helpers and most screens. */
export const AppColors = {
  purple: '#9C28B1',
  gradientEnd: '#9F4F8A',
  hint: '#757874',
  white: '#FFFFFF',
  black: '#000000',
  black54: 'rgba(0, 0, 0, 0.54)',
  grey: '#757575',
  lightGrey: '#EEEEEE',
  error: '#D32F2F',
  red: '#F44336',
  green: '#4CAF50',
} as const;

export const Fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
  bold: 'Poppins_700Bold',
} as const;

const SEED = 0xff9c28b1;

/** The Material 3 light theme generated from the app purple ("content" keeps the seed's colourfulness). */
function buildTheme(): MD3Theme {
  const scheme = new SchemeContent(Hct.fromInt(SEED), false, 0);
  const c = (role: { getArgb(s: SchemeContent): number }) => hexFromArgb(role.getArgb(scheme));
  const d = MaterialDynamicColors;
  return {
    ...MD3LightTheme,
    fonts: configureFonts({ config: { fontFamily: Fonts.regular } }),
    colors: {
      ...MD3LightTheme.colors,
      primary: c(d.primary),
      onPrimary: c(d.onPrimary),
      primaryContainer: c(d.primaryContainer),
      onPrimaryContainer: c(d.onPrimaryContainer),
      secondary: c(d.secondary),
      onSecondary: c(d.onSecondary),
      secondaryContainer: c(d.secondaryContainer),
      onSecondaryContainer: c(d.onSecondaryContainer),
      tertiary: c(d.tertiary),
      onTertiary: c(d.onTertiary),
      tertiaryContainer: c(d.tertiaryContainer),
      onTertiaryContainer: c(d.onTertiaryContainer),
      error: c(d.error),
      onError: c(d.onError),
      errorContainer: c(d.errorContainer),
      onErrorContainer: c(d.onErrorContainer),
      background: c(d.background),
      onBackground: c(d.onBackground),
      surface: c(d.surface),
      onSurface: c(d.onSurface),
      surfaceVariant: c(d.surfaceVariant),
      onSurfaceVariant: c(d.onSurfaceVariant),
      outline: c(d.outline),
      outlineVariant: c(d.outlineVariant),
      inverseSurface: c(d.inverseSurface),
      inverseOnSurface: c(d.inverseOnSurface),
      inversePrimary: c(d.inversePrimary),
      shadow: c(d.shadow),
      scrim: c(d.scrim),
    },
  };
}

export const appTheme: MD3Theme = buildTheme();
