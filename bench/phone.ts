/**
 * A phone-sized page of the app for the bench: the probe installed before the app loads, a DevTools
 * session with the CPU slowed, and a log of the API requests the page sends. The app is driven as
 * a supervisor drives it, through its screens.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';

import { tab, title } from '../e2e/dashboard-steps';
import { DEMO_PASSWORD, DEMO_USER, PHONE } from '../e2e/harness';

export const PROBE = readFileSync(path.join(__dirname, 'probe.js'), 'utf8');
const API_PATH = '/qorAPI_v2/qorM/';
/** How long the page must stay quiet (no request, no answer, no commit) to count as settled. */
const QUIET_MS = 400;
const SETTLE_TIMEOUT_MS = 120_000;

export type ReportName = 'Real Time' | 'InBound' | 'OutBound' | 'Agent';
export const REPORTS: readonly ReportName[] = ['Real Time', 'InBound', 'OutBound', 'Agent'];

/**
 * Clicks as a finger does: the pointer leaves the page afterwards. A pointer left over the page
 * makes the browser send a hover move after every layout, which a phone never does.
 */
export async function press(page: Page, target: Locator): Promise<void> {
  await target.click();
  await page.mouse.move(-1, -1);
}

/** What it takes to send a request again, the same, from another page. */
export interface Replay {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

export interface SentRequest {
  script: string;
  replay: Replay;
  /** Whether the request has its answer (or failed). */
  done: boolean;
  /** The answer's text, when the phone keeps bodies. */
  body?: string;
}

export interface PhoneOptions {
  /** CPU slow-down factor (1: none). */
  throttle: number;
  /** Install Playwright's clock before the app loads. */
  clock?: boolean;
  /** Record the start-up marks of the probe. */
  watchStart?: boolean;
  /** Keep the answers' texts (to tell changed answers from identical ones). */
  keepBodies?: boolean;
  /** Open the app at once (default true); else call load(). */
  load?: boolean;
}

export class Phone {
  /** Every API request the page sent, in order. */
  readonly requests: SentRequest[] = [];
  /** Requests for anything but the API (the app's files, fonts, images). */
  otherRequests = 0;
  /** React commits the page signalled (the probe calls the bench after every commit). */
  signalledCommits = 0;
  private lastActivity = Date.now();

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
    readonly serverUrl: string,
  ) {}

