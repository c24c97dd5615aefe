/**
 * Runs the browser tests: finds Chromium, exports the web build once with a
 * throw-away bootstrap credential, then runs e2e/**\/*.test.ts with Node's test
 * runner, each file against its own demo server serving that build.
 *
 *   npm run test:e2e                  every browser test
 *   npm run test:e2e -- start-up      only the files whose path contains "start-up"
 *   QOR_E2E_WEB_DIR=/tmp/qor-web npm run test:e2e
 *                                     exports into /tmp/qor-web once (its credential beside
 *                                     it, in /tmp/qor-web.credential) and reuses that build
 *                                     on later runs; delete the folder after changing the app
 *   QOR_E2E_CONCURRENCY=1             test files one at a time
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BuildFailed, webBuild } from './app-build';
import {
  CHROMIUM_ENV,
  ChromiumNotFound,
  CREDENTIAL_ENV,
  findChromium,
  runSetting,
  WEB_DIR_ENV,
} from './config';

const ROOT = path.resolve(__dirname, '..');
const E2E_DIR = __dirname;
const SKIPPED_FOLDERS = new Set(['artifacts', 'node_modules']);
const TEST_TIMEOUT_MS = 120_000;

class Stop extends Error {}

function say(line: string): void {
  console.log(`[e2e] ${line}`);
}

/** The test files under e2e/, those whose path contains one of `filters` when any are given. */
function testFiles(filters: string[]): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        if (!SKIPPED_FOLDERS.has(entry.name)) walk(full);
      } else if (entry.name.endsWith('.test.ts')) {
        found.push(path.relative(ROOT, full));
      }
    }
  };
  walk(E2E_DIR);
  found.sort();
  const chosen =
    filters.length === 0 ? found : found.filter((file) => filters.some((f) => file.includes(f)));
  if (chosen.length === 0) {
    throw new Stop(
      filters.length === 0
        ? 'no browser tests (e2e/**/*.test.ts) found'
        : `no browser test file matches ${filters.map((f) => `"${f}"`).join(', ')}`,
    );
  }
  return chosen;
}

function concurrency(): number {
  const asked = Number(runSetting('QOR_E2E_CONCURRENCY'));
  if (Number.isInteger(asked) && asked > 0) return asked;
  // Each file runs a browser and a server; a few at a time keeps timings honest.
  return Math.max(1, Math.min(3, Math.floor(os.cpus().length / 4)));
}

async function main(): Promise<number> {
  const files = testFiles(process.argv.slice(2));
  const chromiumPath = findChromium();
  say(`Chromium: ${chromiumPath}`);
  const build = await webBuild(say);
  const stopHere = () => build.cleanUp();
  process.once('exit', stopHere);
  try {
    const code = await new Promise<number>((resolve, reject) => {
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          '--test',
          '--test-reporter=spec',
          `--test-concurrency=${concurrency()}`,
          `--test-timeout=${TEST_TIMEOUT_MS}`,
          ...files,
        ],
        {
          cwd: ROOT,
          stdio: 'inherit',
          env: {
            ...process.env,
            [WEB_DIR_ENV]: build.webDir,
            [CREDENTIAL_ENV]: build.credential,
            [CHROMIUM_ENV]: chromiumPath,
          },
        },
      );
      const forward = (signal: NodeJS.Signals) => child.kill(signal);
      process.on('SIGINT', forward);
      process.on('SIGTERM', forward);
      child.once('error', reject);
      child.once('exit', (exitCode, signal) => {
        process.removeListener('SIGINT', forward);
        process.removeListener('SIGTERM', forward);
        resolve(exitCode ?? (signal ? 1 : 0));
      });
    });
    return code;
  } finally {
    process.removeListener('exit', stopHere);
    build.cleanUp();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (
      error instanceof Stop ||
      error instanceof BuildFailed ||
      error instanceof ChromiumNotFound
    ) {
      console.error(`[e2e] ${error.message}`);
    } else {
      console.error('[e2e]', error);
    }
    process.exit(1);
  },
);
