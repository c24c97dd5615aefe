/**
 * What the Android app asks of the phone, read from the config Expo would build it with
 * (`expo config --type introspect`: the app's manifest after every config plugin) together with
 * the manifests of the native libraries that Gradle merges into it.
 */
import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { versionCodeOf } from '../app.config';
import { version } from '../package.json';

const ROOT = path.resolve(__dirname, '..');
/**
 * Both plugins export a function that also carries what is tested here as a property. The rules
 * string is the one the plugin writes to disk, so the checks below read the text that ships.
 */
const { rules: NO_BACKUP_RULES } = require('./no-backup') as { rules: string };
const { withReleaseSigning } = require('./release-signing') as {
  withReleaseSigning: (gradle: string) => string;
};

/** Everything the app needs: the server, the network state (offline notice), an alert's buzz. */
const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.VIBRATE',
];
/** Orientations that follow the phone. */
const TURNING = new Set([undefined, 'unspecified', 'user', 'fullUser', 'sensor', 'fullSensor']);
/** Where the stores of the sign-in live on Android: the plain one's database, the encrypted one's preferences. */
const SIGN_IN_DOMAINS = ['database', 'sharedpref'];

type Attributes = Record<string, string | undefined>;
interface Element {
  $?: Attributes;
  [child: string]: unknown;
}
/**
 * The part of Expo's JSON that the checks read. The doubled manifest is deliberate: the outer one
 * is the parsed XML file, the inner one its root element.
 */
interface Introspected {
  orientation?: string;
  version?: string;
  android?: { versionCode?: number };
  _internal: {
    autolinkedModules?: string[];
    modResults: { android: { manifest: { manifest: Element } } };
  };
}

/**
 * Child elements sit in an array under their tag name. A missing tag gives a new empty array that
 * is not attached to the element, so pushing to it would leave the manifest unchanged.
 */
const children = (element: Element, name: string): Element[] =>
  (element[name] as Element[] | undefined) ?? [];

/** The permissions a library's own manifest brings into the merged one. */
function libraryPermissions(manifest: string): string[] {
  // Works on raw XML text. [^>] also matches line breaks, so attributes spread over several lines
  // are found, but the search cannot run past the end of the tag.
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g)].map(
    (match) => match[1],
  );
}

/** The Android manifests of the native libraries the app is built with. */
function libraryManifests(config: Introspected): Map<string, string> {
  const { dependencies } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // package.json names the direct dependencies; the autolinked modules add native ones that arrive
  // through other packages. The set drops names found in both.
  const names = new Set([
    ...Object.keys(dependencies),
    ...(config._internal.autolinkedModules ?? []),
  ]);
  const found = new Map<string, string>();
  for (const name of names) {
    // The second path is the layout of react-native itself. A package with neither file has no
    // Android manifest here and is left out of the map.
    for (const file of [
      'android/src/main/AndroidManifest.xml',
      'ReactAndroid/src/main/AndroidManifest.xml',
    ]) {
      const full = path.join(ROOT, 'node_modules', name, file);
      if (existsSync(full)) found.set(name, readFileSync(full, 'utf8'));
    }
  }
  return found;
}

