/**
 * The mark of an old card on a wide window: with the sections in two columns, a card whose
 * figures are old carries its mark without moving it, or anything else in the columns, off its
 * line, and without covering any text. One card's answers fail at the demo server (so only it
 * gets old); the page clock moves the refreshes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  AGENT,
  IN_BOUND,
  REAL_TIME,
  scriptsOf,
  type ReportRequests,
} from '../src/test/report_requests';
import { activeAgents, scrollBody, signIn, tab, title } from './dashboard-steps';
import { e2eSuite, FAILED_REQUEST, pauseClock } from './harness';
import { layoutProblems } from './layout-checks';

const suite = e2eSuite();

/** One refresh period of `report`, with the answers of its requests in. */
async function refresh(page: Page, report: ReportRequests): Promise<void> {
  const tick = scriptsOf(report.tick);
  const ended = tick.map((script) =>
    page.waitForEvent('requestfinished', (r) => r.url().endsWith(script)),
  );
  await page.clock.runFor(10_000);
  await Promise.all(ended);
}

/**
 * Where each heading in the columns stands, from the top of the columns (a notice above them moves
 * them all alike), as "heading: y".
 */
async function headingTops(page: Page): Promise<string[]> {
  return page.getByTestId('report-columns').evaluate((columns) => {
    const top = columns.getBoundingClientRect().top;
    return [...columns.querySelectorAll('[role="heading"]')].map(
      (heading) =>
        `${(heading.textContent ?? '').trim()}: ${Math.round(heading.getBoundingClientRect().top - top)}`,
    );
  });
}

/** The texts outside the mark whose letters lie under it. */
async function textsUnderMark(page: Page): Promise<string[]> {
  return page.getByTestId('section-mark').evaluate((mark) => {
    const m = mark.getBoundingClientRect();
    const under: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (mark.contains(node) || (node.textContent ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const hit = [...range.getClientRects()].some(
        (r) =>
          r.width > 0 &&
          r.left < m.right &&
          r.right > m.left &&
          r.top < m.bottom &&
          r.bottom > m.top,
      );
      if (hit) under.push((node.textContent ?? '').trim());
    }
    return under;
  });
}

const CASES = [
  {
    name: 'turned',
    viewport: { width: 844, height: 390 },
    colorScheme: 'light' as const,
    report: REAL_TIME,
    card: 'Call Status',
    script: 'qormon_rtl_calldetails.php',
  },
  {
    name: 'turned-dark',
    viewport: { width: 844, height: 390 },
    colorScheme: 'dark' as const,
    report: REAL_TIME,
    card: 'Call Status',
    script: 'qormon_rtl_calldetails.php',
  },
  {
    name: 'tablet',
    viewport: { width: 1024, height: 768 },
    colorScheme: 'light' as const,
    report: REAL_TIME,
    card: 'Call Status',
    script: 'qormon_rtl_calldetails.php',
  },
  // The narrowest window with two columns; a section whose heading line has a link at its end.
  {
    name: 'narrowest-live-list',
    viewport: { width: 800, height: 600 },
    colorScheme: 'light' as const,
    report: REAL_TIME,
    card: 'Live Agents Status',
    script: 'qormon_rtl_realtime.php',
  },
  {
    name: 'narrowest-inbound-agents-dark',
    viewport: { width: 800, height: 600 },
    colorScheme: 'dark' as const,
    report: IN_BOUND,
    card: 'Agents status',
    script: 'qormon_inb_5calls.php',
  },
  // The agent lists stand under a heading of their own, outside their section.
  {
    name: 'tablet-agent-lists',
    viewport: { width: 1280, height: 800 },
    colorScheme: 'light' as const,
    report: AGENT,
    card: 'Agent lists',
    script: 'qormon_apd_5calls.php',
  },
];

describe('the mark of an old card, in two columns', () => {
  for (const c of CASES) {
    test(`${c.name}: ${c.card} failing alone keeps every section on its line`, async (t) => {
      const app = await suite.open(t, {
        storage: { baseUrl: suite.server.url },
        clock: 'running',
        colorScheme: c.colorScheme,
        viewport: c.viewport,
        allowConsoleErrors: [FAILED_REQUEST],
      });
      const { page } = app;
      await signIn(app);
      await activeAgents(page).waitFor();
      if (c.report === IN_BOUND) {
        await tab(page, 'InBound').click();
        await title(page, 'INBOUND DASHBOARD').waitFor();
        await page.getByTestId('top-agent-row').first().waitFor();
      }
      if (c.report === AGENT) {
        await tab(page, 'Agent').click();
        await title(page, 'AGENT PERFORMANCE').waitFor();
        await page.getByTestId('top-agent-row').first().waitFor();
      }
      await pauseClock(page, 1000);
      await refresh(page, c.report);
      const before = await headingTops(page);
      assert.ok(before.length >= 2, JSON.stringify(before));

      await app.control.addRule({ script: c.script, status: 500, body: '{"success":"false"}' });
      for (let round = 0; round < 3; round++) await refresh(page, c.report);
      const mark = page.getByTestId('section-mark');
      await mark.waitFor();
      assert.equal(await mark.count(), 1);
      assert.equal(
        await mark.getAttribute('aria-label'),
        `${c.card}: ${await page.getByTestId('section-mark-text').innerText()}`,
      );
      assert.match(
        await page.getByTestId('section-mark-text').innerText(),
        /^Not updated since \d\d:\d\d:\d\d · Server error 500$/,
      );
      await mark.scrollIntoViewIfNeeded();
      await scrollBody(page, -40, { x: c.viewport.width / 2, y: c.viewport.height / 2 }).catch(
        () => undefined, // already at the top
      );
      await app.screenshot(`section-mark-columns-${c.name}`);
      assert.deepEqual(await headingTops(page), before, 'no section has moved');
      assert.deepEqual(await textsUnderMark(page), []);
      assert.deepEqual(await layoutProblems(page), []);

      await app.control.clearRules();
      await refresh(page, c.report);
      await mark.waitFor({ state: 'detached' });
      assert.deepEqual(await headingTops(page), before);
    });
  }
});
