/** Steps the dashboard's browser tests share: signing in through the UI, and the report's parts. */
import type { Locator, Page } from 'playwright-core';

import { scriptsOf, type ReportRequests } from '../src/test/report_requests';
import { DEMO_PASSWORD, DEMO_USER, pauseClock, until, type AppSession } from './harness';

/** Signs the demo user in through the login screen and waits for the dashboard home. */
export async function signIn(app: AppSession): Promise<void> {
  const { page } = app;
  await page.getByText('Welcome ! !').waitFor();
  await page.getByPlaceholder('User Name').fill(DEMO_USER);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LogIn' }).click();
  await title(page).waitFor();
}

/** The dashboard's app bar title. */
export function title(page: Page, text = 'REALTIME REPORT'): Locator {
  return page.getByRole('heading', { name: text, exact: true });
}

/** An item of the bottom bar. */
export function tab(page: Page, name: 'Real Time' | 'InBound' | 'OutBound' | 'Agent'): Locator {
  return page.getByRole('tab', { name, exact: true });
}

/** The Real Time summary card's first line, once the figures are in. */
export function activeAgents(page: Page): Locator {
  return page.getByText(/^Total Active Agents : \d+$/);
}

/** The campaign selector of the summary card, showing `campaign`. */
export function campaignSelector(page: Page, campaign: string): Locator {
  return page.getByRole('button', { name: `Campaign: ${campaign}`, exact: true });
}

export interface ReceivedRequest {
  script: string;
  body: Record<string, string>;
}

/** The requests the server has received, once `ready` holds for their scripts (or the time is up). */
export async function requestsWhen(
  app: AppSession,
  ready: (scripts: string[]) => boolean,
): Promise<ReceivedRequest[]> {
  let received: ReceivedRequest[] = [];
  await until('the requests asked for have arrived', async () => {
    received = (await app.control.requests()).map((r) => ({
      script: r.script,
      body: JSON.parse(r.body) as Record<string, string>,
    }));
    return ready(received.map((r) => r.script));
  }).catch(() => undefined); // the caller's assertion says what is missing
  return received;
}

/** How far the page clock moves at a time while it looks for the next refresh. */
const REFRESH_STEP_MS = 200;

/**
 * Stops the page's clock right after the next 10-second refresh of `report` (the one on screen)
 * has been sent, and waits until all its requests have arrived; the request log is empty again
 * after. The clock stays paused, so the following refresh is 10 s of page time away however long
 * the test takes: a test that counts the requests of one action starts it now, moves the clock on
 * with `page.clock.runFor` where an animation must end, and resumes the clock when it is done.
 */
export async function pauseAfterRefresh(app: AppSession, report: ReportRequests): Promise<void> {
  const { page } = app;
  await app.control.clearRequests();
  const sent = await app.sentCount();
  await pauseClock(page, REFRESH_STEP_MS);
  for (let moved = REFRESH_STEP_MS; (await app.sentCount()) === sent; moved += REFRESH_STEP_MS) {
    if (moved > 12_000) throw new Error('no refresh within 12 s of page time');
    await page.clock.runFor(REFRESH_STEP_MS);
  }
  const tick = scriptsOf(report.tick);
  await requestsWhen(app, (scripts) => tick.every((script) => scripts.includes(script)));
  await app.control.clearRequests();
}

/**
 * Scrolls the report body (what is under the phone's finger at `x`, `y`) by `dy` pixels at once,
 * as a fling that has come to rest.
 */
export async function scrollBody(page: Page, dy: number, { x = 195, y = 600 } = {}): Promise<void> {
  await page.evaluate(
    ({ x, y, dy }) => {
      let node = document.elementFromPoint(x, y) as HTMLElement | null;
      while (
        node &&
        !(
          node.scrollHeight > node.clientHeight &&
          /(auto|scroll)/.test(getComputedStyle(node).overflowY)
        )
      ) {
        node = node.parentElement;
      }
      if (!node) throw new Error(`nothing scrolls at ${x}, ${y}`);
      node.scrollBy({ top: dy, behavior: 'instant' });
    },
    { x, y, dy },
  );
}
