/** Cold start: a fresh profile opens the app, and the demo user signs in. */
import type { Browser } from 'playwright-core';

import { Phone, type ProbeWindow } from './phone';
import { spread, type Spread } from './stats';

export interface StartUpRun {
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  /** The login screen is shown and the main thread free to take a tap. */
  loginInteractiveMs: number;
  /** From the click on LogIn to the first figures of the Real Time report. */
  logInToFiguresMs: number;
  /** The longest task up to the first figures (tasks over 50 ms only). */
  longestTaskMs: number;
}

export type StartUp = { [K in keyof StartUpRun]: Spread } & { runs: StartUpRun[] };

async function mark(phone: Phone, name: string): Promise<number> {
  await phone.page.waitForFunction(
    (key) => key in (window as unknown as ProbeWindow).__qorBench.marks,
    name,
    { polling: 100, timeout: 120_000 },
  );
  return (await phone.marks())[name];
}

export async function measureStartUp(
  browser: Browser,
  serverUrl: string,
  throttle: number,
  runs: number,
): Promise<StartUp> {
  const results: StartUpRun[] = [];
  for (let run = 0; run < runs; run += 1) {
    const phone = await Phone.open(browser, serverUrl, { throttle, watchStart: true });
    try {
      const loginInteractiveMs = await mark(phone, 'loginInteractive');
      const paints = await phone.page.evaluate(() =>
        Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])),
      );
      await phone.signIn();
      const figures = await mark(phone, 'figures');
      const marks = await phone.marks();
      results.push({
        firstPaintMs: paints['first-paint'],
        firstContentfulPaintMs: paints['first-contentful-paint'],
        loginInteractiveMs,
        logInToFiguresMs: figures - marks.logInClicked,
        longestTaskMs: marks.longestTask ?? 0,
      });
    } finally {
      await phone.close();
    }
  }
  const of = (key: keyof StartUpRun) => spread(results.map((r) => r[key]));
  return {
    firstPaintMs: of('firstPaintMs'),
    firstContentfulPaintMs: of('firstContentfulPaintMs'),
    loginInteractiveMs: of('loginInteractiveMs'),
    logInToFiguresMs: of('logInToFiguresMs'),
    longestTaskMs: of('longestTaskMs'),
    runs: results,
  };
}
