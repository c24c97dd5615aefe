/*
 * Drives the rendered dashboard against a demo server and checks both what the screen shows and
 * what was sent. A typical case signs in to the home, empties the request record, sets server
 * rules, acts on the screen, steps the clock, waits for the answers and only then compares. Order
 * matters: a rule has to be in place before the press it should affect, and a held answer has to
 * be released before waiting for the answers. Expected figures and agent names are read from the
 * registered controller, so the demo data can change without breaking the checks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DashBoardController } from '../../Controller/DashBoardController';
import { SharPreferences } from '../../Controller/shared_preferenced';
import { registry } from '../../platform/registry';
import { fakeConnectivity } from '../../test/fakes/connectivity';
import { secureEntries } from '../../test/fakes/secureStore';
import { pressBack } from '../../test/back_key';
import { DEMO_PASSWORD, DEMO_USER, withDemoServer, withFakeClock } from '../../test/demo_server';
import { IN_BOUND, REAL_TIME } from '../../test/report_requests';
import { advance, answered, renderDashboard } from '../../test/dashboard_fixture';
import { valueOf } from '../../Repository/figure_map';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../../test/credential').expoConstantsWithCredential(
    require('../../test/credential').TEST_CREDENTIAL,
  ),
);

/**
 * Shared by all the cases below. `demo.requests` records what the app starts, while
 * `demo.server.control` sets the server's answers and reads what reached it.
 */
const demo = withDemoServer();
// Time is stepped by hand with `advance`, which lets a case stop at 99 ms and go on to exactly 100
// ms, or pass 30 seconds without waiting for them.
withFakeClock();

const ON_SHOW = REAL_TIME.onShow;
/**
 * Leaves out the campaign list that `ON_SHOW` includes, so the figures can be answered while the
 * campaign request is still held.
 */
const PICKED = REAL_TIME.picked;

/**
 * Testing Library trims and collapses whitespace by default; the identity normalizer turns that
 * off, so a doubled or lost space around the colon fails the match.
 */
const exactly = { normalizer: (text: string) => text };

/** The home as after a sign-in, with its Real Time report loaded from the demo server. */
async function signedInHome(): Promise<DashBoardController> {
  // Rules meant for the first load must be added before this helper is called; those added
  // afterwards affect only later requests.
  await renderDashboard();
  // The report asks for its figures one turn after rendering. Without this zero-length step there
  // would be no requests yet to wait for.
  await advance(0);
  await answered(demo.requests);
  return registry.get(DashBoardController);
}

/**
 * Takes the first non-empty text in each row as the agent's name, in screen order.
 * `getAllByTestId` throws when there are no rows, so this can't be used to show that a list is
 * empty.
 */
const rowNames = () =>
  screen
    .getAllByTestId('agent-row')
    .map((r) => within(r).getAllByText(/.+/)[0].props.children as string);

/**
 * Reads the server's own log, which shows what arrived, unlike `demo.requests.scripts()`, which is
 * read on the app's side.
 */
async function serverScripts(): Promise<string[]> {
  return (await demo.server.control.requests()).map((request) => request.script);
}

