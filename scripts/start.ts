/**
 * `npm start`: the whole product on one machine.
 *
 * 1. Makes a local bootstrap credential on first run (.local/bootstrap-credential) and reuses it.
 * 2. Exports the web build to dist/ when its sources (or the credential) changed since the last export.
 * 3. Starts the demo server with that build at "/" and prints where to go and how to sign in.
 *
 * Flags are the demo server's (--port, default 8080; --host; --seed; --users; ...) and are passed
 * on to it; the credential and the web root are start's own business.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CREDENTIAL_ENV, DEFAULT_USERS, parseUsers, USERS_ENV } from '../simulator/src/options';

const ROOT = path.resolve(__dirname, '..');
const LOCAL = path.join(ROOT, '.local');
const CREDENTIAL_FILE = path.join(LOCAL, 'bootstrap-credential');
/**
 * Written as the last step of a finished export and read at the next start, to tell whether that
 * export still matches its inputs.
 */
const BUILD_STAMP_FILE = path.join(LOCAL, 'web-build.json');
/**
 * Kept relative because both the export and the demo server are spawned with ROOT as their working
 * directory, so the name resolves to the same folder for both.
 */
const WEB_ROOT = 'dist';
/** What the web build is made from. */
const BUILD_SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package-lock.json',
];

/**
 * Both fields are SHA-256 hex digests. The credential is kept as a digest so that it can be
 * compared without a second copy of it on disk.
 */
interface BuildStamp {
  sources: string;
  credential: string;
}

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/**
 * Returns the saved credential only if it is 40 lowercase hex digits once trimmed. A missing,
 * shortened or edited file is replaced with a new credential, whose different digest then makes
 * exportWebBuildIfNeeded run a clean export.
 */
function localCredential(): string {
  if (existsSync(CREDENTIAL_FILE)) {
    const saved = readFileSync(CREDENTIAL_FILE, 'utf8').trim();
    if (/^[0-9a-f]{40}$/.test(saved)) return saved;
  }
  // 20 random bytes become 40 hex digits, the exact form the check above accepts on the next run.
  const credential = randomBytes(20).toString('hex');
  mkdirSync(LOCAL, { recursive: true });
  writeFileSync(CREDENTIAL_FILE, credential + '\n', { mode: 0o600 });
  console.log('Made a new local bootstrap credential in .local/bootstrap-credential');
  return credential;
}

/**
 * Lists files as paths relative to ROOT. A plain file gives itself, a folder gives its whole tree,
 * and an entry that does not exist gives nothing, so it adds nothing to the hash instead of
 * failing.
 */
function filesUnder(entry: string): string[] {
  const full = path.join(ROOT, entry);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [entry];
  // A recursive listing names subfolders as well. The isFile filter drops them, since sourcesHash
  // would throw on trying to read a folder.
  return readdirSync(full, { recursive: true, encoding: 'utf8' })
    .map((relative) => path.join(entry, relative))
    .filter((file) => statSync(path.join(ROOT, file)).isFile());
}

