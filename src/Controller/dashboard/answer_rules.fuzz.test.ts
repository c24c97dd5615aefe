/**
 * The answer rules under arbitrary answers: whatever JSON sits in whatever member, every rule
 * returns a well-formed result or throws its own shape error, and never anything else.
 */
import * as fc from 'fast-check';
import { ParseError, RealtimeData } from '../../Model/agentTableDataModel';
import { readJson } from '../../Repository/json_reader';
import { FUZZ_SEED } from '../../test/fuzz';
import {
  agentTables,
  campaignNames,
  ChartData,
  chartPoints,
  dataKeysAndValues,
  dataList,
  dataMap,
  dispositionEntries,
  isSuccessful,
  NoAnswer,
  ratioOf,
  realOf,
  requireAnswer,
  textOf,
  WrongShape,
  type JsonObject,
} from './answer_rules';
import { liveListRows, statusKeyOf } from './live_list';

/**
 * Generates answers that are mostly of the expected shape but may be wrong at any level, and runs
 * each one through all the rules, then through the live list built from the resulting tables. A
 * separate test feeds the number reader very long texts. The eight colours also set a limit: a pie
 * may be drawn with up to 20 values, yet at most eight entries may come back.
 */
const COLORS = ['5B90FA', '5AD9A6', '5D7091', 'F6BD16', '009efa', '269a3e', '191d45', 'fabc2b'];

/** Runs `rule`: its result must pass `wellFormed`, or it must throw one of the rules' own errors. */
function check<T>(rule: () => T, wellFormed: (result: T) => void): void {
  // Declared outside the `try` so that `wellFormed` runs after it. Inside, a shape error thrown
  // while checking the result would be taken for a proper refusal.
  let result: T;
  try {
    result = rule();
  } catch (error) {
    // A refusal ends the check as passed, without looking at a result. Other errors, such as a
    // TypeError from reading a member of null, are rethrown and fail the property.
    if (error instanceof WrongShape || error instanceof NoAnswer || error instanceof ParseError) {
      return;
    }
    throw error;
  }
  wellFormed(result);
}

const anyJson = fc.jsonValue({ maxDepth: 3 });
/** Texts that look like numbers, or nearly, or go on for a long time. */
const numberText = fc.oneof(
  fc.double().map(String),
  fc.integer().map(String),
  fc.constantFrom(' 1 ', '1e400', '-0', '.5', '5.', '1e', '', 'NaN', 'Infinity', '0x10', '1_0'),
  fc.nat({ max: 50_000 }).map((n) => `${'1'.repeat(n)}x`),
  fc.nat({ max: 50_000 }).map((n) => `1.${'5'.repeat(n)}e`),
);
/**
 * Whole numbers as text, with near misses: leading zeros, a decimal point, a minus sign and no
 * text at all.
 */
const wholeText = fc.oneof(fc.nat().map(String), fc.constantFrom('0', '007', '1.0', '-1', ''));
/** A member that is mostly of the expected kind, else any JSON at all. */
const member = <T>(expected: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 3, arbitrary: expected }, { weight: 1, arbitrary: anyJson });

/**
 * The odds apply at both levels: the intended array is drawn three times in four, and so is each
 * intended element, so a good series with one bad element is common.
 */
const series = member(fc.array(member(fc.oneof(numberText, fc.double())), { maxLength: 8 }));
const row = member(
  fc.record(
    {
      Agent: member(fc.string()),
      status: member(fc.constantFrom('READY', 'PAUSED', 'INCALL', ' READY ')),
      duration: member(fc.oneof(fc.nat(), fc.double())),
      flag: member(fc.integer()),
    },
    { requiredKeys: [] },
  ),
);
/**
 * The first three shapes carry the member names that particular rules look for. `pie_data` and
 * `labels` are drawn independently, so their lengths can differ or one can be absent.
 */
const data = fc.oneof(
  fc.record(
    { yaxis_data1: series, yaxis_data2: series, label_first: anyJson },
    { requiredKeys: [] },
  ),
  fc.record(
    {
      pie_data: member(fc.array(member(wholeText), { maxLength: 20 })),
      labels: member(fc.array(anyJson, { maxLength: 20 })),
    },
    { requiredKeys: [] },
  ),
  fc.record(
    { 'Dialable Leads': member(numberText), 'Total Leads': member(numberText) },
    { requiredKeys: [] },
  ),
  fc.dictionary(fc.oneof(fc.string(), fc.nat().map(String)), anyJson, { maxKeys: 6 }),
  fc.array(row, { maxLength: 5 }),
  anyJson,
);
const answerArb = fc
  .tuple(
    fc.record(
      {
        success: member(fc.constantFrom('true', true, 'false', false)),
        data,
        camp: member(fc.string()),
        Realtime: member(fc.array(row, { maxLength: 5 })),
      },
      { requiredKeys: [] },
    ),
    fc.boolean(),
  )
  // Half of the answers come through the reader, as the transport hands them over.
  .map(([answer, viaText]) =>
    viaText ? (readJson(JSON.stringify(answer)) as JsonObject) : (answer as JsonObject),
  );