describe('the Real Time report against the demo server', () => {
  it('asks for its six figures one turn after it comes on screen, then shows them', async () => {
    await renderDashboard();
    const controller = registry.get(DashBoardController);
    expect(demo.requests.scripts()).toEqual([]);

    await advance(0);
    // Compares the order of the scripts as well as their bodies. `data` differs from run to run,
    // so only its type is fixed.
    expect(demo.requests.started()).toEqual(
      ON_SHOW.map((script) => ({
        script,
        body: { type: 'realtime', camp: 'ALL', data: expect.any(String) },
      })),
    );
    await answered(demo.requests);

    const count = String(valueOf(controller.realTimeActiveAgents, 'count'));
    expect(screen.getByText(`Total Active Agents : ${count}`, exactly)).toBeTruthy();
    expect(screen.getByLabelText('Campaign: ALL')).toBeTruthy();
    expect(screen.getByText('Total_calls')).toBeTruthy();
    expect(screen.getByText('Ready')).toBeTruthy();
    expect(screen.getByTestId('legend-red').props.children).toBe('Calls');
    const agents = controller.agentTableRealTime.map((r) => r.agent);
    // With ten agents or fewer, the next check would pass even if the home had no limit. With 14,
    // say, it shows that only the first ten are drawn.
    expect(agents.length).toBeGreaterThan(10);
    expect(rowNames()).toEqual(agents.slice(0, 10));
  });

  it('sends the five figures with a picked campaign and keeps the old ones until they answer', async () => {
    const controller = await signedInHome();
    // Kept from before the pick, to prove that the old total stays on screen while the new answers
    // are held.
    const before = screen.getByText(/^Total Active Agents : \d+$/).props.children;
    demo.requests.forget();
    // The sign-in has already filled both records. Clearing the server's log as well lets the
    // later check expect exactly the picked scripts, all with the new campaign.
    await demo.server.control.clearRequests();
    // Holds one answer per script, set before the press, so the state between asking and answering
    // can be examined.
    for (const script of PICKED)
      await demo.server.control.addRule({ script, hold: true, times: 1 });

    await fireEvent.press(screen.getByLabelText('Campaign: ALL'));
    const picker = screen.getByTestId('campaign-picker');
    expect(within(picker).getByLabelText('ALL').props.accessibilityState.selected).toBe(true);
    await fireEvent.press(within(picker).getByLabelText('Billing Support'));

    // No clock step comes before this: a pick sends its requests at once, unlike the first showing
    // of the report.
    expect(demo.requests.started()).toEqual(
      PICKED.map((script) => ({
        script,
        body: { type: 'realtime', camp: 'Billing Support', data: expect.any(String) },
      })),
    );
    // Gives the picker time to close while the answers are still held.
    await advance(400);
    expect(screen.queryByText('Select skill sets')).toBeNull();
    expect(screen.getByLabelText('Campaign: Billing Support')).toBeTruthy();
    expect(screen.getByText(/^Total Active Agents : \d+$/).props.children).toEqual(before);
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await demo.server.control.release('*', PICKED.length);
    await answered(demo.requests);
    const bodies = (await demo.server.control.requests()).map((request) => [
      request.script,
      JSON.parse(request.body).camp,
    ]);
    // The order of arrival doesn't matter, so both sides are sorted. `sort` works in place, hence
    // the copy that keeps the shared `PICKED` in its order.
    expect(bodies.map(([script]) => script).sort()).toEqual([...PICKED].sort());
    expect(bodies.every(([, camp]) => camp === 'Billing Support')).toBe(true);
    const count = String(valueOf(controller.realTimeActiveAgents, 'count'));
    expect(screen.getByText(`Total Active Agents : ${count}`, exactly)).toBeTruthy();
  });

  // The queries sit inside functions because the backdrop exists only once the picker is open;
  // they run when `close()` is called.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('campaign-picker-backdrop'))],
    ['the back key', () => pressBack()],
  ])('closes the picker without a change on %s', async (_, close) => {
    await signedInHome();
    demo.requests.forget();
    await fireEvent.press(screen.getByLabelText('Campaign: ALL'));
    await close();
    await advance(400);
    expect(screen.queryByText('Select skill sets')).toBeNull();
    expect(screen.getByLabelText('Campaign: ALL')).toBeTruthy();
    expect(demo.requests.scripts()).toEqual([]);
  });

  it('never leaves the summary placeholder up when the campaign list cannot be read', async () => {
    // Set before the sign-in so that the first campaign request already gets the HTML error page.
    await demo.server.control.addRule({
      script: 'qormon_rtl_camp.php',
      status: 404,
      body: '<html>Not here</html>',
      contentType: 'text/html',
    });
    await signedInHome();
    expect(screen.queryByTestId('summary-placeholder')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Campaign: ALL'));
    const picker = screen.getByTestId('campaign-picker');
    expect(within(picker).getByText('Select skill sets')).toBeTruthy();
    // Campaign entries are the buttons that carry a `selected` state, true or false. Comparing
    // with `undefined` counts both, so the empty result means that not even "ALL" is listed.
    expect(
      within(picker)
        .queryAllByRole('button')
        .filter((b) => b.props.accessibilityState?.selected !== undefined),
    ).toEqual([]);
  });
});

