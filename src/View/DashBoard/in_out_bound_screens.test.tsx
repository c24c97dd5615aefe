/*
 * Tests the inbound and outbound reports as drawn inside the home, with a controller whose fields
 * are set by hand. Every test goes through `show`, which makes a new controller, opens the home on
 * one report, lays the test's fields over the loaded defaults and lets due timers run. The checks
 * then read the screen through queries or, for the ring chart, through the rendered tree. Timers
 * are fake throughout, so moves and delayed draws happen only when a test advances the clock, and
 * shared fakes are reset after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { DashBoardController, DispositionEntry } from '../../Controller/DashBoardController';
import { RealtimeData } from '../../Model/agentTableDataModel';
import { registry } from '../../platform/registry';
import * as svgPath from '../../platform/svg_path';
import { fakeConnectivity } from '../../test/fakes/connectivity';
import {
  LOADED,
  newController,
  row,
  setFields,
  showHome,
  type Fields,
} from '../../test/dashboard_fixture';

/**
 * By default the queries trim text and fold runs of spaces. Leaving the text as it is lets a test
 * see the trailing space of a lead or the leading space of a legend entry.
 */
const exactly = { normalizer: (text: string) => text };
/**
 * Styles may be nested arrays; flattening merges them with the later ones winning, so a test sees
 * the value in force.
 */
const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

/** Every inbound section answered: figures on screen instead of loading views. */
const INBOUND_LOADED: Fields = {
  inBoundActiveAgentsLoading: false,
  inBoundCampaignListLoading: false,
  inBoundSlaLoading: false,
  inBoundQueueLoading: false,
  inBoundDispoLoading: false,
  inBoundAgentTableLoading: false,
  agentTableInBound: [row('Anna')],
};

/** Every outbound section answered. */
const OUTBOUND_LOADED: Fields = {
  outBoundActiveAgentsLoading: false,
  outBoundCampaignListLoading: false,
  outBoundDialInfoLoading: false,
  outBoundLeadLoading: false,
  outBoundDispoLoading: false,
  outBoundConnectivityLoading: false,
  outBoundAgentTableLoading: false,
  outBoundGraphLoading: false,
  agentTableOutBound: [row('Anna')],
};

type Report = 'inbound' | 'outbound';
/**
 * Typed as a full record, so a further report does not compile until it has its loaded fields.
 */
const LOADED_OF: Record<Report, Fields> = { inbound: INBOUND_LOADED, outbound: OUTBOUND_LOADED };

/**
 * Set anew by `show`. Tests that change fields after the first draw use it, because it is the one
 * the screen on display was drawn from.
 */
let controller: DashBoardController;

/** The home on the given report (its own first fetch fails at once: no server), then `fields`. */
async function show(report: Report, fields: Fields = {}): Promise<void> {
  // The index has to be set before the home is shown, since the home opens on it.
  controller = newController();
  // The home opens on the report (switching reports has tests of its own).
  controller.setScreenIndex(report === 'inbound' ? 1 : 2);
  // Later spreads win: the test's own fields beat the report's loaded ones, which beat the general
  // defaults. So `show('inbound', { inBoundSlaLoading: true })` loads everything but that one
  // section.
  await showHome(controller, { ...LOADED, ...LOADED_OF[report], ...fields });
  // The pages of the agents box after the first are drawn one turn later.
  await act(async () => {
    // Advancing by 0 fires timers that are already due without moving the clock on.
    jest.advanceTimersByTime(0);
  });
}

/**
 * `Name` is unknown rather than a string so that a test can pass null for a missing name. Counts
 * and shares are strings, and the colour is six hex digits without the hash.
 */
const entry = (
  value: string,
  Name: unknown,
  color: string,
  percentage: string,
): DispositionEntry => ({
  value,
  Name,
  color,
  percentage,
});

/** Three dispositions with the counts 3, 0 and 1, as the controller builds them. */
const THREE_ZERO_ONE = [
  entry('3', 'Resolved', '5B90FA', '75.00'),
  entry('0', 'Escalated', '5AD9A6', '0.00'),
  entry('1', 'Dropped', '5D7091', '25.00'),
];

