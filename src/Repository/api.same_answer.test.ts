/*
 * Checks that the transport reuses the answer it last read when the same request to an address
 * brings the same bytes, and reads afresh when anything that matters has changed. Requests go
 * through the real HTTP client to a loopback server, and a spy on `decodeBody` counts how often a
 * body was really read. The kept answers outlive a single test, so the set-up ends the session to
 * forget them. The log line of an answer and the byte comparison `sameBytes` are checked as well.
 */
import { DataManager } from '../Model/data_manager';
import { endSession } from '../Controller/session';
import { FetchHttpClient, setHttpClientFactory } from '../platform/http';
import { LoopbackServer } from '../test/loopbackServer';
import { ANSWER_LINE_CHARS, API, postData, sameBytes } from './api';
import * as charset from './charset';

jest.mock('expo-constants', () => {
  // Jest lifts `jest.mock` above the imports, so the factory loads its helpers itself instead of
  // using imported names.
  const { expoConstantsWithCredential, TEST_CREDENTIAL } = require('../test/credential');
  return expoConstantsWithCredential(TEST_CREDENTIAL);
});

const BODY = '{"success":"true","data":{"Waiting":"3","Total":"9"}}';
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };

let server: LoopbackServer;
/**
 * The spy has no implementation of its own, so bodies are still decoded while the calls are
 * counted.
 */
const decoded = jest.spyOn(charset, 'decodeBody');

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  DataManager.resetForTests();
  DataManager.ourInstance.baseAddress = server.url;
  DataManager.ourInstance.accessToken = 'token';
  setHttpClientFactory({ createHttpClient: () => new FetchHttpClient() });
  // Forgets the answers kept from the test before, without which a first request could already be
  // a repeat. It also clears the access token, which is why the token is set once more after it.
  endSession();
  DataManager.ourInstance.accessToken = 'token';
  server.answer = { status: 200, headers: JSON_TYPE, body: BODY };
  decoded.mockClear();
});

describe('an answer whose bytes are those of the last one from its address', () => {
  it('is the very answer read last time, neither decoded nor parsed again', async () => {
    const first = await postData({ camp: 'ALL' }, API.callDetails);
    const again = await postData({ camp: 'ALL' }, API.callDetails);
    // Identity, not equality: a second parse would give an equal object but a different one.
    expect(again.answer).toBe(first.answer);
    expect(again.answer).toEqual({ success: 'true', data: { Waiting: '3', Total: '9' } });
    expect(decoded).toHaveBeenCalledTimes(1);
    // The diagnostic lines are the same either way.
    const lines = jest.mocked(console.log).mock.calls.map((parts) => parts.join(' '));
    // A data request writes two lines, its address and its text, so the last pair is compared with
    // the pair before it.
    expect(lines.slice(-2)).toEqual(lines.slice(-4, -2));
  });

  // Returns a function, so the new answer is put in place between the two requests and not while
  // the table is being built, when there is no server yet.
  const answerWith = (changes: { status?: number; body?: string; type?: string }) => () => {
    server.answer = {
      status: changes.status ?? 200,
      headers: { 'Content-Type': changes.type ?? JSON_TYPE['Content-Type'] },
      body: changes.body ?? BODY,
    };
  };

  it.each<[string, () => void, Record<string, string>]>([
    ['one byte differs', answerWith({ body: BODY.replace('"3"', '"4"') }), { camp: 'ALL' }],
    ['another status', answerWith({ status: 500 }), { camp: 'ALL' }],
    [
      'another charset',
      answerWith({ type: 'application/json; charset=iso-8859-1' }),
      { camp: 'ALL' },
    ],
    ['another request to the address', () => undefined, { camp: 'Sales' }],
    ['a session ended in between', () => endSession(), { camp: 'ALL' }],
  ])('is read afresh when %s', async (_, change, body) => {
    const first = await postData({ camp: 'ALL' }, API.callDetails);
    change();
    // The row that ends the session leaves no token, and a request without one fails before it is
    // sent.
    DataManager.ourInstance.accessToken = 'token';
    const next = await postData(body, API.callDetails);
    expect(next.answer).not.toBe(first.answer);
    // One decoding for each request: the second was not served from the kept answer.
    expect(decoded).toHaveBeenCalledTimes(2);
  });
});

describe("an answer's diagnostic line", () => {
  const lastLine = () => String(jest.mocked(console.log).mock.calls.at(-1)?.[0]);
  const rows = (n: number) =>
    JSON.stringify({
      success: 'true',
      Realtime: Array.from({ length: n }, (_, i) => ({ Agent: `Agent ${i}`, Status: 'READY' })),
    });

  it('is the whole text of a small answer', async () => {
    server.answer = { status: 200, headers: JSON_TYPE, body: rows(3) };
    await postData({ camp: 'ALL' }, API.agentTable);
    expect(lastLine()).toBe(rows(3));
  });

  it.each(['read', 'known from its bytes'])(
    'holds the start of a large answer and its length, when %s',
    async (how) => {
      const body = rows(2000);
      server.answer = { status: 200, headers: JSON_TYPE, body };
      const first = await postData({ camp: 'ALL' }, API.agentTable);
      // The repeated request brings the same bytes, so the last line then comes from the path that
      // skips decoding.
      if (how !== 'read') await postData({ camp: 'ALL' }, API.agentTable);
      expect(first.answer?.Realtime).toHaveLength(2000);
      expect(lastLine()).toBe(
        `${body.slice(0, ANSWER_LINE_CHARS)}… (${body.length} characters in all)`,
      );
    },
  );
});

describe('the same bytes', () => {
  const of = (...bytes: number[]) => Uint8Array.from(bytes);
  // Six bytes make one four-byte word and a tail of two, so changing the third byte tests the
  // words and changing the sixth tests the tail. `subarray(1)` starts at byte 1 of its buffer,
  // where a 32-bit view cannot begin, yet the comparison must still hold.
  it.each([
    ['equal, in words and a tail', of(1, 2, 3, 4, 5, 6), of(1, 2, 3, 4, 5, 6), true],
    ['a word differs', of(1, 2, 3, 4, 5, 6), of(1, 2, 9, 4, 5, 6), false],
    ['the tail differs', of(1, 2, 3, 4, 5, 6), of(1, 2, 3, 4, 5, 7), false],
    ['lengths differ', of(1, 2, 3, 4), of(1, 2, 3, 4, 0), false],
    ['both empty', of(), of(), true],
    ['at an odd offset', of(0, 1, 2, 3, 4, 5).subarray(1), of(1, 2, 3, 4, 5), true],
  ])('%s', (_, a, b, same) => {
    expect(sameBytes(a, b)).toBe(same);
  });
});
