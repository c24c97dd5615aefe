/*
 * Checks `goals` against hand-made results, with no browser or server. `sample` supplies a tick
 * within the limits, a test overrides the fields it is about, and `realTime` sends the samples
 * through the real `summarise`, so verdicts rest on the same kind of summary as a bench run.
 * `verdicts` then maps the text of each matching goal to true, false or undefined, the last
 * meaning not judged. Goals are looked up by their text, so rewording one in targets.ts breaks
 * expectations here.
 */
import type { Results } from './report';
import { goals } from './targets';
import { ANSWERS, summarise, type Answers, type TickSample } from './ticks';

/**
 * The defaults stay within the Real Time limits: 5 requests, 1 commit, nothing rendered, a longest
 * task of 8 ms. `fields` is spread last so that a test's own values win.
 */
const sample = (answers: Answers, fields: Partial<TickSample>): TickSample => ({
  answers,
  walked: false,
  mainMs: 10,
  cpuMs: 5,
  longestMs: 8,
  tasksOverFrame: 0,
  tasksOverHold: 0,
  commits: 1,
  rendered: 0,
  mounted: 0,
  hostUpdated: 0,
  requests: 5,
  otherRequests: 0,
  changedAnswers: 0,
  answerBytes: 100,
  ...fields,
});

/** A Real Time round of ticks: changed, identical, steady, each timed and walked once. */
function realTime(
  changed: Partial<TickSample>,
  steady: Partial<TickSample> = {},
  identical: Partial<TickSample> = {},
) {
  const fields = { changed, identical, steady };
  const samples = ANSWERS.flatMap((answers) => [
    sample(answers, fields[answers]),
    sample(answers, { ...fields[answers], walked: true }),
  ]);
  const of = (answers: Answers) => summarise(samples.filter((s) => s.answers === answers));
  return {
    screen: 'Real Time',
    // The same requests from a blank page: 4 ms of each tick is not the app's.
    floor: summarise([sample('steady', { mainMs: 4 })]),
    changed: of('changed'),
    identical: of('identical'),
    steady: of('steady'),
    samples,
  };
}

/**
 * The cast is needed because only the commit is filled in; `goals` itself reads nothing from
 * `meta`.
 */
const meta = { commit: 'abc' } as Results['meta'];
const verdicts = (results: Results, match: string) =>
  Object.fromEntries(
    goals(results)
      .filter((g) => g.goal.includes(match))
      .map((g) => [g.goal, g.met]),
  );

