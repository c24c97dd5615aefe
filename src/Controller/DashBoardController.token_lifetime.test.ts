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

// The server's tokens expire when the test tells it to; the app's clock is fake.
const demo = withDemoServer();
withFakeClock();

const TOKEN = 'gentoken.php';

async function tick(): Promise<void> {
  jest.advanceTimersByTime(REFRESH_PERIOD_MS);
  await demo.requests.settle();
}

it('when the access token expires, again and again, the figures keep coming past each expiry, with one new token per expiry', async () => {
  const c = registry.put(DashBoardController, new DashBoardController());
  await tick();
  expect(await demo.server.control.requestsTo(TOKEN)).toEqual([]);

  for (let expiry = 1; expiry <= 3; expiry++) {
    const token = DataManager.ourInstance.accessToken;
    expect(await demo.server.control.expireTokens()).toBe(1);
    await demo.server.control.clearRequests();
    await tick();

    // The refusals of one refresh asked for one new token, with the start-up's body.
    const asked = await demo.server.control.requestsTo(TOKEN);
    expect(asked.map((request) => request.body)).toEqual(['{}']);
    expect(DataManager.ourInstance.accessToken).not.toBe(token);
    // The next refresh brings new figures with it, and asks for no token.
    await demo.server.control.advance(1);
    await demo.server.control.clearRequests();
    const rows = c.agentTableRealTimeAll;
    const arrived = c.freshness.reports.realTime.updatedAt;
    await tick();
    expect(c.agentTableRealTimeAll).not.toBe(rows);
    expect(c.freshness.reports.realTime.updatedAt).toBeGreaterThan(arrived ?? 0);
    expect(await demo.server.control.requestsTo(TOKEN)).toEqual([]);
  }
});
