/*
 * Pins down the up and down marks shown beside figures when a new answer replaces an earlier one.
 * The first group calls changesBetween directly with two answers. The second feeds a FigureChanges
 * writes of field, value and campaign, as answers would arrive, and reads the marks back per
 * field; there the campaign, a reset and the earlier writes decide what a new value is compared
 * with.
 */
import { runInAction } from 'mobx';
import { SHOWN_FIGURES } from '../../Repository/figure_map';
import { changesBetween, FigureChanges, type CampaignWrite } from './figure_changes';

describe('the change between two answers', () => {
  it.each([
    ['up', { calls: 5 }, { calls: 8 }, { calls: { direction: 'up', amount: '3' } }],
    ['down', { calls: 20 }, { calls: 8 }, { calls: { direction: 'down', amount: '12' } }],
    ['unchanged', { calls: 5 }, { calls: 5 }, {}],
    [
      'numbers written as texts',
      { calls: '5' },
      { calls: 7 },
      { calls: { direction: 'up', amount: '2' } },
    ],
    [
      'decimals as the figures have them',
      { level: '95.26' },
      { level: 95.1 },
      { level: { direction: 'down', amount: '0.16' } },
    ],
    [
      'no trailing zeros',
      { level: '1.25' },
      { level: '1.35' },
      { level: { direction: 'up', amount: '0.1' } },
    ],
    [
      'a huge figure: the change short, never every digit',
      { calls: 5 },
      { calls: 1.7e308 },
      { calls: { direction: 'up', amount: '1.7e308' } },
    ],
    [
      'two huge figures: four digits at most',
      { calls: 1.8696097942696083e72 },
      { calls: 1e60 },
      { calls: { direction: 'down', amount: '1.87e72' } },
    ],
    [
      'a large change below the short form, written out',
      { calls: 0 },
      { calls: 123456789012345 },
      { calls: { direction: 'up', amount: '123456789012345' } },
    ],
    ['a change past the largest number', { calls: -1.7e308 }, { calls: 1.7e308 }, {}],
    ['a change lost below the decimals shown', { level: 0.1 + 0.2 }, { level: 0.3 }, {}],
    ['a text in either answer', { wait: '00:01:05' }, { wait: '00:01:09' }, {}],
    [
      'shares with their "%", as alerts read them',
      { level: '85%' },
      { level: ' 87.5% ' },
      { level: { direction: 'up', amount: '2.5' } },
    ],
    [
      'an exponent in a text, which alerts do not read either',
      { calls: '1e3' },
      { calls: '2e3' },
      {},
    ],
    ['a number and a text', { calls: 5 }, { calls: 'n/a' }, {}],
    ['null', { calls: null }, { calls: 4 }, {}],
    ['a label new in this answer', {}, { calls: 4 }, {}],
    ['a label gone from this answer', { calls: 4 }, {}, {}],
    ['a first answer', undefined, { calls: 4 }, {}],
    ['not a map', [1, 2], { calls: 4 }, {}],
  ])('%s', (_, before, next, changes) => {
    // An empty object means no mark at all, which is what unchanged, unreadable, new and vanished
    // figures must give. Amounts are texts rounded for display: 95.26 to 95.1 has to read "0.16",
    // where plain subtraction of the two numbers leaves a binary remainder.
    expect(changesBetween(before, next)).toEqual(changes);
  });

  it('marks only the figures shown, however many the answer has, and none for the same map', () => {
    // Each of the 5000 values moves by exactly the shift, so between map(0) and map(1) every
    // figure has changed and only the limit can keep a mark away.
    const map = (shift: number) =>
      new Map(Array.from({ length: 5000 }, (_, i) => [`figure ${i}`, i + shift] as const));
    const next = map(1);
    const marks = changesBetween(map(0), next);
    // These keys are not integer-like, so Object.keys lists them in insertion order; the check
    // therefore covers which figures are marked and their order, not just how many.
    expect(Object.keys(marks)).toEqual(
      Array.from({ length: SHOWN_FIGURES }, (_, i) => `figure ${i}`),
    );
    expect(marks['figure 0']).toEqual({ direction: 'up', amount: '1' });
    expect(changesBetween(next, next)).toEqual({});
  });

  it('keeps the labels of the new answer, each with its own change', () => {
    // The labels come in the opposite order, so pairing by position would compare a with d. Paired
    // by name, b falls from 10 to 4 and a rises from 1 to 2, while the equal c and the text d get
    // no entry.
    expect(changesBetween({ a: 1, b: 10, c: 3, d: 'x' }, { d: 'y', c: 3, b: 4, a: 2 })).toEqual({
      b: { direction: 'down', amount: '6' },
      a: { direction: 'up', amount: '1' },
    });
  });
});

