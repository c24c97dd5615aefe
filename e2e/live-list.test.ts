/**
 * The live agent list in the browser against the demo server: the count of agents in each status,
 * a status chip, the name search and the order by time in state together, and all three staying
 * applied to the next refresh's answer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page, Response } from 'playwright-core';

import { activeAgents, campaignSelector, signIn } from './dashboard-steps';
import { e2eSuite, until } from './harness';

/**
 * One suite serves the whole file, and every test opens its own session from it. The tests that
 * follow refreshes catch the table answer off the wire, work out from it what the list must show,
 * and poll the page until it agrees, so no agent's name or time is fixed in the test.
 */
const suite = e2eSuite();

/**
 * One agent as the answer carries it. The status is kept as sent, padding and case included, so
 * compare it only through `keyOf`; the duration is in seconds, which is why a limit of 10:00 is
 * tested below as 600.
 */
interface Row {
  Agent: string;
  status: string;
  duration: number;
}

const TABLE = 'qormon_rtl_realtime.php';
/**
 * The slash before the name makes the whole last path segment match, not just its ending; a URL
 * with a query string after the script would not match.
 */
const isTable = (response: Response) => response.url().endsWith(`/${TABLE}`);
/**
 * The cast is not checked at run time: an answer without `Realtime` gives undefined, and the first
 * use of the rows throws.
 */
const rowsOf = async (response: Response) =>
  ((await response.json()) as { Realtime: Row[] }).Realtime;
/**
 * Both " INCALL" and "incall" become "INCALL", and a status of blanks becomes the empty string,
 * which the first test expects under the label "No status".
 */
const keyOf = (status: string) => status.trim().toUpperCase();

/** The names in the list, top first: the rows drawn so far (the list draws the first ones). */
async function names(page: Page): Promise<string[]> {
  const list = page.getByTestId('live-agent-list');
  // Reading the texts does not wait for rows: a list that has drawn none gives an empty array.
  // That is why callers wait for a first row or poll through `until`.
  return (await list.getByTestId('agent-row').locator('> div:first-child').allInnerTexts()).map(
    (text) => text.trim(),
  );
}

/** The status chips' labels, in their order. */
async function chipLabels(page: Page): Promise<string[]> {
  // A chip without a label yields an empty string instead of being dropped, so it still shows up
  // as a difference in the compared order.
  const chips = page.getByTestId('status-chips').getByRole('button');
  return Promise.all(
    (await chips.all()).map(async (chip) => (await chip.getAttribute('aria-label')) ?? ''),
  );
}

/** What the list must show of `rows` for a status, a fragment of a name, longest in state first. */
function expected(rows: readonly Row[], status: string, fragment: string): string[] {
  // `status` must already be in `keyOf` form. Each row keeps its index so that equal times stay in
  // the answer's order: durations 40, 90, 40 come out as rows 1, 0, 2. Sorting works on the
  // filtered copy, leaving the caller's rows in place for later counts.
  return rows
    .map((row, index) => ({ row, index }))
    .filter(
      ({ row }) =>
        keyOf(row.status) === status && row.Agent.toLowerCase().includes(fragment.toLowerCase()),
    )
    .sort((a, b) => b.row.duration - a.row.duration || a.index - b.index)
    .map(({ row }) => row.Agent);
}

