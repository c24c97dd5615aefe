/*
 * Drives the dashboard controller against the demo server and checks when a figure counts as
 * beyond an alert's line, when that vibrates, and what is then shown, counted and stored. A
 * typical test forces the queue script's answer, opens the InBound report, saves a rule, forces
 * another answer and moves the clock by one refresh period. The assertions then read the
 * controller's alerts and figures and the pulse total of the fake vibration. Order matters
 * throughout: an answer must be forced before the request it is meant for goes out, and requests
 * must settle before anything is asserted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { observe } from 'mobx';
import * as api from '../Repository/api';
import { registry } from '../platform/registry';
import { withDemoServer, withFakeClock } from '../test/demo_server';
import { fakeVibration } from '../test/fakes/vibration';
import { alertsKeyOf } from './alerts/alert_store';
import type { AlertRule } from './alerts/alert_rules';
import { DashBoardController, REFRESH_PERIOD_MS, STALE_AFTER_MS } from './DashBoardController';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../test/credential').expoConstantsWithCredential(
    require('../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer();
// Time moves only when a test calls jest.advanceTimersByTime, which needs jest's fake timers to
// have an effect.
withFakeClock();

// Tests assert pulse totals, so a count carried over from the test before would spoil them.
beforeEach(() => {
  fakeVibration.reset();
});

const QUEUE = 'qormon_inb_cservice2.php';

/** Every queue answer from now on holds `data` (until the next call). */
async function queueAnswers(data: Record<string, unknown>): Promise<void> {
  // Rules set earlier go first, so the result does not depend on which of two matching rules the
  // server would pick. This also ends the '*' resets that the tests on old figures set.
  await demo.server.control.clearRules();
  // A rule without a status is sent as 200, with the body exactly as written here. `success` is
  // the text 'true', not a boolean.
  await demo.server.control.addRule({
    script: QUEUE,
    body: JSON.stringify({ success: 'true', data }),
  });
}

/**
 * Holds back the queue answers of `campaign` (the server has answered; the app does not see it)
 * until `release`.
 */
function holdQueueAnswersFor(campaign: string): { release(): void } {
  // Taken before the spy replaces it: calling api.postData inside the mock would call the mock
  // again.
  const through = api.postData;
  let release!: () => void;
  // One promise serves all held answers, so after the release later answers for the campaign pass
  // without waiting too.
  const released = new Promise<void>((resolve) => (release = resolve));
  jest.spyOn(api, 'postData').mockImplementation((body, url) => {
    // The request goes out at once even for the held campaign, so its content is fixed by the rule
    // in force now, not by the one in force at release.
    const answer = through(body, url);
    if (!url.endsWith(QUEUE) || body.camp !== campaign) return answer;
    // Only a successful answer waits for the release; a rejected one passes straight on.
    return answer.then(async (got) => {
      await released;
      return got;
    });
  });
  return { release };
}

async function startController(): Promise<DashBoardController> {
  const controller = registry.put(DashBoardController, new DashBoardController());
  await demo.requests.settle();
  return controller;
}

/** The controller with the InBound report on screen, its first answers in. */
async function onInBound(): Promise<DashBoardController> {
  const c = await startController();
  // In these tests index 1 is InBound and index 0 is RealTime. It is set before the fetch because
  // alerts read only the answers that arrive while their report is on screen.
  c.setScreenIndex(1);
  c.fetchInBoundOnShow();
  await demo.requests.settle();
  return c;
}

async function tick(): Promise<void> {
  // Advancing the clock only sends the refresh requests; their answers arrive later, hence the
  // wait that follows.
  jest.advanceTimersByTime(REFRESH_PERIOD_MS);
  await demo.requests.settle();
}

/**
 * By default the rule fires on more than 10 calls in the queue. A null campaign applies to
 * whichever campaign is shown: the same rule fires for ALL and for Billing Support below.
 */
const queueAlert = (over: Partial<AlertRule> = {}): AlertRule => ({
  field: 'inBoundQueue',
  label: 'calls_in_queue',
  campaign: null,
  direction: 'above',
  threshold: 10,
  ...over,
});

