/**
 * The Material 3 colour scheme of the seed SEED, light and dark, as the "content" scheme of
 * @material/material-color-utilities makes it (it keeps the seed's colourfulness, where the default
 * "tonal spot" would mute the purple to grey). Generated values: material_scheme.test.ts makes
 * them again with the library and compares, so the app does not carry the library.
 */

/** The app purple, as ARGB. */
export const SEED = 0xff9c28b1;

export const MATERIAL_LIGHT = {
  primary: '#7e0094',
  onPrimary: '#ffffff',
  primaryContainer: '#9c28b1',
  onPrimaryContainer: '#fecbff',
  secondary: '#804a87',
  onSecondary: '#ffffff',
  secondaryContainer: '#fab9fe',
  onSecondaryContainer: '#794480',
  tertiary: '#920046',
  onTertiary: '#ffffff',
  tertiaryContainer: '#b5225d',
  onTertiaryContainer: '#ffd0da',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  background: '#fff7fa',
  onBackground: '#211921',
  surface: '#fff7fa',
  onSurface: '#211921',
  surfaceVariant: '#f1dcee',
  onSurfaceVariant: '#514250',
  outline: '#837282',
  outlineVariant: '#d5c1d2',
  inverseSurface: '#372e36',
  inverseOnSurface: '#fcecf8',
  inversePrimary: '#f9acff',
  shadow: '#000000',
  scrim: '#000000',
} as const;

export type MaterialScheme = Record<keyof typeof MATERIAL_LIGHT, string>;

export const MATERIAL_DARK: MaterialScheme = {
  primary: '#f9acff',
  onPrimary: '#570066',
  primaryContainer: '#9c28b1',
  onPrimaryContainer: '#fecbff',
  secondary: '#f1b1f5',
  onSecondary: '#4d1b55',
  secondaryContainer: '#66326d',
  onSecondaryContainer: '#dea0e3',
  tertiary: '#ffb1c4',
  onTertiary: '#65002e',
  tertiaryContainer: '#b5225d',
  onTertiaryContainer: '#ffd0da',
  error: '#ffb4ab',
  onError: '#690005',
  errorContainer: '#93000a',
  onErrorContainer: '#ffdad6',
  background: '#191119',
  onBackground: '#eedeea',
  surface: '#191119',
  onSurface: '#eedeea',
  surfaceVariant: '#514250',
  onSurfaceVariant: '#d5c1d2',
  outline: '#9d8b9c',
  outlineVariant: '#514250',
  inverseSurface: '#eedeea',
  inverseOnSurface: '#372e36',
  inversePrimary: '#9a25af',
  shadow: '#000000',
  scrim: '#000000',
};
