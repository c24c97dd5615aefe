/**
 * The change marks in the browser against the demo server: after a refresh in which the call
 * centre moved, the figures that moved carry ▲ or ▼ and how much, fitted beside them at every
 * phone size.
 */
import assert from 'node:assert/strict';
import { isDeepStrictEqual } from 'node:util';
import { describe, test } from 'node:test';
import type { Page, Response } from 'playwright-core';

import { REAL_TIME } from '../src/test/report_requests';
import { activeAgents, pauseAfterRefresh, signIn, tab } from './dashboard-steps';
import { e2eSuite, until } from './harness';
import { settledProblems } from './layout-checks';

const suite = e2eSuite();

type Figures = Record<string, number | string>;

const dataOf = async (response: Response) => ((await response.json()) as { data: Figures }).data;
const answerOf = (page: Page, script: string) =>
  page.waitForResponse((r) => r.url().endsWith(`/${script}`)).then(dataOf);

/** The marks a map's answers call for, by label: "▲3", "▼12"; whole numbers only, as the demo sends. */
function expectedMarks(before: Figures, after: Figures): Map<string, string> {
  const marks = new Map<string, string>();
  for (const [label, value] of Object.entries(after)) {
    const was = before[label];
    if (typeof value !== 'number' || typeof was !== 'number' || value === was) continue;
    marks.set(label, `${value > was ? '▲' : '▼'}${Math.abs(value - was)}`);
  }
  return marks;
}

/** The marks shown on the tiles of the report's first grid, by caption. */
async function shownMarks(page: Page): Promise<Map<string, string>> {
  const tiles = page.getByTestId('tile-grid').first().getByTestId('tile');
  const marks = new Map<string, string>();
  for (let i = 0; i < (await tiles.count()); i++) {
    const tile = tiles.nth(i);
    const mark = tile.locator('[data-testid^="change-"]');
    if ((await mark.count()) === 0) continue;
    const lines = (await tile.innerText()).split('\n').filter((line) => line.trim() !== '');
    marks.set(lines[lines.length - 1].trim(), (await mark.innerText()).trim());
  }
  return marks;
}

/** The marks of the InBound service row, by the answer's entry. */
async function serviceMarks(page: Page): Promise<Map<string, string>> {
  const marks = new Map<string, string>();
  for (const key of ['service30', 'service45', 'service45plus', 'service_avg']) {
    const mark = page.getByTestId(`service-${key}`).locator('[data-testid^="change-"]');
    if ((await mark.count()) > 0) marks.set(key, (await mark.innerText()).trim());
  }
  return marks;
}

/** Waits until `read` gives `wanted`, then says so (what it gave, if it never did). */
async function shows<T>(what: string, read: () => Promise<T>, wanted: T): Promise<void> {
  await until(what, async () => isDeepStrictEqual(await read(), wanted)).catch(() => undefined);
  assert.deepEqual(await read(), wanted, what);
}

const caption = (key: string) => key.charAt(0).toUpperCase() + key.slice(1).toLowerCase();

describe('change marks', () => {
  test('a refresh after the floor moved marks what moved, fitted beside each figure', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    const first = answerOf(page, 'qormon_rtl_calldetails.php');
    await signIn(app);
    await activeAgents(page).waitFor();
    const before = await first;
    assert.equal(await page.locator('[data-testid^="change-"]').count(), 0, 'none at first');

    // The page clock stops right after a refresh: the refresh below is the only one that follows,
    // so its marks stay while the test looks at them, however long that takes.
    await pauseAfterRefresh(app, REAL_TIME);
    await app.control.advance(12);
    const second = answerOf(page, 'qormon_rtl_calldetails.php');
    await page.clock.runFor(10_000);
    const after = await second;
    const expected = expectedMarks(before, after);
    assert.ok(expected.size > 0, 'the floor moved');
    await shows(
      'the tiles mark what moved',
      () => shownMarks(page),
      new Map([...expected].map(([label, mark]) => [caption(label), mark])),
    );
    await app.screenshot('change-marks-390');
    assert.deepEqual(await settledProblems(page), []);

    await page.setViewportSize({ width: 360, height: 640 });
    assert.deepEqual(await settledProblems(page), []);
    await app.screenshot('change-marks-360');

    // The InBound service row: its first answer shows no marks, the next one what moved.
    const service = answerOf(page, 'qormon_inb_cservice.php');
    await tab(page, 'InBound').click();
    await page.clock.runFor(100); // the report asks for its figures once it is on screen
    const serviceBefore = await service;
    await page.getByText('Customer Service time').waitFor();
    assert.deepEqual(await serviceMarks(page), new Map());
    // A busy quarter of an hour: the next answer, as the server would send it.
    const busier = {
      ...serviceBefore,
      service30: Number(serviceBefore.service30) + 1250,
      service45: Number(serviceBefore.service45) - 3,
    };
    await app.control.addRule({
      script: 'qormon_inb_cservice.php',
      body: JSON.stringify({ success: 'true', data: busier }),
      times: 1,
    });
    const serviceNext = answerOf(page, 'qormon_inb_cservice.php');
    await page.clock.runFor(10_000);
    await serviceNext;
    await shows(
      'the service row marks what moved',
      () => serviceMarks(page),
      new Map([
        ['service30', '▲1250'],
        ['service45', '▼3'],
      ]),
    );
    await page.getByText('Customer Service time').scrollIntoViewIfNeeded();
    assert.deepEqual(await settledProblems(page), []);
    await app.screenshot('change-marks-inbound-360');
    await page.emulateMedia({ colorScheme: 'dark' });
    assert.deepEqual(await settledProblems(page), []);
    await app.screenshot('change-marks-inbound-dark-360');
  });
});
