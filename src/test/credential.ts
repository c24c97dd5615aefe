import { randomBytes } from 'node:crypto';

/** A throw-away bootstrap credential for one test run (40 lowercase hex characters). */
export const TEST_CREDENTIAL = randomBytes(20).toString('hex');

/** Makes the app read `value` as its build setting. Call from a jest.mock factory of expo-constants. */
export function expoConstantsWithCredential(value: string | undefined) {
  return {
    __esModule: true,
    default: {
      expoConfig: { name: 'qorMonitor', slug: 'qormonitor', extra: { bootstrapCredential: value } },
    },
  };
}
