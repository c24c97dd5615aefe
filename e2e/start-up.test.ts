import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';

import type { ControlRule } from '../simulator/src/control-client';
import { e2eSuite, FAILED_REQUEST, until, type AppSession, type OpenOptions } from './harness';
import { loginScreen, logosLoaded, offlineNotice } from './screens';

const suite = e2eSuite();

/**
 * The splash screen holds for 2 seconds. A busy machine can only make it hold longer, so only
 * the lower bound is checked here (the exact 2 s are checked on a fake clock in jest), and on the
 * page's own clock: when the app first drew and when the login screen came, as the page saw them
 * (a test that looks from outside may see the splash screen late).
 */
const SPLASH_AT_LEAST_MS = 1950;

/**
 * Notes in the page, on its clock, when the app first draws anything, the last tap, and when the
 * login screen's user field first appears. A plain script: the test's compiler must not touch it.
 */
const WATCH_START_UP = `
  window.__qorStartUp = {};
  addEventListener('pointerdown', () => { window.__qorStartUp.tap = performance.now(); }, true);
  const watch = new MutationObserver(() => {
    const seen = window.__qorStartUp;
    if (seen.drawn === undefined && document.getElementById('root')?.firstChild) {
      seen.drawn = performance.now();
    }
    if (document.querySelector('input[placeholder="User Name"]')) {
      seen.login = performance.now();
      watch.disconnect();
    }
  });
  watch.observe(document, { childList: true, subtree: true });
`;

interface StartUpTimes {
  drawn?: number;
  tap?: number;
  login?: number;
}

/**
 * A fresh profile that notes its start-up times; the test adds its rules, then `app.load()`. The
 * page clock is paused a moment after the load (see `splashToLogin`) unless told otherwise.
 */
async function openWatched(
  t: Parameters<typeof suite.open>[0],
  options: OpenOptions = {},
): Promise<AppSession> {
  const app = await suite.open(t, { clock: 'paused', ...options, load: false });
  await app.context.addInitScript({ content: WATCH_START_UP });
  return app;
}

function startUpTimes(app: AppSession): Promise<StartUpTimes> {
  return app.page.evaluate(
    () => (window as unknown as { __qorStartUp: StartUpTimes }).__qorStartUp,
  );
}

/**
 * Milliseconds of page time from the app's first drawing until the login screen came. The page
 * clock stands still until the splash logos are in, so the splash cannot have moved on while a
 * slow machine loads them; then time runs.
 */
async function splashToLogin(app: AppSession, picture?: string): Promise<number> {
  await logosLoaded(app.page);
  assert.equal(
    await loginScreen(app.page).isVisible(),
    false,
    'the login screen came with the splash',
  );
  if (picture) await app.screenshot(picture);
  await app.page.clock.resume();
  await loginScreen(app.page).waitFor();
  const { drawn, login } = await startUpTimes(app);
  assert.ok(drawn !== undefined && login !== undefined, 'the page noted its start-up');
  return login - drawn;
}

function assertAtLeastTwoSeconds(elapsed: number): void {
  assert.ok(
    elapsed >= SPLASH_AT_LEAST_MS,
    `the splash screen held for ${Math.round(elapsed)} ms, not the 2 s it should`,
  );
}

/** Shows a credential-like value only by its shape, so no secret reaches the test output. */
function redacted(text: string | undefined): string {
  return text === undefined ? 'nothing' : `"${text.replace(/[0-9a-f]{16,}/g, '<hex>')}"`;
}

describe('start-up on a fresh profile', () => {
  test('shows the splash logos, then the login screen about 2 seconds later, asking nothing of the server', async (t) => {
    const app = await openWatched(t);
    await app.load();
    assertAtLeastTwoSeconds(await splashToLogin(app, 'start-up-splash'));
    assert.deepEqual(await app.control.requests(), [], 'nothing is stored, so no request is due');
  });
});

describe('start-up with a sign-in whose secrets are not there', () => {
  test('the plain values alone (as a restored phone would have them) start signed out, at the login screen', async (t) => {
    const plain = { baseUrl: suite.server.url, isLogin: 'true', userId: 'supervisor1' };
    const app = await suite.open(t, { storage: plain });
    await loginScreen(app.page).waitFor();
    await until('the stale sign-in is forgotten', async () => {
      const stored = await app.preferences();
      return stored.isLogin === undefined && stored.userId === undefined;
    });
    assert.equal((await app.preferences()).baseUrl, suite.server.url, 'the server address stays');
    await app.control.waitForRequest('gentoken.php');
    const scripts = (await app.control.requests()).map((logged) => logged.script);
    assert.deepEqual(scripts, ['gentoken.php'], 'no report is asked for without a sign-in');
  });
});

