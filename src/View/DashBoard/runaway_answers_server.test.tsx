/**
 * Answers a broken or runaway server can send, each through the real report screen: the screen
 * stays up, draws no more than a small answer would (counted in drawn rows and tiles, not in time)
 * and shows the next good answer of the next tick.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DashBoardController } from '../../Controller/DashBoardController';
import { MOST_SERIES_POINTS } from '../../Controller/dashboard/answer_rules';
import { registry } from '../../platform/registry';
import { withDemoServer, withFakeClock } from '../../test/demo_server';
import { advance, answered, renderDashboard } from '../../test/dashboard_fixture';
import { MAX_TILES } from './sections/tile_grid';
import { MOST_ROWS } from './sections/top_agents';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../../test/credential').expoConstantsWithCredential(
    require('../../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer();
withFakeClock();

/** A list answer of `count` copies of `row`, written out as text (kept under the size limit). */
const listOf = (count: number, row: string, member = 'data', success = '"true"') =>
  `{"success":${success},"${member}":[${new Array(count).fill(row).join(',')}]}`;

/** A label-to-value answer of `count` entries. */
const mapOf = (count: number) =>
  `{"success":"true","data":{${Array.from({ length: count }, (_, i) => `"k${i}":${i}`).join(',')}}}`;

const DEEP_DURATION = `{"success":"true","data":[{"name":"Deep","calls":1,"duration":${'['.repeat(5000)}${']'.repeat(5000)}}]}`;
const TEN_MB = `{"success":"true","data":{"Total":"${'9'.repeat(10 * 1024 * 1024)}"}}`;

/** The line under a list of 30,000 rows cut short. */
const MORE_ROWS = `and ${(30_000 - MOST_ROWS).toLocaleString('en-US')} more`;

const rows = () => screen.queryAllByTestId('top-agent-row');
const c = () => registry.get(DashBoardController);

interface Case {
  tab?: string;
  script: string;
  body: string;
  /** After the runaway answer: what stands on the screen, and how much of it is drawn. */
  drawn(): void | Promise<void>;
  /** After the next tick's good answer. */
  recovered(): void;
  /** How the script is asked again when the refresh does not ask it (else the next tick). */
  askAgain?: () => Promise<void>;
}

