import React, { memo, useCallback, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSectionWidth } from '../../layout/section_width';
import { Fonts, makeStyles, useAppTheme, type ColorRoles } from '../../theme/theme';
import { LineChart, type LineChartPalette } from '../charts/line_chart';
import { samePoints } from '../charts/line_geometry';
import { WhiteCard } from './cards';
import type { ChartPoint } from './figures';

// The phone draws the lines in; the web draws them at once.
const DRAWS_IN = Platform.OS !== 'web';

const PLOT_HEIGHT = 210;
const Y_TITLE_WIDTH = 18;
/** The card's margins and padding on each side (see `WhiteCard`). */
const CARD_INSET = 12 + 12;

const paletteOf = (colors: ColorRoles): LineChartPalette => ({
  first: colors.chartFirst,
  second: colors.chartSecond,
  firstText: colors.chartFirstText,
  secondText: colors.chartSecondText,
  rule: colors.chartGrid,
  axis: colors.chartAxis,
  label: colors.textFaint,
  strip: colors.chartStrip,
  tooltip: colors.surface,
  tooltipBorder: colors.divider,
});

export interface LineChartCardProps {
  title: string;
  /** Legend texts of the red and the green line. */
  legend: readonly [string, string];
  /** Points of the red line. */
  first: readonly ChartPoint[];
  /** Points of the green line. */
  second: readonly ChartPoint[];
  yAxisTitle: string;
  /** Title centred above the divider (else at the left). */
  centredTitle?: boolean;
}

/** A white card with a line chart of two series (red, green), its legend row and axis titles. */
function LineChartCardView({
  title,
  legend,
  first,
  second,
  yAxisTitle,
  centredTitle = false,
}: LineChartCardProps): React.JSX.Element {
  const windowWidth = useSectionWidth();
  const theme = useAppTheme();
  const { colors } = theme;
  const styles = stylesOf(theme);
  const palette = useMemo(() => paletteOf(colors), [colors]);
  // The plot's width once laid out; until then what the card's insets leave of the window.
  const [laidOut, setLaidOut] = useState<number | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setLaidOut(Math.round(event.nativeEvent.layout.width));
  }, []);
  const plotWidth = Math.max(120, laidOut ?? windowWidth - 2 * CARD_INSET - Y_TITLE_WIDTH);
  return (
    <WhiteCard title={centredTitle ? undefined : title}>
      {centredTitle ? (
        <>
          <Text style={styles.centredTitle} accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.divider} />
        </>
      ) : null}
      <View style={styles.legend} accessibilityRole="summary">
        <LegendItem colour={colors.chartFirst} text={legend[0]} testID="legend-red" />
        <LegendItem colour={colors.chartSecond} text={legend[1]} testID="legend-green" />
      </View>
      <View style={styles.plotRow}>
        <View style={styles.yTitleBox}>
          <Text style={styles.yTitle}>{yAxisTitle}</Text>
        </View>
        <View style={styles.plot} accessibilityLabel={`${title} chart`} onLayout={onLayout}>
          <LineChart
            first={first}
            second={second}
            width={plotWidth}
            height={PLOT_HEIGHT}
            palette={palette}
            drawIn={DRAWS_IN}
          />
        </View>
      </View>
      <Text style={styles.xTitle}>Time</Text>
    </WhiteCard>
  );
}

/** The card draws again only when its texts or its points (compared point by point) change. */
export const LineChartCard = memo(
  LineChartCardView,
  (a, b) =>
    a.title === b.title &&
    a.legend[0] === b.legend[0] &&
    a.legend[1] === b.legend[1] &&
    a.yAxisTitle === b.yAxisTitle &&
    a.centredTitle === b.centredTitle &&
    samePoints(a.first, b.first) &&
    samePoints(a.second, b.second),
);

const LegendItem = memo(function LegendItem({
  colour,
  text,
  testID,
}: {
  colour: string;
  text: string;
  testID: string;
}): React.JSX.Element {
  const styles = stylesOf(useAppTheme());
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, { backgroundColor: colour }]} />
      <Text style={styles.legendText} numberOfLines={1} testID={testID}>
        {text}
      </Text>
    </View>
  );
});

const stylesOf = makeStyles(({ colors, space }) => ({
  centredTitle: {
    fontSize: 16,
    fontFamily: Fonts.semiBold,
    color: colors.text,
    textAlign: 'center',
  },
  divider: {
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: colors.divider,
    marginVertical: space.m,
  },
  legend: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginBottom: space.m,
    minHeight: 20,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 10, flexShrink: 1 },
  swatch: { width: 14, height: 14, borderRadius: 3, marginRight: space.s },
  legendText: {
    fontSize: 13,
    fontFamily: Fonts.medium,
    color: colors.textSecondary,
    flexShrink: 1,
  },
  plotRow: { flexDirection: 'row' },
  yTitleBox: { width: Y_TITLE_WIDTH, height: PLOT_HEIGHT, zIndex: 1 },
  // Laid out across, then turned: the box keeps its narrow width and the text its full length.
  yTitle: {
    position: 'absolute',
    width: PLOT_HEIGHT,
    left: (Y_TITLE_WIDTH - PLOT_HEIGHT) / 2,
    top: PLOT_HEIGHT / 2 - 2,
    textAlign: 'center',
    fontSize: 11,
    fontFamily: Fonts.medium,
    color: colors.textDim,
    transform: [{ rotate: '-90deg' }],
  },
  plot: { flex: 1, overflow: 'hidden' },
  xTitle: {
    textAlign: 'center',
    fontSize: 11,
    fontFamily: Fonts.medium,
    color: colors.textDim,
    marginTop: space.xxs,
  },
}));
