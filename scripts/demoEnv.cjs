// The settings that point a build at the demo server, for `npm start`, `npm run dev`,
// the browser tests and the bench. CommonJS, so that Playwright's loader takes it too.
const fs = require('node:fs');
const path = require('node:path');

/** The settings every demo build shares: all addresses on the demo server. */
function demoEnv(origin) {
  return {
    EXPO_PUBLIC_CATALOGUE_ADDRESS: `${origin}/apps/api/my_server_oril_dudeda.json`,
    EXPO_PUBLIC_RATE_ICON_ADDRESS: `${origin}/images/rate.png`,
    EXPO_PUBLIC_MORE_APPS_ICON_ADDRESS: `${origin}/images/more.png`,
    EXPO_PUBLIC_SHARE_ICON_ADDRESS: `${origin}/images/share.png`,
    EXPO_PUBLIC_PLACEHOLDER_IMAGE_ADDRESS: `${origin}/images/placeholder.png`,
  };
}

/** The extra More entries the demo offers, with its origin filled in. */
function demoExtraEntries(origin) {
  const file = path.join(__dirname, '..', 'demo', 'more-extra-entries.json');
  if (!fs.existsSync(file)) return '';
  return JSON.stringify(JSON.parse(fs.readFileSync(file, 'utf8').replaceAll('{{origin}}', origin)));
}

module.exports = { demoEnv, demoExtraEntries };
