/*
 * Checks how the build-time credential travels from an environment variable through the Expo
 * config to a token request. The first group evaluates the app config afresh for each value and
 * reads `extra` from the result. The second starts from an already built config holding a
 * malformed credential and follows the failure to the console.
 */
import type { ExpoConfig } from 'expo/config';

const VALID = '0123456789abcdef0123456789abcdef01234567';

function buildConfig(credential: string | undefined): ExpoConfig {
  const saved = process.env.QOR_BOOTSTRAP_CREDENTIAL;
  // Assigning undefined to an environment variable would store the text "undefined", so absence
  // needs a delete, here and when restoring.
  if (credential === undefined) delete process.env.QOR_BOOTSTRAP_CREDENTIAL;
  else process.env.QOR_BOOTSTRAP_CREDENTIAL = credential;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    let config: ExpoConfig | undefined;
    // A fresh module registry makes the config module run again under the variable just set; the
    // callback runs synchronously, so `config` is filled before the return.
    jest.isolateModules(() => {
      const make = require('../../app.config').default as (c: { config: object }) => ExpoConfig;
      config = make({ config: {} });
    });
    return config!;
  } finally {
    if (saved === undefined) delete process.env.QOR_BOOTSTRAP_CREDENTIAL;
    else process.env.QOR_BOOTSTRAP_CREDENTIAL = saved;
  }
}

describe('the bootstrap credential build setting', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['40 lowercase hexadecimal characters', VALID, VALID],
    ['absent', undefined, undefined],
    ['in capitals', VALID.toUpperCase(), undefined],
    ['too short', VALID.slice(1), undefined],
    ['with other characters', VALID.slice(1) + 'g', undefined],
  ])('%s', (_case, value, expected) => {
    expect(buildConfig(value).extra?.bootstrapCredential).toBe(expected);
  });

  it('the app is called qorMonitor and allows cleartext HTTP on Android', () => {
    const config = buildConfig(VALID);
    expect(config.name).toBe('qorMonitor');
    expect(config.android?.package).toMatch(/^[a-z][\w.]+$/);
    expect(JSON.stringify(config.plugins)).toContain('"usesCleartextTraffic":true');
  });
});

describe('a build without the setting', () => {
  it('fails every token request with one console line that names the setting and no value', async () => {
    jest.resetModules();
    // Unlike `jest.mock`, `doMock` is not hoisted, so it affects only the requires that follow it.
    jest.doMock('expo-constants', () =>
      require('../test/credential').expoConstantsWithCredential('nothex'),
    );
    const { DataManager } = require('../Model/data_manager');
    // `RequestFailure` must come from the same registry as `getToken`: after the reset, a class
    // loaded earlier would fail the `instanceof` check.
    const { API, getToken, RequestFailure } = require('../Repository/api');
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      lines.push(parts.join(' '));
    });
    DataManager.ourInstance.baseAddress = 'http://127.0.0.1:9';
    await expect(getToken({}, API.getToken)).rejects.toBeInstanceOf(RequestFailure);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('QOR_BOOTSTRAP_CREDENTIAL');
    expect(lines[0]).not.toContain('nothex');
  });
});
