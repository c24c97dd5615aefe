import { reaction } from 'mobx';
import type { ControlRule } from '../../simulator/src/control-client';
import * as toast from '../platform/toast';
import { registry } from '../platform/registry';
import { withDemoServer, withFakeClock } from '../test/demo_server';
import { REAL_TIME, scriptsOf } from '../test/report_requests';
import { DashBoardController, ERROR_NOTICE_MS, REFRESH_PERIOD_MS } from './DashBoardController';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../test/credential').expoConstantsWithCredential(
    require('../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer();
withFakeClock();

const TICK = scriptsOf(REAL_TIME.tick);

async function every(rule: Omit<ControlRule, 'script'>): Promise<void> {
  await demo.server.control.clearRules();
  for (const script of TICK) await demo.server.control.addRule({ script, ...rule });
}

async function wait(ms: number): Promise<void> {
  jest.advanceTimersByTime(ms);
  await demo.requests.settle();
}

/** The controller on Real Time with its first figures in, and every "Error" notice it shows. */
async function started() {
  const c = registry.put(DashBoardController, new DashBoardController());
  c.fetchRealTimeOnShow();
  await demo.requests.settle();
  const shown: string[] = [];
  reaction(
    () => c.notices.error,
    (notice) => notice && shown.push(notice.message),
  );
  return { c, shown };
}

describe('the "Error" notice of a report', () => {
  it('an outage shows it once, not on every tick; a different failure shows it again', async () => {
    const floating = jest.spyOn(toast, 'showToast');
    const { c, shown } = await started();
    await every({ reset: true });
    await wait(REFRESH_PERIOD_MS);
    expect(shown).toHaveLength(1);
    expect(c.notices.error).toBeDefined();
    await wait(ERROR_NOTICE_MS);
    expect(c.notices.error).toBeUndefined();

    // The repeats of the same failure say nothing new.
    await wait(REFRESH_PERIOD_MS - ERROR_NOTICE_MS);
    await wait(REFRESH_PERIOD_MS);
    await wait(REFRESH_PERIOD_MS);
    expect(shown).toHaveLength(1);

    // The server answers, but what the chart cannot use: news.
    await every({ status: 500, body: '{"success":"false"}' });
    await wait(REFRESH_PERIOD_MS);
    expect(shown).toEqual([shown[0], 'server error']);
    // Nothing floats over the report: the notice is the report's own.
    expect(floating).not.toHaveBeenCalled();
  });

  it('after the operation answered again, its next failure shows it again', async () => {
    const { shown } = await started();
    await every({ reset: true });
    await wait(REFRESH_PERIOD_MS);
    await demo.server.control.clearRules();
    await wait(REFRESH_PERIOD_MS);
    await every({ reset: true });
    await wait(REFRESH_PERIOD_MS);
    expect(shown).toHaveLength(2);
  });

  it('is gone once the controller is closed', async () => {
    const { c } = await started();
    await every({ reset: true });
    await wait(REFRESH_PERIOD_MS);
    registry.remove(DashBoardController);
    expect(c.notices.error).toBeUndefined();
  });
});