/**
 * The part of a rendered node the helpers use: text stands in the tree as plain strings, and a
 * node without children has null there.
 */
type Json = { type: string; props: Record<string, unknown>; children: (Json | string)[] | null };

/**
 * Collects the nodes of one host type depth first, parents before children, so the result follows
 * the order of the tree. The one `found` array is passed down the whole recursion, and a match's
 * own children are searched as well.
 */
function hostNodes(node: Json | string | null, type: string, found: Json[] = []): Json[] {
  if (node === null || typeof node === 'string') return found;
  if (node.type === type) found.push(node);
  for (const child of node.children ?? []) hostNodes(child, type, found);
  return found;
}

function ringChart(): Json {
  const tree = screen.toJSON() as Json | Json[];
  // The tree is an array when several roots are drawn and a single node otherwise; both are
  // brought to an array. If nothing is drawn, the null inside it is passed over by `hostNodes`.
  const roots = Array.isArray(tree) ? tree : [tree];
  const ring = roots
    .flatMap((root) => hostNodes(root, 'View'))
    .find((v) => v.props.testID === 'ring-chart');
  // Throws instead of returning undefined, so a test fails with the cause and not with a later
  // property error.
  if (!ring) throw new Error('no ring chart on screen');
  return ring;
}

/** The drawn ring sections: their colour (ARGB) and the title drawn on each. */
function ringSections(): { colours: number[]; titles: unknown[] } {
  // The unsigned shift turns -10776326 back into 0xff5b90fa: the same 32 bits, read without a
  // sign. The titles come from the text spans, in the order they are drawn.
  const ring = ringChart();
  return {
    // Android hands colours over as signed 32-bit numbers: compare them unsigned.
    // A section that has gone keeps its path, without a shape, while it shrinks away.
    colours: hostNodes(ring, 'RNSVGPath')
      .filter((p) => p.props.d !== '')
      .map((p) => (p.props.fill as { payload: number }).payload >>> 0),
    titles: hostNodes(ring, 'RNSVGTSpan').map((t) => t.props.content),
  };
}

/**
 * `getByText` with a pattern that matches anything demands exactly one text in each entry, so a
 * second text in a legend item would fail here.
 */
const legendTexts = () =>
  screen
    .getAllByTestId('legend-item')
    .map((item) => within(item).getByText(/.*/, exactly).props.children);

/**
 * One array of cell texts for each row of the page. A page that is drawn but empty gives an empty
 * array, while a page that isn't drawn makes `getByTestId` throw.
 */
const rowTexts = (page: string) =>
  within(screen.getByTestId(`top-agents-${page}`))
    .queryAllByTestId('top-agent-row')
    .map((r) =>
      within(r)
        .getAllByText(/.*/, exactly)
        .map((t) => t.props.children),
    );

// Must come before `show`, which advances the fake clock.
beforeEach(() => jest.useFakeTimers());
// The registry and the connectivity fake are shared by the whole module, so what one test sets
// would otherwise reach the next.
afterEach(() => {
  registry.reset();
  fakeConnectivity.reset();
  jest.useRealTimers();
});

