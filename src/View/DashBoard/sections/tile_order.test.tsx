/*
 * Feeds raw answer text through `parseObject` into the controller's `callDetails` and reads the
 * drawn tiles back, so a reordering anywhere between fails the comparison.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { DashBoardController } from '../../../Controller/DashBoardController';
import { parseObject, type JsonObject } from '../../../Repository/api';
import { FigureSection } from './figure_section';

// Numeric labels are drawn where the server put them, from the answer text to the tiles.

it('a tile section shows numeric labels in the order of the answer, and follows a new order', async () => {
  const c = new DashBoardController();
  const answer = (text: string) =>
    runInAction(() => {
      c.callDetails = parseObject(text).data as JsonObject;
    });
  // A plain JavaScript object lists integer-like keys first, ascending: 10, 30, Total. This text's
  // order differs, so such a reordering would show.
  answer('{"success":"true","data":{"Total":"9","30":"5","10":"4"}}');
  await render(
    <FigureSection
      figures={() => c.callDetails}
      heading="Call Details"
      notFoundLabel="Call Details"
      ratio={5 / 4}
      spaces
      tone="glass"
    />,
  );
  // Queries the screen afresh on each call; a tile yields its value, then its caption.
  const tiles = () =>
    screen.getAllByTestId('tile').map((tile) =>
      within(tile)
        .getAllByText(/./)
        .map((text) => text.props.children),
    );

  expect(tiles()).toEqual([
    ['9', 'Total'],
    ['5', '30'],
    ['4', '10'],
  ]);

  // Ascending order would put 2 first; here it must stay last.
  await act(() => answer('{"success":"true","data":{"10":"6","Total":"8","2":"1"}}'));
  expect(tiles()).toEqual([
    ['6', '10'],
    ['8', 'Total'],
    ['1', '2'],
  ]);
});
