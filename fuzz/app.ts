/**
 * The app under fuzz: one phone-sized page of the web build against its own demo server, with the
 * page clock paused so that every 10-second refresh is a step the fuzz takes. The page counts its
 * requests in flight and its long tasks, so the fuzz can wait for the answers to be applied and
 * can tell a page that is busy for too long.
 */
import type { Browser, Page } from 'playwright-core';

import type { SpawnedSimulator } from '../simulator/src/spawn';
import { AGENT, IN_BOUND, OUT_BOUND, REAL_TIME, scriptsOf } from '../src/test/report_requests';
import { DEMO_PASSWORD, DEMO_USER, openApp, type AppSession } from '../e2e/harness';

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

/** One answer the page received from the API. */
export interface SeenAnswer {
  status: number;
  text: string;
}

export interface PageHealth {
  /** How long a trivial round trip into the page took (ms): the page was busy that long. */
  roundTripMs: number;
  /** The longest task the page ran since the last look (ms). */
  longestTaskMs: number;
  blank: boolean;
}

export class FuzzedApp {
  /** The latest answer of every script, as the page received it. */
  readonly answers = new Map<string, SeenAnswer>();
  readonly pageErrors: string[] = [];
  readonly consoleErrors: string[] = [];
  /** Console lines of parts that could not be shown. */
  readonly notShown: string[] = [];
  private shown: ReportName = 'realtime';

  private constructor(private readonly session: AppSession) {}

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
    const app = new FuzzedApp(session);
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
    page.on('response', (response) => {
      const url = response.url();
      if (!url.includes('/qorAPI_v2/qorM/')) return;
      const script = url.slice(url.lastIndexOf('/') + 1);
      response.text().then(
        (text) => app.answers.set(script, { status: response.status(), text }),
        () => app.answers.delete(script),
      );
    });
    await session.load();
    await page.getByText('Welcome ! !').waitFor({ timeout: 30_000 });
    await page.getByPlaceholder('User Name').fill(DEMO_USER);
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'LogIn' }).click();
    await page
      .getByRole('heading', { name: 'REALTIME REPORT', exact: true })
      .waitFor({ timeout: 30_000 });
    // From here on, time moves only when the fuzz moves it.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 1000);
    await app.settle();
    return app;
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

  /** The JSON object of a script's latest answer, or undefined. */
  answerOf(script: string): Record<string, unknown> | undefined {
    const seen = this.answers.get(script);
    if (!seen || seen.status !== 200) return undefined;
    try {
      const value = JSON.parse(seen.text) as unknown;
      return value !== null && typeof value === 'object'
        ? (value as Record<string, unknown>)
        : undefined;
    } catch {
      return undefined;
    }
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file }).catch(() => undefined);
  }
}
