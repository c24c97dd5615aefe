/**
 * What every browser test uses: the demo server serving the exported web
 * build, headless Chromium, and a phone-sized page of the app that fails its
 * test when it reaches beyond that server or logs an error.
 *
 *   const suite = e2eSuite();                    // one server + one browser per file
 *   test('…', async (t) => {
 *     const app = await suite.open(t, { storage: { baseUrl: suite.server.url } });
 *     await app.page.getByText('Welcome ! !').waitFor();
 *   });
 *
 * See e2e/README.md.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, type TestContext } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';

import type { ControlClient } from '../simulator/src/control-client';
import { spawnSimulator, type SpawnedSimulator } from '../simulator/src/spawn';
import { CHROMIUM_ARGS, CREDENTIAL_ENV, findChromium, runSetting, WEB_DIR_ENV } from './config';

/** The phone the tests hold: 390×844 points, touch, a 2× screen. */
export const PHONE = { width: 390, height: 844, deviceScaleFactor: 2 } as const;

/** Seed of the simulated call centre, so every run sees the same floor. */
export const DEMO_SEED = 20261220;

export const DEMO_USER = 'supervisor';
export const DEMO_PASSWORD = 'demo1234';

export const ARTIFACTS_DIR = path.join(__dirname, 'artifacts');

/** Chromium's line for a request that failed or got an error status; allow it where a test provokes one. */
export const FAILED_REQUEST = /^Failed to load resource: /;

const KEPT_CONSOLE_LINES = 400;

export interface RunSettings {
  /** The exported web build. */
  webDir: string;
  /** The bootstrap credential that build carries; the demo server is started with the same. */
  credential: string;
  chromiumPath: string;
}

/** What the runner (e2e/run.ts) hands to the test files. */
export function runSettings(): RunSettings {
  const webDir = runSetting(WEB_DIR_ENV);
  const credential = runSetting(CREDENTIAL_ENV);
  if (!webDir || !credential) {
    throw new Error(
      `${WEB_DIR_ENV} and ${CREDENTIAL_ENV} are not set: run the browser tests through ` +
        '`npm run test:e2e` (all of them) or `npm run test:e2e -- <part of a file name>`.',
    );
  }
  return { webDir, credential, chromiumPath: findChromium() };
}

export interface ServerOptions {
  seed?: number;
  /** "name:password,…" (default: the demo user). */
  users?: string;
  /** More flags for the server (its call centre's clock is stopped: see startDemoServer). */
  extraArgs?: string[];
}

/**
 * The demo server on a free port of 127.0.0.1, serving the web build, with its control interface.
 * Its call centre stands still until a test advances it, so that what a test reads from one answer
 * is what any later refresh brings, however long the test takes.
 */
