/**
 * `npm run bench`: what the app costs on a cheap phone, measured in Chromium at phone size with the
 * CPU slowed, against the demo server. Prints a table and writes bench/results/latest.json.
 *
 *   npm run bench                        everything (about half an hour, most of it the heap)
 *   npm run bench -- --only ticks,large  some sections: size, start, ticks, large, bound, heap, trends
 *   npm run bench -- --heap-ticks 1000   a shorter shift for the heap
 *   npm run bench -- --quick             fewer samples and a short shift: minutes, not half an hour
 *   npm run bench -- --before OLD.json   the goals with an earlier run's figures beside them
 *   QOR_E2E_WEB_DIR=/tmp/qor-web npm run bench
 *                                        reuse (or make once) the browser tests' web build
 *
 * See bench/README.md for what each figure means and how it is taken.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';

import { spawnSimulator, type SpawnedSimulator } from '../simulator/src/spawn';
import { BuildFailed, webBuild, type WebBuild } from '../e2e/app-build';
import { CHROMIUM_ARGS, ChromiumNotFound, findChromium } from '../e2e/config';
import { DEMO_SEED } from '../e2e/harness';
import { measureBound } from './bound';
import { checkCounting } from './fiber-check';
import { openFloor } from './floor';
import { measureHeap } from './heap';
import { measureKeystrokes, measureScroll } from './live-list';
import { Phone, REPORTS } from './phone';
import { busyMs, hotFunctions, SourceNames, writeProfile } from './profile';
import { formatResults, type Results } from './report';
import { androidSize, webSize } from './sizes';
import { measureStartUp } from './start-up';
import { formatGoals } from './targets';
import { TickDriver, type ReportTicks, type TickPlan } from './ticks';
import { measureTrends } from './trends';

const SECTIONS = ['size', 'start', 'ticks', 'large', 'bound', 'heap', 'trends'] as const;
type Section = (typeof SECTIONS)[number];
const RESULTS_FILE = path.join(__dirname, 'results', 'latest.json');

function say(line: string): void {
  console.error(`[bench] ${line}`);
}

/** The sample counts of a full run, and of a quick one (`--quick`); a flag given overrides both. */
const PLANS = {
  full: { ticks: '7', walked: '3', 'heap-ticks': '8640', 'start-runs': '3' },
  quick: { ticks: '2', walked: '1', 'heap-ticks': '300', 'start-runs': '1' },
};

function options() {
  const { values } = parseArgs({
    options: {
      only: { type: 'string' },
      quick: { type: 'boolean', default: false },
      ticks: { type: 'string' },
      walked: { type: 'string' },
      'heap-ticks': { type: 'string' },
      'start-runs': { type: 'string' },
      throttle: { type: 'string', default: '4' },
      agents: { type: 'string', default: '2000' },
      campaigns: { type: 'string', default: '40' },
      out: { type: 'string', default: RESULTS_FILE },
      before: { type: 'string' },
      profile: { type: 'string' },
    },
  });
  const plan: Record<string, string | undefined> = values.quick ? PLANS.quick : PLANS.full;
  const whole = (name: Exclude<keyof typeof values, 'quick'>, min: number) => {
    const value = Number(values[name] ?? plan[name]);
    if (!Number.isInteger(value) || value < min) {
      throw new Error(`--${name} must be a whole number of at least ${min}`);
    }
    return value;
  };
  const only = (values.only?.split(',') ?? SECTIONS) as Section[];
  const unknown = only.filter((name) => !SECTIONS.includes(name));
  if (unknown.length > 0) {
    throw new Error(`unknown section(s) ${unknown.join(', ')}; sections: ${SECTIONS.join(', ')}`);
  }
  return {
    quick: values.quick!,
    sections: new Set(only),
    plan: {
      timed: whole('ticks', 1),
      walked: whole('walked', 1),
      profiled: values.profile !== undefined,
    } satisfies TickPlan,
    profileDir: values.profile ? path.resolve(values.profile) : undefined,
    heapTicks: whole('heap-ticks', 100),
    startRuns: whole('start-runs', 1),
    throttle: whole('throttle', 1),
    agents: whole('agents', 1),
    campaigns: whole('campaigns', 2),
    out: path.resolve(values.out!),
    before: values.before
      ? (JSON.parse(readFileSync(values.before, 'utf8')) as Results)
      : undefined,
  };
}

