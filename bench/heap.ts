/**
 * The JS heap over a long shift: one report on screen, its refresh ticks driven by the page clock
 * as fast as their answers come, the heap read after a full collection at tick 100 and at the end.
 */
import type { Browser } from 'playwright-core';

import { Phone, type ReportName } from './phone';

export interface HeapRun {
  report: ReportName;
  ticks: number;
  throttle: number;
  mbAt100: number;
  mbAtEnd: number;
  growthMB: number;
  seconds: number;
}

const MB = 1024 * 1024;

export async function measureHeap(
  browser: Browser,
  serverUrl: string,
  report: ReportName,
  ticks: number,
  throttle: number,
  progress: (line: string) => void,
): Promise<HeapRun> {
  const started = Date.now();
  const phone = await Phone.open(browser, serverUrl, { throttle, clock: true });
  try {
    await phone.signIn();
    await phone.show(report);
    await phone.page.clock.pauseAt((await phone.fakeNow()) + 1000);
    // Each 10 s of paused page time holds exactly one tick of the app's timer.
    let from = phone.requests.length;
    await phone.page.clock.runFor(10_000);
    await phone.settle();
    const perTick = phone.requests.length - from;
    if (perTick === 0) throw new Error(`${report}: no requests in a tick`);

    let mbAt100 = NaN;
    for (let tick = 2; tick <= ticks; tick += 1) {
      from = phone.requests.length;
      await phone.page.clock.runFor(10_000);
      await phone.answered(from, perTick);
      if (tick === Math.min(100, ticks)) {
        await phone.settle();
        mbAt100 = (await phone.heapUsed()) / MB;
      }
      if (tick % 1000 === 0) progress(`heap, ${report}: tick ${tick} of ${ticks}`);
    }
    await phone.settle();
    const mbAtEnd = (await phone.heapUsed()) / MB;
    return {
      report,
      ticks,
      throttle,
      mbAt100,
      mbAtEnd,
      growthMB: mbAtEnd - mbAt100,
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    await phone.close();
  }
}
