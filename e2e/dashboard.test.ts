/**
 * The dashboard home in the browser: its title and bottom bar, the refresh of the report on
 * screen, the offline notice and signing out.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { IN_BOUND, scriptsOf } from '../src/test/report_requests';
import { e2eSuite, FAILED_REQUEST } from './harness';
import { pauseAfterRefresh, requestsWhen, signIn, tab, title } from './dashboard-steps';
import { offlineNotice } from './screens';

const suite = e2eSuite();

/**
 * Sorted because the test compares it with a sorted list of what arrived: the order of the scripts
 * does not matter, but a script sent twice still does.
 */
const INBOUND_TICK = scriptsOf(IN_BOUND.tick).sort();

describe('dashboard home', () => {
  test('opens on Real Time; InBound changes the title and the next refresh polls the inbound report', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    await signIn(app);
    await page.getByText(/^Total Active Agents : \d+$/).waitFor();
    await app.screenshot('dashboard-real-time');

    await tab(page, 'InBound').click();
    await title(page, 'INBOUND DASHBOARD').waitFor();
    await page.getByText('InBound', { exact: true }).first().waitFor();
    // Its own first fetch, at once (the campaign list among them).
    await app.control.waitForRequest('qormon_inb_camp.php');
    // requestsWhen swallows its own timeout, so this line cannot fail the test. It lets the first
    // fetch land in the request log before pauseAfterRefresh empties it; a late arrival would
    // otherwise be counted with the refresh below.
    await requestsWhen(app, (scripts) => IN_BOUND.onShow.every((s) => scripts.includes(s)));
    await app.screenshot('dashboard-inbound');

    // One refresh period of page time from the end of a refresh: exactly one more refresh.
    await pauseAfterRefresh(app, IN_BOUND);
    // The clock stopped at most one 200 ms step after a refresh. If that refresh came at 10.0 s,
    // the clock stands somewhere up to 10.2 s, and running 10 s more passes the one due at 20.0 s
    // but not the one at 30.0 s.
    await page.clock.runFor(10_000);
    // Returns as soon as enough requests are in. With too few it gives up after the wait and hands
    // back what came, so the comparison below shows which script is missing.
    const polled = await requestsWhen(app, (scripts) => scripts.length >= INBOUND_TICK.length);
    assert.deepEqual(
      polled.map((r) => r.script).sort(),
      INBOUND_TICK,
      'the refresh polls the inbound report only, once, without its campaign list',
    );
    assert.ok(polled.every((r) => r.body.type === 'inbound' && r.body.camp === 'ALL'));
  });

  test('shows the offline notice while the network is off, and the report again when it is back', async (t) => {
    // No page clock is installed here, so the app's timers run in real time. Requests that fail
    // while the network is off log console errors, which would fail the test when the session
    // finishes unless allowed.
    const app = await suite.open(t, {
      storage: { baseUrl: suite.server.url },
      allowConsoleErrors: [FAILED_REQUEST, /ERR_INTERNET_DISCONNECTED/],
    });
    const { page } = app;
    await signIn(app);
    await page.getByText(/^Total Active Agents : \d+$/).waitFor();

    await app.context.setOffline(true);
    const notice = offlineNotice(page);
    await notice.title.waitFor();
    await notice.message.waitFor();
    // The frame stays: title and bottom bar around the notice.
    await title(page).waitFor();
    await app.screenshot('dashboard-offline');

    await app.context.setOffline(false);
    await notice.title.waitFor({ state: 'detached' });
    await page.getByText(/^Total Active Agents : \d+$/).waitFor();
  });

  test('signs out from the menu after asking, and Cancel or a tap outside keeps the user signed in', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url } });
    const { page } = app;
    await signIn(app);

    // Leaves the dialog open, so each caller decides how it closes. The optional picture is taken
    // while the menu is still open, before Logout is chosen.
    const openDialog = async (picture?: string) => {
      await page.getByRole('button', { name: 'Menu' }).click();
      if (picture) await app.screenshot(picture);
      await page.getByText('Logout', { exact: true }).click();
      await page.getByText('Come back soon!').waitFor();
      await page.getByText('Are you sure you want to Log Out?').waitFor();
    };

    await openDialog('dashboard-menu');
    await app.screenshot('dashboard-logout-dialog');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Come back soon!').waitFor({ state: 'detached' });

    await openDialog();
    await page.mouse.click(20, 120);
    await page.getByText('Come back soon!').waitFor({ state: 'detached' });
    // The log has been kept since the profile was opened, so this one check covers both Cancel and
    // the tap outside.
    assert.equal((await app.control.requestsTo('qormonlogout.php')).length, 0);
    await title(page).waitFor();

    await openDialog();
    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Welcome ! !').waitFor();
    await page.getByText('Logout Successfully').waitFor();
    assert.equal((await app.control.requestsTo('qormonlogout.php')).length, 1);
    // Even the baseUrl stored before the app loaded must be gone: signing out leaves no plain
    // preference behind.
    assert.deepEqual(await app.preferences(), {});
    await app.screenshot('dashboard-signed-out');
  });
});
