/*
 * Checks when the dashboard warns that its figures are old, what time and reason the warning
 * gives, and when it goes away. The tests let a controller fetch under a fake clock, make demo
 * server scripts fail through rules, move the clock on, and read the controller's freshness state
 * for a whole report or for one section. Time moves only when a test advances it, so ages can be
 * checked to the millisecond: 25 s old is still current, and 1 ms more is not. Rules must be in
 * place before the clock moves, because the ticks it fires send the requests.
 */
import type { ControlRule } from '../../simulator/src/control-client';
import { registry } from '../platform/registry';
import { fakeConnectivity } from '../test/fakes/connectivity';
import { fakeLifecycle } from '../test/fakes/lifecycle';
import { withDemoServer, withFakeClock } from '../test/demo_server';
import { REAL_TIME } from '../test/report_requests';
import {
  DashBoardController,
  REFRESH_PERIOD_MS,
  REPORT_KEYS,
  STALE_AFTER_MS,
  type ReportKey,
} from './DashBoardController';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../test/credential').expoConstantsWithCredential(
    require('../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer();
withFakeClock();

/**
 * The scripts requested when the Real Time report is shown. Failing all of them is what makes the
 * whole report go stale, and not just a section.
 */
const REPORT_SCRIPTS = REAL_TIME.onShow;

/** From now on every Real Time request ends as `rule` says, until the rules are cleared. */
async function failEvery(rule: Omit<ControlRule, 'script'>): Promise<void> {
  for (const script of REPORT_SCRIPTS) await demo.server.control.addRule({ script, ...rule });
}

/**
 * Settles anything that creating the controller starts, before a test reads its start time or adds
 * a failing rule.
 */
async function startController(): Promise<DashBoardController> {
  const controller = registry.put(DashBoardController, new DashBoardController());
  await demo.requests.settle();
  return controller;
}

/** Moves the clock on by `ms` and lets every request it started be answered. */
async function wait(ms: number): Promise<void> {
  // The clock jumps first and the answers come in afterwards, so they are stamped with the end of
  // the jump. Ticks within one long jump all fire before any of their answers is handled, which is
  // why some tests split a wait in two.
  jest.advanceTimersByTime(ms);
  await demo.requests.settle();
}

/**
 * Undefined means that no warning is shown; otherwise the value holds since and reason.
 */
const notice = (c: DashBoardController, report: ReportKey = 'realTime') =>
  c.freshness.reports[report].stale;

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
      // The clock stands still while the answers settle, so the time read here is exactly the time
      // they are stamped with.
      const start = Date.now();
      c.fetchRealTimeOnShow();
      await demo.requests.settle();
      expect(c.freshness.reports.realTime.updatedAt).toBe(start);

      await failEvery(rule);
      // The two waits add up to exactly STALE_AFTER_MS. Splitting them lets the failures of the
      // earlier ticks come in before the limit is reached, so the reason is already known when the
      // warning appears.
      await wait(2 * REFRESH_PERIOD_MS);
      await wait(STALE_AFTER_MS - 2 * REFRESH_PERIOD_MS);
      expect(notice(c)).toBeUndefined();
      await wait(1);
      expect(notice(c)).toEqual({ since: start, reason });
      // A failed answer leaves the time of the last good one alone.
      expect(c.freshness.reports.realTime.updatedAt).toBe(start);

      await demo.server.control.clearRules();
      // The sum is three periods less STALE_AFTER_MS. With the STALE_AFTER_MS + 1 already passed,
      // the clock stands at start + 3 periods + 1 ms, just beyond the third tick.
      await wait(REFRESH_PERIOD_MS - STALE_AFTER_MS + 2 * REFRESH_PERIOD_MS);
      expect(notice(c)).toBeUndefined();
      // The answers came as the clock stood, just past the tick.
      expect(c.freshness.reports.realTime.updatedAt).toBe(Date.now());
      expect(Date.now()).toBeGreaterThan(start + 3 * REFRESH_PERIOD_MS - 1);
    },
  );

  it('without any answer since the start, it says none has come', async () => {
    // The rule comes before the controller, so not even a first answer gets through.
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
    // Held requests neither succeed nor fail, so there is an age to report but no cause.
    await failEvery({ hold: true });
    // The answers are still out when the wait is over.
    jest.advanceTimersByTime(2 * REFRESH_PERIOD_MS + 5001);
    expect(notice(c)).toEqual({ since: expect.any(Number), reason: undefined });
    // Clearing the rules also lets the held answers go: the warning disappears after the settle
    // without the clock moving again.
    await demo.server.control.clearRules();
    await demo.requests.settle();
    expect(notice(c)).toBeUndefined();
  });

  it('is not shown while offline; back online, figures already old are marked at once', async () => {
    const c = await startController();
    c.fetchRealTimeOnShow();
    await demo.requests.settle();
    const start = Date.now();
    await failEvery({ reset: true });

    fakeConnectivity.set('none');
    // Well past the 25 s limit, so the missing warning is due to being offline and not to fresh
    // figures.
    await wait(60_000);
    expect(notice(c)).toBeUndefined();

    fakeConnectivity.set('wifi');
    // Checked before anything is awaited: the mark must appear as soon as the connection changes.
    // The reason is checked only after the requests have settled.
    expect(notice(c)?.since).toBe(start);
    await demo.requests.settle();
    expect(notice(c)).toEqual({ since: start, reason: 'Server not reachable' });

    fakeConnectivity.set('none');
    expect(notice(c)).toBeUndefined();
  });

  // Both ways of restarting the wait run through the same steps, passed in as a function.
  it.each([
    ['a report change', (c: DashBoardController) => c.setScreenIndex(0)],
    ['a campaign pick', (c: DashBoardController) => c.pickRealTimeCampaign('Billing Support')],
  ])('%s gives the first answers their 25 s before anything is marked old', async (_, restart) => {
    await failEvery({ reset: true });
    const c = await startController();
    await wait(20_000);
    restart(c);
    // By now 45 s have passed since the start without an answer, yet nothing is marked, because
    // the wait counts from the restart at 20 s.
    await wait(STALE_AFTER_MS);
    expect(notice(c)).toBeUndefined();
    await wait(1);
    expect(notice(c)).toBeDefined();
  });

  it('marks only the report on screen', async () => {
    await failEvery({ reset: true });
    const c = await startController();
    await wait(STALE_AFTER_MS + 1);
    expect(notice(c, 'realTime')).toBeDefined();
    // The report left behind loses its mark, and the one now shown begins a wait of its own, so
    // all four are clear.
    c.setScreenIndex(2);
    expect(REPORT_KEYS.map((key) => c.freshness.reports[key].stale)).toEqual([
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
    // Removing the controller from the registry is what closes it; the test keeps its own
    // reference to read the state afterwards.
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
    expect(c.freshness.reports.realTime.updatedAt).toBe(start);
    expect(c.freshness.liveList.updatedAt).toBeUndefined();

    // Moves the clock so that the two times differ; without this step a list stamped by the wrong
    // answer could still pass.
    jest.advanceTimersByTime(3000);
    c.getAgentTableRealTime();
    await demo.requests.settle();
    expect(c.freshness.liveList.updatedAt).toBe(start + 3000);
  });

  it('each report keeps its own', async () => {
    const c = await startController();
    const start = Date.now();
    c.fetchOutBoundOnShow();
    await demo.requests.settle();
    // The expected list follows the order of REPORT_KEYS, in which the outbound report comes
    // third.
    expect(REPORT_KEYS.map((key) => c.freshness.reports[key].updatedAt)).toEqual([
      undefined,
      undefined,
      start,
      undefined,
    ]);
  });
});

