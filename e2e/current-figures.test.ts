/**
 * Figures a supervisor can trust, in the browser against the demo server: a campaign list that
 * fails keeps the old one, refreshes while offline change nothing, and old figures are marked.
 * The server's clock is stopped: its figures move only when a test advances them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { REAL_TIME, scriptsOf } from '../src/test/report_requests';
import { activeAgents, campaignSelector, signIn, tab, title } from './dashboard-steps';
import { e2eSuite, FAILED_REQUEST, pauseClock, type AppSession } from './harness';
import { offlineNotice } from './screens';

const suite = e2eSuite();

const TICK = scriptsOf(REAL_TIME.tick);
const ON_SHOW = [...TICK, 'qormon_rtl_camp.php'].sort();
const API = '/qorAPI_v2/qorM/';

/** Signed in on Real Time with its figures in; the page clock stopped, so refreshes come on demand. */
async function signedIn(app: AppSession): Promise<void> {
  await signIn(app);
  await activeAgents(app.page).waitFor();
  await pauseClock(app.page, 1000);
}

/** One refresh, and its answers in. */
async function refresh(page: Page, scripts = TICK): Promise<void> {
  const answers = scripts.map((script) => page.waitForResponse((r) => r.url().endsWith(script)));
  await page.clock.runFor(10_000);
  await Promise.all(answers);
}

/**
 * One refresh whose answers are held at the server until the page's clock has stopped at the end
 * of the refresh period: they arrive at the time the page's clock shows, whatever the machine's
 * speed. Resolves with the "Updated" line they bring.
 */
async function heldRefresh(app: AppSession): Promise<string> {
  const { page } = app;
  for (const script of TICK) await app.control.addRule({ script, hold: true, times: 1 });
  await page.clock.runFor(10_000);
  await app.control.release('*', TICK.length);
  const updated = await page.evaluate(
    () =>
      `Updated ${[new Date().getHours(), new Date().getMinutes(), new Date().getSeconds()]
        .map((n) => String(n).padStart(2, '0'))
        .join(':')}`,
  );
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="updated-at"]')?.textContent === text,
    updated,
  );
  return updated;
}

const updatedLine = (page: Page) => page.getByTestId('updated-at');

/** The "Updated" line once it shows another time than `before`. */
async function updatedSince(page: Page, before: string): Promise<string> {
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="updated-at"]')?.textContent !== text,
    before,
  );
  return updatedLine(page).innerText();
}
const warning = (page: Page) => page.getByTestId('stale-warning');

