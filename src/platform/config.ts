import Constants from 'expo-constants';

const CREDENTIAL_FORMAT = /^[0-9a-f]{40}$/;

/** The bootstrap credential is valid when it is 40 lowercase hexadecimal characters. */
export function validBootstrapCredential(value: unknown): string | undefined {
  return typeof value === 'string' && CREDENTIAL_FORMAT.test(value) ? value : undefined;
}

/** The build setting `bootstrapCredential`, handed to the app through the Expo config's `extra`. */
export function bootstrapCredential(): string | undefined {
  const extra = Constants.expoConfig?.extra as { bootstrapCredential?: unknown } | undefined;
  return validBootstrapCredential(extra?.bootstrapCredential);
}