describe('summary cards', () => {
  // A missing count and a null count both leave the lead with nothing after it, rather than
  // "undefined" or "null". The trailing space is part of what is compared.
  it.each([
    ['inbound', 'inBoundActiveAgents', { count: 12 }, 'Total Active Agents In Inbound: 12'],
    ['inbound', 'inBoundActiveAgents', {}, 'Total Active Agents In Inbound: '],
    ['inbound', 'inBoundActiveAgents', { count: null }, 'Total Active Agents In Inbound: '],
    ['outbound', 'outBoundActiveAgents', { count: 5 }, 'Active agents in Outbound : 5'],
    ['outbound', 'outBoundActiveAgents', {}, 'Active agents in Outbound : '],
  ] as const)('%s with %s %j reads %p', async (report, field, answer, line) => {
    await show(report, { [field]: answer });
    expect(screen.getByText(line, exactly)).toBeTruthy();
  });

  // Only an empty campaign falls back to the report's general caption; 'ALL' is a value like any
  // other and is shown as it is.
  it.each([
    ['inbound', 'inBoundSelectedCampaign', 'ALL', 'ALL'],
    ['inbound', 'inBoundSelectedCampaign', '', 'Campaign of Inbound(Including All)'],
    ['outbound', 'outBoundSelectedCampaign', 'Sales Drive', 'Sales Drive'],
    ['outbound', 'outBoundSelectedCampaign', '', 'Campaign of Outbound(Including All)'],
  ] as const)('%s campaign %s=%p is labelled %p', async (report, field, campaign, label) => {
    await show(report, { [field]: campaign });
    expect(screen.getByLabelText(`Campaign: ${label}`)).toBeTruthy();
  });

  // Each row turns a single flag back on, which shows that either one alone is enough for the
  // placeholder.
  it.each([
    [
      'inbound',
      'inBoundActiveAgentsLoading',
      'Total Active Agents In Inbound : ',
      'Campaign of Inbound(Including All)',
    ],
    [
      'inbound',
      'inBoundCampaignListLoading',
      'Total Active Agents In Inbound : ',
      'Campaign of Inbound(Including All)',
    ],
    [
      'outbound',
      'outBoundActiveAgentsLoading',
      'Active agents in Outbound : ',
      'Campaign of Outbound(Including All)',
    ],
    [
      'outbound',
      'outBoundCampaignListLoading',
      'Active agents in Outbound : ',
      'Campaign of Outbound(Including All)',
    ],
  ] as const)(
    '%s: while %s the card is a placeholder that opens nothing',
    async (report, flag, lead, label) => {
      await show(report, { [flag]: true });
      const placeholder = screen.getByTestId('summary-placeholder');
      // The inbound placeholder has a space before the colon that the loaded line lacks, so this
      // also tells the two apart.
      expect(within(placeholder).getByText(lead, exactly)).toBeTruthy();
      expect(within(placeholder).getByText(label)).toBeTruthy();
      // The press must have no effect: the campaign picker's title stays absent.
      await fireEvent.press(placeholder);
      expect(screen.queryByText('Select skill sets')).toBeNull();
    },
  );
});

describe('body loading view', () => {
  // One row for each flag in the two loading rules, nine in all. A flag added to a rule needs its
  // row here.
  it.each([
    ['inbound', 'inBoundSlaLoading'],
    ['inbound', 'inBoundQueueLoading'],
    ['inbound', 'inBoundDispoLoading'],
    ['inbound', 'inBoundAgentTableLoading'],
    ['outbound', 'outBoundDialInfoLoading'],
    ['outbound', 'outBoundLeadLoading'],
    ['outbound', 'outBoundDispoLoading'],
    ['outbound', 'outBoundConnectivityLoading'],
    ['outbound', 'outBoundAgentTableLoading'],
  ] as const)('%s shows only the loading view while %s', async (report, flag) => {
    await show(report, { [flag]: true });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The pattern minds case: it would find the chart headings 'Inbound Status' and 'Outbound call
    // Status', but not 'CALL STATUS'.
    expect(screen.queryByText(/Status$/)).toBeNull();
  });

  // The other side of the rule: these flags are all raised together and the body is drawn all the
  // same.
  it.each([
    [
      'inbound',
      { customerServiceLoading: true, inbTopCallsLoading: true, inBoundGraphLoading: true },
    ],
    ['outbound', { outBoundCallStatusLoading: true, outBndTopCallsLoading: true }],
  ] as const)(
    '%s does not wait for the sections that are not in its loading rule',
    async (report, flags) => {
      await show(report, flags);
      expect(screen.queryByLabelText('Loading')).toBeNull();
    },
  );
});

