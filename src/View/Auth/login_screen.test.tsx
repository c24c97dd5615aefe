/*
 * Drives the rendered sign-in screen against a demo server and checks what the user sees, what
 * goes over the wire and what ends up stored. A typical test stores the server address, adds any
 * special server answers, renders the screen, fills in both fields and presses "LogIn". It then
 * waits for the requests to settle, because the press returns before the sign-in has ended.
 * Results are read from the screen, the navigation stack, the request logs, the plain store and
 * the credential store. A special answer has to be added before the press that should meet it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DataManager } from '../../Model/data_manager';
import { navigationRef } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { TEST_CREDENTIAL } from '../../test/credential';
import { DEMO_PASSWORD, DEMO_USER, withDemoServer } from '../../test/demo_server';
import { secureEntries } from '../../test/fakes/secureStore';
import { AuthController } from '../../Controller/auth_controller';
import { renderSignIn, settled, stackRoutes, storeServerAddress } from '../../test/sign_in_fixture';

// Jest lifts this call above the imports, so the factory cannot use the imported TEST_CREDENTIAL
// and requires the module itself.
jest.mock('expo-constants', () =>
  require('../../test/credential').expoConstantsWithCredential(
    require('../../test/credential').TEST_CREDENTIAL,
  ),
);

/**
 * One handle shared by all the tests below: `demo.requests` follows the requests the app starts,
 * `demo.server.control` sets answers and lists what reached the server.
 */
const demo = withDemoServer({ signedIn: false });

/**
 * The three finders are functions so that each use looks at the current render; an element kept
 * from an earlier one could be stale. They throw when nothing matches.
 */
const userField = () => screen.getByPlaceholderText('User Name');
const passwordField = () => screen.getByPlaceholderText('Password');
/**
 * Found by its label, so it is missing while the spinner stands in for "LogIn". signInEnded relies
 * on that to tell a finished attempt from a running one.
 */
const logInButton = () => screen.getByRole('button', { name: 'LogIn' });

/**
 * Each change is awaited, so the first field has re-rendered before the second is typed into.
 */
async function fillIn(user: string, password: string): Promise<void> {
  await fireEvent.changeText(userField(), user);
  await fireEvent.changeText(passwordField(), password);
}

/** Waits until the sign-in has ended (every answer in and handled): "LogIn" is back. */
async function signInEnded(): Promise<void> {
  // Fits only attempts that leave the user on the login screen. After a success that screen is
  // gone and the button lookup would throw, so those tests await `settled` alone and look for the
  // dashboard.
  await settled(demo.requests);
  expect(logInButton()).toBeOnTheScreen();
}

describe('form validation', () => {
  // The last column lists the messages expected on screen; its length is also the expected total,
  // 2 for the first row and 1 for the others.
  it.each([
    ['both fields empty', '', '', ['Please enter the user name', 'Please enter the password']],
    ['no user name', '', 'secret', ['Please enter the user name']],
    ['no password', 'supervisor', '', ['Please enter the password']],
  ])(
    '%s: the messages show under the fields, nothing is sent',
    async (_, user, password, shown) => {
      // With an address stored, only the validation can stop the sign-in. Without it, the empty
      // request log would prove nothing about the form.
      await storeServerAddress(demo.server.url);
      await renderSignIn();
      expect(screen.queryByText(/Please enter/)).toBeNull();
      await fillIn(user, password);
      // Still no message, even in the rows that leave a field empty: they wait for the first
      // press.
      expect(screen.queryByText(/Please enter/)).toBeNull();

      await fireEvent.press(logInButton());

      for (const message of shown) expect(screen.getByText(message)).toBeOnTheScreen();
      // The count rules out an extra message. With only the password missing, one match is
      // allowed, so the user name field must show none.
      expect(screen.queryAllByText(/Please enter/)).toHaveLength(shown.length);
      expect(screen.queryByText('Please set the input IP address first')).toBeNull();
      expect(await demo.server.control.requests()).toEqual([]);
    },
  );

  it('a message goes once its field is filled, and comes back if it is emptied again', async () => {
    await renderSignIn();
    // No address is stored here and none is needed, since an empty form ends the attempt before
    // the address is looked up. From this press on the messages follow the text: one character
    // removes a message, emptying the field brings it back.
    await fireEvent.press(logInButton());
    await fireEvent.changeText(userField(), 's');
    expect(screen.queryByText('Please enter the user name')).toBeNull();
    expect(screen.getByText('Please enter the password')).toBeOnTheScreen();
    await fireEvent.changeText(userField(), '');
    expect(screen.getByText('Please enter the user name')).toBeOnTheScreen();
  });

  it('a single space is a user name and a password: nothing trims them', async () => {
    await storeServerAddress(demo.server.url);
    await renderSignIn();
    // One space has length 1, and the validators reject only length 0.
    await fillIn(' ', ' ');
    await fireEvent.press(logInButton());
    expect(screen.queryByText(/Please enter/)).toBeNull();
    await signInEnded();
    // The first request is the token step, and it carries the spaces exactly as typed.
    expect(demo.requests.started()[0]).toEqual({
      script: 'gentoken.php',
      body: { type: 'INgselect', user: ' ', password: ' ' },
    });
  });
});