/** The banner's lines as the controller holds them: label, value, line. */
const active = (c: DashBoardController) =>
  c.alerts.activeOnScreen().map(({ rule, state }) => `${rule.label} ${String(state.value)}`);

// The line itself counts as within bounds in both directions: against 10, a 14 fires 'above' and a
// 9 fires 'below', but a 10 fires neither. A text counts only if all of it is a number, with a
// percent sign allowed, so '85.00%' is read and '14 calls' is not.
describe('a figure read against its line', () => {
  // Number() would turn an empty text and null into 0, and [14] into 14. Those rows use the
  // direction in which such a value would fire, so a loose conversion would fail them.
  it.each<[string, 'above' | 'below', unknown, boolean]>([
    ['a number above the line', 'above', 14, true],
    ['a number at the line (above)', 'above', 10, false],
    ['a number under the line (above)', 'above', 9, false],
    ['a number below the line', 'below', 9, true],
    ['a number at the line (below)', 'below', 10, false],
    ['a number over the line (below)', 'below', 11, false],
    ['a numeric text above', 'above', '14', true],
    ['a decimal text just above', 'above', '10.01', true],
    ['a percentage text above', 'above', '85.00%', true],
    ['an empty text', 'below', '', false],
    ['a text that is not a number', 'below', 'n/a', false],
    ['a number with words', 'above', '14 calls', false],
    ['null', 'below', null, false],
    ['a boolean', 'above', true, false],
    ['a list', 'above', [14], false],
  ])('%s (alert %s 10, figure %p): fires %p', async (_, direction, value, fires) => {
    // A figure well within the line first, so that the answer below is the crossing.
    await queueAnswers({ calls_in_queue: direction === 'above' ? 0 : 100 });
    const c = await onInBound();
    c.alerts.save(queueAlert({ direction }));
    await queueAnswers({ calls_in_queue: value, agents_ready: 3 });
    await tick();
    // The figure is kept as it was received: the percentage row expects '85.00%', not 85.
    expect(active(c)).toEqual(fires ? [`calls_in_queue ${String(value)}`] : []);
    expect(fakeVibration.pulses()).toBe(fires ? 1 : 0);
  });

  it('a missing figure does not fire, and does not count as back within the line', async () => {
    await queueAnswers({ calls_in_queue: 0 });
    const c = await onInBound();
    c.alerts.save(queueAlert());
    await queueAnswers({ agents_ready: 3 });
    await tick();
    expect(active(c)).toEqual([]);
    expect(fakeVibration.pulses()).toBe(0);

    // From 0 to 14 is the crossing that gives the single pulse counted at the end.
    await queueAnswers({ calls_in_queue: 14 });
    await tick();
    await queueAnswers({ agents_ready: 3 });
    await tick();
    // Gone from the answer: nothing on screen is beyond the line any more...
    expect(active(c)).toEqual([]);
    await queueAnswers({ calls_in_queue: 15 });
    await tick();
    // ...but coming back still beyond is the same crossing: no second vibration.
    expect(active(c)).toEqual(['calls_in_queue 15']);
    expect(fakeVibration.pulses()).toBe(1);
  });

  it('an unsuccessful answer or no answer at all fires nothing', async () => {
    await queueAnswers({ calls_in_queue: 0 });
    const c = await onInBound();
    c.alerts.save(queueAlert({ direction: 'below', threshold: 5 }));
    await demo.server.control.clearRules();
    // Each answer carries a figure past the line: only a rule that reads data it must not read
    // would fire on it.
    const past = { calls_in_queue: 1 };
    // The two bad answers fail in different ways: this one has status 200 but success 'false', the
    // next has success 'true' but status 500.
    await demo.server.control.addRule({
      script: QUEUE,
      body: JSON.stringify({ success: 'false', data: past }),
    });
    await tick();
    await demo.server.control.clearRules();
    await demo.server.control.addRule({
      script: QUEUE,
      status: 500,
      body: JSON.stringify({ success: 'true', data: past }),
    });
    await tick();
    expect(active(c)).toEqual([]);
    expect(fakeVibration.pulses()).toBe(0);
  });
});

