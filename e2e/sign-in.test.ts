/**
 * Sign-in in the browser: a new user's first run (server address, then sign-in) and a refused
 * password, against the demo server serving the web build.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USER, e2eSuite, FAILED_REQUEST } from './harness';

const suite = e2eSuite();

const ADDRESS_HINT = 'Ex. - http://000.00.000.00';

/** The login screen, once the splash screen has handed over to it. */
async function loginScreen(page: Page): Promise<void> {
  await page.getByText('Welcome ! !').waitFor();
}

/** Waits for a toast (its screenshot waits for it to finish sliding in). */
async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor();
}

async function signIn(page: Page, user: string, password: string): Promise<void> {
  await page.getByPlaceholder('User Name').fill(user);
  await page.getByPlaceholder('Password').fill(password);
  await page.getByRole('button', { name: 'LogIn' }).click();
}

describe('sign-in', () => {
  test('a new user sets the server address, signs in and reaches the dashboard', async (t) => {
    const app = await suite.open(t, { allowConsoleErrors: [FAILED_REQUEST] });
    const { page } = app;
    await loginScreen(page);
    await app.screenshot('sign-in-login');

    // Nothing typed: both messages, and nothing sent.
    await page.getByRole('button', { name: 'LogIn' }).click();
    await page.getByText('Please enter the user name').waitFor();
    await page.getByText('Please enter the password').waitFor();
    await app.screenshot('sign-in-login-empty');

    // Filled in, but no server yet.
    await signIn(page, DEMO_USER, DEMO_PASSWORD);
    await toast(page, 'Please set the input IP address first');
    await app.screenshot('sign-in-login-no-server');
    assert.deepEqual(await app.control.requests(), []);

    await page.getByRole('button', { name: 'Settings' }).click();
    const address = page.getByPlaceholder(ADDRESS_HINT);
    await address.waitFor();
    await app.screenshot('sign-in-server-address');

    const start = page.getByRole('button', { name: "Let's Start" });
    await start.click();
    await toast(page, 'Please try with http/ https');
    await app.screenshot('sign-in-server-address-empty');

    // The field drops letters an address of numbers cannot hold.
    await address.pressSequentially(`${suite.server.url}x`);
    assert.equal(await address.inputValue(), suite.server.url);
    await app.screenshot('sign-in-server-address-typed');

    // A first try meets a web server that is not ours.
    await app.control.addRule({
      script: 'gentoken.php',
      status: 404,
      body: '<html><body>Not Found</body></html>',
      contentType: 'text/html',
      times: 1,
    });
    await start.click();
    await toast(page, 'Given server IP does not exist');
    await app.screenshot('sign-in-server-refused');
    assert.equal((await app.preferences()).baseUrl, undefined);

    await start.click();
    await toast(page, 'Server IP Update Successfully');
    // The toast shows over the login screen, which kept what was typed.
    await page.getByText('Welcome ! !').waitFor();
    assert.equal(await page.getByPlaceholder(ADDRESS_HINT).count(), 0);
    assert.equal(await page.getByPlaceholder('User Name').inputValue(), DEMO_USER);
    await app.screenshot('sign-in-server-accepted');
    assert.equal((await app.preferences()).baseUrl, suite.server.url);

    await page.getByRole('button', { name: 'LogIn' }).click();
    await toast(page, 'success');
    await page.getByPlaceholder('User Name').waitFor({ state: 'detached' });
    await app.screenshot('sign-in-dashboard');

    const stored = await app.preferences();
    assert.equal(stored.isLogin, 'true');
    assert.equal(stored.userId, DEMO_USER);
    // The secrets are not in the plain store.
    const plain = JSON.stringify(stored);
    assert.ok(!plain.includes(DEMO_PASSWORD), 'the password is in plain storage');
    assert.equal(stored.token, undefined);

    const scripts = (await app.control.requests()).map((request) => request.script);
    assert.deepEqual(scripts.slice(0, 5), [
      'gentoken.php',
      'gentoken.php',
      'gentoken.php',
      'gentoken.php',
      'qormonlogin.php',
    ]);
    // Nothing the page wrote to its console holds a secret.
    for (const secret of [DEMO_PASSWORD, suite.credential]) {
      assert.ok(!app.consoleLines.some((line) => line.includes(secret)), 'a secret was logged');
    }

    // Back cannot return to the login screen.
    await page.goBack().catch(() => undefined);
    assert.equal(await page.getByText('Welcome ! !').count(), 0);
  });

  test("a wrong password shows the server's message and keeps the fields", async (t) => {
    const app = await suite.open(t, { storage: { baseUrl: suite.server.url } });
    const { page } = app;
    await loginScreen(page);

    await signIn(page, DEMO_USER, 'not the password');
    await toast(page, 'Invalid user name or password');
    await app.screenshot('sign-in-refused');
    assert.equal(await page.getByPlaceholder('Password').inputValue(), 'not the password');
    await page.getByRole('button', { name: 'LogIn' }).waitFor();

    // The eye shows what was typed.
    const password = page.getByPlaceholder('Password');
    assert.equal(await password.getAttribute('type'), 'password');
    await page.getByRole('button', { name: 'Show password' }).click();
    assert.notEqual(await password.getAttribute('type'), 'password');
    await page.getByRole('button', { name: 'Hide password' }).waitFor();
    assert.equal((await app.preferences()).isLogin, undefined);
  });
});
