/*
 * Checks how the app recovers when the server refuses its access token: the figures stay, one
 * renewal serves a whole burst of refusals, and later requests carry the new token. Tests load the
 * Real Time report, add rules that make the next answers of its tick fail, then move the fake
 * clock by one refresh period. The outcome is read from three places: the controller's fields, the
 * token held by `DataManager` and in secure storage, and the demo server's log of token requests.
 * Rules are used up as they answer, so their `times` decides which tick gets through again.
 */
import { toJS } from 'mobx';
import { DataManager } from '../Model/data_manager';
import * as toast from '../platform/toast';
import { registry } from '../platform/registry';
import { withDemoServer, withFakeClock } from '../test/demo_server';
import { REAL_TIME, scriptsOf } from '../test/report_requests';
import { secureEntries } from '../test/fakes/secureStore';
import { DashBoardController, REFRESH_PERIOD_MS } from './DashBoardController';
import { hasEntry } from '../Repository/figure_map';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../test/credential').expoConstantsWithCredential(
    require('../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer();
withFakeClock();

const TOKEN = 'gentoken.php';
const TICK = scriptsOf(REAL_TIME.tick);

/** The lines this test wrote (the shared set-up's console spy keeps them). */
const linesOfThisTest = (): string[] =>
  jest.mocked(console.log).mock.calls.map((parts) => parts.map(String).join(' '));

/** Started, with the Real Time figures in. */
async function startWithFigures(): Promise<DashBoardController> {
  const controller = registry.put(DashBoardController, new DashBoardController());
  controller.fetchRealTimeOnShow();
  await demo.requests.settle();
  // Empties the server's log, so that the token requests counted afterwards are renewals caused by
  // the test itself.
  await demo.server.control.clearRequests();
  return controller;
}

async function tick(): Promise<void> {
  jest.advanceTimersByTime(REFRESH_PERIOD_MS);
  await demo.requests.settle();
}

/** The next `times` answers of every script of the Real Time tick refuse the token. */
async function refuseTick(rule: object = { body: '{"success":"false"}' }, times = 1) {
  for (const script of TICK) {
    // `rule` is spread last so that it can override the defaults: `{ status: 431, body: '' }`
    // replaces the 401. With `times` at 2, two whole ticks are refused, since each script has a
    // rule of its own.
    await demo.server.control.addRule({ script, status: 401, times, ...rule });
  }
}

const figures = (c: DashBoardController) =>
  toJS({
    callDetails: c.callDetails,
    agentDetails: c.agentDetails,
    realTimeActiveAgents: c.realTimeActiveAgents,
    agentTableRealTime: c.agentTableRealTime,
    agentStatusGraph: c.agentStatusGraph,
  });

/**
 * There is one entry per token request, so comparing with `['{}']` checks both the body and that
 * exactly one was sent since the log was last cleared.
 */
const tokenBodies = async () =>
  (await demo.server.control.requestsTo(TOKEN)).map((request) => request.body);

describe('a token the server refuses (status 401)', () => {
  it.each([
    ['a JSON object', { body: '{"success":"false"}' }],
    ['an empty body', { body: '' }],
    ['an HTML page', { body: '<html>Unauthorized</html>', contentType: 'text/html' }],
  ])(
    'answered with %s: the figures stay, one new token is asked for the five refusals, and the next tick uses it',
    async (_, rule) => {
      const toasts = jest.spyOn(toast, 'showToast');
      const c = await startWithFigures();
      const before = figures(c);
      const old = DataManager.ourInstance.accessToken;
      await refuseTick(rule);

      await tick();
      // No answer would have emptied the active agents: a refusal says nothing of the figures.
      expect(figures(c)).toEqual(before);
      // Makes sure the unchanged figures were not simply empty before and after.
      expect(hasEntry(c.realTimeActiveAgents, 'count')).toBe(true);
      expect(await tokenBodies()).toEqual(['{}']);
      const renewed = DataManager.ourInstance.accessToken;
      expect(renewed).toBeDefined();
      expect(renewed).not.toBe(old);
      // The renewed token has to be in secure storage as well as in memory, or the two would
      // disagree about which one is current.
      expect(secureEntries.get('token')).toBe(renewed);
      expect(toasts).not.toHaveBeenCalled();

      await demo.server.control.clearRequests();
      await demo.server.control.advance(3);
      // The tokens themselves are compared: the server's log keeps them for this test.
      await demo.server.control.logRaw();
      await tick();
      const sent = await demo.server.control.requests();
      // Both sides are sorted because the order in which the server logs parallel requests is not
      // what is tested; a script missing or sent twice would still show.
      expect(sent.map((request) => request.script).sort()).toEqual([...TICK].sort());
      // The set folds equal headers into one, so a single request still carrying the old token
      // would add a second member and fail.
      expect(new Set(sent.map((request) => request.headers.authorization))).toEqual(
        new Set([`Bearer ${renewed}`]),
      );
      expect(figures(c)).not.toEqual(before);
      // Neither token went to the log.
      for (const line of linesOfThisTest()) {
        expect(line).not.toContain(renewed!);
        expect(line).not.toContain(old!);
      }
    },
  );

  it('refusals of requests sent before the new token came ask for nothing more; later ones ask again', async () => {
    const c = await startWithFigures();
    // A request sent with the old token whose refusal is held until the renewal has ended.
    await demo.server.control.addRule({
      script: 'qormon_rtl_camp.php',
      status: 401,
      hold: true,
      body: '{}',
      times: 1,
    });
    c.getCampaignList();
    await refuseTick();
    // `tick()` would wait for the withheld campaign request as well, so the clock is moved
    // directly and only the tick's scripts and the token request are awaited.
    jest.advanceTimersByTime(REFRESH_PERIOD_MS);
    await demo.requests.answeredTo(...TICK, TOKEN);
    expect(await tokenBodies()).toEqual(['{}']);
    // This refusal arrives after the renewal but concerns the old token. Taking it for a refusal
    // of the new one would cost a needless second token request.
    await demo.server.control.release('qormon_rtl_camp.php');
    await demo.requests.settle();
    expect(await tokenBodies()).toEqual(['{}']);

    // The new token is refused too, by the next tick: one more token request.
    await refuseTick();
    await tick();
    // The log was not cleared in between: the first entry is the earlier renewal, the second the
    // one for this tick.
    expect(await tokenBodies()).toEqual(['{}', '{}']);
    expect(c.campaignListLoading).toBe(false);
  });

  it('a renewal that fails is tried again by the next refusals, one token request each time', async () => {
    const c = await startWithFigures();
    await demo.server.control.addRule({ script: TOKEN, status: 500, body: '{}', times: 1 });
    const old = DataManager.ourInstance.accessToken;
    // Two ticks are refused but the token script fails only once, so the first renewal gets status
    // 500 and the second succeeds.
    await refuseTick({ body: '{}' }, 2);

    await tick();
    expect(await tokenBodies()).toEqual(['{}']);
    // A failed renewal leaves the old token in place, so the next tick still has one to send and
    // its refusals start another attempt.
    expect(DataManager.ourInstance.accessToken).toBe(old);

    await tick();
    expect(await tokenBodies()).toEqual(['{}', '{}']);
    expect(DataManager.ourInstance.accessToken).not.toBe(old);
    expect(c.callDetailsLoading).toBe(false);
  });

  it('a token too large for the request headers (status 431) is renewed once, as a refused one', async () => {
    const c = await startWithFigures();
    const before = figures(c);
    const old = DataManager.ourInstance.accessToken;
    await refuseTick({ status: 431, body: '' });

    await tick();
    expect(figures(c)).toEqual(before);
    expect(await tokenBodies()).toEqual(['{}']);
    expect(DataManager.ourInstance.accessToken).not.toBe(old);
    await demo.server.control.advance(3);
    await tick();
    expect(figures(c)).not.toEqual(before);
    // Still one entry after a second tick: the renewed token was accepted, so nothing asked again.
    expect(await tokenBodies()).toEqual(['{}']);
  });

  it('a token of many kilobytes is not taken: the old one stays, and the next refusal asks again', async () => {
    const c = await startWithFigures();
    const old = DataManager.ourInstance.accessToken;
    const stored = secureEntries.get('token');
    // The answer is well-formed and has status 200 unless the rule says otherwise, so it is the
    // token's length of 20,000 characters that gets it turned down.
    await demo.server.control.addRule({
      script: TOKEN,
      body: JSON.stringify({ access_token: 'x'.repeat(20_000) }),
      times: 1,
    });
    await refuseTick();
    await tick();
    expect(await tokenBodies()).toEqual(['{}']);
    expect(DataManager.ourInstance.accessToken).toBe(old);
    // The stored copy must stay too, or the oversized token would be kept on the phone although
    // memory still holds the old one.
    expect(secureEntries.get('token')).toBe(stored);

    await refuseTick();
    await tick();
    expect(await tokenBodies()).toEqual(['{}', '{}']);
    expect(DataManager.ourInstance.accessToken).not.toBe(old);
    // Being different from the old token is not enough, as the oversized one would be too; the
    // length shows that an ordinary token was taken.
    expect(DataManager.ourInstance.accessToken!.length).toBeLessThan(200);
    expect(c.callDetailsLoading).toBe(false);
  });

  it('a refusal ends the loading state, so no loading view stays up', async () => {
    const c = registry.put(DashBoardController, new DashBoardController());
    // The campaign list is added because showing the report fetches it as well, while the tick
    // does not. No figures were loaded beforehand, so the refusals are the first answers these
    // fields get.
    for (const script of [...TICK, 'qormon_rtl_camp.php']) {
      await demo.server.control.addRule({ script, status: 401, body: '{}', times: 1 });
    }
    c.fetchRealTimeOnShow();
    await demo.requests.settle();
    expect([
      c.callDetailsLoading,
      c.agentDetailsLoading,
      c.agentTableRealTimeLoading,
      c.realTimeActiveAgentsLoading,
      c.campaignListLoading,
    ]).toEqual([false, false, false, false, false]);
    // The refused campaign list shares the renewal with the tick's scripts instead of asking for a
    // token of its own.
    expect(await tokenBodies()).toEqual(['{}']);
  });
});