/** The sections of the Real Time report, by operation, and their marks. */
const SECTIONS = {
  'qormon_rtl_calldetails.php': 'getCallDetails',
  'qormon_rtl_agent_details.php': 'getAgentdetails',
  'qormon_rtl_ta.php': 'getRealTimeScreenDataProvider',
  'qormon_rtl_realtime.php': 'getAgentTableRealTime',
  'qormon_rtl_agent_graph.php': 'getAgentStusGraphProvider',
} as const;
type Script = keyof typeof SECTIONS;
/**
 * Object.keys gives plain strings, hence the cast. The order is that of SECTIONS, and marked keeps
 * it, so expected lists must be written in the same order.
 */
const SCRIPTS = Object.keys(SECTIONS) as Script[];

/** The scripts whose sections are marked old now. */
const marked = (c: DashBoardController): Script[] =>
  SCRIPTS.filter((script) => c.freshness.section(SECTIONS[script]).stale !== undefined);

/**
 * Begins with one good answer per section unless a rule was added before the call. The start time
 * is read after settling, which is still the moment of those answers because the clock has not
 * moved.
 */
async function onShow(): Promise<{ c: DashBoardController; start: number }> {
  const c = await startController();
  c.fetchRealTimeOnShow();
  await demo.requests.settle();
  return { c, start: Date.now() };
}

