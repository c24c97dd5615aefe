/*
 * Holds the answer reader to two promises: it accepts and yields what `JSON.parse` does, within a
 * depth limit, and it lists members in the order of the text. Tables pin the known edges first;
 * generated texts then test the same promises more widely. Equality of objects ignores member
 * order, so order is compared through `shape`, which turns objects into lists of pairs. For
 * generated trees the expected shape is worked out from the tree itself, without the reader.
 */
import * as fc from 'fast-check';
import { visit, type ParseErrorCode } from 'jsonc-parser';
import { FUZZ_SEED } from '../test/fuzz';
import {
  AnswerOverLimit,
  checkSize,
  MAX_ANSWER_BYTES,
  MAX_ANSWER_DEPTH,
  membersOf,
  nestingDepth,
  readJson,
  writeJson,
} from './json_reader';

type Json = { [key: string]: unknown };

/** Every object's members as ordered [name, value] pairs, all the way down. */
function shape(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(shape);
  if (value !== null && typeof value === 'object') {
    // Pairs in a list make order count: `{"b":1,"2":2}` becomes [["b",1],["2",2]], which differs
    // from the same pairs swapped.
    return membersOf(value).map(([name, member]) => [name, shape(member)]);
  }
  return value;
}

describe('member order', () => {
  // The last three cases guard the shortcuts that skip the order search. "4294967295" looks like
  // an integer, yet is past the largest array index, so objects leave it in place; the space
  // before a colon and the escaped "1" must still be noticed in the raw text.
  it.each<[string, string, unknown]>([
    [
      'numeric labels among others',
      '{"Total":"9","30":"5","10":"4"}',
      [
        ['Total', '9'],
        ['30', '5'],
        ['10', '4'],
      ],
    ],
    [
      'numeric labels only, descending',
      '{"30":1,"20":2,"10":3}',
      [
        ['30', 1],
        ['20', 2],
        ['10', 3],
      ],
    ],
    [
      'a nested map in a list',
      '{"data":[{"b":1,"2":2,"1":3}]}',
      [
        [
          'data',
          [
            [
              ['b', 1],
              ['2', 2],
              ['1', 3],
            ],
          ],
        ],
      ],
    ],
    [
      'a duplicate keeps its first place and its last value',
      '{"5":"a","x":"b","5":"c"}',
      [
        ['5', 'c'],
        ['x', 'b'],
      ],
    ],
    [
      'names that only look numeric keep their place anyway',
      '{"b":1,"01":2,"-1":3,"4294967295":4,"1.5":5}',
      [
        ['b', 1],
        ['01', 2],
        ['-1', 3],
        ['4294967295', 4],
        ['1.5', 5],
      ],
    ],
    [
      'a numeric name with white space before its colon',
      '{"b":1, "2"\n :2}',
      [
        ['b', 1],
        ['2', 2],
      ],
    ],
    [
      'an escaped numeric name',
      '{"z":0,"\\u0031":1}',
      [
        ['z', 0],
        ['1', 1],
      ],
    ],
  ])('%s', (_, text, expected) => {
    expect(shape(readJson(text))).toEqual(expected);
  });

  it('the members, a copy of them and the text written again keep the text order; the values are those of JSON.parse', () => {
    const text = '{"Total":"9","30":"5","10":"4"}';
    const map = readJson(text) as Json;
    const members = membersOf(map);

    expect(members).toEqual([
      ['Total', '9'],
      ['30', '5'],
      ['10', '4'],
    ]);
    expect([...new Map(members).keys()]).toEqual(['Total', '30', '10']);
    expect(writeJson(map)).toBe(text);
    expect(writeJson(new Map(members))).toBe(text);
    // The order is carried under a symbol that is not enumerable, so the object still equals a
    // plainly parsed one.
    expect(map).toEqual(JSON.parse(text));
    expect(map['30']).toBe('5');
    expect('10' in map).toBe(true);
  });

  it('a member added later comes last, a deleted one is no longer listed', () => {
    const map = readJson('{"b":1,"2":2}') as Json;
    map.extra = 3;
    delete map.b;
    // The carried names stay ["b","2"] after the edits. Listing drops "b", which the object no
    // longer has, then appends "extra", which the carried names lack.
    expect(membersOf(map).map(([name]) => name)).toEqual(['2', 'extra']);
  });
});

