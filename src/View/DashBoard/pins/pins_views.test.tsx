/**
 * Pinned figures and trends on the dashboard against the demo server (its clock stopped; the
 * queue's figures forced): pinning from the figure's sheet, the strip's order and its states
 * against an alert line across answers, pins kept per server across a sign-out, and a figure's
 * trend with its gaps.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import { pinsKeyOf } from '../../../Controller/alerts/pin_store';
import { DashBoardController, REFRESH_PERIOD_MS } from '../../../Controller/DashBoardController';
import { DataManager } from '../../../Model/data_manager';
import * as api from '../../../Repository/api';
import { registry } from '../../../platform/registry';
import { withDemoServer, withFakeClock } from '../../../test/demo_server';
import { fakeConnectivity } from '../../../test/fakes/connectivity';
import { fakeLifecycle } from '../../../test/fakes/lifecycle';
import { advance, answered, renderDashboard } from '../../../test/dashboard_fixture';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../../../test/credential').expoConstantsWithCredential(
    require('../../../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer();
withFakeClock();

/**
 * The script whose answer feeds the queue figures; the rules below replace that answer alone.
 */
const QUEUE = 'qormon_inb_cservice2.php';

/**
 * Forces the queue's next answers. The arguments are unknown so that a test can send text such as
 * 'n/a' in place of a number, and a wait left out or passed as undefined becomes 42.
 */
async function queueHolds(calls: unknown, wait: unknown = 42): Promise<void> {
  // Earlier rules go first, so a former answer or a forced status 500 cannot linger beside the new
  // one.
  await demo.server.control.clearRules();
  await demo.server.control.addRule({
    script: QUEUE,
    body: JSON.stringify({
      success: 'true',
      data: { calls_in_queue: calls, longest_wait: wait, agents_ready: 4 },
    }),
  });
}

/**
 * One full refresh period, then a wait for the answers. Checks made before the answers are in
 * would still see the old figures.
 */
async function refresh(): Promise<void> {
  await advance(REFRESH_PERIOD_MS);
  await answered(demo.requests);
}

/**
 * Opens the inbound report with known queue figures. The rule is set before the dashboard is
 * drawn, so the very first answer already holds them and no earlier value enters the trends.
 */
async function onInBound(calls: unknown, wait?: unknown): Promise<DashBoardController> {
  await queueHolds(calls, wait);
  await renderDashboard();
  await advance(0);
  await answered(demo.requests);
  await fireEvent.press(screen.getByTestId('tab-inbound'));
  await answered(demo.requests);
  // Taken from the registry after drawing, so a test holds the same controller as the screen.
  return registry.get(DashBoardController);
}

/**
 * The label has to start with the caption, which keeps out the strip's cards, whose labels start
 * with "Pinned". The caption goes into the pattern unescaped, so it must hold no special
 * characters.
 */
const tile = (caption: string) => screen.getByLabelText(new RegExp(`^${caption} `));
const sheet = () => screen.getByTestId('alert-sheet');
/**
 * A query and not a get, because several tests expect the strip to be absent, and a get would
 * throw.
 */
const strip = () => screen.queryByTestId('pinned-strip');
/** The pinned figures' names, in the strip's order. */
const pinnedNames = () =>
  screen.queryAllByTestId('pinned-figure').map(
    (figure) =>
      String(figure.props.accessibilityLabel)
        .replace(/^Pinned /, '')
        .split(',')[0],
  );

/**
 * Pins through the figure's own sheet, as a user would. Without a scope the sheet's preset choice
 * stands, which is the campaign shown; the stored pins checked further down have 'ALL' for that
 * case and null for every campaign.
 */
async function pin(caption: string, scope?: 'For every campaign'): Promise<void> {
  await fireEvent(tile(caption), 'longPress');
  if (scope) await fireEvent.press(within(sheet()).getByRole('radio', { name: scope }));
  await fireEvent.press(within(sheet()).getByRole('button', { name: 'Pin to the top' }));
}

