/**
 * Signing out when the server will not: the token refused on every script, or the server out of
 * reach. The supervisor is told, signs out on this phone, and ends on the login screen with
 * nothing stored, also after the app is opened again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { e2eSuite, FAILED_REQUEST, standStill, type AppSession } from './harness';
import { signIn, title } from './dashboard-steps';
import { readLook, type Look } from './look';

const suite = e2eSuite();

async function logoutFromMenu(app: AppSession): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByText('Logout', { exact: true }).click();
  await page.getByText('Come back soon!').waitFor();
  await page.getByRole('button', { name: 'Logout' }).click();
}

/** Nothing of the sign-in is left, and a new start opens the login screen. */
async function nothingStored(app: AppSession): Promise<void> {
  assert.deepEqual(await app.preferences(), {});
  assert.equal(await app.sealedSecret('password'), null);
  assert.equal(await app.sealedSecret('token'), null);
  await app.page.reload();
  await app.page.getByText('Welcome ! !').waitFor({ timeout: 15_000 });
  await title(app.page).waitFor({ state: 'detached' });
}

/** How the server fails, the look the phone is set to, and the screenshot's name. */
/** An icon (a glyph of the icon font's private area) needs 3:1 with what is behind it. */
const ICON = /^"[\ue000-\uf8ff]" .* ([\d.]+)$/u;

/** The texts below 4.5:1 and the icons below 3:1. */
function unreadable(look: Look): string[] {
  return look.lowContrast.filter((seen) => {
    const icon = ICON.exec(seen);
    return !icon || Number(icon[1]) < 3;
  });
}

const SERVERS: [string, (app: AppSession) => Promise<void>, 'light' | 'dark', string][] = [
  [
    'refuses the token on every script',
    (app) => app.control.addRule({ script: '*', status: 401, body: '{"error":"token expired"}' }),
    'light',
    'sign-out-refused',
  ],
  [
    'cannot be reached',
    async (app) => {
      await app.page.route('**/qorAPI_v2/**', (route) => route.abort('connectionrefused'));
    },
    'dark',
    'sign-out-unreachable-dark',
  ],
];

describe('signing out on this phone', () => {
  for (const [server, breakIt, colorScheme, shot] of SERVERS) {
    test(`when the server ${server}: told, then signed out here with nothing stored`, async (t) => {
      const app = await suite.open(t, {
        storage: { baseUrl: suite.server.url },
        colorScheme,
        allowConsoleErrors: [FAILED_REQUEST],
      });
      const { page } = app;
      await signIn(app);
      assert.ok(await app.sealedSecret('password'));
      await breakIt(app);

      await logoutFromMenu(app);
      await page.getByText('Logout Unsuccessfully').waitFor({ timeout: 10_000 });
      const dialog = page.getByTestId('logout-dialog');
      await dialog.getByText(/The server did not sign you out/).waitFor();
      await standStill(page);
      assert.deepEqual(
        unreadable(await readLook(page)),
        [],
        'every text and icon of the dialog reads',
      );
      await app.screenshot(shot);

      await dialog.getByRole('button', { name: 'Sign out on this phone' }).click();
      await page.getByText('Welcome ! !').waitFor({ timeout: 10_000 });
      await page.getByText('Signed out on this phone').waitFor();
      await nothingStored(app);
    });
  }
});

describe('a sign-out this phone cannot finish', () => {
  test('says plainly that the figures have stopped, and a second Logout ends it', async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url }, clock: 'running' });
    const { page } = app;
    await signIn(app);
    await page.getByText(/^Total Active Agents : \d+$/).waitFor();
    // The plain store refuses to remove anything (a script as text: see e2e/README.md).
    await page.evaluate(`
      Storage.prototype.__removeItem = Storage.prototype.removeItem;
      Storage.prototype.removeItem = function () { throw new Error('disk full'); };
    `);

    await logoutFromMenu(app);
    const dialog = page.getByTestId('logout-dialog');
    await dialog.getByText('This phone could not forget your sign-in. Please try again.').waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await page.getByText('Signed out: these figures no longer update').waitFor();
    const sent = await app.sentCount();
    await page.clock.runFor(30_000);
    assert.equal(await app.sentCount(), sent, 'nothing is polled any more');
    for (const [name, size, colorScheme] of [
      ['stopped-notice', { width: 390, height: 844 }, 'light'],
      ['stopped-notice-360x640', { width: 360, height: 640 }, 'light'],
      ['stopped-notice-turned', { width: 844, height: 390 }, 'light'],
      ['stopped-notice-dark', { width: 390, height: 844 }, 'dark'],
    ] as const) {
      await page.setViewportSize(size);
      await page.emulateMedia({ colorScheme });
      await page.clock.runFor(300);
      await app.screenshot(name);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme: 'light' });

    await page.evaluate(`Storage.prototype.removeItem = Storage.prototype.__removeItem;`);
    await logoutFromMenu(app);
    await page.getByText('Signed out on this phone').waitFor();
    await nothingStored(app);
  });
});
