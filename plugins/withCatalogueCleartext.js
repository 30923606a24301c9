// Allows plain HTTP on Android for the catalogue's host alone, never globally.
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');
const fs = require('fs');
const path = require('path');

function catalogueHost() {
  try {
    return new URL(process.env.EXPO_PUBLIC_CATALOGUE_ADDRESS ?? 'http://localhost:8787/').hostname;
  } catch {
    return 'localhost';
  }
}

function networkSecurityConfig(host) {
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="true">${host}</domain>
  </domain-config>
</network-security-config>
`;
}

module.exports = function withCatalogueCleartext(config) {
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      // The resource folder may not exist yet in the native project, hence the recursive mkdir.
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(
        path.join(dir, 'network_security_config.xml'),
        networkSecurityConfig(catalogueHost()),
      );
      return cfg;
    },
  ]);
  return withAndroidManifest(config, (cfg) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    // Names the XML file written above, without its extension; rename both together or the
    // reference breaks.
    app.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    return cfg;
  });
};
