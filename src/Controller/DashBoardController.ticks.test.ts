/*
 * Exercises how the dashboard controller sends its refresh batches and applies their answers:
 * together on a tick, one by one when somebody waits, and not at all while offline. A test
 * registers a controller, moves the fake clock to fire the refresh timer, waits until the requests
 * have settled, then compares observable fields, object identity or the scripts sent. One nested
 * group points `DataManager` at a loopback server that withholds chosen answers, so there the
 * tests wait for particular answers instead of for everything to settle. Tests with an `index` use
 * it both as the screen index and as the position in the report tables below.
 */
import { reaction, toJS } from 'mobx';
import { DataManager } from '../Model/data_manager';
import { RealtimeData } from '../Model/agentTableDataModel';
import { parseObject } from '../Repository/api';
import * as toast from '../platform/toast';
import { registry } from '../platform/registry';
import { fakeConnectivity, type NetworkKind } from '../test/fakes/connectivity';
import { fakeLifecycle } from '../test/fakes/lifecycle';
import { withDemoServer, withFakeClock } from '../test/demo_server';
import { LoopbackServer, until } from '../test/loopbackServer';
import { AGENT, IN_BOUND, OUT_BOUND, REAL_TIME, scriptsOf } from '../test/report_requests';
import { DashBoardController, HOLD_MS, REFRESH_PERIOD_MS } from './DashBoardController';
import { entriesOf, valueOf } from '../Repository/figure_map';
import { membersOf } from '../Repository/json_reader';
import { ReportNotices } from './dashboard/notices';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../test/credential').expoConstantsWithCredential(
    require('../test/credential').TEST_CREDENTIAL,
  ),
);

// The demo server's clock is stopped: its figures move only when a test advances them.
const demo = withDemoServer();
withFakeClock();

/**
 * The order has to match the controller's screen indexes: `setScreenIndex(2)` must show the report
 * whose scripts are `TICK[2]` and `ON_SHOW[2]`, and which `SHOW[2]` fetches.
 */
const REPORTS = [REAL_TIME, IN_BOUND, OUT_BOUND, AGENT];
const TICK = REPORTS.map((report) => scriptsOf(report.tick));
const ON_SHOW = REPORTS.map((report) => [...report.onShow]);
const SHOW = [
  (c: DashBoardController) => c.fetchRealTimeOnShow(),
  (c: DashBoardController) => c.fetchInBoundOnShow(),
  (c: DashBoardController) => c.fetchOutBoundOnShow(),
  (c: DashBoardController) => c.fetchAgentOnShow(),
];

/** Started as the dashboard home starts it, with its first network check in. */
async function startController(index = 0): Promise<DashBoardController> {
  // Registration runs `onInit`, which starts the refresh cycle; the constructor starts nothing. No
  // report is fetched here, so a test that needs figures calls a fetch itself.
  const controller = registry.put(DashBoardController, new DashBoardController());
  controller.setScreenIndex(index);
  await demo.requests.settle();
  return controller;
}

async function tick(ms = REFRESH_PERIOD_MS): Promise<void> {
  // Moving the clock fires the interval synchronously, and settling then lets the answers be
  // applied. A shorter `ms` lets a test stop just before a tick is due.
  jest.advanceTimersByTime(ms);
  await demo.requests.settle();
}

/** Every field the views read. */
const FIGURES = (c: DashBoardController): string[] =>
  Object.keys(c).filter(
    (key) =>
      !['connectivity', 'screens', 'freshness', 'viewRevision'].includes(key) &&
      !key.startsWith('_'),
  );
/**
 * `toJS` turns observable values into plain ones, so a snapshot taken before a tick can be
 * compared by value with one taken after it.
 */
const figuresOf = (c: DashBoardController) =>
  Object.fromEntries(FIGURES(c).map((key) => [key, toJS(c[key as keyof DashBoardController])]));

