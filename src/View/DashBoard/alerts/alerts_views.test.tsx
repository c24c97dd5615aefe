/**
 * The alert sheet, the tile's mark, the banner, the bottom bar's count and the "Alerts" list, on
 * the dashboard against the demo server (its clock stopped; the queue's figures forced).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { alertsKeyOf, MOST_ALERTS } from '../../../Controller/alerts/alert_store';
import { DashBoardController, REFRESH_PERIOD_MS } from '../../../Controller/DashBoardController';
import { registry } from '../../../platform/registry';
import { withDemoServer, withFakeClock } from '../../../test/demo_server';
import { fakeVibration } from '../../../test/fakes/vibration';
import { advance, answered, renderDashboard } from '../../../test/dashboard_fixture';
import { clockTime } from '../sections/freshness';
import { ROWS_FIRST_DRAWN } from './alerts_list';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../../../test/credential').expoConstantsWithCredential(
    require('../../../test/credential').TEST_CREDENTIAL,
  ),
);

/**
 * Gives the tests the server, whose answers they force, and its requests, which answered waits on.
 */
const demo = withDemoServer();
withFakeClock();
// The pulse counts below are totals, so each test has to start from zero.
beforeEach(() => fakeVibration.reset());

/**
 * The script that answers the queue's figures; a forced answer applies to this script alone.
 */
const QUEUE = 'qormon_inb_cservice2.php';

/**
 * Takes any value, because the tests also send a number as text ('4') and a word ('lots'). The
 * longest wait stays at 42, which the list test relies on. A change made after rendering reaches
 * the screen with the next refresh.
 */
async function queueHolds(calls: unknown): Promise<void> {
  // Drops the earlier forced answer first, so that one rule at a time speaks for the queue.
  await demo.server.control.clearRules();
  await demo.server.control.addRule({
    script: QUEUE,
    body: JSON.stringify({ success: 'true', data: { calls_in_queue: calls, longest_wait: 42 } }),
  });
}

/**
 * Moves the fake clock by one whole period so that the next poll falls due, then waits for its
 * answers before the test looks at the screen.
 */
async function refresh(): Promise<void> {
  await advance(REFRESH_PERIOD_MS);
  await answered(demo.requests);
}

/** The home on the InBound report, its first answers in. */
async function onInBound(calls: unknown): Promise<DashBoardController> {
  // Forced before the dashboard is rendered, so that the first answers already hold this figure.
  await queueHolds(calls);
  await renderDashboard();
  await advance(0);
  await answered(demo.requests);
  await fireEvent.press(screen.getByTestId('tab-inbound'));
  await answered(demo.requests);
  // The controller the dashboard itself uses, so a test can compare the stored rules with what is
  // on screen.
  return registry.get(DashBoardController);
}

/**
 * Matches just the start of the label, since the value and the alert's state are appended to it
 * ("Calls in queue 3, alert when above 10"). Being a function, it finds the tile anew after each
 * redraw.
 */
const queueTile = () => screen.getByLabelText(/^Calls in queue /);
/**
 * Throws when the sheet is closed, so each use also checks that it is open.
 */
const sheet = () => screen.getByTestId('alert-sheet');

/** Long-presses the queue tile and saves an alert at `line` (above unless told). */
async function setAlert(line: string, direction?: 'below'): Promise<void> {
  // Does not check that the sheet closes after saving: the test of refused lines uses this helper
  // too and expects it to stay open.
  await fireEvent(queueTile(), 'longPress');
  if (direction)
    await fireEvent.press(within(sheet()).getByRole('radio', { name: 'Alert when below' }));
  await fireEvent.changeText(within(sheet()).getByLabelText('Line'), line);
  await fireEvent.press(within(sheet()).getByRole('button', { name: 'Save' }));
}

/** The texts inside `element`, in order (icons, drawn as glyphs, left out). */
const textsIn = (element: Parameters<typeof within>[0]): string[] =>
  within(element)
    .getAllByText(/.+/)
    .map(({ props }) =>
      [props.children]
        .flat()
        .filter((part) => part !== undefined)
        .join(''),
    )
    .filter((text) => !/^[\s\uE000-\uF8FF]*$/.test(text));