describe('the dashboard home', () => {
  it('titles and highlights the report of its index, and switching starts the new report at once', async () => {
    const controller = await signedInHome();
    expect(screen.getByText('REALTIME REPORT')).toBeTruthy();
    expect(screen.getByTestId('tab-realtime').props.accessibilityState).toMatchObject({
      selected: true,
    });
    demo.requests.forget();

    await fireEvent.press(screen.getByTestId('tab-inbound'));
    expect(controller.screenIndex).toBe(1);
    expect(screen.getByText('INBOUND DASHBOARD')).toBeTruthy();
    expect(screen.getByTestId('tab-inbound').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('tab-realtime').props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(screen.getAllByText('InBound').length).toBeGreaterThan(0);
    // Checked without stepping the clock, which is what proves that the switch asks immediately.
    expect(demo.requests.scripts()).toEqual(IN_BOUND.onShow);
    await answered(demo.requests);

    demo.requests.forget();
    await fireEvent.press(screen.getByTestId('tab-inbound'));
    // Gives a request put off by one turn the chance to start, so the empty list shows that
    // pressing the current tab asks for nothing.
    await advance(0);
    expect(demo.requests.scripts()).toEqual([]);

    for (const [tab, title] of [
      ['tab-outbound', 'OUTBOUND DASHBOARD'],
      ['tab-agent', 'AGENT PERFORMANCE'],
    ]) {
      await fireEvent.press(screen.getByTestId(tab));
      expect(screen.getByText(title)).toBeTruthy();
    }
    // Lets the requests of the last two tabs finish before the case ends.
    await answered(demo.requests);
  });

  it('coming back to Real Time asks for all six again, the summary a placeholder until the campaigns answer', async () => {
    await signedInHome();
    // Leaves Real Time first, so that pressing its tab again is a real switch.
    await fireEvent.press(screen.getByTestId('tab-agent'));
    await answered(demo.requests);
    demo.requests.forget();
    await demo.server.control.addRule({ script: REAL_TIME.campaigns, hold: true, times: 1 });

    await fireEvent.press(screen.getByTestId('tab-realtime'));
    await advance(0);
    expect(demo.requests.scripts()).toEqual(ON_SHOW);
    // The body keeps the figures it had; only the summary waits for the campaign list.
    await act(() => demo.requests.answeredTo(...PICKED));
    expect(screen.getByTestId('summary-placeholder')).toBeTruthy();
    expect(screen.getByText('Call Status')).toBeTruthy();
    await demo.server.control.release(REAL_TIME.campaigns);
    await answered(demo.requests);
    expect(screen.queryByTestId('summary-placeholder')).toBeNull();
  });

  it('offline, "Try again" keeps the notice and sends nothing', async () => {
    await signedInHome();
    // Goes offline only after the home has loaded; `act` lets the resulting state changes reach
    // the screen before the press.
    await act(async () => fakeConnectivity.set('none'));
    demo.requests.forget();
    await fireEvent.press(screen.getByText('Try again'));
    await advance(0);
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(demo.requests.scripts()).toEqual([]);
  });
});

describe('the overflow menu', () => {
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('menu-backdrop'))],
    ['the back key', () => pressBack()],
  ])('closes on %s, and then the back key is no longer its own', async (_, close) => {
    await signedInHome();
    await fireEvent.press(screen.getByLabelText('Menu'));
    expect(screen.getByRole('menuitem', { name: 'Logout' })).toBeTruthy();

    await close();
    expect(screen.queryByRole('menuitem', { name: 'Logout' })).toBeNull();
    // In the back key case this shows that the first press was used up by the menu and did not
    // leave the home.
    expect(screen.getByText('REALTIME REPORT')).toBeTruthy();
    // With nothing open on the home, the back key leaves the app as on any Android home screen.
    expect(await pressBack()).toEqual({ leftTheApp: true });
  });
});

