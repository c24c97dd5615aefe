/**
 * The dark look in the browser: with the device set to dark (`prefers-color-scheme: dark`) every
 * screen is dark, has no large light box, and every text reads on what stands behind it; the app
 * changes look when the setting changes. Each screen is kept as e2e/artifacts/dark-*.png.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { campaignSelector, signIn, tab, title } from './dashboard-steps';
import { e2eSuite, FAILED_REQUEST, type AppSession } from './harness';
import { fullyShown, lookWhen } from './look';
import { loginScreen, logosLoaded, offlineNotice } from './screens';

const suite = e2eSuite();

/** The darkest a light screen is, and the brightest a dark one. */
const LIGHT_SCREEN = 0.8;
/**
 * Both limits are compared strictly, and the wide gap between them matters: a screen measuring
 * 0.4, say, half way through a change of look, counts as neither dark nor light.
 */
const DARK_SCREEN = 0.05;

/** The page is dark, without light boxes or unreadable texts; kept as dark-<name>.png. */
async function looksDark(app: AppSession, name: string): Promise<void> {
  // The condition is handed over as text, so the limit is written into it: `look.screen < 0.05`.
  // Both assertions below judge the one look this resolves with, not two separate measurements.
  const look = await lookWhen(app.page, `look.screen < ${DARK_SCREEN}`);
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // offending entries.
  assert.deepEqual(look.lightBoxes, [], `${name}: light boxes on the dark screen`);
  assert.deepEqual(look.lowContrast, [], `${name}: texts below 4.5:1`);
  // Comes after the assertions, so a screen that fails them gets no new picture from here.
  await app.screenshot(`dark-${name}`);
}

/** Scrolls the report until `text` is in view, and says it is dark there too. */
async function looksDarkAt(app: AppSession, text: string, name: string): Promise<void> {
  // An exact match is case-sensitive and takes the whole text, so 'AGENTS STATUS' cannot land on
  // 'Agents Status'. Playwright refuses to scroll if several elements match.
  const target = app.page.getByText(text, { exact: true });
  await target.scrollIntoViewIfNeeded();
  await looksDark(app, name);
}

describe('the dark look', () => {
  test('the splash, login and server address screens are dark and follow the setting as it changes', async (t) => {
    // The paused page clock holds the splash in place while it is examined; it runs again from
    // `resume()` below.
    const app = await suite.open(t, {
      storage: { baseUrl: suite.server.url },
      colorScheme: 'dark',
      clock: 'paused',
    });
    const { page } = app;
    // The document itself is dark before the app draws: no white flash.
    const documentBackground = await page.evaluate(
      () => getComputedStyle(document.body).backgroundColor,
    );
    // Computed styles report colours in rgb() form; this one is #251D25 in hex.
    assert.equal(documentBackground, 'rgb(37, 29, 37)');
    await logosLoaded(page);
    await looksDark(app, 'splash');
    // `count()` answers at once without retrying, so it has to follow the wait for the logos.
    // `src*=` matches part of the address, whatever surrounds the name.
    assert.ok(
      (await page.locator('img[src*="splash_logo_dark"]').count()) > 0,
      'the banner in its light inks',
    );

    await page.clock.resume();
    await page.getByText('Welcome ! !').waitFor({ timeout: 15_000 });
    await looksDark(app, 'login');

    // The setting changes under the running page, with no reload. Without this light leg, the
    // second dark check would also pass in an app that ignores changes.
    await page.emulateMedia({ colorScheme: 'light' });
    // Light boxes are expected in this look, so only the contrast list is asserted.
    const light = await lookWhen(page, `look.screen > ${LIGHT_SCREEN}`);
    assert.deepEqual(light.lowContrast, [], 'the light login screen reads');
    await page.emulateMedia({ colorScheme: 'dark' });
    await looksDark(app, 'login-again');

    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByText("Let's Start").waitFor();
    await looksDark(app, 'server-address');
    await page.getByRole('button', { name: 'Back' }).click();
    await loginScreen(page).waitFor();
  });

  test('the reports, the campaign picker, the live list, the logout dialog and the offline notice are dark', async (t) => {
    // ERR_INTERNET_DISCONNECTED is what Chromium logs for requests made during the offline step at
    // the end.
    const app = await suite.open(t, {
      storage: { baseUrl: suite.server.url },
      colorScheme: 'dark',
      allowConsoleErrors: [FAILED_REQUEST, /ERR_INTERNET_DISCONNECTED/],
    });
    const { page } = app;
    await signIn(app);

    // Requires digits after the label, so the look is not judged before the count is in.
    await page.getByText(/^Total Active Agents : \d+$/).waitFor();
    await page.getByTestId('agent-row').first().waitFor();
    await looksDark(app, 'real-time');
    await looksDarkAt(app, 'View All', 'real-time-agents');

    await campaignSelector(page, 'ALL').click();
    // Playwright's own visibility ignores opacity, so a plain `waitFor()` could return in
    // mid-fade, when blended colours would distort the contrast.
    await fullyShown(page.getByText('Select skill sets'));
    await looksDark(app, 'campaign-picker');
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    // The picker must have left the page before the next click, which it could otherwise
    // intercept.
    await page.getByText('Select skill sets').waitFor({ state: 'detached' });

    await page.getByText('View All').click();
    await page.getByRole('heading', { name: 'Live agent status' }).waitFor();
    // Scoped to the list because the report's own rows carry the same test id and could satisfy
    // the wait.
    await page.getByTestId('live-agent-list').getByTestId('agent-row').first().waitFor();
    await looksDark(app, 'live-list');
    await page.getByRole('button', { name: 'Back' }).click();
    await title(page).waitFor();

    await tab(page, 'InBound').click();
    await title(page, 'INBOUND DASHBOARD').waitFor();
    await page.getByText('Customer Service time', { exact: true }).waitFor();
    await page.getByText(/^Total Active Agents In Inbound: \d+$/).waitFor();
    await looksDark(app, 'inbound');
    // Waits for a drawn section, so the dispositions are not judged around an empty ring.
    await page.getByTestId('ring-chart').locator('path').first().waitFor();
    await looksDarkAt(app, 'Call Termination Reason', 'inbound-dispositions');
    await looksDarkAt(app, 'AGENTS STATUS', 'inbound-agents');

    await tab(page, 'OutBound').click();
    await title(page, 'OUTBOUND DASHBOARD').waitFor();
    await page.getByText(/^Active agents in Outbound : \d+$/).waitFor();
    await page.getByText('Outbound call Status', { exact: true }).waitFor();
    await looksDark(app, 'outbound');
    await page.getByTestId('ring-chart').locator('path').first().waitFor();
    await looksDarkAt(app, 'Call Disposition Reason', 'outbound-dispositions');

    await tab(page, 'Agent').click();
    await title(page, 'AGENT PERFORMANCE').waitFor();
    await page.getByText('Agent Time', { exact: true }).waitFor();
    await looksDark(app, 'agent');
    await page.getByTestId('top-agent-row').first().waitFor();
    await looksDarkAt(app, 'Agent Time', 'agent-lists');

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByText('Logout', { exact: true }).click();
    await fullyShown(page.getByText('Come back soon!'));
    await looksDark(app, 'logout-dialog');
    // Cancelling keeps the session, so the offline notice is checked over the signed-in Agent
    // report.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Come back soon!').waitFor({ state: 'detached' });

    // Left until last because the steps above need the server's answers.
    await app.context.setOffline(true);
    await offlineNotice(page).title.waitFor();
    await looksDark(app, 'offline');
    await app.context.setOffline(false);
    await offlineNotice(page).title.waitFor({ state: 'detached' });
  });
});