describe('live agent list', () => {
  test('counts each status, narrows by chip and name, sorts by time in state, and keeps all three for the next answer', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    await signIn(app);
    await activeAgents(page).waitFor();
    // The wait is set up before the click, since an answer arriving before anyone listens would be
    // missed. It is awaited only after the page clock has moved.
    const opened = page.waitForResponse(isTable);
    await page.getByText('View All').click();
    await page.clock.runFor(100);
    const first = await rowsOf(await opened);
    await page.getByTestId('live-agent-list').getByTestId('agent-row').first().waitFor();

    // The summary counts the answer's statuses trimmed and in capitals ("PAUSED  " is PAUSED).
    const counts = new Map<string, number>();
    for (const row of first)
      counts.set(keyOf(row.status), (counts.get(keyOf(row.status)) ?? 0) + 1);
    // Guards the test's own data: without a padded status, the counts below would match even if
    // nothing were trimmed.
    assert.ok(
      first.some((row) => row.status !== row.status.trim()),
      'the demo floor has padded statuses',
    );
    const main = ['READY', 'INCALL', 'PAUSED'];
    const statuses = [...counts.keys()].sort();
    const others = statuses.filter((s) => !main.includes(s) && s !== '');
    // The three main statuses keep their place even with a count of 0, and the empty one goes
    // last. Statuses "", DISPO and READY give READY, INCALL, PAUSED, DISPO, "".
    const order = [...main, ...others, ...(counts.has('') ? [''] : [])];
    // All, then READY, INCALL, PAUSED, then the others alphabetically.
    assert.deepEqual(await chipLabels(page), [
      `All: ${first.length}`,
      ...order.map((s) => `${s === '' ? 'No status' : s}: ${counts.get(s) ?? 0}`),
    ]);
    await app.screenshot('live-list-390');

    // A chip, a search and the order by time in state, together.
    const status = statuses.reduce((a, b) =>
      (counts.get(a) ?? 0) >= (counts.get(b) ?? 0) ? a : b,
    );
    await page.getByRole('button', { name: `${status}: ${counts.get(status)}` }).click();
    await page.getByRole('button', { name: 'Sort by time in state' }).click();
    const inStatus = first.filter((row) => keyOf(row.status) === status);
    // Taking a character from a name in the chosen status guarantees at least one match.
    const fragment = inStatus[0].Agent.slice(1, 2);
    await page.getByPlaceholder('Search by user name').fill(fragment);
    const chosen = expected(first, status, fragment);
    // Two rows or more are needed for an order to be seen, and fewer than all for the narrowing to
    // be seen.
    assert.ok(chosen.length > 1 && chosen.length < first.length, `${chosen.length} rows chosen`);
    await until(
      'the list shows the chosen rows',
      async () => (await names(page)).join('|') === chosen.join('|'),
    );
    await page
      .getByTestId('agents-shown')
      .getByText(`${chosen.length} of ${first.length} shown`)
      .waitFor();
    await app.screenshot('live-list-narrowed-390');

    // The next refresh brings a moved floor: it is shown through the same chip, text and order.
    await app.control.advance(3);
    // Set up after the floor has moved and before the clock runs the 10 s refresh period, so the
    // answer caught is one that carries the change.
    const next = page.waitForResponse(isTable);
    await page.clock.runFor(10_000);
    const second = await rowsOf(await next);
    // Worked out afresh from the second answer, because times, statuses and so the matching agents
    // may all differ from the first.
    const again = expected(second, status, fragment);
    await until(
      'the next answer is shown through the same chip, text and order',
      async () => (await names(page)).join('|') === again.join('|'),
    );
    assert.equal(await page.getByPlaceholder('Search by user name').inputValue(), fragment);
    // The count in the label may have changed with the refresh, so any number is accepted after
    // the same status.
    const chip = page.getByRole('button', { name: new RegExp(`^${status}: \\d+$`) });
    assert.equal(await chip.getAttribute('aria-selected'), 'true');

    await page.setViewportSize({ width: 360, height: 640 });
    await app.screenshot('live-list-narrowed-360');
    await page.getByRole('button', { name: new RegExp(`^All: \\d+$`) }).click();
    await page.getByRole('button', { name: 'Clear search' }).click();
    assert.equal(await page.getByPlaceholder('Search by user name').inputValue(), '');
    // The list draws only its first rows, so ten are enough for a large floor, while a floor of
    // six must show all six.
    await until(
      'the list shows everyone again',
      async () => (await names(page)).length >= Math.min(second.length, 10),
    );
    await app.screenshot('live-list-360');
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByRole('button', { name: 'Sort by time in state' }).click();
    await app.screenshot('live-list-dark-360');
  });

  test('two thousand agents: counted, narrowed and sorted, with only the rows in view drawn', async (t) => {
    // The page is not loaded yet, so that the forced answer below is in place before its first
    // request.
    const app = await suite.open(t, {
      storage: { baseUrl: suite.server.url },
      clock: 'running',
      load: false,
    });
    const { page } = app;
    const statuses = ['READY', 'PAUSED  ', ' INCALL', 'incall', 'DISPO'];
    // Five spellings fold into four statuses, 400 agents each except INCALL, which gets two
    // spellings and so 800. As 7919 and 3600 share no factor, the 2000 durations are all different
    // (i = 1 gives 719, i = 2 gives 1438), and the order by time has no ties.
    const floor = Array.from({ length: 2000 }, (_, i) => ({
      Agent: `Agent ${i + 1}`,
      status: statuses[i % statuses.length],
      duration: (i * 7919) % 3600,
      flag: 0,
    }));
    await app.control.addRule({
      script: TABLE,
      body: JSON.stringify({ success: true, Realtime: floor }),
    });
    await app.load();
    await signIn(app);
    await activeAgents(page).waitFor();
    await page.getByText('View All').click();
    await page.clock.runFor(100);
    await page.getByRole('button', { name: 'All: 2000' }).waitFor();
    assert.deepEqual(await chipLabels(page), [
      'All: 2000',
      'READY: 400',
      'INCALL: 800',
      'PAUSED: 400',
      'DISPO: 400',
    ]);
    const list = page.getByTestId('live-agent-list');
    const drawn = await list.getByTestId('agent-row').count();
    assert.ok(drawn > 0 && drawn < 200, `${drawn} rows drawn of 2000`);

    await page.getByRole('button', { name: 'INCALL: 800' }).click();
    await page.getByRole('button', { name: 'Sort by time in state' }).click();
    // Only the top five are compared, as the list does not draw all 800 rows.
    const longest = floor
      .filter((row) => row.status.trim().toUpperCase() === 'INCALL')
      .sort((a, b) => b.duration - a.duration)
      .slice(0, 5)
      .map((row) => row.Agent);
    await until(
      'the longest in call come first',
      async () => (await names(page)).slice(0, 5).join('|') === longest.join('|'),
    );
    await page.getByTestId('agents-shown').getByText('800 of 2000 shown').waitFor();
    assert.ok((await list.getByTestId('agent-row').count()) < 200);
    await app.screenshot('live-list-2000');
  });

  test('an agent pushed past a time limit is marked and counted within one refresh; the limit outlives a sign-out', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    await signIn(app);
    await activeAgents(page).waitFor();
    const opened = page.waitForResponse(isTable);
    await page.getByText('View All').click();
    await page.clock.runFor(100);
    const first = await rowsOf(await opened);
    const list = page.getByTestId('live-agent-list');
    await list.getByTestId('agent-row').first().waitFor();

    // PAUSED over 10:00, set from the list.
    await page.getByRole('button', { name: 'Time limits' }).click();
    await page.getByLabel('PAUSED limit').fill('10:00');
    await page.getByRole('button', { name: 'Save limits' }).click();
    await page.getByTestId('limit-sheet').waitFor({ state: 'detached' });
    // Strictly greater: 600 s is still within the limit, 601 s is over it.
    const overIn = (rows: readonly Row[]) =>
      rows.filter((row) => keyOf(row.status) === 'PAUSED' && row.duration > 600);
    await page.getByRole('button', { name: `${overIn(first).length} over limit` }).waitFor();

    // An agent not over it is pushed past it at the demo server: the next refresh shows it.
    const agent = first.find((row) => !overIn([row]).length)?.Agent ?? first[0].Agent;
    // Preferably an agent not yet over, so that the mark comes from this change; the first agent
    // stands in if all are over. The page learns of it only with the next answer.
    await app.control.setAgent(agent, 'PAUSED', 601);
    const next = page.waitForResponse(isTable);
    await page.clock.runFor(10_000);
    const second = await rowsOf(await next);
    // Counted again from the new answer, since other paused agents may have crossed the limit in
    // the meantime.
    const over = overIn(second);
    assert.ok(
      over.some((row) => row.Agent === agent),
      `${agent} is over in the answer`,
    );
    await page.getByRole('button', { name: `${over.length} over limit` }).waitFor();
    // The check that follows sorts both sides by name, so it proves which agents lead the list,
    // not their order among themselves.
    await page.getByRole('button', { name: 'Sort by time in state' }).click();
    // Sorted by time in state, the agents past their limit come first, each marked.
    await until(
      'the agents over their limit come first, marked',
      async () =>
        (await names(page)).slice(0, over.length).sort().join('|') ===
        over
          .map((row) => row.Agent)
          .sort()
          .join('|'),
    );
    const row = list.getByTestId('agent-row').filter({ hasText: agent });
    await row.getByLabel('Over the 10:00 limit').waitFor();
    await app.screenshot('live-list-over-limit-390');
    await page.setViewportSize({ width: 360, height: 640 });
    await app.screenshot('live-list-over-limit-360');
    await page.setViewportSize({ width: 844, height: 390 });
    // On its side the field and the chips share a line: the rows get most of the height.
    await until('the rows have most of the height, the chips beside the field', async () => {
      const chips = await page.getByTestId('status-chips').boundingBox();
      const rows = await list.boundingBox();
      // 0.6 of the 390 px height is 234 px. A box not yet laid out counts as 0, which keeps the
      // polling going.
      return (chips?.width ?? 0) > 300 && (rows?.height ?? 0) > 0.6 * 390;
    });
    await app.screenshot('live-list-over-limit-844x390');
    await page.emulateMedia({ colorScheme: 'dark' });
    await app.screenshot('live-list-over-limit-dark-844x390');
    await page.setViewportSize({ width: 1280, height: 800 });
    await app.screenshot('live-list-over-limit-dark-1280x800');
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize({ width: 390, height: 844 });

    // Signed out and in again on the same server: the limit is still set.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('table-over-limit').waitFor();
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Logout', { exact: true }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Logout Successfully').waitFor();
    // The sign-out forgot the server address: typed again, it is the same server.
    await page.getByText('Welcome ! !').waitFor();
    await page.getByRole('button', { name: 'Settings' }).click();
    // The address was stored without a closing slash and is typed here with one, so finding the
    // limit again also shows that both forms lead to the same saved limits.
    await page.getByPlaceholder('Ex. - http://000.00.000.00').fill(`${suite.server.url}/`);
    await page.getByRole('button', { name: "Let's Start" }).click();
    await page.getByText('Server IP Update Successfully').waitFor();
    await signIn(app);
    await activeAgents(page).waitFor();
    await page.getByText('View All').click();
    await page.clock.runFor(100);
    // `list` is a locator, looked up anew at each use, so it still works after the sign-out.
    await list.getByTestId('agent-row').first().waitFor();
    await page.getByTestId('over-limit-chip').waitFor();
    await page.getByRole('button', { name: 'Time limits' }).click();
    assert.equal(await page.getByLabel('PAUSED limit').inputValue(), '10:00');
  });

  test('names the campaign it is narrowed to, and nothing for ALL', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    await signIn(app);
    await activeAgents(page).waitFor();
    await page.getByText('View All').click();
    await page.getByTestId('live-agent-list').getByTestId('agent-row').first().waitFor();
    // `count` does not wait, so the zero means something only because a row has been drawn first.
    assert.equal(await page.getByTestId('list-campaign').count(), 0);
    await page.getByRole('button', { name: 'Back' }).click();

    await campaignSelector(page, 'ALL').click();
    await page.getByRole('button', { name: 'Billing Support', exact: true }).click();
    // The selector is found by the campaign it shows, so this waits until the choice has taken
    // effect before the list is opened.
    await campaignSelector(page, 'Billing Support').waitFor();
    await page.getByText('View All').click();
    await page.getByTestId('list-campaign').getByText('Billing Support').waitFor();
    assert.equal(
      await page.getByTestId('list-campaign').getAttribute('aria-label'),
      'Campaign: Billing Support',
    );
  });
});
