/**
 * A finger on the web build, as on the phone, against the demo server: a long press by touch
 * opens a figure's sheet, which stays when the finger lifts, and pins the figure to the strip at
 * the top of its report; a tap by touch opens the figure's trend, with a gap where the server
 * was down. Driven by Chromium's touch emulation (a CDP `Input.dispatchTouchEvent` held on the
 * page clock for a long press, the touchscreen for a tap), never the mouse. The server's clock
 * is stopped; the queue's figures are forced through the control interface.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { scrollBody, signIn, tab, title } from './dashboard-steps';
import { e2eSuite, FAILED_REQUEST, pauseClock, type AppSession } from './harness';

const suite = e2eSuite({ extraArgs: ['--step-ms', '0'] });

const QUEUE = 'qormon_inb_cservice2.php';

async function queueHolds(app: AppSession, calls: number, wait: number): Promise<void> {
  await app.control.clearRules();
  await app.control.addRule({
    script: QUEUE,
    body: JSON.stringify({
      success: 'true',
      data: { calls_in_queue: calls, longest_wait: wait, agents_ready: 5, agents_on_call: 9 },
    }),
  });
}

/** One 10-second refresh of the report on screen, and the queue's answer (or failure) in. */
async function refresh(page: Page): Promise<void> {
  const answer = page.waitForResponse((r) => r.url().endsWith(QUEUE));
  await page.clock.runFor(10_000);
  await answer;
  // The batch's hold is on the page clock.
  await page.clock.runFor(400);
}

const queueTile = (page: Page) => page.getByLabel(/^Calls in queue \d+/);
const waitTile = (page: Page) => page.getByLabel(/^Longest wait \d+/);

