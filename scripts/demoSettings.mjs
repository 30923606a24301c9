// The build settings that point the app at the demo server, shared by `npm start`
// and `npm run dev`. Settings given in the environment win over the demo's.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function extraEntries(origin) {
  if (process.env.EXPO_PUBLIC_MORE_EXTRA_ENTRIES !== undefined)
    return process.env.EXPO_PUBLIC_MORE_EXTRA_ENTRIES;
  const file = path.join(root, 'demo', 'more-extra-entries.json');
  if (!fs.existsSync(file)) return '';
  return JSON.stringify(JSON.parse(fs.readFileSync(file, 'utf8').replaceAll('{{origin}}', origin)));
}

/** The environment for an Expo CLI call whose app reads the demo server at origin. */
export function demoBuildEnv(origin) {
  return {
    EXPO_PUBLIC_CATALOGUE_ADDRESS: `${origin}/apps/api/my_server_oril_dudeda.json`,
    EXPO_PUBLIC_RATE_ICON_ADDRESS: `${origin}/images/rate.png`,
    EXPO_PUBLIC_MORE_APPS_ICON_ADDRESS: `${origin}/images/more.png`,
    EXPO_PUBLIC_SHARE_ICON_ADDRESS: `${origin}/images/share.png`,
    EXPO_PUBLIC_PLACEHOLDER_IMAGE_ADDRESS: `${origin}/images/placeholder.png`,
    // The labelled test ads, which a build to deploy (`npm run web:export`) leaves out.
    EXPO_PUBLIC_WEB_ADS: 'test',
    ...process.env,
    EXPO_PUBLIC_MORE_EXTRA_ENTRIES: extraEntries(origin),
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
}

/** The demo server logs each request only when asked to (DEMO_LOG=1). */
export const demoLog = process.env.DEMO_LOG === '1';
