/**
 * Whether the screen shows the server's figures again: after a burst of malformed answers, a good
 * refresh must bring back what the demo server sent in it. What is expected is read from the
 * server's own log of the answers it served in that refresh (never from what the page received),
 * so a refresh that asks for nothing, or asks twice, fails; and every section of the report is
 * read from the screen: the summary line, every tile, the change marks beside them, the service
 * times, the rings' legends, the charts' lines, the top-five lists, the agent rows and the
 * freshness line.
 */
import type { LoggedRequest } from '../simulator/src/control-types';
import { REPORTS, type FuzzedApp, type ReportName } from './app';

/** The answers the server served, by script: the last of each, and how many were served. */
export interface Served {
  readonly answers: ReadonlyMap<string, { status: number; body?: string }>;
  readonly counts: ReadonlyMap<string, number>;
}

export function servedAnswers(log: readonly LoggedRequest[]): Served {
  const answers = new Map<string, { status: number; body?: string }>();
  const counts = new Map<string, number>();
  for (const request of log) {
    if (!request.answer) continue;
    answers.set(request.script, request.answer);
    counts.set(request.script, (counts.get(request.script) ?? 0) + 1);
  }
  return { answers, counts };
}

class Expected extends Error {}

type Data = Record<string, unknown>;

/** The JSON of the one answer of `script` served in the good refresh. */
function answerOf(served: Served, script: string): Data {
  const answer = served.answers.get(script);
  if (!answer) throw new Expected(`the good refresh was served no answer of ${script}`);
  if (answer.status !== 200 || answer.body === undefined) {
    throw new Expected(`${script} was answered with status ${answer.status} in the good refresh`);
  }
  const value = JSON.parse(answer.body) as unknown;
  if (value === null || typeof value !== 'object') throw new Expected(`${script}: not an object`);
  return value as Data;
}

function dataOf(served: Served, script: string): Data {
  const data = answerOf(served, script).data;
  if (data === null || typeof data !== 'object') throw new Expected(`${script} has no "data"`);
  return data as Data;
}

function listOf(served: Served, script: string, member = 'data'): Data[] {
  const list = answerOf(served, script)[member];
  if (!Array.isArray(list)) throw new Expected(`${script} has no list in "${member}"`);
  return list as Data[];
}

const text = (value: unknown, missing: string): string => {
  if (value === undefined || value === null) return missing;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
};

const twoDigits = (n: number) => String(n).padStart(2, '0');
const hhmmss = (seconds: number) =>
  [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60]
    .map(twoDigits)
    .join(':');

// ------------------------------------------------------------------------------------------------
// What each report shows, and from which script

/** A grid of tiles: the map it shows, what a missing value reads, and only these keys if given. */
interface TileSource {
  script: string;
  missing: string;
  keys?: readonly string[];
}

interface ChartSource {
  title: string;
  script: string;
  red: string;
  green: string;
}

interface ListSource {
  /** The page's key (its test id is top-agents-<key>). */
  key: string;
  script: string;
  keys: readonly [string, string, string];
  /** The third column as received, not as a duration. */
  thirdAsReceived?: boolean;
}

interface Sections {
  summary?: [line: string, script: string];
  /** null: the tiles on the page are another report's. */
  tiles: readonly TileSource[] | null;
  /** The customer service row: its map's script. */
  service?: string;
  rings: readonly string[];
  charts: readonly ChartSource[];
  lists: readonly ListSource[];
  /** The agent rows: how many the report shows (Infinity: a list that draws what is in view). */
  agentRows?: number;
}

const SERVICE_KEYS = [
  ['service30', '0'],
  ['service45', '0'],
  ['service45plus', '0'],
  ['service_avg', ''],
] as const;

