/**
 * A supervisor's sessions one after another in one run of the app, against the demo server:
 * sign in, watch, sign out, sign in again (the same user, another user, another server). Every
 * session starts from nothing: its report fetches and polls, shows its loading state until its
 * own first answers, and nothing of the last session is drawn.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import React, { Suspense } from 'react';
import { PaperProvider } from 'react-native-paper';
import { spawnSimulator, type SpawnedSimulator } from '../../simulator/src/spawn';
import {
  DashBoardController,
  REFRESH_PERIOD_MS,
  WHOLE_LIST,
} from '../Controller/DashBoardController';
import type { AlertRule } from '../Controller/alerts/alert_rules';
import { STORE_NOT_CLEARED } from '../Controller/dashboard/sign_out';
import { SHOWN_WAIT_MS } from '../Controller/session';
import { DataManager } from '../Model/data_manager';
import { navigationRef, type RootStackParamList } from '../platform/navigation';
import { registry } from '../platform/registry';
import Toast from 'react-native-toast-message';
import { ToastHost } from '../platform/toast';
import { TEST_CREDENTIAL } from '../test/credential';
import { DEMO_PASSWORD, DEMO_USER, withDemoServer, withFakeClock } from '../test/demo_server';
import { fakeLifecycle } from '../test/fakes/lifecycle';
import { fakeConnectivity } from '../test/fakes/connectivity';
import { secureEntries } from '../test/fakes/secureStore';
import { REAL_TIME, scriptsOf } from '../test/report_requests';
import { LogInScreen } from './Auth/login_screen';
import { ServerIPScreen } from './Auth/server_ip_save_screen';
import { useAppTheme } from './theme/theme';
import { CallCampaignAll } from './DashBoard/live_list/call_campaign_all';
import { DashBoardScreen, STOPPED_TITLE } from './DashBoard/dashboard_screen';
import { layOutBottomBar } from '../test/dashboard_fixture';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../test/credential').expoConstantsWithCredential(
    require('../test/credential').TEST_CREDENTIAL,
  ),
);

/**
 * A second account on the demo server, for a session that follows another user's. The server
 * spawned for the last sessions below knows only the demo user.
 */
const OTHER_USER = 'nightlead';
const OTHER_PASSWORD = 'night5678';
/**
 * No one is signed in beforehand, so each test goes through the login screen itself. The accounts
 * are given as user:password pairs parted by commas.
 */
const demo = withDemoServer({
  signedIn: false,
  users: `${DEMO_USER}:${DEMO_PASSWORD},${OTHER_USER}:${OTHER_PASSWORD}`,
});
withFakeClock();

/**
 * A part of the home that is still on its way the first time it is drawn (as the web build's
 * modules are): React throws that first drawing of the home away and draws it again.
 */
let arrived = false;
/**
 * Kept outside the component because a suspended drawing loses its state: every retry, and strict
 * mode's second drawing, has to find the same promise instead of starting another.
 */
let arriving: Promise<void> | undefined;
function ArrivesLater(): null {
  if (!arrived) {
    arriving ??= Promise.resolve().then(() => {
      arrived = true;
    });
    // Throwing a promise is how a component suspends. The nearest boundary is the one in
    // DashboardArriving, so the dashboard beside this part is dropped with it. Once the promise
    // has set `arrived`, the next drawing gets past the check and returns null.
    throw arriving;
  }
  return null;
}
// Reset for each test, not for each session: in a test that signs in several times, only the first
// home is thrown away, and the later ones are drawn straight through.
beforeEach(() => {
  arrived = false;
  arriving = undefined;
});

