/*
 * Runs the rendered dashboard against a scripted demo server and checks the small up and down
 * marks beside its figures. A test queues the next answer for a script, causes the request by
 * opening the dashboard, advancing the clock or pressing a tab or campaign, waits for the replies,
 * and then reads the marks from the screen. Order matters: an answer has to be queued before the
 * action that asks for it, and each queued answer serves one request. A mark compares an answer
 * with the one before it, so the cases also cover when that comparison starts afresh.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DashBoardController } from '../../Controller/DashBoardController';
import { registry } from '../../platform/registry';
import { withDemoServer, withFakeClock } from '../../test/demo_server';
import { advance, answered, renderDashboard } from '../../test/dashboard_fixture';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../../test/credential').expoConstantsWithCredential(
    require('../../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer();
withFakeClock();

const CALL_DETAILS = 'qormon_rtl_calldetails.php';
/**
 * Success travels as the string 'true', not a boolean, beside the figures under data.
 */
const answer = (data: Record<string, unknown>) => JSON.stringify({ success: 'true', data });

/** The next answer of `script` (the demo server's own ones follow). */
const next = (script: string, data: Record<string, unknown>) =>
  demo.server.control.addRule({ script, body: answer(data), times: 1 });

/** Each tile's caption and the mark beside its value ('' for none), in grid order. */
function tileMarks(): [string, string][] {
  return screen.getAllByTestId('tile').map((tile) => {
    // The pattern matches every text in the tile, in render order, so the caption is the last one
    // whether or not a mark comes before it.
    const texts = within(tile)
      .getAllByText(/.*/)
      .map((text) => String(text.props.children));
    // The query form gives null for a tile without a mark, where the get form would throw.
    const mark = within(tile).queryByTestId(/^change-/);
    return [texts[texts.length - 1], mark ? String(mark.props.children) : ''];
  });
}

async function home(): Promise<DashBoardController> {
  await renderDashboard();
  await advance(0);
  await answered(demo.requests);
  return registry.get(DashBoardController);
}

/**
 * Ten seconds of fake time brings the next refresh; its replies must be in before the marks are
 * read.
 */
async function tick(): Promise<void> {
  await advance(10_000);
  await answered(demo.requests);
}

const FIRST = { total_calls: 5, answered_calls: 20, dropped_calls: 7, avg_talk_time: '00:02:05' };
/**
 * Against FIRST, the total goes 5 to 8 and answered 20 to 8, dropped stays 7, and the talk time
 * changes although no mark is expected for a time text.
 */
const SECOND = { total_calls: 8, answered_calls: 8, dropped_calls: 7, avg_talk_time: '00:02:15' };

