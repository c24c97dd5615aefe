/** Answers grown to the bound from the demo server's own: as large as allowed, of the same shape. */
import { BOUND_ANSWER_BYTES, grownAnswer } from './bound';

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

// Answers as the demo server sends them, one of each shape the reports read.
/** An answer as read here: members reached by name. */
type Read = { [key: string]: Read } & Read[];
/**
 * What a shape's reader picks out as the part that must grow: a list, or a map whose members count
 * as the entries.
 */
type Listed = unknown[] | Record<string, unknown>;

/**
 * Each shape is a title, the answer's text and a reader for its growing part.
 */
const SHAPES: [string, string, (answer: Read) => Listed][] = [
  [
    'an agent table',
    '{"success":true,"Realtime":[{"Agent":"Asha","status":"READY","duration":12,"flag":0},{"Agent":"Bo","status":"INCALL","duration":300,"flag":1}]}',
    (a) => a.Realtime,
  ],
  [
    'a chart series (numbers and numeric texts)',
    '{"success":"true","data":{"yaxis_drop":[1,"2",3],"yaxis_total":[4,"5",6],"label_drop_call":["Dropped Calls"],"label_total_call":["Total Calls"]}}',
    (a) => a.data.yaxis_total,
  ],
  [
    'the dispositions of a ring',
    '{"success":"true","data":{"pie_data":["3","7"],"labels":["Sale","Callback"]}}',
    (a) => a.data.labels,
  ],
  [
    'a figure map',
    '{"success":"true","data":{"Total_calls":"12","Answered":"9","SLA":"91.50"}}',
    (a) => a.data,
  ],
  [
    'a top list',
    '{"success":"true","data":[{"name":"Asha","calls":7,"duration":90}]}',
    (a) => a.data,
  ],
];

describe('an answer grown to the bound', () => {
  it.each(SHAPES)(
    '%s: just under the bound, of the same shape, its copies distinct',
    (_, text, list) => {
      // Variant 1 moves even the first copy's figures: a duration of 12 becomes 13.
      const grown = grownAnswer(text, BOUND_ANSWER_BYTES, 1)!;
      expect(bytes(grown)).toBeLessThanOrEqual(BOUND_ANSWER_BYTES);
      // Only whole repetitions are added, so the size stops a little short of the bound; this
      // lower limit catches a search that gives up early.
      expect(bytes(grown)).toBeGreaterThan(BOUND_ANSWER_BYTES * 0.97);

      const answer = JSON.parse(grown) as Read;
      const original = JSON.parse(text) as Read;
      // The top level is never repeated as a figure map, although `success` and `data` could
      // otherwise be copied as `success 1`.
      expect(Object.keys(answer)).toEqual(Object.keys(original));
      expect(answer.success).toBe(original.success);
      const entries = list(answer);
      const first = list(original);
      // A figure map grows by new keys, such as `Answered 1`, so its keys are counted.
      const items = Array.isArray(entries) ? entries : Object.keys(entries);
      const template = Array.isArray(first) ? first : Object.keys(first);
      expect(items.length).toBeGreaterThan(template.length * 100);
      // Rows keep their members, names stay distinct, numbers stay numbers of the same kind.
      if (Array.isArray(entries) && Array.isArray(first) && typeof entries[0] === 'object') {
        const members = (row: unknown) => Object.keys(row as object).join();
        expect(entries.every((row) => members(row) === members(first[0]))).toBe(true);
      }
      // Only texts that name something must be distinct (`Sale`, `Sale 1`); figures move by a
      // shift of 0 to 9 and may repeat.
      if (Array.isArray(entries) && typeof entries[0] === 'string' && !/^\d/.test(entries[0])) {
        expect(new Set(entries).size).toBe(entries.length);
      }
    },
  );

  it('gives other bytes for another tick, and the same for the same one', () => {
    const [, text] = SHAPES[0];
    const small = 20_000;
    expect(grownAnswer(text, small, 1)).toBe(grownAnswer(text, small, 1));
    expect(grownAnswer(text, small, 2)).not.toBe(grownAnswer(text, small, 1));
    // Moved figures can change in width, so the fit is checked for the second variant too.
    expect(bytes(grownAnswer(text, small, 2)!)).toBeLessThanOrEqual(small);
  });

  // A figure map needs two members and lies below the top level, so the first two answers are no
  // longer at two repetitions than at one; the third fails to parse.
  it.each([
    ['one figure', '{"success":"true","data":{"count":12}}'],
    ['a campaign list (one text)', '{"success":"true","camp":"Sales,Support"}'],
    ['no JSON', '<html>busy</html>'],
  ])('leaves an answer of %s alone', (_, text) => {
    // On undefined, `BoundAnswers.advance` adds no rule for that script.
    expect(grownAnswer(text, 20_000, 1)).toBeUndefined();
  });
});
