/**
 * The splash screen's hold: the two seconds in which the start-up only waits. What the next
 * screens need and the first one does not (evaluating their modules, fetching the dashboard's) is
 * put there, off the way to the hold, so that the hold starts as early as it can.
 */
const waiting: (() => void)[] = [];
let holding = false;

/** Runs `work` once the splash screen holds (on a later turn of the event loop). */
export function duringSplashHold(work: () => void): void {
  if (holding) setTimeout(work, 0);
  else waiting.push(work);
}

/** Called by the splash screen when its hold starts (the routing scheduled). */
export function splashHolds(): void {
  holding = true;
  for (const work of waiting.splice(0)) setTimeout(work, 0);
}
