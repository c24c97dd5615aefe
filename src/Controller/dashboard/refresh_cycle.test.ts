/*
 * Drives the cycle through start, stop and end on a fake clock and a fake lifecycle, then counts
 * what is left: subscriptions, lifecycle observers and ticks of the host.
 */
import type { NetworkKind } from '../../platform/connectivity';
import { fakeLifecycle } from '../../test/fakes/lifecycle';
import { REFRESH_PERIOD_MS, RefreshCycle } from './refresh_cycle';

// The cycle as a registered view owns it: started, stopped and, under strict mode's trial
// remount, started again; ended for good by a sign-out.

function cycle() {
  // Its size is the number of open subscriptions, because the function returned to the cycle takes
  // the listener out again.
  const listeners = new Set<(kind: NetworkKind) => void>();
  const host = {
    connectivity: {
      checkConnectivity: async (): Promise<NetworkKind> => 'wifi',
      onConnectivityChanged(listener: (kind: NetworkKind) => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    tick: jest.fn(),
    setConnectionStatus: jest.fn(),
  };
  return { host, listeners, cycle: new RefreshCycle(host) };
}

beforeEach(() => {
  // The fake clock has to be in place before start() sets its interval, or advancing the time
  // would not fire it.
  jest.useFakeTimers();
  fakeLifecycle.reset();
});
afterEach(() => jest.useRealTimers());

describe('the refresh cycle', () => {
  it('started again after a stop, runs as one: one timer, one subscription, one observer', () => {
    const { host, listeners, cycle: c } = cycle();
    c.start();
    c.stop();
    expect([listeners.size, fakeLifecycle.observerCount(), c.closed]).toEqual([0, 0, true]);
    jest.advanceTimersByTime(REFRESH_PERIOD_MS);
    expect(host.tick).not.toHaveBeenCalled();

    c.start();
    expect([listeners.size, fakeLifecycle.observerCount(), c.closed]).toEqual([1, 1, false]);
    // Two periods must give exactly two ticks; a timer surviving from the first start would add
    // more.
    jest.advanceTimersByTime(2 * REFRESH_PERIOD_MS);
    expect(host.tick).toHaveBeenCalledTimes(2);
  });

  it('once ended, never starts again, whatever follows', () => {
    const { host, listeners, cycle: c } = cycle();
    c.start();
    c.end();
    c.start();
    fakeLifecycle.emit('resumed');
    // Calls the handler directly, as the observer is already gone: startTimer itself has to refuse
    // while closed is true.
    c.lifecycleChanged('resumed');
    jest.advanceTimersByTime(3 * REFRESH_PERIOD_MS);
    expect(host.tick).not.toHaveBeenCalled();
    expect([listeners.size, fakeLifecycle.observerCount(), c.closed]).toEqual([0, 0, true]);
  });
});