describe('each section’s own age', () => {
  // Three ways for a single script to fail, the last being valid JSON with a list where a map is
  // expected. Each has its own reason text.
  it.each<[string, Omit<ControlRule, 'script'>, string]>([
    ['answers 500', { status: 500, body: '{"success":"false"}' }, 'Server error 500'],
    [
      'answers a body that is not JSON',
      { body: 'oops', contentType: 'text/plain' },
      'Server answers cannot be read',
    ],
    [
      'answers a member of the wrong type',
      { body: '{"success":"true","data":["not","a","map"]}' },
      'Answer could not be read',
    ],
  ])(
    'one script %s while the others answer: only its section is marked, by its real age',
    async (_, rule, reason) => {
      const { c, start } = await onShow();
      await demo.server.control.addRule({ script: 'qormon_rtl_calldetails.php', ...rule });
      // Again split so that the failures are in before the limit. The last good answers of the
      // other sections then date from start + 2 periods, as checked below.
      await wait(2 * REFRESH_PERIOD_MS);
      await wait(STALE_AFTER_MS - 2 * REFRESH_PERIOD_MS);
      expect(marked(c)).toEqual([]);
      await wait(1);
      expect(marked(c)).toEqual(['qormon_rtl_calldetails.php']);
      expect(c.freshness.section('getCallDetails').stale).toEqual({ since: start, reason });
      // No report warning: the other cards are current. The report's time is the oldest card's.
      expect(notice(c)).toBeUndefined();
      expect(c.freshness.reports.realTime.updatedAt).toBe(start);
      expect(c.freshness.section('getAgentdetails').updatedAt).toBe(start + 2 * REFRESH_PERIOD_MS);

      await demo.server.control.clearRules();
      // Brings the time since the start to STALE_AFTER_MS plus one period, which takes in the next
      // tick, so the repaired script answers again.
      await wait(REFRESH_PERIOD_MS - 1);
      expect(marked(c)).toEqual([]);
      // The report takes the time of its oldest card, so this holds only if every card was renewed
      // in that last jump.
      expect(c.freshness.reports.realTime.updatedAt).toBe(Date.now());
    },
  );

  it.each<[string, () => Promise<void>, Script[]]>([
    [
      'only the active agents answering',
      async () => {
        // Resets every script but one, leaving a single section current.
        for (const script of SCRIPTS) {
          if (script !== 'qormon_rtl_ta.php') {
            await demo.server.control.addRule({ script, reset: true });
          }
        }
      },
      [
        'qormon_rtl_calldetails.php',
        'qormon_rtl_agent_details.php',
        'qormon_rtl_realtime.php',
        'qormon_rtl_agent_graph.php',
      ],
    ],
    [
      // Maps and tables an unsuccessful answer empties show the server's word ("Not Found"):
      // they are current. The chart keeps its old points: it is not.
      'every script unsuccessful',
      () => failEvery({ body: '{"success":"false"}' }),
      ['qormon_rtl_agent_graph.php'],
    ],
  ])('%s: the sections left as they were are marked after 25 s', async (_, failing, old) => {
    // Shown before the failures begin, so the sections have a good answer to grow old from.
    const { c } = await onShow();
    await failing();
    await wait(3 * REFRESH_PERIOD_MS);
    expect(marked(c)).toEqual(old);
    // One current section is enough to keep the warning off the report as a whole; the old ones
    // carry their own marks.
    expect(notice(c)).toBeUndefined();
  });

  it('back from ten minutes in the background with the server down: marked at once', async () => {
    const { c, start } = await onShow();
    // Paused before the rules are added. The time spent in the background counts towards the age,
    // but no failure is recorded during it.
    fakeLifecycle.emit('paused');
    await failEvery({ reset: true });
    await wait(10 * 60_000);
    fakeLifecycle.emit('resumed');
    await demo.requests.settle();
    // Nothing is known yet of why; the next tick tells.
    expect(notice(c)).toEqual({ since: start, reason: undefined });
    await wait(REFRESH_PERIOD_MS);
    expect(notice(c)).toEqual({ since: start, reason: 'Server not reachable' });
  });

  // A pause must not restart the wait. If it did, no stretch here would reach 25 s, as each is
  // visible for only 18 s.
  it('hidden for 2 s in every 20 s: still marked by the real age', async () => {
    const { c, start } = await onShow();
    await failEvery({ reset: true });
    for (let round = 0; round < 3; round++) {
      await wait(18_000);
      fakeLifecycle.emit('paused');
      await wait(2_000);
      fakeLifecycle.emit('resumed');
      await demo.requests.settle();
      // The ages after the rounds are 20, 40 and 60 s, so the first round expects no warning and
      // the other two do.
      if (Date.now() - start > STALE_AFTER_MS) {
        expect(notice(c)).toEqual({ since: start, reason: 'Server not reachable' });
      } else expect(notice(c)).toBeUndefined();
    }
    // Confirms that the rounds really added up to 60 s, and so that the branch expecting a warning
    // was taken.
    expect(Date.now() - start).toBe(60_000);
  });

  it('a section never answered says so once its wait is over', async () => {
    // Added before the controller exists, so this section misses its first answer while the others
    // get theirs.
    await demo.server.control.addRule({ script: 'qormon_rtl_agent_graph.php', reset: true });
    const { c } = await onShow();
    await wait(STALE_AFTER_MS + 1);
    expect(c.freshness.section('getAgentStusGraphProvider').stale).toEqual({
      since: undefined,
      reason: 'Server not reachable',
    });
    // The other sections were renewed by the ticks during the wait, so they stay unmarked.
    expect(marked(c)).toEqual(['qormon_rtl_agent_graph.php']);
  });
});
