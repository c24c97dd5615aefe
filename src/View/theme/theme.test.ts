import { readFileSync } from 'node:fs';
import path from 'node:path';
import { contrast, parseColour } from './contrast';
import { sectionLook, THEMES, type ColorRoles } from './theme';

type Role = keyof ColorRoles;

/**
 * Every text (or icon that stands for text) the views draw, and what it stands on: the role of
 * the ink, then the backdrop's roles from the top layer down to an opaque one.
 */
const TEXT_ON: [ink: Role, ...backdrop: Role[]][] = [
  // Cards, fields, the bottom bar, the sign-in pages.
  ['text', 'surface'],
  ['textSecondary', 'surface'],
  ['textDim', 'surface'],
  ['textFaint', 'surface'],
  ['hint', 'surface'],
  ['error', 'surface'],
  ['accentText', 'surface'],
  ['tabInactive', 'surface'],
  // Straight on the screen: table titles, "View All", the "Updated" line, not-found lines.
  ['text', 'screen'],
  ['accentText', 'screen'],
  ['textDim', 'screen'],
  ['textFaint', 'screen'],
  // A card set back from its neighbours.
  ['text', 'surfaceMuted'],
  ['textSecondary', 'surfaceMuted'],
  ['textFaint', 'surfaceMuted'],
  // Dialogs, the menu and the campaign picker; a pressed row.
  ['text', 'raised'],
  ['textSecondary', 'raised'],
  ['textDim', 'raised'],
  ['text', 'accentTint'],
  ['textDim', 'accentTint'],
  // On the purple: buttons, the chosen campaign and tab, the app bar, the report cards.
  ['onAccent', 'accent'],
  ['onAccent', 'accentEnd'],
  ['onAccent', 'bar'],
  ['onAccent', 'cardStart'],
  ['onAccent', 'cardEnd'],
  ['onAccent', 'glassTile', 'cardStart'],
  ['onAccent', 'glassTile', 'cardEnd'],
  ['onGlassCaption', 'glassTile', 'cardStart'],
  ['onGlassCaption', 'glassTile', 'cardEnd'],
  // How a figure moved, beside it: on a glass tile, on a white tile or card.
  ['onGlassChange', 'glassTile', 'cardStart'],
  ['onGlassChange', 'glassTile', 'cardEnd'],
  ['figureChange', 'surface'],
  // The agent table: header and rows by status.
  ['text', 'tableHeader'],
  ['textDim', 'tableHeader'],
  // The live list: the chosen status chip, the sorting heading, the count shown.
  ['accentText', 'accentTint'],
  ['accentText', 'tableHeader'],
  ['text', 'statusReady'],
  ['text', 'statusPaused'],
  ['text', 'statusInCall'],
  ['text', 'statusOther'],
  // The top-agents lists and their tabs.
  ['textSecondary', 'listHeader'],
  ['textDim', 'listHeader'],
  ['text', 'rowEven'],
  ['text', 'rowOdd'],
  ['tabInactive', 'tabTrack'],
  // Figures in colour on a white card: the chart's tapped values, the customer service times.
  ['chartFirstText', 'surface'],
  ['chartSecondText', 'surface'],
  ['serviceFast', 'surface'],
  ['serviceSlow', 'surface'],
  ['serviceAverage', 'surface'],
  ['serviceSlowest', 'surface'],
  // Messages.
  ['onWarning', 'warningSurface'],
  ['onAlert', 'alert'],
  ['lineWithin', 'surface'],
  ['lineNear', 'surface'],
  ['onToast', 'toast', 'screen'],
  ['onNotice', 'notice'],
];

/**
 * Pairs of the light look left as they are, below 4.5:1: the ">45" figure is the yellow of the
 * traffic-light row (a yellow dark enough to read on white is brown), and the fields' hint grey
 * is the look's own (4.47:1).
 */
const LIGHT_AS_IS = new Set(['serviceSlowest on surface', 'hint on surface']);

const READABLE = 4.5;

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#FFFFFF', 4.54],
    ['#FFFFFF', '#9C28B1', 6.26],
  ])('%s on %s is %d:1', (ink, ground, ratio) => {
    expect(contrast(ink, ground)).toBeCloseTo(ratio, 2);
  });

  it('lays translucent colours over what is below them', () => {
    // Black at half opacity over white is mid grey (#808080 → 3.95:1 against white).
    expect(contrast('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toBeCloseTo(3.95, 1);
    // A white veil over black lifts the ground: white text on it has less contrast than on black.
    expect(contrast('#FFFFFF', 'rgba(255, 255, 255, 0.5)', '#000000')).toBeCloseTo(
      contrast('#FFFFFF', '#808080'),
      1,
    );
  });

  it.each(['#abc', '#AABBCC80', 'rgb(1, 2, 3)', 'rgba(1, 2, 3, 0.5)'])('reads %s', (text) => {
    expect(parseColour(text).r).toBeGreaterThan(0);
  });

  it.each(['red', '#12345', 'rgb(1, 2)'])('refuses %s', (text) => {
    expect(() => parseColour(text)).toThrow(`Not a colour: ${text}`);
  });

  it('needs an opaque colour at the bottom', () => {
    expect(() => contrast('#FFFFFF', 'rgba(0, 0, 0, 0.5)')).toThrow('not opaque');
  });
});