describe('call status and queue tiles', () => {
  // Builds a map with n figures: `entries(2)` is `{ k0: 0, k1: 1 }`.
  const entries = (n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, i]));
  // 100 / 3 as JavaScript prints it; the styles are compared as strings, so every digit counts.
  const third = '33.333333333333336%';

  // With 2 or 4 entries both inbound sections go to two columns at 25:12. With 1, 3 or 5 they keep
  // three columns, and each its own ratio, 5:3 for call status and 5:4 for the queue.
  it.each([
    [1, third, 5 / 3, third, 5 / 4],
    [2, '50%', 25 / 12, '50%', 25 / 12],
    [3, third, 5 / 3, third, 5 / 4],
    [4, '50%', 25 / 12, '50%', 25 / 12],
    [5, third, 5 / 3, third, 5 / 4],
  ])(
    'inbound with %i entries: call status %s at %d, queue %s at %d',
    async (n, callWidth, callRatio, queueWidth, queueRatio) => {
      await show('inbound', { inBoundCallDetails: entries(n), inBoundQueue: entries(n) });
      const tiles = screen.getAllByTestId('tile');
      // Both sections draw n tiles, call status first. So with 2 entries, index 0 is the first
      // call tile and index 2 the first queue tile.
      expect(tiles).toHaveLength(2 * n);
      expect(styleOf(tiles[0])).toMatchObject({ width: callWidth, aspectRatio: callRatio });
      expect(styleOf(tiles[n])).toMatchObject({ width: queueWidth, aspectRatio: queueRatio });
    },
  );

  // The counts 2 and 4 matter here, as they are the ones that switch the inbound sections to two
  // columns.
  it.each([[2], [4], [5]])('outbound with %i entries stays in 3 columns at 5:3', async (n) => {
    await show('outbound', { outBoundCallStatus: entries(n) });
    for (const tile of screen.getAllByTestId('tile')) {
      expect(styleOf(tile)).toMatchObject({ width: third, aspectRatio: 5 / 3 });
    }
  });

  it('heads the cards in their own case and captions with underscores as spaces, queue nulls as 0', async () => {
    await show('inbound', {
      inBoundCallDetails: { answered_calls: 98, ACD_calls: '40' },
      inBoundQueue: { calls_in_queue: null, longest_wait: 12 },
    });
    // Searches the heading's parent, so the heading itself is the first text, followed by figure
    // and caption in turn. Figures come out as strings even where the answer held numbers.
    const texts = (heading: string) =>
      within(screen.getByText(heading).parent!)
        .getAllByText(/.*/, exactly)
        .map((t) => t.props.children);
    // 'ACD_calls' becomes 'Acd calls': the first letter is a capital, the rest small and the
    // underscore a space. The heading is not put through this and keeps its capitals.
    expect(texts('CALL STATUS')).toEqual([
      'CALL STATUS',
      '98',
      'Answered calls',
      '40',
      'Acd calls',
    ]);
    // The null is drawn as 0 because the queue section has that as its fallback.
    expect(texts('Queue Details')).toEqual([
      'Queue Details',
      '0',
      'Calls in queue',
      '12',
      'Longest wait',
    ]);
  });

  it('outbound captions the same way', async () => {
    await show('outbound', { outBoundCallStatus: { answered_calls: 7 } });
    expect(screen.getByText('CALL STATUS')).toBeTruthy();
    expect(screen.getByText('Answered calls')).toBeTruthy();
  });

  // An empty map takes the whole card away, so the heading has to be gone as well as the not-found
  // line present.
  it.each([
    [
      'inbound',
      { inBoundCallDetails: {}, inBoundQueue: {} },
      ['Call Details Not Found', 'Queue Details Not Found'],
    ],
    ['outbound', { outBoundCallStatus: {} }, ['Call Details Not Found']],
  ] as const)('%s shows not-found lines for empty maps', async (report, fields, lines) => {
    await show(report, fields);
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('CALL STATUS')).toBeNull();
    expect(screen.queryByText('Queue Details')).toBeNull();
  });
});