/** Counts the actions that change any field the views read (a view redraws once per such action). */
function countChanges(c: DashBoardController): { count: () => number; stop: () => void } {
  const keys = FIGURES(c) as (keyof DashBoardController)[];
  const changes = jest.fn();
  // The expression returns a new array on each run, so the default comparison never finds two
  // results equal, and a change to one listed field is enough to call `changes`. MobX runs
  // reactions after the outermost action ends: five fields written in one action count as 1, in
  // five separate actions as 5.
  const stop = reaction(() => keys.map((key) => c[key]), changes);
  return { count: () => changes.mock.calls.length, stop };
}

describe('the answers of one tick, first fetch or pick', () => {
  it.each([0, 1, 2, 3])(
    'report %i: a tick whose answers all changed is applied as one change; an identical tick changes nothing',
    async (index) => {
      const c = await startController(index);
      SHOW[index](c);
      await demo.requests.settle();

      // The first fetch has already brought the current figures, so without this advance the tick
      // would bring equal answers and the count would stay at 0.
      await demo.server.control.advance(3);
      const changes = countChanges(c);
      await tick();
      // The request log still begins with the scripts of the first fetch, so only its tail, as
      // long as this report's tick, is compared. The order of sending counts too.
      expect(demo.requests.scripts().slice(-TICK[index].length)).toEqual(TICK[index]);
      expect(changes.count()).toBe(1);

      // The server's clock stands still: the same answers again.
      await tick();
      // The count is cumulative: still 1 means that the second tick added nothing.
      expect(changes.count()).toBe(1);
      changes.stop();
    },
  );

  it('a tick whose agent table is the same as the last builds no row again', async () => {
    const c = await startController();
    c.fetchRealTimeOnShow();
    await demo.requests.settle();
    const rows = c.agentTableRealTimeAll;
    expect(rows.length).toBeGreaterThan(0);
    const built = jest.spyOn(RealtimeData, 'fromJson');
    try {
      await tick();
      expect(built).not.toHaveBeenCalled();
      // Identity matters here, not just equal content: computed values and views that depend on
      // the list run again when it is replaced by another array.
      expect(c.agentTableRealTimeAll).toBe(rows);

      await demo.server.control.advance(3);
      await tick();
      // One call per agent is expected. The old list's length can stand for the new one's only
      // while advancing the server changes figures and not the number of agents.
      expect(built).toHaveBeenCalledTimes(rows.length);
    } finally {
      built.mockRestore();
    }
  });

  describe('against a server that holds some answers back', () => {
    let server: LoopbackServer;
    beforeEach(async () => {
      server = await LoopbackServer.start();
      // This replaces the demo server's address before the test starts its controller, so the
      // controller's report requests go to the loopback server.
      DataManager.ourInstance.baseAddress = server.url;
    });
    afterEach(async () => {
      // The order matters: a withheld answer would keep `settle` waiting, and stopping the server
      // before the requests have settled would cut off those still in flight.
      server.release();
      await demo.requests.settle();
      await server.stop();
    });

    it('a request that hangs holds the answers in for a moment only; its own follows when it comes', async () => {
      // The same body answers every script, and each operation picks out the members it knows:
      // `Waiting` for the call details, the `yaxis` lists for the graph.
      server.answer = {
        status: 200,
        body: '{"success":"true","data":{"Waiting":"3","yaxis_data1":["4"],"yaxis_data2":["2"]}}',
      };
      server.holding = (request) => request.url.endsWith('graph.php');
      const c = await startController();
      // The clock is moved directly because `tick()` would also wait for the graph's answer, which
      // is withheld until the release below.
      jest.advanceTimersByTime(REFRESH_PERIOD_MS);
      await demo.requests.answeredTo(...TICK[0].filter((script) => !script.includes('graph')));
      expect(c.callDetailsLoading).toBe(true);

      // These steps pin the limit exactly: at `HOLD_MS - 1` the answers that came are still kept
      // back, and 1 ms later they are applied without the graph. The fake clock stood still while
      // they arrived, so real network time does not shift the limit.
      jest.advanceTimersByTime(HOLD_MS - 1);
      expect(c.callDetailsLoading).toBe(true);
      jest.advanceTimersByTime(1);
      expect([c.callDetailsLoading, valueOf(c.callDetails, 'Waiting')]).toEqual([false, '3']);
      expect(c.agentStatusGraphLoading).toBe(true);

      server.release();
      await demo.requests.settle();
      expect(c.agentStatusGraphLoading).toBe(false);
      expect(c.agentStatusGraphFirst.map((point) => point.y)).toEqual([4]);
    });

    // Someone waits for these: nothing is held back for the rest of the batch.
    it.each([
      ['a report first shown', (c: DashBoardController) => c.fetchRealTimeOnShow()],
      ['a campaign pick', (c: DashBoardController) => c.pickRealTimeCampaign('Renewals')],
      ['a pull to refresh', (c: DashBoardController) => void c.refreshByHand('realTime')],
    ])('%s: each answer is applied as it arrives', async (_, start) => {
      const c = await startController();
      server.answer = {
        status: 200,
        body: '{"success":"true","data":{"Waiting":"7","yaxis_data1":["4"],"yaxis_data2":["2"]}}',
      };
      server.holding = (request) => request.url.endsWith('graph.php');
      // All three ways of starting run their batch without `holds`, unlike the timer's
      // `refresh()`.
      start(c);
      // The page clock stands still: only an answer applied on arrival shows.
      await until(() => valueOf(c.callDetails, 'Waiting') === '7');
      expect(c.callDetailsLoading).toBe(false);
      expect(c.agentStatusGraphLoading).toBe(true);
      server.release();
      await until(() => !c.agentStatusGraphLoading);
      expect(c.agentStatusGraphFirst.map((point) => point.y)).toEqual([4]);
    });

    it('for any field the last answer to arrive wins, also over a later batch', async () => {
      const c = await startController();
      server.answer = { status: 200, body: '{"success":"true","data":{"Waiting":"sent first"}}' };
      server.holding = true;
      c.getCallDetails();
      // The request has to reach the server before `holding` and `answer` change, or it could be
      // served with the settings meant for the second one.
      await until(() => server.received.length === 1);
      // This affects later requests only. The first stays withheld, with the answer that was set
      // when it came in, until `release()`.
      server.holding = false;
      server.answer = { status: 200, body: '{"success":"true","data":{"Waiting":"sent last"}}' };
      c.getCallDetails();
      await until(() => server.received.length === 2);
      await until(() => valueOf(c.callDetails, 'Waiting') === 'sent last');

      server.release();
      await demo.requests.settle();
      // Arrival decides, not sending: the first request's answer comes last and replaces the newer
      // one's.
      expect(c.callDetails).toEqual({ Waiting: 'sent first' });
    });
  });
});

