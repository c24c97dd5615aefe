/**
 * A sheet opened by a long press stands under the finger that opened it. In a browser, lifting
 * that finger makes mouse events and a click after the touch's end, at the place of the touch:
 * they would land on the sheet's backdrop and close the sheet at once. While a finger is down,
 * its lift is kept from making them (the touch's end is told so, and what a browser makes
 * anyway is stopped before anything sees it), as on the phone, where the lift only ends the
 * long press.
 */

/** How many fingers are on the screen now, as the document last saw. */
let fingers = 0;

const MOUSE_AFTER_TOUCH = ['mousedown', 'mouseup', 'click'] as const;

if (typeof document !== 'undefined') {
  const count = (event: TouchEvent) => {
    fingers = event.touches.length;
  };
  for (const type of ['touchstart', 'touchend', 'touchcancel'] as const) {
    document.addEventListener(type, count, { capture: true, passive: true });
  }
}

/** Called as a long press opens something: the lift of the finger holding it clicks nothing. */
export function keepLiftFromWhatOpened(): void {
  if (typeof document === 'undefined' || fingers === 0) return;
  const swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    if (event.type === 'click') stop();
  };
  const lifted = (event: TouchEvent) => {
    if (event.touches.length > 0) return;
    document.removeEventListener('touchend', lifted, true);
    document.removeEventListener('touchcancel', lifted, true);
    if (event.cancelable) event.preventDefault();
    for (const type of MOUSE_AFTER_TOUCH) document.addEventListener(type, swallow, true);
    // The next touch is the supervisor's own again.
    document.addEventListener('touchstart', stop, { capture: true, passive: true });
  };
  const stop = () => {
    for (const type of MOUSE_AFTER_TOUCH) document.removeEventListener(type, swallow, true);
    document.removeEventListener('touchstart', stop, true);
  };
  document.addEventListener('touchend', lifted, { capture: true, passive: false });
  document.addEventListener('touchcancel', lifted, { capture: true, passive: false });
}