describe('customer service time', () => {
  // Each cell holds two texts, the figure and then its caption, and the cells are read in the
  // order they stand on screen.
  const cells = () =>
    ['service30', 'service45', 'service45plus', 'service_avg'].map((key) =>
      within(screen.getByTestId(`service-${key}`))
        .getAllByText(/.*/, exactly)
        .map((t) => t.props.children),
    );

  // Null and absent are treated alike: the three buckets read 0 and the average is blank. Numbers
  // and strings are both accepted as figures.
  it.each([
    [
      'every bucket',
      { service30: 40, service45: '6', service45plus: 2, service_avg: '00:00:21' },
      [
        ['40', '<30'],
        ['6', '<45'],
        ['2', '>45'],
        ['00:00:21', 'Average'],
      ],
    ],
    [
      'nothing yet',
      {},
      [
        ['0', '<30'],
        ['0', '<45'],
        ['0', '>45'],
        ['', 'Average'],
      ],
    ],
    [
      'a null and a missing bucket',
      { service30: null, service45: 3, service_avg: null },
      [
        ['0', '<30'],
        ['3', '<45'],
        ['0', '>45'],
        ['', 'Average'],
      ],
    ],
  ])('with %s', async (_, times, expected) => {
    await show('inbound', { customerServiceTime: times });
    expect(cells()).toEqual(expected);
  });

  it('colours the figures green, red, yellow and blue', async () => {
    await show('inbound', {
      customerServiceTime: { service30: 1, service45: 2, service45plus: 3, service_avg: 4 },
    });
    // Every bucket gets a different figure so that the figure alone finds its text; `getByText`
    // would fail on a duplicate.
    const colours = ['1', '2', '3', '4'].map((figure) => styleOf(screen.getByText(figure)).color);
    expect(colours).toEqual(['#2E7D32', '#D32F2F', '#F9A825', '#1E63D6']);
  });
});

describe('line chart legends', () => {
  // Always red and then green, whatever the report; which series has which colour is for the
  // expected values to say.
  const legend = () => [
    screen.getByTestId('legend-red').props.children,
    screen.getByTestId('legend-green').props.children,
  ];

  // The first element of each label list is the name. An empty list, a null element and an absent
  // list all come out as an empty name, and the other name is unaffected.
  it.each([
    [
      'both labels',
      { label_drop_call: ['Dropped'], label_total_call: ['Total'] },
      ['Dropped', 'Total'],
    ],
    ['an empty drop list', { label_drop_call: [], label_total_call: ['Total'] }, ['', 'Total']],
    ['a null drop label', { label_drop_call: [null], label_total_call: ['Total'] }, ['', 'Total']],
    ['no labels', {}, ['', '']],
  ])('inbound with %s: red drop, green total', async (_, graph, expected) => {
    // The inbound legend has no loading state.
    await show('inbound', { inBoundGraph: graph, inBoundGraphLoading: true });
    expect(screen.getByText('Inbound Status')).toBeTruthy();
    expect(screen.getByText('No. of Calls')).toBeTruthy();
    expect(legend()).toEqual(expected);
  });

  // Colours are the other way round from inbound: total is red and drop is green. While the
  // outbound graph loads, both names are blank even though the labels are already there.
  it.each([
    [
      'both labels',
      { label_total_call: ['Total'], label_drop_call: ['Dropped'] },
      false,
      ['Total', 'Dropped'],
    ],
    ['no total list', { label_drop_call: ['Dropped'] }, false, ['', 'Dropped']],
    [
      'the graph still loading',
      { label_total_call: ['Total'], label_drop_call: ['Dropped'] },
      true,
      ['', ''],
    ],
  ])('outbound with %s: red total, green drop', async (_, graph, loading, expected) => {
    await show('outbound', { outBoundGraph: graph, outBoundGraphLoading: loading });
    expect(screen.getByText('Outbound call Status')).toBeTruthy();
    expect(screen.getByText('No# of calls')).toBeTruthy();
    expect(legend()).toEqual(expected);
  });
});

