/**
 * Where the alerts are kept: one record per server in the per-server store (`server_store.ts`).
 * They are the supervisor's own settings (no figure, no secret), so a sign-out keeps them, and the
 * next sign-in to the same server finds them again. What is read back is checked: an entry that
 * is not an alert is dropped with a console line, and so is a second alert of the same figure and
 * campaign, or any past `MOST_ALERTS`.
 */
import { serverJsonRecord } from '../server_json_record';
import { alertFromStored, alertId, storedFormOf, type AlertRule } from './alert_rules';

/** The alerts' record among a server's records. */
const record = serverJsonRecord('alerts', 'alerts');

/**
 * At most this many alerts are read back: far more than a supervisor sets (one per figure and
 * campaign), few enough that a crafted store cannot make the list slow.
 */
export const MOST_ALERTS = 500;

export function alertsKeyOf(address: string): string {
  return record.keyOf(address);
}

/** The alerts kept for the server at `address`; none when nothing (or nothing readable) is kept. */
export function readAlerts(address: string): Promise<AlertRule[]> {
  return record.read(address, () => [], alertsFromStored);
}

function alertsFromStored(stored: unknown): AlertRule[] {
  if (!Array.isArray(stored)) {
    console.log('The stored alerts are not a list; they are dropped');
    return [];
  }
  const byId = new Map<string, AlertRule>();
  let unread = 0;
  let repeated = 0;
  let beyond = 0;
  stored.forEach((entry, index) => {
    const rule = alertFromStored(entry);
    if (typeof rule === 'string') {
      // One line per entry only while there are few: a crafted store gets a count instead.
      if (index < 20) console.log(`Stored alert ${index + 1} dropped: ${rule}`);
      else unread++;
    } else if (byId.has(alertId(rule))) {
      repeated++;
    } else if (byId.size >= MOST_ALERTS) {
      beyond++;
    } else {
      byId.set(alertId(rule), rule);
    }
  });
  if (unread > 0) console.log(`${unread} more stored alerts dropped: not alerts`);
  if (repeated > 0) {
    console.log(`${repeated} stored alerts dropped: another alert of the same figure and campaign`);
  }
  if (beyond > 0) {
    console.log(`${beyond} stored alerts dropped: at most ${MOST_ALERTS} are kept`);
  }
  return [...byId.values()];
}

/** Keeps `rules` as the alerts of the server at `address`; not waited for by callers. */
export function writeAlerts(address: string, rules: readonly AlertRule[]): Promise<void> {
  return record.write(address, rules.length === 0 ? null : rules.map(storedFormOf));
}