describe('the goals held against a run', () => {
  test('are met by a Real Time tick within its budgets', () => {
    // `toEqual` treats a missing key like an undefined one, so unmeasured goals that also match
    // but are not listed, such as the large centre's steady tick, do not fail this.
    expect(verdicts({ meta, ticks: [realTime({})] }, 'Real Time')).toEqual({
      "Real Time, steady (identical answers twice running): app's share ≤ 8 ms": true,
      'Real Time, steady: no component rendered': true,
      "Real Time, changed answers: app's share ≤ 30 ms": true,
      'Real Time, changed answers: one React commit': true,
      'Real Time, changed answers: no task > 16 ms': true,
      'Real Time: 5 requests per tick, nothing else': true,
      // Neither the large centre nor the heap was measured.
      "large centre, Real Time tick (changed answers): app's share ≤ 40 ms": undefined,
      'Real Time: heap growth over 8640 ticks ≤ 2 MB': undefined,
    });
  });

  test('hold the quiet goals on steady ticks, not on the identical one that clears the marks', () => {
    // The identical ticks are given 12 rendered components and 40 ms, both far over the quiet
    // limits, so a goal that read them in place of the steady ones would turn false.
    const quiet = (steady: Partial<TickSample>) =>
      verdicts({ meta, ticks: [realTime({}, steady, { rendered: 12, mainMs: 40 })] }, 'steady');
    expect(Object.values(quiet({}))).toEqual([true, true]);
    // 12 ms of main time, 4 of them the requests' floor: 8 are the app's.
    expect(Object.values(quiet({ mainMs: 12 }))).toEqual([true, true]);
    expect(Object.values(quiet({ rendered: 1, mainMs: 13 }))).toEqual([false, false]);
  });

  test("judge a tick only on the app's share when its floor was measured", () => {
    const { floor: _, ...noFloor } = realTime({});
    expect(Object.values(verdicts({ meta, ticks: [noFloor] }, "app's share"))).toEqual([
      undefined,
      undefined,
    ]);
  });

  test('hold the Android size against an earlier run, and leave it unjudged without one', () => {
    const android = (totalKB: number) => ({ meta, android: { totalKB } }) as unknown as Results;
    const verdict = (now: number, before?: number) =>
      goals(android(now), before === undefined ? undefined : android(before)).find((g) =>
        g.goal.startsWith('Android'),
      )?.met;
    // The limit is the earlier run's own total and is inclusive: 4000 against 4000 is met, 4200
    // against 4100 is not. With no earlier run there is no limit, hence undefined.
    expect([verdict(4000, 4100), verdict(4000, 4000), verdict(4200, 4100), verdict(4000)]).toEqual([
      true,
      true,
      false,
      undefined,
    ]);
  });

  test.each([
    ['an extra request in one tick', { requests: 6 }],
    ['a request that is not the API', { otherRequests: 1 }],
  ])('count the requests as changed by %s', (_, changed) => {
    // Real Time comes first in the list of goals, so the first value is its verdict. Six requests
    // miss the exact count of 5; in the other case the count is still 5 and the one request
    // outside the API fails the goal.
    const [requests] = Object.values(verdicts({ meta, ticks: [realTime(changed)] }, 'requests'));
    expect(requests).toBe(false);
  });

  test('judge the heap only over a whole day of ticks', () => {
    const heap = (ticks: number, growthMB: number) => ({
      report: 'Real Time' as const,
      ticks,
      throttle: 1,
      mbAt100: 10,
      mbAtEnd: 10 + growthMB,
      growthMB,
      seconds: 1,
    });
    const verdict = (ticks: number, growth: number) =>
      verdicts({ meta, heap: [heap(ticks, growth)] }, 'Real Time: heap')[
        'Real Time: heap growth over 8640 ticks ≤ 2 MB'
      ];
    // The last run grew by just 0.1 MB, yet 300 ticks are too few to judge, so a small growth over
    // a short shift does not pass as met.
    expect([verdict(8640, 1.9), verdict(8640, 2.1), verdict(300, 0.1)]).toEqual([
      true,
      false,
      undefined,
    ]);
  });

  test('hold every tick at the bound to no task over 100 ms, the repeats as well as the changed one', () => {
    const verdict = (changed: Partial<TickSample>, steady: Partial<TickSample> = {}) =>
      verdicts({ meta, bound: [{ ticks: realTime(changed, steady), forced: {} }] }, 'bound')[
        'Real Time, every answer at the bound (1 MiB): no task > 100 ms'
      ];
    // The verdict follows `tasksOverHold`, while `longestMs` is there for the printed figure. In
    // the third case the changed tick is fine and a steady one alone fails the goal.
    expect([
      verdict({ longestMs: 90 }),
      verdict({ longestMs: 400, tasksOverHold: 3 }),
      verdict({}, { longestMs: 150, tasksOverHold: 1 }),
    ]).toEqual([true, false, false]);
    // The match is case-sensitive: it finds "at the bound", not the capital B in InBound or
    // OutBound.
    expect(verdicts({ meta }, 'bound')).toEqual({
      'Real Time, every answer at the bound (1 MiB): no task > 100 ms': undefined,
      'InBound, every answer at the bound (1 MiB): no task > 100 ms': undefined,
      'OutBound, every answer at the bound (1 MiB): no task > 100 ms': undefined,
      'Agent, every answer at the bound (1 MiB): no task > 100 ms': undefined,
    });
  });

  test('leave a figure the run did not take unjudged, never met', () => {
    const unmeasured = goals({ meta }).filter((g) => g.met !== undefined);
    expect(unmeasured).toEqual([]);
  });
});
