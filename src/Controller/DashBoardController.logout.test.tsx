/*
 * Checks what a sign-out leaves in the two stores, on the screen and on the server. A test stores
 * a signed-in state, renders a small navigation stack with the toast host, calls `logout` or
 * `logoutOnThisPhone`, and then reads the stores, routes, toasts and recorded requests. The state
 * must be stored before `logout` runs, because the request body is built from it. A confirmed
 * sign-out clears the sign-in, an unconfirmed one keeps all of it, and a failing store is reported
 * and can be tried again without asking the server twice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import net from 'node:net';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { ControlRule } from '../../simulator/src/control-client';
import { DataManager } from '../Model/data_manager';
import { navigationRef, registerDialog, type RootStackParamList } from '../platform/navigation';
import { registry } from '../platform/registry';
import * as toast from '../platform/toast';
import { ToastHost } from '../platform/toast';
import { DEMO_PASSWORD, DEMO_USER, withDemoServer } from '../test/demo_server';
import { fakeLifecycle } from '../test/fakes/lifecycle';
import { secureEntries } from '../test/fakes/secureStore';
import { alertsKeyOf } from './alerts/alert_store';
import { DashBoardController, REFRESH_PERIOD_MS } from './DashBoardController';
import { STORE_NOT_CLEARED } from './dashboard/sign_out';
import { SharPreferences } from './shared_preferenced';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../test/credential').expoConstantsWithCredential(
    require('../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer();

const Stack = createNativeStackNavigator<RootStackParamList>();
const Home = () => <Text>Dashboard home</Text>;
const Login = () => <Text>Login screen</Text>;

/** The dashboard home on the stack, with the toast host above it. */
async function renderSignedIn(): Promise<void> {
  // The controller navigates from outside React, through the shared `navigationRef`, so the ref
  // has to be attached to this container. The toast host stands outside the navigator and so
  // outlives the change of screen.
  await render(
    <>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="Dashboard" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Dashboard" component={Home} />
          <Stack.Screen name="Login" component={Login} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </>,
  );
}

/**
 * Route keys are generated by the navigator and differ from run to run, so only name and params
 * are kept. Before a container is mounted the list is empty.
 */
const routes = () =>
  (navigationRef.getRootState()?.routes ?? []).map(({ name, params }) => ({ name, params }));

/** What a signed-in run has stored. */
async function storeSignedIn(): Promise<Record<string, string>> {
  // Only the plain values are returned, for comparison with `storedPlain`; the password and the
  // token go to the secure store, which the tests check separately.
  const plain = { baseUrl: demo.server.url, isLogin: 'true', userId: DEMO_USER };
  await AsyncStorage.multiSet(Object.entries(plain));
  secureEntries.set('password', DEMO_PASSWORD);
  secureEntries.set('token', DataManager.ourInstance.accessToken!);
  return plain;
}

async function storedPlain(): Promise<Record<string, string | null>> {
  // Reads whatever keys exist rather than a known list, so a value left under an unexpected key is
  // noticed too.
  return Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
}

const logLines = (log: jest.SpyInstance): string[] =>
  log.mock.calls.map((call) => call.map(String).join(' '));

/** No key or value names the server: not its address, nor its host, nor its port. */
function expectNoTraceOf(address: string, stored: Record<string, string | null>): void {
  const { host, hostname, port } = new URL(address);
  // One-character pieces of the host are left out, as a single digit turns up by chance in almost
  // any key or value. The address must name its port: `URL` gives an empty text for a missing one,
  // and every text contains that.
  const parts = [address, host, hostname, port, ...hostname.split('.').filter((p) => p.length > 1)];
  for (const [key, value] of Object.entries(stored)) {
    for (const part of parts) {
      expect(key).not.toContain(part);
      expect(value ?? '').not.toContain(part);
    }
  }
}

function startController(): DashBoardController {
  return registry.put(DashBoardController, new DashBoardController());
}

