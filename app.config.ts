import type { ConfigContext, ExpoConfig } from 'expo/config';

// The token script's credential is a build setting: 40 lowercase hexadecimal characters,
// taken from the environment at build time and never committed. (Expo's config loader cannot
// import the app's TypeScript, so src/platform/config.ts checks the same format at run time.)
const credential = process.env.QOR_BOOTSTRAP_CREDENTIAL;
const bootstrapCredential = credential && /^[0-9a-f]{40}$/.test(credential) ? credential : undefined;
if (credential !== undefined && bootstrapCredential === undefined) {
  console.warn('QOR_BOOTSTRAP_CREDENTIAL is not 40 lowercase hexadecimal characters; it is ignored.');
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'qorMonitor',
  slug: 'qormonitor',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // Light or dark as the phone is set; the app follows a change while it runs.
  userInterfaceStyle: 'automatic',
  scheme: 'qormonitor',
  android: {
    package: 'com.norvek.qormonitor',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#9C28B1' },
  },
  web: { favicon: './assets/favicon.png', name: 'qorMonitor', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    // Applies userInterfaceStyle on Android.
    'expo-system-ui',
    // Call-centre servers are typed as http:// addresses: Android must allow cleartext HTTP.
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
  ],
  extra: { bootstrapCredential },
});