/**
 * An absent banner gives an empty list rather than an error, so both cases can be compared with
 * toEqual.
 */
const bannerLines = () => {
  const banner = screen.queryByTestId('alert-banner');
  return banner ? textsIn(banner) : [];
};

describe('setting an alert where the figure is', () => {
  // Goes through the whole path once: the sheet's title, subtitle and defaults, the note that
  // follows the typed line, then the tile's label and the stored rule.
  it('a long press opens the sheet on the figure, named by its label; saving marks the tile', async () => {
    await onInBound(3);
    await fireEvent(queueTile(), 'longPress');
    expect(within(sheet()).getByRole('header')).toHaveTextContent('Calls in queue');
    expect(within(sheet()).getByText('InBound · Queue Details · now 3')).toBeOnTheScreen();
    expect(within(sheet()).getByRole('radio', { name: 'Alert when above' })).toBeChecked();
    // With no alert yet, the sheet proposes the campaign on screen, here ALL, and not every
    // campaign.
    expect(within(sheet()).getByRole('radio', { name: 'Only for ALL (the totals)' })).toBeChecked();
    await fireEvent.changeText(within(sheet()).getByLabelText('Line'), '10');
    expect(
      within(sheet()).getByText('Fires when Calls in queue is greater than 10, not at 10.'),
    ).toBeOnTheScreen();
    await fireEvent.press(within(sheet()).getByRole('button', { name: 'Save' }));

    expect(screen.queryByTestId('alert-sheet')).toBeNull();
    expect(screen.getByLabelText('Calls in queue 3, alert when above 10')).toBeOnTheScreen();
    expect(screen.getByTestId('alert-mark-set')).toBeOnTheScreen();
    // The complete rule is compared: the server's key and not the caption, the campaign 'ALL' and
    // not null, and the threshold as the number 10 and not the text '10'.
    expect(registry.get(DashBoardController).alerts.rules).toEqual([
      {
        field: 'inBoundQueue',
        label: 'calls_in_queue',
        campaign: 'ALL',
        direction: 'above',
        threshold: 10,
      },
    ]);
  });

  // The two actions stand for the long press and the plain press, and each must open its own
  // sheet.
  it.each([
    ['longpress', 'alert-sheet'],
    ['activate', 'trend-sheet'],
  ])('a screen reader’s %s action opens the %s, as the finger does', async (action, opened) => {
    await onInBound(3);
    await fireEvent(queueTile(), 'accessibilityAction', { nativeEvent: { actionName: action } });
    expect(screen.getByTestId(opened)).toBeOnTheScreen();
  });

  // The last two cases are the subtle ones: "1e3" would pass JavaScript's Number() as 1000 but is
  // not a plain decimal, and "-" is a sign without digits.
  it.each([['abc'], [''], ['1e3'], ['-']])(
    'a line of %p is refused with a message',
    async (line) => {
      const c = await onInBound(3);
      await setAlert(line);
      // Finding the message inside the sheet also proves that the refused save left it open.
      expect(within(sheet()).getByText('Enter a number, like 10 or 2.5')).toBeOnTheScreen();
      expect(c.alerts.rules).toEqual([]);
    },
  );

  it('a service-time figure takes an alert too, and a decimal comma is read', async () => {
    const c = await onInBound(3);
    await fireEvent(screen.getByLabelText(/^Service time >45 /), 'longPress');
    // The title carries the section's name as well as the bucket, as ">45" alone would not say
    // what is measured.
    expect(within(sheet()).getByRole('header')).toHaveTextContent('Service time >45');
    await fireEvent.changeText(within(sheet()).getByLabelText('Line'), '2,5');
    await fireEvent.press(within(sheet()).getByRole('radio', { name: 'For every campaign' }));
    await fireEvent.press(within(sheet()).getByRole('button', { name: 'Save' }));
    // The comma of "2,5" ends up as the number 2.5, and "For every campaign" as a null campaign.
    expect(c.alerts.rules).toEqual([
      expect.objectContaining({
        field: 'customerServiceTime',
        label: 'service45plus',
        campaign: null,
        threshold: 2.5,
      }),
    ]);
  });
});

