import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { ControlRule } from '../../simulator/src/control-client';
import { DataManager } from '../Model/data_manager';
import { navigationRef, registerDialog, type RootStackParamList } from '../platform/navigation';
import { registry } from '../platform/registry';
import { ToastHost } from '../platform/toast';
import { bodiesTo, DEMO_PASSWORD, DEMO_USER, withDemoServer } from '../test/demo_server';
import { fakeLifecycle } from '../test/fakes/lifecycle';
import { secureEntries } from '../test/fakes/secureStore';
import { DashBoardController, REFRESH_PERIOD_MS } from './DashBoardController';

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

const routes = () =>
  (navigationRef.getRootState()?.routes ?? []).map(({ name, params }) => ({ name, params }));

/** What a signed-in run has stored. */
async function storeSignedIn(): Promise<Record<string, string>> {
  const plain = { baseUrl: demo.server.url, isLogin: 'true', userId: DEMO_USER };
  await AsyncStorage.multiSet(Object.entries(plain));
  secureEntries.set('password', DEMO_PASSWORD);
  secureEntries.set('token', DataManager.ourInstance.accessToken!);
  return plain;
}

async function storedPlain(): Promise<Record<string, string | null>> {
  return Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
}

const logLines = (log: jest.SpyInstance): string[] =>
  log.mock.calls.map((call) => call.map(String).join(' '));

function startController(): DashBoardController {
  return registry.put(DashBoardController, new DashBoardController());
}

describe('a successful sign-out', () => {
  it('forgets every stored value, says so, and replaces the stack with the login screen', async () => {
    await storeSignedIn();
    await renderSignedIn();
    const log = jest.spyOn(console, 'log');
    const controller = startController();

    const done = controller.logout();
    expect(controller.logoutLoading).toBe(true);
    await act(() => done);

    expect(controller.logoutLoading).toBe(false);
    expect(await storedPlain()).toEqual({});
    expect(secureEntries.size).toBe(0);
    expect(await screen.findByText('Logout Successfully')).toBeOnTheScreen();
    expect(await screen.findByText('Login screen')).toBeOnTheScreen();
    expect(routes()).toEqual([{ name: 'Login', params: { fade: true } }]);

    expect(await bodiesTo(demo.server, 'qormonlogout.php')).toEqual([
      { user: DEMO_USER, password: DEMO_PASSWORD },
    ]);
    const lines = logLines(log);
    expect(lines).toContain(`LogOut Api Body {"user":"${DEMO_USER}"}`);
    expect(lines).toContain('LogOut Api Response {"success":"true"}');
    for (const line of lines) expect(line).not.toContain(DEMO_PASSWORD);
  });

  it('ends all polling: no request afterwards, not even after the app comes back', async () => {
    await storeSignedIn();
    await renderSignedIn();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const controller = startController();
    await act(() => controller.logout());
    demo.requests.forget();

    // The clock also moves the toast on: let React see it.
    const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
    await wait(3 * REFRESH_PERIOD_MS);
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
    await demo.server.control.addRule({ script: 'qormonlogout.php', delayMs: 150 });
    const controller = startController();
    await act(() => Promise.all([controller.logout(), controller.logout()]));
    expect(demo.requests.scripts()).toEqual(['qormonlogout.php']);
  });
});

describe('a sign-out that does not happen', () => {
  const FAILURES: [string, Omit<ControlRule, 'script'>][] = [
    ['unsuccessful', { body: '{"success":"false"}' }],
    ['"success" missing', { body: '{"message":"bye"}' }],
    ['no answer (status 500)', { status: 500, body: '{"success":"true"}' }],
    ['no answer (empty body)', { body: '' }],
    ['a request failure', { status: 404, body: '<html>gone</html>', contentType: 'text/html' }],
    ['a dropped connection', { reset: true }],
  ];

  it.each(FAILURES)(
    '%s: closes the dialog, says so, keeps every value and the polling',
    async (_, rule) => {
      const plain = await storeSignedIn();
      await renderSignedIn();
      await demo.server.control.addRule({ script: 'qormonlogout.php', times: 1, ...rule });
      const closeDialog = jest.fn();
      const unregister = registerDialog(closeDialog);
      const controller = startController();

      await act(() => controller.logout());
      unregister();

      expect(closeDialog).toHaveBeenCalledTimes(1);
      expect(await screen.findByText('Logout Unsuccessfully')).toBeOnTheScreen();
      expect(controller.logoutLoading).toBe(false);
      expect(await storedPlain()).toEqual(plain);
      expect([...secureEntries.keys()].sort()).toEqual(['password', 'token']);
      expect(routes().map((route) => route.name)).toEqual(['Dashboard']);

      demo.requests.forget();
      controller.getCallDetails();
      expect(demo.requests.scripts()).toEqual(['qormon_rtl_calldetails.php']);
      await demo.requests.settle();
    },
  );

  it('a store that cannot be read shows its error and sends nothing', async () => {
    await storeSignedIn();
    await renderSignedIn();
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('storage unavailable'));
    const controller = startController();

    await act(() => controller.logout());

    expect(await screen.findByText('storage unavailable')).toBeOnTheScreen();
    expect(controller.logoutLoading).toBe(false);
    expect(demo.requests.started()).toEqual([]);
    expect(await demo.server.control.requests()).toEqual([]);
  });

  it('with nothing stored, the body carries empty texts', async () => {
    await renderSignedIn();
    const controller = startController();
    await act(() => controller.logout());
    expect(await bodiesTo(demo.server, 'qormonlogout.php')).toEqual([{ user: '', password: '' }]);
  });
});
