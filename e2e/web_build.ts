/**
 * The exported web build the browser tests and the fuzz run against: made once per run with a
 * throw-away bootstrap credential, or kept in $QOR_E2E_WEB_DIR between runs.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CREDENTIAL_ENV, runSetting, WEB_DIR_ENV } from './config';

const ROOT = path.resolve(__dirname, '..');
const CREDENTIAL_FORMAT = /^[0-9a-f]{40}$/;

/** A failure that ends the run with its message alone. */
export class Stop extends Error {}

type Say = (line: string) => void;

function newCredential(): string {
  return randomBytes(20).toString('hex');
}

/** Runs `expo export` for the web into `outputDir`, with its own Metro cache and no telemetry. */
async function exportWebBuild(outputDir: string, credential: string, say: Say): Promise<void> {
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

export interface Build {
  webDir: string;
  credential: string;
  /** Removes what this run made for itself. */
  cleanUp(): void;
}

/** The build named by $QOR_E2E_WEB_DIR (made there when missing), else a fresh one in a temp folder. */
export async function webBuild(say: Say): Promise<Build> {
  const kept = runSetting(WEB_DIR_ENV);
  if (!kept) {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-'));
    const cleanUp = () => rmSync(folder, { recursive: true, force: true });
    const credential = newCredential();
    try {
      await exportWebBuild(path.join(folder, 'web'), credential, say);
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
  await exportWebBuild(webDir, credential, say);
  writeFileSync(credentialFile, `${credential}\n`, { mode: 0o600 });
  return { webDir, credential, cleanUp: () => undefined };
}
