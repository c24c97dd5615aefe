/**
 * What the reports show of how current their figures are, against the demo server: the time of
 * the last answers, the warning over old figures; and how much a refresh redraws.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import {
  DashBoardController,
  REFRESH_PERIOD_MS,
  STALE_AFTER_MS,
} from '../../Controller/DashBoardController';
import { navigationRef } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { fakeConnectivity } from '../../test/fakes/connectivity';
import { fakeLifecycle } from '../../test/fakes/lifecycle';
import { LoopbackServer, until } from '../../test/loopbackServer';
import { DataManager } from '../../Model/data_manager';
import { withDemoServer, withFakeClock } from '../../test/demo_server';
import { REAL_TIME, scriptsOf } from '../../test/report_requests';
import { advance, answered, DashboardApp, renderDashboard } from '../../test/dashboard_fixture';
import { FigureSection } from './sections/figure_section';
import { clockTime } from './sections/freshness';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../../test/credential').expoConstantsWithCredential(
    require('../../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer();
withFakeClock();

const REAL_TIME_TICK = scriptsOf(REAL_TIME.tick);

/** The home as after a sign-in, on the Real Time report with its first answers in. */
async function signedInHome(): Promise<DashBoardController> {
  await renderDashboard();
  await advance(0);
  await answered(demo.requests);
  return registry.get(DashBoardController);
}

/** Moves the clock on by `ms`, lets every request it started be answered, and redraws. */
async function wait(ms: number): Promise<void> {
  // The order matters: the clock has to move first, since the requests to wait for are sent by the
  // timers it fires.
  await advance(ms);
  await answered(demo.requests);
}

const warning = () => screen.queryByTestId('stale-warning');
/**
 * The strings come in the order drawn: the title with its time, then the reason when there is one.
 * Texts whose child is not a plain string are dropped.
 */
const warningText = () =>
  within(screen.getByTestId('stale-warning'))
    .getAllByText(/.+/)
    .map((text) => text.props.children)
    .filter((text) => typeof text === 'string');
/**
 * The line's children may be one string or several pieces; flattening and joining them gives the
 * text as it is read, for example "Offline · Updated " followed by the time.
 */
const updatedLine = () => [screen.getByTestId('updated-at').props.children].flat().join('');

