/*
 * Drives the demo server's control interface over real HTTP. A test typically sets a rule through
 * the control client, sends an API request as the app would, and then compares the response, the
 * request log or both. One server, client and token are shared by the whole module and put back to
 * no rules, an empty log and redacted logging after each test. Blocks that would spoil that shared
 * state, by expiring tokens or closing the server, or that need other start options, start servers
 * of their own. The log's size limit, the ends of a waiting hold or release, and the redaction of
 * bodies are checked directly on the imported classes and function.
 */
import http from 'node:http';

import { ControlClient } from './control-client';
import {
  ANSWER_BODY_LOG_LIMIT,
  HeldAnswers,
  redactBody,
  REQUEST_LOG_LIMIT,
  RequestLog,
} from './control';
import { REDACTED } from './control-types';
import { CREDENTIAL, JSON_UTF8, startTestServer, type TestServer } from './test-server';

/**
 * Assigned in beforeAll, so they are undefined while the describe bodies run; read them only
 * inside tests, hooks or functions called from those. The one token serves all tests on this
 * server, so nothing here may expire its tokens.
 */
let server: TestServer;
let control: ControlClient;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ control: true });
  control = new ControlClient(server.url);
  token = await server.token();
});
afterAll(() => server.close());
// Clearing the rules also sends whatever they still hold, so a test that fails halfway leaves no
// request hanging. Simulated time and an agent's forced status are not put back: tests must
// compare before and after instead of relying on a starting state.
afterEach(async () => {
  await control.clearRules();
  await control.clearRequests();
  await control.logRaw(false);
});

/**
 * Sends the request as soon as it is called. Left without await, it gives a request in flight,
 * which the tests of held answers depend on.
 */
const activeAgents = () => server.post('qormon_rtl_ta.php', { camp: 'ALL' }, { bearer: token });
/**
 * Reads bytes because text() would decode as UTF-8 and turn a lone 0xE9 into a replacement
 * character.
 */
const bytesOf = async (response: Response) => Buffer.from(await response.arrayBuffer());

/**
 * Reads the body, which a Response allows once only: don't pass one whose text or JSON was already
 * taken.
 */
async function expectNormal(response: Response) {
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe(JSON_UTF8);
  expect((await response.json()).data.count).toEqual(expect.any(Number));
}

