/*
 * Checks how little of the dashboard is drawn again when data, time or search text changes. A test
 * mounts the app through show, which puts a fresh controller in the registry and fills its fields,
 * then changes some fields and counts component names logged by CommitWatch. setFields clears that
 * log before it writes, so a count covers one change and the commits that follow it. The tests
 * share the module's controller variable and run on fake timers, so delayed commits happen when a
 * test advances the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { StyleSheet } from 'react-native';
import { DashBoardController } from '../../Controller/DashBoardController';
import { navigationRef } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { fakeConnectivity } from '../../test/fakes/connectivity';
import {
  CommitWatch,
  commitsSince,
  forgetRendered,
  renderedSince,
  treeOnScreen,
} from '../../test/rendered';
import {
  DashboardApp,
  layOutBottomBar,
  LOADED,
  newController,
  row,
  type Fields,
} from '../../test/dashboard_fixture';

// An answer redraws what it changed: the tiles and rows whose own figures moved, and the frame of
// their section. Counted from the components that rendered in the commits after the answer.

const count = (name: string) => renderedSince().filter((n) => n === name).length;

/**
 * Shared by the helpers and tests: show replaces it, and setFields writes to whichever controller
 * it holds at that moment.
 */
let controller: DashBoardController;

/** Sets fields as the answers would, and lets every commit that follows run. */
async function setFields(fields: Fields): Promise<void> {
  // Cleared before the write, so the counts leave out the mount and earlier answers.
  forgetRendered();
  await act(async () => {
    // One action makes MobX notify observers after all the fields are set, so they never draw a
    // half-applied answer.
    runInAction(() => Object.assign(controller, fields));
  });
  // A second act with the clock moved on lets work put off by timers commit too. Without it, a
  // late extra redraw would escape the counts.
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

/** The home on the report at `index` (its own first fetch fails at once: no server), with `fields`. */
async function show(index: number, fields: Fields): Promise<void> {
  controller = newController();
  controller.setScreenIndex(index);
  // Registered before the render, so the app finds this controller, already on the wanted report,
  // when it first draws.
  registry.put(DashBoardController, controller);
  await render(
    <CommitWatch>
      <DashboardApp />
    </CommitWatch>,
  );
  await layOutBottomBar();
  // Later spreads win, so a test's own fields override LOADED. This call also clears the log
  // first, so straight after show the counts describe the drawing of these fields.
  await setFields({ ...LOADED, ...fields });
}

beforeEach(() => jest.useFakeTimers());
// Registry, connectivity and timers are global to the test file; what one test leaves there would
// reach the next.
afterEach(() => {
  registry.reset();
  fakeConnectivity.reset();
  jest.useRealTimers();
});

const CALLS = { total_calls: 5, waiting: 2, answered: 3, dropped: 0 };
const AGENTS = { ready: 3, busy: 2, paused: 1 };
/**
 * Names run from "Agent 0" to "Agent n-1", so a row's index is also the number in its name.
 */
const agents = (n: number) => Array.from({ length: n }, (_, i) => row(`Agent ${i}`));

describe('tiles', () => {
  it('a moved figure redraws its own tile and its section, not the other tiles or sections', async () => {
    await show(0, { callDetails: CALLS, agentDetails: AGENTS, agentTableRealTime: agents(4) });
    // Of the four call figures, waiting alone moves, from 2 to 3. The one FigureSection counted is
    // therefore the call section; the agent details section must stay out of the log.
    await setFields({ callDetails: { ...CALLS, waiting: 3 } });
    expect(count('Tile')).toBe(1);
    expect(count('FigureSection')).toBe(1);
    expect(count('AgentRow')).toBe(0);
    expect(count('LineChartCard')).toBe(0);
  });

  it('a section answered with the same figures in a new map redraws no tile', async () => {
    await show(0, { callDetails: CALLS, agentDetails: AGENTS, agentTableRealTime: agents(4) });
    // The spread makes a new object with equal values, so a tile that compared the map by identity
    // would redraw here and fail the test.
    await setFields({ agentDetails: { ...AGENTS } });
    expect(count('Tile')).toBe(0);
  });
});

describe('rows', () => {
  const INBOUND: Fields = {
    inBoundActiveAgentsLoading: false,
    inBoundCampaignListLoading: false,
    inBoundSlaLoading: false,
    inBoundQueueLoading: false,
    inBoundDispoLoading: false,
    inBoundAgentTableLoading: false,
    agentTableInBound: [row('Anna')],
  };
  // Turns a list of counts into agents named by place, with durations of 0, 60, 120 and so on.
  // Changing one count leaves the names and durations as they were.
  const top = (calls: number[]) =>
    calls.map((n, i) => ({ name: `Agent ${i}`, calls: n, duration: 60 * i }));

  it('a new agent table leaves the agents box and its tab bar alone: no commit after its own', async () => {
    await show(1, { ...INBOUND, inbTopCallsAgents: top([5, 4, 3, 2, 1]) });
    // setFields is not used here because it also advances the clock. The tree has to be taken
    // between the write and the timers for a late commit to show up as a difference.
    await act(async () => {
      runInAction(() => Object.assign(controller, { agentTableInBound: [row('Anna', 'BUSY')] }));
    });
    const applied = treeOnScreen();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(treeOnScreen()).toBe(applied);
  });

  it('top agent rows whose height changes resize their box, with no commit after their own', async () => {
    await show(1, { ...INBOUND, inbTopCallsAgents: top([5, 4, 3, 2, 1]) });
    const page = screen.getByTestId('top-agents-calls');
    await act(async () => {
      // The header's row, which measures itself: the nearest holder of "Name" that handles layout.
      let header = within(page).getByText('Name');
      // The text itself may not handle layout, so this climbs to the closest ancestor that does.
      // Some ancestor must have onLayout, or the climb runs out of parents and throws.
      while (typeof header.props.onLayout !== 'function') header = header.parent!;
      fireEvent(header, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 36 } },
      });
      // The test renderer measures nothing, so header and content sizes are sent by hand: a header
      // 36 high and rows 220 high.
      fireEvent(within(page).getByTestId('top-agent-rows'), 'contentSizeChange', 300, 220);
    });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // A function, so each call reads the style as it is now; flatten merges a style given as an
    // array into one object with a height.
    const box = () => StyleSheet.flatten(screen.getByTestId('top-agents-box').props.style);
    const before = box().height;
    // A name that now takes two lines: the rows need more room.
    await act(async () => {
      // The content grows from 220 to 300 while the header stays as it was, so the box must grow
      // by exactly 80.
      fireEvent(within(page).getByTestId('top-agent-rows'), 'contentSizeChange', 300, 300);
    });
    const resized = treeOnScreen();
    expect(box().height).toBe(before + 80);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // Compared inside the expectation, so a failure prints true or false instead of a diff of two
    // whole trees.
    expect(treeOnScreen() === resized).toBe(true);
  });

  // The numbers are the next call counts, the rows expected to redraw and the names expected to be
  // fitted. Going from 5 to 9 in the first place redraws one row but fits no name, as the name is
  // the same. A sixth entry adds one new row, which must fit its name once.
  it.each([
    ['one figure moved', [9, 4, 3, 2, 1], 1, 0],
    ['the same figures in a new list', [5, 4, 3, 2, 1], 0, 0],
    ['a row more', [5, 4, 3, 2, 1, 1], 1, 1],
  ])(
    'a top agents list with %s redraws only the rows it changed, and fits only new names',
    async (_, next, redrawn, names) => {
      await show(1, { ...INBOUND, inbTopCallsAgents: top([5, 4, 3, 2, 1]) });
      // The baseline: the first answer draws all five rows. It also proves that the name is really
      // logged, so a later count of 0 means something.
      expect(count('TopAgentRow')).toBe(5);
      await setFields({ inbTopCallsAgents: top(next) });
      expect(count('TopAgentRow')).toBe(redrawn);
      expect(count('FittedLines')).toBe(names);
    },
  );

  it('a live agent whose figures moved redraws its own row only', async () => {
    const rows = agents(6);
    await show(0, { callDetails: CALLS, agentDetails: AGENTS, agentTableRealTime: rows });
    // The other five rows are the same objects as before; the row at index 2 is replaced by one
    // with the status BUSY.
    await setFields({
      agentTableRealTime: rows.map((r, i) => (i === 2 ? row('Agent 2', 'BUSY') : r)),
    });
    expect(count('AgentRow')).toBe(1);
    expect(count('Tile')).toBe(0);
  });

  it('a live agent whose time in state moved fits its new time again, not its name', async () => {
    const rows = agents(6);
    await show(0, { callDetails: CALLS, agentDetails: AGENTS, agentTableRealTime: rows });
    // Name and status stay the same and the duration becomes 125, so one FittedText, the time, may
    // run again. FittedLines, which fits the name, must not.
    await setFields({
      agentTableRealTime: rows.map((r, i) => (i === 2 ? row('Agent 2', 'READY', 125) : r)),
    });
    expect(count('AgentRow')).toBe(1);
    expect(count('FittedText')).toBe(1);
    expect(count('FittedLines')).toBe(0);
  });

  // The two cases separate value from identity. In the first, one of eight rows is replaced. In
  // the second, all eight are new objects with equal values, and still none may redraw.
  it.each([
    [
      'one agent moved',
      (r: ReturnType<typeof row>, i: number) => (i === 5 ? row(r.agent!, 'BUSY') : r),
      1,
    ],
    [
      'the same figures in new rows',
      (r: ReturnType<typeof row>) => row(r.agent!, r.status!, r.duration),
      0,
    ],
  ])(
    'the whole live list answered with %s redraws only the rows it changed',
    async (_, next, redrawn) => {
      const rows = agents(8);
      await show(0, { agentTableRealTime: rows, agentTableRealTimeAll: rows });
      await fireEvent.press(screen.getByText('View All'));
      expect(screen.getByLabelText('Search by user name')).toBeTruthy();
      const after = rows.map(next);
      // The whole list's answer only: the report under the list keeps its own table.
      await setFields({ agentTableRealTimeAll: after });
      expect(count('AgentRow')).toBe(redrawn);
    },
  );
});