describe('changes answer after answer', () => {
  const calls = (n: number) => ({ calls: n });
  const apply = (
    changes: FigureChanges,
    state: Record<string, unknown>,
    ...writes: CampaignWrite[]
  ) =>
    runInAction(() => {
      // This must come before the loop below: at this point the state still holds the earlier
      // answers, and writing first would put the new value on both sides of the comparison.
      changes.follow(writes, state as never);
      for (const [field, value] of writes) state[field] = value;
    });
  // Undefined stands for no mark on the figure, so the tests can tell that apart from an amount.
  const mark = (changes: FigureChanges) => changes.of('callDetails').calls?.amount;

  it('compare answers of one campaign only, and start again after a reset', () => {
    const changes = new FigureChanges();
    const state: Record<string, unknown> = { callDetails: {} };
    apply(changes, state, ['callDetails', calls(5), 'ALL']);
    expect(mark(changes)).toBeUndefined();
    apply(changes, state, ['callDetails', calls(8), 'ALL']);
    expect(mark(changes)).toBe('3');

    // A pick: what the old campaign showed is no baseline, even for a late answer of its own.
    runInAction(() => changes.reset('realTime'));
    expect(mark(changes)).toBeUndefined();
    // The state still holds 8 from the same campaign, yet no mark of "1" may appear, because the
    // reset ended that baseline.
    apply(changes, state, ['callDetails', calls(9), 'ALL']);
    expect(mark(changes)).toBeUndefined();
    // The step from 9 to 40 crosses campaigns and so gives nothing; 40 then becomes the baseline
    // that makes the following 42 a change of "2".
    apply(changes, state, ['callDetails', calls(40), 'Sales Drive']);
    expect(mark(changes)).toBeUndefined();
    apply(changes, state, ['callDetails', calls(42), 'Sales Drive']);
    expect(mark(changes)).toBe('2');
  });

  it('leave the other reports alone on a reset', () => {
    const changes = new FigureChanges();
    const state: Record<string, unknown> = { callDetails: calls(1), inBoundQueue: calls(1) };
    apply(changes, state, ['callDetails', calls(2), 'ALL'], ['inBoundQueue', calls(2), 'ALL']);
    // This second round gives both fields an earlier answer for the same campaign, 2 before 3, so
    // there is a mark on each side for the reset to clear or spare.
    apply(changes, state, ['callDetails', calls(3), 'ALL'], ['inBoundQueue', calls(3), 'ALL']);
    runInAction(() => changes.reset('inBound'));
    expect(changes.of('callDetails').calls?.amount).toBe('1');
    expect(changes.of('inBoundQueue')).toEqual({});
  });

  it('take two answers of one field in one batch as one after the other', () => {
    const changes = new FigureChanges();
    const state: Record<string, unknown> = { callDetails: {} };
    apply(changes, state, ['callDetails', calls(5), 'ALL']);
    // While follow runs the state still holds 5, so comparing both writes with it would give "5".
    // The expected "4" is 10 less the 6 written just before it in the same batch.
    apply(changes, state, ['callDetails', calls(6), 'ALL'], ['callDetails', calls(10), 'ALL']);
    expect(mark(changes)).toBe('4');
  });

  it('are not written again when they are the same, so nobody redraws', () => {
    const changes = new FigureChanges();
    const state: Record<string, unknown> = { callDetails: {} };
    apply(changes, state, ['callDetails', calls(5), 'ALL']);
    const none = changes.of('callDetails');
    apply(changes, state, ['callDetails', calls(5), 'ALL']);
    // toBe compares identity, not content: handing out the same object again is what lets MobX
    // observers see no change.
    expect(changes.of('callDetails')).toBe(none);
    apply(changes, state, ['callDetails', calls(7), 'ALL']);
    const up = changes.of('callDetails');
    // From 7 to 9 is again up by 2, so the mark equals the one from 5 to 7 although the figure
    // itself moved, and the earlier object has to stay.
    apply(changes, state, ['callDetails', { calls: 9 }, 'ALL']);
    expect(changes.of('callDetails')).toBe(up);
  });
});