describe('what a refresh redraws', () => {
  // The section is drawn alone, on a controller of its own outside the registry, so the profiler's
  // count holds what this one section does and nothing of the rest of the report.
  it('an answer equal to the last one redraws no section; a changed one redraws it', async () => {
    const controller = new DashBoardController();
    const renders = jest.fn();
    // Between two calls the body differs at most in the value of "Waiting", so an equal argument
    // gives an answer equal to the last one.
    const answer = (waiting: string) =>
      demo.server.control.addRule({
        script: 'qormon_rtl_calldetails.php',
        body: `{"success":"true","data":{"Waiting":"${waiting}","30":"1","10":"2"}}`,
        times: 1,
      });
    await render(
      <Profiler id="call-status" onRender={renders}>
        <FigureSection
          figures={() => controller.callDetails}
          heading="Call Status"
          notFoundLabel="Call Details"
          ratio={5 / 3}
          spaces={false}
          tone="glass"
        />
      </Profiler>,
    );
    // The count is cleared and the rule set before the request goes out, so the number returned
    // covers what this one answer caused.
    const fetchAndCount = async (waiting: string): Promise<number> => {
      renders.mockClear();
      await answer(waiting);
      controller.getCallDetails();
      await answered(demo.requests);
      return renders.mock.calls.length;
    };
    // Three answers in a row: the first "4" brings figures where there were none and costs one
    // redraw, the second "4" changes nothing and costs none, "5" changes one value and costs one.
    expect(await fetchAndCount('4')).toBe(1);
    expect(screen.getByText('Waiting')).toBeTruthy();
    expect(await fetchAndCount('4')).toBe(0);
    expect(await fetchAndCount('5')).toBe(1);
  });

  it('a tick whose answers all changed redraws the report in one commit', async () => {
    const commits = jest.fn();
    await render(
      <Profiler id="app" onRender={commits}>
        <DashboardApp />
      </Profiler>,
    );
    await advance(0);
    await answered(demo.requests);
    // Each body carries a marker (41 to 45, "Marker Agent", "Marker line"), so the wait below can
    // tell the tick's figures from the first ones.
    const bodies: Record<string, string> = {
      'qormon_rtl_calldetails.php': '{"success":"true","data":{"Waiting":"41"}}',
      'qormon_rtl_agent_details.php': '{"success":"true","data":{"Ready":"42"}}',
      'qormon_rtl_ta.php': '{"success":"true","data":{"count":"43"}}',
      'qormon_rtl_realtime.php':
        '{"success":true,"Realtime":[{"Agent":"Marker Agent","status":"READY","duration":5,"flag":0}]}',
      'qormon_rtl_agent_graph.php':
        '{"success":"true","data":{"yaxis_data1":["44"],"yaxis_data2":["45"],"label_first":["Marker line"],"label_second":["B"]}}',
    };
    // The rules are set after the first answers are in and serve one request per script, so they
    // are used up by the tick under test.
    for (const script of REAL_TIME_TICK)
      await demo.server.control.addRule({ script, body: bodies[script], times: 1 });

    // Up to the moment before the tick: whatever the first answers set moving has settled.
    await advance(REFRESH_PERIOD_MS - 1);
    // What was drawn so far, the first loading included, must not count; from here on the profiler
    // sees the tick alone.
    commits.mockClear();
    // Let React schedule its own work, as in the app, so that separate updates commit apart.
    const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // The flag is global to the test environment, so its value is kept here and put back even when
    // the wait below fails; otherwise later tests would run with it off.
    const actEnvironment = environment.IS_REACT_ACT_ENVIRONMENT;
    environment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // The clock already stands one millisecond short of the period, so this last step is what
      // fires the tick. It is moved directly, not through the helpers, while the act environment
      // is off.
      jest.advanceTimersByTime(1);
      await demo.requests.settle();
      // With no `act` to flush the drawing, the test has to poll the screen until the markers of
      // the five answers have appeared; counting earlier could miss a later commit.
      await until(
        () =>
          screen.queryByText('Marker Agent') !== null &&
          screen.queryByText('Marker line') !== null &&
          screen.queryByText('41') !== null &&
          screen.queryByText('42') !== null &&
          screen.queryByText('Total Active Agents : 43') !== null,
      );
    } finally {
      environment.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
    // Five changed answers would give up to five commits if each were drawn as it came; one commit
    // means they were applied together.
    expect(commits).toHaveBeenCalledTimes(1);
  });
});

