/*
 * Draws the real time report from chosen controller fields and checks the texts, styles and rows
 * that come out. Each test calls show, which lays its own fields over the LOADED set, so a test
 * names only what it is about. The groups follow the screen from the summary card through the tile
 * grids, the chart legend and the agent table to the offline notice. Timers are faked for every
 * test, and the registry and connectivity are put back afterwards, because both are shared between
 * tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { DashBoardController } from '../../../Controller/DashBoardController';
import { RealtimeData } from '../../../Model/agentTableDataModel';
import { registry } from '../../../platform/registry';
import { fakeConnectivity } from '../../../test/fakes/connectivity';
import { LOADED, newController, row, showHome, type Fields } from '../../../test/dashboard_fixture';

/**
 * Text queries trim and collapse spaces by default. This keeps the text as drawn, so a trailing
 * space in a label or a status can be checked.
 */
const exactly = { normalizer: (text: string) => text };
/**
 * A style may be a nested array; flattening gives the values that win in the end.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

let controller: DashBoardController;

/**
 * The test's fields are spread last, so they replace those in LOADED.
 */
async function show(fields: Fields): Promise<void> {
  controller = newController();
  await showHome(controller, { ...LOADED, ...fields });
}

beforeEach(() => jest.useFakeTimers());
// Without these resets the next test would meet the former controller or start out offline.
afterEach(() => {
  registry.reset();
  fakeConnectivity.reset();
  jest.useRealTimers();
});

describe('summary card', () => {
  // The count may be a number or text. A missing count and a null one both leave the figure blank,
  // and neither may read as "undefined" or "null".
  it.each([
    [{ count: 7 }, 'Total Active Agents : 7'],
    [{ count: '12' }, 'Total Active Agents : 12'],
    [{}, 'Total Active Agents : '],
    [{ count: null }, 'Total Active Agents : '],
  ])('answer %j reads %p', async (answer, line) => {
    await show({ realTimeActiveAgents: answer });
    expect(screen.getByText(line, exactly)).toBeTruthy();
  });

  // An empty campaign name falls back to the general label.
  it.each([
    ['ALL', 'ALL'],
    ['Billing Support', 'Billing Support'],
    ['', 'Total Campaign(Including All)'],
  ])('campaign %p is labelled %p', async (campaign, label) => {
    await show({ selectedCampaign: campaign });
    expect(screen.getByLabelText(`Campaign: ${label}`)).toBeTruthy();
  });

  it.each([['realTimeActiveAgentsLoading'], ['campaignListLoading']])(
    'is a placeholder that opens nothing while %s',
    async (flag) => {
      // The count and the campaigns are already there, so the blank figure and the dead press can
      // only come from the flag.
      await show({ [flag]: true, realTimeActiveAgents: { count: 7 }, campaignList: ['ALL', 'A'] });
      const placeholder = screen.getByTestId('summary-placeholder');
      expect(within(placeholder).getByText('Total Active Agents : ', exactly)).toBeTruthy();
      expect(within(placeholder).getByText('Total Campaign(Including All)')).toBeTruthy();
      expect(screen.queryByText('Total Active Agents : 7', exactly)).toBeNull();
      await fireEvent.press(placeholder);
      expect(screen.queryByText('Select skill sets')).toBeNull();
    },
  );

  it('opens the skill set picker from the campaign label', async () => {
    await show({ campaignList: ['ALL', 'Billing Support'] });
    await fireEvent.press(screen.getByLabelText('Campaign: ALL'));
    expect(screen.getByText('Select skill sets')).toBeTruthy();
    expect(screen.getByLabelText('Billing Support')).toBeTruthy();
  });
});

