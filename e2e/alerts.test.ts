/**
 * Threshold alerts in the browser against the demo server: set with a long press on a figure,
 * fired by the figure the server sends within one refresh, gone when it is back within the line,
 * counted on the bottom bar while another report is on screen, and changed or removed from the
 * "Alerts" list. The server's clock is stopped; the queue's figures are forced through the
 * control interface.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { signIn, tab, title } from './dashboard-steps';
import { e2eSuite, pauseClock, type AppSession } from './harness';

/**
 * One suite serves all the tests below: each opens its own app session and points it at the
 * suite's server through the stored base URL.
 */
const suite = e2eSuite();

/**
 * Used in two ways that must agree: as the script whose answer is forced, and as the end of the
 * URL by which a refresh recognises that answer.
 */
const QUEUE = 'qormon_inb_cservice2.php';

/** From now on the queue answer holds these figures. */
async function queueHolds(app: AppSession, calls: number): Promise<void> {
  // Drops every rule, not just the queue's, so the figures forced last are the only ones in force:
  // after 3 and then 14, no rule for 3 is left. A rule a test had added for another script would
  // go too.
  await app.control.clearRules();
  // Only the number of calls varies. The other three figures stay fixed, so a change of alert
  // state between two refreshes can only come from that number.
  await app.control.addRule({
    script: QUEUE,
    body: JSON.stringify({
      success: 'true',
      data: { calls_in_queue: calls, longest_wait: 42, agents_ready: 5, agents_on_call: 9 },
    }),
  });
}

/** One 10-second refresh of the report on screen, and the queue's answer in. */
async function refresh(page: Page): Promise<void> {
  // The wait is set up before the clock moves and is not awaited yet: the answer may come in while
  // the clock runs, and a wait begun afterwards would miss it. The URL has to end in the script's
  // name, so a query string after it would not match.
  const answer = page.waitForResponse((r) => r.url().endsWith(QUEUE));
  await page.clock.runFor(10_000);
  // This says that the answer has arrived, not that the screen shows it, so callers go on to wait
  // for the text or mark they expect.
  await answer;
}

/** The "Calls in queue" tile (what a screen reader reads of it starts with its caption). */
const queueTile = (page: Page) => page.getByLabel(/^Calls in queue \d+/);

