// @ts-check
// Which hosts the Android app may reach over plain http. Android refuses cleartext by default; a development
// build talks to the stand-in backend (and the bundler) over http, so it lists exactly those hosts. A
// production build lists none and says so in its manifest.
// (Plain CommonJS: the build configuration loads config plugins with Node's own require.)
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NETWORK_SECURITY_RESOURCE = 'network_security_config';
const HOST = /^[A-Za-z0-9.-]+$|^\[[0-9A-Fa-f:]+\]$/;

/** The resource file: cleartext off everywhere except for the listed hosts (without their subdomains). */
function networkSecurityXml(/** @type {string[]} */ cleartextHosts) {
  const domains = cleartextHosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>`)
    .join('\n');
  const allowed = cleartextHosts.length
    ? `\n  <domain-config cleartextTrafficPermitted="true">\n${domains}\n  </domain-config>`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<network-security-config>\n' +
    `  <base-config cleartextTrafficPermitted="false" />${allowed}\n` +
    '</network-security-config>\n'
  );
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ cleartextHosts: string[] }} options
 */
function withAndroidNetworkSecurity(config, { cleartextHosts }) {
  for (const host of cleartextHosts) {
    if (!HOST.test(host)) throw new Error(`Not a host name for the cleartext rule: ${JSON.stringify(host)}`);
  }
  const withFile = withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(
        path.join(folder, `${NETWORK_SECURITY_RESOURCE}.xml`),
        networkSecurityXml(cleartextHosts),
      );
      return modConfig;
    },
  ]);
  return withAndroidManifest(withFile, (modConfig) => {
    const application = modConfig.modResults.manifest.application?.[0];
    if (!application) throw new Error('The Android manifest has no application element');
    application.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_RESOURCE}`;
    const attributes = /** @type {Record<string, string | undefined>} */ (application.$);
    if (cleartextHosts.length === 0) attributes['android:usesCleartextTraffic'] = 'false';
    else delete attributes['android:usesCleartextTraffic'];
    return modConfig;
  });
}

module.exports = withAndroidNetworkSecurity;
module.exports.networkSecurityXml = networkSecurityXml;
