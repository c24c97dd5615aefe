/**
 * Signing out when the server will not: the token refused on every script, or the server out of
 * reach. The supervisor is told, signs out on this phone, and ends on the login screen with
 * nothing stored, also after the app is opened again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { e2eSuite, FAILED_REQUEST, type AppSession } from './harness';
import { settle, signIn, title } from './dashboard-steps';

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

const SERVERS: [string, (app: AppSession) => Promise<void>][] = [
  [
    'refuses the token on every script',
    (app) => app.control.addRule({ script: '*', status: 401, body: '{"error":"token expired"}' }),
  ],
  [
    'cannot be reached',
    async (app) => {
      await app.page.route('**/qorAPI_v2/**', (route) => route.abort('connectionrefused'));
    },
  ],
];

describe('signing out on this phone', () => {
  for (const [server, breakIt] of SERVERS) {
    test(`when the server ${server}: told, then signed out here with nothing stored`, async (t) => {
      const app = await suite.open(t, {
        storage: { baseUrl: suite.server.url },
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
      await settle(page);
      if (server.startsWith('refuses')) await app.screenshot('sign-out-refused');

      await dialog.getByRole('button', { name: 'Sign out on this phone' }).click();
      await page.getByText('Welcome ! !').waitFor({ timeout: 10_000 });
      await page.getByText('Signed out on this phone').waitFor();
      await nothingStored(app);
    });
  }
});