  static async open(browser: Browser, serverUrl: string, options: PhoneOptions): Promise<Phone> {
    const origin = new URL(serverUrl).origin;
    const context = await browser.newContext({
      viewport: { width: PHONE.width, height: PHONE.height },
      deviceScaleFactor: PHONE.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      serviceWorkers: 'block',
      storageState: {
        cookies: [],
        origins: [{ origin, localStorage: [{ name: 'baseUrl', value: serverUrl }] }],
      },
    });
    await context.addInitScript({ content: PROBE });
    if (options.watchStart) await context.addInitScript({ content: '__qorBench.watchStart();' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const phone = new Phone(context, page, cdp, serverUrl);
    phone.listen(options.keepBodies ?? false);
    await listenForCommits(cdp, () => (phone.signalledCommits += 1));
    if (options.throttle > 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
    }
    if (options.clock) await page.clock.install();
    if (options.load ?? true) await phone.load();
    return phone;
  }

  async load(): Promise<void> {
    await this.page.goto(`${this.serverUrl}/`);
  }

  private listen(keepBodies: boolean): void {
    const sent = new Map<object, SentRequest>();
    const touch = () => (this.lastActivity = Date.now());
    this.cdp.on('Runtime.bindingCalled', touch);
    this.page.on('request', (request) => {
      touch();
      const url = new URL(request.url());
      if (!url.pathname.startsWith(API_PATH)) {
        this.otherRequests += 1;
        return;
      }
      const entry: SentRequest = {
        script: url.pathname.slice(API_PATH.length),
        replay: {
          url: request.url(),
          method: request.method(),
          headers: request.headers(),
          body: request.postData(),
        },
        done: false,
      };
      sent.set(request, entry);
      this.requests.push(entry);
    });
    const finish = async (request: object, body?: () => Promise<string>) => {
      const entry = sent.get(request);
      if (!entry) return;
      sent.delete(request);
      if (keepBodies && body) entry.body = await body().catch(() => undefined);
      entry.done = true;
      touch();
    };
    this.page.on('requestfinished', (request) =>
      finish(request, async () => (await request.response())?.text() ?? ''),
    );
    this.page.on('requestfailed', (request) => finish(request));
  }

  /** Resolves once every request has its answer and the page has been quiet for a moment. */
  async settle(quietMs = QUIET_MS): Promise<void> {
    const deadline = Date.now() + SETTLE_TIMEOUT_MS;
    for (;;) {
      const busy = this.requests.some((request) => !request.done);
      if (!busy && Date.now() - this.lastActivity >= quietMs) return;
      if (Date.now() > deadline) throw new Error('the page did not settle in time');
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  /** Resolves once `count` requests have been sent since `from` and all have their answers. */
  async answered(from: number, count: number): Promise<void> {
    const deadline = Date.now() + SETTLE_TIMEOUT_MS;
    for (;;) {
      const since = this.requests.slice(from);
      if (since.length >= count && since.every((request) => request.done)) return;
      if (Date.now() > deadline) throw new Error(`no ${count} answers in time`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  /** Signs the demo user in through the login screen and waits for the first report. */
  async signIn(): Promise<void> {
    const { page } = this;
    await page.getByText('Welcome ! !').waitFor({ timeout: 60_000 });
    await page.getByPlaceholder('User Name').fill(DEMO_USER);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await press(page, page.getByRole('button', { name: 'LogIn' }));
    await title(page).waitFor({ timeout: 60_000 });
  }

  /** Brings a report on screen through the bottom bar and waits for its first figures. */
  async show(report: ReportName): Promise<void> {
    const item = tab(this.page, report);
    if ((await item.getAttribute('aria-selected')) !== 'true') await press(this.page, item);
    await this.settle();
  }

  /** Opens the live agent list from the Real Time report and waits for its rows. */
  async showLiveList(): Promise<void> {
    await this.show('Real Time');
    await press(this.page, this.page.getByRole('link', { name: 'View All' }));
    await this.page.getByLabel('Search by user name').waitFor({ timeout: 60_000 });
    await this.settle();
  }

  /** The probe's start-up marks, in ms since the page's navigation began. */
  marks(): Promise<Record<string, number>> {
    return this.page.evaluate(() => ({ ...(window as unknown as ProbeWindow).__qorBench.marks }));
  }

  /** Zeroes the probe's counts; `walk` turns the walk of each commit on. */
  resetCounts(walk: boolean): Promise<void> {
    return this.page.evaluate(
      (on) => (window as unknown as ProbeWindow).__qorBench.reset(on),
      walk,
    );
  }

  counts(): Promise<ProbeCounts> {
    return this.page.evaluate(() => ({ ...(window as unknown as ProbeWindow).__qorBench.counts }));
  }

  /** The page's fake time, when its clock is installed. */
  fakeNow(): Promise<number> {
    return this.page.evaluate(() => Date.now());
  }

  /**
   * The JS heap in use after a full garbage collection, in bytes. The console lines DevTools keeps
   * for its own use (and the objects they hold) are let go first: they are not the app's.
   */
  async heapUsed(): Promise<number> {
    await this.cdp.send('Runtime.discardConsoleEntries');
    await this.cdp.send('HeapProfiler.collectGarbage');
    await this.cdp.send('HeapProfiler.collectGarbage');
    return (await this.cdp.send('Runtime.getHeapUsage')).usedSize;
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

/** The binding the probe calls after every React commit. */
export const COMMIT_BINDING = '__qorBenchCommit';

/**
 * Calls `onCommit` on every React commit the probe signals in the page of `cdp`. The binding is
 * only put in the page's contexts with the session's Runtime domain on.
 */
export async function listenForCommits(cdp: CDPSession, onCommit: () => void): Promise<void> {
  cdp.on('Runtime.bindingCalled', (event) => {
    if (event.name === COMMIT_BINDING) onCommit();
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: COMMIT_BINDING });
}

export interface ProbeCounts {
  commits: number;
  rendered: number;
  mounted: number;
  hostUpdated: number;
}

/** What bench/probe.js puts in the page, for page.evaluate callbacks: `(window as ProbeWindow)`. */
export interface ProbeWindow {
  __qorBench: {
    counts: ProbeCounts;
    marks: Record<string, number>;
    reset(walk: boolean): void;
    startFrames(): void;
    stopFrames(): number[];
  };
}
