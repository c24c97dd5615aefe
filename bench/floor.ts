/**
 * The request floor of a tick: the same requests as the app's tick (the same URLs, headers and
 * bodies, so answers of the same sizes from the same server), sent by a blank page every 10 s of
 * its clock and driven, traced and counted as the app's ticks are. It holds what the browser does
 * for each request and answer, and the bench's own cost (Playwright's clock, the probe's calls,
 * the trace starting and stopping), so a tick of the app cannot cost less: the app's share of a
 * tick is its figure less this one.
 */
import type { Browser } from 'playwright-core';

import { Phone, type Replay } from './phone';
import { summarise, TickDriver, type TickSample, type TickSummary } from './ticks';

const PAGE_PATH = '/__bench-floor';
const REFRESH_MS = 10_000;

/** A blank page that sends a tick's requests every 10 s of its clock, ready to be ticked. */
export interface FloorPage {
  driver: TickDriver;
  close(): Promise<void>;
}

/**
 * Opens the floor page of a tick that sends `requests`, finds its timer and warms it up with one
 * tick; its driver's ticks are then taken one by one, between the app's (so that both meet the
 * same load of the machine).
 */
export async function openFloor(
  browser: Browser,
  serverUrl: string,
  requests: readonly Replay[],
  throttle: number,
): Promise<FloorPage> {
  const phone = await Phone.open(browser, serverUrl, {
    throttle,
    clock: true,
    keepBodies: true,
    load: false,
  });
  try {
    // The blank page comes from the server's origin, so that its requests go as the app's do; the
    // route goes once it is loaded, so that no request of a tick is intercepted.
    const pageUrl = new URL(PAGE_PATH, serverUrl).href;
    const blank = '<!doctype html><meta charset="utf-8"><p>A blank page</p>';
    await phone.context.route(pageUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: blank }),
    );
    await phone.page.goto(pageUrl);
    await phone.context.unroute(pageUrl);
    // The page's own refresh: the requests sent at once, each answer read whole, as bytes.
    await phone.page.evaluate(
      ({ period, list }) => {
        setInterval(() => {
          for (const request of list) {
            void fetch(request.url, {
              method: request.method,
              headers: request.headers,
              body: request.body,
            }).then((response) => response.arrayBuffer());
          }
        }, period);
      },
      { period: REFRESH_MS, list: [...requests] },
    );
    const driver = new TickDriver(phone, { advance: () => Promise.resolve() });
    await driver.start();
    return { driver, close: () => phone.close() };
  } catch (error) {
    await phone.close();
    throw error;
  }
}

/** The floor of a tick that sends `requests`, from `ticks` ticks on a blank page at `serverUrl`. */
export async function measureFloor(
  browser: Browser,
  serverUrl: string,
  requests: readonly Replay[],
  throttle: number,
  ticks: number,
): Promise<TickSummary> {
  const floor = await openFloor(browser, serverUrl, requests, throttle);
  try {
    const samples: TickSample[] = [];
    for (let i = 0; i < ticks; i += 1) samples.push(await floor.driver.tick('steady', false));
    return summarise(samples);
  } finally {
    await floor.close();
  }
}
