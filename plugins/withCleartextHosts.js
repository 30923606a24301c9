// Plain HTTP on Android only for the listed hosts (exact names, no subdomains);
// everything else must be https. Debug builds also reach the development server,
// which runs on the emulator's host address or any LAN address.
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

function escapeXml(text) {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function releaseConfig(hosts) {
  const domains = hosts
    .map((host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`)
    .join('');
  const exceptions =
    hosts.length > 0
      ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n`
      : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
${exceptions}</network-security-config>
`;
}

// Debug only (src/debug overrides src/main): Metro is reached over plain HTTP at an
// address not known when the app is built.
const debugConfig = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function write(root, variant, text) {
  const dir = path.join(root, 'app/src', variant, 'res/xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'network_security_config.xml'), text);
}

module.exports = function withCleartextHosts(config, { hosts = [] } = {}) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      write(cfg.modRequest.platformProjectRoot, 'main', releaseConfig(hosts));
      write(cfg.modRequest.platformProjectRoot, 'debug', debugConfig);
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    // The configuration decides; no app-wide flag beside it.
    delete app.$['android:usesCleartextTraffic'];
    return cfg;
  });
};
