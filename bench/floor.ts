/**
 * The bench's own share of a tick: the same tick, traced the same way, on a page without the app.
 * Playwright's clock, the probe's calls and the trace start and stop all run on the page's main
 * thread, so a tick of the app can cost no less than this.
 */
import type { Browser } from 'playwright-core';

import { Phone } from './phone';
import { TickDriver, type TickSummary } from './ticks';

const ORIGIN = 'http://floor.test';

export async function measureFloor(
  browser: Browser,
  throttle: number,
  ticks: number,
): Promise<TickSummary> {
  const phone = await Phone.open(browser, ORIGIN, { throttle, clock: true, load: false });
  try {
    await phone.context.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>An empty page</p>' }),
    );
    await phone.load();
    await phone.page.clock.pauseAt((await phone.fakeNow()) + 1000);
    const driver = new TickDriver(phone, { advance: () => Promise.resolve() });
    return await driver.idleTicks(ticks);
  } finally {
    await phone.close();
  }
}