/**
 * Finds the card by the start of its label, so the name must not also begin another pinned
 * figure's name. A name that is not pinned makes the long press fail.
 */
async function arrange(name: string, button: string): Promise<void> {
  const figure = screen
    .getAllByTestId('pinned-figure')
    .find((f) => String(f.props.accessibilityLabel).startsWith(`Pinned ${name}`))!;
  await fireEvent(figure, 'longPress');
  await fireEvent.press(
    within(screen.getByTestId('pin-sheet')).getByRole('button', { name: button }),
  );
}

describe('pinning figures to the top of a report', () => {
  it('pins from the figure’s sheet in the order pinned, moves and unpins from the strip', async () => {
    await onInBound(3);
    expect(strip()).toBeNull();
    await pin('Calls in queue');
    await pin('Longest wait');
    await pin('Agents ready');
    expect(pinnedNames()).toEqual(['Calls in queue', 'Longest wait', 'Agents ready']);
    // The strip stands above the report's sections.
    const body = screen.getByTestId('report-body');
    // Matches come back in tree order, so the first one is what stands highest in the body.
    const order = within(body)
      .getAllByTestId(/^(pinned-strip|tile-grid)$/)
      .map((n) => n.props.testID);
    expect(order[0]).toBe('pinned-strip');

    // Each move swaps neighbours: the third figure goes to second place here, and then the first
    // goes to second.
    await arrange('Agents ready', 'Move earlier');
    expect(pinnedNames()).toEqual(['Calls in queue', 'Agents ready', 'Longest wait']);
    await arrange('Calls in queue', 'Move later');
    expect(pinnedNames()).toEqual(['Agents ready', 'Calls in queue', 'Longest wait']);
    await arrange('Calls in queue', 'Unpin');
    expect(pinnedNames()).toEqual(['Agents ready', 'Longest wait']);
    // The figure's own sheet unpins too.
    await fireEvent(tile('Agents ready'), 'longPress');
    await fireEvent.press(within(sheet()).getByRole('button', { name: 'Unpin from the top' }));
    expect(pinnedNames()).toEqual(['Longest wait']);
  });

  it('shows the value as it stands, times as m:ss (the tile keeps the server’s text), with its change', async () => {
    // 75 seconds reads as 1:15 in the strip, while the tile still says 75.
    await onInBound(3, 75);
    await pin('Longest wait');
    expect(tile('Longest wait')).toHaveProp(
      'accessibilityLabel',
      expect.stringMatching(/^Longest wait 75/),
    );
    expect(within(strip()!).getByText('1:15')).toBeOnTheScreen();
    // Five seconds more: 80 reads as 1:20, and the mark gives the difference as 5, in plain
    // seconds.
    await queueHolds(3, 80);
    await refresh();
    expect(within(strip()!).getByText('1:20')).toBeOnTheScreen();
    expect(within(strip()!).getByText(' ▲5')).toBeOnTheScreen();
  });

  it('holds six figures at most, and says so', async () => {
    const c = await onInBound(3);
    // Six made-up labels fill the pins directly through the controller, since only their number
    // matters. The seventh goes through the sheet, because the message appears there.
    for (const label of ['a', 'b', 'c', 'd', 'e', 'f']) {
      c.pins.pin({ field: 'inBoundQueue', label, campaign: null });
    }
    await pin('Calls in queue');
    expect(within(sheet()).getByText(/up to 6 pinned figures/)).toBeOnTheScreen();
    // The refused pin must not push out one of the six.
    expect(c.pins.pins).toHaveLength(6);
  });
});

