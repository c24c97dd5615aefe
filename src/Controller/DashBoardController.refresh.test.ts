import { reaction } from 'mobx';
import { registry } from '../platform/registry';
import { fakeConnectivity } from '../test/fakes/connectivity';
import { fakeLifecycle } from '../test/fakes/lifecycle';
import { withDemoServer, withFakeClock, type StartedRequest } from '../test/demo_server';
import { DashBoardController, REFRESH_PERIOD_MS } from './DashBoardController';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../test/credential').expoConstantsWithCredential(
    require('../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer();
withFakeClock();

type Op = [script: string, type: string, data: string];

const TICK: Record<'realTime' | 'inBound' | 'outBound' | 'agent', Op[]> = {
  realTime: [
    ['qormon_rtl_calldetails.php', 'realtime', 'calldetails'],
    ['qormon_rtl_agent_details.php', 'realtime', 'agentdetails'],
    ['qormon_rtl_ta.php', 'realtime', 'agents'],
    ['qormon_rtl_realtime.php', 'realtime', 'realtime'],
    ['qormon_rtl_agent_graph.php', 'realtime', 'graph'],
  ],
  inBound: [
    ['qormon_inb_calldetails.php', 'inbound', 'calldetails'],
    ['qormon_inb_sla.php', 'inbound', 'sla'],
    ['qormon_inb_cservice2.php', 'inbound', 'qservice'],
    ['qormon_inb_cstatus.php', 'inbound', 'dispositions'],
    ['qormon_inb_ta.php', 'inbound', 'agents'],
    ['qormon_inb_realtime.php', 'inbound', 'realtime'],
    ['qormon_inb_cservice.php', 'inbound', 'cservice'],
    ['qormon_inb_graph.php', 'inbound', 'inbgraph'],
    ['qormon_inb_5break.php', 'inbound', 'top5break'],
    ['qormon_inb_5calls.php', 'inbound', 'top5calls'],
  ],
  outBound: [
    ['qormon_obd_camp_details.php', 'outbound', 'info'],
    ['qormon_obd_leads.php', 'outbound', 'leads'],
    ['qormon_obd_cstatus.php', 'outbound', 'dispositions'],
    ['qormon_obd_cstats.php', 'outbound', 'stats'],
    ['qormon_obd_ta.php', 'outbound', 'agents'],
    ['qormon_obd_realtime.php', 'outbound', 'realtime'],
    ['qormon_obd_calldetails.php', 'outbound', 'calldetails'],
    ['qormon_obd_graph.php', 'outbound', 'graph'],
    ['qormon_obd_5calls.php', 'outbound', 'top5calls'],
    ['qormon_obd_5break.php', 'outbound', 'top5break'],
  ],
  agent: [
    ['qormon_apd_calldetails.php', 'performance', 'status'],
    ['qormon_apd_agent_graph.php', 'performance', 'graph'],
    ['qormon_apd_5calls.php', 'performance', 'top5calls'],
    ['qormon_apd_5break.php', 'outbound', 'top5break'],
    ['qormon_apd_totalcalls.php', 'performance', 'totalcalls'],
  ],
};

const expected = (ops: Op[], camp = 'ALL'): StartedRequest[] =>
  ops.map(([script, type, data]) => ({ script, body: { type, camp, data } }));

const scriptsOf = (ops: Op[]): string[] => ops.map(([script]) => script);

/** A registered (started) controller, as the dashboard home makes it. */
function startController(): DashBoardController {
  return registry.put(DashBoardController, new DashBoardController());
}

async function tick(ms = REFRESH_PERIOD_MS): Promise<void> {
  jest.advanceTimersByTime(ms);
  await demo.requests.settle();
}

async function serverScripts(): Promise<string[]> {
  return (await demo.server.control.requests()).map((request) => request.script);
}

describe('the refresh tick', () => {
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
    expect((await serverScripts()).sort()).toEqual(scriptsOf(ops).sort());
  });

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
    await demo.requests.settle();
    demo.requests.forget();

    for (const [index, ops, camp] of [
      [1, TICK.inBound, 'Billing Support'],
      [0, TICK.realTime, 'ALL'],
      [2, TICK.outBound, 'Renewals'],
      [3, TICK.agent, 'ALL'],
      [1, TICK.inBound, 'Billing Support'],
    ] as const) {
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
      delayMs: 200,
      body: '{"success":"true","data":{"Waiting":"4"}}',
    });
    await demo.server.control.addRule({
      script: 'qormon_inb_ta.php',
      delayMs: 200,
      body: '{"success":"true","data":{"count":"9"}}',
    });
    const controller = startController();
    controller.getCallDetails();
    controller.getInBoundScreenDataProvider();
    controller.pickInBoundCampaign('Tech Helpdesk');
    fakeLifecycle.emit('paused');
    registry.remove(DashBoardController);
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
      [
        'rtl_ta',
        'rtl_realtime',
        'rtl_camp',
        'rtl_calldetails',
        'rtl_agent_details',
        'rtl_agent_graph',
      ],
    ],
    [
      'real-time campaign picked',
      (c: DashBoardController) => c.pickRealTimeCampaign('Sales Drive'),
      ['rtl_ta', 'rtl_realtime', 'rtl_calldetails', 'rtl_agent_details', 'rtl_agent_graph'],
    ],
    [
      'inbound report shown',
      (c: DashBoardController) => c.fetchInBoundOnShow(),
      [
        'inb_ta',
        'inb_camp',
        'inb_sla',
        'inb_cservice2',
        'inb_calldetails',
        'inb_cstatus',
        'inb_realtime',
        'inb_cservice',
        'inb_graph',
        'inb_5break',
        'inb_5calls',
      ],
    ],
    [
      'inbound campaign picked',
      (c: DashBoardController) => c.pickInBoundCampaign('Billing Support'),
      [
        'inb_ta',
        'inb_sla',
        'inb_cservice2',
        'inb_calldetails',
        'inb_cstatus',
        'inb_realtime',
        'inb_cservice',
        'inb_graph',
        'inb_5break',
        'inb_5calls',
      ],
    ],
    [
      'outbound report shown',
      (c: DashBoardController) => c.fetchOutBoundOnShow(),
      [
        'obd_ta',
        'obd_leads',
        'obd_camp_details',
        'obd_camp',
        'obd_realtime',
        'obd_cstatus',
        'obd_cstats',
        'obd_calldetails',
        'obd_graph',
        'obd_5calls',
        'obd_5break',
      ],
    ],
    [
      'outbound campaign picked',
      (c: DashBoardController) => c.pickOutBoundCampaign('Renewals'),
      [
        'obd_ta',
        'obd_leads',
        'obd_camp_details',
        'obd_realtime',
        'obd_cstatus',
        'obd_cstats',
        'obd_calldetails',
        'obd_graph',
        'obd_5calls',
        'obd_5break',
      ],
    ],
    [
      'agent report shown',
      (c: DashBoardController) => c.fetchAgentOnShow(),
      ['apd_calldetails', 'apd_agent_graph', 'apd_5calls', 'apd_5break', 'apd_totalcalls'],
    ],
    [
      'agent lists refreshed',
      (c: DashBoardController) => c.refreshAgentLists(),
      ['apd_5calls', 'apd_5break', 'apd_totalcalls'],
    ],
  ])('%s: these requests, in this order', async (_, start, scripts) => {
    start(startController());
    expect(demo.requests.scripts()).toEqual(scripts.map((name) => `qormon_${name}.php`));
    await demo.requests.settle();
  });

  it("a pick sends the new campaign and leaves the other reports' campaigns alone", async () => {
    const controller = startController();
    controller.pickOutBoundCampaign('Sales Drive');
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
    expect(log).toHaveBeenCalledWith("Couldn't check connectivity status", 'service gone');

    fakeConnectivity.set('wifi');
    expect(controller.connectionStatus).toBe('wifi');
  });

  it('a change reported while the first check is under way is not undone by it', async () => {
    fakeConnectivity.set('wifi', false);
    const controller = startController();
    fakeConnectivity.set('none');
    await demo.requests.settle();
    expect(controller.connectionStatus).toBe('none');
  });

  it('"Try again" of the offline view redraws its readers and sends nothing', async () => {
    const controller = startController();
    const redraws = jest.fn();
    const stop = reaction(() => controller.viewRevision, redraws);
    controller.notifyViews();
    stop();
    expect(redraws).toHaveBeenCalledTimes(1);
    await demo.requests.settle();
    expect(demo.requests.started()).toEqual([]);
  });
});
