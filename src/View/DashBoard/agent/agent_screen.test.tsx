/*
 * Tests the Agent report through the whole home screen: what it shows while loading, offline,
 * empty and filled. A test calls `show` with the controller fields it cares about, then reads the
 * rendered tree by text, role or test id; later changes go through `setFields` on the same shared
 * controller. The lists sit in tabbed pages, so their rows are reached by opening the tab first.
 * Timers are faked for each test, and shared fakes are reset after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { DashBoardController } from '../../../Controller/DashBoardController';
import { registry } from '../../../platform/registry';
import { fakeConnectivity } from '../../../test/fakes/connectivity';
import { PHONE_WINDOW } from '../../../test/views';
import {
  LOADED,
  newController,
  setFields,
  showHome,
  type Fields,
} from '../../../test/dashboard_fixture';

/**
 * The library trims and collapses white space before matching; this normalizer turns that off, so
 * texts are compared as drawn.
 */
const exactly = { normalizer: (text: string) => text };
const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;
/**
 * The pattern also matches an empty string, so a blank cell stays in the result as '' and the
 * columns keep their positions.
 */
const textsIn = (node: Parameters<typeof within>[0]) =>
  within(node)
    .queryAllByText(/.*/, exactly)
    .map((t) => t.props.children as string);

/** Every agent performance answer in: figures on screen, the refresh control idle. */
const AGENT_LOADED: Fields = {
  agentAgentStatusLoading: false,
  agentAgentGraphLoading: false,
  agentTopCallLoading: false,
  agentLeastCallLoading: false,
  agentActiveCallLoading: false,
};

/**
 * Replaced by each `show`, so a test may touch it only after that call.
 */
let controller: DashBoardController;

/** The home on the Agent report, its own first fetch over (no server here), then `fields`. */
async function show(fields: Fields = {}): Promise<void> {
  controller = newController();
  // The home opens on the report (switching reports has tests of its own).
  controller.setScreenIndex(3);
  await showHome(controller);
  // Set after the home's first fetch has ended, so its outcome cannot overwrite them. Later
  // spreads win: a test's own fields override both loaded sets.
  await setFields(controller, { ...LOADED, ...AGENT_LOADED, ...fields });
  // The pages beside the open one are drawn a moment later.
  await act(async () => {
    // Advancing by zero runs the timers that are already due; it needs the fake timers from
    // `beforeEach`.
    jest.advanceTimersByTime(0);
  });
}

type ListKey = 'top' | 'least' | 'active';
const TAB_TITLES: Record<ListKey, string> = {
  top: 'Top Call Agent',
  least: 'Least Call Agent',
  active: 'Active Agents',
};

/** Opens the list's tab (the pages beside the open one are hidden from the user) and returns its page. */
async function page(key: ListKey) {
  // The press comes first because queries may pass over a hidden page. Opening one list hides the
  // others, so tests read a page's texts before asking for the next.
  await fireEvent.press(screen.getByRole('tab', { name: TAB_TITLES[key] }));
  return screen.getByTestId(`top-agents-${key}`);
}
const rowsOf = async (key: ListKey) => within(await page(key)).queryAllByTestId('top-agent-row');
/** The report's own tab bar (the home's bottom bar has tabs too). */
const tabs = () => screen.getAllByRole('tab').filter((t) => !t.props.testID?.startsWith('tab-'));

beforeEach(() => jest.useFakeTimers());
// The registry and the connectivity fake outlive a test; without the reset, an offline state set
// in one would carry into the next.
afterEach(() => {
  registry.reset();
  fakeConnectivity.reset();
  jest.useRealTimers();
});