describe('a pinned figure whose answers stopped', () => {
  it('says since when it is not updated, as its card does, and is current again with its answer', async () => {
    await onInBound(3);
    await pin('Calls in queue');
    // This figure comes from another script and serves as the control: its answers go on while the
    // queue's fail.
    await pin('Total calls');
    expect(within(strip()!).queryByTestId('pinned-old')).toBeNull();
    await demo.server.control.clearRules();
    await demo.server.control.addRule({ script: QUEUE, status: 500 });
    // Three failed refreshes in a row are enough for the queue's section to count as stale.
    for (let i = 0; i < 3; i += 1) await refresh();
    const old = within(strip()!).getAllByTestId('pinned-old');
    // Only the queue's figure: the call status kept coming.
    expect(old).toHaveLength(1);
    expect(within(old[0]).getByText(/^Not updated since \d\d:\d\d:\d\d/)).toBeOnTheScreen();
    // A single good answer ends the stale state.
    await queueHolds(4);
    await refresh();
    expect(within(strip()!).queryByTestId('pinned-old')).toBeNull();
  });
});

describe('a pinned figure against its alert line', () => {
  it('reads within, near (within 10 %) and past across answers, in a word and an icon', async () => {
    const c = await onInBound(3);
    await pin('Calls in queue');
    // Saved straight through the controller, as this test is about the strip and not the form for
    // alerts.
    c.alerts.save({
      field: 'inBoundQueue',
      label: 'calls_in_queue',
      campaign: null,
      direction: 'above',
      threshold: 20,
    });
    // With a line at 20, ten per cent is 2, so near runs from 18 up to and including 20. An
    // 'above' line is passed only beyond its threshold: 20 is still near and 21 is past. The 17 at
    // the end shows that a past figure returns directly to within.
    const states: [number, string, RegExp][] = [
      [3, 'line-within', /^Within · above 20$/],
      [18, 'line-near', /^Near · above 20$/],
      [20, 'line-near', /^Near/],
      [21, 'line-past', /^Past/],
      [17, 'line-within', /^Within/],
    ];
    // The steps run in one mounted dashboard, so each state has to replace the one before it.
    for (const [calls, id, word] of states) {
      await queueHolds(calls);
      await refresh();
      const state = within(strip()!).getByTestId(id);
      expect(within(state).getByText(word)).toBeOnTheScreen();
    }
  });

  it('has no state without a line, nor while its figure is not a number', async () => {
    const c = await onInBound(3);
    await pin('Calls in queue');
    expect(within(strip()!).queryByTestId(/^line-/)).toBeNull();
    // The line is 'below' on purpose: if 'n/a' were read as 0, the figure would be past the line
    // and a state would show.
    c.alerts.save({
      field: 'inBoundQueue',
      label: 'calls_in_queue',
      campaign: null,
      direction: 'below',
      threshold: 5,
    });
    await queueHolds('n/a');
    await refresh();
    expect(within(strip()!).queryByTestId(/^line-/)).toBeNull();
  });
});

/** A new sign-in's access token (the sign-out forgot the last one). */
async function signInAgain(): Promise<void> {
  // Sets the token on the shared DataManager, where a sign-in would leave it; the next dashboard
  // needs it for its requests.
  DataManager.ourInstance.accessToken = api.accessTokenOf(await api.getToken({}, api.API.getToken));
}