describe('when the figures last arrived', () => {
  it('the summary card says it once the first answers are in, and again after each refresh', async () => {
    await renderDashboard();
    // Before the first answers there is no time to tell, so the line is absent rather than empty.
    expect(screen.queryByTestId('updated-at')).toBeNull();
    await advance(0);
    await answered(demo.requests);
    // Two steps up from the total's text is the view taken as the card; searching within it proves
    // that the time stands in the card and not merely somewhere on the screen.
    const card = screen.getByText(/^Total Active Agents : \d+$/).parent!.parent!;
    expect(within(card).getByTestId('updated-at')).toBeTruthy();
    expect(updatedLine()).toBe(`Updated ${clockTime(Date.now())}`);

    await wait(REFRESH_PERIOD_MS);
    expect(updatedLine()).toBe(`Updated ${clockTime(Date.now())}`);
    // A refresh that brings no answer leaves the time of the last one.
    const last = updatedLine();
    // Every script of the tick fails once with 503, so this refresh takes place but brings no
    // figures, and the time must stay at the last good one.
    for (const script of REAL_TIME_TICK)
      await demo.server.control.addRule({ script, status: 503, body: '{}', times: 1 });
    await wait(REFRESH_PERIOD_MS);
    expect(updatedLine()).toBe(last);
  });

  it('the Agent Performance report says it above its first card', async () => {
    await signedInHome();
    await fireEvent.press(screen.getByTestId('tab-agent'));
    await answered(demo.requests);
    expect(updatedLine()).toBe(`Updated ${clockTime(Date.now())}`);
  });

  it('the live agent list says it under the search field, and that the phone is offline', async () => {
    await signedInHome();
    await fireEvent.press(screen.getByText('View All'));
    // Gives the pushed list time to open and lets requests sent meanwhile be answered, before the
    // time is read.
    await wait(100);
    expect(screen.getByPlaceholderText('Search by user name')).toBeTruthy();
    const at = clockTime(Date.now());
    expect(updatedLine()).toBe(`Updated ${at}`);

    // A whole period passes after the connection goes, and the time named is still `at`: the
    // offline word is put before the last time and does not replace it.
    await act(async () => fakeConnectivity.set('none'));
    await wait(REFRESH_PERIOD_MS);
    expect(updatedLine()).toBe(`Offline · Updated ${at}`);
  });
});

describe('the home under the live list', () => {
  /** The native screen that holds the home (its bottom bar's nearest screen). */
  function homeScreen(): ReturnType<typeof screen.getByTestId> {
    // The list covers the home, so the bar may count as hidden, and an ordinary query would not
    // find it. The climb ends at the nearest ancestor with an `onDisappear` handler; if there were
    // none it would run past the root and throw.
    let node = screen.getByTestId('bottom-navigation-bar', { includeHiddenElements: true });
    while (typeof node.props.onDisappear !== 'function') node = node.parent!;
    return node;
  }

  /** A refresh of a centre that moved on: the scripts it asked for, in order of name. */
  async function tick(): Promise<string[]> {
    // Earlier requests are forgotten first, so the result holds this tick alone. The demo centre
    // is moved on before the clock, so that the tick finds new figures to bring. Sorting leaves
    // the order of sending out of the comparison.
    demo.requests.forget();
    await demo.server.control.advance(3);
    await wait(REFRESH_PERIOD_MS);
    return [...demo.requests.scripts()].sort();
  }

  it('held under the list, it asks for what it asked for when drawn, and comes back current', async () => {
    const controller = await signedInHome();
    await fireEvent.press(screen.getByText('View All'));
    await wait(100);
    const drawn = await tick();
    expect(drawn).toContain('qormon_rtl_realtime.php');

    // The list has slid in: the home below it is held.
    await fireEvent(homeScreen(), 'disappear', { nativeEvent: {} });
    // Asked twice, so that a home which stopped or changed its requests after one held tick would
    // be noticed too.
    expect(await tick()).toEqual(drawn);
    expect(await tick()).toEqual(drawn);
    // The time and the total are taken from the last tick under the list; they are what the home
    // has to show on its return.
    const at = clockTime(Date.now());
    const total = String(
      (controller.callDetails as ReadonlyMap<string, unknown>).get('total_calls'),
    );

    // The clock is not moved and no answer is awaited after going back, so the home must be drawn
    // from figures already held, not from a new request.
    await act(async () => {
      navigationRef.goBack();
    });
    expect(updatedLine()).toBe(`Updated ${at}`);
    expect(screen.getAllByText(total)).not.toEqual([]);
  });
});

