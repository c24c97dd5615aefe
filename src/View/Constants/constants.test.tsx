/*
 * Checks `convertToHHMMSS` with numbers, texts and missing values, one table row per case.
 */
import { convertToHHMMSS } from './constants';

describe('convertToHHMMSS', () => {
  // For -1 the hours truncate to 0 and the remainder wraps to 3599, hence 00:59:59. Colon texts
  // are padded without carrying, so 75 minutes stay 75, and a fourth piece is dropped.
  it.each<[unknown, string]>([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [86399, '23:59:59'],
    [90061, '25:01:01'],
    [360000, '100:00:00'],
    [-1, '00:59:59'],
    [7, '00:00:07'],
    ['7', '00:00:07'],
    ['125', '00:02:05'],
    ['1:2:3', '01:02:03'],
    ['0:75:0', '00:75:00'],
    ['00:00:00', '00:00:00'],
    ['10:20:30:40', '10:20:30'],
    [12.5, '12.5'],
    [null, 'null'],
    [undefined, 'null'],
    // Odd figures are shown as they came, never a crash.
    ['abc', 'abc'],
    ['12:30', '12:30'],
    ['1:x:3', '1:x:3'],
    ['', ''],
  ])('%p gives %p', (value, expected) => {
    expect(convertToHHMMSS(value)).toBe(expected);
  });
});
