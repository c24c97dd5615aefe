/*
 * Posts requests to the demo server's scripts and checks status, content type and body of what
 * comes back. One server, started before the first test and closed after the last, serves the
 * whole suite. A table pairs each data script with its request values and a checker built from the
 * small shape functions, and the same table supplies the names for the tests of refused access.
 * Most requests need a token from `server.token()`; tests that sign out take tokens of their own,
 * so the ones shared within a group stay valid.
 */
import { DATA_SCRIPTS as SERVED } from './reports';
import { CREDENTIAL, JSON_UTF8, startTestServer, type TestServer } from './test-server';

/**
 * Answers are deliberately loose here: the checkers test at run time what a type would only
 * assert.
 */
type Json = Record<string, any>;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// ---- shape checks: exactly what the app reads in each answer ----

const isNumeric = (value: unknown) =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));
/**
 * Takes numbers only, so a numeric string such as `'30'` fails here although isNumeric accepts it.
 */
const isWholeSeconds = (value: unknown) => Number.isInteger(value) && (value as number) >= 0;

/**
 * Success is the text `'true'` in these answers, not a boolean. The agent tables differ, which is
 * why agentTable does not use this check.
 */
function textSuccess(answer: Json) {
  expect(answer.success).toBe('true');
}

/**
 * Builds a checker for an object of numeric values, given as numbers or as numeric text. The names
 * passed must be present and others may be; with no names, any non-empty map of numbers will do.
 */
const labelMap =
  (...required: string[]) =>
  (answer: Json) => {
    textSuccess(answer);
    expect(answer.data).toEqual(expect.any(Object));
    // Needed beside the line above, because `expect.any(Object)` matches arrays too.
    expect(Array.isArray(answer.data)).toBe(false);
    expect(Object.keys(answer.data)).toEqual(expect.arrayContaining(required));
    expect(Object.keys(answer.data).length).toBeGreaterThan(0);
    for (const value of Object.values(answer.data)) expect(isNumeric(value)).toBe(true);
  };

/**
 * Compares the whole key list, so an additional field beside `count` fails the test.
 */
const countOnly = (answer: Json) => {
  textSuccess(answer);
  expect(Object.keys(answer.data)).toEqual(['count']);
  expect(Number.isInteger(answer.data.count)).toBe(true);
};

/**
 * Here `success` must be the boolean true and the rows sit under `Realtime` rather than `data`. An
 * empty table fails, so the server must have at least one agent to show.
 */
const agentTable = (answer: Json) => {
  expect(answer.success).toBe(true);
  expect(answer.Realtime.length).toBeGreaterThan(0);
  for (const row of answer.Realtime) {
    // Compares arrays of keys, so the order of the fields in each row matters as well as their
    // names.
    expect(Object.keys(row)).toEqual(['Agent', 'status', 'duration', 'flag']);
    expect(typeof row.Agent).toBe('string');
    expect(typeof row.status).toBe('string');
    expect(isWholeSeconds(row.duration)).toBe(true);
    expect(typeof row.flag).toBe('number');
  }
};

/**
 * Takes the two series keys and the two label keys. The series must be equally long with at least
 * two points, and each label is an array holding a single string.
 */
const graph = (series: [string, string], labels: [string, string]) => (answer: Json) => {
  textSuccess(answer);
  const [first, second] = series.map((key) => answer.data[key] as unknown[]);
  expect(first.length).toBeGreaterThan(1);
  expect(second).toHaveLength(first.length);
  for (const value of [...first, ...second]) expect(isNumeric(value)).toBe(true);
  // The app reads each value through its text form: both kinds must appear.
  expect(first.some((v) => typeof v === 'number') && first.some((v) => typeof v === 'string')).toBe(
    true,
  );
  for (const key of labels) expect(answer.data[key]).toEqual([expect.any(String)]);
};

