import AsyncStorage from '@react-native-async-storage/async-storage';
import { SharPreferences } from '../../Controller/shared_preferenced';
import { DataManager } from '../../Model/data_manager';
import * as navigation from '../../platform/navigation';
import * as toast from '../../platform/toast';
import { fakeConnectivity } from '../../test/fakes/connectivity';
import { secureEntries, undecryptableKeys } from '../../test/fakes/secureStore';
import { LoopbackServer, nextIo, until } from '../../test/loopbackServer';
import { SplashState } from './splash_screen';

// Jest hoists this call above the imports, so the factory has to `require` its helper itself
// instead of using an imported name.
jest.mock('expo-constants', () => {
  const { expoConstantsWithCredential, TEST_CREDENTIAL } = require('../../test/credential');
  return expoConstantsWithCredential(TEST_CREDENTIAL);
});

const replaceAll = jest.spyOn(navigation, 'replaceAll').mockImplementation(() => undefined);
jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  replaceAll.mockClear();
  server.received.length = 0;
  server.holding = false;
  server.answer = { status: 200, body: '{"access_token":"fresh-token"}' };
  await AsyncStorage.clear();
  secureEntries.clear();
  undecryptableKeys.clear();
  SharPreferences.resetForTests();
  DataManager.resetForTests();
  fakeConnectivity.reset();
});
afterEach(() => jest.useRealTimers());

/** Moves the fake clock on by `ms`, letting real I/O and promises run in between. */
async function advance(ms: number): Promise<void> {
  // Small steps matter because the sequence sets its 2000 ms timer only after the 50 ms timer has
  // fired and the stored values were read. One big jump would end before that second timer
  // existed. The last step is cut to fit: 25 ms runs as 10, 10 and 5.
  for (let step = 0; step < ms; step += 10) {
    jest.advanceTimersByTime(Math.min(10, ms - step));
    await nextIo();
  }
}

interface Stored {
  baseUrl?: string;
  token?: string;
  isLogin?: boolean;
  userId?: string;
  password?: string;
}

/** Writes `values` where the app keeps them: the plain store, and the encrypted one for secrets. */
async function store(values: Stored) {
  if (values.baseUrl !== undefined) await AsyncStorage.setItem('baseUrl', values.baseUrl);
  if (values.isLogin !== undefined) await AsyncStorage.setItem('isLogin', String(values.isLogin));
  if (values.userId !== undefined) await AsyncStorage.setItem('userId', values.userId);
  if (values.token !== undefined) secureEntries.set('token', values.token);
  if (values.password !== undefined) secureEntries.set('password', values.password);
}

/** What a successful sign-in leaves in the stores. */
const signedIn = (): Stored => ({
  baseUrl: server.url,
  token: 'stored-token',
  isLogin: true,
  userId: 'supervisor1',
  password: 'secret-pass',
});

/**
 * On return nothing has been checked yet: `loadData` only sets a 50 ms timer, so a test must call
 * `advance` before it expects a result.
 */
function start(): { offline: jest.Mock; state: SplashState } {
  const offline = jest.fn();
  const state = new SplashState(offline);
  state.loadData();
  return { offline, state };
}

describe('start-up routing', () => {
  it('fresh install: no token request, the login screen after about 2 seconds', async () => {
    start();
    // The check begins at 50 ms and the routing timer adds 2000 ms, so the route is due no sooner
    // than 2050 ms: not yet at 2000, done by 2100.
    await advance(2000);
    expect(replaceAll).not.toHaveBeenCalled();
    await advance(100);
    expect(replaceAll).toHaveBeenCalledWith('Login');
    expect(server.received).toHaveLength(0);
    expect(DataManager.ourInstance.baseAddress).toBe('');
  });

  it.each([
    ['answering', { status: 200, body: '{"access_token":"fresh-token"}' }],
    ['refusing', { status: 401, body: '{"error":"no"}' }],
    ['breaking', { status: 404, body: '<html></html>' }],
  ] as const)(
    'stored address, not signed in: one token request with "{}", then login whatever the answer (%s)',
    async (_case, answer) => {
      server.answer = answer;
      await store({ baseUrl: server.url });
      start();
      await advance(2100);
      // The stored address alone triggers the request; `isLogin` is not consulted for it. The
      // route depends on `isLogin` alone, so the answer cannot change it.
      expect(server.received.map((r) => [r.url, r.body])).toEqual([
        ['/qorAPI_v2/qorM/gentoken.php', '{}'],
      ]);
      expect(replaceAll).toHaveBeenCalledWith('Login');
      expect(replaceAll).toHaveBeenCalledTimes(1);
    },
  );

  it('signed in, refresh answers before the routing: the refreshed token is used and stored', async () => {
    await store(signedIn());
    start();
    await advance(2100);
    expect(replaceAll).toHaveBeenCalledWith('Dashboard');
    expect(DataManager.ourInstance.accessToken).toBe('fresh-token');
    expect(await SharPreferences.getString('token')).toBe('fresh-token');
    await until(() => secureEntries.get('token') === 'fresh-token');
  });

  it('signed in, refresh answers after the routing: the stored token first, then the newer one', async () => {
    await store(signedIn());
    server.holding = true;
    start();
    await advance(2100);
    expect(replaceAll).toHaveBeenCalledWith('Dashboard');
    expect(DataManager.ourInstance.accessToken).toBe('stored-token');
    server.release();
    await until(() => DataManager.ourInstance.accessToken === 'fresh-token');
  });
});

