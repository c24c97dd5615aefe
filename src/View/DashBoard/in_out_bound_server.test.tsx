import { fireEvent, screen, within } from '@testing-library/react-native';
import { DashBoardController } from '../../Controller/DashBoardController';
import { registry } from '../../platform/registry';
import { withDemoServer, withFakeClock } from '../../test/demo_server';
import { advance, answered, renderDashboard } from './dashboard_fixture';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../../test/credential').expoConstantsWithCredential(
    require('../../test/credential').TEST_CREDENTIAL,
  ),
);
jest.spyOn(console, 'log').mockImplementation(() => undefined);

const demo = withDemoServer();
withFakeClock();

const REPORTS = {
  inbound: {
    type: 'inbound',
    tab: 'tab-inbound',
    campaigns: 'qormon_inb_camp.php',
    campaign: 'Billing Support',
    lead: /^Total Active Agents In Inbound: \d+$/,
    picked: [
      'qormon_inb_ta.php',
      'qormon_inb_sla.php',
      'qormon_inb_cservice2.php',
      'qormon_inb_calldetails.php',
      'qormon_inb_cstatus.php',
      'qormon_inb_realtime.php',
      'qormon_inb_cservice.php',
      'qormon_inb_graph.php',
      'qormon_inb_5break.php',
      'qormon_inb_5calls.php',
    ],
  },
  outbound: {
    type: 'outbound',
    tab: 'tab-outbound',
    campaigns: 'qormon_obd_camp.php',
    campaign: 'Sales Drive',
    lead: /^Active agents in Outbound : \d+$/,
    picked: [
      'qormon_obd_ta.php',
      'qormon_obd_leads.php',
      'qormon_obd_camp_details.php',
      'qormon_obd_realtime.php',
      'qormon_obd_cstatus.php',
      'qormon_obd_cstats.php',
      'qormon_obd_calldetails.php',
      'qormon_obd_graph.php',
      'qormon_obd_5calls.php',
      'qormon_obd_5break.php',
    ],
  },
} as const;

/** The home after a sign-in, switched to `report` with its first answers in. */
async function openReport(tab: string): Promise<DashBoardController> {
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
    const before = screen.getByText(report.lead).props.children;
    demo.requests.forget();
    await demo.server.control.clearRequests();
    for (const script of report.picked) {
      await demo.server.control.addRule({ script, delayMs: 800, times: 1 });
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
    await advance(400);
    expect(screen.queryByText('Select skill sets')).toBeNull();
    expect(screen.getByLabelText(`Campaign: ${report.campaign}`)).toBeTruthy();
    // No loading view for a new campaign: the old figures stay until the answers arrive.
    expect(screen.getByText(report.lead).props.children).toEqual(before);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByTestId('summary-placeholder')).toBeNull();

    await answered(demo.requests);
    const received = await demo.server.control.requests();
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
      await demo.server.control.addRule({ script: report.campaigns, delayMs: 600, times: 1 });

      await fireEvent.press(screen.getByTestId(report.tab));
      expect(demo.requests.scripts()).toHaveLength(11);
      expect(demo.requests.scripts()).toContain(report.campaigns);
      expect(screen.queryByTestId('summary-placeholder') !== null).toBe(waits);
      // The body keeps the figures it had.
      expect(screen.queryByLabelText('Loading')).toBeNull();
      await answered(demo.requests);
      expect(screen.queryByTestId('summary-placeholder')).toBeNull();
      expect(screen.getByText(report.lead)).toBeTruthy();
    },
  );
});
