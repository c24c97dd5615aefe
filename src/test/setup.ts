// Test doubles for the phone's own services, which cannot run under Node.
// Everything above the platform layer runs for real.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-secure-store', () => require('./fakes/secureStore'));
jest.mock('../platform/connectivity', () => require('./fakes/connectivity'));
jest.mock('../platform/lifecycle', () => require('./fakes/lifecycle'));
jest.mock('../platform/vibration', () => require('./fakes/vibration'));

// Real HTTP: Node's fetch, kept aside by the test environment before the set-up replaced it.
Object.assign(globalThis, (globalThis as unknown as { __nodeFetch: object }).__nodeFetch);
