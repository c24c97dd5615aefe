/**
 * Whether the screen shows the server's figures again: after a burst of malformed answers, one
 * good refresh must bring back what the server sent in it. The figures checked are the report's
 * headline count and every tile value (and the first row of the live list), read from the screen
 * and compared with the answers the page received in that refresh.
 */
import { REPORTS, type FuzzedApp, type ReportName } from './app';

/** The summary card's first line, by report: its text and the script whose "count" it shows. */
const SUMMARY: Partial<Record<ReportName, [string, string]>> = {
  realtime: ['Total Active Agents : ', 'qormon_rtl_ta.php'],
  inbound: ['Total Active Agents In Inbound: ', 'qormon_inb_ta.php'],
  outbound: ['Active agents in Outbound : ', 'qormon_obd_ta.php'],
};

/** The tiles of a report, in screen order: the script of each section and what a null shows. */
const TILES: Partial<Record<ReportName, [string, string][]>> = {
  realtime: [
    ['qormon_rtl_calldetails.php', '–'],
    ['qormon_rtl_agent_details.php', '–'],
  ],
  inbound: [
    ['qormon_inb_calldetails.php', '–'],
    ['qormon_inb_cservice2.php', '0'],
  ],
  outbound: [['qormon_obd_calldetails.php', '–']],
};

const AGENT_TILES = [
  'agent_logged',
  'answered_calls',
  'average_talk_duration',
  'average_handling_time',
];

const shown = (value: unknown, missing: string): string => {
  if (value === undefined || value === null) return missing;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
};

function dataOf(app: FuzzedApp, script: string): Record<string, unknown> {
  const answer = app.answerOf(script);
  if (!answer) throw new Expected(`no answer of ${script} was seen in the good refresh`);
  const data = answer.data;
  if (data === null || typeof data !== 'object')
    throw new Expected(`${script} has no "data" object`);
  return data as Record<string, unknown>;
}

class Expected extends Error {}

/** What the screen should show now, from the answers of the good refresh. */
function expected(app: FuzzedApp, report: ReportName) {
  const summary = SUMMARY[report];
  const line = summary ? `${summary[0]}${shown(dataOf(app, summary[1]).count, '')}` : undefined;
  let tiles: string[] | undefined;
  if (report === 'agent') {
    const data = dataOf(app, 'qormon_apd_calldetails.php');
    tiles = AGENT_TILES.map((key) => shown(data[key], '0'));
  } else if (TILES[report]) {
    tiles = TILES[report]!.flatMap(([script, missing]) =>
      Object.values(dataOf(app, script)).map((value) => shown(value, missing)),
    );
  }
  let firstAgent: string | undefined;
  if (report === 'live') {
    const rows = app.answerOf('qormon_rtl_realtime.php')?.Realtime;
    if (!Array.isArray(rows)) throw new Expected('no agent table was seen in the good refresh');
    firstAgent = String((rows[0] as { Agent?: unknown } | undefined)?.Agent ?? '');
  }
  return { line, tiles, firstAgent };
}

/** What the screen shows now. */
function onScreen(app: FuzzedApp) {
  return app.page.evaluate(() => {
    // A text of React Native for the web is a div with dir="auto": the first of a tile is its
    // value, the first of an agent row its name. (No named functions in here: see e2e/README.md.)
    const tiles = Array.from(document.querySelectorAll('[data-testid="tile"]')).map((tile) =>
      (tile.querySelector('[dir="auto"]')?.textContent ?? '').trim(),
    );
    const row = document.querySelector('[data-testid="agent-row"]');
    const firstAgent = row
      ? (row.querySelector('[dir="auto"]')?.textContent ?? '').trim()
      : undefined;
    const headings = Array.from(document.querySelectorAll('[role="heading"]')).map(
      (node) => node.textContent ?? '',
    );
    return {
      text: document.body.innerText,
      tiles,
      firstAgent,
      headings,
    };
  });
}

/** What is wrong with the screen now, or null when it shows the server's figures. */
export async function figuresWrong(app: FuzzedApp, report: ReportName): Promise<string | null> {
  let want: ReturnType<typeof expected>;
  try {
    want = expected(app, report);
  } catch (error) {
    if (error instanceof Expected) return error.message;
    throw error;
  }
  const got = await onScreen(app);
  const title = REPORTS[report].title;
  if (!got.headings.includes(title)) return `the title ${title} is not on screen`;
  if (/could not be shown/.test(got.text)) {
    return `a part could not be shown: ${got.text.match(/[^\n]*could not be shown/)?.[0]}`;
  }
  const lines = got.text.split('\n').map((line) => line.trim());
  if (want.line !== undefined && !lines.includes(want.line.trim())) {
    return `the summary does not read "${want.line}"`;
  }
  if (want.tiles && JSON.stringify(want.tiles) !== JSON.stringify(got.tiles)) {
    return `the tiles read ${JSON.stringify(got.tiles)}, the server sent ${JSON.stringify(want.tiles)}`;
  }
  if (want.firstAgent !== undefined && got.firstAgent !== want.firstAgent) {
    return `the live list starts with ${JSON.stringify(got.firstAgent)}, not ${JSON.stringify(want.firstAgent)}`;
  }
  return null;
}
