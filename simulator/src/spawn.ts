/**
 * Starts the demo server as a child process for tests and waits until it
 * listens. Free of server imports: React Native jest tests and browser tests
 * import it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ControlClient } from './control-client';

export interface SpawnOptions {
  seed?: number;
  /** The bootstrap credential (passed through the environment, not the command line). */
  credential: string;
  /** "name:password,name2:password2" (default: the server's default user). */
  users?: string;
  webRoot?: string;
  /** Serve the control interface (default true: this is for tests). */
  control?: boolean;
  extraArgs?: string[];
}

export interface SpawnedSimulator {
  url: string;
  control: ControlClient;
  stop(): Promise<void>;
}

const STARTUP_TIMEOUT_MS = 20_000;
const STOP_TIMEOUT_MS = 5_000;
const LISTENING = /listening on (http:\/\/\S+)/;
const KEPT_STDERR = 8_000;

/** The repository root: the nearest folder above this file holding simulator/src/main.ts. */
function repositoryRoot(): string {
  for (let folder = __dirname; ; folder = path.dirname(folder)) {
    if (existsSync(path.join(folder, 'simulator', 'src', 'main.ts'))) return folder;
    if (path.dirname(folder) === folder) {
      throw new Error(`cannot find the repository root above ${__dirname}`);
    }
  }
}

/** Resolves once the child has exited and its output streams are closed: nothing of it is left. */
function closed(child: ChildProcess): Promise<void> {
  if ((child.exitCode !== null || child.signalCode !== null) && child.stdout!.closed) {
    return Promise.resolve();
  }
  return new Promise((resolve) => child.once('close', () => resolve()));
}

export async function spawnSimulator(options: SpawnOptions): Promise<SpawnedSimulator> {
  const root = repositoryRoot();
  const args = ['simulator/src/main.ts', '--port', '0'];
  if (options.seed !== undefined) args.push('--seed', String(options.seed));
  if (options.webRoot !== undefined) args.push('--web-root', options.webRoot);
  if (options.control ?? true) args.push('--control');
  args.push(...(options.extraArgs ?? []));

  const env: NodeJS.ProcessEnv = { ...process.env, QOR_BOOTSTRAP_CREDENTIAL: options.credential };
  if (options.users !== undefined) env.QOR_DEMO_USERS = options.users;
  // Node itself with tsx's loader: one process (the tsx command would start a second one).
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  let stderr = '';
  child.stderr!.setEncoding('utf8');
  child.stderr!.on('data', (chunk: string) => {
    stderr = (stderr + chunk).slice(-KEPT_STDERR);
  });

  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (child.exitCode !== null || child.signalCode !== null) return;
    const done = closed(child);
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await done;
    clearTimeout(timer);
  };

  const url = await new Promise<string>((resolve, reject) => {
    let stdout = '';
    const fail = (reason: string) => {
      clearTimeout(timer);
      stop().finally(() =>
        reject(
          new Error(`the demo server did not start: ${reason}\n--- its stderr ---\n${stderr}`),
        ),
      );
    };
    const timer = setTimeout(
      () => fail(`no listening line in ${STARTUP_TIMEOUT_MS} ms`),
      STARTUP_TIMEOUT_MS,
    );
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      stdout += chunk;
      const match = LISTENING.exec(stdout);
      if (match) {
        clearTimeout(timer);
        child.removeListener('close', onEarlyExit);
        resolve(match[1]);
      }
    });
    // 'close' comes after the output streams have ended, so stderr is complete by then.
    const onEarlyExit = (code: number | null, signal: string | null) =>
      fail(`it exited (${signal ?? `code ${code}`})`);
    child.once('close', onEarlyExit);
    child.once('error', (error) => fail(error.message));
  });

  return { url, control: new ControlClient(url), stop };
}
