/** The bench's results as a plain-text table. */
import type { BoundTicks } from './bound';
import type { HeapRun } from './heap';
import type { TrendMemory } from './trends';
import type { Keystrokes, Scroll } from './live-list';
import type { AndroidSize, WebSize } from './sizes';
import type { StartUp } from './start-up';
import type { Spread } from './stats';
import { ANSWERS, appShare, type Answers, type ReportTicks, type TickSummary } from './ticks';

/**
 * What one run measured, as formatResults prints it. Only meta is required; each other part gets
 * its section when it is present and is left out without a word when it is not, so a partial run
 * still formats.
 */
export interface Results {
  meta: {
    date: string;
    commit: string;
    chromium: string;
    throttle: number;
    cpus: number;
    loadAverage: number[];
    seed: number;
    largeCentre: { agents: number; campaigns: number };
    plan: {
      quick?: boolean;
      timedRounds: number;
      walkedRounds: number;
      heapTicks: number;
      startRuns: number;
    };
  };
  web?: WebSize;
  android?: AndroidSize;
  startUp?: StartUp;
  ticks?: ReportTicks[];
  /**
   * The three figures of the large centre come together or not at all: formatResults reads all of
   * them once this is set.
   */
  large?: { ticks: ReportTicks[]; keystrokes: Keystrokes; scroll: Scroll };
  /** Ticks with every answer just under the largest the app reads. */
  bound?: BoundTicks[];
  heap?: HeapRun[];
  /** The figures' trends over a shift on the large centre (Node, the app's own store). */
  trends?: TrendMemory;
}

/**
 * A value that is not finite prints as a dash, so callers can pass NaN for a figure they do not
 * have. Otherwise toFixed keeps the trailing zeros: 3 with two digits gives "3.00".
 */
const round = (value: number, digits = 0) => (Number.isFinite(value) ? value.toFixed(digits) : '–');

/** "540 [480–610]", or just "5" when every sample was the same. */
function range(s: Spread, digits = 0): string {
  // With no samples there is no median to show, so this comes before the three numbers are read.
  if (s.n === 0) return '–';
  // Rounding comes before the comparison, so samples that differ by less than the printed digits
  // collapse too: a min of 4.6 and a max of 5.4 at 0 digits both give "5", and the brackets are
  // dropped.
  const [median, min, max] = [s.median, s.min, s.max].map((value) => round(value, digits));
  return min === max ? median : `${median} [${min}–${max}]`;
}

/**
 * Lays out rows of text in columns two spaces apart, each as wide as its longest cell. The first
 * row sets the number of columns, so there must be at least one row, and no later row may have
 * fewer cells than the first. Widths count string length, which is why callers format their
 * numbers beforehand.
 */