describe('an answer equal to what a field holds', () => {
  const script = 'qormon_rtl_agent_details.php';
  // Each rule serves a single answer, so the rule added for the second request is not hidden by
  // the first one.
  const answer = (data: string) => ({
    script,
    body: `{"success":"true","data":${data}}`,
    times: 1,
  });

  // Keys such as "30" and "10" show whether the received order is kept: a plain JavaScript object
  // lists integer-like keys in ascending order, so the first two rows would look the same. The
  // second row expects 1 notification because order is part of the value.
  it.each([
    ['the same members and values', 0, '{"30":"5","10":"4","Total":"9"}'],
    ['the same members in another order', 1, '{"10":"4","30":"5","Total":"9"}'],
    ['a value changed', 1, '{"30":"5","10":"4","Total":"10"}'],
  ])('%s: notifies %i times', async (_, notifications, second) => {
    const c = await startController();
    await demo.server.control.addRule(answer('{"30":"5","10":"4","Total":"9"}'));
    c.getAgentdetails();
    await demo.requests.settle();
    const first = c.agentDetails;
    const seen = jest.fn();
    const stop = reaction(() => c.agentDetails, seen);

    await demo.server.control.addRule(answer(second));
    c.getAgentdetails();
    await demo.requests.settle();
    stop();
    expect(seen).toHaveBeenCalledTimes(notifications);
    expect(entriesOf(c.agentDetails)).toEqual(membersOf(parseObject(second)));
    if (notifications === 0) expect(c.agentDetails).toBe(first);
  });

  it('a chart whose first line is emptied before it is read again, with the same points, notifies nobody', async () => {
    const c = await startController();
    c.getAgentStusGraphProvider();
    await demo.requests.settle();
    const seen = jest.fn();
    // The new array makes a change to either field count, so even a brief emptying of the first
    // line in an action of its own would be seen.
    const stop = reaction(() => [c.agentStatusGraph, c.agentStatusGraphFirst], seen);
    c.getAgentStusGraphProvider();
    await demo.requests.settle();
    stop();
    expect(seen).not.toHaveBeenCalled();
    // Guards against a hollow pass: two empty charts would be equal as well.
    expect(c.agentStatusGraphFirst.length).toBeGreaterThan(0);
  });
});