describe('start-up with a server address stored', () => {
  test('asks the token script for a token with "{}" and the bootstrap credential, then shows the login screen', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, load: false });
    // The credential itself is checked: the server's log keeps it for this test only.
    await app.control.logRaw();
    await app.load();
    const request = await app.control.waitForRequest('gentoken.php');
    assert.equal(request.method, 'POST');
    assert.equal(request.url, '/qorAPI_v2/qorM/gentoken.php');
    assert.equal(request.body, '{}');
    assert.match(request.headers['content-type'] ?? '', /^application\/json\b/);
    assert.ok(
      request.headers.authorization === `Bearer ${suite.credential}`,
      `the token request is authorised with ${redacted(request.headers.authorization)}, not the build's bootstrap credential`,
    );
    await loginScreen(app.page).waitFor();
    // The demo server only issues a token for the right credential.
    await app.waitForLog('TokenUpdate');
    const scripts = (await app.control.requests()).map((logged) => logged.script);
    assert.deepEqual(scripts, ['gentoken.php'], 'the login screen asks for nothing before sign-in');
  });

  test('keeps the refreshed token only encrypted: not in plain storage, not in the console', async (t) => {
    const token = randomBytes(24).toString('hex');
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, load: false });
    await app.control.addRule({
      script: 'gentoken.php',
      body: JSON.stringify({ access_token: token }),
    });
    await app.load();
    await app.waitForLog('TokenUpdate');
    await loginScreen(app.page).waitFor();

    let sealed: number[] | null = null;
    await until(
      'the refreshed token is kept in the encrypted store',
      async () => (sealed = await app.sealedSecret('token')) !== null,
    );
    assert.ok(sealed);
    assert.equal(
      Buffer.from(sealed).includes(Buffer.from(token)),
      false,
      'the stored token is not encrypted',
    );

    const plain = await app.preferences();
    assert.deepEqual(
      Object.keys(plain),
      ['baseUrl'],
      'only the server address is kept in plain storage',
    );
    const kept =
      JSON.stringify(plain) +
      (await app.page.evaluate(() => JSON.stringify({ ...sessionStorage })));
    for (const secret of [token, suite.credential]) {
      assert.equal(kept.includes(secret), false, 'a secret reached plain storage');
      assert.equal(
        app.consoleLines.join('\n').includes(secret),
        false,
        'a secret reached the console',
      );
    }
  });

  const outcomes: {
    answer: string;
    rule: Omit<ControlRule, 'script'>;
    /** The toast the failure shows, when it shows one. */
    toast?: string;
  }[] = [
    { answer: 'a refusal (status 500)', rule: { status: 500, body: '{"success":"false"}' } },
    {
      answer: 'an HTML page instead of JSON',
      rule: { status: 200, body: '<html><body>Gateway</body></html>', contentType: 'text/html' },
    },
    { answer: 'a reset connection', rule: { reset: true }, toast: 'Failed to fetch' },
  ];
  for (const { answer, rule, toast } of outcomes) {
    test(`shows the login screen on time after ${answer} from the token script`, async (t) => {
      const app = await openWatched(t, {
        storage: { baseUrl: suite.server.url },
        allowConsoleErrors: [FAILED_REQUEST],
      });
      await app.control.addRule({ script: 'gentoken.php', ...rule });
      await app.load();
      const [elapsed] = await Promise.all([
        splashToLogin(app),
        toast && app.page.getByText(toast).waitFor(),
      ]);
      assertAtLeastTwoSeconds(elapsed);
      assert.equal(app.logged('TokenUpdate'), false, 'no token came, so none may be stored');
    });
  }

  test('does not wait for a token answer that is held back, and still keeps the token when it comes', async (t) => {
    const app = await openWatched(t, { storage: { baseUrl: suite.server.url } });
    await app.control.addRule({ script: 'gentoken.php', hold: true, times: 1 });
    await app.load();
    assertAtLeastTwoSeconds(await splashToLogin(app));
    await app.control.waitForRequest('gentoken.php');
    assert.equal(app.logged('TokenUpdate'), false, 'the answer cannot have come yet');
    await app.control.release('gentoken.php');
    await app.waitForLog('TokenUpdate');
    assert.ok(await loginScreen(app.page).isVisible(), 'a late token does not move the user');
  });
});

describe('start-up without a network', () => {
  /**
   * Loads the app with its timers held, takes the network away before the
   * splash screen's first check, then lets time run.
   */
  async function startOffline(t: Parameters<typeof suite.open>[0]): Promise<AppSession> {
    const app = await openWatched(t, { storage: { baseUrl: suite.server.url }, clock: 'paused' });
    await app.load();
    await logosLoaded(app.page);
    await app.context.setOffline(true);
    await app.page.clock.resume();
    await offlineNotice(app.page).title.waitFor();
    return app;
  }

  test('shows the offline dialog and goes no further, even after "Try again" while still offline', async (t) => {
    const app = await startOffline(t);
    const notice = offlineNotice(app.page);
    await notice.message.waitFor();
    await notice.retry.waitFor();
    await app.screenshot('start-up-offline-dialog');

    // Past the moment the splash screen would have moved on.
    await app.page.clock.runFor(2_500);
    assert.ok(await notice.title.isVisible(), 'the dialog stays while offline');
    assert.equal(await loginScreen(app.page).isVisible(), false);

    await notice.retry.click();
    await app.page.clock.runFor(2_500);
    await notice.title.waitFor();
    assert.equal(await loginScreen(app.page).isVisible(), false);
    assert.deepEqual(await app.control.requests(), [], 'nothing is sent while offline');
  });

  test('waits for "Try again" when the network returns, then continues once to the login screen', async (t) => {
    const app = await startOffline(t);
    const notice = offlineNotice(app.page);
    await app.context.setOffline(false);
    await app.page.clock.runFor(2_500);
    assert.ok(await notice.title.isVisible(), 'the network alone does not close the dialog');
    assert.deepEqual(await app.control.requests(), []);

    await notice.retry.click();
    await loginScreen(app.page).waitFor();
    const { tap, login } = await startUpTimes(app);
    assert.ok(tap !== undefined && login !== undefined, 'the page noted the tap and the login');
    assertAtLeastTwoSeconds(login - tap);
    assert.equal(await notice.title.isVisible(), false, 'the dialog is closed');
    await app.control.waitForRequest('gentoken.php');
    // Well past the moment a second start-up would have asked for a token.
    await app.page.clock.runFor(5_000);
    assert.equal((await app.control.requestsTo('gentoken.php')).length, 1, 'the start-up ran once');
  });
});