/** Holds a finger on `tile` until the alert sheet opens. */
async function longPress(page: Page, tile: ReturnType<typeof queueTile>): Promise<void> {
  // The box is null when the tile is not visible, and its coordinates are those of the viewport,
  // so the tile must have been scrolled into view first, as `onInBound` does.
  const box = await tile.boundingBox();
  assert.ok(box, 'the tile is on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // With the page clock stopped, real time spent holding counts for nothing: the press lasts
  // exactly the 600 ms let run here, between mouse down and mouse up.
  await page.clock.runFor(600);
  await page.getByTestId('alert-sheet').waitFor();
  await page.mouse.up();
}

/** Signed in, on the InBound report with the queue's figures in; the page clock stopped. */
async function onInBound(app: AppSession, calls: number): Promise<void> {
  const { page } = app;
  // Forced before signing in, so that the report's first queue answer already holds these figures.
  await queueHolds(app, calls);
  await signIn(app);
  // Signing in is done with the clock running, as the tests open the app. From here on, page
  // timers fire only when a step runs the clock, which is what makes each refresh a deliberate
  // one.
  await pauseClock(page, 1000);
  await tab(page, 'InBound').click();
  await title(page, 'INBOUND DASHBOARD').waitFor();
  await page.clock.runFor(1000);
  await queueTile(page).scrollIntoViewIfNeeded();
  await page.getByLabel(`Calls in queue ${calls}`).waitFor();
}

/** A screenshot at the small phone's 360×640, and back to 390×844. */
async function atSmallPhone(app: AppSession, name: string): Promise<void> {
  await app.page.setViewportSize({ width: 360, height: 640 });
  // Timers and animation frames stand still on the stopped clock, so the new layout is given page
  // time before the picture is taken.
  await app.page.clock.runFor(300);
  await app.screenshot(name);
  await app.page.setViewportSize({ width: 390, height: 844 });
  await app.page.clock.runFor(300);
}

const banner = (page: Page) => page.getByTestId('alert-banner');

describe('threshold alerts', () => {
  test('a long press sets an alert; the figure past its line marks its tile and names it in a banner within one refresh, back within the line both go', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    await onInBound(app, 3);

    await longPress(page, queueTile(page));
    const sheet = page.getByTestId('alert-sheet');
    await sheet.getByText('Calls in queue', { exact: true }).waitFor();
    // The direction is never chosen in this test: it relies on "above" being selected when the
    // sheet opens.
    assert.equal(
      await sheet.getByRole('radio', { name: 'Alert when above' }).getAttribute('aria-checked'),
      'true',
    );
    await sheet.getByLabel('Line', { exact: true }).fill('10');
    await page.clock.runFor(300);
    await app.screenshot('alert-sheet');
    await atSmallPhone(app, 'alert-sheet-360x640');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await page.clock.runFor(500);
    await sheet.waitFor({ state: 'detached' });
    await page.getByLabel('Calls in queue 3, alert when above 10').waitFor();
    // 3 is within a line of 10, so saving the alert must not raise a banner. `count` does not
    // wait, which is why the tile's new label is awaited first.
    assert.equal(await banner(page).count(), 0);

    // Over the line: marked and named within one refresh.
    await queueHolds(app, 14);
    await refresh(page);
    await banner(page).getByText('Calls in queue 14 — above 10').waitFor();
    await page.getByLabel('Calls in queue 14, alert when above 10, past the line').waitFor();
    await page.getByTestId('alert-mark-active').waitFor();
    await page.clock.runFor(300);
    await app.screenshot('alert-fired');
    await page.setViewportSize({ width: 360, height: 640 });
    await page.clock.runFor(300);
    await app.screenshot('alert-fired-360x640');
    await page.setViewportSize({ width: 390, height: 844 });

    // At the line is not over it: both go with the next refresh.
    await queueHolds(app, 10);
    await refresh(page);
    await banner(page).waitFor({ state: 'detached' });
    await page.getByLabel('Calls in queue 10, alert when above 10').waitFor();
    // A label given as a string also matches as part of a longer one, so the wait above would
    // accept a tile still reading "past the line". The missing mark is what proves that the alert
    // has cleared.
    assert.equal(await page.getByTestId('alert-mark-active').count(), 0);
  });

  test('the banner can be dismissed; the report not on screen counts its alert on its bottom-bar item', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    await onInBound(app, 3);
    await longPress(page, queueTile(page));
    await page.getByLabel('Line', { exact: true }).fill('10');
    await page.getByRole('button', { name: 'Save' }).click();
    await queueHolds(app, 14);
    await refresh(page);
    await banner(page).waitFor();

    await page.getByRole('button', { name: 'Dismiss the alert banner' }).click();
    await banner(page).waitFor({ state: 'detached' });
    // The forced answer is still 14, so this refresh brings a figure past the line again, and the
    // dismissed banner must not return for it.
    await refresh(page);
    assert.equal(await banner(page).count(), 0);
    // The tile stays marked.
    await page.getByTestId('alert-mark-active').waitFor();

    await tab(page, 'Real Time').click();
    await title(page).waitFor();
    await page.getByRole('tab', { name: 'InBound, 1 alert' }).waitFor();
    await page.clock.runFor(1000);
    await app.screenshot('alert-badge');
    await atSmallPhone(app, 'alert-badge-360x640');
  });

  test('in the dark look: the sheet, the marked tile, the banner, the badge and the list', async (t) => {
    const app = await suite.open(t, {
      storage: { baseUrl: suite.server.url },
      clock: 'running',
      colorScheme: 'dark',
    });
    const { page } = app;
    await onInBound(app, 3);
    await longPress(page, queueTile(page));
    await page.getByLabel('Line', { exact: true }).fill('10');
    await page.clock.runFor(300);
    await app.screenshot('alert-sheet-dark');
    await atSmallPhone(app, 'alert-sheet-dark-360x640');
    await page.getByRole('button', { name: 'Save' }).click();
    await queueHolds(app, 14);
    await refresh(page);
    await banner(page).getByText('Calls in queue 14 — above 10').waitFor();
    await page.getByTestId('alert-mark-active').scrollIntoViewIfNeeded();
    await page.clock.runFor(300);
    await app.screenshot('alert-fired-dark');
    // The small size is kept to the end of this test, so the badge and the list are pictured at it
    // too.
    await page.setViewportSize({ width: 360, height: 640 });
    await page.clock.runFor(300);
    await app.screenshot('alert-fired-dark-360x640');

    // With InBound off screen its queue figure is no longer refreshed, so the list below says
    // "Last seen 14" where it says "Now 14" with the report open.
    await tab(page, 'OutBound').click();
    await title(page, 'OUTBOUND DASHBOARD').waitFor();
    await page.getByRole('tab', { name: 'InBound, 1 alert' }).waitFor();
    await page.clock.runFor(300);
    await app.screenshot('alert-badge-dark-360x640');
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Alerts' }).click();
    await page
      .getByTestId('alerts-list')
      .getByText(/^Last seen 14 — past the line/)
      .waitFor();
    await page.clock.runFor(500);
    await app.screenshot('alerts-list-dark-360x640');
  });

  test('the "Alerts" list shows each alert with its state, changes one and removes it', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    // The figure is already 14 when the line of 10 is saved, so the banner is expected without a
    // refresh in between.
    await onInBound(app, 14);
    await longPress(page, queueTile(page));
    await page.getByLabel('Line', { exact: true }).fill('10');
    await page.getByRole('button', { name: 'Save' }).click();
    await banner(page).getByText('Calls in queue 14 — above 10').waitFor();

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Alerts' }).click();
    const list = page.getByTestId('alerts-list');
    const row = list.getByTestId('alert-row');
    await row.getByText('Calls in queue', { exact: true }).waitFor();
    await row.getByText('InBound · ALL · alert when above 10').waitFor();
    await row.getByText('Now 14 — past the line').waitFor();
    await page.clock.runFor(300);
    await app.screenshot('alerts-list');
    await atSmallPhone(app, 'alerts-list-360x640');

    // Changed: below 5 for every campaign; 14 is within that line.
    await row.getByRole('button', { name: /^Calls in queue, InBound/ }).click();
    const sheet = page.getByTestId('alert-sheet');
    // The sheet opens filled with the alert's own line, which shows that it edits the existing
    // alert.
    assert.equal(await sheet.getByLabel('Line', { exact: true }).inputValue(), '10');
    await sheet.getByRole('radio', { name: 'Alert when below' }).click();
    await sheet.getByLabel('Line', { exact: true }).fill('5');
    await sheet.getByRole('radio', { name: 'For every campaign' }).click();
    await sheet.getByRole('button', { name: 'Save' }).click();
    await page.clock.runFor(500);
    await sheet.waitFor({ state: 'detached' });
    await row.getByText('InBound · every campaign · alert when below 5').waitFor();
    await row.getByText('Now 14 — within the line').waitFor();
    // Changing the direction and the campaigns it covers must replace the alert, not add a second
    // one beside it.
    assert.equal(await list.getByTestId('alert-row').count(), 1);

    await row.getByRole('button', { name: 'Remove the alert on Calls in queue' }).click();
    await list.getByText('No alerts yet').waitFor();
    await list.getByRole('button', { name: 'Close', exact: true }).click();
    await page.clock.runFor(500);
    await list.waitFor({ state: 'detached' });
    await banner(page).waitFor({ state: 'detached' });
    // The exact match matters here: without it, a tile still labelled with its alert after the
    // figure would pass.
    await page.getByLabel('Calls in queue 14', { exact: true }).waitFor();
  });
});
