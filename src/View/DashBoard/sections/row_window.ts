/**
 * Which rows of a long list of rows of one height are drawn: those in view and a few either side.
 * The cost of drawing the list then depends on the height of its box, not on how many rows it has.
 */
import { useCallback, useState } from 'react';
import {
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** Rows drawn beyond each edge of the view, so a scroll shows drawn rows at once. */
export const OVERSCAN_ROWS = 10;

export interface RowWindow {
  /** The first row drawn. */
  first: number;
  /** One past the last row drawn. */
  end: number;
}

/** The rows drawn for a box `viewport` high scrolled down by `offset`, of `count` rows. */
export function rowWindow(
  count: number,
  rowHeight: number,
  viewport: number,
  offset: number,
  overscan = OVERSCAN_ROWS,
): RowWindow {
  const top = Math.max(0, Math.floor(offset / rowHeight));
  const inView = Math.max(1, Math.ceil(viewport / rowHeight) + 1);
  const first = Math.min(count, Math.max(0, top - overscan));
  const end = Math.min(count, top + inView + overscan);
  return { first, end: Math.max(first, end) };
}

/**
 * The window of a scrolling list of `count` rows `rowHeight` high, with the handlers its
 * ScrollView reports its height and its scrolling to. `viewport` is the height assumed until the
 * box has been laid out.
 */
export function useRowWindow(count: number, rowHeight: number, viewport: number) {
  const [height, setHeight] = useState(viewport);
  // Kept as the top row, not the offset: scrolling within one row draws nothing again.
  const [topRow, setTopRow] = useState(0);
  // A box laid out taller than it was meant to be (its parent does not bound it) still draws
  // no more than a screenful.
  const { height: screen } = useWindowDimensions();
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setHeight(Math.min(event.nativeEvent.layout.height, screen));
    },
    [screen],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      setTopRow(Math.max(0, Math.floor(event.nativeEvent.contentOffset.y / rowHeight)));
    },
    [rowHeight],
  );
  return { ...rowWindow(count, rowHeight, height, topRow * rowHeight), onLayout, onScroll };
}