describe('body', () => {
  it.each([['callDetailsLoading'], ['agentDetailsLoading'], ['agentTableRealTimeLoading']])(
    'is only the loading view while %s',
    async (flag) => {
      // Call details are given on purpose: one flag has to hide the whole body, including sections
      // whose data has arrived.
      await show({ [flag]: true, callDetails: { total_calls: 5 } });
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText('Call Status')).toBeNull();
      expect(screen.queryByText('Agent Status')).toBeNull();
    },
  );

  it('shows a not-found line for each empty section and hides the table heading', async () => {
    // An empty table is one empty row here and not an empty list, so the screen has to look into
    // the row to tell.
    await show({ callDetails: {}, agentDetails: {}, agentTableRealTime: [RealtimeData.empty()] });
    for (const line of [
      'Call Details Not Found',
      'Agent Details Not Found',
      'Agent Table Data Not Found',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.queryByText('Call Status')).toBeNull();
    expect(screen.queryByText('Agent Details')).toBeNull();
    expect(screen.queryByText('Live Agents Status')).toBeNull();
    expect(screen.queryByText('View All')).toBeNull();
    // The chart card is always there.
    expect(screen.getByText('Agent Status')).toBeTruthy();
  });
});

describe('tile grids', () => {
  const entries = (n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, i]));

  // An even number of entries gives two columns at 50%, an odd one three columns at a third, even
  // for a single entry. The height ratio follows the same split, and only with three columns do
  // the two sections differ.
  it.each([
    [1, '33.333333333333336%', 5 / 3, 10 / 7],
    [2, '50%', 25 / 12, 25 / 12],
    [3, '33.333333333333336%', 5 / 3, 10 / 7],
    [4, '50%', 25 / 12, 25 / 12],
    [5, '33.333333333333336%', 5 / 3, 10 / 7],
  ])(
    '%i entries: tiles %s wide, call status %d and agent details %d',
    async (n, width, callRatio, agentRatio) => {
      await show({ callDetails: entries(n), agentDetails: entries(n) });
      const tiles = screen.getAllByTestId('tile');
      expect(tiles).toHaveLength(2 * n);
      // Call status is drawn first, so tile 0 belongs to it and tile n is the first of the agent
      // details.
      expect(styleOf(tiles[0])).toMatchObject({ width, aspectRatio: callRatio });
      expect(styleOf(tiles[n])).toMatchObject({ width, aspectRatio: agentRatio });
    },
  );

  it('shows each value above its key, cased with underscores kept, in the map order', async () => {
    // The lone space as a key shows that a blank name still gets its tile. READY and inCall show
    // that letters after the first are lowered.
    await show({
      callDetails: { total_calls: 120, answered_calls: '98', ' ': 1 },
      agentDetails: { READY: 4, inCall: 2 },
    });
    const [call, agent] = [
      screen.getByText('Call Status').parent!,
      screen.getByText('Agent Details').parent!,
    ];
    // The pattern matches empty text as well, and exactly keeps the blank key, so the list holds
    // each text of the card in drawing order.
    const texts = (card: typeof call) =>
      within(card)
        .getAllByText(/.*/, exactly)
        .map((t) => t.props.children);
    expect(texts(call)).toEqual([
      'Call Status',
      '120',
      'Total_calls',
      '98',
      'Answered_calls',
      '1',
      ' ',
    ]);
    expect(texts(agent)).toEqual(['Agent Details', '4', 'Ready', '2', 'Incall']);
  });
});

describe('agent status chart legend', () => {
  // A label that is absent, in an empty list or null reads as an empty text, and the other label
  // stays. While the graph loads both are blank, even though the labels are there.
  it.each([
    [
      'both labels',
      { label_first: ['Calls'], label_second: ['Pause Time (min)'] },
      false,
      ['Calls', 'Pause Time (min)'],
    ],
    ['no "label_first"', { label_second: ['Pause'] }, false, ['', 'Pause']],
    ['an empty "label_first"', { label_first: [], label_second: ['Pause'] }, false, ['', 'Pause']],
    [
      'null in "label_first"',
      { label_first: [null], label_second: ['Pause'] },
      false,
      ['', 'Pause'],
    ],
    [
      'the graph still loading',
      { label_first: ['Calls'], label_second: ['Pause'] },
      true,
      ['', ''],
    ],
  ])('with %s reads %j', async (_, graph, loading, [red, green]) => {
    await show({ agentStatusGraph: graph, agentStatusGraphLoading: loading });
    expect(screen.getByTestId('legend-red').props.children).toBe(red);
    expect(screen.getByTestId('legend-green').props.children).toBe(green);
  });
});

