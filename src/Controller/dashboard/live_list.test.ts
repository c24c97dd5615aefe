/*
 * Pins how the live agent list reads times and statuses. Table cases call durationSeconds and
 * statusCounts directly, while the ordering case goes through liveListRows and so also exercises
 * the comparator built on durationSeconds.
 */
import { RealtimeData } from '../../Model/agentTableDataModel';
import { durationSeconds, liveListRows, statusCounts } from './live_list';

describe('time in state', () => {
  // The colon form needs exactly three parts: '01:02:05' gives 3600 + 120 + 5 = 3725, while
  // '02:05' matches neither pattern.
  it.each([
    [95, 95],
    [0, 0],
    ['95', 95],
    [' 95 ', 95],
    ['01:02:05', 3725],
    ['1:2:5', 3725],
    ['100:00:00', 360_000],
    ['02:05', undefined],
    ['1:2:3:4', undefined],
    ['abc', undefined],
    ['', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p is %p seconds', (value, seconds) => {
    expect(durationSeconds(value)).toBe(seconds);
  });

  it('orders seconds and the colon form together, longest first, what cannot be read last', () => {
    // The cast lets text and undefined through the constructor's number type, as mixed answers
    // would.
    const rows = [
      ['short', 59],
      ['unreadable', 'soon'],
      ['hour', '01:00:00'],
      ['minutes', '120'],
      ['missing', undefined],
      ['long', '2:00:01'],
    ].map(([agent, duration]) => new RealtimeData(agent as string, 'READY', duration as number));
    // No limits are passed, so only time decides: 7201, 3600, 120, 59. The two unreadable rows tie
    // and keep their received order.
    const order = liveListRows(rows, { text: '', status: null, sort: 'duration' });
    expect(order.map((row) => row.agent)).toEqual([
      'long',
      'hour',
      'minutes',
      'short',
      'unreadable',
      'missing',
    ]);
  });
});

describe('status counts', () => {
  const rows = (...statuses: (string | undefined)[]) =>
    statuses.map((status, i) => new RealtimeData(`agent ${i}`, status as string, 1));

  it.each([
    [
      'the main three first, then the others alphabetically, no status last',
      rows('WRAP', 'paused', ' READY', undefined, 'ACW', 'INCALL '),
      null,
      ['READY 1', 'INCALL 1', 'PAUSED 1', 'ACW 1', 'WRAP 1', ' 1'],
    ],
    [
      'the main three even when nobody is in them',
      rows(),
      null,
      ['READY 0', 'INCALL 0', 'PAUSED 0'],
    ],
    [
      'the chosen status in its place, at 0',
      rows('READY'),
      'DISPO',
      ['READY 1', 'INCALL 0', 'PAUSED 0', 'DISPO 0'],
    ],
  ])('%s', (_, given, also, expected) => {
    // The last label ' 1' is the empty key, a space and its count.
    expect(statusCounts(given, also).map(({ key, count }) => `${key} ${count}`)).toEqual(expected);
  });
});
