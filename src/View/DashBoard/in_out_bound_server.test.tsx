/*
 * Runs the Inbound and Outbound reports against the demo server under a fake clock, checking which
 * scripts are asked for and what stays on screen meanwhile. Each test signs in, opens a report
 * through its tab and waits for its first answers, so that the request log can be emptied before
 * the step under test. Answers are then held back at the server, which lets the screen be examined
 * between asking and answering. The same picker tests run for both reports from one table; only
 * the return to a report differs between them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DashBoardController } from '../../Controller/DashBoardController';
import { registry } from '../../platform/registry';
import { withDemoServer, withFakeClock } from '../../test/demo_server';
import { IN_BOUND, OUT_BOUND } from '../../test/report_requests';
import { advance, answered, renderDashboard } from '../../test/dashboard_fixture';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../../test/credential').expoConstantsWithCredential(
    require('../../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer();
withFakeClock();

const REPORTS = {
  inbound: {
    ...IN_BOUND,
    tab: 'tab-inbound',
    campaign: 'Billing Support',
    lead: /^Total Active Agents In Inbound: \d+$/,
  },
  outbound: {
    ...OUT_BOUND,
    tab: 'tab-outbound',
    campaign: 'Sales Drive',
    lead: /^Active agents in Outbound : \d+$/,
  },
} as const;

/** The home after a sign-in, switched to `report` with its first answers in. */
async function openReport(tab: string): Promise<DashBoardController> {
  // The home's own requests are answered before the tab is pressed, so the second wait covers what
  // opening the report starts.
  await renderDashboard();
  await advance(0);
  await answered(demo.requests);
  await fireEvent.press(screen.getByTestId(tab));
  await answered(demo.requests);
  return registry.get(DashBoardController);
}

describe.each(Object.entries(REPORTS))('the %s campaign picker', (_, report) => {
  it('sends the ten figures with the picked campaign, not the list, closes at once and keeps the old figures', async () => {
    await openReport(report.tab);
    // The lead line is kept as drawn, figures included, to be compared while the new answers are
    // still held.
    const before = screen.getByText(report.lead).props.children;
    demo.requests.forget();
    // The app's log and the server's log are separate; both are emptied, since started() reads the
    // first and the received bodies come from the second.
    await demo.server.control.clearRequests();
    // Every script the pick will ask for is held once. The rules must be in place before the
    // press, or an early answer could replace the old figures before they are checked.
    for (const script of report.picked) {
      await demo.server.control.addRule({ script, hold: true, times: 1 });
    }

    await fireEvent.press(screen.getByLabelText('Campaign: ALL'));
    const picker = screen.getByTestId('campaign-picker');
    expect(within(picker).getByLabelText('ALL').props.accessibilityState.selected).toBe(true);
    await fireEvent.press(within(picker).getByLabelText(report.campaign));

    expect(demo.requests.started()).toEqual(
      report.picked.map((script) => ({
        script,
        body: { type: report.type, camp: report.campaign, data: expect.any(String) },
      })),
    );
    // The clock moves on for the picker to close while all the answers are still held, so closing
    // cannot depend on them.
    await advance(400);
    expect(screen.queryByText('Select skill sets')).toBeNull();
    expect(screen.getByLabelText(`Campaign: ${report.campaign}`)).toBeTruthy();
    // No loading view for a new campaign: the old figures stay until the answers arrive.
    expect(screen.getByText(report.lead).props.children).toEqual(before);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByTestId('summary-placeholder')).toBeNull();

    await demo.server.control.release('*', report.picked.length);
    await answered(demo.requests);
    const received = await demo.server.control.requests();
    // Both sides are sorted because only the set of scripts matters at the server; the order of
    // starting was checked above.
    expect(received.map((r) => r.script).sort()).toEqual([...report.picked].sort());
    expect(received.every((r) => JSON.parse(r.body).camp === report.campaign)).toBe(true);
  });

  it('closes without a change on a tap outside', async () => {
    await openReport(report.tab);
    demo.requests.forget();
    await fireEvent.press(screen.getByLabelText('Campaign: ALL'));
    await fireEvent.press(screen.getByTestId('campaign-picker-backdrop'));
    await advance(400);
    expect(screen.queryByText('Select skill sets')).toBeNull();
    expect(demo.requests.scripts()).toEqual([]);
  });
});

describe('coming back to a report', () => {
  it.each([
    ['inbound', true],
    ['outbound', false],
  ] as const)(
    '%s asks for all eleven again; the summary waits for the campaign list: %p',
    async (name, waits) => {
      const report = REPORTS[name];
      await openReport(report.tab);
      await fireEvent.press(screen.getByTestId('tab-realtime'));
      await answered(demo.requests);
      demo.requests.forget();
      // Only the campaign list is held, so the figures can arrive without it.
      await demo.server.control.addRule({ script: report.campaigns, hold: true, times: 1 });

      await fireEvent.press(screen.getByTestId(report.tab));
      expect(demo.requests.scripts()).toEqual(report.onShow);
      // Waits for the figures alone; waiting for everything would not end while the campaign list
      // is held.
      await act(() => demo.requests.answeredTo(...report.picked));
      // With the figures in and the list still held, Inbound shows the summary placeholder and
      // Outbound does not.
      expect(screen.queryByTestId('summary-placeholder') !== null).toBe(waits);
      // The body keeps the figures it had.
      expect(screen.queryByLabelText('Loading')).toBeNull();
      await demo.server.control.release(report.campaigns);
      await answered(demo.requests);
      expect(screen.queryByTestId('summary-placeholder')).toBeNull();
      expect(screen.getByText(report.lead)).toBeTruthy();
    },
  );
});