describe('the vibration', () => {
  it('once per crossing: not again while the figure stays beyond, again after it came back', async () => {
    await queueAnswers({ calls_in_queue: 2 });
    const c = await onInBound();
    c.alerts.save(queueAlert());
    expect(fakeVibration.pulses()).toBe(0);

    const pulsesAfter: number[] = [];
    // Traced against the line of 10: 14 crosses (1 pulse), 15 and 30 stay beyond, 10 and 3 are
    // within, 11 crosses again (2 pulses), and the second 11 stays beyond.
    for (const value of [14, 15, 30, 10, 3, 11, 11]) {
      await queueAnswers({ calls_in_queue: value });
      await tick();
      pulsesAfter.push(fakeVibration.pulses());
    }
    expect(pulsesAfter).toEqual([1, 1, 1, 1, 1, 2, 2]);
  });

  it('an answer equal to the last one changes no alert state: nobody is told', async () => {
    await queueAnswers({ calls_in_queue: 2 });
    const c = await onInBound();
    c.alerts.save(queueAlert());
    await queueAnswers({ calls_in_queue: 14 });
    await tick();
    const changes = jest.fn();
    // The observers are attached after the crossing tick and report later changes only, so just
    // the two repeated answers of 14 could reach them.
    const stop = [
      observe(c.alerts.states, changes),
      observe(c.alerts.waiting, changes),
      observe(c.alerts.dismissed, changes),
    ];
    await tick();
    await tick();
    // Disposed before the assertion, because a failing expect throws and would skip it.
    stop.forEach((dispose) => dispose());
    expect(changes).not.toHaveBeenCalled();
  });

  it('two alerts crossing on one answer vibrate once', async () => {
    await queueAnswers({ calls_in_queue: 2, longest_wait: 10 });
    const c = await onInBound();
    c.alerts.save(queueAlert());
    c.alerts.save(queueAlert({ label: 'longest_wait', threshold: 60 }));
    // Both figures cross in the same answer, 14 over 10 and 95 over 60, yet they share one pulse.
    await queueAnswers({ calls_in_queue: 14, longest_wait: 95 });
    await tick();
    expect(active(c)).toEqual(['calls_in_queue 14', 'longest_wait 95']);
    expect(fakeVibration.pulses()).toBe(1);
  });

  it('setting an alert on a figure already beyond marks it at once, without vibrating', async () => {
    await queueAnswers({ calls_in_queue: 14 });
    const c = await onInBound();
    c.alerts.save(queueAlert());
    expect(active(c)).toEqual(['calls_in_queue 14']);
    // Another 14 is no crossing either: the alert has been active since it was saved.
    await tick();
    expect(fakeVibration.pulses()).toBe(0);
  });
});

describe('old figures', () => {
  it('are not read: an alert set while the warning shows waits for the next answer', async () => {
    await queueAnswers({ calls_in_queue: 14 });
    const c = await onInBound();
    await demo.server.control.clearRules();
    // '*' covers every script, and a reset ends the connection without status or body. Refreshes
    // therefore fail and the figures on screen grow old.
    await demo.server.control.addRule({ script: '*', reset: true });
    jest.advanceTimersByTime(STALE_AFTER_MS + 1);
    await demo.requests.settle();
    expect(c.freshness.reports.inBound.stale).toBeDefined();

    // The 14 on screen is old: setting the alert marks nothing.
    c.alerts.save(queueAlert());
    expect(active(c)).toEqual([]);
    // The kind of mark tells the cases apart: 'set' for a rule whose figure is not known to be
    // beyond, 'active' for one that is, and null where no rule applies to the campaign shown.
    expect(c.alerts.markOf('inBoundQueue', 'calls_in_queue')?.kind).toBe('set');

    // The first answer after the warning is current again, and is read.
    await queueAnswers({ calls_in_queue: 16 });
    await tick();
    expect(c.freshness.reports.inBound.stale).toBeUndefined();
    expect(active(c)).toEqual(['calls_in_queue 16']);
    // This 16 vibrates although the old 14 was beyond the line too: the 14 was never read for this
    // alert, so 16 is its first crossing.
    expect(fakeVibration.pulses()).toBe(1);
  });

  it('an alert active when the figures grew old stays shown, and does not vibrate again after', async () => {
    await queueAnswers({ calls_in_queue: 2 });
    const c = await onInBound();
    c.alerts.save(queueAlert());
    await queueAnswers({ calls_in_queue: 14 });
    await tick();
    expect(fakeVibration.pulses()).toBe(1);

    await demo.server.control.clearRules();
    await demo.server.control.addRule({ script: '*', reset: true });
    jest.advanceTimersByTime(STALE_AFTER_MS + 1);
    await demo.requests.settle();
    expect(c.freshness.reports.inBound.stale).toBeDefined();
    // Age stops new readings but does not clear a state already known, which is why the next 14
    // continues the same crossing and the total stays at 1.
    expect(active(c)).toEqual(['calls_in_queue 14']);

    await queueAnswers({ calls_in_queue: 14 });
    await tick();
    expect(c.freshness.reports.inBound.stale).toBeUndefined();
    expect(fakeVibration.pulses()).toBe(1);
  });
});