describe('what is accepted: exactly what JSON.parse accepts', () => {
  // Texts at the edges of the grammar, each also with numeric member names, so that the tree
  // parser that finds the member order runs on it too.
  const EDGES = [
    '{}',
    ' \t\r\n{"a":1} ',
    '{"a":1,}',
    '[1,]',
    '{"a":01}',
    '{"a":-0}',
    '{"a":1e400}',
    '{"a":.5}',
    '{"a":5.}',
    '{"a":+1}',
    '{"a":"\u0001"}',
    '{"a":"\t"}',
    '{"a":"\\u0001"}',
    '{"a":"\\x41"}',
    "{'a':1}",
    '{a:1}',
    '{"a":NaN}',
    '{"a":Infinity}',
    '//c\n{}',
    '{}/*x*/',
    '\u00a0{}',
    '\v{}',
    '\ufeff{}',
    '{"a":"\u2028"}',
    '{"a":tru}',
    '{"a":1}{}',
    '',
    ' ',
    '{"a":"\\uD800"}',
    '{"a":"\\u12"}',
    '{"a":0x10}',
    '{"a":1E+2}',
    '{"a":1e}',
    '{"__proto__":1}',
    '{"a":1,"a":2}',
    '{"a":123456789012345678901234567890}',
    '"text"',
    '12',
    'null',
  ];
  // Puts "7" after "b", an order that enumeration would change, so a valid text also goes through
  // the marking step. A text without "a" comes back unchanged.
  const withNumbers = (text: string): string => text.replace(/"a"/g, '"b":0,"7":1,"a"');
  const outcome = (read: (text: string) => unknown, text: string): unknown => {
    try {
      // The value is wrapped so that no parsed text can be mistaken for the failure result.
      return { value: read(text) };
    } catch (error) {
      // Messages are not compared, but the class is: an AnswerOverLimit here would fail the test.
      expect(error).toBeInstanceOf(SyntaxError);
      return 'not JSON';
    }
  };

  it.each(EDGES.flatMap((text) => [text, withNumbers(text)]))('%j', (text) => {
    expect(outcome(readJson, text)).toEqual(outcome(JSON.parse, text));
  });
});

describe('bounds', () => {
  // The innermost list counts as a level, hence one object fewer: `nested(3)` is {"a":{"a":[1]}}.
  const nested = (levels: number, inner = '1'): string =>
    '{"a":'.repeat(levels - 1) + `[${inner}]` + '}'.repeat(levels - 1);

  it.each<[string, string, number]>([
    ['a flat object', '{"a":1,"b":[2]}', 2],
    ['brackets inside texts do not count', '{"a":"[[[{{{"}', 1],
    ['an escaped quote does not end the text', '{"a":"\\"[[["}', 1],
    ['an escaped backslash does', '{"a":"\\\\","b":[[1]]}', 3],
    ['an escaped backslash, then an escaped quote', '{"a":"\\\\\\"[[","b":[1]}', 2],
    ['texts side by side', '{"[":"]","{":["}"]}', 2],
    ['at the limit', nested(MAX_ANSWER_DEPTH), MAX_ANSWER_DEPTH],
  ])('depth of %s', (_, text, depth) => {
    expect(nestingDepth(text)).toBe(depth);
    expect(() => readJson(text)).not.toThrow();
  });

  // The 70 open braces are not JSON either; getting the limit's error rather than a SyntaxError
  // shows that depth is checked before parsing.
  it.each([
    ['one level past the limit', nested(MAX_ANSWER_DEPTH + 1)],
    ['100,000 levels of lists', '['.repeat(100_000) + ']'.repeat(100_000)],
    ['unbalanced and not JSON', '{'.repeat(70)],
  ])('%s is refused before it is parsed, naming the limit', (_, text) => {
    expect(() => readJson(text)).toThrow(
      new AnswerOverLimit(`Answer is nested deeper than the limit of ${MAX_ANSWER_DEPTH} levels`),
    );
  });

  // The limit itself is allowed: 1,048,576 bytes pass and 1,048,577 throw.
  it('a body of exactly the limit is read, one byte more is refused', () => {
    expect(() => checkSize(MAX_ANSWER_BYTES)).not.toThrow();
    expect(() => checkSize(MAX_ANSWER_BYTES + 1)).toThrow(AnswerOverLimit);
  });
});

// ---- Properties -------------------------------------------------------------------------------

/** A JSON text as written: objects as member lists, so names may repeat and come in any order. */
type Tree =
  { object: [string, Tree][] } | { array: Tree[] } | { leaf: null | boolean | number | string };

/**
 * The small range of integers makes repeated and reordered names frequent. 4294967294 is the
 * largest array index, so objects move it ahead of other names, while 4294967295 keeps its place.
 */
const memberName = fc.oneof(
  fc.nat({ max: 40 }).map(String),
  fc.constantFrom('Total', 'a', '__proto__', '01', '-1', '1.5', '4294967294', '4294967295', ''),
  fc.string({ maxLength: 4 }),
);
/**
 * NaN and the infinities are left out because JSON cannot write them; `JSON.stringify` would turn
 * them into null.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.string({ unit: 'binary', maxLength: 6 }),
);
/**
 * The leaf stands first in the choice, which is the branch fast-check favours as depth grows, so
 * the recursion dies out.
 */