describe.each(['light', 'dark'] as const)('the %s look', (name) => {
  const { colors } = THEMES[name];

  it.each(TEXT_ON.map((pair) => [`${pair[0]} on ${pair.slice(1).join(' over ')}`, pair] as const))(
    '%s reads (4.5:1 at least)',
    (label, [ink, ...backdrop]) => {
      const ratio = contrast(colors[ink], ...backdrop.map((role) => colors[role]));
      if (name === 'light' && LIGHT_AS_IS.has(label)) {
        expect(ratio).toBeLessThan(READABLE);
      } else {
        expect(ratio).toBeGreaterThanOrEqual(READABLE);
      }
    },
  );

  // The disposition colours the controller gives out, in its order.
  const PIE = [
    '5B90FA',
    '5AD9A6',
    '5D7091',
    'F6BD16',
    '009efa',
    '269a3e',
    '191d45',
    'fabc2b',
    'FF9800',
    '9C27B0',
    'FFC107',
    'F38C4D',
    '2D8BE5',
    '4DF3E0',
    '1DC553',
  ];

  it.each(PIE)('the count on a %s ring section reads', (hex) => {
    const { fill, ink } = sectionLook(THEMES[name], hex);
    expect(contrast(ink, fill)).toBeGreaterThanOrEqual(READABLE);
  });

  it('the chart lines stand out from their card (3:1 at least)', () => {
    for (const line of [colors.chartFirst, colors.chartSecond]) {
      expect(contrast(line, colors.surface)).toBeGreaterThanOrEqual(3);
    }
  });

  if (name === 'dark') {
    it.each(PIE)('a %s ring section stands out from the dark card (3:1 at least)', (hex) => {
      expect(contrast(sectionLook(THEMES.dark, hex).fill, colors.surface)).toBeGreaterThanOrEqual(
        3,
      );
    });
  }
});

describe('the two looks', () => {
  it('keep their meaning: red lines and figures stay red, READY stays blue', () => {
    const hue = (text: string) => {
      const { r, g, b } = parseColour(text);
      const [max, min] = [Math.max(r, g, b), Math.min(r, g, b)];
      if (max === min) return NaN;
      const h =
        max === r
          ? (g - b) / (max - min)
          : max === g
            ? 2 + (b - r) / (max - min)
            : 4 + (r - g) / (max - min);
      return (h * 60 + 360) % 360;
    };
    const within = (degrees: number, from: number, to: number) =>
      from <= to ? degrees >= from && degrees <= to : degrees >= from || degrees <= to;
    const RANGES: [Role, number, number][] = [
      ['chartFirst', 345, 15],
      ['serviceSlow', 345, 15],
      ['chartSecond', 90, 150],
      ['serviceFast', 90, 150],
      ['serviceSlowest', 35, 60],
      ['serviceAverage', 200, 240],
      ['statusReady', 210, 240],
      ['statusPaused', 15, 40],
      ['statusInCall', 250, 290],
    ];
    for (const name of ['light', 'dark'] as const) {
      for (const [role, from, to] of RANGES) {
        expect([name, role, within(hue(THEMES[name].colors[role]), from, to)]).toEqual([
          name,
          role,
          true,
        ]);
      }
    }
  });

  it('give the library the generated scheme of their look', () => {
    expect(THEMES.light.paper.dark).toBe(false);
    expect(THEMES.dark.paper.dark).toBe(true);
    expect(THEMES.dark.paper.colors.surface).toBe('#191119');
  });

  it('are the web page’s background before the app draws (no white flash in the dark)', () => {
    const page = readFileSync(path.join(__dirname, '../../../public/index.html'), 'utf8');
    const [light, dark] = [...page.matchAll(/background-color:\s*(#[0-9a-f]{6})/gi)].map((m) =>
      m[1].toUpperCase(),
    );
    expect(page).toMatch(/@media \(prefers-color-scheme: dark\)/);
    expect([light, dark]).toEqual([THEMES.light.colors.surface, THEMES.dark.colors.surface]);
  });
});
