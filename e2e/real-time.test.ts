/**
 * The Real Time report in the browser against the demo server: its figures, the campaign picker,
 * and the live agent list with its search.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { REAL_TIME } from '../src/test/report_requests';
import {
  activeAgents,
  campaignSelector,
  pauseAfterRefresh,
  requestsWhen,
  scrollBody,
  signIn,
  title,
} from './dashboard-steps';
import { e2eSuite, until } from './harness';

const suite = e2eSuite();

const PICKED = [...REAL_TIME.picked].sort();

describe('Real Time report', () => {
  test('shows the server figures, narrows to a picked campaign, and lists every live agent', async (t) => {
    const app = await suite.open(t, {
      storage: { baseUrl: suite.server.url },
      load: false,
      clock: 'running',
    });
    const { page } = app;
    // Hold two of the first answers, to see the report while it loads.
    const held = ['qormon_rtl_camp.php', 'qormon_rtl_calldetails.php'];
    for (const script of held) await app.control.addRule({ script, hold: true, times: 1 });
    const activeAnswer = page.waitForResponse((r) => r.url().endsWith('/qormon_rtl_ta.php'));
    const tableAnswer = page.waitForResponse((r) => r.url().endsWith('/qormon_rtl_realtime.php'));
    const graphAnswer = page.waitForResponse((r) =>
      r.url().endsWith('/qormon_rtl_agent_graph.php'),
    );
    await app.load();
    await signIn(app);
    await page.getByTestId('summary-placeholder').waitFor();
    await app.screenshot('real-time-loading');
    await app.control.release('*', held.length);

    // The figures are the demo server's.
    const count = ((await (await activeAnswer).json()) as { data: { count: number } }).data.count;
    await page.getByText(`Total Active Agents : ${count}`, { exact: true }).waitFor();
    await page.getByText('Call Status', { exact: true }).waitFor();
    const rows = ((await (await tableAnswer).json()) as { Realtime: { Agent: string }[] }).Realtime;
    assert.ok(rows.length > 10, `${rows.length} agents`);
    await scrollBody(page, 1400);
    for (const agent of rows.slice(0, 10))
      await page.getByText(agent.Agent, { exact: true }).waitFor();
    assert.equal(await page.getByText(rows[10].Agent, { exact: true }).count(), 0, 'only ten rows');
    await scrollBody(page, -3000);
    await app.screenshot('real-time-loaded');

    // A tap on a point of the red line shows its value, for 3 seconds.
    const graph = (await (await graphAnswer).json()) as {
      data: { yaxis_data1: (number | string)[] };
    };
    const tooltip = page.getByTestId('chart-tooltip');
    assert.equal(await tooltip.count(), 0);
    const plot = page.getByLabel('Agent Status chart', { exact: true });
    const redLine = await plot.locator('path[stroke="#E53935"][fill="none"]').getAttribute('d');
    const [x, y] = (redLine ?? '').slice(1).split(/[L,]/).map(Number);
    const box = (await plot.boundingBox())!;
    await page.mouse.click(box.x + x + 1, box.y + y);
    await tooltip.waitFor();
    assert.equal(
      (await tooltip.innerText()).split('\n')[0],
      String(Number(graph.data.yaxis_data1[0])),
    );
    await app.screenshot('real-time-tooltip');
    await page.clock.runFor(3100);
    await tooltip.waitFor({ state: 'detached' });
    await scrollBody(page, 640);
    await app.screenshot('real-time-details');
    await scrollBody(page, 3000);
    await app.screenshot('real-time-table');

    // The picker: the demo server's campaigns; a pick asks again for the five figures only.
    await campaignSelector(page, 'ALL').click();
    await page.getByText('Select skill sets').waitFor();
    await app.screenshot('real-time-picker');
    await pauseAfterRefresh(app, REAL_TIME);
    await page.getByRole('button', { name: 'Billing Support', exact: true }).click();
    await page.clock.runFor(1000); // the picker's exit
    await page.getByText('Select skill sets').waitFor({ state: 'detached' });
    await campaignSelector(page, 'Billing Support').waitFor();
    const sent = await requestsWhen(app, (scripts) => scripts.length >= PICKED.length);
    assert.deepEqual(sent.map((r) => r.script).sort(), PICKED);
    assert.ok(sent.every((r) => r.body.type === 'realtime' && r.body.camp === 'Billing Support'));
    await activeAgents(page).waitFor();
    await page.clock.resume();
    await app.screenshot('real-time-picked');

    // The whole list, and a search by user name.
    await page.getByText('View All').click();
    await page.getByRole('heading', { name: 'Live agent status' }).waitFor();
    const search = page.getByPlaceholder('Search by user name');
    await search.waitFor();
    await app.screenshot('live-agents');
    // The report's own ten rows stay in the page under this screen: look in the list only.
    const list = page.getByTestId('live-agent-list');
    const rowCount = () => list.getByTestId('agent-row').count();
    // The first cell of a row holds the agent's name.
    const names = async () =>
      (await list.getByTestId('agent-row').locator('> div:first-child').allInnerTexts()).map(
        (text) => text.trim(),
      );
    // The list as a refresh brings it; the floor stands still, so a later one brings the same rows.
    const answer = page.waitForResponse((r) => r.url().endsWith('/qormon_rtl_realtime.php'));
    await page.clock.runFor(10_000);
    const listed = ((await (await answer).json()) as { Realtime: { Agent: string }[] }).Realtime;
    await until('the list shows the refreshed answer', async () => {
      const shown = await names();
      return shown.length > 0 && shown.every((name, i) => name === listed[i]?.Agent);
    });
    const everyone = await names();
    const fragment = everyone[0].slice(0, 2).toUpperCase();
    const matching = everyone.filter((name) => name.toLowerCase().includes(fragment.toLowerCase()));
    assert.ok(matching.length < everyone.length, 'the search narrows the list');
    await search.fill(fragment);
    await until('the list shows the matches', async () => (await rowCount()) === matching.length);
    assert.deepEqual(await names(), matching);
    await app.screenshot('live-agents-search');

    // The next refresh's answer, of a floor that has moved, is searched too; the text stays.
    await app.control.advance(3);
    const nextTable = page.waitForResponse((r) => r.url().endsWith('/qormon_rtl_realtime.php'));
    await page.clock.runFor(10_000);
    const next = ((await (await nextTable).json()) as { Realtime: { Agent: string }[] }).Realtime;
    const stillMatching = next
      .map((row) => row.Agent)
      .filter((name) => name.toLowerCase().includes(fragment.toLowerCase()));
    await until(
      "the list shows the next answer's matches",
      async () => (await names()).join('|') === stillMatching.join('|'),
    );
    assert.equal(await search.inputValue(), fragment);

    await page.getByRole('button', { name: 'Back' }).click();
    await title(page).waitFor();
    await campaignSelector(page, 'Billing Support').waitFor();
  });
});
