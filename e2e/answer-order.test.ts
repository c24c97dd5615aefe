/**
 * Numeric labels in the browser: a server that uses numbers as labels sees its tiles in the order
 * it wrote them, on the first answer and after a refresh that changes the order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { REAL_TIME } from '../src/test/report_requests';
import { pauseAfterRefresh, signIn } from './dashboard-steps';
import { e2eSuite } from './harness';

const suite = e2eSuite();

const CALL_DETAILS = 'qormon_rtl_calldetails.php';
const answerWith = (data: string) => `{"success":"true","data":${data}}`;

/** The tiles of the "Call Status" section, each as [value, caption]. */
async function callStatusTiles(page: Page): Promise<string[][]> {
  const section = page
    .getByTestId('tile')
    .locator('xpath=../..')
    .filter({ has: page.getByRole('heading', { name: 'Call Status', exact: true }) })
    .first();
  const tiles = await section.getByTestId('tile').allInnerTexts();
  return tiles.map((text) => text.split('\n').map((line) => line.trim()));
}

describe('numeric labels', () => {
  test('tiles come in the order of the answer, also when a refresh reorders them', async (t) => {
    const app = await suite.open(t, {
      storage: { baseUrl: suite.server.url },
      load: false,
      clock: 'running',
    });
    const { page } = app;
    await app.control.addRule({
      script: CALL_DETAILS,
      // Every refresh gives it until the next rule, also one that comes while the test looks.
      body: answerWith('{"Total":"9","30":"5","10":"4"}'),
    });
    await app.load();
    await signIn(app);

    await page.getByText('Total', { exact: true }).waitFor();
    assert.deepEqual(await callStatusTiles(page), [
      ['9', 'Total'],
      ['5', '30'],
      ['4', '10'],
    ]);
    await app.screenshot('numeric-labels');

    // The page clock stops right after a refresh, so the one below is the only one that follows
    // and its marks stay while they are read.
    await pauseAfterRefresh(app, REAL_TIME);
    await app.control.clearRules();
    await app.control.addRule({
      script: CALL_DETAILS,
      body: answerWith('{"45":"2","Total":"7","5":"1","Queue":"3"}'),
    });
    await page.clock.runFor(10_000);
    await page.getByText('Queue', { exact: true }).waitFor();
    // "Total" is the one label of both answers: beside it, how it moved.
    assert.deepEqual(await callStatusTiles(page), [
      ['2', '45'],
      ['7', '▼2', 'Total'],
      ['1', '5'],
      ['3', 'Queue'],
    ]);
  });
});
