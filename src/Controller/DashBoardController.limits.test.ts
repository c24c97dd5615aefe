/*
 * Checks what happens when agents stay in a status longer than its limit: the vibration on
 * crossing, the count, filter and order in the live list, and the keeping of limits per server
 * address. `floor` sets the table answer, `startController` registers a controller and loads the
 * first table, and `tick` moves the fake clock on by one refresh period and waits for the answer.
 * A new floor must therefore be set before the tick that is to read it.
 */
import { registry } from '../platform/registry';
import { withDemoServer, withFakeClock } from '../test/demo_server';
import { fakeVibration } from '../test/fakes/vibration';
import { DataManager } from '../Model/data_manager';
import { DashBoardController, REFRESH_PERIOD_MS } from './DashBoardController';

jest.mock('expo-constants', () =>
  require('../test/credential').expoConstantsWithCredential(
    require('../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer();
withFakeClock();

// The fake's pulse count is shared by the whole file; the tests compare totals, so each must start
// from zero.
beforeEach(() => fakeVibration.reset());
afterEach(() => registry.reset());

const TABLE = 'qormon_rtl_realtime.php';

/** Every table answer from now on holds these agents: name, status, seconds in it. */
async function floor(...agents: [string, string, number][]): Promise<void> {
  // The earlier rule, be it an older floor or a failure, must go first, since a rule added without
  // `times` is meant to stand until it is cleared.
  await demo.server.control.clearRules();
  await demo.server.control.addRule({
    script: TABLE,
    body: JSON.stringify({
      success: true,
      Realtime: agents.map(([Agent, status, duration]) => ({ Agent, status, duration, flag: 0 })),
    }),
  });
}

/** A session on the Real Time report, with its first table answer in. */
async function startController(): Promise<DashBoardController> {
  const controller = registry.put(DashBoardController, new DashBoardController());
  // Whatever the registration started is finished before the table is asked for, so the limits a
  // test sets next meet a known table.
  await demo.requests.settle();
  controller.getAgentTableRealTime();
  await demo.requests.settle();
  return controller;
}

async function tick(): Promise<void> {
  // Moving the clock only fires the timer; the answer still comes over a connection and has to be
  // waited for.
  jest.advanceTimersByTime(REFRESH_PERIOD_MS);
  await demo.requests.settle();
}

describe('agents past their limit', () => {
  it('vibrate once per crossing: not again while they stay over, again after they came back', async () => {
    await floor(['Ann', 'PAUSED', 60], ['Bob', 'INCALL', 60]);
    const c = await startController();
    // The limit is set as " paused" while the rows say "PAUSED", "PAUSED  " and "paused": neither
    // case nor outer spaces may matter when the two are matched.
    c.limits.set(' paused', 600);
    const pulses: number[] = [];
    for (const answer of [
      [['Ann', 'PAUSED', 500]],
      // Ann crosses, then stays over.
      [['Ann', 'PAUSED  ', 601]],
      [['Ann', 'paused', 700]],
      [['Ann', 'PAUSED', 800]],
      // A failed answer forgets nobody: Ann still over afterwards has not crossed again.
      'failed',
      [['Ann', 'PAUSED', 900]],
      // Back within (ready), then over again: a new crossing.
      [['Ann', 'READY', 5]],
      [['Ann', 'PAUSED', 650]],
    ] as const) {
      if (answer === 'failed') {
        await demo.server.control.clearRules();
        await demo.server.control.addRule({ script: TABLE, status: 500, body: '{}' });
      } else {
        await floor(...(answer as unknown as [string, string, number][]));
      }
      await tick();
      pulses.push(fakeVibration.pulses());
    }
    // These are running totals, one after each answer. With the limit at 600, 500 gives 0 and 601
    // gives 1; 700, 800, the failure, 900 and READY add nothing; 650 after READY is a second
    // crossing and gives 2.
    expect(pulses).toEqual([0, 1, 1, 1, 1, 1, 1, 2]);
  });

  it('two agents crossing in one answer vibrate once; setting a limit already passed does not', async () => {
    await floor(['Ann', 'PAUSED', 700], ['Bob', 'INCALL', 100], ['Cy', 'INCALL', 100]);
    const c = await startController();
    c.limits.set('PAUSED', 600);
    // Ann was at 700 before the limit of 600 existed, so she is counted at once, but no new answer
    // took her across it and nothing vibrates.
    expect(c.agentTableRealTimeOverLimit).toBe(1);
    expect(fakeVibration.pulses()).toBe(0);

    c.limits.set('INCALL', 2700);
    await floor(['Ann', 'PAUSED', 710], ['Bob', 'INCALL', 2701], ['Cy', 'Incall ', 3000]);
    await tick();
    expect(c.agentTableRealTimeOverLimit).toBe(3);
    // Ann was over already; Bob at 2,701 and Cy at 3,000 pass 2,700 in the same answer. That makes
    // three over the limit but one pulse.
    expect(fakeVibration.pulses()).toBe(1);

    // A limit raised past them: nobody is over; removed, nobody is counted.
    c.limits.set('incall', 3600);
    // 3,600 puts Bob and Cy back within their limit, and Ann, at 710 against 600, is the one left.
    // The count follows the limits without a new answer.
    expect(c.agentTableRealTimeOverLimit).toBe(1);
    c.limits.set('PAUSED', null);
    expect(c.agentTableRealTimeOverLimit).toBe(0);
  });

  it('are counted, filtered and sorted first in the live list', async () => {
    await floor(
      ['Ann', 'READY', 9000],
      ['Bob', 'PAUSED', 601],
      ['Cy', 'PAUSED', 30],
      ['Di', 'INCALL', 2800],
    );
    const c = await startController();
    c.limits.set('PAUSED', 600);
    c.limits.set('INCALL', 2700);
    c.queryRealTimeAgents({ sort: 'duration' });
    // Those over their limit come first, longest first: Di 2,800, Bob 601. The others follow in
    // the same order: Ann has the longest time of all, but READY has no limit.
    expect(c.agentTableRealTimeSearch.map((row) => row.agent)).toEqual(['Di', 'Bob', 'Ann', 'Cy']);
    c.queryRealTimeAgents({ overLimit: true });
    expect(c.agentTableRealTimeSearch.map((row) => row.agent)).toEqual(['Di', 'Bob']);
    c.clearRealTimeAgentsQuery();
    expect(c.agentTableRealTimeSearch).toHaveLength(4);
  });
});

describe('limits kept per server, across sessions', () => {
  it('a later session on the same server finds them; one on another server does not', async () => {
    await floor(['Ann', 'PAUSED', 60]);
    const first = await startController();
    first.limits.set('PAUSED', 600);
    // The next controller is built anew, so the 600 it finds must have been kept outside the first
    // one.
    registry.reset();
    await demo.requests.settle();

    const again = await startController();
    await again.limits.load(DataManager.ourInstance.baseAddress);
    expect(again.limits.limitOf('PAUSED')).toBe(600);
    registry.reset();

    DataManager.ourInstance.baseAddress = 'http://192.0.2.1:8080';
    const elsewhere = new DashBoardController();
    // The same kind of load under another address must come back with no limits at all, not with
    // the 600 kept for the demo server.
    await elsewhere.limits.load(DataManager.ourInstance.baseAddress);
    expect(elsewhere.limits.limits.size).toBe(0);
  });
});
