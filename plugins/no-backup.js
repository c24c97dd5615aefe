// No data of the app leaves the phone: not in the cloud backup (android:allowBackup="false", from
// app.config.ts), and not in a device-to-device transfer either, which Android 12 and later make
// whatever allowBackup says unless data extraction rules leave the data out.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const RULES = 'no_backup_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

const excluded = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
const rules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excluded}
  </cloud-backup>
  <device-transfer>
${excluded}
  </device-transfer>
</data-extraction-rules>
`;

module.exports = function withNoBackup(config) {
  config = withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:fullBackupContent'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    return config;
  });
  return withDangerousMod(config, [
    'android',
    (config) => {
      const folder = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${RULES}.xml`), rules);
      return config;
    },
  ]);
};
module.exports.rules = rules;
