import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import type { FigureChange } from '../../../Controller/DashBoardController';

/**
 * What a change mark reads, beside its figure: " ▲3", " ▼0.5" (its leading space is the gap to
 * the figure, and is measured with it).
 */
export function markText(change: FigureChange): string {
  return ` ${change.direction === 'up' ? '▲' : '▼'}${change.amount}`;
}

/** What a screen reader says of a change mark. */
export function markLabel(change: FigureChange): string {
  return `${change.direction} ${change.amount} since the last refresh`;
}

/**
 * How a figure moved since the previous answer, small and beside it, in a neutral colour (the
 * app cannot tell for every label whether up is good). Its place and size are the figure's
 * holder's: a tile fits it with the value (`TileGrid`), the service row with its figure.
 */
export function ChangeMark({
  change,
  style,
}: {
  change: FigureChange;
  style?: StyleProp<TextStyle>;
}): React.JSX.Element {
  return (
    <Text
      style={style}
      numberOfLines={1}
      accessibilityLabel={markLabel(change)}
      testID={`change-${change.direction}`}
    >
      {markText(change)}
    </Text>
  );
}
