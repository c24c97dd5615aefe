import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { LineChart, type lineDataItem } from 'react-native-gifted-charts';
import { Fonts, makeStyles, useAppTheme } from '../../Constants/theme';
import { WhiteCard } from './cards';
import type { ChartPoint } from './figures';

/** Every second point of the x axis carries a label. */
const X_LABEL_INTERVAL = 2;
/** The y axis is labelled every 100 (a rounder multiple when that keeps it to this many sections). */
const Y_LABEL_INTERVAL = 100;
const MAX_Y_SECTIONS = 8;
/** A tapped point shows its value this long. */
const TOOLTIP_MS = 3000;
const DRAW_IN_MS = 1500;
// The chart draws its lines in by animating an SVG clip, which the web's SVG views do not follow:
// there the lines would stop part-drawn, so the web build draws them at once.
const DRAWS_IN = Platform.OS !== 'web';

const PLOT_HEIGHT = 190;
const Y_LABEL_WIDTH = 38;
const Y_TITLE_WIDTH = 18;
const MIN_SPACING = 26;

/** The y axis: labels every 100, or every 200, 500, 1000, ... when that would take too many sections. */
export function yAxisScale(series: readonly (readonly ChartPoint[])[]): {
  step: number;
  sections: number;
} {
  const largest = Math.max(0, ...series.flat().map((p) => (Number.isFinite(p.y) ? p.y : 0)));
  let step = Y_LABEL_INTERVAL;
  for (let i = 0; Math.ceil(largest / step) > MAX_Y_SECTIONS; i += 1) {
    step = Y_LABEL_INTERVAL * [2, 5, 10][i % 3] * 10 ** Math.floor(i / 3);
  }
  return { step, sections: Math.max(1, Math.ceil(largest / step)) };
}

function formatValue(y: number): string {
  return Number.isInteger(y) ? String(y) : y.toFixed(2).replace(/\.?0+$/, '');
}

function toItems(points: readonly ChartPoint[]): lineDataItem[] {
  return points.map((p) => ({
    value: Number.isFinite(p.y) ? p.y : 0,
    label: p.x % X_LABEL_INTERVAL === 0 ? String(p.x) : '',
    dataPointText: formatValue(p.y),
  }));
}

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
  /** Lines move to their new values when the points change. */
  animateChanges?: boolean;
}

/** A white card with a line chart of two series (red, green), its legend row and axis titles. */
export function LineChartCard({
  title,
  legend,
  first,
  second,
  yAxisTitle,
  centredTitle = false,
  animateChanges = false,
}: LineChartCardProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const theme = useAppTheme();
  const { colors } = theme;
  const styles = stylesOf(theme);
  const plotWidth = Math.max(120, width - 24 - 24 - Y_LABEL_WIDTH - Y_TITLE_WIDTH - 8);
  const count = Math.max(first.length, second.length);
  const spacing = Math.max(MIN_SPACING, (plotWidth - 40) / Math.max(1, count - 1));
  const { step, sections } = yAxisScale([first, second]);
  // New item lists make the chart draw its lines in again: only new points may do that.
  const firstItems = useMemo(() => toItems(first), [first]);
  const secondItems = useMemo(() => toItems(second), [second]);
  const tooltip = useTooltip();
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
        <View style={styles.plot} accessibilityLabel={`${title} chart`}>
          <LineChart
            data={firstItems}
            data2={secondItems}
            width={plotWidth}
            height={PLOT_HEIGHT}
            spacing={spacing}
            initialSpacing={16}
            endSpacing={24}
            maxValue={step * sections}
            stepValue={step}
            noOfSections={sections}
            yAxisLabelWidth={Y_LABEL_WIDTH}
            yAxisTextStyle={styles.axisText}
            xAxisLabelTextStyle={styles.axisText}
            yAxisColor={colors.chartAxis}
            xAxisColor={colors.chartAxis}
            rulesColor={colors.chartGrid}
            color1={colors.chartFirst}
            color2={colors.chartSecond}
            thickness={2}
            dataPointsColor1={colors.chartFirst}
            dataPointsColor2={colors.chartSecond}
            dataPointsRadius={3.5}
            isAnimated={DRAWS_IN}
            animationDuration={DRAW_IN_MS}
            animateOnDataChange={animateChanges}
            onDataChangeAnimationDuration={600}
            focusEnabled
            showTextOnFocus
            showStripOnFocus
            stripColor={colors.chartStrip}
            stripWidth={1}
            focusedDataPointColor={colors.accent}
            focusedDataPointIndex={tooltip.index}
            onFocus={tooltip.show}
            unFocusOnPressOut={false}
            textColor1={colors.chartFirst}
            textColor2={colors.chartSecond}
            textFontSize={12}
            textShiftY={-6}
            textShiftX={-4}
            disableScroll={false}
          />
        </View>
      </View>
      <Text style={styles.xTitle}>Time</Text>
    </WhiteCard>
  );
}

/**
 * Which point shows its value: the one tapped last, for TOOLTIP_MS. Kept here rather than by the
 * chart, whose own timer starts only on a press-out that the web's SVG points never report.
 */
function useTooltip(): { index: number; show: (item: unknown, index: number) => void } {
  const [index, setIndex] = useState(-1);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((_item: unknown, tapped: number) => {
    clearTimeout(timer.current);
    setIndex(tapped);
    timer.current = setTimeout(() => setIndex(-1), TOOLTIP_MS);
  }, []);
  return { index, show };
}

function LegendItem({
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
}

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
  yTitleBox: { width: Y_TITLE_WIDTH, height: PLOT_HEIGHT + 20, zIndex: 1 },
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
  axisText: { fontSize: 10, color: colors.textFaint, fontFamily: Fonts.regular },
  xTitle: {
    textAlign: 'center',
    fontSize: 11,
    fontFamily: Fonts.medium,
    color: colors.textDim,
    marginTop: space.xxs,
  },
}));