type Options = ReturnType<typeof options>;

function server(build: WebBuild, extraArgs: string[]): Promise<SpawnedSimulator> {
  return spawnSimulator({
    seed: DEMO_SEED,
    credential: build.credential,
    webRoot: build.webDir,
    extraArgs,
  });
}

async function withServer<T>(
  build: WebBuild,
  extraArgs: string[],
  run: (server: SpawnedSimulator) => Promise<T>,
): Promise<T> {
  const running = await server(build, extraArgs);
  try {
    return await run(running);
  } finally {
    await running.stop();
  }
}

/** Every report's ticks (and the live list's, when asked) on one signed-in phone. */
async function measureTicks(
  browser: Browser,
  simulator: SpawnedSimulator,
  opts: Options,
  withLiveList: boolean,
): Promise<{ ticks: ReportTicks[]; phone: Phone }> {
  const phone = await Phone.open(browser, simulator.url, {
    throttle: opts.throttle,
    clock: true,
    keepBodies: true,
  });
  await phone.signIn();
  const driver = new TickDriver(phone, simulator.control);
  const ticks: ReportTicks[] = [];
  const screens: [string, () => Promise<void>][] = REPORTS.map((report) => [
    report,
    () => phone.show(report),
  ]);
  if (withLiveList) screens.push(['Live agent list', () => phone.showLiveList()]);
  for (const [screen, bringOnScreen] of screens) {
    say(`ticks: ${screen}, each beside a tick of its requests from a blank page`);
    ticks.push(
      await driver.measure(screen, bringOnScreen, opts.plan, (requests) =>
        openFloor(browser, simulator.url, requests, opts.throttle),
      ),
    );
  }
  return { ticks, phone };
}

/** How many of a profiled tick's functions are kept and printed. */
const HOT_FUNCTIONS = 12;

/**
 * Writes each profiled tick of `ticks` to DIR/SECTION-SCREEN-ANSWERS.cpuprofile and keeps, in
 * place of the profile, its hottest functions (named from the build's source maps, if any).
 */
function keepProfiles(
  section: string,
  ticks: readonly ReportTicks[],
  dir: string,
  names: SourceNames,
): void {
  for (const entry of ticks) {
    entry.hot = (entry.profiles ?? []).map(({ answers, profile }) => ({
      answers,
      file: writeProfile(dir, `${section}-${entry.screen}-${answers}`, profile),
      busyMs: busyMs(profile),
      functions: hotFunctions(profile, names, HOT_FUNCTIONS),
    }));
    delete entry.profiles;
  }
}

function gitCommit(): string {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return 'unknown';
  }
}

