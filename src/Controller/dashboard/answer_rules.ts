/**
 * How the dashboard reads the server's answers. The answer rules at the top are what the report
 * tables name, one per kind of figure; they are built from the readers below. A reader that meets
 * an answer it cannot read throws a WrongShape, which stops the rule where it stands: what it has
 * written so far stays, the rest of the fields keep their values.
 */
import { AgentTableDataModel, RealtimeData } from '../../Model/agentTableDataModel';
import type { JsonObject } from '../../Repository/api';
import { NO_FIGURES, orderedMap, valueOf, type FigureMap } from '../../Repository/figure_map';
import { isSuccessful, textOf } from '../../Repository/answers';
import { membersOf } from '../../Repository/json_reader';
import type { Answer, AnswerRule, Writer } from './operation';
import type { FieldOf } from './state';

export type { FigureMap, JsonObject };
export { isSuccessful, textOf };

// ---- Answer rules ----------------------------------------------------------------------------

/** What a rule does when no answer came: keeps the fields, empties them, or counts it an error. */
type WithoutAnswer = 'keep' | 'empty' | 'error';

/** The answer, or (when none came) null after `empty` ran, or a thrown NoAnswer. */
function present(answer: Answer, without: WithoutAnswer, empty: () => void): JsonObject | null {
  if (answer !== null) return answer;
  if (without === 'error') throw new NoAnswer();
  if (without === 'empty') empty();
  return null;
}

export const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
export const logError = (error: unknown): void => console.log(messageOf(error));

/** The guard of the rules that tell the user when an answer could not be read. */
function serverError(error: unknown, to: Writer): void {
  logError(error);
  to.notice('server error');
}

/** The successful answer; for an unsuccessful one the "Error" notice "eror found" and null. */
function successfulOrNotice(answer: Answer, to: Writer): JsonObject | null {
  const got = requireAnswer(answer);
  if (isSuccessful(got)) return got;
  to.notice('eror found');
  return null;
}

/** A label-to-value map: the "data" object of a successful answer, an empty map otherwise. */
export function map(field: FieldOf<FigureMap>, without: WithoutAnswer = 'keep'): AnswerRule {
  return {
    writesMap: field,
    answer(answer, to) {
      to.loaded();
      const got = present(answer, without, () => to.set(field, NO_FIGURES));
      if (got) to.set(field, dataMap(got));
    },
  };
}

/**
 * A map that only a successful answer replaces; an unsuccessful one shows the notice "eror found"
 * and keeps it. No answer, or one that cannot be read, shows "server error" (the flag stays then).
 */
export function noticedMap(field: FieldOf<FigureMap>): AnswerRule {
  return {
    writesMap: field,
    answer(answer, to) {
      const got = successfulOrNotice(answer, to);
      to.loaded();
      if (got) to.set(field, orderedMap(objectOf(got.data, '"data"')));
    },
    error: serverError,
  };
}

/** A list as received: the "data" list of a successful answer, an empty list otherwise. */
export function list(field: FieldOf<unknown[]>, without: 'keep' | 'error' = 'keep'): AnswerRule {
  return {
    answer(answer, to) {
      to.loaded();
      const got = present(answer, without, () => undefined);
      if (got) to.set(field, dataList(got));
    },
  };
}

/** The member names and the member values of the "data" object, as two lists in answer order. */
export function keysAndValues(keys: FieldOf<string[]>, values: FieldOf<unknown[]>): AnswerRule {
  return {
    answer(answer, to) {
      to.loaded();
      if (!answer) return;
      const read = dataKeysAndValues(answer);
      to.set(keys, read.keys);
      to.set(values, read.values);
    },
  };
}

/** The entries of a disposition ring (see `dispositionEntries`); unsuccessful: no entries. */
export function dispositions(field: FieldOf<DispositionEntry[]>): AnswerRule {
  return {
    answer(answer, to) {
      to.loaded();
      if (!answer) return;
      to.set(
        field,
        isSuccessful(answer) ? dispositionEntries(answer.data, to.state.pieColors) : [],
      );
    },
  };
}

/**
 * The lists of an agent table (see `agentTables`): the rows shown, all rows, and a search's rows
 * (`search` left out: the rows of a search are worked out from all rows where they are read).
 */
export function agentTable(
  shown: FieldOf<RealtimeData[]>,
  all: FieldOf<RealtimeData[]>,
  search?: FieldOf<RealtimeData[]>,
): AnswerRule {
  return {
    answer(answer, to) {
      to.loaded();
      if (!answer) return;
      const tables = agentTables(answer);
      to.set(shown, tables.shown);
      to.set(all, tables.all);
      if (search) to.set(search, tables.search);
    },
  };
}

/**
 * A campaign picker's names (see `campaignNames`). When the request brings no answer object (the
 * server could not be reached, answered another status, or sent what cannot be read) the last
 * good list stays, so the picker still offers it; the loading state ends in every case, so the
 * placeholder never stays up for good. An answer in which the server says it failed empties it.
 */
