/**
 * The steps of the layout tests (layout-*.test.ts): every report and the live agent list, with the
 * longest values a call centre sends, at one screen size after another, checked by layout-checks.ts.
 * Each test file holds a few sizes: one file's tests share its time limit, and files run side by side.
 */
import type { TestContext } from 'node:test';
import type { Page } from 'playwright-core';

import { campaignSelector, signIn, tab, title } from './dashboard-steps';
import type { AppSession, E2ESuite } from './harness';
import { settledProblems } from './layout-checks';
import { forceAnswers, JOINED_CAMPAIGN, longAnswers, longCampaign } from './long-values';

export interface Size {
  width: number;
  height: number;
}
export const size = (width: number, height: number): Size => ({ width, height });
export const turned = ({ width, height }: Size): Size => ({ width: height, height: width });
export const named = ({ width, height }: Size) => `${width}x${height}`;

export const PHONES = [size(320, 568), size(360, 640), size(390, 844), size(412, 915)];
export const TABLET = size(800, 1280);
/** The sizes whose screenshots are kept to be looked at. */
const PICTURED = new Set(['360x640', '844x390', '1280x800']);

type Report = 'Real Time' | 'InBound' | 'OutBound' | 'Agent';
const REPORTS: { report: Report; title: string; ready: string[]; tabs: string[] }[] = [
  { report: 'Real Time', title: 'REALTIME REPORT', ready: ['Live Agents Status'], tabs: [] },
  {
    report: 'InBound',
    title: 'INBOUND DASHBOARD',
    ready: ['Call Termination Reason', 'AGENTS STATUS'],
    tabs: ['Top Calls Agent', 'Top Pause Agent'],
  },
  {
    report: 'OutBound',
    title: 'OUTBOUND DASHBOARD',
    ready: ['Call Disposition Reason', 'Agents status'],
    tabs: ['Top Calls Agent', 'Least Call Agent'],
  },
  {
    report: 'Agent',
    title: 'AGENT PERFORMANCE',
    ready: ['Agents status:'],
    tabs: ['Top Call Agent', 'Least Call Agent', 'Active Agents'],
  },
];

/** The long answers, made once per test file from its own server. */
let answers: Promise<Map<string, unknown>> | undefined;

/**
 * A signed-in session on the long answers: the Real Time report on the campaign named in one long
 * word, the InBound report on a long campaign of many words.
 */
export async function signedIn(
  suite: E2ESuite,
  t: TestContext,
  first: Size,
  fontScale?: number,
): Promise<AppSession> {
  const app = await suite.open(t, {
    storage: { baseUrl: suite.server.url },
    viewport: first,
    load: false,
  });
  answers ??= longAnswers(suite.server.url, suite.credential);
  await forceAnswers(app, await answers);
  if (fontScale !== undefined) {
    // The browser's font size setting: what the page's root font size follows. Set as soon as the
    // page's root element exists, before the app's script reads it.
    await app.page.addInitScript({
      content: `(() => {
        const apply = () => {
          if (!document.documentElement) return false;
          document.documentElement.style.fontSize = '${fontScale * 100}%';
          return true;
        };
        if (!apply()) {
          new MutationObserver((_, observer) => apply() && observer.disconnect()).observe(document, {
            childList: true,
          });
        }
      })();`,
    });
  }
  await app.load();
  await signIn(app);
  const { page } = app;
  for (const [report, heading, campaign] of [
    ['Real Time', 'REALTIME REPORT', JOINED_CAMPAIGN],
    ['InBound', 'INBOUND DASHBOARD', longCampaign('Customer Care')],
  ] as const) {
    await tab(page, report).click();
    await title(page, heading).waitFor();
    await campaignSelector(page, 'ALL').click();
    await page.getByRole('button', { name: campaign, exact: true }).click();
    await campaignSelector(page, campaign).waitFor();
  }
  return app;
}

/**
 * Screenshots of the whole report, screen after screen: <name>-1.png from the top, then each
 * further down its scrolling area, which is left at the top again.
 */
async function pictures(app: AppSession, name: string): Promise<void> {
  // The report's scrolling area: the tallest one on the page. No named functions in here.
  const scroll = (to: number | null) =>
    app.page.evaluate((top) => {
      let area: HTMLElement | null = null;
      for (const el of document.querySelectorAll<HTMLElement>('div')) {
        if (!/(auto|scroll)/.test(getComputedStyle(el).overflowY) || el.clientHeight === 0)
          continue;
        if (!area || el.clientHeight > area.clientHeight) area = el;
      }
      if (!area) return { more: false };
      if (top !== null) area.scrollTop = top;
      return {
        more: area.scrollTop + area.clientHeight < area.scrollHeight - 1,
        next: area.scrollTop + area.clientHeight * 0.9,
      };
    }, to);
  let at = await scroll(0);
  for (let shot = 1; shot <= 12; shot += 1) {
    await app.screenshot(`${name}-${shot}`);
    if (!at.more) break;
    at = await scroll(at.next ?? 0);
  }
  await scroll(0);
}

/** The problems of the page now, each said with where it was seen. */
async function problemsAt(page: Page, where: string): Promise<string[]> {
  return (await settledProblems(page)).map((problem) => `${where}: ${problem}`);
}

/** Goes through every report, each of its list tabs, and the live list; returns what is wrong. */
export async function everyScreen(
  app: AppSession,
  at: Size,
  pictured = named(at),
): Promise<string[]> {
  const { page } = app;
  const found: string[] = [];
  await page.setViewportSize(at);
  for (const { report, title: heading, ready, tabs } of REPORTS) {
    await tab(page, report).click();
    await title(page, heading).waitFor();
    for (const text of ready) await page.getByText(text, { exact: true }).first().waitFor();
    found.push(...(await problemsAt(page, `${named(at)} ${report}`)));
    if (PICTURED.has(named(at)))
      await pictures(app, `layout-${pictured}-${report.replace(' ', '-')}`);
    for (const name of tabs.slice(1)) {
      await page.getByRole('tab', { name, exact: true }).click();
      await page
        .getByRole('tab', { name, exact: true })
        .and(page.locator('[aria-selected="true"]'))
        .waitFor();
      found.push(...(await problemsAt(page, `${named(at)} ${report} "${name}"`)));
    }
  }
  await tab(page, 'Real Time').click();
  await page.getByText('View All').click();
  await page.getByRole('heading', { name: 'Live agent status' }).waitFor();
  await page.getByTestId('live-agent-list').getByTestId('agent-row').first().waitFor();
  found.push(...(await problemsAt(page, `${named(at)} live agents`)));
  if (PICTURED.has(named(at))) await pictures(app, `layout-${pictured}-live-agents`);
  await page.getByRole('button', { name: 'Back' }).click();
  await title(page).waitFor();
  return found;
}
