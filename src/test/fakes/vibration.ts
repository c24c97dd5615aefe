/** A stand-in for the phone's vibrator that counts the pulses asked for. */
export const ALERT_VIBRATION_MS = 120;

let pulses = 0;

export function vibrateOnce(): void {
  pulses += 1;
}

export const fakeVibration = {
  pulses(): number {
    return pulses;
  },
  reset(): void {
    pulses = 0;
  },
};