describe('the warning over old figures', () => {
  it.each([
    ['Real Time', 'tab-realtime'],
    ['Agent Performance', 'tab-agent'],
  ])(
    '%s: after 25 s without answers it says since when and why, and goes with the first good refresh',
    async (_, tab) => {
      await signedInHome();
      await fireEvent.press(screen.getByTestId(tab));
      await answered(demo.requests);
      const since = clockTime(Date.now());
      // Without `times` the rule stays until `clearRules`, so every request from here on gets a
      // 401, which the warning words as "Session expired".
      await demo.server.control.addRule({ script: '*', status: 401, body: '{}' });

      // With a 10 s period and the 25 s limit: 20 s, then 5 s more, and at exactly 25 s there is
      // no warning yet; one millisecond later it stands. The limit itself still counts as current.
      await wait(2 * REFRESH_PERIOD_MS);
      await wait(STALE_AFTER_MS - 2 * REFRESH_PERIOD_MS);
      expect(warning()).toBeNull();
      await wait(1);
      expect(warningText()).toEqual([`Figures not updated since ${since}`, 'Session expired']);
      // The figures stay under it.
      expect(screen.queryByLabelText('Loading')).toBeNull();

      await demo.server.control.clearRules();
      await wait(REFRESH_PERIOD_MS);
      expect(warning()).toBeNull();
    },
  );

  it('is not shown over a report that is loading for the first time', async () => {
    // A server that holds every answer until the test lets it go.
    const holding = await LoopbackServer.start();
    try {
      // The empty but successful answer is set up now and held back, so the report stays in its
      // first loading until `release`.
      holding.answer = { status: 200, body: '{"success":"true","data":{}}' };
      holding.holding = true;
      // The address has to change before the dashboard is drawn, or its first requests would go to
      // the demo server and be answered.
      DataManager.ourInstance.baseAddress = holding.url;
      await renderDashboard();
      await advance(0);
      await advance(STALE_AFTER_MS + 1);
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      // The controller does count the report as old by now; it is the view that keeps the warning
      // away while the loading indicator stands. Without this check the next one could pass merely
      // because nothing was old.
      expect(registry.get(DashBoardController).freshness.reports.realTime.stale).toBeDefined();
      expect(warning()).toBeNull();

      holding.release();
      await answered(demo.requests);
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(warning()).toBeNull();
    } finally {
      // Stopped in `finally`, so a failed expectation does not leave the server running with its
      // answers held.
      await holding.stop();
    }
  });

  it('is not shown while offline: the offline notice is', async () => {
    await signedInHome();
    // The connections are reset as well, so no answer can renew the figures; three times the limit
    // leaves no doubt that they are old, and still the offline notice takes the place of the
    // warning.
    await demo.server.control.addRule({ script: '*', reset: true });
    await act(async () => fakeConnectivity.set('none'));
    await wait(3 * STALE_AFTER_MS);
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(warning()).toBeNull();
  });

  it('over the live agent list, whose rows are the Real Time report’s', async () => {
    await signedInHome();
    await fireEvent.press(screen.getByText('View All'));
    await wait(100);
    await demo.server.control.addRule({ script: '*', reset: true });
    await wait(STALE_AFTER_MS + 1);
    // The first string is the title with its time, checked in the tests above; here the reason is
    // what counts.
    expect(warningText()).toEqual([expect.any(String), 'Server not reachable']);
  });
});