/**
 * A Map passes as well as a plain object, which `dataMap` needs, since its result is read through
 * `keys()` below.
 */
const isObject = (value: unknown): boolean =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
/**
 * NaN is refused but Infinity is let through.
 */
const isNumber = (value: unknown): boolean => typeof value === 'number' && !Number.isNaN(value);

describe('every answer rule, under arbitrary answers', () => {
  it('returns a well-formed result or throws its own shape error', () => {
    fc.assert(
      fc.property(answerArb, fc.option(fc.string({ maxLength: 3 })), (answer, search) => {
        // The cast is only for the compiler: `data` may be absent, a list or a bare value at run
        // time.
        const data = answer.data as JsonObject | undefined;
        // This call and the next stand outside `check`, so they may not throw at all, not even a
        // shape error.
        expect(typeof textOf(answer)).toBe('string');
        expect(typeof isSuccessful(answer)).toBe('boolean');
        check(
          () => requireAnswer(search === null ? null : answer),
          (got) => expect(got).toBe(answer),
        );
        check(
          () => dataMap(answer),
          (map) => expect(isObject(map)).toBe(true),
        );
        check(
          () => dataList(answer),
          (list) => expect(Array.isArray(list)).toBe(true),
        );
        check(
          () => dataKeysAndValues(answer),
          ({ keys, values }) => {
            expect(keys.every((key) => typeof key === 'string')).toBe(true);
            expect(values).toHaveLength(keys.length);
            expect(keys).toEqual([...dataMap(answer).keys()]);
          },
        );
        for (const name of ['yaxis_data1', 'yaxis_data2']) {
          // When `data` is no object it is passed on itself, so the rule also meets lists and bare
          // values directly.
          check(
            () => chartPoints(isObject(data) ? data?.[name] : data, name),
            (points) =>
              points.forEach((point, i) => {
                expect(point).toBeInstanceOf(ChartData);
                // Positions must run 0, 1, 2 without a gap.
                expect(point.x).toBe(i);
                expect(isNumber(point.y)).toBe(true);
              }),
          );
        }
        check(
          () => campaignNames(search === null ? null : answer),
          (names) => {
            if (names.length > 0) expect(names[0]).toBe('ALL');
            expect(names.every((name) => typeof name === 'string')).toBe(true);
          },
        );
        // Only the type is checked, so NaN or Infinity is accepted as a ratio.
        check(
          () => ratioOf(dataMap(answer), 'Dialable Leads', 'Total Leads'),
          (ratio) => expect(typeof ratio).toBe('number'),
        );
        check(
          () => dispositionEntries(answer.data, COLORS),
          (entries) => {
            expect(entries.length).toBeLessThanOrEqual(COLORS.length);
            entries.forEach((entry, i) => {
              expect(typeof entry.value).toBe('string');
              expect(entry.color).toBe(COLORS[i]);
              // Two decimals are required, so "12.50" passes and "12.5" fails; the words cover
              // results that are not finite.
              expect(entry.percentage).toMatch(/^(-?\d+\.\d\d|NaN|-?Infinity)$/);
            });
          },
        );
        check(
          () => agentTables(answer),
          (tables) => {
            // `shown` must hold a row even when `all` is empty, which is why the status below is
            // taken from `all` only after a length check.
            expect(tables.shown.length).toBeGreaterThan(0);
            expect(tables.all).toEqual(tables.search);
            for (const rowOf of [...tables.shown, ...tables.all]) {
              expect(rowOf).toBeInstanceOf(RealtimeData);
            }
            const shown = liveListRows(tables.all, {
              text: search ?? '',
              status: tables.all.length > 0 ? statusKeyOf(tables.all[0].status) : null,
              sort: 'duration',
            });
            // `includes` compares by identity, so the live list must hand back the same row
            // objects, not copies.
            expect(shown.every((found) => tables.all.includes(found))).toBe(true);
          },
        );
      }),
      { seed: FUZZ_SEED, numRuns: 300 },
    );
  });

  // Only the end spoils each text, which is the worst case for a pattern that backtracks: retrying
  // every split of 200,000 digits could take steps in the order of their square, 40 billion.
  it('refuses a long text that is nearly a number without working through it again and again', () => {
    for (const text of [
      `${'9'.repeat(200_000)}x`,
      `${'7'.repeat(200_000)}.${'1'.repeat(200_000)}e`,
    ]) {
      expect(() => realOf(text, 'y')).toThrow(WrongShape);
    }
  });
});
