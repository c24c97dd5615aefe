/*
 * Renders the whole dashboard against a demo server and checks the agent report's loading, its
 * list refresh and its look after failed answers. Rules hold, release or replace the answer to a
 * given script, so a test decides which figures arrive first. Rules meant for the first fetch must
 * be added before the report is opened. Timers move through the fake clock, while answers are
 * awaited by script, so a test usually waits for the answers and then advances the time for which
 * the app holds them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  DashBoardController,
  HOLD_MS,
  REFRESH_PERIOD_MS,
} from '../../../Controller/DashBoardController';
import { registry } from '../../../platform/registry';
import { withDemoServer, withFakeClock } from '../../../test/demo_server';
import { AGENT, withBodies } from '../../../test/report_requests';
import { advance, answered, renderDashboard } from '../../../test/dashboard_fixture';
import { valueOf } from '../../../Repository/figure_map';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../../../test/credential').expoConstantsWithCredential(
    require('../../../test/credential').TEST_CREDENTIAL,
  ),
);

/**
 * Traffic is seen from two sides: `demo.requests` follows what the app sends and has answered,
 * `demo.server.control` sets rules and lists what reached the server.
 */
const demo = withDemoServer();
withFakeClock();

/**
 * Taken by position, so these names and the three below rely on the order in `AGENT`.
 */
const [STATUS, GRAPH] = AGENT.onShow;
const [TOP, LEAST, ACTIVE] = AGENT.lists;
/**
 * The whole array too, for comparing the order in which the app asks.
 */
const LISTS = AGENT.lists;

/** Signed in on Real Time with its figures in, every request forgotten; then "Agent" is tapped. */
async function openAgentReport(): Promise<DashBoardController> {
  // The first report's answers are awaited before anything is forgotten; a late one would
  // otherwise be counted with the agent report's.
  await renderDashboard();
  await advance(0);
  await answered(demo.requests);
  demo.requests.forget();
  await demo.server.control.clearRequests();
  await fireEvent.press(screen.getByTestId('tab-agent'));
  // The instance the app itself uses, so tests can compare what is drawn with what it holds.
  return registry.get(DashBoardController);
}

/**
 * These helpers are functions so that each call queries the current tree; an element kept from
 * before an update could be stale.
 */
const refreshControl = () => screen.getByLabelText('Refresh lists');
const spinning = () => within(refreshControl()).queryByTestId('refresh-spinner') !== null;
/**
 * The texts of each tile in drawing order; the tests take the first as the value.
 */
const tileTexts = () =>
  screen.getAllByTestId('tile').map((tile) =>
    within(tile)
      .getAllByText(/.*/)
      .map((t) => t.props.children as string),
  );
/**
 * One array per row, in column order: name, calls, duration.
 */
const rowTexts = () =>
  screen.getAllByTestId('top-agent-row').map((r) =>
    within(r)
      .getAllByText(/.*/)
      .map((t) => t.props.children as string),
  );

