/**
 * Writes src/View/text/font_metrics.ts: the advance widths and line metrics of the four
 * Poppins weights the app draws with, read from the font files it bundles.
 *
 *   npx tsx scripts/make-font-metrics.ts
 *
 * Run it again after upgrading @expo-google-fonts/poppins (its test says when the table is stale).
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { MEASURED_CHARACTERS, readFontMetrics } from './font-metrics';

const ROOT = resolve(__dirname, '..');
export const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'] as const;

export function fontFile(weight: (typeof WEIGHTS)[number]): string {
  return join(
    ROOT,
    'node_modules',
    '@expo-google-fonts',
    'poppins',
    weight,
    `Poppins_${weight}.ttf`,
  );
}

/** The table as the app keeps it: one string of characters, and per font its advances in that order. */
export function metricsTable() {
  const characters = String.fromCodePoint(...MEASURED_CHARACTERS);
  const fonts = Object.fromEntries(
    WEIGHTS.map((weight) => {
      const font = readFontMetrics(readFileSync(fontFile(weight)));
      const em = font.unitsPerEm;
      const share = (units: number) => Math.round((units / em) * 1000);
      return [
        `Poppins_${weight}`,
        {
          ascent: share(font.ascender),
          descent: share(-font.descender),
          gap: share(font.lineGap),
          advances: MEASURED_CHARACTERS.map((code) => share(font.advances[code] ?? 0)),
        },
      ];
    }),
  );
  return { characters, fonts };
}

function main(): void {
  const { characters, fonts } = metricsTable();
  const file = join(ROOT, 'src', 'View', 'text', 'font_metrics.ts');
  const lines = [
    '// Made by scripts/make-font-metrics.ts from the bundled Poppins files: do not edit by hand.',
    '',
    "/** The characters measured, in the order of every font's `advances`. */",
    `export const MEASURED = ${JSON.stringify(characters)};`,
    '',
    "/** Per font: ascent, descent and line gap, and each character's advance, in thousandths of an em. */",
    'export const FONT_METRICS: Readonly<',
    '  Record<string, { ascent: number; descent: number; gap: number; advances: readonly number[] }>',
    '> = {',
    ...Object.entries(fonts).map(
      ([name, font]) =>
        `  ${name}: {\n    ascent: ${font.ascent},\n    descent: ${font.descent},\n    gap: ${font.gap},\n` +
        `    advances: [${font.advances.join(', ')}],\n  },`,
    ),
    '};',
    '',
  ];
  writeFileSync(file, lines.join('\n'));
  console.log(`wrote ${file}`);
}

if (require.main === module) main();
