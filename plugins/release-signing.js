// Release builds are signed with the call centre's own upload key, read from the environment when
// Gradle runs (never from a file in the repository), instead of the template's debug key. Without
// QOR_ANDROID_KEYSTORE a release build stops at its signing step; debug builds are not affected.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `signingConfigs {
        release {
            def keystore = System.getenv('QOR_ANDROID_KEYSTORE')
            if (keystore) {
                storeFile file(keystore)
                storePassword System.getenv('QOR_ANDROID_KEYSTORE_PASSWORD')
                keyAlias System.getenv('QOR_ANDROID_KEY_ALIAS')
                keyPassword System.getenv('QOR_ANDROID_KEY_PASSWORD')
            }
        }`;
const RELEASE_TYPE =
  /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[^}]*?)signingConfig signingConfigs\.debug/;

function withReleaseSigning(gradle) {
  if (gradle.includes("System.getenv('QOR_ANDROID_KEYSTORE')")) return gradle;
  if (!gradle.includes('signingConfigs {') || !RELEASE_TYPE.test(gradle)) {
    throw new Error('android/app/build.gradle has no signing set-up this plugin knows');
  }
  return gradle
    .replace('signingConfigs {', RELEASE_SIGNING)
    .replace(RELEASE_TYPE, '$1signingConfig signingConfigs.release');
}

module.exports = function withReleaseSigningConfig(config) {
  return withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('release signing expects a Groovy android/app/build.gradle');
    }
    config.modResults.contents = withReleaseSigning(config.modResults.contents);
    return config;
  });
};
module.exports.withReleaseSigning = withReleaseSigning;
