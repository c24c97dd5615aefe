import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PHONE_WINDOW } from '../../../test/views';
import { emWidth } from '../../text/text_fit';
import { Fonts } from '../../theme/theme';
import {
  equalTabTitles,
  MOST_ROWS,
  startTabTitles,
  TopAgentTabs,
  type TopAgentPage,
} from './top_agents';

// The tab titles of the agents boxes are read whole, and their pages show every row of a top-five
// list, or show that there are more below.

describe('tab titles', () => {
  const AGENT_TABS = ['Top Call Agent', 'Least Call Agent', 'Active Agents'];
  const BOX_TABS = ['Top Calls Agent', 'Top Pause Agent'];

  it.each([
    // [bar width, drawn size, shrunk, scrolls]
    [600, 13, false, false],
    [336, 13, true, false], // a 360-point phone: a little smaller, all across
    [296, 13, false, true], // a 320-point phone: too small to shrink into, the bar scrolls
    [336, 16.9, false, true], // the largest text size
  ])(
    'the agent lists in %i px at %d px: shrunk %p, scrolling %p',
    (width, size, shrunk, scrolls) => {
      const titles = startTabTitles(AGENT_TABS, Fonts.medium, size, width);
      expect(titles.scroll).toBe(scrolls);
      expect(titles.size < size).toBe(shrunk);
      if (!scrolls) {
        const across =
          AGENT_TABS.reduce((sum, t) => sum + emWidth(t, Fonts.medium), 0) * titles.size;
        expect(across + AGENT_TABS.length * 20).toBeLessThanOrEqual(width);
      }
    },
  );

  it.each([
    // [bar width, drawn size, lines]
    [342, 13, 1],
    [272, 13, 1], // shrunk a little to stay on one line
    [272, 16.9, 2], // the largest text size: two lines, each word whole
  ])('two equal tabs in %i px at %d px take %i lines', (width, size, lines) => {
    const titles = equalTabTitles(BOX_TABS, Fonts.semiBold, size, width);
    expect(titles).toMatchObject({ lines, scroll: false });
    const room = width / 2 - 20;
    for (const word of BOX_TABS.join(' ').split(' ')) {
      expect(emWidth(word, Fonts.semiBold) * titles.size).toBeLessThanOrEqual(room);
    }
  });
});

describe('the pages of an agents box', () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ name: `Agent ${i}`, calls: i, duration: 60 * i }));
  const pagesOf = (first: unknown[], second: unknown[]): [TopAgentPage, TopAgentPage] => [
    {
      key: 'calls',
      title: 'Top Calls Agent',
      rows: () => first,
      keys: ['name', 'calls', 'duration'],
    },
    {
      key: 'pause',
      title: 'Top Pause Agent',
      rows: () => second,
      keys: ['name', 'calls', 'duration'],
    },
  ];
  const ROW = 40;
  const HEADER = 40;

  /** Lays a page out as the platform would: its header, and its rows in the room they are given. */
  async function layOut(key: string, count: number) {
    const page = screen.getByTestId(`top-agents-${key}`);
    const header = within(page).getByText('Name').parent;
    if (!header) throw new Error('the page has no header row');
    await fireEvent(header, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 340, height: HEADER } },
    });
    if (count === 0) return;
    const list = within(page).getByTestId('top-agent-rows');
    await fireEvent(list, 'contentSizeChange', 340, count * ROW);
    const box = StyleSheet.flatten(screen.getByTestId('top-agents-box').props.style);
    await fireEvent(list, 'layout', {
      nativeEvent: {
        layout: { x: 0, y: 0, width: 340, height: (box.height as number) - 50 - HEADER },
      },
    });
  }
  const boxHeight = () =>
    StyleSheet.flatten(screen.getByTestId('top-agents-box').props.style).height as number;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('stands tall enough for a top-five list, at least a quarter of the screen', async () => {
    await render(<TopAgentTabs pages={pagesOf(rows(5), [])} index={0} onIndexChange={() => {}} />);
    await act(async () => jest.advanceTimersByTime(0));
    const empty = boxHeight();
    expect(empty).toBeGreaterThanOrEqual(PHONE_WINDOW.height / 4);
    await layOut('calls', 5);
    // The tab bar, and the header with all five rows under it.
    expect(boxHeight()).toBeGreaterThanOrEqual(HEADER + 5 * ROW);
    expect(screen.queryByTestId('more-rows')).toBeNull();
  });

  it('shows five and a half rows of a long list, fading out while more are below', async () => {
    await render(<TopAgentTabs pages={pagesOf(rows(30), [])} index={0} onIndexChange={() => {}} />);
    await act(async () => jest.advanceTimersByTime(0));
    await layOut('calls', 30);
    expect(boxHeight()).toBeLessThan(HEADER + 7 * ROW);
    expect(boxHeight()).toBeGreaterThanOrEqual(HEADER + 5.5 * ROW);
    expect(screen.getByTestId('more-rows')).toBeTruthy();
    // Scrolled to the end: nothing more below.
    await fireEvent.scroll(screen.getAllByTestId('top-agent-rows')[0], {
      nativeEvent: { contentOffset: { x: 0, y: 30 * ROW }, contentSize: { height: 30 * ROW } },
    });
    expect(screen.queryByTestId('more-rows')).toBeNull();
  });

  it.each([
    ['all its rows and nothing under them', MOST_ROWS, MOST_ROWS, null],
    ['its first rows and "and 1 more"', MOST_ROWS + 1, MOST_ROWS, 'and 1 more'],
    ['its first rows and "and 1,234 more"', MOST_ROWS + 1234, MOST_ROWS, 'and 1,234 more'],
  ])('a list of as many rows as are drawn, or more, draws %s', async (_, count, drawn, more) => {
    await render(
      <TopAgentTabs pages={pagesOf(rows(count), [])} index={0} onIndexChange={() => {}} />,
    );
    await act(async () => jest.advanceTimersByTime(0));
    const page = within(screen.getByTestId('top-agents-calls'));
    const shown = page.getAllByTestId('top-agent-row');
    expect(shown).toHaveLength(drawn);
    expect(within(shown[drawn - 1]).getByText(`Agent ${drawn - 1}`)).toBeTruthy();
    const lines = page.queryAllByText(/^and [\d,]+ more$/);
    expect(lines.map((line) => line.props.children)).toEqual(more ? [more] : []);
    // The line stands under the last row, inside the rows that scroll.
    if (more) {
      const list = page.getByTestId('top-agent-rows');
      expect(within(list).getByText(more)).toBeTruthy();
      await layOut('calls', drawn + 1);
      expect(boxHeight()).toBeLessThan(HEADER + 7 * ROW);
    }
  });
});