describe('a campaign pick', () => {
  it('reads the new campaign’s figures, not the old campaign’s answer that arrives after it', async () => {
    await queueAnswers({ calls_in_queue: 2 });
    const c = await onInBound();
    c.alerts.save(queueAlert());
    await queueAnswers({ calls_in_queue: 14 });
    await tick();
    expect(active(c)).toEqual(['calls_in_queue 14']);

    // The tick's answer for ALL (still 14) is held back; the pick's for Billing Support is 3.
    const held = holdQueueAnswersFor('ALL');
    jest.advanceTimersByTime(REFRESH_PERIOD_MS);
    // The server must have answered ALL with 14 before the rule is swapped; otherwise the held
    // answer could carry 3 and the test would prove nothing.
    await demo.requests.answeredTo(QUEUE);
    await queueAnswers({ calls_in_queue: 3 });
    c.pickInBoundCampaign('Billing Support');
    // Until Billing Support's figures arrive, ALL's 14 on screen is not Billing Support's.
    expect(active(c)).toEqual([]);
    await demo.requests.settle();
    expect(c.inBoundQueue).toEqual({ calls_in_queue: 3 });
    // ALL's answer now reaches the controller after Billing Support's, the reverse of the order in
    // which they were requested.
    held.release();
    await demo.requests.settle();

    // ALL's late 14 is not written, nor read: the tile keeps Billing Support's 3.
    expect(c.inBoundQueue).toEqual({ calls_in_queue: 3 });
    expect(active(c)).toEqual([]);

    await queueAnswers({ calls_in_queue: 12 });
    await tick();
    expect(active(c)).toEqual(['calls_in_queue 12']);
    // A new campaign's figure beyond the line is a crossing of its own.
    expect(fakeVibration.pulses()).toBe(2);
  });

  it('an alert of one campaign fires only on its figures, and counts on the report’s item when another is shown', async () => {
    await queueAnswers({ calls_in_queue: 14 });
    const c = await onInBound();
    // ALL is shown first and also has 14, but this rule names another campaign, so ALL's figure
    // neither fires it nor marks the tile.
    c.alerts.save(queueAlert({ campaign: 'Billing Support' }));
    await tick();
    expect(active(c)).toEqual([]);
    expect(c.alerts.markOf('inBoundQueue', 'calls_in_queue')).toBeNull();

    c.pickInBoundCampaign('Billing Support');
    await demo.requests.settle();
    expect(active(c)).toEqual(['calls_in_queue 14']);
    expect(c.alerts.countElsewhere('inBound')).toBe(0);

    // Leaving Billing Support does not drop its alert: it goes from the lines on screen to the
    // report's count, which rises from 0 to 1.
    c.pickInBoundCampaign('ALL');
    await demo.requests.settle();
    expect(active(c)).toEqual([]);
    expect(c.alerts.countElsewhere('inBound')).toBe(1);
  });
});