describe('a figure past its line', () => {
  // The figure goes from 3 to 14, stays there for one more refresh, then falls to 10, against a
  // line of "above 10".
  it('marks its tile, names it in the banner, vibrates once; back within the line both go', async () => {
    await onInBound(3);
    await setAlert('10');
    await queueHolds(14);
    await refresh();
    expect(bannerLines()).toEqual(['Calls in queue 14 — above 10']);
    expect(
      screen.getByLabelText('Calls in queue 14, alert when above 10, past the line'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('alert-mark-active')).toBeOnTheScreen();
    // A second answer of 14 keeps the figure past its line without crossing it again, so the count
    // must still be one.
    await refresh();
    expect(fakeVibration.pulses()).toBe(1);

    // Exactly on the line: as the comparison is strict, 10 no longer counts as above 10 and the
    // alert ends, while the mark of a set alert stays.
    await queueHolds(10);
    await refresh();
    expect(screen.queryByTestId('alert-banner')).toBeNull();
    expect(screen.queryByTestId('alert-mark-active')).toBeNull();
    expect(screen.getByTestId('alert-mark-set')).toBeOnTheScreen();
  });

  // Starts at 8, on the quiet side of "below 5", so that the next answer is what crosses the line.
  it('a figure below its line fires an alert when below; dismissing hides the banner, not the mark', async () => {
    await onInBound(8);
    await setAlert('5', 'below');
    // Sent as text on purpose: a number inside a string must be compared like a plain one.
    await queueHolds('4');
    await refresh();
    expect(bannerLines()).toEqual(['Calls in queue 4 — below 5']);
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss the alert banner' }));
    expect(screen.queryByTestId('alert-banner')).toBeNull();
    expect(screen.getByTestId('alert-mark-active')).toBeOnTheScreen();
  });

  // The word replaces a proper number after the alert is set, so the missing banner, mark and
  // vibration come from the value and not from a missing alert.
  it('a figure that is not a number marks nothing', async () => {
    await onInBound(3);
    await setAlert('10');
    await queueHolds('lots');
    await refresh();
    expect(screen.queryByTestId('alert-banner')).toBeNull();
    expect(screen.queryByTestId('alert-mark-active')).toBeNull();
    expect(fakeVibration.pulses()).toBe(0);
  });

  it('another report on screen: the report’s bottom-bar item counts it', async () => {
    await onInBound(3);
    await setAlert('10');
    await queueHolds(14);
    await refresh();
    await fireEvent.press(screen.getByTestId('tab-realtime'));
    await answered(demo.requests);
    expect(screen.getByLabelText('InBound, 1 alert')).toBeOnTheScreen();
    // The banner belongs to the report on screen; elsewhere the count on the bottom bar stands in
    // for it.
    expect(screen.queryByTestId('alert-banner')).toBeNull();
    // The list says it is what the report's last answers said, and when.
    await fireEvent.press(screen.getByLabelText('Menu'));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Alerts' }));
    const row = within(screen.getByTestId('alert-row'));
    // The expected time can be taken from Date.now() because the fake clock has not moved since
    // the refresh that brought 14.
    expect(
      row.getByText(`Last seen 14 — past the line (${clockTime(Date.now())})`),
    ).toBeOnTheScreen();
  });
});

/** Each figure map that takes alerts: where it is, what answers it, a figure of it and its caption. */
const FIGURES: readonly {
  tab: string;
  item: string;
  script: string;
  /**
   * The key in the server's answer; the test forces its value under this name.
   */
  label: string;
  /**
   * Written out rather than derived, as captions follow no single rule: answered_calls reads
   * "Answered calls", yet total_calls keeps its underscore and agent_logged reads "Agents Logged
   * In". The same text is expected in the sheet, on the tile and in the banner.
   */
  caption: string;
}[] = [
  {
    tab: 'realtime',
    item: 'Real Time',
    script: 'qormon_rtl_calldetails.php',
    label: 'total_calls',
    caption: 'Total_calls',
  },
  {
    tab: 'realtime',
    item: 'Real Time',
    script: 'qormon_rtl_agent_details.php',
    label: 'READY',
    caption: 'Ready',
  },
  {
    tab: 'inbound',
    item: 'InBound',
    script: 'qormon_inb_calldetails.php',
    label: 'answered_calls',
    caption: 'Answered calls',
  },
  {
    tab: 'inbound',
    item: 'InBound',
    script: 'qormon_inb_cservice.php',
    label: 'service45',
    caption: 'Service time <45',
  },
  {
    tab: 'inbound',
    item: 'InBound',
    script: QUEUE,
    label: 'calls_in_queue',
    caption: 'Calls in queue',
  },
  {
    tab: 'outbound',
    item: 'OutBound',
    script: 'qormon_obd_calldetails.php',
    label: 'dropped_calls',
    caption: 'Dropped calls',
  },
  {
    tab: 'agent',
    item: 'Agent',
    script: 'qormon_apd_calldetails.php',
    label: 'agent_logged',
    caption: 'Agents Logged In',
  },
];

describe('every figure of every report', () => {
  it.each(FIGURES)(
    '$item: $caption takes an alert by a long press, is marked and named in the banner past its line, and counted on its item from another report',
    async ({ tab, item, script, label, caption }) => {
      // Forces an answer of this one figure for the script under test, replacing the previous one:
      // 3 is within the line of 10, 14 is past it.
      const holds = async (value: number) => {
        await demo.server.control.clearRules();
        await demo.server.control.addRule({
          script,
          body: JSON.stringify({ success: 'true', data: { [label]: value } }),
        });
      };
      await holds(3);
      await renderDashboard();
      await advance(0);
      await answered(demo.requests);
      // The dashboard opens on the real-time report, so its tab needs no press.
      if (tab !== 'realtime') {
        await fireEvent.press(screen.getByTestId(`tab-${tab}`));
        await answered(demo.requests);
      }
      // An exact label, without a pattern: it also shows that the tile carries no alert before the
      // long press.
      await fireEvent(screen.getByLabelText(`${caption} 3`), 'longPress');
      expect(within(sheet()).getByRole('header')).toHaveTextContent(caption);
      await fireEvent.changeText(within(sheet()).getByLabelText('Line'), '10');
      await fireEvent.press(within(sheet()).getByRole('button', { name: 'Save' }));
      expect(screen.getByLabelText(`${caption} 3, alert when above 10`)).toBeOnTheScreen();

      await holds(14);
      await refresh();
      expect(bannerLines()).toEqual([`${caption} 14 — above 10`]);
      expect(
        screen.getByLabelText(`${caption} 14, alert when above 10, past the line`),
      ).toBeOnTheScreen();
      expect(screen.getByTestId('alert-mark-active')).toBeOnTheScreen();
      expect(fakeVibration.pulses()).toBe(1);

      // Any report other than the one tested would do. Real Time serves for the rest, and Agent
      // stands in when Real Time is itself under test.
      const other = tab === 'realtime' ? 'tab-agent' : 'tab-realtime';
      await fireEvent.press(screen.getByTestId(other));
      await answered(demo.requests);
      expect(screen.getByLabelText(`${item}, 1 alert`)).toBeOnTheScreen();
      expect(screen.queryByTestId('alert-banner')).toBeNull();
    },
  );
});

describe('the "Alerts" list', () => {
  // Opens the list as a user does, through the menu, and returns queries bound to it, so that the
  // same captions on the tiles behind it are not matched.
  async function openList(): Promise<ReturnType<typeof within>> {
    await fireEvent.press(screen.getByLabelText('Menu'));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Alerts' }));
    return within(screen.getByTestId('alerts-list'));
  }

  it('a store of thousands of alerts is cut on reading, and the list draws a window of its rows', async () => {
    // Each label is different, so no two entries are the same alert, and each threshold equals its
    // index, which tells below which entries were kept.
    const stored = Array.from({ length: 3000 }, (_, i) => ({
      field: 'inBoundQueue',
      label: `figure_${i}`,
      campaign: null,
      direction: 'above',
      threshold: i,
    }));
    // Written before the dashboard is rendered, since the alerts are read from storage as it
    // starts.
    await AsyncStorage.setItem(alertsKeyOf(demo.server.url), JSON.stringify(stored));
    const c = await onInBound(3);
    // Lets pending promises settle, so that the stored alerts are in before they are counted.
    await act(async () => undefined);
    expect(c.alerts.rules).toHaveLength(MOST_ALERTS);
    expect(jest.mocked(console.log).mock.calls.map(String)).toContain(
      `${3000 - MOST_ALERTS} stored alerts dropped: at most ${MOST_ALERTS} are kept`,
    );

    const list = await openList();
    const rows = list.getAllByTestId('alert-row');
    expect(rows.length).toBeGreaterThanOrEqual(ROWS_FIRST_DRAWN);
    // The upper bound shows that the rows are windowed: without it, drawing every kept alert would
    // pass as well.
    expect(rows.length).toBeLessThan(MOST_ALERTS / 4);
    // A threshold of 0 in the first row is entry 0, so the cut drops alerts from the end and keeps
    // the stored order.
    expect(
      within(rows[0]).getByText('InBound · every campaign · alert when above 0'),
    ).toBeOnTheScreen();
  });

  it('says so when there is none', async () => {
    await onInBound(3);
    const list = await openList();
    expect(list.getByText('No alerts yet')).toBeOnTheScreen();
  });

  it('lists each alert with its state, changes one and removes it', async () => {
    // The queue already stands at 14, so the alert set next is past its line at once, without
    // waiting for another answer.
    const c = await onInBound(14);
    await setAlert('10');
    await fireEvent(screen.getByLabelText(/^Longest wait /), 'longPress');
    await fireEvent.changeText(within(sheet()).getByLabelText('Line'), '60');
    await fireEvent.press(within(sheet()).getByRole('button', { name: 'Save' }));

    const list = await openList();
    // A function, because the rows change with the edits and removals below and must be looked up
    // again.
    const rows = () => list.getAllByTestId('alert-row');
    expect(rows().map(textsIn)).toEqual([
      ['Calls in queue', 'InBound · ALL · alert when above 10', 'Now 14 — past the line'],
      ['Longest wait', 'InBound · ALL · alert when above 60', 'Now 42 — within the line'],
    ]);

    // The anchored pattern picks the row's edit button; the bin's label starts with "Remove the
    // alert on" and does not match.
    await fireEvent.press(
      within(rows()[1]).getByRole('button', { name: /^Longest wait, InBound/ }),
    );
    // The field is filled with the saved threshold as text, hence '60' and not 60.
    expect(within(sheet()).getByLabelText('Line').props.value).toBe('60');
    await fireEvent.changeText(within(sheet()).getByLabelText('Line'), '30');
    await fireEvent.press(within(sheet()).getByRole('radio', { name: 'For every campaign' }));
    await fireEvent.press(within(sheet()).getByRole('button', { name: 'Save' }));
    // The figure is still 42, but the line moved from 60 to 30, so the state is worked out again
    // on saving. It reads "Now" although the rule covers every campaign, since the value comes
    // from the campaign on screen.
    expect(within(rows()[1]).getByText('Now 42 — past the line')).toBeOnTheScreen();
    // Still two rules in the same order: the edit replaced the ALL alert, although its campaign
    // changed to null.
    expect(c.alerts.rules.map((rule) => [rule.label, rule.campaign, rule.threshold])).toEqual([
      ['calls_in_queue', 'ALL', 10],
      ['longest_wait', null, 30],
    ]);
    // Changed from the list, no vibration: the supervisor is looking at it.
    expect(fakeVibration.pulses()).toBe(0);

    // The two alerts are removed by different routes, the first by its bin in the list and the
    // second by the sheet's own button.
    await fireEvent.press(list.getByRole('button', { name: 'Remove the alert on Calls in queue' }));
    expect(rows()).toHaveLength(1);
    await fireEvent.press(within(rows()[0]).getByRole('button', { name: /^Longest wait/ }));
    await fireEvent.press(within(sheet()).getByRole('button', { name: 'Remove' }));
    expect(list.getByText('No alerts yet')).toBeOnTheScreen();
    expect(c.alerts.rules).toEqual([]);
    // Lets outstanding work finish before checking that no banner outlives the last alert.
    await act(async () => undefined);
    expect(screen.queryByTestId('alert-banner')).toBeNull();
  });
});
