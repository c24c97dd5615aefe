import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { PHONE_WINDOW } from '../../../test/views';
import { emWidth } from '../../text/text_fit';
import { Fonts } from '../../theme/theme';
import { gridShape, widenedShape } from './figures';
import { TileGrid } from './tile_grid';

// A tile keeps the shape its grid's rule gives it; what changes with the room is how many columns
// the grid takes and how large the texts are drawn.

describe('more columns where the width allows', () => {
  it.each([
    // [tiles, rule, grid width, columns]
    [6, gridShape(6, 5 / 3), 272, 3], // 320 upright
    [6, gridShape(6, 5 / 3), 364, 3], // 412 upright
    [6, gridShape(6, 5 / 3), 796, 6], // 844 on its side: one row
    [7, gridShape(7, 5 / 3), 796, 7],
    [7, gridShape(7, 5 / 3), 600, 4], // two even rows rather than five and two
    [4, gridShape(4, 5 / 3), 796, 4], // the 2-column rule: all four in a row
    [2, gridShape(2, 5 / 3), 1232, 2], // nothing to gain
    [1, gridShape(1, 5 / 3), 1232, 3], // a lone tile keeps its rule
    [4, { columns: 2, ratio: 5 / 3 }, 520, 2], // two and two rather than three and one
    [4, { columns: 2, ratio: 5 / 3 }, 700, 4],
  ])('%i tiles of %j in %i px take %i columns', (count, rule, width, columns) => {
    expect(widenedShape(rule, count, width)).toEqual({ columns, ratio: rule.ratio });
  });
});

describe('tile grid sizing', () => {
  const entries: [string, unknown][] = [
    ['Total_calls', 9876543],
    ['Calls_in_queue', 2],
    ['Answered_calls', 12],
  ];
  const styleOf = (node: { props: Record<string, unknown> }) =>
    StyleSheet.flatten(node.props.style as never) as Record<string, number | string>;
  const layOut = async (width: number) => {
    await fireEvent(screen.getByTestId('tile-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 100 } },
    });
  };
  const valueOf = (index: number) =>
    within(screen.getAllByTestId('tile')[index]).getAllByText(/./)[0];
  const captionOf = (index: number) =>
    within(screen.getAllByTestId('tile')[index]).getAllByText(/./)[1];

  it('draws a long value smaller than a short one, and both fit their tile across', async () => {
    await render(<TileGrid entries={entries} ratio={5 / 3} spaces={false} tone="glass" />);
    await layOut(272);
    const tileText = 272 / 3 - 2 * (4 + 4 + StyleSheet.hairlineWidth);
    const long = styleOf(valueOf(0));
    expect(long.fontSize).toBeLessThan(styleOf(valueOf(1)).fontSize as number);
    expect(emWidth('9876543', Fonts.semiBold) * (long.fontSize as number)).toBeLessThan(tileText);
    // Captions are never broken inside a word: the underscores hold theirs together.
    expect(
      emWidth('Answered_calls', Fonts.regular) * (styleOf(captionOf(2)).fontSize as number),
    ).toBeLessThan(tileText);
  });

  it('follows the width it is laid out in: more columns, same shape', async () => {
    await render(<TileGrid entries={entries} ratio={5 / 3} spaces={false} tone="glass" />);
    await layOut(272);
    expect(styleOf(screen.getAllByTestId('tile')[0])).toMatchObject({
      width: `${100 / 3}%`,
      aspectRatio: 5 / 3,
    });
    await layOut(1232);
    // Three tiles fill a row of the rule's three columns; the texts grow with the big tiles.
    expect(styleOf(screen.getAllByTestId('tile')[0])).toMatchObject({
      width: `${100 / 3}%`,
      aspectRatio: 5 / 3,
    });
    expect(styleOf(valueOf(1)).fontSize).toBeGreaterThan(20);
  });

  it('draws the texts at the larger size the phone asks for, as far as the tile allows', async () => {
    await render(<TileGrid entries={entries} ratio={5 / 3} spaces={false} tone="glass" />);
    await layOut(364);
    const normal = styleOf(valueOf(1)).fontSize as number;
    await act(async () =>
      Dimensions.set({ window: { ...PHONE_WINDOW, fontScale: 1.3 }, screen: PHONE_WINDOW }),
    );
    // The platform multiplies the style's size by its font scale: the drawn size grows, within the tile.
    const drawn = (styleOf(valueOf(1)).fontSize as number) * 1.3;
    expect(drawn).toBeGreaterThan(normal);
    const caption = (styleOf(captionOf(1)).fontSize as number) * 1.3;
    const tileText = 364 / 3 - 2 * (4 + 4 + StyleSheet.hairlineWidth);
    expect(emWidth('Calls_in_queue', Fonts.regular) * caption).toBeLessThan(tileText);
  });
});