describe('a successful sign-out', () => {
  it('forgets every stored value, says so, and replaces the stack with the login screen', async () => {
    await storeSignedIn();
    await renderSignedIn();
    const log = jest.spyOn(console, 'log');
    const controller = startController();

    // Not awaited yet, so that the spinner can be seen while the sign-out runs. `act` then waits
    // for it and lets React draw the toast and the new screen.
    const done = controller.logout();
    expect(controller.logoutLoading).toBe(true);
    await act(() => done);

    expect(controller.logoutLoading).toBe(false);
    expect(await storedPlain()).toEqual({});
    expect(secureEntries.size).toBe(0);
    expect(screen.getByText('Logout Successfully')).toBeOnTheScreen();
    expect(screen.getByText('Login screen')).toBeOnTheScreen();
    // Login is the only route left, so there is no dashboard underneath to go back to.
    expect(routes()).toEqual([{ name: 'Login', params: { fade: true } }]);

    // The full list is compared: one request and nothing beside it. Its body carries the password,
    // which the log lines checked below must leave out.
    expect(demo.requests.started()).toEqual([
      { script: 'qormonlogout.php', body: { user: DEMO_USER, password: DEMO_PASSWORD } },
    ]);
    const lines = logLines(log);
    expect(lines).toContain(`LogOut Api Body {"user":"${DEMO_USER}"}`);
    expect(lines).toContain('LogOut Api Response {"success":"true"}');
    for (const line of lines) expect(line).not.toContain(DEMO_PASSWORD);
  });

  it('keeps the supervisor’s alerts, which the next sign-in to the same server finds', async () => {
    await storeSignedIn();
    await renderSignedIn();
    const controller = startController();
    // The alerts are loaded for this address before one is saved, since the check after the
    // sign-out looks for it under this server's key.
    await act(() => controller.alerts.load(demo.server.url));
    const alert = {
      field: 'inBoundQueue',
      label: 'calls_in_queue',
      campaign: null,
      direction: 'above',
      threshold: 10,
    } as const;
    controller.alerts.save(alert);
    await act(() => controller.logout());
    expect(await screen.findByText('Login screen')).toBeOnTheScreen();

    // Every value of the sign-in is gone; the alerts, under a key of their own, stay.
    expect(Object.keys(await storedPlain())).toEqual([alertsKeyOf(demo.server.url)]);
    expect(secureEntries.size).toBe(0);
    // The key that stays is made from the address, so it too must not show any part of it.
    expectNoTraceOf(demo.server.url, await storedPlain());
    // A new controller has no alerts in memory; what it finds was read back from the store.
    const next = new DashBoardController();
    await next.alerts.load(demo.server.url);
    expect(next.alerts.rules).toEqual([alert]);
    const elsewhere = new DashBoardController();
    await elsewhere.alerts.load('http://10.9.9.9:8080');
    expect(elsewhere.alerts.rules).toEqual([]);
  });

  it('leaves no trace of the server address, also of alerts an earlier version kept under it', async () => {
    await storeSignedIn();
    // An earlier version's key, with the address in the clear.
    const alert = {
      field: 'inBoundQueue',
      label: 'calls_in_queue',
      campaign: null,
      direction: 'above',
      threshold: 10,
    } as const;
    await AsyncStorage.setItem(`qorAlerts:${demo.server.url}`, JSON.stringify([alert]));
    await renderSignedIn();
    const controller = startController();
    // Upper case and a trailing slash still mean the same server, so the alerts under the old key
    // have to be found this way as well.
    await act(() => controller.alerts.load(`${demo.server.url.toUpperCase()}/`));
    expect(controller.alerts.rules).toEqual([alert]);
    await act(() => controller.logout());
    expect(await screen.findByText('Login screen')).toBeOnTheScreen();

    const plain = await storedPlain();
    // One key is left, that of the alerts. The old key, with the address in it, must be gone, or
    // the check on the next line would fail.
    expect(Object.keys(plain)).toHaveLength(1);
    expectNoTraceOf(demo.server.url, plain);
    expectNoTraceOf(demo.server.url, Object.fromEntries(secureEntries));
    // The next sign-in to the same server finds the alerts again, and leaves no more trace.
    const next = new DashBoardController();
    await next.alerts.load(demo.server.url);
    expect(next.alerts.rules).toEqual([alert]);
    // Loading must not bring the old key back either.
    expectNoTraceOf(demo.server.url, await storedPlain());
  });

  it('ends all polling: no request afterwards, not even after the app comes back', async () => {
    await storeSignedIn();
    await renderSignedIn();
    // The timers are faked before the controller exists, so that its polling runs on the fake
    // clock. The three left real are needed for network answers and promises to go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const controller = startController();
    await act(() => controller.logout());
    // Clears this side's record only. The server keeps its own, which is why the sign-out is still
    // expected in the last check.
    demo.requests.forget();

    // The clock also moves the toast on: let React see it.
    const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
    await wait(3 * REFRESH_PERIOD_MS);
    // The events reach whoever still listens, while the direct call below reaches the controller
    // even if it has stopped listening. Neither may start the polling again.
    fakeLifecycle.emit('paused');
    fakeLifecycle.emit('resumed');
    controller.didChangeAppLifecycleState('resumed');
    await wait(3 * REFRESH_PERIOD_MS);
    controller.fetchRealTimeOnShow();
    await demo.requests.settle();

    expect(demo.requests.started()).toEqual([]);
    expect((await demo.server.control.requests()).map((r) => r.script)).toEqual([
      'qormonlogout.php',
    ]);
  });

  it('a second tap while the first sign-out runs sends nothing more', async () => {
    await storeSignedIn();
    await renderSignedIn();
    // The answer is held back until `release`, so the second call is sure to fall while the first
    // is still running.
    await demo.server.control.addRule({ script: 'qormonlogout.php', hold: true });
    const controller = startController();
    const first = controller.logout();
    const second = controller.logout();
    await demo.server.control.release('qormonlogout.php');
    // Both promises have to settle; a second call left hanging would stop the test here.
    await act(() => Promise.all([first, second]));
    expect(demo.requests.scripts()).toEqual(['qormonlogout.php']);
  });
});

