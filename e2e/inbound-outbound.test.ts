/**
 * The InBound and OutBound reports in the browser against the demo server: their figures, the
 * ring chart of dispositions, the campaign picker and the two pages of top agents.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { IN_BOUND, OUT_BOUND, type CampaignReportRequests } from '../src/test/report_requests';
import {
  campaignSelector,
  pauseAfterRefresh,
  requestsWhen,
  scrollBody,
  signIn,
  tab,
  title,
} from './dashboard-steps';
import { e2eSuite, type AppSession } from './harness';

/**
 * Both tests share this suite. Each opens its own session through it and takes the demo server's
 * address from it for `baseUrl`.
 */
const suite = e2eSuite();

/** Picks `campaign` in the open report's picker and returns the requests the pick sent. */
async function pick(
  app: AppSession,
  report: CampaignReportRequests,
  from: string,
  campaign: string,
): Promise<{ script: string; body: Record<string, string> }[]> {
  // `from` is the label the picker shows now and `campaign` the one it shows afterwards, so a
  // wrong `from` leaves the first click waiting until it times out.
  const { page } = app;
  await campaignSelector(page, from).click();
  await page.getByText('Select skill sets').waitFor();
  // Page time is held from here until the resume below, so timers fire only in the 1000 ms run by
  // hand. That keeps a periodic refresh from mixing its requests with those the pick sends.
  await pauseAfterRefresh(app, report);
  await page.getByRole('button', { name: campaign, exact: true }).click();
  await page.clock.runFor(1000); // the picker's exit
  await page.getByText('Select skill sets').waitFor({ state: 'detached' });
  await campaignSelector(page, campaign).waitFor();
  // The wait ends at the expected number or more. A surplus request is returned too, and the
  // callers' exact comparison of script names then fails on it.
  const sent = await requestsWhen(app, (scripts) => scripts.length >= report.picked.length);
  await page.clock.resume();
  return sent;
}

/** The texts of the first page of the agents box (names in its first column). */
async function tableText(page: Page, key: string): Promise<string> {
  return page.getByTestId(`top-agents-${key}`).innerText();
}