describe('figures a supervisor can trust', () => {
  test('a campaign list that cannot be fetched leaves the picker offering the campaigns it had', async (t) => {
    const app = await suite.open(t, {
      storage: { baseUrl: suite.server.url },
      clock: 'running',
      allowConsoleErrors: [FAILED_REQUEST],
    });
    const { page } = app;
    await signedIn(app);
    await campaignSelector(page, 'ALL').click();
    const picker = page.getByTestId('campaign-picker');
    await page.clock.runFor(1000);
    await picker.getByRole('button', { name: 'Renewals' }).waitFor();
    const offered = await picker.getByRole('button').allInnerTexts();
    assert.ok(offered.includes('Billing Support'), offered.join(', '));
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.clock.runFor(1000);
    await page.getByText('Select skill sets').waitFor({ state: 'detached' });

    // Back on Real Time, its campaign list is asked again: the server fails it.
    await tab(page, 'Agent').click();
    await title(page, 'AGENT PERFORMANCE').waitFor();
    await app.control.addRule({ script: 'qormon_rtl_camp.php', status: 500, body: '{}', times: 1 });
    const failed = page.waitForResponse((r) => r.url().endsWith('qormon_rtl_camp.php'));
    await tab(page, 'Real Time').click();
    // The report fetches one turn after it comes on screen.
    await page.clock.runFor(100);
    assert.equal((await failed).status(), 500);
    await campaignSelector(page, 'ALL').click();
    await page.clock.runFor(1000);
    await picker.getByRole('button', { name: 'Renewals' }).waitFor();
    assert.deepEqual(await picker.getByRole('button').allInnerTexts(), offered);
    await app.screenshot('campaigns-kept');
  });

  test('offline across three refreshes: no request, no message, the figures as they were; back online, one fetch of the report', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    await signedIn(app);
    const count = await activeAgents(page).innerText();
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(API))
        sent.push(request.url().slice(request.url().lastIndexOf('/') + 1));
    });

    await app.context.setOffline(true);
    await offlineNotice(page).title.waitFor();
    for (let i = 0; i < 3; i++) {
      await page.clock.runFor(10_000);
      assert.equal(await page.getByText('Failed to fetch').count(), 0);
      assert.equal(await page.getByText('server error').count(), 0);
    }
    assert.deepEqual(sent, []);
    await app.screenshot('offline-three-refreshes');

    const back = ON_SHOW.map((script) => page.waitForResponse((r) => r.url().endsWith(script)));
    await app.context.setOffline(false);
    await offlineNotice(page).title.waitFor({ state: 'detached' });
    await Promise.all(back);
    await page.getByText(count, { exact: true }).waitFor();
    assert.deepEqual([...sent].sort(), ON_SHOW);
    // The next refresh comes as it would have.
    await refresh(page);
    assert.equal(sent.length, ON_SHOW.length + TICK.length);
  });

  test('figures not updated for 25 s carry a warning that says since when and why, gone with the first good refresh', async (t) => {
    const app = await suite.open(t, {
      storage: { baseUrl: suite.server.url },
      clock: 'running',
      allowConsoleErrors: [FAILED_REQUEST],
    });
    const { page } = app;
    await signedIn(app);
    const updated = await heldRefresh(app);
    await app.control.clearRules();
    await app.screenshot('updated-at');

    for (const script of TICK) await app.control.addRule({ script, status: 503, body: '{}' });
    await refresh(page);
    await refresh(page);
    await page.clock.runFor(5000);
    assert.equal(await warning(page).count(), 0);
    await page.clock.runFor(1);
    await warning(page).waitFor();
    assert.deepEqual(
      (await warning(page).innerText())
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => /\w/.test(line)), // not the icon's glyph
      [`Figures not updated since ${updated.slice('Updated '.length)}`, 'Server error 503'],
    );
    // The figures stay under it, and their time with them.
    await page.getByText('Call Status', { exact: true }).waitFor();
    assert.equal(await updatedLine(page).innerText(), updated);
    await app.screenshot('stale-warning');

    await app.control.clearRules();
    await app.control.advance(3);
    await refresh(page);
    await warning(page).waitFor({ state: 'detached' });
    await updatedSince(page, updated);
  });

  test('the Agent Performance report and the live agent list say when their figures arrived', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    await signedIn(app);
    const answered = (script: string) => page.waitForResponse((r) => r.url().endsWith(script));

    const agents = answered('qormon_apd_calldetails.php');
    await tab(page, 'Agent').click();
    await agents;
    await page.getByText('Agents Status', { exact: true }).waitFor();
    assert.match(await updatedLine(page).innerText(), /^Updated \d\d:\d\d:\d\d$/);
    await page.clock.runFor(2000);
    await app.screenshot('agent-updated-at');

    await tab(page, 'Real Time').click();
    await page.clock.runFor(100);
    await activeAgents(page).waitFor();
    await page.getByText('View All').click();
    const rows = answered('qormon_rtl_realtime.php');
    await page.clock.runFor(500);
    await rows;
    const list = page.getByTestId('live-agent-list');
    await list.getByTestId('agent-row').first().waitFor();
    const line = page.getByTestId('updated-at').filter({ visible: true });
    assert.match(await line.innerText(), /^Updated \d\d:\d\d:\d\d$/);
    await app.screenshot('live-agents-updated-at');
  });
});
