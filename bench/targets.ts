/**
 * The team's goals for the app, held against a run's figures (medians), optionally beside an
 * earlier run's:
 *
 *   npx tsx bench/targets.ts [RESULTS.json [BEFORE.json]]   (default bench/results/latest.json)
 *
 * A goal whose figure the run did not take (a section left out) is shown as not measured.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Results } from './report';
import { ANSWERS, appShare, HOLD_MS, type ReportTicks } from './ticks';

export interface Goal {
  goal: string;
  /** The figure as printed; '–' when the run did not take it. */
  figure: string;
  /** undefined: not measured. */
  met: boolean | undefined;
}

/** Requests per tick that must not change, by report. */
const REQUESTS_PER_TICK: Readonly<Record<string, number>> = {
  'Real Time': 5,
  InBound: 10,
  OutBound: 10,
  Agent: 5,
};
/**
 * Shorter heap runs are printed but not judged. The full bench plan's 8640 ticks just reach this,
 * the quick plan's 300 do not.
 */
const HEAP_DAY_TICKS = 8640;

/**
 * Rounding is for display only, as goals compare the raw value: 16.4 prints as "16 ms" and still
 * misses a limit of 16.
 */
const ms = (value: number) => `${value.toFixed(0)} ms`;
/** The app's share, with the tick's main time and its floor beside it. */
const share = (ticks: ReportTicks | undefined, answers: 'changed' | 'steady') => (value: number) =>
  `${ms(value)} (tick ${ticks ? ms(ticks[answers].mainMs.median) : '–'}, floor ${
    ticks?.floor ? ms(ticks.floor.mainMs.median) : '–'
  })`;
/**
 * `show` and `ok` run only once there is a finite figure, which is why callers' callbacks can use
 * `!` on data that may be absent.
 */
function goal(
  text: string,
  figure: number | undefined,
  show: (v: number) => string,
  ok: (v: number) => boolean,
): Goal {
  // The finite check also catches a NaN, which JSON stores as null, so a results file read back
  // gives the same "not measured" as a live run.
  if (figure === undefined || !Number.isFinite(figure))
    return { goal: text, figure: '–', met: undefined };
  return { goal: text, figure: show(figure), met: ok(figure) };
}

/**
 * Screens come from `REQUESTS_PER_TICK`, not from `ticks`, so one the run lacks still gets its
 * goals, unmeasured. `formatGoals` relies on that to keep two runs' rows in step.
 */
function tickGoals(ticks: readonly ReportTicks[] | undefined): Goal[] {
  const goals: Goal[] = [];
  for (const screen of Object.keys(REQUESTS_PER_TICK)) {
    const t = ticks?.find((entry) => entry.screen === screen);
    // `i` is the steady summary, not the identical one, which no goal here judges. Both names are
    // undefined when the screen was not measured.
    const { changed: c, steady: i } = t ?? {};
    goals.push(
      goal(
        `${screen}, steady (identical answers twice running): app's share ≤ 8 ms`,
        appShare(t, 'steady'),
        share(t, 'steady'),
        (v) => v <= 8,
      ),
      goal(`${screen}, steady: no component rendered`, i?.rendered.median, String, (v) => v === 0),
      goal(
        `${screen}, changed answers: app's share ≤ 30 ms`,
        appShare(t, 'changed'),
        share(t, 'changed'),
        (v) => v <= 30,
      ),
      goal(
        `${screen}, changed answers: one React commit`,
        c?.commits.median,
        String,
        (v) => v === 1,
      ),
      goal(
        `${screen}, changed answers: no task > 16 ms`,
        c?.longestMs.median,
        (v) => `longest ${ms(v)}`,
        (v) => v <= 16,
      ),
      goal(
        `${screen}: ${REQUESTS_PER_TICK[screen]} requests per tick, nothing else`,
        t ? Math.max(c!.requests.max, i!.requests.max) : undefined,
        (v) => `${v}${Math.max(c!.otherRequests.max, i!.otherRequests.max) > 0 ? ' + other' : ''}`,
        (v) =>
          v === REQUESTS_PER_TICK[screen] &&
          c!.requests.min === v &&
          i!.requests.min === v &&
          c!.otherRequests.max === 0 &&
          i!.otherRequests.max === 0,
      ),
    );
  }
  return goals;
}

/**
 * `before` supplies just the Android limit, and with it the wording of that goal; the other limits
 * are fixed. Whatever a run measured, the same number of goals comes out in the same order, and a
 * new goal must keep to this by adding an unmeasured entry rather than none.
 */