const campaignList = (answer: Json) => {
  textSuccess(answer);
  expect(typeof answer.camp).toBe('string');
  // An empty name between commas fails: `A,,B` splits into `A`, an empty text and `B`.
  expect(answer.camp.split(',').every((name: string) => name.length > 0)).toBe(true);
};

/**
 * Counts and labels are parallel arrays, matched by position, so their lengths must agree. Counts
 * are text made of digits, so the number 12 fails where `'12'` passes.
 */
const dispositions = (answer: Json) => {
  textSuccess(answer);
  const { pie_data: counts, labels } = answer.data;
  expect(labels.length).toBeGreaterThan(0);
  expect(counts).toHaveLength(labels.length);
  for (const count of counts) expect(count).toMatch(/^\d+$/);
  for (const label of labels) expect(typeof label).toBe('string');
};

/**
 * Builds a checker for rows with exactly three fields in the given order: a text, a whole number,
 * and a value judged by `third`. The keys are case-sensitive, and the table uses both `Name` and
 * `name`, depending on the script.
 */
const list =
  (keys: [string, string, string], third: (value: unknown) => boolean) => (answer: Json) => {
    textSuccess(answer);
    expect(answer.data.length).toBeGreaterThan(0);
    for (const item of answer.data) {
      expect(Object.keys(item)).toEqual(keys);
      expect(typeof item[keys[0]]).toBe('string');
      expect(Number.isInteger(item[keys[1]])).toBe(true);
      expect(third(item[keys[2]])).toBe(true);
    }
  };
/**
 * Adds an upper limit of five rows to the row check, which already demands at least one.
 */
const topFive = (keys: [string, string, string]) => (answer: Json) => {
  list(keys, isWholeSeconds)(answer);
  expect(answer.data.length).toBeLessThanOrEqual(5);
};

/**
 * Both totals must be digit text; unlike labelMap, this does not accept plain numbers.
 */
const leads = (answer: Json) => {
  textSuccess(answer);
  expect(answer.data['Dialable Leads']).toMatch(/^\d+$/);
  expect(answer.data['Total Leads']).toMatch(/^\d+$/);
};

const customerService = (answer: Json) => {
  labelMap('service30', 'service45', 'service45plus', 'service_avg')(answer);
  // labelMap would accept `'30'` for the average, so this line adds that it must be a real whole
  // number, zero or more.
  expect(isWholeSeconds(answer.data.service_avg)).toBe(true);
};

/**
 * The two durations are checked twice: first as required numeric entries of the map, then as whole
 * seconds given as numbers.
 */
const agentStatus = (answer: Json) => {
  labelMap(
    'agent_logged',
    'answered_calls',
    'average_talk_duration',
    'average_handling_time',
  )(answer);
  expect(isWholeSeconds(answer.data.average_talk_duration)).toBe(true);
  expect(isWholeSeconds(answer.data.average_handling_time)).toBe(true);
};

