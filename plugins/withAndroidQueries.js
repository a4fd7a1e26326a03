// @ts-check
// Android 11 and later answer "can this link be opened?" only for the intents and packages an app declares
// it looks for. The navigation chooser asks about the navigation apps, and the link opener about the kinds
// of link it hands on; without these entries both would always hear "no".
// (Plain CommonJS: the build configuration loads config plugins with Node's own require.)
const { withAndroidManifest } = require('expo/config-plugins');

/** @typedef {{ $: Record<string, string> }} Item */
/** @typedef {{ action?: Item[]; category?: Item[]; data?: Item[] }} Intent */

/** @param {string} action @param {string} scheme @returns {Intent} */
function intentOf(action, scheme) {
  return {
    action: [{ $: { 'android:name': action } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ viewSchemes: string[]; packages: string[] }} queries
 */
function withAndroidQueries(config, queries) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = /** @type {{ queries?: { intent?: Intent[]; package?: Item[] }[] }} */ (
      /** @type {unknown} */ (modConfig.modResults.manifest)
    );
    const existing = manifest.queries?.[0] ?? {};
    const intents = [...(existing.intent ?? [])];
    /** @param {Intent} intent */
    const key = (intent) =>
      `${intent.action?.[0]?.$['android:name']} ${intent.data?.[0]?.$['android:scheme']} ${intent.category?.length ?? 0}`;
    /** @param {Intent} intent */
    const add = (intent) => {
      if (!intents.some((other) => key(other) === key(intent))) intents.push(intent);
    };
    for (const scheme of queries.viewSchemes) add(intentOf('android.intent.action.VIEW', scheme));
    // e-mail and phone links also reach the apps that take SENDTO and DIAL without taking VIEW
    if (queries.viewSchemes.includes('mailto')) add(intentOf('android.intent.action.SENDTO', 'mailto'));
    if (queries.viewSchemes.includes('tel')) add(intentOf('android.intent.action.DIAL', 'tel'));
    const packages = [...(existing.package ?? [])];
    for (const name of queries.packages) {
      if (!packages.some((entry) => entry.$['android:name'] === name)) {
        packages.push({ $: { 'android:name': name } });
      }
    }
    manifest.queries = [{ ...existing, intent: intents, package: packages }];
    return modConfig;
  });
}

module.exports = withAndroidQueries;