describe('a sign-out the server does not confirm', () => {
  // Valid JSON in which the outermost "success" holds an object, not "true". With two levels it
  // would read {"success":{"success":"true"}}. It must count as not confirmed, and its depth must
  // not break the sign-out.
  const DEEP = '{"success":'.repeat(10_000) + '"true"' + '}'.repeat(10_000);
  // Two entries carry more than the body: with status 500 the body says "true", yet the status
  // alone makes the sign-out unconfirmed.
  const FAILURES: [string, Omit<ControlRule, 'script'>][] = [
    ['unsuccessful', { body: '{"success":"false"}' }],
    ['"success" missing', { body: '{"message":"bye"}' }],
    ['no answer (status 500)', { status: 500, body: '{"success":"true"}' }],
    ['the token refused (status 401)', { status: 401, body: '{"error":"invalid token"}' }],
    ['no answer (empty body)', { body: '' }],
    ['a request failure', { status: 404, body: '<html>gone</html>', contentType: 'text/html' }],
    ['an answer nested 10,000 deep', { body: DEEP }],
    ['a dropped connection', { reset: true }],
  ];

  it.each(FAILURES)(
    '%s: says so, keeps the dialog and every value, and the polling goes on',
    async (_, rule) => {
      const plain = await storeSignedIn();
      await renderSignedIn();
      // The rule concerns the sign-out script alone, so the call-details request further down is
      // answered as usual.
      await demo.server.control.addRule({ script: 'qormonlogout.php', times: 1, ...rule });
      const closeDialog = jest.fn();
      // Stands in for an open dialog, so the test can tell whether the sign-out closed it. It is
      // unregistered before the checks, so that a failing one does not leave it behind for the
      // next test.
      const unregister = registerDialog(closeDialog);
      const controller = startController();

      await act(() => controller.logout());
      unregister();

      expect(closeDialog).not.toHaveBeenCalled();
      expect(controller.logoutProblem).toBe('server');
      expect(await screen.findByText('Logout Unsuccessfully')).toBeOnTheScreen();
      expect(controller.logoutLoading).toBe(false);
      // Both stores are compared with what was put in, since a sign-out that is not confirmed may
      // not remove even part of the sign-in.
      expect(await storedPlain()).toEqual(plain);
      expect([...secureEntries.keys()].sort()).toEqual(['password', 'token']);
      expect(routes().map((route) => route.name)).toEqual(['Dashboard']);

      demo.requests.forget();
      // A session that had ended would send nothing. The request is recorded within the call
      // itself, so it can be checked before the answer is in; the wait after it keeps the answer
      // from running into the next test.
      controller.getCallDetails();
      expect(demo.requests.scripts()).toEqual(['qormon_rtl_calldetails.php']);
      await demo.requests.settle();
    },
  );

  it('a dropped connection also says why, in the words of the network failure', async () => {
    await storeSignedIn();
    await renderSignedIn();
    await demo.server.control.addRule({ script: 'qormonlogout.php', times: 1, reset: true });
    const controller = startController();
    // The spy passes each call on, so the toasts still appear, and it records their order: first
    // the cause, then the outcome.
    const shown = jest.spyOn(toast, 'showToast');

    await act(() => controller.logout());

    // Node words a dropped connection in either of these ways, depending on when it is cut.
    expect(shown.mock.calls.map(([text]) => text)).toEqual([
      expect.stringMatching(/socket hang up|ECONNRESET/),
      'Logout Unsuccessfully',
    ]);
    shown.mockRestore();
  });

  it('a store that cannot be read shows its error and sends nothing', async () => {
    await storeSignedIn();
    await renderSignedIn();
    // Set up after the values are stored, and for one call only, so it hits the first read of the
    // sign-out. That read comes before the request, which therefore is never sent.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('storage unavailable'));
    const controller = startController();

    await act(() => controller.logout());

    expect(screen.getByText('storage unavailable')).toBeOnTheScreen();
    expect(controller.logoutLoading).toBe(false);
    expect(demo.requests.started()).toEqual([]);
    // The server's own record is asked as well: it would also show a request that this side had
    // failed to note.
    expect(await demo.server.control.requests()).toEqual([]);
  });

  it('with nothing stored, the body carries empty texts', async () => {
    await renderSignedIn();
    const controller = startController();
    await act(() => controller.logout());
    expect(demo.requests.started()).toEqual([
      { script: 'qormonlogout.php', body: { user: '', password: '' } },
    ]);
  });

  it('a diagnostic line that cannot be written still ends the spinner', async () => {
    await storeSignedIn();
    await renderSignedIn();
    // Throws just for the sign-out's own lines, with the error that a text nested too deep would
    // cause. Other lines are swallowed. The server has confirmed, so the stores must still be
    // emptied and the success shown.
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      if (String(line).startsWith('LogOut Api')) throw new RangeError('Maximum call stack size');
    });
    const controller = startController();
    await act(() => controller.logout());
    expect(controller.logoutLoading).toBe(false);
    expect(await screen.findByText('Logout Successfully')).toBeOnTheScreen();
    expect(await storedPlain()).toEqual({});
  });
});