export function campaigns(
  field: FieldOf<string[]>,
  { raisesLoading }: { raisesLoading: boolean },
): AnswerRule {
  return {
    answer(answer, to) {
      if (answer !== null) to.set(field, campaignNames(answer));
      to.loaded();
    },
    raisesLoading,
  };
}

/** The lead counts, and from a successful answer their dialable share (`ratioOf`). */
export function leads(field: FieldOf<FigureMap>, ratio: FieldOf<number>): AnswerRule {
  return {
    answer(answer, to) {
      to.loaded();
      if (!answer) return;
      const counts = dataMap(answer);
      to.set(field, counts);
      if (isSuccessful(answer)) to.set(ratio, ratioOf(counts, 'Dialable Leads', 'Total Leads'));
    },
  };
}

/** A chart's series: the field that holds its points, and the array of the "data" object they come from. */
type Series = readonly [field: FieldOf<ChartData[]>, key: string];

/** Sets the graph map, then each series' points in turn. */
function setChart(
  to: Writer,
  field: FieldOf<FigureMap>,
  data: unknown,
  series: readonly Series[],
): void {
  const graph = orderedMap(objectOf(data, '"data"'));
  to.set(field, graph);
  for (const [points, key] of series) {
    to.set(points, chartPoints(valueOf(graph, key), `"${key}"`));
  }
}

/**
 * A line chart: the "data" object (which also carries the legend texts) and the points of its
 * series. An unsuccessful answer empties the map and keeps the points; no answer is an error.
 */
export function chart(field: FieldOf<FigureMap>, series: readonly Series[]): AnswerRule {
  return {
    answer(answer, to) {
      to.loaded();
      const got = requireAnswer(answer);
      if (!isSuccessful(got)) to.set(field, NO_FIGURES);
      else setChart(to, field, got.data, series);
    },
  };
}

/**
 * A line chart that only a successful answer changes; an unsuccessful one shows the notice "eror
 * found". No answer, or one that cannot be read, shows "server error" (the flag stays then).
 * `emptiesFirst`: the first series is emptied before the map is read.
 */
export function noticedChart(
  field: FieldOf<FigureMap>,
  series: readonly Series[],
  { emptiesFirst = false } = {},
): AnswerRule {
  return {
    answer(answer, to) {
      const got = successfulOrNotice(answer, to);
      to.loaded();
      if (!got) return;
      if (emptiesFirst) to.set(series[0][0], []);
      setChart(to, field, got.data, series);
    },
    error: serverError,
  };
}

// ---- Readers -----------------------------------------------------------------------------------

/** An answer that is not shaped as its report expects. */
export class WrongShape extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WrongShape';
  }
}

/** The request got no answer (empty text, another status, a network failure). */
export class NoAnswer extends Error {
  constructor() {
    super('No answer');
    this.name = 'NoAnswer';
  }
}

/** One point of a line chart: its position in the answer's array (from 0) and its value. */
export class ChartData {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/** One slice of a disposition ring: the count as sent, its label, its colour and its share in percent. */
export interface DispositionEntry {
  value: string;
  Name: unknown;
  color: string;
  percentage: string;
}

/** The answer itself, for the operations that treat a missing answer as an error. */
export function requireAnswer(answer: JsonObject | null): JsonObject {
  if (answer === null) throw new NoAnswer();
  return answer;
}

export function objectOf(value: unknown, what: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new WrongShape(`${what} is not an object`);
  }
  return value as JsonObject;
}

export function arrayOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new WrongShape(`${what} is not a list`);
  return value;
}

// No two parts can match the same digits, so a long text is refused in linear time.
const REAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const WHOLE = /^\d+$/;

/** A real number written in decimal notation. */
export function realOf(text: string, what: string): number {
  if (!REAL.test(text)) throw new WrongShape(`${what} is not a number: ${JSON.stringify(text)}`);
  return Number(text);
}

/**
 * The "data" object of a successful answer as a map in the answer's order, or an empty map for
 * an unsuccessful one.
 */
export function dataMap(answer: JsonObject): ReadonlyMap<string, unknown> {
  return isSuccessful(answer) ? orderedMap(objectOf(answer.data, '"data"')) : NO_FIGURES;
}

/** The "data" list of a successful answer as received, or an empty list for an unsuccessful one. */
export function dataList(answer: JsonObject): unknown[] {
  return isSuccessful(answer) ? arrayOf(answer.data, '"data"') : [];
}

/** The member names and the member values of the "data" object, in the answer's order. */
export function dataKeysAndValues(answer: JsonObject): { keys: string[]; values: unknown[] } {
  const members = isSuccessful(answer) ? membersOf(objectOf(answer.data, '"data"')) : [];
  return { keys: members.map(([key]) => key), values: members.map(([, value]) => value) };
}

/**
 * The most points kept of a chart series: far more than a phone's chart can show apart (a server
 * sends one a hour), few enough that a series of a whole answer is cheap to keep and draw.
 */