async function main(): Promise<void> {
  const opts = options();
  const chromiumPath = findChromium();
  const build = await webBuild(say, { sourceMaps: opts.profileDir !== undefined });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const results: Results = {
    meta: {
      date: new Date().toISOString(),
      commit: gitCommit(),
      chromium: browser.version(),
      throttle: opts.throttle,
      cpus: os.cpus().length,
      loadAverage: os.loadavg(),
      seed: DEMO_SEED,
      largeCentre: { agents: opts.agents, campaigns: opts.campaigns },
      plan: {
        quick: opts.quick,
        timedRounds: opts.plan.timed,
        walkedRounds: opts.plan.walked,
        heapTicks: opts.heapTicks,
        startRuns: opts.startRuns,
      },
    },
  };
  const wants = (section: Section) => opts.sections.has(section);
  try {
    if (wants('size')) {
      results.web = webSize(build.webDir);
      results.android = await androidSize(build.credential, say);
    }
    if (wants('ticks') || wants('large') || wants('bound')) {
      await checkCounting(browser);
      say('counting of React commits, and their signal, checked on a known page');
    }
    if (wants('start')) {
      say('cold start');
      results.startUp = await withServer(build, [], (s) =>
        measureStartUp(browser, s.url, opts.throttle, opts.startRuns),
      );
    }
    if (wants('ticks')) {
      results.ticks = await withServer(build, ['--step-ms', '0'], async (s) => {
        const { ticks, phone } = await measureTicks(browser, s, opts, false);
        await phone.close();
        return ticks;
      });
    }
    if (wants('large')) {
      const size = ['--agents', String(opts.agents), '--campaigns', String(opts.campaigns)];
      results.large = await withServer(build, ['--step-ms', '0', ...size], async (s) => {
        const { ticks, phone } = await measureTicks(browser, s, opts, true);
        // The live list is on screen: its search and its scrolling, with the clock running.
        await phone.page.clock.resume();
        say('live agent list: keystrokes and scrolling');
        const keystrokes = await measureKeystrokes(phone);
        const scroll = await measureScroll(phone);
        await phone.close();
        return { ticks, keystrokes, scroll };
      });
    }
    if (wants('bound')) {
      results.bound = await withServer(build, ['--step-ms', '0'], async (s) => {
        const phone = await Phone.open(browser, s.url, {
          throttle: opts.throttle,
          clock: true,
          keepBodies: true,
        });
        try {
          await phone.signIn();
          return await measureBound(
            phone,
            s.control,
            opts.plan,
            (requests) => openFloor(browser, s.url, requests, opts.throttle),
            say,
          );
        } finally {
          await phone.close();
        }
      });
    }
    if (wants('heap')) {
      say(`heap: ${opts.heapTicks} ticks on each report, the four at once`);
      // The call centre moves on by itself, so that answers keep changing.
      results.heap = await withServer(build, ['--step-ms', '100'], (s) =>
        Promise.all(
          REPORTS.map((report) => measureHeap(browser, s.url, report, opts.heapTicks, 1, say)),
        ),
      );
    }
    if (wants('trends')) {
      say(`trends: ${opts.heapTicks} ticks on the large centre, every report and campaign in turn`);
      results.trends = measureTrends(opts.agents, opts.campaigns, opts.heapTicks, say);
    }
    if (opts.profileDir) {
      const names = new SourceNames(build.webDir);
      const dir = opts.profileDir;
      if (results.ticks) keepProfiles('ticks', results.ticks, dir, names);
      if (results.large) keepProfiles('large', results.large.ticks, dir, names);
      if (results.bound)
        keepProfiles(
          'bound',
          results.bound.map((b) => b.ticks),
          dir,
          names,
        );
      if (!names.mapped) {
        say(
          'the build has no source maps beside its scripts: functions are named as in the bundle ' +
            '(a build made for --profile has them; delete a kept $QOR_E2E_WEB_DIR to make one)',
        );
      }
      say(`profiles written to ${path.relative(process.cwd(), dir)}`);
    }
  } finally {
    await browser.close();
    build.cleanUp();
  }
  console.log(formatResults(results));
  console.log(`\nGoals, held against the medians\n${formatGoals(results, opts.before)}`);
  mkdirSync(path.dirname(opts.out), { recursive: true });
  writeFileSync(opts.out, `${JSON.stringify(results, null, 2)}\n`);
  say(`results written to ${path.relative(process.cwd(), opts.out)}`);
}

main().catch((error: unknown) => {
  if (error instanceof BuildFailed || error instanceof ChromiumNotFound) {
    say(error.message);
  } else {
    console.error('[bench]', error);
  }
  process.exit(1);
});