/** What is wrong with the Android app `config` describes, with `libraries` merged in; empty when nothing is. */
function problemsOf(config: Introspected, libraries: Map<string, string>): string[] {
  const problems: string[] = [];
  const manifest = config._internal.modResults.android.manifest.manifest;

  const uses = [
    ...children(manifest, 'uses-permission'),
    ...children(manifest, 'uses-permission-sdk-23'),
  ];
  // tools:node="remove" makes Gradle's manifest merger drop the permission even when a library
  // declares it, so such an entry is a block and not a request.
  const removed = new Set(
    uses.filter((u) => u.$?.['tools:node'] === 'remove').map((u) => u.$?.['android:name']),
  );
  // Maps each permission to whoever is named in the message. The app's own entries go in first and
  // libraries fill the gaps, so a permission both ask for is reported once, as the app's.
  const asked = new Map<string, string>();
  for (const use of uses) {
    const name = use.$?.['android:name'];
    if (name && use.$?.['tools:node'] !== 'remove') asked.set(name, 'the app');
  }
  for (const [library, text] of libraries) {
    for (const name of libraryPermissions(text)) if (!asked.has(name)) asked.set(name, library);
  }
  for (const [name, from] of asked) {
    // A library's request for a blocked permission passes: SYSTEM_ALERT_WINDOW is still in asked
    // when a library brings it, but removed holds it too, so nothing is reported.
    if (!removed.has(name) && !ALLOWED_PERMISSIONS.includes(name)) {
      problems.push(`permission ${name} (from ${from}) is not one the app uses`);
    }
  }

  // With no application element the attributes read as undefined, so the checks below report
  // problems instead of throwing.
  const application = children(manifest, 'application')[0]?.$ ?? {};
  // Manifest attributes are strings, hence 'false' in quotes. A missing attribute is a problem
  // too, because Android allows backup by default.
  if (application['android:allowBackup'] !== 'false') {
    problems.push(
      `android:allowBackup is ${application['android:allowBackup']}: the sign-in would go to the cloud backup`,
    );
  }
  if (application['android:dataExtractionRules'] !== '@xml/no_backup_rules') {
    problems.push('no data extraction rules of the app: a device transfer would carry the sign-in');
  }
  // These checks read the plugin's rules and not the config, so a planted config cannot change
  // their result. A missing section gives an empty body, which leaves both sign-in domains
  // unexcluded and is reported.
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body =
      new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(NO_BACKUP_RULES)?.[1] ?? '';
    const left = SIGN_IN_DOMAINS.filter((d) => !body.includes(`<exclude domain="${d}"`));
    // Any include counts as a problem even with both domains excluded; left is then empty and the
    // message falls back to its second wording.
    if (left.length > 0 || body.includes('<include')) {
      problems.push(`the ${section} rules keep ${left.join(', ') || 'what they include'}`);
    }
  }
  if (application['android:usesCleartextTraffic'] !== 'true') {
    problems.push('cleartext HTTP is not allowed: http:// servers could not be reached');
  }

  if (config.orientation !== 'default')
    problems.push(`orientation is locked to ${config.orientation}`);
  // An activity without the attribute gives undefined, which TURNING holds, so it passes as
  // unlocked.
  for (const activity of children(children(manifest, 'application')[0] ?? {}, 'activity')) {
    const orientation = activity.$?.['android:screenOrientation'];
    if (!TURNING.has(orientation)) {
      problems.push(`${activity.$?.['android:name']} is locked to ${orientation}`);
    }
  }
  return problems;
}

/**
 * Filled once by beforeAll and shared by the tests, which must not modify either value: planted
 * cases work on a clone, and the extra library goes into a new Map.
 */
