/**
 * Runaway answers in the browser: a list or a map of 30,000 entries draws what fits (counted in
 * drawn rows and tiles), and the next refresh's good answer replaces it; a sign-in the server
 * refuses for its size says so.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO_USER, e2eSuite, FAILED_REQUEST, pauseClock } from './harness';
import { signIn, tab, title } from './dashboard-steps';

const suite = e2eSuite();

/**
 * The answer is built as text, with `row` pasted in as it stands, so `row` must itself be valid
 * JSON: a count of 2 with the row {"calls":7} gives "data":[{"calls":7},{"calls":7}].
 */
const listOf = (count: number, row: string) =>
  `{"success":"true","data":[${new Array(count).fill(row).join(',')}]}`;
/**
 * Each key carries its index, so no two entries collapse into one when the page parses the text: a
 * count of 2 gives "k0":0,"k1":1.
 */
const mapOf = (count: number) =>
  `{"success":"true","data":{${Array.from({ length: count }, (_, i) => `"k${i}":${i}`).join(',')}}}`;

// Each runaway answer is given until the rules are cleared, so that a refresh that comes while the
// test looks (the page clock runs on real time) brings it again; clearing lets the next one be good.
describe('runaway answers', () => {
  test('a top-five list of 30,000 rows draws its first 50 and says how many more, and the next refresh replaces it', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    await signIn(app);
    await app.control.addRule({
      script: 'qormon_inb_5calls.php',
      body: listOf(30_000, '{"name":"Runaway","calls":7}'),
    });
    await tab(page, 'InBound').click();
    await title(page, 'INBOUND DASHBOARD').waitFor();
    const rows = page.getByTestId('top-agent-row');
    await page.getByText('Runaway').first().waitFor({ timeout: 15_000 });
    const more = page.getByTestId('top-agents-calls').getByText('and 29,950 more');
    await more.waitFor();
    assert.equal(
      await page.getByTestId('top-agents-calls').getByTestId('top-agent-row').count(),
      50,
    );
    await page.getByText('AGENTS STATUS').scrollIntoViewIfNeeded();
    await app.screenshot('runaway-top-five');
    await more.scrollIntoViewIfNeeded();
    await app.screenshot('runaway-top-five-more');

    await app.control.clearRules();
    await page.clock.runFor(10_000);
    await page.getByText('Runaway').first().waitFor({ state: 'detached', timeout: 15_000 });
    assert.ok((await rows.count()) <= 5 * 2);
    assert.equal(await page.getByText(/^and [\d,]+ more$/).count(), 0);
  });

  test('call details of 30,000 entries draw 30 tiles and say how many more there are', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    await app.control.addRule({
      script: 'qormon_rtl_calldetails.php',
      body: mapOf(30_000),
    });
    await signIn(app);
    await page.getByText('and 29,970 more').waitFor({ timeout: 15_000 });
    assert.ok((await page.getByTestId('tile').count()) <= 30 + 6);
    await page.getByText('and 29,970 more').scrollIntoViewIfNeeded();
    await app.screenshot('runaway-tiles');

    await app.control.clearRules();
    await page.clock.runFor(10_000);
    await page.getByText('and 29,970 more').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByText('Total_calls').waitFor();
  });

  test('a 2 MB password, refused by the server with status 413, is answered with a message', async (t) => {
    const app = await suite.open(t, {
      storage: { baseUrl: suite.server.url },
      clock: 'running',
      allowConsoleErrors: [FAILED_REQUEST],
    });
    const { page } = app;
    await page.getByText('Welcome ! !').waitFor({ timeout: 15_000 });
    await page.getByPlaceholder('User Name').fill(DEMO_USER);
    // That is 2,097,152 one-byte characters, so the request body is larger than 2 MB.
    await page.getByPlaceholder('Password').fill('x'.repeat(2 * 1024 * 1024));
    await page.getByRole('button', { name: 'LogIn' }).click();
    await page
      .getByText('Sign-in failed: the server answered with status 413')
      .waitFor({ timeout: 15_000 });
    // The page's clock stands still, once the message has slid in, while the screenshot is taken:
    // drawing a field of 2 MB takes longer than the message stays.
    await pauseClock(page, 800);
    await app.screenshot('sign-in-413');
    await page.clock.resume();
    // The refused request is not among those recorded for the sign-in script.
    assert.equal((await app.control.requestsTo('qormonlogin.php')).length, 0);
  });
});
