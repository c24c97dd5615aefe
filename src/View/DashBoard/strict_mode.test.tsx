/*
 * Checks that React's strict mode, with its extra unmount and mount, leaves the dashboard with one
 * controller, one lifecycle observer, one connectivity subscriber and one polling timer. The tests
 * render the app against a demo server under a fake clock, then compare the scripts the server was
 * asked for with the expected lists. A typical run renders, advances the clock, waits for the
 * answers, forgets the recorded requests and then triggers the next step, so that each comparison
 * covers one step alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DashBoardController, REFRESH_PERIOD_MS } from '../../Controller/DashBoardController';
import { registry } from '../../platform/registry';
import { withDemoServer, withFakeClock } from '../../test/demo_server';
import { REAL_TIME, scriptsOf } from '../../test/report_requests';
import { fakeConnectivity } from '../../test/fakes/connectivity';
import { fakeLifecycle } from '../../test/fakes/lifecycle';
import { advance, answered, DashboardApp, layOutBottomBar } from '../../test/dashboard_fixture';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../../test/credential').expoConstantsWithCredential(
    require('../../test/credential').TEST_CREDENTIAL,
  ),
);
const demo = withDemoServer();
withFakeClock();

/**
 * Two exact request lists: what the real-time report asks for when it appears, and what one
 * refresh of it asks for.
 */
const REAL_TIME_SHOWN = REAL_TIME.onShow;
const REAL_TIME_TICK = scriptsOf(REAL_TIME.tick);

/**
 * The app from the home on, inside React's strict mode, which mounts every view, unmounts it and
 * mounts it again before anything else happens.
 */
async function renderStrict(): Promise<{ unmount: () => Promise<void> }> {
  const rendered = await render(
    <React.StrictMode>
      <DashboardApp />
    </React.StrictMode>,
  );
  // The bottom bar gets its layout before the tests go on, as one of them presses a tab in it.
  await layOutBottomBar();
  return { unmount: async () => rendered.unmount() };
}

describe('the dashboard home in strict mode', () => {
  it('registers one started controller: the report fetches once and one timer polls', async () => {
    await renderStrict();
    const controller = registry.get(DashBoardController);
    // A first mount that left its registrations behind would make these counts 2.
    expect(fakeLifecycle.observerCount()).toBe(1);
    expect(fakeConnectivity.subscriberCount()).toBe(1);

    // Moves the clock by nothing, so work queued for the next turn runs while the refresh period
    // stays untouched.
    await advance(0);
    expect(demo.requests.scripts()).toEqual(REAL_TIME_SHOWN);
    await answered(demo.requests);
    expect(screen.getByText(/^Total Active Agents : \d+$/)).toBeTruthy();
    expect(controller.realTimeActiveAgentsLoading).toBe(false);

    // Without this the first fetch would still be in the record and the tick's list could not
    // match.
    demo.requests.forget();
    await advance(REFRESH_PERIOD_MS);
    // The match is exact, so a second timer would show up as a doubled list.
    expect(demo.requests.scripts()).toEqual(REAL_TIME_TICK);
    await answered(demo.requests);
  });

  it('a report shown by the bottom bar fetches its figures once', async () => {
    await renderStrict();
    await advance(0);
    await answered(demo.requests);
    demo.requests.forget();

    await fireEvent.press(screen.getByTestId('tab-inbound'));
    // Filtering by one script shows a repeated fetch directly; the total of 11 below catches a
    // repeat of any of the others.
    expect(demo.requests.scripts().filter((script) => script === 'qormon_inb_ta.php')).toEqual([
      'qormon_inb_ta.php',
    ]);
    expect(demo.requests.scripts()).toHaveLength(11);
    await answered(demo.requests);
  });

  it('the home drawn again within its session keeps the session’s controller: one timer polls', async () => {
    const { unmount } = await renderStrict();
    const controller = registry.get(DashBoardController);
    await advance(0);
    await answered(demo.requests);

    // Unmounting removes the views but not the registered controller, so the second render must
    // find the very same object and must not add another observer, subscriber or timer.
    await unmount();
    await renderStrict();
    expect(registry.get(DashBoardController)).toBe(controller);
    expect(fakeLifecycle.observerCount()).toBe(1);
    expect(fakeConnectivity.subscriberCount()).toBe(1);
    await advance(0);
    await answered(demo.requests);
    demo.requests.forget();
    await advance(REFRESH_PERIOD_MS);
    expect(demo.requests.scripts()).toEqual(REAL_TIME_TICK);
    await answered(demo.requests);
  });
});
