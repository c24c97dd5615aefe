/*
 * Rebuilds the light and dark palettes from the seed and compares them with the stored constants,
 * so a changed seed or an edited colour fails.
 */
import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeContent,
} from '@material/material-color-utilities';
import { MATERIAL_DARK, MATERIAL_LIGHT, SEED, type MaterialScheme } from './material_scheme';

/** The scheme as the library makes it from the seed. */
function generated(dark: boolean): MaterialScheme {
  const scheme = new SchemeContent(Hct.fromInt(SEED), dark, 0);
  // The cast silences the compiler: a role name the library lacks throws only at `getArgb`.
  const roles = MaterialDynamicColors as unknown as Record<
    keyof MaterialScheme,
    { getArgb(scheme: SchemeContent): number }
  >;
  // Role names come from the light constants for both looks; library roles absent there go
  // uncompared.
  return Object.fromEntries(
    Object.keys(MATERIAL_LIGHT).map((role) => [
      role,
      hexFromArgb(roles[role as keyof MaterialScheme].getArgb(scheme)),
    ]),
  ) as MaterialScheme;
}

describe('the Material 3 scheme of the app purple', () => {
  it.each([
    ['light', false, MATERIAL_LIGHT],
    ['dark', true, MATERIAL_DARK],
  ])('%s: the constants are what the library generates', (_, dark, constants) => {
    // Compared as text: hexFromArgb writes lower-case digits, so '#9C28B1' would not match.
    expect(constants).toEqual(generated(dark));
  });
});
