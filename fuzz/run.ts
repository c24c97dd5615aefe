/**
 * The browser fuzz: the real app (the exported web build) in Chromium at phone size against the
 * demo server, fed thousands of malformed answers through the server's control interface, in
 * bursts across the four reports and the live agent list; some bursts sign out and in again first,
 * so that the new session's first answers are the malformed ones. After every burst a good refresh
 * must bring back, in every section of the report, the figures the server served in it (read from
 * the server's own log of its answers), and a second one must mark how each figure moved. Page
 * errors, freezes (the page busy past a limit), blank screens, parts that could not be shown and
 * failed recoveries are counted; any of them fails the run. An answer counts once it is served.
 * Seeded: the same seed and number of workers give the same answers in the same order.
 *
 *   npm run fuzz                                   10,000 answers, a random seed (printed)
 *   npm run fuzz -- --seed 42 --answers 2000       a shorter run, reproducible
 *   npm run fuzz -- --workers 1 --freeze-ms 1000   one page at a time, a stricter freeze limit
 *   QOR_E2E_WEB_DIR=/tmp/qor-web npm run fuzz      keep the web build between runs (see e2e/README.md)
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser } from 'playwright-core';

import { spawnSimulator, type SpawnedSimulator } from '../simulator/src/spawn';
import {
  CHROMIUM_ENV,
  ChromiumNotFound,
  CREDENTIAL_ENV,
  findChromium,
  WEB_DIR_ENV,
} from '../e2e/config';
import { DEMO_SEED, launchChromium } from '../e2e/harness';
import { BuildFailed, webBuild } from '../e2e/app-build';
import { malformedAnswer, Random } from './answers';
import { FuzzedApp, REPORTS, type ReportName } from './app';
import { figuresWrong, servedAnswers, type Served } from './checks';

class Stop extends Error {}

const ARTIFACTS = path.join(__dirname, 'artifacts');
const REPORT_NAMES: readonly ReportName[] = ['realtime', 'inbound', 'outbound', 'agent', 'live'];
/** How much page time a good refresh's answers may take to be drawn (well inside one refresh). */
const RECOVERY_WAIT_MS = 3000;
/** The share of bursts that sign out and in again first. */
const SESSION_SHARE = 1 / 8;
/** How many failure screenshots a worker keeps. */
const KEPT_SCREENSHOTS = 5;

interface Options {
  seed: number;
  answers: number;
  workers: number;
  freezeMs: number;
  burst: [number, number];
}

function options(): Options {
  const { values } = parseArgs({
    options: {
      seed: { type: 'string' },
      answers: { type: 'string', default: '10000' },
      workers: { type: 'string', default: '3' },
      'freeze-ms': { type: 'string', default: '2000' },
      'burst-min': { type: 'string', default: '10' },
      'burst-max': { type: 'string', default: '40' },
    },
  });
  const whole = (name: string, text: string | undefined, min: number): number => {
    const n = Number(text);
    if (!Number.isInteger(n) || n < min)
      throw new Stop(`--${name} must be a whole number from ${min}`);
    return n;
  };
  const seed =
    values.seed === undefined ? Math.floor(Math.random() * 2 ** 31) : whole('seed', values.seed, 0);
  const burst: [number, number] = [
    whole('burst-min', values['burst-min'], 1),
    whole('burst-max', values['burst-max'], 1),
  ];
  if (burst[1] < burst[0]) throw new Stop('--burst-max must not be less than --burst-min');
  return {
    seed,
    answers: whole('answers', values.answers, 1),
    workers: whole('workers', values.workers, 1),
    freezeMs: whole('freeze-ms', values['freeze-ms'], 100),
    burst,
  };
}

/** What one worker saw. */
interface Tally {
  /** Malformed answers served, and made (a rule whose answer was never asked for is not served). */
  answers: number;
  made: number;
  bursts: number;
  /** Bursts that began with signing out and in again. */
  sessions: number;
  ticks: number;
  kinds: Map<string, number>;
  recoveries: number;
  failures: string[];
  freezes: string[];
  blanks: string[];
  pageErrors: string[];
  consoleErrors: string[];
  notShown: string[];
  /** Requests the page tried to make anywhere but the demo server. */
  foreign: string[];
  longestTaskMs: number;
  longestRoundTripMs: number;
}

