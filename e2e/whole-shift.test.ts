/**
 * A supervisor's whole shift in one run of the app, against the demo server: every report and the
 * live list, a campaign pick, the app to the background and back, offline and back, a token that
 * expires, sign-outs and sign-ins (the same user, another user, a sign-out on this phone while
 * the server is down). At each step exactly the requests of the report's refresh or of its first
 * fetch go out, one timer polls, and the figures drawn are the current session's: each session's
 * server answers its own count of active agents.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  AGENT,
  IN_BOUND,
  OUT_BOUND,
  REAL_TIME,
  scriptsOf,
  type ReportRequests,
} from '../src/test/report_requests';
import {
  campaignSelector,
  pauseAfterRefresh,
  requestsWhen,
  signIn,
  tab,
  title,
} from './dashboard-steps';
import { DEMO_PASSWORD, DEMO_USER, e2eSuite, FAILED_REQUEST, type AppSession } from './harness';
import { offlineNotice } from './screens';

const OTHER_USER = 'nightlead';
const OTHER_PASSWORD = 'night5678';

const suite = e2eSuite({
  users: `${DEMO_USER}:${DEMO_PASSWORD},${OTHER_USER}:${OTHER_PASSWORD}`,
  extraArgs: ['--step-ms', '0'],
});

const ACTIVE_AGENTS = REAL_TIME.onShow[0]!;

/** The count of active agents the server answers in session `n`. */
const agentsOf = (n: number) => 100 + n;
const activeAgentsOf = (app: AppSession, n: number) =>
  app.page.getByText(`Total Active Agents : ${agentsOf(n)}`, { exact: true });
const anyActiveAgents = (app: AppSession) => app.page.getByText(/^Total Active Agents : \d+$/);

/**
 * From now on the server answers session `n`'s count of active agents; with `held`, the first
 * answers of the Real Time report are kept back until released.
 */
async function serveSession(app: AppSession, n: number, held = false): Promise<void> {
  await app.control.clearRules();
  const body = JSON.stringify({ success: 'true', data: { count: agentsOf(n) } });
  if (held) {
    for (const script of REAL_TIME.onShow) {
      const rule = script === ACTIVE_AGENTS ? { body } : {};
      await app.control.addRule({ script, hold: true, times: 1, ...rule });
    }
  }
  await app.control.addRule({ script: ACTIVE_AGENTS, body });
}

/**
 * The server has received exactly `expected` (in any order) since the log was last cleared; the
 * log is cleared after.
 */
async function sentExactly(app: AppSession, expected: readonly string[], what: string) {
  const received = await requestsWhen(app, (scripts) => scripts.length >= expected.length);
  assert.deepEqual(
    received.map((r) => r.script).sort(),
    [...expected].sort(),
    `${what}: the requests sent`,
  );
  await app.control.clearRequests();
}

/** `action` sends nothing at all (counted in the page, at once). */
async function sendsNothing(app: AppSession, what: string, action: () => Promise<void>) {
  const before = await app.sentCount();
  await action();
  assert.equal(await app.sentCount(), before, `${what}: nothing is sent`);
}

/**
 * Stops the page clock just after a refresh of `report`, then moves it 10 s on: one timer sends
 * exactly one refresh of the report.
 */
async function pollsOnce(app: AppSession, report: ReportRequests, what: string) {
  await pauseAfterRefresh(app, report);
  await app.page.clock.runFor(10_000);
  await sentExactly(app, scriptsOf(report.tick), `${what}, one refresh`);
}

async function showReport(
  app: AppSession,
  name: 'InBound' | 'OutBound' | 'Agent' | 'Real Time',
  heading: string,
  report: ReportRequests,
) {
  await tab(app.page, name).click();
  await title(app.page, heading).waitFor();
  await app.page.clock.runFor(100);
  await sentExactly(app, report.onShow, `${name} on screen`);
  await app.page.clock.runFor(9_900);
  await sentExactly(app, scriptsOf(report.tick), `${name}'s refresh`);
}

/** Menu, Logout, and the dialog's Logout, the page clock running (the dialog's animations). */
async function askToSignOut(app: AppSession): Promise<void> {
  const { page } = app;
  await page.clock.resume();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Logout', { exact: true }).click();
  await page.getByText('Come back soon!').waitFor();
  await page.getByRole('button', { name: 'Logout' }).click();
}

