/**
 * Where the time-in-state limits are kept: one record per server in the per-server store, beside
 * the alerts and under the same rules (the supervisor's own settings, no figure and no secret, so a
 * sign-out keeps them). What is read back is checked entry by entry: an entry that is not a limit
 * is dropped with a console line.
 */
import { readServerRecord, serverRecordKey, writeServerRecord } from '../server_store';
import { limitSeconds, limitStatusKey, MOST_LIMITS, type Limits } from './limit_rules';

/** The record kind of the limits among a server's records. */
const KIND = 'limits';

export function limitsKeyOf(address: string): string {
  return serverRecordKey(address, KIND);
}

/** The limits kept for the server at `address`; none when nothing (or nothing readable) is kept. */
export async function readLimits(address: string): Promise<Map<string, number>> {
  await writes;
  const limits = new Map<string, number>();
  let text: string | null;
  try {
    text = await readServerRecord(address, KIND);
  } catch (error) {
    console.log(`Could not read the time limits: ${messageOf(error)}`);
    return limits;
  }
  if (text === null) return limits;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    console.log('The stored time limits cannot be read; they are dropped');
    return limits;
  }
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) {
    console.log('The stored time limits are not a table of statuses; they are dropped');
    return limits;
  }
  let dropped = 0;
  for (const [status, value] of Object.entries(stored)) {
    const key = limitStatusKey(status);
    const seconds = limitSeconds(value);
    if (key === undefined || seconds === undefined || limits.size >= MOST_LIMITS) dropped++;
    else limits.set(key, seconds);
  }
  if (dropped > 0) console.log(`${dropped} stored time limits dropped: not limits`);
  return limits;
}

/** Writes one after another, in the order issued, so the last table written is the one kept. */
let writes: Promise<void> = Promise.resolve();

/** Keeps `limits` as the time limits of the server at `address`; not waited for by callers. */
export function writeLimits(address: string, limits: Limits): Promise<void> {
  const text = limits.size === 0 ? null : JSON.stringify(Object.fromEntries(limits));
  const done = writes.then(() => writeServerRecord(address, KIND, text));
  writes = done.catch((error: unknown) => {
    console.log(`Could not store the time limits: ${messageOf(error)}`);
  });
  return writes;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