describe('the logout dialog', () => {
  // Expects the home with its menu closed. The two texts confirm that the dialog is open before a
  // case goes on.
  async function openDialog(): Promise<void> {
    await fireEvent.press(screen.getByLabelText('Menu'));
    await fireEvent.press(screen.getByText('Logout'));
    expect(screen.getByText('Come back soon!')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to Log Out?')).toBeTruthy();
  }

  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('logout-dialog-backdrop'))],
    ['the back key', () => pressBack()],
  ])('closes on %s and sends nothing', async (_, close) => {
    const controller = await signedInHome();
    await openDialog();
    await close();
    await advance(400);
    expect(screen.queryByText('Come back soon!')).toBeNull();
    await answered(demo.requests);
    // Waiting for the answers first means a sign-out request already on its way would be in the
    // log by now.
    expect(await serverScripts()).not.toContain('qormonlogout.php');
    // `toBe` compares identity: the session keeps the same controller, not a new one registered in
    // its place.
    expect(registry.find(DashBoardController)).toBe(controller);
  });

  it('stays open after a refused sign-out, offering to sign out on this phone', async () => {
    const controller = await signedInHome();
    await openDialog();
    // The refusal is in the body, as the string "false". With `times: 1` it covers a single
    // sign-out request.
    await demo.server.control.addRule({
      script: 'qormonlogout.php',
      body: '{"success":"false"}',
      times: 1,
    });
    await fireEvent.press(screen.getByLabelText('Logout'));
    await answered(demo.requests);
    await advance(400);
    expect(screen.getByText('Logout Unsuccessfully')).toBeTruthy();
    const dialog = screen.getByTestId('logout-dialog');
    expect(within(dialog).getByText('Come back soon!')).toBeTruthy();
    expect(within(dialog).getByText(/^The server did not sign you out/)).toBeTruthy();
    expect(within(dialog).getByLabelText('Sign out on this phone')).toBeTruthy();
    expect(screen.getByText('REALTIME REPORT')).toBeTruthy();
    expect(registry.find(DashBoardController)).toBe(controller);

    // Opened again later, the dialog asks the server first, as before.
    await fireEvent.press(screen.getByText('Cancel'));
    await advance(400);
    await openDialog();
    // The offer belongs to the refused attempt and is gone once the dialog has been closed and
    // reopened.
    expect(screen.queryByLabelText('Sign out on this phone')).toBeNull();
  });

  it('with the token refused everywhere, "Sign out on this phone" ends on the login screen with nothing stored', async () => {
    // Seeds a stored session, so that the empty stores at the end prove a removal and not merely
    // that nothing had been saved.
    SharPreferences.setBoolean('isLogin', true);
    SharPreferences.setString('userId', DEMO_USER);
    SharPreferences.setString('password', DEMO_PASSWORD);
    await signedInHome();
    // Added after the home has loaded, since the wildcard would otherwise refuse the first figures
    // too.
    await demo.server.control.addRule({ script: '*', status: 401, body: '{"error":"expired"}' });
    await openDialog();
    await fireEvent.press(screen.getByLabelText('Logout'));
    await answered(demo.requests);
    await fireEvent.press(screen.getByLabelText('Sign out on this phone'));
    await answered(demo.requests);
    await advance(400);

    expect(screen.getByText('Login screen')).toBeTruthy();
    expect(screen.getByText('Signed out on this phone')).toBeTruthy();
    expect(registry.find(DashBoardController)).toBeUndefined();
    // Plain preferences and secure entries are separate stores, so each is checked for leftovers.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureEntries.size).toBe(0);
    // Empties the log after the sign-out, so anything in it 30 seconds later would come from a
    // timer that is still running.
    await demo.server.control.clearRequests();
    await advance(30_000);
    await answered(demo.requests);
    expect(await serverScripts()).toEqual([]);
  });

  it('shows a white spinner while signing out, then the login screen, and nothing polls any more', async () => {
    SharPreferences.setString('userId', DEMO_USER);
    SharPreferences.setString('password', DEMO_PASSWORD);
    await signedInHome();
    await openDialog();
    // Holding the answer keeps the sign-out in progress long enough to see the spinner in place of
    // the button's text.
    await demo.server.control.addRule({ script: 'qormonlogout.php', hold: true, times: 1 });

    await fireEvent.press(screen.getByLabelText('Logout'));
    const dialog = screen.getByTestId('logout-dialog');
    expect(within(dialog).getByRole('progressbar')).toBeTruthy();
    expect(within(dialog).queryByText('Logout')).toBeNull();

    await demo.server.control.release('qormonlogout.php');
    await answered(demo.requests);
    await advance(400);
    expect(screen.getByText('Login screen')).toBeTruthy();
    expect(registry.find(DashBoardController)).toBeUndefined();

    await demo.server.control.clearRequests();
    await advance(30_000);
    await answered(demo.requests);
    expect(await serverScripts()).toEqual([]);
  });
});

describe('the live agent list against the demo server', () => {
  it('refreshes 100 ms after opening, filters on every change, and filters the next answer too', async () => {
    const controller = await signedInHome();
    await fireEvent.press(screen.getByText('View All'));
    demo.requests.forget();
    // Stops one millisecond short, so the pair of checks pins the delay: nothing at 99 ms, one
    // request at 100 ms.
    await advance(99);
    expect(demo.requests.scripts()).toEqual([]);
    await advance(1);
    expect(demo.requests.scripts()).toEqual(['qormon_rtl_realtime.php']);
    await answered(demo.requests);

    const everyone = controller.agentTableRealTimeAll.map((r) => r.agent as string);
    // Takes the second and third letters in upper case: "Maria" gives "AR". A match therefore
    // needs a search inside the name that ignores case.
    const fragment = everyone[0].slice(1, 3).toUpperCase();
    const matching = everyone.filter((name) => name.toLowerCase().includes(fragment.toLowerCase()));
    // Makes sure that the fragment leaves someone out; otherwise an unfiltered list would pass as
    // well.
    expect(matching.length).toBeLessThan(everyone.length);
    await fireEvent.changeText(screen.getByLabelText('Search by user name'), fragment);
    expect(rowNames()).toEqual(matching.slice(0, rowNames().length));
    // The line before compares only as many names as are drawn, so the count is fixed here: 25
    // matches give 20 rows, 7 give 7.
    expect(rowNames()).toHaveLength(Math.min(matching.length, 20));

    await demo.server.control.advance(3);
    // Reaches the next refresh of the list. The search text isn't touched, so the new answer has
    // to be filtered by what is already typed.
    await advance(10_000);
    await answered(demo.requests);
    const refreshed = controller.agentTableRealTimeAll.map((r) => r.agent as string);
    const stillMatching = refreshed.filter((name) =>
      name.toLowerCase().includes(fragment.toLowerCase()),
    );
    expect(rowNames()).toEqual(stillMatching.slice(0, Math.min(stillMatching.length, 20)));
    expect(screen.getByLabelText('Search by user name').props.value).toBe(fragment);
  });
});
