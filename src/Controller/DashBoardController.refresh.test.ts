/*
 * Checks which requests DashBoardController sends, when, and with which campaign, by running it
 * against a demo server under a fake clock. A test registers a started controller, moves time or
 * calls one of its methods, and compares the recorded requests with the lists from
 * report_requests. Lifecycle and connectivity events come from fakes, so pausing, disposal and
 * network changes happen exactly where a test places them. The request record accumulates, so
 * tests that check several steps call `demo.requests.forget()` in between.
 */
import { reaction } from 'mobx';
import { registry } from '../platform/registry';
import { fakeConnectivity } from '../test/fakes/connectivity';
import { fakeLifecycle } from '../test/fakes/lifecycle';
import { withDemoServer, withFakeClock, type StartedRequest } from '../test/demo_server';
import {
  AGENT,
  IN_BOUND,
  OUT_BOUND,
  REAL_TIME,
  scriptsOf,
  withBodies,
  type Op,
} from '../test/report_requests';
import { DashBoardController, REFRESH_PERIOD_MS } from './DashBoardController';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../test/credential').expoConstantsWithCredential(
    require('../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer();
// The tests move time with `jest.advanceTimersByTime`, which acts only on faked timers.
withFakeClock();

const TICK = {
  realTime: REAL_TIME.tick,
  inBound: IN_BOUND.tick,
  outBound: OUT_BOUND.tick,
  agent: AGENT.tick,
};

/**
 * `camp` defaults to 'ALL', the campaign a report sends until one is picked for it.
 */
const expected = (ops: readonly Op[], camp = 'ALL'): StartedRequest[] => withBodies(ops, camp);

/** A registered (started) controller, as the dashboard home makes it. */
function startController(): DashBoardController {
  // Registration matters beyond start-up: the disposal tests end the controller by removing it
  // from the registry by its class.
  return registry.put(DashBoardController, new DashBoardController());
}

/**
 * Advancing the clock fires the due timers at once, but the answers travel over real I/O, so the
 * requests are awaited afterwards. A shorter `ms` lets a test stop 1 ms before a tick is due.
 */
async function tick(ms = REFRESH_PERIOD_MS): Promise<void> {
  jest.advanceTimersByTime(ms);
  await demo.requests.settle();
}

/**
 * The demo server's own log, a second witness beside the requests recorded as started.
 */
async function serverScripts(): Promise<string[]> {
  return (await demo.server.control.requests()).map((request) => request.script);
}

describe('the refresh tick', () => {
  // With a 10 s period, the clock stops at 9,999 ms with nothing sent, and the last millisecond
  // brings the first tick. A further full period then shows that the timer repeats.
  it('comes 10 seconds after start-up, not before; start-up itself fetches nothing', async () => {
    startController();
    await tick(REFRESH_PERIOD_MS - 1);
    expect(demo.requests.started()).toEqual([]);
    await tick(1);
    expect(demo.requests.scripts()).toEqual(scriptsOf(TICK.realTime));
    demo.requests.forget();
    await tick();
    expect(demo.requests.scripts()).toEqual(scriptsOf(TICK.realTime));
  });

  // Indexes outside 0 to 3 are covered too: 4 and -1 both poll the agent report.
  it.each([
    [0, TICK.realTime],
    [1, TICK.inBound],
    [2, TICK.outBound],
    [3, TICK.agent],
    [4, TICK.agent],
    [-1, TICK.agent],
  ])('index %i polls exactly its report, in order, with each body', async (index, ops) => {
    const controller = startController();
    controller.setScreenIndex(index);
    await tick();

    expect(demo.requests.started()).toEqual(expected(ops));
    // Both sides are sorted because parallel requests may reach the server in another order than
    // they were started; the start order is checked just above.
    expect((await serverScripts()).sort()).toEqual(scriptsOf(ops).sort());
  });

  // Switching neither restarts the timer nor fetches at once. The switch comes at 5 s, nothing is
  // sent up to 9,999 ms, and the tick at 10 s uses the index set by then.
  it('follows a report switch at its own cadence, polling only the new report', async () => {
    const controller = startController();
    await tick(REFRESH_PERIOD_MS / 2);
    controller.setScreenIndex(1);
    await tick(REFRESH_PERIOD_MS / 2 - 1);
    expect(demo.requests.started()).toEqual([]);

    await tick(1);
    expect(demo.requests.scripts()).toEqual(scriptsOf(TICK.inBound));
  });

  it("sends each report's own campaign, which survives switching reports", async () => {
    const controller = startController();
    controller.pickInBoundCampaign('Billing Support');
    controller.pickOutBoundCampaign('Renewals');
    // Each pick fetches straight away, so those requests are awaited and dropped before the ticks
    // are compared.
    await demo.requests.settle();
    demo.requests.forget();

    for (const [index, ops, camp] of [
      [1, TICK.inBound, 'Billing Support'],
      [0, TICK.realTime, 'ALL'],
      [2, TICK.outBound, 'Renewals'],
      [3, TICK.agent, 'ALL'],
      [1, TICK.inBound, 'Billing Support'],
    ] as const) {
      // The inbound report comes round twice, so its campaign is seen to outlast visits to the
      // other reports.
      controller.setScreenIndex(index);
      await tick();
      expect(demo.requests.started()).toEqual(expected([...ops], camp));
      demo.requests.forget();
    }
  });
});

describe('the app lifecycle', () => {
  it('"paused" stops the polling; "resumed" starts it again, the first tick 10 s later', async () => {
    const log = jest.spyOn(console, 'log');
    startController();
    fakeLifecycle.emit('paused');
    expect(log).toHaveBeenCalledWith('paused');
    // Three whole periods pass while paused. The missed ticks are not made up for later either,
    // since the record is still empty just before the first tick after "resumed".
    await tick(3 * REFRESH_PERIOD_MS);
    expect(demo.requests.started()).toEqual([]);

    fakeLifecycle.emit('resumed');
    expect(log).toHaveBeenCalledWith('Resume');
    await tick(REFRESH_PERIOD_MS - 1);
    expect(demo.requests.started()).toEqual([]);
    await tick(1);
    expect(demo.requests.scripts()).toEqual(scriptsOf(TICK.realTime));
  });

  it.each([
    ['"resumed" while running', ['resumed']],
    ['two "resumed" in a row after a pause', ['paused', 'resumed', 'resumed']],
    ['"inactive" then "resumed"', ['inactive', 'resumed']],
  ] as const)('%s leaves one timer, restarted from the last "resumed"', async (_, states) => {
    // The event comes 5 s into the period. A surviving old timer would fire 5 s later, inside the
    // 9,999 ms that must stay quiet, and a duplicate timer would double the list at the tick.
    startController();
    await tick(REFRESH_PERIOD_MS / 2);
    for (const state of states) fakeLifecycle.emit(state);

    await tick(REFRESH_PERIOD_MS - 1);
    expect(demo.requests.started()).toEqual([]);
    await tick(1);
    expect(demo.requests.scripts()).toEqual(scriptsOf(TICK.realTime));
    demo.requests.forget();
    await tick();
    expect(demo.requests.scripts()).toEqual(scriptsOf(TICK.realTime));
  });

  it('"inactive" alone changes nothing', async () => {
    startController();
    // The timer is neither stopped nor restarted: the tick still comes one period after start-up.
    fakeLifecycle.emit('inactive');
    await tick();
    expect(demo.requests.scripts()).toEqual(scriptsOf(TICK.realTime));
  });
});

describe('disposal', () => {
  it('ends the timer, the subscriptions and every request, also after a later "resumed"', async () => {
    const controller = startController();
    registry.remove(DashBoardController);
    expect(fakeLifecycle.observerCount()).toBe(0);
    expect(fakeConnectivity.subscriberCount()).toBe(0);

    // With no observer left, the emitted event can't reach the controller, so the handler and two
    // fetch methods are also called directly. None of them may start the timer or a request again.
    fakeLifecycle.emit('resumed');
    controller.didChangeAppLifecycleState('resumed');
    controller.fetchRealTimeOnShow();
    controller.getOutBoundCamp();
    await tick(3 * REFRESH_PERIOD_MS);

    expect(demo.requests.started()).toEqual([]);
    expect(await demo.server.control.requests()).toEqual([]);
  });

  it('answers that arrive after disposal, a pause or a pick still reach their fields', async () => {
    await demo.server.control.addRule({
      script: 'qormon_rtl_calldetails.php',
      hold: true,
      body: '{"success":"true","data":{"Waiting":"4"}}',
    });
    await demo.server.control.addRule({
      script: 'qormon_inb_ta.php',
      hold: true,
      body: '{"success":"true","data":{"count":"9"}}',
    });
    const controller = startController();
    controller.getCallDetails();
    controller.getInBoundScreenDataProvider();
    controller.pickInBoundCampaign('Tech Helpdesk');
    fakeLifecycle.emit('paused');
    registry.remove(DashBoardController);
    // The flag is still up, which shows that the pick, the pause and the disposal all came before
    // the held answer.
    expect(controller.callDetailsLoading).toBe(true);
    // The call details, and the inbound count twice (the report's fetch and the pick's).
    await demo.server.control.release('*', 3);
    await demo.requests.settle();

    expect(controller.callDetails).toEqual({ Waiting: '4' });
    expect(controller.callDetailsLoading).toBe(false);
    expect(controller.inBoundActiveAgents).toEqual({ count: '9' });
  });
});

describe('the fetches the screens start', () => {
  it.each([
    [
      'real-time report shown',
      (c: DashBoardController) => c.fetchRealTimeOnShow(),
      REAL_TIME.onShow,
    ],
    [
      'real-time campaign picked',
      (c: DashBoardController) => c.pickRealTimeCampaign('Sales Drive'),
      REAL_TIME.picked,
    ],
    ['inbound report shown', (c: DashBoardController) => c.fetchInBoundOnShow(), IN_BOUND.onShow],
    [
      'inbound campaign picked',
      (c: DashBoardController) => c.pickInBoundCampaign('Billing Support'),
      IN_BOUND.picked,
    ],
    [
      'outbound report shown',
      (c: DashBoardController) => c.fetchOutBoundOnShow(),
      OUT_BOUND.onShow,
    ],
    [
      'outbound campaign picked',
      (c: DashBoardController) => c.pickOutBoundCampaign('Renewals'),
      OUT_BOUND.picked,
    ],
    ['agent report shown', (c: DashBoardController) => c.fetchAgentOnShow(), AGENT.onShow],
    ['agent lists refreshed', (c: DashBoardController) => c.refreshAgentLists(), AGENT.lists],
  ])('%s: these requests, in this order', async (_, start, scripts) => {
    start(startController());
    // Compared in the same turn as the call, before any answer can arrive, so no request in the
    // list may wait for another's answer.
    expect(demo.requests.scripts()).toEqual(scripts);
    await demo.requests.settle();
  });

  it("a pick sends the new campaign and leaves the other reports' campaigns alone", async () => {
    const controller = startController();
    controller.pickOutBoundCampaign('Sales Drive');
    // A set folds equal campaigns together, so a single member means that each request of the pick
    // carried the new one.
    expect(new Set(demo.requests.started().map((r) => r.body.camp))).toEqual(
      new Set(['Sales Drive']),
    );
    expect([controller.selectedCampaign, controller.inBoundSelectedCampaign]).toEqual([
      'ALL',
      'ALL',
    ]);
    await demo.requests.settle();
  });
});

describe('the network kind', () => {
  it('is checked at start-up and follows every change', async () => {
    // Set before the controller exists, so only its start-up check can deliver "mobile". That
    // check is asynchronous, which is why the status first reads "none".
    fakeConnectivity.set('mobile', false);
    const controller = startController();
    expect(controller.connectionStatus).toBe('none');
    await demo.requests.settle();
    expect(controller.connectionStatus).toBe('mobile');

    fakeConnectivity.set('ethernet');
    expect(controller.connectionStatus).toBe('ethernet');
  });

  it('a failing check is logged and leaves "none" until a change is reported', async () => {
    const log = jest.spyOn(console, 'log');
    fakeConnectivity.failChecks(new Error('service gone'));
    const controller = startController();
    await demo.requests.settle();
    expect(controller.connectionStatus).toBe('none');
    // The log receives the error's message text, not the Error object.
    expect(log).toHaveBeenCalledWith("Couldn't check connectivity status", 'service gone');

    fakeConnectivity.set('wifi');
    expect(controller.connectionStatus).toBe('wifi');
  });

  it('a change reported while the first check is under way is not undone by it', async () => {
    fakeConnectivity.set('wifi', false);
    const controller = startController();
    // This change arrives after the check has begun but before its result is in. The result is
    // then older than the reported change and must not replace it.
    fakeConnectivity.set('none');
    await demo.requests.settle();
    expect(controller.connectionStatus).toBe('none');
  });

  it('"Try again" of the offline view redraws its readers and sends nothing', async () => {
    const controller = startController();
    const redraws = jest.fn();
    // A MobX reaction skips its effect on the first run, so one call means exactly one change of
    // `viewRevision`.
    const stop = reaction(() => controller.viewRevision, redraws);
    controller.notifyViews();
    stop();
    expect(redraws).toHaveBeenCalledTimes(1);
    await demo.requests.settle();
    expect(demo.requests.started()).toEqual([]);
  });
});