/** The middle of what `target` shows. */
async function middleOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  assert.ok(box, 'on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger held on `target` for `holdMs` of page time, then lifted; the page clock then runs on
 * for whatever the lift set off (a sheet closing would be gone after it).
 */
async function longPress(page: Page, target: Locator, holdMs = 700): Promise<void> {
  const point = await middleOf(target);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.clock.runFor(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  await cdp.detach();
}

async function tap(page: Page, target: Locator): Promise<void> {
  const { x, y } = await middleOf(target);
  await page.touchscreen.tap(x, y);
}

async function onInBound(app: AppSession, calls: number, wait: number): Promise<void> {
  const { page } = app;
  await queueHolds(app, calls, wait);
  await signIn(app);
  await pauseClock(page, 1000);
  await tab(page, 'InBound').click();
  await title(page, 'INBOUND DASHBOARD').waitFor();
  await page.clock.runFor(1000);
  await queueTile(page).scrollIntoViewIfNeeded();
  await page.getByLabel(new RegExp(`^Calls in queue ${calls}`)).waitFor();
}

/** Screenshots of what is on screen at both phone sizes, light and dark; back to 390×844 light. */
async function looks(app: AppSession, name: string): Promise<void> {
  const { page } = app;
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    for (const size of [
      { width: 360, height: 640 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(size);
      await page.clock.runFor(300);
      await app.screenshot(`${name}-${size.width}x${size.height}-${colorScheme}`);
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

describe('touch on the web build', () => {
  test('a long press by touch opens the sheet, which stays when the finger lifts; a tap pins the figure to the top within one refresh', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    await onInBound(app, 3, 75);
    // The tile at the top of the screen: the sheet opens below the finger, which lifts over the
    // sheet's backdrop.
    const tileTop = (await queueTile(page).boundingBox())!.y;
    await scrollBody(page, tileTop - 140);
    // The list's scroll ends on the page clock.
    await page.clock.runFor(300);
    await longPress(page, queueTile(page));
    const sheet = page.getByTestId('alert-sheet');
    assert.equal(await sheet.count(), 1, 'the sheet stays open when the finger lifts');
    await tap(page, sheet.getByRole('button', { name: 'Pin to the top' }));
    await sheet.waitFor({ state: 'detached' });

    await longPress(page, waitTile(page));
    await sheet.waitFor();
    await tap(page, sheet.getByRole('button', { name: 'Pin to the top' }));
    await sheet.waitFor({ state: 'detached' });

    await queueHolds(app, 12, 95);
    await refresh(page);
    const strip = page.getByTestId('pinned-strip');
    await strip.getByLabel(/^Pinned Calls in queue, 12, up 9/).waitFor();
    // Times read as a clock reads them in the strip; the tile keeps the server's text.
    await strip.getByText('1:35', { exact: true }).waitFor();
    await page.getByLabel(/^Longest wait 95/).waitFor();
    // At the top of the report: above every section.
    await scrollBody(page, -10_000);
    await page.clock.runFor(300);
    const stripBox = await strip.boundingBox();
    const firstSection = await page.getByTestId('tile-grid').first().boundingBox();
    assert.ok(
      stripBox && firstSection && stripBox.y < firstSection.y,
      'the strip is above the sections',
    );

    // The strip's own long press moves and unpins.
    await longPress(page, strip.getByLabel(/^Pinned Longest wait/));
    const pinSheet = page.getByTestId('pin-sheet');
    assert.equal(await pinSheet.count(), 1, 'the strip’s sheet stays open when the finger lifts');
    await tap(page, pinSheet.getByRole('button', { name: 'Move earlier' }));
    await tap(page, pinSheet.getByRole('button', { name: 'Done' }));
    await pinSheet.waitFor({ state: 'detached' });
    const names = await strip
      .getByTestId('pinned-figure')
      .evaluateAll((figures) => figures.map((f) => f.getAttribute('aria-label')?.split(',')[0]));
    assert.deepEqual(names, ['Pinned Longest wait', 'Pinned Calls in queue']);

    // An alert line on the queue: the strip reads the figure against it, in a word.
    await scrollBody(page, (await queueTile(page).boundingBox())!.y - 140);
    await page.clock.runFor(300);
    await longPress(page, queueTile(page));
    await sheet.getByLabel('Line').fill('12');
    await tap(page, sheet.getByRole('button', { name: 'Save' }));
    await sheet.waitFor({ state: 'detached' });
    await scrollBody(page, -10_000);
    await page.clock.runFor(300);
    await strip.getByTestId('line-near').getByText('Near · above 12').waitFor();
    await queueHolds(app, 14, 95);
    await refresh(page);
    await strip.getByTestId('line-past').getByText('Past · above 12').waitFor();
    await looks(app, 'pinned-strip');
  });

  test('a tap by touch opens the figure’s trend, with a gap where the server was down', async (t) => {
    const app = await suite.open(t, {
      storage: { baseUrl: suite.server.url },
      clock: 'running',
      allowConsoleErrors: [FAILED_REQUEST],
    });
    const { page } = app;
    await onInBound(app, 3, 40);
    await queueHolds(app, 6, 50);
    await refresh(page);
    await app.control.clearRules();
    await app.control.addRule({ script: QUEUE, status: 503 });
    await refresh(page);
    await refresh(page);
    await queueHolds(app, 4, 70);
    await refresh(page);
    await refresh(page);

    await tap(page, waitTile(page));
    const trend = page.getByTestId('trend-sheet');
    await trend.waitFor();
    await page.clock.runFor(500);
    assert.equal(await trend.count(), 1, 'the trend stays open when the finger lifts');
    await trend.getByText(/now 1:10$/).waitFor();
    await trend.getByLabel(/^Lowest 0:40 at /).waitFor();
    await trend.getByLabel(/^Highest 1:10 at /).waitFor();
    // Two runs of answers, parted where the server was down: never drawn down to zero.
    const line = await trend.locator('[data-testid="trend-line"]').getAttribute('d');
    assert.equal(line?.match(/M/g)?.length, 2, `two parts in ${line}`);
    assert.equal(await trend.locator('[data-testid="trend-gap"]').count(), 1);
    await looks(app, 'trend-sheet');
  });
});