describe('pins kept per server', () => {
  it('outlive a sign-out for the same server and are not shown for another one', async () => {
    let c = await onInBound(3);
    await pin('Calls in queue', 'For every campaign');
    await pin('Longest wait');
    // Signing out changes what is on screen, hence act; the storage is read only once it has
    // finished.
    await act(() => c.logout());
    const kept = await AsyncStorage.getItem(pinsKeyOf(demo.server.url));
    // Nothing left on the phone says which server it was.
    const host = new URL(demo.server.url).host;
    // The port is cut off and the bare host searched for, so a key holding the address without its
    // port would be caught too.
    for (const key of await AsyncStorage.getAllKeys())
      expect(key).not.toContain(host.split(':')[0]);
    expect(kept).not.toContain(host.split(':')[0]);
    // The supervisor's settings only: no figure.
    expect(JSON.parse(kept!)).toEqual([
      { field: 'inBoundQueue', label: 'calls_in_queue', campaign: null },
      { field: 'inBoundQueue', label: 'longest_wait', campaign: 'ALL' },
    ]);
    // The tree is unmounted before the registry lets go of its objects, so no mounted view is left
    // on a dropped controller. AsyncStorage is not cleared, and that is what carries the pins
    // over.
    cleanup();
    registry.reset();
    await signInAgain();

    // Signed in again to the same server: the strip is back, in its order, with no trend of
    // the session before.
    c = await onInBound(5);
    expect(pinnedNames()).toEqual(['Calls in queue', 'Longest wait']);
    expect(c.trends.pointsOf('inBoundQueue', 'calls_in_queue', 'ALL').map((p) => p.value)).toEqual([
      5,
    ]);
    cleanup();
    registry.reset();
    await signInAgain();

    // Another server: none of them.
    DataManager.ourInstance.baseAddress = demo.server.url.replace('127.0.0.1', 'localhost');
    // Both names lead to the same demo server, but the address differs, and pins are stored under
    // a key made from the address.
    await onInBound(5);
    expect(strip()).toBeNull();
  });
});

describe('a figure’s trend', () => {
  it('opens on a tap, with its line, lowest and highest, and a gap where no answer came', async () => {
    // The waits arrive as 75, 75, 90, two failures, then 60. That makes the lowest and the latest
    // 1:00 and the highest 1:30.
    await onInBound(3, 75);
    await refresh();
    await queueHolds(7, 90);
    await refresh();
    // The server is down for two refreshes.
    await demo.server.control.clearRules();
    await demo.server.control.addRule({ script: QUEUE, status: 500 });
    await refresh();
    await refresh();
    await queueHolds(4, 60);
    await refresh();
    await fireEvent.press(tile('Longest wait'));
    const trend = screen.getByTestId('trend-sheet');
    expect(within(trend).getByRole('header')).toHaveTextContent('Longest wait');
    expect(within(trend).getByText(/now 1:00$/)).toBeOnTheScreen();
    expect(within(trend).getByLabelText(/^Lowest 1:00 at \d\d:\d\d:\d\d$/)).toBeOnTheScreen();
    expect(within(trend).getByLabelText(/^Highest 1:30 at \d\d:\d\d:\d\d$/)).toBeOnTheScreen();
    // Two missed answers in a row make one gap, not two.
    expect(within(trend).getAllByTestId('trend-gap')).toHaveLength(1);
    await fireEvent.press(within(trend).getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('trend-sheet')).toBeNull();
  });

  // The changes are wrapped in functions so that they happen inside the test and not while the
  // table is being built.
  it.each<[string, () => void, () => void]>([
    ['in the background', () => fakeLifecycle.emit('paused'), () => fakeLifecycle.emit('resumed')],
    ['offline', () => fakeConnectivity.set('none'), () => fakeConnectivity.set('wifi')],
  ])('has a gap, not zeros, for the time %s', async (_, leave, comeBack) => {
    const c = await onInBound(3);
    await refresh();
    await act(async () => leave());
    // Six periods pass while away, and the missing answers must leave no points behind.
    for (let i = 0; i < 6; i += 1) await refresh();
    await act(async () => comeBack());
    // Coming back may start requests of its own, so they are awaited before the next regular
    // refresh.
    await answered(demo.requests);
    await refresh();
    const points = c.trends.pointsOf('inBoundQueue', 'calls_in_queue', 'ALL');
    // A zero would draw a drop to an empty queue that the server had not reported.
    expect(points.map((p) => p.value)).not.toContain(0);
    await fireEvent.press(tile('Calls in queue'));
    expect(within(screen.getByTestId('trend-sheet')).getAllByTestId('trend-gap')).toHaveLength(1);
  });
});