const SECTIONS: Record<ReportName, Sections> = {
  realtime: {
    summary: ['Total Active Agents : ', 'qormon_rtl_ta.php'],
    tiles: [
      { script: 'qormon_rtl_calldetails.php', missing: '–' },
      { script: 'qormon_rtl_agent_details.php', missing: '–' },
    ],
    rings: [],
    charts: [
      {
        title: 'Agent Status',
        script: 'qormon_rtl_agent_graph.php',
        red: 'yaxis_data1',
        green: 'yaxis_data2',
      },
    ],
    lists: [],
    agentRows: 10,
  },
  inbound: {
    summary: ['Total Active Agents In Inbound: ', 'qormon_inb_ta.php'],
    tiles: [
      { script: 'qormon_inb_calldetails.php', missing: '–' },
      { script: 'qormon_inb_cservice2.php', missing: '0' },
    ],
    service: 'qormon_inb_cservice.php',
    rings: ['qormon_inb_cstatus.php'],
    charts: [
      {
        title: 'Inbound Status',
        script: 'qormon_inb_graph.php',
        red: 'yaxis_drop',
        green: 'yaxis_total',
      },
    ],
    lists: [
      { key: 'calls', script: 'qormon_inb_5calls.php', keys: ['name', 'calls', 'duration'] },
      { key: 'pause', script: 'qormon_inb_5break.php', keys: ['Name', 'Calls', 'Duration'] },
    ],
  },
  outbound: {
    summary: ['Active agents in Outbound : ', 'qormon_obd_ta.php'],
    tiles: [{ script: 'qormon_obd_calldetails.php', missing: '–' }],
    rings: ['qormon_obd_cstatus.php'],
    charts: [
      {
        title: 'Outbound call Status',
        script: 'qormon_obd_graph.php',
        red: 'yaxis_total',
        green: 'yaxis_drop',
      },
    ],
    lists: [
      { key: 'calls', script: 'qormon_obd_5calls.php', keys: ['name', 'calls', 'duration'] },
      { key: 'least', script: 'qormon_obd_5break.php', keys: ['Name', 'Calls', 'Duration'] },
    ],
  },
  agent: {
    tiles: [
      {
        script: 'qormon_apd_calldetails.php',
        missing: '0',
        keys: ['agent_logged', 'answered_calls', 'average_talk_duration', 'average_handling_time'],
      },
    ],
    rings: [],
    charts: [
      {
        title: 'Agent Time',
        script: 'qormon_apd_agent_graph.php',
        red: 'yaxis_data1',
        green: 'yaxis_data2',
      },
    ],
    lists: [
      { key: 'top', script: 'qormon_apd_5calls.php', keys: ['name', 'calls', 'duration'] },
      { key: 'least', script: 'qormon_apd_5break.php', keys: ['Name', 'Calls', 'Duration'] },
      {
        key: 'active',
        script: 'qormon_apd_totalcalls.php',
        keys: ['name', 'IN', 'OUT'],
        thirdAsReceived: true,
      },
    ],
  },
  // The live list stands over Real Time, whose sections stay in the page under it: its own rows
  // and freshness line are checked.
  live: { tiles: null, rings: [], charts: [], lists: [], agentRows: Infinity },
};

// ------------------------------------------------------------------------------------------------
// What the screen shows

interface Drawn {
  text: string;
  headings: string[];
  tiles: { value: string; mark: string }[];
  service: Record<string, { value: string; mark: string }>;
  rings: string[][];
  charts: Record<string, { red: [number, number][]; green: [number, number][] } | null>;
  lists: Record<string, string[][] | null>;
  agentRows: string[];
  updated: string[];
  stale: number;
  /** The page clock's time of day now, and at `since`, in seconds. */
  clock: number;
  since: number;
}

/**
 * Reads the screen, in the page. A plain script: the compiler of this file wraps named functions
 * in a helper the page does not have. A value is the first text of its holder (React Native for
 * the web writes a text as a div with dir="auto").
 */
