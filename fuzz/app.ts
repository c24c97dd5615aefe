/**
 * The app under fuzz: one phone-sized page of the web build against its own demo server, with the
 * page clock paused so that every 10-second refresh is a step the fuzz takes. The page counts its
 * requests in flight and its long tasks, so the fuzz can wait for the answers to be applied and
 * can tell a page that is busy for too long.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import type { SpawnedSimulator } from '../simulator/src/spawn';
import { AGENT, IN_BOUND, OUT_BOUND, REAL_TIME, scriptsOf } from '../src/test/report_requests';
import { DEMO_PASSWORD, DEMO_USER, openApp, type AppSession } from '../e2e/harness';

/** The server address field's hint. */
const ADDRESS_HINT = 'Ex. - http://000.00.000.00';

export type ReportName = 'realtime' | 'inbound' | 'outbound' | 'agent' | 'live';

export interface Report {
  tab: 'Real Time' | 'InBound' | 'OutBound' | 'Agent';
  title: string;
  /** The scripts each 10-second refresh asks, and those only asked when the report comes on screen. */
  tick: readonly string[];
  onShow: readonly string[];
}

const REAL_TIME_TICK = scriptsOf(REAL_TIME.tick);

export const REPORTS: Record<ReportName, Report> = {
  realtime: {
    tab: 'Real Time',
    title: 'REALTIME REPORT',
    tick: REAL_TIME_TICK,
    onShow: [REAL_TIME.campaigns],
  },
  inbound: {
    tab: 'InBound',
    title: 'INBOUND DASHBOARD',
    tick: scriptsOf(IN_BOUND.tick),
    onShow: [IN_BOUND.campaigns],
  },
  outbound: {
    tab: 'OutBound',
    title: 'OUTBOUND DASHBOARD',
    tick: scriptsOf(OUT_BOUND.tick),
    onShow: [OUT_BOUND.campaigns],
  },
  agent: { tab: 'Agent', title: 'AGENT PERFORMANCE', tick: scriptsOf(AGENT.tick), onShow: [] },
  // The live list stands over Real Time, whose refresh goes on while it is open.
  live: { tab: 'Real Time', title: 'Live agent status', tick: REAL_TIME_TICK, onShow: [] },
};

/** What the page itself counts: requests in flight, and long tasks since the last look. */
const PAGE_PROBE = `
  (() => {
    const probe = { inflight: 0, longTasks: [] };
    window.__qorFuzz = probe;
    const fetch = window.fetch.bind(window);
    window.fetch = (...args) => {
      probe.inflight += 1;
      let ended = false;
      const end = () => {
        if (!ended) {
          ended = true;
          probe.inflight -= 1;
        }
      };
      return fetch(...args).then(
        (response) => {
          const read = response.arrayBuffer.bind(response);
          response.arrayBuffer = () => read().finally(end);
          return response;
        },
        (error) => {
          end();
          throw error;
        },
      );
    };
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    } catch {}
  })();
`;

export interface PageHealth {
  /** How long a trivial round trip into the page took (ms): the page was busy that long. */
  roundTripMs: number;
  /** The longest task the page ran since the last look (ms). */
  longestTaskMs: number;
  blank: boolean;
}

export class FuzzedApp {
  readonly pageErrors: string[] = [];
  readonly consoleErrors: string[] = [];
  /** Console lines of parts that could not be shown. */
  readonly notShown: string[] = [];
  private shown: ReportName = 'realtime';
  /** Signed out: the stored server address is gone with the sign-in. */
  private signedOut = false;

  private constructor(
    private readonly session: AppSession,
    private readonly serverUrl: string,
  ) {}

  get page(): Page {
    return this.session.page;
  }

  /** What the profile refused: requests to anywhere but the demo server. */
  get refused(): readonly string[] {
    return this.session.problems.filter((problem) => problem.includes('outside the demo server'));
  }

  /** A fresh profile on the app, signed in, on the Real Time report, the clock paused. */
  static async open(browser: Browser, server: SpawnedSimulator): Promise<FuzzedApp> {
    // The browser tests' profile: phone-sized, nothing reached beyond the demo server. Console
    // errors are the fuzz's to count, not the profile's to refuse.
    const session = await openApp(browser, server, {
      storage: { baseUrl: server.url },
      clock: 'running',
      allowConsoleErrors: [/./],
      load: false,
    });
    const { page } = session;
    const app = new FuzzedApp(session, server.url);
    await page.addInitScript(PAGE_PROBE);
    page.on('pageerror', (error) => app.pageErrors.push(error.stack ?? error.message));
    page.on('console', (message) => {
      const text = message.text();
      if (/could not be shown/.test(text)) app.notShown.push(text);
      if (message.type() !== 'error') return;
      // Chromium's own line for every failed request or error status: expected here.
      if (/^Failed to load resource: /.test(text)) return;
      app.consoleErrors.push(text.slice(0, 500));
    });
    await session.load();
    // From here on, time moves only when the fuzz moves it.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    await app.signIn();
    return app;
  }

  /**
   * Moves the page clock on in small steps until `locator` is on screen: page time, so however
   * slow the machine, an animation or a dialog gets the same time. Fails after `ms` of it.
   */
  private async untilShown(locator: Locator, what: string, ms = 15_000): Promise<void> {
    for (let moved = 0; !(await locator.isVisible()); moved += 100) {
      if (moved >= ms) {
        await this.page
          .screenshot({ path: `fuzz-not-shown-${Date.now()}.png` })
          .catch(() => undefined);
        throw new Error(`${what} not on screen after ${ms} ms of page time`);
      }
      await this.advance(100);
    }
  }

