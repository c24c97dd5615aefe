/**
 * Colour arithmetic of the look: parsing the colour texts the theme uses, laying a translucent
 * colour over another, and the contrast ratio of two colours by relative luminance (the WCAG
 * definition: 1 for equal colours up to 21 for black on white; body text wants 4.5 at least).
 */

/** A colour as red, green and blue from 0 to 255 and an opacity from 0 to 1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const HEX = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** Reads "#RGB", "#RGBA", "#RRGGBB", "#RRGGBBAA", "rgb(r, g, b)" or "rgba(r, g, b, a)". */
export function parseColour(text: string): Rgba {
  const hex = HEX.exec(text.trim());
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('');
    const byte = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: digits.length === 8 ? byte(6) / 255 : 1 };
  }
  const functional = FUNCTIONAL.exec(text.trim());
  if (functional) {
    const [r, g, b] = functional.slice(1, 4).map(Number);
    return { r, g, b, a: functional[4] === undefined ? 1 : Number(functional[4]) };
  }
  throw new Error(`Not a colour: ${text}`);
}

/** `top` laid over the opaque `bottom`: what the eye sees. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

/** Relative luminance of an opaque colour, 0 (black) to 1 (white). */
export function luminance({ r, g, b }: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The contrast ratio of two colours. Each may be translucent: the layers are laid over each
 * other from the last (the one at the bottom, which must be opaque) to the first.
 */
export function contrast(foreground: string, ...backdrop: string[]): number {
  const ground = flatten(backdrop);
  const ink = over(parseColour(foreground), ground);
  const [light, dark] = [luminance(ink), luminance(ground)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/** Layers laid over each other, the first on top; the last must be opaque. */
export function flatten(layers: readonly string[]): Rgba {
  if (layers.length === 0) throw new Error('No backdrop');
  const bottom = parseColour(layers[layers.length - 1]);
  if (bottom.a < 1) throw new Error(`The bottom layer is not opaque: ${layers[layers.length - 1]}`);
  return layers
    .slice(0, -1)
    .reduceRight((ground, layer) => over(parseColour(layer), ground), bottom);
}

/** Of the two inks, the one that reads better on `background`. */
export function betterInk(background: string, inks: readonly [string, string]): string {
  return contrast(inks[0], background) >= contrast(inks[1], background) ? inks[0] : inks[1];
}
