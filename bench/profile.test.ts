/** The bench's reading of CPU profiles: self time per function, named from the build's maps. */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { busyMs, hotFunctions, SourceNames, type CpuProfile } from './profile';

const SCRIPT = 'http://127.0.0.1:8080/_expo/static/js/web/index-1.js';
const frame = (functionName: string, url = '', lineNumber = 0, columnNumber = 0) => ({
  functionName,
  url,
  lineNumber,
  columnNumber,
});

// root → a → b → parse, idle beside; a sample every 1 ms: a 2 (and a last one), b 1, parse 4, idle 3.
const PROFILE: CpuProfile = {
  nodes: [
    { id: 1, callFrame: frame('(root)'), children: [2, 5] },
    { id: 2, callFrame: frame('a', SCRIPT, 0, 0), children: [3] },
    { id: 3, callFrame: frame('b', SCRIPT, 0, 10), children: [4] },
    { id: 4, callFrame: frame('parse'), children: [] },
    { id: 5, callFrame: frame('(idle)'), children: [] },
  ],
  startTime: 0,
  endTime: 11_000,
  samples: [2, 2, 3, 4, 4, 4, 4, 5, 5, 5, 2],
  timeDeltas: [0, ...new Array<number>(10).fill(1000)],
};

let webDir: string;
beforeAll(() => {
  webDir = mkdtempSync(path.join(os.tmpdir(), 'qor-profile-'));
  const scripts = path.join(webDir, '_expo', 'static', 'js', 'web');
  mkdirSync(scripts, { recursive: true });
  writeFileSync(path.join(scripts, 'index-1.js'), 'function a(){b()}function b(){}\n');
  // Column 0 is `tick` at line 3 of src/Controller/tick.ts, column 10 `read` at line 7 of
  // src/Repository/read.ts.
  writeFileSync(
    path.join(scripts, 'index-1.js.map'),
    JSON.stringify({
      version: 3,
      sources: ['/work/app/src/Controller/tick.ts', '/work/app/src/Repository/read.ts'],
      names: ['tick', 'read'],
      mappings: 'AAEAA,UCIAC',
    }),
  );
});
afterAll(() => rmSync(webDir, { recursive: true, force: true }));

describe('a CPU profile read by the bench', () => {
  test('gives each function its own time, longest first, named from the source map', () => {
    const names = new SourceNames(webDir);
    expect(hotFunctions(PROFILE, names, 10)).toEqual([
      { name: 'parse', where: '(native)', selfMs: 4 },
      // The last sample of `a` has nothing after it, so it counts for nothing.
      { name: 'tick', where: 'src/Controller/tick.ts:3', selfMs: 2 },
      { name: 'read', where: 'src/Repository/read.ts:7', selfMs: 1 },
    ]);
    expect(names.mapped).toBe(true);
    expect(busyMs(PROFILE)).toBe(7);
  });

  test('counts only the samples in a window of its clock', () => {
    const hot = hotFunctions(PROFILE, new SourceNames(webDir), 10, {
      fromUs: 2000,
      toUs: 5000,
    });
    expect(hot.map((fn) => [fn.name, fn.selfMs])).toEqual([
      ['parse', 2],
      ['read', 1],
    ]);
  });

  test("names a function by the bundle's names when its script has no map", () => {
    const names = new SourceNames(undefined);
    expect(hotFunctions(PROFILE, names, 1)).toEqual([
      { name: 'parse', where: '(native)', selfMs: 4 },
    ]);
    expect(hotFunctions(PROFILE, names, 3)[1]).toEqual({
      name: 'a',
      where: 'index-1.js:1:0',
      selfMs: 2,
    });
    expect(names.mapped).toBe(false);
  });
});
