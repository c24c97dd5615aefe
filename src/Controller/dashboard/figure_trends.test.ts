/*
 * Drives the trend store with made-up answers on a hand-moved clock, then reads back points,
 * summaries and sizes. Answers go through `applied` one write at a time, so each call is a batch
 * of its own with its own time. The first group covers what is kept and what is dropped; the
 * second passes the points on to `runsOf` to check where a line parts. The bounds come from the
 * store's own constants, while the default step of 10 seconds has to stay below `GAP_AFTER_MS` for
 * answers to join.
 */
import {
  FigureTrends,
  GAP_AFTER_MS,
  MAX_LABELS_PER_MAP,
  MAX_POINTS,
  MAX_SERIES,
  runsOf,
  type TrendPoint,
} from './figure_trends';

/** A trend store on a clock of its own, moved by hand. */
function trendsOnClock(start = 1_000_000) {
  let now = start;
  const trends = new FigureTrends(() => now);
  const answer = (queue: unknown, campaign = 'SALES', step = 10_000) => {
    // The clock moves before the write, so the first answer lands at `start + step` (1,010,000 by
    // default) and `at()` afterwards gives the time of the latest answer.
    now += step;
    trends.applied([{ campaign, field: 'inBoundQueue', value: queue }]);
  };
  return { trends, answer, at: () => now };
}

/**
 * Gaps are stored as NaN; they read as null here, so an expected list shows where they fall.
 */
const values = (points: readonly TrendPoint[]) =>
  points.map((p) => (Number.isFinite(p.value) ? p.value : null));

describe('a figure trend', () => {
  it('keeps the last two hours of ticks at most, the oldest dropped first', () => {
    const { trends, answer } = trendsOnClock();
    // 770 answers numbered 0 to 769 leave 50 to 769. The 720 kept span 7,190 seconds, just inside
    // `KEPT_MS`, so it is the count that drops the oldest here, not their age.
    for (let i = 0; i < MAX_POINTS + 50; i += 1) answer({ calls_in_queue: i });
    const points = trends.pointsOf('inBoundQueue', 'calls_in_queue', 'SALES');
    expect(points).toHaveLength(MAX_POINTS);
    expect(points[0].value).toBe(50);
    expect(points.at(-1)!.value).toBe(MAX_POINTS + 49);
    // Its buffers stop growing at the bound.
    const bytes = trends.bytes;
    for (let i = 0; i < 100; i += 1) answer({ calls_in_queue: i });
    expect(trends.bytes).toBe(bytes);
  });

  it('keeps each campaign apart, and only numbers by the alerts rule', () => {
    const { trends, answer } = trendsOnClock();
    answer({ calls_in_queue: 3, longest_wait: '45', note: 'busy' }, 'SALES');
    answer({ calls_in_queue: 9 }, 'SUPPORT');
    answer({ calls_in_queue: '4', longest_wait: '1e3' }, 'SALES');
    expect(values(trends.pointsOf('inBoundQueue', 'calls_in_queue', 'SALES'))).toEqual([3, 4]);
    expect(values(trends.pointsOf('inBoundQueue', 'calls_in_queue', 'SUPPORT'))).toEqual([9]);
    // "1e3" is not a number to the alerts, so it is a gap here, never a thousand or a zero.
    expect(values(trends.pointsOf('inBoundQueue', 'longest_wait', 'SALES'))).toEqual([45, null]);
    // A label is followed from its first number on, so a text seen before that leaves no series,
    // not even a gap.
    expect(trends.pointsOf('inBoundQueue', 'note', 'SALES')).toEqual([]);
  });

  it('follows no more labels of a runaway map than a grid draws', () => {
    const { trends, answer } = trendsOnClock();
    answer(Object.fromEntries(Array.from({ length: 5_000 }, (_, i) => [`l${i}`, i])));
    expect(trends.size).toBe(MAX_LABELS_PER_MAP);
  });

  it('past its most figures, makes room by dropping the one written longest ago', () => {
    const { trends, answer } = trendsOnClock();
    const map = Object.fromEntries(
      Array.from({ length: MAX_LABELS_PER_MAP }, (_, i) => [`l${i}`, i]),
    );
    // 600 / 30 + 1 = 21 campaigns: twenty fill the store and the last pushes out the 30 figures of
    // C0, whose last write is the oldest.
    const campaigns = Math.ceil(MAX_SERIES / MAX_LABELS_PER_MAP) + 1;
    for (let c = 0; c < campaigns; c += 1) answer(map, `C${c}`);
    expect(trends.size).toBe(MAX_SERIES);
    expect(trends.pointsOf('inBoundQueue', 'l0', 'C0')).toEqual([]);
    expect(trends.pointsOf('inBoundQueue', 'l0', `C${campaigns - 1}`)).toHaveLength(1);
    // The campaign seen first comes back: its figures start again.
    answer(map, 'C0');
    expect(trends.pointsOf('inBoundQueue', 'l0', 'C0')).toHaveLength(1);
    expect(trends.size).toBe(MAX_SERIES);
  });

  it('says its lowest and highest numbers with their times, and when it last changed', () => {
    const { trends, answer, at } = trendsOnClock();
    answer({ q: 5 });
    // Taken ahead of the answer it describes, hence the added step.
    const low = at() + 10_000;
    answer({ q: 2 });
    answer({ q: 8 });
    const changed = at();
    // A repeated 8 moves neither the time of the maximum nor `changedAt`: both keep the first
    // sighting.
    answer({ q: 8 });
    answer({ q: 'x' });
    const summary = trends.summaryOf('inBoundQueue', 'q', 'SALES');
    expect(summary.min).toEqual({ at: low, value: 2 });
    expect(summary.max).toEqual({ at: changed, value: 8 });
    expect(summary.changedAt).toBe(changed);
  });

  it('forgets everything when cleared', () => {
    const { trends, answer } = trendsOnClock();
    answer({ q: 5 });
    trends.clear();
    expect(trends.pointsOf('inBoundQueue', 'q', 'SALES')).toEqual([]);
    expect(trends.size).toBe(0);
  });
});

