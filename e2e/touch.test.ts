/**
 * A finger on the web build, as on the phone: a long press by touch opens a figure's sheet and
 * the sheet stays when the finger lifts; a tap by touch opens the figure's trend. Driven by
 * Chromium's touch emulation (CDP `Input.dispatchTouchEvent`), never the mouse.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { signIn, tab, title } from './dashboard-steps';
import { e2eSuite, pauseClock, type AppSession } from './harness';

const suite = e2eSuite({ extraArgs: ['--step-ms', '0'] });

const queueTile = (page: Page) => page.getByLabel(/^Calls in queue \d+/);

/** Holds a finger on the middle of `target` for `holdMs` of page time, then lifts it. */
async function touchHold(page: Page, target: ReturnType<Page['getByLabel']>, holdMs: number) {
  const box = await target.boundingBox();
  assert.ok(box, 'the figure is on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.clock.runFor(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function onInBound(app: AppSession): Promise<void> {
  const { page } = app;
  await signIn(app);
  await pauseClock(page, 1000);
  await tab(page, 'InBound').click();
  await title(page, 'INBOUND DASHBOARD').waitFor();
  await page.clock.runFor(1000);
  await queueTile(page).scrollIntoViewIfNeeded();
  await queueTile(page).waitFor();
}

describe('touch on the web build', () => {
  test('a long press by touch opens the sheet, which stays open when the finger lifts', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    await onInBound(app);
    await touchHold(page, queueTile(page), 700);
    await page.getByTestId('alert-sheet').waitFor();
    // Whatever the lift set off has run.
    await page.clock.runFor(500);
    assert.equal(await page.getByTestId('alert-sheet').count(), 1, 'the sheet is still open');
  });
});
