/**
 * Figures that are lengths of time, shown as a clock reads them where the app draws them itself
 * (the pinned strip, the trend sheet); a report's own tiles keep the server's text.
 *
 * A caption names a time when, read in any letter case with its words parted by anything that is
 * not a letter (so "longest_wait" is two words), it has the word "time" or "duration", or one of
 * "wait", "talk", "hold", "handle" as a word not right after "on" ("Calls on hold" is a count).
 * Only whole words count: "Agents waiting", "Timeout" and "Calls handled" name no time. Its value
 * is shown as m:ss (h:mm:ss from an hour) only when it is a whole number of seconds, zero or more,
 * by the figures' number rule: 75 and "75" read 1:15; 7.5, "85%", -3 and "1:15" stay as they are.
 */
import { numberOf } from '../../../Repository/figure_number';

const ALWAYS = new Set(['time', 'duration']);
const UNLESS_ON = new Set(['wait', 'talk', 'hold', 'handle']);

export function namesTime(caption: string): boolean {
  const words = caption
    .toLowerCase()
    .split(/[^a-z]+/)
    .filter(Boolean);
  return words.some(
    (word, i) => ALWAYS.has(word) || (UNLESS_ON.has(word) && words[i - 1] !== 'on'),
  );
}

/** The whole number of seconds a value holds, when it is one. */
function wholeSeconds(value: unknown): number | undefined {
  if (typeof value === 'string' && !/^\s*\d+\s*$/.test(value)) return undefined;
  const number = numberOf(value);
  return number !== undefined && Number.isInteger(number) && number >= 0 && number <= 1e9
    ? number
    : undefined;
}

/** 75 as "1:15", 3725 as "1:02:05". */
export function clockText(seconds: number): string {
  const s = seconds % 60;
  const m = Math.floor(seconds / 60) % 60;
  const h = Math.floor(seconds / 3600);
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** The value as the strip and the trend sheet show it: m:ss for a time, else undefined. */
export function readableTime(caption: string, value: unknown): string | undefined {
  if (!namesTime(caption)) return undefined;
  const seconds = wholeSeconds(value);
  return seconds === undefined ? undefined : clockText(seconds);
}