describe('dispositions', () => {
  it.each([
    ['inbound', 'inBoundDispoPie', 'Call Termination Reason'],
    ['outbound', 'outBoundDispoPie', 'Call Disposition Reason'],
  ] as const)(
    '%s: counts 3, 0 and 1 draw two sections and list three names',
    async (report, field, heading) => {
      // A count of zero has no share of the ring but keeps its place in the legend, so two
      // sections stand against three names.
      await show(report, { [field]: THREE_ZERO_ONE });
      expect(screen.getByText(heading)).toBeTruthy();
      // The expected colours are the entries' six digits with ff in front for full opacity. Each
      // title is the count, not the percentage.
      expect(ringSections()).toEqual({ colours: [0xff5b90fa, 0xff5d7091], titles: ['3', '1'] });
      expect(legendTexts()).toEqual([' Resolved (3)', ' Escalated (0)', ' Dropped (1)']);
      // The first child of a legend entry is its coloured square, whose colour is the entry's
      // digits with a hash in front.
      const squares = screen
        .getAllByTestId('legend-item')
        .map((item) => styleOf(item.children[0] as never).backgroundColor);
      expect(squares).toEqual(['#5B90FA', '#5AD9A6', '#5D7091']);
    },
  );

  // A string query matches the whole text, so the heading 'Call Disposition Reason' is not counted
  // and outbound comes to 0.
  it.each([
    ['inbound', 'inBoundDispoPie', 1],
    ['outbound', 'outBoundDispoPie', 0],
  ] as const)('%s captions its legend "Disposition": %i time(s)', async (report, field, times) => {
    await show(report, { [field]: THREE_ZERO_ONE });
    expect(screen.queryAllByText('Disposition')).toHaveLength(times);
  });

  it('draws no section for "NaN" shares (every count zero) but lists every entry, a missing name as empty', async () => {
    await show('inbound', {
      inBoundDispoPie: [entry('0', 'Resolved', '5B90FA', 'NaN'), entry('0', null, '5AD9A6', 'NaN')],
    });
    expect(ringSections()).toEqual({ colours: [], titles: [] });
    expect(legendTexts()).toEqual([' Resolved (0)', ' (0)']);
  });

  it('moves the ring to new shares over 150 ms', async () => {
    // The move's frames redraw the paths in place; the rendered ones hold the new sections.
    const drawn = jest.spyOn(svgPath, 'setPathData');
    // Replays the recorded calls and keeps the last shape of each path. A Map holds its keys in
    // the order they first came, which keeps the joined text comparable with the rendered one.
    // Empty shapes belong to sections that have gone.
    const shapes = () => {
      const last = new Map<unknown, string>();
      for (const [path, d] of drawn.mock.calls) last.set(path, d);
      return [...last.values()].filter((d) => d !== '').join(' | ');
    };
    await show('inbound', { inBoundDispoPie: THREE_ZERO_ONE });
    const inRing = () =>
      hostNodes(ringChart(), 'RNSVGPath')
        .map((p) => p.props.d)
        .filter((d) => d !== '')
        .join(' | ');
    const before = inRing();
    // Three entries become two: shares of 75, 0 and 25 turn into 25 and 75, so the shapes change
    // and a section that was empty before appears.
    await setFields(controller, {
      inBoundDispoPie: [
        entry('1', 'Resolved', '5B90FA', '25.00'),
        entry('3', 'Escalated', '5AD9A6', '75.00'),
      ],
    });
    await act(async () => {
      // 60 of the 150 ms, so the ring is caught on its way.
      jest.advanceTimersByTime(60);
    });
    const moving = shapes();
    await act(async () => {
      // 260 ms in all, well past the end of the move.
      jest.advanceTimersByTime(200);
    });
    const after = shapes();
    expect(ringSections()).toEqual({ colours: [0xff5b90fa, 0xff5ad9a6], titles: ['1', '3'] });
    // Once at rest, the shapes drawn in place must equal those in the rendered tree, or the next
    // render would make the ring jump.
    expect(after).toBe(inRing());
    // Part way, the sections are neither the old ones nor the new ones.
    expect(new Set([before, moving, after]).size).toBe(3);
    drawn.mockRestore();
  });

  // Inbound drops its card with the heading, while outbound keeps its heading over the not-found
  // line; the last column is null where no heading stays.
  it.each([
    ['inbound', 'inBoundDispoPie', 'Call Dispositions Not Found', null],
    [
      'outbound',
      'outBoundDispoPie',
      'Call Disposition Details Not Found',
      'Call Disposition Reason',
    ],
  ] as const)('%s with no dispositions shows %p', async (report, field, line, keptHeading) => {
    await show(report, { [field]: [] });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByTestId('ring-chart')).toBeNull();
    expect(screen.queryByText('Call Termination Reason')).toBeNull();
    if (keptHeading) expect(screen.getByText(keptHeading)).toBeTruthy();
  });
});

