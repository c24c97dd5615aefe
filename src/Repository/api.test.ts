/*
 * Sends requests through the transport and the real HTTP client to a loopback server, and checks
 * what callers get: the decoded object, null for no answer, or a `RequestFailure`. The same server
 * records what was sent, so addresses, bodies and headers are checked on the receiving side.
 * Status, toasts, charsets and the token taken from an answer have groups of their own. The lines
 * logged by each test are gathered along the way and searched for secrets once the last test is
 * done.
 */
import { DataManager } from '../Model/data_manager';
import { FetchHttpClient, setHttpClientFactory } from '../platform/http';
import * as toast from '../platform/toast';
import { TEST_CREDENTIAL as CREDENTIAL } from '../test/credential';
import { closedPort, LoopbackServer } from '../test/loopbackServer';
import {
  accessTokenOf,
  MOST_TOKEN_LENGTH,
  API,
  dataPostApi,
  getToken,
  postData,
  RequestFailure,
  type JsonObject,
} from './api';

// Gives the transport the same credential that this file imports as `CREDENTIAL`, so the bearer of
// a token request can be compared with it.
jest.mock('expo-constants', () => {
  const { expoConstantsWithCredential, TEST_CREDENTIAL } = require('../test/credential');
  return expoConstantsWithCredential(TEST_CREDENTIAL);
});

const ACCESS_TOKEN = 'access-token-3f9a';
/**
 * Sent in request bodies and looked for in the log at the end, so it must stay a text that no
 * ordinary line would contain.
 */
const PASSWORD = 'pa55-wörd';

let server: LoopbackServer;
const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
/** The lines this test wrote (the shared set-up's console spy keeps them). */
const linesOfThisTest = (): string[] =>
  jest.mocked(console.log).mock.calls.map((parts) => parts.map(String).join(' '));
/**
 * Gathers the lines of all tests, as each test sees only its own calls of the console spy.
 */
const logged: string[] = [];
afterEach(() => {
  logged.push(...linesOfThisTest());
});

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(async () => {
  await server.stop();
  // Nothing the transport wrote may hold a secret.
  expect(logged.length).toBeGreaterThan(0);
  // The loop would pass on an empty list, which is why the count is checked before it: a spy that
  // stopped recording must not look like a clean log.
  for (const line of logged) {
    expect(line).not.toContain(ACCESS_TOKEN);
    expect(line).not.toContain(PASSWORD);
    expect(line).not.toContain(CREDENTIAL);
  }
});
beforeEach(() => {
  // Empties the shared server's list in place, so `received[0]` is the current test's first
  // request. `server.answer` is not reset here; a test that depends on a certain answer sets it
  // itself.
  server.received.length = 0;
  showToast.mockClear();
  // Tests change the address and the token, so each one starts from a new instance, filled in
  // after the reset.
  DataManager.resetForTests();
  DataManager.ourInstance.baseAddress = server.url;
  DataManager.ourInstance.accessToken = ACCESS_TOKEN;
  // Installed again for each test because the time-out test puts in a client of its own.
  setHttpClientFactory({ createHttpClient: () => new FetchHttpClient() });
});

const json = (status: number, body: string, contentType = 'application/json; charset=utf-8') => ({
  status,
  headers: { 'Content-Type': contentType },
  body,
});

/**
 * The answer is kept inside an object so that a decoded answer cannot be confused with the two
 * outcomes that are plain texts.
 */
type Outcome = { answer: JsonObject } | 'no answer' | 'failure';

/**
 * Turns a request's three endings into values a table can list. A rejection with anything but a
 * `RequestFailure` fails the test instead of counting as 'failure'.
 */
async function outcomeOf(request: Promise<JsonObject | null>): Promise<Outcome> {
  try {
    const answer = await request;
    return answer === null ? 'no answer' : { answer };
  } catch (error) {
    expect(error).toBeInstanceOf(RequestFailure);
    return 'failure';
  }
}