export function startDemoServer(options: ServerOptions = {}): Promise<SpawnedSimulator> {
  const { webDir, credential } = runSettings();
  return spawnSimulator({
    seed: options.seed ?? DEMO_SEED,
    credential,
    users: options.users,
    webRoot: webDir,
    control: true,
    extraArgs: ['--step-ms', '0', ...(options.extraArgs ?? [])],
  });
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: runSettings().chromiumPath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/** How many pictures a screenshot takes at most while it waits for the page to stand still. */
const STILL_TRIES = 20;

/**
 * Waits for the page to stand still (two pictures in a row alike), so an entrance animation or a
 * fade is over, and returns the last picture; something that keeps moving (a spinner) ends the
 * wait after a few tries.
 */
export async function standStill(page: Page): Promise<Buffer> {
  let picture = await page.screenshot();
  for (let tries = 1; tries < STILL_TRIES; tries++) {
    const next = await page.screenshot();
    const still = next.equals(picture);
    picture = next;
    if (still) break;
  }
  return picture;
}

/**
 * Saves what the page shows, once it stands still, as e2e/artifacts/<name>.png and returns the
 * file's path.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  writeFileSync(file, await standStill(page));
  return file;
}

/**
 * Pauses the page's running clock `ahead` ms from now. The moment is read from the page first; on
 * a busy machine it can have passed before the pause reaches the page (the clock refuses to go
 * back): then it is read again.
 */
export async function pauseClock(page: Page, ahead: number): Promise<void> {
  for (;;) {
    const at = (await page.evaluate(() => Date.now())) + ahead;
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (error) {
      if (!/to the past/.test(String(error))) throw error;
    }
  }
}

/**
 * Waits until `condition` holds, asking again every 50 ms; fails with `what` after `timeoutMs`
 * (as Playwright's own waits do by default).
 */
export async function until(
  what: string,
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 30_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`${what}: not so after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface OpenOptions {
  /**
   * Plain preferences present before the app first loads (web AsyncStorage is
   * localStorage), for example { baseUrl: suite.server.url }. The secrets live
   * encrypted in IndexedDB: reach a signed-in state through the UI.
   */
  storage?: Record<string, string>;
  /**
   * Installs the page clock before the app loads. 'running': time flows, and
   * `app.page.clock.runFor(10_000)` jumps through a refresh. 'paused': no timer
   * fires until the test calls runFor, fastForward or resume.
   */
  clock?: 'running' | 'paused';
  /** Console errors the test provokes on purpose, for example FAILED_REQUEST. */
  allowConsoleErrors?: (string | RegExp)[];
  /** Open the app's "/" at once (default true); false leaves a blank page to set up first. */
  load?: boolean;
  /** The screen in CSS pixels (default the phone's 390×844), e.g. a landscape phone or a tablet. */
  viewport?: { width: number; height: number };
  /** The device's light or dark setting (`prefers-color-scheme`); light unless given. */
  colorScheme?: 'light' | 'dark';
}

function matches(text: string, pattern: string | RegExp): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text);
}

/** One fresh browser profile on the app, and what it did wrong. */
export class AppSession {
  /** Everything that fails the test: foreign requests, page errors, console errors. */
  readonly problems: string[] = [];
  /** The page's recent console lines, "type: text". */
  readonly consoleLines: string[] = [];

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly server: SpawnedSimulator,
    private readonly allowConsoleErrors: readonly (string | RegExp)[],
  ) {}

  get control(): ControlClient {
    return this.server.control;
  }

  /** How many requests the page has sent so far (counted as the page calls fetch). */
  sentCount(): Promise<number> {
    return this.page.evaluate(() => (window as unknown as { __qorSent: number }).__qorSent);
  }

  /** Opens the app's first page, "/" on the demo server. */
  async load(): Promise<void> {
    await this.page.goto(`${this.server.url}/`);
  }

  /** Whether the page has written a console line matching `pattern`. */
  logged(pattern: string | RegExp): boolean {
    return this.consoleLines.some((line) => matches(line, pattern));
  }

  /** Waits for a console line matching `pattern` (one written earlier counts). */
  waitForLog(pattern: string | RegExp): Promise<void> {
    return until(`a console line matching ${pattern}`, () => this.logged(pattern));
  }

  /** The app's plain preferences as stored now (localStorage of the server's origin). */
  preferences(): Promise<Record<string, string>> {
    return this.page.evaluate(() => ({ ...window.localStorage }));
  }

  /**
   * The bytes the app keeps for secret `name` ("token", "password") in its
   * encrypted IndexedDB store, or null when it keeps none.
   */
  sealedSecret(name: string): Promise<number[] | null> {
    // No named functions in here: the test's compiler would wrap them in a helper the page lacks.
    return this.page.evaluate(async (key) => {
      // Opening a database that does not exist would create it without its store.
      const known = await indexedDB.databases();
      if (!known.some((database) => database.name === 'qorMonitor-credentials')) return null;
      const opening = indexedDB.open('qorMonitor-credentials');
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      try {
        const reading = database.transaction('entries', 'readonly').objectStore('entries').get(key);
        const entry = await new Promise<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(
          (resolve, reject) => {
            reading.onsuccess = () => resolve(reading.result);
            reading.onerror = () => reject(reading.error);
          },
        );
        return entry ? [...entry.iv, ...new Uint8Array(entry.data)] : null;
      } finally {
        database.close();
      }
    }, name);
  }

  screenshot(name: string): Promise<string> {
    return screenshot(this.page, name);
  }

  /** Records a console line; an error line not allowed by the test is a problem. */
  noteConsole(message: ConsoleMessage): void {
    const text = message.text();
    this.consoleLines.push(`${message.type()}: ${text}`);
    if (this.consoleLines.length > KEPT_CONSOLE_LINES) this.consoleLines.shift();
    if (message.type() !== 'error') return;
    if (this.allowConsoleErrors.some((pattern) => matches(text, pattern))) return;
    const where = message.location().url;
    this.problems.push(`console error: ${text}${where ? ` (${where})` : ''}`);
  }

  /** Fails when anything went wrong in the page; closes the profile either way. */
  async finish(): Promise<void> {
    try {
      if (this.problems.length > 0) {
        throw new Error(
          `the page did what no page of the app may do:\n  ${this.problems.join('\n  ')}`,
        );
      }
    } finally {
      await this.context.close();
    }
  }
}

function sameServer(url: string, server: URL): boolean {
  try {
    const target = new URL(url);
    return target.hostname === server.hostname && target.port === server.port;
  } catch {
    return false;
  }
}

/** A fresh phone-sized profile on the app, guarded against foreign requests and errors. */
export async function openApp(
  browser: Browser,
  server: SpawnedSimulator,
  options: OpenOptions = {},
): Promise<AppSession> {
  const origin = new URL(server.url);
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    // A service worker could fetch past the routes below.
    serviceWorkers: 'block',
    storageState: {
      cookies: [],
      origins: options.storage
        ? [
            {
              origin: origin.origin,
              localStorage: Object.entries(options.storage).map(([name, value]) => ({
                name,
                value,
              })),
            },
          ]
        : [],
    },
  });
  const page = await context.newPage();
  const session = new AppSession(context, page, server, options.allowConsoleErrors ?? []);

  // Nothing leaves for anywhere but the demo server: a foreign request is refused and noted.
  await context.route('**/*', (route, request) => {
    if (sameServer(request.url(), origin)) return route.continue();
    session.problems.push(`request outside the demo server: ${request.method()} ${request.url()}`);
    return route.abort('blockedbyclient');
  });
  await context.routeWebSocket(/.*/, (socket) => {
    if (sameServer(socket.url(), origin)) return socket.connectToServer();
    session.problems.push(`web socket outside the demo server: ${socket.url()}`);
    return socket.close();
  });
  // Counts the page's requests the moment they are sent (a plain script: the test's compiler
  // must not touch it).
  await context.addInitScript({
    content:
      'window.__qorSent = 0; const qorFetch = window.fetch.bind(window);' +
      'window.fetch = function (...args) { window.__qorSent += 1; return qorFetch(...args); };',
  });
  context.on('console', (message) => session.noteConsole(message));
  context.on('weberror', (error) =>
    session.problems.push(`page error: ${error.error().stack ?? error.error().message}`),
  );

  if (options.clock) {
    await page.clock.install();
    if (options.clock === 'paused') await pauseClock(page, 1000);
  }
  if (options.load ?? true) await session.load();
  return session;
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);
}

export interface E2ESuite {
  readonly server: SpawnedSimulator;
  readonly browser: Browser;
  readonly credential: string;
  /**
   * A fresh profile on the app for test `t`. The server's forced answers and
   * request log are cleared first (and its log redacts secrets again); when the test ends the profile is closed, a
   * failed test leaves e2e/artifacts/failed-<file>-<test>.png and its console lines,
   * and the test fails if the page reached beyond the server or logged an error.
   */
  open(t: TestContext, options?: OpenOptions): Promise<AppSession>;
}

/** One demo server and one browser for the test file (or describe block) that calls it. */
export function e2eSuite(options: ServerOptions = {}): E2ESuite {
  let server: SpawnedSimulator | undefined;
  let browser: Browser | undefined;
  const credential = runSettings().credential;

  before(async () => {
    [server, browser] = await Promise.all([startDemoServer(options), launchChromium()]);
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the suite has not started (use it inside a test)');
    return value;
  };

  return {
    get server() {
      return started(server);
    },
    get browser() {
      return started(browser);
    },
    credential,
    async open(t, openOptions) {
      const running = started(server);
      await running.control.clearRules();
      await running.control.clearRequests();
      await running.control.logRaw(false);
      const session = await openApp(started(browser), running, openOptions);
      t.after(async () => {
        // Node's TestContext knows whether the test body failed; its types do not say so yet.
        if ((t as TestContext & { passed?: boolean }).passed === false) {
          const file = path.basename(process.argv[1] ?? 'e2e', '.test.ts');
          const shot = await session
            .screenshot(`failed-${slug(file)}-${slug(t.name)}`)
            .catch(() => undefined);
          if (shot) t.diagnostic(`screenshot: ${path.relative(process.cwd(), shot)}`);
          t.diagnostic(`console:\n${session.consoleLines.slice(-40).join('\n')}`);
        }
        await session.finish();
      });
      return session;
    },
  };
}
