/**
 * Exports the app with `expo export`: the web build the browser tests and the bench serve, and the
 * Android bundle that `npm run test:android` checks and the bench weighs. Shared by e2e/run.ts,
 * scripts/android-bundle.ts and bench/.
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

import { CREDENTIAL_ENV, runSetting, WEB_DIR_ENV } from './config';

const ROOT = path.resolve(__dirname, '..');
const CREDENTIAL_FORMAT = /^[0-9a-f]{40}$/;

/** The build could not be made or reused; the message says why. */
export class BuildFailed extends Error {}

export type Platform = 'web' | 'android';

export function newCredential(): string {
  return randomBytes(20).toString('hex');
}

/** What an export for `platform` leaves in `outputDir` when it worked. */
function exported(platform: Platform, outputDir: string): boolean {
  if (platform === 'web') return existsSync(path.join(outputDir, 'index.html'));
  const bundles = path.join(outputDir, '_expo', 'static', 'js', platform);
  return existsSync(bundles) && readdirSync(bundles).length > 0;
}

/** Runs `expo export` for `platform` into `outputDir`, with its own Metro cache and no telemetry. */
export async function exportApp(
  platform: Platform,
  outputDir: string,
  credential: string,
  say: (line: string) => void,
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): Promise<void> {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'qor-export-metro-'));
  const logFile = path.join(scratch, 'export.log');
  const log = openSync(logFile, 'w');
  const started = Date.now();
  say(`exporting the ${platform} build…`);
  try {
    const code = await new Promise<number | null>((resolve, reject) => {
      const child = spawn(
        path.join(ROOT, 'node_modules', '.bin', 'expo'),
        [
          'export',
          '--platform',
          platform,
          '--output-dir',
          outputDir,
          '--clear',
          ...(sourceMaps ? ['--source-maps'] : []),
        ],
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
    if (code !== 0 || !exported(platform, outputDir)) {
      const output = readFileSync(logFile, 'utf8').split('\n').slice(-40).join('\n');
      throw new BuildFailed(`the ${platform} build failed (expo export, exit ${code}):\n${output}`);
    }
    say(`${platform} build ready in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

export interface WebBuild {
  webDir: string;
  credential: string;
  /** Removes what this run made for itself. */
  cleanUp(): void;
}

/**
 * The build named by $QOR_E2E_WEB_DIR (made there when missing), else a fresh one in a temp folder.
 * `sourceMaps`: a new build has its source maps beside its scripts (a kept one is as it was made).
 */
export async function webBuild(
  say: (line: string) => void,
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): Promise<WebBuild> {
  const kept = runSetting(WEB_DIR_ENV);
  if (!kept) {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'qor-e2e-'));
    const cleanUp = () => rmSync(folder, { recursive: true, force: true });
    const credential = newCredential();
    try {
      await exportApp('web', path.join(folder, 'web'), credential, say, { sourceMaps });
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
      throw new BuildFailed(
        `${webDir} holds a web build whose bootstrap credential is unknown: set ` +
          `${CREDENTIAL_ENV} to the one it was built with, or delete the folder to rebuild it.`,
      );
    }
    say(`reusing the web build in ${webDir} (delete it to rebuild)`);
    return { webDir, credential, cleanUp: () => undefined };
  }
  const credential = newCredential();
  mkdirSync(path.dirname(webDir), { recursive: true });
  await exportApp('web', webDir, credential, say, { sourceMaps });
  writeFileSync(credentialFile, `${credential}\n`, { mode: 0o600 });
  return { webDir, credential, cleanUp: () => undefined };
}
