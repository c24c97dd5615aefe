// The web twin runs in Node too: a browser's window is only an event target and a navigator.
import {
  checkConnectivity,
  isOnline,
  onConnectivityChanged,
  type NetworkKind,
} from './connectivity.web';

const browser = new EventTarget();
/**
 * Shared by all tests here; each sets it before it acts.
 */
let onLine: boolean | undefined = true;

beforeAll(() => {
  Object.defineProperty(globalThis, 'window', { value: browser, configurable: true });
  Object.defineProperty(globalThis, 'navigator', {
    value: {
      // A getter, so the module sees the value at the moment it asks, not the one at definition.
      get onLine() {
        return onLine;
      },
    },
    configurable: true,
  });
});

it.each<[boolean | undefined, NetworkKind, boolean]>([
  [true, 'wifi', true],
  [undefined, 'wifi', true],
  [false, 'none', false],
])('a browser with onLine %p counts as %s, online: %p', async (value, kind, online) => {
  onLine = value;
  expect(await checkConnectivity()).toBe(kind);
  expect(isOnline(kind)).toBe(online);
});

it('follows the browser going offline and online until unsubscribed', () => {
  const seen: NetworkKind[] = [];
  const stop = onConnectivityChanged((kind) => seen.push(kind));
  // The flag changes before the event because the handler reads `navigator.onLine`, not the event
  // type.
  onLine = false;
  browser.dispatchEvent(new Event('offline'));
  onLine = true;
  browser.dispatchEvent(new Event('online'));
  stop();
  browser.dispatchEvent(new Event('offline'));
  // A handler still attached after `stop` would have added a third entry.
  expect(seen).toEqual(['none', 'wifi']);
});
