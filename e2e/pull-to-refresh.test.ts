/**
 * Pull to refresh in the browser against the demo server. The web build draws its own pull
 * gesture (the browser has none), driven here by a real touch drag in Chromium's touch emulation:
 * touchStart, touchMove down the list, touchEnd, as a finger would.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { REAL_TIME, scriptsOf, withBodies } from '../src/test/report_requests';
import { activeAgents, pauseAfterRefresh, signIn } from './dashboard-steps';
import { e2eSuite, until, type AppSession } from './harness';

const suite = e2eSuite();

interface Sent {
  script: string;
  body: unknown;
}

const API_PATH = '/qorAPI_v2/qorM/';
const HELD = 'qormon_rtl_agent_graph.php';

/** The report requests the page sends, in the order it sends them. */
function recordRequests(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on('request', (request: Request) => {
    const url = request.url();
    if (request.method() !== 'POST' || !url.includes(API_PATH)) return;
    const body = request.postData();
    sent.push({ script: url.slice(url.lastIndexOf('/') + 1), body: body && JSON.parse(body) });
  });
  return sent;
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

    // The page's clock stops right after a tick: no tick can fall into what is counted.
    await pauseAfterRefresh(app, REAL_TIME);
    const sent = recordRequests(page);
    const tick = withBodies(REAL_TIME.tick);

    // One answer is held back until the test lets it go; the others are awaited as they come.
    await app.control.addRule({ script: HELD, hold: true, times: 1 });
    const others = scriptsOf(REAL_TIME.tick)
      .filter((script) => script !== HELD)
      .map((script) => page.waitForResponse((r) => r.url().endsWith(`/${script}`)));
    const indicator = page.getByRole('progressbar', { name: 'Refreshing' });
    assert.equal(await indicator.count(), 0);
    await pullDown(app);
    await until("the pull's requests are sent", () => sent.length >= tick.length);
    assert.deepEqual(sent, tick, "the tick's requests, in its order, with its bodies");
    await Promise.all(others);
    await indicator.waitFor();
    await app.screenshot('pull-to-refresh-390');

    await app.control.release(HELD);
    await indicator.waitFor({ state: 'detached' });
    assert.deepEqual(sent, tick, 'sent once');
  });
});
