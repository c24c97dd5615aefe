/**
 * Where the alerts are kept: the plain key-value store, one key per server address, beside the
 * values of the sign-in. They are the supervisor's own settings (no figure, no secret), so a
 * sign-out keeps them (see `isKeptAcrossSignOut`), and the next sign-in to the same server finds
 * them again. What is read back is checked: an entry that is not an alert is dropped with a
 * console line.
 */
import { preferences } from '../../platform/preferences';
import { alertFromStored, alertId, storedFormOf, type AlertRule } from './alert_rules';

/** Every alerts key starts with this; nothing else does. */
export const ALERTS_KEY_PREFIX = 'qorAlerts:';

/** Keys that a sign-out leaves in place: the alerts of every server. */
export function isKeptAcrossSignOut(key: string): boolean {
  return key.startsWith(ALERTS_KEY_PREFIX);
}

/**
 * The same server, however its address was typed: scheme and host in lower case, no trailing
 * slash, no spaces around.
 */
export function serverKeyOf(address: string): string {
  const trimmed = address.trim();
  const parts = /^([a-z][a-z0-9+.-]*:\/\/)([^/?#]*)(.*)$/i.exec(trimmed);
  const normal = parts
    ? `${parts[1].toLowerCase()}${parts[2].toLowerCase()}${parts[3]}`
    : trimmed.toLowerCase();
  return normal.replace(/\/+$/, '');
}

export function alertsKeyOf(address: string): string {
  return ALERTS_KEY_PREFIX + serverKeyOf(address);
}

/** The alerts kept for the server at `address`; none when nothing (or nothing readable) is kept. */
export async function readAlerts(address: string): Promise<AlertRule[]> {
  const key = alertsKeyOf(address);
  await writes;
  let text: string | null;
  try {
    text = await preferences.get(key);
  } catch (error) {
    console.log(`Could not read the alerts: ${messageOf(error)}`);
    return [];
  }
  if (text === null) return [];
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    console.log('The stored alerts cannot be read; they are dropped');
    return [];
  }
  if (!Array.isArray(stored)) {
    console.log('The stored alerts are not a list; they are dropped');
    return [];
  }
  const byId = new Map<string, AlertRule>();
  stored.forEach((entry, index) => {
    const rule = alertFromStored(entry);
    if (typeof rule === 'string') {
      console.log(`Stored alert ${index + 1} dropped: ${rule}`);
    } else {
      byId.set(alertId(rule), rule);
    }
  });
  return [...byId.values()];
}

/** Writes one after another, in the order issued, so the last list written is the one kept. */
let writes: Promise<void> = Promise.resolve();

/** Keeps `rules` as the alerts of the server at `address`; not waited for by callers. */
export function writeAlerts(address: string, rules: readonly AlertRule[]): Promise<void> {
  const key = alertsKeyOf(address);
  const text = JSON.stringify(rules.map(storedFormOf));
  const done = writes.then(() =>
    rules.length === 0 ? preferences.remove(key) : preferences.set(key, text),
  );
  writes = done.catch((error: unknown) => {
    console.log(`Could not store the alerts: ${messageOf(error)}`);
  });
  return writes;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
