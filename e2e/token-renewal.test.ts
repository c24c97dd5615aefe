/**
 * Tokens that expire: against a demo server whose access tokens hold four seconds (on its own,
 * real clock), the Real Time figures keep coming, refresh after refresh, with one new token per
 * expiry.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { activeAgents, signIn } from './dashboard-steps';
import { REAL_TIME, scriptsOf } from '../src/test/report_requests';
import { e2eSuite, FAILED_REQUEST, pauseClock, until } from './harness';

const suite = e2eSuite({ extraArgs: ['--token-ttl-ms', '4000'] });

const TICK = scriptsOf(REAL_TIME.tick);
/** Refreshes to try before a token has surely expired (each takes real time). */
const MAX_REFRESHES = 400;

describe('an access token that expires', () => {
  test('is renewed once per expiry, and the figures keep changing past it', async (t) => {
    const app = await suite.open(t, {
      storage: { baseUrl: suite.server.url },
      clock: 'running',
      allowConsoleErrors: [FAILED_REQUEST],
    });
    const { page } = app;
    await signIn(app);
    await activeAgents(page).waitFor();
    await pauseClock(page, 1000);
    const renewals: string[] = [];
    const renewed: number[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/gentoken.php')) renewals.push(request.postData() ?? '');
    });
    page.on('response', (response) => {
      if (response.url().endsWith('/gentoken.php')) renewed.push(response.status());
    });
    const rows = () => page.getByTestId('agent-row').allInnerTexts();

    /** One refresh: the statuses of its answers, once the app has read them all. */
    const refresh = async (): Promise<number[]> => {
      const answers = TICK.map((script) =>
        page.waitForResponse((response) => response.url().endsWith(`/${script}`)),
      );
      await page.clock.runFor(10_000);
      return (await Promise.all(answers)).map((answer) => answer.status());
    };

    let expiries = 0;
    for (let refreshes = 0; expiries < 2; refreshes++) {
      assert.ok(refreshes < MAX_REFRESHES, `no expiry in ${MAX_REFRESHES} refreshes`);
      const before = renewals.length;
      const answeredBefore = renewed.length;
      const statuses = await refresh();
      if (!statuses.includes(401)) continue;

      // One new token for the refusals of this refresh…
      expiries += 1;
      await until('the renewal is answered', () => renewed.length > answeredBefore);
      assert.deepEqual(renewals.slice(before), ['{}']);
      // …and the next refresh brings new figures with it.
      const shown = await rows();
      await app.control.advance(1);
      assert.deepEqual(await refresh(), [200, 200, 200, 200, 200]);
      await page.waitForFunction(
        (old) =>
          JSON.stringify(
            [...document.querySelectorAll('[data-testid="agent-row"]')].map(
              (row) => (row as HTMLElement).innerText,
            ),
          ) !== old,
        JSON.stringify(shown),
      );
      assert.equal(renewals.length, before + 1);
    }
    await app.screenshot('token-renewed');
  });
});
