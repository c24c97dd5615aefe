/*
 * Runs `SharPreferences` against a plain store and a secure store, then looks into both directly
 * to see where each value landed. Setters return before the stores are written, so tests that
 * inspect the stores call `settle` first. `resetForTests` drops the in-memory copy, which makes
 * the next read come from the stores as in a new process.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { credentials } from '../platform/credentials';
import { secureEntries } from '../test/fakes/secureStore';
import { SharPreferences } from './shared_preferenced';

/**
 * Reads AsyncStorage itself, so a value held only in the in-memory copy cannot pass for a stored
 * one.
 */
async function plainStore(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/** Lets the writes that callers do not wait for reach the stores. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Stores are emptied before the in-memory copy is dropped, so the first read of each test opens on
// empty stores. Restoring mocks removes the `credentials.set` spy of the last test.
beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  secureEntries.clear();
  SharPreferences.resetForTests();
});

describe('SharPreferences', () => {
  it('keeps the password and the token only in the credential store', async () => {
    SharPreferences.setString('baseUrl', 'http://10.1.2.3');
    SharPreferences.setString('userId', 'anna');
    SharPreferences.setString('password', 's3cret!');
    SharPreferences.setString('token', 'tok-123');
    SharPreferences.setBoolean('isLogin', true);
    await settle();
    const plain = await plainStore();
    // `isLogin` is the text 'true' here because `setBoolean` persists `String(value)`; opening the
    // stores turns it back into a boolean.
    expect(plain).toEqual({ baseUrl: 'http://10.1.2.3', userId: 'anna', isLogin: 'true' });
    expect(JSON.stringify(plain)).not.toMatch(/s3cret|tok-123/);
    expect(Object.fromEntries(secureEntries)).toEqual({ password: 's3cret!', token: 'tok-123' });
  });

  it('a new process reads back what was written', async () => {
    SharPreferences.setString('password', 's3cret!');
    SharPreferences.setBoolean('isLogin', true);
    SharPreferences.setString('baseUrl', 'http://10.1.2.3');
    await settle();
    SharPreferences.resetForTests();
    expect(await SharPreferences.getString('password')).toBe('s3cret!');
    expect(await SharPreferences.getBoolean('isLogin')).toBe(true);
    expect(await SharPreferences.getString('baseUrl')).toBe('http://10.1.2.3');
  });

  // No `settle` on purpose: all three calls wait on the same opening promise and resume in call
  // order, so the read finds 'second' even if the store is still behind.
  it('a read right after a write that nobody waited for sees the new value', async () => {
    SharPreferences.setString('token', 'first');
    SharPreferences.setString('token', 'second');
    expect(await SharPreferences.getString('token')).toBe('second');
  });

  it('absent keys read as absent; a fresh install is not signed in', async () => {
    expect(await SharPreferences.getBoolean('isLogin')).toBeUndefined();
    expect(await SharPreferences.getString('baseUrl')).toBeUndefined();
  });

  it('clearing removes every value from both stores', async () => {
    SharPreferences.setString('baseUrl', 'http://10.1.2.3');
    SharPreferences.setString('password', 's3cret!');
    SharPreferences.setString('token', 'tok');
    SharPreferences.setBoolean('isLogin', true);
    await settle();
    await SharPreferences.clear();
    expect(await plainStore()).toEqual({});
    expect(secureEntries.size).toBe(0);
    expect(await SharPreferences.getString('baseUrl')).toBeUndefined();
    // The read before this one is answered by the emptied in-memory copy; after the reset, the
    // same absence has to come from the stores.
    SharPreferences.resetForTests();
    expect(await SharPreferences.getBoolean('isLogin')).toBeUndefined();
  });

  it('a slow secret write issued before clearing does not bring the secret back', async () => {
    // The browser's credential store encrypts before it writes; removing is quicker. Here every
    // secret write waits until the test opens the gate.
    const set = credentials.set;
    // The promise executor runs at once and assigns `open`, which the compiler cannot see, hence
    // the `!`.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const writes: Promise<void>[] = [];
    jest.spyOn(credentials, 'set').mockImplementation((key, value) => {
      const write = gate.then(() => set(key, value));
      writes.push(write);
      return write;
    });
    SharPreferences.setString('token', 'tok');
    SharPreferences.setString('password', 's3cret!');
    const cleared = SharPreferences.clear();
    // Must come before `clear` is awaited: its removals are queued behind both secret writes, so
    // waiting with the gate shut would never end.
    open();
    await cleared;
    await Promise.all(writes);
    await settle();
    // Without this the test would also pass if no secret write had gone through the spy.
    expect(writes.length).toBeGreaterThan(0);
    expect(secureEntries.size).toBe(0);
    SharPreferences.resetForTests();
    expect(await SharPreferences.getString('token')).toBeUndefined();
  });
});