describe('the change marks of the Real Time call status', () => {
  it('show nothing for the first answer, then how each number moved', async () => {
    await next(CALL_DETAILS, FIRST);
    await home();
    const callStatus = () => tileMarks().slice(0, 4);
    expect(callStatus()).toEqual([
      ['Total_calls', ''],
      ['Answered_calls', ''],
      ['Dropped_calls', ''],
      ['Avg_talk_time', ''],
    ]);

    await next(CALL_DETAILS, SECOND);
    await tick();
    expect(callStatus()).toEqual([
      ['Total_calls', ' ▲3'],
      ['Answered_calls', ' ▼12'],
      ['Dropped_calls', ''],
      ['Avg_talk_time', ''],
    ]);
    expect(screen.getByLabelText('up 3 since the last refresh')).toBeTruthy();
    expect(screen.getByLabelText('down 12 since the last refresh')).toBeTruthy();

    // The same answer again: nothing moved since the previous one.
    await next(CALL_DETAILS, SECOND);
    // 8 against 8 moves nothing, so the marks of the previous tick must go rather than linger.
    await tick();
    expect(callStatus().map(([, mark]) => mark)).toEqual(['', '', '', '']);
  });

  it('start again after a campaign pick, and an answer of the old campaign after it shows none', async () => {
    await next(CALL_DETAILS, FIRST);
    const controller = await home();
    await next(CALL_DETAILS, SECOND);
    await tick();
    expect(tileMarks()[0]).toEqual(['Total_calls', ' ▲3']);

    // A tick's answer for "ALL" held back until after the pick.
    await demo.server.control.addRule({
      script: CALL_DETAILS,
      body: answer({ ...SECOND, total_calls: 9 }),
      hold: true,
      times: 1,
    });
    const loggedBefore = (await demo.server.control.requestsTo(CALL_DETAILS)).length;
    // Not tick(), which would also wait for replies while this one is held.
    await advance(10_000);
    const held = demo.requests.started().filter((request) => request.script === CALL_DETAILS);
    expect(held.at(-1)?.body.camp).toBe('ALL');
    // At the server (and so held) before the pick's request can overtake it.
    while ((await demo.server.control.requestsTo(CALL_DETAILS)).length === loggedBefore);
    // Queued only once the hold rule has been used up, so the pick's request gets 20 and cannot be
    // the one held.
    await next(CALL_DETAILS, { ...SECOND, total_calls: 20 });
    await fireEvent.press(screen.getByLabelText('Campaign: ALL'));
    await fireEvent.press(
      within(screen.getByTestId('campaign-picker')).getByLabelText('Billing Support'),
    );
    expect(controller.selectedCampaign).toBe('Billing Support');
    // The pick's own answer first, then the old campaign's, late.
    await act(() =>
      demo.requests.answeredWhere(
        (request) => request.script === CALL_DETAILS && request.body.camp === 'Billing Support',
      ),
    );
    // Compared with the old campaign's 8 this would read ▲12; the pick has dropped that baseline.
    expect(tileMarks()[0]).toEqual(['Total_calls', '']);
    await demo.server.control.release(CALL_DETAILS);
    await answered(demo.requests);
    // Had the late 9 been taken, the tile would show ▼11 against 20.
    expect(tileMarks()[0]).toEqual(['Total_calls', '']);

    // The late answer was not written: the next one moved from the pick's own.
    await next(CALL_DETAILS, { ...SECOND, total_calls: 30 });
    await tick();
    // 30 against the pick's 20; against the late 9 it would be ▲21.
    expect(tileMarks()[0]).toEqual(['Total_calls', ' ▲10']);
    await next(CALL_DETAILS, { ...SECOND, total_calls: 25 });
    await tick();
    expect(tileMarks()[0]).toEqual(['Total_calls', ' ▼5']);
  });

  it('start again when the report comes back on screen', async () => {
    await next(CALL_DETAILS, FIRST);
    await home();
    await next(CALL_DETAILS, SECOND);
    await tick();
    expect(tileMarks()[0]).toEqual(['Total_calls', ' ▲3']);

    await fireEvent.press(screen.getByTestId('tab-agent'));
    await answered(demo.requests);
    await next(CALL_DETAILS, { ...SECOND, total_calls: 100 });
    await fireEvent.press(screen.getByTestId('tab-realtime'));
    await advance(0);
    await answered(demo.requests);
    // 100 against the 8 seen before leaving would read ▲92 if the earlier answer still counted.
    expect(tileMarks()[0]).toEqual(['Total_calls', '']);
  });
});

describe('change marks on the other reports', () => {
  it.each([
    {
      report: 'InBound',
      tab: 'tab-inbound',
      script: 'qormon_inb_cservice.php',
      first: { service30: 10, service45: '4', service45plus: 2, service_avg: '00:05' },
      second: { service30: 13, service45: '1', service45plus: 2, service_avg: '00:07' },
      // Each service figure is looked up by its own key, and a missing mark becomes ''. service45
      // arrives as text, yet '4' to '1' still counts as ▼3.
      marks: () =>
        ['service30', 'service45', 'service45plus', 'service_avg'].map(
          (key) =>
            within(screen.getByTestId(`service-${key}`)).queryByTestId(/^change-/)?.props
              .children ?? '',
        ),
      expected: [' ▲3', ' ▼3', '', ''],
    },
    {
      report: 'Agent',
      tab: 'tab-agent',
      script: 'qormon_apd_calldetails.php',
      first: { agent_logged: 12, answered_calls: 100, average_talk_duration: 95 },
      second: {
        agent_logged: 14,
        answered_calls: 90,
        average_talk_duration: 95,
        average_handling_time: 7,
      },
      // average_handling_time comes only in the second answer; with nothing to compare it with, it
      // gets no mark.
      marks: () => tileMarks().map(([, mark]) => mark),
      expected: [' ▲2', ' ▼10', '', ''],
    },
  ])(
    '$report: beside each figure that moved',
    async ({ tab, script, first, second, marks, expected }) => {
      await home();
      await next(script, first);
      await fireEvent.press(screen.getByTestId(tab));
      await answered(demo.requests);
      expect(marks()).toEqual(['', '', '', '']);

      await next(script, second);
      await act(async () => {
        jest.advanceTimersByTime(10_000);
      });
      await answered(demo.requests);
      expect(marks()).toEqual(expected);
    },
  );
});
