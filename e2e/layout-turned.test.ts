/** Every screen on phones held on their side, with the longest values (see layout-steps.ts). */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { e2eSuite } from './harness';
import { everyScreen, PHONES, signedIn, turned } from './layout-steps';

const suite = e2eSuite();

test('phones on their side: nothing clipped, broken or overlapping; the report has the screen', async (t) => {
  const app = await signedIn(suite, t, turned(PHONES[0]));
  const found: string[] = [];
  for (const phone of PHONES) found.push(...(await everyScreen(app, turned(phone))));
  assert.deepEqual(found, []);
});