export const MOST_SERIES_POINTS = 1000;

/**
 * The points of a chart series: `x` the index, `y` the element's text form read as a real number.
 * Every element is read (one that is not a number refuses the series); a series of more than
 * MOST_SERIES_POINTS is thinned as it is read, keeping of each of MOST_SERIES_POINTS / 2 equal runs
 * of elements its lowest and its highest point (in their order), so that no peak is lost.
 */
export function chartPoints(series: unknown, what: string): ChartData[] {
  const list = arrayOf(series, what);
  const yAt = (x: number) => realOf(textOf(list[x]), `${what}[${x}]`);
  if (list.length <= MOST_SERIES_POINTS) return list.map((_, x) => new ChartData(x, yAt(x)));
  const runs = MOST_SERIES_POINTS / 2;
  const kept: ChartData[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = Math.floor((run * list.length) / runs);
    const end = Math.floor(((run + 1) * list.length) / runs);
    let low = -1;
    let high = -1;
    let lowY = 0;
    let highY = 0;
    for (let x = start; x < end; x += 1) {
      const y = yAt(x);
      if (!Number.isFinite(y)) continue;
      if (low < 0 || y < lowY) [low, lowY] = [x, y];
      if (high < 0 || y > highY) [high, highY] = [x, y];
    }
    if (low < 0) {
      // Nothing in the run can be drawn: its first point keeps the gap in the line.
      kept.push(new ChartData(start, yAt(start)));
    } else if (low === high) {
      kept.push(new ChartData(low, lowY));
    } else if (low < high) {
      kept.push(new ChartData(low, lowY), new ChartData(high, highY));
    } else {
      kept.push(new ChartData(high, highY), new ChartData(low, lowY));
    }
  }
  return kept;
}

/**
 * The campaign picker's names: "ALL", then the pieces of the answer's "camp" text split at every ","
 * (not trimmed, empty pieces kept). Empty when there is no answer, it is unsuccessful or "camp" is
 * not a text.
 */
export function campaignNames(answer: JsonObject | null): string[] {
  if (answer === null || !isSuccessful(answer) || typeof answer.camp !== 'string') return [];
  return ['ALL', ...answer.camp.split(',')];
}

/** The dividend over the divisor of two members of `data`, each a text holding a real number. */
export function ratioOf(data: FigureMap, dividend: string, divisor: string): number {
  const real = (key: string): number => {
    const value = valueOf(data, key);
    if (typeof value !== 'string') throw new WrongShape(`"${key}" is not a text`);
    return realOf(value, `"${key}"`);
  };
  return real(dividend) / real(divisor);
}

/**
 * The disposition ring of a "data" object with the lists "pie_data" (counts, texts of whole
 * numbers) and "labels": one entry per label, at most one per colour, and never past the last
 * count. Every count is checked before any entry is made; a zero sum gives "NaN" percentages.
 */
export function dispositionEntries(data: unknown, colors: readonly string[]): DispositionEntry[] {
  const figures = objectOf(data, '"data"');
  const counts = arrayOf(figures.pie_data, '"pie_data"');
  const labels = arrayOf(figures.labels, '"labels"');
  const wholes = counts.map((count, i) => {
    if (typeof count !== 'string' || !WHOLE.test(count)) {
      throw new WrongShape(`"pie_data"[${i}] is not a text holding a whole number`);
    }
    return Number(count);
  });
  const sum = wholes.reduce((total, count) => total + count, 0);
  const length = Math.min(labels.length, counts.length, colors.length);
  return Array.from({ length }, (_, i) => ({
    value: counts[i] as string,
    Name: labels[i],
    color: colors[i],
    percentage: ((wholes[i] * 100) / sum).toFixed(2),
  }));
}

/** The three lists of an agent table: the rows shown, all rows, and the rows of a search. */
export interface AgentTables {
  shown: RealtimeData[];
  all: RealtimeData[];
  search: RealtimeData[];
}

/**
 * The agent tables of an answer: every row in all three lists; for an unsuccessful answer or one
 * without rows, the empty row alone is shown and the other two lists are empty.
 */
export function agentTables(answer: JsonObject): AgentTables {
  const known = tablesRead.get(answer);
  if (known) return known;
  const rows = isSuccessful(answer) ? AgentTableDataModel.fromJson(answer).realtime : [];
  if (rows === undefined) throw new WrongShape('"Realtime" is missing');
  const tables =
    rows.length === 0
      ? { shown: [RealtimeData.empty()], all: [], search: [] }
      : { shown: rows, all: rows, search: rows };
  tablesRead.set(answer, tables);
  return tables;
}

/**
 * The tables read from each answer object. An answer whose bytes are those of the last one is the
 * very object read last time (see `postData`): its tables are the lists the fields already hold,
 * so a refresh where nothing moved neither builds 2,000 rows again nor compares them one by one.
 * Answers and rows are never changed once read.
 */
const tablesRead = new WeakMap<JsonObject, AgentTables>();
