/**
 * Every screen on a 10-inch tablet held either way, with the longest values, and on a small phone
 * at the largest text size (see layout-steps.ts).
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { tab, title } from './dashboard-steps';
import { e2eSuite } from './harness';
import { everyScreen, named, signedIn, size, TABLET, turned } from './layout-steps';

const suite = e2eSuite();

/** The left edges of the elements `locator` finds now, rounded, each once. */
async function lefts(locator: Locator): Promise<number[]> {
  const boxes = await locator.evaluateAll((els) =>
    els.map((el) => Math.round(el.getBoundingClientRect().left)),
  );
  return [...new Set(boxes)].sort((a, b) => a - b);
}

test('a tablet held either way: nothing clipped, broken or overlapping; two columns of sections and of agents', async (t) => {
  const app = await signedIn(suite, t, TABLET);
  const { page } = app;
  const found: string[] = [];
  for (const at of [TABLET, turned(TABLET)]) {
    found.push(...(await everyScreen(app, at)));
    // The report's sections in two columns, in their order: the first half down the first.
    await tab(page, 'Real Time').click();
    await title(page, 'REALTIME REPORT').waitFor();
    const columns = page.getByTestId('report-column');
    await page.getByText('Live Agents Status', { exact: true }).waitFor();
    assert.equal(await columns.count(), 2);
    assert.ok(await columns.nth(0).getByText('Call Status', { exact: true }).isVisible());
    assert.ok(await columns.nth(1).getByText('Live Agents Status', { exact: true }).isVisible());
    const [first, second] = await lefts(columns);
    assert.ok(second >= at.width / 2 - 1 && first < at.width / 4, `columns at ${first}, ${second}`);
    // The live list shows two agents to a line.
    await page.getByText('View All').click();
    const list = page.getByTestId('live-agent-list').getByTestId('agent-row');
    await list.first().waitFor();
    const rows = await lefts(list);
    assert.equal(rows.length, 2, `agent rows start at ${rows.join(', ')}`);
    await page.getByRole('button', { name: 'Back' }).click();
    await title(page).waitFor();
  }
  assert.deepEqual(found, []);
});

test('a phone held upright: one column', async (t) => {
  const app = await signedIn(suite, t, size(390, 844));
  await tab(app.page, 'Real Time').click();
  await app.page.getByText('Live Agents Status', { exact: true }).waitFor();
  assert.equal(await app.page.getByTestId('report-column').count(), 0);
});

test('the largest text size on small phones: nothing clipped, broken or overlapping', async (t) => {
  const small = size(360, 640);
  const app = await signedIn(suite, t, small, 1.3);
  // The texts are drawn larger: the app follows the browser's text size.
  const drawn = await title(app.page, 'INBOUND DASHBOARD').evaluate((el) =>
    Number.parseFloat(getComputedStyle(el).fontSize),
  );
  assert.ok(Math.abs(drawn - 19 * 1.3) < 0.5, `the title is drawn at ${drawn} px`);
  const found = await everyScreen(app, small, `${named(small)}-text-130`);
  const smallest = size(320, 568);
  found.push(...(await everyScreen(app, smallest, `${named(smallest)}-text-130`)));
  assert.deepEqual(found, []);
});