describe('answers and their outcomes', () => {
  // A body that is no JSON object is a failure even with status 200, while a JSON object with
  // status 500 is merely no answer. The two senders part on one row: an empty body with status 200
  // is no answer to `dataPostApi` but a failure to `getToken`.
  it.each<[string, LoopbackServer['answer'], Outcome, Outcome]>([
    // case, server answer, outcome for dataPostApi, outcome for getToken
    [
      '200 with an object',
      json(200, '{"success":"true"}'),
      { answer: { success: 'true' } },
      { answer: { success: 'true' } },
    ],
    ['500 with a JSON object', json(500, '{"success":"false"}'), 'no answer', 'no answer'],
    ['200 with an empty body', json(200, ''), 'no answer', 'failure'],
    [
      '404 with an HTML page',
      json(404, '<html><body>Not found</body></html>', 'text/html'),
      'failure',
      'failure',
    ],
    ['200 with a JSON array', json(200, '[1,2]'), 'failure', 'failure'],
    ['200 with a JSON text', json(200, '"true"'), 'failure', 'failure'],
    ['200 with broken JSON', json(200, '{"success":'), 'failure', 'failure'],
  ])('%s', async (_case, answer, fromData, fromToken) => {
    server.answer = answer;
    expect(await outcomeOf(dataPostApi({ a: 'b' }, API.callDetails))).toEqual(fromData);
    expect(await outcomeOf(getToken({}, API.getToken))).toEqual(fromToken);
    expect(showToast).not.toHaveBeenCalled();
  });

  // The transport shows nothing: it hands a network failure's message to whoever sent the
  // request, and the callers that tell the user pass the toast.
  it('a refused connection is no answer, with one toast holding the failure message', async () => {
    // Replaces the address with a port nobody listens on, so the connection is refused before any
    // HTTP exchange.
    DataManager.ourInstance.baseAddress = `http://127.0.0.1:${await closedPort()}`;
    expect(await outcomeOf(dataPostApi({}, API.agentTable, toast.showToast))).toBe('no answer');
    expect(await outcomeOf(getToken({}, API.getToken, toast.showToast))).toBe('no answer');
    // One toast for each of the two requests, none doubled.
    expect(showToast).toHaveBeenCalledTimes(2);
    expect(showToast.mock.calls[0][0]).toMatch(/ECONNREFUSED|refused|fetch failed/i);
    // Asked without a way to tell the user, it tells nobody.
    expect(await outcomeOf(dataPostApi({}, API.agentTable))).toBe('no answer');
    // Still two: the third request passed no toast function, so the count must not move.
    expect(showToast).toHaveBeenCalledTimes(2);
  });

  it('a connection reset by the server is no answer with a toast', async () => {
    server.answer = { reset: true };
    expect(await outcomeOf(dataPostApi({}, API.agentTable, toast.showToast))).toBe('no answer');
    expect(showToast).toHaveBeenCalledTimes(1);
  });

  it('a server that never answers times out like a network failure', async () => {
    server.answer = { hang: true };
    // Replaces the client of the set-up with one given its own limit, so that the hanging request
    // ends within the test.
    setHttpClientFactory({ createHttpClient: () => new FetchHttpClient(200) });
    expect(await outcomeOf(dataPostApi({}, API.agentTable, toast.showToast))).toBe('no answer');
    expect(showToast).toHaveBeenCalledWith(expect.stringMatching(/timed out/i));
  });

  // The addresses are functions because `API` composes them when read, and the table is built
  // before the set-up has given a server address; reading `API.agentTable` there would throw.
  it.each([
    [
      'an absent access token',
      () => (DataManager.ourInstance.accessToken = undefined),
      () => API.agentTable,
    ],
    ['an address without a host', () => undefined, () => 'http://:8080/qorAPI_v2/qorM/x.php'],
    ['an address of another scheme', () => undefined, () => 'ftp://127.0.0.1/qorAPI_v2/qorM/x.php'],
    ['an address that is not one', () => undefined, () => 'not an address'],
  ])('%s is a request failure and nothing is sent', async (_case, arrange, url) => {
    arrange();
    const continuation = jest.fn();
    // The failure must arrive as a rejected promise. If `dataPostApi` threw at once, `then` would
    // never be reached and the error would escape this expectation.
    await expect(dataPostApi({}, url()).then(continuation)).rejects.toBeInstanceOf(RequestFailure);
    expect(continuation).not.toHaveBeenCalled();
    expect(server.received).toHaveLength(0);
  });

  it('an absent server address fails when the address is composed', () => {
    DataManager.ourInstance.baseAddress = undefined;
    // Reading the property is what throws, so the read is wrapped in a function for `expect` to
    // call.
    expect(() => API.logIn).toThrow(RequestFailure);
  });
});

