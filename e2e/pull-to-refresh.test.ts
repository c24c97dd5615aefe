/**
 * Pull to refresh in the browser against the demo server. The web build draws its own pull
 * gesture (the browser has none), driven here by a real touch drag in Chromium's touch emulation:
 * touchStart, touchMove down the list, touchEnd, as a finger would.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { activeAgents, signIn } from './dashboard-steps';
import { e2eSuite, type AppSession } from './harness';

const suite = e2eSuite();

interface Sent {
  script: string;
  body: string | null;
}

const API_PATH = '/qorAPI_v2/qorM/';
const HELD = 'qormon_rtl_agent_graph.php';

/** The report requests the page sends, in the order it sends them. */
function recordRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request: Request) => {
    const url = request.url();
    if (request.method() !== 'POST' || !url.includes(API_PATH)) return;
    sent.push({ script: url.slice(url.lastIndexOf('/') + 1), body: request.postData() });
  });
  return sent;
}

/** Polls `condition` until it holds (fails after `timeoutMs`). */
async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A finger on the report body that pulls it down 240 px and lets go. */
async function pullDown(app: AppSession): Promise<void> {
  const box = await app.page.getByTestId('report-body').boundingBox();
  assert.ok(box, 'the report body is on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 20 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('pull to refresh', () => {
  test("a pull on the Real Time report sends the tick's requests once and shows its indicator until they are answered", async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    await signIn(app);
    await activeAgents(page).waitFor();
    await page.getByText('Call Status', { exact: true }).waitFor();

    // The page's clock stops: no tick can fall into what is counted. One tick, to see what it sends.
    const now = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(now + 50);
    const sent = recordRequests(page);
    let answered = 0;
    page.on('requestfinished', (request) => {
      if (request.url().includes(API_PATH)) answered += 1;
    });
    await page.clock.runFor(10_000);
    await until(() => sent.length >= 5 && answered >= sent.length);
    const tick = sent.splice(0);
    assert.deepEqual(
      tick.map((request) => request.script),
      [
        'qormon_rtl_calldetails.php',
        'qormon_rtl_agent_details.php',
        'qormon_rtl_ta.php',
        'qormon_rtl_realtime.php',
        'qormon_rtl_agent_graph.php',
      ],
    );

    // One answer is held back until the test lets it go.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${API_PATH}${HELD}`, async (route) => {
      await released;
      await route.fallback();
    });
    const indicator = page.getByRole('progressbar', { name: 'Refreshing' });
    assert.equal(await indicator.count(), 0);
    answered = 0;
    await pullDown(app);
    await until(() => sent.length >= tick.length && answered >= tick.length - 1);
    assert.deepEqual(sent, tick, 'the same requests, in the same order, with the same bodies');
    await indicator.waitFor();
    await app.screenshot('pull-to-refresh-390');

    release();
    await indicator.waitFor({ state: 'detached' });
    assert.equal(answered, tick.length);
    assert.deepEqual(sent, tick, 'sent once');
  });
});