const READ_SCREEN = `(({ charts, lists, live, since }) => {
  const all = (root, selector) => Array.from(root.querySelectorAll(selector));
  const plain = (node) => ((node && node.textContent) || '').trim();
  const markOf = (node) => plain(node.querySelector('[data-testid^="change-"]'));
  const tiles = all(document, '[data-testid="tile"]').map((tile) => ({
    value: plain(tile.querySelector('[dir="auto"]')),
    mark: markOf(tile),
  }));
  const service = {};
  for (const holder of all(document, '[data-testid^="service-"]')) {
    const key = (holder.getAttribute('data-testid') || '').slice('service-'.length);
    service[key] = { value: plain(holder.querySelector('[dir="auto"]')), mark: markOf(holder) };
  }
  const rings = all(document, '[data-testid="ring-chart"]').map((ring) => {
    let card = ring;
    while (card.parentElement && all(card, '[data-testid="legend-item"]').length === 0) {
      card = card.parentElement;
    }
    return all(card, '[data-testid="legend-item"]').map(plain);
  });
  const points = (path) =>
    [...((path && path.getAttribute('d')) || '').matchAll(/[ML](-?[\\d.]+),(-?[\\d.]+)/g)].map(
      (m) => [Number(m[1]), Number(m[2])],
    );
  const chartsDrawn = {};
  for (const title of charts) {
    const plot = document.querySelector('[aria-label="' + title + ' chart"]');
    chartsDrawn[title] = plot
      ? {
          red: points(plot.querySelector('path[stroke="#E53935"][fill="none"]')),
          green: points(plot.querySelector('path[stroke="#43A047"][fill="none"]')),
        }
      : null;
  }
  const listsDrawn = {};
  for (const key of lists) {
    const page = document.querySelector('[data-testid="top-agents-' + key + '"]');
    listsDrawn[key] = page
      ? all(page, '[data-testid="top-agent-row"]').map((row) => Array.from(row.children).map(plain))
      : null;
  }
  const rowsRoot = live ? document.querySelector('[data-testid="live-agent-list"]') : document;
  const agentRows = rowsRoot
    ? all(rowsRoot, '[data-testid="agent-row"]').map((row) =>
        plain(row.firstElementChild).replace(/\\s+/g, ''),
      )
    : [];
  const ofDay = (at) => at.getHours() * 3600 + at.getMinutes() * 60 + at.getSeconds();
  return {
    text: document.body.innerText,
    headings: all(document, '[role="heading"]').map((node) => node.textContent || ''),
    tiles,
    service,
    rings,
    charts: chartsDrawn,
    lists: listsDrawn,
    agentRows,
    updated: all(document, '[data-testid="updated-at"]').map(plain),
    stale: all(document, '[data-testid="stale-warning"]').length,
    clock: ofDay(new Date()),
    since: ofDay(new Date(since)),
  };
})`;

function drawn(
  app: FuzzedApp,
  look: { charts: string[]; lists: string[]; live: boolean; since: number },
): Promise<Drawn> {
  return app.page.evaluate(`${READ_SCREEN}(${JSON.stringify(look)})`) as Promise<Drawn>;
}

// ------------------------------------------------------------------------------------------------
// The comparison

const show = (value: unknown) => JSON.stringify(value);

/** A whole number, as a number or a text of digits; undefined otherwise. */
function whole(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value);
  return undefined;
}

/**
 * The mark a figure should carry after moving from `before` to `after`: "▲3", "▼12", "" for none,
 * or null when the fuzz does not judge it (a decimal, whose mark depends on its written form).
 */
function markFor(before: unknown, after: unknown): string | null {
  const [then, now] = [whole(before), whole(after)];
  if (then !== undefined && now !== undefined) {
    return now === then ? '' : `${now > then ? '▲' : '▼'}${Math.abs(now - then)}`;
  }
  const number = (value: unknown) =>
    typeof value === 'number' || (typeof value === 'string' && /^\s*-?[\d.]+\s*$/.test(value));
  return number(before) && number(after) ? null : '';
}

