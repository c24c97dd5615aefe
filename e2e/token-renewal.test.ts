/**
 * Tokens that expire: each time the demo server ends the access tokens it has issued, the next
 * refresh is refused, the app asks for one new token, and the Real Time figures keep coming.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { activeAgents, signIn } from './dashboard-steps';
import { REAL_TIME, scriptsOf } from '../src/test/report_requests';
import { e2eSuite, FAILED_REQUEST, pauseClock, until } from './harness';

const suite = e2eSuite();

const TICK = scriptsOf(REAL_TIME.tick);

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
    const allOk = TICK.map(() => 200);

    // A good token: the refresh asks for none.
    assert.deepEqual(await refresh(), allOk);
    assert.deepEqual(renewals, []);

    for (let expiry = 1; expiry <= 2; expiry++) {
      const before: number = renewals.length;
      const answeredBefore: number = renewed.length;
      assert.ok((await app.control.expireTokens()) >= 1, 'the app holds a token that expires');

      // Every request of the refresh is refused; one new token for all of them…
      assert.deepEqual(
        await refresh(),
        TICK.map(() => 401),
      );
      await until('the renewal is answered', () => renewed.length > answeredBefore);
      assert.deepEqual(renewals.slice(before), ['{}']);
      assert.deepEqual(renewed.slice(answeredBefore), [200]);

      // …and the next refresh brings new figures with it.
      const shown = await rows();
      await app.control.advance(1);
      assert.deepEqual(await refresh(), allOk);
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