/** Nothing of the session is stored, and nothing is sent however long the app runs. */
async function nothingLeft(app: AppSession, what: string): Promise<void> {
  await app.page.getByText('Welcome ! !').waitFor();
  assert.deepEqual(await app.preferences(), {}, `${what}: the plain store`);
  assert.equal(await app.sealedSecret('token'), null, `${what}: no token`);
  assert.equal(await app.sealedSecret('password'), null, `${what}: no password`);
  await sendsNothing(app, `${what}, 30 s later`, () => app.page.clock.runFor(30_000));
}

/** The sign-out forgot the server address: it is set again, the page clock running. */
async function setServer(app: AppSession): Promise<void> {
  const { page } = app;
  await page.clock.resume();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByPlaceholder('Ex. - http://000.00.000.00').fill(suite.server.url);
  await page.getByRole('button', { name: "Let's Start" }).click();
  await page.getByText('Server IP Update Successfully').waitFor();
  await page.getByText('Welcome ! !').waitFor();
}

async function signInAs(app: AppSession, user: string, password: string): Promise<void> {
  const { page } = app;
  await app.control.clearRequests();
  await page.getByPlaceholder('User Name').fill(user);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'LogIn' }).click();
  await title(page).waitFor();
  await sentExactly(app, ['gentoken.php', 'qormonlogin.php', ...REAL_TIME.onShow], 'sign-in');
}

