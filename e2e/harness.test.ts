/** The harness's guard: what a page of the app may not do fails its test. */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { e2eSuite, openApp, until } from './harness';

const suite = e2eSuite();

describe('the harness guard', () => {
  // Another loopback server: an origin the page must not reach.
  let elsewhere: Server;
  let elsewhereUrl = '';
  let reached = 0;
  before(async () => {
    // Answers and counts whatever reaches it, so a count of 0 shows the request was stopped in the
    // browser and not turned down by this server.
    elsewhere = createServer((_request, response) => {
      reached++;
      response.end('{}');
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    elsewhereUrl = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
  });
  after(() => new Promise<void>((resolve) => elsewhere.close(() => resolve())));

  test('stops a request to another origin before it leaves, and fails the test', async () => {
    // Opened with openApp, not suite.open: the latter also calls finish() when the test ends, and
    // the problem provoked here would then fail the test. Calling finish() below closes the
    // profile too.
    const app = await openApp(suite.browser, suite.server);
    const outcome = await app.page.evaluate(async (url) => {
      try {
        await fetch(url, { method: 'POST', body: '{}' });
        return 'answered';
      } catch {
        return 'refused';
      }
    }, `${elsewhereUrl}/qorAPI_v2/qorM/gentoken.php`);
    assert.equal(outcome, 'refused');
    assert.equal(reached, 0, 'the request reached the other server');
    await assert.rejects(app.finish(), (error: Error) => {
      assert.match(
        error.message,
        /request outside the demo server: POST http:\/\/127\.0\.0\.1:\d+\/qorAPI/,
      );
      return true;
    });
  });

  test('fails on errors in the page and unexpected console errors, not on allowed ones', async () => {
    const app = await openApp(suite.browser, suite.server, {
      allowConsoleErrors: ['noise the test asked for'],
    });
    await app.page.evaluate(() => {
      console.error('noise the test asked for');
      console.error('trouble nobody expected');
      // Thrown from a timer so that it is an uncaught error of the page; thrown directly, it would
      // reject evaluate instead.
      setTimeout(() => {
        throw new Error('thrown in the page');
      });
      void Promise.reject(new Error('rejected in the page'));
    });
    // Page events can reach the test after evaluate has returned. The three are the unexpected
    // console error, the thrown error and the rejection; the allowed line is never added to
    // problems.
    await until('three problems are noted', () => app.problems.length >= 3);
    await assert.rejects(app.finish(), (error: Error) => {
      assert.match(error.message, /console error: trouble nobody expected/);
      assert.match(error.message, /page error: Error: thrown in the page/);
      assert.match(error.message, /page error: Error: rejected in the page/);
      assert.doesNotMatch(error.message, /noise the test asked for/);
      return true;
    });
  });
});
