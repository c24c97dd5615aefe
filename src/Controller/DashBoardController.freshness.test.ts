/*
 * Checks when a report's figures are marked as old, which reason the mark gives, and when arrival
 * times are recorded. The tests share a demo server, whose rules decide how requests end, and a
 * fake clock that they advance by hand. A typical run starts a controller, makes the Real Time
 * requests fail, moves the clock to the exact limit and then 1 ms past it. Requests have to be
 * settled before an arrival time is read, because answers do not come from the fake clock.
 */
import type { ControlRule } from '../../simulator/src/control-client';
import { registry } from '../platform/registry';
import { fakeConnectivity } from '../test/fakes/connectivity';
import { fakeLifecycle } from '../test/fakes/lifecycle';
import { withDemoServer, withFakeClock } from '../test/demo_server';
import { REAL_TIME } from '../test/report_requests';
import { DashBoardController, REFRESH_PERIOD_MS, STALE_AFTER_MS } from './DashBoardController';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../test/credential').expoConstantsWithCredential(
    require('../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer();
withFakeClock();

const REPORT_SCRIPTS = REAL_TIME.onShow;

/** From now on every Real Time request ends as `rule` says, until the rules are cleared. */
async function failEvery(rule: Omit<ControlRule, 'script'>): Promise<void> {
  // The spread cannot replace `script`, because the type of `rule` leaves that field out.
  for (const script of REPORT_SCRIPTS) await demo.server.control.addRule({ script, ...rule });
}

/**
 * Settles what the new controller requests by itself, so that a test goes on with no answer under
 * way. Rules added before this call already apply to those first requests.
 */
async function startController(): Promise<DashBoardController> {
  const controller = registry.put(DashBoardController, new DashBoardController());
  await demo.requests.settle();
  return controller;
}

/** Moves the clock on by `ms` and lets every request it started be answered. */
async function wait(ms: number): Promise<void> {
  // The timers run first and the answers follow while the clock stands still. An answer is
  // therefore stamped with the time at the end of the jump, not with that of the tick that asked
  // for it.
  jest.advanceTimersByTime(ms);
  await demo.requests.settle();
}

const notice = (c: DashBoardController, report = 0) => c.freshness.reports[report].stale;

describe('the warning over old figures', () => {
  it.each<[string, Omit<ControlRule, 'script'>, string]>([
    ['the server cannot be reached', { reset: true }, 'Server not reachable'],
    ['it refuses every token', { status: 401, body: '{}' }, 'Session expired'],
    [
      'it answers what cannot be read',
      { body: '<html>', contentType: 'text/html' },
      'Server answers cannot be read',
    ],
    [
      'it answers with an error status',
      { status: 503, body: '{"success":"false"}' },
      'Server error 503',
    ],
  ])(
    'when %s: shows after 25 s without an answer, since the last one and why; goes with the first good tick',
    async (_, rule, reason) => {
      const c = await startController();
      // The clock does not move between here and the answers, so `updatedAt` can be compared
      // exactly.
      const start = Date.now();
      c.fetchRealTimeOnShow();
      await demo.requests.settle();
      expect(c.freshness.reports[0].updatedAt).toBe(start);

      await failEvery(rule);
      // The two waits add up to exactly STALE_AFTER_MS. The limit itself still counts as fresh,
      // and one more millisecond brings the notice.
      await wait(2 * REFRESH_PERIOD_MS);
      await wait(STALE_AFTER_MS - 2 * REFRESH_PERIOD_MS);
      expect(notice(c)).toBeUndefined();
      await wait(1);
      expect(notice(c)).toEqual({ since: start, reason });
      // Failed requests leave the time of the last good answer untouched.
      expect(c.freshness.reports[0].updatedAt).toBe(start);

      await demo.server.control.clearRules();
      // Together with the STALE_AFTER_MS + 1 already spent, this puts the clock at three refresh
      // periods and 1 ms after the start, just past a tick that can succeed again.
      await wait(REFRESH_PERIOD_MS - STALE_AFTER_MS + 2 * REFRESH_PERIOD_MS);
      expect(notice(c)).toBeUndefined();
      // The answers came as the clock stood, just past the tick.
      expect(c.freshness.reports[0].updatedAt).toBe(Date.now());
      expect(Date.now()).toBeGreaterThan(start + 3 * REFRESH_PERIOD_MS - 1);
    },
  );

  it('without any answer since the start, it says none has come', async () => {
    // The rules come before the controller, so not even its first requests can succeed and `since`
    // stays undefined.
    await failEvery({ reset: true });
    const c = await startController();
    c.fetchRealTimeOnShow();
    await wait(STALE_AFTER_MS + 1);
    expect(notice(c)).toEqual({ since: undefined, reason: 'Server not reachable' });
  });

  it('a slow server: no reason is known while its answers are out', async () => {
    const c = await startController();
    c.fetchRealTimeOnShow();
    await demo.requests.settle();
    await failEvery({ hold: true });
    // The answers are still out when the wait is over.
    jest.advanceTimersByTime(2 * REFRESH_PERIOD_MS + 5001);
    // `since` comes from the good answers before the hold. No request has failed yet, so there is
    // nothing to give as a reason.
    expect(notice(c)).toEqual({ since: expect.any(Number), reason: undefined });
    // The clock does not move again, so it is the held answers, released here, that end the
    // notice, not a new tick.
    await demo.server.control.clearRules();
    await demo.requests.settle();
    expect(notice(c)).toBeUndefined();
  });

  it('is not shown while offline, and the wait starts again when the phone is back online', async () => {
    const c = await startController();
    c.fetchRealTimeOnShow();
    await demo.requests.settle();
    await failEvery({ reset: true });

    fakeConnectivity.set('none');
    await wait(60_000);
    expect(notice(c)).toBeUndefined();

    // The last good answer is already 60 s old here, yet a full STALE_AFTER_MS passes without a
    // notice: the wait counts from the return of the network.
    fakeConnectivity.set('wifi');
    await demo.requests.settle();
    await wait(STALE_AFTER_MS);
    expect(notice(c)).toBeUndefined();
    await wait(1);
    expect(notice(c)?.reason).toBe('Server not reachable');

    // Going offline takes the notice away at once, with no timer or answer in between.
    fakeConnectivity.set('none');
    expect(notice(c)).toBeUndefined();
  });

  it('is not shown while the app is in the background; the wait starts again when it is back', async () => {
    const c = await startController();
    await failEvery({ reset: true });
    fakeLifecycle.emit('paused');
    await wait(60_000);
    expect(notice(c)).toBeUndefined();

    // The 60 s spent paused do not count towards the limit.
    fakeLifecycle.emit('resumed');
    await wait(STALE_AFTER_MS);
    expect(notice(c)).toBeUndefined();
    await wait(1);
    expect(notice(c)).toBeDefined();
  });

  it.each([
    ['a report change', (c: DashBoardController) => c.setScreenIndex(0)],
    ['a campaign pick', (c: DashBoardController) => c.pickRealTimeCampaign('Billing Support')],
  ])('%s gives the first answers their 25 s before anything is marked old', async (_, restart) => {
    await failEvery({ reset: true });
    const c = await startController();
    await wait(20_000);
    // A restart after 20 s moves the limit: the notice is due just after 45 s in all, not after 25
    // s, although the requests have failed from the beginning.
    restart(c);
    await wait(STALE_AFTER_MS);
    expect(notice(c)).toBeUndefined();
    await wait(1);
    expect(notice(c)).toBeDefined();
  });

  it('marks only the report on screen', async () => {
    await failEvery({ reset: true });
    const c = await startController();
    await wait(STALE_AFTER_MS + 1);
    expect(notice(c, 0)).toBeDefined();
    c.setScreenIndex(2);
    // Report 0 loses its mark by leaving the screen, and report 2 has only just begun its own
    // wait, so no mark is left.
    expect(c.freshness.reports.map((report) => report.stale)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('is gone once the controller is closed', async () => {
    await failEvery({ reset: true });
    const c = await startController();
    await wait(STALE_AFTER_MS + 1);
    registry.remove(DashBoardController);
    expect(notice(c)).toBeUndefined();
  });
});

describe('when the figures last arrived', () => {
  it("the live agent list's time is that of its rows, the agent table's answers", async () => {
    const c = await startController();
    const start = Date.now();
    c.getCallDetails();
    await demo.requests.settle();
    expect(c.freshness.reports[0].updatedAt).toBe(start);
    // Call details count as an arrival for report 0 but bring no agent rows, so the list has no
    // time yet.
    expect(c.freshness.liveList.updatedAt).toBeUndefined();

    jest.advanceTimersByTime(3000);
    c.getAgentTableRealTime();
    await demo.requests.settle();
    expect(c.freshness.liveList.updatedAt).toBe(start + 3000);
  });

  it('each report keeps its own', async () => {
    const c = await startController();
    const start = Date.now();
    // This fetch stamps slot 2 alone; a time shared by the reports would show up in the other
    // slots.
    c.fetchOutBoundOnShow();
    await demo.requests.settle();
    expect(c.freshness.reports.map((report) => report.updatedAt)).toEqual([
      undefined,
      undefined,
      start,
      undefined,
    ]);
  });
});
