// @ts-check
// What Android's backup (cloud backup and the transfer to a new phone) takes of the app's data. Left out:
// the secure store (its values are sealed with a key that never leaves this phone, so a restored copy could
// not be read, and the login token must not travel), the stored places and the rest of the key-value store
// (copies of what the backend serves, read again at the next start).
// (Plain CommonJS: the build configuration loads config plugins with Node's own require.)
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const BACKUP_RULES = 'backup_rules';
const DATA_EXTRACTION_RULES = 'data_extraction_rules';

/** Where the app keeps what the backup leaves out, as the rules name them. */
const EXCLUDED = [
  // expo-secure-store's shared preferences
  { domain: 'sharedpref', path: 'SecureStore.xml' },
  // the key-value store's long values (the stored places) in the app's files folder
  { domain: 'file', path: 'key-value/' },
  // the key-value store's database
  { domain: 'database', path: 'RKStorage' },
];

function excludes(/** @type {string} */ indent) {
  return EXCLUDED.map((rule) => `${indent}<exclude domain="${rule.domain}" path="${rule.path}" />`).join(
    '\n',
  );
}

/** Android 11 and older. */
function backupRulesXml() {
  return `<?xml version="1.0" encoding="utf-8"?>\n<full-backup-content>\n${excludes('  ')}\n</full-backup-content>\n`;
}

/** Android 12 and later: the same for the cloud backup and the transfer to another device. */
function dataExtractionRulesXml() {
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n' +
    `  <cloud-backup>\n${excludes('    ')}\n  </cloud-backup>\n` +
    `  <device-transfer>\n${excludes('    ')}\n  </device-transfer>\n` +
    '</data-extraction-rules>\n'
  );
}

/** @param {import('expo/config').ExpoConfig} config */
function withAndroidBackupRules(config) {
  const withFiles = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${BACKUP_RULES}.xml`), backupRulesXml());
      fs.writeFileSync(path.join(folder, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      return modConfig;
    },
  ]);
  return withAndroidManifest(withFiles, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no application element');
    const attributes = /** @type {Record<string, string | undefined>} */ (application.$);
    attributes['android:allowBackup'] = 'true';
    attributes['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    attributes['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return modConfig;
  });
}

module.exports = withAndroidBackupRules;