describe('forced answers', () => {
  // Each row gives a name, the rule, then the expected status, content type and body. Rows that
  // leave out status or contentType expect the defaults, 200 and UTF-8 JSON, even where the body
  // is empty or is not valid JSON.
  test.each([
    [
      'a status with a JSON body',
      { status: 500, body: '{"success":"false"}' },
      500,
      JSON_UTF8,
      '{"success":"false"}',
    ],
    ['an empty body', { body: '' }, 200, JSON_UTF8, ''],
    [
      'an HTML page',
      { status: 404, body: '<html>gone</html>', contentType: 'text/html' },
      404,
      'text/html',
      '<html>gone</html>',
    ],
    ['invalid JSON', { body: '{"success":' }, 200, JSON_UTF8, '{"success":'],
  ])('%s', async (_, rule, status, contentType, body) => {
    await control.addRule({ script: 'qormon_rtl_ta.php', ...rule });
    const response = await activeAgents();
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(contentType);
    expect(await response.text()).toBe(body);
  });

  test('raw bytes in another charset, with their content type', async () => {
    // In Latin-1 the é is the single byte 0xE9, which is not valid UTF-8 before a quote. The
    // rule's `body` is sent as UTF-8 and could not carry it, hence bodyBase64.
    const latin1 = Buffer.from('{"success":"true","data":{"caf\xe9":1}}', 'latin1');
    await control.addRule({
      script: 'qormon_rtl_ta.php',
      bodyBase64: latin1.toString('base64'),
      contentType: 'application/json; charset=iso-8859-1',
    });
    const response = await activeAgents();
    expect(response.headers.get('content-type')).toBe('application/json; charset=iso-8859-1');
    expect(await bytesOf(response)).toEqual(latin1);
  });

  test('contentType "" sends no Content-Type at all', async () => {
    await control.addRule({ script: 'qormon_rtl_ta.php', body: '{}', contentType: '' });
    const response = await activeAgents();
    // has() tells an absent header from one sent with an empty value.
    expect(response.headers.has('content-type')).toBe(false);
    expect(await response.text()).toBe('{}');
  });

  test('a status alone keeps the normal body', async () => {
    await control.addRule({ script: 'qormon_rtl_ta.php', status: 503 });
    const response = await activeAgents();
    expect(response.status).toBe(503);
    expect((await response.json()).data).toHaveProperty('count');
  });

  test('a delay holds the answer back, then answers normally', async () => {
    await control.addRule({ script: 'qormon_rtl_ta.php', delayMs: 400 });
    const started = Date.now();
    const response = await activeAgents();
    // The bound is 10 ms under the 400 ms delay, so rounding in timers and clock readings does not
    // fail the test. There is no upper bound, so a slow machine passes too.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    await expectNormal(response);
  });

  test('reset drops the connection without an answer', async () => {
    await control.addRule({ script: 'qormon_rtl_ta.php', reset: true });
    // With the connection gone there is no status to resolve with, so fetch itself rejects; "fetch
    // failed" is the message Node's fetch gives.
    await expect(activeAgents()).rejects.toThrow('fetch failed');
    // the server itself carries on
    await control.clearRules();
    await expectNormal(await activeAgents());
  });

  test('times: N answers, then normal ones again', async () => {
    await control.addRule({ script: 'qormon_rtl_ta.php', status: 500, body: 'x', times: 2 });
    expect((await activeAgents()).status).toBe(500);
    expect((await activeAgents()).status).toBe(500);
    await expectNormal(await activeAgents());
  });

  test('without times a rule holds until the rules are cleared', async () => {
    await control.addRule({ script: 'qormon_rtl_ta.php', body: '' });
    for (let i = 0; i < 3; i += 1) expect(await (await activeAgents()).text()).toBe('');
    await control.clearRules();
    await expectNormal(await activeAgents());
  });

  test('rules for one script apply in the order they were added', async () => {
    // `times: 1` makes the first rule lapse after one answer, which is what gives the second its
    // turn; the third request then finds no rule left.
    await control.addRule({ script: 'qormon_rtl_ta.php', status: 500, body: 'first', times: 1 });
    await control.addRule({ script: 'qormon_rtl_ta.php', status: 502, body: 'second', times: 1 });
    expect(await (await activeAgents()).text()).toBe('first');
    expect(await (await activeAgents()).text()).toBe('second');
    await expectNormal(await activeAgents());
  });

  test('a rule touches only its own script; "*" matches every script', async () => {
    // This rule stays in place for the rest of the test. The request for the other script passes
    // over it, first to the normal answer and then to the "*" rule added after it.
    await control.addRule({ script: 'qormon_inb_ta.php', status: 500, body: '' });
    await expectNormal(await activeAgents());
    await control.addRule({ script: '*', status: 418, body: '' });
    expect((await activeAgents()).status).toBe(418);
  });

  test('a forced answer carries the CORS headers, so a web build can read it', async () => {
    await control.addRule({ script: 'qormon_rtl_ta.php', status: 500, body: '' });
    const response = await server.post(
      'qormon_rtl_ta.php',
      {},
      {
        bearer: token,
        headers: { origin: 'http://localhost:8081' },
      },
    );
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  test('a rule replaces the answer whatever the authentication', async () => {
    await control.addRule({
      script: 'gentoken.php',
      body: '<html></html>',
      contentType: 'text/html',
    });
    const response = await server.post('gentoken.php', {}); // no credential at all
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('<html></html>');
  });

  // In the row with both body kinds the two are empty strings, so their presence must count and
  // not their content. The misspelt member shows that a typing error is refused instead of being
  // ignored.
  test.each([
    ['no script', { status: 500 }],
    ['a status out of range', { script: 'x.php', status: 99 }],
    ['both body kinds', { script: 'x.php', body: '', bodyBase64: '' }],
    ['a negative delay', { script: 'x.php', delayMs: -1 }],
    ['hold given as a text', { script: 'x.php', hold: 'yes' }],
    ['times 0', { script: 'x.php', times: 0 }],
    ['an unknown member', { script: 'x.php', stauts: 500 }],
  ])('refuses a rule with %s', async (_, rule) => {
    // Uses fetch directly: the type of addRule would not admit these bodies, and the client turns
    // a refusal into a thrown error instead of a response whose status can be compared.
    const response = await fetch(`${server.url}/__control/rules`, {
      method: 'POST',
      body: JSON.stringify(rule),
    });
    expect(response.status).toBe(400);
  });
});

describe('request log', () => {
  test('keeps the method, script, lower-case headers and the raw body as sent', async () => {
    await control.logRaw();
    // Passed as a string with uneven spacing on purpose: a body that was parsed and written out
    // again before logging would no longer match.
    const body = '{"type": "realtime",  "camp":"Customer Care","data":"agents"}';
    await server.post('qormon_rtl_ta.php', body, {
      bearer: token,
      headers: { 'X-Odd-Header': 'Value' },
    });
    const [logged] = await control.requests();
    expect(logged).toMatchObject({
      method: 'POST',
      script: 'qormon_rtl_ta.php',
      url: '/qorAPI_v2/qorM/qormon_rtl_ta.php',
      body,
    });
    expect(logged.headers).toMatchObject({
      authorization: `Bearer ${token}`,
      'content-type': JSON_UTF8,
      accept: 'application/json',
      'x-odd-header': 'Value',
    });
    expect(Number.isNaN(Date.parse(logged.time))).toBe(false);
  });

  test('logs requests in order, also refused and forced ones; clearing empties it', async () => {
    await control.addRule({ script: 'qormon_inb_ta.php', reset: true, times: 1 });
    await server.post('gentoken.php', {}, { bearer: 'wrong' });
    // The reset makes this call reject. Swallowing that lets the test go on to check that the
    // request was logged all the same.
    await server.post('qormon_inb_ta.php', {}).catch(() => undefined);
    await server.post('qormon_nothing.php', {});
    expect((await control.requests()).map((r) => r.script)).toEqual([
      'gentoken.php',
      'qormon_inb_ta.php',
      'qormon_nothing.php',
    ]);
    await control.clearRequests();
    expect(await control.requests()).toEqual([]);
  });

  test('control calls and preflights are not logged', async () => {
    await control.advance(1);
    await fetch(`${server.url}/qorAPI_v2/qorM/gentoken.php`, { method: 'OPTIONS' });
    expect(await control.requests()).toEqual([]);
  });

  test('waitForRequest finds a request that arrives later', async () => {
    // Starts before the request exists. The client polls every 50 ms and the request leaves after
    // 100 ms, so the first look at the log finds nothing and the wait has to go round again.
    const waiting = control.waitForRequest('gentoken.php', { accept: (r) => r.body === '{}' });
    setTimeout(() => void server.post('gentoken.php', {}, { bearer: CREDENTIAL }), 100);
    expect((await waiting).url).toBe('/qorAPI_v2/qorM/gentoken.php');
  });

  describe('keeps the answer sent with its request', () => {
    // onlyRequest insists on exactly one entry, so the log is emptied before each of these tests
    // as well as after it.
    beforeEach(() => control.clearRequests());
    const onlyRequest = async () => {
      const logged = await control.requests();
      expect(logged).toHaveLength(1);
      return logged[0];
    };

    // The last column is `forced`. It is true for a rule that sets only the status, although the
    // body is then the normal one.
    test.each([
      ['the normal answer', undefined, 200, false],
      ['a forced status and body', { status: 503, body: '<html>down</html>' }, 503, true],
      ['a forced status alone, with the normal body', { status: 500 }, 500, true],
    ])('%s: its status and body as sent', async (_, rule, status, forced) => {
      if (rule) await control.addRule({ script: 'qormon_rtl_ta.php', times: 1, ...rule });
      const response = await activeAgents();
      const text = await response.text();
      const { answer } = await onlyRequest();
      // `bytes` counts UTF-8 bytes and not characters, so the expected value comes from
      // Buffer.byteLength and not from text.length.
      expect(answer).toMatchObject({ status, forced, bytes: Buffer.byteLength(text), body: text });
      expect(response.status).toBe(status);
      expect(Number.isNaN(Date.parse(answer!.time))).toBe(false);
    });

    test('a reset connection: status 0 and no body', async () => {
      await control.addRule({ script: 'qormon_rtl_ta.php', reset: true, times: 1 });
      await expect(activeAgents()).rejects.toThrow();
      expect((await onlyRequest()).answer).toMatchObject({ status: 0, forced: true, bytes: 0 });
    });

    test('none while the answer is held, once it is sent', async () => {
      await control.addRule({ script: 'qormon_rtl_ta.php', hold: true, times: 1 });
      const answered = activeAgents();
      // Makes sure the request has reached the log before its missing answer is checked; without
      // this the log could still be empty.
      await control.waitForRequest('qormon_rtl_ta.php');
      expect((await onlyRequest()).answer).toBeUndefined();
      await control.release('qormon_rtl_ta.php');
      const text = await (await answered).text();
      // A hold by itself counts as forced, even though status and body are the normal ones.
      expect((await onlyRequest()).answer).toMatchObject({ status: 200, forced: true, body: text });
    });

    test('a body longer than the log keeps: its length only', async () => {
      // One byte over the limit, the shortest body that is left out. Each "x" is one byte in
      // UTF-8, so its length in characters is also the expected `bytes`.
      const body = 'x'.repeat(ANSWER_BODY_LOG_LIMIT + 1);
      await control.addRule({ script: 'qormon_rtl_ta.php', body, times: 1 });
      expect((await (await activeAgents()).text()).length).toBe(body.length);
      const { answer } = await onlyRequest();
      expect(answer).toMatchObject({ status: 200, bytes: body.length });
      expect(answer).not.toHaveProperty('body');
    });

    test('the token of the token answer is redacted, unless raw logging is on', async () => {
      // Clears the log first, so that it can be called twice in one test and onlyRequest still
      // finds a single entry.
      const issue = async () => {
        await control.clearRequests();
        const sent = await (await server.post('gentoken.php', {}, { bearer: CREDENTIAL })).json();
        return { sent, logged: JSON.parse((await onlyRequest()).answer!.body!) };
      };
      const redacted = await issue();
      // Comparing with the whole sent answer shows that only access_token is replaced and the
      // other members are logged unchanged.
      expect(redacted.logged).toEqual({ ...redacted.sent, access_token: REDACTED });
      await control.logRaw();
      const raw = await issue();
      expect(raw.logged).toEqual(raw.sent);
    });
  });

  test(`holds the last ${REQUEST_LOG_LIMIT} requests`, () => {
    const log = new RequestLog();
    // Adds five more than the log keeps. Entries 0 to 4 are dropped as the oldest, which leaves
    // 5.php in first place.
    for (let i = 0; i < REQUEST_LOG_LIMIT + 5; i += 1) {
      log.add({ time: '', method: 'POST', script: `${i}.php`, url: '', headers: {}, body: '' });
    }
    expect(log.list()).toHaveLength(REQUEST_LOG_LIMIT);
    expect(log.list()[0].script).toBe('5.php');
  });
});

describe('advance', () => {
  test('moves the call centre on by whole steps at once', async () => {
    const table = async () =>
      (await server.post('qormon_rtl_realtime.php', { camp: 'ALL' }, { bearer: token })).json();
    const before = await table();
    await control.advance(3);
    const after = await table();
    // An agent that stays in its state shows 15 more seconds (3 steps of 5 s).
    const grown = after.Realtime.filter((row: any) => {
      // Rows are matched by agent, not by position. An agent missing from the earlier table gives
      // undefined and is left out, as is one whose status changed; a single agent that stayed put
      // is enough.
      const old = before.Realtime.find((r: any) => r.Agent === row.Agent);
      return old && row.status === old.status && row.duration === old.duration + 15;
    });
    expect(grown.length).toBeGreaterThan(0);
  });

  test.each([0, -1, 1.5, 'ten'])('refuses steps %p', async (steps) => {
    const response = await fetch(`${server.url}/__control/advance`, {
      method: 'POST',
      body: JSON.stringify({ steps }),
    });
    expect(response.status).toBe(400);
  });
});

describe('agent', () => {
  const table = async () =>
    (await server.post('qormon_rtl_realtime.php', { camp: 'ALL' }, { bearer: token })).json();

  test('puts an agent in a status for a time in it, and keeps them there as the centre moves on', async () => {
    // Takes whichever agent the table lists first, because setAgent needs one who is logged in and
    // the test should not depend on a particular name.
    const name = (await table()).Realtime[0].Agent as string;
    await control.setAgent(name, 'PAUSED', 700);
    const row = async () => (await table()).Realtime.find((r: any) => r.Agent === name);
    expect(await row()).toMatchObject({ duration: 700 });
    expect((await row()).status.trim()).toBe('PAUSED');
    await control.advance(2);
    // Two steps of 5 s on top of 700 give 710. The agent keeps this status on the shared server
    // after the test.
    expect(await row()).toMatchObject({ duration: 710 });
    expect((await row()).status.trim()).toBe('PAUSED');
  });

  // A well-formed body naming an agent who does not exist gives 404; an empty name, an unknown
  // status, or negative or fractional seconds give 400.
  test.each([
    [{ name: 'Nobody At All', status: 'PAUSED', seconds: 5 }, 404],
    [{ name: '', status: 'PAUSED', seconds: 5 }, 400],
    [{ name: 'x', status: 'LUNCH', seconds: 5 }, 400],
    [{ name: 'x', status: 'READY', seconds: -1 }, 400],
    [{ name: 'x', status: 'READY', seconds: 1.5 }, 400],
  ])('refuses %j with %p', async (body, status) => {
    const response = await fetch(`${server.url}/__control/agent`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(status);
  });
});

describe('expire-tokens', () => {
  let own: TestServer;
  let ownControl: ControlClient;
  beforeAll(async () => {
    // A server of its own: the tokens of the other tests stay good.
    own = await startTestServer({ control: true });
    ownControl = new ControlClient(own.url);
  });
  afterAll(() => own.close());

  const ask = (script: string, bearer: string) => own.post(script, { camp: 'ALL' }, { bearer });

  test('refuses every token issued so far as an expired one, and takes the tokens issued afterwards', async () => {
    // The awaits in the array run one after the other and issue two tokens. They are the only ones
    // of this server so far, hence the count of 2 from expireTokens.
    const [first, second] = [await own.token(), await own.token()];
    expect((await ask('qormon_rtl_ta.php', first)).status).toBe(200);
    expect(await ownControl.expireTokens()).toBe(2);

    // The reference answer: an expired token must get the same 401 and the same JSON as one that
    // was never issued. Its body can be read only once, so the loop reads a clone each time round.
    const never = await ask('qormon_rtl_ta.php', 'never-issued');
    for (const [script, bearer] of [
      ['qormon_rtl_ta.php', first],
      ['qormon_rtl_realtime.php', second],
      ['qormonlogin.php', first],
    ]) {
      const refused = await ask(script, bearer);
      expect([refused.status, await refused.json()]).toEqual([401, await never.clone().json()]);
    }
    // The bootstrap credential is not a token: it still gets new ones, and they hold.
    const fresh = await own.token();
    expect((await ask('qormon_rtl_ta.php', fresh)).status).toBe(200);
    // Issuing a new token does not bring an expired one back.
    expect((await ask('qormon_rtl_ta.php', first)).status).toBe(401);
    // Again: only the token issued since is ended this time.
    expect(await ownControl.expireTokens()).toBe(1);
    expect((await ask('qormon_rtl_ta.php', fresh)).status).toBe(401);
  });
});

describe('without --control', () => {
  let plain: TestServer;
  beforeAll(async () => {
    // with a web root too: its index fallback must not answer for the control paths
    plain = await startTestServer({ webRoot: __dirname });
  });
  afterAll(() => plain.close());

  test.each([
    ['POST', 'rules'],
    ['DELETE', 'rules'],
    ['GET', 'requests'],
    ['DELETE', 'requests'],
    ['POST', 'advance'],
    ['POST', 'agent'],
    ['POST', 'expire-tokens'],
  ])('%s /__control/%s is 404', async (method, path) => {
    // Only POST carries a body, as fetch throws on a GET with one.
    const response = await fetch(`${plain.url}/__control/${path}`, {
      method,
      body: method === 'POST' ? '{"script":"gentoken.php","status":500}' : undefined,
    });
    expect(response.status).toBe(404);
    // The POST body above is a rule that would force 500 on gentoken.php, so a 200 here shows that
    // it had no effect.
    expect((await plain.post('gentoken.php', {}, { bearer: CREDENTIAL })).status).toBe(200);
  });
});

describe('held answers', () => {
  /** Whether `promise` has settled once every callback queued so far has run. */
  async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
    let settled = false;
    // Both outcomes set the flag, and handling the rejection here keeps this derived promise from
    // becoming an unhandled one.
    void promise.then(
      () => (settled = true),
      () => (settled = true),
    );
    // setImmediate runs after the pending promise callbacks, so a promise that is already settled
    // has set the flag by then. It does not wait for the network: false means only "not yet", so a
    // test should first make sure the server has had time to answer.
    await new Promise((resolve) => setImmediate(resolve));
    return settled;
  }

  test('an answer waits until it is released, and then gives what the rule says', async () => {
    await control.addRule({ script: 'qormon_rtl_ta.php', hold: true, status: 502, body: 'late' });
    const held = activeAgents();
    await control.waitForRequest('qormon_rtl_ta.php');
    // The server goes on answering everything else meanwhile.
    expect(
      (await server.post('qormon_inb_ta.php', { camp: 'ALL' }, { bearer: token })).status,
    ).toBe(200);
    expect(await hasSettled(held)).toBe(false);

    expect(await control.release('qormon_rtl_ta.php')).toBe(1);
    const response = await held;
    expect(response.status).toBe(502);
    expect(await response.text()).toBe('late');
  });

  test('a hold alone keeps the normal answer; with times it lapses like any rule', async () => {
    await control.addRule({ script: 'qormon_rtl_ta.php', hold: true, times: 1 });
    const held = activeAgents();
    // Needs no waitForRequest before it, since release itself waits until one answer is held.
    // `times: 1` matters for the last request, which would otherwise be held too and never
    // answered.
    await control.release('qormon_rtl_ta.php');
    await expectNormal(await held);
    await expectNormal(await activeAgents());
  });

  test('a release sent before the request waits for it to be held', async () => {
    await control.addRule({ script: 'qormon_rtl_ta.php', hold: true });
    // Must not be awaited here: nothing is held yet, so it can resolve only after the request
    // below has been sent.
    const released = control.release('qormon_rtl_ta.php');
    const response = activeAgents();
    expect(await released).toBe(1);
    await expectNormal(await response);
  });

  test('sends the answers held for its script once enough are held, and only those; "*" sends all', async () => {
    await control.addRule({ script: '*', hold: true });
    const other = server.post('qormon_inb_ta.php', { camp: 'ALL' }, { bearer: token });
    // Waits for two held answers of this script. The one for qormon_inb_ta.php does not count
    // towards them and stays held, so the later "*" release sends exactly one.
    const released = control.release('qormon_rtl_ta.php', 2);
    const first = [activeAgents(), activeAgents()];

    expect(await released).toBe(2);
    for (const response of first) await expectNormal(await response);
    expect(await hasSettled(other)).toBe(false);
    expect(await control.release('*')).toBe(1);
    expect((await other).status).toBe(200);
  });

  test('clearing the rules sends what they held', async () => {
    await control.addRule({ script: 'qormon_rtl_ta.php', hold: true, status: 500, body: '' });
    const held = activeAgents();
    await control.waitForRequest('qormon_rtl_ta.php');
    await control.clearRules();
    // The held answer still takes its status from the rule that held it, although that rule is
    // gone by now; the next request gets the normal answer.
    expect((await held).status).toBe(500);
    await expectNormal(await activeAgents());
  });

  test('a release still waiting ends when the rules are cleared, or the server closes', async () => {
    const held = new HeldAnswers();
    // Nothing is ever held for this script, so the release can end only through releaseAll, with 0
    // sent. In the second half dropAll ends a hold by resolving it to false.
    const waiting = held.release('x.php');
    held.releaseAll();
    expect(await waiting).toBe(0);

    const answer = held.hold('x.php');
    held.dropAll();
    expect(await answer).toBe(false);
  });

  test('a held reset resets once released', async () => {
    await control.addRule({ script: 'qormon_rtl_ta.php', hold: true, reset: true, times: 1 });
    const held = activeAgents();
    await control.release('qormon_rtl_ta.php');
    await expect(held).rejects.toThrow('fetch failed');
  });

  test.each([
    ['without a script', {}],
    ['asking for no answer', { script: 'x.php', atLeast: 0 }],
  ])('refuses a release %s', async (_, body) => {
    const response = await fetch(`${server.url}/__control/release`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
  });
});

describe('web pages', () => {
  /** A request with exactly these headers (fetch would not let a test set Host). */
  function rawRequest(
    method: string,
    path: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
    return new Promise((resolve, reject) => {
      // The connection goes to the server's real address whatever `headers` says, so a test can
      // send a Host that names another site.
      const { hostname, port } = new URL(server.url);
      const request = http.request({ hostname, port, path, method, headers }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk) => (text += chunk));
        // Resolves only at the end of the response, when `text` holds the whole body; the tests
        // search it for logged data.
        response.on('end', () =>
          resolve({ status: response.statusCode!, headers: response.headers, body: text }),
        );
      });
      request.on('error', reject);
      request.end(body);
    });
  }
  // A function, because `server` is not set yet when this describe body runs.
  const own = () => `http://${new URL(server.url).host}`;

  test.each([
    ['a page of another site', { origin: 'https://pages.example' }],
    ['a sandboxed page', { origin: 'null' }],
    ['a page on another port of this machine', { origin: 'http://127.0.0.1:1' }],
    ['a request the browser says is cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['another site whose name points here', { host: 'pages.example' }],
  ])('are refused every control call, from %s', async (_, headers) => {
    // Puts an entry in the log, so that an answer leaking the log would contain this script's
    // name, which the loop checks for.
    await server.post('qormon_rtl_ta.php', '{"password":"x"}', { bearer: token });
    for (const [method, path, body] of [
      ['GET', '/__control/requests', undefined],
      ['DELETE', '/__control/requests', undefined],
      ['POST', '/__control/rules', '{"script":"qormon_rtl_ta.php","status":500}'],
      ['DELETE', '/__control/rules', undefined],
      ['POST', '/__control/advance', '{"steps":1}'],
      ['POST', '/__control/release', '{"script":"*"}'],
      ['POST', '/__control/log', '{"raw":true}'],
      ['OPTIONS', '/__control/requests', undefined],
    ] as const) {
      const answer = await rawRequest(method, path, headers, body);
      // Method and path stand on both sides so that a failure shows which call it was.
      expect([method, path, answer.status]).toEqual([method, path, 403]);
      expect(answer.body).not.toContain('qormon_rtl_ta.php');
      expect(
        Object.keys(answer.headers).filter((name) => name.startsWith('access-control')),
      ).toEqual([]);
    }
    // Nothing they asked for happened.
    await expectNormal(await activeAgents());
    // One is the request sent before the loop, the other the expectNormal call just above. Had the
    // refused DELETE emptied the log, only one would be left.
    expect(await control.requestsTo('qormon_rtl_ta.php')).toHaveLength(2);
  });

  test.each([
    '/%5F%5Fcontrol/requests',
    '/%5f%5fcontrol/requests',
    '/__control%2Frequests',
    '//__control/requests',
    '/./__control/requests',
    '/qorAPI_v2/../__control/requests',
    '/__control/requests?from=page',
    '/__control/requests/',
  ])('are refused a control call spelled %s', async (path) => {
    await server.post('qormon_rtl_ta.php', '{}', { bearer: token });
    // Sends the path as spelled; fetch would resolve the "." and ".." segments before sending.
    const answer = await rawRequest('GET', path, { origin: 'https://pages.example' });
    // Accepts any error status, not just 403, since a spelling may be refused as a forbidden call
    // or as an unknown path. What counts is that the log does not come back.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.body).not.toContain('qormon_rtl_ta.php');
  });

  test('a call from a test, or from a page the server serves itself, is answered without CORS headers', async () => {
    const calls: Record<string, string>[] = [
      {},
      { origin: own() },
      { 'sec-fetch-site': 'same-origin' },
    ];
    for (const headers of calls) {
      const answer = await rawRequest('GET', '/__control/requests', headers);
      expect(answer.status).toBe(200);
      expect(
        Object.keys(answer.headers).filter((name) => name.startsWith('access-control')),
      ).toEqual([]);
    }
  });

  test('the API keeps its CORS headers for every origin', async () => {
    const response = await server.post(
      'qormon_rtl_ta.php',
      {},
      { bearer: token, headers: { origin: 'https://pages.example' } },
    );
    expect(response.headers.get('access-control-allow-origin')).toBe('https://pages.example');
  });
});

describe('secrets in the request log', () => {
  const PASSWORD = 'pa55-w0rd';
  // Carries a secret in the header and another in the body, so one request exercises both
  // redactions.
  const signIn = (bearer: string) =>
    server.post(
      'gentoken.php',
      { type: 'INgselect', user: 'supervisor', password: PASSWORD },
      {
        bearer,
      },
    );

  test('are redacted by default: the authorization header and password members', async () => {
    await signIn(CREDENTIAL);
    await server.post(
      'qormonlogout.php',
      { user: 'supervisor', password: PASSWORD },
      { bearer: token },
    );
    const logged = await control.requests();
    expect(
      logged.map((request) => [request.headers.authorization, JSON.parse(request.body)]),
    ).toEqual([
      [`Bearer ${REDACTED}`, { type: 'INgselect', user: 'supervisor', password: REDACTED }],
      [`Bearer ${REDACTED}`, { user: 'supervisor', password: REDACTED }],
    ]);
    // Searches the whole log as text, so a secret in any other field, such as the logged answer,
    // would be found too.
    const whole = JSON.stringify(logged);
    for (const secret of [PASSWORD, CREDENTIAL, token]) expect(whole).not.toContain(secret);
  });

  test('are kept as sent while a test asks for raw logging, and from then on only', async () => {
    await signIn(CREDENTIAL);
    await control.logRaw();
    await signIn(CREDENTIAL);
    await control.logRaw(false);
    await signIn(CREDENTIAL);
    // Whether to redact is settled when a request is received: turning raw logging off again
    // leaves the second entry as it was stored.
    expect((await control.requests()).map((request) => request.headers.authorization)).toEqual([
      `Bearer ${REDACTED}`,
      `Bearer ${CREDENTIAL}`,
      `Bearer ${REDACTED}`,
    ]);
    expect((await control.requests())[1].body).toContain(PASSWORD);
  });

  // Member names match in any letter case, and a number is replaced by the marker text as well. A
  // body without a password member comes back exactly as sent, spacing included. One nested too
  // deeply to be written out again is replaced as a whole, so the password inside it is not
  // logged.
  test.each([
    [
      'a password at any depth',
      '{"a":[{"Password":"p"}],"b":{"c":{"password":1}}}',
      '{"a":[{"Password":"[redacted]"}],"b":{"c":{"password":"[redacted]"}}}',
    ],
    ['no password member: the text as sent', '{"camp": "ALL"}', '{"camp": "ALL"}'],
    ['a password only in a value', '{"note":"password"}', '{"note":"password"}'],
    ['text that is not JSON', 'password=p', 'password=p'],
    [
      'a body too deep to write out again',
      `${'['.repeat(20_000)}{"password":"p"}${']'.repeat(20_000)}`,
      REDACTED,
    ],
  ])('in the body: %s', (_, body, logged) => {
    expect(redactBody(body)).toBe(logged);
  });
});

describe('closing', () => {
  test('does not wait for a delayed or held answer', async () => {
    const other = await startTestServer({ control: true });
    const otherControl = new ControlClient(other.url);
    // Each rule gives one answer, so of the two requests below one is delayed by a minute and the
    // other held with nobody to release it. Both kinds of waiting are thus pending when the server
    // closes.
    await otherControl.addRule({ script: 'gentoken.php', delayMs: 60_000, times: 1 });
    await otherControl.addRule({ script: 'gentoken.php', hold: true, times: 1 });
    const pending = [1, 2].map(() =>
      other.post('gentoken.php', {}, { bearer: CREDENTIAL }).catch((e) => e),
    );
    // Closing before both requests are logged would not test answers in waiting, so this polls
    // until the server has received the two.
    while ((await otherControl.requestsTo('gentoken.php')).length < 2) {
      await new Promise((resolve) => setImmediate(resolve));
    }
    await other.close();
    for (const answer of pending) expect((await answer).message).toBe('fetch failed');
  });
});

test('http.request sees the reset as a reset connection', async () => {
  await control.addRule({ script: 'gentoken.php', reset: true });
  // Resolves with the error event only, so a normal answer would make the test time out.
  // http.request is used because it gives the socket's error code directly, where fetch reports
  // just "fetch failed".
  const error = await new Promise<NodeJS.ErrnoException>((resolve) => {
    const request = http.request(`${server.url}/qorAPI_v2/qorM/gentoken.php`, { method: 'POST' });
    request.on('error', resolve);
    request.end('{}');
  });
  expect(error.code).toBe('ECONNRESET');
});
