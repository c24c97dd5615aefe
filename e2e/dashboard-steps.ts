/** Steps the dashboard's browser tests share: signing in through the UI, and the report's parts. */
import type { Locator, Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USER, type AppSession } from './harness';

/** Signs the demo user in through the login screen and waits for the dashboard home. */
export async function signIn(app: AppSession): Promise<void> {
  const { page } = app;
  await page.getByText('Welcome ! !').waitFor({ timeout: 15_000 });
  await page.getByPlaceholder('User Name').fill(DEMO_USER);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LogIn' }).click();
  await title(page).waitFor({ timeout: 15_000 });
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

/** The requests the server has received, once `ready` holds for their scripts (or the time is up). */
export async function requestsWhen(
  app: AppSession,
  ready: (scripts: string[]) => boolean,
  timeoutMs = 10_000,
): Promise<{ script: string; body: Record<string, string> }[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const received = (await app.control.requests()).map((r) => ({
      script: r.script,
      body: JSON.parse(r.body) as Record<string, string>,
    }));
    if (ready(received.map((r) => r.script)) || Date.now() > deadline) return received;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Waits until the next 10-second refresh has been sent. A test that counts the requests of one
 * action starts it right after, so that no refresh falls into its window.
 */
export async function afterRefresh(app: AppSession): Promise<void> {
  await app.control.clearRequests();
  await requestsWhen(app, (scripts) => scripts.length > 0, 12_000);
  // The rest of the refresh's requests, sent in the same moment.
  await new Promise((resolve) => setTimeout(resolve, 500));
}

/** Lets any entrance animation finish before a screenshot. */
export function settle(page: Page, ms = 600): Promise<void> {
  return page.waitForTimeout(ms);
}
