import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';

// The token script's credential is a build setting: 40 lowercase hexadecimal characters,
// taken from the environment at build time and never committed. (Expo's config loader cannot
// import the app's TypeScript, so src/platform/config.ts checks the same format at run time.)
const credential = process.env.QOR_BOOTSTRAP_CREDENTIAL;
const bootstrapCredential =
  credential && /^[0-9a-f]{40}$/.test(credential) ? credential : undefined;
if (credential !== undefined && bootstrapCredential === undefined) {
  console.warn(
    'QOR_BOOTSTRAP_CREDENTIAL is not 40 lowercase hexadecimal characters; it is ignored.',
  );
}

/**
 * Android's versionCode, from package.json's "version" (the one place the version is written):
 * major × 10000 + minor × 100 + patch, so every later version has a larger code. Minor and patch
 * stay below 100 for that to hold.
 */
export function versionCodeOf(text: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (!parts) throw new Error(`package.json "version" must be major.minor.patch, not "${text}"`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  const code = major * 10000 + minor * 100 + patch;
  if (minor > 99 || patch > 99 || code < 1) {
    throw new Error(`version ${text}: minor and patch at most 99, and not 0.0.0`);
  }
  return code;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'qorMonitor',
  slug: 'qormonitor',
  version,
  // Every screen has a layout for either way up: the app turns with the phone.
  orientation: 'default',
  icon: './assets/icon.png',
  // Light or dark as the phone is set; the app follows a change while it runs.
  userInterfaceStyle: 'automatic',
  scheme: 'qormonitor',
  android: {
    package: 'com.norvek.qormonitor',
    versionCode: versionCodeOf(version),
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#9C28B1' },
    // Only what the app uses: the network (and, through the connectivity library's own manifest,
    // the network state) and the vibration of an alert.
    permissions: ['android.permission.INTERNET', 'android.permission.VIBRATE'],
    // What the template and the libraries would add besides, removed from the merged manifest.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    // Nothing of the app goes to a backup or to a new phone: a restored sign-in could not read
    // its encrypted password and token (their keys stay on the old phone). See plugins/no-backup.js.
    allowBackup: false,
  },
  web: { favicon: './assets/favicon.png', name: 'qorMonitor', bundler: 'metro', output: 'single' },
  plugins: [
    // The app's own rules (no backup at all) take the place of the store's.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-font',
    // Applies userInterfaceStyle on Android.
    'expo-system-ui',
    // Call-centre servers are typed as http:// addresses: Android must allow cleartext HTTP.
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
    './plugins/no-backup',
    './plugins/release-signing',
  ],
  extra: { ...config.extra, bootstrapCredential },
});
