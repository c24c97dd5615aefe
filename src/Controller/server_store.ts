/**
 * What the app keeps per server in the plain store: the supervisor's own settings for that server
 * (alerts, say), which outlive a sign-out so the next sign-in to the same server finds them. A
 * record's key names the server only by a digest of its address, so nothing left on the phone
 * after a sign-out says which server it was.
 *
 * A record is a text under `qorServer:<digest>:<kind>`; other records of a server take a `kind` of
 * their own beside "alerts". Writes go one after another in the order
 * issued (the last one written is the one kept); reads wait for the writes issued before them.
 */
import { preferences } from '../platform/preferences';
import { serverRecordKey } from './server_key';

export {
  isKeptAcrossSignOut,
  normalServerAddress,
  SERVER_RECORD_PREFIX,
  serverRecordKey,
} from './server_key';

let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(work: () => Promise<T>): Promise<T> {
  const done = queue.then(work);
  queue = done.catch(() => undefined);
  return done;
}

/** The text kept as `kind` for the server at `address`, or null. Rejects when the store fails. */
export function readServerRecord(address: string, kind: string): Promise<string | null> {
  return enqueue(async () => {
    await carryOverOldKeys();
    return preferences.get(serverRecordKey(address, kind));
  });
}

/**
 * Keeps `text` as `kind` for the server at `address` (null: removes it). Rejects when the store
 * fails; the writes after it still run.
 */
export function writeServerRecord(
  address: string,
  kind: string,
  text: string | null,
): Promise<void> {
  const key = serverRecordKey(address, kind);
  return enqueue(() => (text === null ? preferences.remove(key) : preferences.set(key, text)));
}

/** Earlier versions kept the alerts under the server's address in the clear. */
const OLD_ALERTS_PREFIX = 'qorAlerts:';

/**
 * Moves records kept under an earlier key (the address in the clear) to their digest key, and
 * removes the old key. A record already kept under the new key wins. Cheap when there is none.
 */
async function carryOverOldKeys(): Promise<void> {
  const old = (await preferences.getAllKeys()).filter((key) => key.startsWith(OLD_ALERTS_PREFIX));
  for (const key of old) {
    const text = await preferences.get(key);
    const target = serverRecordKey(key.slice(OLD_ALERTS_PREFIX.length), 'alerts');
    if (text !== null && (await preferences.get(target)) === null) {
      await preferences.set(target, text);
    }
    await preferences.remove(key);
  }
}

/** Carries earlier keys over before a sign-out clears the store around the kept records. */
export function beforeSignOutClear(): Promise<void> {
  return enqueue(carryOverOldKeys);
}
