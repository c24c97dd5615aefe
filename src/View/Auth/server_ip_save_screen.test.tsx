/*
 * Tests the screen on which the user enters the server address, from the scheme check and the
 * filtering of typed characters to the check against a running demo server. An accepted address
 * leads to two requests to the same script, first the check and then a token refresh, and closes
 * the screen; a refused one must leave memory, both stores and the stack untouched. Special
 * answers are queued on the demo server before the address is submitted. Most tests then wait for
 * every request to settle before they look at the toast and the stores.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { DataManager } from '../../Model/data_manager';
import * as toast from '../../platform/toast';
import { TEST_CREDENTIAL } from '../../test/credential';
import { bodiesTo, withDemoServer } from '../../test/demo_server';
import { secureEntries } from '../../test/fakes/secureStore';
import { closedPort } from '../../test/loopbackServer';
import { validateUrl } from './server_ip_save_screen';
import { renderSignIn, settled, stackRoutes } from '../../test/sign_in_fixture';

jest.mock('expo-constants', () =>
  require('../../test/credential').expoConstantsWithCredential(
    require('../../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer({ signedIn: false });

const HINT = 'Ex. - http://000.00.000.00';
const addressField = () => screen.getByPlaceholderText(HINT);
const startButton = () => screen.getByRole('button', { name: "Let's Start" });

/**
 * Returns as soon as the press is handled, with the server check possibly still running. The
 * spinner test needs exactly that moment; the others go through `check`.
 */
async function submit(address: string): Promise<void> {
  await fireEvent.changeText(addressField(), address);
  await fireEvent.press(startButton());
}

/** "Let's Start" with `address`, and every answer of the check in and handled. */
async function check(address: string): Promise<void> {
  await submit(address);
  await settled(demo.requests);
}

describe('validateUrl', () => {
  it.each([
    ['http://10.0.0.1', true],
    ['https://10.0.0.1:8443', true],
    ['http://', true],
    ['', false],
    ['10.0.0.1', false],
    ['http:/10.0.0.1', false],
    ['ttp://10.0.0.1', false],
    ['HTTP://10.0.0.1', false],
    [' http://10.0.0.1', false],
    ['shttp://10.0.0.1', false],
  ])('%p → %p', (text, accepted) => {
    expect(validateUrl(text)).toBe(accepted);
  });
});

describe('the address field', () => {
  it('drops every character that cannot be part of a numeric address, typed or pasted', async () => {
    await renderSignIn('ServerIP');
    const user = userEvent.setup({ delay: 0 });
    // userEvent types one character at a time, so the filter runs on every keystroke; the
    // changeText below delivers its text in one piece.
    await user.type(addressField(), 'ax|1');
    expect(addressField()).toHaveDisplayValue('|1');

    // A pasted text arrives whole: spaces and other letters go, the address stays.
    await fireEvent.changeText(addressField(), ' http://10.1.2.3:80 (office)');
    expect(addressField()).toHaveDisplayValue('http://10.1.2.3:80');
  });

  it('has a close icon only while it holds text; the icon empties it', async () => {
    await renderSignIn('ServerIP');
    // An empty field has nothing to clear, so the icon must be absent before typing and again
    // after its own tap.
    expect(screen.queryByLabelText('Clear')).toBeNull();
    await fireEvent.changeText(addressField(), 'http://10.0.0.1');
    await fireEvent.press(screen.getByLabelText('Clear'));
    expect(addressField()).toHaveDisplayValue('');
    expect(screen.queryByLabelText('Clear')).toBeNull();
  });
});

describe('"Let\'s Start" with an address that lacks its scheme', () => {
  it.each(['', '10.0.0.1:8080', '//10.0.0.1'])(
    '%p: asks for http/ https and sends nothing',
    async (text) => {
      await renderSignIn('ServerIP');
      // Uses `check`, not `submit`, so that a request started by mistake would have time to show
      // up in the logs.
      await check(text);
      expect(screen.getByText('Please try with http/ https')).toBeOnTheScreen();
      expect(demo.requests.started()).toEqual([]);
      expect(await demo.server.control.requests()).toEqual([]);
      expect(stackRoutes()).toEqual(['Login', 'ServerIP']);
    },
  );
});

