/*
 * Drives the live agent list as a user would, from the Real Time report through "View All", and
 * checks which agents it shows and in what order. Table answers are written straight into the
 * controller's fields, so no server takes part. The tests then narrow the list by chip, search and
 * sorting, alone and together, and send new answers through the same choices. Later groups compare
 * style objects to tell which rows were drawn again, and set time limits through the sheet to
 * follow their marks into the list and the report's table.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { DashBoardController } from '../../../Controller/DashBoardController';
import type { RealtimeData } from '../../../Model/agentTableDataModel';
import { registry } from '../../../platform/registry';
import { fakeConnectivity } from '../../../test/fakes/connectivity';
import { LOADED, newController, row, setFields, showHome } from '../../../test/dashboard_fixture';

/**
 * The controller of the running test: replaced whenever a home is shown, and the one that answer
 * writes to, so a home must be shown before answer is called.
 */
let controller: DashBoardController;

beforeEach(() => jest.useFakeTimers());
// The registry and the connectivity fake outlive a test, so both are reset; real timers return
// last, after the resets have run under the fake clock.
afterEach(() => {
  registry.reset();
  fakeConnectivity.reset();
  jest.useRealTimers();
});

/** Opens the list from the Real Time report with `rows` as the last table answer. */
async function openList(rows: RealtimeData[]): Promise<void> {
  controller = newController();
  // The same rows go into both fields, so the report's table and the full list start from one
  // answer.
  await showHome(controller, { ...LOADED, agentTableRealTime: rows, agentTableRealTimeAll: rows });
  await fireEvent.press(screen.getByText('View All'));
}

/** A new table answer, as the answer rule writes it. */
const answer = (rows: RealtimeData[]) =>
  setFields(controller, { agentTableRealTime: rows, agentTableRealTimeAll: rows });

/**
 * The first non-empty text of a row is the agent's name, so this gives the names from top to
 * bottom and comparisons check order as well as membership.
 */
const shown = (): string[] =>
  screen.queryAllByTestId('agent-row').map((r) => within(r).getAllByText(/.+/)[0].props.children);
const search = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Search by user name'), text);
/**
 * Matches a label with whatever count it has now, anchored at both ends. The label goes into the
 * pattern unescaped, so it must hold no special characters; "2 over limit" has no colon and is not
 * found this way.
 */
const chip = (label: string) =>
  screen.getByRole('button', { name: new RegExp(`^${label}: \\d+$`) });
const chipLabels = () =>
  within(screen.getByTestId('status-chips'))
    .getAllByRole('button')
    .map((c) => c.props.accessibilityLabel as string);
/**
 * A chip may report being chosen through either property, so both are looked at. The result is a
 * list, which lets a test prove that exactly one chip is chosen.
 */
const chosenChips = () =>
  within(screen.getByTestId('status-chips'))
    .getAllByRole('button')
    .filter((c) => c.props['aria-selected'] || c.props.accessibilityState?.selected)
    .map((c) => c.props.accessibilityLabel as string);

describe('search by user name', () => {
  const agents = [row('Anna'), row('Bob', 'PAUSED'), row('Ryan', 'INCALL'), row('Dmitri')];

  // The text may stand anywhere in the name and in any case: "AN" finds Ryan as well as Anna. An
  // empty search keeps everyone.
  it.each([
    ['AN', ['Anna', 'Ryan']],
    ['an', ['Anna', 'Ryan']],
    ['', ['Anna', 'Bob', 'Ryan', 'Dmitri']],
    ['dmitri', ['Dmitri']],
  ])('a search for %p shows %j in order', async (text, names) => {
    await openList(agents);
    await search(text);
    expect(shown()).toEqual(names);
    // Searching narrows only what is shown; the controller still holds all four agents.
    expect(controller.agentTableRealTimeAll).toHaveLength(4);
  });

  it('leaves the header alone when nobody matches', async () => {
    await openList(agents);
    await search('zz');
    expect(shown()).toEqual([]);
    for (const text of ['User', 'Status', 'hh:mm:ss']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/Not Found/)).toBeNull();
  });

  it('shows only the loading card until the first table answer', async () => {
    controller = newController();
    await showHome(controller, { ...LOADED, agentTableRealTime: agents });
    await fireEvent.press(screen.getByText('View All'));
    // Set after the list is open: the loading card then takes the place of the search field too.
    await setFields(controller, { agentTableRealTimeLoading: true });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Search by user name')).toBeNull();
  });

  it('goes back to the report with its back arrow', async () => {
    await openList(agents);
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(screen.queryByText('Live agent status')).toBeNull();
    expect(screen.getByText('REALTIME REPORT')).toBeTruthy();
  });
});

