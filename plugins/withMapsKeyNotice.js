// @ts-check
// A build without the Android maps key still builds (the app then shows, in place of each map, what is
// missing), but whoever runs the prebuild is told which setting to give.
// (Plain CommonJS: the build configuration loads config plugins with Node's own require.)
const { WarningAggregator, withAndroidManifest } = require('expo/config-plugins');

const SETTING = 'TARPEL_GOOGLE_MAPS_ANDROID_KEY';

/** The warning, also the text of the check in the generated project's test. */
const MISSING_KEY_WARNING =
  `${SETTING} is not set: the Android project has no Google Maps key, and the app shows a notice in ` +
  `place of each map. Set ${SETTING} to a key of the Maps SDK for Android and run the prebuild again.`;

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ apiKey: string }} options
 */
function withMapsKeyNotice(config, { apiKey }) {
  if (apiKey) return config;
  return withAndroidManifest(config, (modConfig) => {
    WarningAggregator.addWarningAndroid(SETTING, MISSING_KEY_WARNING);
    return modConfig;
  });
}

module.exports = withMapsKeyNotice;
module.exports.MISSING_KEY_WARNING = MISSING_KEY_WARNING;
