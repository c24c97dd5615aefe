/*
 * Exercises the dashboard's small building blocks in two ways. The caption, grid and line-name
 * helpers are called directly with tables of inputs, while the tile grid, chart card and campaign
 * picker are rendered and read back through their texts, labels, styles and callbacks. The helpers
 * feed the components: entries and captions end up as tiles, and the grid shape sets their width.
 * No state is shared between the groups, apart from the fake timers that the chart group installs
 * before a test and removes after it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { PHONE_WINDOW } from '../../../test/views';
import { appTheme } from '../../theme/theme';
import * as lineGeometry from '../charts/line_geometry';
import { CampaignPicker } from './campaign_picker';
import { captionOf, entriesOf, gridShape, lineLabel } from './figures';
import { LineChartCard } from './line_chart_card';
import { TileGrid } from './tile_grid';

// The screens' own tests cover these pieces as the real-time report uses them; these cover the
// variants the other reports ask for.

describe('tile captions', () => {
  // Case is normalised whether or not underscores become spaces: the first character goes up and
  // the rest go down, so 'ACD_calls' reads 'Acd calls'. Blank keys come back as they are. In '_x_'
  // the first character turns into a space, which has no upper case, so the x stays small.
  it.each([
    ['total_calls', false, 'Total_calls'],
    ['READY', false, 'Ready'],
    ['answered_calls', true, 'Answered calls'],
    ['ACD_calls', true, 'Acd calls'],
    ['', true, ''],
    ['   ', true, '   '],
    ['_x_', true, ' x '],
  ])('%p with spaces=%p reads %p', (key, spaces, caption) => {
    expect(captionOf(key, { spaces })).toBe(caption);
  });
});

describe('tile grid shape', () => {
  // Counts of 2 and 4 fill rows of two without a hole; the other counts listed use three columns,
  // even where the last row stays short, as with 1 or 5.
  it.each([
    [1, 3],
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 3],
    [6, 3],
  ])('%i entries sit in %i columns', (count, columns) => {
    // Two-column tiles get a flatter ratio, 5/4 × 5/3 = 25/12, to make up for their extra width.
    // Leaving gaps aside, in a grid 300 wide such a tile is 150 ÷ 25/12 = 72 high, close to the
    // 100 ÷ 5/4 = 80 of a three-column tile.
    const shape = gridShape(count, 5 / 4);
    expect(shape).toEqual(
      columns === 2 ? { columns: 2, ratio: 25 / 12 } : { columns: 3, ratio: 5 / 4 },
    );
  });

  it('keeps three columns for 2 or 4 entries when asked to', () => {
    // With `alwaysThree` the given ratio must come back untouched too, since the flattening
    // belongs to the two-column shape.
    expect(gridShape(2, 5 / 3, { alwaysThree: true })).toEqual({ columns: 3, ratio: 5 / 3 });
    expect(gridShape(4, 5 / 3, { alwaysThree: true })).toEqual({ columns: 3, ratio: 5 / 3 });
  });

  it('draws one tile per entry in the map order, the value above its caption, nulls as the given text', async () => {
    // A Map iterates in insertion order, so the order of these two entries is the order expected
    // of the tiles.
    const map = new Map<string, unknown>([
      ['calls_in_queue', 3],
      ['longest_wait', null],
    ]);
    await render(
      <TileGrid entries={entriesOf(map)} ratio={5 / 4} spaces tone="white" missing="0" />,
    );
    const tiles = screen.getAllByTestId('tile');
    expect(tiles).toHaveLength(2);
    // Two entries take the two-column shape: half the width each, and the 5/4 passed in becomes
    // 25/12.
    expect(StyleSheet.flatten(tiles[0].props.style)).toMatchObject({
      width: '50%',
      aspectRatio: 25 / 12,
    });
    // The pattern matches any text of at least one character, so the list holds all the drawn
    // texts in tree order, which checks the value-above-caption order and the missing text in one
    // go.
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    expect(texts).toEqual(['3', 'Calls in queue', '0', 'Longest wait']);
  });
});

describe('chart line names', () => {
  const graph = {
    label_first: ['Calls'],
    label_second: [null, 'ignored'],
    label_empty: [],
    label_text: 'not a list',
  };
  // The first list item names the line. A null first item gives an empty name, not the fallback
  // and not the second item; the fallback steps in when the list is empty or the key is absent.
  it.each([
    ['label_first', '', 'Calls'],
    ['label_second', 'Talk Time', ''],
    ['label_empty', '', ''],
    ['label_empty', 'Talk Time', 'Talk Time'],
    ['label_missing', 'Calls', 'Calls'],
    ['label_text', '', ''],
  ])('%p with fallback %p reads %p', (key, fallback, text) => {
    expect(lineLabel(graph, key, fallback)).toBe(text);
  });
});

describe('line chart card', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['no points', [], []],
    [
      'points',
      [
        { x: 0, y: 3 },
        { x: 1, y: 7 },
        { x: 2, y: 0 },
      ],
      [{ x: 0, y: 1.5 }],
    ],
  ])('draws its legend, axis titles and plot with %s', async (_, first, second) => {
    await render(
      <LineChartCard
        title="Agent Status"
        legend={['Calls', 'Pause']}
        first={first}
        second={second}
        yAxisTitle="Duration / No. of calls"
      />,
    );
    for (const text of ['Agent Status', 'Calls', 'Pause', 'Time', 'Duration / No. of calls']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // The spied layout function stands for one drawing of the chart, so its call count tells which
  // changes reach the plot: 1 after mounting, 2 after a changed point, 3 after a new width.
  it('draws its chart again only when the points change, at the width the card lays out', async () => {
    // `spyOn` still runs the real function, so the chart is laid out as usual while its calls are
    // recorded.
    const layout = jest.spyOn(lineGeometry, 'layoutLineChart');
    // Each call builds new arrays and a new legend pair, so a comparison by reference would see a
    // change every time; the counts below hold only if the points are compared by their contents.
    const card = (second: number, red = 'Calls') => (
      <LineChartCard
        title="Agent Status"
        legend={[red, 'Pause']}
        first={[
          { x: 0, y: 3 },
          { x: 1, y: 7 },
        ]}
        second={[{ x: 0, y: second }]}
        yAxisTitle="Duration / No. of calls"
      />
    );
    const { rerender } = await render(card(1));
    expect(layout).toHaveBeenCalledTimes(1);
    // New lists of the same points, a new legend pair of the same texts: nothing is drawn again.
    await rerender(card(1));
    // A new legend text must show up on the card and yet leave the plot alone.
    await rerender(card(1, 'Inbound'));
    expect(screen.getByText('Inbound')).toBeTruthy();
    expect(layout).toHaveBeenCalledTimes(1);
    await rerender(card(2, 'Inbound'));
    expect(layout).toHaveBeenCalledTimes(2);
    // A test renderer does no native layout, so the event is sent by hand. The third call's second
    // argument must then carry the reported width of 200.
    await fireEvent(screen.getByLabelText('Agent Status chart'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 210 } },
    });
    expect(layout).toHaveBeenCalledTimes(3);
    expect(layout.mock.calls[2][1].width).toBe(200);
    layout.mockRestore();
  });
});

describe('campaign picker', () => {
  // The empty name is a real entry: it is shown under a substitute label but handed back as ''.
  const campaigns = ['ALL', 'Billing', ''];

  // Renders the picker already visible and returns its two callbacks, so a test can tell a pick
  // from a plain dismissal.
  async function open(selected: string) {
    const onPick = jest.fn();
    const onDismiss = jest.fn();
    await render(
      <PaperProvider theme={appTheme}>
        <CampaignPicker
          visible
          campaigns={campaigns}
          selected={selected}
          onPick={onPick}
          onDismiss={onDismiss}
        />
      </PaperProvider>,
    );
    return { onPick, onDismiss };
  }

  it('lists every campaign in order with the selected one white on purple', async () => {
    await open('Billing');
    expect(screen.getByText('Select skill sets')).toBeTruthy();
    // Buttons without a selected state, such as the close icon, are filtered out, which leaves the
    // campaign rows in drawing order.
    const rows = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.selected !== undefined);
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'ALL',
      'Billing',
      'Unnamed campaign',
    ]);
    expect(rows.map((r) => r.props.accessibilityState.selected)).toEqual([false, true, false]);
    expect(StyleSheet.flatten(rows[1].props.style).backgroundColor).toBe('#9C28B1');
    expect(StyleSheet.flatten(screen.getByText('Billing').props.style).color).toBe('#FFFFFF');
    expect(StyleSheet.flatten(rows[0].props.style).backgroundColor).toBe('#FFFFFF');
  });

  it('picks a tapped row and closes at once', async () => {
    const { onPick, onDismiss } = await open('ALL');
    await fireEvent.press(screen.getByLabelText('Unnamed campaign'));
    // The callback gets the campaign's own value, the empty string, and not the label 'Unnamed
    // campaign' that was tapped.
    expect(onPick).toHaveBeenCalledWith('');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the close icon', 'Close'],
    ['a tap outside', 'Close the list of skill sets'],
  ])('closes without a change on %s', async (_, label) => {
    const { onPick, onDismiss } = await open('ALL');
    await fireEvent.press(screen.getByLabelText(label));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPick).not.toHaveBeenCalled();
  });

  it('is at most 70 % of the screen high', async () => {
    await open('ALL');
    const surface = screen.getByTestId('campaign-picker-surface');
    // The product with 0.7 is a floating-point number, so it is compared approximately.
    expect(StyleSheet.flatten(surface.props.style).maxHeight).toBeCloseTo(
      PHONE_WINDOW.height * 0.7,
    );
  });
});