describe('while the phone is offline', () => {
  it.each<NetworkKind>(['none', 'ethernet'])(
    '(%s) a tick sends nothing, shows nothing and changes nothing; back online the report fetches what it fetches on show, then ticks as before',
    async (kind) => {
      const toasts = jest.spyOn(toast, 'showToast');
      // The spy sits on the prototype, so it also covers the `notices` object that the controller
      // creates for itself later.
      const notices = jest.spyOn(ReportNotices.prototype, 'raise');
      const c = await startController();
      c.fetchRealTimeOnShow();
      await demo.requests.settle();
      const before = figuresOf(c);
      // The server's figures move on while the phone is offline, so the fetch on reconnecting must
      // bring different ones; the last snapshot comparison relies on that.
      await demo.server.control.advance(3);
      await demo.server.control.clearRequests();
      demo.requests.forget();

      fakeConnectivity.set(kind);
      await tick();
      await tick();
      await tick();
      expect(demo.requests.started()).toEqual([]);
      expect(await demo.server.control.requests()).toEqual([]);
      expect([toasts.mock.calls, notices.mock.calls]).toEqual([[], []]);
      expect(figuresOf(c)).toEqual({ ...before, connectionStatus: kind });

      jest.advanceTimersByTime(REFRESH_PERIOD_MS / 2);
      fakeConnectivity.set('wifi');
      // Checked before anything is awaited: the change of network sends the requests within the
      // same call.
      expect(demo.requests.scripts()).toEqual(ON_SHOW[0]);
      await demo.requests.settle();
      expect(figuresOf(c)).not.toEqual({ ...before, connectionStatus: 'wifi' });

      // The timer keeps its cadence: the next tick is the one it had planned.
      demo.requests.forget();
      // With the 10 s period, the phone is back online 5 s after the last tick, nothing is sent up
      // to 9.999 s, and the tick comes at 10 s. A timer restarted on reconnecting would fire 5 s
      // later.
      await tick(REFRESH_PERIOD_MS / 2 - 1);
      expect(demo.requests.started()).toEqual([]);
      await tick(1);
      expect(demo.requests.scripts()).toEqual(TICK[0]);
    },
  );

  it.each([0, 1, 2, 3])(
    'report %i shown while offline fetches nothing; back online it fetches what it fetches on show, once',
    async (index) => {
      const c = await startController();
      fakeConnectivity.set('none');
      c.setScreenIndex(index);
      SHOW[index](c);
      c.refreshAgentLists();
      expect(demo.requests.started()).toEqual([]);

      fakeConnectivity.set('mobile');
      // Going from one online kind to another is not a return from offline, so it must not send
      // the batch a second time.
      fakeConnectivity.set('wifi');
      expect(demo.requests.scripts()).toEqual(ON_SHOW[index]);
      await demo.requests.settle();
    },
  );

  it('back online while in the background fetches nothing; the refresh comes 10 s after the app is back', async () => {
    await startController();
    fakeConnectivity.set('none');
    fakeLifecycle.emit('paused');
    // Coming back online fetches only while the cycle is polling, and the pause has stopped that.
    // Resuming then waits a full period and sends the tick's scripts, not those fetched on show.
    fakeConnectivity.set('wifi');
    expect(demo.requests.started()).toEqual([]);

    fakeLifecycle.emit('resumed');
    await tick(REFRESH_PERIOD_MS - 1);
    expect(demo.requests.started()).toEqual([]);
    await tick(1);
    expect(demo.requests.scripts()).toEqual(TICK[0]);
  });
});