describe('agents box', () => {
  // The home's own report switches are tabs too, with test IDs that begin with 'tab-'. Leaving
  // them out keeps just the tabs of the agents box.
  const tabs = () =>
    screen.queryAllByRole('tab').filter((t) => !t.props.testID?.startsWith('tab-'));

  it.each([
    ['inbound', 'AGENTS STATUS', ['Top Calls Agent', 'Top Pause Agent']],
    ['outbound', 'Agents status', ['Top Calls Agent', 'Least Call Agent']],
  ] as const)('%s is headed %p with the tabs %j', async (report, heading, names) => {
    await show(report);
    expect(screen.getByText(heading, exactly)).toBeTruthy();
    for (const name of names) expect(screen.getByRole('tab', { name })).toBeTruthy();
  });

  // `RealtimeData.empty()` puts one row in the list, so this covers a table that has a row but no
  // agent in it, not an empty list.
  it('inbound without an agent table: the not-found line instead of heading and tabs, the tables still there', async () => {
    await show('inbound', {
      agentTableInBound: [RealtimeData.empty()],
      inbTopCallsAgents: [{ name: 'Anna', calls: 9, duration: 3725 }],
      inbTopPauseAgents: [{ Name: 'Bob', Calls: 1, Duration: 60 }],
    });
    expect(screen.getByText('Agent Table Data Not Found')).toBeTruthy();
    expect(screen.queryByText('AGENTS STATUS')).toBeNull();
    expect(tabs()).toEqual([]);
    // 3725 seconds are 3600 + 120 + 5, shown as 01:02:05.
    expect(rowTexts('calls')).toEqual([['Anna', '9', '01:02:05']]);
    // The second page isn't drawn until it is turned to. With no tab bar here, the page event
    // below is the way there.
    expect(screen.queryByTestId('top-agents-pause')).toBeNull();

    // A swipe still turns to the top pause table.
    await fireEvent(screen.getByTestId('top-agents-calls'), 'pageSelected', {
      nativeEvent: { position: 1 },
    });
    expect(rowTexts('pause')).toEqual([['Bob', '1', '00:01:00']]);
  });

  // Unlike inbound, the top lists go with the box even though they have rows.
  it('outbound without an agent table: the not-found line replaces the whole box', async () => {
    await show('outbound', {
      agentTableOutBound: [RealtimeData.empty()],
      outBndTopCallsAgents: [{ name: 'Anna', calls: 9, duration: 60 }],
      outboundTopPauseAgents: [{ Name: 'Bob', Calls: 1, Duration: 60 }],
    });
    expect(screen.getByText('Agent Table Data Not Found')).toBeTruthy();
    expect(screen.queryByText('Agents status')).toBeNull();
    expect(tabs()).toEqual([]);
    expect(screen.queryByTestId('top-agents-calls')).toBeNull();
    expect(screen.queryByText('Anna')).toBeNull();
  });

  // Rows are mixed on purpose: the calls list reads `name` and the other list `Name`, so a row
  // with the wrong spelling shows an empty name and an extra key is ignored.
  it.each([
    ['inbound', 'inbTopCallsAgents', 'inbTopPauseAgents', 'pause'],
    ['outbound', 'outBndTopCallsAgents', 'outboundTopPauseAgents', 'least'],
  ] as const)(
    '%s tables read their own keys, in order, in shades taking turns',
    async (report, calls, pause, page) => {
      await show(report, {
        [calls]: [
          { name: 'Anna', calls: 12, duration: 3725 },
          { name: 'Bob', calls: '7', duration: '59' },
          { Name: 'Wrong key', calls: 1, duration: 0 },
        ],
        [pause]: [
          { Calls: 4, Duration: 61 },
          { Name: 'Dmitri', Calls: 2, Duration: 3600, name: 'ignored' },
        ],
      });
      // The duration '59' is a string and is formatted like a number.
      expect(rowTexts('calls')).toEqual([
        ['Anna', '12', '01:02:05'],
        ['Bob', '7', '00:00:59'],
        ['', '1', '00:00:00'],
      ]);
      // Three rows suffice for shades that alternate: the first equals the third and differs from
      // the second. The slice keeps to the rows of the calls page.
      const shades = screen
        .getAllByTestId('top-agent-row')
        .slice(0, 3)
        .map((r) => styleOf(r).backgroundColor);
      expect(shades[0]).toBe(shades[2]);
      expect(shades[0]).not.toBe(shades[1]);
      const header = within(screen.getByTestId('top-agents-calls'));
      for (const text of ['Name', 'Calls', 'Duration', '(hh:mm:ss)'])
        expect(header.getByText(text)).toBeTruthy();
      // Index 1 is the second tab of the box, as `tabs` leaves out the home's switches.
      await fireEvent.press(tabs()[1]);
      // 61 seconds carry over into 00:01:01, and 3600 make a full hour.
      expect(rowTexts(page)).toEqual([
        ['', '4', '00:01:01'],
        ['Dmitri', '2', '01:00:00'],
      ]);
    },
  );

  it.each([['inbound'], ['outbound']] as const)(
    '%s shows "List is empty" for an empty list',
    async (report) => {
      await show(report);
      // At least one, since the number of pages drawn at this moment is not what the test is
      // about.
      expect(screen.getAllByText('List is empty').length).toBeGreaterThanOrEqual(1);
      expect(screen.queryAllByTestId('top-agent-row')).toEqual([]);
    },
  );

  it('keeps the picked tab across redraws and starts on the first one on a new visit', async () => {
    await show('inbound');
    // The selected state may come through either prop. `??` passes on only null or undefined, so a
    // plain false from the first is kept.
    const selected = () =>
      tabs().map((t) => t.props.accessibilityState?.selected ?? t.props['aria-selected']);
    expect(selected()).toEqual([true, false]);
    await fireEvent.press(screen.getByRole('tab', { name: 'Top Pause Agent' }));
    expect(selected()).toEqual([false, true]);
    // New rows for the page on show force a redraw, which must not send the box back to its first
    // tab.
    await setFields(controller, { inbTopPauseAgents: [{ Name: 'Zoe', Calls: 1, Duration: 1 }] });
    expect(selected()).toEqual([false, true]);

    // Going to the other report and back makes it a new visit.
    await fireEvent.press(screen.getByTestId('tab-outbound'));
    await fireEvent.press(screen.getByTestId('tab-inbound'));
    // Sets the loaded values again so that no loading flag hides the agents box when its tabs are
    // read.
    await setFields(controller, INBOUND_LOADED);
    expect(selected()).toEqual([true, false]);
  });
});

describe('offline', () => {
  // Ethernet counts as offline here just as 'none' does; wifi is what brings the report back.
  it.each([
    ['inbound', 'ethernet'],
    ['outbound', 'none'],
  ] as const)(
    '%s shows the offline notice on %s and comes back by itself',
    async (report, kind) => {
      await show(report);
      await act(async () => fakeConnectivity.set(kind));
      expect(screen.getByText('Oops!')).toBeTruthy();
      expect(screen.queryByText('CALL STATUS')).toBeNull();
      await act(async () => fakeConnectivity.set('wifi'));
      expect(screen.queryByText('Oops!')).toBeNull();
      // Call status has no figures in this setup, so its not-found line is the sign that the body
      // is drawn again, without any press or reload by the test.
      expect(screen.getByText('Call Details Not Found')).toBeTruthy();
    },
  );
});
