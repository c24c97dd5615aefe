import React, { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { styleFontSize, useFontScale } from '../../../platform/font_scale';
import { FITTED_LINE_HEIGHT, fitTile, type TileFit } from '../../text/text_fit';
import type { FigureMapField } from '../../../Controller/dashboard/registry';
import { SHOWN_FIGURES } from '../../../Repository/figure_map';
import { useSectionWidth } from '../../layout/section_width';
import { Fonts, makeStyles, space, useAppTheme } from '../../theme/theme';
import type { FigureChange, FigureChangeMap } from '../../../Controller/DashBoardController';
import { ChangeMark, markText } from './change_mark';
import { ALERT_OUTLINE, AlertableFigure, BADGE_ROOM, type FigureMark } from '../alerts/alert_mark';
import {
  captionOf,
  clipText,
  figureText,
  gridShape,
  moreText,
  widenedShape,
  type GridShape,
} from './figures';

/** The most tiles a grid draws; a runaway answer gets a line saying how many more there are. */
export const MAX_TILES = SHOWN_FIGURES;

export interface TileGridProps {
  /** The map's entries, in the map's order (the first MAX_TILES are drawn). */
  entries: readonly (readonly [string, unknown])[];
  /** How many entries the map has, when `entries` holds only the first of them. */
  total?: number;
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
  /** How each entry's value moved since the previous answer, by entry key (see `ChangeMark`). */
  changes?: FigureChangeMap;
  /**
   * The tiles can carry alerts: the figure map they show, and (when the entries' keys are
   * captions) the server's label of each entry, by position.
   */
  alerts?: { field: FigureMapField; labels?: readonly string[] };
}

/** Around each tile, and inside it around its texts. */
const CELL_PADDING = space.xs;
const TILE_PADDING = space.xs;
const CAPTION_GAP = space.xxs;
/** A grid stands in a card that stands in the report: their margins and paddings on each side. */
const CARD_INSETS = 2 * (space.l + space.l);

/** The sizes a tile's texts are drawn at when they fit, and the smallest they shrink to. */
const VALUE = { fontFamily: Fonts.semiBold, size: 20, min: 10 };
const CAPTION = { fontFamily: Fonts.regular, size: 11, min: 8 };
const MAX_CAPTION_LINES = 3;
/** The change mark beside a value: its font, and its size as a share of the value's. */
const MARK = { fontFamily: Fonts.medium, share: 0.55 };
/** Tiles wider inside than a phone's widest grow their texts with them, up to MAX_GROWTH times. */
const GROWS_FROM = 160;
const MAX_GROWTH = 1.6;

/**
 * A grid of figure tiles, one per entry: the value above its caption. It does not scroll by itself.
 * Every tile keeps the shape of its grid's rule; its value and caption are sized to fit it whole.
 */
export function TileGrid({
  entries: all,
  total = all.length,
  ratio,
  spaces,
  alwaysThree,
  columns,
  captionsAsGiven = false,
  tone,
  missing = '–',
  changes,
  alerts,
}: TileGridProps): React.JSX.Element {
  const windowWidth = useSectionWidth();
  // Until the grid has been laid out, it is as wide as a card of a report across the window.
  const [laidOut, setLaidOut] = useState<number | undefined>(undefined);
  const width = laidOut ?? Math.max(0, windowWidth - CARD_INSETS);
  const rule = columns ? { columns, ratio } : gridShape(total, ratio, { alwaysThree });
  const shape = widenedShape(rule, total, width);
  const entries = all.length > MAX_TILES ? all.slice(0, MAX_TILES) : all;
  const hidden = total - entries.length;
  const onLayout = (event: LayoutChangeEvent) => {
    const next = event.nativeEvent.layout.width;
    if (Math.abs(next - width) >= 0.5) setLaidOut(next);
  };
  const styles = stylesOf(useAppTheme());
  return (
    <View style={styles.grid} onLayout={onLayout} testID="tile-grid">
      {entries.map(([key, value], index) => (
        <Tile
          key={`${index}:${clipText(key, 40)}`}
          value={figureText(value, missing)}
          moved={changes?.[key]?.direction}
          movedBy={changes?.[key]?.amount}
          caption={captionsAsGiven ? clipText(key) : captionOf(clipText(key), { spaces })}
          columns={shape.columns}
          ratio={shape.ratio}
          gridWidth={width}
          white={tone === 'white'}
          alertField={alerts?.field}
          alertLabel={alerts?.labels?.[index] ?? key}
        />
      ))}
      {hidden > 0 ? (
        <Text style={[styles.more, tone === 'white' ? styles.whiteCaption : styles.glassCaption]}>
          {moreText(hidden)}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The room for a tile's texts in a grid `gridWidth` wide. A tile that can carry an alert keeps
 * room for the alert's outline, so that its texts keep their size when the alert fires.
 */
function textBox(
  shape: GridShape,
  gridWidth: number,
  alertable: boolean,
): { width: number; height: number } {
  const cell = gridWidth / shape.columns;
  const edge = alertable ? ALERT_OUTLINE : StyleSheet.hairlineWidth;
  const inset = 2 * (CELL_PADDING + TILE_PADDING + edge);
  return { width: cell - inset, height: cell / shape.ratio - inset };
}

/**
 * One tile: its value (with, beside it, how the value moved: see `ChangeMark`) above its caption.
 * The value, the mark and the caption are fitted to the tile together.
 */
const Tile = React.memo(function Tile({
  value,
  moved,
  movedBy,
  caption,
  columns,
  ratio,
  gridWidth,
  white,
  alertField,
  alertLabel,
}: {
  value: string;
  /** How the value moved (its parts as texts, so an unchanged mark does not redraw the tile). */
  moved: FigureChange['direction'] | undefined;
  movedBy: string | undefined;
  caption: string;
  columns: number;
  ratio: number;
  gridWidth: number;
  white: boolean;
  /** The figure map of an alert on this tile, and the figure's label in it. */
  alertField?: FigureMapField;
  alertLabel: string;
}): React.JSX.Element {
  const shape = { columns, ratio };
  const scale = useFontScale();
  const styles = stylesOf(useAppTheme());
  const box = textBox(shape, gridWidth, alertField !== undefined);
  // Larger text asked for is drawn larger where it fits (the smallest sizes stay as they are),
  // and so are the texts of the big tiles of a tablet.
  const grow = scale * Math.min(MAX_GROWTH, Math.max(1, box.width / GROWS_FROM));
  const change = moved && movedBy !== undefined ? { direction: moved, amount: movedBy } : undefined;
  const mark = change ? markText(change) : undefined;
  const sized = (drawn: number) => ({
    fontSize: styleFontSize(drawn, scale),
    lineHeight: styleFontSize(drawn * FITTED_LINE_HEIGHT, scale),
  });
  // A tile with an alert's badge in its corner fits its value clear of the badge: only a value
  // that would reach under it is drawn smaller.
  const texts = ({ marked }: FigureMark) => {
    const fit: TileFit = fitTile({
      value,
      beside: mark ? { text: mark, ...MARK } : undefined,
      caption,
      ...box,
      valueWidth: marked ? box.width - BADGE_ROOM : undefined,
      valueText: { ...VALUE, size: VALUE.size * grow },
      captionText: { ...CAPTION, size: CAPTION.size * grow },
      gap: CAPTION_GAP,
      maxCaptionLines: MAX_CAPTION_LINES,
    });
    return (
      <>
        <View style={styles.valueLine}>
          <Text
            style={[
              styles.value,
              white ? styles.whiteValue : styles.glassValue,
              sized(fit.valueSize),
            ]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {value}
          </Text>
          {change && mark ? (
            <ChangeMark
              change={change}
              style={[
                styles.mark,
                white ? styles.whiteMark : styles.glassMark,
                sized(fit.valueSize * MARK.share),
              ]}
            />
          ) : null}
        </View>
        <Text
          style={[
            styles.caption,
            white ? styles.whiteCaption : styles.glassCaption,
            sized(fit.captionSize),
          ]}
          numberOfLines={fit.captionLines}
          ellipsizeMode="tail"
        >
          {caption}
        </Text>
      </>
    );
  };
  return (
    <View
      testID="tile"
      style={[styles.cell, { width: `${100 / shape.columns}%`, aspectRatio: shape.ratio }]}
    >
      <TileFace
        style={[styles.tile, white ? styles.whiteTile : styles.glassTile]}
        alertField={alertField}
        alertLabel={alertLabel}
        description={`${caption} ${value}`}
      >
        {texts}
      </TileFace>
    </View>
  );
});

/** The tile itself: a place to set an alert on its figure when it can carry one. */
function TileFace({
  alertField,
  alertLabel,
  description,
  style,
  children,
}: {
  alertField: FigureMapField | undefined;
  alertLabel: string;
  description: string;
  style: StyleProp<ViewStyle>;
  /** The tile's texts, told whether an alert's badge is in the corner. */
  children: (mark: FigureMark) => React.ReactNode;
}): React.JSX.Element {
  if (alertField === undefined) {
    return <View style={style}>{children({ marked: false, bell: null })}</View>;
  }
  return (
    <AlertableFigure field={alertField} label={alertLabel} description={description} style={style}>
      {children}
    </AlertableFigure>
  );
}

const stylesOf = makeStyles(({ colors }) => ({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  valueLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'center',
    maxWidth: '100%',
  },
  cell: { padding: CELL_PADDING },
  tile: {
    flex: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    padding: TILE_PADDING,
    overflow: 'hidden',
  },
  glassTile: {
    backgroundColor: colors.glassTile,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.glassTileEdge,
  },
  whiteTile: {
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.surface,
  },
  // Sizes are fitted to the tile (see Tile); the platform's own font padding would add to them.
  value: {
    flexShrink: 1,
    fontFamily: VALUE.fontFamily,
    includeFontPadding: false,
    textAlign: 'center',
  },
  mark: { flexShrink: 0, fontFamily: MARK.fontFamily, includeFontPadding: false },
  glassMark: { color: colors.onGlassChange },
  whiteMark: { color: colors.figureChange },
  glassValue: { color: colors.onAccent },
  whiteValue: { color: colors.accentText },
  caption: {
    fontFamily: CAPTION.fontFamily,
    includeFontPadding: false,
    textAlign: 'center',
    marginTop: CAPTION_GAP,
  },
  glassCaption: { color: colors.onGlassCaption },
  whiteCaption: { color: colors.textSecondary },
  more: {
    width: '100%',
    textAlign: 'center',
    fontSize: 12,
    fontFamily: Fonts.medium,
    paddingVertical: space.s,
  },
}));