/** The page hidden (the app in the background) or shown again. */
async function setHidden(app: AppSession, hidden: boolean): Promise<void> {
  // A script as text: the page has no helper for the names tsx gives functions.
  await app.page.evaluate(`
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get() { return '${hidden ? 'hidden' : 'visible'}'; },
    });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

test('a whole shift: every session shows its own live figures and nothing outlives it', async (t) => {
  const app = await suite.open(t, {
    storage: { baseUrl: suite.server.url },
    clock: 'running',
    allowConsoleErrors: [FAILED_REQUEST],
  });
  const { page } = app;

  // Session 1: the demo supervisor.
  await serveSession(app, 1);
  await signIn(app);
  await activeAgentsOf(app, 1).waitFor();
  await pollsOnce(app, REAL_TIME, 'Real Time');

  // Every report, each fetching on show and polling its own refresh.
  await showReport(app, 'InBound', 'INBOUND DASHBOARD', IN_BOUND);
  await showReport(app, 'OutBound', 'OUTBOUND DASHBOARD', OUT_BOUND);
  await showReport(app, 'Agent', 'AGENT PERFORMANCE', AGENT);
  await showReport(app, 'Real Time', 'REALTIME REPORT', REAL_TIME);

  // The live list asks for its table; the Real Time refresh goes on under it.
  await pollsOnce(app, REAL_TIME, 'back on Real Time');
  const sentBefore = await app.sentCount();
  await page.getByText('View All').click();
  // The list's screen is drawn in real time; it then asks for its table a moment after, on the
  // page clock, which moves only here, 100 ms at a time.
  await page.getByLabel('Search by user name').waitFor();
  let moved = 0;
  for (; (await app.sentCount()) === sentBefore; moved += 100) {
    assert.ok(moved < 2_000, 'the live list asks for its table');
    await page.clock.runFor(100);
  }
  await sentExactly(app, [REAL_TIME.tick[3]![0]], 'the live list opened');
  await page.getByTestId('live-agent-list').getByTestId('agent-row').first().waitFor();
  await page.clock.runFor(10_000 - moved);
  await sentExactly(app, scriptsOf(REAL_TIME.tick), 'under the live list');
  await page.getByRole('button', { name: 'Back' }).click();
  await title(page).waitFor();

  // A campaign pick asks for the report again in that campaign.
  await pollsOnce(app, REAL_TIME, 'before the pick');
  await campaignSelector(page, 'ALL').click();
  await page.getByRole('button', { name: 'Billing Support', exact: true }).click();
  await campaignSelector(page, 'Billing Support').waitFor();
  await page.clock.runFor(100);
  await sentExactly(app, REAL_TIME.picked, 'the pick');
  await activeAgentsOf(app, 1).waitFor();

  // In the background nothing is polled; back, the first refresh comes 10 s later.
  await pollsOnce(app, REAL_TIME, 'after the pick');
  await setHidden(app, true);
  await sendsNothing(app, 'in the background', () => page.clock.runFor(30_000));
  await setHidden(app, false);
  await sendsNothing(app, 'just back', () => page.clock.runFor(9_500));
  await page.clock.runFor(600);
  await sentExactly(app, scriptsOf(REAL_TIME.tick), 'back from the background');

  // Offline nothing is sent; back online the report fetches what it fetches on show.
  await pollsOnce(app, REAL_TIME, 'before going offline');
  await app.context.setOffline(true);
  const notice = offlineNotice(page);
  await notice.title.waitFor();
  await sendsNothing(app, 'offline', () => page.clock.runFor(25_000));
  await app.context.setOffline(false);
  await notice.title.waitFor({ state: 'detached' });
  await activeAgentsOf(app, 1).waitFor();
  await sentExactly(app, REAL_TIME.onShow, 'back online');

  // The token expires: one renewal, and the refreshes after it are answered again.
  await pollsOnce(app, REAL_TIME, 'before the token expires');
  assert.ok((await app.control.expireTokens()) >= 1, 'the app holds a token');
  await page.clock.runFor(10_000);
  await sentExactly(app, [...scriptsOf(REAL_TIME.tick), 'gentoken.php'], 'the refused refresh');
  await page.clock.runFor(10_000);
  await sentExactly(app, scriptsOf(REAL_TIME.tick), 'the refresh after the renewal');
  await activeAgentsOf(app, 1).waitFor();

  // Signed out while a refresh is out: it comes back refused after "Logout Successfully" and
  // renews no token; nothing stored, nothing sent.
  await pollsOnce(app, REAL_TIME, 'before the first sign-out');
  for (const [script] of REAL_TIME.tick) {
    await app.control.addRule({ script, hold: true, status: 401, times: 1 });
  }
  await page.clock.runFor(10_000);
  await sentExactly(app, scriptsOf(REAL_TIME.tick), 'the refresh held at the sign-out');
  await askToSignOut(app);
  await page.getByText('Logout Successfully').waitFor();
  const tokenRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/gentoken.php')) tokenRequests.push(request.url());
  });
  const refused = page.waitForResponse((r) => r.status() === 401);
  await app.control.release('*');
  await refused;
  await nothingLeft(app, 'after the first sign-out');
  assert.deepEqual(tokenRequests, [], 'no token is asked for after the sign-out');

  // Session 2, the same user: nothing of session 1 while its own first answers are held.
  await setServer(app);
  await serveSession(app, 2, true);
  await signInAs(app, DEMO_USER, DEMO_PASSWORD);
  assert.equal(await anyActiveAgents(app).count(), 0, 'no count before its own answer');
  assert.equal(await campaignSelector(page, 'Billing Support').count(), 0, 'no earlier pick');
  assert.equal(await page.getByText(/^Updated /).count(), 0, 'no earlier "Updated" time');
  await app.screenshot('whole-shift-second-session-loading');
  await app.control.release('*');
  await activeAgentsOf(app, 2).waitFor();
  await campaignSelector(page, 'ALL').waitFor();
  await pollsOnce(app, REAL_TIME, 'session 2');
  await askToSignOut(app);
  await page.getByText('Logout Successfully').waitFor();
  await nothingLeft(app, 'after the second sign-out');

  // Session 3, another user on the same server.
  await setServer(app);
  await serveSession(app, 3);
  await signInAs(app, OTHER_USER, OTHER_PASSWORD);
  await activeAgentsOf(app, 3).waitFor();
  await pollsOnce(app, REAL_TIME, 'session 3');

  // The server goes down: signed out on this phone alone.
  await page.route('**/qorAPI_v2/**', (route) => route.abort('connectionrefused'));
  await askToSignOut(app);
  await page.getByText('Logout Unsuccessfully').waitFor();
  await page.getByRole('button', { name: 'Sign out on this phone' }).click();
  await page.getByText('Signed out on this phone').waitFor();
  await nothingLeft(app, 'after signing out on this phone');
  await page.unroute('**/qorAPI_v2/**');

  // Session 4: the server back, the demo supervisor again.
  await setServer(app);
  await serveSession(app, 4);
  await signInAs(app, DEMO_USER, DEMO_PASSWORD);
  await activeAgentsOf(app, 4).waitFor();
  await pollsOnce(app, REAL_TIME, 'session 4');
  await showReport(app, 'InBound', 'INBOUND DASHBOARD', IN_BOUND);
});
