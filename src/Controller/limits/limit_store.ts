/**
 * Where the time-in-state limits are kept: one record per server in the per-server store, beside
 * the alerts and under the same rules (the supervisor's own settings, no figure and no secret, so a
 * sign-out keeps them). What is read back is checked entry by entry: an entry that is not a limit
 * is dropped with a console line.
 */
import { serverJsonRecord } from '../server_json_record';
import { limitSeconds, limitStatusKey, MOST_LIMITS, type Limits } from './limit_rules';

/** The limits' record among a server's records. */
const record = serverJsonRecord('limits', 'time limits');

export function limitsKeyOf(address: string): string {
  return record.keyOf(address);
}

/** The limits kept for the server at `address`; none when nothing (or nothing readable) is kept. */
export function readLimits(address: string): Promise<Map<string, number>> {
  return record.read(address, () => new Map(), limitsFromStored);
}

function limitsFromStored(stored: unknown): Map<string, number> {
  const limits = new Map<string, number>();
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

/** Keeps `limits` as the time limits of the server at `address`; not waited for by callers. */
export function writeLimits(address: string, limits: Limits): Promise<void> {
  return record.write(address, limits.size === 0 ? null : Object.fromEntries(limits));
}
