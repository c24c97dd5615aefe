/*
 * Runs real POST requests against a loopback server while Jest's fake clock drives their
 * time-outs. The clients are separate but share one module-level set of deadlines, so the tests
 * can count its timers. Each test starts its requests together, then moves the clock or lets the
 * answers come.
 */
import { LoopbackServer } from '../test/loopbackServer';
import { FetchHttpClient } from './http';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.stop());
afterEach(() => {
  server.release();
  server.holding = false;
  jest.useRealTimers();
});

const post = (client: FetchHttpClient, name: string) =>
  client.post(`${server.url}/${name}`, {}, '{}').then(
    () => 'answered',
    (error: Error) => error.message,
  );

describe('the time-outs of requests in flight', () => {
  it('share one timer, and each request still ends at its own deadline', async () => {
    // The three left real let promises and socket work go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.answer = { status: 200, body: '{}' };
    server.holding = true;
    const timers = jest.spyOn(global, 'setTimeout');
    const outcomes = [
      post(new FetchHttpClient(1000), 'a'),
      post(new FetchHttpClient(1000), 'b'),
      post(new FetchHttpClient(1000), 'c'),
      post(new FetchHttpClient(3000), 'late'),
    ];
    // Each `post` reaches its deadline before its first await, so the count is already final: 1000
    // arms the timer, and 1000, 1000 and 3000 are not earlier.
    expect(timers).toHaveBeenCalledTimes(1);
    timers.mockRestore();
    jest.advanceTimersByTime(1000);
    const timedOut = 'Request timed out after 1 s';
    expect(await Promise.all(outcomes.slice(0, 3))).toEqual([timedOut, timedOut, timedOut]);
    // The longer one is still waiting; its time-out comes at its own deadline.
    jest.advanceTimersByTime(1999);
    server.release();
    expect(await outcomes[3]).toBe('answered');
  });

  it('are let go when the answers come: no timer stays behind', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server.answer = { status: 200, body: '{}' };
    const outcomes = ['a', 'b'].map((name) => post(new FetchHttpClient(1000), name));
    expect(await Promise.all(outcomes)).toEqual(['answered', 'answered']);
    expect(jest.getTimerCount()).toBe(0);
  });
});
