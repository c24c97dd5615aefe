import React, { useMemo } from 'react';
import { Text, View } from 'react-native';
import { useSectionWidth } from '../../layout/section_width';

import type { DispositionEntry } from '../../../Controller/DashBoardController';
import { Fonts, makeStyles, sectionLook, useAppTheme, type AppTheme } from '../../theme/theme';
import { Ring } from '../charts/ring';
import { figureText } from './figures';

/** Width to height of the box the ring stands in. */
const BOX_RATIO = 1.7;
/** The card around the ring: margins and padding on each side (see `WhiteCard`). */
const CARD_INSET = 12 + 12;
/** Across a tablet or a phone on its side the box is no wider than on a large phone held upright. */
const MAX_BOX_WIDTH = 440;

/** The entry's colour (six hexadecimal RGB digits, opaque) as the theme draws it, and its ink. */
function lookOf(theme: AppTheme, entry: DispositionEntry): { fill: string; ink: string } {
  return sectionLook(theme, figureText(entry.color));
}

/**
 * A section's share of the ring: its "percentage" as a real number. Every count zero gives "NaN",
 * which (like a share of 0) has no section.
 */
export function shareOf(entry: DispositionEntry): number {
  const share = Number(entry.percentage);
  return Number.isFinite(share) && share > 0 ? share : 0;
}

/** The ring (donut) chart of disposition entries: one section per entry with a share above 0. */
export function RingChart({
  entries,
}: {
  entries: readonly DispositionEntry[];
}): React.JSX.Element {
  const width = useSectionWidth();
  const theme = useAppTheme();
  const { colors } = theme;
  const styles = stylesOf(theme);
  const palette = useMemo(
    () => ({
      gap: colors.surface,
      hole: colors.surface,
      track: colors.ringTrack,
    }),
    [colors],
  );
  const looks = entries.map((entry) => lookOf(theme, entry));
  const boxWidth = Math.max(120, Math.min(MAX_BOX_WIDTH, width - 2 * CARD_INSET));
  const boxHeight = Math.round(boxWidth / BOX_RATIO);
  const described = entries
    .filter((entry) => shareOf(entry) > 0)
    .map((entry) => `${figureText(entry.Name)} ${figureText(entry.value)}`)
    .join(', ');
  return (
    <View
      style={[styles.box, { width: boxWidth, height: boxHeight }]}
      accessibilityRole="image"
      accessibilityLabel={described === '' ? 'No dispositions to draw' : described}
      testID="ring-chart"
    >
      <Ring
        shares={entries.map(shareOf)}
        titles={entries.map((entry) => figureText(entry.value))}
        colours={looks.map((look) => look.fill)}
        inks={looks.map((look) => look.ink)}
        width={boxWidth}
        height={boxHeight}
        palette={palette}
      />
    </View>
  );
}

/**
 * The legend of a ring: 2 columns, row by row, a square of the entry's colour, a space, its name
 * and its count (the ring draws a count only where it fits its section).
 */
export function DispositionLegend({
  entries,
}: {
  entries: readonly DispositionEntry[];
}): React.JSX.Element {
  const theme = useAppTheme();
  const styles = stylesOf(theme);
  return (
    <View style={styles.legend} accessibilityRole="list">
      {entries.map((entry, index) => {
        const name = figureText(entry.Name);
        return (
          <DispositionItem
            key={index}
            fill={lookOf(theme, entry).fill}
            text={` ${name}${name === '' ? '' : ' '}(${figureText(entry.value)})`}
          />
        );
      })}
    </View>
  );
}

/** One entry of the legend: a new answer redraws only the entries whose name or count moved. */
const DispositionItem = React.memo(function DispositionItem({
  fill,
  text,
}: {
  fill: string;
  text: string;
}): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  return (
    <View style={styles.legendItem} testID="legend-item">
      <View style={[styles.square, { backgroundColor: fill }]} />
      <Text style={styles.legendText} numberOfLines={2}>
        {text}
      </Text>
    </View>
  );
});

const stylesOf = makeStyles(({ colors, space }) => ({
  box: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space.xs },
  legendItem: {
    width: '50%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: space.xs,
    paddingRight: space.s,
  },
  square: { width: 12, height: 12, borderRadius: 2 },
  legendText: {
    flexShrink: 1,
    marginLeft: space.xxs,
    fontSize: 13,
    fontFamily: Fonts.regular,
    color: colors.textSecondary,
  },
}));