/** Every data script with the body the app sends it and the shape of its answer. */
const DATA_SCRIPTS: [string, string, string, (answer: Json) => void][] = [
  [
    'qormon_rtl_calldetails.php',
    'realtime',
    'calldetails',
    labelMap('total_calls', 'answered_calls'),
  ],
  [
    'qormon_rtl_agent_details.php',
    'realtime',
    'agentdetails',
    labelMap('READY', 'INCALL', 'PAUSED'),
  ],
  ['qormon_rtl_ta.php', 'realtime', 'agents', countOnly],
  ['qormon_rtl_realtime.php', 'realtime', 'realtime', agentTable],
  [
    'qormon_rtl_agent_graph.php',
    'realtime',
    'graph',
    graph(['yaxis_data1', 'yaxis_data2'], ['label_first', 'label_second']),
  ],
  ['qormon_rtl_camp.php', 'realtime', 'list', campaignList],
  [
    'qormon_inb_calldetails.php',
    'inbound',
    'calldetails',
    labelMap('total_calls', 'answered_calls', 'ACD_calls'),
  ],
  ['qormon_inb_sla.php', 'inbound', 'sla', labelMap()],
  ['qormon_inb_cservice2.php', 'inbound', 'qservice', labelMap()],
  ['qormon_inb_cstatus.php', 'inbound', 'dispositions', dispositions],
  ['qormon_inb_ta.php', 'inbound', 'agents', countOnly],
  ['qormon_inb_realtime.php', 'inbound', 'realtime', agentTable],
  ['qormon_inb_cservice.php', 'inbound', 'cservice', customerService],
  [
    'qormon_inb_graph.php',
    'inbound',
    'inbgraph',
    graph(['yaxis_drop', 'yaxis_total'], ['label_drop_call', 'label_total_call']),
  ],
  ['qormon_inb_5break.php', 'inbound', 'top5break', topFive(['Name', 'Calls', 'Duration'])],
  ['qormon_inb_5calls.php', 'inbound', 'top5calls', topFive(['name', 'calls', 'duration'])],
  ['qormon_inb_camp.php', 'inbound', 'list', campaignList],
  ['qormon_obd_camp_details.php', 'outbound', 'info', labelMap()],
  ['qormon_obd_leads.php', 'outbound', 'leads', leads],
  ['qormon_obd_cstatus.php', 'outbound', 'dispositions', dispositions],
  ['qormon_obd_cstats.php', 'outbound', 'stats', labelMap()],
  ['qormon_obd_ta.php', 'outbound', 'agents', countOnly],
  ['qormon_obd_realtime.php', 'outbound', 'realtime', agentTable],
  [
    'qormon_obd_calldetails.php',
    'outbound',
    'calldetails',
    labelMap('total_calls', 'answered_calls'),
  ],
  [
    'qormon_obd_graph.php',
    'outbound',
    'graph',
    graph(['yaxis_total', 'yaxis_drop'], ['label_total_call', 'label_drop_call']),
  ],
  ['qormon_obd_5calls.php', 'outbound', 'top5calls', topFive(['name', 'calls', 'duration'])],
  ['qormon_obd_5break.php', 'outbound', 'top5break', topFive(['Name', 'Calls', 'Duration'])],
  ['qormon_obd_camp.php', 'outbound', 'list', campaignList],
  ['qormon_apd_calldetails.php', 'performance', 'status', agentStatus],
  [
    'qormon_apd_agent_graph.php',
    'performance',
    'graph',
    graph(['yaxis_data1', 'yaxis_data2'], ['label_first', 'label_second']),
  ],
  ['qormon_apd_5calls.php', 'performance', 'top5calls', topFive(['name', 'calls', 'duration'])],
  ['qormon_apd_5break.php', 'outbound', 'top5break', topFive(['Name', 'Calls', 'Duration'])],
  [
    'qormon_apd_totalcalls.php',
    'performance',
    'totalcalls',
    list(['name', 'IN', 'OUT'], Number.isInteger),
  ],
];
/**
 * The scripts that need an access token: sign-in, sign-out and the 33 data scripts, 35 in all. The
 * token script is left out because it takes the bootstrap credential instead.
 */
const GUARDED_SCRIPTS = ['qormonlogin.php', 'qormonlogout.php', ...DATA_SCRIPTS.map(([s]) => s)];

/**
 * Expects a 401 that is still JSON, and makes sure that a refusal never hands out a token along
 * the way.
 */
async function expectRefused(response: Response) {
  expect(response.status).toBe(401);
  expect(response.headers.get('content-type')).toBe(JSON_UTF8);
  const body = await response.json();
  expect(body).toEqual(expect.any(Object));
  expect(body).not.toHaveProperty('access_token');
}