describe('the server check', () => {
  it('accepts our server: stores the address, refreshes the token, returns to the login screen', async () => {
    // Precedes the check because the exact body text and the headers are compared below.
    await demo.server.control.logRaw();
    await renderSignIn('ServerIP');
    await check(demo.server.url);

    expect(screen.getByText('Server IP Update Successfully')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['Login']);
    expect(screen.getByPlaceholderText('User Name')).toBeOnTheScreen();
    // The address has to reach both places: memory for the requests of this run, the store for the
    // lookup that comes before a sign-in.
    expect(DataManager.ourInstance.baseAddress).toBe(demo.server.url);
    expect(await AsyncStorage.getItem('baseUrl')).toBe(demo.server.url);

    // The check, then the follow-up refresh, both with the bootstrap credential and "{}".
    expect(secureEntries.get('token')).toBeDefined();
    const requests = await demo.server.control.requestsTo('gentoken.php');
    // Exactly two: an accepted check is followed by one refresh, and neither is repeated.
    expect(requests).toHaveLength(2);
    for (const request of requests) {
      expect(request.body).toBe('{}');
      expect(request.headers.authorization).toBe(`Bearer ${TEST_CREDENTIAL}`);
      expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(request.headers.accept).toBe('application/json');
    }
    expect(DataManager.ourInstance.accessToken).toBe(secureEntries.get('token'));
    // The token belongs in the credential store; this makes sure that no copy lands in the plain
    // one.
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  it('stores an address with a trailing "/" as typed; the API folder follows it directly', async () => {
    await renderSignIn('ServerIP');
    await check(`${demo.server.url}/`);

    expect(screen.getByText('Server IP Update Successfully')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('baseUrl')).toBe(`${demo.server.url}/`);
    // The stored address ends in "/" and the API path begins with one, so the request path starts
    // with "//". Nothing normalises the address, and the server still answers.
    expect((await demo.server.control.requestsTo('gentoken.php')).map((r) => r.url)).toEqual([
      '//qorAPI_v2/qorM/gentoken.php',
      '//qorAPI_v2/qorM/gentoken.php',
    ]);
  });

  // Acceptance needs both a good status and an "access_token" at the top level of a JSON object.
  // Status 500 with a token fails on the first condition, a list that holds such an object on the
  // second.
  it.each([
    [
      'a web page with status 404',
      { status: 404, body: '<html>Not here</html>', contentType: 'text/html' },
    ],
    ['status 200 without "access_token"', { body: '{"success":"true"}' }],
    ['an "access_token" with status 500', { status: 500, body: '{"access_token":"abc"}' }],
    ['a JSON list', { body: '[{"access_token":"abc"}]' }],
    ['an empty body', { body: '' }],
    ['a dropped connection', { reset: true }],
  ])('refuses a server answering %s: nothing stored, the screen stays', async (_, rule) => {
    // No `times` here, unlike the rules for single answers further down, so the rule is not
    // limited to one request.
    await demo.server.control.addRule({ script: 'gentoken.php', ...rule });
    await renderSignIn('ServerIP');
    await check(demo.server.url);

    expect(screen.getByText('Given server IP does not exist')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['Login', 'ServerIP']);
    expect(await AsyncStorage.getItem('baseUrl')).toBeNull();
    expect(DataManager.ourInstance.baseAddress).toBeUndefined();
    expect(secureEntries.size).toBe(0);
    // Only the check went out. A refused address must not be followed by a token refresh.
    expect(await demo.server.control.requestsTo('gentoken.php')).toHaveLength(1);
  });

  it("refuses an address where nothing answers, with no network toast of the transport's", async () => {
    // The spy records every toast call, also one whose text a later toast would have replaced on
    // screen.
    const shown = jest.spyOn(toast, 'showToast');
    await renderSignIn('ServerIP');
    await check(`http://127.0.0.1:${await closedPort()}`);

    expect(screen.getByText('Given server IP does not exist')).toBeOnTheScreen();
    // Comparing the full list of calls proves that this was the only toast: the transport's own
    // message for a failed connection stayed silent.
    expect(shown.mock.calls).toEqual([['Given server IP does not exist']]);
    expect(await AsyncStorage.getItem('baseUrl')).toBeNull();
  });

  it('a follow-up refresh that fails shows why; the address stays stored', async () => {
    // The two rules are used up in order: this one answers the check and gets the address
    // accepted, the next one spoils the refresh that follows.
    await demo.server.control.addRule({
      script: 'gentoken.php',
      times: 1,
      body: '{"access_token":"x"}',
    });
    await demo.server.control.addRule({
      script: 'gentoken.php',
      times: 1,
      body: 'Service Unavailable',
      contentType: 'text/plain',
    });
    await renderSignIn('ServerIP');
    await check(demo.server.url);

    expect(screen.getByText('Answer is not JSON')).toBeOnTheScreen();
    // The screen has closed although the refresh failed, because acceptance depends on the check
    // alone.
    expect(stackRoutes()).toEqual(['Login']);
    expect(await AsyncStorage.getItem('baseUrl')).toBe(demo.server.url);
    // The "x" returned by the check is not kept as a token; only a successful refresh stores one.
    expect(secureEntries.has('token')).toBe(false);
    expect(await bodiesTo(demo.server, 'gentoken.php')).toEqual([{}, {}]);
  });

  it('shows the spinner while a check runs, and the button still takes taps', async () => {
    const shown = jest.spyOn(toast, 'showToast');
    // Holds the first check open and, by `times: 1`, applies to that one only. The second tap
    // meets the demo server's normal answer.
    await demo.server.control.addRule({
      script: 'gentoken.php',
      times: 1,
      hold: true,
      status: 503,
      body: '{}',
    });
    await renderSignIn('ServerIP');
    await submit(demo.server.url);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText("Let's Start")).toBeNull();

    // A second tap starts a check of its own, which the server answers at once.
    await fireEvent.press(screen.getByLabelText('Loading'));
    // Without the release the first check would stay open, and `settled` would have nothing to
    // wait for but an answer that never comes.
    await demo.server.control.release('gentoken.php');
    await settled(demo.requests);

    // The refused first check and the accepted second one each said so; the accepted one
    // stored the address and closed the screen.
    expect(shown.mock.calls.map(([message]) => message).sort()).toEqual([
      'Given server IP does not exist',
      'Server IP Update Successfully',
    ]);
    expect(stackRoutes()).toEqual(['Login']);
    expect(await AsyncStorage.getItem('baseUrl')).toBe(demo.server.url);
    // The spinner must not outlast the checks, even though two of them ran at the same time.
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('the back arrow returns to the login screen without storing anything', async () => {
    await renderSignIn('ServerIP');
    // The address is valid and would be accepted, so the empty store and request log below show
    // that typing alone commits nothing.
    await fireEvent.changeText(addressField(), demo.server.url);
    await fireEvent.press(screen.getByLabelText('Back'));

    expect(stackRoutes()).toEqual(['Login']);
    expect(await AsyncStorage.getItem('baseUrl')).toBeNull();
    expect(await demo.server.control.requests()).toEqual([]);
  });
});
