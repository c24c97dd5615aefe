export const ALERT_VIBRATION_MS = 120;

/** A browser does not vibrate for an alert: the mark and the banner are enough. */
export function vibrateOnce(): void {}
