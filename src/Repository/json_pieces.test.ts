/*
 * Compares reading a large text in pieces with `JSON.parse` on the same text, for values, member
 * order and kind of error. The shared tables are built once and wrapped in different texts, so
 * that the list or map to be cut stands at different depths, is repeated, or is broken.
 */
import { parseInPieces, PIECE_CHARS } from './json_pieces';

const noPause = () => Promise.resolve();

/** `count` rows of a table, as list items. */
const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => `{"name":"Agent, ${i}","calls":${i},"tags":["a,b"]}`);
/** `count` members of a map of figures, some names written as integers. */
const members = (count: number) =>
  Array.from({ length: count }, (_, i) => (i % 4 ? `"F ${i}":"${i}"` : `"${i}":${i}`));

const list = (items: string[]) => `[${items.join(',')}]`;
const map = (items: string[]) => `{${items.join(' , ')}}`;
/**
 * A row has at least 44 characters, so 12,000 of them pass the 262,144 (2 * PIECE_CHARS) up to
 * which a text is parsed whole.
 */
const ROWS = rows(12_000);
const MEMBERS = members(40_000);

/** What reading `text` gives: the value, or the kind of error. */
async function outcome(read: () => Promise<unknown> | unknown): Promise<unknown> {
  try {
    return { value: await read() };
  } catch (error) {
    // Only the name is compared: a slice parsed alone fails with other positions in its message
    // than the whole text.
    return { error: (error as Error).name };
  }
}

describe('a large text read in pieces gives what JSON.parse gives', () => {
  // The note's escape decodes to the very placeholder `parseInPieces` puts in for the bulk, so
  // that text has to be parsed whole.
  it.each<[string, string]>([
    ['rows of a table', `{"success":"true","data":${list(ROWS)}}`],
    ['a map of figures', `{"success":"true","data":${map(MEMBERS)},"at":"10:00"}`],
    ['a chart one level deeper', `{"success":"true","data":{"title":"x","points":${list(ROWS)}}}`],
    [
      'a name repeated across pieces',
      `{"data":${map([...MEMBERS, '"F 1":"last"', '"__proto__":1'])}}`,
    ],
    ['the bulk given twice, the second kept', `{"data":${list(ROWS)},"data":[1]}`],
    ['the bulk given twice, the first small', `{"data":[1],"data":${list(ROWS)}}`],
    ['an escape beside the bulk', `{"note":"\\u0001bulk","data":${list(ROWS)}}`],
    ['a small text', '{"success":"true","data":[1,2]}'],
    [
      'not JSON: an empty item',
      `{"data":${list([...ROWS.slice(0, 6000), '', ...ROWS.slice(6000)])}}`,
    ],
    ['not JSON: a trailing comma', `{"data":[${ROWS.join(',')},]}`],
    ['not JSON: two items without a comma', `{"data":[${ROWS.join(',')} 1]}`],
    ['not JSON: after the bulk', `{"data":${list(ROWS)},}`],
    ['not JSON: a string left open', `{"data":${list(ROWS)},"x":"open}`],
    ['not JSON: a bracket left open', `{"data":${list(ROWS)}`],
  ])('%s', async (_, text) => {
    expect(await outcome(() => parseInPieces(text, noPause))).toEqual(
      await outcome(() => JSON.parse(text)),
    );
  });

  it('the member order of a map is the one JSON.parse gives, and __proto__ is a member', async () => {
    const text = `{"data":${map([...MEMBERS, '"__proto__":{"x":1}'])}}`;
    const read = (await parseInPieces(text, noPause)) as { data: object };
    expect(Object.keys(read.data)).toEqual(
      Object.keys((JSON.parse(text) as { data: object }).data),
    );
    // Joining the slices by plain assignment would make `{"x":1}` the prototype instead of a
    // member.
    expect(Object.getPrototypeOf(read.data)).toBe(Object.prototype);
  });

  it('a large list is parsed over several pauses, each of about a piece', async () => {
    const text = `{"success":"true","data":${list(ROWS)}}`;
    let pauses = 0;
    await parseInPieces(text, async () => void (pauses += 1));
    // The text has about 614,000 characters, so at least 4 pauses are asked for; one before
    // cutting and one before each of 5 slices make 6.
    expect(pauses).toBeGreaterThanOrEqual(Math.floor(text.length / PIECE_CHARS));
  });
});