describe('the home under the live list', () => {
  // What only the home draws: the report's tiles and sections, its frame and its table.
  const HOME_PARTS = ['Home', 'Tile', 'FigureSection', 'RealTimeScreen'];
  // Returns the names rather than a number, so a failed comparison with an empty list shows which
  // part of the home was drawn.
  const homeRendered = () => renderedSince().filter((name) => HOME_PARTS.includes(name));

  /** The native screen that holds the home (its bottom bar's nearest screen). */
  function homeScreen(): ReturnType<typeof screen.getByTestId> {
    // The home lies under the opened list and may count as hidden, and queries can skip hidden
    // elements unless told otherwise. The climb then stops at the nearest ancestor that handles
    // onDisappear.
    let node = screen.getByTestId('bottom-navigation-bar', { includeHiddenElements: true });
    while (typeof node.props.onDisappear !== 'function') node = node.parent!;
    return node;
  }

  /** The home on Real Time with the live list opened over it. */
  async function openList(rows = agents(4)): Promise<void> {
    // The report's table and the full list read different fields, so both are given the same rows.
    await show(0, {
      callDetails: CALLS,
      agentDetails: AGENTS,
      agentTableRealTime: rows,
      agentTableRealTimeAll: rows,
    });
    await fireEvent.press(screen.getByText('View All'));
    expect(screen.getByLabelText('Search by user name')).toBeTruthy();
  }

  /** The list's slide in is over: the phone tells the screen below it has left the view. */
  async function homeMovedAway(): Promise<void> {
    // There is no native transition in a test, so the event that ends the slide is fired by hand.
    // Tests that leave this out describe the time while the list is still moving.
    await fireEvent(homeScreen(), 'disappear', { nativeEvent: {} });
  }

  /** A changed tick: every field the Real Time report and the list are drawn from moved. */
  async function changedTick(waiting: number): Promise<void> {
    // The agent at index 1 is paused with a duration of 300 plus the argument: 341 for 41, then
    // 342 for 42. Successive calls need different numbers, otherwise no value moves and nothing
    // would be expected to draw.
    const rows = agents(4).map((r, i) => (i === 1 ? row(r.agent!, 'PAUSED', 300 + waiting) : r));
    await setFields({
      callDetails: { ...CALLS, waiting },
      agentDetails: { ...AGENTS, ready: waiting },
      agentTableRealTime: rows,
      agentTableRealTimeAll: rows,
    });
  }

  it('once the list has slid in, a changed tick draws nothing of the home, and the list still follows', async () => {
    await openList();
    await homeMovedAway();
    await changedTick(41);
    expect(homeRendered()).toEqual([]);
    // Both the home's table and the list draw AgentRow, and both fields changed. One row therefore
    // means the list drew its own and the home did not; with both drawing, it would be two.
    expect(count('AgentRow')).toBe(1);
    await changedTick(42);
    expect(homeRendered()).toEqual([]);
  });

  it('while the list slides in, the home below it still draws its figures', async () => {
    await openList();
    // The disappear event has not been sent, so the home must still be live at this point.
    await changedTick(41);
    expect(count('Tile')).toBeGreaterThan(0);
  });

  it('back from the list, the home shows the latest figures at once and follows the next tick', async () => {
    await openList();
    await homeMovedAway();
    await changedTick(41);
    await changedTick(57);
    // Cleared before going back, so what was logged under the list does not mix with the return.
    forgetRendered();
    await act(async () => {
      navigationRef.goBack();
    });
    expect(screen.getByText('REALTIME REPORT')).toBeTruthy();
    // Waiting calls and ready agents both carry the number, so it can be on screen more than once.
    // The older 41 must be gone, although the home was covered for both ticks.
    expect(screen.getAllByText('57').length).toBeGreaterThan(0);
    expect(screen.queryAllByText('41')).toEqual([]);
    await changedTick(63);
    expect(count('Tile')).toBeGreaterThan(0);
    expect(screen.getAllByText('63').length).toBeGreaterThan(0);
  });

  it('a home held under the list is not held in the next session', async () => {
    await openList();
    await homeMovedAway();
    // Signed out from the list, then in again: a new session's home.
    await act(async () => {
      // The order matters: leaving for Login takes the old home down, then the registry is emptied
      // and given a new controller, and only then is Dashboard opened to find it.
      navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
    });
    registry.reset();
    const next = newController();
    registry.put(DashBoardController, next);
    await act(async () => {
      navigationRef.reset({ index: 0, routes: [{ name: 'Dashboard' }] });
    });
    await layOutBottomBar();
    // From here setFields has to write to the new session's controller; without this line it would
    // go on changing the old one.
    controller = next;
    await setFields({ ...LOADED, callDetails: { ...CALLS, waiting: 71 }, agentDetails: AGENTS });
    expect(screen.getAllByText('71').length).toBeGreaterThan(0);
    // The second tick shows that the new home keeps following: drawing 71 alone could come from
    // its first render.
    await changedTick(72);
    expect(count('Tile')).toBeGreaterThan(0);
    expect(screen.getAllByText('72').length).toBeGreaterThan(0);
  });
});

