/**
 * The Agent Performance report in the browser against the demo server: the status tiles, the agent
 * time chart, the three agent lists under their tabs, the lists' refresh control, and offline.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { AGENT, REAL_TIME } from '../src/test/report_requests';
import {
  pauseAfterRefresh,
  requestsWhen,
  scrollBody as scrollAt,
  signIn,
  tab,
  title,
} from './dashboard-steps';
import { e2eSuite, FAILED_REQUEST, until } from './harness';
import { offlineNotice } from './screens';

/**
 * Drives the Agent tab in a browser and checks what it draws against the JSON the page itself
 * received, so the demo server's figures can differ from run to run. The first test catches the
 * answers as they arrive, holds some back to see the loading states, then walks the tiles, the
 * chart, the three lists and a later refresh. Its steps build on one another: the list tab left
 * open is the one the refresh must keep. The second test cuts the network and restores it,
 * expecting the report to give way to a notice and come back.
 */
const suite = e2eSuite();

const LISTS = AGENT.lists;
const ON_SHOW = AGENT.onShow;
/**
 * Taken by position: reordering `AGENT.onShow` changes which answer the first test holds back.
 */
const STATUS = ON_SHOW[0];

/**
 * One entry of a list answer. The keys differ by script: `name`, `calls`, `duration` in the top
 * list, capitalised in the least list, `name`, `IN`, `OUT` in the active one.
 */
type Agent = Record<string, string | number>;

/** Scrolls the report body (under the phone's finger, high on the screen) by `dy` pixels. */
const scrollBody = (page: Page, dy: number) => scrollAt(page, dy, { x: 195, y: 300 });

/**
 * Hours, minutes and seconds by division and remainder: 3725 gives 1, 2 and 5, so "01:02:05".
 * Hours do not wrap at a day: 90000 gives "25:00:00".
 */
const hhmmss = (seconds: number) =>
  [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60]
    .map((n) => String(n).padStart(2, '0'))
    .join(':');

/** The rows of the open list page, each as its three cells' texts. */
async function shownRows(page: Page, key: 'top' | 'least' | 'active'): Promise<string[][]> {
  const rows = page.getByTestId(`top-agents-${key}`).getByTestId('top-agent-row');
  const out: string[][] = [];
  // `all()` takes the rows present at that moment without waiting for more, so the list should be
  // on screen before this is called.
  for (const row of await rows.all()) {
    // Only direct child divs count as cells; a div nested inside a cell adds no extra entry.
    out.push((await row.locator('> div').allInnerTexts()).map((text) => text.trim()));
  }
  return out;
}

