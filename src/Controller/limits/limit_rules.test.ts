/*
 * Checks the time-in-state limits as pure functions, with no store or clock. Agent rows go through
 * isOverLimit and through liveListRows, which must agree on who is over, and typed texts go
 * through parseLimit and back from limitText.
 */
import { RealtimeData } from '../../Model/agentTableDataModel';
import { liveListRows } from '../dashboard/live_list';
import { isOverLimit, limitText, parseLimit } from './limit_rules';

/**
 * The cast lets through durations the model's type would refuse, such as 'soon' or undefined.
 */
const agent = (name: string, status: string, duration: unknown) =>
  new RealtimeData(name, status, duration as number);

describe('the limit rule', () => {
  // PAUSED over 10:00, INCALL over 45:00.
  const limits = new Map([
    ['PAUSED', 600],
    ['INCALL', 2700],
  ]);

  // The comparison is strict: 600 seconds against a limit of 600 is not over, 601 is. '00:45:01'
  // is 2701 seconds, one past INCALL's 2700.
  it.each<[string, string, unknown, boolean]>([
    ['past the limit', 'PAUSED', 601, true],
    ['at the limit exactly', 'PAUSED', 600, false],
    ['a padded status in another case', ' paused  ', 601, true],
    ['the colon form', 'INCALL', '00:45:01', true],
    ['a text of seconds', 'Incall', '2701', true],
    ['another status past its time', 'INCALL', 601, false],
    ['a status without a limit', 'READY', 99_999, false],
    ['a time that cannot be read', 'PAUSED', 'soon', false],
    ['no time', 'PAUSED', undefined, false],
  ])('%s (%p, %p): over %p', (_, status, duration, over) => {
    expect(isOverLimit(agent('Ann', status, duration), limits)).toBe(over);
  });

  // READY has no limit, so its 5000 seconds still sort below PAUSED at 700, which is past 600.
  it('sorted by time in state, the agents past their limit come first, longest first', () => {
    const rows = [
      agent('ready long', 'READY', 5000),
      agent('paused over', 'PAUSED', 700),
      agent('in call', 'INCALL', 1000),
      agent('paused further', 'paused ', 900),
      agent('in call over', 'INCALL', 3000),
    ];
    const order = (overLimit: boolean) =>
      liveListRows(rows, { text: '', status: null, sort: 'duration', overLimit }, limits).map(
        (row) => row.agent,
      );
    expect(order(false)).toEqual([
      'in call over',
      'paused further',
      'paused over',
      'ready long',
      'in call',
    ]);
    // The "over limit" chip keeps only them.
    expect(order(true)).toEqual(['in call over', 'paused further', 'paused over']);
  });
});

describe('a limit as typed', () => {
  // A lone number is minutes, so '10' gives 600. '24:00:00' is exactly the longest limit and
  // passes; one second more is refused.
  it.each<[string, number | RegExp]>([
    ['10', 600],
    ['10:00', 600],
    [' 45:00 ', 2700],
    ['1:30:00', 5400],
    ['0:30', 30],
    ['24:00:00', 86_400],
    ['', /Type a time/],
    ['0', /longer than no time/],
    ['10:60', /up to 59/],
    ['24:00:01', /at most a day/],
    ['ten', /minutes, or mm:ss/],
    ['1:2:3:4', /minutes, or mm:ss/],
    ['-5', /minutes, or mm:ss/],
    ['1.5', /minutes, or mm:ss/],
  ])('%p is %p', (text, expected) => {
    const parsed = parseLimit(text);
    if (typeof expected === 'number') expect(parsed).toBe(expected);
    else expect(parsed).toEqual(expect.stringMatching(expected));
  });

  it.each([
    [600, '10:00'],
    [2700, '45:00'],
    [5400, '1:30:00'],
    [59, '0:59'],
  ])('%p seconds read %p', (seconds, text) => {
    expect(limitText(seconds)).toBe(text);
    // Seconds are printed even when zero, because a text without a colon would be read back as
    // minutes.
    expect(parseLimit(text)).toBe(seconds);
  });
});