describe('the dispositions legend', () => {
  // Only the first entry's value depends on the argument. Its percentage stays '75.00', so going
  // from '3' to '4' moves a single text of a single entry.
  const dispositions = (resolved: string) => [
    { value: resolved, Name: 'Resolved', color: '5B90FA', percentage: '75.00' },
    { value: '0', Name: 'Escalated', color: '5AD9A6', percentage: '0.00' },
    { value: '1', Name: 'Dropped', color: '5D7091', percentage: '25.00' },
  ];

  it('with one count moved redraws that entry only', async () => {
    await show(1, {
      inBoundDispoLoading: false,
      inBoundCampaignListLoading: false,
      inBoundDispoPie: dispositions('3'),
    });
    expect(count('DispositionItem')).toBe(3);
    await setFields({ inBoundDispoPie: dispositions('4') });
    expect(count('DispositionItem')).toBe(1);
  });
});

describe('the Updated line', () => {
  // Unlike setFields, this does not advance the clock, so the log holds just what the new time
  // itself caused.
  const setUpdatedAt = async (report: 'realTime' | 'agent', at: number) => {
    forgetRendered();
    await act(async () => {
      runInAction(() => (controller.freshness.reports[report].updatedAt = at));
    });
  };
  // The children may be one string or several pieces; wrapping, flattening and joining them gives
  // the same text in either case.
  const line = () => [screen.getByTestId('updated-at').props.children].flat().join('');

  // Each case pairs a screen index with the key its report has in the freshness records. The const
  // assertion keeps the keys as literals, which setUpdatedAt's parameter type requires.
  it.each([
    [0, 'realTime'],
    [3, 'agent'],
  ] as const)(
    'on report %i a new time redraws the line alone, and the line reads it',
    async (index, report) => {
      await show(index, { callDetails: CALLS, agentDetails: AGENTS });
      // Month 0 is January, and the parts are read as local time, so the expected clock text does
      // not depend on the machine's time zone. Adding 10,000 milliseconds moves it from 14:32:05
      // to 14:32:15.
      const first = new Date(2026, 0, 5, 14, 32, 5).getTime();
      await setUpdatedAt(report, first);
      expect(line()).toBe('Updated 14:32:05');
      await setUpdatedAt(report, first + 10_000);
      expect(line()).toBe('Updated 14:32:15');
      // On Android the line's own observer and its text; on the web not even those (see LiveText).
      expect(renderedSince()).toEqual(['LiveText', 'Text']);
    },
  );
});