/** What a line must look like: one vertex per point, higher values drawn higher. */
function lineWrong(what: string, values: unknown, vertices: [number, number][]): string | null {
  if (!Array.isArray(values)) return `${what}: the server sent no series`;
  const series = values.map(Number);
  if (series.some((value) => !Number.isFinite(value))) return null; // not the fuzz's to judge here
  if (vertices.length !== series.length) {
    return `${what}: ${vertices.length} points drawn, the server sent ${series.length}`;
  }
  for (let i = 1; i < series.length; i++) {
    if (vertices[i][0] <= vertices[i - 1][0]) return `${what}: point ${i} is not right of ${i - 1}`;
  }
  for (let i = 0; i < series.length; i++) {
    for (let j = i + 1; j < series.length; j++) {
      const higher = vertices[j][1] - vertices[i][1]; // > 0: point i drawn higher than j
      const larger = series[i] - series[j];
      const agrees =
        larger === 0 ? Math.abs(higher) < 0.5 : larger > 0 ? higher > 0.01 : higher < -0.01;
      if (!agrees) {
        return `${what}: points ${i} and ${j} (${series[i]}, ${series[j]}) are not drawn so`;
      }
    }
  }
  return null;
}

/**
 * What is wrong with the screen now, or null when it shows the figures the server served in the
 * good refresh `served`, which began at `since` on the page clock. With `before` (the served
 * answers of the good refresh just before it), the change marks are checked too: each figure
 * marked with how it moved between the two.
 */
