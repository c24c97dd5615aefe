/**
 * Every screen on a 10-inch tablet held either way, with the longest values, and on a small phone
 * at the largest text size (see layout-steps.ts).
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { title } from './dashboard-steps';
import { e2eSuite } from './harness';
import { everyScreen, named, signedIn, size, TABLET, turned } from './layout-steps';

const suite = e2eSuite();

test('a tablet held either way: nothing clipped, broken or overlapping', async (t) => {
  const app = await signedIn(suite, t, TABLET);
  const found: string[] = [];
  for (const at of [TABLET, turned(TABLET)]) found.push(...(await everyScreen(app, at)));
  assert.deepEqual(found, []);
});

test('the largest text size on a small phone: nothing clipped, broken or overlapping', async (t) => {
  const small = size(360, 640);
  const app = await signedIn(suite, t, small, 1.3);
  // The texts are drawn larger: the app follows the browser's text size.
  const drawn = await title(app.page, 'INBOUND DASHBOARD').evaluate((el) =>
    Number.parseFloat(getComputedStyle(el).fontSize),
  );
  assert.ok(Math.abs(drawn - 19 * 1.3) < 0.5, `the title is drawn at ${drawn} px`);
  assert.deepEqual(await everyScreen(app, small, `${named(small)}-text-130`), []);
});