describe('data scripts', () => {
  // Shared by the tests of this group, so none of them may sign out with it.
  let token: string;
  beforeAll(async () => {
    token = await server.token();
  });

  test('the table above covers exactly the 33 scripts the server serves', () => {
    const tested = DATA_SCRIPTS.map(([script]) => script).sort();
    // The set drops duplicates, so a script listed twice in place of another shows up as a smaller
    // size. The comparison below then catches a name that only one side knows.
    expect(new Set(tested).size).toBe(33);
    expect(Object.keys(SERVED).sort()).toEqual(tested);
  });

  test.each(DATA_SCRIPTS)(
    '%s answers the app body with its shape',
    async (script, type, data, check) => {
      // The expected shape depends on the script name. `type` and `data` are sent because the app
      // sends them; answerApi itself takes only `camp` from a data script's body.
      const response = await server.post(script, { type, camp: 'ALL', data }, { bearer: token });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe(JSON_UTF8);
      check(await response.json());
    },
  );

  // The body is decoded from its bytes without regard to the header, so JSON sent under either of
  // these types must still be read.
  test('answers whatever the content type of the request', async () => {
    for (const contentType of ['text/plain', 'application/x-www-form-urlencoded']) {
      const response = await server.post(
        'qormon_rtl_ta.php',
        { camp: 'ALL' },
        {
          bearer: token,
          headers: { 'content-type': contentType },
        },
      );
      expect(response.status).toBe(200);
    }
  });

  // Covers both ways of failing: `<html>` does not parse at all, while `[]` is valid JSON but no
  // object. A valid token is sent, since without one the answer would be 401 before the body is
  // looked at.
  test.each([
    ['not JSON', '<html>'],
    ['a JSON array', '[]'],
    ['empty', ''],
  ])('a body that is %s is refused with 400', async (_, body) => {
    const response = await server.post('qormon_rtl_ta.php', body, { bearer: token });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ success: 'false' });
  });

  // An unknown name gives 404 whatever the token, because answerApi checks the name first.
  test('an unknown script is 404', async () => {
    const response = await server.post('qormon_nothing.php', {}, { bearer: token });
    expect(response.status).toBe(404);
  });
});

describe('every guarded script refuses', () => {
  test.each(GUARDED_SCRIPTS)(
    '%s: no token, the bootstrap credential, a made-up token',
    async (script) => {
      await expectRefused(await server.post(script, { camp: 'ALL' }));
      // The bootstrap credential is good for obtaining a token, not for calling a script directly.
      await expectRefused(await server.post(script, { camp: 'ALL' }, { bearer: CREDENTIAL }));
      await expectRefused(await server.post(script, { camp: 'ALL' }, { bearer: 'made-up-token' }));
    },
  );

  // Unlike the made-up token above, this one was valid until the sign-out, so the test shows that
  // revoking takes effect in the token store.
  test('every guarded script refuses a token revoked by sign-out', async () => {
    const token = await server.token();
    const logout = await server.post(
      'qormonlogout.php',
      { user: 'supervisor', password: 'demo1234' },
      { bearer: token },
    );
    expect(await logout.json()).toEqual({ success: 'true' });
    // The list includes the sign-out script itself, so a second sign-out with the same token must
    // be refused too.
    for (const script of GUARDED_SCRIPTS) {
      await expectRefused(await server.post(script, { camp: 'ALL' }, { bearer: token }));
    }
  });
});