let introspected: Introspected;
let libraries: Map<string, string>;
beforeAll(async () => {
  const { stdout } = await promisify(execFile)(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    { cwd: ROOT, env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' }, maxBuffer: 16 << 20 },
  );
  introspected = JSON.parse(stdout) as Introspected;
  libraries = libraryManifests(introspected);
});

/** A copy of the app's config with `change` made to it. */
function planted(change: (config: Introspected, manifest: Element) => void): Introspected {
  // The clone must be deep, since the changes reach into nested attributes; with a shallow copy
  // one case's fault would show up in the next.
  const copy = structuredClone(introspected);
  change(copy, copy._internal.modResults.android.manifest.manifest);
  return copy;
}
/**
 * Returns the attribute object itself, so assigning to it edits the planted manifest.
 */
const application = (manifest: Element): Attributes => children(manifest, 'application')[0].$!;

describe('the Android app', () => {
  it('asks only for what it uses, backs nothing up, allows http:// and turns with the phone', () => {
    // The libraries really are read: the connectivity library brings the network state.
    expect(libraryPermissions(libraries.get('@react-native-community/netinfo') ?? '')).toContain(
      'android.permission.ACCESS_NETWORK_STATE',
    );
    expect(problemsOf(introspected, libraries)).toEqual([]);
  });

  it.each<[string, (config: Introspected, manifest: Element) => void, RegExp]>([
    [
      'a permission of its own',
      (_, m) =>
        children(m, 'uses-permission').push({ $: { 'android:name': 'android.permission.CAMERA' } }),
      /CAMERA \(from the app\)/,
    ],
    [
      'a blocked permission let through',
      (_, m) => {
        // Relies on the app's config already holding this entry with tools:node="remove". Deleting
        // the marker turns the block into a request by the app; if the entry were gone, the case
        // would fail with a TypeError.
        const use = children(m, 'uses-permission').find(
          (u) => u.$?.['android:name'] === 'android.permission.SYSTEM_ALERT_WINDOW',
        );
        delete use!.$!['tools:node'];
      },
      /SYSTEM_ALERT_WINDOW/,
    ],
    [
      'backup allowed',
      (_, m) => (application(m)['android:allowBackup'] = 'true'),
      /allowBackup is true/,
    ],
    [
      "the secure store's own rules, which let the plain store travel",
      (_, m) =>
        (application(m)['android:dataExtractionRules'] = '@xml/secure_store_data_extraction_rules'),
      /device transfer/,
    ],
    [
      'cleartext refused',
      (_, m) => delete application(m)['android:usesCleartextTraffic'],
      /cleartext/,
    ],
    ['locked upright', (c) => (c.orientation = 'portrait'), /locked to portrait/],
    [
      'an activity locked sideways',
      (_, m) =>
        (children(children(m, 'application')[0], 'activity')[0].$!['android:screenOrientation'] =
          'landscape'),
      /MainActivity is locked to landscape/,
    ],
  ])('fails on %s', (_case, change, problem) => {
    // The array has exactly one element, so each planted fault must trigger its own check and no
    // other.
    expect(problemsOf(planted(change), libraries)).toEqual([expect.stringMatching(problem)]);
  });

  it('fails on a permission a new library would bring', () => {
    const more = new Map(libraries).set(
      'some-library',
      '<manifest><uses-permission android:name="android.permission.READ_CONTACTS" /></manifest>',
    );
    expect(problemsOf(introspected, more)).toEqual([
      expect.stringMatching(/READ_CONTACTS \(from some-library\)/),
    ]);
  });
});

describe('the version', () => {
  it("is package.json's, with a versionCode worked out from it", () => {
    expect(introspected.version).toBe(version);
    expect(introspected.android?.versionCode).toBe(versionCodeOf(version));
  });

  it('gives every later version a larger versionCode', () => {
    const order = [
      '0.0.1',
      '0.9.99',
      '1.0.0',
      '1.0.1',
      '1.0.99',
      '1.1.0',
      '1.99.99',
      '2.0.0',
      '10.4.7',
    ];
    const codes = order.map(versionCodeOf);
    // Comparing neighbours is enough, as the list is in ascending order. Steps such as 1.99.99 to
    // 2.0.0 test the carry from one part to the next.
    for (let i = 1; i < codes.length; i++) expect(codes[i]).toBeGreaterThan(codes[i - 1]);
    // Above the code the app was first built with by hand.
    expect(versionCodeOf('1.0.0')).toBeGreaterThan(1);
  });

  // Two-digit limits show here: 1.99.99 is accepted above, while 1.100.0 and 1.0.100 must throw.
  it.each(['1.0', '1.0.0-beta', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0'])(
    'refuses "%s"',
    (text) => {
      expect(() => versionCodeOf(text)).toThrow();
    },
  );
});

describe('release signing', () => {
  it('signs release builds with the key from the environment, debug builds as before', async () => {
    // Takes build.gradle straight from the template archive in the installed expo package (O sends
    // it to stdout), so an Expo upgrade that changes the signing set-up shows up here.
    const { stdout: gradle } = await promisify(execFile)(
      'tar',
      [
        '-xzOf',
        path.join(ROOT, 'node_modules/expo/template.tgz'),
        'package/android/app/build.gradle',
      ],
      { maxBuffer: 16 << 20 },
    );
    const signed = withReleaseSigning(gradle);
    // Cuts the text at buildTypes, because signingConfigs has debug and release blocks of its own
    // that the next two patterns could otherwise match.
    const types = /buildTypes\s*\{([\s\S]*)$/.exec(signed)![1];
    expect(/\bdebug\s*\{[^}]*signingConfig signingConfigs\.debug/.test(types)).toBe(true);
    expect(/\brelease\s*\{[^}]*signingConfig signingConfigs\.release/.test(types)).toBe(true);
    expect(signed).toMatch(/storeFile file\(keystore\)/);
    for (const name of [
      'QOR_ANDROID_KEYSTORE',
      'QOR_ANDROID_KEYSTORE_PASSWORD',
      'QOR_ANDROID_KEY_ALIAS',
      'QOR_ANDROID_KEY_PASSWORD',
    ]) {
      expect(signed).toContain(`System.getenv('${name}')`);
    }
    // No password is written into the build file: the one literal is the debug key's.
    expect(signed.match(/storePassword .*/g)).toEqual([
      "storePassword System.getenv('QOR_ANDROID_KEYSTORE_PASSWORD')",
      "storePassword 'android'",
    ]);
    // A second prebuild over the same file changes nothing more.
    expect(withReleaseSigning(signed)).toBe(signed);
  });

  it('stops a prebuild whose build file it does not know, rather than sign with the debug key', () => {
    expect(() => withReleaseSigning('android {\n}\n')).toThrow(/signing/);
  });
});

describe('the build service profiles', () => {
  // Read while the tests are being collected, so a missing or malformed eas.json fails before any
  // test of this group runs.
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, { android?: { buildType?: string }; env?: Record<string, string> }>;
  };

  it('make a preview APK and a production app bundle', () => {
    expect(eas.build.preview.android?.buildType).toBe('apk');
    expect(eas.build.production.android?.buildType).toBe('app-bundle');
  });

  it('hold no bootstrap credential: it comes from the build environment', () => {
    for (const profile of Object.values(eas.build)) {
      expect(profile.env?.QOR_BOOTSTRAP_CREDENTIAL).toBeUndefined();
    }
    // Searches the whole file as text, so a run of 40 lowercase hex digits fails under any key,
    // not just in env.
    expect(JSON.stringify(eas)).not.toMatch(/[0-9a-f]{40}/);
  });
});
