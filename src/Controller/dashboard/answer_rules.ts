/**
 * How the dashboard reads the server's answers. Every report operation is built from these rules;
 * a rule that meets an answer it cannot read throws a WrongShape, which leaves the fields that the
 * operation has not yet written as they were.
 */
import { AgentTableDataModel, RealtimeData } from '../../Model/agentTableDataModel';
import type { JsonObject } from '../../Repository/api';

export type { JsonObject };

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

/** The text form of a decoded JSON value: texts as they are, lists and objects as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An answer is successful when its "success", as text, is "true" (the text or the boolean). */
export function isSuccessful(answer: JsonObject): boolean {
  return textOf(answer.success) === 'true';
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

/** The "data" object of a successful answer, or an empty map for an unsuccessful one. */
export function dataMap(answer: JsonObject): JsonObject {
  return isSuccessful(answer) ? objectOf(answer.data, '"data"') : {};
}

/** The "data" list of a successful answer as received, or an empty list for an unsuccessful one. */
export function dataList(answer: JsonObject): unknown[] {
  return isSuccessful(answer) ? arrayOf(answer.data, '"data"') : [];
}

/** The member names and the member values of the "data" object, in the answer's order. */
export function dataKeysAndValues(answer: JsonObject): { keys: string[]; values: unknown[] } {
  const data = dataMap(answer);
  return { keys: Object.keys(data), values: Object.values(data) };
}

/** The points of a chart series: `x` the index, `y` the element's text form read as a real number. */
export function chartPoints(series: unknown, what: string): ChartData[] {
  return arrayOf(series, what).map(
    (value, x) => new ChartData(x, realOf(textOf(value), `${what}[${x}]`)),
  );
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
export function ratioOf(data: JsonObject, dividend: string, divisor: string): number {
  const real = (key: string): number => {
    const value = data[key];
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
  const rows = isSuccessful(answer) ? AgentTableDataModel.fromJson(answer).realtime : [];
  if (rows === undefined) throw new WrongShape('"Realtime" is missing');
  if (rows.length === 0) return { shown: [RealtimeData.empty()], all: [], search: [] };
  return { shown: rows, all: rows, search: rows };
}

/** The rows whose agent name holds `text` in any letter case, in their order. */
export function agentsMatching(rows: readonly RealtimeData[], text: string): RealtimeData[] {
  const wanted = text.toLowerCase();
  return rows.filter((row) => (row.agent ?? '').toLowerCase().includes(wanted));
}