describe('the Agent Performance report against the demo server', () => {
  it('asks for its five figures as it comes on screen, then shows the answers', async () => {
    // Added before opening, so that it catches the first status request; `times: 1` leaves later
    // ones alone.
    await demo.server.control.addRule({ script: STATUS, hold: true, times: 1 });
    const controller = await openAgentReport();
    expect(demo.requests.started()).toEqual(withBodies(AGENT.tick));
    // Four of the five answers are in, yet the spinner must stay: the body waits for the status
    // figures alone.
    await act(() => demo.requests.answeredTo(GRAPH, ...LISTS));
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    await demo.server.control.release(STATUS);
    await answered(demo.requests);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // Expected values come from the controller rather than being written out, so the test checks
    // the drawing and not the demo data.
    const status = controller.agentAgentStatus;
    expect(tileTexts().map(([value]) => value)).toEqual(
      ['agent_logged', 'answered_calls', 'average_talk_duration', 'average_handling_time'].map(
        (key) => String(valueOf(status, key)),
      ),
    );
    expect(screen.getByTestId('legend-red').props.children).toBe(
      (valueOf(controller.agentAgentGraph, 'label_first') as string[])[0],
    );
    const top = controller.agentTopCallAgents as { name: string; calls: number }[];
    // Without this, two empty lists would match and the row check below would prove nothing.
    expect(top.length).toBeGreaterThan(0);
    const rows = rowTexts();
    expect(rows.map(([name, calls]) => [name, calls])).toEqual(
      top.map((agent) => [agent.name, String(agent.calls)]),
    );
    // Hours may run past two digits: "100:05:09" passes, "5:09" does not.
    for (const [, , duration] of rows) expect(duration).toMatch(/^\d{2,}:\d{2}:\d{2}$/);
    expect(spinning()).toBe(false);
  });

  it('a tap while the spinner shows asks for the three lists again, and it spins until all three have answered', async () => {
    // "Active Agents" is held: its flag, and so the spinner, stays up while the others are in.
    await demo.server.control.addRule({ script: ACTIVE, hold: true, times: 2 });
    const controller = await openAgentReport();
    // The answers in do not wait longer than a moment for the one held back.
    await act(() => demo.requests.answeredTo(STATUS, GRAPH, TOP, LEAST));
    // Passing the hold time lets the answers already in be applied without the one held back, so
    // their flags drop.
    await advance(HOLD_MS);
    expect([controller.agentAgentStatusLoading, controller.agentTopCallLoading]).toEqual([
      false,
      false,
    ]);
    expect(spinning()).toBe(true);

    // Both logs are emptied before the tap, so that what follows counts the tap's requests alone.
    demo.requests.forget();
    await demo.server.control.clearRequests();
    await fireEvent.press(refreshControl());
    expect(demo.requests.scripts()).toEqual(LISTS);

    await act(() => demo.requests.answeredTo(TOP, LEAST));
    await advance(HOLD_MS);
    expect([controller.agentTopCallLoading, controller.agentLeastCallLoading]).toEqual([
      false,
      false,
    ]);
    expect(spinning()).toBe(true);
    // Two requests are waiting for this script, one from opening the report and one from the tap;
    // both must be let go.
    await demo.server.control.release(ACTIVE, 2);
    await answered(demo.requests);
    expect(spinning()).toBe(false);
    expect(within(refreshControl()).getByTestId('refresh-icon')).toBeTruthy();

    // The status tiles and the chart were not asked again.
    const received = (await demo.server.control.requests()).map((request) => request.script);
    // Sorted because the order of arrival at the server is not what is tested; `LISTS` is copied
    // first since `sort` changes the array in place.
    expect(received.sort()).toEqual([...LISTS].sort());
  });

  it('a tick’s answers that came before the tap, still held for their batch, do not end its spinner', async () => {
    const controller = await openAgentReport();
    await answered(demo.requests);
    // The tick's chart is held at the server: its other answers wait in the app for it.
    await demo.server.control.addRule({ script: GRAPH, hold: true, times: 1 });
    // One refresh period on, the tick asks for all five figures again.
    await advance(REFRESH_PERIOD_MS);
    await act(() => demo.requests.answeredTo(STATUS, ...LISTS));
    // A tick's own requests do not make the button spin, so the spinner seen later comes from the
    // tap.
    expect(spinning()).toBe(false);

    // Set after the tick's list answers are in, so these holds catch the tap's requests.
    for (const script of LISTS) await demo.server.control.addRule({ script, hold: true, times: 1 });
    demo.requests.forget();
    await fireEvent.press(refreshControl());
    expect(demo.requests.scripts()).toEqual(LISTS);
    expect(spinning()).toBe(true);
    // The moment the tick's answers would have been applied: the lists' own are still out.
    await advance(HOLD_MS);
    // Checks the controller's state and the drawn spinner separately, to show which side fails.
    expect(controller.isLoading()).toBe(true);
    expect(spinning()).toBe(true);

    for (const script of [GRAPH, ...LISTS]) await demo.server.control.release(script);
    await answered(demo.requests);
    expect(spinning()).toBe(false);
  });

  // In the first case `success` is the string "false". In the second the body claims success, so
  // the 503 status alone must make the answer count as failed.
  it.each([
    ['unsuccessful answers', { body: '{"success":"false","data":[]}' }],
    ['no answers (status 503)', { status: 503, body: '{"success":"true","data":{}}' }],
  ])(
    'after %s shows zeros, default line names and empty lists, with no spinner left',
    async (_, rule) => {
      for (const script of [STATUS, GRAPH, ...LISTS])
        await demo.server.control.addRule({ script, ...rule });
      await openAgentReport();
      await answered(demo.requests);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      // Four tiles are still drawn, each with the grid's "0" for a missing value.
      expect(tileTexts().map(([value]) => value)).toEqual(['0', '0', '0', '0']);
      expect(screen.getByTestId('legend-red').props.children).toBe('Calls');
      expect(screen.getByTestId('legend-green').props.children).toBe('Talk Time');
      // `getByText` throws on a second match, so this also checks that the message appears once.
      expect(screen.getByText('List is empty')).toBeTruthy();
      expect(spinning()).toBe(false);
    },
  );
});
