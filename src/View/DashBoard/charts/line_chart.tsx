import React, { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import Svg, { ClipPath, Defs, G, Path, Rect } from 'react-native-svg';
import { Fonts } from '../../theme/theme';
import { AxisLabels, LABEL_SIZE } from './axis_labels';
import {
  columnOf,
  layoutLineChart,
  MARKER_RADIUS,
  nearestX,
  pointAt,
  samePoints,
  textWidth,
  valueText,
  type LineChartLayout,
  type Series,
} from './line_geometry';

/** The colours a line chart is drawn in. */
export interface LineChartPalette {
  /** The first (red) and second (green) line with their markers. */
  first: string;
  second: string;
  /** The two lines' values as text on the tooltip. */
  firstText: string;
  secondText: string;
  /** The horizontal rules. */
  rule: string;
  /** The axis lines. */
  axis: string;
  /** Axis labels and the thinning note. */
  label: string;
  /** The vertical strip at a tapped position. */
  strip: string;
  /** The box of the tapped values, and the ring round a tapped point. */
  tooltip: string;
  tooltipBorder: string;
}

export interface LineChartProps {
  /** The red line's points, drawn first; then the green line's. */
  first: Series;
  second: Series;
  width: number;
  height: number;
  palette: LineChartPalette;
  /** Draw the lines in over DRAW_IN_MS when they are first drawn (else at once). */
  drawIn: boolean;
}
const VALUE_SIZE = 12;
/** A tapped position shows its values this long. */
export const TOOLTIP_MS = 3000;
export const DRAW_IN_MS = 1500;

const AnimatedRect = Animated.createAnimatedComponent(Rect);

/** 130000 as "130,000". */

/**
 * Progress of the lines' draw-in, from 0 to 1 over DRAW_IN_MS, started the first time there is
 * something to draw; null when the chart draws at once.
 */
function useDrawIn(enabled: boolean, hasPoints: boolean): Animated.Value | null {
  const [progress] = useState(() => new Animated.Value(enabled ? 0 : 1));
  const started = useRef(false);
  useEffect(() => {
    if (!enabled || !hasPoints || started.current) return;
    started.current = true;
    Animated.timing(progress, {
      toValue: 1,
      duration: DRAW_IN_MS,
      easing: Easing.out(Easing.cubic),
      // SVG attributes cannot be animated by the native driver.
      useNativeDriver: false,
    }).start();
  }, [enabled, hasPoints, progress]);
  return enabled ? progress : null;
}

/** The position tapped last, for TOOLTIP_MS; a new tap moves it and starts the time again. */
function useTappedPosition(): [number | null, (x: number) => void] {
  const [tapped, setTapped] = useState<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const tap = useCallback((x: number) => {
    clearTimeout(timer.current);
    setTapped(x);
    timer.current = setTimeout(() => setTapped(null), TOOLTIP_MS);
  }, []);
  return [tapped, tap];
}

function LineChartView({
  first,
  second,
  width,
  height,
  palette,
  drawIn,
}: LineChartProps): React.JSX.Element {
  const layout = useMemo(
    () => layoutLineChart([first, second], { width, height, fontSize: LABEL_SIZE }),
    [first, second, width, height],
  );
  const hasPoints = layout.series.some((s) => s.drawn > 0);
  const progress = useDrawIn(drawIn, hasPoints);
  const [tapped, tap] = useTappedPosition();
  // An id that is a valid URL fragment: React's ids carry colons.
  const clipId = `lines${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const onRelease = useCallback(
    (event: GestureResponderEvent) => {
      if (hasPoints) tap(nearestX(layout, event.nativeEvent.locationX));
    },
    [hasPoints, layout, tap],
  );
  const thinned = layout.series.filter((s) => s.thinned);
  const colours = [palette.first, palette.second];
  const lines = layout.series.map((s, i) => (
    <React.Fragment key={i}>
      {s.line !== '' ? (
        <Path
          d={s.line}
          stroke={colours[i]}
          strokeWidth={2}
          strokeLinejoin="round"
          strokeLinecap="round"
          fill="none"
        />
      ) : null}
      {s.markers !== '' ? <Path d={s.markers} fill={colours[i]} /> : null}
    </React.Fragment>
  ));
  return (
    <View style={{ width, height }} testID="line-chart">
      <Svg width={width} height={height}>
        {progress ? (
          <Defs>
            <ClipPath id={clipId}>
              <AnimatedRect
                x={0}
                y={0}
                height={height}
                width={progress.interpolate({ inputRange: [0, 1], outputRange: [0, width] })}
              />
            </ClipPath>
          </Defs>
        ) : null}
        <Path d={layout.rules} stroke={palette.rule} strokeWidth={1} fill="none" />
        <Path d={layout.axes} stroke={palette.axis} strokeWidth={1} fill="none" />
        <AxisLabels yLabels={layout.yLabels} xLabels={layout.xLabels} color={palette.label} />
        {progress ? <G clipPath={`url(#${clipId})`}>{lines}</G> : lines}
      </Svg>
      {thinned.length > 0 ? (
        <Text style={[styles.note, { color: palette.label }]} numberOfLines={1}>
          {/* A long series is thinned as it is read too: how many points the server sent is not known here. */}
          Points thinned to fit
        </Text>
      ) : null}
      {tapped !== null ? (
        <TappedValues
          layout={layout}
          x={tapped}
          series={[first, second]}
          palette={palette}
          width={width}
        />
      ) : null}
      <View
        style={[
          styles.touch,
          {
            left: layout.plot.left,
            width: layout.plot.right - layout.plot.left,
            height: layout.plot.bottom,
          },
        ]}
        onStartShouldSetResponder={() => true}
        onResponderRelease={onRelease}
        testID="chart-touch"
      />
    </View>
  );
}

/** The strip at a tapped position, a ring round each line's point there, and both lines' values. */
function TappedValues({
  layout,
  x,
  series,
  palette,
  width,
}: {
  layout: LineChartLayout;
  x: number;
  series: readonly Series[];
  palette: LineChartPalette;
  width: number;
}): React.JSX.Element {
  const { plot, scale } = layout;
  const column = Math.min(plot.right, Math.max(plot.left, columnOf(layout, x)));
  const colours = [palette.first, palette.second];
  const inks = [palette.firstText, palette.secondText];
  const values = series.map((points, i) => ({ point: pointAt(points, x), colour: colours[i] }));
  const texts = values.map((v) => (v.point ? valueText(v.point.y) : '–'));
  const boxWidth = Math.max(...texts.map((t) => textWidth(t, VALUE_SIZE))) + 16;
  const left = column + 8 + boxWidth <= width ? column + 8 : Math.max(0, column - 8 - boxWidth);
  const plotHeight = plot.bottom - plot.top;
  return (
    <>
      <View
        style={[
          styles.strip,
          { left: column - 0.5, top: plot.top, height: plotHeight, backgroundColor: palette.strip },
        ]}
        pointerEvents="none"
      />
      {values.map(({ point, colour }, i) =>
        point && Number.isFinite(point.y) ? (
          <View
            key={i}
            pointerEvents="none"
            style={[
              styles.focus,
              {
                left: column - FOCUS_RADIUS,
                top:
                  plot.bottom -
                  ((point.y / scale.step + scale.below) / scale.sections) * plotHeight -
                  FOCUS_RADIUS,
                borderColor: colour,
                backgroundColor: palette.tooltip,
              },
            ]}
          />
        ) : null,
      )}
      <View
        style={[
          styles.tooltip,
          {
            left,
            top: plot.top,
            backgroundColor: palette.tooltip,
            borderColor: palette.tooltipBorder,
          },
        ]}
        pointerEvents="none"
        testID="chart-tooltip"
      >
        {texts.map((text, i) => (
          <Text key={i} style={[styles.value, { color: inks[i] }]}>
            {text}
          </Text>
        ))}
      </View>
    </>
  );
}

const FOCUS_RADIUS = MARKER_RADIUS + 1.5;

function samePalette(a: LineChartPalette, b: LineChartPalette): boolean {
  return (Object.keys(a) as (keyof LineChartPalette)[]).every((key) => a[key] === b[key]);
}

/**
 * A chart of two lines with circular markers on numeric axes. It draws again only when its points
 * (compared point by point), its size or its colours change.
 */
export const LineChart = memo(
  LineChartView,
  (a, b) =>
    a.width === b.width &&
    a.height === b.height &&
    a.drawIn === b.drawIn &&
    samePalette(a.palette, b.palette) &&
    samePoints(a.first, b.first) &&
    samePoints(a.second, b.second),
);

const styles = StyleSheet.create({
  touch: { position: 'absolute', top: 0 },
  note: {
    position: 'absolute',
    top: 0,
    right: 12,
    fontSize: LABEL_SIZE,
    fontFamily: Fonts.regular,
  },
  strip: { position: 'absolute', width: 1 },
  focus: {
    position: 'absolute',
    width: FOCUS_RADIUS * 2,
    height: FOCUS_RADIUS * 2,
    borderRadius: FOCUS_RADIUS,
    borderWidth: 2,
  },
  tooltip: {
    position: 'absolute',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
  },
  value: { fontSize: VALUE_SIZE, fontFamily: Fonts.semiBold, lineHeight: 17 },
});