describe('signing out on this phone alone', () => {
  const UNREACHABLE: [string, () => Promise<void>][] = [
    [
      'answers 401 to every script',
      () => demo.server.control.addRule({ script: '*', status: 401, body: '{"error":"expired"}' }),
    ],
    [
      'is down',
      async () => {
        // The session's address changes while the stored one stays as it was; the requests that
        // follow find nothing listening.
        DataManager.ourInstance.baseAddress = await closedAddress();
      },
    ],
  ];

  it.each(UNREACHABLE)(
    'when the server %s: nothing stored, the login screen, no request after',
    async (_, breakServer) => {
      await storeSignedIn();
      await renderSignedIn();
      await breakServer();
      const controller = startController();
      // The ordinary way is tried first and has to fail with "server", the state from which the
      // sign-out on this phone is then used.
      await act(() => controller.logout());
      expect(controller.logoutProblem).toBe('server');

      // Counted after the failed attempt, so the equal count at the end shows that neither the
      // local sign-out nor the two calls after it sent anything.
      const sent = demo.requests.started().length;
      await act(() => controller.logoutOnThisPhone());

      expect(await screen.findByText('Signed out on this phone')).toBeOnTheScreen();
      expect(await screen.findByText('Login screen')).toBeOnTheScreen();
      expect(routes()).toEqual([{ name: 'Login', params: { fade: true } }]);
      expect(await storedPlain()).toEqual({});
      expect(secureEntries.size).toBe(0);
      expect(controller.logoutLoading).toBe(false);
      controller.refresh();
      controller.fetchAgentOnShow();
      expect(demo.requests.started()).toHaveLength(sent);
      // Drops what is held in memory, so that the next read goes to the store, as it would after a
      // restart.
      SharPreferences.resetForTests();
      expect(await SharPreferences.getBoolean('isLogin')).toBeUndefined();
    },
  );
});

