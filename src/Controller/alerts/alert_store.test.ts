/*
 * Runs the alert store against AsyncStorage, checking both the alerts it returns and the exact
 * console lines it prints. The first group writes raw text under the server's own key, bypassing
 * `writeAlerts`, so that malformed entries reach the reading checks. The second group goes through
 * `writeAlerts` and checks which addresses share a record and which write wins. Both use the same
 * server key, so each test relies on the storage being emptied before it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AlertRule } from './alert_rules';
import { alertsKeyOf, MOST_ALERTS, readAlerts, writeAlerts } from './alert_store';

const SERVER = 'http://10.1.2.3:8080';

/**
 * A valid alert that the bad entries are spread from, each with one member spoiled, so a drop can
 * only come from that member.
 */
const good: AlertRule = {
  field: 'inBoundQueue',
  label: 'calls_in_queue',
  campaign: 'Billing Support',
  direction: 'above',
  threshold: 10,
};

let log: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  log = jest.spyOn(console, 'log');
});

const lines = () => log.mock.calls.map((call) => call.join(' '));

describe('alerts read back', () => {
  it.each<[string, string, RegExp]>([
    ['a text that is not JSON', '[{"field":', /cannot be read/],
    ['JSON that is not a list', JSON.stringify({ alerts: [good] }), /not a list/],
  ])('%s: none, with a console line', async (_, text, line) => {
    await AsyncStorage.setItem(alertsKeyOf(SERVER), text);
    await expect(readAlerts(SERVER)).resolves.toEqual([]);
    expect(lines()).toEqual([expect.stringMatching(line)]);
  });

  it('an entry that is not an alert is dropped with a console line; the others are kept', async () => {
    // Console lines number entries from 1, so the first bad entry, at index 1, is reported as
    // alert 2. The null threshold matters because JSON writes NaN and Infinity as null. The last
    // entry is kept, without its unknown member.
    const entries = [
      good,
      5,
      null,
      { ...good, field: 'agentTableRealTime' },
      { ...good, label: 7 },
      { ...good, campaign: 3 },
      { ...good, direction: 'equal' },
      { ...good, threshold: '10' },
      { ...good, threshold: null },
      { ...good, label: 'longest_wait', campaign: null, direction: 'below', extra: 'ignored' },
    ];
    await AsyncStorage.setItem(alertsKeyOf(SERVER), JSON.stringify(entries));
    await expect(readAlerts(SERVER)).resolves.toEqual([
      good,
      { ...good, label: 'longest_wait', campaign: null, direction: 'below' },
    ]);
    expect(lines()).toEqual([
      'Stored alert 2 dropped: not an object',
      'Stored alert 3 dropped: not an object',
      'Stored alert 4 dropped: unknown figure agentTableRealTime',
      'Stored alert 5 dropped: no label',
      'Stored alert 6 dropped: no campaign',
      'Stored alert 7 dropped: no direction',
      'Stored alert 8 dropped: no threshold',
      'Stored alert 9 dropped: no threshold',
    ]);
  });

  it('a crafted store of thousands is cut: one alert per figure and campaign, a bounded list', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => ({ ...good, label: `figure_${i}` }));
    // Same figure and campaign three times: the threshold is not part of an alert's identity, so
    // the first one (10) stays and two count as repeats. With the 3000 others that leaves 3001
    // distinct alerts to cut to `MOST_ALERTS`.
    const twice = [good, { ...good, threshold: 99 }, good];
    await AsyncStorage.setItem(alertsKeyOf(SERVER), JSON.stringify([...twice, ...many]));
    const read = await readAlerts(SERVER);
    expect(read).toHaveLength(MOST_ALERTS);
    expect(read[0]).toEqual(good);
    expect(new Set(read.map((rule) => rule.label)).size).toBe(MOST_ALERTS);
    expect(lines()).toEqual([
      '2 stored alerts dropped: another alert of the same figure and campaign',
      `${3001 - MOST_ALERTS} stored alerts dropped: at most ${MOST_ALERTS} are kept`,
    ]);
  });

  it('thousands of entries that are not alerts give a few lines and a count', async () => {
    await AsyncStorage.setItem(alertsKeyOf(SERVER), JSON.stringify(Array(5000).fill(0)));
    await expect(readAlerts(SERVER)).resolves.toEqual([]);
    // The first 20 entries get a line each and the other 4980 share one count: 21 lines.
    expect(lines()).toHaveLength(21);
    expect(lines()[20]).toBe('4980 more stored alerts dropped: not alerts');
  });

  it('a store that fails to read gives none, with a console line', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(readAlerts(SERVER)).resolves.toEqual([]);
    expect(lines()).toEqual(['Could not read the alerts: disk gone']);
  });
});

describe('one set of alerts per server', () => {
  it('the same server however its address was typed; another port or host is another server', async () => {
    await writeAlerts(SERVER, [good]);
    for (const same of ['http://10.1.2.3:8080/', '  HTTP://10.1.2.3:8080  ']) {
      await expect(readAlerts(same)).resolves.toEqual([good]);
    }
    // Each differs from `SERVER` in one part: port, host, then scheme.
    for (const other of ['http://10.1.2.3:8081', 'http://10.1.2.4:8080', 'https://10.1.2.3:8080']) {
      await expect(readAlerts(other)).resolves.toEqual([]);
    }
  });

  it('the last list written is the one kept; no alerts left, no key', async () => {
    // Neither write is awaited: the read that follows must still see the second list.
    void writeAlerts(SERVER, [good]);
    void writeAlerts(SERVER, [{ ...good, threshold: 12 }]);
    await expect(readAlerts(SERVER)).resolves.toEqual([{ ...good, threshold: 12 }]);
    // An empty list is written as null, which must remove the record rather than store `[]`.
    await writeAlerts(SERVER, []);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