describe('counts by status', () => {
  // Statuses as servers send them: padded, in any case, or missing.
  const floor = [
    row('Anna', 'READY'),
    row('Bob', 'PAUSED  '),
    row('Cleo', 'paused'),
    row('Dan', ' Paused'),
    row('Eve', 'INCALL '),
    row('Finn', ''),
    row('Gus', 'incall'),
  ];

  it('counts statuses trimmed and in any letter case, on chips in the order a floor is read', async () => {
    await openList([...floor, row('Hugo', 'DISPO'), row('Ida', 'ACW')]);
    // PAUSED is 3 from "PAUSED  ", "paused" and " Paused"; INCALL is 2 from "INCALL " and
    // "incall". An empty status has its own chip at the end, so the counts 1, 2, 3, 1, 1 and 1 add
    // up to the 9 of All.
    expect(chipLabels()).toEqual([
      'All: 9',
      'READY: 1',
      'INCALL: 2',
      'PAUSED: 3',
      'ACW: 1',
      'DISPO: 1',
      'No status: 1',
    ]);
    expect(chosenChips()).toEqual(['All: 9']);
    // No line of text repeats what the chips say.
    expect(screen.queryByText(/\d+ agents?:/)).toBeNull();
    // Every row still shows its status exactly as received.
    expect(screen.getByText('PAUSED  ', { normalizer: (t) => t })).toBeTruthy();
  });

  it('a chip keeps the agents of its status, whatever their spaces and case', async () => {
    await openList(floor);
    await fireEvent.press(chip('PAUSED'));
    expect(shown()).toEqual(['Bob', 'Cleo', 'Dan']);
    expect(chosenChips()).toEqual(['PAUSED: 3']);
    // The line counts shown agents against all of them, and is there only while something is left
    // out: it is gone again once everyone is back.
    expect(screen.getByTestId('agents-shown')).toHaveTextContent('3 of 7 shown');

    await fireEvent.press(chip('No status'));
    expect(shown()).toEqual(['Finn']);
    // A second tap on the chosen chip shows everyone again.
    await fireEvent.press(chip('No status'));
    expect(shown()).toHaveLength(7);
    expect(chosenChips()).toEqual(['All: 7']);
    expect(screen.queryByTestId('agents-shown')).toBeNull();
  });

  it('keeps READY, INCALL and PAUSED in their places when nobody is in them', async () => {
    await openList([row('Anna', 'DISPO')]);
    // The three main statuses stay at 0, while DISPO has a chip only because an agent is in it;
    // the empty answer below removes it.
    expect(chipLabels()).toEqual(['All: 1', 'READY: 0', 'INCALL: 0', 'PAUSED: 0', 'DISPO: 1']);
    await answer([]);
    expect(chipLabels()).toEqual(['All: 0', 'READY: 0', 'INCALL: 0', 'PAUSED: 0']);
  });
});