describe('a stored sign-in whose credentials cannot be read', () => {
  const SIGN_IN: Stored = {
    token: 'stored-token',
    isLogin: true,
    userId: 'supervisor1',
    password: 'secret-pass',
  };
  it.each<[string, Stored, string[], 'Dashboard' | 'Login']>([
    ['all of it readable', SIGN_IN, [], 'Dashboard'],
    [
      'password and token undecryptable (restored on another phone)',
      SIGN_IN,
      ['password', 'token'],
      'Login',
    ],
    ['the token undecryptable', SIGN_IN, ['token'], 'Login'],
    [
      'password and token missing (only the plain store came back)',
      { isLogin: true, userId: 'supervisor1' },
      [],
      'Login',
    ],
    [
      'the password missing (the sign-in was cut short)',
      { ...SIGN_IN, password: undefined },
      [],
      'Login',
    ],
    ['the user name missing', { ...SIGN_IN, userId: undefined }, [], 'Login'],
  ])('%s', async (_case, values, undecryptable, route) => {
    await store({ ...values, baseUrl: server.url });
    for (const key of undecryptable) undecryptableKeys.add(key);
    // The start-up's token refresh is held: the token in use at the routing is the stored one.
    server.holding = true;
    start();
    await advance(2100);
    expect(replaceAll.mock.calls).toEqual([[route]]);
    if (route === 'Dashboard') {
      expect(DataManager.ourInstance.accessToken).toBe('stored-token');
      expect(await AsyncStorage.getItem('isLogin')).toBe('true');
      expect([...secureEntries.keys()].sort()).toEqual(['password', 'token']);
    } else {
      // Signed out, not signed in with empty credentials; the server address stays for the login.
      expect(DataManager.ourInstance.accessToken ?? '').toBe('');
      await until(() => secureEntries.size === 0 && undecryptableKeys.size === 0);
      expect(await AsyncStorage.getItem('isLogin')).toBeNull();
      expect(await AsyncStorage.getItem('userId')).toBeNull();
      expect(await AsyncStorage.getItem('baseUrl')).toBe(server.url);
      expect(DataManager.ourInstance.baseAddress).toBe(server.url);
    }
    server.release();
    await until(() => DataManager.ourInstance.accessToken === 'fresh-token');
  });

  it('not signed in: a token of an earlier server check is no stale sign-in and stays', async () => {
    await store({ baseUrl: server.url, token: 'stored-token' });
    server.holding = true;
    start();
    await advance(2100);
    expect(replaceAll.mock.calls).toEqual([['Login']]);
    expect(secureEntries.get('token')).toBe('stored-token');
    server.release();
    await until(() => secureEntries.get('token') === 'fresh-token');
  });

  it('after such a start the supervisor signs in again, and the next start is signed in', async () => {
    await store(signedIn());
    undecryptableKeys.add('password').add('token');
    start();
    await advance(2100);
    expect(replaceAll).toHaveBeenLastCalledWith('Login');
    // The login screen's writes after a successful sign-in.
    await SharPreferences.setBoolean('isLogin', true);
    await SharPreferences.setString('userId', 'supervisor2');
    await SharPreferences.setString('password', 'new-pass');
    await until(() => secureEntries.get('password') === 'new-pass');
    expect(secureEntries.get('token')).toBe('fresh-token');

    // A new process.
    SharPreferences.resetForTests();
    DataManager.resetForTests();
    replaceAll.mockClear();
    server.holding = true;
    server.answer = { status: 200, body: '{"access_token":"next-token"}' };
    start();
    await advance(2100);
    expect(replaceAll.mock.calls).toEqual([['Dashboard']]);
    expect(DataManager.ourInstance.accessToken).toBe('fresh-token');
    server.release();
    await until(() => DataManager.ourInstance.accessToken === 'next-token');
  });
});

describe('offline at start', () => {
  it.each(['none', 'ethernet', 'vpn', 'bluetooth', 'other'] as const)(
    '%s shows the offline dialog and reads nothing',
    async (kind) => {
      fakeConnectivity.set(kind, false);
      // An address is stored so that the empty request list below proves the sequence stopped
      // before `load`, not merely that it had no server to ask.
      await store({ baseUrl: server.url });
      const { offline } = start();
      await advance(2100);
      expect(offline).toHaveBeenLastCalledWith(true);
      expect(replaceAll).not.toHaveBeenCalled();
      expect(server.received).toHaveLength(0);
    },
  );

  // The error is caught and `connectionStatus` keeps its initial 'none', which counts as offline.
  it('a connectivity check that fails counts as offline', async () => {
    fakeConnectivity.failChecks(new Error('no service'));
    const { offline } = start();
    await advance(100);
    expect(offline).toHaveBeenLastCalledWith(true);
  });

  it.each([1, 2])(
    '"Try again" pressed %i time(s) closes the dialog and runs the sequence again exactly once',
    async (presses) => {
      fakeConnectivity.set('none', false);
      await store({ baseUrl: server.url });
      const { offline, state } = start();
      await advance(100);
      expect(offline).toHaveBeenLastCalledWith(true);
      // The network coming back changes nothing by itself.
      fakeConnectivity.set('mobile');
      await advance(2100);
      expect(replaceAll).not.toHaveBeenCalled();
      // The offline result cleared `running`, so the first press starts a new sequence and sets it
      // again. A second press closes the dialog once more, but its `loadData` returns at once.
      for (let press = 0; press < presses; press++) state.retry();
      expect(offline).toHaveBeenLastCalledWith(false);
      await advance(2100);
      expect(replaceAll).toHaveBeenCalledTimes(1);
      expect(server.received).toHaveLength(1);
    },
  );

  // `running` is set before the 50 ms timer fires, so the second call returns without setting
  // another timer.
  it('a second start while the first is under way is ignored', async () => {
    const { state } = start();
    state.loadData();
    await advance(2100);
    expect(replaceAll).toHaveBeenCalledTimes(1);
  });
});
