/**
 * Two sessions in one run of the app: signed out, then in again without leaving the page. The
 * second session fetches and polls its own figures and draws nothing of the first one's.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { REAL_TIME, scriptsOf } from '../src/test/report_requests';
import { activeAgents, campaignSelector, requestsWhen, signIn } from './dashboard-steps';
import { e2eSuite, type AppSession } from './harness';

const suite = e2eSuite({ extraArgs: ['--step-ms', '0'] });

async function signOut(app: AppSession): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Logout', { exact: true }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByText('Logout Successfully').waitFor();
  await page.getByText('Welcome ! !').waitFor();
}

/** The sign-out forgot the server address: the supervisor sets it again. */
async function setServer(app: AppSession, address: string): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByPlaceholder('Ex. - http://000.00.000.00').fill(address);
  await page.getByRole('button', { name: "Let's Start" }).click();
  await page.getByText('Server IP Update Successfully').waitFor();
  await page.getByText('Welcome ! !').waitFor();
}

test('a second sign-in fetches and polls its report, drawing nothing of the first', async (t) => {
  const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
  const { page } = app;
  await signIn(app);
  await activeAgents(page).waitFor();
  await campaignSelector(page, 'ALL').click();
  await page.getByRole('button', { name: 'Billing Support', exact: true }).click();
  await campaignSelector(page, 'Billing Support').waitFor();
  await signOut(app);

  await setServer(app, suite.server.url);
  for (const script of REAL_TIME.onShow) {
    await app.control.addRule({ script, hold: true, times: 1 });
  }
  await app.control.clearRequests();
  await signIn(app);
  const held = await requestsWhen(app, (scripts) =>
    REAL_TIME.onShow.every((script) => scripts.includes(script)),
  );
  assert.deepEqual(
    held.map((r) => r.script).filter((script) => script.startsWith('qormon_rtl')),
    REAL_TIME.onShow,
  );
  // Its own first answers are held: the report shows its loading state, nothing of the last.
  assert.equal(await activeAgents(page).count(), 0);
  assert.equal(await campaignSelector(page, 'Billing Support').count(), 0);
  assert.equal(await page.getByText(/^Updated /).count(), 0);
  await app.screenshot('sessions-second-sign-in-loading');

  for (const script of REAL_TIME.onShow) await app.control.release(script);
  await activeAgents(page).waitFor();
  await campaignSelector(page, 'ALL').waitFor();
  await app.control.clearRequests();
  await page.clock.runFor(10_000);
  const tick = scriptsOf(REAL_TIME.tick);
  const polled = await requestsWhen(app, (scripts) => tick.every((s) => scripts.includes(s)));
  assert.deepEqual(
    polled
      .map((r) => r.script)
      .filter((script) => tick.includes(script))
      .sort(),
    [...tick].sort(),
  );
});
