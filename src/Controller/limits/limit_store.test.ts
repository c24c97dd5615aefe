/*
 * Exercises the limits' storage through AsyncStorage, from the Map handed to writeLimits down to
 * the stored JSON and back. The store is emptied before each test, and console.log is spied on
 * because unusable data is reported there instead of rejecting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isKeptAcrossSignOut } from '../server_store';
import { limitsKeyOf, readLimits, writeLimits } from './limit_store';

const SERVER = 'http://10.1.2.3:8080';

let log: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log');
});
const lines = () => log.mock.calls.map((call) => call.join(' '));

describe('limits kept per server', () => {
  it('the same server however typed finds them; another server has none', async () => {
    await writeLimits(SERVER, new Map([['PAUSED', 600]]));
    // Spaces, capitals and the trailing slash are normalised away before the digest is taken, so
    // both spellings lead to one key.
    await expect(readLimits('  HTTP://10.1.2.3:8080/ ')).resolves.toEqual(
      new Map([['PAUSED', 600]]),
    );
    for (const other of ['http://10.1.2.3:8081', 'http://10.1.2.4:8080']) {
      await expect(readLimits(other)).resolves.toEqual(new Map());
    }
  });

  it('are kept beside the alerts, under a key that survives sign-out and names no server', async () => {
    const key = limitsKeyOf(SERVER);
    expect(isKeptAcrossSignOut(key)).toBe(true);
    expect(key).not.toMatch(/10\.1\.2\.3|8080/);
  });

  // The first two writes are deliberately not awaited: they are chained in the order issued, and
  // the read waits for both. An empty table is written as null, which removes the key.
  it('the last table written is kept; none left, no key', async () => {
    void writeLimits(SERVER, new Map([['PAUSED', 600]]));
    void writeLimits(SERVER, new Map([['PAUSED', 900]]));
    await expect(readLimits(SERVER)).resolves.toEqual(new Map([['PAUSED', 900]]));
    await writeLimits(SERVER, new Map());
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // The first text fails in JSON.parse; the second parses, and is turned down by the limits' own
  // check for a table.
  it.each<[string, string, RegExp]>([
    ['a text that is not JSON', '{"PAUSED":', /cannot be read/],
    ['a list', '[600]', /not a table/],
  ])('%s read back: none, with a console line', async (_, text, line) => {
    await AsyncStorage.setItem(limitsKeyOf(SERVER), text);
    await expect(readLimits(SERVER)).resolves.toEqual(new Map());
    expect(lines()).toEqual([expect.stringMatching(line)]);
  });

  it('entries that are not limits are dropped; statuses read trimmed and in capitals', async () => {
    // Dropped are the text '2700', the negative, the fraction and the empty status, which makes
    // the four in the console line.
    const stored = { ' paused ': 600, INCALL: '2700', READY: -1, DISPO: 1.5, '': 60, ACW: 90 };
    await AsyncStorage.setItem(limitsKeyOf(SERVER), JSON.stringify(stored));
    await expect(readLimits(SERVER)).resolves.toEqual(
      new Map([
        ['PAUSED', 600],
        ['ACW', 90],
      ]),
    );
    expect(lines()).toEqual(['4 stored time limits dropped: not limits']);
  });
});