export function goals(results: Results, before?: Results): Goal[] {
  const large = results.large;
  const realTimeLarge = large?.ticks.find((entry) => entry.screen === 'Real Time');
  const android = (r?: Results) => r?.android?.totalKB;
  const androidLimit = android(before);
  const list: Goal[] = [
    ...tickGoals(results.ticks),
    goal(
      "large centre, Real Time tick (changed answers): app's share ≤ 40 ms",
      appShare(realTimeLarge, 'changed'),
      share(realTimeLarge, 'changed'),
      (v) => v <= 40,
    ),
    goal(
      "large centre, Real Time tick (steady): app's share ≤ 20 ms",
      appShare(realTimeLarge, 'steady'),
      share(realTimeLarge, 'steady'),
      (v) => v <= 20,
    ),
    goal(
      'large centre, a keystroke in the live list search: ≤ 16 ms',
      large?.keystrokes.mainMs.median,
      ms,
      (v) => v <= 16,
    ),
    goal(
      'large centre, scrolling the live list: no frame dropped',
      large?.scroll.droppedFrames,
      (v) => `${v} dropped`,
      (v) => v === 0,
    ),
    goal(
      'web bundle ≤ 450 KB gzipped',
      results.web?.jsGzipKB,
      (v) => `${v.toFixed(0)} KB`,
      (v) => v <= 450,
    ),
    androidLimit === undefined
      ? {
          goal: 'Android bundle + assets no larger than an earlier run (--before)',
          figure: results.android ? `${results.android.totalKB.toFixed(0)} KB` : '–',
          met: undefined,
        }
      : goal(
          `Android bundle + assets ≤ ${androidLimit.toFixed(0)} KB (the earlier run)`,
          android(results),
          (v) => `${v.toFixed(0)} KB`,
          (v) => v <= androidLimit,
        ),
    goal(
      'login screen interactive ≤ 3 s',
      results.startUp?.loginInteractiveMs.median,
      ms,
      (v) => v <= 3000,
    ),
  ];
  for (const report of Object.keys(REQUESTS_PER_TICK)) {
    // Every tick at the bound: the changed one (new answers to read) and the repeats.
    const bound = results.bound?.find((entry) => entry.ticks.screen === report)?.ticks;
    // The worst of the three kinds of tick decides. With medians of 0, 0 and 1 tasks over the
    // limit the figure is 1 and the goal is not met. Being medians, they let a single stray tick
    // among several pass.
    const worst = bound && ANSWERS.map((answers) => bound[answers]);
    list.push(
      goal(
        `${report}, every answer at the bound (1 MiB): no task > ${HOLD_MS} ms`,
        worst && Math.max(...worst.map((s) => s.tasksOverHold.median)),
        (v) => `${v} over, longest ${ms(Math.max(...worst!.map((s) => s.longestMs.median)))}`,
        (v) => v === 0,
      ),
    );
  }
  for (const report of Object.keys(REQUESTS_PER_TICK)) {
    const heap = results.heap?.find((run) => run.report === report);
    const text = `${report}: heap growth over ${HEAP_DAY_TICKS} ticks ≤ 2 MB`;
    if (!heap) {
      list.push({ goal: text, figure: '–', met: undefined });
      continue;
    }
    // A longer run is judged too, against the same 2 MB. A run of 300 ticks that grew by 0.1 MB
    // prints "+0.10 MB (300 ticks only)" and has no verdict.
    const day = heap.ticks >= HEAP_DAY_TICKS;
    list.push({
      goal: text,
      figure:
        `${heap.growthMB >= 0 ? '+' : ''}${heap.growthMB.toFixed(2)} MB` +
        (day ? '' : ` (${heap.ticks} ticks only)`),
      met: day ? heap.growthMB <= 2 : undefined,
    });
  }
  const trends = results.trends;
  // `heapGrowthMB` can be absent even when the trends ran, so it is tested apart from the tick
  // count, and a verdict needs both.
  const day = trends !== undefined && trends.ticks >= HEAP_DAY_TICKS;
  list.push({
    goal: `figure trends: heap over ${HEAP_DAY_TICKS} ticks on the large centre ≤ 2 MB`,
    figure:
      trends?.heapGrowthMB === undefined
        ? '–'
        : `${trends.heapGrowthMB.toFixed(2)} MB` + (day ? '' : ` (${trends.ticks} ticks only)`),
    met: day && trends.heapGrowthMB !== undefined ? trends.heapGrowthMB <= 2 : undefined,
  });
  return list;
}

/**
 * undefined is tested first because it is falsy and would otherwise read as "NOT met".
 */
const verdict = (met: boolean | undefined) =>
  met === undefined ? 'not measured' : met ? 'met' : 'NOT met';

/** The goals as a table; with `before`, its figures in a column of their own. */
export function formatGoals(results: Results, before?: Results): string {
  const now = goals(results, before);
  // The earlier run is listed without a `before` of its own, so its Android goal has other wording
  // than the current one. Rows are therefore paired by position, not by text.
  const then = before ? goals(before) : undefined;
  const rows = [
    [
      'goal',
      ...(then ? [`before (${before!.meta.commit})`] : []),
      then ? `now (${results.meta.commit})` : 'figure',
      '',
    ],
    ...now.map((g, index) => [
      g.goal,
      ...(then ? [then[index]?.figure ?? '–'] : []),
      g.figure,
      verdict(g.met),
    ]),
  ];
  // Widths are taken by the header's columns, so each row must have as many cells as the header:
  // three, or four with an earlier run.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map((row) =>
      row
        .map((cell, c) => cell.padEnd(widths[c]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

// Guarded so that importing `goals` or `formatGoals`, as the bench and the tests do, neither reads
// a results file nor prints.
if (require.main === module) {
  const [file = path.join(__dirname, 'results', 'latest.json'), beforeFile] = process.argv.slice(2);
  const read = (name: string) => JSON.parse(readFileSync(name, 'utf8')) as Results;
  console.log(formatGoals(read(file), beforeFile ? read(beforeFile) : undefined));
}
