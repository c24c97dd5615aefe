import React from 'react';
import { Text as SvgText } from 'react-native-svg';
import { Fonts } from '../../theme/theme';
import type { Label } from './line_geometry';

/** The size of a chart's axis labels, which its layout leaves room for. */
export const LABEL_SIZE = 10;

/** A chart's axis labels: the y ones ending at their anchor, the x ones centred on theirs. */
export function AxisLabels({
  yLabels,
  xLabels,
  color,
}: {
  yLabels: readonly Label[];
  xLabels: readonly Label[];
  color: string;
}): React.JSX.Element {
  return (
    <>
      {yLabels.map((label, i) => (
        <SvgText
          key={`y${i}`}
          x={label.x}
          y={label.y}
          fill={color}
          fontSize={LABEL_SIZE}
          fontFamily={Fonts.regular}
          textAnchor="end"
        >
          {label.text}
        </SvgText>
      ))}
      {xLabels.map((label) => (
        <SvgText
          key={`x${label.text}@${label.x}`}
          x={label.x}
          y={label.y}
          fill={color}
          fontSize={LABEL_SIZE}
          fontFamily={Fonts.regular}
          textAnchor="middle"
        >
          {label.text}
        </SvgText>
      ))}
    </>
  );
}
