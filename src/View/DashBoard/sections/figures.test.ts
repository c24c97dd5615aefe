/*
 * Checks that any received value becomes short display text without recursion, and that figure
 * maps give their entries in order with a full count.
 */
import { entriesOf, FIGURE_TEXT_CHARS, figureText, moreText, sizeOf } from './figures';

/** A list nested `depth` deep around `inner`, built without recursion. */
function nested(depth: number, inner: unknown = 7): unknown {
  let value = inner;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('a figure as text', () => {
  it.each([
    ['a number', 12, '12'],
    ['a text', 'READY', 'READY'],
    ['a boolean', true, 'true'],
    ['a list', [1, 'a', null], '[1,"a",null]'],
    ['an object', { a: 1, b: [true] }, '{"a":1,"b":[true]}'],
    ['an empty object', {}, '{}'],
  ])('%s reads as it was received', (_, value, text) => {
    expect(figureText(value)).toBe(text);
  });

  // Each value's full text would far exceed the limit, so the result must end in the ellipsis,
  // which counts towards the 200 characters.
  it.each([
    ['nested 100,000 deep', nested(100_000)],
    ['a list of 1,000,000 entries', new Array(1_000_000).fill(12345)],
    ['a text of 4 MB', 'x'.repeat(4 * 1024 * 1024)],
    [
      'an object of 200,000 members',
      Object.fromEntries(new Array(200_000).fill(0).map((_, i) => [`k${i}`, i])),
    ],
  ])('%s is cut short, never overflowing the stack', (_, value) => {
    const text = figureText(value);
    expect(text.length).toBeLessThanOrEqual(FIGURE_TEXT_CHARS);
    expect(text.endsWith('…')).toBe(true);
  });

  it('the start of a deep value reads as its JSON does', () => {
    expect(figureText(nested(3, 'x'))).toBe('[[["x"]]]');
    // Writing stops at 201 brackets, one over the limit, which makes the clip keep 199 and add
    // "…".
    expect(figureText(nested(1000))).toBe(`${'['.repeat(FIGURE_TEXT_CHARS - 1)}…`);
  });
});

describe('the entries of a figure map', () => {
  it('are the first ones in order, as many as asked for, and the size counts them all', () => {
    // Keys are deliberately not alphabetical, so sorting them would fail the test.
    const map = { b: 1, a: 2, c: 3 };
    expect(entriesOf(map, 2)).toEqual([
      ['b', 1],
      ['a', 2],
    ]);
    // A `Map` must read the same way as a plain object.
    expect(entriesOf(new Map(Object.entries(map)), 1)).toEqual([['b', 1]]);
    expect(sizeOf(map)).toBe(3);
    expect(moreText(129_970)).toBe('and 129,970 more');
  });
});
