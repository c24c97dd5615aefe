import type { Results } from './report';
import { goals } from './targets';
import { summarise, type TickSample } from './ticks';

const sample = (answers: 'changed' | 'identical', fields: Partial<TickSample>): TickSample => ({
  answers,
  walked: false,
  mainMs: 10,
  cpuMs: 5,
  longestMs: 8,
  tasksOverFrame: 0,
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

function realTime(changed: Partial<TickSample>, identical: Partial<TickSample> = {}) {
  const samples = [
    sample('changed', changed),
    sample('changed', { ...changed, walked: true }),
    sample('identical', identical),
    sample('identical', { ...identical, walked: true }),
  ];
  return {
    screen: 'Real Time',
    changed: summarise(samples.filter((s) => s.answers === 'changed')),
    identical: summarise(samples.filter((s) => s.answers === 'identical')),
    samples,
  };
}

const meta = { commit: 'abc' } as Results['meta'];
const verdicts = (results: Results, match: string) =>
  Object.fromEntries(
    goals(results)
      .filter((g) => g.goal.includes(match))
      .map((g) => [g.goal, g.met]),
  );

describe('the goals held against a run', () => {
  test('are met by a Real Time tick within its budgets', () => {
    expect(verdicts({ meta, ticks: [realTime({})] }, 'Real Time')).toEqual({
      'Real Time, identical answers: main ≤ 16 ms': true,
      'Real Time, identical answers: no component rendered': true,
      'Real Time, changed answers: main ≤ 50 ms': true,
      'Real Time, changed answers: one React commit': true,
      'Real Time, changed answers: no task > 16 ms': true,
      'Real Time: 5 requests per tick, nothing else': true,
      // Neither the large centre nor the heap was measured.
      'large centre, Real Time tick (changed answers): main ≤ 50 ms': undefined,
      'Real Time: heap growth over 8640 ticks ≤ 2 MB': undefined,
    });
  });

  test.each([
    ['an extra request in one tick', { requests: 6 }],
    ['a request that is not the API', { otherRequests: 1 }],
  ])('count the requests as changed by %s', (_, changed) => {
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
    expect([verdict(8640, 1.9), verdict(8640, 2.1), verdict(300, 0.1)]).toEqual([
      true,
      false,
      undefined,
    ]);
  });

  test('leave a figure the run did not take unjudged, never met', () => {
    const unmeasured = goals({ meta }).filter((g) => g.met !== undefined);
    expect(unmeasured).toEqual([]);
  });
});
