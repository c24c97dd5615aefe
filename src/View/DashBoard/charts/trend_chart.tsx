import React, { memo, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import type { TrendPoint } from '../../../Controller/dashboard/figure_trends';
import { AxisLabels, LABEL_SIZE } from './axis_labels';
import { layoutTrend } from './trend_geometry';

export interface TrendPalette {
  line: string;
  rule: string;
  axis: string;
  label: string;
  /** The band over a stretch with no answer. */
  gap: string;
}

/**
 * A figure's line over clock time, parted where no answer came (a faint band marks the stretch);
 * with `axes` false, a sparkline: the line alone.
 */
export const TrendChart = memo(function TrendChart({
  points,
  from,
  to,
  width,
  height,
  palette,
  axes = true,
  yText,
  revision,
}: {
  points: readonly TrendPoint[];
  from: number;
  to: number;
  width: number;
  height: number;
  palette: TrendPalette;
  axes?: boolean;
  /** How a y label is written (m:ss for a time); else as the line charts write theirs. */
  yText?: (value: number) => string | undefined;
  /** Changes when the points do (they are read afresh each time). */
  revision: number;
}): React.JSX.Element {
  const layout = useMemo(
    () => layoutTrend(points, { width, height, fontSize: LABEL_SIZE, from, to, axes, yText }),
    // The points are a new list on every read: the revision says when they changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [revision, width, height, from, to, axes, yText],
  );
  const { plot } = layout;
  return (
    <View style={{ width, height }} testID={axes ? 'trend-chart' : 'sparkline'}>
      <Svg width={width} height={height}>
        {layout.gaps.map((gap, i) => (
          <Rect
            key={`g${i}`}
            x={gap.from}
            y={plot.top}
            width={Math.max(1, gap.to - gap.from)}
            height={plot.bottom - plot.top}
            fill={palette.gap}
            testID="trend-gap"
          />
        ))}
        {axes ? <Path d={layout.rules} stroke={palette.rule} strokeWidth={1} fill="none" /> : null}
        {axes ? <Path d={layout.axes} stroke={palette.axis} strokeWidth={1} fill="none" /> : null}
        <AxisLabels yLabels={layout.yLabels} xLabels={layout.xLabels} color={palette.label} />
        {layout.line !== '' ? (
          <Path
            d={layout.line}
            stroke={palette.line}
            strokeWidth={axes ? 2 : 1.5}
            strokeLinejoin="round"
            strokeLinecap="round"
            fill="none"
            testID="trend-line"
          />
        ) : null}
        {layout.dots.map((dot, i) => (
          <Circle key={`d${i}`} cx={dot.x} cy={dot.y} r={axes ? 2.5 : 1.5} fill={palette.line} />
        ))}
      </Svg>
    </View>
  );
});