describe('the gaps of a trend', () => {
  it.each<[string, (t: ReturnType<typeof trendsOnClock>) => void, (number | null)[][]]>([
    [
      'answers on time make one line',
      ({ answer }) => [1, 2, 3].forEach((q) => answer({ q })),
      [[1, 2, 3]],
    ],
    [
      'a missed refresh (no answer came) parts the line',
      ({ answer }) => {
        answer({ q: 1 });
        answer({ q: 2 });
        // 20 seconds between answers exceeds the 15 allowed, though no gap point is stored.
        answer({ q: 3 }, 'SALES', 2 * 10_000);
        answer({ q: 4 });
      },
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [
      'an answer without the figure, or with no number, parts it too',
      ({ answer }) => {
        answer({ q: 1 });
        answer({ other: 1 });
        answer({ q: 2 });
        answer({ q: '' });
        // Zero is a real number, so it starts a run of its own.
        answer({ q: 0 });
      },
      [[1], [2], [0]],
    ],
    [
      'a long time in the background is one gap, not zeros',
      ({ answer }) => {
        answer({ q: 7 });
        // 45 minutes is still within `KEPT_MS`, so the earlier 7 survives as a separate run.
        answer({ q: 7 }, 'SALES', 45 * 60_000);
      },
      [[7], [7]],
    ],
  ])('%s', (_, feed, runs) => {
    const clock = trendsOnClock();
    feed(clock);
    const points = clock.trends.pointsOf('inBoundQueue', 'q', 'SALES');
    expect(runsOf(points).map(values)).toEqual(runs);
  });

  it('just over one refresh late is still a gap; on time with some delay is not', () => {
    const { trends, answer } = trendsOnClock();
    answer({ q: 1 });
    // The limit itself still joins, since only a strictly longer wait parts the line: 15,000 ms
    // joins, 15,001 does not.
    answer({ q: 2 }, 'SALES', GAP_AFTER_MS);
    answer({ q: 3 }, 'SALES', GAP_AFTER_MS + 1);
    expect(runsOf(trends.pointsOf('inBoundQueue', 'q', 'SALES')).map(values)).toEqual([
      [1, 2],
      [3],
    ]);
  });
});