describe('a phone that cannot forget the sign-in', () => {
  /** Store faults, and what the next start finds under "isLogin". */
  const FAULTS: [string, () => void, boolean | undefined][] = [
    [
      'the signed-in flag cannot be removed',
      () => {
        // Each fault lasts for one call, so the retry at the end of the test meets a working
        // store. Here the flag cannot go, and the rest of the sign-in must then stay with it.
        jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk full'));
      },
      true,
    ],
    [
      'the signed-in flag stays after its removal',
      () => {
        // The removal reports success but removes nothing, so no error tells of it; the sign-out
        // must find out that the flag is still there.
        jest.spyOn(AsyncStorage, 'removeItem').mockResolvedValueOnce(undefined);
      },
      true,
    ],
    [
      'the credential store cannot remove the password',
      () => {
        // By now the flag has been removed, so the next start finds no sign-in although the
        // password is still stored.
        jest
          .spyOn(SecureStore, 'deleteItemAsync')
          .mockRejectedValueOnce(new Error('keystore locked'));
      },
      undefined,
    ],
    [
      'the plain store cannot be cleared',
      () => {
        // The sign-in's keys are removed by name, beside the alerts, which stay: the signed-in
        // flag goes first, on its own; the removal of the rest fails.
        const removeKeys = jest.mocked(AsyncStorage.multiRemove).getMockImplementation();
        // The store's functions are mocks already, and spying on one gives the same mock back. The
        // first call therefore gets the working implementation read above, and the second is the
        // one that fails.
        jest
          .spyOn(AsyncStorage, 'multiRemove')
          .mockImplementationOnce(removeKeys!)
          .mockRejectedValueOnce(new Error('disk full'));
      },
      undefined,
    ],
  ];

  it.each(FAULTS)(
    '%s: no success, the supervisor stays to retry, and the next start is not half signed in',
    async (_, fault, nextStartFinds) => {
      await storeSignedIn();
      await renderSignedIn();
      const controller = startController();
      // Put in after the values are stored and the controller is built, so that the sign-out, not
      // the setup, uses up the one failing call.
      fault();

      await act(() => controller.logout());

      expect(await screen.findByText(STORE_NOT_CLEARED)).toBeOnTheScreen();
      expect(screen.queryByText('Logout Successfully')).toBeNull();
      expect(controller.logoutProblem).toBe('store');
      expect(controller.logoutLoading).toBe(false);
      expect(routes().map((route) => route.name)).toEqual(['Dashboard']);
      SharPreferences.resetForTests();
      // Either result is a whole state: true means that the sign-in is complete, undefined that
      // the phone counts as signed out. The flag must not remain once the password or user has
      // gone.
      expect(await SharPreferences.getBoolean('isLogin')).toBe(nextStartFinds);
      if (nextStartFinds) {
        // Nothing else was touched: the next start finds the whole sign-in, as before.
        expect(await SharPreferences.getString('password')).toBe(DEMO_PASSWORD);
        expect(await SharPreferences.getString('userId')).toBe(DEMO_USER);
      }

      // The server has signed out already: a retry only forgets, and then it is done.
      demo.requests.forget();
      // The controller remembers that the server has confirmed, so this second call goes straight
      // to the stores. It finishes what failed before and clears the reported problem.
      await act(() => controller.logout());
      expect(demo.requests.started()).toEqual([]);
      expect(await screen.findByText('Login screen')).toBeOnTheScreen();
      expect(await storedPlain()).toEqual({});
      expect(secureEntries.size).toBe(0);
      expect(controller.logoutProblem).toBeNull();
    },
  );
});

/** An address on this machine where nothing listens. */
async function closedAddress(): Promise<string> {
  // Port 0 lets the system choose a free port. It has to be read before the server closes, as
  // `address()` returns null afterwards; once closed, connections to it are refused.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}