describe('a keystroke in the live list search', () => {
  // Three names contain "an" when case is ignored: Anna, Ryan and Hana. The order matters as well,
  // since it decides which places change hands.
  const names = ['Anna', 'Bob', 'Ryan', 'Dmitri', 'Hana', 'Ivo'];
  const floor = names.map((name) => row(name));

  async function openList(): Promise<void> {
    await show(0, { agentTableRealTime: floor, agentTableRealTimeAll: floor });
    await fireEvent.press(screen.getByText('View All'));
  }

  // The log is cleared before the key goes in, and the clock then runs so that the rows, which
  // come after the field, are part of the count.
  async function type(text: string): Promise<void> {
    forgetRendered();
    await fireEvent.changeText(screen.getByLabelText('Search by user name'), text);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }

  const shown = () => screen.queryAllByTestId('agent-row').length;

  it.each([
    // Anna keeps her place; Ryan and Hana take Bob's and Ryan's; the rest go.
    ['narrows the list', 'an', 3, 2],
    ['finds nobody', 'zz', 0, 0],
  ])('that %s redraws only the places whose agent changed', async (_, text, left, redrawn) => {
    await openList();
    await type(text);
    // A row that goes away is unmounted, not rendered, so finding nobody leaves 0 rows and also
    // counts 0 redraws.
    expect(shown()).toBe(left);
    expect(count('AgentRow')).toBe(redrawn);
    // Every agent is READY: a place taken by another agent keeps its status cell.
    expect(count('NameCell')).toBe(redrawn);
    expect(count('StatusCell')).toBe(0);
    // Neither the chips nor the headings read the text.
    expect(count('StatusChip')).toBe(0);
    expect(count('SortHeading')).toBe(0);
  });

  it('draws the field and the count first, then the rows in one commit of their own', async () => {
    await openList();
    await type('an');
    // The log is read commit by commit here, because the test is about order: the first commit is
    // the answer to the keystroke, and the rest are what came later.
    const [typed, ...rest] = commitsSince();
    expect(typed).toEqual(expect.arrayContaining(['SearchField', 'Context']));
    // Not even the list's cells: the window of rows is left alone until the rows come.
    expect(typed).not.toContain('AgentRow');
    expect(typed).not.toContain('CellRenderer');
    // Exactly one later commit may hold rows; filling the list in several steps would give more
    // than one.
    expect(rest.filter((commit) => commit.includes('AgentRow'))).toHaveLength(1);
    expect(screen.getByText('3 of 6 shown')).toBeTruthy();
  });

  it('an answer with the same counts leaves the chips and the line over the list alone', async () => {
    await openList();
    await type('an');
    forgetRendered();
    // The durations become 99 and the statuses stay READY, so the counts per status and the number
    // shown do not move. The search still holds, so three of the six rows are on screen to redraw.
    await setFields({ agentTableRealTimeAll: floor.map((r) => row(r.agent!, 'READY', 99)) });
    expect(count('AgentRow')).toBe(3);
    expect(count('StatusChip')).toBe(0);
    expect(count('Context')).toBe(0);
  });

  it('an answer with the same count leaves the line over the list alone', async () => {
    await openList();
    await type('an');
    // Here the statuses do change, so the chips are not checked. The line over the list depends on
    // how many are shown, still 3 of 6, and must stay as it is.
    await setFields({ agentTableRealTimeAll: floor.map((r) => row(r.agent!, 'PAUSED')) });
    expect(count('AgentRow')).toBe(3);
    expect(count('Context')).toBe(0);
  });
});
