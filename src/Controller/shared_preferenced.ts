import { credentials } from '../platform/credentials';
import { preferences } from '../platform/preferences';
import { beforeSignOutClear, isKeptAcrossSignOut } from './server_store';

/** The only keys the app keeps. Secrets go to the encrypted credential store, the rest to the plain store. */
export type PreferenceKey = 'baseUrl' | 'token' | 'isLogin' | 'userId' | 'password';
const SECRET_KEYS: readonly PreferenceKey[] = ['password', 'token'];
const ALL_KEYS: readonly PreferenceKey[] = ['baseUrl', 'token', 'isLogin', 'userId', 'password'];

type Value = string | boolean;

let opened: Promise<Map<string, Value>> | undefined;

/** Opens the stores once per process and keeps an in-memory copy, so reads see earlier writes at once. */
function open(): Promise<Map<string, Value>> {
  if (!opened) {
    opened = (async () => {
      const cache = new Map<string, Value>();
      const plain = await preferences.getAll();
      for (const key of ALL_KEYS) {
        if (SECRET_KEYS.includes(key)) continue;
        const raw = plain[key];
        if (raw === undefined) continue;
        cache.set(key, key === 'isLogin' ? raw === 'true' : raw);
      }
      for (const key of SECRET_KEYS) {
        // A secret that cannot be read (its encryption key is gone: another phone, a reset
        // lock screen) is as good as absent; the start-up then signs the user out.
        const secret = await credentials.get(key).catch(() => {
          console.log(`The stored ${key} cannot be read`);
          return null;
        });
        if (secret !== null) cache.set(key, secret);
      }
      return cache;
    })();
    opened.catch(() => {
      opened = undefined;
    });
  }
  return opened;
}

/**
 * The stores' writes, one after another in the order they were issued: a slow write (the web's
 * credential store encrypts first) must not land after a later clear and bring a secret back.
 */
let writes: Promise<void> = Promise.resolve();

function enqueue(write: () => Promise<unknown>): Promise<void> {
  const done = writes.then(write).then(() => undefined);
  writes = done.catch(() => undefined);
  return done;
}

/** Removes the signed-in flag and makes sure it is gone, before anything else of the sign-in. */
async function removeSignedInFlag(): Promise<void> {
  await preferences.remove('isLogin');
  if ((await preferences.get('isLogin')) !== null) {
    throw new Error('the signed-in flag is still stored');
  }
}

function persist(key: PreferenceKey, value: string): void {
  enqueue(() =>
    SECRET_KEYS.includes(key) ? credentials.set(key, value) : preferences.set(key, value),
  ).catch((error: unknown) => console.log(`Could not store ${key}`, String(error)));
}

export class SharPreferences {
  static async getString(key: PreferenceKey): Promise<string | undefined> {
    const value = (await open()).get(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** Not waited for by callers: the in-memory copy changes at once, the stores shortly after. */
  static async setString(key: PreferenceKey, value: string): Promise<void> {
    (await open()).set(key, value);
    persist(key, value);
  }

  static async getBoolean(key: PreferenceKey): Promise<boolean | undefined> {
    const value = (await open()).get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  static async setBoolean(key: PreferenceKey, value: boolean): Promise<void> {
    (await open()).set(key, value);
    persist(key, String(value));
  }

  /**
   * Removes every stored value of the sign-in from both stores (the supervisor's alerts, kept
   * under keys of their own, stay), the signed-in flag first: it is removed and
   * looked for again before anything else goes, so a store that fails midway leaves either the
   * whole sign-in (nothing removed) or no sign-in at all, never a signed-in flag without its
   * credentials. Rejects when any of it could not be removed; the in-memory copy then follows
   * what the stores hold.
   */
  static async clear(): Promise<void> {
    const cache = await open();
    try {
      await enqueue(removeSignedInFlag);
      cache.delete('isLogin');
      await beforeSignOutClear();
      await enqueue(() =>
        Promise.all([
          preferences.clear(isKeptAcrossSignOut),
          ...SECRET_KEYS.map((key) => credentials.remove(key)),
        ]),
      );
      cache.clear();
    } catch (error) {
      // Read the stores again at the next use: they are the truth now.
      opened = undefined;
      throw error;
    }
  }

  /**
   * Removes the sign-in (the signed-in flag first, as `clear` does, then the user name, password
   * and token) and keeps the server address and the alerts: for a stored sign-in whose
   * credentials cannot be read. Rejects when any of it could not be removed.
   */
  static async forgetSignIn(): Promise<void> {
    const cache = await open();
    try {
      await enqueue(removeSignedInFlag);
      cache.delete('isLogin');
      await enqueue(() =>
        Promise.all([
          preferences.remove('userId'),
          ...SECRET_KEYS.map((key) => credentials.remove(key)),
        ]),
      );
      for (const key of ['userId', ...SECRET_KEYS]) cache.delete(key);
    } catch (error) {
      opened = undefined;
      throw error;
    }
  }

  /** Drops the in-memory copy, as a new process would (tests). */
  static resetForTests(): void {
    opened = undefined;
  }
}
