/*
 * Table-driven checks of how a caption and a value together decide whether a figure reads as a
 * clock, with the caption rule, the value rule and the formatting each exercised on its own.
 */
import { clockText, namesTime, readableTime } from './readable_time';

describe('which captions name a time', () => {
  it.each<[string, boolean]>([
    ['Longest wait', true],
    ['longest_wait', true],
    ['AVERAGE_WAIT', true],
    ['Avg talk time', true],
    ['avg_talk_time', true],
    ['Talk', true],
    ['Hold time', true],
    ['Handle', true],
    ['Average Handling Time', true],
    ['Average Talk Duration', true],
    ['Call duration', true],
    ['TIME', true],
    ['Wait (s)', true],
    // Counts whose captions only look like times.
    ['Calls on hold', false],
    ['calls_on_hold', false],
    ['Agents waiting', false],
    ['agents_waiting', false],
    ['Calls handled', false],
    ['Timeout', false],
    ['Lifetime calls', false],
    ['Calls in queue', false],
    ['Service level', false],
    ['', false],
  ])('%j: %s', (caption, names) => {
    // An empty caption leaves no words after the split, so nothing can match and the result is
    // false.
    expect(namesTime(caption)).toBe(names);
  });
});

describe('a time shown as a clock reads it', () => {
  it.each<[unknown, string | undefined]>([
    [0, '0:00'],
    [9, '0:09'],
    [75, '1:15'],
    ['75', '1:15'],
    [' 75 ', '1:15'],
    [3599, '59:59'],
    [3725, '1:02:05'],
    // Not a whole number of seconds: shown as the server wrote it.
    [7.5, undefined],
    ['7.5', undefined],
    ['85%', undefined],
    [-3, undefined],
    ['1:15', undefined],
    ['1e3', undefined],
    ['', undefined],
    [null, undefined],
    [true, undefined],
  ])('%j → %j', (value, shown) => {
    // The caption is fixed to one that passes through "wait", so each undefined comes from the
    // value: '1e3' fails the digits-only pattern, while ' 75 ' passes because outer spaces are
    // allowed.
    expect(readableTime('Longest wait', value)).toBe(shown);
  });

  it('leaves a figure whose caption names no time as it is', () => {
    // 75 would read 1:15 under a time caption, so only the caption check can give undefined here.
    expect(readableTime('Calls in queue', 75)).toBeUndefined();
  });

  it('writes hours from an hour on', () => {
    // 36,000 / 3600 gives 10 hours with nothing left over; minutes and seconds are still padded to
    // two digits.
    expect(clockText(36_000)).toBe('10:00:00');
  });
});
