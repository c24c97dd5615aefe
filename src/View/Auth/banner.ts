import type { AppTheme } from '../theme/theme';

const BANNER = require('../../../assets/splash_logo.png');
/** The same banner in lighter inks, for the dark look's dark page. */
const BANNER_DARK = require('../../../assets/splash_logo_dark.png');

/**
 * The "qorMonitor" banner image in the inks of `theme`. A module of its own: the splash screen
 * draws it before anything of the sign-in screens is needed.
 */
export function bannerOf(theme: AppTheme): number {
  return theme.dark ? BANNER_DARK : BANNER;
}