describe('alerts of a report not on screen', () => {
  it('count on its bottom-bar item from its last answers, and nothing more is asked for', async () => {
    await queueAnswers({ calls_in_queue: 2 });
    const c = await onInBound();
    c.alerts.save(queueAlert());
    await queueAnswers({ calls_in_queue: 14 });
    await tick();

    c.setScreenIndex(0);
    c.fetchRealTimeOnShow();
    await demo.requests.settle();
    expect(c.alerts.countElsewhere('inBound')).toBe(1);
    expect(c.alerts.countElsewhere('realTime')).toBe(0);

    // Earlier requests are forgotten so that the list below holds those of a single tick.
    demo.requests.forget();
    await tick();
    // Only RealTime scripts are asked for, in this order. InBound is not refreshed in the
    // background, so its count of 1 rests on the last answers it had.
    expect(demo.requests.scripts()).toEqual([
      'qormon_rtl_calldetails.php',
      'qormon_rtl_agent_details.php',
      'qormon_rtl_ta.php',
      'qormon_rtl_realtime.php',
      'qormon_rtl_agent_graph.php',
    ]);
    expect(c.alerts.countElsewhere('inBound')).toBe(1);

    // Back on InBound: the old figures are not read; its first answers are.
    await queueAnswers({ calls_in_queue: 4 });
    c.setScreenIndex(1);
    expect(active(c)).toEqual([]);
    c.fetchInBoundOnShow();
    await demo.requests.settle();
    expect(active(c)).toEqual([]);
    expect(c.alerts.countElsewhere('inBound')).toBe(0);
  });

  it('an answer that arrives after the switch is not read', async () => {
    await queueAnswers({ calls_in_queue: 2 });
    const c = await onInBound();
    c.alerts.save(queueAlert());
    await queueAnswers({ calls_in_queue: 14 });
    // The tick's requests are out when the report is switched.
    jest.advanceTimersByTime(REFRESH_PERIOD_MS);
    c.setScreenIndex(0);
    await demo.requests.settle();
    // The controller still stores the late figure, 14 in place of 2; only the alerts pass it over.
    expect(c.inBoundQueue).toEqual({ calls_in_queue: 14 });
    expect(c.alerts.countElsewhere('inBound')).toBe(0);
    expect(fakeVibration.pulses()).toBe(0);
  });
});

describe('the banner', () => {
  it('can be dismissed until the figure is back within its line', async () => {
    await queueAnswers({ calls_in_queue: 2 });
    const c = await onInBound();
    c.alerts.save(queueAlert());
    await queueAnswers({ calls_in_queue: 14 });
    await tick();
    expect(c.alerts.banner()).toHaveLength(1);

    c.alerts.dismissBanner();
    expect(c.alerts.banner()).toHaveLength(0);
    // Still marked on its tile.
    expect(c.alerts.markOf('inBoundQueue', 'calls_in_queue')?.kind).toBe('active');
    await queueAnswers({ calls_in_queue: 20 });
    await tick();
    expect(c.alerts.banner()).toHaveLength(0);

    // Falling to 5 ends the dismissal, so 12 is a new crossing and brings the banner back. The 20
    // before it belonged to the dismissed crossing.
    await queueAnswers({ calls_in_queue: 5 });
    await tick();
    await queueAnswers({ calls_in_queue: 12 });
    await tick();
    expect(c.alerts.banner().map(({ state }) => state.value)).toEqual([12]);
  });
});

describe('where alerts are kept', () => {
  it('under the server address, read back by the next controller, and not with the sign-in', async () => {
    const c = await onInBound();
    c.alerts.save(queueAlert());
    c.alerts.save(queueAlert({ label: 'longest_wait', direction: 'below', threshold: 1.5 }));
    // The key is the JSON text of field, campaign and label in this order, with null for no
    // campaign. Direction and threshold are not part of it.
    c.alerts.remove(JSON.stringify(['inBoundQueue', null, 'calls_in_queue']));
    // Neither save nor remove is awaited, so the test waits here before it reads the storage.
    await demo.requests.settle();
    const stored = await AsyncStorage.getItem(alertsKeyOf(demo.server.url));
    expect(JSON.parse(stored!)).toEqual([
      queueAlert({ label: 'longest_wait', direction: 'below', threshold: 1.5 }),
    ]);
    // Nothing else of the dashboard is stored.
    expect(await AsyncStorage.getAllKeys()).toEqual([alertsKeyOf(demo.server.url)]);

    // The next controller is a new instance, so the rules it holds must have come from storage.
    registry.reset();
    const next = await startController();
    expect(next.alerts.rules).toEqual([
      queueAlert({ label: 'longest_wait', direction: 'below', threshold: 1.5 }),
    ]);
  });
});