describe('the search field and the campaign', () => {
  const agents = [row('Anna'), row('Bob', 'PAUSED'), row('Ryan', 'INCALL')];

  it('a clear button, shown only while the field holds text, empties it and shows everyone', async () => {
    await openList(agents);
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    await search('bo');
    // "bo" matches Bob alone, so the three names after clearing show that the search itself was
    // emptied, not only the field.
    expect(shown()).toEqual(['Bob']);
    await fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.getByLabelText('Search by user name').props.value).toBe('');
    expect(shown()).toEqual(['Anna', 'Bob', 'Ryan']);
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it.each([
    ['ALL', null],
    ['Billing Support', 'Billing Support'],
    ['CUSTOMER_RETENTION_WINBACK_NORTH', 'CUSTOMER_RETENTION_WINBACK_NORTH'],
  ])('under the campaign %p names %p', async (campaign, named) => {
    controller = newController();
    await showHome(controller, {
      ...LOADED,
      selectedCampaign: campaign,
      agentTableRealTime: agents,
      agentTableRealTimeAll: agents,
    });
    await fireEvent.press(screen.getByText('View All'));
    const line = screen.queryByTestId('list-campaign');
    // ALL is no narrowing, so no campaign line is drawn for it; a real campaign is named in full,
    // however long.
    if (named === null) expect(line).toBeNull();
    else expect(line).toHaveProp('accessibilityLabel', `Campaign: ${named}`);
  });
});

describe('chip, search and order together', () => {
  // Durations in seconds: Ivy and Hal are tied, so they keep the order received.
  const floor = [
    row('Zara', 'PAUSED', 300),
    row('anton', 'PAUSED', 45),
    row('Hal', 'PAUSED ', 120),
    row('Ann', 'READY', 900),
    row('Ivy', 'paused', 120),
    row('Agent 10', 'PAUSED', 5),
    row('Agent 2', 'PAUSED', 3600),
  ];

  // By name, letter case is ignored and digits count as numbers, so "Agent 2" precedes "Agent 10".
  // By time, the longest comes first: among names with an "a", 3600, 900, 300, 120, 45 and 5
  // seconds. "AN" under PAUSED leaves only anton, because Ann is READY.
  it.each([
    ['All', '', 'Sort by name', ['Agent 2', 'Agent 10', 'Ann', 'anton', 'Hal', 'Ivy', 'Zara']],
    ['All', 'a', 'Sort by time in state', ['Agent 2', 'Ann', 'Zara', 'Hal', 'anton', 'Agent 10']],
    ['PAUSED', '', 'Sort by time in state', ['Agent 2', 'Zara', 'Hal', 'Ivy', 'anton', 'Agent 10']],
    ['PAUSED', 'a', 'Sort by time in state', ['Agent 2', 'Zara', 'Hal', 'anton', 'Agent 10']],
    ['PAUSED', 'AN', 'Sort by name', ['anton']],
    ['PAUSED', '', 'Sort by name', ['Agent 2', 'Agent 10', 'anton', 'Hal', 'Ivy', 'Zara']],
    ['READY', 'z', 'Sort by time in state', []],
  ])('chip %p, search %p, %s: %j', async (status, text, sort, names) => {
    await openList(floor);
    await fireEvent.press(chip(status));
    await search(text);
    await fireEvent.press(screen.getByRole('button', { name: sort }));
    expect(shown()).toEqual(names);
  });

  it('a second tap on the sorting heading goes back to the order received', async () => {
    await openList(floor);
    const byTime = screen.getByRole('button', { name: 'Sort by time in state' });
    await fireEvent.press(byTime);
    expect(shown()[0]).toBe('Agent 2');
    await fireEvent.press(screen.getByRole('button', { name: 'Sort by time in state' }));
    // Compared with the rows as sent, so sorting must not have reordered the answer itself.
    expect(shown()).toEqual(floor.map((r) => r.agent));
  });
});

describe('a new answer', () => {
  const before = [
    row('Anna', 'PAUSED', 30),
    row('Bob', 'PAUSED', 200),
    row('Nan', 'READY', 10),
    row('Dan', 'PAUSED', 90),
  ];
  // Chosen so that each choice matters: Anna leaves PAUSED, Nat joins with a longer time than Dan,
  // and Bob and Zed are paused but have no "n" in their names.
  const after = [
    row('Dan', 'PAUSED', 100),
    row('Anna', 'READY', 5),
    row('Nat', 'PAUSED', 400),
    row('Bob', 'PAUSED  ', 210),
    row('Zed', 'PAUSED', 999),
  ];

  async function narrowed(): Promise<void> {
    await openList(before);
    await fireEvent.press(chip('PAUSED'));
    await search('N');
    await fireEvent.press(screen.getByRole('button', { name: 'Sort by time in state' }));
    // Bob fails the search and Nan is READY, which leaves Dan at 90 seconds before Anna at 30.
    expect(shown()).toEqual(['Dan', 'Anna']);
  }

  it('is shown through the same chip, search and order, the field keeping its text', async () => {
    await narrowed();
    await answer(after);
    // Nat at 400 seconds now stands before Dan at 100; Anna is READY and so drops out.
    expect(shown()).toEqual(['Nat', 'Dan']);
    expect(screen.getByLabelText('Search by user name').props.value).toBe('N');
    // Chip counts ignore the search: Dan, Nat, Bob and Zed are paused, though only two of them are
    // shown.
    expect(chosenChips()).toEqual(['PAUSED: 4']);
    expect(
      screen.getByRole('button', { name: 'Sort by time in state' }).props.accessibilityState,
    ).toMatchObject({ selected: true });
  });

  it('without the chosen status keeps its chip, at 0, and shows nobody', async () => {
    await narrowed();
    await answer([row('Anna', 'READY', 5), row('Nan', 'INCALL', 7)]);
    // The choice is not moved to All when its status empties: Anna and Nan both match the search,
    // but neither is paused.
    expect(shown()).toEqual([]);
    expect(chosenChips()).toEqual(['PAUSED: 0']);
    expect(chipLabels()).toEqual(['All: 2', 'READY: 1', 'INCALL: 1', 'PAUSED: 0']);
  });

  it('after the list was left and opened again shows everyone in the order received', async () => {
    await narrowed();
    // Chip, search and order last only as long as the open list; the answer that arrives while it
    // is closed is then shown whole.
    await fireEvent.press(screen.getByLabelText('Back'));
    await answer(after);
    await fireEvent.press(screen.getByText('View All'));
    expect(shown()).toEqual(after.map((r) => r.agent));
    expect(screen.getByLabelText('Search by user name').props.value).toBe('');
    expect(chosenChips()).toEqual(['All: 5']);
  });
});

describe('redraws only what changed', () => {
  const agents = [row('Anna'), row('Bob', 'PAUSED'), row('Ryan', 'INCALL'), row('Dmitri')];
  // A row that redraws makes a new style for its view: the same style is the same drawing.
  const drawn = () =>
    Object.fromEntries(
      screen
        .getAllByTestId('agent-row')
        .map((r) => [within(r).getAllByText(/.+/)[0].props.children, r.props.style]),
    );

  it('an answer redraws the rows whose figures changed, not the rows it brought again', async () => {
    await openList(agents);
    const before = drawn();
    // Anna, Ryan and Dmitri are built again with the same arguments, and only Bob's time differs,
    // so the other three must keep the very style object they had.
    await answer([row('Anna'), row('Bob', 'PAUSED', 66), row('Ryan', 'INCALL'), row('Dmitri')]);
    const after = drawn();
    expect(after.Bob).not.toBe(before.Bob);
    for (const name of ['Anna', 'Ryan', 'Dmitri']) expect(after[name]).toBe(before[name]);
  });

  it('a search redraws a place of the list only when another agent takes it', async () => {
    await openList(agents);
    const before = drawn();
    await search('an');
    const after = drawn();
    expect(Object.keys(after)).toEqual(['Anna', 'Ryan']);
    // Anna keeps the first place; Ryan is drawn in Bob's.
    expect(after.Anna).toBe(before.Anna);
    expect(after.Ryan).not.toBe(before.Ryan);
  });

  it('an answer leaves the search field as it was drawn', async () => {
    await openList(agents);
    // A function, so that the field is looked up afresh after the answer; toBe then compares the
    // style object itself, not its contents.
    const field = () => screen.getByLabelText('Search by user name').props.style;
    const before = field();
    await answer([...agents, row('Zoe')]);
    // Shows that the answer did reach the list, without which an unchanged field would prove
    // nothing.
    expect(shown()).toContain('Zoe');
    expect(field()).toBe(before);
  });
});

describe('time limits', () => {
  // With PAUSED at 10:00 (600 seconds) and INCALL at 45 minutes (2700), Anna at 700 and Cleo at
  // 2800 are over and Bob at 30 is not. Dan has the longest time, but READY gets no limit.
  const floor = [
    row('Anna', 'PAUSED', 700),
    row('Bob', 'paused ', 30),
    row('Cleo', 'INCALL', 2800),
    row('Dan', 'READY', 9000),
  ];
  const marked = () =>
    screen
      .queryAllByTestId('agent-row')
      .filter((r) => within(r).queryByTestId('over-limit'))
      .map((r) => within(r).getAllByText(/.+/)[0].props.children);

  // Types only into the statuses given; other fields keep what the sheet opened with. It does not
  // expect the sheet to close, so it also serves for times that are refused. The sheet must be
  // closed when it is called.
  async function setLimits(limits: Record<string, string>): Promise<void> {
    await fireEvent.press(screen.getByLabelText('Time limits'));
    for (const [status, text] of Object.entries(limits)) {
      await fireEvent.changeText(screen.getByLabelText(`${status} limit`), text);
    }
    await fireEvent.press(screen.getByLabelText('Save limits'));
  }

  it('set from the list: agents past them are marked with the limit, counted on a chip of their own', async () => {
    await openList(floor);
    expect(screen.queryByTestId('over-limit-chip')).toBeNull();
    await setLimits({ PAUSED: '10:00', INCALL: '45' });
    expect(screen.queryByTestId('limit-sheet')).toBeNull();
    // A bare number is minutes: 45 times 60 is 2700 seconds.
    expect(controller.limits.limitOf('INCALL')).toBe(2700);
    expect(marked()).toEqual(['Anna', 'Cleo']);
    expect(screen.getAllByLabelText('Over the 10:00 limit')).toHaveLength(1);
    expect(screen.getAllByLabelText('Over the 45:00 limit')).toHaveLength(1);
    // The over-limit chip stands right after All and counts across statuses, so Anna is in it and
    // in PAUSED: 2 as well.
    expect(chipLabels()).toEqual(['All: 4', '2 over limit', 'READY: 1', 'INCALL: 1', 'PAUSED: 2']);

    await fireEvent.press(screen.getByRole('button', { name: '2 over limit' }));
    expect(shown()).toEqual(['Anna', 'Cleo']);
    await fireEvent.press(screen.getByRole('button', { name: 'Sort by time in state' }));
    // Choosing All drops the over-limit chip but keeps the order. Dan's 9000 seconds still come
    // after Anna's 700, because he is past no limit.
    await fireEvent.press(chip('All'));
    // Past their limit first, longest first; then the others.
    expect(shown()).toEqual(['Cleo', 'Anna', 'Dan', 'Bob']);
  });

  it('a time that cannot be read keeps the sheet open and says why; an empty field is no limit', async () => {
    await openList(floor);
    await setLimits({ PAUSED: '10:75' });
    expect(screen.getByTestId('limit-sheet')).toBeTruthy();
    expect(screen.getByText('Minutes and seconds go up to 59')).toBeTruthy();
    expect(controller.limits.limits.size).toBe(0);
    // The sheet is still open, so the field is corrected in place instead of going through
    // setLimits, which would press the opening button again.
    await fireEvent.changeText(screen.getByLabelText('PAUSED limit'), '10');
    await fireEvent.press(screen.getByLabelText('Save limits'));
    expect(marked()).toEqual(['Anna']);

    // Saving the field empty removes the stored limit altogether, which the size of 0 below
    // confirms.
    await setLimits({ PAUSED: '' });
    expect(marked()).toEqual([]);
    expect(controller.limits.limits.size).toBe(0);
  });

  it('the Real Time table counts and marks them too', async () => {
    await openList(floor);
    await setLimits({ PAUSED: '10:00' });
    await fireEvent.press(screen.getByLabelText('Back'));
    // Anchored only at its end, as other text may stand before the count in the same element.
    expect(screen.getByTestId('table-over-limit')).toHaveTextContent(/1 over limit$/);
    // The report's table uses the same row and mark test IDs, so the helper written for the list
    // reads it too.
    expect(marked()).toEqual(['Anna']);
  });
});