describe('the status of an answer, for the callers that ask', () => {
  /** What postData tells: the status with the answer or with the failure. */
  async function told(): Promise<unknown> {
    // The status comes back with the result when the request resolves and on the error when it
    // rejects; both are brought into one shape for the table.
    try {
      const { answer, status } = await postData({}, API.callDetails);
      return { answer, status };
    } catch (error) {
      expect(error).toBeInstanceOf(RequestFailure);
      return { failure: (error as RequestFailure).status };
    }
  }

  // Status and outcome are told separately: a 401 gives null with a JSON object or an empty body
  // and a failure with an HTML page, but 401 can be read in each case. After a reset there was no
  // answer, so the status is undefined.
  it.each<[string, LoopbackServer['answer'], unknown]>([
    ['200 with an object', json(200, '{"a":"1"}'), { answer: { a: '1' }, status: 200 }],
    ['401 with a JSON object', json(401, '{"error":"expired"}'), { answer: null, status: 401 }],
    ['401 with an empty body', json(401, ''), { answer: null, status: 401 }],
    ['401 with an HTML page', json(401, '<html>no</html>', 'text/html'), { failure: 401 }],
    ['500 with a JSON object', json(500, '{"success":"false"}'), { answer: null, status: 500 }],
    ['200 with an empty body', json(200, ''), { answer: null, status: 200 }],
    ['200 with broken JSON', json(200, '{"a":'), { failure: 200 }],
    ['a connection reset', { reset: true }, { answer: null, status: undefined }],
  ])('%s', async (_case, answer, expected) => {
    server.answer = answer;
    expect(await told()).toEqual(expected);
  });

  it('a request that cannot be sent fails without a status', async () => {
    DataManager.ourInstance.accessToken = undefined;
    // `toEqual` treats an undefined member like a missing one, but the `failure` key still tells
    // this from a resolved request, which gives `answer: null`.
    expect(await told()).toEqual({ failure: undefined });
    expect(server.received).toHaveLength(0);
  });
});

