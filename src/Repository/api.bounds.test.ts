/**
 * What the transport reads of an answer: bounded in size and depth, members in the server's order.
 * Through the real HTTP client against a loopback server.
 */
import { DataManager } from '../Model/data_manager';
import { FetchHttpClient, setHttpClientFactory } from '../platform/http';
import * as toast from '../platform/toast';
import { LoopbackServer } from '../test/loopbackServer';
import { API, dataPostApi, getToken, RequestFailure, type JsonObject } from './api';
import { MAX_ANSWER_BYTES, MAX_ANSWER_DEPTH, memberNames } from './json_reader';

jest.mock('expo-constants', () => {
  const { expoConstantsWithCredential, TEST_CREDENTIAL } = require('../test/credential');
  return expoConstantsWithCredential(TEST_CREDENTIAL);
});

let server: LoopbackServer;
const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
/** The lines this test wrote (the shared set-up's console spy keeps them). */
const logged = (): string[] =>
  jest.mocked(console.log).mock.calls.map((parts) => parts.map(String).join(' '));

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  showToast.mockClear();
  DataManager.resetForTests();
  DataManager.ourInstance.baseAddress = server.url;
  DataManager.ourInstance.accessToken = 'access-token';
  setHttpClientFactory({ createHttpClient: () => new FetchHttpClient() });
});

/** A body that no log line may quote. */
const MARK = 'ZZ-body-mark-ZZ';

/** `{"success":"true","data":{"pad":"xxx…"}}`, padded to exactly `bytes` bytes. */
function ofSize(bytes: number): string {
  const frame = (pad: string) => `{"success":"true","data":{"pad":"${MARK}${pad}"}}`;
  return frame('x'.repeat(bytes - frame('').length));
}

/** A top-five list whose first duration sits `levels` deep in the answer (the answer is level 1). */
function deepDuration(levels: number): string {
  const lists = levels - 3; // the answer, the "data" list and the row hold it
  const duration = '['.repeat(lists) + '"60"' + ']'.repeat(lists);
  return `{"success":"true","data":[{"name":"${MARK}","calls":"3","duration":${duration}}]}`;
}

/** A sign-out answer `levels` deep. */
const deepAnswer = (levels: number): string =>
  '{"success":'.repeat(levels) + '"true"' + '}'.repeat(levels);

type Outcome = 'answer' | 'no answer' | 'failure';
async function outcomeOf(request: Promise<JsonObject | null>): Promise<Outcome> {
  try {
    return (await request) === null ? 'no answer' : 'answer';
  } catch (error) {
    expect(error).toBeInstanceOf(RequestFailure);
    return 'failure';
  }
}

const SIZE_LINE = `over the limit of ${MAX_ANSWER_BYTES} bytes`;
const DEPTH_LINE = `nested deeper than the limit of ${MAX_ANSWER_DEPTH} levels`;

describe('answers past a bound are request failures, with a line naming the bound', () => {
  it.each<[string, string, number, Outcome, string | null]>([
    // case, body, status, outcome, what the failure line says
    ['a 10 MB answer', ofSize(10 * 1024 * 1024), 200, 'failure', SIZE_LINE],
    ['a 10 MB answer with status 500', ofSize(10 * 1024 * 1024), 500, 'failure', SIZE_LINE],
    ['an answer one byte over the size', ofSize(MAX_ANSWER_BYTES + 1), 200, 'failure', SIZE_LINE],
    ['an answer of exactly the size', ofSize(MAX_ANSWER_BYTES), 200, 'answer', null],
    ['a 10,000-deep answer', deepAnswer(10_000), 200, 'failure', DEPTH_LINE],
    ['a 5,000-deep duration in a top-five list', deepDuration(5_000), 200, 'failure', DEPTH_LINE],
    ['one level over the depth', deepDuration(MAX_ANSWER_DEPTH + 1), 200, 'failure', DEPTH_LINE],
    ['exactly the depth', deepDuration(MAX_ANSWER_DEPTH), 200, 'answer', null],
  ])('%s', async (_, body, status, expected, line) => {
    server.answer = {
      status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body,
    };
    for (const request of [
      () => dataPostApi({ data: 'top5calls' }, API.qormonInb5calls),
      () => getToken({}, API.getToken),
    ]) {
      jest.mocked(console.log).mockClear();
      expect(await outcomeOf(request())).toBe(expected);
      if (line) {
        expect(logged()).toEqual([expect.stringContaining(line)]);
        expect(logged().join('\n')).not.toContain(MARK);
      }
    }
    expect(showToast).not.toHaveBeenCalled();
  });

  it('the bound holds in bytes: twice its size in two-byte characters is over it', async () => {
    const wide = Math.floor(MAX_ANSWER_BYTES * 0.6);
    const text = ofSize(Math.floor(MAX_ANSWER_BYTES * 0.9)).replace(
      new RegExp(`x{${wide}}`),
      'é'.repeat(wide),
    );
    server.answer = { status: 200, body: text };
    expect(text.length).toBeLessThan(MAX_ANSWER_BYTES);
    expect(await outcomeOf(dataPostApi({}, API.callDetails))).toBe('failure');
    expect(logged()).toEqual([expect.stringContaining(SIZE_LINE)]);
  });
});

describe('member order through the transport', () => {
  it('numeric labels come in the order the server wrote them, at every level', async () => {
    server.answer = {
      status: 200,
      body: '{"success":"true","data":{"Total":"9","30":"5","10":"4","by":{"b":1,"2":2,"1":3}}}',
    };
    const answer = (await dataPostApi({}, API.inBoundSLA)) as JsonObject;
    const data = answer.data as JsonObject;
    expect(memberNames(data)).toEqual(['Total', '30', '10', 'by']);
    expect(memberNames(data.by as JsonObject)).toEqual(['b', '2', '1']);
    // The diagnostic line is the answer's text as it came.
    expect(logged()).toContain(server.answer.body);
  });
});
