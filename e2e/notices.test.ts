/**
 * One notice at a time, in the browser against the demo server: with the server down for 40 s,
 * the report shows at most one of its notices (the warning over old figures, the red "Error"
 * notice, the alert banner), always below the summary card, and the red notice only on the
 * first failure of the outage. The page clock moves the refreshes; the server's clock is stopped.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { serverRecordKey } from '../src/Controller/server_key';
import { REAL_TIME, scriptsOf } from '../src/test/report_requests';
import { activeAgents, signIn } from './dashboard-steps';
import { e2eSuite, FAILED_REQUEST, pauseClock } from './harness';

const suite = e2eSuite();

const TICK = scriptsOf(REAL_TIME.tick);
const NOTICES = ['stale-warning', 'error-notice', 'alert-banner'] as const;
type Notice = (typeof NOTICES)[number];

/** An alert always past its line, so its banner stands whenever nothing outranks it. */
const ALERT = {
  field: 'callDetails',
  label: 'total_calls',
  campaign: null,
  direction: 'above',
  threshold: -1,
};

/** The notices on screen now, each checked to stand clear of the summary card. */
async function noticesShown(page: Page): Promise<Notice[]> {
  const card = await page.getByTestId('summary-card').boundingBox();
  assert.ok(card, 'the summary card is on screen');
  const shown: Notice[] = [];
  for (const id of NOTICES) {
    const notice = page.getByTestId(id);
    if ((await notice.count()) === 0) continue;
    const box = await notice.boundingBox();
    assert.ok(box);
    const clear = box.y >= card.y + card.height - 0.5 || box.y + box.height <= card.y + 0.5;
    assert.ok(clear, `${id} does not cover the summary card`);
    shown.push(id);
  }
  return shown;
}

/** One refresh period, with the answers (or failures) of its requests in. */
async function refresh(page: Page): Promise<void> {
  const ended = TICK.map((script) =>
    page.waitForEvent('requestfinished', (r) => r.url().endsWith(script)).catch(() => undefined),
  );
  const failed = TICK.map((script) =>
    page.waitForEvent('requestfailed', (r) => r.url().endsWith(script)),
  );
  await page.clock.runFor(10_000);
  await Promise.all(TICK.map((_, i) => Promise.race([ended[i], failed[i]])));
}

describe('the notices of a report', () => {
  for (const look of [
    { name: 'light', colorScheme: 'light' as const, viewport: { width: 390, height: 844 } },
    { name: 'dark-360x640', colorScheme: 'dark' as const, viewport: { width: 360, height: 640 } },
    { name: 'turned', colorScheme: 'light' as const, viewport: { width: 844, height: 390 } },
  ]) {
    test(`${look.name}: the server down for 40 s shows one notice at a time, the red one once`, async (t) => {
      const app = await suite.open(t, {
        storage: {
          baseUrl: suite.server.url,
          [serverRecordKey(suite.server.url, 'alerts')]: JSON.stringify([ALERT]),
        },
        clock: 'running',
        colorScheme: look.colorScheme,
        viewport: look.viewport,
        allowConsoleErrors: [FAILED_REQUEST],
      });
      const { page } = app;
      await signIn(app);
      await activeAgents(page).waitFor();
      await pauseClock(page, 1000);
      await page.getByTestId('alert-banner').waitFor();
      assert.deepEqual(await noticesShown(page), ['alert-banner']);

      for (const script of TICK) await app.control.addRule({ script, reset: true });
      const seen: Notice[][] = [];
      // The first failing refresh: the red notice, in the banner's place.
      await refresh(page);
      await page.getByTestId('error-notice').waitFor();
      seen.push(await noticesShown(page));
      await app.screenshot(`notices-error-${look.name}`);
      // It goes after a few seconds; the later refreshes fail the same way and raise nothing.
      await page.clock.runFor(3000);
      await page.getByTestId('error-notice').waitFor({ state: 'detached' });
      seen.push(await noticesShown(page));
      await page.clock.runFor(7000 - 3000);
      for (let round = 0; round < 3; round++) {
        await refresh(page);
        seen.push(await noticesShown(page));
      }
      // Never two at once; the red notice only for the first failure; by 40 s down, the
      // warning over old figures (which names the reason) alone.
      assert.ok(
        seen.every((shown) => shown.length === 1),
        JSON.stringify(seen),
      );
      assert.deepEqual(seen[0], ['error-notice']);
      assert.ok(
        seen.slice(1).every(([shown]) => shown !== 'error-notice'),
        JSON.stringify(seen),
      );
      assert.deepEqual(seen.at(-1), ['stale-warning']);
      await app.screenshot(`notices-stale-${look.name}`);
      assert.match(await page.getByTestId('stale-warning').innerText(), /Server not reachable/);

      // Back: the warning goes with the first good refresh, and the banner comes back.
      await app.control.clearRules();
      await refresh(page);
      await page.getByTestId('stale-warning').waitFor({ state: 'detached' });
      assert.deepEqual(await noticesShown(page), ['alert-banner']);
    });
  }
});

describe('the mark of an old card', () => {
  for (const look of [
    { name: 'light', colorScheme: 'light' as const, viewport: { width: 390, height: 844 } },
    { name: 'dark-360x640', colorScheme: 'dark' as const, viewport: { width: 360, height: 640 } },
  ]) {
    test(`${look.name}: Call Status failing alone carries its own mark, the rest none`, async (t) => {
      const app = await suite.open(t, {
        storage: { baseUrl: suite.server.url },
        clock: 'running',
        colorScheme: look.colorScheme,
        viewport: look.viewport,
        allowConsoleErrors: [FAILED_REQUEST],
      });
      const { page } = app;
      await signIn(app);
      await activeAgents(page).waitFor();
      await pauseClock(page, 1000);
      await app.control.addRule({
        script: 'qormon_rtl_calldetails.php',
        status: 500,
        body: '{"success":"false"}',
      });
      for (let round = 0; round < 3; round++) await refresh(page);
      const mark = page.getByTestId('section-mark');
      await mark.waitFor();
      assert.equal(await mark.count(), 1);
      assert.match(
        await page.getByTestId('section-mark-text').innerText(),
        /^Not updated since \d\d:\d\d:\d\d · Server error 500$/,
      );
      assert.equal(await page.getByTestId('stale-warning').count(), 0);
      await app.screenshot(`section-mark-${look.name}`);

      await app.control.clearRules();
      await refresh(page);
      await mark.waitFor({ state: 'detached' });
    });
  }
});