function table(rows: string[][]): string {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  // Padding also lengthens the last cell of a line; trimming the end removes it, while empty
  // leading cells keep their width and hold the columns in place.
  return rows
    .map((row) =>
      row
        .map((cell, column) => cell.padEnd(widths[column]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * One line per kind of answer for each screen. The cells are matched to the headings by position
 * alone, so a new column needs its heading and its cell at the same index.
 */
function tickRows(ticks: readonly ReportTicks[]): string {
  const rows = [
    [
      'screen',
      'answers',
      'main ms',
      'floor ms',
      'app ms',
      'cpu ms',
      'longest task ms',
      'tasks >16ms',
      'commits',
      'rendered (mounted)',
      'requests',
      'changed',
      'answer KB',
    ],
  ];
  for (const entry of ticks) {
    // The assertion types each element as a pair, so the kind and its summary can be taken apart
    // without a union of the two. The screen's name and the floor belong to the whole entry and
    // are printed on its "changed" line only.
    for (const [answers, s] of ANSWERS.map((a) => [a, entry[a]] as [Answers, TickSummary])) {
      rows.push([
        answers === 'changed' ? entry.screen : '',
        answers,
        range(s.mainMs),
        answers === 'changed' && entry.floor ? range(entry.floor.mainMs) : '',
        round(appShare(entry, answers) ?? NaN),
        range(s.cpuMs),
        range(s.longestMs),
        range(s.tasksOverFrame),
        range(s.commits),
        `${range(s.rendered)} (${range(s.mounted)})`,
        s.otherRequests.max > 0
          ? `${range(s.requests)} +${s.otherRequests.max} other`
          : range(s.requests),
        range(s.changedAnswers),
        range(s.answerKB, 1),
      ]);
    }
  }
  return table(rows);
}

/**
 * The same layout as tickRows with other columns: it adds the tasks over 100 ms and the forced
 * answers, and has no CPU time, rendered or changed-answer columns. Headings and cells must stay
 * in step here too.
 */
function boundRows(bound: readonly BoundTicks[]): string {
  const rows = [
    [
      'report',
      'answers',
      'main ms',
      'floor ms',
      'app ms',
      'longest task ms',
      'tasks >100ms',
      'tasks >16ms',
      'commits',
      'answer KB',
      'forced answers',
    ],
  ];
  for (const { ticks, forced } of bound) {
    for (const answers of ANSWERS) {
      // The last cell sets the number of scripts in `forced` against the tick's requests: four
      // keys and a steady six requests give "4 of 6".
      const s = ticks[answers];
      rows.push([
        answers === 'changed' ? ticks.screen : '',
        answers,
        range(s.mainMs),
        answers === 'changed' && ticks.floor ? range(ticks.floor.mainMs) : '',
        round(appShare(ticks, answers) ?? NaN),
        range(s.longestMs),
        range(s.tasksOverHold),
        range(s.tasksOverFrame),
        range(s.commits),
        range(s.answerKB, 0),
        answers === 'changed' ? `${Object.keys(forced).length} of ${range(s.requests)}` : '',
      ]);
    }
  }
  return table(rows);
}

/**
 * Builds the whole report as a list of lines and returns it as one string, without printing or
 * writing anything. The sections follow the order of the blocks below, whatever the order of the
 * keys in `results`.
 */
export function formatResults(results: Results): string {
  const { meta } = results;
  const out: string[] = [
    `qorMonitor bench, ${meta.date}, commit ${meta.commit}, Chromium ${meta.chromium}`,
    `phone 390×844, CPU slowed ${meta.throttle}× (Emulation.setCPUThrottlingRate); ` +
      `${meta.cpus} CPUs, load ${meta.loadAverage.map((l) => l.toFixed(1)).join(' ')}`,
    'Figures are medians, with [min–max] when the samples differ.' +
      (meta.plan.quick ? ' A quick run (--quick): few samples, a short shift for the heap.' : ''),
  ];
  // The empty string puts a blank line above each heading. A body may hold several lines already
  // joined, since the final join only adds breaks between entries.
  const section = (heading: string, body: string) => out.push('', heading, body);

  // Both platforms share one heading, so it is printed when either was measured, with a line for
  // each that was.
  if (results.web || results.android) {
    const lines: string[] = [];
    if (results.web) {
      const w = results.web;
      lines.push(
        `web:     ${round(w.jsGzipKB)} KB gzipped, ${round(w.jsKB)} KB raw, in ${w.jsFiles} ` +
          `script(s); the whole export ${round(w.exportKB)} KB`,
      );
    }
    if (results.android) {
      const a = results.android;
      lines.push(
        `android: bundle ${round(a.bundleKB)} KB + assets ${round(a.assetsKB)} KB ` +
          `(${a.assetFiles} files) = ${round(a.totalKB)} KB`,
      );
    }
    section('Bundles', lines.join('\n'));
  }

  if (results.startUp) {
    const s = results.startUp;
    section(
      `Cold start, ms after navigation (${s.runs.length} runs, fresh profile)`,
      table([
        ['first paint', range(s.firstPaintMs)],
        ['first contentful paint', range(s.firstContentfulPaintMs)],
        ['login screen interactive', range(s.loginInteractiveMs)],
        ['LogIn to first figures', range(s.logInToFiguresMs)],
        ['longest task (of those >50 ms)', range(s.longestTaskMs)],
      ]),
    );
  }

  // The legend for the columns of tickRows. It goes into the heading of the first tick table; the
  // large centre's table has the same columns and does not repeat it.
  const tickNote =
    `main = main-thread time of the tick (sum of everything its main thread ran at the top level: tasks, ` +
    `the microtask checkpoints after them, frames); floor = the same requests sent by a blank page, ` +
    `driven and traced the same way (the browser's own work per request, and the bench's); ` +
    `app = main less floor (medians); cpu = the CPU time of those tasks ` +
    `(slowed too, but not lengthened by a busy machine); rendered = components that ` +
    `rendered, from ${meta.plan.walkedRounds} round(s) of ticks whose commits were walked; ` +
    `timings from the other ${meta.plan.timedRounds}; changed = answers that differ from the last ones; identical = answers equal to the last, steady = equal twice running`;
  if (results.ticks) {
    section(`Refresh ticks (${tickNote})`, tickRows(results.ticks));
  }
  if (results.large) {
    const { agents, campaigns } = meta.largeCentre;
    const k = results.large.keystrokes;
    const sc = results.large.scroll;
    section(
      `Refresh ticks, large centre: ${agents} agents in ${campaigns} campaigns`,
      tickRows(results.large.ticks),
    );
    // These rows have no heading line: the first cell of each is its label. The number of keys is
    // the sample count of the main-thread spread.
    section(
      'Live agent list, large centre',
      table([
        [
          'keystroke in the search, to the list redrawn',
          `main ${range(k.mainMs)} ms, longest task ${range(k.longestMs)} ms, commits ` +
            `${range(k.commits)} (${k.mainMs.n} keys)`,
        ],
        [
          `flick of ${sc.distancePx} px`,
          `${sc.frames} frames (median ${round(sc.medianFrameMs, 1)} ms), ${sc.droppedFrames} ` +
            `dropped, longest frame ${round(sc.longestFrameMs)} ms, longest task ` +
            `${round(sc.longestTaskMs)} ms, ` +
            `${sc.tasksOverFrame} tasks >16 ms`,
        ],
      ]),
    );
  }
  if (results.bound) {
    section(
      'Refresh ticks with every answer at the bound (each just under the largest answer the app ' +
        "reads, grown from the server's own by repeating its rows, points and figures; changed: " +
        'new answers, identical and steady: the same bytes again; forced answers: the scripts ' +
        'that have a list or a map to grow, of the requests in the tick)',
      boundRows(results.bound),
    );
  }
  // Gathers the tick entries of all three groups, each with a prefix that tells its lines apart in
  // the listing. Entries with no profile, or an empty list of them, are dropped here, which is
  // what allows the non-null assertion on `hot` in the loop below.
  const profiled = [
    ...(results.ticks ?? []).map((t) => ['', t] as const),
    ...(results.large?.ticks ?? []).map((t) => ['large centre, ', t] as const),
    ...(results.bound ?? []).map((b) => ['at the bound, ', b.ticks] as const),
  ].filter(([, t]) => (t.hot?.length ?? 0) > 0);
  if (profiled.length > 0) {
    const lines: string[] = [];
    for (const [where, t] of profiled) {
      for (const tick of t.hot!) {
        lines.push(
          `${where}${t.screen}, ${tick.answers} tick: ${round(tick.busyMs)} ms sampled busy (${tick.file})`,
        );
        // Padding on the left lines up the decimal points: 12.34 prints as "12.3" behind three
        // spaces.
        for (const fn of tick.functions) {
          lines.push(`  ${round(fn.selfMs, 1).padStart(7)} ms  ${fn.name}  ${fn.where}`);
        }
      }
    }
    section(
      'CPU profiles (--profile): per profiled tick, the functions that ran longest themselves ' +
        '(not counting what they called), from a round of ticks of their own; "(program)" is the ' +
        'browser\'s own work (style, layout, paint, the network), "(garbage collector)" the heap\'s',
      lines.join('\n'),
    );
  }
  if (results.heap) {
    const rows = [['report', 'ticks', 'heap at tick 100', 'heap at the end', 'growth', 'took']];
    for (const h of results.heap) {
      // A plus sign is added by hand because toFixed writes only the minus: 0.5 gives "+0.50 MB"
      // and -0.5 gives "-0.50 MB". The time is turned from seconds into minutes, so 90 reads "1.5
      // min".
      rows.push([
        h.report,
        String(h.ticks),
        `${round(h.mbAt100, 2)} MB`,
        `${round(h.mbAtEnd, 2)} MB`,
        `${h.growthMB >= 0 ? '+' : ''}${round(h.growthMB, 2)} MB`,
        `${round(h.seconds / 60, 1)} min`,
      ]);
    }
    // The heading names one slow-down for the whole table, taken from the first run, so the runs
    // are expected to share it. An empty list counts as not slowed and leaves a table of headings
    // only.
    const throttle = results.heap[0]?.throttle ?? 1;
    section(
      `JS heap after a full collection (CPU ${throttle === 1 ? 'not slowed: slowed ticks take too long' : `slowed ${throttle}×`}; ` +
        'ticks driven by the page clock as fast as their answers come; the call centre moving on)',
      table(rows),
    );
  }
  // A single line of values under its headings. The heap growth is optional and shows a dash when
  // it was not measured, unlike a measured zero, which prints as "0.00 MB".
  if (results.trends) {
    const t = results.trends;
    section(
      `Figure trends over ${t.ticks} ticks on the large centre, every report and ${t.campaigns} campaigns in turn (Node)`,
      table([
        ['figures followed', 'buffers', 'most they can hold', 'heap growth', 'per refresh', 'took'],
        [
          String(t.series),
          `${round(t.bufferMB, 2)} MB`,
          `${round(t.boundMB, 2)} MB`,
          t.heapGrowthMB === undefined ? '–' : `${round(t.heapGrowthMB, 2)} MB`,
          `${round(t.usPerApply, 1)} µs`,
          `${round(t.seconds, 1)} s`,
        ],
      ]),
    );
  }
  // The text ends without a line break, so a caller that needs one adds it.
  return out.join('\n');
}
