/**
 * A part of a report that cannot be drawn, in the browser: its line stands in its place, readable
 * in both looks, the rest of the report is drawn, and the next refresh draws the part again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { signIn } from './dashboard-steps';
import { e2eSuite, standStill } from './harness';
import { readLook } from './look';

const suite = e2eSuite();

/** The value the page's JSON writer refuses (installed before the app loads, test only). */
const CANNOT_WRITE = 'cannot be written';

// Plain JavaScript run in the page: a tile whose value holds CANNOT_WRITE throws while drawn.
const BREAK_THE_WRITER = `(() => {
  const write = JSON.stringify;
  JSON.stringify = function (value, ...rest) {
    if (value === ${JSON.stringify(CANNOT_WRITE)}) throw new TypeError('this tile cannot be drawn');
    return write.call(this, value, ...rest);
  };
})()`;

/** React reports each error a boundary catches on the console. */
const CAUGHT = /this tile cannot be drawn/;

describe('a report part that cannot be drawn', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`says so in its place (${colorScheme}), the rest drawn, and comes back with the next refresh`, async (t) => {
      const app = await suite.open(t, {
        storage: { baseUrl: suite.server.url },
        clock: 'running',
        colorScheme,
        load: false,
        allowConsoleErrors: [CAUGHT],
      });
      const { page } = app;
      await page.addInitScript(BREAK_THE_WRITER);
      await app.control.addRule({
        script: 'qormon_rtl_calldetails.php',
        // Every refresh brings it until the rules are cleared: a refresh that comes while the
        // test looks (the page clock runs) keeps the part broken.
        body: `{"success":"true","data":{"Total_calls":{"v":"${CANNOT_WRITE}"},"Answered":"3"}}`,
      });
      await app.load();
      await signIn(app);

      const line = page.getByTestId('section-not-shown');
      await line.getByText('Call Status could not be shown').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByText('Call Status', { exact: true }).count(), 0);
      await page.getByText('Agent Details', { exact: true }).waitFor();
      await page.getByText(/^Total Active Agents : \d+$/).waitFor();
      await app.waitForLog(/^log: Call Status could not be shown: TypeError: this tile cannot/);
      await standStill(page);
      const look = await readLook(page);
      assert.deepEqual(look.lowContrast, [], 'every text reads');
      await app.screenshot(`section-not-shown-${colorScheme}`);

      await app.control.clearRules();
      await page.clock.runFor(10_000);
      await page.getByText('Call Status', { exact: true }).waitFor({ timeout: 15_000 });
      assert.equal(await line.count(), 0);
    });
  }
});
