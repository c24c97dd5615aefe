/**
 * The user's text size in the browser: the page's root font size against the 16 px default, which
 * is what the browser's font size setting changes. Browsers do not apply it to pixel sizes, so the
 * views apply it themselves (every style made by `makeStyles`, and the sizes they fit to a box).
 */
function browserFontScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / 16 : 1;
}

/** Read once, when the app starts. */
const SCALE = browserFontScale();

export function useFontScale(): number {
  return SCALE;
}

/** The factor the views multiply their declared font sizes by. */
export const STYLE_FONT_SCALE = SCALE;

/** The style's font size that draws a text `drawn` pixels high: the size itself, on the web. */
export function styleFontSize(drawn: number, _scale: number): number {
  return drawn;
}

/** How many pixels high a style's font size `size` is drawn: the size itself, on the web. */
export function drawnFontSize(size: number, _scale: number): number {
  return size;
}