function newTally(): Tally {
  return {
    answers: 0,
    made: 0,
    bursts: 0,
    sessions: 0,
    ticks: 0,
    kinds: new Map(),
    recoveries: 0,
    failures: [],
    freezes: [],
    blanks: [],
    pageErrors: [],
    consoleErrors: [],
    notShown: [],
    foreign: [],
    longestTaskMs: 0,
    longestRoundTripMs: 0,
  };
}

const say = (line: string) => console.log(`[fuzz] ${line}`);

const describe = (error: unknown): string =>
  error instanceof Error ? (error.stack ?? error.message) : String(error);

/**
 * Looks at the screen until `check` finds nothing wrong, moving the page clock on 100 ms between
 * looks, for up to `ms` of page time: the last answer of `check`, null when it held.
 */
async function within(
  app: FuzzedApp,
  ms: number,
  check: () => Promise<string | null>,
): Promise<string | null> {
  for (let moved = 0; ; moved += 100) {
    const wrong = await check();
    if (wrong === null || moved >= ms) return wrong;
    await app.advance(100);
  }
}

async function worker(
  index: number,
  browser: Browser,
  settings: { webDir: string; credential: string },
  opts: Options,
  quota: number,
): Promise<Tally> {
  const tally = newTally();
  const rng = new Random(opts.seed * 7919 + index);
  const server: SpawnedSimulator = await spawnSimulator({
    seed: DEMO_SEED,
    credential: settings.credential,
    webRoot: settings.webDir,
    control: true,
    // The call centre moves only when the fuzz moves it, so a good refresh has known figures.
    extraArgs: ['--step-ms', '0'],
  });
  let app: FuzzedApp | undefined;
  let screenshots = 0;
  const where = (burst: number, report: ReportName) =>
    `worker ${index}, burst ${burst} (${report})`;
  try {
    app = await FuzzedApp.open(browser, server);
    // The server's own answers of every script (from its log): what the malformed ones are made
    // from.
    const templates = new Map<string, unknown>();
    for (const report of ['inbound', 'outbound', 'agent', 'realtime'] as const) {
      await server.control.clearRequests();
      await app.show(report);
      await app.advance(10_000);
      const served = servedAnswers(await server.control.requests());
      for (const script of [...REPORTS[report].tick, ...REPORTS[report].onShow]) {
        const answer = served.answers.get(script);
        let template: unknown = { success: 'true', data: {} };
        if (answer?.status === 200 && answer.body !== undefined) template = JSON.parse(answer.body);
        templates.set(script, template);
      }
    }

    let burst = 0;
    let errorsInARow = 0;
    while (tally.answers < quota) {
      burst += 1;
      // Some bursts come with a new session: signed out, and the malformed answers are the first
      // the next sign-in gets.
      const session = rng.chance(SESSION_SHARE);
      const report = session ? 'realtime' : rng.pick(REPORT_NAMES);
      try {
        const spec = REPORTS[report];
        if (session) {
          await app.signOut();
          tally.sessions += 1;
        }
        // Scripts asked only when a report comes on screen get their answer with that visit.
        const scripts =
          app.onScreen === report && !session ? spec.tick : [...spec.tick, ...spec.onShow];
        const size = Math.min(rng.int(opts.burst[0], opts.burst[1]), quota - tally.answers);
        // The live list is reached through a link only shown with agent rows: go there first.
        if (report === 'live') await app.show(report);
        const forced = new Map<string, number>();
        const kinds: string[] = [];
        await server.control.clearRequests();
        for (let i = 0; i < size; i++) {
          let script = rng.pick(scripts);
          if (spec.onShow.includes(script) && (forced.get(script) ?? 0) > 0)
            script = rng.pick(spec.tick);
          const { kind, answer } = malformedAnswer(rng, script, templates.get(script));
          await server.control.addRule({ script, times: 1, ...answer });
          forced.set(script, (forced.get(script) ?? 0) + 1);
          kinds.push(kind);
          tally.kinds.set(kind, (tally.kinds.get(kind) ?? 0) + 1);
        }
        tally.made += size;
        tally.bursts += 1;

        const look = async (moment: string) => {
          const health = await app!.health();
          tally.longestTaskMs = Math.max(tally.longestTaskMs, health.longestTaskMs);
          tally.longestRoundTripMs = Math.max(tally.longestRoundTripMs, health.roundTripMs);
          const busy = Math.max(health.longestTaskMs, health.roundTripMs);
          if (busy > opts.freezeMs) {
            tally.freezes.push(
              `${where(burst, report)}, ${moment}: busy ${Math.round(busy)} ms (${kinds.join(', ')})`,
            );
          }
          if (health.blank) tally.blanks.push(`${where(burst, report)}, ${moment}`);
        };

        if (session) await app.signIn();
        else await app.show(report);
        await look(session ? 'signed in again' : 'coming on screen');
        // Every refresh asks each script once: as many refreshes as the most answers forced on one.
        const refreshes = Math.max(...forced.values()) + 1;
        for (let tick = 0; tick < refreshes; tick++) {
          const settled = await app.advance(10_000);
          tally.ticks += 1;
          await look(`refresh ${tick + 1}`);
          if (!settled)
            tally.freezes.push(`${where(burst, report)}: answers still in flight after 60 s`);
          const asked = new Map<string, number>();
          for (const request of await server.control.requests()) {
            asked.set(request.script, (asked.get(request.script) ?? 0) + 1);
          }
          if ([...forced].every(([script, count]) => (asked.get(script) ?? 0) >= count)) break;
        }

        // An answer counts once it is served: the forced answers the server sent in the burst.
        const burstLog = await server.control.requests();
        tally.answers += burstLog.filter((request) => request.answer?.forced).length;

        // A good refresh, with new figures, must bring them all back, as the server served them;
        // a second one, with newer figures, must mark how each moved.
        await server.control.clearRules();
        let wrong: string | null = null;
        let before: Served | undefined;
        for (const refresh of ['good refresh', 'second good refresh']) {
          await server.control.advance(1);
          await server.control.clearRequests();
          const since = await app.pageTime();
          await app.advance(10_000);
          tally.ticks += 1;
          await look(refresh);
          const served = servedAnswers(await server.control.requests());
          wrong = await within(app, RECOVERY_WAIT_MS, () =>
            figuresWrong(app!, report, served, { since, before }),
          );
          if (wrong !== null) {
            wrong = `${refresh}: ${wrong}`;
            break;
          }
          before = served;
        }
        if (wrong === null) {
          tally.recoveries += 1;
        } else {
          tally.failures.push(
            `${where(burst, report)}${session ? ', a new session' : ''}: ${wrong} (after ${kinds.join(', ')})`,
          );
          if (screenshots < KEPT_SCREENSHOTS) {
            screenshots += 1;
            mkdirSync(ARTIFACTS, { recursive: true });
            await app.screenshot(path.join(ARTIFACTS, `failed-w${index}-b${burst}-${report}.png`));
          }
        }
        errorsInARow = 0;
      } catch (error) {
        // A step the fuzz could not take (a control that never came): noted, and on to the next.
        tally.failures.push(`${where(burst, report)}: ${describe(error)}`);
        await server.control.clearRules();
        await app.recover().catch(() => undefined);
        errorsInARow += 1;
        if (errorsInARow >= 3) throw new Error('three bursts in a row could not be run');
      }
      if (burst % 20 === 0) {
        say(
          `worker ${index}: ${tally.answers}/${quota} answers, ${burst} bursts, ${tally.failures.length} failed recoveries`,
        );
      }
    }
  } catch (error) {
    tally.failures.push(`worker ${index} stopped: ${describe(error)}`);
  } finally {
    if (app) {
      tally.pageErrors.push(...app.pageErrors);
      tally.consoleErrors.push(...app.consoleErrors);
      tally.notShown.push(...app.notShown);
      tally.foreign.push(...app.refused);
      await app.close().catch(() => undefined);
    }
    await server.stop();
  }
  return tally;
}

