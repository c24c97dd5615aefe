/**
 * Time-in-state limits: for a status (PAUSED, INCALL...), how long an agent may stay in it before
 * the live list marks them. Statuses are compared trimmed and in any letter case, as the list's
 * chips count them; an agent is over their limit when their time in the status is strictly longer.
 */
import type { RealtimeData } from '../../Model/agentTableDataModel';
import { isPast, statusKeyOf } from '../dashboard/live_list';

/** The limits by status key (trimmed, in capitals), in seconds. */
export type Limits = ReadonlyMap<string, number>;

/** The longest limit that can be set: a day. */
export const LONGEST_LIMIT = 24 * 3600;
/** At most this many limits are kept (one per status; servers have a handful). */
export const MOST_LIMITS = 50;
/** A status key longer than this is not a status. */
const LONGEST_STATUS = 40;

/** The limit of `row`'s status, if one is set. */
export function limitOf(row: RealtimeData, limits: Limits): number | undefined {
  return limits.get(statusKeyOf(row.status));
}

/** Whether `row` has been in its status longer than its limit (a time that cannot be read is not). */
export function isOverLimit(row: RealtimeData, limits: Limits): boolean {
  return isPast(row, limits);
}

/** A limit's time as the list shows it: "10:00", "45:00", "1:30:00". */
export function limitText(seconds: number): string {
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/**
 * A limit as the supervisor types it: minutes ("10"), minutes and seconds ("10:00") or hours,
 * minutes and seconds ("1:30:00"). A text that is none of these, no time at all, or more than a
 * day is a message saying so.
 */
export function parseLimit(text: string): number | string {
  const trimmed = text.trim();
  if (trimmed === '') return 'Type a time, for example 10:00';
  const parts = trimmed.split(':');
  if (parts.length > 3 || parts.some((part) => !/^\d{1,3}$/.test(part))) {
    return 'Type minutes, or mm:ss, or h:mm:ss';
  }
  const numbers = parts.map(Number);
  if (numbers.length > 1 && numbers.slice(1).some((n) => n > 59)) {
    return 'Minutes and seconds go up to 59';
  }
  const seconds =
    numbers.length === 1
      ? numbers[0] * 60
      : numbers.length === 2
        ? numbers[0] * 60 + numbers[1]
        : numbers[0] * 3600 + numbers[1] * 60 + numbers[2];
  if (seconds <= 0) return 'A limit must be longer than no time';
  if (seconds > LONGEST_LIMIT) return 'A limit can be at most a day';
  return seconds;
}

/** A status key as a limit is kept under, or a reason it cannot be one. */
export function limitStatusKey(status: unknown): string | undefined {
  if (typeof status !== 'string') return undefined;
  const key = statusKeyOf(status);
  return key === '' || key.length > LONGEST_STATUS ? undefined : key;
}

/** A stored limit's seconds, or undefined when it is not one. */
export function limitSeconds(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= LONGEST_LIMIT
    ? value
    : undefined;
}