describe('InBound and OutBound reports', () => {
  test('show the server figures and ring chart, narrow to a picked campaign, and switch agent pages', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    await signIn(app);
    await page.getByText(/^Total Active Agents : \d+$/).waitFor();

    // InBound: hold a few answers, to see the report while it loads.
    const held = ['qormon_inb_camp.php', 'qormon_inb_sla.php'];
    // The rules must be in place before the tab is clicked, since the click sends the requests.
    // With `times: 1` each script is held back once.
    for (const script of held) await app.control.addRule({ script, hold: true, times: 1 });
    // Listening starts before the click and is awaited only further down. Started after the click,
    // it could miss a quick answer and wait for one that has already passed.
    const activeAnswer = page.waitForResponse((r) => r.url().endsWith('/qormon_inb_ta.php'));
    await tab(page, 'InBound').click();
    await title(page, 'INBOUND DASHBOARD').waitFor();
    await page.getByTestId('summary-placeholder').waitFor();
    await page.getByText('Total Active Agents In Inbound : ', { exact: true }).waitFor();
    await app.screenshot('inbound-loading');
    // The number released follows the list above, here 2, so a script added to `held` is released
    // as well.
    await app.control.release('*', held.length);

    // The expected figure comes from the answer the page itself received, not from a fixed number.
    // A count of 7 must show as "Total Active Agents In Inbound: 7", and the exact match would
    // refuse 17.
    const count = ((await (await activeAnswer).json()) as { data: { count: number } }).data.count;
    await page.getByText(`Total Active Agents In Inbound: ${count}`, { exact: true }).waitFor();
    await page.getByText('CALL STATUS', { exact: true }).waitFor();
    for (const text of [
      'Customer Service time',
      'Queue Details',
      'Inbound Status',
      '<30',
      'Average',
    ]) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await app.screenshot('inbound-loaded');

    await scrollBody(page, 700);
    await page.getByText('Call Termination Reason', { exact: true }).waitFor();
    const ring = page.getByTestId('ring-chart');
    await ring.waitFor();
    // The ring's element can exist with nothing drawn in it, so its paths are counted too.
    // `count()` reads at once without waiting, which is why the ring is awaited first.
    assert.ok((await ring.locator('path').count()) > 0, 'the ring has sections');
    await app.screenshot('inbound-dispositions');

    // The agents box: the top calls page first, then the top pause page by its tab.
    await scrollBody(page, 2000);
    await page.getByText('AGENTS STATUS', { exact: true }).waitFor();
    const topCalls = await tableText(page, 'calls');
    assert.match(topCalls, /\d\d:\d\d:\d\d/);
    await app.screenshot('inbound-agents');
    await page.getByRole('tab', { name: 'Top Pause Agent' }).click();
    // The click returns before the page has necessarily switched, so the tab's selected state is
    // awaited before the picture is taken.
    await page.getByRole('tab', { name: 'Top Pause Agent', selected: true }).waitFor();
    await app.screenshot('inbound-agents-pause');

    await scrollBody(page, -4000);
    const inbound = await pick(app, IN_BOUND, 'ALL', 'Billing Support');
    // The requests may arrive in any order, so both lists are sorted. `picked` is copied first
    // because `sort` reorders in place and the constant is shared. A missing, extra or repeated
    // script fails the comparison.
    assert.deepEqual(inbound.map((r) => r.script).sort(), [...IN_BOUND.picked].sort());
    // `every` also passes on an empty list, so this check relies on the comparison above having
    // proved that the requests were sent.
    assert.ok(inbound.every((r) => r.body.type === 'inbound' && r.body.camp === 'Billing Support'));
    await app.screenshot('inbound-picked');

    // OutBound.
    await tab(page, 'OutBound').click();
    await title(page, 'OUTBOUND DASHBOARD').waitFor();
    await page.getByText(/^Active agents in Outbound : \d+$/).waitFor();
    await page.getByText('Outbound call Status', { exact: true }).waitFor();
    await app.screenshot('outbound-loaded');

    // The picker still reads ALL here, so the campaign picked on InBound has not carried over.
    // Closing it without a choice keeps ALL, which the later `pick` needs as its starting label.
    await campaignSelector(page, 'ALL').click();
    await page.getByText('Select skill sets').waitFor();
    await app.screenshot('outbound-picker');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // Were the old picker still there, the wait for this same text inside `pick` could be met by
    // it instead of by the newly opened one.
    await page.getByText('Select skill sets').waitFor({ state: 'detached' });

    await scrollBody(page, 700);
    await page.getByText('Call Disposition Reason', { exact: true }).waitFor();
    await app.screenshot('outbound-dispositions');
    await scrollBody(page, 2000);
    await page.getByText('Agents status', { exact: true }).waitFor();
    await page.getByRole('tab', { name: 'Least Call Agent' }).click();
    await page.getByRole('tab', { name: 'Least Call Agent', selected: true }).waitFor();
    await app.screenshot('outbound-agents');

    await scrollBody(page, -4000);
    const outbound = await pick(app, OUT_BOUND, 'ALL', 'Sales Drive');
    assert.deepEqual(outbound.map((r) => r.script).sort(), [...OUT_BOUND.picked].sort());
    assert.ok(outbound.every((r) => r.body.type === 'outbound' && r.body.camp === 'Sales Drive'));
  });

  test('show not-found lines for dispositions and agent tables the server cannot give', async (t) => {
    // The page is not loaded yet, so that the rules below are set before it can send its first
    // request.
    const app = await suite.open(t, {
      storage: { baseUrl: suite.server.url },
      load: false,
      clock: 'running',
    });
    const { page } = app;
    for (const script of [
      'qormon_inb_cstatus.php',
      'qormon_inb_realtime.php',
      'qormon_obd_cstatus.php',
      'qormon_obd_realtime.php',
    ]) {
      // `success` is the string "false", not a boolean.
      await app.control.addRule({ script, body: '{"success":"false"}' });
    }
    await app.load();
    await signIn(app);

    await tab(page, 'InBound').click();
    await page.getByText('Call Dispositions Not Found', { exact: true }).waitFor();
    await scrollBody(page, 4000);
    await page.getByText('Agent Table Data Not Found', { exact: true }).waitFor();
    // `count()` does not wait, so a zero means something only because the not-found lines have
    // already appeared.
    assert.equal(await page.getByText('Call Termination Reason').count(), 0);
    // The top five tables stay, under the not-found line.
    assert.match(await tableText(page, 'calls'), /\d\d:\d\d:\d\d/);
    await app.screenshot('inbound-not-found');

    await tab(page, 'OutBound').click();
    await page.getByText('Call Disposition Details Not Found', { exact: true }).waitFor();
    // OutBound keeps its heading above the not-found line, whereas InBound drops its own.
    await page.getByText('Call Disposition Reason', { exact: true }).waitFor();
    await scrollBody(page, 4000);
    await page.getByText('Agent Table Data Not Found', { exact: true }).waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Least Call Agent' }).count(), 0);
    await app.screenshot('outbound-not-found');
  });
});