describe('the mark over a card whose figures are old', () => {
  const marks = () => screen.queryAllByTestId('section-mark');
  const markTexts = () =>
    screen.queryAllByTestId('section-mark-text').map((text) => text.props.children);

  // Each row fails in a different way and has its own wording: an error status, a body that is not
  // JSON, and JSON whose "data" is a string where the figures should be.
  it.each<[string, object, string]>([
    ['answers 500', { status: 500, body: '{"success":"false"}' }, 'Server error 500'],
    [
      'answers what is not JSON',
      { body: '<html>', contentType: 'text/html' },
      'Server answers cannot be read',
    ],
    [
      'answers a member of the wrong type',
      { body: '{"success":"true","data":"Waiting"}' },
      'Answer could not be read',
    ],
  ])(
    'Call Status %s for three ticks while the others answer: its mark alone, since its last figures',
    async (_, rule, reason) => {
      const c = await signedInHome();
      // Taken when the first answers are in and before the rule is set, so it is the time of the
      // card's last good figures.
      const start = Date.now();
      await demo.server.control.addRule({ script: 'qormon_rtl_calldetails.php', ...rule });
      await wait(2 * REFRESH_PERIOD_MS);
      expect(marks()).toEqual([]);
      // Brings the total to one millisecond past the limit: 20,000 + 5,000 + 1 = 25,001 ms with a
      // 10 s period and a 25 s limit.
      await wait(STALE_AFTER_MS - 2 * REFRESH_PERIOD_MS + 1);
      expect(markTexts()).toEqual([`Not updated since ${clockTime(start)} · ${reason}`]);
      expect(screen.getByLabelText(/^Call Status: Not updated since/)).toBeOnTheScreen();
      expect(c.freshness.section('getCallDetails').stale).toBeDefined();
      // The other cards are current; the report's line names the oldest card's time.
      expect(warning()).toBeNull();
      // The other cards were answered since, but the line follows the oldest one, so it does not
      // promise more than the marked card can keep.
      expect(updatedLine()).toBe(`Updated ${clockTime(start)}`);

      await demo.server.control.clearRules();
      await wait(REFRESH_PERIOD_MS);
      expect(marks()).toEqual([]);
      expect(updatedLine()).toBe(`Updated ${clockTime(Date.now())}`);
    },
  );

  it('back from the background with old figures: marked at once, "Refreshing…" while the tick is out', async () => {
    await signedInHome();
    const start = Date.now();
    // The app is paused before the minute passes, so the figures are still those of `start` on
    // return, and far past the limit.
    fakeLifecycle.emit('paused');
    await wait(60_000);
    // The answers of the next tick are held, which keeps its requests out long enough for
    // "Refreshing…" to be seen.
    for (const script of REAL_TIME_TICK) {
      await demo.server.control.addRule({ script, hold: true, times: 1 });
    }
    fakeLifecycle.emit('resumed');
    await advance(0);
    // Straight after the return the warning has its title and no second line; that comes one
    // period later, when the tick's requests are out.
    expect(warningText()).toEqual([`Figures not updated since ${clockTime(start)}`]);
    await advance(REFRESH_PERIOD_MS);
    expect(warningText()).toEqual([`Figures not updated since ${clockTime(start)}`, 'Refreshing…']);
    for (const script of REAL_TIME_TICK) await demo.server.control.release(script);
    await answered(demo.requests);
    expect(warning()).toBeNull();
    expect(marks()).toEqual([]);
  });

  it('a failing card keeps its reason while its next request is out: no flicker each tick', async () => {
    await signedInHome();
    const start = Date.now();
    // The reset lasts for three ticks, 30 s with a 10 s period, which is past the 25 s limit, so
    // the mark already has its reason.
    await demo.server.control.addRule({ script: 'qormon_rtl_calldetails.php', reset: true });
    await wait(3 * REFRESH_PERIOD_MS);
    const text = `Not updated since ${clockTime(start)} · Server not reachable`;
    expect(markTexts()).toEqual([text]);
    // The failing rule has to go before the holding one is added; the next request then neither
    // fails nor succeeds but stays out, and the text must be the same as before.
    await demo.server.control.clearRules();
    await demo.server.control.addRule({
      script: 'qormon_rtl_calldetails.php',
      hold: true,
      times: 1,
    });
    await advance(REFRESH_PERIOD_MS);
    expect(markTexts()).toEqual([text]);
    await demo.server.control.release('qormon_rtl_calldetails.php');
    await answered(demo.requests);
    expect(marks()).toEqual([]);
  });

  it('the whole report old: one warning at the top, no card marks under it', async () => {
    await signedInHome();
    // The same failure as for the single card above, now on all scripts of the tick: once the
    // report as a whole is old, its warning speaks for the cards.
    for (const script of REAL_TIME_TICK) {
      await demo.server.control.addRule({ script, reset: true });
    }
    await wait(3 * REFRESH_PERIOD_MS);
    expect(warning()).not.toBeNull();
    expect(marks()).toEqual([]);
  });
});