const CASES: [string, Case][] = [
  [
    'a top-five list of 30,000 rows',
    {
      tab: 'tab-inbound',
      script: 'qormon_inb_5calls.php',
      body: listOf(30_000, '{"name":"Rx","calls":1}'),
      drawn() {
        expect(c().inbTopCallsAgents).toHaveLength(30_000);
        // The first rows, in shades taking turns, and a line saying how many more there are.
        expect(rows()).toHaveLength(MOST_ROWS);
        expect(screen.getAllByText('Rx')).toHaveLength(MOST_ROWS);
        const shade = (index: number) =>
          StyleSheet.flatten(rows()[index].props.style).backgroundColor;
        expect(shade(MOST_ROWS - 1)).not.toBe(shade(MOST_ROWS - 2));
        expect(shade(MOST_ROWS - 1)).toBe(shade(MOST_ROWS - 3));
        expect(within(screen.getByTestId('top-agents-calls')).getByText(MORE_ROWS)).toBeTruthy();
      },
      recovered() {
        expect(c().inbTopCallsAgents.length).toBeLessThanOrEqual(5);
        expect(screen.queryByText('Rx')).toBeNull();
        expect(screen.queryByText(/ more$/)).toBeNull();
      },
    },
  ],
  [
    'an active-agents list of 30,000 rows',
    {
      tab: 'tab-agent',
      script: 'qormon_apd_totalcalls.php',
      body: listOf(30_000, '{"name":"Rx","IN":1,"OUT":2}'),
      async drawn() {
        expect(c().agentActiveCallAgents).toHaveLength(30_000);
        await fireEvent.press(screen.getByRole('tab', { name: 'Active Agents' }));
        await advance(0);
        expect(screen.getAllByText('Rx')).toHaveLength(MOST_ROWS);
        expect(within(screen.getByTestId('top-agents-active')).getByText(MORE_ROWS)).toBeTruthy();
      },
      recovered() {
        expect(c().agentActiveCallAgents.length).toBeLessThan(30_000);
      },
    },
  ],
  [
    'a top-five list whose duration is nested 5,000 deep',
    {
      tab: 'tab-inbound',
      script: 'qormon_inb_5calls.php',
      body: DEEP_DURATION,
      drawn() {
        expect(screen.queryByText('Deep')).toBeNull();
        expect(screen.getByText('AGENTS STATUS')).toBeOnTheScreen();
      },
      recovered() {
        expect(rows().length).toBeGreaterThan(0);
      },
    },
  ],
  [
    'an agent table of 30,000 rows',
    {
      script: 'qormon_rtl_realtime.php',
      body: listOf(30_000, '{"Agent":"Rx","status":"READY"}', 'Realtime', 'true'),
      drawn() {
        expect(c().agentTableRealTime).toHaveLength(30_000);
        expect(screen.getAllByTestId('agent-row')).toHaveLength(10);
      },
      recovered() {
        expect(screen.queryByText('Rx')).toBeNull();
      },
    },
  ],
  [
    'call details of 30,000 entries',
    {
      script: 'qormon_rtl_calldetails.php',
      body: mapOf(30_000),
      drawn() {
        expect(screen.getAllByTestId('tile').length).toBeLessThanOrEqual(MAX_TILES + 6);
        expect(
          screen.getByText(`and ${(30_000 - MAX_TILES).toLocaleString('en-US')} more`),
        ).toBeOnTheScreen();
      },
      recovered() {
        expect(screen.queryByText(/ more$/)).toBeNull();
        expect(screen.getByText('Total_calls')).toBeOnTheScreen();
      },
    },
  ],
  [
    'a campaign list of 30,000 names',
    {
      script: 'qormon_rtl_camp.php',
      body: `{"success":"true","camp":"${Array.from({ length: 30_000 }, (_, i) => `c${i}`).join(',')}"}`,
      async drawn() {
        expect(c().campaignList).toHaveLength(30_001);
        await fireEvent.press(screen.getByLabelText('Campaign: ALL'));
        const picker = screen.getByTestId('campaign-picker');
        const drawn = within(picker).getAllByRole('button', { name: /^c\d+$/ }).length;
        expect(drawn).toBeGreaterThan(5);
        expect(drawn).toBeLessThanOrEqual(60);
        await fireEvent.press(within(picker).getByLabelText('c3'));
        await advance(400);
        expect(c().selectedCampaign).toBe('c3');
      },
      // The campaign list is asked when the report comes on screen, not by the refresh.
      async askAgain() {
        await fireEvent.press(screen.getByTestId('tab-agent'));
        await answered(demo.requests);
        demo.requests.forget();
        await fireEvent.press(screen.getByTestId('tab-realtime'));
        await advance(0);
      },
      recovered() {
        expect(c().campaignList.length).toBeLessThan(10);
        expect(screen.getByLabelText('Campaign: c3')).toBeOnTheScreen();
      },
    },
  ],
  [
    'an answer of 10 MB',
    {
      script: 'qormon_rtl_calldetails.php',
      body: TEN_MB,
      drawn() {
        expect(screen.getByText('Call Details Not Found')).toBeOnTheScreen();
        expect(screen.getByText('Agent Details')).toBeOnTheScreen();
      },
      recovered() {
        expect(screen.getByText('Total_calls')).toBeOnTheScreen();
      },
    },
  ],
];

/** The four charts: the report's tab, the graph script and the two series' members. */
const CHARTS = [
  [
    'Agent Status',
    undefined,
    'qormon_rtl_agent_graph.php',
    'yaxis_data1',
    'yaxis_data2',
    'agentStatusGraphFirst',
  ],
  [
    'Inbound Status',
    'tab-inbound',
    'qormon_inb_graph.php',
    'yaxis_drop',
    'yaxis_total',
    'inBoundGraphDrop',
  ],
  [
    'Outbound call Status',
    'tab-outbound',
    'qormon_obd_graph.php',
    'yaxis_total',
    'yaxis_drop',
    'outBoundGraphTotal',
  ],
  [
    'Agent Time',
    'tab-agent',
    'qormon_apd_agent_graph.php',
    'yaxis_data1',
    'yaxis_data2',
    'agentAgentGraphFirst',
  ],
] as const;

/** The chart answers of the table: a value out of every range, or a runaway series. */
const SERIES: [string, string, number][] = [
  // name, the series, and its length or the value out of range it holds
  ['1.7e308', '[3, 1.7e308, 5]', 1.7e308],
  ['-1e20', '[3, -1e20, 5]', -1e20],
  ['-1e6', '[3, -1e6, 5]', -1e6],
  ['1e308', '[1e308, 1e308, 1e308]', 1e308],
  ['a series of 130,000 points', `[${new Array(130_000).fill(7).join(',')}]`, 130_000],
];

