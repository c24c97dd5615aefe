/*
 * Checks by table which figures count as numbers and how many decimals each is written with.
 */
import { figureNumber, numberOf } from './figure_number';

describe('when a figure is a number', () => {
  it.each<[unknown, number | undefined]>([
    ['14', 14],
    ['-3', -3],
    ['+2.5', 2.5],
    [' 12 ', 12],
    ['85%', 85],
    ['85.00%', 85],
    ['.5', 0.5],
    ['5.', 5],
    [7, 7],
    [1.7e308, 1.7e308],
    ['1e3', undefined],
    ['1,200', undefined],
    ['00:05', undefined],
    ['', undefined],
    ['  ', undefined],
    ['n/a', undefined],
    ['12 calls', undefined],
    ['%', undefined],
    ['85 %', undefined],
    ['-', undefined],
    ['0x1F', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[5], undefined],
    [{ value: 5 }, undefined],
  ])('%j reads as %p', (figure, number) => {
    expect(numberOf(figure)).toBe(number);
  });

  // A number's decimals come from the way JavaScript prints it: 1.7e308 prints as "1.7e+308", so
  // one fraction digit less 308 gives -307, and 1e-7 gives 0 + 7 = 7.
  it.each<[unknown, number]>([
    ['95.26', 2],
    ['85.0%', 1],
    ['12', 0],
    [95.1, 1],
    [1.7e308, -307],
    [1e-7, 7],
  ])('%j is written with %p decimals', (figure, decimals) => {
    expect(figureNumber(figure)?.decimals).toBe(decimals);
  });

  // The trailing "x" makes the match fail only after 400,001 characters, where a pattern that
  // backtracks over its digits would stall.
  it('refuses a long text that is nearly a number at once', () => {
    expect(numberOf(`${'9'.repeat(200_000)}.${'1'.repeat(200_000)}x`)).toBeUndefined();
  });
});
