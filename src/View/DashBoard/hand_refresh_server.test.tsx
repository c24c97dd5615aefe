/*
 * Pulls to refresh in each place that offers it and compares what is sent with what the 10-second
 * tick sends there. A test opens the home, which notes when the timer started, goes to the place,
 * and calls the `onRefresh` of its refresh control; the demo server's record of requests then
 * tells what went out. Times are given from the timer's start, so `openHome` has to run before
 * `advanceTo` or `tickRequests`. Further tests cover a slow answer, a failed request and a phone
 * that is offline.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeConnectivity } from '../../test/fakes/connectivity';
import { withDemoServer, withFakeClock, type StartedRequest } from '../../test/demo_server';
import { OFFLINE_REFRESH_TEXT } from './frame/hand_refresh';
import { advance, answered, renderDashboard } from '../../test/dashboard_fixture';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../../test/credential').expoConstantsWithCredential(
    require('../../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer();
withFakeClock();

const PERIOD = 10_000;

/** Where a pull happens: the scroll view with the refresh control, and how to get there. */
const PLACES = [
  { name: 'the Real Time report', scroll: 'report-body', open: async () => undefined },
  { name: 'the InBound report', scroll: 'report-body', open: () => openTab('tab-inbound') },
  { name: 'the OutBound report', scroll: 'report-body', open: () => openTab('tab-outbound') },
  { name: 'the Agent report', scroll: 'report-body', open: () => openTab('tab-agent') },
  {
    name: 'the live agent list',
    scroll: 'live-agent-rows',
    // The list has no tab of its own: it is opened from the Real Time report, so the home must be
    // showing that report first.
    open: async () => {
      await fireEvent.press(screen.getByText('View All'));
      await advance(100);
      await answered(demo.requests);
    },
  },
] as const;

async function openTab(tab: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(tab));
  await answered(demo.requests);
}

/** When the home registered its controller, and with it started the 10-second timer. */
let timerStart = 0;

async function openHome(): Promise<void> {
  // Read before the drawing, because the timer starts with it; read later, the steps to "one
  // millisecond before the tick" could be off.
  timerStart = Date.now();
  await renderDashboard();
  await advance(0);
  await answered(demo.requests);
}

/** Moves the clock to `ms` after the timer started. */
const advanceTo = (ms: number) => advance(timerStart + ms - Date.now());

/**
 * Looked up afresh on every call, since a redraw gives the control new props; a kept copy would go
 * on showing the old `refreshing`.
 */
const refreshControl = (scroll: string) => screen.getByTestId(scroll).props.refreshControl.props;

/** Pulls the list down and lets go (the platform's control reports the gesture as `onRefresh`). */
async function pull(scroll: string): Promise<void> {
  await act(async () => refreshControl(scroll).onRefresh());
}

/** The requests of the first refresh tick on screen, its answers in. */
async function tickRequests(): Promise<StartedRequest[]> {
  // The list is taken before the answers are awaited, so it holds what the tick itself sent and
  // nothing an answer might set off.
  demo.requests.forget();
  await advanceTo(PERIOD);
  const sent = demo.requests.started();
  await answered(demo.requests);
  return sent;
}

describe.each(PLACES)('pull to refresh on $name', ({ scroll, open }) => {
  it("sends the tick's requests once, in its order, with its bodies, and leaves the timer as it was", async () => {
    await openHome();
    await open();
    const tick = await tickRequests();
    // Guards the comparisons below: with an empty tick, a pull that sent nothing would pass as
    // equal.
    expect(tick.length).toBeGreaterThanOrEqual(5);

    // Three seconds into the period, well away from both ticks, so what is sent next can come from
    // the pull alone.
    await advanceTo(PERIOD + 3000);
    demo.requests.forget();
    await pull(scroll);
    expect(demo.requests.started()).toEqual(tick);
    await answered(demo.requests);
    // Compared again with the answers in: they must not have set off further requests.
    expect(demo.requests.started()).toEqual(tick);
    expect(refreshControl(scroll).refreshing).toBe(false);

    // The next tick comes at its own time, 10 s after the last one.
    demo.requests.forget();
    // The last tick was at 10,000 ms, so nothing may go out up to 19,999 and the next is due at
    // 20,000. A pull that restarted the timer would move it to 23,000.
    await advanceTo(2 * PERIOD - 1);
    expect(demo.requests.started()).toEqual([]);
    await advanceTo(2 * PERIOD);
    expect(demo.requests.started()).toEqual(tick);
  });
});

describe('the refresh indicator', () => {
  it('shows until the last answer is in, and a pull meanwhile sends nothing more', async () => {
    await openHome();
    const HELD = 'qormon_rtl_agent_graph.php';
    await demo.server.control.addRule({ script: HELD, hold: true, times: 1 });
    demo.requests.forget();
    await pull('report-body');
    const sent = demo.requests.scripts();
    expect(sent).toHaveLength(5);
    // Four of the five answers come in; the indicator must wait for the held one.
    await act(async () => {
      await demo.requests.answeredTo(...sent.filter((s) => s !== HELD));
    });
    expect(refreshControl('report-body').refreshing).toBe(true);

    await pull('report-body');
    expect(demo.requests.scripts()).toEqual(sent);

    await demo.server.control.release(HELD);
    await answered(demo.requests);
    expect(refreshControl('report-body').refreshing).toBe(false);
  });

  it('ends when a request fails, the figures kept', async () => {
    await openHome();
    // The connection is reset for one script while the others answer, so the refresh ends with a
    // failure among its results.
    await demo.server.control.addRule({ script: 'qormon_rtl_calldetails.php', reset: true });
    await pull('report-body');
    expect(refreshControl('report-body').refreshing).toBe(true);
    await answered(demo.requests);
    expect(refreshControl('report-body').refreshing).toBe(false);
    expect(screen.getByText('Call Status')).toBeTruthy();
  });
});

describe('pull to refresh offline', () => {
  it('sends nothing and says so', async () => {
    await openHome();
    // The list is opened while still online, because opening it takes answers from the server; the
    // connection goes afterwards.
    await PLACES[4].open();
    await act(async () => fakeConnectivity.set('none'));
    demo.requests.forget();
    await pull('live-agent-rows');
    expect(demo.requests.started()).toEqual([]);
    expect(refreshControl('live-agent-rows').refreshing).toBe(false);
    expect(screen.getByText(OFFLINE_REFRESH_TEXT)).toBeTruthy();
  });
});
