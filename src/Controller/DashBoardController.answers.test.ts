/*
 * Checks which controller fields change, and which stay, for good, unsuccessful, misshapen and
 * failed server answers. A test usually forces an answer for one script on the demo server, runs
 * the operation that requests it, waits for the requests to settle and reads the fields as plain
 * data. Many tests load a good answer first and the one under test second, since a kept field and
 * an emptied one look alike on a fresh controller. Tables of operations with their scripts and
 * fields are crossed with tables of answers, so one new row adds a whole set of cases.
 */
import { isObservableArray, toJS } from 'mobx';
import type { ControlRule } from '../../simulator/src/control-client';
import { RealtimeData } from '../Model/agentTableDataModel';
import { DataManager } from '../Model/data_manager';
import { withDemoServer } from '../test/demo_server';
import { DashBoardController } from './DashBoardController';
import { ReportNotices } from './dashboard/notices';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../test/credential').expoConstantsWithCredential(
    require('../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer();

/**
 * A forced answer without its script, so that one rule can be reused for every operation in a
 * table; `answer` adds the script.
 */
type Rule = Omit<ControlRule, 'script'>;
/**
 * Limits the tables below to methods callable without arguments: a member that needs a parameter,
 * or is no function, becomes `never` and vanishes from the union, so a misspelt operation fails to
 * compile.
 */
type Operation = {
  [K in keyof DashBoardController]: DashBoardController[K] extends () => void ? K : never;
}[keyof DashBoardController];

const json = (value: unknown): Rule => ({ body: JSON.stringify(value) });
/**
 * Carries "success" as the text 'true'. The agent tables want a boolean and another key for their
 * rows, so their tests build answers with `json` instead.
 */
const ok = (data: unknown): Rule => json({ success: 'true', data });

/** Outcomes the transport turns into "no answer" or a request failure. */
const NO_ANSWER: Record<string, Rule> = {
  'status 500': { status: 500, body: '{"success":"true","data":{"x":"1"}}' },
  'empty body': { body: '' },
};
/**
 * Kept apart from `NO_ANSWER` because the effects differ: no answer raises a 'server error' notice
 * for some operations, while a failed request raises none and ends the loading state.
 */
const REQUEST_FAILURE: Rule = { status: 404, body: '<html>gone</html>', contentType: 'text/html' };

/** Runs `operation` once against the answer `rule` forces (the demo server's own when none). */
async function answer(c: DashBoardController, operation: Operation, script: string, rule?: Rule) {
  // `script` must be the one that `operation` requests, or the forced answer is not the one it
  // reads. `rule` is spread last, so a rule with its own `times` would override the single use.
  if (rule) await demo.server.control.addRule({ script, times: 1, ...rule });
  // Returns before the answer has arrived; fields read between this call and the end of `settle()`
  // show the state during the request.
  c[operation]();
  await demo.requests.settle();
}

/** A field as plain data. */
const field = (c: DashBoardController, name: string): unknown =>
  toJS((c as unknown as Record<string, unknown>)[name]);

let notices: jest.SpyInstance;
beforeEach(() => {
  // Spied on the prototype, so it also catches notices from controllers that a test creates later.
  // No replacement is given, so the real `raise` still runs.
  notices = jest.spyOn(ReportNotices.prototype, 'raise');
});
/** The messages the answers raised for the report's "Error" notice. */
const noticesShown = (): string[] => notices.mock.calls.map(([, message]) => message as string);

describe('the success test', () => {
  // Just the text 'true' and the boolean `true` count as success. There is no trimming, no change
  // of case and no truthiness: 1 and ['true'] both fail.
  it.each([
    ['the text "true"', 'true', true],
    ['the boolean true', true, true],
    ['the text "false"', 'false', false],
    ['the boolean false', false, false],
    ['"TRUE"', 'TRUE', false],
    ['" true"', ' true', false],
    ['a list holding "true"', ['true'], false],
    ['null', null, false],
    ['the number 1', 1, false],
  ])('"success" as %s', async (_, success, successful) => {
    const c = new DashBoardController();
    // The first answer makes three outcomes distinct: '5' means the second answer was accepted, an
    // empty map that it was unsuccessful, and a remaining '3' that it was passed over as
    // unreadable.
    await answer(c, 'getAgentdetails', 'qormon_rtl_agent_details.php', ok({ Ready: '3' }));
    await answer(
      c,
      'getAgentdetails',
      'qormon_rtl_agent_details.php',
      json({ success, data: { Ready: '5' } }),
    );
    expect(c.agentDetails).toEqual(successful ? { Ready: '5' } : {});
  });

  it('an answer without "success" is unsuccessful', async () => {
    const c = new DashBoardController();
    await answer(
      c,
      'getAgentdetails',
      'qormon_rtl_agent_details.php',
      json({ data: { Ready: '5' } }),
    );
    expect(c.agentDetails).toEqual({});
    expect(c.agentDetailsLoading).toBe(false);
  });
});

describe('plain maps', () => {
  // [operation, script, map, flag, what no answer does to the map]
  const MAPS: [Operation, string, string, string, 'kept' | 'emptied'][] = [
    ['getCallDetails', 'qormon_rtl_calldetails.php', 'callDetails', 'callDetailsLoading', 'kept'],
    [
      'getAgentdetails',
      'qormon_rtl_agent_details.php',
      'agentDetails',
      'agentDetailsLoading',
      'kept',
    ],
    [
      'getRealTimeScreenDataProvider',
      'qormon_rtl_ta.php',
      'realTimeActiveAgents',
      'realTimeActiveAgentsLoading',
      'emptied',
    ],
    [
      'getInbCallDetails',
      'qormon_inb_calldetails.php',
      'inBoundCallDetails',
      'callDetailsLoading',
      'kept',
    ],
    ['getBoundQueue', 'qormon_inb_cservice2.php', 'inBoundQueue', 'inBoundQueueLoading', 'kept'],
    [
      'getInBoundScreenDataProvider',
      'qormon_inb_ta.php',
      'inBoundActiveAgents',
      'inBoundActiveAgentsLoading',
      'kept',
    ],
    [
      'getOutBoundScreenDataProvider',
      'qormon_obd_ta.php',
      'outBoundActiveAgents',
      'outBoundActiveAgentsLoading',
      'kept',
    ],
    [
      'getOutBoundScreenCallStatusProvider',
      'qormon_obd_calldetails.php',
      'outBoundCallStatus',
      'outBoundCallStatusLoading',
      'kept',
    ],
    [
      'getOutBoundConnectivityStatus',
      'qormon_obd_cstats.php',
      'outBoundConnectivityStatus',
      'outBoundConnectivityLoading',
      'kept',
    ],
    [
      'agentAgentStatusProvider',
      'qormon_apd_calldetails.php',
      'agentAgentStatus',
      'agentAgentStatusLoading',
      'kept',
    ],
  ];
  // A text, a number and a null, under keys of different styles: the map must hold each one as it
  // was sent, without converting or dropping any.
  const FIGURES = { 'Calls Waiting': '4', answered_calls: 17, nothing: null };

  it.each(MAPS)(
    '%s: success sets the "data" object, unsuccessful empties it',
    async (op, script, map, flag) => {
      const c = new DashBoardController();
      await answer(c, op, script, ok(FIGURES));
      expect(field(c, map)).toEqual(FIGURES);
      expect(field(c, flag)).toBe(false);

      // The unsuccessful answer carries the same figures, so an empty map shows that its "data" is
      // not read at all.
      await answer(c, op, script, json({ success: 'false', data: FIGURES }));
      expect(field(c, map)).toEqual({});
    },
  );

  // Four bad answers for each of the ten maps, 40 cases. The last column of `MAPS` applies to the
  // two kinds of no answer; a wrong shape keeps the map everywhere, even for
  // `getRealTimeScreenDataProvider`, which empties its map on no answer.
  const failures = MAPS.flatMap(([op, script, map, flag, onNoAnswer]) => [
    ...Object.entries(NO_ANSWER).map(
      ([name, rule]) => [op, `no answer (${name})`, script, map, flag, rule, onNoAnswer] as const,
    ),
    [op, 'wrong shape ("data" a list)', script, map, flag, ok([1, 2]), 'kept'] as const,
    [op, 'wrong shape (no "data")', script, map, flag, json({ success: 'true' }), 'kept'] as const,
  ]);

  it.each(failures)(
    '%s, %s: flag cleared, map %s',
    async (op, _, script, map, flag, rule, outcome) => {
      const c = new DashBoardController();
      await answer(c, op, script, ok(FIGURES));
      await answer(c, op, script, rule);
      expect(field(c, map)).toEqual(outcome === 'kept' ? FIGURES : {});
      expect(field(c, flag)).toBe(false);
    },
  );

  it('the inbound call details clear the flag the real-time call details share', async () => {
    const c = new DashBoardController();
    await answer(c, 'getInbCallDetails', 'qormon_inb_calldetails.php', ok({ Total: '1' }));
    // The shared flag goes down on the inbound answer alone, though no real-time answer has come.
    // The figures themselves stay apart, which is why `callDetails` is still empty.
    expect(c.callDetailsLoading).toBe(false);
    expect(c.callDetails).toEqual({});
  });
});

describe('key and value lists', () => {
  // Each operation splits "data" into two lists that belong together by index, so both must be
  // replaced, emptied or kept at the same time.
  const LISTS: [Operation, string, string, string, string][] = [
    [
      'getInBoundSLA',
      'qormon_inb_sla.php',
      'inBoundSlaKeys',
      'inBoundSlaValues',
      'inBoundSlaLoading',
    ],
    [
      'getOutBoundDialInfo',
      'qormon_obd_camp_details.php',
      'outBoundDialInfoKeys',
      'outBoundDialInfoValues',
      'outBoundDialInfoLoading',
    ],
  ];
  // None of these labels is a whole number, so an object literal keeps them in written order
  // through `JSON.stringify`. Labels such as '30' would be moved to the front and need an answer
  // written as text.
  const DATA = { 'Within 30s': '91%', Answered: 40, 'Dial Method': 'RATIO' };

  it.each(LISTS)(
    "%s: the names and values in the answer's order; unsuccessful empties both",
    async (op, script, keys, values, flag) => {
      const c = new DashBoardController();
      await answer(c, op, script, ok(DATA));
      expect(field(c, keys)).toEqual(['Within 30s', 'Answered', 'Dial Method']);
      expect(field(c, values)).toEqual(['91%', 40, 'RATIO']);
      expect(field(c, flag)).toBe(false);

      await answer(c, op, script, json({ success: 'false', data: DATA }));
      expect([field(c, keys), field(c, values)]).toEqual([[], []]);
    },
  );

  // A text and a null must be refused before either list is touched: `Object.keys('90%')` would
  // give '0', '1' and '2' as names, and `Object.keys(null)` throws.
  it.each(
    LISTS.flatMap(([op, script, keys, values]) =>
      [NO_ANSWER['status 500'], ok('90%'), ok(null)].map(
        (rule) => [op, script, keys, values, rule] as const,
      ),
    ),
  )(
    '%s: no answer or a "data" that is no object keeps both lists',
    async (op, script, keys, values, rule) => {
      const c = new DashBoardController();
      await answer(c, op, script, ok(DATA));
      await answer(c, op, script, rule);
      expect(field(c, keys)).toEqual(Object.keys(DATA));
      expect(field(c, values)).toEqual(Object.values(DATA));
    },
  );
});

describe('lists stored as received', () => {
  // The two rows give the same fields once as texts and once as numbers; neither form may be
  // converted on the way in.
  const CALLS = [
    { name: 'Anna Ray', calls: '12', duration: '340' },
    { name: 'Ryan Oh', calls: 9, duration: 61 },
  ];
  // These keys begin with capitals, unlike those in `CALLS`. They are stored as sent, so a reader
  // of a pause list has to use `Name`, not `name`.
  const PAUSES = [{ Name: 'Ryan Oh', Calls: '3', Duration: '1200' }];
  const ACTIVE = [{ name: 'Anna Ray', IN: '4', OUT: 2 }];
  const LISTS: [Operation, string, string, string, unknown[]][] = [
    [
      'getInbTopCallsAgents',
      'qormon_inb_5calls.php',
      'inbTopCallsAgents',
      'inbTopCallsLoading',
      CALLS,
    ],
    [
      'getInbTopPauseAgents',
      'qormon_inb_5break.php',
      'inbTopPauseAgents',
      'inbTopPauseLoading',
      PAUSES,
    ],
    [
      'getOutBndTopCallsAgents',
      'qormon_obd_5calls.php',
      'outBndTopCallsAgents',
      'outBndTopCallsLoading',
      CALLS,
    ],
    [
      'getOutboundTopPauseAgents',
      'qormon_obd_5break.php',
      'outboundTopPauseAgents',
      'outboundTopPauseLoading',
      PAUSES,
    ],
    [
      'agentTopCallAgentProvider',
      'qormon_apd_5calls.php',
      'agentTopCallAgents',
      'agentTopCallLoading',
      CALLS,
    ],
    [
      'agentLeastCallAgentProvider',
      'qormon_apd_5break.php',
      'agentLeastCallAgents',
      'agentLeastCallLoading',
      PAUSES,
    ],
    [
      'agentActiveCallAgentProvider',
      'qormon_apd_totalcalls.php',
      'agentActiveCallAgents',
      'agentActiveCallLoading',
      ACTIVE,
    ],
  ];

  it.each(LISTS)(
    '%s: success stores "data" unchanged, unsuccessful empties it',
    async (op, script, list, flag, items) => {
      const c = new DashBoardController();
      await answer(c, op, script, ok(items));
      expect(field(c, list)).toEqual(items);
      expect(field(c, flag)).toBe(false);

      // Here "success" is the boolean false, where the map tests send the text 'false'; either one
      // empties the field.
      await answer(c, op, script, json({ success: false, data: items }));
      expect(field(c, list)).toEqual([]);
    },
  );

  // Two answers for each of the seven lists, 14 cases. The object looks like a single row, but it
  // must be neither stored nor wrapped in a list.
  it.each(
    LISTS.flatMap(([op, script, list, flag, items]) =>
      [NO_ANSWER['empty body'], ok({ name: 'Anna Ray' })].map(
        (rule) => [op, script, list, flag, items, rule] as const,
      ),
    ),
  )(
    '%s: no answer or a "data" object instead of a list keeps the list',
    async (op, script, list, flag, items, rule) => {
      const c = new DashBoardController();
      await answer(c, op, script, ok(items));
      await answer(c, op, script, rule);
      expect(field(c, list)).toEqual(items);
      expect(field(c, flag)).toBe(false);
    },
  );

  it('the refresh control waits for all three lists; a request failure ends its wait too', async () => {
    const c = new DashBoardController();
    // Loads all three lists from the demo server's own answers first, so there is something to
    // keep when one of them fails.
    c.fetchAgentOnShow();
    await demo.requests.settle();
    expect(c.isLoading()).toBe(false);
    // Holds the array itself rather than a copy, so the `toBe` below fails even if the list is
    // replaced by an equal one.
    const kept = c.agentLeastCallAgents;

    // Just one of the three requests fails; the other two get their normal answers, so a wait that
    // ended on good answers alone would hang on this one.
    await demo.server.control.addRule({
      script: 'qormon_apd_5break.php',
      times: 1,
      ...REQUEST_FAILURE,
    });
    c.refreshAgentLists();
    // Read straight after the call, before any answer can be handled: the loading state has to go
    // up synchronously.
    expect(c.isLoading()).toBe(true);
    await demo.requests.settle();
    // The spinner cannot stay up for good on an answer that cannot be read; the list is kept.
    expect([c.agentTopCallLoading, c.agentLeastCallLoading, c.agentActiveCallLoading]).toEqual([
      false,
      false,
      false,
    ]);
    expect(c.agentLeastCallAgents).toBe(kept);
    expect(c.isLoading()).toBe(false);
  });
});

describe('agent tables', () => {
  // The three field names stand in a fixed order, the shown rows, then all rows, then the rows
  // left by the search, and the tests below take them apart by position.
  const TABLES: [Operation, string, [string, string, string], string][] = [
    [
      'getAgentTableRealTime',
      'qormon_rtl_realtime.php',
      ['agentTableRealTime', 'agentTableRealTimeAll', 'agentTableRealTimeSearch'],
      'agentTableRealTimeLoading',
    ],
    [
      'getAgentTableInBound',
      'qormon_inb_realtime.php',
      ['agentTableInBound', 'agentTableInBoundAll', 'agentTableInBoundSearch'],
      'inBoundAgentTableLoading',
    ],
    [
      'getAgentTableOutBound',
      'qormon_obd_realtime.php',
      ['agentTableOutBound', 'agentTableOutBoundAll', 'agentTableOutBoundSearch'],
      'outBoundAgentTableLoading',
    ],
  ];
  const ROWS = [
    { Agent: 'Anna Ray', status: 'READY', duration: 35, flag: 0 },
    { Agent: 'Ryan Oh', status: 'INCALL ', duration: 912.5, flag: 1 },
  ];
  // Expected rows go through the same `RealtimeData.fromJson`, so these tests check which rows end
  // up in which list, not how a single row is converted.
  const asRows = (rows: typeof ROWS) => rows.map((row) => RealtimeData.fromJson(row));
  // With no rows to show, the shown table gets one blank row while the other two lists are really
  // empty. A count of agents therefore has to come from the `All` list: the shown table has length
  // 1 both for one agent and for none.
  const EMPTY = { shown: [RealtimeData.empty()], all: [], search: [] };

  // Four answers for each of the three tables, 12 cases. Zero rows and an unsuccessful answer end
  // in the same state, and rows sent along with an unsuccessful answer are ignored.
  const cases = TABLES.flatMap(([op, script, lists, flag]) =>
    [
      [
        'one row',
        json({ success: true, Realtime: [ROWS[0]] }),
        { shown: asRows([ROWS[0]]), all: asRows([ROWS[0]]), search: asRows([ROWS[0]]) },
      ],
      ['no rows', json({ success: true, Realtime: [] }), EMPTY],
      ['unsuccessful', json({ success: false, Realtime: ROWS }), EMPTY],
      ['unsuccessful as text', json({ success: 'false' }), EMPTY],
    ].map(
      ([name, rule, tables]) =>
        [op, name as string, script, lists, flag, rule as Rule, tables as typeof EMPTY] as const,
    ),
  );

  it.each(cases)('%s, %s', async (op, _, script, [shown, all, search], flag, rule, tables) => {
    const c = new DashBoardController();
    // Fills all three lists with two rows first, so that every outcome, one row, none or the blank
    // one, is a visible change.
    await answer(c, op, script, json({ success: true, Realtime: ROWS }));
    expect([field(c, shown), field(c, all), field(c, search)]).toEqual([
      asRows(ROWS),
      asRows(ROWS),
      asRows(ROWS),
    ]);

    await answer(c, op, script, rule);
    expect([field(c, shown), field(c, all), field(c, search)]).toEqual([
      tables.shown,
      tables.all,
      tables.search,
    ]);
    expect(field(c, flag)).toBe(false);
  });

  // One bad row is enough to refuse the whole answer. "success" is also judged differently here
  // than for the maps: the text 'true' leaves the tables as they were, whereas the text 'false' in
  // the cases above empties them.
  const kept = TABLES.flatMap(([op, script, lists, flag]) =>
    [
      ['no answer', NO_ANSWER['status 500']],
      [
        'a duration sent as text',
        json({ success: true, Realtime: [{ Agent: 'X', duration: '35' }] }),
      ],
      ['no "Realtime"', json({ success: true })],
      [
        '"success" as text (the tables carry a boolean)',
        json({ success: 'true', Realtime: [ROWS[0]] }),
      ],
    ].map(([name, rule]) => [op, name as string, script, lists, flag, rule as Rule] as const),
  );

  it.each(kept)(
    '%s, %s: flag cleared, tables kept',
    async (op, _, script, [shown, all, search], flag, rule) => {
      const c = new DashBoardController();
      await answer(c, op, script, json({ success: true, Realtime: ROWS }));
      await answer(c, op, script, rule);
      expect([field(c, shown), field(c, all), field(c, search)]).toEqual([
        asRows(ROWS),
        asRows(ROWS),
        asRows(ROWS),
      ]);
      expect(field(c, flag)).toBe(false);
    },
  );

  it('the live agent search keeps the rows whose name holds the text in any case, in order, answer after answer', async () => {
    const c = new DashBoardController();
    // The rows leave out `duration`, which is accepted; a duration that is present but sent as
    // text is what makes an answer unreadable.
    const people = ['Anna Ray', 'Bob Stone', 'Ryan Oh', 'DANA'].map((Agent) => ({
      Agent,
      status: 'READY',
    }));
    await answer(
      c,
      'getAgentTableRealTime',
      'qormon_rtl_realtime.php',
      json({ success: true, Realtime: people }),
    );
    // A function, so that each check reads the list anew after a search or an answer has changed
    // it.
    const names = () => c.agentTableRealTimeSearch.map((row) => row.agent);

    c.searchRealTimeAgents('AN');
    // 'AN' is found in 'Anna Ray', in 'Ryan Oh' as 'an' and in 'DANA', but not in 'Bob Stone'. The
    // match may lie anywhere in the name and ignores case on both sides.
    expect(names()).toEqual(['Anna Ray', 'Ryan Oh', 'DANA']);
    c.searchRealTimeAgents('zz');
    expect(names()).toEqual([]);
    // An empty text is part of every name, so it brings back all rows. This works after a search
    // with no hits because each search starts from the full list, not from the last result.
    c.searchRealTimeAgents('');
    expect(names()).toEqual(['Anna Ray', 'Bob Stone', 'Ryan Oh', 'DANA']);
    expect(c.agentTableRealTimeAll).toHaveLength(4);

    // The next answer is searched too: the search holds until it is changed.
    c.searchRealTimeAgents('bob');
    await answer(
      c,
      'getAgentTableRealTime',
      'qormon_rtl_realtime.php',
      json({ success: true, Realtime: [...people, { Agent: 'Bobby', status: 'READY' }] }),
    );
    expect(names()).toEqual(['Bob Stone', 'Bobby']);
    // The full list takes all five rows of the new answer even while 'bob' is in force; the search
    // narrows its own list alone.
    expect(c.agentTableRealTimeAll).toHaveLength(5);
  });
});

describe('chart points and graphs', () => {
  type Graph = {
    op: Operation;
    script: string;
    map: string;
    /**
     * The order of the pairs is the order in which the series are read, and it matters: when the
     * second series is bad, the first has already been stored. The inbound graph reads its drops
     * first, the outbound graph its totals.
     */
    series: [key: string, field: string][];
    flag: string;
    /** "Error" notices for unsuccessful and unreadable answers. */
    notices: boolean;
  };
  const GRAPHS: Graph[] = [
    {
      op: 'getAgentStusGraphProvider',
      script: 'qormon_rtl_agent_graph.php',
      map: 'agentStatusGraph',
      series: [
        ['yaxis_data1', 'agentStatusGraphFirst'],
        ['yaxis_data2', 'agentStatusGraphSecond'],
      ],
      flag: 'agentStatusGraphLoading',
      notices: true,
    },
    {
      op: 'getInBoundStatusGraphProvider',
      script: 'qormon_inb_graph.php',
      map: 'inBoundGraph',
      series: [
        ['yaxis_drop', 'inBoundGraphDrop'],
        ['yaxis_total', 'inBoundGraphTotal'],
      ],
      flag: 'inBoundGraphLoading',
      notices: true,
    },
    {
      op: 'outBoundGraphProvider',
      script: 'qormon_obd_graph.php',
      map: 'outBoundGraph',
      series: [
        ['yaxis_total', 'outBoundGraphTotal'],
        ['yaxis_drop', 'outBoundGraphDrop'],
      ],
      flag: 'outBoundGraphLoading',
      notices: false,
    },
    {
      op: 'agentAgentGraphProvider',
      script: 'qormon_apd_agent_graph.php',
      map: 'agentAgentGraph',
      series: [
        ['yaxis_data1', 'agentAgentGraphFirst'],
        ['yaxis_data2', 'agentAgentGraphSecond'],
      ],
      flag: 'agentAgentGraphLoading',
      notices: false,
    },
  ];
  // Puts the operation's name in front of the whole graph, because the test titles print the first
  // value of each case.
  const named = GRAPHS.map((graph) => [graph.op, graph] as const);

  /** A graph answer whose first series is `first` and whose second is `second`. */
  const graphData = (g: Graph, first: unknown[], second: unknown[]) => ({
    [g.series[0][0]]: first,
    [g.series[1][0]]: second,
    label_first: ['Ready'],
  });
  // Covers what counts as a number: whole, zero, fractional and negative values, and numeric
  // texts. Each value's index becomes its `x`, so '2.5' at index 3 turns into the point (3, 2.5).
  const GOOD_FIRST = [3, '7', 0, '2.5', -1];
  const GOOD_POINTS = [
    { x: 0, y: 3 },
    { x: 1, y: 7 },
    { x: 2, y: 0 },
    { x: 3, y: 2.5 },
    { x: 4, y: -1 },
  ];
  const seriesOf = (c: DashBoardController, g: Graph) => g.series.map(([, name]) => field(c, name));

  it.each(named)('%s: points from numbers and numeric texts, x counted from 0', async (_, g) => {
    const c = new DashBoardController();
    const data = graphData(g, GOOD_FIRST, ['10']);
    await answer(c, g.op, g.script, ok(data));
    expect(seriesOf(c, g)).toEqual([GOOD_POINTS, [{ x: 0, y: 10 }]]);
    // The map keeps the whole "data" object as received, numeric texts and `label_first` included;
    // conversion to numbers takes place just in the two lines.
    expect(field(c, g.map)).toEqual(data);
    expect(field(c, g.flag)).toBe(false);
    expect(noticesShown()).toEqual([]);
  });

  it.each(named)('%s: unsuccessful keeps both lines', async (_, g) => {
    const c = new DashBoardController();
    const data = graphData(g, GOOD_FIRST, ['10']);
    await answer(c, g.op, g.script, ok(data));
    // Sends other points than the first answer, so lines taken from an unsuccessful answer would
    // show up as a single point (0, 1).
    await answer(c, g.op, g.script, json({ success: 'false', data: graphData(g, [1], [1]) }));

    expect(seriesOf(c, g)).toEqual([GOOD_POINTS, [{ x: 0, y: 10 }]]);
    expect(field(c, g.flag)).toBe(false);
    // The notice-showing graphs keep their map; the others empty it (their legend goes blank).
    expect(field(c, g.map)).toEqual(g.notices ? data : {});
    expect(noticesShown()).toEqual(g.notices ? ['eror found'] : []);
  });

  it.each(named)('%s: a value that is no number stops the answer where it stands', async (_, g) => {
    const c = new DashBoardController();
    await answer(c, g.op, g.script, ok(graphData(g, GOOD_FIRST, ['10'])));
    // The first series is good and the second fails at its second value, which shows how far the
    // handling gets before it stops.
    const bad = graphData(g, ['4'], ['5', 'n/a']);
    await answer(c, g.op, g.script, ok(bad));

    expect(field(c, g.map)).toEqual(bad);
    // The map is replaced first, then the first line becomes (0, 4). The second series breaks on
    // 'n/a', so its good '5' is not stored either and the old point (0, 10) stays. After such an
    // answer the two lines come from different answers.
    expect(seriesOf(c, g)).toEqual([[{ x: 0, y: 4 }], [{ x: 0, y: 10 }]]);
    expect(field(c, g.flag)).toBe(false);
    expect(noticesShown()).toEqual(g.notices ? ['server error'] : []);
  });

  // The first answer of a fresh controller: which ones end the loading state.
  const FIRST: [Operation, string, string, string, Rule, boolean, string[]][] = [
    [
      'getAgentStusGraphProvider',
      'qormon_rtl_agent_graph.php',
      'agentStatusGraphLoading',
      'unsuccessful',
      json({ success: 'false' }),
      false,
      ['eror found'],
    ],
    [
      'getAgentStusGraphProvider',
      'qormon_rtl_agent_graph.php',
      'agentStatusGraphLoading',
      'no answer',
      NO_ANSWER['status 500'],
      true,
      ['server error'],
    ],
    [
      'CustomerServiceTimeProvider',
      'qormon_inb_cservice.php',
      'customerServiceLoading',
      'unsuccessful',
      json({ success: 'false' }),
      false,
      ['eror found'],
    ],
    [
      'CustomerServiceTimeProvider',
      'qormon_inb_cservice.php',
      'customerServiceLoading',
      'no answer',
      NO_ANSWER['status 500'],
      true,
      ['server error'],
    ],
    [
      'outBoundGraphProvider',
      'qormon_obd_graph.php',
      'outBoundGraphLoading',
      'unsuccessful',
      json({ success: 'false' }),
      false,
      [],
    ],
    [
      'outBoundGraphProvider',
      'qormon_obd_graph.php',
      'outBoundGraphLoading',
      'no answer',
      NO_ANSWER['status 500'],
      false,
      [],
    ],
    [
      'agentAgentGraphProvider',
      'qormon_apd_agent_graph.php',
      'agentAgentGraphLoading',
      'unsuccessful',
      json({ success: 'false' }),
      false,
      [],
    ],
    [
      'agentAgentGraphProvider',
      'qormon_apd_agent_graph.php',
      'agentAgentGraphLoading',
      'no answer',
      NO_ANSWER['status 500'],
      false,
      [],
    ],
  ];

  // An unsuccessful first answer ends the loading state for all four operations. With no answer,
  // the two that raise notices leave their flag up, while the outbound and agent graphs clear
  // theirs without a notice.
  it.each(FIRST)(
    '%s, first answer %s: loading %s',
    async (op, script, flag, _, rule, flagAfter, shown) => {
      const c = new DashBoardController();
      await answer(c, op, script, rule);
      expect(field(c, flag)).toBe(flagAfter);
      expect(noticesShown()).toEqual(shown);
    },
  );
});

describe('customer service times', () => {
  const TIMES = { service30: '12', service45: '3', service45plus: '1', service_avg: '41' };
  const script = 'qormon_inb_cservice.php';

  // Unlike the plain maps, this one is not emptied by an unsuccessful answer: the last good times
  // stay, and the text of the notice is the one difference between the three cases.
  it.each([
    ['unsuccessful', json({ success: 'false' }), 'eror found'],
    ['"data" a list', ok([1]), 'server error'],
    ['no answer', NO_ANSWER['empty body'], 'server error'],
  ])('%s: the times are kept and the notice says "%s"', async (_, rule, notice) => {
    const c = new DashBoardController();
    await answer(c, 'CustomerServiceTimeProvider', script, ok(TIMES));
    expect(c.customerServiceTime).toEqual(TIMES);
    expect(c.customerServiceLoading).toBe(false);

    await answer(c, 'CustomerServiceTimeProvider', script, rule);
    expect(c.customerServiceTime).toEqual(TIMES);
    // Exactly one notice, so the good answer before it raised none.
    expect(noticesShown()).toEqual([notice]);
  });
});

describe('disposition rings', () => {
  const RINGS: [Operation, string, 'inBoundDispoPie' | 'outBoundDispoPie', string][] = [
    ['getInBoundDispo', 'qormon_inb_cstatus.php', 'inBoundDispoPie', 'inBoundDispoLoading'],
    ['getOutBoundCallDispo', 'qormon_obd_cstatus.php', 'outBoundDispoPie', 'outBoundDispoLoading'],
  ];
  // `labels(3)` gives 'Reason 1', 'Reason 2' and 'Reason 3'.
  const labels = (n: number) => Array.from({ length: n }, (_, i) => `Reason ${i + 1}`);
  // Created while the cases are collected, before any hook has run, and read just for its palette;
  // the tests below work on a `ctl` of their own.
  const c = new DashBoardController();
  const COLORS = c.pieColors;

  // A percentage is the count over the sum of all counts, as text with two decimals: 3 of 3 + 1 +
  // 0 gives '75.00', and 0 of 0 gives 'NaN'. Entries stop at the shortest of counts, labels and
  // colours, but the sum does not: 1, 1, 2 with two labels gives 1/4 = '25.00' twice, and twenty
  // ones with 15 colours give 1/20 = '5.00', not 1/15.
  const CASES: [string, string[], unknown[], { value: string; percentage: string }[]][] = [
    [
      '3, 1, 0',
      ['3', '1', '0'],
      ['Answered', 'Busy', 'No Answer'],
      [
        { value: '3', percentage: '75.00' },
        { value: '1', percentage: '25.00' },
        { value: '0', percentage: '0.00' },
      ],
    ],
    [
      'thirds, rounded',
      ['1', '2'],
      ['A', 'B'],
      [
        { value: '1', percentage: '33.33' },
        { value: '2', percentage: '66.67' },
      ],
    ],
    [
      'only zeros',
      ['0', '0'],
      ['A', 'B'],
      [
        { value: '0', percentage: 'NaN' },
        { value: '0', percentage: 'NaN' },
      ],
    ],
    [
      'fewer counts than labels',
      ['1', '3'],
      ['A', 'B', 'C'],
      [
        { value: '1', percentage: '25.00' },
        { value: '3', percentage: '75.00' },
      ],
    ],
    [
      'more counts than labels: all counts are summed',
      ['1', '1', '2'],
      ['A', 'B'],
      [
        { value: '1', percentage: '25.00' },
        { value: '1', percentage: '25.00' },
      ],
    ],
    [
      'twenty labels',
      Array(20).fill('1'),
      labels(20),
      Array(15).fill({ value: '1', percentage: '5.00' }),
    ],
  ];

  it.each(
    RINGS.flatMap(([op, script, ring]) =>
      CASES.map(
        ([name, counts, names, entries]) =>
          [op, name, script, ring, counts, names, entries] as const,
      ),
    ),
  )('%s, %s', async (op, _, script, ring, counts, names, entries) => {
    const ctl = new DashBoardController();
    await answer(ctl, op, script, ok({ pie_data: counts, labels: names }));
    // Label and colour are both taken by the entry's index, so the expected ring can be completed
    // from `names` and `COLORS`.
    expect(field(ctl, ring)).toEqual(
      entries.map((entry, i) => ({ ...entry, Name: names[i], color: COLORS[i] })),
    );
    // `field` returns plain data and would hide a lost observable, so this looks at the field
    // itself: views can follow changes to the ring only while it is an observable array.
    expect(isObservableArray(ctl[ring])).toBe(true);
  });

  // Colours are given out by position, so reordering the palette recolours existing rings, and its
  // length caps the number of entries at 15.
  it('the colours follow the palette, in order', () => {
    expect(COLORS).toEqual([
      '5B90FA',
      '5AD9A6',
      '5D7091',
      'F6BD16',
      '009efa',
      '269a3e',
      '191d45',
      'fabc2b',
      'FF9800',
      '9C27B0',
      'FFC107',
      'F38C4D',
      '2D8BE5',
      '4DF3E0',
      '1DC553',
    ]);
  });

  const GOOD = ok({ pie_data: ['2', '2'], labels: ['A', 'B'] });
  // Counts must be texts of whole numbers, zero or more; numbers are refused here although the
  // graphs accept them. Counts past the last label are checked as well, since they belong to the
  // sum that every percentage is divided by.
  const KEPT: [string, Rule][] = [
    ['counts sent as numbers', ok({ pie_data: [3, 1], labels: ['A', 'B'] })],
    ['a count that is not whole', ok({ pie_data: ['1.5', '1'], labels: ['A', 'B'] })],
    ['a negative count', ok({ pie_data: ['-1', '3'], labels: ['A', 'B'] })],
    ['a count past the labels that is bad', ok({ pie_data: ['1', '1', 'x'], labels: ['A', 'B'] })],
    ['no "labels" list', ok({ pie_data: ['1'], labels: 'A' })],
    ['no answer', NO_ANSWER['status 500']],
  ];

  it.each(
    RINGS.flatMap(([op, script, ring, flag]) =>
      KEPT.map(([name, rule]) => [op, name, script, ring, flag, rule] as const),
    ),
  )('%s, %s: the ring is kept', async (op, _, script, ring, flag, rule) => {
    const ctl = new DashBoardController();
    await answer(ctl, op, script, GOOD);
    // A plain copy taken before the second answer, so that a change made inside the ring cannot
    // alter what it is compared with.
    const before = field(ctl, ring);
    await answer(ctl, op, script, rule);
    expect(field(ctl, ring)).toEqual(before);
    expect(field(ctl, flag)).toBe(false);
  });

  it.each(RINGS)('%s: unsuccessful empties the ring', async (op, script, ring) => {
    const ctl = new DashBoardController();
    await answer(ctl, op, script, GOOD);
    // Carries neither "pie_data" nor "labels", and still empties the ring: "success" is judged
    // before the lists are looked at, or this would count as a wrong shape and keep it.
    await answer(ctl, op, script, json({ success: 'false' }));
    expect(field(ctl, ring)).toEqual([]);
  });
});

describe('campaign lists', () => {
  // The last column says whether the operation raises its flag when it starts. The outbound list
  // does not, so its flag cannot show that a repeated request is under way.
  const LISTS: [Operation, string, string, string, boolean][] = [
    ['getCampaignList', 'qormon_rtl_camp.php', 'campaignList', 'campaignListLoading', true],
    [
      'getInBoundComp',
      'qormon_inb_camp.php',
      'inBoundCampaignList',
      'inBoundCampaignListLoading',
      true,
    ],
    [
      'getOutBoundCamp',
      'qormon_obd_camp.php',
      'outBoundCampaignList',
      'outBoundCampaignListLoading',
      false,
    ],
  ];
  // 'ALL' is put in front of the text split at its commas. Splitting an empty text gives one empty
  // piece, hence ['ALL', '']; ' A ,,B,' gives four pieces, two of them empty. A "camp" that is no
  // text empties the list, where the other fields in these tests keep their value on a wrong
  // shape.
  const CASES: [string, Rule, string[]][] = [
    ['"A,B"', json({ success: 'true', camp: 'A,B' }), ['ALL', 'A', 'B']],
    ['an empty text', json({ success: 'true', camp: '' }), ['ALL', '']],
    [
      'pieces neither trimmed nor dropped',
      json({ success: 'true', camp: ' A ,,B,' }),
      ['ALL', ' A ', '', 'B', ''],
    ],
    ['unsuccessful', json({ success: 'false', camp: 'A,B' }), []],
    ['"camp" not a text', json({ success: 'true', camp: ['A', 'B'] }), []],
    // Without an answer object the last good list stays, and the picker still offers it.
    ['no answer (status 500)', NO_ANSWER['status 500'], ['ALL', 'Old']],
    ['no answer (empty body)', NO_ANSWER['empty body'], ['ALL', 'Old']],
    ['no answer (a reset connection)', { reset: true }, ['ALL', 'Old']],
    ['a refused token (status 401)', { status: 401, body: '{"success":"false"}' }, ['ALL', 'Old']],
    ['a request failure', REQUEST_FAILURE, ['ALL', 'Old']],
  ];

  it.each(
    LISTS.flatMap(([op, script, list, flag]) =>
      CASES.map(([name, rule, names]) => [op, name, script, list, flag, rule, names] as const),
    ),
  )('%s, %s', async (op, _, script, list, flag, rule, names) => {
    const c = new DashBoardController();
    // Leaves ['ALL', 'Old'] behind, the value that the cases with a kept list expect.
    await answer(c, op, script, json({ success: 'true', camp: 'Old' }));
    await answer(c, op, script, rule);
    expect(field(c, list)).toEqual(names);
    expect(field(c, flag)).toBe(false);
  });

  it.each(LISTS)(
    '%s raises its flag while it is fetched: %s',
    async (op, script, _, flag, raises) => {
      const c = new DashBoardController();
      await answer(c, op, script);
      expect(field(c, flag)).toBe(false);
      // Called directly, since `answer` would wait for the end of the request and the raised flag
      // would be missed. The complete first request before it makes sure that the flag starts from
      // false.
      c[op]();
      expect(field(c, flag)).toBe(raises);
      await demo.requests.settle();
      expect(field(c, flag)).toBe(false);
    },
  );
});

describe('the lead ratio', () => {
  const script = 'qormon_obd_leads.php';
  // The ratio comes from two of the three counts: 30 / 120 = 0.25. 'Called Leads' plays no part in
  // it.
  const LEADS = { 'Dialable Leads': '30', 'Total Leads': '120', 'Called Leads': '70' };

  it('is dialable over total leads; 0.7 before the first answer', async () => {
    const c = new DashBoardController();
    expect(c.outBoundLeadRatio).toBe(0.7);
    await answer(c, 'getOutBoundLead', script, ok(LEADS));
    expect(c.outBoundLeadRatio).toBe(0.25);
    expect(c.outBoundLead).toEqual(LEADS);
    expect(c.outBoundLeadLoading).toBe(false);
  });

  // Ratio and map are updated separately: a successful answer replaces the map even when no ratio
  // can be made from it. Counts sent as numbers are such a case, since 30 and 120 would otherwise
  // give 0.25.
  it.each([
    [
      'counts sent as numbers',
      ok({ 'Dialable Leads': 30, 'Total Leads': 120 }),
      { 'Dialable Leads': 30, 'Total Leads': 120 },
    ],
    [
      'a count that is no number',
      ok({ 'Dialable Leads': 'many', 'Total Leads': '120' }),
      { 'Dialable Leads': 'many', 'Total Leads': '120' },
    ],
    ['unsuccessful', json({ success: 'false', data: LEADS }), {}],
    ['no answer', NO_ANSWER['status 500'], { 'Dialable Leads': '1', 'Total Leads': '5' }],
  ])('%s: the ratio is kept', async (_, rule, lead) => {
    const c = new DashBoardController();
    await answer(c, 'getOutBoundLead', script, ok({ 'Dialable Leads': '1', 'Total Leads': '5' }));
    await answer(c, 'getOutBoundLead', script, rule);
    // Still 1 / 5 from the first answer, even in the unsuccessful case, where the map is empty.
    expect(c.outBoundLeadRatio).toBe(0.2);
    expect(c.outBoundLead).toEqual(lead);
  });
});

describe('diagnostics', () => {
  it('name the active-agents body and the call details answers', async () => {
    const log = jest.spyOn(console, 'log');
    const c = new DashBoardController();
    // Set before the request, because its body is built from the selected campaign at that moment.
    c.selectedCampaign = 'Sales Drive';
    await answer(c, 'getRealTimeScreenDataProvider', 'qormon_rtl_ta.php');
    await answer(c, 'getCallDetails', 'qormon_rtl_calldetails.php', ok({ Waiting: '2' }));
    const lines = log.mock.calls.map((call) => call.join(' '));
    // An exact text, so the order of the keys in the logged body is part of the check.
    expect(lines).toContain(
      'getRealTimeScreenDataProvider {"type":"realtime","camp":"Sales Drive","data":"agents"}',
    );
    expect(lines.slice(lines.indexOf('CallDetails') + 1)).toContain(
      '{"success":"true","data":{"Waiting":"2"}}',
    );
  });
});

describe('a request that fails, or cannot be sent', () => {
  /** Every field the views read, as plain data. */
  const stateOf = (c: DashBoardController) =>
    Object.fromEntries(
      Object.keys(c)
        .filter(
          (key) =>
            !['connectivity', 'screens', 'viewRevision', 'freshness'].includes(key) &&
            !key.startsWith('_'),
        )
        .map((key) => [key, field(c, key)]),
    );
  // The four reports together start 33 requests. That number is repeated as `times` and in the
  // check on started requests below, so a request added to a report means changing it there too.
  const everyReport = (c: DashBoardController) => {
    c.fetchRealTimeOnShow();
    c.fetchInBoundOnShow();
    c.fetchOutBoundOnShow();
    c.fetchAgentOnShow();
  };
  /** A failure ends each section's loading state, so no loading view stays up for good. */
  const withLoadingEnded = (state: Record<string, unknown>) =>
    Object.fromEntries(
      Object.entries(state).map(([key, value]) => [
        key,
        key.endsWith('Loading') && key !== 'logoutLoading' ? false : value,
      ]),
    );

  it('changes no figure and shows no notice, but ends the loading states', async () => {
    const c = new DashBoardController();
    const fresh = stateOf(c);
    // The body breaks off after a comma and cannot be parsed. With 33 uses the rule is spent by
    // the first round of reports, which lets the second round reach the demo server's own answers.
    await demo.server.control.addRule({ script: '*', body: '{"success":"true",', times: 33 });
    everyReport(c);
    await demo.requests.settle();
    expect(demo.requests.started()).toHaveLength(33);
    // The controller was fresh, so the one permitted difference is that the loading flags are
    // down; `logoutLoading` is compared unchanged, as no report touches it.
    expect(stateOf(c)).toEqual(withLoadingEnded(fresh));

    // Filled from the demo server's own answers, every one of them readable...
    everyReport(c);
    await demo.requests.settle();
    expect(noticesShown()).toEqual([]);
    const filled = stateOf(c);
    // Makes sure that the reports really filled the fields, here with a named agent instead of the
    // blank row. Otherwise the comparison after the failures could pass on empty data.
    expect(c.agentTableRealTime[0].agent).not.toBe('');
    expect(c.inBoundDispoPie.length).toBeGreaterThan(0);
    expect(c.campaignList[0]).toBe('ALL');

    // ...then every request fails.
    await demo.server.control.addRule({ script: '*', ...REQUEST_FAILURE, times: 33 });
    everyReport(c);
    await demo.requests.settle();
    // Compares every field in `stateOf` at once, loading flags included: they go down again after
    // the failed round, and the figures are those of the round before.
    expect(stateOf(c)).toEqual(filled);
    expect(noticesShown()).toEqual([]);
  });

  it('without a server address nothing is sent and nothing is thrown', async () => {
    // `ourInstance` is shared, so the address is removed for every request that the four reports
    // try to make.
    DataManager.ourInstance.baseAddress = undefined;
    const c = new DashBoardController();
    const fresh = stateOf(c);
    everyReport(c);
    await demo.requests.settle();
    expect(demo.requests.started()).toEqual([]);
    // The loading flags must come down even though no request was started, so their end cannot
    // depend on an answer or a transport error arriving.
    expect(stateOf(c)).toEqual(withLoadingEnded(fresh));
  });
});