describe('the eye of the password field', () => {
  it('shows and hides the characters, its label saying what a tap will do', async () => {
    await renderSignIn();
    expect(passwordField()).toHaveProp('secureTextEntry', true);

    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(passwordField()).toHaveProp('secureTextEntry', false);
    // One icon changes its label, so the old label must be gone once the new one is there.
    expect(screen.queryByLabelText('Show password')).toBeNull();

    await fireEvent.press(screen.getByLabelText('Hide password'));
    expect(passwordField()).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Show password')).toBeOnTheScreen();
  });
});

describe('the keyboard', () => {
  it('the password field offers password autofill, and its return key signs in', async () => {
    await storeServerAddress(demo.server.url);
    await renderSignIn();
    expect(passwordField()).toHaveProp('autoComplete', 'password');
    expect(passwordField()).toHaveProp('textContentType', 'password');
    expect(userField()).toHaveProp('autoComplete', 'username');
    await fillIn(DEMO_USER, DEMO_PASSWORD);

    // This is the event the return key raises. It runs the same handler as the button, so the
    // whole sign-in follows without a press.
    await fireEvent(passwordField(), 'submitEditing');
    await settled(demo.requests);

    expect(screen.getByText('Dashboard home')).toBeOnTheScreen();
  });
});

describe('without a stored server address', () => {
  it('asks for the address first and sends nothing', async () => {
    // The address may still be in memory (after a sign-out): only the stored one counts.
    DataManager.ourInstance.baseAddress = demo.server.url;
    await renderSignIn();
    await fillIn(DEMO_USER, DEMO_PASSWORD);
    await fireEvent.press(logInButton());
    await settled(demo.requests);

    expect(screen.getByText('Please set the input IP address first')).toBeOnTheScreen();
    // Checked on both sides: the app started no request, and the server received none.
    expect(demo.requests.started()).toEqual([]);
    expect(await demo.server.control.requests()).toEqual([]);
  });
});

