/*
 * Covers the per-server records from the digest that names a server in a key to the queued reads
 * and writes built on it. The hand-written SHA-256 is compared with Node's own. The record tests
 * then rely on that digest to tell servers apart and to move alerts from their older keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createHash } from 'node:crypto';
import {
  readServerRecord,
  serverRecordKey,
  SERVER_RECORD_PREFIX,
  writeServerRecord,
} from './server_store';
import { sha256Hex } from './sha256';

beforeEach(() => AsyncStorage.clear());

describe('the address digest', () => {
  // SHA-256 pads each message with one marker byte and an 8-byte length in 64-byte blocks: 55 + 1
  // + 8 fills one exactly, while 56 spills into a second.
  it.each([
    ['empty', ''],
    ['one block', 'abc'],
    ['55 bytes: the length fits the same block', 'a'.repeat(55)],
    ['56 bytes: the length takes a block of its own', 'a'.repeat(56)],
    ['several blocks', 'http://10.1.2.3:8080/'.repeat(40)],
    ['accents and signs beyond the first plane', 'http://josé.example/ü/𝄞'],
  ])('is SHA-256 of the UTF-8 bytes: %s', (_, text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});

describe('per-server records', () => {
  it('a key names the server by digest only; the same server however typed, others apart', () => {
    const key = serverRecordKey('http://10.1.2.3:8080', 'pins');
    expect(key).toMatch(new RegExp(`^${SERVER_RECORD_PREFIX}[a-z]+:pins$`));
    expect(key).not.toMatch(/\d/);
    expect(serverRecordKey(' HTTP://10.1.2.3:8080/ ', 'pins')).toBe(key);
    expect(serverRecordKey('http://10.1.2.3:8080', 'limits')).not.toBe(key);
    // A different port, scheme or host each gives another key. Asking for several in turn also
    // replaces the single remembered digest every time.
    for (const other of ['http://10.1.2.3:8081', 'https://10.1.2.3:8080', 'http://10.1.2.4:8080']) {
      expect(serverRecordKey(other, 'pins')).not.toBe(key);
    }
    // Back to the first server after the others: its own key again.
    expect(serverRecordKey('http://10.1.2.3:8080', 'pins')).toBe(key);
  });

  it('reads what was written, in the order written; null removes', async () => {
    // Neither write is awaited, so the result depends on the queue running both before the read.
    void writeServerRecord('http://a:1', 'pins', 'one');
    void writeServerRecord('http://a:1', 'pins', 'two');
    await expect(readServerRecord('http://a:1', 'pins')).resolves.toBe('two');
    await expect(readServerRecord('http://a:2', 'pins')).resolves.toBeNull();
    await writeServerRecord('http://a:1', 'pins', null);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('alerts kept under the address in the clear are carried over once, the old keys removed', async () => {
    await AsyncStorage.multiSet([
      ['qorAlerts:http://10.1.2.3:8080', '["old a"]'],
      ['qorAlerts:http://10.9.9.9', '["old b"]'],
      ['baseUrl', 'http://10.1.2.3:8080'],
    ]);
    // A record already under its new key wins over the old one.
    await AsyncStorage.setItem(serverRecordKey('http://10.9.9.9', 'alerts'), '["new b"]');

    // This first read carries over the old keys of both servers, not just the one asked for,
    // before it looks up its record.
    await expect(readServerRecord('HTTP://10.1.2.3:8080/', 'alerts')).resolves.toBe('["old a"]');
    await expect(readServerRecord('http://10.9.9.9', 'alerts')).resolves.toBe('["new b"]');
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.filter((key) => key.startsWith('qorAlerts:'))).toEqual([]);
    expect(keys).toContain('baseUrl');
  });
});