/** Hash of the build sources: every file's path and content. */
function sourcesHash(): string {
  const hash = createHash('sha256');
  // Sorted because the digest depends on the order of updates, and the order of a directory
  // listing is no stable basis for it.
  for (const file of BUILD_SOURCES.flatMap(filesUnder).sort()) {
    // The zero characters mark where path and content end: path `ab` with content `c` would
    // otherwise hash the same as path `a` with content `bc`. Separators become `/` so that the
    // path text does not vary by platform.
    hash.update(file.split(path.sep).join('/') + '\0');
    hash.update(readFileSync(path.join(ROOT, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/**
 * A missing or unparsable stamp counts as no earlier build, which leads to a clean export. The
 * fields are not checked here; one that is absent simply fails the comparison with the wanted
 * stamp.
 */
function readStamp(): BuildStamp | undefined {
  try {
    return JSON.parse(readFileSync(BUILD_STAMP_FILE, 'utf8')) as BuildStamp;
  } catch {
    return undefined;
  }
}

/**
 * Resolves with the exit code even when the command fails, so the caller must check it. It rejects
 * only on the child's `error` event, such as a command that cannot be started. A child ended by a
 * signal has a null code, reported as 1.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('close', (code) => resolve(code ?? 1));
  });
}

function exportWebBuild(credential: string, clear: boolean): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', WEB_ROOT];
  if (clear) args.push('--clear');
  console.log(`Exporting the web build to ${WEB_ROOT}/ ...`);
  // The credential comes after the spread of process.env, so it replaces a value already set in
  // the shell.
  return run('npx', args, {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    [CREDENTIAL_ENV]: credential,
  }).then((code) => {
    if (code !== 0)
      throw new Error(`the web export failed (npx ${args.join(' ')} exited with ${code})`);
  });
}

/** Whether the exported bundle holds this credential (Metro may have reused a stale transform). */
function bundleCarries(credential: string): boolean {
  const bundles = path.join(ROOT, WEB_ROOT, '_expo', 'static', 'js', 'web');
  if (!existsSync(bundles)) return false;
  return readdirSync(bundles).some((file) =>
    readFileSync(path.join(bundles, file), 'utf8').includes(credential),
  );
}

async function exportWebBuildIfNeeded(credential: string): Promise<void> {
  // Hashed before the export starts: a source edited while it runs gives another hash at the next
  // start, and so another export.
  const wanted: BuildStamp = { sources: sourcesHash(), credential: sha256(credential) };
  const last = readStamp();
  const built = existsSync(path.join(ROOT, WEB_ROOT, 'index.html'));
  const carries = bundleCarries(credential);
  const upToDate =
    built && carries && last?.sources === wanted.sources && last.credential === wanted.credential;
  if (upToDate) {
    console.log(`The web build in ${WEB_ROOT}/ is up to date.`);
    return;
  }
  // Metro caches build settings: a first export or a new credential needs a clean build, and so
  // does a build that came out with another credential than ours.
  const clear = last?.credential !== wanted.credential || (built && !carries);
  await exportWebBuild(credential, clear);
  // With only a source change the first export may use the cache. If its bundle lacks the
  // credential, it is repeated once with the cache cleared; an export that was already clean is
  // not repeated.
  if (!bundleCarries(credential) && !clear) await exportWebBuild(credential, true);
  if (!bundleCarries(credential)) {
    console.warn(
      'Warning: the exported web build does not seem to carry the local bootstrap credential.',
    );
  }
  // A failed export throws before this line, so the old stamp stays and the next start tries
  // again. After the warning the stamp is still written, but the next start looks into the bundle
  // itself and exports again.
  writeFileSync(BUILD_STAMP_FILE, JSON.stringify(wanted, null, 2) + '\n');
}

/** The value of `--name value` or `--name=value` in `args`. */
function flagValue(args: readonly string[], name: string): string | undefined {
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === `--${name}`) return args[i + 1];
    if (args[i].startsWith(`--${name}=`)) return args[i].slice(name.length + 3);
  }
  return undefined;
}

function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((info) => info !== undefined && info.family === 'IPv4' && !info.internal)
    .map((info) => info!.address);
}

function printBanner(url: string, host: string, args: readonly string[]): void {
  const port = new URL(url).port;
  // A wildcard address means listening on every interface and is no address to browse to, so the
  // banner shows the loopback address with the port the server reported.
  const wildcard = host === '0.0.0.0' || host === '::';
  const local = wildcard ? `http://127.0.0.1:${port}` : url;
  // The flag wins over the environment variable, which wins over the default list. Only the first
  // user is shown.
  const [user] = parseUsers(flagValue(args, 'users') ?? process.env[USERS_ENV] ?? DEFAULT_USERS);
  const lines = [
    '',
    'qorMonitor is running.',
    `  Open in a browser:                ${local}/`,
    `  Server address to type in the app: ${local}`,
  ];
  if (wildcard) {
    const lan = lanAddresses();
    lines.push(
      lan.length > 0
        ? '  From an Android phone on the same network, type one of:'
        : '  No network address found for a phone to use.',
      ...lan.map((address) => `    http://${address}:${port}`),
    );
  } else if (host === '127.0.0.1' || host === 'localhost') {
    lines.push(
      '  (To reach it from a phone on the same network, run: npm start -- --host 0.0.0.0)',
    );
  }
  lines.push(
    `  Demo user: ${user.user}    password: ${user.password}`,
    '',
    'Press Ctrl+C to stop.',
  );
  console.log(lines.join('\n'));
}

/**
 * Resolves once the server prints its listening address, and rejects if it cannot start or stops
 * before that. Afterwards the server's exit ends this process too, with the same code.
 */
function startServer(credential: string, args: string[]): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      ['simulator/src/main.ts', '--web-root', WEB_ROOT, ...args],
      {
        cwd: ROOT,
        env: { ...process.env, [CREDENTIAL_ENV]: credential },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    let output = '';
    let listening = false;
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      if (listening) return void process.stdout.write(chunk);
      // Output arrives in arbitrary pieces, so it is gathered until the pattern matches. This
      // early text is not echoed; the banner takes its place, and later chunks pass straight
      // through.
      output += chunk;
      const url = /listening on (http:\/\/\S+)/.exec(output)?.[1];
      if (url) {
        listening = true;
        printBanner(url, flagValue(args, 'host') ?? '127.0.0.1', args);
        resolve(child);
      }
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (!listening)
        reject(new Error(`the demo server stopped before listening (exit code ${code})`));
      else process.exit(code ?? 0);
    });
  });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const credential = localCredential();
  await exportWebBuildIfNeeded(credential);
  const server = await startServer(credential, args);
  // Passes the signal on instead of exiting at once. The server stops first, and its `close` event
  // then ends this process.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => server.kill(signal));
  }
}

main().catch((error: unknown) => {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