const { tree } = fc.letrec<{ tree: Tree; object: Tree; array: Tree }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small' },
    leaf.map((value) => ({ leaf: value })),
    tie('object'),
    tie('array'),
  ),
  object: fc
    .array(fc.tuple(memberName, tie('tree')), { maxLength: 6 })
    .map((members) => ({ object: members })),
  array: fc.array(tie('tree'), { maxLength: 4 }).map((items) => ({ array: items })),
}));
const space = fc.constantFrom('', ' ', '\n', '\t', '\r\n  ');

/**
 * The gap also goes before each colon, where the reader's search for integer names has to allow
 * white space.
 */
function textOf(node: Tree, gap: string): string {
  if ('leaf' in node) return JSON.stringify(node.leaf);
  if ('array' in node) return `[${node.array.map((item) => textOf(item, gap)).join(`,${gap}`)}]`;
  const members = node.object.map(
    ([name, value]) => `${JSON.stringify(name)}${gap}:${textOf(value, gap)}`,
  );
  return `{${gap}${members.join(`,${gap}`)}${gap}}`;
}

/** The shape the reader must give: each name once, where it first appears, with its last value. */
function expectedShape(node: Tree): unknown {
  // The leaf takes the same trip through text as the input: -0 is written as "0", so 0 is
  // expected.
  if ('leaf' in node) return JSON.parse(JSON.stringify(node.leaf));
  if ('array' in node) return node.array.map(expectedShape);
  const last = new Map<string, Tree>();
  // Setting a name again replaces its value but not its position: 5, x, 5 gives 5 with its last
  // value, then x.
  for (const [name, value] of node.object) last.set(name, value);
  return [...last].map(([name, value]) => [name, expectedShape(value)]);
}

/**
 * The visitor reports problems through `onError`, so an empty list means it read the text without
 * complaint.
 */
function treeErrors(text: string): ParseErrorCode[] {
  const errors: ParseErrorCode[] = [];
  visit(text, { onError: (code) => void errors.push(code) }, { disallowComments: true });
  return errors;
}

describe('the reader against JSON.parse (properties)', () => {
  it('keeps the values of JSON.parse and the members in the order of the text', () => {
    fc.assert(
      fc.property(tree, space, (node, gap) => {
        const text = textOf(node, gap);
        const read = readJson(text);
        expect(read).toEqual(JSON.parse(text));
        expect(shape(read)).toEqual(expectedShape(node));
        // Written out again, the text comes back member for member.
        expect(readJson(writeJson(read) ?? '')).toEqual(read);
        // The equality before this would pass with members shuffled; comparing shapes shows that
        // writing kept their order.
        expect(shape(readJson(writeJson(read) ?? ''))).toEqual(shape(read));
      }),
      { seed: FUZZ_SEED, numRuns: 500 },
    );
  });

  /** A JSON text with a few characters changed, inserted or removed. */
  const damaged = fc
    .tuple(
      tree.map((node) => textOf(node, '')),
      fc.array(
        fc.tuple(
          fc.nat(),
          fc.nat({ max: 1 }),
          fc.constantFrom(...'{}[]",:\\/ 0123456789-+.eEtruefalsn\u0000\u0001\t\n\u00a0\ufeff\'ux'),
        ),
        { minLength: 1, maxLength: 4 },
      ),
    )
    .map(([text, edits]) =>
      edits.reduce((t, [at, remove, character]) => {
        // The remainder by length + 1 lets an edit land just past the end, so a text can also grow
        // there.
        const i = at % (t.length + 1);
        // With `remove` 0 the character is inserted, with 1 it replaces one: "12" at index 1
        // becomes "1x2" or "1x".
        return t.slice(0, i) + character + t.slice(i + remove);
      }, text),
    );

  it('accepts exactly the texts JSON.parse accepts, with the same values', () => {
    // Damaged texts stay close to valid JSON and so test the grammar's edges; random strings cover
    // the rest.
    fc.assert(
      fc.property(fc.oneof(damaged, fc.string({ unit: 'binary', maxLength: 30 })), (text) => {
        let expected: unknown;
        try {
          expected = { value: JSON.parse(text) };
        } catch {
          expected = 'not JSON';
        }
        // The order comes from a second parser: it must read whatever JSON.parse accepts.
        if (expected !== 'not JSON') expect(treeErrors(text)).toEqual([]);
        let got: unknown;
        try {
          got = { value: readJson(text) };
        } catch (error) {
          if (error instanceof AnswerOverLimit) {
            // A refusal for depth comes before parsing, whether or not the text is JSON, so it is
            // accepted only if the text really is too deep, and there is no value left to compare.
            expect(nestingDepth(text)).toBeGreaterThan(MAX_ANSWER_DEPTH);
            return;
          }
          expect(error).toBeInstanceOf(SyntaxError);
          got = 'not JSON';
        }
        expect(got).toEqual(expected);
      }),
      { seed: FUZZ_SEED, numRuns: 2000 },
    );
  });
});
