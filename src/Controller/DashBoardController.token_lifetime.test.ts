import { DataManager } from '../Model/data_manager';
import { registry } from '../platform/registry';
import { withDemoServer, withFakeClock } from '../test/demo_server';
import { DashBoardController, REFRESH_PERIOD_MS } from './DashBoardController';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../test/credential').expoConstantsWithCredential(
    require('../test/credential').TEST_CREDENTIAL,
  ),
);

// The server's tokens expire on its own, real clock; the app's clock is fake.
const demo = withDemoServer({ extraArgs: ['--token-ttl-ms', '3000'] });
withFakeClock();

const TOKEN = 'gentoken.php';
/** Refreshes to try before the token has surely expired (each takes real time). */
const MAX_REFRESHES = 5000;

async function tick(): Promise<void> {
  jest.advanceTimersByTime(REFRESH_PERIOD_MS);
  await demo.requests.settle();
}

it('with tokens that expire in 3 s, the figures keep coming past each expiry, with one new token per expiry', async () => {
  const c = registry.put(DashBoardController, new DashBoardController());
  let expiries = 0;
  for (let refreshes = 0; expiries < 2; refreshes++) {
    if (refreshes === MAX_REFRESHES) throw new Error(`no expiry in ${MAX_REFRESHES} refreshes`);
    const token = DataManager.ourInstance.accessToken;
    await tick();
    const asked = await demo.server.control.requestsTo(TOKEN);
    await demo.server.control.clearRequests();
    if (asked.length === 0) continue;

    // The refusals of one refresh asked for one new token, with the start-up's body.
    expiries += 1;
    expect(asked.map((request) => request.body)).toEqual(['{}']);
    expect(DataManager.ourInstance.accessToken).not.toBe(token);
    // The next refresh brings new figures with it, and asks for no token.
    await demo.server.control.advance(1);
    const rows = c.agentTableRealTimeAll;
    const arrived = c.freshness.reports[0].updatedAt;
    await tick();
    expect(c.agentTableRealTimeAll).not.toBe(rows);
    expect(c.freshness.reports[0].updatedAt).toBeGreaterThan(arrived ?? 0);
    expect(await demo.server.control.requestsTo(TOKEN)).toEqual([]);
    await demo.server.control.clearRequests();
  }
});