function merge(tallies: Tally[]): Tally {
  const all = newTally();
  for (const t of tallies) {
    all.answers += t.answers;
    all.made += t.made;
    all.bursts += t.bursts;
    all.sessions += t.sessions;
    all.ticks += t.ticks;
    all.recoveries += t.recoveries;
    for (const [kind, n] of t.kinds) all.kinds.set(kind, (all.kinds.get(kind) ?? 0) + n);
    for (const key of [
      'failures',
      'freezes',
      'blanks',
      'pageErrors',
      'consoleErrors',
      'notShown',
    ] as const) {
      all[key].push(...t[key]);
    }
    all.longestTaskMs = Math.max(all.longestTaskMs, t.longestTaskMs);
    all.longestRoundTripMs = Math.max(all.longestRoundTripMs, t.longestRoundTripMs);
  }
  return all;
}

function printList(title: string, items: readonly string[], shown = 10): void {
  if (items.length === 0) return;
  console.log(`\n${title}:`);
  for (const item of items.slice(0, shown))
    console.log(`  - ${item.split('\n').slice(0, 6).join('\n    ')}`);
  if (items.length > shown) console.log(`  … and ${items.length - shown} more`);
}

async function main(): Promise<number> {
  const opts = options();
  const chromiumPath = findChromium();
  const build = await webBuild(say);
  process.env[WEB_DIR_ENV] = build.webDir;
  process.env[CREDENTIAL_ENV] = build.credential;
  process.env[CHROMIUM_ENV] = chromiumPath;
  say(
    `seed ${opts.seed}, ${opts.answers} answers, ${opts.workers} workers, freeze limit ${opts.freezeMs} ms`,
  );
  const started = Date.now();
  const browser = await launchChromium();
  let total: Tally;
  try {
    const share = Math.ceil(opts.answers / opts.workers);
    const quotas = Array.from({ length: opts.workers }, (_, i) =>
      Math.max(0, Math.min(share, opts.answers - i * share)),
    ).filter((quota) => quota > 0);
    total = merge(
      await Promise.all(quotas.map((quota, i) => worker(i, browser, build, opts, quota))),
    );
  } finally {
    await browser.close();
    build.cleanUp();
  }
  const minutes = ((Date.now() - started) / 60_000).toFixed(1);
  const failed =
    total.failures.length +
    total.freezes.length +
    total.blanks.length +
    total.pageErrors.length +
    total.consoleErrors.length +
    total.notShown.length +
    total.foreign.length;

  console.log(
    `\nqorMonitor browser fuzz — seed ${opts.seed}, ${opts.workers} workers, ${minutes} min`,
  );
  console.log(`  malformed answers    ${total.answers} served (${total.made} made)`);
  console.log(`  bursts               ${total.bursts} (${total.sessions} with a new session)`);
  console.log(`  refreshes            ${total.ticks}`);
  console.log(`  recovery checks      ${total.recoveries} of ${total.bursts} right`);
  console.log(`  page errors          ${total.pageErrors.length}`);
  console.log(
    `  freezes              ${total.freezes.length} (limit ${opts.freezeMs} ms; longest task ${Math.round(total.longestTaskMs)} ms, slowest round trip ${total.longestRoundTripMs} ms)`,
  );
  console.log(`  blank screens        ${total.blanks.length}`);
  console.log(`  parts not shown      ${total.notShown.length}`);
  console.log(`  other console errors ${total.consoleErrors.length}`);
  console.log(`  requests elsewhere   ${total.foreign.length}`);
  console.log(
    `  answers by kind      ${[...total.kinds]
      .sort((a, b) => b[1] - a[1])
      .map(([k, n]) => `${k} ${n}`)
      .join(', ')}`,
  );
  printList('Failed recoveries', total.failures);
  printList('Freezes', total.freezes);
  printList('Blank screens', total.blanks);
  printList('Page errors', total.pageErrors);
  printList('Parts not shown', total.notShown);
  printList('Console errors', total.consoleErrors);
  printList('Requests outside the demo server', total.foreign);
  console.log(
    failed === 0 ? '\nPASS' : `\nFAIL (rerun with --seed ${opts.seed} --workers ${opts.workers})`,
  );
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    if (error instanceof Stop || error instanceof BuildFailed || error instanceof ChromiumNotFound)
      console.error(`[fuzz] ${error.message}`);
    else console.error('[fuzz]', error);
    process.exit(1);
  },
);