describe('token script', () => {
  // The token script checks the credential and the `type` field but not the user or password, so
  // even a wrong password yields a token. Judging the password is left to the login script.
  test.each([
    ['the refresh body', {}],
    ['the sign-in body', { type: 'INgselect', user: 'supervisor', password: 'demo1234' }],
    [
      'the sign-in body with a wrong password',
      { type: 'INgselect', user: 'supervisor', password: 'x' },
    ],
  ])('issues a usable token for %s', async (_, body) => {
    const response = await server.post('gentoken.php', body, { bearer: CREDENTIAL });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(JSON_UTF8);
    const answer = await response.json();
    // An exact match: an additional field would fail. The lifetime of 43200 seconds is 12 hours.
    expect(answer).toEqual({
      access_token: expect.any(String),
      token_type: 'Bearer',
      expires_in: 43200,
    });
    // A token of the right form proves little, so it is used once on a data script.
    const use = await server.post(
      'qormon_rtl_ta.php',
      { camp: 'ALL' },
      { bearer: answer.access_token },
    );
    expect(use.status).toBe(200);
  });

  test('every token is different', async () => {
    // The ten requests run at the same time, so the tokens must differ even when issued close
    // together.
    const tokens = await Promise.all(Array.from({ length: 10 }, () => server.token()));
    expect(new Set(tokens).size).toBe(10);
    expect(tokens).not.toContain(CREDENTIAL);
  });

  // The near misses cover a value of full length, one that differs only in its last digit, and one
  // cut to 20 characters. The third case needs a CREDENTIAL that does not end in 8, or the changed
  // value would equal the real one.
  test.each([
    ['no authorization', undefined],
    ['a wrong credential', 'f'.repeat(40)],
    ['the credential with one digit changed', CREDENTIAL.slice(0, -1) + '8'],
    ['a prefix of the credential', CREDENTIAL.slice(0, 20)],
  ])('refuses %s', async (_, bearer) => {
    await expectRefused(await server.post('gentoken.php', {}, { bearer }));
  });

  // The reverse of the guarded-script test: an access token cannot be used to obtain further
  // tokens.
  test('refuses an issued access token in place of the credential', async () => {
    await expectRefused(await server.post('gentoken.php', {}, { bearer: await server.token() }));
  });

  // The value is right and only the scheme is wrong, so a check that ignored the word before the
  // value would fail here.
  test('refuses the credential under another scheme', async () => {
    const response = await server.post(
      'gentoken.php',
      {},
      {
        headers: { authorization: `Basic ${CREDENTIAL}` },
      },
    );
    await expectRefused(response);
  });
});

describe('login', () => {
  let token: string;
  beforeAll(async () => {
    token = await server.token();
  });

  // The second pair has spaces and a colon in it, to show that such characters reach the
  // comparison unchanged.
  test.each([
    ['supervisor', 'demo1234'],
    ['night shift', 'pa:ss word'],
  ])('accepts the configured user %s', async (user, password) => {
    const response = await server.post('qormonlogin.php', { user, password }, { bearer: token });
    expect(response.status).toBe(200);
    expect((await response.json()).success).toBe('true');
  });

  // Each case must give the same answer, so the reply does not tell an unknown user from a wrong
  // password. The numeric 1234 checks that a password of another type is refused rather than
  // causing an error.
  test.each([
    ['a wrong password', { user: 'supervisor', password: 'demo12345' }],
    ['an unknown user', { user: 'nobody', password: 'demo1234' }],
    ["another user's password", { user: 'supervisor', password: 'pa:ss word' }],
    ['a user name in other case', { user: 'Supervisor', password: 'demo1234' }],
    ['no password', { user: 'supervisor' }],
    ['a password that is not text', { user: 'supervisor', password: 1234 }],
  ])('refuses %s with the "user / password" message', async (_, body) => {
    const response = await server.post('qormonlogin.php', body, { bearer: token });
    // Failed sign-in is an ordinary answer with status 200; 401 is kept for a missing or invalid
    // token.
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      success: 'false',
      'user / password': 'Invalid user name or password',
    });
  });
});

describe('sign-out', () => {
  test('revokes only the token it was sent with', async () => {
    // Both tokens are live before the sign-out, so the second one shows that the others survive
    // it.
    const [leaving, staying] = [await server.token(), await server.token()];
    expect((await server.post('qormonlogout.php', {}, { bearer: leaving })).status).toBe(200);
    expect((await server.post('qormon_rtl_ta.php', {}, { bearer: leaving })).status).toBe(401);
    expect((await server.post('qormon_rtl_ta.php', {}, { bearer: staying })).status).toBe(200);
  });
});
