/**
 * Ticks of answers at the bound: every answer of a report's tick just under the largest answer
 * the app reads (`MAX_ANSWER_BYTES`), each made from the demo server's own answer of that script
 * by repeating what it lists (a chart's points, a table's rows, a map's figures) until it is that
 * large, and forced through the demo server's control rules. A changed tick gets new answers (each
 * figure moved); identical and steady ticks get the same bytes again.
 */
import { MAX_ANSWER_BYTES } from '../src/Repository/json_reader';
import type { ControlClient } from '../simulator/src/control-client';
import type { FloorPage } from './floor';
import { REPORTS, type Phone, type Replay } from './phone';
import { TickDriver, type ReportTicks, type TickPlan } from './ticks';

/** How far under the bound each answer is made: just under it, as the worst a server may send. */
const UNDER_BOUND_BYTES = 1024;
export const BOUND_ANSWER_BYTES = MAX_ANSWER_BYTES - UNDER_BOUND_BYTES;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const isObject = (value: Json): value is { [key: string]: Json } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isScalar = (value: Json) => value === null || typeof value !== 'object';
/** A plain map of figures (a tile per member), as the call details are sent. */
const isFigureMap = (value: Json) =>
  isObject(value) && Object.keys(value).length >= 2 && Object.values(value).every(isScalar);
/** Members whose texts name something (an agent, a label), made distinct in each copy. */
const NAMING_KEY = /name|agent|label/i;
const NUMERIC_TEXT = /^-?\d+(\.\d+)?$/;

/** A copy of `value` for the `copy`-th repetition in answers of `variant`: each figure moved. */
function vary(value: Json, copy: number, variant: number, naming: boolean): Json {
  const shift = (copy + variant) % 10;
  if (typeof value === 'number')
    return Number.isInteger(value) ? value + shift : value + shift / 10;
  if (typeof value === 'string') {
    if (NUMERIC_TEXT.test(value)) {
      const moved = Number(value) + (value.includes('.') ? shift / 10 : shift);
      return value.includes('.') ? moved.toFixed(value.split('.')[1].length) : String(moved);
    }
    return naming && copy > 0 ? `${value} ${copy}` : value;
  }
  if (Array.isArray(value)) return value.map((item) => vary(item, copy, variant, naming));
  if (isObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key,
        vary(item, copy, variant, NAMING_KEY.test(key)),
      ]),
    );
  }
  return value;
}

/**
 * `value` with each list and figure map in it `times` as long, its copies varied. The answer's
 * own members (its success flag, a campaign list's text) are no figure map.
 */
function grown(value: Json, times: number, variant: number, naming = false, depth = 0): Json {
  if (Array.isArray(value)) {
    if (value.length === 0) return value;
    const items: Json[] = [];
    for (let copy = 0; copy < times; copy += 1) {
      for (const item of value) items.push(vary(item, copy, variant, naming));
    }
    return items;
  }
  if (depth > 0 && isFigureMap(value)) {
    const entries: [string, Json][] = [];
    const members = Object.entries(value as { [key: string]: Json });
    for (let copy = 0; copy < times; copy += 1) {
      for (const [key, item] of members) {
        entries.push([copy === 0 ? key : `${key} ${copy}`, vary(item, copy, variant, false)]);
      }
    }
    return Object.fromEntries(entries);
  }
  if (isObject(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [
        key,
        grown(item, times, variant, NAMING_KEY.test(key), depth + 1),
      ]),
    );
  }
  return value;
}

const bytesOf = (text: string) => Buffer.byteLength(text, 'utf8');

/**
 * The answer `text` grown to at most `bound` bytes (as close under it as whole repetitions allow):
 * each of its lists and figure maps repeated, every figure of answers of `variant` moved, so that
 * two variants never give the same bytes. Undefined when there is nothing to grow (an answer of
 * one figure) or the text is no JSON.
 */
export function grownAnswer(text: string, bound: number, variant: number): string | undefined {
  let answer: Json;
  try {
    answer = JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
  const of = (times: number) => JSON.stringify(grown(answer, times, variant));
  const once = of(1);
  const twice = of(2);
  const step = bytesOf(twice) - bytesOf(once);
  if (step <= 0) return undefined;
  if (bytesOf(once) > bound) return undefined;
  const fits = (times: number) => bytesOf(of(times)) <= bound;
  // The copies' texts grow a little (their numbers, their names): guess from the size of the last
  // try, a few times, then make sure by halving the gap.
  let times = Math.floor((bound - bytesOf(once)) / step) + 1;
  for (let guess = 0; guess < 4; guess += 1) {
    const size = bytesOf(of(times));
    if (size <= bound && !fits(times + 1)) return of(times);
    const perCopy = (size - bytesOf(once)) / Math.max(1, times - 1);
    times = Math.max(1, Math.floor((bound - bytesOf(once)) / perCopy) + 1);
  }
  let low = 1;
  let high = Math.max(2, times * 2);
  while (fits(high)) high *= 2;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (fits(middle)) low = middle;
    else high = middle;
  }
  return of(low);
}

/**
 * Stands in for the demo server's `advance`: each call (before a changed tick) forces new answers
 * at the bound for every script the report has asked for since `from`, made from the last real
 * answer of each.
 */
export class BoundAnswers {
  private variant = 0;
  private templates: Map<string, string> | undefined;
  /** Scripts whose answers are forced, and how large they are. */
  readonly forced = new Map<string, number>();

  constructor(
    private readonly phone: Phone,
    private readonly control: Pick<ControlClient, 'addRule' | 'clearRules'>,
    private readonly from: number,
  ) {}

  async advance(): Promise<void> {
    this.templates ??= this.realAnswers();
    this.variant += 1;
    await this.control.clearRules();
    for (const [script, text] of this.templates) {
      const body = grownAnswer(text, BOUND_ANSWER_BYTES, this.variant);
      if (body === undefined) continue;
      this.forced.set(script, bytesOf(body));
      await this.control.addRule({ script, body });
    }
  }

  /** The last answer of each script the page has had since `from`, as the server made it. */
  private realAnswers(): Map<string, string> {
    const answers = new Map<string, string>();
    for (const request of this.phone.requests.slice(this.from)) {
      if (request.body !== undefined) answers.set(request.script, request.body);
    }
    return answers;
  }

  /** Back to the server's own answers. */
  clear(): Promise<void> {
    return this.control.clearRules();
  }
}

/** A report's ticks with every answer at the bound. */
export interface BoundTicks {
  ticks: ReportTicks;
  /** The scripts whose answers were forced, with their size in bytes. */
  forced: Record<string, number>;
}

/**
 * Each report's ticks on one signed-in phone, with its answers at the bound, beside their floor
 * (the same requests, the same forced answers, from a blank page).
 */
export async function measureBound(
  phone: Phone,
  control: Pick<ControlClient, 'addRule' | 'clearRules'>,
  plan: TickPlan,
  openFloor: (requests: Replay[]) => Promise<FloorPage>,
  say: (line: string) => void,
): Promise<BoundTicks[]> {
  const results: BoundTicks[] = [];
  for (const report of REPORTS) {
    say(`bound: ${report}, every answer of its ticks just under ${BOUND_ANSWER_BYTES} bytes`);
    const from = phone.requests.length;
    const answers = new BoundAnswers(phone, control, from);
    const driver = new TickDriver(phone, answers);
    try {
      const ticks = await driver.measure(report, () => phone.show(report), plan, openFloor);
      results.push({ ticks, forced: Object.fromEntries(answers.forced) });
    } finally {
      await answers.clear();
    }
  }
  return results;
}
