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
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
const CREDENTIAL_FORMAT = /^[0-9a-f]{40}$/;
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

function newCredential(): string {
  return randomBytes(20).toString('hex');
}

/** Runs `expo export` for the web into `outputDir`, with its own Metro cache and no telemetry. */
async function exportWebBuild(outputDir: string, credential: string): Promise<void> {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-metro-'));
  const logFile = path.join(scratch, 'export.log');
  const log = openSync(logFile, 'w');
  const started = Date.now();
  say('exporting the web build…');
  try {
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(
        path.join(ROOT, 'node_modules', '.bin', 'expo'),
        ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
        {
          cwd: ROOT,
          stdio: ['ignore', log, log],
          env: {
            ...process.env,
            CI: '1',
            EXPO_NO_TELEMETRY: '1',
            QOR_BOOTSTRAP_CREDENTIAL: credential,
            // Metro keeps its cache under the temp folder: a private one cannot hand this
            // build modules made with another credential, nor disturb anyone else's.
            TMPDIR: scratch,
          },
        },
      );
      child.once('error', reject);
      child.once('exit', resolve);
    });
    if (code !== 0 || !existsSync(path.join(outputDir, 'index.html'))) {
      const output = readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n');
      throw new Stop(`the web build failed (expo export, exit ${code}):\n${output}`);
    }
    say(`web build ready in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

interface Build {
  webDir: string;
  credential: string;
  /** Removes what this run made for itself. */
  cleanUp(): void;
}

/** The build named by $QOR_E2E_WEB_DIR (made there when missing), else a fresh one in a temp folder. */
async function webBuild(): Promise<Build> {
  const kept = runSetting(WEB_DIR_ENV);
  if (!kept) {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-'));
    const cleanUp = () => rmSync(folder, { recursive: true, force: true });
    const credential = newCredential();
    try {
      await exportWebBuild(path.join(folder, 'web'), credential);
    } catch (error) {
      cleanUp();
      throw error;
    }
    return { webDir: path.join(folder, 'web'), credential, cleanUp };
  }

  const webDir = path.resolve(kept);
  const credentialFile = `${webDir}.credential`;
  if (existsSync(path.join(webDir, 'index.html'))) {
    const credential =
      runSetting(CREDENTIAL_ENV) ??
      (existsSync(credentialFile) ? readFileSync(credentialFile, 'utf8').trim() : '');
    if (!CREDENTIAL_FORMAT.test(credential)) {
      throw new Stop(
        `${webDir} holds a web build whose bootstrap credential is unknown: set ` +
          `${CREDENTIAL_ENV} to the one it was built with, or delete the folder to rebuild it.`,
      );
    }
    say(`reusing the web build in ${webDir} (delete it to rebuild)`);
    return { webDir, credential, cleanUp: () => undefined };
  }
  const credential = newCredential();
  mkdirSync(path.dirname(webDir), { recursive: true });
  await exportWebBuild(webDir, credential);
  writeFileSync(credentialFile, `${credential}\n`, { mode: 0o600 });
  return { webDir, credential, cleanUp: () => undefined };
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
  const build = await webBuild();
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
    if (error instanceof Stop || error instanceof ChromiumNotFound) {
      console.error(`[e2e] ${error.message}`);
    } else {
      console.error('[e2e]', error);
    }
    process.exit(1);
  },
);
