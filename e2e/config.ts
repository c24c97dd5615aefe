/**
 * What the browser-test runner (run.ts) hands to the test files, and how
 * Chromium is found and started. Shared by the runner and the harness.
 */
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** Folder of the exported web build the demo server serves at "/". */
export const WEB_DIR_ENV = 'QOR_E2E_WEB_DIR';
/** The bootstrap credential that build was exported with. */
export const CREDENTIAL_ENV = 'QOR_E2E_CREDENTIAL';
/** A Chromium or Chrome executable; otherwise `chromium` or `chromium-browser` on PATH. */
export const CHROMIUM_ENV = 'CHROMIUM_PATH';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** Quiet (started headless): no GPU, no QUIC, and none of the browser's own background traffic. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const MISSING_CHROMIUM = [
  'The browser tests need Chromium, and none was found',
  `(looked for ${CHROMIUM_NAMES.join(' and ')} on PATH; ${CHROMIUM_ENV} is not set).`,
  'Install it with:  apt-get install chromium',
  `or point ${CHROMIUM_ENV} at a Chromium or Chrome executable.`,
].join('\n');

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** A setting of the test run from the environment (these scripts run in Node, never in the app bundle). */
export function runSetting(name: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
  return env[name] || undefined;
}

export class ChromiumNotFound extends Error {}

/** The Chromium to drive: $CHROMIUM_PATH when set (it must be executable), else the first on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = runSetting(CHROMIUM_ENV, env);
  if (configured) {
    if (isExecutableFile(configured)) return configured;
    throw new ChromiumNotFound(
      `${CHROMIUM_ENV} is set to "${configured}", which is not an executable file.\n` +
        'Install Chromium with:  apt-get install chromium',
    );
  }
  for (const folder of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = path.join(folder, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new ChromiumNotFound(MISSING_CHROMIUM);
}