describe('Agent Performance report', () => {
  test('shows the status tiles, the chart and the three lists; tabs switch; refresh asks for the lists again', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    await signIn(app);
    await page.getByText(/^Total Active Agents : \d+$/).waitFor();

    // The waits are set up before the tab is opened, because `waitForResponse` misses answers that
    // came earlier. Each promise keeps its response, so the bodies can be read much later and in
    // any order.
    const answers = Object.fromEntries(
      ON_SHOW.map((script) => [
        script,
        page.waitForResponse((r) => r.url().endsWith(`/${script}`)),
      ]),
    );
    // Hold the status answer, to see the report while it loads.
    await app.control.addRule({ script: STATUS, hold: true, times: 1 });
    await pauseAfterRefresh(app, REAL_TIME);
    await tab(page, 'Agent').click();
    await page.clock.runFor(100); // the report asks for its figures once it is on screen
    await title(page, 'AGENT PERFORMANCE').waitFor();
    // Visible for as long as the status answer is held, which is why the release comes after the
    // screenshot.
    await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
    const sent = await requestsWhen(app, (scripts) => ON_SHOW.every((s) => scripts.includes(s)));
    await page.clock.resume();
    await app.screenshot('agent-loading');
    await app.control.release(STATUS);
    // Sorted on both sides because the order of the requests does not matter, while a missing,
    // extra or repeated script still fails.
    assert.deepEqual(sent.map((r) => r.script).sort(), [...ON_SHOW].sort());
    assert.ok(sent.every((r) => r.body.camp === 'ALL'));

    const json = async (script: string) =>
      ((await (await answers[script]).json()) as { data: unknown }).data;
    const status = (await json('qormon_apd_calldetails.php')) as Record<string, unknown>;
    await page.getByText('Agents Status', { exact: true }).waitFor();
    for (const [caption, key] of [
      ['Agents Logged In', 'agent_logged'],
      ['Answered Calls', 'answered_calls'],
      ['Average Talk Duration', 'average_talk_duration'],
      ['Average Handling Time', 'average_handling_time'],
    ]) {
      const tile = page.getByTestId('tile').filter({ hasText: caption });
      // The figure is the tile's first line of text. The answer's value is turned into a string,
      // so a number and its text compare equal.
      assert.equal((await tile.innerText()).split('\n')[0].trim(), String(status[key]));
    }
    const graph = (await json('qormon_apd_agent_graph.php')) as Record<string, string[]>;
    await page.getByText('Agent Time', { exact: true }).waitFor();
    assert.equal(await page.getByTestId('legend-red').innerText(), graph.label_first[0]);
    assert.equal(await page.getByTestId('legend-green').innerText(), graph.label_second[0]);
    await app.screenshot('agent-loaded');

    // The lists, each under its tab.
    const top = (await json('qormon_apd_5calls.php')) as Agent[];
    const least = (await json('qormon_apd_5break.php')) as Agent[];
    const active = (await json('qormon_apd_totalcalls.php')) as Agent[];
    await scrollBody(page, 700);
    const refresh = page.getByRole('button', { name: 'Refresh lists' });
    await refresh.getByTestId('refresh-icon').waitFor();
    // Compares order as well as content: the rows must follow the answer, with its seconds shown
    // as hh:mm:ss.
    assert.deepEqual(
      await shownRows(page, 'top'),
      top.map((a) => [String(a.name), String(a.calls), hhmmss(Number(a.duration))]),
    );
    await app.screenshot('agent-tab-top');

    await page.getByRole('tab', { name: 'Least Call Agent' }).click();
    // Waits for this list's own heading before its rows are read, since `shownRows` would
    // otherwise return whatever is there right after the click.
    await page.getByTestId('top-agents-least').getByText('Name', { exact: true }).waitFor();
    assert.deepEqual(
      await shownRows(page, 'least'),
      least.map((a) => [String(a.Name), String(a.Calls), hhmmss(Number(a.Duration))]),
    );
    await app.screenshot('agent-tab-least');

    await page.getByRole('tab', { name: 'Active Agents' }).click();
    await page.getByTestId('top-agents-active').getByText('OUT', { exact: true }).waitFor();
    // A long list draws the rows in view: the first ones, and the last ones once scrolled down.
    const activeRows = active.map((a) => [String(a.name), String(a.IN), String(a.OUT)]);
    const firstDrawn = await shownRows(page, 'active');
    // At least four rows must be drawn, or the whole list when it is shorter: with 3 agents, 3 are
    // enough.
    assert.ok(firstDrawn.length >= Math.min(activeRows.length, 4), `${firstDrawn.length} rows`);
    assert.deepEqual(firstDrawn, activeRows.slice(0, firstDrawn.length));
    const list = page.getByTestId('top-agents-active').getByTestId('top-agent-rows');
    // The wheel acts on what lies under the pointer, so the pointer must be over the list for the
    // list to scroll instead of the report.
    await list.hover();
    await page.mouse.wheel(0, 46 * activeRows.length);
    await page
      .getByTestId('top-agents-active')
      .getByText(activeRows[activeRows.length - 1][0], { exact: true })
      .waitFor();
    const lastDrawn = await shownRows(page, 'active');
    // The drawn rows must be the tail of the answer: with 20 agents and 8 rows drawn, entries 12
    // to 19.
    assert.deepEqual(lastDrawn, activeRows.slice(activeRows.length - lastDrawn.length));
    await page.mouse.wheel(0, -46 * activeRows.length);
    await page
      .getByTestId('top-agents-active')
      .getByText(activeRows[0][0], { exact: true })
      .waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'Active Agents' }).getAttribute('aria-selected'),
      'true',
    );
    await app.screenshot('agent-tab-active');

    // Refresh: the spinner while the three lists are asked again, then the icon.
    await pauseAfterRefresh(app, AGENT);
    // The rules must be in place before the click. Holding all three answers keeps the spinner up
    // long enough to be seen.
    for (const script of LISTS) await app.control.addRule({ script, hold: true, times: 1 });
    await refresh.click();
    await refresh.getByTestId('refresh-spinner').waitFor();
    const again = await requestsWhen(app, (scripts) => LISTS.every((s) => scripts.includes(s)));
    await page.clock.resume();
    // The button asks for the three lists and nothing else; a request for the tiles or the chart
    // would fail here.
    assert.deepEqual(again.map((r) => r.script).sort(), [...LISTS].sort());
    await app.screenshot('agent-refreshing');
    await app.control.release('*', LISTS.length);
    await refresh.getByTestId('refresh-icon').waitFor();
    // The open tab stays where it was.
    assert.equal(
      await page.getByRole('tab', { name: 'Active Agents' }).getAttribute('aria-selected'),
      'true',
    );

    // The next refresh brings new figures: the chart moves to them and keeps both lines whole.
    await app.control.advance(120);
    // Registered before the clock moves, so the answer to the refresh that `runFor` sets off is
    // not missed.
    const nextGraph = page.waitForResponse((r) => r.url().endsWith('/qormon_apd_agent_graph.php'));
    await page.clock.runFor(10_000);
    const next = ((await (await nextGraph).json()) as { data: { yaxis_data1: unknown[] } }).data;
    await scrollBody(page, -3000);
    const redMarkers = page.locator('path[fill="#E53935"]');
    // The red markers share one path, and each begins with an `M` command: two markers give two
    // matches. Polled because the chart may still be redrawing; a path without `d` counts as 0.
    await until(
      'one red marker per point',
      async () =>
        ((await redMarkers.getAttribute('d'))?.match(/M/g) ?? []).length ===
        next.yaxis_data1.length,
    );
    await app.screenshot('agent-after-refresh');
  });

  test('shows the offline notice in place of the report, and the report again when the network is back', async (t) => {
    // Requests made while offline log errors in the browser console; these patterns let the test
    // expect them.
    const app = await suite.open(t, {
      storage: { baseUrl: suite.server.url },
      allowConsoleErrors: [FAILED_REQUEST, /ERR_INTERNET_DISCONNECTED/],
    });
    const { page } = app;
    await signIn(app);
    await tab(page, 'Agent').click();
    await page.getByText('Agents Status', { exact: true }).waitFor();

    await app.context.setOffline(true);
    const notice = offlineNotice(page);
    await notice.title.waitFor();
    // `count()` does not wait, so it comes after the notice has appeared: by then the report must
    // be gone, not just covered.
    assert.equal(await page.getByText('Agents Status', { exact: true }).count(), 0);
    await app.screenshot('agent-offline');

    await app.context.setOffline(false);
    // Nothing is tapped here: the return of the network alone must remove the notice and bring the
    // report back.
    await notice.title.waitFor({ state: 'detached' });
    await page.getByText('Agents Status', { exact: true }).waitFor();
  });
});