describe('loading and offline', () => {
  it('is only the loading view until the first status answer, whatever the other flags say', async () => {
    // A figure is already present here, yet only the loading view may show: the status flag
    // decides, not the data.
    await show({ agentAgentStatusLoading: true, agentAgentStatus: { agent_logged: 3 } });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Agents Status')).toBeNull();
    expect(screen.queryByText('Agent Time')).toBeNull();

    // The reverse case: status is in while the graph and a list still load, and the report appears
    // all the same.
    await setFields(controller, {
      agentAgentStatusLoading: false,
      agentAgentGraphLoading: true,
      agentTopCallLoading: true,
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Agents Status')).toBeTruthy();
    expect(screen.getByText('Agent Time')).toBeTruthy();
  });

  // Nothing is set again between the two tab presses, so the 12 must come from what the controller
  // still holds.
  it('shows the last figures at once when the report comes back', async () => {
    await show({ agentAgentStatus: { agent_logged: 12 } });
    await fireEvent.press(screen.getByTestId('tab-realtime'));
    await fireEvent.press(screen.getByTestId('tab-agent'));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('12')).toBeTruthy();
  });

  // A wired or VPN connection counts as offline here, just like none at all.
  it.each([['none'], ['ethernet'], ['vpn']])(
    'shows the offline notice on %s, keeps it on "Try again", and comes back by itself',
    async (kind) => {
      await show({ agentAgentStatus: { agent_logged: 12 } });
      await act(async () => fakeConnectivity.set(kind as never));
      expect(screen.getByText('Oops!')).toBeTruthy();
      expect(screen.queryByText('Agents Status')).toBeNull();

      // The connection has not changed, so the retry must leave the notice up. Afterwards the
      // switch to wifi alone, with no press, brings back the report and its old figure.
      await fireEvent.press(screen.getByText('Try again'));
      expect(screen.getByText('Oops!')).toBeTruthy();

      await act(async () => fakeConnectivity.set('wifi'));
      expect(screen.queryByText('Oops!')).toBeNull();
      expect(screen.getByText('12')).toBeTruthy();
    },
  );
});

describe('agents status tiles', () => {
  // In the order the tiles are drawn; the expected values below are paired with these by index.
  const CAPTIONS = [
    'Agents Logged In',
    'Answered Calls',
    'Average Talk Duration',
    'Average Handling Time',
  ];

  // Missing and null figures both read '0'. Durations are not converted: 95 stays '95' and does
  // not become '00:01:35'.
  it.each([
    ['only "agent_logged"', { agent_logged: 12 }, ['12', '0', '0', '0']],
    [
      'every figure, durations as sent',
      {
        agent_logged: '7',
        answered_calls: 130,
        average_talk_duration: 95,
        average_handling_time: '00:02:10',
      },
      ['7', '130', '95', '00:02:10'],
    ],
    [
      'nulls and zeros',
      { agent_logged: null, answered_calls: 0, average_talk_duration: 12.5 },
      ['0', '0', '12.5', '0'],
    ],
    ['an empty map (an unsuccessful answer)', {}, ['0', '0', '0', '0']],
  ])('with %s', async (_, status, values) => {
    await show({ agentAgentStatus: status });
    const tiles = screen.getAllByTestId('tile');
    // Each tile must hold exactly two texts, value before caption, and the number of tiles must
    // match as well.
    expect(tiles.map(textsIn)).toEqual(values.map((value, i) => [value, CAPTIONS[i]]));
  });

  it('lays the four tiles out in 2 columns at 5:3', async () => {
    await show({ agentAgentStatus: { agent_logged: 12 } });
    for (const tile of screen.getAllByTestId('tile')) {
      // The ratio is width over height, so a tile 200 wide is 120 high.
      expect(styleOf(tile)).toMatchObject({ width: '50%', aspectRatio: 5 / 3 });
    }
  });
});

describe('agent time chart', () => {
  // Only the first element of each list counts. With no first element the default name is used,
  // but a null one gives an empty legend: [null, 'x'] reads '', neither 'x' nor 'Talk Time'.
  it.each([
    ['no labels', {}, ['Calls', 'Talk Time']],
    ['empty label lists', { label_first: [], label_second: [] }, ['Calls', 'Talk Time']],
    ['labels', { label_first: ['Inbound'], label_second: ['Outbound'] }, ['Inbound', 'Outbound']],
    ['null first elements', { label_first: [null], label_second: [null, 'x'] }, ['', '']],
  ])('with %s (%j) the legend reads %j', async (_, graph, [red, green]) => {
    await show({ agentAgentGraph: graph });
    expect(screen.getByTestId('legend-red').props.children).toBe(red);
    expect(screen.getByTestId('legend-green').props.children).toBe(green);
  });

  it('keeps its legend while the graph reloads, under the centred "Agent Time" over "Duration"', async () => {
    await show({
      agentAgentGraph: { label_first: ['Inbound'], label_second: ['Outbound'] },
      agentAgentGraphLoading: true,
    });
    expect(screen.getByTestId('legend-red').props.children).toBe('Inbound');
    expect(styleOf(screen.getByText('Agent Time'))).toMatchObject({ textAlign: 'center' });
    const card = screen.getByText('Agent Time').parent!;
    // A string matches a whole text only, so 'Time' below is not satisfied by "Agent Time".
    expect(within(card).getByText('Duration', exactly)).toBeTruthy();
    expect(within(card).getByText('Time', exactly)).toBeTruthy();
  });
});

describe('agent lists', () => {
  it('heads the pages "Name", "calls", "Duration" twice and "Name", "IN", "OUT" on the third', async () => {
    await show();
    // The titles are compared in the key order of `TAB_TITLES`, so reordering that map changes the
    // tab order expected here.
    expect(tabs().map((t) => t.props.accessibilityLabel ?? textsIn(t)[0])).toEqual(
      Object.values(TAB_TITLES),
    );
    expect(textsIn(await page('top'))).toEqual(['Name', 'calls', 'Duration', 'List is empty']);
    expect(textsIn(await page('least'))).toEqual(['Name', 'calls', 'Duration', 'List is empty']);
    expect(textsIn(await page('active'))).toEqual(['Name', 'IN', 'OUT', 'List is empty']);
  });

  it('reads each list with its own keys: durations as hh:mm:ss, IN and OUT as received', async () => {
    await show({
      // Each list also carries the other lists' spellings, to catch a page reading the wrong keys.
      agentTopCallAgents: [{ name: 'Anna', calls: 42, duration: 3725, Name: 'x', Duration: 1 }],
      agentLeastCallAgents: [{ Name: 'Bob', Calls: '3', Duration: '59', name: 'x', calls: 9 }],
      agentActiveCallAgents: [{ name: 'Ryan', IN: '007', OUT: 3725, calls: 1, duration: 2 }],
    });
    // 3725 seconds are 1 hour (3600), 2 minutes (120) and 5 seconds, hence 01:02:05. The active
    // list gets the same number under OUT and must show it unconverted, just as '007' keeps its
    // zeros.
    expect((await rowsOf('top')).map(textsIn)).toEqual([['Anna', '42', '01:02:05']]);
    expect((await rowsOf('least')).map(textsIn)).toEqual([['Bob', '3', '00:00:59']]);
    expect((await rowsOf('active')).map(textsIn)).toEqual([['Ryan', '007', '3725']]);
  });

  it('leaves a missing cell empty rather than writing "null"', async () => {
    // `convertToHHMMSS` turns a missing value into the text 'null', so the blank has to be chosen
    // before a duration reaches it. An entry that is not an object still takes a row, with three
    // blank cells.
    await show({ agentTopCallAgents: [{ name: 'Anna', calls: null }, 'not an agent'] });
    expect((await rowsOf('top')).map(textsIn)).toEqual([
      ['Anna', '', ''],
      ['', '', ''],
    ]);
  });

  it('shades five rows alternately by position, in the order received', async () => {
    const five = ['A', 'B', 'C', 'D', 'E'].map((name, i) => ({ name, IN: i, OUT: 0 }));
    await show({ agentActiveCallAgents: five });
    const rows = await rowsOf('active');
    expect(rows.map((r) => textsIn(r)[0])).toEqual(['A', 'B', 'C', 'D', 'E']);
    // The first two rows supply the expected shades, so the test checks the alternation without
    // fixing the colours.
    const [even, odd] = rows.map((r) => styleOf(r).backgroundColor);
    expect(even).not.toBe(odd);
    expect(rows.map((r) => styleOf(r).backgroundColor)).toEqual([even, odd, even, odd, even]);
  });

  it('gives the name the widest of three cells that share 90% of the screen, and cuts it after two lines', async () => {
    await show({
      agentTopCallAgents: [{ name: 'Aarav Venkataraghavan-Oyelaran', calls: 1, duration: 1 }],
    });
    const row = within((await rowsOf('top'))[0]);
    // This pattern needs at least one character, so all three cells must be filled for the
    // destructuring to line up.
    const [name, calls, duration] = row.getAllByText(/.+/);
    expect(name.props).toMatchObject({ numberOfLines: 2, ellipsizeMode: 'tail' });
    // The name's width is read from the cell found by test id, while the other two carry theirs on
    // the text itself.
    const widths = [row.getByTestId('top-agent-name'), calls, duration].map(
      (cell) => styleOf(cell).width as number,
    );
    expect(widths[0]).toBeGreaterThan(Math.max(widths[1], widths[2]));
    // On a window 400 wide the three would add up to 360; the comparison allows for rounding in
    // the division.
    expect(widths[0] + widths[1] + widths[2]).toBeCloseTo(PHONE_WINDOW.width * 0.9);
    // The long word is drawn smaller, so that it fits its line whole.
    expect(styleOf(name).fontSize).toBeLessThan(13);
  });
});

describe('tabs', () => {
  // Reads the selected state from whichever of the two props the tab sets.
  const selected = () =>
    tabs().map((t) => t.props.accessibilityState?.selected ?? t.props['aria-selected']);

  it('starts on "Top Call Agent", keeps the picked tab while shown, and starts again on a new visit', async () => {
    await show();
    expect(selected()).toEqual([true, false, false]);

    await fireEvent.press(screen.getByRole('tab', { name: 'Active Agents' }));
    expect(selected()).toEqual([false, false, true]);
    // New answers and a spell offline leave the tab where it is.
    await setFields(controller, { agentActiveCallAgents: [{ name: 'Ryan', IN: 1, OUT: 2 }] });
    await act(async () => fakeConnectivity.set('none'));
    await act(async () => fakeConnectivity.set('wifi'));
    expect(selected()).toEqual([false, false, true]);

    // Going to another report and back is what counts as a new visit; the choice is not kept
    // across it.
    await fireEvent.press(screen.getByTestId('tab-outbound'));
    await fireEvent.press(screen.getByTestId('tab-agent'));
    expect(selected()).toEqual([true, false, false]);
  });
});

describe('refresh control', () => {
  it.each([
    ['agentTopCallLoading', true],
    ['agentLeastCallLoading', true],
    ['agentActiveCallLoading', true],
    ['no list flag', false],
  ])('with %s raised, spins: %p', async (flag, spins) => {
    // The last row's text is no loading flag, so the three list flags stay false and the control
    // must be idle.
    await show({ [flag]: true });
    const control = screen.getByLabelText('Refresh lists');
    // Checked as a pair, so the spinner and the icon can be neither shown together nor both
    // absent.
    expect(within(control).queryByTestId('refresh-spinner') !== null).toBe(spins);
    expect(within(control).queryByTestId('refresh-icon') !== null).toBe(!spins);
    expect(control.props.accessibilityState).toMatchObject({ busy: spins });
  });
});