describe('signing in against the server', () => {
  it('shows the spinner in place of "LogIn" while the sign-in runs, until it ends', async () => {
    await storeServerAddress(demo.server.url);
    // `hold` keeps the answer back until it is released, which leaves time to look at the running
    // state. The status 500 then ends the attempt on the login screen, where signInEnded can find
    // the button again.
    await demo.server.control.addRule({
      script: 'gentoken.php',
      hold: true,
      status: 500,
      times: 1,
      body: '{}',
    });
    await renderSignIn();
    await fillIn(DEMO_USER, DEMO_PASSWORD);
    await fireEvent.press(logInButton());

    // The press handler does not wait for the sign-in, so the press has returned while the token
    // request is still open.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('LogIn')).toBeNull();
    await demo.server.control.release('gentoken.php');
    await signInEnded();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // With no body given, the demo server's own answer is used, which has "true" as text; the second
  // row replaces it with a JSON boolean. Both must count as success.
  it.each([
    ['the text "true"', undefined],
    ['the boolean true', '{"success":true}'],
  ])(
    'success (%s): stores the sign-in, replaces the stack with the dashboard',
    async (_, loginBody) => {
      await storeServerAddress(demo.server.url);
      if (loginBody)
        await demo.server.control.addRule({ script: 'qormonlogin.php', body: loginBody });
      // Comes before the sign-in, because the checks below read the exact body text and the
      // headers of its requests.
      await demo.server.control.logRaw();
      // The spy is set before rendering, so lines logged while the screen mounts are examined too.
      const log = jest.spyOn(console, 'log');
      await renderSignIn();
      await fillIn(DEMO_USER, DEMO_PASSWORD);
      await fireEvent.press(logInButton());
      await settled(demo.requests);

      expect(screen.getByText('Dashboard home')).toBeOnTheScreen();
      expect(screen.getByText('success')).toBeOnTheScreen();
      expect(stackRoutes()).toEqual(['Dashboard']);
      // The login screen was replaced, not covered, so going back cannot reopen it.
      expect(navigationRef.canGoBack()).toBe(false);

      const [tokenRequest] = await demo.server.control.requestsTo('gentoken.php');
      const [loginRequest] = await demo.server.control.requestsTo('qormonlogin.php');
      // Compared as text, not as a parsed object, which also fixes the order of the keys.
      expect(tokenRequest.body).toBe(
        `{"type":"INgselect","user":"${DEMO_USER}","password":"${DEMO_PASSWORD}"}`,
      );
      // The two steps carry different bearers: the token step the configured credential, the login
      // step the token that the first step has just returned.
      expect(tokenRequest.headers.authorization).toBe(`Bearer ${TEST_CREDENTIAL}`);
      expect(loginRequest.body).toBe(`{"user":"${DEMO_USER}","password":"${DEMO_PASSWORD}"}`);
      const token = DataManager.ourInstance.accessToken!;
      expect(loginRequest.headers.authorization).toBe(`Bearer ${token}`);
      // Equal times are allowed, since two quick steps can carry the same timestamp.
      expect(new Date(loginRequest.time) >= new Date(tokenRequest.time)).toBe(true);

      // The secrets live only in the credential store; the plain store has the rest.
      const plain = Object.fromEntries(
        await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()),
      );
      // The whole store is compared, so an additional key fails the test as well. `isLogin` is the
      // text 'true' because AsyncStorage holds strings only.
      expect(plain).toEqual({ baseUrl: demo.server.url, isLogin: 'true', userId: DEMO_USER });
      expect(Object.fromEntries(secureEntries)).toEqual({ password: DEMO_PASSWORD, token });

      // No diagnostic line carries a secret.
      const lines = log.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
      // Without this check the loop below would also pass if nothing had been logged at all.
      expect(lines).not.toBe('');
      for (const secret of [DEMO_PASSWORD, token, TEST_CREDENTIAL])
        expect(lines).not.toContain(secret);
    },
  );

  it("a refused login shows the server's text, keeps the fields, and a second press repeats both steps", async () => {
    await storeServerAddress(demo.server.url);
    await renderSignIn();
    // The token step still succeeds with this password; it is the login step that refuses it.
    await fillIn(DEMO_USER, 'wrong password');

    await fireEvent.press(logInButton());
    await signInEnded();
    expect(screen.getByText('Invalid user name or password')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['Login']);
    expect(userField()).toHaveDisplayValue(DEMO_USER);
    expect(passwordField()).toHaveDisplayValue('wrong password');
    expect(await AsyncStorage.getItem('isLogin')).toBeNull();
    // The token step did answer: its token is kept.
    expect(secureEntries.get('token')).toBe(DataManager.ourInstance.accessToken);

    await fireEvent.press(logInButton());
    await settled(demo.requests);
    // The token kept from the first attempt does not shorten the second: each press asks for a new
    // one before logging in.
    expect((await demo.server.control.requests()).map((r) => r.script)).toEqual([
      'gentoken.php',
      'qormonlogin.php',
      'gentoken.php',
      'qormonlogin.php',
    ]);
  });

  // The text of a refusal comes from the server's answer. When it is absent, or is the number 42,
  // nothing is shown; the number is not turned into the text "42".
  it.each([
    ['has no text for it', '{"success":"false"}'],
    ['gives a number', '{"success":"false","user / password":42}'],
  ])('a refusal that %s shows no toast', async (_, body) => {
    await storeServerAddress(demo.server.url);
    await demo.server.control.addRule({ script: 'qormonlogin.php', body });
    await renderSignIn();
    await fillIn(DEMO_USER, DEMO_PASSWORD);
    await fireEvent.press(logInButton());
    await signInEnded();
    // Shows that the login step was reached, so the missing toast is due to its answer and not to
    // an attempt that ended early.
    expect(demo.requests.scripts()).toEqual(['gentoken.php', 'qormonlogin.php']);
    expect(screen.queryByText('42')).toBeNull();
    expect(screen.queryByText('success')).toBeNull();
    expect(stackRoutes()).toEqual(['Login']);
  });

  // The last column is the toast to expect. It is undefined for the two status rows, whose message
  // has tests of its own further down.
  it.each([
    ['answers another status', { status: 500, body: '{"error":"down"}' }, undefined],
    [
      'answers a web page',
      { status: 404, body: '<html>nope</html>', contentType: 'text/html' },
      undefined,
    ],
    ['drops the connection', { reset: true }, /socket hang up|ECONNRESET/],
  ])(
    'a token step that %s ends the attempt: no login request, "LogIn" back',
    async (_, rule, toast) => {
      await storeServerAddress(demo.server.url);
      // A token from an earlier refresh is in memory: the login step must not go out with it.
      DataManager.ourInstance.accessToken = 'earlier-token';
      // `times: 1` spends the rule on the first press, so the second press below gets the server's
      // normal answer.
      await demo.server.control.addRule({ script: 'gentoken.php', times: 1, ...rule });
      await renderSignIn();
      await fillIn(DEMO_USER, DEMO_PASSWORD);
      await fireEvent.press(logInButton());

      await signInEnded();
      if (toast) expect(screen.getByText(toast)).toBeOnTheScreen();
      expect(demo.requests.scripts()).toEqual(['gentoken.php']);
      expect(await demo.server.control.requestsTo('qormonlogin.php')).toEqual([]);
      // The earlier token was put in memory only, so an entry here could only have been written by
      // this failed attempt.
      expect(secureEntries.has('token')).toBe(false);

      // Ready for another try, which now succeeds.
      await fireEvent.press(logInButton());
      await settled(demo.requests);
      expect(screen.getByText('Dashboard home')).toBeOnTheScreen();
    },
  );

  it('a login request that gets no answer leaves the screen as it was', async () => {
    await storeServerAddress(demo.server.url);
    // Status 200 with an empty body: the request is answered on the wire, but there is no content
    // to act on, so the attempt ends without a sign-in.
    await demo.server.control.addRule({ script: 'qormonlogin.php', status: 200, body: '' });
    await renderSignIn();
    await fillIn(DEMO_USER, DEMO_PASSWORD);
    await fireEvent.press(logInButton());
    await signInEnded();
    expect(demo.requests.scripts()).toEqual(['gentoken.php', 'qormonlogin.php']);
    expect(stackRoutes()).toEqual(['Login']);
    // Neither the stack nor the stored flag may move, or the app could take the user for signed
    // in.
    expect(await AsyncStorage.getItem('isLogin')).toBeNull();
  });
});

describe('the controller shared by the sign-in screens', () => {
  it('text typed on the server address screen survives leaving and reopening it', async () => {
    await renderSignIn('ServerIP');
    // The text is only typed, not submitted, so the shared controller is what carries it to the
    // reopened screen.
    await fireEvent.changeText(
      screen.getByPlaceholderText('Ex. - http://000.00.000.00'),
      'http://10.0.0.7',
    );
    // Going back closes the address screen while the login screen stays in the stack, and the
    // controller lives on with it.
    await fireEvent.press(screen.getByLabelText('Back'));
    expect(stackRoutes()).toEqual(['Login']);

    await fireEvent.press(screen.getByLabelText('Settings'));
    expect(screen.getByDisplayValue('http://10.0.0.7')).toBeOnTheScreen();
  });

  it('ends with the login screen: a later login screen starts empty', async () => {
    await storeServerAddress(demo.server.url);
    await renderSignIn();
    // Kept for the identity check at the end, which proves that the later screen got a new
    // controller and not this one with its fields emptied.
    const first = registry.get(AuthController);
    await fillIn(DEMO_USER, DEMO_PASSWORD);
    await fireEvent.press(logInButton());
    await settled(demo.requests);
    expect(screen.getByText('Dashboard home')).toBeOnTheScreen();
    // Has to be checked before the reset below, since the new login screen brings a controller of
    // its own.
    expect(registry.find(AuthController)).toBeUndefined();

    // A sign-out replaces the stack with a new login screen.
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }));
    expect(screen.getByPlaceholderText('User Name')).toHaveDisplayValue('');
    expect(passwordField()).toHaveDisplayValue('');
    expect(registry.get(AuthController)).not.toBe(first);
    expect(registry.get(AuthController).obscurePassword).toBe(true);
  });
});