export async function figuresWrong(
  app: FuzzedApp,
  report: ReportName,
  served: Served,
  refresh: { since: number; before?: Served },
): Promise<string | null> {
  const { before } = refresh;
  const spec = REPORTS[report];
  // The good refresh asks each of the report's scripts once, and nothing else of the report.
  for (const script of spec.tick) {
    const count = served.counts.get(script) ?? 0;
    if (count !== 1) return `the good refresh asked ${script} ${count} times, not once`;
  }
  const sections = SECTIONS[report];
  try {
    const got = await drawn(app, {
      charts: sections.charts.map((chart) => chart.title),
      lists: sections.lists.map((list) => list.key),
      live: report === 'live',
      since: refresh.since,
    });
    if (!got.headings.includes(spec.title)) return `the title ${spec.title} is not on screen`;
    const notShown = /[^\n]*could not be shown/.exec(got.text);
    if (notShown) return `a part could not be shown: ${notShown[0]}`;

    // The summary line.
    if (sections.summary) {
      const [start, script] = sections.summary;
      const line = `${start}${text(dataOf(served, script).count, '')}`.trim();
      if (!got.text.split('\n').some((shown) => shown.trim() === line)) {
        return `the summary does not read "${line}"`;
      }
    }

    // Every tile, in screen order, and the marks beside them.
    const tileSources = (sections.tiles ?? []).flatMap((source) => {
      const data = dataOf(served, source.script);
      const was = before ? dataOf(before, source.script) : undefined;
      return (source.keys ?? Object.keys(data)).map((key) => ({
        label: `${source.script} ${key}`,
        value: text(data[key], source.missing),
        mark: was ? markFor(was[key], data[key]) : null,
      }));
    });
    const values = tileSources.map((tile) => tile.value);
    const shownValues = got.tiles.map((tile) => tile.value);
    if (sections.tiles && show(values) !== show(shownValues)) {
      return `the tiles read ${show(shownValues)}, the server sent ${show(values)}`;
    }
    for (const [i, tile] of tileSources.entries()) {
      if (tile.mark !== null && got.tiles[i].mark !== tile.mark) {
        return `${tile.label} is marked ${show(got.tiles[i].mark)}, not ${show(tile.mark)}`;
      }
    }

    // The customer service times.
    if (sections.service) {
      const data = dataOf(served, sections.service);
      const was = before ? dataOf(before, sections.service) : undefined;
      for (const [key, missing] of SERVICE_KEYS) {
        const shown = got.service[key];
        const value = text(data[key], missing);
        if (!shown || shown.value !== value) {
          return `the service time ${key} reads ${show(shown?.value)}, the server sent ${show(value)}`;
        }
        const mark = was ? markFor(was[key], data[key]) : null;
        if (mark !== null && shown.mark !== mark) {
          return `the service time ${key} is marked ${show(shown.mark)}, not ${show(mark)}`;
        }
      }
    }

    // The rings' legends: each section's name and count.
    for (const [i, script] of sections.rings.entries()) {
      const data = dataOf(served, script);
      const labels = Array.isArray(data.labels) ? data.labels : [];
      const counts = Array.isArray(data.pie_data) ? data.pie_data : [];
      const legend = labels.map((label, k) => `${text(label, '')} (${text(counts[k], '')})`.trim());
      if (show(got.rings[i] ?? null) !== show(legend)) {
        return `the ring of ${script} reads ${show(got.rings[i] ?? null)}, the server sent ${show(legend)}`;
      }
    }

    // The charts' two lines.
    for (const chart of sections.charts) {
      const lines = got.charts[chart.title];
      if (!lines) return `the ${chart.title} chart is not on screen`;
      const data = dataOf(served, chart.script);
      const wrong =
        lineWrong(`${chart.title}'s red line`, data[chart.red], lines.red) ??
        lineWrong(`${chart.title}'s green line`, data[chart.green], lines.green);
      if (wrong) return wrong;
    }

    // The top-five lists (a long one draws the rows in view: the first ones, unscrolled).
    for (const list of sections.lists) {
      const rows = got.lists[list.key];
      if (!rows) return `the list ${list.key} is not on screen`;
      const [name, calls, third] = list.keys;
      const expected = listOf(served, list.script).map((row) => [
        text(row[name], ''),
        text(row[calls], ''),
        list.thirdAsReceived ? text(row[third], '') : hhmmss(Number(row[third])),
      ]);
      const windowed = expected.length > 50;
      const want = windowed ? expected.slice(0, rows.length) : expected;
      if ((windowed && rows.length === 0) || show(rows) !== show(want)) {
        return `the list ${list.key} reads ${show(rows.slice(0, 6))}, the server sent ${show(want.slice(0, 6))}`;
      }
    }

    // The agent rows: the names, in the server's order.
    if (sections.agentRows !== undefined) {
      const names = listOf(served, 'qormon_rtl_realtime.php', 'Realtime').map((row) =>
        text(row.Agent, '').replace(/\s+/g, ''),
      );
      const all = sections.agentRows === Infinity;
      const want = all ? names.slice(0, got.agentRows.length) : names.slice(0, sections.agentRows);
      if ((all && got.agentRows.length === 0) || show(got.agentRows) !== show(want)) {
        return `the agent rows read ${show(got.agentRows.slice(0, 5))}, the server sent ${show(want.slice(0, 5))}`;
      }
    }

    // The freshness line: updated during the good refresh (from its start to now), no warning.
    const inRefresh = (line: string) => {
      const time = /^Updated (\d\d):(\d\d):(\d\d)$/.exec(line);
      if (!time) return false;
      const at = Number(time[1]) * 3600 + Number(time[2]) * 60 + Number(time[3]);
      return got.since <= got.clock
        ? at >= got.since && at <= got.clock
        : at >= got.since || at <= got.clock; // across midnight
    };
    if (got.updated.length === 0 || !got.updated.every(inRefresh)) {
      const clock = (seconds: number) =>
        [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60]
          .map(twoDigits)
          .join(':');
      return `the freshness line reads ${show(got.updated)}, not a time from ${clock(got.since)} to ${clock(got.clock)}`;
    }
    if (got.stale > 0) return 'a stale warning is shown after a good refresh';
  } catch (error) {
    if (error instanceof Expected) return error.message;
    throw error;
  }
  return null;
}