function DashboardArriving(): React.JSX.Element {
  // The dashboard stands before the part that suspends, so it has already been drawn once when
  // that drawing is discarded. Whatever it did while drawing, rather than in an effect, would be
  // left behind and show up in the counts the tests check.
  return (
    <Suspense fallback={null}>
      <DashBoardScreen />
      <ArrivesLater />
    </Suspense>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app from the login screen on, as the root stacks it, in strict mode. */
function SessionsApp(): React.JSX.Element {
  const theme = useAppTheme();
  // In development, strict mode runs effects, cleans them up and runs them again. An effect that
  // forgets its cleanup therefore leaves two observers where `polls` expects one.
  return (
    <React.StrictMode>
      <PaperProvider theme={theme.paper}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator
            initialRouteName="Login"
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            <Stack.Screen name="Login" component={LogInScreen} />
            <Stack.Screen name="ServerIP" component={ServerIPScreen} />
            <Stack.Screen name="Dashboard" component={DashboardArriving} />
            <Stack.Screen name="CallCampaignAll" component={CallCampaignAll} />
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost look={theme.colors} />
      </PaperProvider>
    </React.StrictMode>
  );
}

/** Moves the fake clock on by `ms`, and lets the views follow. */
async function advance(ms: number): Promise<void> {
  // The async form of act also lets promises settled by the timers run on, and their state updates
  // be drawn, before it returns. With 0 ms it only runs what is due now.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Every request sent so far answered and handled, and the steps they start one turn later (the
 * login after its token, a report's first fetch, a part of the home arriving) run too.
 */
async function answered(): Promise<void> {
  // Handling one answer may send the next request, so one pass is not enough. In a sign-in, for
  // example, the token's answer starts the login, and the login's answer starts the report's first
  // fetch. With a request held by the server this is the wrong helper, since it waits for every
  // answer.
  for (let turn = 0; turn < 3; turn += 1) {
    await act(() => demo.requests.settle());
    await advance(0);
  }
}

/** The server address screen: `address` typed and checked; back on the login screen. */
async function setServer(address: string): Promise<void> {
  await fireEvent.press(screen.getByLabelText('Settings'));
  await fireEvent.changeText(screen.getByPlaceholderText('Ex. - http://000.00.000.00'), address);
  await fireEvent.press(screen.getByRole('button', { name: "Let's Start" }));
  // Checking an address asks the server for a token, so this leaves a gentoken.php in the list of
  // sent requests. Tests that compare a sign-in's exact requests forget the list after this call.
  await answered();
  expect(screen.getByText('Server IP Update Successfully')).toBeOnTheScreen();
  await screen.findByPlaceholderText('User Name');
}

/** Signs in through the login screen; the home is on screen after it (its answers maybe held). */
async function signIn(user = DEMO_USER, password = DEMO_PASSWORD): Promise<void> {
  await fireEvent.changeText(screen.getByPlaceholderText('User Name'), user);
  await fireEvent.changeText(screen.getByPlaceholderText('Password'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'LogIn' }));
  // Waits for the two login scripts by name, not for every answer, so that a test may hold the
  // report's first answers and still get through. The turn between them lets the login be sent
  // once its token is in.
  await act(() => demo.requests.answeredTo('gentoken.php'));
  await advance(0);
  await act(() => demo.requests.answeredTo('qormonlogin.php'));
  await advance(0);
  // The login's answer opens the home, whose first drawing may suspend; this further turn leaves
  // room for it to be drawn again before the menu is looked for.
  await advance(0);
  expect(screen.getByLabelText('Menu')).toBeOnTheScreen();
  await layOutBottomBar();
}

/** Menu, Logout, and the dialog's Logout, answered. */
async function askToSignOut(): Promise<void> {
  await fireEvent.press(screen.getByLabelText('Menu'));
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Logout' }));
  // The menu item and the dialog's button are both called Logout, so the search is kept inside the
  // dialog.
  await fireEvent.press(within(screen.getByTestId('logout-dialog')).getByText('Logout'));
  // Only the sign-out's own answer is awaited: some tests sign out while a report or token answer
  // is still held.
  await act(() => demo.requests.answeredTo('qormonlogout.php'));
  await advance(0);
}

/** The server confirms the sign-out; back on the login screen. */
async function signOut(): Promise<void> {
  await askToSignOut();
  expect(screen.getByText('Logout Successfully')).toBeOnTheScreen();
  await screen.findByPlaceholderText('User Name');
}

/** The server does not sign out; the supervisor signs out on this phone. */
async function signOutHere(): Promise<void> {
  // The rule is used up by this one request, so a later sign-out in the same test is answered
  // normally.
  await demo.server.control.addRule({ script: 'qormonlogout.php', status: 500, times: 1 });
  await askToSignOut();
  expect(screen.getByText('Logout Unsuccessfully')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Sign out on this phone' }));
  await advance(0);
  expect(screen.getByText('Signed out on this phone')).toBeOnTheScreen();
  await screen.findByPlaceholderText('User Name');
}

/**
 * Gives null when no figure is drawn, so it serves for both presence and absence. The pattern
 * takes any count, which is why tests that plant 999 look for that text separately.
 */
const activeAgents = () => screen.queryByText(/^Total Active Agents : \d+$/);
const ACTIVE_AGENTS = 'qormon_rtl_ta.php';
const TICK = scriptsOf(REAL_TIME.tick);

/** The requests sent since the last look, and a fresh list for the next. */
function sentSinceLastLook(): string[] {
  const scripts = demo.requests.scripts();
  // Emptying the list here is what lets a later empty result mean that nothing was sent in
  // between.
  demo.requests.forget();
  return scripts;
}

/** Exactly one tick's requests every 10 s: one timer polls. */
async function polls(): Promise<void> {
  sentSinceLastLook();
  for (let tick = 0; tick < 2; tick += 1) {
    await advance(REFRESH_PERIOD_MS);
    // Compared before the answers are awaited, as a request is listed once it is sent. A second
    // timer, left from strict mode or an earlier session, would list the tick's scripts twice; a
    // timer that fired only once would fail the second pass.
    expect(sentSinceLastLook()).toEqual(TICK);
    await answered();
  }
  // One observer and one subscriber mean that the current session listens and no former one still
  // does.
  expect(fakeLifecycle.observerCount()).toBe(1);
  expect(fakeConnectivity.subscriberCount()).toBe(1);
}

describe('a session after a session', () => {
  it('each sign-in fetches and polls its report; each sign-out stops it all', async () => {
    await render(<SessionsApp />);
    // Each row's way of leaving sets the start of the next: the same user after a confirmed
    // sign-out, another user after one made on this phone only, then the first user again.
    for (const [user, password, leave] of [
      [DEMO_USER, DEMO_PASSWORD, signOut],
      [DEMO_USER, DEMO_PASSWORD, signOutHere],
      [OTHER_USER, OTHER_PASSWORD, signOut],
      [DEMO_USER, DEMO_PASSWORD, signOut],
    ] as const) {
      await setServer(demo.server.url);
      demo.requests.forget();
      await signIn(user, password);
      await answered();
      expect(sentSinceLastLook()).toEqual(['gentoken.php', 'qormonlogin.php', ...REAL_TIME.onShow]);
      expect(activeAgents()).toBeOnTheScreen();
      await polls();

      await leave();
      // The login screen is a new one: nothing typed for the last session is in it.
      expect(screen.getByPlaceholderText('User Name')).toHaveDisplayValue('');
      expect(screen.getByPlaceholderText('Password')).toHaveDisplayValue('');
      // With the controller gone from the registry, the next home cannot pick up this session's
      // and has to register its own.
      expect(registry.find(DashBoardController)).toBeUndefined();
      expect(fakeLifecycle.observerCount()).toBe(0);
      expect(fakeConnectivity.subscriberCount()).toBe(0);
      sentSinceLastLook();
      // Three whole periods pass, so a timer that outlived the session would have had three
      // chances to send a tick.
      await advance(3 * REFRESH_PERIOD_MS);
      expect(sentSinceLastLook()).toEqual([]);
    }
  });

  it('the "success" notice of each sign-in comes once its report\'s first figures are drawn', async () => {
    const atNotice: { sent: string[]; figures: boolean }[] = [];
    // Bound before the spy takes its place; calling Toast.show from inside the spy would call the
    // spy again without end.
    const show = Toast.show.bind(Toast);
    const spy = jest.spyOn(Toast, 'show').mockImplementation((options) => {
      // The snapshot is taken before the real notice is shown, so it tells what had been sent and
      // drawn at that very moment.
      if (options?.text1 === 'success')
        atNotice.push({ sent: demo.requests.scripts(), figures: activeAgents() !== null });
      show(options);
    });
    await render(<SessionsApp />);
    for (const [user, password] of [
      [DEMO_USER, DEMO_PASSWORD],
      [OTHER_USER, OTHER_PASSWORD],
    ]) {
      await setServer(demo.server.url);
      demo.requests.forget();
      // Emptied in place, because the spy keeps pushing to this same array. The comparison below
      // then also proves that each sign-in gives exactly one notice.
      atNotice.length = 0;
      await signIn(user, password);
      await answered();
      expect(atNotice).toEqual([
        { sent: ['gentoken.php', 'qormonlogin.php', ...REAL_TIME.onShow], figures: true },
      ]);
      expect(screen.getByText('success')).toBeOnTheScreen();
      await signOut();
    }
    spy.mockRestore();
  });

  it('the "success" notice waits for held first answers only so long', async () => {
    await render(<SessionsApp />);
    await setServer(demo.server.url);
    await demo.server.control.addRule({ script: ACTIVE_AGENTS, hold: true, times: 1 });
    await signIn();
    await advance(0);
    // The held script is left out of the wait, since its answer cannot come before the release
    // further down.
    await act(() => demo.requests.answeredTo(...REAL_TIME.onShow.filter((s) => s !== ACTIVE_AGENTS)));
    // Since the sign-in the clock has moved only by steps of 0 ms, so this stops one millisecond
    // short of the limit. No notice may be up yet, and the single millisecond after it must bring
    // it.
    await advance(SHOWN_WAIT_MS - 1);
    expect(screen.queryByText('success')).toBeNull();
    await advance(1);
    expect(screen.getByText('success')).toBeOnTheScreen();
    await demo.server.control.release(ACTIVE_AGENTS);
    await answered();
    expect(activeAgents()).toBeOnTheScreen();
  });

  it('the next session draws nothing of the last one while its own first answers are held', async () => {
    await render(<SessionsApp />);
    await setServer(demo.server.url);
    await signIn();
    await answered();
    const first = registry.get(DashBoardController);
    // What the first session leaves on its controller: a pick, a query, marks, alerts.
    await act(async () => {
      first.pickRealTimeCampaign('Billing Support');
      first.queryRealTimeAgents({ text: 'an', status: 'READY' });
      first.alerts.save(liveCallsAlert);
    });
    await answered();
    // The alert is saved after the first figures came, so a tick is let through to give it an
    // answer to fire on.
    await advance(REFRESH_PERIOD_MS);
    await answered();
    // These checks show that the first session really left something to lose; without them,
    // finding nothing in the next session would prove little.
    expect(screen.getByRole('button', { name: 'Campaign: Billing Support' })).toBeOnTheScreen();
    expect(screen.getByTestId('alert-banner')).toBeOnTheScreen();
    expect(activeAgents()).toBeOnTheScreen();
    await signOut();

    await setServer(demo.server.url);
    // Set after the address check and before the sign-in. The login's own scripts are not among
    // these, so the home opens with all of its first answers outstanding.
    for (const script of REAL_TIME.onShow) {
      await demo.server.control.addRule({ script, hold: true, times: 1 });
    }
    await signIn();
    await advance(0);
    // The first answers are out: the report shows its loading state, not the last figures.
    const next = registry.get(DashBoardController);
    expect(next).not.toBe(first);
    expect(activeAgents()).toBeNull();
    expect(screen.queryByText(/^Updated /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Campaign: Billing Support' })).toBeNull();
    expect(screen.queryByTestId('alert-banner')).toBeNull();
    expect(next.realTimeActiveAgentsLoading).toBe(true);
    expect(next.selectedCampaign).toBe('ALL');
    expect(next.agentTableRealTimeQuery).toEqual(WHOLE_LIST);

    for (const script of REAL_TIME.onShow) await demo.server.control.release(script);
    await answered();
    expect(activeAgents()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Campaign: ALL' })).toBeOnTheScreen();
  });

  it('an answer of the last session, arriving in the next one, is not drawn', async () => {
    await render(<SessionsApp />);
    await setServer(demo.server.url);
    await signIn();
    await answered();
    const first = registry.get(DashBoardController);
    // The tick's active agents answer is still out when the supervisor signs out.
    const count = (await demo.server.control.requestsTo(ACTIVE_AGENTS)).length;
    // Added once the first answers are in, so it catches the next tick's request. It serves a
    // single request: the next session's own fetch is answered normally, and a 999 on screen could
    // only be the old answer.
    await demo.server.control.addRule({
      script: ACTIVE_AGENTS,
      body: JSON.stringify({ success: 'true', data: { count: 999 } }),
      hold: true,
      times: 1,
    });
    await advance(REFRESH_PERIOD_MS);
    // Asks the server again and again until the tick's request has reached it. Signing out sooner
    // could end the session with no answer outstanding.
    while ((await demo.server.control.requestsTo(ACTIVE_AGENTS)).length === count);
    await signOut();

    // The next session begins while it is still out.
    await fireEvent.press(screen.getByLabelText('Settings'));
    await fireEvent.changeText(
      screen.getByPlaceholderText('Ex. - http://000.00.000.00'),
      demo.server.url,
    );
    await fireEvent.press(screen.getByRole('button', { name: "Let's Start" }));
    // The steps of `setServer` are spelled out here because that helper waits for every answer,
    // and the active agents one stays held until the new session is up.
    await act(() => demo.requests.answeredTo('gentoken.php'));
    await advance(0);
    await screen.findByPlaceholderText('User Name');
    await signIn();
    await demo.server.control.release(ACTIVE_AGENTS);
    await answered();
    expect(registry.get(DashBoardController)).not.toBe(first);
    expect(activeAgents()).toBeOnTheScreen();
    expect(screen.queryByText('Total Active Agents : 999')).toBeNull();
    // The controller of the ended session is checked too: a late answer must not be written even
    // where no view would draw it.
    expect(first.realTimeActiveAgents).not.toEqual({ count: 999 });
  });
});

/** An alert that fires on any answer: live calls above -1. */
const liveCallsAlert: AlertRule = {
  field: 'callDetails',
  label: 'live_calls',
  campaign: null,
  direction: 'above',
  threshold: -1,
};

describe('another server for the next session', () => {
  let other: SpawnedSimulator;
  beforeAll(async () => {
    other = await spawnSimulator({
      credential: TEST_CREDENTIAL,
      users: `${DEMO_USER}:${DEMO_PASSWORD}`,
      seed: 2,
      control: true,
      extraArgs: ['--step-ms', '0'],
    });
  });
  afterAll(async () => {
    await other.stop();
  });

  it('the first server’s alerts are neither listed nor fired for the second, and come back with it', async () => {
    await render(<SessionsApp />);
    await setServer(demo.server.url);
    await signIn();
    await answered();
    await act(async () => registry.get(DashBoardController).alerts.save(liveCallsAlert));
    await advance(REFRESH_PERIOD_MS);
    await answered();
    expect(screen.getByTestId('alert-banner')).toBeOnTheScreen();
    await signOut();

    await setServer(other.url);
    await signIn();
    await answered();
    await advance(REFRESH_PERIOD_MS);
    await answered();
    expect(activeAgents()).toBeOnTheScreen();
    expect(registry.get(DashBoardController).alerts.rules).toEqual([]);
    expect(screen.queryByTestId('alert-banner')).toBeNull();
    // The second server's own record shows that the report did poll it, so the missing banner is
    // not merely due to missing answers.
    expect(await other.control.requestsTo('qormon_rtl_ta.php')).not.toEqual([]);
    await signOut();

    await setServer(demo.server.url);
    await signIn();
    await answered();
    await advance(REFRESH_PERIOD_MS);
    await answered();
    // Going back to the first server tells rules that were kept apart from rules that were
    // deleted: they outlast the sign-out and belong to their server.
    expect(registry.get(DashBoardController).alerts.rules).toEqual([liveCallsAlert]);
    expect(screen.getByTestId('alert-banner')).toBeOnTheScreen();
  });
});

describe('a sign-out this phone cannot finish', () => {
  it('an answer that arrives after it writes no figure, and leaves no spinner up', async () => {
    await render(<SessionsApp />);
    await setServer(demo.server.url);
    // The report's first active agents answer is still out at the sign-out.
    await demo.server.control.addRule({
      script: ACTIVE_AGENTS,
      body: JSON.stringify({ success: 'true', data: { count: 999 } }),
      hold: true,
      times: 1,
    });
    await signIn();
    // The sign-in does not wait for the report's requests, so this loops until the held one has
    // arrived; only then is an answer truly outstanding at the sign-out.
    while ((await demo.server.control.requestsTo(ACTIVE_AGENTS)).length === 0);
    const controller = registry.get(DashBoardController);
    expect(controller.realTimeActiveAgentsLoading).toBe(true);
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('keystore locked'));
    await askToSignOut();
    // Cancel closes the dialog but does not bring the session back: the home stays, under the
    // title saying that it has stopped.
    await fireEvent.press(within(screen.getByTestId('logout-dialog')).getByText('Cancel'));
    expect(screen.getByText(STOPPED_TITLE)).toBeOnTheScreen();

    await demo.server.control.release(ACTIVE_AGENTS);
    await answered();
    expect(screen.getByText(STOPPED_TITLE)).toBeOnTheScreen();
    expect(screen.queryByText('Total Active Agents : 999')).toBeNull();
    expect(controller.realTimeActiveAgentsLoading).toBe(false);
  });

  it('says the figures have stopped, sends nothing more, and a retry ends the session', async () => {
    await render(<SessionsApp />);
    await setServer(demo.server.url);
    await signIn();
    await answered();
    // Only the next deletion fails. The first Logout therefore stops halfway, and the retry
    // further down can clear the store.
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValueOnce(new Error('keystore locked'));

    await askToSignOut();
    expect(screen.getByText(STORE_NOT_CLEARED)).toBeOnTheScreen();
    await fireEvent.press(within(screen.getByTestId('logout-dialog')).getByText('Cancel'));
    expect(screen.getByText(STOPPED_TITLE)).toBeOnTheScreen();
    expect(activeAgents()).toBeOnTheScreen();
    sentSinceLastLook();
    await advance(3 * REFRESH_PERIOD_MS);
    // Changing tabs would normally bring up a report that asks for its figures, so the empty list
    // covers both the timer and a newly shown report.
    await fireEvent.press(screen.getByTestId('tab-inbound'));
    await advance(0);
    expect(sentSinceLastLook()).toEqual([]);

    await fireEvent.press(screen.getByLabelText('Menu'));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Logout' }));
    await fireEvent.press(within(screen.getByTestId('logout-dialog')).getByText('Logout'));
    await answered();
    // The server has signed out already: the retry only forgets the sign-in here.
    expect(screen.getByText('Signed out on this phone')).toBeOnTheScreen();
    await screen.findByPlaceholderText('User Name');
    // Not even a second qormonlogout.php goes out, as the first attempt already got its answer.
    expect(sentSinceLastLook()).toEqual([]);
    expect(secureEntries.size).toBe(0);

    await setServer(demo.server.url);
    demo.requests.forget();
    await signIn();
    await answered();
    expect(sentSinceLastLook()).toEqual(['gentoken.php', 'qormonlogin.php', ...REAL_TIME.onShow]);
    expect(screen.queryByText(STOPPED_TITLE)).toBeNull();
    await polls();
  });
});

describe('after a sign-out', () => {
  it('a report request refused after "Logout Successfully" renews no token, and none is stored', async () => {
    await render(<SessionsApp />);
    await setServer(demo.server.url);
    await signIn();
    await answered();
    // The next tick's answers are held, then refused as a revoked token would be.
    for (const [script] of REAL_TIME.tick) {
      // Each entry of the tick is a list that starts with its script's name. The rules come after
      // the first answers, so they catch the requests of the tick sent next.
      await demo.server.control.addRule({ script, hold: true, status: 401, times: 1 });
    }
    await advance(REFRESH_PERIOD_MS);
    await signOut();
    sentSinceLastLook();

    // In a running session a 401 leads to a new token request, as the next test shows. Here the
    // refusals arrive when the session is over, so nothing may follow them.
    for (const [script] of REAL_TIME.tick) await demo.server.control.release(script);
    await answered();
    expect(sentSinceLastLook()).toEqual([]);
    expect(secureEntries.has('token')).toBe(false);
  });

  it('a token renewal under way at the sign-out stores no token', async () => {
    await render(<SessionsApp />);
    await setServer(demo.server.url);
    await signIn();
    await answered();
    await demo.server.control.addRule({ script: 'qormon_rtl_ta.php', status: 401, times: 1 });
    // The refused report request sets off a token renewal, and this holds the renewal's answer so
    // that the sign-out falls in the middle of it.
    await demo.server.control.addRule({ script: 'gentoken.php', hold: true, times: 1 });
    await advance(REFRESH_PERIOD_MS);
    await act(() => demo.requests.answeredTo(...TICK));
    // Makes sure the renewal has really been sent; otherwise the checks at the end would pass
    // without testing anything.
    expect(demo.requests.scripts()).toContain('gentoken.php');
    await signOut();
    sentSinceLastLook();

    await demo.server.control.release('gentoken.php');
    await answered();
    expect(sentSinceLastLook()).toEqual([]);
    expect(secureEntries.has('token')).toBe(false);
    // The late token may be kept neither in the secure store nor in memory, where the next request
    // could pick it up.
    expect(DataManager.ourInstance.accessToken).toBeUndefined();
  });
});
