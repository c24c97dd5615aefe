/**
 * Checks the probe's counting on a tiny React app whose renders are known (bench/fixture/), built
 * for production with the React the app uses, and that the probe's signal of each commit reaches
 * the bench (which waits for the page to be quiet on it). The bench stops when either is off.
 */
import path from 'node:path';
import { build } from 'esbuild';
import type { Browser } from 'playwright-core';

import { listenForCommits, PROBE, type ProbeCounts, type ProbeWindow } from './phone';

type Action = 'mount' | 'bumpCounter' | 'bumpApp' | 'addItem' | 'bumpBoth';

/**
 * The app is App > [Counter > span, memo Fixed > b, List > ul > Item > li (a, b, c)]; App's
 * element props are new on every render, Fixed's are not.
 */
const EXPECTED: readonly [Action, ProbeCounts][] = [
  // Every component mounts: App, Counter, Fixed, List and three Items.
  ['mount', { commits: 1, rendered: 7, mounted: 7, hostUpdated: 0 }],
  // Counter alone, and its span.
  ['bumpCounter', { commits: 1, rendered: 1, mounted: 0, hostUpdated: 1 }],
  // App, Counter, List, the Items; Fixed bails out. Hosts: div, span, ul, three li.
  ['bumpApp', { commits: 1, rendered: 6, mounted: 0, hostUpdated: 6 }],
  // As bumpApp, plus a fourth Item mounted.
  ['addItem', { commits: 1, rendered: 7, mounted: 1, hostUpdated: 6 }],
  // Two updates in one batch: one commit.
  ['bumpBoth', { commits: 1, rendered: 7, mounted: 0, hostUpdated: 7 }],
];

const ORIGIN = 'http://counting.test';
/** How long a commit's signal may take to reach the bench. */
const SIGNAL_TIMEOUT_MS = 5_000;

/** `probe`: the probe to check (the bench's own, unless a test plants a fault in it). */
export async function checkCounting(browser: Browser, probe = PROBE): Promise<void> {
  const bundle = await build({
    entryPoints: [path.join(__dirname, 'fixture', 'counting-app.js')],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const context = await browser.newContext();
  try {
    await context.addInitScript({ content: probe });
    await context.route(`${ORIGIN}/**`, (route) =>
      route.request().url().endsWith('/app.js')
        ? route.fulfill({ contentType: 'text/javascript', body: bundle.outputFiles[0].text })
        : route.fulfill({
            contentType: 'text/html',
            body: '<div id="root"></div><script src="/app.js"></script>',
          }),
    );
    const page = await context.newPage();
    let signalled = 0;
    let waiting: (() => void) | undefined;
    await listenForCommits(await context.newCDPSession(page), () => {
      signalled += 1;
      waiting?.();
    });
    await page.goto(`${ORIGIN}/`);
    let made = 0;
    for (const [action, expected] of EXPECTED) {
      const counts = await page.evaluate((name) => {
        const probe = (window as unknown as ProbeWindow).__qorBench;
        probe.reset(true);
        (window as unknown as { fixture: Record<string, () => void> }).fixture[name]();
        return { ...probe.counts };
      }, action);
      if (JSON.stringify(counts) !== JSON.stringify(expected)) {
        throw new Error(
          `the probe counts React's work wrongly: ${action} gave ${JSON.stringify(counts)}, ` +
            `expected ${JSON.stringify(expected)}`,
        );
      }
      made += counts.commits;
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () =>
            reject(
              new Error(
                `the probe's commit signal does not reach the bench: ${action} made a commit, ` +
                  `${signalled} of ${made} commits signalled`,
              ),
            ),
          SIGNAL_TIMEOUT_MS,
        );
        waiting = () => {
          if (signalled < made) return;
          clearTimeout(timer);
          resolve();
        };
        waiting();
      });
    }
  } finally {
    await context.close();
  }
}