/** The most characters of path the chart draws: what a full chart of a short answer draws, roughly. */
const CHART_PATH_CHARS = 60_000;

/** Every drawn path of the charts on screen: finite coordinates only, and a bounded amount of them. */
function expectChartsDrawnSafely(): void {
  const charts = screen.getAllByTestId('line-chart');
  expect(charts.length).toBeGreaterThan(0);
  const paths = screen.container.queryAll((node) => typeof node.props.d === 'string');
  expect(paths.length).toBeGreaterThan(0);
  const drawn = paths.map((node) => node.props.d as string).join(' ');
  expect(drawn).not.toMatch(/NaN|Infinity/);
  expect(drawn.length).toBeLessThanOrEqual(CHART_PATH_CHARS * charts.length);
}

for (const [title, tab, script, first, second, field] of CHARTS) {
  for (const [name, series, held] of SERIES) {
    CASES.push([
      `${name} on the ${title} chart`,
      {
        tab,
        script,
        body: `{"success":"true","data":{"${first}":${series},"${second}":[1,2,3],"label_first":["Odd"],"label_second":["Even"],"label_drop_call":["Odd"],"label_total_call":["Even"]}}`,
        drawn() {
          // The answer is taken as it is: the chart has to draw it.
          const points = c()[field];
          if (held === 130_000) {
            // Thinned as it was read.
            expect(points.length).toBeLessThanOrEqual(MOST_SERIES_POINTS);
            expect(screen.getByText(/thinned to fit/)).toBeOnTheScreen();
          } else {
            expect(points.map((point) => point.y)).toContain(held);
          }
          expect(screen.getByText(title)).toBeOnTheScreen();
          expectChartsDrawnSafely();
        },
        recovered() {
          expect(screen.getByText(title)).toBeOnTheScreen();
          expectChartsDrawnSafely();
          expect(screen.queryByText(/thinned to fit/)).toBeNull();
        },
      },
    ]);
  }
}

describe('a runaway answer through the real screen', () => {
  it.each(CASES)(
    '%s: the screen stays up, draws what fits, and shows the next good answer',
    async (_, test) => {
      await demo.server.control.addRule({ script: test.script, body: test.body, times: 1 });
      await renderDashboard();
      await advance(0);
      if (test.tab) {
        await answered(demo.requests);
        await fireEvent.press(screen.getByTestId(test.tab));
        await advance(0);
      }
      await answered(demo.requests);
      await advance(0);

      expect(screen.getByTestId('bottom-navigation-bar')).toBeOnTheScreen();
      expect(screen.queryByTestId('section-not-shown')).toBeNull();
      expect(screen.queryByTestId('report-not-shown')).toBeNull();
      await test.drawn();

      demo.requests.forget();
      if (test.askAgain) await test.askAgain();
      else await advance(10_000);
      expect(demo.requests.scripts()).toContain(test.script);
      await answered(demo.requests);
      await advance(0);
      test.recovered();
    },
  );
});

describe('the live agent list', () => {
  it('with 30,000 agents draws a screenful, searches them all, and follows the next answer', async () => {
    await demo.server.control.addRule({
      script: 'qormon_rtl_realtime.php',
      body: listOf(30_000, '{"Agent":"Rx","duration":5}', 'Realtime', 'true'),
      times: 2,
    });
    await renderDashboard();
    await advance(0);
    await answered(demo.requests);
    await fireEvent.press(screen.getByText('View All'));
    await advance(100);
    await answered(demo.requests);
    await advance(0);

    const drawn = screen.getAllByTestId('agent-row').length;
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThanOrEqual(100);
    await fireEvent.changeText(screen.getByLabelText('Search by user name'), 'nobody');
    expect(c().agentTableRealTimeSearch).toEqual([]);
    expect(screen.queryAllByTestId('agent-row')).toEqual([]);

    await advance(10_000);
    await answered(demo.requests);
    await fireEvent.changeText(screen.getByLabelText('Search by user name'), '');
    await advance(0);
    expect(screen.queryByText('Rx')).toBeNull();
    const everyone = c().agentTableRealTimeAll.length;
    expect(everyone).toBeLessThan(30_000);
    const shown = screen.getAllByTestId('agent-row').length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThanOrEqual(everyone);
  });
});
