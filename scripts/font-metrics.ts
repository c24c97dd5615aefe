/**
 * Reads the horizontal metrics of a TrueType font: units per em, the line's ascent, descent and
 * gap, and the advance width of each character the app's texts use most. The views fit their
 * figures with these (src/View/text/font_metrics.ts is made from the Poppins files by
 * scripts/make-font-metrics.ts, and its test reads the files again).
 */

/** The characters whose advances are kept: printable ASCII, Latin-1, and common punctuation. */
export const MEASURED_CHARACTERS: readonly number[] = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xff),
  0x2013, // –
  0x2014, // —
  0x2018, // ‘
  0x2019, // ’
  0x201c, // “
  0x201d, // ”
  0x2022, // •
  0x2026, // …
  0x20ac, // €
  0x2122, // ™
  0x2212, // −
];

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

export interface FontFileMetrics {
  unitsPerEm: number;
  ascender: number;
  /** Below the baseline: a negative number, as the font stores it. */
  descender: number;
  lineGap: number;
  /** Advance width (font units) of each of MEASURED_CHARACTERS the font maps, by code point. */
  advances: Record<number, number>;
}

/** The metrics of the TrueType font in `bytes`. */
export function readFontMetrics(bytes: Uint8Array): FontFileMetrics {
  const data = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tables = new Map<string, number>();
  const count = data.getUint16(4);
  for (let i = 0; i < count; i += 1) {
    const record = 12 + i * 16;
    const tag = String.fromCharCode(...bytes.subarray(record, record + 4));
    tables.set(tag, data.getUint32(record + 8));
  }
  const table = (tag: string): number => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`the font has no ${tag} table`);
    return offset;
  };

  const unitsPerEm = data.getUint16(table('head') + 18);
  const hhea = table('hhea');
  const ascender = data.getInt16(hhea + 4);
  const descender = data.getInt16(hhea + 6);
  const lineGap = data.getInt16(hhea + 8);
  const longMetrics = data.getUint16(hhea + 34);
  const hmtx = table('hmtx');
  const advanceOf = (glyph: number) => data.getUint16(hmtx + 4 * Math.min(glyph, longMetrics - 1));

  const glyphOf = characterMap(data, table('cmap'));
  const advances: Record<number, number> = {};
  for (const code of MEASURED_CHARACTERS) {
    const glyph = glyphOf(code);
    if (glyph > 0) advances[code] = advanceOf(glyph);
  }
  return { unitsPerEm, ascender, descender, lineGap, advances };
}

/** The glyph of a code point from the font's Unicode character map (format 12 or 4); 0 when none. */
function characterMap(data: DataView, cmap: number): (code: number) => number {
  const subtables = data.getUint16(cmap + 2);
  let format4: number | undefined;
  for (let i = 0; i < subtables; i += 1) {
    const record = cmap + 4 + i * 8;
    const platform = data.getUint16(record);
    const encoding = data.getUint16(record + 2);
    const at = cmap + data.getUint32(record + 4);
    const format = data.getUint16(at);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    if (format === 12) return format12(data, at);
    if (format === 4) format4 ??= at;
  }
  if (format4 === undefined) throw new Error('the font has no Unicode character map');
  return format4Map(data, format4);
}

function format12(data: DataView, at: number): (code: number) => number {
  const groups = data.getUint32(at + 12);
  return (code) => {
    for (let i = 0; i < groups; i += 1) {
      const group = at + 16 + i * 12;
      const start = data.getUint32(group);
      const end = data.getUint32(group + 4);
      if (code >= start && code <= end) return data.getUint32(group + 8) + (code - start);
    }
    return 0;
  };
}

function format4Map(data: DataView, at: number): (code: number) => number {
  const segments = data.getUint16(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  return (code) => {
    for (let i = 0; i < segments; i += 1) {
      if (code > data.getUint16(ends + i * 2)) continue;
      const start = data.getUint16(starts + i * 2);
      if (code < start) return 0;
      const delta = data.getInt16(deltas + i * 2);
      const rangeOffset = data.getUint16(rangeOffsets + i * 2);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      const glyphAt = rangeOffsets + i * 2 + rangeOffset + (code - start) * 2;
      const glyph = data.getUint16(glyphAt);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}
