/** Every screen on phones held upright, with the longest values (see layout-steps.ts). */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { e2eSuite } from './harness';
import { everyScreen, PHONES, signedIn } from './layout-steps';

const suite = e2eSuite();

test('phones held upright: nothing clipped, broken or overlapping', async (t) => {
  const app = await signedIn(suite, t, PHONES[0]);
  const found: string[] = [];
  for (const phone of PHONES) found.push(...(await everyScreen(app, phone)));
  assert.deepEqual(found, []);
});