describe('a sign-in step answered with an error status', () => {
  // The message expected for a status, for example "Sign-in failed: the server answered with
  // status 401".
  const refused = (status: number) => `Sign-in failed: the server answered with status ${status}`;

  // The last column repeats the status of the rule, because the message must name it. The body
  // plays no part: JSON and web pages lead to the same text, in either step.
  it.each([
    ['the token step, status 500', 'gentoken.php', { status: 500, body: '{"error":"down"}' }, 500],
    [
      'the token step, a web page with status 404',
      'gentoken.php',
      { status: 404, body: '<html>nope</html>', contentType: 'text/html' },
      404,
    ],
    ['the login step, status 401', 'qormonlogin.php', { status: 401, body: '{}' }, 401],
    [
      'the login step, a web page with status 502',
      'qormonlogin.php',
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      502,
    ],
  ])('%s: the screen says so, the fields stay', async (_, script, rule, status) => {
    await storeServerAddress(demo.server.url);
    await demo.server.control.addRule({ script, times: 1, ...rule });
    await renderSignIn();
    await fillIn(DEMO_USER, DEMO_PASSWORD);
    await fireEvent.press(logInButton());

    await signInEnded();
    expect(screen.getByText(refused(status))).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['Login']);
    // The typed password survives the failure, so the user can press again without retyping it.
    expect(passwordField()).toHaveDisplayValue(DEMO_PASSWORD);
  });

  it('a 2 MB password, which the server refuses with status 413, is answered with a message', async () => {
    await storeServerAddress(demo.server.url);
    await renderSignIn();
    // 2 * 1024 * 1024 is 2,097,152 characters. No rule is added here: the demo server itself
    // refuses a body of that size.
    await fillIn(DEMO_USER, 'x'.repeat(2 * 1024 * 1024));
    await fireEvent.press(logInButton());
    await signInEnded();
    expect(screen.getByText(refused(413))).toBeOnTheScreen();
    // The token request already carries the password, so the refusal comes in the first step and
    // the login step is not reached.
    expect(await demo.server.control.requestsTo('qormonlogin.php')).toEqual([]);
  });

  it('a dropped connection shows only the network failure, not a status', async () => {
    await storeServerAddress(demo.server.url);
    await demo.server.control.addRule({ script: 'gentoken.php', times: 1, reset: true });
    await renderSignIn();
    await fillIn(DEMO_USER, DEMO_PASSWORD);
    await fireEvent.press(logInButton());
    await signInEnded();
    expect(screen.getByText(/socket hang up|ECONNRESET/)).toBeOnTheScreen();
    // A dropped connection has no status to report, and one failure must not produce two messages.
    expect(screen.queryByText(/Sign-in failed/)).toBeNull();
  });
});
