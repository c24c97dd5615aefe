import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Fonts, makeStyles, useAppTheme } from '../../Constants/theme';
import { captionOf, figureText, gridShape } from './figures';

export interface TileGridProps {
  /** The map's entries, in the map's order. */
  entries: readonly (readonly [string, unknown])[];
  /** Width to height of a tile when the grid has 3 columns, or the fixed `columns`. */
  ratio: number;
  /** Captions with "_" replaced by spaces (else the underscores are kept). */
  spaces: boolean;
  /** Always 3 columns, whatever the number of tiles. */
  alwaysThree?: boolean;
  /** Always this many columns at `ratio`, whatever the number of tiles. */
  columns?: number;
  /** Keys are captions already: shown as given, not cased. */
  captionsAsGiven?: boolean;
  /** "glass": white text on the card's gradient; "white": white tiles. */
  tone: 'glass' | 'white';
  /** What a null or missing value shows. */
  missing?: string;
}

/** A grid of figure tiles, one per entry: the value above its caption. It does not scroll by itself. */
export function TileGrid({
  entries,
  ratio,
  spaces,
  alwaysThree,
  columns,
  captionsAsGiven = false,
  tone,
  missing = '–',
}: TileGridProps): React.JSX.Element {
  const shape = columns ? { columns, ratio } : gridShape(entries.length, ratio, { alwaysThree });
  const width = `${100 / shape.columns}%` as const;
  const white = tone === 'white';
  const styles = stylesOf(useAppTheme());
  return (
    <View style={styles.grid}>
      {entries.map(([key, value], index) => (
        <View
          key={`${index}:${key}`}
          testID="tile"
          style={[styles.cell, { width, aspectRatio: shape.ratio }]}
        >
          <View style={[styles.tile, white ? styles.whiteTile : styles.glassTile]}>
            <Text
              style={[styles.value, white ? styles.whiteValue : styles.glassValue]}
              numberOfLines={1}
              adjustsFontSizeToFit
            >
              {figureText(value, missing)}
            </Text>
            <Text
              style={[styles.caption, white ? styles.whiteCaption : styles.glassCaption]}
              numberOfLines={2}
            >
              {captionsAsGiven ? key : captionOf(key, { spaces })}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const stylesOf = makeStyles(({ colors, space }) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { padding: space.xs },
  tile: {
    flex: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xs,
  },
  glassTile: {
    backgroundColor: colors.glassTile,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.glassTileEdge,
  },
  whiteTile: { backgroundColor: colors.surface },
  value: { fontSize: 20, fontFamily: Fonts.semiBold },
  glassValue: { color: colors.onAccent },
  whiteValue: { color: colors.accent },
  caption: { fontSize: 11, fontFamily: Fonts.regular, textAlign: 'center', marginTop: space.xxs },
  glassCaption: { color: colors.onGlassCaption },
  whiteCaption: { color: colors.textSecondary },
}));
