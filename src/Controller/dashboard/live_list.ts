/**
 * What the live agent list shows of the Real Time agent table: the rows that pass the
 * supervisor's status chip and name search, in the order asked for, and how many agents are in
 * each status. The query belongs to the controller, so every new table answer is shown through
 * it: what the supervisor asked for stays applied until they change it.
 */
import type { RealtimeData } from '../../Model/agentTableDataModel';

/** The order of the rows: as the server sent them, by name, or longest in their status first. */
export type LiveListSort = 'received' | 'name' | 'duration';

export interface LiveListQuery {
  /** Kept when the agent name holds it, in any letter case (a plain substring test). */
  readonly text: string;
  /** The status chip: a status key (see `statusKeyOf`), or null for every status. */
  readonly status: string | null;
  readonly sort: LiveListSort;
  /** Only the agents past their time-in-state limit. */
  readonly overLimit?: boolean;
}

/** Everyone, in the order received: the query of a list just opened. */
export const WHOLE_LIST: LiveListQuery = {
  text: '',
  status: null,
  sort: 'received',
  overLimit: false,
};

/** One status of the answer and how many agents are in it. */
export interface StatusCount {
  /** The status trimmed and in capitals: "PAUSED  " and "paused" are both PAUSED. */
  readonly key: string;
  readonly count: number;
}

/** The key statuses are counted and filtered by: trimmed, in capitals; none is "". */
export function statusKeyOf(status: string | undefined): string {
  return (status ?? '').trim().toUpperCase();
}

/** The statuses a floor is read by, in the order a supervisor reads them: always shown first. */
export const MAIN_STATUSES = ['READY', 'INCALL', 'PAUSED'] as const;

const rank = (key: string): number => {
  const main = (MAIN_STATUSES as readonly string[]).indexOf(key);
  if (main >= 0) return main;
  return key === '' ? MAIN_STATUSES.length + 1 : MAIN_STATUSES.length;
};

/** READY, INCALL, PAUSED, then the others alphabetically, agents without a status last. */
export function byStatusOrder(a: string, b: string): number {
  return rank(a) - rank(b) || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The statuses of `rows` with their counts, in a fixed order (so chips keep their places from one
 * answer to the next): READY, INCALL and PAUSED always, even when nobody is in them, then the
 * other statuses of the answer alphabetically, agents without a status last. `also` (the chosen
 * chip) is counted in its place even when the answer has nobody in it.
 */
export function statusCounts(
  rows: readonly RealtimeData[],
  also: string | null = null,
): StatusCount[] {
  const counts = new Map<string, number>(MAIN_STATUSES.map((key) => [key, 0]));
  if (also !== null) counts.set(also, 0);
  for (const row of rows) {
    const key = statusKeyOf(row.status);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts]
    .map(([key, count]) => ({ key, count }))
    .sort((a, b) => byStatusOrder(a.key, b.key));
}

const WHOLE = /^\d+$/;
const CLOCK = /^(\d+):(\d+):(\d+)$/;

/**
 * A time in a status as seconds: a number of seconds, a text of whole seconds, or the colon form
 * h:m:s. Undefined for anything else (such rows sort after every time).
 */
export function durationSeconds(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (WHOLE.test(text)) return Number(text);
  const clock = CLOCK.exec(text);
  if (!clock) return undefined;
  return Number(clock[1]) * 3600 + Number(clock[2]) * 60 + Number(clock[3]);
}

// Names as people read them: letter case and accents aside, "Agent 2" before "Agent 10".
const names = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

const byName = (a: RealtimeData, b: RealtimeData): number =>
  names.compare(a.agent ?? '', b.agent ?? '');

function byTimeInState(a: RealtimeData, b: RealtimeData): number {
  const x = durationSeconds(a.duration);
  const y = durationSeconds(b.duration);
  if (x === undefined || y === undefined)
    return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
  return y - x;
}

/**
 * The rows the live list shows for `query`: those in the chosen status (and past their limit, when
 * asked) whose agent name holds the search text in any letter case, in the order asked for (rows
 * that compare equal keep the order received). By time in state, the agents past their limit
 * come first.
 */
export function liveListRows(
  rows: readonly RealtimeData[],
  query: LiveListQuery,
  limits: ReadonlyMap<string, number> = NO_LIMITS,
  names: readonly string[] = searchKeys(rows),
): RealtimeData[] {
  const wanted = query.text.toLowerCase();
  const over = (row: RealtimeData) => limits.size > 0 && isPast(row, limits);
  const kept = rows.filter(
    (row, i) =>
      (query.status === null || statusKeyOf(row.status) === query.status) &&
      (!query.overLimit || over(row)) &&
      names[i].includes(wanted),
  );
  if (query.sort === 'name') kept.sort(byName);
  else if (query.sort === 'duration') {
    if (limits.size === 0) kept.sort(byTimeInState);
    else {
      const past = new Set(kept.filter(over));
      kept.sort((a, b) => Number(past.has(b)) - Number(past.has(a)) || byTimeInState(a, b));
    }
  }
  return kept;
}

const NO_LIMITS: ReadonlyMap<string, number> = new Map();

/** What the search reads of each row, made once per answer: the agent's name in lower case. */
export function searchKeys(rows: readonly RealtimeData[]): string[] {
  return rows.map((row) => (row.agent ?? '').toLowerCase());
}

/** Past its status's limit: longer in it than the limit (see `limits/limit_rules.ts`). */
export function isPast(row: RealtimeData, limits: ReadonlyMap<string, number>): boolean {
  const limit = limits.get(statusKeyOf(row.status));
  if (limit === undefined) return false;
  const seconds = durationSeconds(row.duration);
  return seconds !== undefined && seconds > limit;
}
