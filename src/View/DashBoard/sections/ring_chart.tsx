import React, { useEffect, useRef, useState } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import { PieChart, type pieDataItem } from 'react-native-gifted-charts';
import type { DispositionEntry } from '../../../Controller/DashBoardController';
import { Fonts, makeStyles, useAppTheme } from '../../Constants/theme';
import { figureText } from './figures';

/** Width to height of the box the ring stands in. */
const BOX_RATIO = 1.7;
/** The ring's thickness as a share of its radius: titles sit halfway across it. */
const THICKNESS = 0.5;
/** When the entries change the ring moves to its new sections this long, linearly. */
const MOVE_MS = 150;
/** The white outline of every section: the small gap between neighbours. */
const GAP = 2;
/** The card around the ring: margins and padding on each side (see `WhiteCard`). */
const CARD_INSET = 12 + 12;

/** An opaque colour from six hexadecimal RGB digits. */
export function colourOf(hex: unknown): string {
  return `#${figureText(hex)}`;
}

/**
 * A section's share of the ring: its "percentage" as a real number. Every count zero gives "NaN",
 * which (like a share of 0) has no section.
 */
export function shareOf(entry: DispositionEntry): number {
  const share = Number(entry.percentage);
  return Number.isFinite(share) && share > 0 ? share : 0;
}

/**
 * Moves from the shares drawn last to `target` over MOVE_MS, linearly, position by position (a
 * position that is new grows from 0, one that is gone shrinks to 0). The first shares are drawn at once.
 */
function useMovingShares(target: readonly number[]): number[] {
  const [shown, setShown] = useState<number[]>(() => [...target]);
  // What is on screen now, for the effect: where a new move starts.
  const shownRef = useRef(shown);
  const key = target.join(',');
  useEffect(() => {
    const from = shownRef.current;
    const length = Math.max(from.length, target.length);
    const at = (list: readonly number[], i: number) => list[i] ?? 0;
    if (from.length === target.length && from.every((share, i) => share === target[i])) {
      return undefined;
    }
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / MOVE_MS);
      const next = Array.from(
        { length },
        (_, i) => at(from, i) + (at(target, i) - at(from, i)) * t,
      );
      shownRef.current = t < 1 ? next : [...target];
      setShown(shownRef.current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
    // `key` stands for the contents of `target`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return shown;
}

/** The ring (donut) chart of disposition entries: one section per entry with a share above 0. */
export function RingChart({
  entries,
}: {
  entries: readonly DispositionEntry[];
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  const theme = useAppTheme();
  const { colors } = theme;
  const styles = stylesOf(theme);
  const boxWidth = Math.max(120, width - 2 * CARD_INSET);
  const boxHeight = boxWidth / BOX_RATIO;
  const radius = Math.floor(boxHeight / 2) - 6;
  const shares = useMovingShares(entries.map(shareOf));
  const sections: pieDataItem[] = [];
  shares.forEach((share, i) => {
    const entry = entries[i];
    if (share <= 0 || !entry) return;
    sections.push({
      value: share,
      color: colourOf(entry.color),
      text: figureText(entry.value),
      textColor: colors.ringLabel,
    });
  });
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
      {sections.length > 0 ? (
        <PieChart
          data={sections}
          donut
          radius={radius}
          innerRadius={radius * (1 - THICKNESS)}
          innerCircleColor={colors.surface}
          strokeWidth={sections.length > 1 ? GAP : 0}
          strokeColor={colors.surface}
          showText
          textColor={colors.ringLabel}
          textSize={13}
          font={Fonts.semiBold}
          labelsPosition="outward"
        />
      ) : (
        // Nothing to share out (no calls yet): an empty track keeps the card's shape.
        <View
          style={[
            styles.track,
            {
              width: radius * 2,
              height: radius * 2,
              borderRadius: radius,
              borderWidth: radius * THICKNESS,
            },
          ]}
        />
      )}
    </View>
  );
}

/** The legend of a ring: 2 columns, row by row, a square of the entry's colour, a space, its name. */
export function DispositionLegend({
  entries,
}: {
  entries: readonly DispositionEntry[];
}): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  return (
    <View style={styles.legend} accessibilityRole="list">
      {entries.map((entry, index) => (
        <View key={index} style={styles.legendItem} testID="legend-item">
          <View style={[styles.square, { backgroundColor: colourOf(entry.color) }]} />
          <Text style={styles.legendText} numberOfLines={2}>
            {` ${figureText(entry.Name)}`}
          </Text>
        </View>
      ))}
    </View>
  );
}

const stylesOf = makeStyles(({ colors, space }) => ({
  box: { alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  track: { borderColor: colors.ringTrack },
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
