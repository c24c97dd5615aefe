/**
 * When a figure is a number: the one rule alerts, change marks, pins and trends read figures by.
 *
 * A figure is a number when it is a finite JSON number, or a text holding a plain decimal: an
 * optional sign, digits with an optional fraction ("12", "-3", "2.50", ".5", "5."), then an
 * optional "%" ("85%" is 85), with spaces around it ignored. Nothing else is: no exponent
 * ("1e3"), no thousands separator ("1,200"), no clock ("00:05"), no words ("n/a", "12 calls"),
 * nothing empty, no "NaN" or "Infinity", no boolean, list or object.
 */

/** A figure read as a number, with the decimals it is written with (negative: whole tens, …). */
export interface FigureNumber {
  readonly value: number;
  readonly decimals: number;
}

// No two parts can match the same digits, so a long text is refused in linear time.
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.(\d*))?|\.(\d+))%?$/;
// How JavaScript writes a finite number: "12", "-2.5", "1.7e+308", "1e-7".
const WRITTEN_NUMBER = /^-?\d+(?:\.(\d+))?(?:e([+-]\d+))?$/;

/** The figure as a number with its decimals, or undefined when it is not a number. */
export function figureNumber(figure: unknown): FigureNumber | undefined {
  if (typeof figure === 'number') {
    if (!Number.isFinite(figure)) return undefined;
    const parts = WRITTEN_NUMBER.exec(String(figure));
    const decimals = (parts?.[1] ?? '').length - Number(parts?.[2] ?? 0);
    return { value: figure, decimals };
  }
  if (typeof figure !== 'string') return undefined;
  const text = figure.trim();
  const parts = DECIMAL_TEXT.exec(text);
  if (!parts) return undefined;
  const value = Number(text.endsWith('%') ? text.slice(0, -1) : text);
  if (!Number.isFinite(value)) return undefined;
  return { value, decimals: (parts[1] ?? parts[2] ?? '').length };
}

/** The number a figure stands for, or undefined when it is not one. */
export function numberOf(figure: unknown): number | undefined {
  return figureNumber(figure)?.value;
}