describe('live agent table', () => {
  // More than ten rows, so the cut in the card differs from the full list.
  const fourteen = Array.from({ length: 14 }, (_, i) => row(`Agent ${i + 1}`));

  it('shows the first ten rows in order, and "View All" opens all of them', async () => {
    await show({
      agentTableRealTime: fourteen,
      agentTableRealTimeAll: fourteen,
    });
    expect(screen.getByText('Live Agents Status')).toBeTruthy();
    // The first text that is not empty in a row is the agent's name.
    const names = screen
      .getAllByTestId('agent-row')
      .map((r) => within(r).getAllByText(/.+/)[0].props.children);
    expect(names).toEqual(fourteen.slice(0, 10).map((r) => r.agent));

    await fireEvent.press(screen.getByText('View All'));
    // The full list comes up through a timer, so the faked clock has to be moved on inside act.
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    expect(screen.getByText('Live agent status')).toBeTruthy();
    // Exactly 14 and not 24: the card's ten rows are no longer among the matches once the full
    // list is open.
    expect(screen.getAllByTestId('agent-row')).toHaveLength(14);
  });

  // Spaces around a status are ignored for the colour, but case counts: ' PAUSED ' is coloured and
  // 'paused' stays white, as does a status without a colour of its own.
  it.each([
    ['READY', '#ABBDF8'],
    [' PAUSED ', '#DAAA89'],
    ['INCALL ', '#D1C4E9'],
    ['paused', '#FFFFFF'],
    ['DISPO', '#FFFFFF'],
    ['', '#FFFFFF'],
  ])('a row with status %p is %s and shows the status as received', async (status, colour) => {
    // 3725 seconds are 3600 + 120 + 5, which reads as 01:02:05.
    await show({ agentTableRealTime: [row('Anna', status, 3725)] });
    const agentRow = screen.getByTestId('agent-row');
    expect(styleOf(agentRow).backgroundColor).toBe(colour);
    expect(
      within(agentRow)
        .getAllByText(/.*/, exactly)
        .map((t) => t.props.children),
    ).toEqual(['Anna', status, '01:02:05']);
  });

  it('heads the columns "User", "Status" and "Duration" over "(hh:mm:ss)"', async () => {
    await show({ agentTableRealTime: [row('Anna')] });
    for (const text of ['User', 'Status', 'Duration', '(hh:mm:ss)'])
      expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('offline', () => {
  // Besides no connection at all, the kinds ethernet, vpn and other count as offline on this
  // screen too.
  it.each([['none'], ['ethernet'], ['vpn'], ['other']])(
    'shows the offline notice on %s and comes back by itself',
    async (kind) => {
      await show({ callDetails: { total_calls: 5 } });
      await act(async () => fakeConnectivity.set(kind as never));
      expect(screen.getByText('Oops!')).toBeTruthy();
      expect(screen.queryByText('Call Status')).toBeNull();

      // Trying again while the connection is unchanged must leave the notice standing.
      await fireEvent.press(screen.getByText('Try again'));
      expect(screen.getByText('Oops!')).toBeTruthy();

      // No press here: the change of connection alone has to bring the report back, with the call
      // status it had before.
      await act(async () => fakeConnectivity.set('mobile'));
      expect(screen.queryByText('Oops!')).toBeNull();
      expect(screen.getByText('Call Status')).toBeTruthy();
    },
  );
});