  /**
   * Signs the demo user in from the login screen, and waits for the Real Time report. After a
   * sign-out, which forgets the server address, the address is given again first.
   */
  async signIn(): Promise<void> {
    const { page } = this;
    await this.untilShown(page.getByText('Welcome ! !'), 'the login screen');
    // The screen's entrance ends before it takes a tap.
    await this.advance(1000);
    if (this.signedOut) {
      await page.getByRole('button', { name: 'Settings' }).click();
      const address = page.getByPlaceholder(ADDRESS_HINT);
      await this.untilShown(address, 'the server address screen');
      await this.advance(1000);
      await address.fill(this.serverUrl);
      await page.getByRole('button', { name: "Let's Start" }).click();
      await this.untilShown(page.getByText('Server IP Update Successfully'), 'the address taken');
      await this.untilShown(page.getByText('Welcome ! !'), 'the login screen again');
      await this.advance(1000);
      this.signedOut = false;
    }
    await page.getByPlaceholder('User Name').fill(DEMO_USER);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LogIn' }).click();
    await this.untilShown(
      page.getByRole('heading', { name: REPORTS.realtime.title, exact: true }),
      'the Real Time report after signing in',
    );
    this.shown = 'realtime';
    // The report asks for its figures once it is on screen.
    await this.advance(200);
  }

  /** After a step that could not be taken: signed in again if the login screen is up. */
  async recover(): Promise<void> {
    if (await this.page.getByText('Welcome ! !').isVisible()) await this.signIn();
  }

  /** Signs out from the menu (the report on screen, or the live list's report under it). */
  async signOut(): Promise<void> {
    const { page } = this;
    if (this.shown === 'live') await this.show('realtime');
    await page.getByRole('button', { name: 'Menu' }).click();
    await this.untilShown(page.getByText('Logout', { exact: true }), 'the menu');
    await page.getByText('Logout', { exact: true }).click();
    const dialog = page.getByTestId('logout-dialog');
    await this.untilShown(dialog.getByRole('button', { name: 'Logout' }), 'the logout dialog');
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await this.untilShown(page.getByText('Welcome ! !'), 'the login screen after signing out');
    this.signedOut = true;
    await this.settle();
  }

  async close(): Promise<void> {
    await this.session.context.close();
  }

  /** Waits until no request is in flight and the page has drawn what the answers changed. */
  async settle(timeoutMs = 60_000): Promise<boolean> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const inflight = await this.page.evaluate(
        () => (window as unknown as { __qorFuzz: { inflight: number } }).__qorFuzz.inflight,
      );
      if (inflight <= 0) break;
      if (Date.now() > deadline) return false;
      await new Promise((resolve) => setTimeout(resolve, 15));
    }
    // Two turns of the page's own task queue: the renders the answers scheduled have run.
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const channel = new MessageChannel();
          let turns = 0;
          channel.port1.onmessage = () => {
            turns += 1;
            if (turns < 2) channel.port2.postMessage(0);
            else resolve();
          };
          channel.port2.postMessage(0);
        }),
    );
    return true;
  }

  /** Moves the page clock on by `ms` (a refresh every 10 s) and waits for its answers. */
  async advance(ms: number): Promise<boolean> {
    await this.page.clock.runFor(ms);
    return this.settle();
  }

  /** The page clock's time (ms since the epoch). */
  pageTime(): Promise<number> {
    return this.page.evaluate(() => Date.now());
  }

  /** How the page is doing: busy, its long tasks, whether anything is on the screen. */
  async health(): Promise<PageHealth> {
    const started = Date.now();
    const { longTasks, blank } = await this.page.evaluate(() => {
      const probe = (window as unknown as { __qorFuzz: { longTasks: number[] } }).__qorFuzz;
      const tasks = probe.longTasks.splice(0);
      const text = document.body?.innerText?.trim() ?? '';
      const heading = document.querySelector('[role="heading"]');
      return { longTasks: tasks, blank: text.length === 0 || heading === null };
    });
    return {
      roundTripMs: Date.now() - started,
      longestTaskMs: longTasks.reduce((longest, task) => Math.max(longest, task), 0),
      blank,
    };
  }

  /** Brings `report` on screen (the live list through Real Time's "View All"). */
  async show(report: ReportName): Promise<void> {
    if (report === this.shown) return;
    if (this.shown === 'live') {
      await this.page.getByRole('button', { name: 'Back' }).click();
      this.shown = 'realtime';
      await this.advance(200);
      if (report === 'realtime') return;
    }
    if (report === 'live') {
      if (this.shown !== 'realtime') await this.show('realtime');
      const link = this.page.getByRole('link', { name: 'View All' });
      // Without agent rows there is no link: a good refresh brings them.
      if (!(await link.isVisible())) await this.advance(10_000);
      await link.click({ timeout: 10_000 });
      this.shown = 'live';
      await this.advance(200);
      return;
    }
    await this.page.getByRole('tab', { name: REPORTS[report].tab, exact: true }).click();
    this.shown = report;
    await this.advance(50);
  }

  get onScreen(): ReportName {
    return this.shown;
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file }).catch(() => undefined);
  }
}
