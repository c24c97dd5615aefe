import { Vibration } from 'react-native';

/** How long the phone vibrates for an alert: one short pulse. */
export const ALERT_VIBRATION_MS = 120;

/** One short vibration (an alert has fired). */
export function vibrateOnce(): void {
  Vibration.vibrate(ALERT_VIBRATION_MS);
}