describe('what is sent', () => {
  it('dataPostApi posts the compact body in member order with the access token as bearer', async () => {
    server.answer = json(200, '{"success":"true"}');
    await dataPostApi({ user: 'anna', password: PASSWORD }, API.logIn);
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/qorAPI_v2/qorM/qormonlogin.php');
    // Compared as text and not parsed, so an added space or another member order would fail.
    expect(request.body).toBe(`{"user":"anna","password":"${PASSWORD}"}`);
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${ACCESS_TOKEN}`);
  });

  it('getToken posts with the bootstrap credential as bearer, and "{}" for an empty body', async () => {
    server.answer = json(200, '{"access_token":"t"}');
    await getToken({}, API.getToken);
    const [request] = server.received;
    expect(request.url).toBe('/qorAPI_v2/qorM/gentoken.php');
    expect(request.body).toBe('{}');
    // The set-up has put an access token in place, so this also shows that a token request does
    // not use it.
    expect(request.headers.authorization).toBe(`Bearer ${CREDENTIAL}`);
  });

  // No address may be worked out once and kept: the same property is read twice, with the server
  // address changed in between. The address is joined as typed, so one that ends in a slash gives
  // a double slash.
  it('addresses follow a server address changed later in the run, used exactly as typed', () => {
    DataManager.ourInstance.baseAddress = 'http://10.0.0.1';
    expect(API.callDetails).toBe('http://10.0.0.1/qorAPI_v2/qorM/qormon_rtl_calldetails.php');
    DataManager.ourInstance.baseAddress = 'http://10.0.0.2:8080/';
    expect(API.callDetails).toBe('http://10.0.0.2:8080//qorAPI_v2/qorM/qormon_rtl_calldetails.php');
  });

  it('writes the address and the answer text for a data request, and nothing for a token request', async () => {
    server.answer = json(200, '{"access_token":"secret-xyz"}');
    await getToken({ user: 'anna', password: PASSWORD }, API.getToken);
    // The token request goes first, while the log is still empty, so that a single line from it
    // would show. Its answer holds a token and its body a password.
    expect(linesOfThisTest()).toEqual([]);
    server.answer = json(200, '{"success":"true"}');
    await dataPostApi({}, API.callDetails);
    expect(linesOfThisTest()).toEqual([API.callDetails, '{"success":"true"}']);
  });
});

describe('the charset of an answer', () => {
  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  // A charset in the header decides how the bytes are read, and bytes that do not fit UTF-8 or
  // US-ASCII are a failure. With no charset, a JSON type is tried as UTF-8 and falls back to
  // Latin-1, while other types are read as Latin-1 directly: there the two UTF-8 bytes of "é" come
  // out as "Ã©". Buffers made with 'latin1' hold one byte per character, so their "é" is not valid
  // UTF-8.
  it.each<[string, string, Buffer, Outcome]>([
    ['UTF-8 named', 'application/json; charset=utf-8', utf8('{"n":"é"}'), { answer: { n: 'é' } }],
    [
      'JSON, no charset, UTF-8 bytes',
      'application/json',
      utf8('{"n":"José"}'),
      { answer: { n: 'José' } },
    ],
    [
      'JSON, no charset, Latin-1 bytes',
      'application/json',
      Buffer.from('{"n":"Jos\xe9"}', 'latin1'),
      { answer: { n: 'José' } },
    ],
    [
      'a structured JSON type, no charset, UTF-8 bytes',
      'Application/Problem+JSON ; q=1',
      utf8('{"n":"😀 é"}'),
      { answer: { n: '😀 é' } },
    ],
    [
      'JSON, no charset, a truncated UTF-8 sequence read as Latin-1',
      'application/json',
      Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xc3, 0x22, 0x7d]),
      { answer: { n: '\u00c3' } },
    ],
    [
      'another type, no charset, UTF-8 bytes read as Latin-1',
      'text/html',
      utf8('{"n":"é"}'),
      { answer: { n: 'Ã©' } },
    ],
    ['no type at all, UTF-8 bytes read as Latin-1', '', utf8('{"n":"é"}'), { answer: { n: 'Ã©' } }],
    [
      'JSON, no charset, C1 bytes kept as they are',
      'application/json',
      Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x80, 0x9f, 0x22, 0x7d]),
      { answer: { n: '\u0080\u009f' } },
    ],
    [
      'another charset is read as ISO-8859-1',
      'application/json; charset=windows-1252',
      Buffer.from('{"n":"\x80"}', 'latin1'),
      { answer: { n: '\u0080' } },
    ],
    [
      'ISO-8859-1 named',
      'application/json; charset=ISO-8859-1',
      Buffer.from('{"n":"\xe9"}', 'latin1'),
      { answer: { n: 'é' } },
    ],
    [
      'invalid UTF-8',
      'application/json; charset=utf-8',
      Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]),
      'failure',
    ],
    [
      'truncated UTF-8',
      'application/json; charset=utf-8',
      Buffer.from([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xc3]),
      'failure',
    ],
    [
      'US-ASCII with a high byte',
      'application/json; charset=us-ascii',
      Buffer.from('{"n":"\xe9"}', 'latin1'),
      'failure',
    ],
    [
      'US-ASCII plain',
      'application/json; charset=US-ASCII',
      Buffer.from('{"n":"e"}'),
      { answer: { n: 'e' } },
    ],
  ])('%s', async (_case, contentType, body, expected) => {
    server.answer = { status: 200, headers: { 'Content-Type': contentType }, body };
    expect(await outcomeOf(dataPostApi({}, API.callDetails))).toEqual(expected);
  });
});

describe('the access token of a token answer', () => {
  // The token ends up in a request header, so a value that a header cannot carry counts as no
  // token. A number is taken as its text, but null and objects are not. The length limit is
  // inclusive: exactly `MOST_TOKEN_LENGTH` characters pass, 20,000 do not.
  it.each<[string, JsonObject | null, string | undefined]>([
    ['a text', { access_token: 'tok-1' }, 'tok-1'],
    ['a number, as its text', { access_token: 12345 }, '12345'],
    ['no answer', null, undefined],
    ['no member', { success: 'true' }, undefined],
    ['null', { access_token: null }, undefined],
    ['an object', { access_token: { value: 'tok' } }, undefined],
    ['a line break, which no header can carry', { access_token: 'tok\r\nX-Other: 1' }, undefined],
    ['a character outside ASCII', { access_token: 'tök' }, undefined],
    [
      'a few kilobytes',
      { access_token: 't'.repeat(MOST_TOKEN_LENGTH) },
      't'.repeat(MOST_TOKEN_LENGTH),
    ],
    [
      'longer than that, which no server takes in a header',
      { access_token: 't'.repeat(20_000) },
      undefined,
    ],
  ])('%s', (_case, answer, expected) => {
    // `accessTokenOf` gives undefined for each unusable answer and does not throw, null included,
    // so a caller can pass on what `getToken` resolved to.
    expect(accessTokenOf(answer)).toBe(expected);
  });
});
