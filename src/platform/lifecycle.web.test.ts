// The web twin runs in Node too: a page's document is only an event target with a visibility.
import { observeLifecycle, type LifecycleState } from './lifecycle.web';

let visibility: 'hidden' | 'visible' = 'visible';
const page = new EventTarget();
Object.defineProperty(page, 'visibilityState', { get: () => visibility });

beforeAll(() => {
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
});

it('a hidden page is paused and a page shown again resumed, until unsubscribed', () => {
  const seen: LifecycleState[] = [];
  const stop = observeLifecycle((state) => seen.push(state));
  for (const next of ['hidden', 'visible'] as const) {
    visibility = next;
    page.dispatchEvent(new Event('visibilitychange'));
  }
  stop();
  visibility = 'hidden';
  page.dispatchEvent(new Event('visibilitychange'));
  expect(seen).toEqual(['paused', 'resumed']);
});
